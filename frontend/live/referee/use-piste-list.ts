// The piste list while the referee chooses a piste: its statuses, reloaded on entering the list, after
// every reconnection and on every referee message, and the event-wide connection that brings them.
import { useEffect } from "react";
import { apiClient } from "../../shared/api-client.js";
import { describeError } from "../../shared/error-text.js";
import { useLiveDictionary } from "../../shared/i18n/language.js";
import { useLatest } from "../../shared/use-latest.js";
import type { RefereeAppEvent } from "./referee-app-state.js";
import { connectRefereeRealtime } from "./referee-realtime.js";
import { isRefereeRealtimeMessage } from "./referee-rules.js";
import { monotonicNow } from "./use-now.js";

/** `eventId` is null while no piste is being chosen; the list then has no connection. */
export function usePisteList(eventId: string | null, token: string, dispatch: (event: RefereeAppEvent) => void): void {
  const latestT = useLatest(useLiveDictionary());

  useEffect(() => {
    if (eventId === null || token === "") return undefined;
    let live = true;
    const reload = () => {
      dispatch({ type: "pisteStatusesRequested" });
      apiClient.getPisteStatus(eventId, token).then(
        (reply) => {
          if (live) dispatch({ type: "pisteStatusesLoaded", reply, arrival: monotonicNow() });
        },
        (error: unknown) => {
          // Shown above the list as the service sent it.
          if (live) dispatch({ type: "pisteStatusesFailed", text: describeError(error, latestT.current, String(error)) });
        },
      );
    };
    reload();
    const link = { eventId, pisteId: null, token, dictionary: () => latestT.current };
    const connection = connectRefereeRealtime(link, dispatch, {
      onReconnect: reload,
      onMessage: (message) => {
        if (isRefereeRealtimeMessage(message.type)) reload();
      },
    });
    return () => {
      live = false;
      dispatch({ type: "pisteListLeft" });
      connection.close();
    };
  }, [eventId, token, dispatch, latestT]);
}
