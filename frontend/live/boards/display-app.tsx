import { LanguageToggle } from "../../shared/i18n/language-toggle.js";

// The display and viewer boards; the expected role is the one the board's access link must carry.
export interface DisplayAppProps {
  expectedRole: "display" | "viewer";
}

export function DisplayApp({ expectedRole }: DisplayAppProps) {
  return (
    <main className="display-app" data-ai-id={`${expectedRole}.app`}>
      <LanguageToggle aiId={`${expectedRole}.language-toggle`} />
    </main>
  );
}
