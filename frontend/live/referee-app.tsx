// The referee console behind a referee access link.
export function RefereeApp() {
  return <main className="referee-app" data-ai-id="referee.app" />;
}
