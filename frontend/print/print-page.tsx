// Placeholder until this screen is built.
export interface PrintPageProps {
  eventId: string;
}

export function PrintPage(_props: PrintPageProps) {
  return <section className="placeholder-panel" data-ai-id="print.page" />;
}
