// The results viewer behind a results access link.
export function ResultsApp() {
  return <main className="results-app" data-ai-id="results.app" />;
}
