import { LanguageToggle } from "../../shared/i18n/language-toggle.js";

// The bracket viewer behind a bracket access link.
export function BracketApp() {
  return (
    <main className="bracket-app" data-ai-id="bracket.app">
      <LanguageToggle aiId="bracket.language-toggle" className="bracket-language-toggle" />
    </main>
  );
}
