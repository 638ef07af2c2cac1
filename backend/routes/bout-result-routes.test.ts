/*
 * Sends result, score, card and correction requests to one server shared by all tests here, then
 * checks the reply, the socket messages in their exact order and, in places, the stored rows.
 * Tests stay apart by creating their own event. `withToken` sends a request as a referee and
 * `t.call` as the organiser. A socket is opened after the setup requests, so the expected message
 * lists hold what the tested requests caused.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Bout } from "../../common/bout.js";
import { createEvent, fenceBout, ok } from "./setup-test-fixtures.js";
import { startTestServer, type Json, type TestServer } from "./test-helpers.js";
import { errorOf, poolEvent, refereeLink, setEventStatus, types, withToken } from "./live-test-fixtures.js";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * The winner follows the score: the default 5–3 names fencer A and `win(bout, 2, 5)` names fencer
 * B. A tie also falls to fencer B, so a test that wants no winner must override `winnerFencerId`.
 */
const win = (bout: Bout, scoreA = 5, scoreB = 3) => ({
  scoreA,
  scoreB,
  winnerFencerId: scoreA > scoreB ? bout.fencerAId : bout.fencerBId,
  finishReason: "targetScore",
});

let refereeCount = 0;

/** A running pool event whose first bout a referee (one of a new name: a referee officiates one bout at a time) has started. */
async function refereedBout(settings: Json = {}) {
  const setup = await poolEvent(t, settings);
  // The start route refuses a referee link unless the event is running, so this has to come before
  // the start request.
  setEventStatus(t, setup.event.id, "running");
  const link = await refereeLink(t, setup.event.id, `Ivo ${++refereeCount}`);
  // Starting through the link also takes the referee lock, which the result routes later demand
  // from this token.
  await ok(withToken(t, link.token, "POST", `/api/bouts/${setup.bouts[0]!.id}/start`));
  return { ...setup, link, bout: setup.bouts[0]! };
}

describe("finishing a bout", () => {
  it("records the referee's result, releases the lock and publishes the rankings", async () => {
    const { event, bout, link } = await refereedBout();
    const socket = await t.connect(event.id);

    const finished = await ok(withToken(t, link.token, "POST", `/api/bouts/${bout.id}/finish`, win(bout)));
    expect(finished).toMatchObject({ status: "finished", scoreA: 5, scoreB: 3, winnerFencerId: bout.fencerAId, refereeLockId: null });
    const messages = await socket.settle();
    // The lock is released before the rankings go out, and no `event.updated` follows because the
    // pool still has unfinished bouts.
    expect(types(messages)).toEqual(["bout.updated", "bout.finished", "referee.lock.released", "ranking.updated"]);
    expect(messages[2]).toMatchObject({ boutId: bout.id, lock: null });
    expect(messages[3]!.overallRankings.find((row: Json) => row.fencerId === bout.fencerAId)).toMatchObject({ wins: 1 });

    // Only the organiser can change it now.
    expect(await errorOf(withToken(t, link.token, "PATCH", `/api/bouts/${bout.id}/result`, win(bout, 5, 4)))).toMatchObject({
      status: 409,
      code: "REFEREE_LOCK_CONFLICT",
      details: { reason: "missingLock" },
    });
    // The organiser sends no link and needs no lock, so the same correction goes through.
    expect((await ok(t.call("PATCH", `/api/bouts/${bout.id}/result`, win(bout, 5, 4)))).bout).toMatchObject({ scoreB: 4, status: "finished" });

    // Each result is recorded under whoever sent it.
    const { scoreEvents } = await ok(t.call("GET", `/api/bouts/${bout.id}`));
    // The last two score events are the finish and the correction, in that order; the refused
    // referee request left none between them.
    expect(scoreEvents.slice(-2).map((event: Json) => [event.actorRole, event.actorLabel])).toEqual([
      ["referee", link.refereeName],
      ["admin", null],
    ]);
  });

  it("finishes the event by itself with its last bout, after the rankings", async () => {
    // One group of three gives three bouts (3 × 2 / 2), so finishing the third completes the
    // event.
    const { event, bouts } = await poolEvent(t, { groupSizes: [3] });
    const link = await refereeLink(t, event.id, "Jana");
    fenceBout(t, bouts[0]!.id);
    // A lock that outlived its bout is released by the event's finish.
    setEventStatus(t, event.id, "running");
    // A claim needs a running event, hence the status change just before it.
    await ok(withToken(t, link.token, "POST", `/api/bouts/${bouts[1]!.id}/claim`));
    // Finishes the bout without the finish route, which would have released the lock, so the
    // claim's lock is still active afterwards.
    fenceBout(t, bouts[1]!.id);
    // Back to scheduled, so the finish request below has to set the event running itself before
    // the event can finish.
    setEventStatus(t, event.id, "scheduled");
    const socket = await t.connect(event.id);

    await ok(t.call("POST", `/api/bouts/${bouts[2]!.id}/finish`, win(bouts[2]!)));
    const messages = await socket.settle();
    // Here the release follows the rankings because it comes from the event's finish. A lock on
    // the finished bout itself would be released before them.
    expect(types(messages)).toEqual(["bout.updated", "bout.finished", "ranking.updated", "referee.lock.released", "event.updated"]);
    // The lock belongs to the second bout, although the request finished the third.
    expect(messages[3]).toMatchObject({ boutId: bouts[1]!.id, lock: null, bout: { refereeLockId: null } });
    expect(messages[4]!.event).toMatchObject({ id: event.id, status: "finished" });
    expect(t.stores.events.findById(event.id)).toMatchObject({ status: "finished" });
    expect(t.stores.events.findById(event.id)?.startedAt).not.toBeNull();
    // Finishing the event also invalidates its referee links, so the token no longer opens its
    // context.
    expect(await errorOf(t.call("GET", `/api/access-links/context?token=${link.token}`))).toMatchObject({
      status: 401,
      message: "Invalid or expired token.",
    });
    expect(t.stores.accessTokens.listByEvent(event.id)[0]!.invalidationReason).toBe("event_finished");

    // The organiser may still correct a finished event's result; it stays finished and publishes no finish again.
    socket.clear();
    // The score goes from 5–3 to 2–5, so the winner changes from fencer A to fencer B. Outside
    // elimination no rule freezes a recorded winner.
    await ok(t.call("POST", `/api/bouts/${bouts[2]!.id}/finish`, win(bouts[2]!, 2, 5)));
    expect(types(await socket.settle())).toEqual(["bout.updated", "bout.finished", "ranking.updated"]);
    expect(t.stores.events.findById(event.id)?.status).toBe("finished");
  });

  it("refuses a winner from outside the bout and a void bout, writing nothing", async () => {
    const { event, bouts } = await poolEvent(t);
    const bout = bouts[0]!;
    expect(await errorOf(t.call("POST", `/api/bouts/${bout.id}/finish`, { ...win(bout), winnerFencerId: "nobody" }))).toMatchObject({
      status: 400,
      message: "winnerFencerId must match one of the bout fencers.",
    });
    // A finish sets a scheduled event running in the same transaction as the result, so the
    // unchanged status shows that no part of the refused write was kept.
    expect(t.stores.events.findById(event.id)?.status).toBe("scheduled");
    // Voids the bout directly in the store, so the request below meets a void bout with a valid
    // result body.
    t.stores.bouts.voidForWithdrawal(event.id, bout.fencerAId);
    expect(await errorOf(t.call("POST", `/api/bouts/${bout.id}/finish`, win(bout)))).toMatchObject({
      status: 409,
      message: "Void bouts cannot be finished.",
    });
    expect(t.stores.bouts.findById(bout.id)).toMatchObject({ status: "void", scoreA: 0 });
  });
});

describe("score events and cards", () => {
  it("records a referee's touch under the referee's name and only suggests the finish", async () => {
    // With a target of 1, a single touch is enough to reach the finish suggestion.
    const { event, bout, link } = await refereedBout({ targetScore: 1 });
    const socket = await t.connect(event.id);

    // The body claims another role and name on purpose: for a caller with a link, the route
    // overwrites both with the link's own.
    const result = await ok(
      withToken(t, link.token, "POST", `/api/bouts/${bout.id}/score-events`, {
        action: "add_touch",
        targetFencerId: bout.fencerAId,
        actorRole: "viewer",
        actorLabel: "someone else",
      }),
    );
    expect(result.shouldFinish).toBe(true);
    expect(result.bout).toMatchObject({ status: "running", scoreA: 1 });
    expect(link.refereeName).toMatch(/^Ivo /);
    expect(result.scoreEvent).toMatchObject({ action: "addTouch", actorRole: "referee", actorLabel: link.refereeName });
    // A touch publishes no rankings, even when it reaches the target score, because the bout is
    // still running.
    expect(types(await socket.settle())).toEqual(["bout.updated"]);

    // Without a link the actor fields in the body are kept as sent, so the organiser's label
    // survives.
    const organiser = await ok(
      t.call("POST", `/api/bouts/${bout.id}/score-events`, { action: "undo", actorRole: "admin", actorLabel: "Desk" }),
    );
    expect(organiser.scoreEvent).toMatchObject({ action: "undo", actorRole: "admin", actorLabel: "Desk" });
  });

  it("ends the bout with a black card, releasing the lock without announcing a finish", async () => {
    const { event, bout, link } = await refereedBout();
    const socket = await t.connect(event.id);

    const result = await ok(
      withToken(t, link.token, "POST", `/api/bouts/${bout.id}/cards`, { fencerId: bout.fencerAId, cardType: "black", finishBout: true }),
    );
    // The card goes to fencer A, so fencer B wins whatever the score was.
    expect(result.bout).toMatchObject({ status: "finished", winnerFencerId: bout.fencerBId, finishReason: "blackCard", refereeLockId: null });
    expect(result.cardEvent).toMatchObject({ fencerId: bout.fencerAId, cardType: "black" });
    const messages = await socket.settle();
    // `card.created` stands where a normal finish sends `bout.finished`; the lock release and the
    // rankings follow as they do there.
    expect(types(messages)).toEqual(["bout.updated", "card.created", "referee.lock.released", "ranking.updated"]);
    expect(messages[1]).toMatchObject({ boutId: bout.id, pisteId: bout.pisteId, card: { id: result.cardEvent.id } });
  });

  it("gives a red card's penalty touch and keeps the bout going", async () => {
    const { event, bout, link } = await refereedBout();
    const socket = await t.connect(event.id);
    const result = await ok(
      withToken(t, link.token, "POST", `/api/bouts/${bout.id}/cards`, { fencerId: bout.fencerAId, cardType: "red", applyPenaltyTouch: true }),
    );
    // The penalty touch goes to the opponent: a card for fencer A moves fencer B from 0 to 1.
    expect(result.bout).toMatchObject({ status: "running", scoreB: 1 });
    expect(result.resultedScoreEvent).toMatchObject({ action: "redCardTouch", targetFencerId: bout.fencerBId });
    expect(types(await socket.settle())).toEqual(["bout.updated", "card.created"]);
  });
});

describe("correcting a result", () => {
  it("changes a running bout's score and rankings without finishing it", async () => {
    const { event, bout } = await refereedBout();
    const socket = await t.connect(event.id);
    // The referee still holds the lock here, and the organiser's correction passes regardless.
    const result = await ok(t.call("PATCH", `/api/bouts/${bout.id}/result`, { ...win(bout, 3, 2), note: "Desk check" }));
    expect(result.bout).toMatchObject({ status: "running", scoreA: 3, scoreB: 2 });
    expect(result.scoreEvent).toMatchObject({ note: "Desk check", actorRole: "admin" });
    // A correction publishes rankings whatever the bout's status, unlike a touch. The missing
    // `bout.finished` matches the status staying running.
    expect(types(await socket.settle())).toEqual(["bout.updated", "ranking.updated"]);
  });
});

describe("elimination bouts", () => {
  // Four seeded fencers give two semifinals. The final exists as a bracket match from the start
  // but gets a bout only when round 1 is confirmed.
  async function bracketOfFour() {
    const event = await createEvent(t, { format: "elimination", pisteNames: ["Piste 1", "Piste 2"] });
    const rows = [90, 80, 70, 60].map((seedScore, i) => ({ name: `Seed ${i + 1}`, seedScore }));
    await ok(t.call("POST", `/api/events/${event.id}/fencers:bulkCreate`, { fencers: rows }));
    const generated = await ok(t.call("POST", `/api/events/${event.id}/bouts:generateElimination`));
    return { event, semifinals: generated.bouts as Bout[] };
  }

  it("needs a winner, moves it on, and freezes it once the next round is out", async () => {
    const { event, semifinals } = await bracketOfFour();
    const first = semifinals[0]!;
    const second = semifinals[1]!;
    // The 5–5 score would make `win` name fencer B, so the winner is set to null to reach the
    // elimination rule.
    expect(await errorOf(t.call("POST", `/api/bouts/${first.id}/finish`, { ...win(first, 5, 5), winnerFencerId: null }))).toEqual({
      status: 400,
      code: "VALIDATION_ERROR",
      message: "Elimination bouts require a winner.",
      details: {},
    });

    const socket = await t.connect(event.id);
    await ok(t.call("POST", `/api/bouts/${first.id}/finish`, win(first)));
    const messages = await socket.settle();
    expect(types(messages)).toEqual(["bout.updated", "bout.finished", "elimination.bracket.updated", "ranking.updated"]);
    // The first semifinal's winner already stands in the final's slot, although the second
    // semifinal is open and the final has no bout yet.
    const final = messages[2]!.matches.find((match: Json) => match.roundName === "Final");
    expect(final.slotA.fencerId).toBe(first.fencerAId);

    await ok(t.call("POST", `/api/bouts/${second.id}/finish`, win(second)));
    // Confirming round 1 creates the final's bout. From here on the semifinal winners are frozen.
    const released = await ok(t.call("POST", `/api/events/${event.id}/elimination/rounds/1/confirm`));
    expect(released.bouts).toHaveLength(1);

    // 3–5 turns the winner from fencer A to fencer B, the change that both the finish and the
    // correction route must refuse.
    const changed = { ...win(first, 3, 5) };
    expect(await errorOf(t.call("POST", `/api/bouts/${first.id}/finish`, changed))).toMatchObject({
      status: 409,
      message: "Finished elimination bout winners cannot be changed after the next round is released.",
    });
    expect(await errorOf(t.call("PATCH", `/api/bouts/${first.id}/result`, changed))).toMatchObject({ status: 409 });
    // 5–1 keeps fencer A as the winner, so the score may still be corrected after the release.
    expect(await ok(t.call("PATCH", `/api/bouts/${first.id}/result`, win(first, 5, 1)))).toMatchObject({ bout: { scoreB: 1 } });

    // The final completes the bracket, and the event finishes.
    await socket.settle();
    // Drops the messages of the second semifinal, the confirmation and the correction, leaving
    // those of the final alone.
    socket.clear();
    await ok(t.call("POST", `/api/bouts/${released.bouts[0].id}/finish`, win(released.bouts[0])));
    // `event.updated` comes last because the event's finish is tried after the bracket and the
    // rankings are published.
    expect(types(await socket.settle())).toEqual([
      "bout.updated",
      "bout.finished",
      "elimination.bracket.updated",
      "ranking.updated",
      "event.updated",
    ]);
  });
});
