/*
 * Runs bout operations through the repository on a new database per test and reads the bout back.
 * A table pairs each starting status with each operation and holds either the resulting status or
 * the refusal text, and one parameterised test walks through it. The later groups follow single
 * bouts through longer sequences: the clock with its periods and overtime, then finishing and
 * correcting results. Time moves only when a test advances the world's clock, so the expected
 * milliseconds are exact.
 */
import { describe, expect, it } from "vitest";
import type { BoutActor } from "../../common/bout.js";
import { ApiError } from "../errors.js";
import { boutState, boutWorld, insertPiste, T0 } from "./bout-test-fixtures.js";

/**
 * The two actors differ in role and in having a label, so the score event checks can tell a stored
 * null label from a stored text.
 */
const ORGANISER: BoutActor = { role: "admin", label: null };
const REFEREE: BoutActor = { role: "referee", label: "Rita Ref" };

type World = ReturnType<typeof boutWorld>;
type Operation = (world: World, boutId: string, otherPisteId: string) => unknown;

/**
 * Inputs here are valid for any bout of the world (score 1-0, fencer A as winner), so a refusal in
 * the table comes from the status alone. The keys are typed as plain strings: the compiler does
 * not report an operation that has no column in `MACHINE`, and such an operation would be left out
 * of the table test.
 */
const OPERATIONS: Record<string, Operation> = {
  assignPiste: (w, id, piste) => w.repo.assign(id, piste),
  clearPiste: (w, id) => w.repo.assign(id, null),
  start: (w, id) => w.repo.start(id),
  pause: (w, id) => w.repo.pause(id),
  resume: (w, id) => w.repo.resume(id),
  advancePeriod: (w, id) => w.repo.advancePeriod(id),
  startOvertime: (w, id) => w.repo.startOvertime(id),
  finish: (w, id) =>
    w.repo.finish(id, { scoreA: 1, scoreB: 0, winnerFencerId: w.fencerA, finishReason: "manual" }, ORGANISER),
  updateResult: (w, id) => w.repo.updateResult(id, { scoreA: 1, scoreB: 0, winnerFencerId: w.fencerA }, ORGANISER),
};

/**
 * Smallest column set that puts a row in each status. `piste` is a flag, not a column: the table
 * test swaps it for the world's piste id. Values use the database spelling because they go
 * straight into SQL.
 */
const STATE_ROWS = {
  scheduled: { status: "scheduled" },
  assigned: { status: "assigned", piste: true },
  running: { status: "running", piste: true, timerStatus: "running", timerStartedAt: T0 },
  paused: { status: "paused", piste: true, timerStatus: "paused", elapsedMs: 5000 },
  finished: { status: "finished", piste: true, timerStatus: "ended", finishReason: "manual" },
  void: { status: "void", piste: true },
} as const;

/**
 * These texts must match the thrown messages exactly and must end with a full stop, since the
 * table test tells a refusal from a status by that last character.
 */
const MUTABLE = "Finished or void bouts cannot be changed.";
const START = "Only scheduled or assigned bouts can be started.";
const PAUSE = "Only running bouts can be paused.";
const RESUME = "Only paused bouts can be resumed.";
const PERIOD = "Only started bouts can advance periods.";
const OVERTIME = "Only paused bouts can enter overtime.";

// Each cell: the status after the operation, or the exact INVALID_STATE refusal.
const MACHINE: Record<keyof typeof STATE_ROWS, Record<keyof typeof OPERATIONS, string>> = {
  scheduled: { assignPiste: "assigned", clearPiste: "scheduled", start: "running", pause: PAUSE, resume: RESUME, advancePeriod: PERIOD, startOvertime: OVERTIME, finish: "finished", updateResult: "scheduled" },
  assigned: { assignPiste: "assigned", clearPiste: "scheduled", start: "running", pause: PAUSE, resume: RESUME, advancePeriod: PERIOD, startOvertime: OVERTIME, finish: "finished", updateResult: "assigned" },
  running: { assignPiste: "running", clearPiste: "running", start: START, pause: "paused", resume: RESUME, advancePeriod: "paused", startOvertime: OVERTIME, finish: "finished", updateResult: "running" },
  paused: { assignPiste: "paused", clearPiste: "paused", start: START, pause: PAUSE, resume: "running", advancePeriod: "paused", startOvertime: "paused", finish: "finished", updateResult: "paused" },
  finished: { assignPiste: MUTABLE, clearPiste: MUTABLE, start: START, pause: PAUSE, resume: RESUME, advancePeriod: MUTABLE, startOvertime: OVERTIME, finish: "finished", updateResult: "finished" },
  void: { assignPiste: MUTABLE, clearPiste: MUTABLE, start: START, pause: PAUSE, resume: RESUME, advancePeriod: MUTABLE, startOvertime: OVERTIME, finish: "Void bouts cannot be finished.", updateResult: "Void bouts cannot be changed." },
};

/**
 * Flattens the table into one tuple per cell, so 6 statuses times 9 operations give 54 separately
 * named tests.
 */
const CASES = Object.entries(MACHINE).flatMap(([state, row]) =>
  Object.entries(row).map(([operation, expected]) => [state, operation, expected] as const),
);

/**
 * Returns the `ApiError` so that a test can compare code, status and message together. Any other
 * error is thrown on, which keeps an unexpected failure visible with its own stack.
 */
function caught(action: () => unknown): ApiError {
  try {
    action();
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  // Reached only when the action returned normally, so an operation that should have been refused
  // fails the test.
  throw new Error("expected a refusal");
}

describe("bout status machine", () => {
  it.each(CASES)("%s + %s -> %s", (state, operation, expected) => {
    const world = boutWorld();
    const otherPiste = insertPiste(world.db, world.eventId, "Piste 2", 2);
    // The leading `piste: false` gives rows without the flag a value to destructure. Taking it out
    // leaves only real columns in `columns`.
    const { piste, ...columns } = { piste: false, ...STATE_ROWS[state as keyof typeof STATE_ROWS] };
    // Three periods leave room to advance from period 1; with the fixture's single period, the
    // running and paused rows would be refused for being in the final one. The default 0-0 score
    // likewise lets a paused bout enter overtime.
    const id = world.bout({ ...columns, pisteId: piste ? world.pisteId : null, periods: 3 });
    const run = () => OPERATIONS[operation]!(world, id, otherPiste);

    if (expected.endsWith(".")) {
      // Read before the call, so the comparison afterwards shows that a refusal changed neither
      // the bout row nor its score and card events.
      const before = boutState(world.db, id);
      const error = caught(run);
      expect({ code: error.code, status: error.statusCode, message: error.message }).toEqual({
        code: "INVALID_STATE",
        status: 409,
        message: expected,
      });
      expect(boutState(world.db, id)).toEqual(before);
    } else {
      run();
      expect(world.repo.findById(id)!.status).toBe(expected);
    }
  });

  // The piste and the winner passed here do exist, which leaves the unknown bout id as the only
  // cause of the 404.
  it.each(Object.keys(OPERATIONS))("%s of a missing bout is BOUT_NOT_FOUND 404", (operation) => {
    const world = boutWorld();
    const error = caught(() => OPERATIONS[operation]!(world, "missing", world.pisteId));
    expect([error.code, error.statusCode, error.message]).toEqual(["BOUT_NOT_FOUND", 404, "Bout was not found."]);
  });

  it("assign replaces a scheduled bout's piste, and clearing it keeps a running bout running but sends an assigned one back", () => {
    const world = boutWorld();
    const other = insertPiste(world.db, world.eventId, "Piste 2", 2);
    // The row has a piste while its status is still "scheduled". Assigning another piste then
    // keeps the status, because only a scheduled bout without a piste moves to "assigned".
    const id = world.bout({ pisteId: world.pisteId });
    expect(world.repo.assign(id, other)).toMatchObject({ status: "scheduled", pisteId: other, pisteName: "Piste 2" });
    const assigned = world.bout({ status: "assigned", pisteId: world.pisteId });
    expect(world.repo.assign(assigned, null)).toMatchObject({ status: "scheduled", pisteId: null, pisteName: null });
    const running = world.bout({ status: "running", pisteId: world.pisteId, timerStatus: "running", timerStartedAt: T0 });
    expect(world.repo.assign(running, null)).toMatchObject({ status: "running", pisteId: null });
  });
});

describe("bout clock", () => {
  it("runs through start, pause, resume, periods and overtime against the injected clock", () => {
    // A draw of 0.25 is below one half, so the overtime later in this test gives priority to
    // fencer A.
    const world = boutWorld({ random: () => 0.25 });
    const id = world.bout({ pisteId: world.pisteId, periods: 2 });
    const read = () => world.repo.findById(id)!;

    expect(world.repo.start(id)).toMatchObject({ status: "running", timerStatus: "running", timerStartedAt: T0, startedAt: T0, elapsedMs: 0, timerRemainingMs: 180_000 });
    // Reading a running bout derives the remaining time (180,000 - 30,000 = 150,000) while the
    // stored `elapsedMs` stays 0 until a pause banks it.
    world.time.advance(30_000);
    expect(read()).toMatchObject({ elapsedMs: 0, timerRemainingMs: 150_000 });

    const paused = world.repo.pause(id);
    expect(paused).toMatchObject({ status: "paused", timerStatus: "paused", timerStartedAt: null, elapsedMs: 30_000, timerRemainingMs: 150_000 });
    expect(paused.timerPausedAt).toBe("2024-05-01T10:00:30.000Z");
    // Time that passes during a pause must not count, so the remaining time is unchanged after 100
    // seconds.
    world.time.advance(100_000);
    expect(read().timerRemainingMs).toBe(150_000);

    world.repo.resume(id);
    // The 30 banked seconds and the 10 running ones add up: 180,000 - 30,000 - 10,000 = 140,000.
    world.time.advance(10_000);
    expect(read()).toMatchObject({ elapsedMs: 30_000, timerRemainingMs: 140_000 });

    // Advancing straight from a running bout drops the time used in the old period and leaves the
    // new clock waiting for `resume`. Period 2 of 2 is the last, hence the refusal that follows.
    expect(world.repo.advancePeriod(id)).toMatchObject({ status: "paused", currentPeriod: 2, timerStatus: "notStarted", elapsedMs: 0, timerRemainingMs: 180_000 });
    expect(() => world.repo.advancePeriod(id)).toThrow("This bout is already in the final period.");

    world.repo.resume(id);
    // Running 200 seconds on a 180 second clock shows the cap: the remaining time stops at 0,
    // reading does not change the status, and the pause banks 180,000 rather than 200,000.
    world.time.advance(200_000);
    expect(read()).toMatchObject({ status: "running", timerStatus: "running", timerRemainingMs: 0 });
    expect(world.repo.pause(id)).toMatchObject({ elapsedMs: 180_000, timerRemainingMs: 0 });

    const overtime = world.repo.startOvertime(id);
    expect(overtime).toMatchObject({ status: "paused", timerStatus: "notStarted", timeLimitSeconds: 60, currentPeriod: 2, elapsedMs: 0, timerRemainingMs: 60_000, priorityFencerId: world.fencerA });
    // The bout is still paused at equal scores, so this refusal can only come from the priority
    // that is already set.
    expect(() => world.repo.startOvertime(id)).toThrow("Overtime has already started.");

    world.repo.resume(id);
    world.time.advance(20_000);
    expect(read().timerRemainingMs).toBe(40_000);
    const finished = world.repo.finish(id, { scoreA: 0, scoreB: 0, winnerFencerId: world.fencerA, finishReason: "overtime" }, REFEREE);
    expect(finished).toMatchObject({ status: "finished", timerStatus: "ended", timerStartedAt: null, timerPausedAt: null, elapsedMs: 20_000, timerRemainingMs: 40_000, finishReason: "overtime" });
    // The clock was frozen at 20 of its 60 seconds by `finish`, so later time leaves 40,000
    // remaining.
    world.time.advance(60_000);
    expect(read().timerRemainingMs).toBe(40_000);
  });

  // The pairs sit on both sides of the one-half boundary and near both ends of the range; exactly
  // 0.5 belongs to fencer B.
  it.each([
    [0.49, "A"],
    [0.5, "B"],
    [0, "A"],
    [0.999, "B"],
  ] as const)("overtime priority draw %s goes to fencer %s", (draw, side) => {
    const world = boutWorld({ random: () => draw });
    const id = world.bout({ status: "paused", timerStatus: "paused", scoreA: 4, scoreB: 4 });
    const bout = world.repo.startOvertime(id);
    expect(bout.priorityFencerId).toBe(side === "A" ? world.fencerA : world.fencerB);
  });

  it("refuses overtime at unequal scores", () => {
    const world = boutWorld();
    const id = world.bout({ status: "paused", timerStatus: "paused", scoreA: 4, scoreB: 3 });
    expect(() => world.repo.startOvertime(id)).toThrow("Overtime requires equal scores.");
  });
});

describe("finish and result correction", () => {
  it("finishes a bout that never started and records the result for the acting caller", () => {
    const world = boutWorld();
    const id = world.bout({ scoreA: 2, scoreB: 1 });
    // Fencer A wins with the lower score: the winner is taken from the input, not worked out from
    // the points.
    const bout = world.repo.finish(id, { scoreA: 3, scoreB: 5, winnerFencerId: world.fencerA, finishReason: "targetScore" }, REFEREE);
    expect(bout).toMatchObject({ status: "finished", startedAt: null, timerStatus: "ended", elapsedMs: 0, scoreA: 3, scoreB: 5, winnerFencerId: world.fencerA, finishReason: "targetScore", finishedAt: T0 });
    // Reads the raw column because the store keeps reasons in snake case, while the returned bout
    // shows "targetScore".
    expect(world.db.prepare("SELECT finish_reason FROM bouts WHERE id = ?").pluck().get(id)).toBe("target_score");
    // Deltas are measured from the score before finishing: 2-1 to 3-5 gives 1 and 4.
    expect(world.repo.listScoreEvents(id)).toEqual([
      expect.objectContaining({ action: "manualAdjust", targetFencerId: null, deltaA: 1, deltaB: 4, scoreAAfter: 3, scoreBAfter: 5, timerRemainingMs: 180_000, actorRole: "referee", actorLabel: "Rita Ref", note: "Final score submitted" }),
    ]);

    world.time.advance(5000);
    // Finishing again replaces winner and reason but keeps the first finish time. The score is the
    // same, so the second event has zero deltas and is still recorded.
    const again = world.repo.finish(id, { scoreA: 3, scoreB: 5, winnerFencerId: null, finishReason: "manual" }, ORGANISER);
    expect(again).toMatchObject({ finishedAt: T0, winnerFencerId: null, finishReason: "manual" });
    const events = world.repo.listScoreEvents(id);
    expect(events).toHaveLength(2);
    expect(events[1]).toMatchObject({ deltaA: 0, deltaB: 0, actorRole: "admin", actorLabel: null, note: "Final score submitted" });
  });

  it("corrects a result without changing the status and keeps the stored reason when none is given", () => {
    const world = boutWorld();
    const id = world.bout({ status: "running", timerStatus: "running", timerStartedAt: T0, finishReason: "time", scoreA: 4, scoreB: 2 });
    world.time.advance(1000);
    // Score A reaches 5, the fixture's target score, and the result says the bout should finish
    // while its status stays "running". The event stores the clock at that moment: 180,000 -
    // 1,000.
    const result = world.repo.updateResult(id, { scoreA: 5, scoreB: 2, winnerFencerId: null }, REFEREE);
    expect(result.bout).toMatchObject({ status: "running", scoreA: 5, finishReason: "time" });
    expect(result.shouldFinish).toBe(true);
    expect(result.scoreEvent).toMatchObject({ action: "manualAdjust", deltaA: 1, deltaB: 0, timerRemainingMs: 179_000, actorRole: "referee", actorLabel: "Rita Ref", note: "Result corrected" });

    // A note and a reason given by the caller take the place of the default note and the stored
    // "time".
    const second = world.repo.updateResult(id, { scoreA: 5, scoreB: 3, winnerFencerId: world.fencerB, note: "Video review", finishReason: "blackCard" }, ORGANISER);
    expect(second.bout).toMatchObject({ finishReason: "blackCard", winnerFencerId: world.fencerB });
    expect(second.scoreEvent.note).toBe("Video review");
  });

  // The last row has valid scores, so it gets past the score checks and reaches the winner check.
  it.each([
    [{ scoreA: 1.5, scoreB: 0 }, "INVALID_SCORE", "scoreA must be a non-negative integer."],
    [{ scoreA: -1, scoreB: 0 }, "INVALID_SCORE", "scoreA must be a non-negative integer."],
    [{ scoreA: 0, scoreB: Number.NaN }, "INVALID_SCORE", "scoreB must be a non-negative integer."],
    [{ scoreA: 1, scoreB: 0, winnerFencerId: "someone-else" }, "VALIDATION_ERROR", "winnerFencerId must match one of the bout fencers."],
  ])("refuses the result %j with %s 400 and writes nothing", (result, code, message) => {
    const world = boutWorld();
    const id = world.bout({ status: "running", timerStatus: "running", timerStartedAt: T0 });
    const before = boutState(world.db, id);
    // The spread comes last, so a row's own winner replaces the null.
    const input = { winnerFencerId: null, ...result };
    // Both operations can use the same bout because the first refusal leaves it unchanged.
    for (const run of [
      () => world.repo.finish(id, { ...input, finishReason: "manual" }, ORGANISER),
      () => world.repo.updateResult(id, input, ORGANISER),
    ]) {
      const error = caught(run);
      expect([error.code, error.statusCode, error.message]).toEqual([code, 400, message]);
    }
    expect(boutState(world.db, id)).toEqual(before);
  });
});
