import { LanguageToggle } from "../../shared/i18n/language-toggle.js";

// The results viewer behind a results access link.
export function ResultsApp() {
  return (
    <main className="results-app" data-ai-id="results.app">
      <LanguageToggle aiId="results.language-toggle" className="results-language-toggle" />
    </main>
  );
}
