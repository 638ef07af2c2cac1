// Component tests of the roster, groups and bouts tabs: the language and a confirmation dialog
// that answers every question the same way and records what was asked.
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { ConfirmationContext, type ConfirmationOptions } from "../../../shared/confirmation-context.js";
import { LanguageProvider } from "../../../shared/i18n/language.js";

export interface Dialogs {
  questions: Array<[string, ConfirmationOptions | undefined]>;
  notices: string[];
}

export function renderInConsole(ui: ReactElement, answer = true) {
  const dialogs: Dialogs = { questions: [], notices: [] };
  const confirmation = {
    requestConfirmation: async (message: string, options?: ConfirmationOptions) => {
      dialogs.questions.push([message, options]);
      return answer;
    },
    showNotice: async (message: string) => {
      dialogs.notices.push(message);
    },
  };
  const wrap = (node: ReactElement) => (
    <LanguageProvider>
      <ConfirmationContext.Provider value={confirmation}>{node}</ConfirmationContext.Provider>
    </LanguageProvider>
  );
  const view = render(wrap(ui));
  return { ...view, dialogs, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

export const byAiId = (id: string) => `[data-ai-id="${id}"]`;
