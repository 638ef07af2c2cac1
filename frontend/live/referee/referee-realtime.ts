// The referee console's one kind of live connection: the piste list follows the whole event, the
// scoring screens their piste. Both report into the one realtime status, carry the link's token,
// and show the service's refusal when the socket says the link's access may have ended; after the
// event's finish a refused reconnection only stops the connection, and the console keeps its screen.
import type { LiveDictionary } from "../../shared/i18n/dictionary.js";
import type { RealtimeConnection, RealtimeOptions } from "../../shared/realtime.js";
import { connectUntilFinished } from "../../shared/event-finish-watch.js";
import { recheckRefereeAccess } from "./referee-access.js";
import type { RefereeAppEvent } from "./referee-app-state.js";

export type RefereeRealtimeHandlers = Required<Pick<RealtimeOptions, "onReconnect" | "onMessage">>;

export interface RefereeRealtimeLink {
  eventId: string;
  pisteId: string | null;
  token: string;
  /** The dictionary of the moment the refusal is shown. */
  dictionary: () => LiveDictionary;
}

export function connectRefereeRealtime(
  { eventId, pisteId, token, dictionary }: RefereeRealtimeLink,
  dispatch: (event: RefereeAppEvent) => void,
  handlers: RefereeRealtimeHandlers,
): RealtimeConnection {
  const connection = connectUntilFinished({
    eventId,
    role: "referee",
    pisteId,
    token,
    checkAccess: () => recheckRefereeAccess(token, dictionary(), connection, (text) => dispatch({ type: "accessFailed", text })),
    onStatusChange: (status) => dispatch({ type: "realtimeStatusChanged", status }),
    onReconnect: handlers.onReconnect,
    onMessage: handlers.onMessage,
  });
  return connection;
}
