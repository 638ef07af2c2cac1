/*
 * Checks the rules of the live scoring screen: which controls a bout allows, who wins a finish by
 * hand, and when the console pauses or finishes by itself. Bouts, clock readings and the offline
 * flag are plain arguments, so no case waits for real time. The automatic rules return an action
 * with a key or null, and the keys are compared literally because they decide what counts as the
 * same action.
 */
import { describe, expect, it } from "vitest";
import { createTimerAnchor } from "../../shared/live-clock.js";
import {
  automaticPause,
  canConfirmFinish,
  liveScoringFlags,
  manualFinishRequest,
  priorityScoreFinish,
  priorityTimeFinish,
  scoreEventDeltas,
} from "./live-scoring-rules.js";
import { makeBout } from "./referee-test-data.js";

// Each row lists only the flags it is about; `toMatchObject` ignores the others.
describe("what the live screen allows", () => {
  it.each([
    ["scheduled: start only", { status: "scheduled" as const }, false, { startable: true, canScore: false, nextPeriodPossible: false }],
    ["running in period 1 of 3", { status: "running" as const, periods: 3 }, false, { canScore: true, nextPeriodPossible: true }],
    ["running in the last period", { status: "running" as const, periods: 3, currentPeriod: 3 }, false, { nextPeriodPossible: false }],
    ["running while offline", { status: "running" as const }, true, { canScore: false }],
    ["finished", { status: "finished" as const }, false, { ended: true, canScore: false }],
    ["paused at 0:00, level, no priority", { status: "paused" as const, timerRemainingMs: 0, scoreA: 2, scoreB: 2 }, false, { priorityAssignable: true }],
    ["paused with time left on the service", { status: "paused" as const, timerRemainingMs: 900, scoreA: 2, scoreB: 2 }, false, { priorityAssignable: false }],
    ["paused at 0:00 with a priority fencer", { status: "paused" as const, timerRemainingMs: 0, priorityFencerId: "fa" }, false, { priorityAssignable: false }],
  ])("%s", (_name, overrides, offline, expected) => {
    // The 1000 ms passed here feed only `urgent`. Priority depends on the bout's own
    // `timerRemainingMs`, which is why the row with 900 ms left can't assign it.
    expect(liveScoringFlags(makeBout(overrides), 1000, offline)).toMatchObject(expected);
  });

  it("turns urgent below 30 s only while running", () => {
    // The limit is exclusive: 29999 ms is urgent, 30000 ms is not, and a paused clock isn't even
    // at 1000 ms.
    expect(liveScoringFlags(makeBout({ status: "running", timerStatus: "running" }), 29999, false).urgent).toBe(true);
    expect(liveScoringFlags(makeBout({ status: "running", timerStatus: "running" }), 30000, false).urgent).toBe(false);
    expect(liveScoringFlags(makeBout({ status: "paused", timerStatus: "paused" }), 1000, false).urgent).toBe(false);
  });
});

describe("finishing by hand", () => {
  it.each([
    ["A leads", { scoreA: 5, scoreB: 3 }, "fa", "manual", true],
    ["B leads", { scoreA: 1, scoreB: 4 }, "fb", "manual", true],
    ["level with priority for B", { scoreA: 2, scoreB: 2, priorityFencerId: "fb" }, "fb", "overtime", true],
    ["level without priority", { scoreA: 2, scoreB: 2 }, null, "manual", false],
  ])("%s", (_name, overrides, winner, reason, allowed) => {
    const bout = makeBout({ status: "running", ...overrides });
    // At 2:2 without priority the request is still built, with a null winner and the reason
    // "manual"; `canConfirmFinish` is what holds it back.
    expect(manualFinishRequest(bout)).toMatchObject({ winnerFencerId: winner, finishReason: reason });
    expect(canConfirmFinish(bout)).toBe(allowed);
  });
});

describe("automatic actions and their keys", () => {
  const running = makeBout({ status: "running", timerStatus: "running", timerRemainingMs: 5000, timerStartedAt: "T1", currentPeriod: 2 });

  it("pauses only once the local clock has run out, keyed by bout, period and run", () => {
    // Anchored at 1000 with 5000 ms left, the clock reaches zero at 6000: at 5999 one millisecond
    // remains and nothing happens.
    const anchor = createTimerAnchor(running, 1000);
    expect(automaticPause(running, anchor, 5999)).toBeNull();
    expect(automaticPause(running, anchor, 6000)).toEqual({ kind: "pause", key: "b1:2:T1" });
    // A new start time gives a new key, so a clock started again in the same period can be paused
    // again.
    expect(automaticPause({ ...running, timerStartedAt: "T2" }, anchor, 6000)?.key).toBe("b1:2:T2");
    // A clock that is already paused asks for no second pause, even with nothing left on it.
    expect(automaticPause({ ...running, timerStatus: "paused", status: "paused", timerRemainingMs: 0 }, anchor, 9000)).toBeNull();
  });

  it("finishes for the priority holder when the minute ran out level", () => {
    // This rule takes no local time; it reads the remaining time stored in the bout, so a single
    // millisecond there blocks the finish.
    const bout = makeBout({ status: "paused", timerRemainingMs: 0, scoreA: 3, scoreB: 3, priorityFencerId: "fb" });
    // The key holds neither score nor period, which makes it one per bout.
    expect(priorityTimeFinish(bout)).toMatchObject({ key: "b1:overtime-time-finish", request: { winnerFencerId: "fb", finishReason: "overtime", scoreA: 3, scoreB: 3 } });
    expect(priorityTimeFinish({ ...bout, timerRemainingMs: 1 })).toBeNull();
    expect(priorityTimeFinish({ ...bout, priorityFencerId: null })).toBeNull();
  });

  it("finishes for the leader as soon as a priority tie breaks, one key per score pair", () => {
    // B holds priority but A leads 3:2, and the lead decides: the winner is "fa".
    const bout = makeBout({ status: "running", scoreA: 3, scoreB: 2, priorityFencerId: "fb" });
    expect(priorityScoreFinish(bout)).toMatchObject({ key: "b1:overtime-score-finish:3:2", request: { winnerFencerId: "fa" } });
    // The scores are part of the key, so 1:2 after 3:2 counts as a new action.
    expect(priorityScoreFinish({ ...bout, scoreA: 1 })?.key).toBe("b1:overtime-score-finish:1:2");
    expect(priorityScoreFinish({ ...bout, scoreA: 2 })).toBeNull();
    // The lead is still 3:2, but an ended bout is never finished again.
    expect(priorityScoreFinish({ ...bout, status: "finished" })).toBeNull();
  });

  it("writes score deltas with their sign", () => {
    // Zero takes a plus sign too; a negative number brings its own minus.
    expect(scoreEventDeltas({ deltaA: 1, deltaB: 0 })).toBe("+1 / +0");
    expect(scoreEventDeltas({ deltaA: -1, deltaB: 0 })).toBe("-1 / +0");
  });
});
