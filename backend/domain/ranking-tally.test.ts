/*
 * Holds the incrementally kept tally to the result of ranking the same bouts from scratch. The
 * random test drives two records side by side, the tally and a plain list of counted bouts, and
 * compares their rankings after every step. The other tests pin what that comparison can miss:
 * bouts arriving late and bouts the table must ignore.
 */
import { describe, expect, it } from "vitest";
import { rankActiveFencers, rankTally, type RankingBout } from "./pool-rankings.js";
import { RankingTally } from "./ranking-tally.js";

type OrderedBout = RankingBout & { order: number };

/**
 * Serves both the tally and the reference sort, so both sides agree on which meeting came first.
 */
const byOrder = (left: OrderedBout, right: OrderedBout) => left.order - right.order;

/** A small generator with a fixed seed, so a failing sequence can be replayed. */
function random(seed: number): () => number {
  // The product can pass 2^53 and lose low bits, but doubles round it the same way on each run.
  // The remainder stays below 2^31, so results lie in [0, 1) and an index made from them stays in
  // range.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe("a ranking tally", () => {
  it("ranks like a table made from scratch through bouts added and taken out in any order", () => {
    // Few fencers and scores, so pairs meet again, ties of three and more form and levels occur.
    const fencers = ["Ada", "Bea", "Cid", "Dan", "Eva", "Fay"].map((name) => ({ id: name.toLowerCase(), name }));
    const next = random(7);
    const pick = <T,>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
    const tally = new RankingTally<OrderedBout>(fencers, byOrder);
    const counted: OrderedBout[] = [];

    for (let step = 0; step < 400; step++) {
      if (counted.length > 0 && next() < 0.35) {
        // Hands back the very object that was added, which `remove` needs because it finds the
        // meeting by identity.
        const bout = counted.splice(Math.floor(next() * counted.length), 1)[0]!;
        tally.remove(bout);
      } else {
        const a = pick(fencers).id;
        const b = pick(fencers.filter((fencer) => fencer.id !== a)).id;
        const [scoreA, scoreB] = [Math.floor(next() * 4), Math.floor(next() * 4)];
        // Level scores split two ways: null leaves a 2-2 bout without a winner, while a recorded
        // `a` wins it despite the score.
        const winnerFencerId = scoreA > scoreB ? a : scoreB > scoreA ? b : next() < 0.5 ? null : a;
        // Orders are drawn, so a later meeting can arrive before an earlier one.
        const bout: OrderedBout = { fencerAId: a, fencerBId: b, scoreA, scoreB, winnerFencerId, status: "finished", groupId: "g", order: Math.floor(next() * 1000) };
        counted.push(bout);
        tally.add(bout);
      }
      // Sorting a copy keeps `counted` in arrival order. Bouts with equal orders then stay in that
      // order on both sides, as the sort is stable and the tally inserts after equals.
      expect(rankTally(tally)).toEqual(rankActiveFencers(fencers, [...counted].sort(byOrder)));
    }
  });

  it("decides head to head by the first meeting in bout order, whatever order the bouts came in", () => {
    const tally = new RankingTally<OrderedBout>([{ id: "a", name: "A" }, { id: "b", name: "B" }], byOrder);
    const bout = (order: number, winner: "a" | "b"): OrderedBout => ({
      fencerAId: "a",
      fencerBId: "b",
      scoreA: winner === "a" ? 5 : 3,
      scoreB: winner === "a" ? 3 : 5,
      winnerFencerId: winner,
      status: "finished",
      groupId: null,
      order,
    });
    // Both fencers end with one win, one loss and 8 touches each way, so only the meeting decides.
    // Order 1 arrives second but is inserted ahead of order 2, which puts b first.
    tally.add(bout(2, "a"));
    tally.add(bout(1, "b"));
    expect(rankTally(tally).map((row) => [row.fencerId, row.rank])).toEqual([["b", 1], ["a", 2]]);
  });

  it("counts nothing of a bout against a fencer outside the table or against oneself", () => {
    const tally = new RankingTally([{ id: "a", name: "A" }, { id: "b", name: "B" }]);
    const outside: RankingBout = { fencerAId: "a", fencerBId: "z", scoreA: 5, scoreB: 0, winnerFencerId: "a", status: "finished", groupId: null };
    const self: RankingBout = { ...outside, fencerBId: "a" };
    tally.add(outside);
    tally.add(self);
    // Removal must pass over the same bouts as adding, or a would drop to -1 bouts here.
    tally.remove(outside);
    expect(tally.rows().map((row) => [row.fencerId, row.bouts, row.wins])).toEqual([["a", 0, 0], ["b", 0, 0]]);
    expect([...tally.opponents("a")]).toEqual([]);
  });
});
