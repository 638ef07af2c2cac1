/*
 * Exercises the route that withdraws or reinstates a fencer, over a running test server. One
 * server and database serve all the tests, so each test builds its own event and never relies on
 * another's. Starting states are written straight through the stores, then the request is sent
 * over HTTP. Where messages matter, the socket is connected or cleared before the request, so the
 * exact list of message types belongs to that request alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Bout } from "../../common/bout.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import { addFencers, boutStatuses, confirmGroups, createEvent, fenceBout, lockBout, ok, scheduleBouts } from "./setup-test-fixtures.js";
import { startTestServer, type Json, type TestServer } from "./test-helpers.js";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

const setStatus = (eventId: string, fencerId: string, body: unknown) =>
  t.call("PUT", `/api/events/${eventId}/fencers/${fencerId}/status`, body);

/** A running pool of Ann, Ben and Cid: Ann-Ben, Ann-Cid, Ben-Cid. */
async function runningPool() {
  const event = await createEvent(t, { pisteNames: ["Piste 1"] });
  const roster = await addFencers(t, event.id, ["Ann", "Ben", "Cid"]);
  const groups = await confirmGroups(t, event.id, [roster]);
  const bouts = scheduleBouts(t, event, groups);
  // The status is written straight to the store, so the fixture does not depend on the route that
  // starts an event.
  t.stores.events.update(event.id, { status: "running" });
  // The casts hold because three names give three entries, and a pool of three has 3 * 2 / 2 = 3
  // bouts.
  const [ann, ben, cid] = roster as [EventFencerEntry, EventFencerEntry, EventFencerEntry];
  return { event, ann, ben, cid, bouts: bouts as [Bout, Bout, Bout] };
}

/**
 * Reads the reason from the table by lock id, so it still works after the release, when the lock
 * can no longer be looked up as the active one of its bout.
 */
function releaseReason(lockId: string): string | null {
  const row = t.stores.db.prepare("SELECT release_reason FROM referee_bout_locks WHERE id = ?").get(lockId) as { release_reason: string | null };
  return row.release_reason;
}

describe("withdrawal", () => {
  it("voids the fencer's unfinished bouts, releases the lock of a running one, and broadcasts in order", async () => {
    const { event, ann, bouts } = await runningPool();
    const [annBen, annCid] = bouts;
    // Three cases meet in one request: Ann-Ben is finished and must stay, Ann-Cid is running with
    // a lock and must be voided, and Ben-Cid does not involve Ann and must not change.
    fenceBout(t, annBen.id);
    const running = t.stores.bouts.start(annCid.id);
    lockBout(t, running);
    // The id has to be taken now, because after the request there is no active lock to find.
    const lockId = t.stores.refereeLocks.findActiveByBout(annCid.id)!.id;
    const socket = await t.connect(event.id);

    const result = await ok(setStatus(event.id, ann.id, { status: "withdrawn" }));
    expect(result.fencer).toMatchObject({ id: ann.id, eventStatus: "withdrawn" });
    // The null lock id shows that the reply carries the bout as it stands after the lock was
    // released, not as it was when voided.
    expect(result.bouts.map((bout: Json) => [bout.id, bout.status, bout.voidReason, bout.timerStatus, bout.refereeLockId])).toEqual([
      [annCid.id, "void", "withdrawal", "paused", null],
    ]);
    expect(boutStatuses(t, event.id)).toEqual(["finished", "void", "scheduled"]);
    expect(releaseReason(lockId)).toBe("bout_void");

    const messages = await socket.settle();
    // The lock release follows the update of its own bout, and the ranking comes last because it
    // depends on the fencer's new status. No event message is due, since Ben-Cid is still to be
    // fenced.
    expect(messages.map((message) => message.type)).toEqual([
      "bout.updated",
      "referee.lock.released",
      "fencer.status.updated",
      "ranking.updated",
    ]);
    expect(messages[1]).toMatchObject({ boutId: annCid.id, pisteId: annCid.pisteId, lock: null, bout: { status: "void" } });
    expect(messages[2]!.fencer).toEqual(result.fencer);
    // Rankings leave out the withdrawn fencer's bouts while the fencer is withdrawn.
    const rows = messages[3]!.overallRankings as Json[];
    expect(rows.find((row) => row.fencerId === ann.id)).toMatchObject({ bouts: 0 });
    expect(t.stores.events.findById(event.id)?.status).toBe("running");
  });

  it("with nothing left to void still broadcasts, and the event finishes by itself once all else is fenced", async () => {
    const { event, ann, ben, bouts } = await runningPool();
    fenceBout(t, bouts[0].id);
    fenceBout(t, bouts[1].id);
    // This link is here so that the end of the test can show that finishing the event also
    // invalidates its access links.
    t.stores.accessTokens.create(event.id, "viewer");
    const socket = await t.connect(event.id);

    // The second pass withdraws a fencer who is already out. It must succeed, void nothing and
    // send the same two messages again.
    for (let i = 0; i < 2; i += 1) {
      expect((await ok(setStatus(event.id, ann.id, { status: "withdrawn" }))).bouts).toEqual([]);
      expect((await socket.settle()).map((message) => message.type)).toEqual(["fencer.status.updated", "ranking.updated"]);
      socket.clear();
    }
    expect(t.stores.events.findById(event.id)?.status).toBe("running");

    // The last open bout is finished through the fixture, which leaves the event running. Ben's
    // withdrawal then voids nothing, but its completion check finds no bout left and closes the
    // event, so the event message comes after the usual two.
    fenceBout(t, bouts[2].id);
    expect((await ok(setStatus(event.id, ben.id, { status: "withdrawn" }))).bouts).toEqual([]);
    const messages = await socket.settle();
    expect(messages.map((message) => message.type)).toEqual(["fencer.status.updated", "ranking.updated", "event.updated"]);
    expect(messages[2]!.event).toMatchObject({ id: event.id, status: "finished" });
    expect(t.stores.accessTokens.listByEvent(event.id).map((link) => link.invalidationReason)).toEqual(["event_finished"]);
  });

  it("leaves the groups and the status of a draft event as they are", async () => {
    const event = await createEvent(t);
    const roster = await addFencers(t, event.id, ["Ann", "Ben"]);
    const groups = await confirmGroups(t, event.id, [roster]);
    // The completion check runs after this withdrawal too. With no bouts generated, an event must
    // not count as complete, so it stays a draft, and Ann keeps her place in the group.
    await ok(setStatus(event.id, roster[0]!.id, { status: "withdrawn" }));
    expect(t.stores.events.findById(event.id)?.status).toBe("draft");
    expect(t.stores.groups.listForEvent(event.id)).toEqual(groups);
  });
});

describe("reinstatement", () => {
  it("restores bouts against fencers still in the event with a fresh clock and the current time limit", async () => {
    const { event, ann, ben, cid, bouts } = await runningPool();
    const [annBen, annCid] = bouts;
    // Ann-Ben is started first so that there is a used clock to reset; a bout that never ran would
    // pass the checks below without any reset.
    t.stores.bouts.start(annBen.id);
    await ok(setStatus(event.id, ann.id, { status: "withdrawn" }));
    await ok(setStatus(event.id, cid.id, { status: "withdrawn" }));
    // The limit changes while the bouts are void, so 90 in the result proves that it is read from
    // the event at the time of reinstatement.
    t.stores.events.update(event.id, { timeLimitSeconds: 90 });
    const socket = await t.connect(event.id);

    const result = await ok(setStatus(event.id, ann.id, { status: "active" }));
    expect(result.fencer.eventStatus).toBe("active");
    // Ann-Ben alone comes back. Ann-Cid was voided by Ann's own withdrawal, but Cid has since left
    // too, so that bout has to wait.
    expect(result.bouts.map((bout: Json) => [bout.id, bout.status, bout.scoreA, bout.timerStatus, bout.elapsedMs, bout.timeLimitSeconds])).toEqual([
      [annBen.id, "scheduled", 0, "notStarted", 0, 90],
    ]);
    expect(t.stores.bouts.findById(annCid.id)).toMatchObject({ status: "void", voidReason: "withdrawal" });
    expect((await socket.settle()).map((message) => message.type)).toEqual(["bout.updated", "fencer.status.updated", "ranking.updated"]);

    // A disqualified opponent keeps the bout void as well.
    t.stores.fencers.setEventStatus(event.id, cid.id, "disqualified");
    // Ben was never out, yet setting him active still runs the restore step. Ben-Cid stays void
    // because Cid is not active, so the list is empty.
    expect((await ok(setStatus(event.id, ben.id, { status: "active" }))).bouts).toEqual([]);
    expect(t.stores.bouts.findById(annCid.id)?.status).toBe("void");
  });

  it("never finishes the event", async () => {
    const { event, cid, bouts } = await runningPool();
    fenceBout(t, bouts[0].id);
    // Cid is marked in the store alone, so the route's voiding and completion check have not run
    // before he is reinstated.
    t.stores.fencers.setEventStatus(event.id, cid.id, "withdrawn");
    await ok(setStatus(event.id, cid.id, { status: "active" }));
    expect(t.stores.events.findById(event.id)?.status).toBe("running");
  });
});

describe("refusals", () => {
  // The finished elimination row fixes the order of the checks: it gets 400 for its format, not
  // 409 for being closed.
  it.each([
    ["a finished round-robin event", "roundRobin", "finished", 409, "Finished or archived events cannot change fencer withdrawals."],
    ["an archived round-robin event", "roundRobin", "archived", 409, "Finished or archived events cannot change fencer withdrawals."],
    ["a finished elimination event", "elimination", "finished", 400, "Fencers withdraw from elimination bouts by forfeit."],
    ["a draft elimination event", "elimination", "draft", 400, "Fencers withdraw from elimination bouts by forfeit."],
  ] as const)("refuses %s whatever the body", async (_label, format, status, code, message) => {
    const event = await createEvent(t, { format });
    const [entry] = await addFencers(t, event.id, ["Ann"]);
    t.stores.events.update(event.id, { status });
    // The invalid status is deliberate. An answer about the event rather than the body shows that
    // the event is checked before the body is parsed.
    const reply = await setStatus(event.id, entry!.id, { status: "bogus" });
    expect(reply.statusCode).toBe(code);
    expect(reply.json().error.message).toBe(message);
  });

  it("refuses other statuses and fencers off the roster, changing nothing", async () => {
    const { event, ann } = await runningPool();
    // The store accepts this status, as an earlier test relies on, but a request may not set it.
    const disqualify = await setStatus(event.id, ann.id, { status: "disqualified" });
    expect(disqualify.statusCode).toBe(400);
    expect(disqualify.json().error.message).toBe("status must be active or withdrawn.");

    // Zed exists, but in another event. The lookup goes by event and fencer together, so he counts
    // as not found here.
    const stranger = (await addFencers(t, (await createEvent(t)).id, ["Zed"]))[0]!;
    const missing = await setStatus(event.id, stranger.id, { status: "withdrawn" });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().error).toEqual({ code: "NOT_FOUND", message: "Event fencer was not found.", details: {} });
    expect(boutStatuses(t, event.id)).toEqual(["scheduled", "scheduled", "scheduled"]);
    // The event is looked up before the fencer, so an unknown event gets its own error code.
    expect((await setStatus("missing", ann.id, { status: "withdrawn" })).json().error.code).toBe("EVENT_NOT_FOUND");
  });
});
