/*
 * Feeds the referee console's reducer one event at a time and checks the page state it returns.
 * Each table row pairs a fixture state with an event, and `view` flattens the result to the fields
 * a row may name. The reducer also runs its follow-up steps (steppers, logs, remembered lock,
 * release line, waiting on a stopped event), so a row checks the event together with what follows
 * from it. The fixtures are built once and shared between rows, so a reducer that changed its
 * input would spoil later rows. Two separate tests cover the initial state, the clock anchors and
 * object identity.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../../common/bout.js";
import type { AccessLinkContext } from "../../shared/api-types.js";
import {
  CLOSED_OVERLAYS,
  initialRefereeAppState,
  refereeAppReducer,
  type RefereeAppEvent,
  type RefereeAppState,
} from "./referee-app-state.js";
import { lockedBy, makeBout, makeContext } from "./referee-test-data.js";

const first = makeBout({ id: "b1", sequenceNo: 1 });
/**
 * The 2:1 score marks this bout: when it becomes current, the steppers take its score, so a row
 * expecting "2:1" shows that b2 really took over.
 */
const second = makeBout({ id: "b2", sequenceNo: 2, scoreA: 2, scoreB: 1 });
/**
 * Shares the id b1 with `first`, so it acts as a newer copy of that bout, now running and locked
 * by this link's own token; `lockedBy("t2")` gives another link's lock instead.
 */
const ownRunning = makeBout({ id: "b1", sequenceNo: 1, status: "running", scoreA: 3, ...lockedBy() });
/**
 * On p2 while `state` puts the page on p1, so updates and lists carrying it must be ignored.
 */
const elsewhere = makeBout({ id: "b9", pisteId: "p2" });
/**
 * Only the status differs from the default event; `as const` keeps it a literal type instead of
 * widening it to string.
 */
const scheduledEvent = { ...makeContext().event, status: "scheduled" as const };
/**
 * Held on p2, not on the usual p1, so a row expecting p2 shows that the piste came from the lock.
 * Fixtures that need the lock on the chosen piste override `pisteId`.
 */
const lock = { id: "l1", eventId: "e1", boutId: "b1", pisteId: "p2", pisteName: "Piste 2", tokenId: "t1", refereeMode: null, refereeId: "r1", refereeName: "Rita", createdAt: "" };

/**
 * The token is not empty, so this state is on the loading screen and the text "missing" is
 * dropped.
 */
const loading = initialRefereeAppState("tok", "missing");
/**
 * Builds a connected scoring state on p1. The three flow shortcuts are taken out first so they end
 * up inside `flow`; the remaining overrides are spread last and win over the defaults. Nothing
 * checks that the parts agree: a current bout need not be in `bouts`.
 */
function state(overrides: Partial<RefereeAppState> & { bouts?: Bout[]; current?: Bout | null; previewed?: string | null }): RefereeAppState {
  const { bouts = [first, second], current = null, previewed = null, ...rest } = overrides;
  return {
    ...loading,
    consoleState: "scoring",
    context: makeContext(),
    chosenPisteId: "p1",
    realtimeStatus: "connected",
    flow: { bouts, currentBout: current, previewedBoutId: previewed },
    ...rest,
  };
}
const selecting = state({ consoleState: "select-piste", chosenPisteId: null, bouts: [] });
/**
 * The enter dialog starts open so that the claim row can show it being closed.
 */
const previewing = state({ previewed: "b1", overlays: { ...CLOSED_OVERLAYS, enterDialog: true } });
/**
 * The lock is known from both the bout and the context. The log entry and the open sheet are there
 * to be lost or kept: a finish clears both, while Back with a held lock leaves the sheet open.
 * Only the number of log entries is checked, hence the cast.
 */
const scoringOwn = state({
  bouts: [ownRunning, second],
  current: ownRunning,
  context: makeContext({ activeLock: { ...lock, pisteId: "p1" } }),
  scoreLog: [{ id: "s1" } as RefereeAppState["scoreLog"][number]],
  overlays: { ...CLOSED_OVERLAYS, historySheet: true },
});
/**
 * Neither the context nor the bout names a lock of this link, so Back leaves the piste and a
 * release of b1 changes nothing.
 */
const scoringFree = state({ current: first, scoreLog: [{ id: "s1" } as RefereeAppState["scoreLog"][number]] });
// The organiser's release: "bout.updated" has already brought the bout without its lock.
const unlocked = { ...ownRunning, refereeLockId: null, refereeLockTokenId: null, refereeLockRefereeId: null, refereeLockRefereeName: null };
/**
 * The bout no longer shows the lock, but the context still remembers it for b1. That memory is the
 * only thing by which the release is recognised as this link's own.
 */
const releasedHere = state({ bouts: [unlocked, second], current: unlocked, context: makeContext({ activeLock: { ...lock, pisteId: "p1" } }), overlays: { ...CLOSED_OVERLAYS, finishDialog: true } });
/**
 * By default b1 comes back still open, so it returns to its preview. With a finished copy the
 * reducer only forgets the lock: the row that previews b2 keeps b2 and gets no release line.
 */
const released = (bout: Bout | null = unlocked, boutId = "b1"): RefereeAppEvent => ({ type: "lockReleased", boutId, bout, arrival: 1 });
const contextLoaded = (overrides: Partial<AccessLinkContext>): RefereeAppEvent => ({ type: "contextLoaded", context: makeContext(overrides) });

/** What a row checks: the screen, the bouts in play, the lock and what the screens show beside them. */
function view(after: RefereeAppState) {
  // Ids and counts replace whole objects to keep rows short. `open` keeps the overlays with a
  // truthy value, so a pending card counts as open while it is an object and drops out when null.
  return {
    screen: after.consoleState,
    piste: after.chosenPisteId,
    current: after.flow.currentBout?.id ?? null,
    previewed: after.flow.previewedBoutId,
    lock: after.context?.activeLock?.boutId ?? null,
    error: after.errorText,
    statusError: after.statusError,
    refreshing: after.statusesRefreshing,
    open: Object.entries(after.overlays).filter(([, value]) => value).map(([name]) => name),
    logs: after.scoreLog.length,
    result: `${after.resultTexts.a}:${after.resultTexts.b}`,
    lastFinished: after.lastFinishedBout?.id ?? null,
    released: after.releasedLockBoutId,
  };
}

describe("the referee console's state machine", () => {
  // The expected part is a partial view, so a row can name only fields that `view` returns. Some
  // results come from the follow-up steps: Continue on a stopped event first sets "scoring", then
  // becomes "waiting-start". In the stepper rows "4" plus 1 gives "5", "5" stays at the target,
  // and a bout that is not running ignores the press.
  it.each<[string, RefereeAppState, RefereeAppEvent, Partial<ReturnType<typeof view>>]>([
    // Opening the page
    ["a refused context", loading, { type: "accessFailed", text: "Access denied (X): y" }, { screen: "error", error: "Access denied (X): y" }],
    ["a free link in a running event", loading, contextLoaded({}), { screen: "select-piste", piste: null }],
    ["an event not started", loading, contextLoaded({ event: scheduledEvent }), { screen: "waiting-start" }],
    ["a held lock", loading, contextLoaded({ activeLock: lock }), { screen: "active-lock", piste: "p2" }],
    ["a link fixed to a piste", loading, contextLoaded({ pisteId: "p1" }), { screen: "scoring", piste: "p1" }],
    ["the start while waiting on a chosen piste", state({ consoleState: "waiting-start", context: makeContext({ event: scheduledEvent }) }), contextLoaded({}), { screen: "scoring", piste: "p1" }],
    // The piste list
    ["a status reload starts", selecting, { type: "pisteStatusesRequested" }, { refreshing: true }],
    ["statuses naming this link's lock", { ...selecting, statusesRefreshing: true, statusError: "old" }, { type: "pisteStatusesLoaded", reply: { eventId: "e1", activeLock: lock, statuses: [] }, arrival: 1 }, { screen: "active-lock", piste: "p2", refreshing: false, statusError: "" }],
    ["a failed status reload", { ...selecting, statusesRefreshing: true }, { type: "pisteStatusesFailed", text: "Request failed: 502" }, { screen: "select-piste", refreshing: false, statusError: "Request failed: 502" }],
    ["a piste chosen: its card's bout is previewed", selecting, { type: "pisteChosen", pisteId: "p1", entryBoutId: "b2", bouts: [first, second], arrival: 1 }, { screen: "scoring", piste: "p1", previewed: "b2", current: null }],
    // The bout flow
    ["the claim of the previewed bout", previewing, { type: "boutClaimed", bout: ownRunning, arrival: 1 }, { current: "b1", previewed: null, lock: "b1", open: [], result: "3:0" }],
    ["a preview someone else took", state({ bouts: [makeBout({ id: "b1", ...lockedBy("t2") }), second], previewed: "b1", overlays: { ...CLOSED_OVERLAYS, enterDialog: true } }), { type: "previewLost" }, { current: "b2", previewed: null, open: [], result: "2:1" }],
    ["this page's finish", scoringOwn, { type: "boutFinished", bout: { ...ownRunning, status: "finished" }, arrival: 1 }, { current: null, lock: null, open: [], logs: 0, lastFinished: "b1" }],
    ["the list after a finish", state({ bouts: [{ ...ownRunning, status: "finished" }, second] }), { type: "nextBoutsLoaded", pisteId: "p1", bouts: [{ ...ownRunning, status: "finished" }, second], arrival: 1 }, { current: null, previewed: "b2" }],
    ["the current bout finished elsewhere", scoringFree, { type: "boutUpdated", bout: { ...first, status: "finished" }, arrival: 1 }, { current: null, previewed: "b2", logs: 0 }],
    ["a bout.updated of another piste", scoringFree, { type: "boutUpdated", bout: elsewhere, arrival: 1 }, { current: "b1", logs: 1 }],
    ["a list asked for on another piste", scoringFree, { type: "pisteBoutsLoaded", pisteId: "p2", bouts: [elsewhere], arrival: 1 }, { current: "b1", piste: "p1" }],
    ["a list without the current bout", scoringFree, { type: "pisteBoutsLoaded", pisteId: "p1", bouts: [second], arrival: 1 }, { current: "b2", result: "2:1" }],
    ["the logs of a bout no longer current", scoringFree, { type: "boutLogsLoaded", boutId: "b2", scoreEvents: [], cardEvents: [] }, { logs: 1 }],
    ["a late detail of a finished bout", state({}), { type: "boutDetailLoaded", detail: { bout: first, scoreEvents: [], cardEvents: [] }, arrival: 1 }, { current: null }],
    // Back and the held lock
    ["Back while this link holds the lock", scoringOwn, { type: "backPressed" }, { screen: "active-lock", piste: "p1", current: "b1", open: ["historySheet"] }],
    ["Back without a lock", scoringFree, { type: "backPressed" }, { screen: "select-piste", piste: null, current: null, logs: 0, open: [] }],
    ["Continue on a held lock", state({ consoleState: "active-lock" }), { type: "continueOfficiating" }, { screen: "scoring" }],
    ["Continue once the event has stopped", state({ consoleState: "active-lock", context: makeContext({ event: scheduledEvent }) }), { type: "continueOfficiating" }, { screen: "waiting-start" }],
    // The organiser releases a lock
    ["this link's lock on the current bout", releasedHere, released(), { screen: "scoring", current: null, previewed: "b1", lock: null, open: [], released: "b1" }],
    ["this link's lock while on the active-lock screen", { ...releasedHere, consoleState: "active-lock" }, released(), { screen: "scoring", previewed: "b1", lock: null, released: "b1" }],
    ["a lock taken by starting the bout", state({ bouts: [unlocked, second], current: unlocked }), { type: "boutApplied", bout: ownRunning, arrival: 1 }, { lock: "b1" }],
    ["another link's lock", scoringFree, released(first), { current: "b1", previewed: null, lock: null, released: null }],
    ["this link's lock with the bout's finish", state({ previewed: "b2", context: makeContext({ activeLock: { ...lock, pisteId: "p1" } }) }), released({ ...unlocked, status: "finished" }), { current: null, previewed: "b2", lock: null, released: null }],
    ["the released bout claimed again", { ...previewing, releasedLockBoutId: "b1" }, { type: "boutClaimed", bout: ownRunning, arrival: 1 }, { current: "b1", lock: "b1", released: null }],
    ["a list that keeps the released bout open", { ...previewing, releasedLockBoutId: "b1" }, { type: "pisteBoutsLoaded", pisteId: "p1", bouts: [first, second], arrival: 1 }, { previewed: "b1", released: "b1" }],
    // The result steppers
    ["+ on a running bout", state({ current: ownRunning, resultTexts: { a: "4", b: "0" } }), { type: "resultScoreStepped", side: "a", step: 1 }, { result: "5:0" }],
    ["+ stops at the target", state({ current: ownRunning, resultTexts: { a: "5", b: "0" } }), { type: "resultScoreStepped", side: "a", step: 1 }, { result: "5:0" }],
    ["+ before the start", state({ current: first }), { type: "resultScoreStepped", side: "b", step: 1 }, { result: "0:0" }],
  ])("%s", (_name, before, event, expected) => {
    // Fields a row leaves out are not compared, but a listed array must match in full: `open: []`
    // demands that every overlay is closed.
    expect(view(refereeAppReducer(before, event))).toMatchObject(expected);
  });

  it("starts on the error screen without a token, and on loading with one", () => {
    expect(view(initialRefereeAppState("", "URL is missing the token parameter."))).toMatchObject({ screen: "error", error: "URL is missing the token parameter." });
    expect(view(loading)).toMatchObject({ screen: "loading", error: "" });
  });

  it("anchors every bout it receives at its arrival time, and keeps an ignored event's state as it was", () => {
    const after = refereeAppReducer(selecting, { type: "pisteChosen", pisteId: "p1", entryBoutId: null, bouts: [first, second], arrival: 1234 });
    // The state before had no anchors, and a Map keeps insertion order, so exactly these two pairs
    // appear, in the order of the event's bouts.
    expect([...after.anchors.values()].map((anchor) => [anchor.boutId, anchor.localSnapshotTimeMs])).toEqual([["b1", 1234], ["b2", 1234]]);
    // `toBe` asks for the same object, not an equal one: the reducer returns its input for a bout
    // on another piste, skips the follow-up steps and sets no anchor for b9.
    expect(refereeAppReducer(scoringFree, { type: "boutUpdated", bout: elsewhere, arrival: 9 })).toBe(scoringFree);
  });
});
