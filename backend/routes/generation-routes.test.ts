/*
 * Drives bout generation for pool and elimination events over HTTP, then the release of later
 * bracket rounds and the bracket view behind its token. The tests share one server but build their
 * own events. An elimination event passes from a scored roster to a bracket with its first bouts,
 * and a further round gets bouts when the one before it is confirmed. The stores are used to force
 * states that the requests would not reach directly and to check what was written.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Bout } from "../../common/bout.js";
import type { Event } from "../../common/event.js";
import { addFencers, confirmGroups, createEvent, ok } from "./setup-test-fixtures.js";
import { startTestServer, type Json, type TestServer } from "./test-helpers.js";
import { createLink, errorOf, poolEvent, setEventStatus, types, withToken } from "./live-test-fixtures.js";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

const roundRobinUrl = (eventId: string) => `/api/events/${eventId}/bouts:generateRoundRobin`;
const eliminationUrl = (eventId: string) => `/api/events/${eventId}/bouts:generateElimination`;
/**
 * The round may be a string so that malformed values can be sent too.
 */
const confirmUrl = (eventId: string, round: string | number) => `/api/events/${eventId}/elimination/rounds/${round}/confirm`;

describe("round-robin generation", () => {
  it("numbers every group's bouts in turn, one piste per group, and publishes nothing", async () => {
    const { event, pistes, bouts } = await poolEvent(t, { groupSizes: [4, 5] });
    expect(event.status).toBe("scheduled");
    // Groups of 4 and 5 give 6 + 10 = 16 bouts. The numbering runs on from one group to the next,
    // so the first six belong to the first group, as the slices below assume.
    expect(bouts.map((bout) => bout.sequenceNo)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(bouts.every((bout) => bout.status === "scheduled" && bout.roundName === "Pool")).toBe(true);
    expect(new Set(bouts.slice(0, 6).map((bout) => bout.pisteId))).toEqual(new Set([pistes[0]!.id]));
    expect(new Set(bouts.slice(6).map((bout) => bout.pisteId))).toEqual(new Set([pistes[1]!.id]));

    // Connected after the first generation, so the empty list speaks for the second one alone.
    const socket = await t.connect(event.id);
    const again = await ok(t.call("POST", roundRobinUrl(event.id), { avoidBackToBack: true }));
    expect(again).toMatchObject({ eventId: event.id, boutCount: 16 });
    expect(await socket.settle()).toEqual([]);
    // Generating again does not delete anything: the first 16 bouts stay stored as void beside the
    // 16 new ones. Both id lists are sorted because their order does not matter here.
    const stored = t.stores.bouts.listForEvent(event.id);
    expect(stored.filter((bout) => bout.status === "void").map((bout) => bout.id).sort()).toEqual(bouts.map((bout) => bout.id).sort());
  });

  it("gives a withdrawn fencer's new bouts back void, and spreads bouts over pistes on request", async () => {
    const { event, fencers, pistes } = await poolEvent(t, { groupSizes: [4] });
    // He is withdrawn before the bouts exist. They are still created, one against each of the
    // three others, but void with the reason withdrawal, the same state that a later withdrawal
    // gives.
    t.stores.fencers.setEventStatus(event.id, fencers[0]!.id, "withdrawn");
    const { bouts } = await ok(t.call("POST", roundRobinUrl(event.id), { allowCrossPiste: true }));
    const his = (bouts as Bout[]).filter((bout) => bout.fencerAId === fencers[0]!.id || bout.fencerBId === fencers[0]!.id);
    expect(his).toHaveLength(3);
    expect(his.every((bout) => bout.status === "void" && bout.voidReason === "withdrawal")).toBe(true);
    // A single group would otherwise stay on one piste, so seeing all of the event's pistes used
    // proves that the option took effect.
    expect(new Set((bouts as Bout[]).map((bout) => bout.pisteId))).toEqual(new Set(pistes.map((piste) => piste.id)));

    // With no piste available, generation still succeeds and leaves the bouts without one.
    pistes.forEach((piste) => t.stores.pistes.update(piste.id, { status: "disabled" }));
    const bare = await ok(t.call("POST", roundRobinUrl(event.id), { allowCrossPiste: true }));
    expect(bare.bouts.every((bout: Bout) => bout.pisteId === null)).toBe(true);
  });

  it("refuses a started event, unconfirmed groups and groups too small for a bout", async () => {
    const started = await poolEvent(t);
    // A scheduled event may be generated again, as the first test does; from running on it is
    // refused.
    setEventStatus(t, started.event.id, "running");
    expect(await errorOf(t.call("POST", roundRobinUrl(started.event.id)))).toMatchObject({
      status: 409,
      message: "The event has already started; bouts can no longer be regenerated.",
    });

    const bare = await createEvent(t);
    expect(await errorOf(t.call("POST", roundRobinUrl(bare.id)))).toMatchObject({ status: 409, message: "Confirm groups before generating bouts." });

    // Two groups of one fencer can be confirmed, but neither holds a pair. The event has two
    // fencers in total, so the check must look at the groups and not at the roster.
    const single = await createEvent(t, { pisteNames: ["Piste 1", "Piste 2"] });
    const fencers = await addFencers(t, single.id, ["Solo A", "Solo B"]);
    await confirmGroups(t, single.id, [[fencers[0]!], [fencers[1]!]]);
    expect(await errorOf(t.call("POST", roundRobinUrl(single.id)))).toMatchObject({ status: 400, message: "At least two fencers are required." });
    // Successful generation moves the event to scheduled, so draft shows that the refusal did not
    // change the status.
    expect(t.stores.events.findById(single.id)?.status).toBe("draft");
  });
});

/**
 * Creates an elimination event with one fencer per score, in the order given; null leaves that
 * fencer without a score. The settings are spread last, so a test can override the format.
 */
async function seededEvent(seedScores: (number | null)[], settings: Json = {}): Promise<Event> {
  const event = await createEvent(t, { format: "elimination", pisteNames: ["Piste 1", "Piste 2"], ...settings });
  const rows = seedScores.map((seedScore, i) => ({ name: `Seed ${i + 1}`, seedScore }));
  await ok(t.call("POST", `/api/events/${event.id}/fencers:bulkCreate`, { fencers: rows }));
  return event;
}

describe("elimination generation", () => {
  it("seeds five fencers into eight places with three byes and releases the one playable bout", async () => {
    const event = await seededEvent([50, 40, 30, 20, 10]);
    const socket = await t.connect(event.id);
    const generated = await ok(t.call("POST", eliminationUrl(event.id)));
    // Five fencers need a bracket of eight, so 8 - 5 = 3 of them get a bye. That leaves one of the
    // four first-round matches to be fenced, hence one bout for five remaining fencers.
    expect(generated).toMatchObject({ eventId: event.id, roundName: "Elimination Bracket", boutCount: 1, remainingFencerCount: 5 });
    const firstRound = generated.eliminationMatches.filter((match: Json) => match.roundIndex === 1);
    expect(firstRound.map((match: Json) => match.status).sort()).toEqual(["bye", "bye", "bye", "ready"]);
    expect(generated.bouts[0]).toMatchObject({ roundName: "Quarterfinal", pisteId: t.stores.pistes.listForEvent(event.id)[0]!.id });
    // The scores were given from highest to lowest, so the seeds run in roster order.
    expect(t.stores.fencers.listForEvent(event.id).map((entry) => entry.seed)).toEqual([1, 2, 3, 4, 5]);
    expect(t.stores.events.findById(event.id)?.status).toBe("scheduled");

    const messages = await socket.settle();
    expect(types(messages)).toEqual(["elimination.bracket.updated", "bout.updated"]);
    // The bracket message carries all rounds, 4 + 2 + 1 = 7 matches, although just one of them has
    // a bout so far.
    expect(messages[0]!.matches).toHaveLength(7);

    // Unlike round-robin bouts, a bracket cannot be generated a second time.
    expect(await errorOf(t.call("POST", eliminationUrl(event.id)))).toMatchObject({
      status: 409,
      message: "The elimination bracket has already been generated.",
    });
  });

  it.each([
    ["a pool event", { format: "roundRobin" }, undefined, 400, "Event format must be elimination."],
    ["a running event", {}, "running", 409, "Generate the elimination bracket before starting the event."],
    ["a finished event", {}, "finished", 409, "Finished or archived events cannot generate elimination brackets."],
  ] as const)("refuses %s", async (_label, settings, status, code, message) => {
    // Empty settings keep the elimination format, so those rows fail on the event's status alone.
    const event = await seededEvent([3, 2, 1], settings);
    if (status) setEventStatus(t, event.id, status);
    expect(await errorOf(t.call("POST", eliminationUrl(event.id)))).toMatchObject({ status: code, message });
  });

  it("refuses fencers without a seed score", async () => {
    // One missing score among three is enough to refuse the whole bracket.
    const event = await seededEvent([3, null, 1]);
    expect(await errorOf(t.call("POST", eliminationUrl(event.id)))).toMatchObject({
      status: 400,
      code: "VALIDATION_ERROR",
      message: "Every fencer needs seedScore before generating an elimination bracket.",
    });
  });

  it("writes seeds, voiding, bracket and first bouts together or not at all", async () => {
    // Four fencers make the first round the semifinals, which is the round name the trigger below
    // rejects.
    const event = await seededEvent([40, 30, 20, 10]);
    const fencers = t.stores.fencers.listForEvent(event.id);
    // Generation voids bouts that already exist. This one is here to show that the voiding is
    // undone as well when a later write fails.
    const earlier = t.stores.bouts.createRoundRobinBouts({
      eventId: event.id,
      drafts: [{ sequenceNo: 1, fencerAId: fencers[0]!.id, fencerBId: fencers[1]!.id }],
      pisteIds: [],
      targetScore: 5,
      timeLimitSeconds: 180,
      periods: 1,
      assignPistes: false,
    })[0]!;
    // The first bouts cannot be stored, so everything before them must go too.
    t.stores.db.exec(
      "CREATE TRIGGER refuse_semifinals BEFORE INSERT ON bouts WHEN NEW.round_name = 'Semifinal' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The failure is logged by the server, so the log is silenced and counted. The finally block
    // restores it and drops the trigger, because the tests after this one use the same process and
    // database.
    const errorLog = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(await errorOf(t.call("POST", eliminationUrl(event.id)))).toMatchObject({ status: 500, code: "INTERNAL_ERROR" });
      expect(errorLog).toHaveBeenCalledTimes(1);
    } finally {
      errorLog.mockRestore();
      t.stores.db.exec("DROP TRIGGER refuse_semifinals");
    }
    // Matches, seeds and the earlier bout are all as they were before the request, although the
    // failure came at the very last writes.
    expect(t.stores.eliminationMatches.hasForEvent(event.id)).toBe(false);
    expect(t.stores.fencers.listForEvent(event.id).map((entry) => entry.seed)).toEqual([null, null, null, null]);
    expect(t.stores.bouts.findById(earlier.id)?.status).toBe("scheduled");

    // The same request now succeeds, so the failed attempt left nothing behind that would block a
    // new one.
    const generated = await ok(t.call("POST", eliminationUrl(event.id)));
    expect(generated.boutCount).toBe(2);
    expect(t.stores.bouts.findById(earlier.id)?.status).toBe("void");
  });
});

describe("round confirmation", () => {
  it("releases the next round once the confirmed one is finished, and only in order", async () => {
    const event = await seededEvent([50, 40, 30, 20, 10]);
    const { bouts } = await ok(t.call("POST", eliminationUrl(event.id)));

    // The byes have already put three fencers through, but round 2 still cannot be confirmed
    // before round 1 has been.
    expect(await errorOf(t.call("POST", confirmUrl(event.id, 2)))).toMatchObject({
      status: 409,
      message: "This elimination round has not been released yet.",
    });
    // A started bout is not enough; the round must be finished.
    await ok(t.call("POST", `/api/bouts/${bouts[0].id}/start`));
    expect(await errorOf(t.call("POST", confirmUrl(event.id, 1)))).toMatchObject({
      status: 409,
      message: "Finish every bout in this round before confirming it.",
    });

    await ok(t.call("POST", `/api/bouts/${bouts[0].id}/finish`, { scoreA: 5, scoreB: 1, winnerFencerId: bouts[0].fencerAId, finishReason: "targetScore" }));
    // Connected after the finish, so the messages below come from the confirmation alone.
    const socket = await t.connect(event.id);
    const release = await ok(t.call("POST", confirmUrl(event.id, 1)));
    // Three byes and one winner make four fencers, which gives two semifinals.
    expect(release).toMatchObject({ eventId: event.id, confirmedRoundIndex: 1, releasedRoundIndex: 2, boutCount: 2 });
    expect(release.bouts.map((bout: Bout) => bout.roundName)).toEqual(["Semifinal", "Semifinal"]);
    const messages = await socket.settle();
    expect(types(messages)).toEqual(["elimination.bracket.updated", "bout.updated", "bout.updated"]);
    // Clients get the bouts in the same order as the caller does.
    expect(messages.slice(1).map((message) => message.bout.id)).toEqual(release.bouts.map((bout: Bout) => bout.id));

    // Confirming the same round twice is refused, so a repeated request cannot create the next
    // bouts again.
    expect(await errorOf(t.call("POST", confirmUrl(event.id, 1)))).toMatchObject({
      status: 409,
      message: "A later elimination round has already been released.",
    });
    // A bracket of eight has three rounds. A number beyond them is reported as not found, not as
    // unreleased.
    expect(await errorOf(t.call("POST", confirmUrl(event.id, 9)))).toMatchObject({
      status: 404,
      code: "NOT_FOUND",
      message: "Elimination round was not found.",
    });
  });

  it.each(["0", "x", "1.5", "-1"])("refuses the round %s", async (round) => {
    // No bracket has been generated here, and the answer is still about the number.
    const event = await seededEvent([2, 1]);
    expect(await errorOf(t.call("POST", confirmUrl(event.id, round)))).toMatchObject({
      status: 400,
      message: "roundIndex must be a positive integer.",
    });
  });

  it("refuses a closed event and a pool event", async () => {
    const closed = await seededEvent([2, 1]);
    setEventStatus(t, closed.id, "archived");
    expect(await errorOf(t.call("POST", confirmUrl(closed.id, 1)))).toMatchObject({
      status: 409,
      message: "Finished or archived events cannot release elimination rounds.",
    });
    const pools = await createEvent(t);
    expect(await errorOf(t.call("POST", confirmUrl(pools.id, 1)))).toMatchObject({ status: 400, message: "Event format must be elimination." });
  });
});

describe("the bracket view", () => {
  it("answers only a bracket link of the event, given in the bearer header", async () => {
    const event = await seededEvent([3, 2, 1]);
    await ok(t.call("POST", eliminationUrl(event.id)));
    const bracket = await createLink(t, event.id, { role: "bracket" });
    const viewer = await createLink(t, event.id, { role: "viewer" });
    const other = await seededEvent([2, 1]);
    // This token has the right role but belongs to another event.
    const foreign = await createLink(t, other.id, { role: "bracket" });
    const url = `/api/events/${event.id}/elimination/bracket`;

    // A valid token in the query string counts as no token, so the answer is 401 and not 403.
    expect(await errorOf(t.call("GET", `${url}?token=${bracket.token}`))).toMatchObject({
      status: 401,
      code: "TOKEN_REQUIRED",
      message: "A bracket access token is required.",
    });
    // A wrong role, a wrong event and an unknown token get the same answer, so the reply does not
    // tell which of them applies.
    for (const token of [viewer.token, foreign.token, "unknown"]) {
      expect(await errorOf(withToken(t, token, "GET", url))).toMatchObject({
        status: 403,
        code: "PERMISSION_DENIED",
        message: "This action requires a bracket token for this event.",
      });
    }

    const view = await ok(withToken(t, bracket.token, "GET", url));
    // toEqual pins the event to these five fields, so adding another one to the public view fails
    // here.
    expect(view.event).toEqual({ id: event.id, name: event.name, format: "elimination", status: "scheduled", weapon: event.weapon });
    // Three fencers fill a bracket of four, which has 2 + 1 = 3 matches. One bye leaves one bout
    // to fence.
    expect(view.eliminationMatches).toHaveLength(3);
    expect(view.bouts).toHaveLength(1);
    // The token is valid for another event, yet the answer is 404: an unknown event is reported
    // before the token is compared with it.
    expect(await errorOf(withToken(t, bracket.token, "GET", "/api/events/missing/elimination/bracket"))).toMatchObject({ status: 404 });
  });
});
