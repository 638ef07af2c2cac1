/*
 * Checks PistesRepository against a migrated in-memory database: how pistes are created and
 * ordered, how names are matched, and how a list of active names is applied to the stored pistes.
 * Two ideas run through the tests. A name is compared by its key, which ignores case and outer
 * blanks, and pistes left out of a list are disabled, not deleted, so they can come back with the
 * same id. Each test starts with a new database and one event, and moves time by assigning `now`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Piste } from "../../common/piste.js";
import type { Db } from "./database.js";
import { EventsRepository } from "./events-repository.js";
import { PistesRepository } from "./pistes-repository.js";
import { pisteNameKey } from "../../common/piste.js";
import { openMigratedMemoryDatabase } from "./test-database.js";

let db: Db;
let now: string;
let pistes: PistesRepository;
let events: EventsRepository;
let eventId: string;

beforeEach(() => {
  db = openMigratedMemoryDatabase();
  now = "2024-03-10T12:00:00.000Z";
  const clock = () => new Date(now);
  events = new EventsRepository(db, clock);
  pistes = new PistesRepository(db, clock);
  // The count of 3 is only a value on the event; no piste exists until a test creates one.
  eventId = events.create({ name: "Cup", weapon: "foil", format: "roundRobin", pisteCount: 3 }).id;
});

/**
 * Leaves out ids and times, so whole lists can be compared by name, order and status.
 */
function summary(list: Piste[]) {
  return list.map((piste) => [piste.name, piste.displayOrder, piste.status]);
}

/**
 * Compares the name exactly, with case and blanks, unlike the repository's own search by name. A
 * missing piste throws, so a test does not go on with undefined.
 */
function byName(name: string): Piste {
  const found = pistes.listForEvent(eventId).find((piste) => piste.name === name);
  if (!found) throw new Error(`no piste ${name}`);
  return found;
}

describe("creating pistes", () => {
  it("creates default pistes in order, all active", () => {
    expect(summary(pistes.createDefaults(eventId, 3))).toEqual([
      ["Piste 1", 1, "active"],
      ["Piste 2", 2, "active"],
      ["Piste 3", 3, "active"],
    ]);
    expect(pistes.activeNames(eventId)).toEqual(["Piste 1", "Piste 2", "Piste 3"]);
  });

  it("continues display orders after the highest one", () => {
    expect(pistes.nextDisplayOrder(eventId)).toBe(1);
    // Leaves a gap between 2 and 7. The next order is 8, one above the highest, and not 3. The
    // piste created without a name takes the same number into its default name.
    for (const displayOrder of [1, 2, 7]) pistes.create(eventId, { displayOrder });
    expect(pistes.nextDisplayOrder(eventId)).toBe(8);
    expect(pistes.create(eventId, {})).toMatchObject({ name: "Piste 8", displayOrder: 8 });
  });

  it("lists equal display orders by name ignoring A-Z case, then by creation", () => {
    // "b" is created before "B". Ignoring case they are equal, so creation order decides; a
    // comparison by character code would put "B" first.
    const first = pistes.create(eventId, { name: "b", displayOrder: 1 });
    pistes.create(eventId, { name: "A", displayOrder: 1 });
    const second = pistes.create(eventId, { name: "B", displayOrder: 1 });
    expect(pistes.listForEvent(eventId).map((piste) => piste.id)).toEqual([
      byName("A").id,
      first.id,
      second.id,
    ]);
  });
});

describe("names", () => {
  it.each([
    ["Piste 1", "piste 1"],
    ["  PISTE 1 ", "piste 1"],
    ["Piste   1", "piste   1"],
    ["Bahn Ä", "bahn ä"],
    ["ΠΙΣΤΑ", "πιστα"],
  ])("%j has the key %j", (name, key) => {
    // The key is the name in lower case without its outer blanks. Blanks between words stay as
    // they are, and letters outside A-Z are lowered too.
    expect(pisteNameKey(name)).toBe(key);
  });

  it("finds a piste whatever its case and blanks, disabled ones included", () => {
    const [main] = pistes.createForNames(eventId, ["Main Piste", "Side"]);
    // The search must still find a disabled piste, since bringing one back by name depends on it.
    pistes.update(main!.id, { status: "disabled" });
    expect(pistes.findByName(eventId, "  main PISTE ")?.id).toBe(main!.id);
    // Blanks between words count, so a name without them belongs to no stored piste.
    expect(pistes.findByName(eventId, "Mainpiste")).toBeNull();
  });

  it("counts the blanks between words: a piste renamed with two of them is another piste", () => {
    const [hall] = pistes.createForNames(eventId, ["Main Hall"]);
    // Now has two blanks inside, so the key changes and the old spelling no longer finds the
    // piste.
    pistes.update(hall!.id, { name: "Main  Hall" });
    expect(pistes.findByName(eventId, "Main Hall")).toBeNull();
    expect(pistes.findByName(eventId, " main  HALL ")?.id).toBe(hall!.id);
    // No key matches, so this adds a second piste instead of returning the first.
    const added = pistes.addToEvent(eventId, "Main Hall");
    expect(added.id).not.toBe(hall!.id);
    expect(pistes.activeNames(eventId)).toEqual(["Main  Hall", "Main Hall"]);
  });
});

describe("setActiveNames", () => {
  it("keeps the ids of named pistes and disables the rest after them", () => {
    pistes.createDefaults(eventId, 3);
    // Keeps the ids from before the change, to tell a reused piste from one that was deleted and
    // created again.
    const ids = Object.fromEntries(pistes.listForEvent(eventId).map((piste) => [piste.name, piste.id]));
    now = "2024-03-10T13:00:00.000Z";
    // "Piste 2" exists and moves to order 1, and "Main" is new at 2. Pistes 1 and 3 are not named,
    // so they are disabled and follow at 3 and 4 in their earlier order.
    const result = pistes.setActiveNames(eventId, ["Piste 2", "Main"]);
    expect(summary(result)).toEqual([
      ["Piste 2", 1, "active"],
      ["Main", 2, "active"],
      ["Piste 1", 3, "disabled"],
      ["Piste 3", 4, "disabled"],
    ]);
    expect(byName("Piste 2").id).toBe(ids["Piste 2"]);
    expect(byName("Piste 1")).toMatchObject({ id: ids["Piste 1"], updatedAt: now });
  });

  it("renames a piste whose name differs only in case or blanks at either end, keeping its id", () => {
    const [first] = pistes.createForNames(eventId, ["Piste 1", "Main"]);
    // Gives the stored name outer blanks, so the match below has to work on the key of both names.
    pistes.update(first!.id, { name: " Piste 1 " });
    const result = pistes.setActiveNames(eventId, ["MAIN", "piste 1"]);
    expect(summary(result)).toEqual([
      ["MAIN", 1, "active"],
      ["piste 1", 2, "active"],
    ]);
    // Order and spelling come from the list sent, while the piste behind them is still the first
    // one.
    expect(result[1]?.id).toBe(first!.id);
  });

  it("re-enables a disabled piste named again and renumbers the disabled ones", () => {
    pistes.createDefaults(eventId, 3);
    // Leaves Piste 3 active at order 1, with pistes 1 and 2 disabled behind it at 2 and 3.
    pistes.setActiveNames(eventId, ["Piste 3"]);
    const piste1 = byName("Piste 1").id;
    const result = pistes.setActiveNames(eventId, [" PISTE 1", "Piste 3"]);
    expect(summary(result)).toEqual([
      [" PISTE 1", 1, "active"],
      ["Piste 3", 2, "active"],
      ["Piste 2", 3, "disabled"],
    ]);
    expect(result[0]?.id).toBe(piste1);
    // Sending the same list again must change no name, order or status.
    expect(summary(pistes.setActiveNames(eventId, [" PISTE 1", "Piste 3"]))).toEqual(summary(result));
  });
});

describe("addToEvent", () => {
  it("takes the first free default name, not a disabled piste's", () => {
    const [first] = pistes.createDefaults(eventId, 2);
    // The disabled piste still holds the name "Piste 1" and "Piste 2" is in use, so the first free
    // default name is "Piste 3".
    pistes.update(first!.id, { status: "disabled" });
    expect(pistes.addToEvent(eventId)).toMatchObject({ name: "Piste 3", displayOrder: 3, status: "active" });
    expect(byName("Piste 1").status).toBe("disabled");
  });

  it("brings a disabled piste back by name, whatever its case and blanks at either end, at the end of the list", () => {
    const [first] = pistes.createDefaults(eventId, 3);
    pistes.update(first!.id, { status: "disabled", name: "Piste 1 " });
    now = "2024-03-10T13:00:00.000Z";
    // Matches the stored "Piste 1 " by key and takes over the spelling given. The highest order is
    // 3, so the piste returns at 4 and leaves its old place empty.
    const back = pistes.addToEvent(eventId, "PISTE 1");
    expect(back).toMatchObject({ id: first!.id, name: "PISTE 1", status: "active", displayOrder: 4, updatedAt: now });
    // Still three pistes: the old row was used again and none was added.
    expect(pistes.listForEvent(eventId)).toHaveLength(3);
    expect(pistes.listForEvent(eventId).at(-1)).toEqual(back);
  });
});

describe("update", () => {
  it("renames, reorders and disables one piste and touches nothing else", () => {
    const [first, second] = pistes.createDefaults(eventId, 2);
    now = "2024-03-10T13:00:00.000Z";
    const renamed = pistes.update(first!.id, { name: "Final", displayOrder: 5, status: "disabled" });
    // Spreading the piste as it was before means that any other field that changed would fail the
    // comparison.
    expect(renamed).toEqual({ ...first, name: "Final", displayOrder: 5, status: "disabled", updatedAt: now });
    expect(pistes.findById(first!.id)).toEqual(renamed);
    expect(pistes.findById(second!.id)).toEqual(second);
    // Disabling a piste here leaves the event's own count at the 3 it was created with.
    expect(events.findById(eventId)?.pisteCount).toBe(3);
    // A rename may repeat another piste's name; the update route allows it.
    expect(pistes.update(second!.id, { name: "Final" })?.name).toBe("Final");
    // An unknown id gives null instead of an error.
    expect(pistes.update("missing", { name: "X" })).toBeNull();
  });

  it("rolls back a whole name list when one write fails", () => {
    pistes.createDefaults(eventId, 2);
    const before = pistes.listForEvent(eventId);
    // The trigger makes the database refuse a piste named "Bad", which forces a failure inside the
    // name list.
    db.prepare("CREATE TRIGGER refuse_bad AFTER INSERT ON pistes WHEN NEW.name = 'Bad' BEGIN SELECT RAISE(ABORT, 'no'); END").run();
    expect(() => pistes.setActiveNames(eventId, ["Piste 2", "Bad"])).toThrow();
    // "Piste 2" was to move to order 1 and "Piste 1" to be disabled; neither change may remain.
    expect(pistes.listForEvent(eventId)).toEqual(before);
    expect(db.prepare("SELECT COUNT(*) AS n FROM pistes").get()).toEqual({ n: 2 });
  });
});
