// The referee console as its screens see it: the page state of the pure state machine, and the
// operations of the hooks that send its requests and feed their replies back in.
import { useMemo, useReducer, useState } from "react";
import { createRefereeApi } from "../../shared/api-client.js";
import { useLiveLanguage } from "../../shared/i18n/language.js";
import { initialRefereeAppState, isOffline, refereeAppReducer } from "./referee-app-state.js";
import { useAutomaticActions } from "./use-automatic-actions.js";
import { useBoutLogs } from "./use-bout-logs.js";
import { useBoutOperations } from "./use-bout-operations.js";
import { useLinkContext } from "./use-link-context.js";
import { useNow } from "./use-now.js";
import { useOverlayScrollLock } from "./use-overlay-scroll-lock.js";
import { usePageReturn } from "./use-page-return.js";
import { usePisteBouts } from "./use-piste-bouts.js";
import { usePisteList } from "./use-piste-list.js";
import { usePisteLocks } from "./use-piste-locks.js";
import { useRefereeAction } from "./use-referee-action.js";

/**
 * A missing parameter becomes an empty string, not null; usePisteList opens no connection for it.
 */
function readToken(): string {
  return new URLSearchParams(window.location.search).get("token") ?? "";
}

export function useRefereeConsole() {
  const { language, t } = useLiveLanguage();
  // React calls the reader once, on mount, so a later change of the address leaves the token and
  // the memoized API client as they are.
  const [token] = useState(readToken);
  const refereeApi = useMemo(() => createRefereeApi(token), [token]);
  // The initializer runs once too: the missing-token text it receives stays in the language of the
  // first render.
  const [state, dispatch] = useReducer(refereeAppReducer, token, (read) =>
    initialRefereeAppState(read, t.refereeApp.missingToken),
  );
  const [now, refreshNow] = useNow();
  const { context, flow } = state;
  const currentBout = flow.currentBout;

  // The hooks from here on are chained by their results: refreshBoutDetail goes into
  // usePisteBouts, its rereadAfterCutOff into useRefereeAction, and that hook's runRefereeAction
  // into the lock and bout operations. Moving one above its supplier breaks the chain.
  const { refreshContext } = useLinkContext(token, state.consoleState, dispatch);
  // Leaving select-piste turns the argument into null, which makes the hook close its event-wide
  // connection and dispatch pisteListLeft.
  usePisteList(state.consoleState === "select-piste" ? (context?.eventId ?? null) : null, token, dispatch);
  const { refreshBoutDetail } = useBoutLogs(currentBout?.id ?? null, dispatch);
  const { handleBoutFinished, rereadAfterCutOff } = usePisteBouts(state, token, dispatch, refreshBoutDetail);
  const { busy, runRefereeAction } = useRefereeAction(rereadAfterCutOff);
  const locks = usePisteLocks(state, dispatch, refereeApi, runRefereeAction);
  const operations = useBoutOperations({ state, dispatch, refereeApi, runRefereeAction, refreshBoutDetail, handleBoutFinished });
  useOverlayScrollLock(state.overlays);

  // Back on the page after the phone slept: the clock and the bout are read again.
  usePageReturn((visible) => {
    // The clock is refreshed when the page is hidden as well; the bout is asked for again only
    // when the page is visible and a bout is open.
    refreshNow();
    if (visible && currentBout) refreshBoutDetail(currentBout.id);
  });

  useAutomaticActions(
    context?.refereeMode !== "resultOnly",
    currentBout,
    currentBout ? state.anchors.get(currentBout.id) : undefined,
    now,
    busy,
    {
      pause: operations.handlePauseBout,
      // Sent beside the single flight: a finish must not wait behind a press, and fails silently.
      finish: (bout, request) => {
        // Going straight to refereeApi leaves busy untouched. A reply takes the handleBoutFinished
        // path: the finish is dispatched, then the piste's bouts are loaded to offer the next one.
        refereeApi.finishBout(bout.id, request).then(handleBoutFinished, () => undefined);
      },
    },
  );

  return {
    t,
    language,
    consoleState: state.consoleState,
    errorText: state.errorText,
    context,
    chosenPisteId: state.chosenPisteId,
    flow,
    pisteStatuses: state.pisteStatuses,
    statusesRefreshing: state.statusesRefreshing,
    statusError: state.statusError,
    scoreLog: state.scoreLog,
    cardLog: state.cardLog,
    lastFinishedBout: state.lastFinishedBout,
    realtimeStatus: state.realtimeStatus,
    offline: isOffline(state),
    now,
    busy,
    overlays: state.overlays,
    resultTexts: state.resultTexts,
    releasedLockBoutId: state.releasedLockBoutId,
    // Accepts a missing bout id, so screens can ask before a bout is open and get undefined.
    anchorFor: (boutId: string | undefined) => (boutId ? state.anchors.get(boutId) : undefined),
    refreshContext,
    ...locks,
    ...operations,
  };
}

/**
 * Derived from the hook's return value, so an operation added to one of the spread hooks reaches
 * the screens without a second declaration.
 */
export type RefereeConsole = ReturnType<typeof useRefereeConsole>;
