// Placeholder until this screen is built.
export interface BoutScoringPageProps {
  boutId: string;
}

export function BoutScoringPage(_props: BoutScoringPageProps) {
  return <section className="placeholder-panel" data-ai-id="bout-page.root" />;
}
