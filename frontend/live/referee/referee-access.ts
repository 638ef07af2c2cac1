// The referee link's access ended while the console was open (revoked, or its event finished):
// the console reads the link's context again and shows the service's refusal exactly as opening
// the page would, so the referee learns why at once instead of after a reload.
import { apiClient } from "../../shared/api-client.js";
import type { Dictionary } from "../../shared/i18n/dictionary.js";
import { checkEntry, entryFailureText } from "../token-entry.js";
import type { RefereeConsoleState } from "./referee-rules.js";

export interface RefereeErrorScreen {
  setErrorText: (text: string) => void;
  setConsoleState: (state: RefereeConsoleState) => void;
}

export function showEndedRefereeAccess(token: string, t: Dictionary, screen: RefereeErrorScreen): void {
  void checkEntry(token, { role: "referee" }, apiClient.getAccessLinkContext).then((result) => {
    // A link still valid keeps the console as it is.
    if (result.ok) return;
    screen.setErrorText(entryFailureText(result.failure, { ...t.refereeApp, wrongRole: t.refereeApp.notRefereeLink }));
    screen.setConsoleState("error");
  });
}
