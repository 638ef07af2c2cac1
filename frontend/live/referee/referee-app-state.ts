// The referee console's whole page state and how each reply, realtime copy and press changes it.
// Pure: the console's hooks send the requests, read the clock and feed what comes back in here.
import type { Bout, CardEvent, ScoreEvent } from "../../../common/bout.js";
import type { CardType } from "../../../common/enums.js";
import type { AccessLinkContext, BoutDetail, PisteStatusEntry, PisteStatusResponse } from "../../shared/api-types.js";
import { createTimerAnchor, type TimerAnchor } from "../../shared/live-clock.js";
import type { RealtimeStatus } from "../../shared/realtime.js";
import {
  applyBoutUpdate,
  applyCurrentBout,
  applyFinishedBout,
  applyPisteBouts,
  EMPTY_BOUT_FLOW,
  flowForChosenPiste,
  previewNextBout,
  replaceBout,
  type BoutFlow,
} from "./bout-flow.js";
import {
  isEventRunning,
  isOpenBoutOnPiste,
  lockFromBout,
  pisteForContext,
  refereeScreenFor,
  type RefereeConsoleState,
  type RefereeIdentity,
} from "./referee-rules.js";
import { stepScoreText } from "./result-score.js";

export type CardMode = "live" | "resultOnly";

export interface PendingCardAction {
  fencerId: string;
  fencerName: string;
  cardType: CardType;
  mode: CardMode;
}

export interface RefereeOverlays {
  cardsSheet: boolean;
  historySheet: boolean;
  finishDialog: boolean;
  enterDialog: boolean;
  pendingCard: PendingCardAction | null;
  submitDialog: boolean;
}

export const CLOSED_OVERLAYS: RefereeOverlays = {
  cardsSheet: false,
  historySheet: false,
  finishDialog: false,
  enterDialog: false,
  pendingCard: null,
  submitDialog: false,
};

export type ResultSide = "a" | "b";

export interface RefereeAppState {
  consoleState: RefereeConsoleState;
  errorText: string;
  context: AccessLinkContext | null;
  chosenPisteId: string | null;
  flow: BoutFlow;
  pisteStatuses: PisteStatusEntry[];
  statusesRefreshing: boolean;
  statusError: string;
  scoreLog: ScoreEvent[];
  cardLog: CardEvent[];
  lastFinishedBout: Bout | null;
  realtimeStatus: RealtimeStatus;
  overlays: RefereeOverlays;
  resultTexts: Record<ResultSide, string>;
  /** The previewed bout whose lock the organiser released from this link, while it stays previewed. */
  releasedLockBoutId: string | null;
  /** Each bout's clock counts from the local time its newest copy arrived at. */
  anchors: ReadonlyMap<string, TimerAnchor>;
}

/** `arrival`: the page's monotonic clock when the bouts it carries arrived. */
export type RefereeAppEvent =
  | { type: "accessFailed"; text: string }
  | { type: "contextLoaded"; context: AccessLinkContext }
  | { type: "pisteStatusesRequested" }
  | { type: "pisteStatusesLoaded"; reply: PisteStatusResponse; arrival: number }
  | { type: "pisteStatusesFailed"; text: string }
  | { type: "pisteListLeft" }
  | { type: "realtimeStatusChanged"; status: RealtimeStatus }
  | { type: "pisteChosen"; pisteId: string; entryBoutId: string | null; bouts: Bout[]; arrival: number }
  | { type: "pisteBoutsLoaded"; pisteId: string; bouts: Bout[]; arrival: number }
  | { type: "boutApplied"; bout: Bout; arrival: number }
  | { type: "boutDetailLoaded"; detail: BoutDetail; arrival: number }
  | { type: "boutLogsLoaded"; boutId: string; scoreEvents: ScoreEvent[]; cardEvents: CardEvent[] }
  | { type: "boutUpdated"; bout: Bout; arrival: number }
  | { type: "boutClaimed"; bout: Bout; arrival: number }
  | { type: "lockReleased"; boutId: string; bout: Bout | null; arrival: number }
  | { type: "previewLost" }
  | { type: "boutFinished"; bout: Bout; arrival: number }
  | { type: "nextBoutsLoaded"; pisteId: string; bouts: Bout[]; arrival: number }
  | { type: "backPressed" }
  | { type: "continueOfficiating" }
  | { type: "overlaysChanged"; changes: Partial<RefereeOverlays> }
  | { type: "resultScoreStepped"; side: ResultSide; step: number };

/** A page opened without a token has nothing to ask the service. */
export function initialRefereeAppState(token: string, missingTokenText: string): RefereeAppState {
  return {
    consoleState: token === "" ? "error" : "loading",
    errorText: token === "" ? missingTokenText : "",
    context: null,
    chosenPisteId: null,
    flow: EMPTY_BOUT_FLOW,
    pisteStatuses: [],
    statusesRefreshing: false,
    statusError: "",
    scoreLog: [],
    cardLog: [],
    lastFinishedBout: null,
    realtimeStatus: "connecting",
    overlays: CLOSED_OVERLAYS,
    resultTexts: { a: "0", b: "0" },
    releasedLockBoutId: null,
    anchors: new Map(),
  };
}

export function refereeIdentity(context: AccessLinkContext | null): RefereeIdentity {
  return { refereeId: context?.refereeId ?? null, tokenId: context?.tokenId ?? null };
}

export function isOffline(state: RefereeAppState): boolean {
  return state.realtimeStatus !== "connected";
}

/** The previewed bout while it is still open to this link on the chosen piste, else none. */
export function claimablePreview(state: RefereeAppState): Bout | null {
  const bout = state.flow.bouts.find((entry) => entry.id === state.flow.previewedBoutId);
  return bout && isOpenBoutOnPiste(bout, state.chosenPisteId, refereeIdentity(state.context)) ? bout : null;
}

/** Whether Back must keep the referee on the piste: the link holds a lock there. */
function holdsLock(state: RefereeAppState): boolean {
  const current = state.flow.currentBout;
  return Boolean(state.context?.activeLock?.pisteId) || (current !== null && current.refereeLockTokenId === state.context?.tokenId);
}

function anchored(state: RefereeAppState, bouts: readonly (Bout | null)[], arrival: number): RefereeAppState {
  const anchors = new Map(state.anchors);
  for (const bout of bouts) if (bout) anchors.set(bout.id, createTimerAnchor(bout, arrival));
  return { ...state, anchors };
}

function withFlow(state: RefereeAppState, change: (flow: BoutFlow, identity: RefereeIdentity) => BoutFlow): RefereeAppState {
  return { ...state, flow: change(state.flow, refereeIdentity(state.context)) };
}

function withActiveLock(state: RefereeAppState, lock: (context: AccessLinkContext) => AccessLinkContext["activeLock"]): RefereeAppState {
  return state.context ? { ...state, context: { ...state.context, activeLock: lock(state.context) } } : state;
}

function applyContext(state: RefereeAppState, context: AccessLinkContext): RefereeAppState {
  const piste = pisteForContext(context, state.chosenPisteId);
  return { ...state, context, chosenPisteId: piste, consoleState: refereeScreenFor(context, piste) };
}

function applyPisteStatuses(state: RefereeAppState, reply: PisteStatusResponse, arrival: number): RefereeAppState {
  const next = anchored(state, reply.statuses.flatMap((entry) => [entry.currentBout, entry.nextBout]), arrival);
  const lockedPiste = reply.activeLock?.pisteId;
  return {
    ...next,
    pisteStatuses: reply.statuses,
    statusError: "",
    statusesRefreshing: false,
    ...(lockedPiste ? { chosenPisteId: lockedPiste, consoleState: "active-lock" as const } : {}),
  };
}

/**
 * The release of this link's own lock (the organiser unlocked the bout): the lock is forgotten, and a
 * bout still open goes back to its preview, from where the referee can take it again. A finish or a
 * void releases the lock too; the flow has already moved on from such a bout.
 */
function applyLockRelease(state: RefereeAppState, boutId: string, bout: Bout | null, arrival: number): RefereeAppState {
  if (state.context?.activeLock?.boutId !== boutId) return state;
  const forgotten = withActiveLock(state, () => null);
  if (!bout || !isOpenBoutOnPiste(bout, state.chosenPisteId, refereeIdentity(state.context))) return forgotten;
  return {
    ...anchored(forgotten, [bout], arrival),
    consoleState: "scoring",
    overlays: CLOSED_OVERLAYS,
    releasedLockBoutId: bout.id,
    flow: { bouts: replaceBout(state.flow.bouts, bout), currentBout: null, previewedBoutId: bout.id },
  };
}

function applyEvent(state: RefereeAppState, event: RefereeAppEvent): RefereeAppState {
  switch (event.type) {
    case "accessFailed":
      return { ...state, consoleState: "error", errorText: event.text };
    case "contextLoaded":
      return applyContext(state, event.context);
    case "pisteStatusesRequested":
      return { ...state, statusesRefreshing: true };
    case "pisteStatusesLoaded":
      return applyPisteStatuses(state, event.reply, event.arrival);
    case "pisteStatusesFailed":
      return { ...state, statusError: event.text, statusesRefreshing: false };
    case "pisteListLeft":
      return { ...state, statusesRefreshing: false };
    case "realtimeStatusChanged":
      return { ...state, realtimeStatus: event.status };
    case "pisteChosen":
      return {
        ...withFlow(anchored(state, event.bouts, event.arrival), (_flow, identity) =>
          flowForChosenPiste(event.bouts, event.pisteId, event.entryBoutId, identity),
        ),
        chosenPisteId: event.pisteId,
        consoleState: "scoring",
      };
    case "pisteBoutsLoaded":
      // A list asked for on another piste is no longer this screen's.
      if (state.chosenPisteId !== event.pisteId) return state;
      return withFlow(anchored(state, event.bouts, event.arrival), (flow, identity) =>
        applyPisteBouts(flow, event.bouts, event.pisteId, identity),
      );
    case "boutApplied":
      return withFlow(anchored(state, [event.bout], event.arrival), (flow) => applyCurrentBout(flow, event.bout));
    case "boutDetailLoaded": {
      const { bout, scoreEvents, cardEvents } = event.detail;
      // A bout that stopped being current (finished meanwhile) is not brought back by a late detail.
      if (state.flow.currentBout?.id !== bout.id) return state;
      return withFlow({ ...anchored(state, [bout], event.arrival), scoreLog: scoreEvents, cardLog: cardEvents }, (flow) =>
        applyCurrentBout(flow, bout),
      );
    }
    case "boutLogsLoaded":
      if (state.flow.currentBout?.id !== event.boutId) return state;
      return { ...state, scoreLog: event.scoreEvents, cardLog: event.cardEvents };
    case "boutUpdated":
      if (event.bout.pisteId !== state.chosenPisteId) return state;
      return withFlow(anchored(state, [event.bout], event.arrival), (flow, identity) =>
        applyBoutUpdate(flow, event.bout, state.chosenPisteId, identity),
      );
    case "boutClaimed":
      return {
        ...withActiveLock(anchored(state, [event.bout], event.arrival), (context) => lockFromBout(event.bout, context.tokenId)),
        overlays: { ...state.overlays, enterDialog: false, finishDialog: false, cardsSheet: false, historySheet: false },
        flow: applyCurrentBout({ ...state.flow, previewedBoutId: null }, event.bout),
      };
    case "lockReleased":
      return applyLockRelease(state, event.boutId, event.bout, event.arrival);
    case "previewLost":
      // Someone else took it meanwhile: the first bout still open follows.
      return {
        ...withFlow(state, (flow, identity) => applyPisteBouts({ ...flow, previewedBoutId: null }, flow.bouts, state.chosenPisteId, identity)),
        overlays: { ...state.overlays, enterDialog: false },
      };
    case "boutFinished":
      return {
        ...withActiveLock(anchored(state, [event.bout], event.arrival), () => null),
        overlays: CLOSED_OVERLAYS,
        lastFinishedBout: event.bout,
        flow: applyFinishedBout(state.flow, event.bout),
      };
    case "nextBoutsLoaded":
      return withFlow(anchored(state, event.bouts, event.arrival), (_flow, identity) =>
        previewNextBout(event.bouts, event.pisteId, identity),
      );
    case "backPressed":
      if (holdsLock(state)) return { ...state, consoleState: "active-lock" };
      return {
        ...state,
        chosenPisteId: null,
        flow: { ...state.flow, currentBout: null, previewedBoutId: null },
        scoreLog: [],
        cardLog: [],
        lastFinishedBout: null,
        overlays: CLOSED_OVERLAYS,
        consoleState: "select-piste",
      };
    case "continueOfficiating":
      return { ...state, consoleState: "scoring" };
    case "overlaysChanged":
      return { ...state, overlays: { ...state.overlays, ...event.changes } };
    case "resultScoreStepped": {
      const bout = state.flow.currentBout;
      if (!bout || bout.status !== "running") return state;
      const text = stepScoreText(state.resultTexts[event.side], event.step, bout.targetScore);
      return { ...state, resultTexts: { ...state.resultTexts, [event.side]: text } };
    }
  }
}

/** A new current bout: the result steppers start from its score; without one, the logs empty. */
function followCurrentBout(before: RefereeAppState, after: RefereeAppState): RefereeAppState {
  const bout = after.flow.currentBout;
  if ((before.flow.currentBout?.id ?? null) === (bout?.id ?? null)) return after;
  if (!bout) return { ...after, scoreLog: [], cardLog: [] };
  return { ...after, resultTexts: { a: String(bout.scoreA), b: String(bout.scoreB) } };
}

/**
 * A lock this link took by starting a bout, or held since before the page opened, is known only
 * from the bout; the context keeps it too, so its release is recognised as this link's.
 */
function rememberHeldLock(state: RefereeAppState): RefereeAppState {
  const { context } = state;
  const current = state.flow.currentBout;
  if (!context || !current || current.refereeLockTokenId !== context.tokenId || context.activeLock?.boutId === current.id) return state;
  return withActiveLock(state, () => lockFromBout(current, context.tokenId));
}

/** The released line belongs to its bout's preview and goes with it. */
function dropStaleReleaseLine(state: RefereeAppState): RefereeAppState {
  const { releasedLockBoutId, flow } = state;
  return releasedLockBoutId !== null && releasedLockBoutId !== flow.previewedBoutId ? { ...state, releasedLockBoutId: null } : state;
}

/** Scoring needs a running event: before it runs, or once it stops, the console waits for the start. */
function waitWhileStopped(state: RefereeAppState): RefereeAppState {
  const { consoleState, context, chosenPisteId } = state;
  if (consoleState === "scoring" && context !== null && chosenPisteId && !isEventRunning(context)) {
    return { ...state, consoleState: "waiting-start" };
  }
  return state;
}

export function refereeAppReducer(state: RefereeAppState, event: RefereeAppEvent): RefereeAppState {
  const next = applyEvent(state, event);
  return next === state ? state : dropStaleReleaseLine(rememberHeldLock(waitWhileStopped(followCurrentBout(state, next))));
}
