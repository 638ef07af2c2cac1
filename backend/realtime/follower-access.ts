import { adminSessionOf } from "../http/admin-session.js";
import { decideCaller, type CallerAccessOptions } from "../http/caller-access.js";
import { isLocalRequest } from "../http/local-request.js";
import { permissionDeniedError, tokenRequiredError } from "../errors.js";
import type { Stores } from "../stores.js";
import { requireEvent } from "../routes/guards.js";
import { INVALID_TOKEN_MESSAGE, OTHER_EVENT_TOKEN_MESSAGE, TOKEN_QUERY_REQUIRED_MESSAGE } from "../routes/referee-access.js";
import type { AdmitFollower } from "./websocket-hub.js";

/**
 * Who may follow an event live, by the rule the admin gate follows. A page that carries an access
 * link's `token` in the socket address follows as that link, whoever opens it, as its HTTP reads do:
 * the link must still open its event, else the upgrade gets the same refusal as the link's context
 * read. Without a token only the organiser may follow.
 */
export function createFollowerAdmission(
  { accessTokens, events }: Pick<Stores, "accessTokens" | "events">,
  callers: CallerAccessOptions,
): AdmitFollower {
  return (request, url) => {
    const caller = decideCaller(request, callers);
    const token = url.searchParams.get("token")?.trim() ?? "";
    if (token === "") {
      if (caller === "organiser") {
        return { kind: "organiser", session: isLocalRequest(request) ? null : adminSessionOf(request, callers.settings) };
      }
      throw tokenRequiredError(TOKEN_QUERY_REQUIRED_MESSAGE);
    }
    const link = accessTokens.findByPlaintext(token);
    if (!link) throw tokenRequiredError(INVALID_TOKEN_MESSAGE);
    requireEvent(events, link.eventId);
    const eventId = url.searchParams.get("eventId");
    if (eventId && eventId !== link.eventId) throw permissionDeniedError(OTHER_EVENT_TOKEN_MESSAGE);
    return { kind: "link", link };
  };
}
