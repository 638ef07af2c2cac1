// The referee console's one kind of live connection: the piste list follows the whole event, the
// scoring screens their piste. Both report into the one realtime status.
import { connectRealtime, type RealtimeConnection, type RealtimeOptions } from "../../shared/realtime.js";
import type { RefereeAppEvent } from "./referee-app-state.js";

export type RefereeRealtimeHandlers = Required<Pick<RealtimeOptions, "onReconnect" | "onMessage">>;

export function connectRefereeRealtime(
  eventId: string,
  pisteId: string | null,
  dispatch: (event: RefereeAppEvent) => void,
  handlers: RefereeRealtimeHandlers,
): RealtimeConnection {
  return connectRealtime({
    eventId,
    role: "referee",
    pisteId,
    onStatusChange: (status) => dispatch({ type: "realtimeStatusChanged", status }),
    ...handlers,
  });
}
