// The kept rankings against a ranking made from scratch after every change, through the routes that
// change them: with a page following the event, so that every finish also broadcasts its ranking,
// and without one, so that changes are taken in unranked and several can pile up between reads.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Bout } from "../common/bout.js";
import type { Event } from "../common/event.js";
import type { EventRankings } from "../common/ranking.js";
import { BoutsRepository } from "./db/bouts-repository.js";
import { calculateRankings } from "./domain/pool-rankings.js";
import { rankSwissStandings } from "./domain/swiss.js";
import { addFencers, confirmGroups, createEvent, ok, scheduleBouts } from "./routes/setup-test-fixtures.js";
import { startTestServer, type Json, type TestServer } from "./routes/test-helpers.js";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/** Every bout and fencer read in full, ranked in one go, as a page would see it with nothing kept. */
function fromScratch(event: Pick<Event, "id" | "tournamentMode">): EventRankings {
  const { fencers, bouts, groups, openFencingByes } = t.stores;
  const roster = fencers.listForEvent(event.id);
  const allBouts = bouts.listForEvent(event.id);
  const pools = groups.listForEvent(event.id);
  const rankings = calculateRankings({ eventId: event.id, fencers: roster, bouts: allBouts, groups: pools });
  if (event.tournamentMode !== "openFencing" || pools.length > 0) return rankings;
  const ratings = new Map(roster.map((fencer) => [fencer.id, fencer.coachRating]));
  const standings = rankSwissStandings(rankings.overallRankings, allBouts, ratings, openFencingByes.listForEvent(event.id));
  return { ...rankings, overallRankings: standings };
}

/** A result that varies with the step, so ties, indicators and head to head all come up. */
function resultFor(bout: Bout, step: number): Json {
  const loser = (step * 7) % 5;
  const aWins = step % 3 !== 0;
  return {
    scoreA: aWins ? 5 : loser,
    scoreB: aWins ? loser : 5,
    winnerFencerId: aWins ? bout.fencerAId : bout.fencerBId,
    finishReason: "targetScore",
  };
}

type Watcher = Awaited<ReturnType<TestServer["connect"]>> | null;

/** With a page following: its last ranking message. Without one: the reply, read only every third step. */
async function expectKeptEqualsScratch(event: Event, watcher: Watcher, step = 0): Promise<void> {
  if (!watcher && step % 3 !== 0) return;
  const expected = fromScratch(event);
  if (watcher) {
    const broadcast = (await watcher.settle()).filter((message) => message.type === "ranking.updated").at(-1);
    if (broadcast) expect({ eventId: broadcast.eventId, overallRankings: broadcast.overallRankings, groupRankings: broadcast.groupRankings }).toEqual(expected);
    watcher.clear();
  }
  expect(await ok(t.call("GET", `/api/events/${event.id}/rankings`))).toEqual(expected);
}

const FOLLOWED = [
  ["with a page following the event", true],
  ["with no page following the event", false],
] as const;

describe("the kept rankings", () => {
  it.each(FOLLOWED)("match a ranking from scratch through finishes, corrections and a withdrawal in a pool event, %s", async (_case, followed) => {
    const event = await createEvent(t, { pisteNames: ["Piste 1", "Piste 2", "Piste 3"] });
    const roster = await addFencers(t, event.id, ["Ada", "Bea", "Cid", "Dan", "Eva", "Fay", "Gus", "Hal", "Ivy", "Jon", "Kit", "Lou"]);
    const groups = await confirmGroups(t, event.id, [roster.slice(0, 4), roster.slice(4, 8), roster.slice(8, 12)]);
    const bouts = scheduleBouts(t, event, groups);
    const watcher = followed ? await t.connect(event.id) : null;

    // Pools in turn, so each finish changes one pool while the others keep their tables.
    const order = bouts.map((_, i) => bouts[(i * 5) % bouts.length]!);
    for (const [step, bout] of order.entries()) {
      // The withdrawal voided its fencer's open bouts.
      if (t.stores.bouts.findById(bout.id)?.status === "void") continue;
      if (step % 5 === 1) {
        // Touches between finishes leave the kept tables valid; the finish then reads only its bout.
        await ok(t.call("POST", `/api/bouts/${bout.id}/start`));
        await ok(t.call("POST", `/api/bouts/${bout.id}/score-events`, { action: "add_touch", targetFencerId: bout.fencerAId }));
        await expectKeptEqualsScratch(event, watcher, step);
      }
      await ok(t.call("POST", `/api/bouts/${bout.id}/finish`, resultFor(bout, step)));
      await expectKeptEqualsScratch(event, watcher, step);
      const earlier = order[step - 2];
      if (step % 4 === 3 && earlier && t.stores.bouts.findById(earlier.id)?.status === "finished") {
        await ok(t.call("PATCH", `/api/bouts/${earlier.id}/result`, { ...resultFor(earlier, step + 1), note: "Paper score sheet entry" }));
        await expectKeptEqualsScratch(event, watcher, step + 1);
      }
      if (step === 8) {
        await ok(t.call("PUT", `/api/events/${event.id}/fencers/${roster[5]!.id}/status`, { status: "withdrawn" }));
        await expectKeptEqualsScratch(event, watcher);
      }
    }
  });

  it.each(FOLLOWED)("match Swiss standings from scratch through two rounds with a bye and a correction, %s", async (_case, followed) => {
    const event = await createEvent(t, { tournamentMode: "openFencing", swissRounds: 2, pisteNames: ["Piste 1", "Piste 2"] });
    await addFencers(t, event.id, ["Ann", "Ben", "Cal", "Dee", "Eli", "Fin", "Gil"]);
    const watcher = followed ? await t.connect(event.id) : null;
    for (let round = 1; round <= 2; round++) {
      const generated = await ok(t.call("POST", `/api/events/${event.id}/open-fencing/rounds:generate`));
      await expectKeptEqualsScratch(event, watcher);
      const roundBouts = generated.bouts as Bout[];
      for (const [step, bout] of roundBouts.entries()) {
        await ok(t.call("POST", `/api/bouts/${bout.id}/finish`, resultFor(bout, step + round)));
        await expectKeptEqualsScratch(event, watcher, step + round);
      }
      const first = roundBouts[0]!;
      await ok(t.call("PATCH", `/api/bouts/${first.id}/result`, { ...resultFor(first, round), note: "Paper score sheet entry" }));
      await expectKeptEqualsScratch(event, watcher);
    }
  });

  it("read only the bout that finished when it was started, scored and paused on a piste first", async () => {
    const event = await createEvent(t, { pisteNames: ["Piste 1"] });
    const roster = await addFencers(t, event.id, ["Ada", "Bea", "Cid"]);
    const [bout] = scheduleBouts(t, event, await confirmGroups(t, event.id, [roster]));
    const watcher = await t.connect(event.id);
    await ok(t.call("GET", `/api/events/${event.id}/rankings`));
    // On the prototype, so that the service's own store is watched.
    const fullReads = vi.spyOn(BoutsRepository.prototype, "listFinishedForRanking");
    try {
      await ok(t.call("POST", `/api/bouts/${bout!.id}/start`));
      await ok(t.call("POST", `/api/bouts/${bout!.id}/score-events`, { action: "add_touch", targetFencerId: bout!.fencerAId }));
      await ok(t.call("POST", `/api/bouts/${bout!.id}/pause`));
      await ok(t.call("POST", `/api/bouts/${bout!.id}/finish`, resultFor(bout!, 1)));
      await expectKeptEqualsScratch(event, watcher);
      expect(fullReads).not.toHaveBeenCalled();
    } finally {
      fullReads.mockRestore();
    }
  });
});
