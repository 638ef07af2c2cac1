/*
 * Exercises the bracket store against a migrated in-memory database, from a drafted bracket to a
 * confirmed final. The setup helper builds an event with its fencers and pistes; generate stores
 * the bracket and releases the first bouts, win records a result, and confirmRound lets the next
 * round out, so the tests call them in that order. Refusals are compared by status, code and
 * message, and by what is left in the tables. The last group compares the bracket a store holds in
 * memory with what a new store reads from the same database.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../common/bout.js";
import type { EliminationMatch } from "../../common/elimination.js";
import { generateEliminationBracket } from "../domain/elimination-bracket.js";
import { ApiError } from "../errors.js";
import type { Db } from "./database.js";
import { openMigratedMemoryDatabase } from "./test-database.js";
import { BoutsRepository } from "./bouts-repository.js";
import { EliminationMatchesRepository, type EliminationReleaseOptions } from "./elimination-matches-repository.js";
import { finishBout, insertBout, insertEvent, insertFencer, insertPiste, setBoutStatus } from "./competition-test-fixtures.js";
import { apiErrorOf } from "../test-support.js";

function steppingClock(start = Date.parse("2024-05-01T10:00:00.000Z")) {
  // Each reading is one second after the last, so an extra write shows up as a changed timestamp.
  // With a fixed clock, comparing a bracket before and after a refusal could miss a rewritten row.
  let tick = 0;
  return () => new Date(start + tick++ * 1000);
}

/** An elimination event with `count` fencers named F1.. (F1 the best seed) and two pistes. */
function setup(count: number) {
  const db = openMigratedMemoryDatabase();
  const clock = steppingClock();
  const bouts = new BoutsRepository(db, clock);
  const matches = new EliminationMatchesRepository(db, bouts, clock);
  const eventId = insertEvent(db, { format: "elimination" });
  const pisteIds = [insertPiste(db, eventId, "Piste 1", 1), insertPiste(db, eventId, "Piste 2", 2)];
  // Scores fall as the number rises, F1 100, F2 99, F3 98, which makes the seed equal to the
  // number in the name.
  const fencers = Array.from({ length: count }, (_, i) => ({
    id: insertFencer(db, `F${i + 1}`),
    name: `F${i + 1}`,
    seedScore: 100 - i,
  }));
  const seed = (n: number) => fencers[n - 1]!.id;
  const options: EliminationReleaseOptions = {
    eventId,
    pisteIds,
    targetScore: 15,
    timeLimitSeconds: 180,
    periods: 3,
    assignPistes: true,
  };
  // The overrides reach only the release, not the draft. They are not stored either, so a later
  // confirmRound needs them again.
  const generate = (change: Partial<EliminationReleaseOptions> = {}) => {
    matches.createBracket(eventId, generateEliminationBracket(fencers).drafts);
    return matches.materializeReadyBouts({ ...options, ...change });
  };
  const at = (list: EliminationMatch[], roundIndex: number, matchIndex: number) =>
    list.find((m) => m.roundIndex === roundIndex && m.matchIndex === matchIndex)!;
  /** Finishes a released bout with its winner and records the winner in the bracket. */
  const win = (bout: Bout, winnerFencerId: string | null) => {
    // The advance takes the winner from the bout it is given, not from the bouts table, so the
    // bout is fetched anew after the write; the object passed in predates the result.
    finishBout(db, bout.id, winnerFencerId);
    return matches.advanceWinnerFromBout(bouts.findById(bout.id)!, options);
  };
  return { db, bouts, matches, eventId, pisteIds, seed, options, generate, at, win };
}

function refusal(error: ApiError) {
  return { statusCode: error.statusCode, code: error.code, message: error.message };
}

function boutCount(db: Db): number {
  return db.prepare("SELECT COUNT(*) FROM bouts").pluck().get() as number;
}

/**
 * confirmRound tests its rules in this order: the round exists, no later round has bouts, this
 * round has bouts, and all of them are finished. When several are broken, the first decides the
 * message.
 */
const NOT_FOUND = { statusCode: 404, code: "NOT_FOUND", message: "Elimination round was not found." };
const LATER_RELEASED = { statusCode: 409, code: "INVALID_STATE", message: "A later elimination round has already been released." };
const NOT_RELEASED = { statusCode: 409, code: "INVALID_STATE", message: "This elimination round has not been released yet." };
const UNFINISHED = { statusCode: 409, code: "INVALID_STATE", message: "Finish every bout in this round before confirming it." };

describe("EliminationMatchesRepository storage", () => {
  it("stores a drafted bracket with names joined, replacing an earlier one", () => {
    const { matches, eventId, seed } = setup(5);
    expect(matches.hasForEvent(eventId)).toBe(false);
    // No match is open here, yet an event without a bracket must not pass for complete; the store
    // asks for at least one match first.
    expect(matches.isCompleteForEvent(eventId)).toBe(false);

    const drafts = generateEliminationBracket([
      { id: seed(1), name: "F1", seedScore: 2 },
      { id: seed(2), name: "F2", seedScore: 1 },
    ]).drafts;
    matches.createBracket(eventId, drafts);
    const stored = matches.createBracket(eventId, generateEliminationBracket(
      [1, 2, 3, 4, 5].map((n) => ({ id: seed(n), name: `F${n}`, seedScore: 10 - n })),
    ).drafts);

    // Five fencers need 8 places, hence 4 + 2 + 1 = 7 matches. A higher count would mean rows left
    // over from the two-fencer bracket.
    expect(stored).toHaveLength(7);
    // Seeds 1, 2 and 3 have no opponent, so their first matches are byes. Match 6 already knows
    // both semifinalists, while match 5 waits for 4 v 5.
    expect(stored.map((m) => [m.roundIndex, m.matchIndex, m.sequenceNo, m.status])).toEqual([
      [1, 0, 1, "bye"],
      [1, 1, 2, "ready"],
      [1, 2, 3, "bye"],
      [1, 3, 4, "bye"],
      [2, 0, 5, "pending"],
      [2, 1, 6, "ready"],
      [3, 0, 7, "pending"],
    ]);
    // Slot B keeps seed 8 although nobody holds it. Both timestamps are equal, because the insert
    // binds one clock reading to each.
    expect(stored[0]).toEqual({
      id: stored[0]!.id,
      eventId,
      bracketSize: 8,
      roundIndex: 1,
      roundName: "Quarterfinal",
      matchIndex: 0,
      sequenceNo: 1,
      slotA: { fencerId: seed(1), fencerName: "F1", seed: 1, sourceRoundIndex: null, sourceMatchIndex: null },
      slotB: { fencerId: null, fencerName: null, seed: 8, sourceRoundIndex: null, sourceMatchIndex: null },
      boutId: null,
      winnerFencerId: seed(1),
      winnerFencerName: "F1",
      status: "bye",
      createdAt: stored[0]!.updatedAt,
      updatedAt: stored[0]!.updatedAt,
    });
    // The winner of a bye stands in the semifinal before anything is released; the other slot
    // knows only which match it is fed from.
    expect(stored[4]!.slotA).toEqual({ fencerId: seed(1), fencerName: "F1", seed: 1, sourceRoundIndex: 1, sourceMatchIndex: 0 });
    expect(stored[4]!.slotB).toEqual({ fencerId: null, fencerName: null, seed: null, sourceRoundIndex: 1, sourceMatchIndex: 1 });

    matches.clearForEvent(eventId);
    expect(matches.listForEvent(eventId)).toEqual([]);
  });
});

describe("EliminationMatchesRepository progression", () => {
  it("releases only the lowest ready round at generation, dealing pistes from the first", () => {
    const { db, eventId, pisteIds, seed, generate, at } = setup(5);
    const update = generate();

    expect(update.bouts).toHaveLength(1);
    expect(update.bouts[0]).toMatchObject({
      eventId,
      groupId: null,
      roundName: "Quarterfinal",
      sequenceNo: 2,
      pisteId: pisteIds[0],
      fencerAId: seed(4),
      fencerBId: seed(5),
      status: "scheduled",
      targetScore: 15,
      timeLimitSeconds: 180,
      periods: 3,
      currentPeriod: 1,
      timerStatus: "notStarted",
      elapsedMs: 0,
    });
    expect(at(update.matches, 1, 1).boutId).toBe(update.bouts[0]!.id);
    // The semifinal 2 v 3 is ready but waits for round 1 to be confirmed.
    expect(at(update.matches, 2, 1)).toMatchObject({ status: "ready", boutId: null });
    expect(boutCount(db)).toBe(1);
  });

  it("records a winner, fills the next round's slot and releases nothing", () => {
    const { db, seed, generate, at, win } = setup(5);
    const quarter = generate().bouts[0]!;

    const update = win(quarter, seed(5));
    expect(update.bouts).toEqual([]);
    expect(boutCount(db)).toBe(1);
    expect(at(update.matches, 1, 1)).toMatchObject({ status: "finished", winnerFencerId: seed(5), winnerFencerName: "F5" });
    // Seed 5 moves along with the fencer, and the link to the source match stays. The match is
    // ready now, but has no bout until round 1 is confirmed.
    expect(at(update.matches, 2, 0)).toMatchObject({
      status: "ready",
      boutId: null,
      slotA: { fencerId: seed(1), seed: 1 },
      slotB: { fencerId: seed(5), fencerName: "F5", seed: 5, sourceRoundIndex: 1, sourceMatchIndex: 1 },
    });
  });

  it("moves a changed winner into the next match while the next round is not released", () => {
    const { matches, seed, generate, at, win } = setup(5);
    const quarter = generate().bouts[0]!;
    win(quarter, seed(4));
    expect(matches.hasMaterializedBoutsAfterBout(quarter.id)).toBe(false);

    // The same bout is reported a second time with the other winner. F4 must leave the semifinal
    // slot, which F5 takes over.
    const update = win(quarter, seed(5));
    expect(at(update.matches, 1, 1)).toMatchObject({ status: "finished", winnerFencerId: seed(5) });
    expect(at(update.matches, 2, 0).slotB).toMatchObject({ fencerId: seed(5), seed: 5 });
  });

  it("answers the current matches for a bout outside the bracket", () => {
    const { db, matches, eventId, generate } = setup(5);
    generate();
    const before = matches.listForEvent(eventId);
    const stray = insertBout(db, eventId, { status: "finished" });
    // The match is looked up by bout id, and this bout has none, so the call returns before it
    // writes; the event id only serves to list the bracket.
    expect(matches.advanceWinnerFromBout({ ...stray, winnerFencerId: null })).toEqual({ bouts: [], matches: before });
    expect(matches.listForEvent(eventId)).toEqual(before);
  });

  it("confirms a finished round and releases the next one from the first piste", () => {
    const { matches, eventId, pisteIds, seed, options, generate, at, win } = setup(5);
    const quarter = generate().bouts[0]!;
    win(quarter, seed(5));

    const confirmation = matches.confirmRound(eventId, 1, options);
    expect(confirmation.confirmedRoundIndex).toBe(1);
    expect(confirmation.releasedRoundIndex).toBe(2);
    // Pistes are dealt by position in the release, k modulo 2: semifinal 0 gets Piste 1 and
    // semifinal 1 gets Piste 2. The deal starts over, although the quarterfinal was on Piste 1
    // too.
    expect(confirmation.bouts.map((b) => [b.sequenceNo, b.roundName, b.fencerAId, b.fencerBId, b.pisteId])).toEqual([
      [5, "Semifinal", seed(1), seed(5), pisteIds[0]],
      [6, "Semifinal", seed(2), seed(3), pisteIds[1]],
    ]);
    expect(at(confirmation.matches, 2, 0).boutId).toBe(confirmation.bouts[0]!.id);
    expect(at(confirmation.matches, 2, 1).boutId).toBe(confirmation.bouts[1]!.id);
    expect(matches.hasMaterializedBoutsAfterBout(quarter.id)).toBe(true);
    expect(matches.hasMaterializedBoutsAfterBout(confirmation.bouts[0]!.id)).toBe(false);
  });

  it("plays a bracket through to its final; confirming the final releases nothing", () => {
    const { matches, eventId, seed, options, generate, win } = setup(3);
    const semifinal = generate().bouts[0]!;
    // Three fencers fill 4 places, so F1 has a bye and this is the only semifinal bout.
    expect([semifinal.fencerAId, semifinal.fencerBId]).toEqual([seed(2), seed(3)]);
    win(semifinal, seed(3));

    const { bouts: finals, releasedRoundIndex } = matches.confirmRound(eventId, 1, options);
    expect(releasedRoundIndex).toBe(2);
    expect(finals.map((b) => [b.roundName, b.fencerAId, b.fencerBId])).toEqual([["Final", seed(1), seed(3)]]);
    expect(matches.isCompleteForEvent(eventId)).toBe(false);

    win(finals[0]!, seed(3));
    expect(matches.isCompleteForEvent(eventId)).toBe(true);
    const last = matches.confirmRound(eventId, 2, options);
    expect(last).toMatchObject({ confirmedRoundIndex: 2, releasedRoundIndex: null, bouts: [] });
    expect(last.matches.find((m) => m.roundIndex === 2)).toMatchObject({ winnerFencerId: seed(3), winnerFencerName: "F3" });
  });

  it("holds higher ready rounds back until the lowest one is confirmed", () => {
    const { generate, at } = setup(9);
    const update = generate();
    // Nine fencers need 16 places: seven byes, and 8 v 9 as the second match.
    expect(update.bouts.map((b) => [b.roundName, b.sequenceNo])).toEqual([["Round of 16", 2]]);
    expect([1, 2, 3].map((m) => at(update.matches, 2, m).status)).toEqual(["ready", "ready", "ready"]);
    expect(at(update.matches, 2, 0).status).toBe("pending");
  });

  it.each([
    ["no piste assignment", { assignPistes: false }],
    ["no active pistes", { pisteIds: [] }],
  ])("gives released bouts no piste with %s", (_, change) => {
    // Both conditions are needed for a piste, so either case turns dealing off. Four fencers give
    // two semifinal bouts and then one final, hence two nulls and then one.
    const { matches, eventId, seed, options, generate, win } = setup(4);
    const update = generate(change);
    expect(update.bouts.map((b) => b.pisteId)).toEqual([null, null]);
    win(update.bouts[0]!, seed(1));
    win(update.bouts[1]!, seed(2));
    expect(matches.confirmRound(eventId, 1, { ...options, ...change }).bouts.map((b) => b.pisteId)).toEqual([null]);
  });
});

describe("EliminationMatchesRepository.confirmRound refusals", () => {
  it("refuses a round the bracket does not have", () => {
    const { db, matches, eventId, options, generate } = setup(8);
    generate();
    // Eight fencers play three rounds, so round 9 matches nothing; an event without a bracket ends
    // the same way.
    expect(refusal(apiErrorOf(() => matches.confirmRound(eventId, 9, options)))).toEqual(NOT_FOUND);
    expect(refusal(apiErrorOf(() => matches.confirmRound(insertEvent(db), 1, options)))).toEqual(NOT_FOUND);
  });

  it("refuses a round that has not been released yet", () => {
    const { matches, eventId, options, generate } = setup(5);
    generate();
    // Round 2 has a ready match, 2 v 3, but being ready is not enough: a round counts as released
    // once one of its matches has a bout.
    expect(refusal(apiErrorOf(() => matches.confirmRound(eventId, 2, options)))).toEqual(NOT_RELEASED);
    expect(refusal(apiErrorOf(() => matches.confirmRound(eventId, 3, options)))).toEqual(NOT_RELEASED);
  });

  it.each(["scheduled", "running", "paused", "void"] as const)(
    "refuses a round with a %s bout and leaves the bracket as it was",
    (status) => {
      const { db, matches, eventId, options, generate } = setup(5);
      const quarter = generate().bouts[0]!;
      setBoutStatus(db, quarter.id, status);
      const before = matches.listForEvent(eventId);
      expect(refusal(apiErrorOf(() => matches.confirmRound(eventId, 1, options)))).toEqual(UNFINISHED);
      // The recalculation inside the refused call is rolled back too (its timestamps included).
      expect(matches.listForEvent(eventId)).toEqual(before);
      expect(boutCount(db)).toBe(1);
    },
  );

  it("refuses an earlier round once a later one is released, before anything else", () => {
    const { db, matches, eventId, seed, options, generate, win } = setup(5);
    const quarter = generate().bouts[0]!;
    win(quarter, seed(4));
    matches.confirmRound(eventId, 1, options);
    const before = matches.listForEvent(eventId);

    // The quarterfinal is finished, so only the semifinal bouts stand in the way. This is tested
    // before the bracket is settled.
    expect(refusal(apiErrorOf(() => matches.confirmRound(eventId, 1, options)))).toEqual(LATER_RELEASED);
    expect(matches.listForEvent(eventId)).toEqual(before);
    expect(boutCount(db)).toBe(3);
  });
});

describe("the kept bracket", () => {
  /** The bracket as a store that keeps nothing yet reads it from the database. */
  const stored = (db: Db, bouts: BoutsRepository, eventId: string) => new EliminationMatchesRepository(db, bouts).listForEvent(eventId);

  it("answers what is stored through results, corrections and confirmations", () => {
    const { db, bouts, matches, eventId, seed, options, generate, win } = setup(6);
    const [first, second] = generate().bouts;
    // Each answer comes from the bracket kept in memory and updated as results arrive, while the
    // comparison reads the rows anew. A record or name left behind by an update would differ.
    expect(win(first!, seed(3)).matches).toEqual(stored(db, bouts, eventId));
    expect(win(first!, seed(6)).matches).toEqual(stored(db, bouts, eventId));
    win(second!, seed(4));
    expect(matches.confirmRound(eventId, 1, options).matches).toEqual(stored(db, bouts, eventId));
    expect(matches.listForEvent(eventId)).toEqual(stored(db, bouts, eventId));
  });

  it.each([
    ["a match written outside the store", (db: Db) => db.prepare("UPDATE elimination_matches SET updated_at = 'later'").run()],
    ["a fencer renamed", (db: Db) => db.prepare("UPDATE fencers SET name = 'Renamed' WHERE name = 'F1'").run()],
  ])("is read again after %s", (_case, write) => {
    const { db, bouts, matches, eventId, generate } = setup(5);
    generate();
    // Makes sure a bracket is kept before the write goes past the store. The store can notice that
    // write only if the event's token has changed with it.
    matches.listForEvent(eventId);
    write(db);
    expect(matches.listForEvent(eventId)).toEqual(stored(db, bouts, eventId));
  });

  it("is not answered after the transaction that changed it was rolled back", () => {
    const { db, bouts, matches, eventId, seed, generate, win } = setup(5);
    const quarter = generate().bouts[0]!;
    const before = matches.listForEvent(eventId);
    expect(() =>
      db.transaction(() => {
        // This call succeeds on its own, so the store's failure handling does not run; only the
        // outer transaction fails. The kept bracket then stands under a token that the rollback
        // has undone, and the mismatch forces a new read.
        win(quarter, seed(5));
        throw new Error("a later step of the request failed");
      })(),
    ).toThrow("a later step");
    expect(matches.listForEvent(eventId)).toEqual(before);
    expect(before).toEqual(stored(db, bouts, eventId));
  });
});
