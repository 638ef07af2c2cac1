/*
 * Plays Open Fencing events through the API: Swiss rounds generated one at a time, then final
 * groups dealt from the standings, with pool bouts of their own. A round has to be finished before
 * the next step is allowed, so the tests alternate between generating and finishAll, and
 * swissPhaseDone does this for both configured rounds. The tests share one server but create their
 * own events, which keeps bouts and sequence numbers apart. The snake dealing is also tested
 * directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Bout } from "../../common/bout.js";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import { addFencers, createEvent, ok } from "./setup-test-fixtures.js";
import { startTestServer, type Json, type TestServer } from "./test-helpers.js";
import { errorOf, setEventStatus, types } from "./live-test-fixtures.js";
import { snakeDistribute } from "./open-fencing-routes.js";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

const roundUrl = (eventId: string) => `/api/events/${eventId}/open-fencing/rounds:generate`;
const finalizeUrl = (eventId: string) => `/api/events/${eventId}/open-fencing/finalize`;

/**
 * Settings are spread last, so a test can override any default. The event's target of 10 differs
 * on purpose from the 5 expected in Swiss bouts and the 15 in final ones, which shows that neither
 * is taken from it.
 */
async function openEvent(fencerCount: number, settings: Json = {}): Promise<{ event: Event; fencers: EventFencerEntry[] }> {
  const event = await createEvent(t, {
    tournamentMode: "openFencing",
    swissRounds: 2,
    targetScore: 10,
    pisteNames: ["Piste 1", "Piste 2"],
    ...settings,
  });
  const names = Array.from({ length: fencerCount }, (_, i) => `Open ${String(i + 1).padStart(2, "0")}`);
  return { event, fencers: await addFencers(t, event.id, names) };
}

/** Finishes the bouts through the organiser's finish, fencer A winning. */
async function finishAll(bouts: readonly Bout[]): Promise<void> {
  for (const bout of bouts) {
    // The bouts passed in come from an earlier reply, so the current status is read from the
    // store; a bout voided since then is skipped.
    if (t.stores.bouts.findById(bout.id)?.status === "void") continue;
    await ok(
      t.call("POST", `/api/bouts/${bout.id}/finish`, { scoreA: 5, scoreB: 2, winnerFencerId: bout.fencerAId, finishReason: "targetScore" }),
    );
  }
}

describe("Swiss rounds", () => {
  it("pairs each round over the pistes in turn, stores the bye, and waits for every bout of the round", async () => {
    const { event, fencers } = await openEvent(8);
    const pistes = t.stores.pistes.listForEvent(event.id);
    // Connected after the setup and before the round is generated, so the messages counted below
    // are those of the generation.
    const socket = await t.connect(event.id);

    const first = await ok(t.call("POST", roundUrl(event.id)));
    expect(first).toMatchObject({ eventId: event.id, round: 1, totalRounds: 2, boutCount: 4, byeFencerIds: [] });
    // Four bouts on two pistes alternate: 1 and 3 on the first, 2 and 4 on the second.
    expect(first.bouts.map((bout: Bout) => [bout.sequenceNo, bout.roundName, bout.pisteId])).toEqual([
      [1, "Swiss Round 1", pistes[0]!.id],
      [2, "Swiss Round 1", pistes[1]!.id],
      [3, "Swiss Round 1", pistes[0]!.id],
      [4, "Swiss Round 1", pistes[1]!.id],
    ]);
    expect(first.bouts[0]).toMatchObject({ targetScore: 5, timeLimitSeconds: 180, periods: 1, groupId: null, status: "scheduled" });
    expect(types(await socket.settle())).toEqual(Array(4).fill("bout.updated"));
    expect(t.stores.events.findById(event.id)?.status).toBe("scheduled");

    // A fencer who withdraws loses his unfinished Swiss bout and is no longer paired.
    const withdrawn = fencers[7]!;
    await ok(t.call("PUT", `/api/events/${event.id}/fencers/${withdrawn.id}/status`, { status: "withdrawn" }));
    // The withdrawal takes one of the four bouts with it, so three remain to be fenced.
    const unaffected = (first.bouts as Bout[]).filter((bout) => bout.fencerAId !== withdrawn.id && bout.fencerBId !== withdrawn.id);
    const open = unaffected[0]!;
    await ok(t.call("POST", `/api/bouts/${open.id}/start`));
    await ok(t.call("POST", `/api/bouts/${open.id}/pause`));
    // At this point the round holds one paused bout and two not yet started, and the next round is
    // refused.
    expect(await errorOf(t.call("POST", roundUrl(event.id)))).toMatchObject({
      status: 409,
      message: "Finish every bout in the current Swiss round before generating the next round.",
    });
    // The bout of the withdrawn fencer stays unfenced, and the round still counts as complete.
    await finishAll(unaffected);

    const second = await ok(t.call("POST", roundUrl(event.id)));
    // Seven active fencers make three bouts and leave one over for the bye.
    expect(second).toMatchObject({ round: 2, boutCount: 3 });
    expect(second.byeFencerIds).toHaveLength(1);
    // Round one was numbered 1 to 4 and one of its bouts is now void; the new round is expected to
    // start at 4, not at 5.
    expect(second.bouts.map((bout: Bout) => bout.sequenceNo)).toEqual([4, 5, 6]);
    const named = (second.bouts as Bout[]).flatMap((bout) => [bout.fencerAId, bout.fencerBId]);
    expect(named).not.toContain(withdrawn.id);
    expect(named).not.toContain(second.byeFencerIds[0]);
    // Round one had eight fencers and no bye, so round two's is the one row stored.
    expect(t.stores.openFencingByes.listForEvent(event.id).map((bye) => [bye.roundIndex, bye.fencerId])).toEqual([[2, second.byeFencerIds[0]]]);

    await finishAll(second.bouts);
    expect(await errorOf(t.call("POST", roundUrl(event.id)))).toMatchObject({
      status: 409,
      message: "Configured Swiss rounds are complete. Generate the final groups.",
    });
  });

  it.each([
    ["a standard event", { tournamentMode: "standard" }, 3, undefined, 400, "This is not an Open Fencing event."],
    ["a closed event", {}, 3, "finished", 409, "This event is already closed."],
    ["a single active fencer", {}, 1, undefined, 400, "At least two active fencers are required."],
  ] as const)("refuses %s", async (_label, settings, count, status, code, message) => {
    const { event } = await openEvent(count, settings);
    // Written straight to the store, so the event need not be played to its end. Rows with
    // undefined keep the status they were created with.
    if (status) setEventStatus(t, event.id, status);
    expect(await errorOf(t.call("POST", roundUrl(event.id)))).toMatchObject({ status: code, message });
  });
});

describe("final groups", () => {
  async function swissPhaseDone(fencerCount: number) {
    const setup = await openEvent(fencerCount);
    // Two passes match the swissRounds setting of openEvent. Generating and finishing have to
    // alternate, because an unfinished round blocks the next.
    for (let round = 0; round < 2; round++) await finishAll((await ok(t.call("POST", roundUrl(setup.event.id)))).bouts);
    return setup;
  }

  it("deals the standings into groups in snake order and creates their pool bouts", async () => {
    const { event } = await swissPhaseDone(8);
    const pistes = t.stores.pistes.listForEvent(event.id);
    // Read before the final groups exist, so this is the order the dealing has to follow.
    const standings = (await ok(t.call("GET", `/api/events/${event.id}/rankings`))).overallRankings.map((row: Json) => row.fencerId);
    const socket = await t.connect(event.id);

    const final = await ok(t.call("POST", finalizeUrl(event.id), { groupCount: 2 }));
    expect(final.groups.map((group: Json) => [group.name, group.method, group.status])).toEqual([
      ["Final Group A", "manual", "confirmed"],
      ["Final Group B", "manual", "confirmed"],
    ]);
    // Positions count from 1, as in a ranking, hence the subtraction.
    const at = (positions: number[]) => positions.map((position) => standings[position - 1]);
    // With two groups the places are dealt in bands of two: 1 and 2 forwards, 3 and 4 backwards,
    // and so on. Group A gets 1, 4, 5 and 8, group B gets 2, 3, 6 and 7.
    expect(final.groups[0].fencers.map((member: Json) => member.id)).toEqual(at([1, 4, 5, 8]));
    expect(final.groups[1].fencers.map((member: Json) => member.id)).toEqual(at([2, 3, 6, 7]));

    // Four fencers meet in 4 × 3 / 2 = 6 bouts, so two groups make 12. The Swiss phase used
    // numbers 1 to 8, so these run from 9 to 20.
    expect(final.boutCount).toBe(12);
    expect(final.bouts.map((bout: Bout) => bout.sequenceNo)).toEqual(Array.from({ length: 12 }, (_, i) => 9 + i));
    expect(final.bouts[0]).toMatchObject({ targetScore: 15, periods: 3, timeLimitSeconds: 180, roundName: "Pool" });
    // A set of one id proves that all six bouts of a group stay on the same piste.
    expect(new Set(final.bouts.slice(0, 6).map((bout: Bout) => bout.pisteId))).toEqual(new Set([pistes[0]!.id]));
    expect(new Set(final.bouts.slice(6).map((bout: Bout) => bout.pisteId))).toEqual(new Set([pistes[1]!.id]));

    const messages = await socket.settle();
    // The groups are announced before their bouts.
    expect(types(messages)).toEqual(["groups.confirmed", ...Array(12).fill("bout.updated")]);
    expect(messages[0]).toMatchObject({ method: "manual", groups: final.groups });

    expect(await errorOf(t.call("POST", finalizeUrl(event.id), {}))).toMatchObject({ status: 409, message: "Final groups have already been created." });
    expect(await errorOf(t.call("POST", roundUrl(event.id)))).toMatchObject({
      status: 409,
      message: "The Swiss phase is complete; final groups have already been generated.",
    });

    // With the final pools fenced the event finishes by itself.
    await finishAll(final.bouts);
    expect(t.stores.events.findById(event.id)?.status).toBe("finished");
  });

  it("waits for the Swiss rounds and checks the number of groups", async () => {
    const { event } = await openEvent(10);
    // No round has been generated yet. After the first of two is finished, the refusal below
    // changes to name the configured number.
    expect(await errorOf(t.call("POST", finalizeUrl(event.id), {}))).toMatchObject({
      status: 409,
      message: "Complete all generated Swiss bouts before creating final groups.",
    });
    await finishAll((await ok(t.call("POST", roundUrl(event.id)))).bouts);
    expect(await errorOf(t.call("POST", finalizeUrl(event.id), {}))).toMatchObject({
      status: 409,
      message: "Complete all 2 configured Swiss rounds first.",
    });
    await finishAll((await ok(t.call("POST", roundUrl(event.id)))).bouts);
    // Ten fencers allow at most five groups, which is two fencers in each. A count of 17 also
    // exceeds that, but meets the fixed limit of 16 first and gets its message.
    expect(await errorOf(t.call("POST", finalizeUrl(event.id), { groupCount: 6 }))).toMatchObject({
      status: 400,
      message: "Choose between 2 and 5 groups for 10 active fencers.",
    });
    expect(await errorOf(t.call("POST", finalizeUrl(event.id), { groupCount: 17 }))).toMatchObject({
      status: 400,
      message: "groupCount must be 16 or fewer.",
    });
    // None of the refused requests may have left a group behind.
    expect(t.stores.groups.listForEvent(event.id)).toEqual([]);
  });

  it("refuses fewer than four active fencers", async () => {
    // Three fencers are enough for Swiss rounds, with one bout and one bye each time, but not for
    // the finals.
    const few = await swissPhaseDone(3);
    expect(await errorOf(t.call("POST", finalizeUrl(few.event.id), {}))).toMatchObject({
      status: 400,
      message: "At least four active fencers are required for final groups.",
    });
  });

  // Unlike a Swiss round, which a closed event refuses, this step is expected to succeed here.
  it.each(["finished", "archived"] as const)("creates the final groups whatever the event's status (%s)", async (status) => {
    const closed = await swissPhaseDone(4);
    setEventStatus(t, closed.event.id, status);
    const final = await ok(t.call("POST", finalizeUrl(closed.event.id), { groupCount: 2 }));
    expect(final.groups.map((group: Json) => group.name)).toEqual(["Final Group A", "Final Group B"]);
    expect(t.stores.groups.listForEvent(closed.event.id).map((group) => group.status)).toEqual(["confirmed", "confirmed"]);
  });
});

describe("snake order", () => {
  it("runs forwards in even bands and backwards in odd ones", () => {
    // The first band gives 1 to 4 to the groups in order; the second runs back, so 5 joins 4 in
    // the last group and 8 joins 1 in the first.
    expect(snakeDistribute([1, 2, 3, 4, 5, 6, 7, 8], 4)).toEqual([
      [1, 8],
      [2, 7],
      [3, 6],
      [4, 5],
    ]);
  });
});
