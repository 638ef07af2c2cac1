/*
 * Exercises the operations on a bout (assigning, starting, claiming, running its clock and
 * releasing its lock) over HTTP, while sockets listen for what is announced. A call without a
 * token acts as the organiser, and one made through withToken acts as a referee link. Tests
 * usually set the event running first, because referees can neither claim nor start before that.
 * Sockets are opened before the action under test, settle hands over the messages collected, and
 * clear drops them so that the next step is judged alone. Message order is part of what is
 * checked.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ok } from "./setup-test-fixtures.js";
import { startTestServer, type TestServer } from "./test-helpers.js";
import { errorOf, poolEvent, refereeLink, setEventStatus, types, withToken } from "./live-test-fixtures.js";

/**
 * One server serves the whole suite. Tests stay apart by making their own events and connecting
 * sockets to those events only.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

describe("assigning a bout to a piste", () => {
  it("moves an untouched bout and tells both pistes, the new one first", async () => {
    const { event, pistes, bouts } = await poolEvent(t);
    const p1 = pistes[0]!;
    const p2 = pistes[1]!;
    // The rest of the test relies on this start: the bout stands on piste 1 and is untouched.
    expect(bouts[0]).toMatchObject({ pisteId: p1.id, status: "scheduled" });
    // One socket hears the whole event and the other is narrowed to piste 1. Both must be open
    // before the move, or its messages would be missed.
    const all = await t.connect(event.id);
    const onP1 = await t.connect(event.id, `&pisteId=${p1.id}`);

    const moved = await ok(t.call("POST", `/api/bouts/${bouts[0]!.id}/assign`, { pisteId: p2.id }));
    expect(moved).toMatchObject({ pisteId: p2.id, pisteName: "Piste 2", status: "scheduled" });
    const messages = await all.settle();
    expect(types(messages)).toEqual(["bout.updated", "piste.assignment.updated", "piste.assignment.updated"]);
    // The move sends one assignment message for the piste gained and one for the piste left. The
    // bout inside the first already carries its new piste.
    expect(messages.slice(1).map((message) => message.pisteId)).toEqual([p2.id, p1.id]);
    expect(messages[1]!.bout.pisteId).toBe(p2.id);
    // The bout now stands on piste 2, so a screen of piste 1 hears only of its piste's change.
    expect((await onP1.settle()).map((message) => [message.type, message.pisteId])).toEqual([["piste.assignment.updated", p1.id]]);

    all.clear();
    // Assigning the piste the bout already has changes nothing: the update time stays the same and
    // no message goes out.
    expect(await ok(t.call("POST", `/api/bouts/${bouts[0]!.id}/assign`, { pisteId: p2.id }))).toMatchObject({ updatedAt: moved.updatedAt });
    expect(await all.settle()).toEqual([]);

    const off = await ok(t.call("POST", `/api/bouts/${bouts[0]!.id}/assign`, { pisteId: null }));
    expect(off).toMatchObject({ pisteId: null, status: "scheduled" });
    // The fallback reads the bout's own piste when a message has no pisteId of its own. Taking the
    // bout off gives null for the new place, followed by piste 2 as the one left.
    expect((await all.settle()).map((message) => [message.type, message.pisteId ?? message.bout.pisteId])).toEqual([
      ["bout.updated", null],
      ["piste.assignment.updated", null],
      ["piste.assignment.updated", p2.id],
    ]);
  });

  it("refuses a piste of another event, a started bout and a bout a referee holds", async () => {
    const first = await poolEvent(t);
    const other = await poolEvent(t);
    const bout = first.bouts[0]!;
    const second = first.bouts[1]!;
    const url = (id: string) => `/api/bouts/${id}/assign`;

    // The piste exists but belongs to the other event, so the request is refused as invalid input
    // and not as a conflict.
    expect(await errorOf(t.call("POST", url(bout.id), { pisteId: other.pistes[1]!.id }))).toEqual({
      status: 400,
      code: "VALIDATION_ERROR",
      message: "The piste must be an active piste of the bout's event.",
      details: {},
    });

    setEventStatus(t, first.event.id, "running");
    const link = await refereeLink(t, first.event.id, "Rita");
    // A claim leaves the bout scheduled, so the refusal below can come only from the lock and not
    // from a bout that has started.
    await ok(withToken(t, link.token, "POST", `/api/bouts/${second.id}/claim`));
    expect(await errorOf(t.call("POST", url(second.id), { pisteId: first.pistes[1]!.id }))).toEqual({
      status: 409,
      code: "REFEREE_LOCK_CONFLICT",
      message: "A referee has already taken this bout; unlock it before changing piste.",
      details: {},
    });

    // Pausing after the start shows that a paused bout counts as started too and can no longer
    // change piste.
    await ok(t.call("POST", `/api/bouts/${bout.id}/start`));
    await ok(t.call("POST", `/api/bouts/${bout.id}/pause`));
    expect(await errorOf(t.call("POST", url(bout.id), { pisteId: first.pistes[1]!.id }))).toMatchObject({
      status: 409,
      code: "INVALID_STATE",
      message: "Only bouts that have not started can change piste.",
    });
  });
});

describe("starting a bout", () => {
  // The organiser may start from a scheduled event, and doing so moves the event to running. The
  // next test shows that a referee link is refused in the same situation.
  it("lets the organiser start a bout of a scheduled event, which starts running with it", async () => {
    const { event, bouts } = await poolEvent(t);
    expect(event.status).toBe("scheduled");
    const socket = await t.connect(event.id);

    const started = await ok(t.call("POST", `/api/bouts/${bouts[0]!.id}/start`));
    expect(started).toMatchObject({ status: "running", timerStatus: "running" });
    expect(t.stores.events.findById(event.id)?.status).toBe("running");
    const messages = await socket.settle();
    expect(types(messages)).toEqual(["bout.updated", "timer.updated", "bout.started"]);
    // The bout's time limit is sent in milliseconds: 180000 is 180 seconds, or three minutes.
    expect(messages[1]).toMatchObject({ boutId: bouts[0]!.id, timer: { status: "running", durationMs: 180000 } });

    // A bout already running is answered as it is, and announced again.
    socket.clear();
    // The unchanged startedAt shows that the repeated call does not restart the bout.
    expect(await ok(t.call("POST", `/api/bouts/${bouts[0]!.id}/start`))).toMatchObject({ status: "running", startedAt: started.startedAt });
    expect(types(await socket.settle())).toEqual(["bout.updated", "timer.updated", "bout.started"]);

    // The second bout stands on the same piste as the first, and a piste takes only one active
    // bout at a time.
    expect(await errorOf(t.call("POST", `/api/bouts/${bouts[1]!.id}/start`))).toMatchObject({
      status: 409,
      message: "This piste already has an active bout.",
    });
  });

  it("takes the referee's lock in a running event and refuses a second referee with the holder's details", async () => {
    const { event, bouts } = await poolEvent(t);
    const anna = await refereeLink(t, event.id, "Anna");
    const boris = await refereeLink(t, event.id, "Boris");
    const start = (token: string, boutId: string) => withToken(t, token, "POST", `/api/bouts/${boutId}/start`);

    expect(await errorOf(start(anna.token, bouts[0]!.id))).toMatchObject({ status: 409, message: "Start the event before starting bouts." });
    // A refused start must not leave the referee holding a lock on a bout that never began.
    expect(t.stores.refereeLocks.findActiveByToken(anna.id)).toBeNull();

    setEventStatus(t, event.id, "running");
    const socket = await t.connect(event.id);
    const started = await ok(start(anna.token, bouts[0]!.id));
    expect(started).toMatchObject({ status: "running", refereeLockTokenId: anna.id, refereeName: "Anna" });
    const messages = await socket.settle();
    // A start by a referee adds one message to the organiser's three: the lock is announced after
    // the timer and before the start. The bout inside it is already running.
    expect(types(messages)).toEqual(["bout.updated", "timer.updated", "referee.locked", "bout.started"]);
    expect(messages[2]).toMatchObject({ boutId: bouts[0]!.id, lock: { tokenId: anna.id, refereeName: "Anna" }, bout: { status: "running" } });

    // Taking a running bout again is no new lock, so nothing says it was locked.
    socket.clear();
    await ok(start(anna.token, bouts[0]!.id));
    expect(types(await socket.settle())).toEqual(["bout.updated", "timer.updated", "bout.started"]);

    // Compared in full because a client depends on these details to say who holds the bout and on
    // which piste.
    expect(await errorOf(start(boris.token, bouts[0]!.id))).toEqual({
      status: 409,
      code: "REFEREE_LOCK_CONFLICT",
      message: "This bout is already being officiated by another referee.",
      details: {
        reason: "boutLocked",
        currentBoutId: bouts[0]!.id,
        pisteId: bouts[0]!.pisteId,
        pisteName: "Piste 1",
        refereeName: "Anna",
      },
    });

    // The busy piste refuses the start, and the lock taken on the way is rolled back with it.
    expect(await errorOf(start(boris.token, bouts[1]!.id))).toMatchObject({ status: 409, message: "This piste already has an active bout." });
    expect(t.stores.refereeLocks.findActiveByToken(boris.id)).toBeNull();
  });

  it("leaves a paused bout to resume, and sends a piste-bound link away from a bout without piste", async () => {
    const { event, bouts, pistes } = await poolEvent(t);
    setEventStatus(t, event.id, "running");
    await ok(t.call("POST", `/api/bouts/${bouts[0]!.id}/start`));
    await ok(t.call("POST", `/api/bouts/${bouts[0]!.id}/pause`));
    // A running bout is answered as it stands when started again, but a paused one is refused. The
    // status read afterwards shows that the refusal did not set it running.
    expect(await errorOf(t.call("POST", `/api/bouts/${bouts[0]!.id}/start`))).toMatchObject({
      status: 409,
      code: "INVALID_STATE",
      message: "Only scheduled or assigned bouts can be started.",
    });
    expect(t.stores.bouts.findById(bouts[0]!.id)?.status).toBe("paused");

    // The piste binding is checked before the lock, which would ask for a piste instead.
    await ok(t.call("POST", `/api/bouts/${bouts[1]!.id}/assign`, { pisteId: null }));
    // The link is bound to piste 2 while the bout now has no piste. That counts as a mismatch, so
    // the message speaks of a move although the bout stands nowhere.
    const bound = await refereeLink(t, event.id, "Ida", { pisteId: pistes[1]!.id });
    expect(await errorOf(withToken(t, bound.token, "POST", `/api/bouts/${bouts[1]!.id}/start`))).toMatchObject({
      status: 409,
      code: "INVALID_STATE",
      message: "This bout has been moved to another piste.",
    });
    expect(t.stores.refereeLocks.findActiveByToken(bound.id)).toBeNull();
  });

  // This covers the organiser too: the call carries no token, and the event's status alone refuses
  // it.
  it.each([
    ["finished", "Finished or archived events cannot start bouts."],
    ["archived", "Finished or archived events cannot start bouts."],
  ] as const)("refuses any start in a %s event", async (status, message) => {
    const { event, bouts } = await poolEvent(t);
    setEventStatus(t, event.id, status);
    expect(await errorOf(t.call("POST", `/api/bouts/${bouts[0]!.id}/start`))).toMatchObject({ status: 409, message });
  });

  // The requests below have more than one thing wrong, so the answer shows which check comes
  // first. A bad token on a missing bout gives 404, a bad token on a finished bout gives 401, a
  // link of another event gives 403, and only the organiser's call gets as far as the bout's
  // state.
  it("reads the bout before the token and the token before the states", async () => {
    const { event, bouts } = await poolEvent(t);
    const other = await poolEvent(t);
    const stranger = await refereeLink(t, other.event.id, "Sven");
    // Finished directly in the store, so the bout is over without having gone through the start
    // route.
    t.stores.bouts.finish(bouts[0]!.id, { scoreA: 5, scoreB: 1, winnerFencerId: bouts[0]!.fencerAId, finishReason: "targetScore" }, { role: "admin", label: null });

    expect(await errorOf(withToken(t, "not-a-token", "POST", "/api/bouts/missing/start"))).toMatchObject({ status: 404, code: "BOUT_NOT_FOUND" });
    expect(await errorOf(withToken(t, "not-a-token", "POST", `/api/bouts/${bouts[0]!.id}/start`))).toMatchObject({
      status: 401,
      message: "Invalid or expired token.",
    });
    expect(await errorOf(withToken(t, stranger.token, "POST", `/api/bouts/${bouts[0]!.id}/start`))).toMatchObject({
      status: 403,
      message: "Token belongs to a different event.",
    });
    expect(await errorOf(t.call("POST", `/api/bouts/${bouts[0]!.id}/start`))).toMatchObject({
      status: 409,
      message: "Finished or void bouts cannot be started.",
    });
    // If both events were the same, the 403 above would say nothing about a token of another
    // event.
    expect(event.id).not.toBe(other.event.id);
  });
});

describe("claiming a bout", () => {
  it("needs a running event, then a referee token, and announces the lock", async () => {
    const { event, bouts, pistes } = await poolEvent(t);
    // Leaving out the token makes the call as the organiser, who cannot claim because the lock
    // belongs to a referee link.
    const claim = (boutId: string, token?: string) =>
      token ? withToken(t, token, "POST", `/api/bouts/${boutId}/claim`) : t.call("POST", `/api/bouts/${boutId}/claim`);
    const link = await refereeLink(t, event.id, "Clara");

    // With or without a token the answer is the same, so claiming checks the event's status before
    // the token. Only once the event runs does the missing token matter.
    expect(await errorOf(claim(bouts[0]!.id, link.token))).toMatchObject({ status: 409, message: "Start the event before claiming a bout." });
    expect(await errorOf(claim(bouts[0]!.id))).toMatchObject({ status: 409, message: "Start the event before claiming a bout." });
    setEventStatus(t, event.id, "running");
    expect(await errorOf(claim(bouts[0]!.id))).toMatchObject({ status: 401, code: "TOKEN_REQUIRED", message: "A referee token is required." });

    const socket = await t.connect(event.id);
    const claimed = await ok(claim(bouts[0]!.id, link.token));
    // Claiming takes the lock and sets the referee, but the bout stays scheduled. That is why no
    // timer or start message follows.
    expect(claimed).toMatchObject({ status: "scheduled", refereeId: link.refereeId, refereeLockTokenId: link.id });
    const messages = await socket.settle();
    expect(types(messages)).toEqual(["bout.updated", "referee.locked"]);
    expect(messages[1]).toMatchObject({ boutId: bouts[0]!.id, pisteId: pistes[0]!.id, lock: { tokenId: link.id } });

    // A link can hold one bout at a time. The reason tokenActive points to the bout this link
    // already has, unlike boutLocked, where someone else holds the bout asked for.
    expect(await errorOf(claim(bouts[1]!.id, link.token))).toMatchObject({
      status: 409,
      code: "REFEREE_LOCK_CONFLICT",
      details: { reason: "tokenActive", currentBoutId: bouts[0]!.id },
    });

    // Dora holds no lock and nobody has claimed the second bout, so only her binding to piste 2
    // can refuse a bout that stands on piste 1.
    const bound = await refereeLink(t, event.id, "Dora", { pisteId: pistes[1]!.id });
    expect(await errorOf(claim(bouts[1]!.id, bound.token))).toMatchObject({ status: 409, message: "This bout has been moved to another piste." });
  });
});

describe("the clock of a bout", () => {
  it("runs pause, resume, next period and overtime for the lock holder and the organiser", async () => {
    const { event, bouts } = await poolEvent(t, { targetScore: 15 });
    setEventStatus(t, event.id, "running");
    const link = await refereeLink(t, event.id, "Emil");
    await ok(withToken(t, link.token, "POST", `/api/bouts/${bouts[0]!.id}/start`));
    const socket = await t.connect(event.id);
    const act = (path: string) => withToken(t, link.token, "POST", `/api/bouts/${bouts[0]!.id}/${path}`);

    expect(await ok(act("pause"))).toMatchObject({ status: "paused", timerStatus: "paused" });
    expect(await ok(act("resume"))).toMatchObject({ status: "running", timerStatus: "running" });
    // This route wraps the bout in an object with the single key bout, while pause and resume
    // answer with the bout itself.
    const next = await ok(act("periods/next"));
    expect(Object.keys(next)).toEqual(["bout"]);
    // Moving to the next period leaves the bout paused with a fresh clock at zero, so it has to be
    // resumed before time runs.
    expect(next.bout).toMatchObject({ status: "paused", currentPeriod: 2, timerStatus: "notStarted", elapsedMs: 0 });
    // Called without a token: the organiser may run the clock although a referee link holds the
    // lock.
    const overtime = await ok(t.call("POST", `/api/bouts/${bouts[0]!.id}/overtime`));
    expect(overtime).toMatchObject({ status: "paused", timeLimitSeconds: 60 });
    // Either fencer may be given priority, so the test only asks that it is one of the two in this
    // bout.
    expect([bouts[0]!.fencerAId, bouts[0]!.fencerBId]).toContain(overtime.priorityFencerId);

    const messages = await socket.settle();
    // The four actions send two messages apiece, eight in all. The array repeats the pair four
    // times and flattens it into that order.
    expect(types(messages)).toEqual(Array(4).fill(["bout.updated", "timer.updated"]).flat());
    expect(messages.filter((message) => message.type === "timer.updated").map((message) => message.timer.status)).toEqual([
      "paused",
      "running",
      "notStarted",
      "notStarted",
    ]);
  });

  it("refuses a referee without the lock, with the lock's details", async () => {
    const { event, bouts } = await poolEvent(t);
    setEventStatus(t, event.id, "running");
    const holder = await refereeLink(t, event.id, "Fritz");
    const idle = await refereeLink(t, event.id, "Greta");
    // Started by the organiser, the bout runs without any lock, so the refusal reads missingLock
    // and names no referee.
    await ok(t.call("POST", `/api/bouts/${bouts[1]!.id}/start`));
    expect(await errorOf(withToken(t, idle.token, "POST", `/api/bouts/${bouts[1]!.id}/pause`))).toEqual({
      status: 409,
      code: "REFEREE_LOCK_CONFLICT",
      message: "This bout is not locked by your referee link.",
      details: { reason: "missingLock", boutId: bouts[1]!.id, pisteName: "Piste 1" },
    });

    // A running bout can still be claimed. The same pause from Greta is then refused because Fritz
    // holds the bout, and the reason changes to boutLocked.
    await ok(withToken(t, holder.token, "POST", `/api/bouts/${bouts[1]!.id}/claim`));
    expect(await errorOf(withToken(t, idle.token, "POST", `/api/bouts/${bouts[1]!.id}/pause`))).toMatchObject({
      status: 409,
      details: { reason: "boutLocked", refereeName: "Fritz" },
    });
    // Neither refused pause may have touched the clock on its way out.
    expect(t.stores.bouts.findById(bouts[1]!.id)?.status).toBe("running");
  });
});

describe("releasing a referee lock", () => {
  it("answers ok with or without a lock, and announces a release only when there was one", async () => {
    const { event, bouts } = await poolEvent(t);
    setEventStatus(t, event.id, "running");
    const link = await refereeLink(t, event.id, "Hugo");
    await ok(withToken(t, link.token, "POST", `/api/bouts/${bouts[0]!.id}/claim`));
    const socket = await t.connect(event.id);

    // The organiser releases the lock without a token; the referee's own link is not needed.
    expect(await ok(t.call("DELETE", `/api/bouts/${bouts[0]!.id}/referee-lock`))).toEqual({ ok: true });
    const messages = await socket.settle();
    expect(types(messages)).toEqual(["bout.updated", "referee.lock.released"]);
    // The announcement carries no lock, and the bout inside it has already lost its lock id, so a
    // client can redraw from this message alone.
    expect(messages[1]).toMatchObject({ boutId: bouts[0]!.id, pisteId: bouts[0]!.pisteId, lock: null, bout: { refereeLockId: null } });
    expect(t.stores.refereeLocks.findActiveByToken(link.id)).toBeNull();

    socket.clear();
    // Releasing twice is harmless: the repeat still answers ok and sends the bout again, but with
    // no lock to let go it announces no release.
    expect(await ok(t.call("DELETE", `/api/bouts/${bouts[0]!.id}/referee-lock`))).toEqual({ ok: true });
    expect(types(await socket.settle())).toEqual(["bout.updated"]);
  });
});
