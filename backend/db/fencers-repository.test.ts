/*
 * Runs the fencers repository against a newly opened database for each test, so that SQL,
 * constraints and transactions take part. Two events are created beforehand, which lets a test
 * show that work on one roster leaves the other alone. The repositories read their time from a
 * shared variable, and a test moves the clock by assigning to it. Many cases compare the returned
 * entry with one read back afterwards, to prove that the result and the stored rows agree.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FencerChanges, FencerInput } from "../../common/fencer.js";
import type { Db } from "./database.js";
import { EventsRepository } from "./events-repository.js";
import { FencersRepository } from "./fencers-repository.js";
import { openMigratedMemoryDatabase } from "./test-database.js";

/**
 * Assigned afresh before each test, so no rows or clock changes carry over.
 */
let db: Db;
let now: string;
let fencers: FencersRepository;
let eventId: string;
let otherEventId: string;

beforeEach(() => {
  db = openMigratedMemoryDatabase();
  now = "2024-03-10T12:00:00.000Z";
  // Reads the variable at each call instead of capturing its value, so a later assignment takes
  // effect in repositories that already exist.
  const clock = () => new Date(now);
  const events = new EventsRepository(db, clock);
  fencers = new FencersRepository(db, clock);
  eventId = events.create({ name: "Cup", weapon: "foil", format: "roundRobin" }).id;
  otherEventId = events.create({ name: "Other", weapon: "foil", format: "roundRobin" }).id;
});

/**
 * A table name cannot be bound as a parameter, so it is put into the text; the union type limits
 * it to these two. The count spans all events.
 */
function countRows(table: "fencers" | "event_fencers"): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe("entering fencers", () => {
  // Absent and null input must lead to the same defaults, with the name standing in for the
  // display name.
  it.each<[string, FencerInput]>([
    ["without a display name", { name: "Ann Lee" }],
    ["with a null display name", { name: "Ann Lee", displayName: null, club: null }],
  ])("fills the defaults %s", (_, input) => {
    const entry = fencers.createAndAddToEvent(eventId, input);
    expect(entry).toMatchObject({
      name: "Ann Lee",
      displayName: "Ann Lee",
      club: null,
      groupName: null,
      handedness: "unknown",
      coachRating: 50,
      note: null,
      createdAt: now,
      updatedAt: now,
      seed: null,
      seedScore: null,
      eventStatus: "active",
      sourceFencerId: null,
    });
    // The fencer and the roster entry are separate rows, each with an identifier of its own.
    expect(entry.eventFencerId).not.toBe(entry.id);
    expect(fencers.findEventFencer(eventId, entry.id)).toEqual(entry);
    // The fencer exists, but without an entry in the other event the lookup finds nothing there.
    expect(fencers.findEventFencer(otherEventId, entry.id)).toBeNull();
  });

  it("keeps the given seed, seed score and source fencer", () => {
    const entry = fencers.createAndAddToEvent(eventId, { name: "B", seed: 3, seedScore: 12, sourceFencerId: "src" });
    expect(entry).toMatchObject({ seed: 3, seedScore: 12, sourceFencerId: "src" });
  });

  it("stores a bulk entry whole or not at all", () => {
    // The rating of 101 makes the third insert fail after the first two have succeeded. Both
    // tables being empty afterwards shows that the earlier rows were rolled back as well.
    expect(() =>
      fencers.bulkCreateAndAddToEvent(eventId, [{ name: "A" }, { name: "B" }, { name: "C", coachRating: 101 }]),
    ).toThrow();
    expect(countRows("fencers")).toBe(0);
    expect(countRows("event_fencers")).toBe(0);

    const stored = fencers.bulkCreateAndAddToEvent(eventId, [{ name: "Zed" }, { name: "Amy" }]);
    // The result follows the input; roster order would put Amy first.
    expect(stored.map((entry) => entry.name)).toEqual(["Zed", "Amy"]);
  });

  it("writes one time for the fencers and entries of one entry, however the clock moves", () => {
    // Each reading of this clock is a millisecond later than the last, so a second reading within
    // one operation would show up as a different time. Month 2 is March, as JavaScript counts
    // months from 0.
    let tick = 0;
    const moving = new FencersRepository(db, () => new Date(Date.UTC(2024, 2, 10, 12, 0, 0, tick++)));
    moving.bulkCreateAndAddToEvent(eventId, [{ name: "A" }, { name: "B" }]);
    moving.createAndAddToEvent(eventId, { name: "C" });
    const times = db
      .prepare(
        `SELECT f.name, f.created_at AS fencer, ef.created_at AS entry FROM event_fencers ef
         JOIN fencers f ON f.id = ef.fencer_id ORDER BY f.name`,
      )
      .all() as { name: string; fencer: string; entry: string }[];
    // Sorted by name, the first two rows are the bulk entry. Their four times, two for fencers and
    // two for entries, must collapse into one value.
    expect(new Set(times.slice(0, 2).flatMap((row) => [row.fencer, row.entry])).size).toBe(1);
    expect(times[2]?.fencer).toBe(times[2]?.entry);
  });
});

describe("roster order", () => {
  it("sorts by seed (unseeded as 999999), then name ignoring A-Z case, then entry order", () => {
    // Covers both edges of the sort key: a negative seed comes before all others, and a seed of
    // 1,000,000 falls behind the unseeded fencers at 999999. "Alice" and "alice" tie on seed and
    // name.
    const input: FencerInput[] = [
      { name: "bob" },
      { name: "seed 2", seed: 2 },
      { name: "Huge", seed: 1_000_000 },
      { name: "Alice" },
      { name: "seed 1", seed: 1 },
      { name: "Negative", seed: -1 },
      { name: "alice" },
    ];
    const created = fencers.bulkCreateAndAddToEvent(eventId, input);
    const listed = fencers.listForEvent(eventId);
    // The keys in this order are -1, 1, 2, three times 999999, then 1,000,000; the three unseeded
    // fencers are ordered by name.
    expect(listed.map((entry) => entry.name)).toEqual(["Negative", "seed 1", "seed 2", "Alice", "alice", "bob", "Huge"]);
    // Equal keys keep the order of entry, on every read.
    expect(listed[3]?.id).toBe(created[3]?.id);
    expect(fencers.listForEvent(eventId)).toEqual(listed);
  });

  it("lists withdrawn fencers with their status", () => {
    const entry = fencers.createAndAddToEvent(eventId, { name: "A" });
    now = "2024-03-10T13:00:00.000Z";
    expect(fencers.setEventStatus(eventId, entry.id, "withdrawn")).toMatchObject({ eventStatus: "withdrawn" });
    expect(fencers.listForEvent(eventId)[0]?.eventStatus).toBe("withdrawn");
    // The fencer has no entry in the other event, so the update matches no row and the lookup
    // after it gives null.
    expect(fencers.setEventStatus(otherEventId, entry.id, "withdrawn")).toBeNull();
  });
});

describe("updateForEvent", () => {
  // Each field here is set to something other than its default, so that a kept value, a cleared
  // one and a default can be told apart.
  const full: FencerInput = {
    name: "Ann",
    displayName: "A.",
    club: "Club",
    groupName: "G",
    handedness: "left",
    coachRating: 70,
    note: "n",
    seedScore: 9,
  };

  // Each case gives a title, the changes and the fields expected afterwards. Null clears some
  // fields and keeps others, which is why both kinds appear.
  it.each<[string, FencerChanges, Record<string, unknown>]>([
    ["a null display name clears it", { displayName: null }, { displayName: null, club: "Club" }],
    ["an absent display name keeps it", { club: null }, { displayName: "A.", club: null }],
    ["null name, handedness and rating keep them", { name: null, handedness: null, coachRating: null }, {
      name: "Ann",
      handedness: "left",
      coachRating: 70,
    }],
    ["present values replace", { name: "Bea", coachRating: 40, note: null, groupName: "H" }, {
      name: "Bea",
      coachRating: 40,
      note: null,
      groupName: "H",
    }],
    ["a null seed score clears it", { seedScore: null }, { seedScore: null }],
    ["an absent seed score keeps it", { note: "m" }, { seedScore: 9, note: "m" }],
  ])("%s", (_, changes, expected) => {
    const entry = fencers.createAndAddToEvent(eventId, full);
    // An hour passes between creation and update, so the test can tell a renewed update time from
    // the untouched creation time.
    now = "2024-03-10T13:00:00.000Z";
    const updated = fencers.updateForEvent(eventId, entry.id, changes);
    expect(updated).toMatchObject({ ...expected, updatedAt: now, createdAt: entry.createdAt });
    expect(fencers.findEventFencer(eventId, entry.id)).toEqual(updated);
  });

  it("changes nothing for a fencer outside the roster", () => {
    const entry = fencers.createAndAddToEvent(eventId, full);
    // The fencer row itself exists, so this shows that membership in the named event is required
    // before anything is written.
    expect(fencers.updateForEvent(otherEventId, entry.id, { name: "X" })).toBeNull();
    expect(fencers.findEventFencer(eventId, entry.id)?.name).toBe("Ann");
  });
});

describe("seeds and removal", () => {
  it("sets the listed seeds and passes over fencers of other events", () => {
    // B is left out of the seed list below and must keep its 5 and 1.
    const [a, b] = fencers.bulkCreateAndAddToEvent(eventId, [{ name: "A" }, { name: "B", seed: 5, seedScore: 1 }]);
    const stranger = fencers.createAndAddToEvent(otherEventId, { name: "S", seed: 7 });
    // The stranger is listed under the wrong event: its seed stays 7 and no error is raised.
    fencers.setSeeds(eventId, [
      { fencerId: a!.id, seed: 1, seedScore: 20 },
      { fencerId: stranger.id, seed: 2, seedScore: 10 },
    ]);
    expect(fencers.findEventFencer(eventId, a!.id)).toMatchObject({ seed: 1, seedScore: 20 });
    expect(fencers.findEventFencer(eventId, b!.id)).toMatchObject({ seed: 5, seedScore: 1 });
    expect(fencers.findEventFencer(otherEventId, stranger.id)).toMatchObject({ seed: 7, seedScore: null });
  });

  it("removes the entry and keeps the fencer row", () => {
    const entry = fencers.createAndAddToEvent(eventId, { name: "A" });
    expect(fencers.removeFromEvent(eventId, entry.id)).toBe(true);
    expect(fencers.findEventFencer(eventId, entry.id)).toBeNull();
    // The second removal finds no entry and says so, while the count below shows that the fencer
    // row outlives its entry.
    expect(fencers.removeFromEvent(eventId, entry.id)).toBe(false);
    expect(countRows("fencers")).toBe(1);
  });
});
