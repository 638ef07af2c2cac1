import { LanguageToggle } from "../shared/i18n/language-toggle.js";
import { useDictionary } from "../shared/i18n/language.js";

// The organiser console; its screens are routed by the address fragment.
export function AppShell() {
  const t = useDictionary();
  return (
    <main className="app-shell" data-ai-id="console.app-shell">
      <header className="topbar branded-header" data-ai-id="topbar">
        <h1 data-ai-id="topbar.title">{t.appTitle}</h1>
        <LanguageToggle aiId="topbar.language-toggle" />
      </header>
    </main>
  );
}
