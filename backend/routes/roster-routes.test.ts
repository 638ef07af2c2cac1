/*
 * Checks the roster endpoints together with their effect on bouts, groups, brackets and event
 * status. Requests go through the server, while the stores on a second connection read the outcome
 * and set up states that no route produces, such as fenced bouts. The tests share one server but
 * create their own events, so their rosters do not mix. Three themes run through them: a
 * successful change returns the event to draft, a refused one leaves everything as it was, and a
 * started event refuses changes before its body is read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Event } from "../../common/event.js";
import { GROUPS_HAVE_BOUTS_MESSAGE } from "../db/groups-repository.js";
import { addFencers, addSwissBout, boutStatuses, confirmGroups, createEvent, fenceBout, ok, scheduleBouts } from "./setup-test-fixtures.js";
import { startTestServer, type TestServer } from "./test-helpers.js";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

const STARTED = "The event has already started; fencers and groups can no longer be changed.";

/** A "scheduled" pool event of four fencers in one confirmed group with its six bouts. */
async function scheduledEvent(): Promise<{ event: Event; bouts: ReturnType<typeof scheduleBouts> }> {
  const event = await createEvent(t, { pisteNames: ["Piste 1", "Piste 2"] });
  const roster = await addFencers(t, event.id, ["Ann", "Ben", "Cid", "Dee"]);
  const groups = await confirmGroups(t, event.id, [roster]);
  return { event, bouts: scheduleBouts(t, event, groups) };
}

describe("roster changes reset what was built from the old roster", () => {
  it("adding a fencer to a scheduled event voids its unstarted bouts, drops groups and bracket, and sets draft", async () => {
    const { event } = await scheduledEvent();
    // The padded name also checks trimming: both name and displayName come back as "Eve".
    const entry = await ok(t.call("POST", `/api/events/${event.id}/fencers`, { name: "  Eve  ", seed: 3, coachRating: 70 }));
    expect(entry).toMatchObject({ name: "Eve", displayName: "Eve", seed: 3, coachRating: 70, eventStatus: "active", sourceFencerId: null });

    expect(t.stores.events.findById(event.id)?.status).toBe("draft");
    expect(t.stores.groups.listForEvent(event.id)).toEqual([]);
    // Collapsing the statuses to a set checks that all bouts are void and also that some exist,
    // because an empty list would give an empty set and fail.
    expect(new Set(boutStatuses(t, event.id))).toEqual(new Set(["void"]));
    expect((await ok(t.call("GET", `/api/events/${event.id}/fencers`))).map((f: { name: string }) => f.name)).toContain("Eve");
  });

  it("adding a fencer to an elimination event with a generated bracket drops the bracket and voids its released bouts", async () => {
    const event = await createEvent(t, { format: "elimination", pisteNames: ["Piste 1", "Piste 2"] });
    // The scores fall from 40 to 37, so no two fencers tie.
    const rows = ["Ann", "Ben", "Cid", "Dee"].map((name, index) => ({ name, seedScore: 40 - index }));
    await ok(t.call("POST", `/api/events/${event.id}/fencers:bulkCreate`, { fencers: rows }));
    await ok(t.call("POST", `/api/events/${event.id}/bouts:generateElimination`));
    // The bracket and the scheduled status are confirmed first; otherwise the empty bracket and
    // the draft status checked below would prove nothing.
    expect(t.stores.eliminationMatches.hasForEvent(event.id)).toBe(true);
    expect(t.stores.events.findById(event.id)?.status).toBe("scheduled");

    await ok(t.call("POST", `/api/events/${event.id}/fencers`, { name: "Eve", seedScore: 10 }));
    expect(t.stores.eliminationMatches.listForEvent(event.id)).toEqual([]);
    expect(new Set(boutStatuses(t, event.id))).toEqual(new Set(["void"]));
    expect(t.stores.events.findById(event.id)?.status).toBe("draft");
  });

  // The reset depends on the store's result, not on whether a value differs, so an empty update
  // that finds its fencer still discards the grouping.
  it.each([
    ["update", "PATCH", { club: "Blades" }, { club: "Blades" }],
    ["update with an empty object", "PATCH", {}, { club: null, name: "Ann" }],
    ["removal", "DELETE", undefined, { ok: true }],
  ] as const)("a fencer's %s resets the grouping too", async (_label, method, body, answer) => {
    const { event } = await scheduledEvent();
    // No fencer here has a seed, so the list falls back to name order and the first entry is Ann,
    // as the empty update row expects.
    const [first] = t.stores.fencers.listForEvent(event.id);
    expect(await ok(t.call(method, `/api/events/${event.id}/fencers/${first!.id}`, body))).toMatchObject(answer);
    expect(t.stores.events.findById(event.id)?.status).toBe("draft");
    expect(t.stores.groups.listForEvent(event.id)).toEqual([]);
    expect(new Set(boutStatuses(t, event.id))).toEqual(new Set(["void"]));
  });

  it("answers 404 for a fencer not on the roster and resets nothing; removing twice answers 404", async () => {
    const { event } = await scheduledEvent();
    const other = await createEvent(t);
    // The stranger is a real fencer, but of another event, so the 404 shows that the lookup is
    // bound to the event in the path and not to the fencer id alone.
    const [stranger] = await addFencers(t, other.id, ["Zed"]);
    for (const method of ["PATCH", "DELETE"] as const) {
      const reply = await t.call(method, `/api/events/${event.id}/fencers/${stranger!.id}`, method === "PATCH" ? { name: "X" } : undefined);
      expect(reply.statusCode).toBe(404);
      expect(reply.json().error).toEqual({ code: "NOT_FOUND", message: "Event fencer was not found.", details: {} });
    }
    // An unfound fencer gives null or false inside the transaction, which skips the reset, so the
    // event keeps its status, its group and its scheduled bouts.
    expect(t.stores.events.findById(event.id)?.status).toBe("scheduled");
    expect(t.stores.groups.listForEvent(event.id)).toHaveLength(1);
    expect(boutStatuses(t, event.id).every((value) => value === "scheduled")).toBe(true);

    const [first] = t.stores.fencers.listForEvent(event.id);
    await ok(t.call("DELETE", `/api/events/${event.id}/fencers/${first!.id}`));
    // The first removal has put the event back to draft, so the lock check lets this one through
    // and the 404 comes from the missing entry.
    expect((await t.call("DELETE", `/api/events/${event.id}/fencers/${first!.id}`)).statusCode).toBe(404);
  });

  it("a bad body writes nothing and resets nothing", async () => {
    const { event } = await scheduledEvent();
    // The name is blank once trimmed. Parsing happens inside the transaction, ahead of the store
    // call, so the error leaves before any write or reset.
    const reply = await t.call("POST", `/api/events/${event.id}/fencers`, { name: "   " });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe("name is required.");
    expect(t.stores.events.findById(event.id)?.status).toBe("scheduled");
    expect(t.stores.fencers.listForEvent(event.id)).toHaveLength(4);
  });
});

describe("locked events", () => {
  it.each(["running", "finished"] as const)("refuses every roster change of a %s event before reading the body", async (status) => {
    const event = await createEvent(t);
    const [entry] = await addFencers(t, event.id, ["Ann"]);
    // Writes the status directly through the store, so no bouts have to be fenced to reach it.
    t.stores.events.update(event.id, { status });
    // The bodies are wrong on purpose: a 409 instead of a 400 shows that the event's state is
    // checked before the body is parsed.
    const attempts = [
      t.call("POST", `/api/events/${event.id}/fencers`, { bad: true }),
      t.call("POST", `/api/events/${event.id}/fencers:bulkCreate`, {}),
      t.call("PATCH", `/api/events/${event.id}/fencers/${entry!.id}`, { name: 5 }),
      t.call("DELETE", `/api/events/${event.id}/fencers/${entry!.id}`),
    ];
    for (const reply of await Promise.all(attempts)) {
      expect(reply.statusCode).toBe(409);
      expect(reply.json().error).toMatchObject({ code: "INVALID_STATE", message: STARTED });
    }
    // An unknown event is also reported ahead of the bad body, as 404 and not 400.
    expect((await t.call("POST", "/api/events/missing/fencers", { bad: true })).statusCode).toBe(404);
  });

  it("locks an open-fencing draft with a bout that is not void, and unlocks it once all are void", async () => {
    const event = await createEvent(t, { tournamentMode: "openFencing" });
    const [a, b] = await addFencers(t, event.id, ["Ann", "Ben"]);
    // The fixture writes a bout without touching the event's status, so the event is still a draft
    // and the 409 below can only come from the bout.
    addSwissBout(t, event.id, a!.id, b!.id);
    expect((await t.call("POST", `/api/events/${event.id}/fencers`, { name: "Cid" })).statusCode).toBe(409);
    // The bout was never started, so this voids it and leaves the event with no bout that locks
    // it.
    t.stores.bouts.voidUnstartedForEvent(event.id);
    await ok(t.call("POST", `/api/events/${event.id}/fencers`, { name: "Cid" }));
  });

  it("refuses a change of a draft event whose fenced pool bouts still belong to its groups, keeping everything", async () => {
    const { event, bouts } = await scheduledEvent();
    fenceBout(t, bouts[0]!.id);
    // Setting the status back to draft gets the request past the started-event check, so the
    // refusal has to come from clearing the groups, as its different message shows.
    t.stores.events.update(event.id, { status: "draft" });
    const [first] = t.stores.fencers.listForEvent(event.id);

    // The requests are awaited one after the other while the array is built, so the second meets
    // the state that the first refusal left behind.
    for (const reply of [
      await t.call("POST", `/api/events/${event.id}/fencers`, { name: "Eve" }),
      await t.call("DELETE", `/api/events/${event.id}/fencers/${first!.id}`),
    ]) {
      expect(reply.statusCode).toBe(409);
      expect(reply.json().error).toMatchObject({ code: "INVALID_STATE", message: GROUPS_HAVE_BOUTS_MESSAGE });
    }
    // By the time the groups refuse, the roster change and the voiding of unstarted bouts have
    // already run in the same transaction. Four fencers and five bouts still scheduled show that
    // both were rolled back.
    expect(t.stores.fencers.listForEvent(event.id)).toHaveLength(4);
    expect(t.stores.groups.listForEvent(event.id)).toHaveLength(1);
    // Four fencers make 3 + 2 + 1 = 6 pairings; one was fenced, which leaves five.
    expect(boutStatuses(t, event.id)).toEqual(["finished", ...Array(5).fill("scheduled")]);
  });
});

describe("bulk creation", () => {
  it("creates every row in order, or none when a row is bad", async () => {
    const event = await createEvent(t);
    const reply = await t.call("POST", `/api/events/${event.id}/fencers:bulkCreate`, {
      fencers: [{ name: "Ann" }, { name: "Ben" }, { name: " " }],
    });
    expect(reply.statusCode).toBe(400);
    // Rows are counted from zero in the message, so the third row is fencers[2].
    expect(reply.json().error.message).toBe("fencers[2].name is required.");
    expect(t.stores.fencers.listForEvent(event.id)).toEqual([]);

    const created = await addFencers(t, event.id, ["Ann", "Ben", "Cid"]);
    expect(created.map((entry) => entry.name)).toEqual(["Ann", "Ben", "Cid"]);
  });

  it("matches only its literal path", async () => {
    const event = await createEvent(t);
    // The body would be valid for bulkCreate, so the 404 is due to the path alone: text after the
    // colon is not taken as a parameter.
    const reply = await t.call("POST", `/api/events/${event.id}/fencers:bulkDelete`, { fencers: [{ name: "Ann" }] });
    expect(reply.statusCode).toBe(404);
    expect(t.stores.fencers.listForEvent(event.id)).toEqual([]);
  });

  it("copies fencers of the source event, withdrawn ones too, and refuses anyone else", async () => {
    const source = await createEvent(t);
    const [kept, withdrawn] = await addFencers(t, source.id, ["Ann", "Ben"]);
    // Withdrawing Ben in the source event checks that copying goes by membership of its roster,
    // whatever the entry's status.
    t.stores.fencers.setEventStatus(source.id, withdrawn!.id, "withdrawn");
    const outsider = (await addFencers(t, (await createEvent(t)).id, ["Zed"]))[0]!;
    const tableau = await createEvent(t, { format: "elimination", sourceEventId: source.id });

    const copies = await ok(
      t.call("POST", `/api/events/${tableau.id}/fencers:bulkCreate`, {
        fencers: [
          { name: "Ann", sourceFencerId: kept!.id },
          { name: "Ben", sourceFencerId: withdrawn!.id },
          { name: "Ann again", sourceFencerId: kept!.id },
        ],
      }),
    );
    // Ann is copied twice on purpose: one source fencer may be named by several rows, and the
    // copies keep the order of the rows.
    expect(copies.map((entry: { sourceFencerId: string; id: string }) => entry.sourceFencerId)).toEqual([kept!.id, withdrawn!.id, kept!.id]);
    // A copy is an entry with an id of its own; only sourceFencerId points back to the original.
    expect(copies[0].id).not.toBe(kept!.id);

    const noSource = await createEvent(t);
    // Two ways to be refused: the first event has a source that the outsider does not belong to,
    // the second has no source at all, so even a fencer from a real roster is not allowed.
    for (const [eventId, sourceFencerId] of [
      [tableau.id, outsider.id],
      [noSource.id, kept!.id],
    ]) {
      const reply = await t.call("POST", `/api/events/${eventId}/fencers:bulkCreate`, {
        fencers: [{ name: "Plain" }, { name: "Copy", sourceFencerId }],
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error.message).toBe("sourceFencerId must name a fencer of the event's source event.");
    }
    // The valid "Plain" row was not written either: the source check covers the whole request
    // before any row is created, so this roster stays empty and the other keeps its three copies.
    expect(t.stores.fencers.listForEvent(noSource.id)).toEqual([]);
    expect(t.stores.fencers.listForEvent(tableau.id)).toHaveLength(3);
  });
});

it("lists the roster by seed then name, withdrawn fencers included", async () => {
  const event = await createEvent(t);
  // Created as zoe, Adam, Mia, so creation order cannot pass for the expected one. By name alone
  // Mia would stand between the other two; her seed puts her first, and entries without a seed
  // follow by name.
  await ok(t.call("POST", `/api/events/${event.id}/fencers`, { name: "zoe" }));
  await ok(t.call("POST", `/api/events/${event.id}/fencers`, { name: "Adam" }));
  const seeded = await ok(t.call("POST", `/api/events/${event.id}/fencers`, { name: "Mia", seed: 1 }));
  t.stores.fencers.setEventStatus(event.id, seeded.id, "withdrawn");
  const roster = await ok(t.call("GET", `/api/events/${event.id}/fencers`));
  expect(roster.map((entry: { name: string; eventStatus: string }) => [entry.name, entry.eventStatus])).toEqual([
    ["Mia", "withdrawn"],
    ["Adam", "active"],
    ["zoe", "active"],
  ]);
  expect((await t.call("GET", "/api/events/missing/fencers")).statusCode).toBe(404);
});
