// Placeholder until this screen is built.
export function CreateEventPage() {
  return <section className="placeholder-panel" data-ai-id="create-event.page" />;
}
