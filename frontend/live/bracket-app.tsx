// The bracket viewer behind a bracket access link.
export function BracketApp() {
  return <main className="bracket-app" data-ai-id="bracket.app" />;
}
