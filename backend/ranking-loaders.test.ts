/*
 * Checks the final ranking and the event rankings against an in-memory database, with every bout
 * written through the stores that the ranking code reads from. Each test calls the setup function
 * for a database, a clock and stores of its own, so no event or bout carries over. Pairings are
 * created and finished in one step by a helper, which leaves a test to state only who beat whom.
 * The expected rows can then be worked out by hand from those few results.
 */
import { describe, expect, it } from "vitest";
import type { SwissStanding } from "../common/ranking.js";
import { openMigratedMemoryDatabase } from "./db/test-database.js";
import { loadFinalRanking } from "./ranking-loaders.js";
import { createStores } from "./stores.js";

const ADMIN = { role: "admin" as const, label: null };

function setup() {
  const db = openMigratedMemoryDatabase();
  // Events created one after another get distinct times, so "oldest first" is well defined.
  let tick = 0;
  // The first reading is 10:00:00, the next 10:00:01 and so on, whatever the real time, because
  // each call raises tick.
  const clock = () => new Date(Date.parse("2024-05-01T10:00:00.000Z") + tick++ * 1000);
  const repos = createStores(db, clock);
  const { bouts: boutsRepo, openFencingByes: openFencingByesRepo } = repos;
  /** Fences A v B with A winning 5-2. */
  const fence = (eventId: string, sequenceNo: number, a: string, b: string, roundName?: string) => {
    const [bout] = boutsRepo.createRoundRobinBouts({
      eventId,
      drafts: [{ groupId: null, sequenceNo, fencerAId: a, fencerBId: b, ...(roundName ? { roundName } : {}) }],
      pisteIds: [],
      targetScore: 5,
      timeLimitSeconds: 180,
      periods: 1,
      assignPistes: false,
      voidExisting: false,
    });
    // The fencer passed first wins, so the order of the arguments is the result. The score of 5
    // reaches the target of 5, in line with the finish reason.
    boutsRepo.finish(bout!.id, { scoreA: 5, scoreB: 2, winnerFencerId: a, finishReason: "targetScore" }, ADMIN);
  };
  return { repos, fence, openFencingByesRepo };
}

describe("loadFinalRanking", () => {
  it("links a pool event to its elimination events oldest first, and an elimination event to its live source", () => {
    const { repos, fence } = setup();
    const { events: eventsRepo, fencers: fencersRepo } = repos;
    const pool = eventsRepo.create({ name: "Pools", weapon: "foil", format: "roundRobin" });
    const [p1, p2, p3] = ["P1", "P2", "P3"].map((name) => fencersRepo.createAndAddToEvent(pool.id, { name }));
    // P1 wins twice, P2 once and P3 never, which gives the pool places 1, 2 and 3.
    fence(pool.id, 1, p1!.id, p2!.id);
    fence(pool.id, 2, p1!.id, p3!.id);
    fence(pool.id, 3, p2!.id, p3!.id);

    const drawn = (name: string) =>
      eventsRepo.create({ name, weapon: "foil", format: "elimination", sourceEventId: pool.id });
    const first = drawn("Tableau A");
    // Deleted below and created between the other two, so the expected list shows both that it is
    // left out and that the rest keep their order.
    const dropped = drawn("Dropped");
    const second = drawn("Tableau B");
    eventsRepo.softDelete(dropped.id);
    // P1 and P2 go on to the bracket, tied to their pool entries by sourceFencerId. P3 stays
    // behind, so it alone still has a row from the pools.
    for (const source of [p1!, p2!]) {
      fencersRepo.createAndAddToEvent(first.id, { name: source.name, sourceFencerId: source.id });
    }

    expect(loadFinalRanking(repos, pool).eliminationEvents).toEqual([
      { id: first.id, name: "Tableau A" },
      { id: second.id, name: "Tableau B" },
    ]);
    const linked = loadFinalRanking(repos, first);
    expect(linked.sourceEvent).toEqual({ id: pool.id, name: "Pools" });
    expect(linked.rows.filter((row) => row.stage === "pools").map((row) => [row.name, row.rank])).toEqual([["P3", 3]]);

    // A deleted source neither names the event nor adds its pool fencers.
    eventsRepo.softDelete(pool.id);
    // The event object still carries its sourceEventId; the loader looks the source up again on
    // each call and now finds none.
    const orphan = loadFinalRanking(repos, first);
    expect(orphan).toMatchObject({ sourceEvent: null, eliminationEvents: [] });
    expect(orphan.rows.map((row) => row.stage)).toEqual(["elimination", "elimination"]);
  });
});

describe("the event rankings", () => {
  it("ranks an open-fencing event without pools by its Swiss standings, byes counted as won bouts", () => {
    const { repos, fence, openFencingByesRepo } = setup();
    const event = repos.events.create({
      name: "Open",
      weapon: "epee",
      format: "roundRobin",
      tournamentMode: "openFencing",
    });
    const [a, b, c] = ["A", "B", "C"].map((name) => repos.fencers.createAndAddToEvent(event.id, { name }));
    // B is passed first and so beats A. C fences nobody in round 1 and has only the bye.
    fence(event.id, 1, b!.id, a!.id, "Swiss Round 1");
    openFencingByesRepo.create(event.id, 1, c!.id);

    const standings = repos.rankings.rankings(event).overallRankings as SwissStanding[];
    // C's bye counts as one bout and one win but brings no opponent, hence strength 0. A's
    // strength of 1 agrees with B's one win, and B's 0 with A having none.
    expect(standings.map((row) => [row.name, row.rank, row.bouts, row.wins, row.opponentStrength])).toEqual([
      ["B", 1, 1, 1, 0],
      ["C", 2, 1, 1, 0],
      ["A", 3, 1, 0, 1],
    ]);
  });
});
