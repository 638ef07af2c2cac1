/*
 * Pins how a bout's clock is worked out and written: the remaining time comes from a snapshot and
 * its local anchor, then is formatted as minutes and seconds.
 */
import { describe, expect, it } from "vitest";
import { createTimerAnchor, formatBoutClock, liveTimerRemainingMs, type BoutClockReading } from "./live-clock.js";

describe("formatBoutClock", () => {
  it.each([
    [180000, "3:00"],
    [179999, "3:00"],
    [179000, "2:59"],
    [61000, "1:01"],
    [59001, "1:00"],
    [1, "0:01"],
    [0, "0:00"],
    [-500, "0:00"],
    [3600000, "60:00"],
    [Number.NaN, "0:00"],
  ])("%d ms", (ms, expected) => {
    // Part seconds round up: 59001 ms is 60 seconds and reads "1:00", and 1 ms still reads "0:01".
    expect(formatBoutClock(ms)).toBe(expected);
  });
});

describe("liveTimerRemainingMs", () => {
  const running: BoutClockReading = { id: "b1", timerStatus: "running", timerRemainingMs: 30000 };
  const anchor = createTimerAnchor(running, 1000);

  it("counts a running clock down from its anchor, never below zero", () => {
    expect(anchor).toEqual({ boutId: "b1", remainingMs: 30000, localSnapshotTimeMs: 1000 });
    expect(liveTimerRemainingMs(running, anchor, 11000)).toBe(20000);
    expect(liveTimerRemainingMs(running, anchor, 31000)).toBe(0);
    expect(liveTimerRemainingMs(running, anchor, 40000)).toBe(0);
    // A time before the anchor counts as no time passed, so the clock never shows more than its
    // snapshot.
    expect(liveTimerRemainingMs(running, anchor, 500)).toBe(30000);
  });

  it.each([
    ["a paused clock", { ...running, timerStatus: "paused" as const, timerRemainingMs: 12000 }, anchor],
    ["a clock not started", { ...running, timerStatus: "notStarted" as const, timerRemainingMs: 12000 }, anchor],
    ["another bout's anchor", { ...running, id: "b2", timerRemainingMs: 12000 }, anchor],
    ["no anchor", { ...running, timerRemainingMs: 12000 }, null],
  ])("shows the snapshot for %s", (_name, bout, givenAnchor) => {
    // Counting down from the anchor would give 30000 - 19000 = 11000, so 12000 can only be the
    // bout's own value.
    expect(liveTimerRemainingMs(bout, givenAnchor, 20000)).toBe(12000);
  });
});
