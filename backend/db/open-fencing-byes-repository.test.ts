/*
 * Checks OpenFencingByesRepository against a migrated in-memory database with a fixed clock: the
 * order of the list, the limit of one bye per round, and replacing a bye. Each test calls the
 * setup function itself and gets its own database. The replacement tests also show that the change
 * joins a transaction the caller has opened.
 */
import { describe, expect, it } from "vitest";
import { openMigratedMemoryDatabase } from "./test-database.js";
import { OpenFencingByesRepository } from "./open-fencing-byes-repository.js";
import { insertEvent, insertFencer } from "./competition-test-fixtures.js";

function setup() {
  const db = openMigratedMemoryDatabase();
  const byes = new OpenFencingByesRepository(db, () => new Date("2024-05-01T10:00:00.000Z"));
  const eventId = insertEvent(db);
  return { db, byes, eventId, anna: insertFencer(db, "Anna"), bert: insertFencer(db, "Bert") };
}

describe("OpenFencingByesRepository", () => {
  it("lists an event's byes by round", () => {
    const { db, byes, eventId, anna, bert } = setup();
    // Round 3 goes in before round 1, so the expected order must come from the query and not from
    // insertion.
    byes.create(eventId, 3, anna);
    byes.create(eventId, 1, bert);
    // A bye of another event, which must not appear in the list below.
    byes.create(insertEvent(db), 2, anna);

    expect(byes.listForEvent(eventId)).toEqual([
      { eventId, roundIndex: 1, fencerId: bert, createdAt: "2024-05-01T10:00:00.000Z" },
      { eventId, roundIndex: 3, fencerId: anna, createdAt: "2024-05-01T10:00:00.000Z" },
    ]);
  });

  it("refuses a second bye for a round and a round below 1", () => {
    const { byes, eventId, anna, bert } = setup();
    byes.create(eventId, 1, anna);
    // Accepts either name for the broken constraint, as the database may report it as a unique or
    // a primary key failure.
    expect(() => byes.create(eventId, 1, bert)).toThrow(/UNIQUE|PRIMARY KEY/);
    expect(() => byes.create(eventId, 0, bert)).toThrow(/CHECK/);
    // Neither refused insert may have changed the first bye.
    expect(byes.listForEvent(eventId).map((bye) => bye.fencerId)).toEqual([anna]);
  });

  it("replaces a round's bye, keeping at most one, inside the caller's transaction", () => {
    const { db, byes, eventId, anna, bert } = setup();
    byes.create(eventId, 1, anna);
    byes.create(eventId, 2, bert);

    // A regenerated round: the new bye takes the old one's place in the same transaction.
    db.transaction(() => byes.replaceForRound(eventId, 2, anna))();
    // Round 1 is untouched, and Anna now has the bye in both rounds: the limit is per round, not
    // per fencer.
    expect(byes.listForEvent(eventId).map((bye) => [bye.roundIndex, bye.fencerId])).toEqual([
      [1, anna],
      [2, anna],
    ]);

    // An even field after regeneration leaves the round without a bye.
    byes.replaceForRound(eventId, 1, null);
    expect(byes.listForEvent(eventId).map((bye) => bye.roundIndex)).toEqual([2]);

    // A failing generation takes the replacement back with it.
    expect(() =>
      db.transaction(() => {
        // Succeeds by itself; the error thrown after it must undo both its delete and its insert,
        // so Anna still has the bye below.
        byes.replaceForRound(eventId, 2, bert);
        throw new Error("generation failed");
      })(),
    ).toThrow("generation failed");
    expect(byes.listForEvent(eventId).map((bye) => [bye.roundIndex, bye.fencerId])).toEqual([[2, anna]]);
  });

  it("replaces into an empty round like a first bye", () => {
    const { byes, eventId, bert } = setup();
    // The delete inside finds no row here, and the insert must go ahead all the same.
    byes.replaceForRound(eventId, 4, bert);
    expect(byes.listForEvent(eventId)).toEqual([
      { eventId, roundIndex: 4, fencerId: bert, createdAt: "2024-05-01T10:00:00.000Z" },
    ]);
  });
});
