// The bout list of the chosen piste: loaded on entering the scoring state, kept current by the piste
// connection (open while a piste is chosen in a running event, also on the active-lock screen),
// loaded again after every finish to offer the next bout, and after a write that got no answer.
import { useCallback, useEffect, useRef } from "react";
import type { Bout } from "../../../common/bout.js";
import { apiClient } from "../../shared/api-client.js";
import { isNetworkFailure } from "../../shared/error-text.js";
import { useLiveDictionary } from "../../shared/i18n/language.js";
import { useLatest } from "../../shared/use-latest.js";
import type { RefereeAppEvent, RefereeAppState } from "./referee-app-state.js";
import { connectRefereeRealtime } from "./referee-realtime.js";
import { isEventRunning } from "./referee-rules.js";
import { monotonicNow } from "./use-now.js";

type Dispatch = (event: RefereeAppEvent) => void;

/** How long a read after a cut-off write waits before asking a silent service again. */
const CUT_OFF_REREAD_RETRY_MS = 1000;

export interface PisteBoutsOperations {
  handleBoutFinished: (bout: Bout) => void;
  rereadAfterCutOff: () => void;
}

/** The event's bouts for the chosen piste; a failure is not reported. */
function loadBouts(eventId: string, onReply: (bouts: Bout[], arrival: number) => void): void {
  apiClient.listBouts(eventId).then((bouts) => onReply(bouts, monotonicNow()), () => undefined);
}

export function usePisteBouts(
  state: RefereeAppState,
  token: string,
  dispatch: Dispatch,
  refreshBoutDetail: (boutId: string) => void,
): PisteBoutsOperations {
  const latestT = useLatest(useLiveDictionary());
  const { context, chosenPisteId, consoleState } = state;
  const latest = useLatest({ context, chosenPisteId, currentBoutId: state.flow.currentBout?.id ?? null });
  const eventRunning = context !== null && isEventRunning(context);
  const eventId = context?.eventId ?? null;
  const eventStatus = context?.event.status ?? null;
  const refereeId = context?.refereeId ?? null;
  const refereeMode = context?.refereeMode ?? null;
  const previewedBoutId = state.flow.previewedBoutId;

  const reloadPisteBouts = useCallback(() => {
    const { context: loaded, chosenPisteId: pisteId } = latest.current;
    if (!loaded || !pisteId) return;
    loadBouts(loaded.eventId, (bouts, arrival) => dispatch({ type: "pisteBoutsLoaded", pisteId, bouts, arrival }));
  }, [latest, dispatch]);

  // Entering the scoring state, and every change of its piste or of the link while in it.
  const scoring = consoleState === "scoring";
  useEffect(() => {
    if (!scoring || eventId === null || !chosenPisteId || !eventRunning) return undefined;
    let live = true;
    const pisteId = chosenPisteId;
    loadBouts(eventId, (bouts, arrival) => {
      if (live) dispatch({ type: "pisteBoutsLoaded", pisteId, bouts, arrival });
    });
    return () => {
      live = false;
    };
  }, [scoring, eventRunning, eventId, refereeId, refereeMode, chosenPisteId, dispatch]);

  // Reopened whenever the link, the piste or the previewed bout changes.
  useEffect(() => {
    if (!eventRunning || eventId === null || !chosenPisteId) return undefined;
    const link = { eventId, pisteId: chosenPisteId, token, dictionary: () => latestT.current };
    const connection = connectRefereeRealtime(link, dispatch, {
      onReconnect: reloadPisteBouts,
      onMessage: (message) => {
        if (message.type === "piste.assignment.updated") {
          if (message.bout) reloadPisteBouts();
        } else if (message.type === "bout.updated") {
          dispatch({ type: "boutUpdated", bout: message.bout, arrival: monotonicNow() });
        } else if (message.type === "referee.lock.released") {
          dispatch({ type: "lockReleased", boutId: message.boutId, bout: message.bout, arrival: monotonicNow() });
        } else if (message.type === "card.created" || message.type === "timer.updated") {
          if (message.boutId === latest.current.currentBoutId) refreshBoutDetail(message.boutId);
        }
      },
    });
    return () => connection.close();
  }, [eventRunning, eventId, token, eventStatus, refereeId, refereeMode, chosenPisteId, previewedBoutId, reloadPisteBouts, refreshBoutDetail, dispatch, latest, latestT]);

  const handleBoutFinished = useCallback(
    (bout: Bout) => {
      dispatch({ type: "boutFinished", bout, arrival: monotonicNow() });
      const { context: loaded, chosenPisteId: pisteId } = latest.current;
      if (!loaded || !pisteId) return;
      loadBouts(loaded.eventId, (bouts, arrival) => dispatch({ type: "nextBoutsLoaded", pisteId, bouts, arrival }));
    },
    [latest, dispatch],
  );
  // A write that got no answer may have landed or not; the socket may never have dropped, so no
  // reconnection would read the piste again. Asked until the service answers; a newer cut-off, or
  // leaving the page, ends the older attempts.
  const rereadGeneration = useRef(0);
  const rereadAfterCutOff = useCallback(() => {
    const generation = ++rereadGeneration.current;
    const attempt = () => {
      const { context: loaded, chosenPisteId: pisteId, currentBoutId } = latest.current;
      if (generation !== rereadGeneration.current || !loaded || !pisteId) return;
      apiClient.listBouts(loaded.eventId).then(
        (bouts) => {
          if (generation !== rereadGeneration.current) return;
          dispatch({ type: "pisteBoutsLoaded", pisteId, bouts, arrival: monotonicNow() });
          if (currentBoutId) refreshBoutDetail(currentBoutId);
        },
        (error: unknown) => {
          if (isNetworkFailure(error)) setTimeout(attempt, CUT_OFF_REREAD_RETRY_MS);
        },
      );
    };
    attempt();
  }, [latest, dispatch, refreshBoutDetail]);
  useEffect(
    () => () => {
      rereadGeneration.current++;
    },
    [],
  );

  return { handleBoutFinished, rereadAfterCutOff };
}
