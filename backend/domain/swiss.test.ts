/*
 * Covers the two halves of a Swiss round: ranking the standings from bouts and byes, and pairing
 * the next round from those standings. Standings are built on the overall pool rankings, so the
 * helpers make bouts and rosters that both steps accept. The four-round test closes the loop by
 * feeding each round's pairings and bye back into the next standings; the other pairing tests set
 * a participant's figures directly to isolate one rule.
 */
import { describe, expect, it } from "vitest";
import type { BoutStatus } from "../../common/enums.js";
import type { SwissParticipant } from "../../common/ranking.js";
import { calculateRankings, type RankingRosterEntry } from "./pool-rankings.js";
import { generateSwissPairings, isSwissBout, pairKey, rankSwissStandings } from "./swiss.js";

/**
 * The fields the overall ranking reads plus `roundName`, which tells Swiss bouts from others; one
 * list can then go to both functions.
 */
interface TestBout {
  fencerAId: string;
  fencerBId: string;
  scoreA: number;
  scoreB: number;
  winnerFencerId: string | null;
  status: BoutStatus;
  groupId: string | null;
  roundName: string | null;
}

/**
 * The winner is always put on side A with 5 touches. `extra` is spread last, so it can override
 * any default, such as the round name or status.
 */
function swissBout(round: number, winner: string, loser: string, scoreLoser = 2, extra: Partial<TestBout> = {}): TestBout {
  return {
    fencerAId: winner,
    fencerBId: loser,
    scoreA: 5,
    scoreB: scoreLoser,
    winnerFencerId: winner,
    status: "finished",
    groupId: null,
    roundName: `Swiss Round ${round}`,
    ...extra,
  };
}

function roster(ids: string[], withdrawn: string[] = []): RankingRosterEntry[] {
  return ids.map((id) => ({ id, name: id, displayName: null, eventStatus: withdrawn.includes(id) ? "withdrawn" : "active" }));
}

/**
 * With every figure at zero, only the rating and id tell participants apart unless `extra` says
 * otherwise.
 */
function participant(id: string, rating: number, extra: Partial<SwissParticipant> = {}): SwissParticipant {
  return { id, rating, wins: 0, opponentStrength: 0, indicator: 0, touchesScored: 0, touchesReceived: 0, ...extra };
}

/**
 * The bouts are used twice: first for each fencer's own figures, then for finding opponents. Byes
 * are listed in round order, so the first entry belongs to round 1.
 */
function standingsOf(fencers: RankingRosterEntry[], bouts: TestBout[], ratings: Record<string, number>, byes: string[]) {
  const rows = calculateRankings({ eventId: "e", fencers, bouts, groups: [], scope: "overall" }).overallRankings;
  return rankSwissStandings(
    rows,
    bouts,
    ratings,
    byes.map((fencerId, i) => ({ eventId: "e", roundIndex: i + 1, fencerId, createdAt: "" })),
  );
}

describe("Swiss standings", () => {
  it("counts a bye as a won bout and adds opponents' wins as strength", () => {
    const fencers = roster(["a", "b", "c"]);
    const bouts = [swissBout(1, "a", "b", 3)];
    const standings = standingsOf(fencers, bouts, { a: 50, b: 50, c: 50 }, ["c"]);
    expect(standings.map((s) => [s.fencerId, s.rank, s.bouts, s.wins, s.winRate, s.opponentStrength])).toEqual([
      // a and c both 1 win; a has strength 0 (b has no win), c has none either; a has +2.
      ["a", 1, 1, 1, 1, 0],
      ["c", 2, 1, 1, 1, 0],
      ["b", 3, 1, 0, 0, 1],
    ]);
    // `toEqual` ignores key order, so the place of the added column needs its own check.
    expect(Object.keys(standings[0]!).at(-1)).toBe("opponentStrength");
  });

  it("skips byes of withdrawn fencers and ranks withdrawn rows last by rating, then name", () => {
    const fencers = roster(["a", "b", "w", "v"], ["w", "v"]);
    const bouts = [swissBout(1, "w", "a"), swissBout(1, "a", "b")];
    const standings = standingsOf(fencers, bouts, { a: 50, b: 50, w: 10, v: 90 }, ["w"]);
    // The bout w won against a counts for neither, which leaves a with one bout. w's bye is
    // dropped as well. Both withdrawn rows share rank 3, the place after the two active fencers,
    // and v stands above w by 90 to 10 in rating.
    expect(standings.map((s) => [s.fencerId, s.rank, s.wins, s.bouts, s.withdrawn])).toEqual([
      ["a", 1, 1, 1, undefined],
      ["b", 2, 0, 1, undefined],
      ["v", 3, 0, 0, true],
      ["w", 3, 0, 0, true],
    ]);
  });

  // The whole name must match, with exact case and at least one digit at the end; a null name is
  // accepted and is not Swiss.
  it.each([
    ["Swiss Round 3", true],
    ["Swiss Round 12", true],
    ["Swiss Round ", false],
    ["Swiss Round 3a", false],
    ["swiss round 3", false],
    ["Pool", false],
    [null, false],
  ])("round name %j counts as a Swiss bout: %s", (roundName, expected) => {
    expect(isSwissBout({ roundName })).toBe(expected);
  });

  it("counts only finished Swiss bouts for opponent strength", () => {
    const fencers = roster(["a", "b", "c", "d"]);
    const bouts = [
      swissBout(1, "b", "c"),
      swissBout(3, "a", "b"),
      swissBout(2, "a", "c", 2, { roundName: "Pool", groupId: null }),
      swissBout(2, "d", "c", 2, { status: "running" }),
    ];
    // b gets 2 from a and 0 from c: a's wins include the "Pool" bout, even though that bout makes
    // no Swiss opponents. c gets 1 from b alone, and d gets 0 because its only bout is still
    // running.
    const strength = Object.fromEntries(
      standingsOf(fencers, bouts, {}, []).map((s) => [s.fencerId, s.opponentStrength]),
    );
    // a: only b (1 win) counts; the "Pool" bout against c does not.
    expect(strength).toEqual({ a: 1, b: 2, c: 1, d: 0 });
  });

  it("orders fully level fencers by name; the pairing orders them by id", () => {
    // Ids and names run in opposite directions, so the two tie-breaks give different results and
    // cannot be mistaken for each other.
    const fencers: RankingRosterEntry[] = [
      { id: "id-1", name: "Zed", displayName: null, eventStatus: "active" },
      { id: "id-2", name: "Amy", displayName: null, eventStatus: "active" },
    ];
    expect(standingsOf(fencers, [], { "id-1": 50, "id-2": 50 }, []).map((s) => s.name)).toEqual(["Amy", "Zed"]);
    expect(generateSwissPairings([participant("id-2", 50), participant("id-1", 50)], [])).toEqual([
      { fencerAId: "id-1", fencerBId: "id-2" },
    ]);
  });
});

describe("Swiss pairing", () => {
  it("pairs the first round by rating with the lowest rated on the bye (worked example)", () => {
    // Listed out of order on purpose of the check: the pairing must sort by itself. With no wins
    // yet, e at 40 sits out, a at 80 takes b at 70 as the nearest rating, and c and d remain.
    const fencers = [
      participant("d", 50),
      participant("b", 70),
      participant("e", 40),
      participant("a", 80),
      participant("c", 60),
    ];
    expect(generateSwissPairings(fencers, [])).toEqual([
      { fencerAId: "a", fencerBId: "b" },
      { fencerAId: "c", fencerBId: "d" },
    ]);
  });

  it("plays four rounds: byes go up from the bottom, rematches only for the last two left", () => {
    const ids = ["a", "b", "c", "d", "e"];
    const ratings: Record<string, number> = { a: 80, b: 70, c: 60, d: 50, e: 40 };
    const fencers = roster(ids);
    const bouts: TestBout[] = [];
    const byes: string[] = [];
    const rounds: string[][] = [];
    for (let round = 1; round <= 4; round += 1) {
      // Standings come first in each round, since the pairing works on wins and strength that
      // include all earlier bouts and byes.
      const standings = standingsOf(fencers, bouts, ratings, byes);
      const participants = standings.map((s) =>
        participant(s.fencerId, ratings[s.fencerId]!, {
          wins: s.wins,
          opponentStrength: s.opponentStrength,
          indicator: s.indicator,
          touchesScored: s.touchesScored,
          touchesReceived: s.touchesReceived,
        }),
      );
      const pairings = generateSwissPairings(
        participants,
        bouts.map((b) => [b.fencerAId, b.fencerBId] as const),
        byes,
      );
      expect(pairings).toHaveLength(2);
      const paired = pairings.flatMap((p) => [p.fencerAId, p.fencerBId]);
      // The pairing does not return the bye; it shows only as the one id absent from the pairs.
      const bye = ids.filter((id) => !paired.includes(id));
      expect(bye).toHaveLength(1);
      // Recording the bye here matters twice in the next round: it counts as a win in the
      // standings and keeps the fencer from getting another while others have had none.
      byes.push(bye[0]!);
      rounds.push(pairings.map((p) => `${p.fencerAId}-${p.fencerBId}`));
      // The higher rated fencer always wins.
      for (const p of pairings) {
        // Ratings are compared because side A need not be the stronger fencer. In round 2 the pair
        // is e-b: e's bye counts as a win and puts e above b, though b is rated 70 to 40.
        const [winner, loser] = ratings[p.fencerAId]! > ratings[p.fencerBId]! ? [p.fencerAId, p.fencerBId] : [p.fencerBId, p.fencerAId];
        bouts.push(swissBout(round, winner, loser));
      }
    }
    expect(byes).toEqual(["e", "d", "c", "b"]);
    // No backtracking: in rounds 3 and 4 the leader takes an unmet opponent and the two left
    // over have already met (b-e, c-d), so they meet again.
    expect(rounds).toEqual([
      ["a-b", "c-d"],
      ["a-c", "e-b"],
      ["a-d", "b-e"],
      ["a-e", "c-d"],
    ]);
  });

  it("gives a second bye to the lowest placed when everyone has had one", () => {
    const fencers = [participant("x", 60, { wins: 2 }), participant("y", 50, { wins: 1 }), participant("z", 40)];
    // All three have had a bye, so the search starts over and z, with no wins, sits out again.
    const pairings = generateSwissPairings(fencers, [], ["x", "y", "z"]);
    expect(pairings).toEqual([{ fencerAId: "x", fencerBId: "y" }]);
    // z is skipped over when only z had a bye.
    expect(generateSwissPairings(fencers, [], ["z", "z"])).toEqual([{ fencerAId: "x", fencerBId: "z" }]);
  });

  it("accepts a bye list naming the round being paired again", () => {
    // Round 2 was voided after its bye went to y; pairing it again treats y as having had a bye.
    const fencers = [participant("x", 60, { wins: 1 }), participant("y", 50, { wins: 1 }), participant("z", 40)];
    // Only x has had no bye, so x sits out although it leads the table. That leaves y and z, who
    // have not met.
    expect(generateSwissPairings(fencers, [["x", "z"]], ["z", "y"])).toEqual([{ fencerAId: "y", fencerBId: "z" }]);
  });

  it("lets the leader skip past met opponents, and rematch only when none is left", () => {
    const fencers = [
      participant("p", 50, { wins: 3 }),
      participant("q", 50, { wins: 2 }),
      participant("r", 50, { wins: 2 }),
      participant("s", 50, { wins: 0 }),
    ];
    // The first past pair is given as q-p, so a meeting must count from either side. p has met q
    // and r and therefore drops to s, three wins below.
    expect(
      generateSwissPairings(fencers, [
        ["q", "p"],
        ["p", "r"],
      ]),
    ).toEqual([
      { fencerAId: "p", fencerBId: "s" },
      { fencerAId: "q", fencerBId: "r" },
    ]);
    // Now p has met everyone, so the choice falls back to the closest in wins. q and r are level
    // there with 2 each, and q is taken.
    expect(
      generateSwissPairings(fencers, [
        ["p", "q"],
        ["p", "r"],
        ["p", "s"],
      ]),
    ).toEqual([
      { fencerAId: "p", fencerBId: "q" },
      { fencerAId: "r", fencerBId: "s" },
    ]);
  });

  it("picks the closest in wins, then in rating, not the next in the standings", () => {
    // q and r are both one win from p, so rating decides: r is 5 away and q is 40, although q's
    // indicator is higher. s equals p's rating but is two wins away, which shows that wins are
    // weighed first.
    const fencers = [
      participant("p", 50, { wins: 2 }),
      participant("q", 90, { wins: 1, indicator: 9 }),
      participant("r", 55, { wins: 1 }),
      participant("s", 50, { wins: 0 }),
    ];
    expect(generateSwissPairings(fencers, [])).toEqual([
      { fencerAId: "p", fencerBId: "r" },
      { fencerAId: "q", fencerBId: "s" },
    ]);
  });

  it("with an even count pairs everyone once and keeps no bye", () => {
    const fencers = ["a", "b", "c", "d", "e", "f"].map((id, i) => participant(id, 50 + i));
    const paired = generateSwissPairings(fencers, []).flatMap((p) => [p.fencerAId, p.fencerBId]);
    // Sorting before comparing leaves the choice of pairs open; a repeated or left-out fencer
    // would still fail.
    expect([...paired].sort()).toEqual(["a", "b", "c", "d", "e", "f"]);
  });

  it("pair keys ignore the order of the pair", () => {
    expect(pairKey("b", "a")).toBe(pairKey("a", "b"));
    // The smaller id comes first, and the separator keeps the ids apart: without it, "a" with "bc"
    // and "ab" with "c" would give the same key.
    expect(pairKey("a", "b")).toBe("a\u0000b");
  });
});
