/*
 * Exercises the piste and group routes against a running test server, through HTTP calls, socket
 * messages and direct reads of the stores. A typical test builds its own event with the fixtures,
 * opens a socket once the setup is done, makes its calls, and then compares the reply, the stored
 * rows and the messages received. Direct store writes set up states such as a running event
 * without going through the routes. Much of the checking concerns order and rollback: which
 * refusal wins when several apply, and that a refused change leaves groups and bouts as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Piste } from "../../common/piste.js";
import { GROUPS_HAVE_BOUTS_MESSAGE } from "../db/groups-repository.js";
import { addFencers, boutStatuses, confirmGroups, createEvent, fenceBout, ok, scheduleBouts } from "./setup-test-fixtures.js";
import { startTestServer, type Json, type TestServer } from "./test-helpers.js";

/**
 * One server serves all tests here, so a test that needs an event creates its own and looks at
 * that event's rows alone.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Drops the ids, so that rows can be compared by name, order and status.
 */
const pisteRows = (pistes: Piste[]) => pistes.map((piste) => [piste.name, piste.displayOrder, piste.status]);

describe("pistes", () => {
  it("adds pistes by the first free default name or by name, bringing a disabled one back with its id", async () => {
    const event = await createEvent(t, { pisteNames: ["Piste 1", "Piste 2"] });
    const [, second] = t.stores.pistes.listForEvent(event.id);
    await ok(t.call("PATCH", `/api/pistes/${second!.id}`, { status: "disabled" }));
    // This client names a piste that is none of the event's, which makes it the one that should
    // hear nothing below.
    const socket = await t.connect(event.id, "&pisteId=elsewhere");

    // No name is sent. "Piste 1" is taken, and "Piste 2" still belongs to the disabled piste, so
    // the first free default is "Piste 3".
    const third = await ok(t.call("POST", `/api/events/${event.id}/pistes`));
    expect(third).toMatchObject({ name: "Piste 3", displayOrder: 3, status: "active" });
    // The name differs in case and has a double blank, yet finds the disabled piste, which returns
    // with its old id and spelling. The displayOrder sent has no effect: the piste goes to the
    // end, at 4, after "Piste 3" at 3.
    const back = await ok(t.call("POST", `/api/events/${event.id}/pistes`, { name: "piste  2", displayOrder: 1 }));
    expect(back).toMatchObject({ id: second!.id, name: "Piste 2", displayOrder: 4, status: "active" });
    // Pistes 1 and 3 and the re-enabled 2 are active, and the route stores that count.
    expect(t.stores.events.findById(event.id)?.pisteCount).toBe(3);

    // The piste form is filtered by the piste it names: a client on another piste hears none of it.
    expect(await socket.settle()).toEqual([]);
    // A client that names no piste does receive the change.
    const all = await t.connect(event.id);
    await ok(t.call("POST", `/api/events/${event.id}/pistes`, { name: "Court A" }));
    const [message] = await all.settle();
    expect(message).toMatchObject({ type: "piste.assignment.updated", eventId: event.id, bout: null, piste: { name: "Court A" } });
    // The id on the message itself must agree with the piste inside it.
    expect(message!.pisteId).toBe(message!.piste.id);
  });

  it("refuses a name an active piste has in another case, and adds to a running event without touching it", async () => {
    const event = await createEvent(t, { pisteNames: ["Court A"] });
    // The reply has status 409 although its code is VALIDATION_ERROR, so a client cannot derive
    // one from the other.
    const reply = await t.call("POST", `/api/events/${event.id}/pistes`, { name: "court a" });
    expect(reply.statusCode).toBe(409);
    expect(reply.json().error).toEqual({ code: "VALIDATION_ERROR", message: "A piste with this name already exists in the event.", details: {} });

    // Written straight to the store: the point is that adding a piste raises pisteCount from 1 to
    // 2 and leaves the status alone.
    t.stores.events.update(event.id, { status: "running" });
    await ok(t.call("POST", `/api/events/${event.id}/pistes`, { name: "Court B" }));
    expect(t.stores.events.findById(event.id)).toMatchObject({ status: "running", pisteCount: 2 });
    expect((await t.call("POST", "/api/events/missing/pistes")).statusCode).toBe(404);
  });

  it("tells a name with two blanks between its words from the one with a single blank", async () => {
    const event = await createEvent(t, { pisteNames: ["Main Hall"] });
    const [hall] = t.stores.pistes.listForEvent(event.id);
    // The rename keeps both blanks in the stored name, so the lookup for "Main Hall" in the next
    // call finds no active piste and a new one is added.
    await ok(t.call("PATCH", `/api/pistes/${hall!.id}`, { name: "Main  Hall" }));
    const added = await ok(t.call("POST", `/api/events/${event.id}/pistes`, { name: "Main Hall" }));
    // A different id proves that a second piste was created and the renamed one was not brought
    // back.
    expect(added.id).not.toBe(hall!.id);
    expect(t.stores.pistes.activeNames(event.id)).toEqual(["Main  Hall", "Main Hall"]);
  });

  it("renames, disables and re-enables a piste by its id, broadcasting each change and keeping the piste count", async () => {
    const event = await createEvent(t, { pisteNames: ["Piste 1", "Piste 2"] });
    const [first] = t.stores.pistes.listForEvent(event.id);
    const socket = await t.connect(event.id);

    // The blanks around the name are trimmed. Both pistes are now called "Piste 2", so their
    // display order tells them apart in the listing at the end.
    expect(await ok(t.call("PATCH", `/api/pistes/${first!.id}`, { name: " Piste 2 " }))).toMatchObject({ name: "Piste 2" });
    expect(await ok(t.call("PATCH", `/api/pistes/${first!.id}`, { status: "disabled" }))).toMatchObject({ status: "disabled" });
    expect(await ok(t.call("PATCH", `/api/pistes/${first!.id}`, { status: "active", displayOrder: 5 }))).toMatchObject({
      status: "active",
      displayOrder: 5,
    });
    // One message per PATCH, in call order. The first says "active" because a rename leaves the
    // status as it was.
    expect((await socket.settle()).map((message) => [message.type, message.piste.status])).toEqual([
      ["piste.assignment.updated", "active"],
      ["piste.assignment.updated", "disabled"],
      ["piste.assignment.updated", "active"],
    ]);
    expect(t.stores.events.findById(event.id)?.pisteCount).toBe(2);
    // The renamed piste moved to order 5, so it is listed after the one that kept order 2.
    expect(pisteRows(await ok(t.call("GET", `/api/events/${event.id}/pistes`)) as never)).toEqual([
      ["Piste 2", 2, "active"],
      ["Piste 2", 5, "active"],
    ]);
  });

  it("keeps a running bout on a piste that is disabled", async () => {
    const event = await createEvent(t, { pisteNames: ["Piste 1"] });
    const roster = await addFencers(t, event.id, ["Ann", "Ben"]);
    // Two fencers in one group meet once, so there is a single bout to take.
    const [bout] = scheduleBouts(t, event, await confirmGroups(t, event.id, [roster]));
    t.stores.bouts.start(bout!.id);
    // The piste is taken from the bout itself, which makes sure that the disabled one is the one
    // in use.
    await ok(t.call("PATCH", `/api/pistes/${bout!.pisteId}`, { status: "disabled" }));
    expect(t.stores.bouts.findById(bout!.id)).toMatchObject({ status: "running", pisteId: bout!.pisteId });
  });

  it("checks the body before looking the piste up", async () => {
    // Both the status value and the id are bad; the 400 shows that the body is parsed first. With
    // a valid body the same id gives 404.
    expect((await t.call("PATCH", "/api/pistes/missing", { status: "closed" })).statusCode).toBe(400);
    const reply = await t.call("PATCH", "/api/pistes/missing", { name: "X" });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().error.message).toBe("Piste was not found.");
  });
});

describe("groups", () => {
  it("generates a proposal without storing it, and checks the roster before the pistes", async () => {
    const event = await createEvent(t, { pisteNames: ["Piste 1", "Piste 2"] });
    const roster = await addFencers(t, event.id, ["Ann", "Ben", "Cid", "Dee"]);
    // Stored groups are needed here so that the later GET can prove the proposal did not replace
    // them. The socket opens after this, so it sees none of the setup.
    const saved = await confirmGroups(t, event.id, [roster]);
    const socket = await t.connect(event.id);

    const proposal = await ok(t.call("POST", `/api/events/${event.id}/groups/generate`, { groupCount: 2, method: "balanced_by_coach_rating" }));
    expect(proposal.eventId).toBe(event.id);
    expect(proposal.method).toBe("balanced_by_coach_rating");
    // A proposed group has no id, since it was not stored.
    expect(proposal.groups.map((group: Json) => [group.name, group.fencers.length, "id" in group])).toEqual([
      ["A", 2, false],
      ["B", 2, false],
    ]);
    // The message is the reply plus a type, and nothing else is broadcast.
    expect(await socket.settle()).toEqual([{ type: "groups.generated", ...proposal }]);
    expect((await ok(t.call("GET", `/api/events/${event.id}/groups`))).groups).toEqual(saved);

    // There are 4 fencers and 2 pistes. A count of 3 passes the roster check and fails on the
    // pistes; a count of 5 fails both and must report the roster.
    for (const [body, message] of [
      [{ groupCount: 3, method: "random" }, "groupCount cannot be larger than the active piste count."],
      [{ groupCount: 5, method: "random" }, "Not enough fencers for requested group count."],
    ] as const) {
      const reply = await t.call("POST", `/api/events/${event.id}/groups/generate`, body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error.message).toBe(message);
    }
    // With 8 pistes a count of 5 fits the pistes, so here the roster alone can cause the refusal.
    const many = await createEvent(t, { pisteCount: 8 });
    await addFencers(t, many.id, ["Ann", "Ben", "Cid", "Dee"]);
    const reply = await t.call("POST", `/api/events/${many.id}/groups/generate`, { groupCount: 5, method: "random" });
    expect(reply.json().error.message).toBe("Not enough fencers for requested group count.");
  });

  it("saves a draft, voiding unstarted bouts and returning the event to draft, and confirms it", async () => {
    const event = await createEvent(t, { pisteNames: ["Piste 1", "Piste 2"] });
    const roster = await addFencers(t, event.id, ["Ann", "Ben", "Cid", "Dee"]);
    // The bouts of the old group must exist before the save, or there would be nothing to void.
    scheduleBouts(t, event, await confirmGroups(t, event.id, [roster]));
    const socket = await t.connect(event.id);

    const saved = await ok(
      t.call("PUT", `/api/events/${event.id}/groups`, {
        method: "manual",
        groups: [
          { name: "North", fencerIds: [roster[0]!.id, roster[1]!.id] },
          { name: "South", fencerIds: [roster[2]!.id, roster[3]!.id] },
        ],
      }),
    );
    expect(saved.groups.map((group: Json) => [group.name, group.status, group.fencers.map((member: Json) => member.name)])).toEqual([
      ["North", "draft", ["Ann", "Ben"]],
      ["South", "draft", ["Cid", "Dee"]],
    ]);
    expect(t.stores.events.findById(event.id)?.status).toBe("draft");
    // As a set, the statuses shrink to one value if all bouts are void. An event without bouts
    // would give an empty set and fail, so this also proves that the voided bouts are kept.
    expect(new Set(boutStatuses(t, event.id))).toEqual(new Set(["void"]));

    // The request has no body; the method in the reply comes from the saved groups.
    const confirmed = await ok(t.call("POST", `/api/events/${event.id}/groups/confirm`));
    expect(confirmed).toMatchObject({ eventId: event.id, method: "manual" });
    expect(confirmed.groups.map((group: Json) => group.status)).toEqual(["confirmed", "confirmed"]);
    // Exactly these two messages arrive, in this order: voiding the old bouts sends none of its
    // own.
    expect(await socket.settle()).toEqual([
      { type: "groups.updated", ...saved },
      { type: "groups.confirmed", ...confirmed },
    ]);
    expect(await ok(t.call("GET", `/api/events/${event.id}/groups`))).toEqual(confirmed);
  });

  it("confirming again voids the bouts generated from the groups and sets draft", async () => {
    const event = await createEvent(t);
    const roster = await addFencers(t, event.id, ["Ann", "Ben", "Cid"]);
    scheduleBouts(t, event, await confirmGroups(t, event.id, [roster]));
    // No draft was saved in between, so this confirms groups that are already confirmed, and their
    // unstarted bouts are voided all the same.
    await ok(t.call("POST", `/api/events/${event.id}/groups/confirm`));
    expect(t.stores.events.findById(event.id)?.status).toBe("draft");
    expect(new Set(boutStatuses(t, event.id))).toEqual(new Set(["void"]));
  });

  it("saving no groups clears them; confirming then finds no draft and voids nothing", async () => {
    const event = await createEvent(t);
    const roster = await addFencers(t, event.id, ["Ann", "Ben"]);
    await confirmGroups(t, event.id, [roster]);
    // The reply repeats the method that was sent, but with no groups there is nowhere to store it,
    // so the GET that follows answers "manual".
    expect(await ok(t.call("PUT", `/api/events/${event.id}/groups`, { method: "random", groups: [] }))).toEqual({
      eventId: event.id,
      method: "random",
      groups: [],
    });
    expect(await ok(t.call("GET", `/api/events/${event.id}/groups`))).toEqual({ eventId: event.id, method: "manual", groups: [] });

    // An unstarted bout made directly in the store, since there are no groups to schedule from. If
    // confirming reset the bouts before looking for a draft, this one would become void.
    t.stores.bouts.createRoundRobinBouts({
      eventId: event.id,
      drafts: [{ sequenceNo: 1, fencerAId: roster[0]!.id, fencerBId: roster[1]!.id }],
      pisteIds: [],
      targetScore: 5,
      timeLimitSeconds: 180,
      periods: 1,
      assignPistes: false,
    });
    const reply = await t.call("POST", `/api/events/${event.id}/groups/confirm`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe("No group draft exists to confirm.");
    expect(boutStatuses(t, event.id)).toEqual(["scheduled"]);
  });

  it("refuses more groups than active pistes and groups naming a fencer off the roster, keeping the old groups", async () => {
    const event = await createEvent(t);
    const roster = await addFencers(t, event.id, ["Ann", "Ben"]);
    const before = await confirmGroups(t, event.id, [roster]);
    // The first body has more groups than the event has active pistes and is refused before any
    // bout is touched. The other two pass that check and fail on their fencer ids, one unknown and
    // one placed twice; each message names the exact position in the body.
    const cases = [
      [{ method: "manual", groups: [{ name: "A", fencerIds: [] }, { name: "B", fencerIds: [] }] }, 400, "groupCount cannot be larger than the active piste count."],
      [{ method: "manual", groups: [{ name: "A", fencerIds: ["nobody"] }] }, 400, "groups[0].fencerIds[0] is not a fencer of this event: nobody."],
      [{ method: "manual", groups: [{ name: "A", fencerIds: [roster[0]!.id, roster[0]!.id] }] }, 400, `groups[0].fencerIds[1] places fencer ${roster[0]!.id} a second time.`],
    ] as const;
    for (const [body, status, message] of cases) {
      const reply = await t.call("PUT", `/api/events/${event.id}/groups`, body);
      expect(reply.statusCode).toBe(status);
      expect(reply.json().error.message).toBe(message);
    }
    // Compared in full after all three refusals, so a partly saved group would show up here.
    expect(t.stores.groups.listForEvent(event.id)).toEqual(before);
  });

  it("refuses group steps on a locked event, and replacing groups that fenced bouts belong to", async () => {
    const event = await createEvent(t, { pisteNames: ["Piste 1", "Piste 2"] });
    const roster = await addFencers(t, event.id, ["Ann", "Ben", "Cid"]);
    const groups = await confirmGroups(t, event.id, [roster]);
    const bouts = scheduleBouts(t, event, groups);
    // Three fencers give three bouts. One is finished, and the other two stay unstarted so that
    // they could still be voided.
    fenceBout(t, bouts[0]!.id);
    t.stores.events.update(event.id, { status: "running" });
    const socket = await t.connect(event.id);

    // The body is not valid for generating or saving either, so a 409 instead of a 400 shows that
    // the event's state is checked before the body is parsed.
    for (const [method, path] of [
      ["POST", "groups/generate"],
      ["PUT", "groups"],
      ["POST", "groups/confirm"],
    ] as const) {
      const reply = await t.call(method, `/api/events/${event.id}/${path}`, { bad: true });
      expect(reply.statusCode).toBe(409);
      expect(reply.json().error.message).toBe("The event has already started; fencers and groups can no longer be changed.");
    }

    // Set back to draft: the groups can be confirmed again, but not replaced while a fenced bout is in them.
    t.stores.events.update(event.id, { status: "draft" });
    const reply = await t.call("PUT", `/api/events/${event.id}/groups`, {
      method: "manual",
      groups: [{ name: "A", fencerIds: roster.map((entry) => entry.id) }],
    });
    expect(reply.statusCode).toBe(409);
    expect(reply.json().error).toMatchObject({ code: "INVALID_STATE", message: GROUPS_HAVE_BOUTS_MESSAGE });
    expect(t.stores.groups.listForEvent(event.id)).toEqual(groups);
    // The save voids unstarted bouts before it tries to replace the groups, so the two still
    // "scheduled" show that the refusal rolled the voiding back.
    expect(boutStatuses(t, event.id)).toEqual(["finished", "scheduled", "scheduled"]);
    // None of the four refused requests may broadcast anything.
    expect(await socket.settle()).toEqual([]);

    // Confirming keeps the groups, so the fenced bout does not prevent it: the finished bout stays
    // and the two unstarted ones are voided.
    await ok(t.call("POST", `/api/events/${event.id}/groups/confirm`));
    expect(boutStatuses(t, event.id)).toEqual(["finished", "void", "void"]);
  });
});
