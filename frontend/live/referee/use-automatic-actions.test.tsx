// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bout } from "../../../common/bout.js";
import { createTimerAnchor } from "../../shared/live-clock.js";
import { useAutomaticActions } from "./use-automatic-actions.js";
import { useNow } from "./use-now.js";
import { makeBout } from "./referee-test-data.js";

/**
 * Reads Date.now at each call, so it follows the fake timers, and as a module constant it keeps
 * one identity across renders.
 */
const clock = () => Date.now();

/**
 * The anchor is made once from the initial bout and stays the same through rerenders, which swap
 * only bout and busy. A test that changes the bout's clock fields therefore still runs against the
 * first anchor.
 */
function setup(initial: Bout, enabled = true) {
  const pause = vi.fn();
  const finish = vi.fn();
  const anchor = createTimerAnchor(initial, Date.now());
  const hook = renderHook(
    ({ bout, busy }: { bout: Bout; busy: boolean }) => {
      const [now] = useNow(clock);
      useAutomaticActions(enabled, bout, anchor, now, busy, { pause, finish });
    },
    { initialProps: { bout: initial, busy: false } },
  );
  return { pause, finish, hook };
}

/**
 * Wrapped in act so that React applies the state updates and effects set off by the timers before
 * the next expect.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("automatic actions against the page clock", () => {
  // Must be in place before setup runs, because the anchor and the hook's clock both start from
  // Date.now.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const running = makeBout({ status: "running", timerStatus: "running", timerRemainingMs: 2000, timerStartedAt: "T1" });

  // With 2000 ms on the clock, 1500 ms leave 500 and no pause. The next 5000 ms pass zero, and
  // later ticks find the same key already stored.
  it("pauses once when the clock runs out, again only after a resume gives a new run", () => {
    const { pause, hook } = setup(running);
    advance(1500);
    expect(pause).not.toHaveBeenCalled();
    advance(5000);
    expect(pause).toHaveBeenCalledTimes(1);
    // The pause failed: the bout still runs at 0:00, and the same run is never paused twice.
    hook.rerender({ bout: { ...running }, busy: false });
    advance(5000);
    expect(pause).toHaveBeenCalledTimes(1);
    // A new timerStartedAt stands for a resume and changes the key. Nothing remains on the clock,
    // so the second pause comes at once, without advancing time.
    hook.rerender({ bout: { ...running, timerStartedAt: "T2", timerRemainingMs: 0 }, busy: false });
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it("holds the pause while a press is in flight", () => {
    const { pause, hook } = setup(running);
    // While busy, the effect returns before it stores a key, so the pause is put off and not lost:
    // it fires on the rerender that clears busy.
    hook.rerender({ bout: running, busy: true });
    advance(3000);
    expect(pause).not.toHaveBeenCalled();
    hook.rerender({ bout: running, busy: false });
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it("finishes a priority bout once per key: the minute at equal scores, then each new lead", () => {
    const level = makeBout({ status: "paused", timerStatus: "paused", timerRemainingMs: 0, scoreA: 4, scoreB: 4, priorityFencerId: "fa" });
    const { finish, hook } = setup(level);
    // No time has to pass: the effect of the first render already finds a paused priority bout at
    // 0 and 4 : 4.
    expect(finish).toHaveBeenCalledTimes(1);
    expect(finish.mock.calls[0]![1]).toEqual({ scoreA: 4, scoreB: 4, winnerFencerId: "fa", finishReason: "overtime" });
    hook.rerender({ bout: { ...level }, busy: false });
    advance(2000);
    expect(finish).toHaveBeenCalledTimes(1);
    const lead = { ...level, status: "running" as const, timerStatus: "running" as const, timerRemainingMs: 30000, scoreB: 5 };
    // Unlike the pause, the finish doesn't wait for busy. The copy in the next rerender is a new
    // object with the same key, so the total stays at 2.
    hook.rerender({ bout: lead, busy: true });
    hook.rerender({ bout: { ...lead }, busy: false });
    expect(finish).toHaveBeenCalledTimes(2);
    // At 4 : 5 the leader wins, although the priority belongs to "fa".
    expect(finish.mock.calls[1]![1]).toMatchObject({ winnerFencerId: "fb" });
  });

  it("does nothing for a result-only link", () => {
    // The bout would run out of time and has a priority fencer, so the silence comes from enabled
    // being false.
    const { pause, finish } = setup({ ...running, priorityFencerId: "fa", scoreA: 1 }, false);
    advance(5000);
    expect(pause).not.toHaveBeenCalled();
    expect(finish).not.toHaveBeenCalled();
  });
});
