// The console's socket says the service may have refused the referee link (revoked, or its event
// deleted or finished): the console reads the link's context again and shows the service's refusal exactly
// as opening the page would, so the referee learns why at once instead of after a reload.
import { apiClient } from "../../shared/api-client.js";
import type { LiveDictionary } from "../../shared/i18n/dictionary.js";
import type { RealtimeConnection } from "../../shared/realtime.js";
import { checkEntry, entryFailureText, isRefusal } from "../token-entry.js";

/** Once refused, `connection` stops too: it would only be refused again. */
export function recheckRefereeAccess(
  token: string,
  t: LiveDictionary,
  connection: RealtimeConnection,
  onRefused: (text: string) => void,
): void {
  void checkEntry(token, { role: "referee" }, apiClient.getAccessLinkContext).then((result) => {
    if (!isRefusal(result)) return;
    connection.close();
    onRefused(entryFailureText(result.failure, { ...t.refereeApp, wrongRole: t.refereeApp.notRefereeLink }));
  });
}
