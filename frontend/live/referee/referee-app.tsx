import { LanguageToggle } from "../../shared/i18n/language-toggle.js";

// The referee console behind a referee access link.
export function RefereeApp() {
  return (
    <main className="referee-app" data-ai-id="referee.app">
      <LanguageToggle aiId="referee.language-toggle" className="referee-language-toggle" />
    </main>
  );
}
