/*
 * Runs the referee repository against a fresh migrated in-memory database for each test, so no
 * state passes from one test to the next. The cases create referees, then check lookup, listing,
 * partial updates and soft deletion through the public methods. Where the methods hide a deleted
 * row, raw SQL on the same database reads it instead.
 */
import { describe, expect, it } from "vitest";
import { openMigratedMemoryDatabase } from "./test-database.js";
import { RefereesRepository } from "./referees-repository.js";

/**
 * The first call returns the start time itself and each later call one second more, so successive
 * writes get distinct, rising timestamps and "oldest" has one clear answer.
 */
function steppingClock(start = Date.parse("2024-05-01T10:00:00.000Z")) {
  let tick = 0;
  return () => new Date(start + tick++ * 1000);
}

function setup() {
  const db = openMigratedMemoryDatabase();
  return { db, referees: new RefereesRepository(db, steppingClock()) };
}

describe("RefereesRepository", () => {
  it("finds the oldest referee of a name regardless of letter case, and lists all of them", () => {
    const { referees } = setup();
    const anna = referees.create({ name: "Anna" });
    const lowerAnna = referees.create({ name: "anna", note: "second" });
    const bert = referees.create({ name: "Bert" });

    expect(referees.findByName("ANNA")?.id).toBe(anna.id);
    expect(referees.list().map((r) => r.id)).toEqual([anna.id, lowerAnna.id, bert.id]);
    expect(lowerAnna).toEqual(referees.findById(lowerAnna.id));
    expect(lowerAnna.note).toBe("second");
  });

  it("skips deleted referees everywhere and creates a new one for a deleted name", () => {
    const { referees } = setup();
    const first = referees.create({ name: "Anna" });
    const second = referees.create({ name: "anna" });

    expect(referees.softDelete(first.id)).toBe(true);
    expect(referees.softDelete(first.id)).toBe(false);
    expect(referees.findById(first.id)).toBeNull();
    // With the older row deleted, the lookup falls through to the lowercase "anna".
    expect(referees.findByName("Anna")?.id).toBe(second.id);
    expect(referees.update(first.id, { name: "Changed" })).toBeNull();

    expect(referees.softDelete(second.id)).toBe(true);
    expect(referees.list()).toEqual([]);
    const third = referees.findOrCreateByName("Anna");
    expect([first.id, second.id]).not.toContain(third.id);
    expect(referees.findOrCreateByName("ANNA").id).toBe(third.id);
  });

  it("leaves a deleted referee's row untouched by update", () => {
    const { db, referees } = setup();
    const anna = referees.create({ name: "Anna", note: "n" });
    referees.softDelete(anna.id);
    // A direct query is needed here because findById answers null once the referee is deleted.
    const before = db.prepare("SELECT * FROM referees WHERE id = ?").get(anna.id);
    referees.update(anna.id, { name: "Other", note: null });
    expect(db.prepare("SELECT * FROM referees WHERE id = ?").get(anna.id)).toEqual(before);
  });

  it("updates only the fields given, and a null note clears it", () => {
    const { referees } = setup();
    const anna = referees.create({ name: "Anna", note: "old" });

    const noted = referees.update(anna.id, { note: "new" });
    expect(noted).toMatchObject({ name: "Anna", note: "new" });
    // ISO timestamps of equal length sort as text in time order, so plain string comparison works:
    // created at 10:00:00.000Z, updated at 10:00:01.000Z.
    expect(noted!.updatedAt > anna.updatedAt).toBe(true);
    expect(referees.findById(anna.id)).toEqual(noted);

    expect(referees.update(anna.id, { note: null })).toMatchObject({ name: "Anna", note: null });
    expect(referees.update(anna.id, { name: "Anna B." })).toMatchObject({ name: "Anna B.", note: null });
    expect(referees.findById(anna.id)).toMatchObject({ name: "Anna B.", note: null });
  });

  it("answers null and false for an unknown referee", () => {
    const { referees } = setup();
    expect(referees.findById("missing")).toBeNull();
    expect(referees.update("missing", { name: "x" })).toBeNull();
    expect(referees.softDelete("missing")).toBe(false);
  });
});
