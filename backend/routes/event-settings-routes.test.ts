/*
 * Checks how an event update decides what to reset, refuse and broadcast. The first group calls
 * the pure decision functions directly; the others send PATCH requests to one shared server and
 * then read the stores for the effect on pistes, groups, bouts, locks and links. States that are
 * awkward to reach through the routes are written straight into the stores first. Each test makes
 * its own events, so none depends on another's data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Event } from "../../common/event.js";
import { GROUPS_HAVE_BOUTS_MESSAGE } from "../db/groups-repository.js";
import { hasBoutSettingUpdate, hasEventSetupUpdate, resolvePisteNamesUpdate } from "./event-settings-routes.js";
import { addFencers, addSwissBout, boutStatuses, confirmGroups, createEvent, fenceBout, lockBout, ok, scheduleBouts } from "./setup-test-fixtures.js";
import { startTestServer, type Json, type TestServer } from "./test-helpers.js";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Spelled out instead of imported from the route module, so a change of wording there makes these
 * tests fail.
 */
const SETUP_LOCKED = "The event has already started; event setup can no longer be changed.";
const NO_BOUTS = "Generate bouts before starting the event.";

/**
 * Returns the raw reply, so a refusal can be checked for its status and error; tests that expect
 * success pass it through `ok` and compare the body.
 */
const patch = (eventId: string, body: unknown) => t.call("PATCH", `/api/events/${eventId}`, body);

/** A "scheduled" event of three fencers in one confirmed group with its three bouts. */
async function scheduledEvent(body: Json = {}) {
  // `body` is spread last, so a test can replace the two default pistes or add settings.
  const event = await createEvent(t, { pisteNames: ["Court A", "Court B"], ...body });
  const roster = await addFencers(t, event.id, ["Ann", "Ben", "Cid"]);
  const groups = await confirmGroups(t, event.id, [roster]);
  const bouts = scheduleBouts(t, event, groups);
  // The event is read again because `event` above still holds the state from its creation, before
  // the groups and bouts existed.
  return { event: t.stores.events.findById(event.id)!, groups, bouts };
}

/**
 * Disabled pistes are listed too, which the test of a new count relies on. The id stands last in
 * the row, at index 3, so tests can check that a piste kept its identity.
 */
const activePistes = (eventId: string) =>
  t.stores.pistes.listForEvent(eventId).map((piste) => [piste.name, piste.displayOrder, piste.status, piste.id]);

describe("update rules", () => {
  // A partial event is enough here: it holds the three bout settings and the piste count, which
  // are the members the two functions read.
  const event = { targetScore: 5, timeLimitSeconds: 180, periods: 1, pisteCount: 2 } as Event;

  it("counts any setup member as setup and only changed bout settings as bout settings", () => {
    // The name is not compared with a stored one; being sent is enough. Status and scoring mode,
    // on the next line, are not setup members and stay allowed after the start.
    expect(hasEventSetupUpdate({ name: "Same" })).toBe(true);
    expect(hasEventSetupUpdate({ status: "archived", scoringMode: "paper" })).toBe(false);
    // Target score 5 and one period equal the stored values, so nothing counts as changed; 120
    // seconds against the stored 180 does.
    expect(hasBoutSettingUpdate({ targetScore: 5, periods: 1 }, event)).toBe(false);
    expect(hasBoutSettingUpdate({ timeLimitSeconds: 120 }, event)).toBe(true);
  });

  // The columns are the label, the names sent, the count sent and the expected list, where null
  // means the list stays. A count of 3 against the stored 2 gives three default names, while a
  // count of 2 gives null although the current names are not the default ones.
  it.each([
    ["the current names", ["Court A", "Court B"], undefined, null],
    ["another order", ["Court B", "Court A"], undefined, ["Court B", "Court A"]],
    ["a change of letter case", ["court A", "Court B"], undefined, ["court A", "Court B"]],
    ["a new count", undefined, 3, ["Piste 1", "Piste 2", "Piste 3"]],
    ["the stored count", undefined, 2, null],
    ["nothing", undefined, undefined, null],
  ])("resolves %s", (_label, names, count, expected) => {
    expect(resolvePisteNamesUpdate(names, count, event, ["Court A", "Court B"])).toEqual(expected);
  });
});

describe("piste list", () => {
  it("the current names change only the count; another order keeps the ids and resets bouts, groups and status", async () => {
    const { event } = await scheduledEvent();
    // The stored count is made to disagree with the two real pistes, so the update below has
    // something to correct without touching the list.
    t.stores.events.update(event.id, { pisteCount: 5 });
    const before = activePistes(event.id);

    expect(await ok(patch(event.id, { pisteNames: ["Court A", "Court B"] }))).toMatchObject({ pisteCount: 2, status: "scheduled" });
    expect(activePistes(event.id)).toEqual(before);
    expect(t.stores.groups.listForEvent(event.id)).toHaveLength(1);

    // The same two names in another order count as a new list. The pistes are matched by name and
    // get new positions, so "Court B" moves to position 1 with the id it had in row 1 of `before`.
    // No status was sent, so the scheduled event falls back to draft.
    expect(await ok(patch(event.id, { pisteNames: ["Court B", "Court A"] }))).toMatchObject({ pisteCount: 2, status: "draft" });
    expect(activePistes(event.id)).toEqual([
      ["Court B", 1, "active", before[1]![3]],
      ["Court A", 2, "active", before[0]![3]],
    ]);
    expect(t.stores.groups.listForEvent(event.id)).toEqual([]);
    expect(new Set(boutStatuses(t, event.id))).toEqual(new Set(["void"]));
  });

  it("a rename by letter case keeps the piste's id", async () => {
    const event = await createEvent(t, { pisteNames: ["Court A", "Court B"] });
    const [first] = t.stores.pistes.listForEvent(event.id);
    // The comparison with the current names is exact, so this is a change, yet the existing piste
    // is renamed rather than replaced by a new one.
    await ok(patch(event.id, { pisteNames: ["court a", "Court B"] }));
    expect(t.stores.pistes.findById(first!.id)).toMatchObject({ name: "court a", status: "active", displayOrder: 1 });
  });

  it("a new count without names makes the default pistes active and disables the others", async () => {
    const event = await createEvent(t, { pisteNames: ["Court A", "Court B"] });
    // The count equals the stored one, so the custom names survive.
    await ok(patch(event.id, { pisteCount: 2 }));
    expect(activePistes(event.id).map((row) => row[0])).toEqual(["Court A", "Court B"]);

    // Three default names replace the list. Neither court is among them, so both are disabled and
    // placed after the active ones, at 4 and 5.
    expect(await ok(patch(event.id, { pisteCount: 3 }))).toMatchObject({ pisteCount: 3 });
    expect(activePistes(event.id).map((row) => row.slice(0, 3))).toEqual([
      ["Piste 1", 1, "active"],
      ["Piste 2", 2, "active"],
      ["Piste 3", 3, "active"],
      ["Court A", 4, "disabled"],
      ["Court B", 5, "disabled"],
    ]);
  });

  it("refuses a new list while fenced bouts belong to the groups of an event set back to draft", async () => {
    const { event, bouts } = await scheduledEvent();
    fenceBout(t, bouts[0]!.id);
    // As a draft the event passes the setup test, so the refusal comes from clearing the groups,
    // in the middle of the transaction.
    t.stores.events.update(event.id, { status: "draft" });
    const before = activePistes(event.id);

    // The name is sent along to show that the rest of the update is refused with the piste list.
    const reply = await patch(event.id, { pisteNames: ["Court C"], name: "Renamed" });
    expect(reply.statusCode).toBe(409);
    expect(reply.json().error).toMatchObject({ code: "INVALID_STATE", message: GROUPS_HAVE_BOUTS_MESSAGE });
    expect(activePistes(event.id)).toEqual(before);
    expect(t.stores.events.findById(event.id)).toMatchObject({ name: "Cup", pisteCount: 2 });
    // The unstarted bouts are voided before the groups refuse to be cleared, so two bouts still
    // "scheduled" prove the rollback.
    expect(boutStatuses(t, event.id)).toEqual(["finished", "scheduled", "scheduled"]);

    // New bout settings keep the groups, so they are allowed.
    await ok(patch(event.id, { targetScore: 10 }));
    // The finished bout is kept as it is; only bouts that had not started are voided.
    expect(boutStatuses(t, event.id)).toEqual(["finished", "void", "void"]);
  });
});

describe("bout settings and status", () => {
  it("an unchanged bout setting resets nothing; a changed one voids unstarted bouts, keeps groups and sets draft", async () => {
    const { event } = await scheduledEvent();
    expect(await ok(patch(event.id, { targetScore: event.targetScore }))).toMatchObject({ status: "scheduled" });
    expect(boutStatuses(t, event.id)).toEqual(["scheduled", "scheduled", "scheduled"]);

    expect(await ok(patch(event.id, { timeLimitSeconds: 120 }))).toMatchObject({ status: "draft", timeLimitSeconds: 120 });
    expect(boutStatuses(t, event.id)).toEqual(["void", "void", "void"]);
    expect(t.stores.groups.listForEvent(event.id)).toHaveLength(1);

    const again = await scheduledEvent();
    // A status sent with the request wins over the fall back to draft, even though the changed
    // time limit has voided the bouts.
    expect(await ok(patch(again.event.id, { timeLimitSeconds: 120, status: "scheduled" }))).toMatchObject({ status: "scheduled" });
    expect(new Set(boutStatuses(t, again.event.id))).toEqual(new Set(["void"]));
  });

  it("refuses running without a bout that is not void, before the setup test", async () => {
    const { event } = await scheduledEvent();
    // Voided bouts do not count as bouts to start with, so the event is treated as if it had none.
    t.stores.bouts.voidUnstartedForEvent(event.id);
    t.stores.events.update(event.id, { status: "finished" });
    // The name would bring in the setup test as well; the message about missing bouts shows which
    // test runs first.
    const reply = await patch(event.id, { status: "running", name: "X" });
    expect(reply.statusCode).toBe(409);
    expect(reply.json().error).toMatchObject({ code: "INVALID_STATE", message: NO_BOUTS });

    const live = await scheduledEvent();
    const started = await ok(patch(live.event.id, { status: "running" }));
    expect(started.status).toBe("running");
    expect(started.startedAt).not.toBeNull();
  });

  it("a running event refuses setup but takes status and scoring mode, broadcasting only a new scoring mode", async () => {
    const { event } = await scheduledEvent();
    t.stores.events.update(event.id, { status: "running" });
    const socket = await t.connect(event.id);

    const refused = await patch(event.id, { name: "Other" });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatchObject({ code: "INVALID_STATE", message: SETUP_LOCKED });
    // Even the current names are refused: the piste count that stands for them is a setup member,
    // and sending it is enough.
    expect((await patch(event.id, { pisteNames: ["Court A", "Court B"] })).json().error.message).toBe(SETUP_LOCKED);

    const paper = await ok(patch(event.id, { scoringMode: "paper" }));
    // The second request repeats the stored mode, so the socket gets one message for the two
    // updates, carrying the event as the first reply had it.
    await ok(patch(event.id, { scoringMode: "paper" }));
    expect(await socket.settle()).toEqual([{ type: "event.updated", eventId: event.id, event: paper }]);

    expect(await ok(patch(event.id, { status: "archived" }))).toMatchObject({ status: "archived", name: "Cup" });
    // Still the one message from before: a change of status alone sends no "event.updated" from
    // this route.
    expect(await socket.settle()).toHaveLength(1);
  });

  it("an open-fencing draft with a Swiss bout refuses setup and takes status and scoring mode", async () => {
    const event = await createEvent(t, { tournamentMode: "openFencing" });
    const [a, b] = await addFencers(t, event.id, ["Ann", "Ben"]);
    // The event is still a draft, so it is the Swiss bout and not the status that locks the setup.
    addSwissBout(t, event.id, a!.id, b!.id);
    expect((await patch(event.id, { enableCards: false })).json().error.message).toBe(SETUP_LOCKED);
    expect(await ok(patch(event.id, { status: "scheduled", scoringMode: "phone" }))).toMatchObject({ status: "scheduled", scoringMode: "phone" });
  });

  it("finishing invalidates the links and releases each lock with one message, without event.updated", async () => {
    const { event, bouts } = await scheduledEvent();
    t.stores.events.update(event.id, { status: "running" });
    const [first, second] = bouts;
    // One locked bout has started and the other has not, so the release is checked for both.
    lockBout(t, t.stores.bouts.start(first!.id));
    lockBout(t, second!);
    const display = t.stores.accessTokens.create(event.id, "display").row;
    const socket = await t.connect(event.id);

    const finished = await ok(patch(event.id, { status: "finished" }));
    expect(finished.status).toBe("finished");
    expect(finished.finishedAt).not.toBeNull();

    const messages = await socket.settle();
    // Each message carries a null lock and a bout that no longer names one, because the bout is
    // read after the release. The exact list also rules out an "event.updated".
    expect(messages.map((message) => [message.type, message.boutId, message.lock, message.bout.refereeLockId ?? null])).toEqual([
      ["referee.lock.released", first!.id, null, null],
      ["referee.lock.released", second!.id, null, null],
    ]);
    const links = t.stores.accessTokens.listByEvent(event.id);
    // The display link is one of the three; the others come from the helpers called above. All end
    // with the same reason.
    expect(links.map((link) => link.invalidationReason)).toEqual(["event_finished", "event_finished", "event_finished"]);
    expect(links.some((link) => link.id === display.id)).toBe(true);
    expect(t.stores.refereeLocks.findActiveByBout(first!.id)).toBeNull();
  });

  // The update ends links for the status "finished" alone, so archiving leaves them as they are
  // and the same token works before and after the way back.
  it("archiving ends no link: the link still opens the event, also once it is set back to scheduled", async () => {
    const { event } = await scheduledEvent();
    const { token } = t.stores.accessTokens.create(event.id, "viewer").row;
    const context = () => t.call("GET", `/api/access-links/context?token=${token}`);
    await ok(patch(event.id, { status: "archived" }));
    expect(await ok(context())).toMatchObject({ eventId: event.id, event: { status: "archived" } });
    await ok(patch(event.id, { status: "scheduled" }));
    expect(await ok(context())).toMatchObject({ eventId: event.id, event: { status: "scheduled" } });
    expect(t.stores.accessTokens.listByEvent(event.id)).toMatchObject([{ invalidatedAt: null, revokedAt: null }]);
  });

  it("looks the event up before the body and reports bad bodies by field", async () => {
    // The target score is invalid too, so the 404 shows that the body is not parsed until the
    // event has been found.
    expect((await patch("missing", { targetScore: "x" })).json().error.code).toBe("EVENT_NOT_FOUND");
    const event = await createEvent(t);
    const reply = await patch(event.id, { targetScore: 0 });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.code).toBe("VALIDATION_ERROR");
    expect(reply.json().error.message).toMatch(/targetScore/);
  });
});
