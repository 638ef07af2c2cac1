/*
 * Checks the ranking of fencers from their bouts, from single comparisons up to the whole event
 * result. Bouts are written as short texts such as "W>X 5-4", which the bout helper turns into
 * records; the tests then feed them to rankActiveFencers, the comparison functions or
 * calculateRankings. Bout order matters throughout, since the first meeting of two fencers settles
 * their head to head. Most of the cases concern ties: when a rank is shared, when a tie group is
 * labelled, and what decides the listing order.
 */
import { describe, expect, it } from "vitest";
import {
  calculateRankings,
  compareHeadToHead,
  compareRankingRows,
  emptyRankingRow,
  rankActiveFencers,
  type RankingBout,
  type RankingRosterEntry,
} from "./pool-rankings.js";

/**
 * The display name is the bare id, so overall rows show and sort by the id, not by "Name a".
 */
function entry(id: string, eventStatus: RankingRosterEntry["eventStatus"] = "active"): RankingRosterEntry {
  return { id, name: `Name ${id}`, displayName: id, eventStatus };
}

/** "W>X 5-4": W beat X; "W=X 3-3": level without a winner. Extra options override the bout. */
function bout(text: string, extra: Partial<RankingBout> = {}): RankingBout {
  // The pattern is anchored at both ends, so a mistyped bout fails loudly instead of becoming a
  // record with wrong scores.
  const match = /^(\w+)([>=])(\w+) (\d+)-(\d+)$/.exec(text);
  if (!match) throw new Error(`bad bout ${text}`);
  // Every group of the pattern takes part in a match.
  const [a, sign, b, sa, sb] = match.slice(1) as [string, string, string, string, string];
  // The extras are spread last so that they win over the defaults, which are a finished bout in
  // pool g1.
  return {
    fencerAId: a,
    fencerBId: b,
    scoreA: Number(sa),
    scoreB: Number(sb),
    winnerFencerId: sign === ">" ? a : null,
    status: "finished",
    groupId: "g1",
    ...extra,
  };
}

/**
 * Name and id are the same here, so a tie settled by name comes out in id order. Bout status is
 * not filtered on this path; every bout passed in is tallied.
 */
function table(fencerIds: string[], bouts: RankingBout[]) {
  return rankActiveFencers(
    fencerIds.map((id) => ({ id, name: id })),
    bouts,
  ).map((row) => [row.fencerId, row.rank, row.tieGroup]);
}

describe("pool ranking tie-breaks", () => {
  // In the three-way tie, W, X and Y each win 2 of 3 bouts with 14 touches scored and 9 received,
  // so three rows share rank 1 and Z takes rank 4. A tie of only two gets no tie group: U and V,
  // each beaten 0-5 and 4-5, share rank 4 with a null label because they never met.
  it.each([
    {
      case: "three-way tie shares first place and tie group T1 (worked example)",
      fencers: ["W", "X", "Y", "Z"],
      bouts: ["W>X 5-4", "X>Y 5-4", "Y>W 5-4", "W>Z 5-0", "X>Z 5-0", "Y>Z 5-0"],
      expected: [
        ["W", 1, "T1"],
        ["X", 1, "T1"],
        ["Y", 1, "T1"],
        ["Z", 4, null],
      ],
    },
    {
      case: "two-way tie split by head to head, the winner first even when listed later",
      fencers: ["B", "A", "C", "D"],
      // A and B: 2 wins from 3, 14 scored, 8 received; A beat B.
      bouts: ["A>B 5-3", "B>C 5-1", "B>D 6-2", "C>A 5-4", "A>D 5-0", "D>C 5-4"],
      expected: [
        ["A", 1, null],
        ["B", 2, null],
        ["C", 3, null],
        ["D", 4, null],
      ],
    },
    {
      case: "two level fencers whose bout was level share the rank, listed by name",
      fencers: ["N", "M"],
      bouts: ["N=M 3-3"],
      expected: [
        ["M", 1, null],
        ["N", 1, null],
      ],
    },
    {
      case: "a winner without a recorded winner id comes from the higher score",
      fencers: ["P", "Q"],
      bouts: ["P=Q 2-4"],
      expected: [
        ["Q", 1, null],
        ["P", 2, null],
      ],
    },
    {
      case: "win rate before wins: 2 of 2 ranks above 3 of 4",
      fencers: ["R", "S", "T", "U", "V"],
      bouts: ["S>T 5-0", "S>U 5-0", "S>V 5-0", "T>S 5-0", "R>U 5-4", "R>V 5-4"],
      expected: [
        ["R", 1, null],
        ["S", 2, null],
        ["T", 3, null],
        ["U", 4, null],
        ["V", 4, null],
      ],
    },
  ])("$case", ({ fencers, bouts, expected }) => {
    // The arrow function keeps map from passing the index as the second argument of bout, where
    // the overrides go.
    expect(table(fencers, bouts.map((text) => bout(text)))).toEqual(expected);
  });

  it("numbers tie groups in input order, not rank order", () => {
    // Two three-way ties: H1..H3 beat every L 5-0; each trio beats itself round in a cycle.
    const bouts = [
      ...["H1", "H2", "H3"].flatMap((h) => ["L1", "L2", "L3"].map((l) => bout(`${h}>${l} 5-0`))),
      bout("H1>H2 5-4"),
      bout("H2>H3 5-4"),
      bout("H3>H1 5-4"),
      bout("L1>L2 5-4"),
      bout("L2>L3 5-4"),
      bout("L3>L1 5-4"),
    ];
    // L1 comes first in the input, so the lower trio is labelled T1 although it ranks below. Each
    // H wins 4 of 5 bouts and each L wins 1 of 5.
    const rows = rankActiveFencers(
      ["L1", "H1", "L2", "H2", "L3", "H3"].map((id) => ({ id, name: id })),
      bouts,
    );
    // Only the first letter of the id is compared, which leaves the order inside each trio open.
    expect(rows.map((r) => [r.fencerId.slice(0, 1), r.rank, r.tieGroup])).toEqual([
      ["H", 1, "T2"],
      ["H", 1, "T2"],
      ["H", 1, "T2"],
      ["L", 4, "T1"],
      ["L", 4, "T1"],
      ["L", 4, "T1"],
    ]);
  });

  // Each fencer has one win from two bouts with 9 touches scored and 9 received. Head to head runs
  // in a circle and cannot rank them, so the shared tie group keeps it from starting a new rank,
  // and the fixed insertion order keeps the listing stable.
  it("keeps a head-to-head cycle in one shared rank and lists it the same way every time", () => {
    const bouts = ["W>X 5-4", "X>Y 5-4", "Y>W 5-4"].map((text) => bout(text));
    const first = rankActiveFencers(["W", "X", "Y"].map((id) => ({ id, name: id })), bouts);
    const again = rankActiveFencers(["W", "X", "Y"].map((id) => ({ id, name: id })), bouts);
    expect(first.map((r) => r.rank)).toEqual([1, 1, 1]);
    expect(again.map((r) => r.fencerId)).toEqual(first.map((r) => r.fencerId));
  });

  it("with no bouts every fencer shares rank 1 and tie group T1, listed by name", () => {
    const rows = rankActiveFencers(
      ["c", "a", "b"].map((id) => ({ id, name: id.toUpperCase() })),
      [],
    );
    // The win rate without bouts must be 0, not the NaN that dividing by zero bouts would give.
    expect(rows.map((r) => [r.name, r.rank, r.tieGroup, r.winRate])).toEqual([
      ["A", 1, "T1", 0],
      ["B", 1, "T1", 0],
      ["C", 1, "T1", 0],
    ]);
  });

  it("orders names in Simplified Chinese collation ignoring case and accents", () => {
    const rows = rankActiveFencers(
      [
        { id: "1", name: "张三" },
        { id: "2", name: "李四" },
        { id: "3", name: "阿明" },
      ],
      [],
    );
    // Collation follows the pinyin readings a, li, zhang; plain code-unit order would give exactly
    // the reverse.
    expect(rows.map((r) => r.name)).toEqual(["阿明", "李四", "张三"]);
    const latin = rankActiveFencers(
      [
        { id: "1", name: "émile" },
        { id: "2", name: "Emile" },
        { id: "3", name: "Denis" },
      ],
      [],
    );
    // "émile" and "Emile" collate equal at base strength and keep their input order.
    expect(latin.map((r) => r.fencerId)).toEqual(["3", "1", "2"]);
  });
});

describe("win-rate equality", () => {
  it("treats win rates equal to six decimals as equal and goes on to wins", () => {
    // Both rates read 0.333333 at six decimals, so the tiny lead of the left row must not count
    // and its single win loses to two.
    const left = { ...emptyRankingRow({ id: "l", name: "l" }), winRate: 1 / 3 + 1e-9, wins: 1 };
    const right = { ...emptyRankingRow({ id: "r", name: "r" }), winRate: 1 / 3, wins: 2 };
    expect(compareRankingRows(left, right, [])).toBeGreaterThan(0);
    // A real difference in win rate decides before wins are looked at, so the left row now comes
    // first. Negative means left before right.
    expect(compareRankingRows({ ...left, winRate: 0.5 }, right, [])).toBeLessThan(0);
  });
});

describe("head to head", () => {
  it("is decided by the first counted bout between the two; a level first bout is not overruled", () => {
    // The result is 1 because B won the first meeting and so goes ahead of A; the later win for A
    // is never reached.
    expect(compareHeadToHead("A", "B", [bout("B>A 5-1"), bout("A>B 5-1")])).toBe(1);
    // A level first meeting ends the search with 0, leaving the later bout unread.
    expect(compareHeadToHead("A", "B", [bout("A=B 2-2"), bout("A>B 5-1")])).toBe(0);
    // Bouts against third fencers are skipped, and two fencers who never met compare as 0.
    expect(compareHeadToHead("A", "B", [bout("A>C 5-1")])).toBe(0);
  });

  it("separates two fencers who met twice by the first meeting", () => {
    // A and B each win once against the other and have equal figures.
    const rows = rankActiveFencers(
      [
        { id: "A", name: "A" },
        { id: "B", name: "B" },
      ],
      [bout("B>A 5-4"), bout("A>B 5-4")],
    );
    // Both have one win from two and 9 touches each way, and name order would put A first, so only
    // the first meeting can place B ahead. A pair has no tie group, so that result also separates
    // the ranks.
    expect(rows.map((r) => [r.fencerId, r.rank])).toEqual([
      ["B", 1],
      ["A", 2],
    ]);
  });
});

describe("calculateRankings", () => {
  // The withdrawn w and the disqualified d stay listed in their pools. Their status is read from
  // the event roster, not from the pool.
  const groups = [
    { id: "g1", name: "A", fencers: ["a", "b", "w"].map((id) => ({ id, name: id })) },
    { id: "g2", name: "B", fencers: ["c", "d"].map((id) => ({ id, name: id })) },
  ];
  const roster = [entry("a"), entry("b"), entry("w", "withdrawn"), entry("c"), entry("d", "disqualified")];
  // Only a>b and a>c count overall: three bouts involve w or d, and b>c is still running.
  const bouts = [
    bout("a>b 5-2"),
    bout("w>a 5-0"),
    bout("b>w 5-1"),
    bout("c>d 5-3", { groupId: "g2" }),
    bout("a>c 5-4", { groupId: null }),
    bout("b>c 5-4", { groupId: "g1", status: "running" }),
  ];

  it("leaves out withdrawn and disqualified fencers' bouts and lists them last with rank active + 1", () => {
    const result = calculateRankings({ eventId: "e1", fencers: roster, bouts, groups });
    expect(result.eventId).toBe("e1");
    // Fencers c and b each lost their one counted bout, but c lost 4-5 and b lost 2-5, so c is
    // placed higher. With three active fencers, both inactive ones share rank 4, d before w by
    // name.
    expect(result.overallRankings.map((r) => [r.fencerId, r.rank, r.bouts, r.wins, r.withdrawn])).toEqual([
      ["a", 1, 2, 2, undefined],
      ["c", 2, 1, 0, undefined],
      ["b", 3, 1, 0, undefined],
      ["d", 4, 0, 0, true],
      ["w", 4, 0, 0, true],
    ]);
    const withdrawnRow = result.overallRankings[4]!;
    // Although w won a bout 5-0, its row stays at zero, since bouts of inactive fencers are
    // dropped before tallying.
    expect(withdrawnRow).toEqual({
      rank: 4,
      fencerId: "w",
      name: "w",
      bouts: 0,
      wins: 0,
      losses: 0,
      touchesScored: 0,
      touchesReceived: 0,
      indicator: 0,
      winRate: 0,
      tieGroup: null,
      withdrawn: true,
    });
    // Key order is invisible to toEqual, so it is checked on its own.
    expect(Object.keys(withdrawnRow)).toEqual([
      "rank",
      "fencerId",
      "name",
      "bouts",
      "wins",
      "losses",
      "touchesScored",
      "touchesReceived",
      "indicator",
      "winRate",
      "tieGroup",
      "withdrawn",
    ]);
  });

  it("counts in a pool only the bouts carrying its id", () => {
    const result = calculateRankings({ eventId: "e1", fencers: roster, bouts, groups, scope: "group" });
    expect(result.overallRankings).toEqual([]);
    // Group rankings come back in the order of the pools passed in, so index 0 is g1.
    const poolA = result.groupRankings[0]!;
    const poolB = result.groupRankings[1]!;
    expect(poolA.groupId).toBe("g1");
    expect(poolA.groupName).toBe("A");
    // The Swiss-style bout a>c (no group) is not in pool A.
    expect(poolA.rankings.map((r) => [r.fencerId, r.rank, r.bouts, r.touchesScored])).toEqual([
      ["a", 1, 1, 5],
      ["b", 2, 1, 2],
      ["w", 3, 0, 0],
    ]);
    // c's bout against the disqualified d does not count.
    expect(poolB.rankings.map((r) => [r.fencerId, r.rank, r.bouts, r.withdrawn])).toEqual([
      ["c", 1, 0, undefined],
      ["d", 2, 0, true],
    ]);
  });

  it("scope overall has no group rankings; a pool without an id is keyed by its name", () => {
    expect(calculateRankings({ eventId: "e1", fencers: roster, bouts, groups, scope: "overall" }).groupRankings).toEqual(
      [],
    );
    // The name stands in as the pool's key in the result only. It is not used to look up bouts, so
    // the bout without a group stays out and both members show 0 bouts.
    const unsaved = calculateRankings({
      eventId: "e1",
      fencers: [entry("a"), entry("c")],
      bouts: [bout("a>c 5-4", { groupId: null })],
      groups: [{ name: "A", fencers: [{ id: "a", name: "a" }, { id: "c", name: "c" }] }],
      scope: "group",
    });
    expect(unsaved.groupRankings[0]!.groupId).toBe("A");
    expect(unsaved.groupRankings[0]!.rankings.map((r) => r.bouts)).toEqual([0, 0]);
  });

  it("uses the display name when set, else the name", () => {
    const result = calculateRankings({
      eventId: "e1",
      fencers: [
        { id: "x", name: "Xavier Long", displayName: "Xav", eventStatus: "active" },
        { id: "y", name: "Yann Long", displayName: "  ", eventStatus: "active" },
        { id: "z", name: "Zoe Long", displayName: null, eventStatus: "active" },
      ],
      bouts: [],
      groups: [],
      scope: "overall",
    });
    expect(result.overallRankings.map((r) => r.name)).toEqual(["Xav", "Yann Long", "Zoe Long"]);
  });

  it("ignores a recorded winner who is not one of the bout's fencers and reads the score", () => {
    // The recorded winner matches neither side, so the 1-5 score gives the win to b and the loss
    // to a.
    const rows = rankActiveFencers(
      [
        { id: "a", name: "a" },
        { id: "b", name: "b" },
      ],
      [bout("a=b 1-5", { winnerFencerId: "someone-else" })],
    );
    expect(rows.map((r) => [r.fencerId, r.wins, r.losses])).toEqual([
      ["b", 1, 0],
      ["a", 0, 1],
    ]);
  });
});
