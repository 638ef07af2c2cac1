import { decideCaller, type CallerAccessOptions } from "../http/caller-access.js";
import { permissionDeniedError, tokenRequiredError } from "../errors.js";
import type { Stores } from "../stores.js";
import { requireEvent } from "../routes/guards.js";
import { INVALID_TOKEN_MESSAGE, OTHER_EVENT_TOKEN_MESSAGE, TOKEN_QUERY_REQUIRED_MESSAGE } from "../routes/referee-access.js";
import type { AdmitFollower } from "./websocket-hub.js";

/**
 * Who may follow an event live, by the rule the admin gate follows: anyone but the organiser needs an
 * access link that still opens its event, named by the `token` of the socket address, and is refused
 * with the same errors as the link's context read.
 */
export function createFollowerAdmission(
  { accessTokens, events }: Pick<Stores, "accessTokens" | "events">,
  callers: CallerAccessOptions,
): AdmitFollower {
  return (request, url) => {
    if (decideCaller(request, callers) === "organiser") return { kind: "organiser" };
    const token = url.searchParams.get("token")?.trim() ?? "";
    if (token === "") throw tokenRequiredError(TOKEN_QUERY_REQUIRED_MESSAGE);
    const link = accessTokens.findByPlaintext(token);
    if (!link) throw tokenRequiredError(INVALID_TOKEN_MESSAGE);
    // An archived or deleted event is not found, for its links' pages too.
    requireEvent(events, link.eventId);
    const eventId = url.searchParams.get("eventId");
    if (eventId && eventId !== link.eventId) throw permissionDeniedError(OTHER_EVENT_TOKEN_MESSAGE);
    return { kind: "link", link };
  };
}
