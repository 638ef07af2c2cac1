/*
 * Covers the bout records from the pure clock and enumeration conversions up to the joined read
 * and the event histories. The clock cases need no database: they derive a reading from plain
 * fields at one fixed moment. The later groups build a small world with its own database and
 * repository, write through it or through SQL, and compare what is read back.
 */
import { describe, expect, it } from "vitest";
import {
  finishReasonFromDb,
  finishReasonToDb,
  getTimerSnapshot,
  scoreActionFromDb,
  timerStatusFromDb,
  voidReasonFromDb,
  type ClockFields,
} from "./bout-records.js";
import { boutWorld, insertActiveLock, insertGroup, insertReferee, T0 } from "./bout-test-fixtures.js";

const NOW = new Date(T0);
/**
 * A negative argument gives a later time: -60 is one minute after the fixed moment.
 */
const secondsBefore = (s: number) => new Date(NOW.getTime() - s * 1000).toISOString();

/**
 * Defaults to a running three-minute clock with no start and no banked time; each case overrides
 * what it is about.
 */
function clock(fields: Partial<ClockFields>): ClockFields {
  return { status: "running", timerStatus: "running", timerStartedAt: null, elapsedMs: 0, timeLimitSeconds: 180, ...fields };
}

describe("clock snapshot", () => {
  // The last two numbers are the expected elapsed and remaining time. In the first case 170,000 ms
  // banked plus a 20,000 ms run makes 190,000, which is cut to the length of 180,000 and leaves 0.
  it.each([
    ["a run that outlasted the clock reads 0, still running", clock({ elapsedMs: 170_000, timerStartedAt: secondsBefore(20) }), 180_000, 0],
    ["a run counts from its start", clock({ elapsedMs: 30_000, timerStartedAt: secondsBefore(15) }), 45_000, 135_000],
    ["a start in the future counts as no run", clock({ elapsedMs: 5_000, timerStartedAt: secondsBefore(-60) }), 5_000, 175_000],
    ["a paused clock ignores its stale start", clock({ status: "paused", timerStatus: "paused", elapsedMs: 60_000, timerStartedAt: secondsBefore(50) }), 60_000, 120_000],
    ["a clock never started reads the full length", clock({ status: "scheduled", timerStatus: "notStarted" }), 0, 180_000],
    ["a void bout never counts down", clock({ status: "void", elapsedMs: 10_000, timerStartedAt: secondsBefore(30) }), 10_000, 170_000],
  ])("%s", (_label, fields, elapsedMs, remainingMs) => {
    const snapshot = getTimerSnapshot(fields, NOW);
    expect(snapshot).toEqual({
      timerStatus: fields.timerStatus,
      durationMs: 180_000,
      elapsedMs,
      remainingMs,
      serverTime: T0,
    });
  });
});

describe("enumeration forms", () => {
  it("converts the forms that differ between database and records", () => {
    expect(timerStatusFromDb("not_started")).toBe("notStarted");
    expect(timerStatusFromDb("ended")).toBe("ended");
    expect(finishReasonToDb("targetScore")).toBe("target_score");
    // The database form is accepted as input too and comes out unchanged.
    expect(finishReasonToDb("black_card")).toBe("black_card");
    expect(finishReasonToDb("time")).toBe("time");
    expect(finishReasonFromDb("black_card")).toBe("blackCard");
    expect(finishReasonFromDb("")).toBeNull();
    expect(finishReasonFromDb(null)).toBeNull();
    expect(scoreActionFromDb("red_card_touch")).toBe("redCardTouch");
    expect(voidReasonFromDb("withdrawal")).toBe("withdrawal");
    // An unrecognised void reason is dropped, unlike an unrecognised finish reason, which is
    // passed on.
    expect(voidReasonFromDb("other")).toBeNull();
  });
});

describe("joined bout read", () => {
  it("joins names, the deleted referee, the group and the active lock, and derives the clock", () => {
    const world = boutWorld();
    const groupId = insertGroup(world.db, world.eventId, "A");
    const refereeId = insertReferee(world.db, "Rita Ref", "2024-04-01T00:00:00.000Z");
    // The empty finish reason checks that it is read as null. The banked 170,000 ms and a run of
    // 20,000 ms overrun the limit, so the remaining time is 0 while the record's elapsed time
    // stays at the banked value.
    const id = world.bout({
      groupId,
      pisteId: world.pisteId,
      refereeId,
      status: "running",
      timerStatus: "running",
      timerStartedAt: secondsBefore(20),
      elapsedMs: 170_000,
      finishReason: "",
    });
    // The mode given here is read back through the lock's access token, not from the lock row.
    const { lockId, tokenId } = insertActiveLock(world.db, world.eventId, id, {
      refereeId,
      refereeName: "Rita Ref",
      refereeMode: "resultOnly",
    });

    const bout = world.repo.findById(id)!;
    expect(bout).toMatchObject({
      fencerAName: "Anna Alder",
      fencerBName: "Bea Brandt",
      groupName: "A",
      pisteName: "Piste 1",
      refereeName: "Rita Ref",
      refereeLockId: lockId,
      refereeLockTokenId: tokenId,
      refereeLockRefereeMode: "resultOnly",
      refereeLockRefereeId: refereeId,
      refereeLockRefereeName: "Rita Ref",
      refereeLockCreatedAt: T0,
      timerStatus: "running",
      elapsedMs: 170_000,
      timerDurationMs: 180_000,
      timerRemainingMs: 0,
      timerServerTime: T0,
      finishReason: null,
      voidReason: null,
    });

    // Releasing the lock only stamps its row. The bout must still be found, with every lock field
    // null.
    world.db.prepare("UPDATE referee_bout_locks SET released_at = ? WHERE id = ?").run(T0, lockId);
    const released = world.repo.findById(id)!;
    expect([
      released.refereeLockId,
      released.refereeLockTokenId,
      released.refereeLockRefereeMode,
      released.refereeLockRefereeId,
      released.refereeLockRefereeName,
      released.refereeLockCreatedAt,
    ]).toEqual([null, null, null, null, null, null]);
    expect(world.repo.findById("missing")).toBeNull();
  });

  it("lists an event's bouts by sequence number, and named bouts", () => {
    // The bouts are written in the order 3, 1, 2, so a listing in writing order would fail.
    const world = boutWorld();
    const third = world.bout({ sequenceNo: 3 });
    const first = world.bout({ sequenceNo: 1, status: "void" });
    const second = world.bout({ sequenceNo: 2 });
    expect(world.repo.listForEvent(world.eventId).map((b) => b.id)).toEqual([first, second, third]);
    // The result follows the sequence number and not the order of the request, and the unknown
    // identifier leaves no gap.
    expect(world.repo.listByIds([third, second, "missing"]).map((b) => b.id)).toEqual([second, third]);
    expect(world.repo.listByIds([])).toEqual([]);
  });
});

describe("score and card history", () => {
  it("keeps writing order for events stamped within one millisecond", () => {
    const world = boutWorld();
    const id = world.bout();
    const base = { boutId: id, eventId: world.eventId, targetFencerId: null, deltaB: 0, scoreBAfter: 0 };
    const actor = { actorRole: null, actorLabel: null, note: null };
    // The running score doubles as a record of the writing order, which the equal timestamps
    // cannot show.
    for (let n = 1; n <= 5; n += 1) {
      world.repo.insertScoreEvent({ ...base, ...actor, action: "manual_adjust", deltaA: 1, scoreAAfter: n });
    }
    const card = world.repo.insertCardEvent({
      boutId: id,
      eventId: world.eventId,
      fencerId: world.fencerA,
      cardType: "yellow",
      reason: null,
      scoreA: 5,
      scoreB: 0,
      timerRemainingMs: 1000,
      resultedScoreEventId: null,
    });

    // The timer value was left out on insertion and is stored as null. The lists by bout and by
    // event must agree, since all events belong to one bout.
    const events = world.repo.listScoreEvents(id);
    expect(events.map((e) => e.scoreAAfter)).toEqual([1, 2, 3, 4, 5]);
    expect(events[0]).toMatchObject({ action: "manualAdjust", timerRemainingMs: null, createdAt: T0 });
    expect(world.repo.listAllScoreEventsForEvent(world.eventId)).toEqual(events);
    // The card returned by the insertion is compared with the one read back, so a value bound to
    // the wrong column would show up.
    expect(world.repo.listCardEvents(id)).toEqual([card]);
    expect(world.repo.listAllCardEventsForEvent(world.eventId)).toEqual([card]);
  });
});
