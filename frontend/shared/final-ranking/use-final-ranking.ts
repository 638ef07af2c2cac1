// Loads an event's final ranking and keeps it current: every relevant realtime message and every
// reconnection asks the service again, so the table always shows its latest complete ranking.
import { useCallback, useEffect, useRef, useState } from "react";
import type { SubscriberRole } from "../../../common/enums.js";
import type { FinalRanking } from "../../../common/ranking.js";
import { apiClient } from "../api-client.js";
import { connectUntilFinished, watchEventFinish } from "../event-finish-watch.js";
import { useLiveDictionary } from "../i18n/language.js";
import type { LoadState } from "../load-state.js";
import type { RealtimeInboundMessage } from "../realtime.js";

export interface FinalRankingState {
  state: LoadState<FinalRanking>;
  reload: () => void;
}

/** The messages after which the final ranking may read differently. */
export const FINAL_RANKING_RELOAD_MESSAGES: ReadonlySet<string> = new Set([
  "ranking.updated",
  "elimination.bracket.updated",
  "event.updated",
]);

/** `token` is the access link's, on a page opened through one. */
export function useFinalRanking(eventId: string, role: SubscriberRole, token?: string): FinalRankingState {
  const t = useLiveDictionary();
  // Kept with the event it belongs to, so that another event never shows this one's ranking.
  const [loaded, setLoaded] = useState<{ eventId: string; state: LoadState<FinalRanking> }>({
    eventId,
    state: { status: "loading" },
  });
  const loadRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    let active = true;
    let latestRequest = 0;
    const finish = watchEventFinish();
    const failedText = t.finalRanking.failed;
    const load = () => {
      // A callback that outlives this connection asks for nothing.
      if (!active) return;
      const request = ++latestRequest;
      const current = () => active && request === latestRequest;
      apiClient.getFinalRanking(eventId).then(
        (data) => {
          if (!current()) return;
          // A complete ranking is the event's end: the links are ended with it.
          if (data.complete) finish.markFinished();
          setLoaded({ eventId, state: { status: "ready", data } });
        },
        (error: unknown) => {
          if (!current()) return;
          const message = error instanceof Error && error.message !== "" ? error.message : failedText;
          setLoaded({ eventId, state: { status: "error", message } });
        },
      );
    };
    loadRef.current = load;
    load();
    const connection = connectUntilFinished(
      {
        eventId,
        role,
        token,
        onReconnect: load,
        // The page checks its link on its own connection; this one only stops asking once the event
        // is over, when every reconnection through the link is refused.
        checkAccess: token === undefined ? undefined : () => undefined,
        onMessage: (message: RealtimeInboundMessage) => {
          if (FINAL_RANKING_RELOAD_MESSAGES.has(message.type)) load();
        },
      },
      finish,
    );
    return () => {
      active = false;
      connection.close();
    };
  }, [eventId, role, token, t]);

  const reload = useCallback(() => loadRef.current(), []);
  const state: LoadState<FinalRanking> = loaded.eventId === eventId ? loaded.state : { status: "loading" };
  return { state, reload };
}
