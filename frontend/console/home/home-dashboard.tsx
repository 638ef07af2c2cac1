// Placeholder until this screen is built.
export function HomeDashboard() {
  return <section className="placeholder-panel" data-ai-id="home.page" />;
}
