/*
 * Runs GroupsRepository against a migrated in-memory database and checks what a save stores, what
 * it refuses, and how groups are confirmed and deleted. The setup before each test builds a new
 * database with two events and a roster of three fencers on the first, so tests share variables
 * but no rows. Most saves go through one helper that passes the current roster. Refusals are
 * checked twice over: by the error returned and by listing the groups again to see that the
 * earlier ones are still there.
 */
import { randomUUID } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { SaveGroupsRequest } from "../../common/group.js";
import { ApiError } from "../errors.js";
import type { Db } from "./database.js";
import { EventsRepository } from "./events-repository.js";
import { FencersRepository } from "./fencers-repository.js";
import { GROUPS_HAVE_BOUTS_MESSAGE, GroupsRepository } from "./groups-repository.js";
import { openMigratedMemoryDatabase } from "./test-database.js";

let db: Db;
let now: string;
let fencers: FencersRepository;
let groups: GroupsRepository;
let eventId: string;
let otherEventId: string;
let roster: EventFencerEntry[];

beforeEach(() => {
  db = openMigratedMemoryDatabase();
  now = "2024-03-10T12:00:00.000Z";
  // Reads `now` at each call, so a test moves the repositories' time by assigning the variable.
  const clock = () => new Date(now);
  const events = new EventsRepository(db, clock);
  fencers = new FencersRepository(db, clock);
  groups = new GroupsRepository(db, clock);
  eventId = events.create({ name: "Cup", weapon: "foil", format: "roundRobin" }).id;
  // This event gets no fencers. It serves as the other side in checks that one event's groups and
  // fencers stay apart from another's.
  otherEventId = events.create({ name: "Other", weapon: "foil", format: "roundRobin" }).id;
  roster = fencers.bulkCreateAndAddToEvent(eventId, [
    { name: "Ann", coachRating: 60 },
    { name: "Bea", coachRating: 71 },
    { name: "Cid", coachRating: 100 },
  ]);
});

/**
 * Turns roster positions into fencer ids in the order asked for: ids(1, 0) gives Bea, then Ann.
 */
function ids(...indexes: number[]): string[] {
  return indexes.map((index) => roster[index]!.id);
}

/**
 * Reads the roster anew on each call, so the ratings stored are those the fencers have at the
 * moment of the save.
 */
function save(request: SaveGroupsRequest) {
  return groups.saveDraft(eventId, request, fencers.listForEvent(eventId));
}

/**
 * Hands back the ApiError so that a test can check its code, status and details. Another kind of
 * error is passed on, so a database failure cannot be taken for a refusal.
 */
function refusal(action: () => unknown): ApiError {
  try {
    action();
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  // Stands after the try block, so the catch above cannot swallow it when the action succeeds.
  throw new Error("expected a refusal");
}

/**
 * Writes the bout row with plain SQL, as only its link to the group matters here. The fencers are
 * always Ann and Bea, whoever the group holds.
 */
function addBoutInGroup(groupId: string): void {
  db.prepare(
    `INSERT INTO bouts (id, event_id, group_id, sequence_no, fencer_a_id, fencer_b_id, status, target_score,
       time_limit_seconds, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, 'finished', 5, 180, ?, ?)`,
  ).run(randomUUID(), eventId, groupId, roster[0]!.id, roster[1]!.id, now, now);
}

describe("saveDraft", () => {
  it("stores the groups as sent, with ratings taken at save time", () => {
    const saved = save({
      method: "manual",
      groups: [
        { id: "g-a", name: "A", fencerIds: ids(1, 0) },
        { id: "g-b", name: "B", fencerIds: [] },
      ],
    });
    // Bea's 71 and Ann's 60 add up to 131, and half of that is 65.5. The empty group gets 0 for
    // both figures instead of a division by zero. Members keep the order sent, not roster order.
    expect(saved).toEqual([
      {
        id: "g-a",
        name: "A",
        method: "manual",
        status: "draft",
        totalRating: 131,
        averageRating: 65.5,
        displayOrder: 1,
        fencers: [
          { id: roster[1]!.id, name: "Bea", displayName: "Bea", coachRating: 71 },
          { id: roster[0]!.id, name: "Ann", displayName: "Ann", coachRating: 60 },
        ],
      },
      { id: "g-b", name: "B", method: "manual", status: "draft", totalRating: 0, averageRating: 0, displayOrder: 2, fencers: [] },
    ]);
    // The save must return the same as a later read, so callers need not list again.
    expect(groups.listForEvent(eventId)).toEqual(saved);
  });

  it("keeps a member's rating from save time and reads names fresh", () => {
    save({ method: "random", groups: [{ name: "A", fencerIds: ids(2) }] });
    // Changes both values after the save: the rating of 100 is a copy in the member row and stays,
    // while the name comes from the fencer's own row and becomes Cyd.
    fencers.updateForEvent(eventId, roster[2]!.id, { coachRating: 40, name: "Cyd" });
    expect(groups.listForEvent(eventId)[0]?.fencers[0]).toMatchObject({ name: "Cyd", coachRating: 100 });
  });

  it("replaces earlier groups, gives new ids when none are sent, and an empty save clears", () => {
    save({ method: "manual", groups: [{ id: "g-a", name: "A", fencerIds: ids(0) }] });
    // Leaves out the id, so the group gets a new one even though its name is the same as before.
    const again = save({ method: "by_level", groups: [{ name: "A", fencerIds: ids(0, 1) }] });
    expect(again).toHaveLength(1);
    expect(again[0]?.id).not.toBe("g-a");
    expect(again[0]?.method).toBe("by_level");
    expect(save({ method: "manual", groups: [] })).toEqual([]);
    // Counts the member table itself, since member rows left without a group would not show up in
    // the list of groups.
    expect(db.prepare("SELECT COUNT(*) AS n FROM event_group_fencers").get()).toEqual({ n: 0 });
  });

  it.each([
    {
      case: "a fencer outside the roster in the last group",
      // The cases are functions because the table is built before the setup has run: neither the
      // roster nor the stranger's id exists yet. The first group is valid, so the fault appears
      // only after one group has passed.
      groups: (stranger: string) => [
        { name: "A", fencerIds: ids(0) },
        { name: "B", fencerIds: [ids(1)[0]!, stranger] },
      ],
      field: "groups[1].fencerIds[1]",
    },
    {
      case: "the same fencer in two groups",
      // Bea is placed by group 0, and Cid at position 0 of group 1 is fine, so the error must
      // point at position 1 of group 1.
      groups: () => [
        { name: "A", fencerIds: ids(0, 1) },
        { name: "B", fencerIds: ids(2, 1) },
      ],
      field: "groups[1].fencerIds[1]",
    },
    {
      case: "the same fencer twice in one group",
      groups: () => [{ name: "A", fencerIds: ids(0, 0) }],
      field: "groups[0].fencerIds[1]",
    },
    {
      case: "a group id sent twice",
      groups: () => [
        { id: "dup", name: "A", fencerIds: [] },
        { id: "dup", name: "B", fencerIds: [] },
      ],
      field: "groups[1].id",
    },
  ])("refuses $case before writing", ({ groups: sent, field }) => {
    // A group that is already stored shows that a refused save leaves the old set in place.
    const earlier = save({ method: "manual", groups: [{ id: "g-old", name: "Old", fencerIds: ids(2) }] });
    // A real fencer, but of the other event: existing in the database is not enough to be placed.
    const stranger = fencers.createAndAddToEvent(otherEventId, { name: "Stranger" }).id;
    const error = refusal(() => save({ method: "manual", groups: sent(stranger) }));
    expect(error).toMatchObject({ code: "VALIDATION_ERROR", statusCode: 400, details: { field } });
    expect(error.message.startsWith(field)).toBe(true);
    expect(groups.listForEvent(eventId)).toEqual(earlier);
  });

  it("refuses a group id that another event's group holds", () => {
    // The empty roster is enough here, because the group has no fencers to look up.
    groups.saveDraft(otherEventId, { method: "manual", groups: [{ id: "taken", name: "A", fencerIds: [] }] }, []);
    const error = refusal(() => save({ method: "manual", groups: [{ id: "taken", name: "A", fencerIds: [] }] }));
    expect(error).toMatchObject({ code: "VALIDATION_ERROR", statusCode: 400, details: { field: "groups[0].id" } });
    // Its own group ids may be sent again.
    save({ method: "manual", groups: [{ id: "mine", name: "A", fencerIds: [] }] });
    // The second save takes the id again, although the first one stored it: ids held by the same
    // event do not count as taken.
    expect(save({ method: "manual", groups: [{ id: "mine", name: "A", fencerIds: [] }] })[0]?.id).toBe("mine");
  });

  // Both changes are functions, so they run after the bout has been added. The save sends no
  // groups at all and is still refused, because it too has to delete the old ones.
  it.each([
    ["saving", () => save({ method: "manual", groups: [] })],
    ["clearing", () => groups.clearForEvent(eventId)],
  ])("refuses %s while a played bout belongs to a group", (_, change) => {
    const earlier = save({ method: "manual", groups: [{ id: "g-a", name: "A", fencerIds: ids(0, 1) }] });
    addBoutInGroup("g-a");
    expect(refusal(change)).toMatchObject({ code: "INVALID_STATE", statusCode: 409, message: GROUPS_HAVE_BOUTS_MESSAGE });
    expect(groups.listForEvent(eventId)).toEqual(earlier);
  });
});

describe("confirm and clear", () => {
  it("confirms every group at once and stamps the time", () => {
    save({ method: "manual", groups: [{ name: "A", fencerIds: ids(0) }, { name: "B", fencerIds: ids(1) }] });
    // Moves the clock on by an hour, so the stamp checked below can only come from the
    // confirmation.
    now = "2024-03-10T13:00:00.000Z";
    expect(groups.confirm(eventId).map((group) => group.status)).toEqual(["confirmed", "confirmed"]);
    // DISTINCT over two groups gives one row only if both carry the same stamp.
    expect(db.prepare("SELECT DISTINCT confirmed_at FROM event_groups WHERE event_id = ?").all(eventId)).toEqual([
      { confirmed_at: now },
    ]);
    // An event without groups gives an empty list, not an error.
    expect(groups.confirm(otherEventId)).toEqual([]);
  });

  it("clears only the event's own groups", () => {
    save({ method: "manual", groups: [{ name: "A", fencerIds: ids(0) }] });
    groups.saveDraft(otherEventId, { method: "manual", groups: [{ name: "X", fencerIds: [] }] }, []);
    groups.deleteForEvent(eventId);
    expect(groups.listForEvent(eventId)).toEqual([]);
    // The other event's group has no members, yet it must still be listed.
    expect(groups.listForEvent(otherEventId)).toHaveLength(1);
  });
});
