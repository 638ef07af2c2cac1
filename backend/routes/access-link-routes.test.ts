/*
 * Exercises the access-link routes over HTTP against one server that the whole suite shares,
 * checking replies and, where a refusal must leave nothing behind, the stores as well. Tests that
 * need an event make their own, so links and locks from one test do not reach another. Referees
 * are looked up by name without an event, which is why the tests use different referee names.
 * Links are made first, and their tokens are then sent back as a holder would send them, to read
 * the link's context or the state of the pistes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createEvent, fenceBout, ok } from "./setup-test-fixtures.js";
import { startTestServer, type Json, type TestServer } from "./test-helpers.js";
import { createLink, errorOf, poolEvent, refereeLink, setEventStatus, withToken } from "./live-test-fixtures.js";

/**
 * Assigned in beforeAll, so only hooks and test bodies may read it. The it.each tables are built
 * while the tests are being collected, before the server exists, and must not use it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Creating, listing and revoking share this path; the HTTP method alone picks the action.
 */
const linksUrl = (eventId: string) => `/api/events/${eventId}/access-links`;

describe("creating access links", () => {
  it("makes a referee link for a referee found by name, reusing a name that differs only in case", async () => {
    const event = await createEvent(t);
    const first = await refereeLink(t, event.id, "Nora Lind");
    expect(first).toMatchObject({ role: "referee", refereeMode: "remoteControl", label: "Nora Lind", refereeName: "Nora Lind" });
    // The id names the link in replies and locks, while the token is what its holder sends. At 16
    // and 64 hex digits they stand for 8 and 32 bytes, so one cannot pass for the other.
    expect(first.id).toMatch(/^[0-9a-f]{16}$/);
    expect(first.token).toMatch(/^[0-9a-f]{64}$/);

    // The spelling stored first stays: "nora lind" finds the same referee and is answered with
    // "Nora Lind". An explicit label is kept as sent and does not touch the referee's name.
    const second = await refereeLink(t, event.id, "nora lind", { refereeMode: "resultOnly", label: "Desk phone" });
    expect(second).toMatchObject({ refereeId: first.refereeId, refereeName: "Nora Lind", refereeMode: "resultOnly", label: "Desk phone" });
    // Without a label of its own, a link takes the stored name, not the spelling sent.
    expect(await refereeLink(t, event.id, "NORA LIND")).toMatchObject({ refereeId: first.refereeId, label: "Nora Lind" });
    const byId = await createLink(t, event.id, { role: "referee", refereeId: first.refereeId });
    expect(byId).toMatchObject({ refereeId: first.refereeId, label: "Nora Lind" });

    // A referee is resolved only for the referee role, so the name sent here is dropped. With no
    // referee to borrow a name from, the label ends up null too.
    const display = await createLink(t, event.id, { role: "display", refereeName: "Ignored" });
    expect(display).toMatchObject({ role: "display", refereeMode: null, refereeId: null, refereeName: null, label: null });
  });

  // The rows stop at different checks: the event's format, the referee fields, the referee lookup
  // and the piste. An unknown referee id is a 404, while a missing referee or an unknown piste
  // counts as a bad request.
  it.each([
    ["a results link of a pool event", { role: "results" }, 400, "Elimination view links can only be created for elimination events."],
    ["a referee link without a referee", { role: "referee" }, 400, "refereeName is required for referee links."],
    ["a referee link naming an unknown referee", { role: "referee", refereeId: "missing" }, 404, "Referee was not found."],
    ["a link on a piste that does not exist", { role: "display", pisteId: "missing" }, 400, "pisteId must be a piste of this event."],
  ])("refuses %s", async (_label, body, status, message) => {
    const event = await createEvent(t);
    expect(await errorOf(t.call("POST", linksUrl(event.id), body))).toMatchObject({ status, message });
  });

  it("refuses a piste of another event before it makes the referee", async () => {
    const event = await createEvent(t);
    const other = await createEvent(t);
    // This piste exists, so the refusal below comes from comparing its event with the link's
    // event, not from a failed lookup.
    const otherPiste = t.stores.pistes.listForEvent(other.id)[0]!;
    expect(await errorOf(t.call("POST", linksUrl(event.id), { role: "referee", refereeName: "Otto Unmade", pisteId: otherPiste.id }))).toEqual({
      status: 400,
      code: "VALIDATION_ERROR",
      message: "pisteId must be a piste of this event.",
      details: {},
    });
    // The request names a referee who does not exist yet. If the route resolved the referee before
    // checking the piste, "Otto Unmade" would be found here although no link was made.
    expect(t.stores.referees.findByName("Otto Unmade")).toBeNull();
    expect(t.stores.accessTokens.listByEvent(event.id)).toEqual([]);

    // The same kind of request with the event's own piste succeeds, which shows that the piste
    // alone caused the refusal above.
    const ownPiste = t.stores.pistes.listForEvent(event.id)[0]!;
    expect(await refereeLink(t, event.id, "Otto Made", { pisteId: ownPiste.id })).toMatchObject({ pisteId: ownPiste.id });
  });

  it("makes bracket and results links for an elimination event", async () => {
    const event = await createEvent(t, { format: "elimination" });
    expect(await createLink(t, event.id, { role: "bracket" })).toMatchObject({ role: "bracket", refereeMode: null });
    expect(await createLink(t, event.id, { role: "results" })).toMatchObject({ role: "results" });
  });
});

describe("listing and revoking", () => {
  it("lists every link with its token, newest first, and revokes the valid ones", async () => {
    const event = await createEvent(t);
    const older = await createLink(t, event.id, { role: "viewer" });
    const newer = await createLink(t, event.id, { role: "display" });

    const { links } = await ok(t.call("GET", linksUrl(event.id)));
    expect(links.map((link: Json) => [link.id, link.token])).toEqual([
      [newer.id, newer.token],
      [older.id, older.token],
    ]);

    // Only links that are still valid are counted, so the first call revokes two and a repeat
    // answers 0 instead of failing.
    expect(await ok(t.call("DELETE", linksUrl(event.id)))).toEqual({ revokedCount: 2 });
    expect(await ok(t.call("DELETE", linksUrl(event.id)))).toEqual({ revokedCount: 0 });
    const after = (await ok(t.call("GET", linksUrl(event.id)))).links;
    // Revoking marks the links and keeps them: both are still listed, now with revokedAt set.
    expect(after).toHaveLength(2);
    expect(after.every((link: Json) => link.revokedAt !== null)).toBe(true);

    // A revoked token gets the same answer as an unknown one, and the error body must not repeat
    // the token that was sent.
    const reply = await t.call("GET", `/api/access-links/context?token=${older.token}`);
    expect(reply.statusCode).toBe(401);
    expect(reply.json().error.message).toBe("Invalid or expired token.");
    expect(reply.body).not.toContain(older.token);
  });

  // The event lookup comes first in these three handlers, so the missing event decides the answer.
  // The const assertion keeps the methods as literal types instead of widening them to string.
  it.each([
    ["GET", "/api/events/missing/access-links"],
    ["DELETE", "/api/events/missing/access-links"],
    ["POST", "/api/events/missing/access-links"],
  ] as const)("answers %s for a missing event with 404", async (method, url) => {
    expect(await errorOf(t.call(method, url, { role: "display" }))).toMatchObject({ status: 404, code: "EVENT_NOT_FOUND" });
  });
});

describe("a link's context", () => {
  it("shows a display link its event and active pistes only", async () => {
    const { event, pistes } = await poolEvent(t, { pisteNames: ["Piste 1", "Piste 2", "Piste 3"] });
    // Disabling the third piste leaves the first two, which is what slice(0, 2) expects at the end
    // of the test.
    t.stores.pistes.update(pistes[2]!.id, { status: "disabled" });
    const display = await createLink(t, event.id, { role: "display" });

    // The token is sent with a blank on either side, encoded as %20. The route trims it before the
    // lookup, so a token pasted with stray blanks still works.
    const context = await ok(t.call("GET", `/api/access-links/context?token=${encodeURIComponent(` ${display.token} `)}`));
    expect(context).toMatchObject({ tokenId: display.id, role: "display", refereeMode: null, eventId: event.id, activeLock: null });
    // The exact key list pins what a link holder gets to see of the event. A field added to that
    // view fails here until it is listed on purpose.
    expect(Object.keys(context.event)).toEqual([
      "id",
      "name",
      "format",
      "status",
      "weapon",
      "targetScore",
      "timeLimitSeconds",
      "periods",
      "pauseScoringAllowed",
    ]);
    expect(context.pistes).toEqual(pistes.slice(0, 2).map(({ id, name, displayOrder }) => ({ id, name, displayOrder })));
  });

  it("shows a referee link its lock, and lets go of the lock of a bout finished meanwhile", async () => {
    const { event, bouts } = await poolEvent(t);
    setEventStatus(t, event.id, "running");
    const link = await refereeLink(t, event.id, "Paula");
    // Claiming needs a running event, hence the status change above. The claim gives the link the
    // lock that the context must then report.
    await ok(withToken(t, link.token, "POST", `/api/bouts/${bouts[0]!.id}/claim`));
    const url = `/api/access-links/context?token=${link.token}`;
    expect((await ok(t.call("GET", url))).activeLock).toMatchObject({ boutId: bouts[0]!.id, tokenId: link.id });

    // The context route releases locks of completed bouts before it looks for the link's own lock.
    // The last check asks the store by bout, so a lock merely left out of the reply would still
    // fail the test.
    fenceBout(t, bouts[0]!.id);
    expect((await ok(t.call("GET", url))).activeLock).toBeNull();
    expect(t.stores.refereeLocks.findActiveByBout(bouts[0]!.id)).toBeNull();
  });

  // Two encoded blanks trim to an empty string and are treated like an absent parameter. The three
  // cases share status and code, so only the message tells a missing token from an unknown one.
  it.each([
    ["no token", "/api/access-links/context", "token query parameter is required."],
    ["a token of blanks", "/api/access-links/context?token=%20%20", "token query parameter is required."],
    ["an unknown token", "/api/access-links/context?token=abc", "Invalid or expired token."],
  ])("refuses %s with 401", async (_label, url, message) => {
    expect(await errorOf(t.call("GET", url))).toMatchObject({ status: 401, code: "TOKEN_REQUIRED", message });
  });
});

describe("piste status", () => {
  const statusOf = (eventId: string, token: string) => ok(withToken(t, token, "GET", `/api/events/${eventId}/pistes/status`));

  it("shows each piste's state and lets the referee pick only the piste of its own lock", async () => {
    const { event, bouts, pistes } = await poolEvent(t, { groupSizes: [3, 3], pisteNames: ["Piste 1", "Piste 2", "Piste 3"] });
    t.stores.pistes.update(pistes[2]!.id, { status: "disabled" });
    setEventStatus(t, event.id, "running");
    const onPiste2 = bouts.filter((bout) => bout.pisteId === pistes[1]!.id);
    const link = await refereeLink(t, event.id, "Quentin");
    // A claim locks the bout but does not start it, so piste 2 stays idle while holding the
    // referee's lock.
    await ok(withToken(t, link.token, "POST", `/api/bouts/${onPiste2[0]!.id}/claim`));
    // Started without a token, this bout runs with no referee lock, so piste 1 is live yet
    // unlocked.
    await ok(t.call("POST", `/api/bouts/${bouts[0]!.id}/start`));

    const reply = await statusOf(event.id, link.token);
    expect(reply.activeLock).toMatchObject({ boutId: onPiste2[0]!.id });
    const summary = reply.statuses.map((entry: Json) => [entry.piste.name, entry.status, entry.selectable, entry.lockedBySelf]);
    // Piste 1 has no lock of its own but cannot be picked, because the referee's active lock is on
    // piste 2. Piste 2 stays open to its own holder, and piste 3 is ruled out by being disabled.
    expect(summary).toEqual([
      ["Piste 1", "live", false, false],
      ["Piste 2", "idle", true, true],
      ["Piste 3", "disabled", false, false],
    ]);
    const [first, second] = reply.statuses;
    expect(first.currentBout.id).toBe(bouts[0]!.id);
    expect(first.nextBout.id).toBe(bouts[1]!.id);
    // With no current bout on piste 2, the lock shown comes from its next bout.
    expect(second).toMatchObject({ currentBout: null, nextBout: { id: onPiste2[0]!.id } });
    expect(second.lock).toMatchObject({ boutId: onPiste2[0]!.id, pisteName: "Piste 2", tokenId: link.id, refereeName: "Quentin" });
    expect(second.lock).not.toHaveProperty("refereeMode");

    // A piste taken out of service shows as disabled even with its bout still running.
    t.stores.pistes.update(pistes[0]!.id, { status: "disabled" });
    const disabled = (await ok(t.call("GET", `/api/events/${event.id}/pistes/status?token=${link.token}`))).statuses[0];
    expect(disabled).toMatchObject({ status: "disabled", currentBout: null, selectable: false });
  });

  it("shows a piste whose bouts are done as waiting for the next round only in a bracket", async () => {
    // A group of two has a single bout, so once it is fenced nothing waits on the piste. In a pool
    // event the finished bout is not shown as current.
    const pools = await poolEvent(t, { groupSizes: [2] });
    fenceBout(t, pools.bouts[0]!.id);
    const poolLink = await refereeLink(t, pools.event.id, "Rosa");
    expect((await statusOf(pools.event.id, poolLink.token)).statuses[0]).toMatchObject({ status: "noAvailableBouts", currentBout: null });

    const event = await createEvent(t, { format: "elimination" });
    // Two seeds, scored 9 and 8, give a bracket of one bout. The fencers must be stored before the
    // bracket is generated from them.
    const rows = [9, 8].map((seedScore, i) => ({ name: `Seed ${i + 1}`, seedScore }));
    await ok(t.call("POST", `/api/events/${event.id}/fencers:bulkCreate`, { fencers: rows }));
    const { bouts } = await ok(t.call("POST", `/api/events/${event.id}/bouts:generateElimination`));
    fenceBout(t, bouts[0].id);
    const link = await refereeLink(t, event.id, "Stefan");
    expect((await statusOf(event.id, link.token)).statuses[0]).toMatchObject({
      status: "finishedPendingConfirmation",
      currentBout: { id: bouts[0].id, status: "finished" },
    });
  });

  // The reply is worked out for one link's id and lock, so a call without a token gets 401. A
  // display link of the same event is known but has the wrong role, hence 403.
  it("is for referee links only", async () => {
    const event = await createEvent(t);
    const display = await createLink(t, event.id, { role: "display" });
    expect(await errorOf(t.call("GET", `/api/events/${event.id}/pistes/status`))).toMatchObject({
      status: 401,
      message: "A referee token is required.",
    });
    expect(await errorOf(withToken(t, display.token, "GET", `/api/events/${event.id}/pistes/status`))).toMatchObject({
      status: 403,
      message: "This action requires a referee token.",
    });
  });
});
