/*
 * Checks how touches, undos, manual scores and cards change a bout, both in the result handed back
 * and in the rows left in the database. Each test builds its own world with boutWorld, inserts a
 * bout in the state it needs, and then acts through world.repo while world.time moves the clock by
 * hand. Successful calls are compared with the stored score and card events, so score and history
 * are checked together. Refused or failing calls are framed by two boutState readings that must be
 * equal, which shows that nothing was written.
 */
import { describe, expect, it } from "vitest";
import type { BoutActor, ScoreEventInput } from "../../common/bout.js";
import { ApiError } from "../errors.js";
import { boutState, boutWorld, T0 } from "./bout-test-fixtures.js";

const REFEREE: BoutActor = { role: "referee", label: "Rita Ref" };
/**
 * The null label matters: an actor without a label must reach the score event as null, which the
 * red-card test with a reason checks.
 */
const ORGANISER: BoutActor = { role: "admin", label: null };

/**
 * The clock runs from T0, where the world's time also begins, so a later advance of 25,000 ms is
 * exactly the elapsed time. The scores are spread last and override the fixture's own.
 */
function running(world: ReturnType<typeof boutWorld>, scores: { scoreA?: number; scoreB?: number } = {}) {
  return world.bout({ status: "running", timerStatus: "running", timerStartedAt: T0, pisteId: world.pisteId, ...scores });
}

/**
 * Turns the thrown error into a plain object, so one toEqual compares code, status and message
 * together.
 */
function refusal(action: () => unknown) {
  try {
    action();
  } catch (error) {
    // Only an ApiError counts as a refusal. Anything else, such as a database error, is thrown on
    // and fails the test instead of passing as a refusal.
    if (error instanceof ApiError) return { code: error.code, status: error.statusCode, message: error.message };
    throw error;
  }
  // Reached only when the action returned normally, so a call that wrongly succeeds fails the test
  // here.
  throw new Error("expected a refusal");
}

describe("score actions", () => {
  // Every case starts at 2:2. For the manual score the deltas are differences from the old score:
  // 5 - 2 = 3 for A and 2 - 2 = 0 for B.
  it.each([
    ["add_touch for A", { action: "add_touch", side: "A" }, [3, 2], { deltaA: 1, deltaB: 0 }],
    ["add_touch for B", { action: "add_touch", side: "B" }, [2, 3], { deltaA: 0, deltaB: 1 }],
    ["subtract_touch for B", { action: "subtract_touch", side: "B" }, [2, 1], { deltaA: 0, deltaB: -1 }],
    ["manual_adjust", { action: "manual_adjust", scoreA: 5, scoreB: 2 }, [5, 2], { deltaA: 3, deltaB: 0 }],
  ] as const)("%s at 2:2 on a paused bout", (_label, request, [scoreA, scoreB], deltas) => {
    const world = boutWorld();
    // With 40,000 ms used of a 180,000 ms clock, the score event must record 140,000 ms remaining.
    // A paused clock keeps that figure fixed.
    const id = world.bout({ status: "paused", timerStatus: "paused", elapsedMs: 40_000, scoreA: 2, scoreB: 2 });
    // A manual score has no side, so its target stays null and the event must carry null too.
    const side = "side" in request ? request.side : null;
    const targetFencerId = side === "A" ? world.fencerA : side === "B" ? world.fencerB : null;
    const input: ScoreEventInput = {
      action: request.action,
      targetFencerId,
      scoreA: "scoreA" in request ? request.scoreA : undefined,
      scoreB: "scoreB" in request ? request.scoreB : undefined,
      actorRole: "referee",
      actorLabel: "Rita Ref",
      note: "checked",
    };
    const result = world.repo.applyScoreEvent(id, input);
    expect(result.bout).toMatchObject({ scoreA, scoreB, status: "paused", timerStatus: "paused", elapsedMs: 40_000 });
    expect(result.scoreEvent).toMatchObject({
      ...deltas,
      targetFencerId,
      scoreAAfter: scoreA,
      scoreBAfter: scoreB,
      timerRemainingMs: 140_000,
      actorRole: "referee",
      actorLabel: "Rita Ref",
      note: "checked",
    });
    // Reading the history back proves that exactly one event was stored and that the returned
    // event equals the stored one.
    expect(world.repo.listScoreEvents(id)).toEqual([result.scoreEvent]);
  });

  it("reports a touch that reaches the target without finishing the bout", () => {
    const world = boutWorld();
    // One touch takes A from 4 to 5, which meets the target. The result only reports this through
    // shouldFinish; ending the bout takes a separate call.
    const id = running(world, { scoreA: 4 });
    const result = world.repo.applyScoreEvent(id, { action: "add_touch", targetFencerId: world.fencerA });
    expect(result.shouldFinish).toBe(true);
    expect(result.bout.status).toBe("running");
    // The request says add_touch while the event reads addTouch: requests and rows use snake case,
    // returned records camel case. Actor fields and a note left out of the input become null.
    expect(result.scoreEvent).toMatchObject({ action: "addTouch", actorRole: null, actorLabel: null, note: null });
  });

  // A manual score skips the running-or-paused check, so only a finished or void bout refuses it.
  it("lets a manual score set a scheduled bout and leaves it scheduled", () => {
    const world = boutWorld();
    const id = world.bout();
    const result = world.repo.applyScoreEvent(id, { action: "manual_adjust", scoreA: 1, scoreB: 0 });
    expect(result.bout).toMatchObject({ status: "scheduled", scoreA: 1, scoreB: 0 });
  });

  // The expected messages also fix the order of the checks. A finished bout is refused as
  // unchangeable before the running-or-paused rule is reached, and a missing scoreB is a
  // validation error before any number is judged. The subtraction fails on its result: 0 - 1 = -1.
  it.each([
    ["a touch before the start", { status: "scheduled" }, { action: "add_touch", target: "A" }, ["INVALID_STATE", 409, "Scoring is only allowed while the bout is running or paused."]],
    ["a touch after the finish", { status: "finished" }, { action: "add_touch", target: "A" }, ["INVALID_STATE", 409, "Finished or void bouts cannot be changed."]],
    ["a manual score on a void bout", { status: "void" }, { action: "manual_adjust", scoreA: 1, scoreB: 1 }, ["INVALID_STATE", 409, "Finished or void bouts cannot be changed."]],
    ["an undo without history", { status: "running" }, { action: "undo" }, ["INVALID_SCORE", 400, "There is no score event to undo."]],
    ["a manual score without scoreB", { status: "running" }, { action: "manual_adjust", scoreA: 1 }, ["VALIDATION_ERROR", 400, "scoreA and scoreB are required for manual_adjust."]],
    ["a negative manual score", { status: "running" }, { action: "manual_adjust", scoreA: 1, scoreB: -2 }, ["INVALID_SCORE", 400, "scoreB must be a non-negative integer."]],
    ["a touch for a stranger", { status: "running" }, { action: "add_touch", target: "stranger" }, ["VALIDATION_ERROR", 400, "targetFencerId must match one of the bout fencers."]],
    ["a touch without a target", { status: "running" }, { action: "add_touch" }, ["VALIDATION_ERROR", 400, "targetFencerId must match one of the bout fencers."]],
    ["a subtraction below zero", { status: "running" }, { action: "subtract_touch", target: "A" }, ["INVALID_SCORE", 400, "scoreAAfter must be a non-negative integer."]],
  ] as const)("refuses %s and writes nothing", (_label, row, request, expected) => {
    const world = boutWorld();
    const id = world.bout(row);
    const target = "target" in request ? (request.target === "A" ? world.fencerA : request.target) : undefined;
    // The cast lets deliberately incomplete requests through the type checker, so that the runtime
    // checks are what refuse them.
    const input = { ...request, targetFencerId: target } as ScoreEventInput;
    const before = boutState(world.db, id);
    expect(refusal(() => world.repo.applyScoreEvent(id, input))).toEqual({
      code: expected[0],
      status: expected[1],
      message: expected[2],
    });
    expect(boutState(world.db, id)).toEqual(before);
    // The bout is looked up before the input is examined, so even a malformed request gets the
    // not-found answer for an unknown id.
    expect(refusal(() => world.repo.applyScoreEvent("missing", input))).toEqual({
      code: "BOUT_NOT_FOUND",
      status: 404,
      message: "Bout was not found.",
    });
  });
});

describe("the answered bout", () => {
  it.each([
    ["a touch", { action: "add_touch", side: "B" }],
    ["an undo", { action: "undo" }],
    ["a manual score", { action: "manual_adjust", scoreA: 6, scoreB: 1 }],
  ] as const)("after %s on a running clock is the bout as read again at that moment", (_label, request) => {
    const world = boutWorld();
    const id = running(world, { scoreA: 2, scoreB: 1 });
    // Gives the undo case an event to take back; without it that case would be refused.
    world.repo.applyScoreEvent(id, { action: "add_touch", targetFencerId: world.fencerA });
    world.time.advance(7_250);
    const targetFencerId = "side" in request ? world.fencerB : null;
    const result = world.repo.applyScoreEvent(id, { ...request, targetFencerId });
    // The answer to a score request is built from the record read before the write, with new
    // scores and update time, and not read again. Comparing it with a fresh read at the same clock
    // time catches any field where the two drift apart.
    expect(result.bout).toEqual(world.repo.findById(id));
    expect(result.bout.updatedAt).toBe(world.time.clock().toISOString());
  });
});

describe("undo", () => {
  it("takes back the latest change, and an undo after an undo puts it back", () => {
    const world = boutWorld();
    const id = running(world, { scoreA: 1, scoreB: 1 });
    const score = (input: ScoreEventInput) => {
      const { bout } = world.repo.applyScoreEvent(id, input);
      return `${bout.scoreA}:${bout.scoreB}`;
    };
    expect(score({ action: "add_touch", targetFencerId: world.fencerA })).toBe("2:1");
    // An undo is itself stored as an event with negated deltas. The touch was +1, so this undo
    // stores -1, and the next one negates that to +1 and returns to 2:1.
    expect(score({ action: "undo" })).toBe("1:1");
    expect(score({ action: "undo" })).toBe("2:1");
    expect(score({ action: "undo" })).toBe("1:1");
    expect(score({ action: "manual_adjust", scoreA: 3, scoreB: 2 })).toBe("3:2");
    expect(score({ action: "manual_adjust", scoreA: 5, scoreB: 2 })).toBe("5:2");
    // The latest event moved A from 3 to 5, so only that +2 is taken back, not the earlier manual
    // score.
    expect(score({ action: "undo" })).toBe("3:2");
    const last = world.repo.listScoreEvents(id).at(-1)!;
    expect(last).toMatchObject({ action: "undo", deltaA: -2, deltaB: 0, targetFencerId: null });
  });

  it("takes back a finish's record and a red-card touch like any other change", () => {
    const world = boutWorld();
    const id = running(world, { scoreA: 2, scoreB: 3 });
    world.repo.createCard(id, { fencerId: world.fencerA, cardType: "red", applyPenaltyTouch: true }, REFEREE);
    const { bout, scoreEvent } = world.repo.applyScoreEvent(id, { action: "undo" });
    expect([bout.scoreA, bout.scoreB]).toEqual([2, 3]);
    // The undo copies the target of the event it reverses. That is B, who received the penalty
    // touch, and not A, who got the card.
    expect(scoreEvent.targetFencerId).toBe(world.fencerB);
  });

  it("never reaches behind the bout's restore into an earlier run", () => {
    const world = boutWorld();
    const id = running(world);
    world.repo.applyScoreEvent(id, { action: "add_touch", targetFencerId: world.fencerA });
    // Leaves an undo with a delta of -1 as the last event of the first run. If a later undo could
    // reach it, the score would become 1:0.
    world.repo.applyScoreEvent(id, { action: "undo" });
    world.repo.voidForWithdrawal(world.eventId, world.fencerB);
    world.repo.restoreAfterWithdrawal(world.eventId, world.fencerB, new Set(), 180);
    // An undo is accepted only on a running or paused bout, so the restored bout has to be started
    // before the refusal below can come from its history.
    world.repo.start(id);

    // The restore marker is now the latest score event, and an undo treats it as an empty history.
    const nothing = refusal(() => world.repo.applyScoreEvent(id, { action: "undo" }));
    expect(nothing).toEqual({ code: "INVALID_SCORE", status: 400, message: "There is no score event to undo." });
    expect(world.repo.findById(id)).toMatchObject({ scoreA: 0, scoreB: 0 });

    world.repo.applyScoreEvent(id, { action: "add_touch", targetFencerId: world.fencerB });
    expect(world.repo.applyScoreEvent(id, { action: "undo" }).bout).toMatchObject({ scoreA: 0, scoreB: 0 });
    // Within the new run undo works as usual: B's touch, its undo, and the undo of that undo give
    // 0:1.
    expect(world.repo.applyScoreEvent(id, { action: "undo" }).bout).toMatchObject({ scoreA: 0, scoreB: 1 });
  });
});

describe("cards", () => {
  it("gives the opponent a penalty touch for a red card, recorded for the acting caller", () => {
    const world = boutWorld();
    const id = running(world, { scoreA: 2, scoreB: 3 });
    const result = world.repo.createCard(id, { fencerId: world.fencerA, cardType: "red", applyPenaltyTouch: true }, REFEREE);
    expect(result.bout).toMatchObject({ scoreA: 2, scoreB: 4, status: "running" });
    expect(result.resultedScoreEvent).toMatchObject({
      action: "redCardTouch",
      targetFencerId: world.fencerB,
      deltaA: 0,
      deltaB: 1,
      scoreAAfter: 2,
      scoreBAfter: 4,
      actorRole: "referee",
      actorLabel: "Rita Ref",
      note: "Red card penalty touch",
      timerRemainingMs: 180_000,
    });
    // The card event holds the score after the penalty touch, 2:4 and not 2:3. The touch is
    // inserted first because the card row stores its id.
    expect(result.cardEvent).toMatchObject({
      fencerId: world.fencerA,
      cardType: "red",
      reason: null,
      scoreA: 2,
      scoreB: 4,
      resultedScoreEventId: result.resultedScoreEvent!.id,
    });
    expect(world.repo.listScoreEvents(id)).toEqual([result.resultedScoreEvent]);
    expect(world.repo.listCardEvents(id)).toEqual([result.cardEvent]);
  });

  it("notes a red card's reason on its penalty touch, and its touch can reach the target", () => {
    const world = boutWorld();
    const id = running(world, { scoreA: 4, scoreB: 4 });
    // The card goes to B, so A moves from 4 to 5. The given reason replaces the standard penalty
    // note on the touch.
    const result = world.repo.createCard(id, { fencerId: world.fencerB, cardType: "red", reason: "Corps-à-corps", applyPenaltyTouch: true }, ORGANISER);
    expect(result.resultedScoreEvent).toMatchObject({ note: "Corps-à-corps", actorRole: "admin", actorLabel: null, deltaA: 1 });
    expect(result.shouldFinish).toBe(true);
    expect(result.bout).toMatchObject({ scoreA: 5, status: "running" });
  });

  it("ends the bout for the opponent on a black card with finishBout, without a score event", () => {
    const world = boutWorld();
    const id = running(world, { scoreA: 1, scoreB: 1 });
    // After 25 seconds the finish must store 25,000 ms as elapsed, and the card event 180,000 -
    // 25,000 = 155,000 ms as remaining.
    world.time.advance(25_000);
    const result = world.repo.createCard(id, { fencerId: world.fencerB, cardType: "black", finishBout: true }, REFEREE);
    expect(result.bout).toMatchObject({
      status: "finished",
      winnerFencerId: world.fencerA,
      finishReason: "blackCard",
      scoreA: 1,
      scoreB: 1,
      timerStatus: "ended",
      timerStartedAt: null,
      elapsedMs: 25_000,
      finishedAt: "2024-05-01T10:00:25.000Z",
    });
    // shouldFinish is false for any bout that is already finished, so the caller is not prompted
    // to end it again.
    expect(result.shouldFinish).toBe(false);
    expect(result.resultedScoreEvent).toBeNull();
    expect(result.cardEvent).toMatchObject({ cardType: "black", scoreA: 1, scoreB: 1, timerRemainingMs: 155_000 });
    expect(world.repo.listScoreEvents(id)).toEqual([]);
  });

  // Each flag works with one card type only: applyPenaltyTouch with red, finishBout with black.
  // These cases set flags that do not fit their card, and the score and status must stay as they
  // were.
  it.each([
    ["a yellow card", { cardType: "yellow", applyPenaltyTouch: true, finishBout: true }],
    ["a red card without a penalty touch", { cardType: "red", finishBout: true }],
    ["a black card without finishBout", { cardType: "black", applyPenaltyTouch: true }],
  ] as const)("%s only records the card, also before the start", (_label, card) => {
    const world = boutWorld();
    const id = world.bout({ scoreA: 0, scoreB: 2 });
    const result = world.repo.createCard(id, { fencerId: world.fencerA, reason: "Warned", ...card }, ORGANISER);
    expect(result.bout).toMatchObject({ status: "scheduled", scoreA: 0, scoreB: 2, winnerFencerId: null });
    expect(result.resultedScoreEvent).toBeNull();
    expect(result.cardEvent).toMatchObject({ cardType: card.cardType, reason: "Warned", scoreA: 0, scoreB: 2, resultedScoreEventId: null });
    expect(world.repo.listScoreEvents(id)).toEqual([]);
  });

  // Cards use the same fencer lookup as touches, which is why the message names targetFencerId
  // although the card input calls the field fencerId.
  it.each([
    ["a finished bout", { status: "finished" }, "A", ["INVALID_STATE", 409, "Finished or void bouts cannot be changed."]],
    ["a stranger", { status: "running" }, "stranger", ["VALIDATION_ERROR", 400, "targetFencerId must match one of the bout fencers."]],
  ] as const)("refuses a card for %s", (_label, row, fencer, [code, status, message]) => {
    const world = boutWorld();
    const id = world.bout(row);
    const fencerId = fencer === "A" ? world.fencerA : fencer;
    expect(refusal(() => world.repo.createCard(id, { fencerId, cardType: "red", applyPenaltyTouch: true }, REFEREE))).toEqual({ code, status, message });
  });
});

describe("one transaction per change", () => {
  // A duplicate identifier makes the last write of each change fail after the earlier ones went through.
  it.each([
    ["a red card whose card event cannot be written", "card", (w: ReturnType<typeof boutWorld>, id: string) =>
      w.repo.createCard(id, { fencerId: w.fencerA, cardType: "red", applyPenaltyTouch: true }, REFEREE)],
    ["a black card whose card event cannot be written", "card", (w: ReturnType<typeof boutWorld>, id: string) =>
      w.repo.createCard(id, { fencerId: w.fencerA, cardType: "black", finishBout: true }, REFEREE)],
    ["a finish whose score event cannot be written", "score", (w: ReturnType<typeof boutWorld>, id: string) =>
      w.repo.finish(id, { scoreA: 5, scoreB: 1, winnerFencerId: w.fencerA, finishReason: "targetScore" }, REFEREE)],
  ] as const)("%s leaves the bout and its history unchanged", (_label, duplicated, change) => {
    // The touch below takes score-1 and the yellow card takes card-1. From then on every new id
    // repeats one of them, so the insert into the chosen history collides with its existing row.
    const ids = ["score-1", "card-1"];
    let next = 0;
    const world = boutWorld({ newId: () => ids[next++] ?? (duplicated === "card" ? "card-1" : "score-1") });
    const id = running(world, { scoreA: 1, scoreB: 1 });
    world.repo.applyScoreEvent(id, { action: "add_touch", targetFencerId: world.fencerB });
    world.repo.createCard(id, { fencerId: world.fencerA, cardType: "yellow" }, REFEREE);
    // Moves the clock on so that a write which was not rolled back would also show in the bout's
    // update time.
    world.time.advance(3000);
    const before = boutState(world.db, id);

    // Matching SQLite's own message proves that the change got as far as the duplicate insert and
    // was not refused by an earlier rule.
    expect(() => change(world, id)).toThrow(/UNIQUE constraint failed/);
    expect(boutState(world.db, id)).toEqual(before);
  });
});
