/*
 * Checks the final ranking of pool events and elimination events against small hand-built
 * fixtures. Helper functions make roster entries, pool rows, bracket matches and their bouts, and
 * the shared 8-fencer bracket is reused in finished and half-played forms. Ids tie the fixtures
 * together: roster entry f9 points to pool fencer p9, and a finished match points to a bout named
 * after its two fencers. The cases then compare order, places and statuses, and sometimes whole
 * rows.
 */
import { describe, expect, it } from "vitest";
import type { BoutStatus, FinishReason } from "../../common/enums.js";
import type { RankingRow } from "../../common/ranking.js";
import {
  buildEliminationFinalRanking,
  buildPoolFinalRanking,
  nonQualifiedRows,
  type FinalRankingBout,
  type FinalRankingFencer,
  type FinalRankingMatch,
  type FinalRankingSource,
} from "./final-ranking.js";
import { calculateRankings, emptyRankingRow, type RankingBout } from "./pool-rankings.js";

/**
 * The source id is derived from the number, so f9 comes from p9 and keeps p9 out of the
 * non-qualified rows. The extra fields are spread last and override any default, including that
 * link.
 */
function fencer(id: string, seed: number | null, extra: Partial<FinalRankingFencer> = {}): FinalRankingFencer {
  return { id, name: `Full ${id}`, displayName: id, club: `Club ${id}`, seed, eventStatus: "active", sourceFencerId: `p${id.slice(1)}`, ...extra };
}

/**
 * A withdrawn row still carries its rank here, which lets the tests show that the result drops it.
 */
function poolRow(id: string, rank: number, withdrawn = false): RankingRow {
  const row: RankingRow = { ...emptyRankingRow({ id, name: id }), rank };
  return withdrawn ? { ...row, withdrawn: true } : row;
}

const ROUND_NAMES: Record<number, string> = { 2: "Final", 4: "Semifinal", 8: "Quarterfinal" };

/** One bracket position; `winner` set means finished with a bout of the same id. */
function match(
  bracketSize: number,
  roundIndex: number,
  a: string | null,
  b: string | null,
  winner: string | null,
  status: FinalRankingMatch["status"] = winner ? "finished" : a && b ? "ready" : "pending",
): FinalRankingMatch {
  // The number of slots entering the round names it: in a bracket of 8, round 2 gives 8 / 2 = 4, a
  // semifinal.
  const size = bracketSize / 2 ** (roundIndex - 1);
  return {
    bracketSize,
    roundIndex,
    roundName: ROUND_NAMES[size] ?? `Round of ${size}`,
    boutId: status === "finished" ? `bout-${a}-${b}` : null,
    winnerFencerId: winner,
    status,
    slotA: { fencerId: a },
    slotB: { fencerId: b },
  };
}

/**
 * Matches without a bout id, such as byes and unplayed ones, yield no bout. Forfeits are named by
 * bout id, for example "bout-f2-f7", with the slot A fencer first.
 */
function boutsOf(matches: FinalRankingMatch[], forfeits: string[] = []): FinalRankingBout[] {
  return matches
    .filter((m) => m.boutId !== null)
    .map((m) => ({
      id: m.boutId!,
      status: "finished" as BoutStatus,
      finishReason: (forfeits.includes(m.boutId!) ? "forfeit" : "targetScore") as FinishReason,
    }));
}

const roster8 = [1, 2, 3, 4, 5, 6, 7, 8].map((seed) => fencer(`f${seed}`, seed));
/**
 * Two better seeds lose here, f4 to f5 and f2 to f7. The losers in match order are f8, f4, f6, f2,
 * so sorting them by seed visibly changes the order.
 */
const quarterfinals = [
  match(8, 1, "f1", "f8", "f1"),
  match(8, 1, "f4", "f5", "f5"),
  match(8, 1, "f3", "f6", "f3"),
  match(8, 1, "f2", "f7", "f7"),
];
const semifinals = [match(8, 2, "f1", "f5", "f1"), match(8, 2, "f3", "f7", "f7")];
const finished8 = [...quarterfinals, ...semifinals, match(8, 3, "f1", "f7", "f7")];
/**
 * Ten pool fencers stand behind a roster of eight, which leaves p9 and p10 as the non-qualified
 * ones. Only p9 has a club, so both the found and the null club are covered.
 */
const source10: FinalRankingSource = {
  rankings: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => poolRow(`p${n}`, n)),
  fencers: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => ({ id: `p${n}`, club: n === 9 ? "Nine" : null })),
};

function placeTable(rows: { fencerId: string; rank: number | null; status: string }[]) {
  return rows.map((r) => [r.fencerId, r.rank, r.status]);
}

describe("final ranking of a pool event", () => {
  const roster = [
    { id: "a", name: "a", displayName: null, club: "North", eventStatus: "active" as const },
    { id: "b", name: "b", displayName: null, club: null, eventStatus: "active" as const },
    { id: "c", name: "c", displayName: null, club: "South", eventStatus: "active" as const },
    { id: "w", name: "w", displayName: null, club: "West", eventStatus: "withdrawn" as const },
  ];
  // Fencer A wins by 5 to 1 whatever the status, so the order of the arguments decides the pool
  // ranking.
  const bout = (a: string, b: string, status: BoutStatus = "finished"): RankingBout => ({
    fencerAId: a,
    fencerBId: b,
    scoreA: 5,
    scoreB: 1,
    winnerFencerId: a,
    status,
    groupId: "g",
  });

  it("places the finished pool by its overall ranking, withdrawn fencers last without a place", () => {
    // Fencer a wins twice, b once and c never, giving places 1 to 3. The void bout of w must not
    // keep the pool from being complete.
    const bouts = [bout("a", "b"), bout("a", "c"), bout("b", "c"), bout("w", "a", "void")];
    const rankings = calculateRankings({ eventId: "e", fencers: roster, bouts, groups: [], scope: "overall" });
    const result = buildPoolFinalRanking({ rankings: rankings.overallRankings, fencers: roster, bouts });
    expect(result.complete).toBe(true);
    expect(result.rows).toEqual([
      { rank: 1, fencerId: "a", name: "a", club: "North", status: "ranked", stage: "pools", poolRank: 1 },
      { rank: 2, fencerId: "b", name: "b", club: null, status: "ranked", stage: "pools", poolRank: 2 },
      { rank: 3, fencerId: "c", name: "c", club: "South", status: "ranked", stage: "pools", poolRank: 3 },
      { rank: null, fencerId: "w", name: "w", club: "West", status: "withdrawn", stage: "pools", poolRank: null },
    ]);
  });

  // The empty and all-void cases need the check for at least one played bout, since every() is
  // true for an empty list. In the last case the paused bout is what blocks completion, as the
  // void one is filtered out first.
  it.each([
    ["no bouts", []],
    ["only void bouts", ["void", "void"]],
    ["one unfinished bout", ["finished", "paused", "void"]],
  ] as [string, BoutStatus[]][])("is not complete with %s", (_case, statuses) => {
    const bouts = statuses.map((status) => ({ status }));
    expect(buildPoolFinalRanking({ rankings: [], fencers: [], bouts }).complete).toBe(false);
  });
});

describe("final ranking of an elimination event", () => {
  it("places a finished bracket of 8: shared third place, quarterfinal losers by seed, then the pool", () => {
    // Statistics are given for f7 alone and a forfeit for the f2 bout alone, so any row that picks
    // up another fencer's data shows up in the expectations.
    const result = buildEliminationFinalRanking({
      fencers: roster8,
      matches: finished8,
      bouts: boutsOf(finished8, ["bout-f2-f7"]),
      boutStats: [{ ...poolRow("f7", 1), bouts: 3, wins: 3, touchesScored: 15, touchesReceived: 4, indicator: 11 }],
      source: source10,
    });
    expect(result.complete).toBe(true);
    // Both semifinal losers take place 3, so place 4 stays empty and the quarterfinal losers start
    // at 8 / 2 + 1 = 5. The pool rows follow at 9, one below the roster of eight.
    expect(result.rows.map((r) => [r.fencerId, r.rank, r.status, r.eliminatedInRound ?? null, r.forfeit])).toEqual([
      ["f7", 1, "ranked", null, undefined],
      ["f1", 2, "ranked", "Final", false],
      ["f3", 3, "ranked", "Semifinal", false],
      ["f5", 3, "ranked", "Semifinal", false],
      ["f2", 5, "ranked", "Quarterfinal", true],
      ["f4", 6, "ranked", "Quarterfinal", false],
      ["f6", 7, "ranked", "Quarterfinal", false],
      ["f8", 8, "ranked", "Quarterfinal", false],
      ["p9", 9, "ranked", null, undefined],
      ["p10", 10, "ranked", null, undefined],
    ]);
    expect(result.rows[0]).toEqual({
      rank: 1,
      fencerId: "f7",
      name: "f7",
      club: "Club f7",
      status: "ranked",
      stage: "elimination",
      eliminatedInRound: null,
      seed: 7,
      boutStats: { bouts: 3, wins: 3, losses: 0, touchesScored: 15, touchesReceived: 4, indicator: 11 },
    });
    // The order of the keys is checked as well, which toEqual would ignore. Overwriting
    // eliminatedInRound keeps its position from the base row, while forfeit is new and lands at
    // the end.
    expect(Object.keys(result.rows[1]!)).toEqual([
      "rank",
      "fencerId",
      "name",
      "club",
      "status",
      "stage",
      "eliminatedInRound",
      "seed",
      "boutStats",
      "forfeit",
    ]);
    // No statistics row was passed for f1, and that gives null rather than a set of zeros.
    expect(result.rows[1]!.boutStats).toBeNull();
    expect(result.rows[8]).toEqual({
      rank: 9,
      fencerId: "p9",
      name: "p9",
      club: "Nine",
      status: "ranked",
      stage: "pools",
      poolRank: 9,
    });
  });

  it("lists the finalists first as still in before the final is played", () => {
    // The final has both fencers but no winner, so it is "ready" and names no champion. Neither
    // finalist has a loss, which keeps both in the running without a place.
    const matches = [...quarterfinals, ...semifinals, match(8, 3, "f1", "f7", null)];
    const result = buildEliminationFinalRanking({ fencers: roster8, matches, bouts: [], boutStats: [], source: null });
    expect(result.complete).toBe(false);
    expect(placeTable(result.rows.slice(0, 4))).toEqual([
      ["f1", null, "inProgress"],
      ["f7", null, "inProgress"],
      ["f3", 3, "ranked"],
      ["f5", 3, "ranked"],
    ]);
    expect(result.rows).toHaveLength(8);
    // Without a bout record a loss is not a forfeit.
    expect(result.rows.find((r) => r.fencerId === "f2")?.forfeit).toBe(false);
    // The in operator tells a missing key from one set to undefined, which toEqual would accept as
    // equal.
    expect("forfeit" in result.rows[0]!).toBe(false);
  });

  it("keeps a fencer with a first-round bye who has not fenced yet still in", () => {
    const fencers = [fencer("f1", 1), fencer("f2", 2), fencer("f3", 3)];
    // The bye names f1 as winner but is not "finished", so it records no loss for anyone. The only
    // loss is f3's in a round of 4 slots, worth place 3.
    const matches = [
      match(4, 1, "f1", null, "f1", "bye"),
      match(4, 1, "f2", "f3", "f2"),
      match(4, 2, "f1", "f2", null),
    ];
    const result = buildEliminationFinalRanking({ fencers, matches, bouts: boutsOf(matches), boutStats: [], source: null });
    expect(placeTable(result.rows)).toEqual([
      ["f1", null, "inProgress"],
      ["f2", null, "inProgress"],
      ["f3", 3, "ranked"],
    ]);
  });

  it("ranks the four first-round losers of twelve fencers in a bracket of 16 as 9 to 12 by seed", () => {
    const fencers = Array.from({ length: 12 }, (_, i) => fencer(`f${i + 1}`, i + 1));
    // Seeds 1-4 have byes; 5-12 fence, the better seed losing in two of the bouts.
    const firstRound = [
      ...["f1", "f2", "f3", "f4"].map((id) => match(16, 1, id, null, id, "bye")),
      match(16, 1, "f5", "f12", "f5"),
      match(16, 1, "f6", "f11", "f11"),
      match(16, 1, "f7", "f10", "f7"),
      match(16, 1, "f8", "f9", "f9"),
    ];
    // The roster is passed in reverse, so the expected order can only come from sorting by seed
    // and not from the input order.
    const result = buildEliminationFinalRanking({
      fencers: [...fencers].reverse(),
      matches: firstRound,
      bouts: boutsOf(firstRound),
      boutStats: [],
      source: null,
    });
    expect(result.rows.filter((r) => r.status === "inProgress")).toHaveLength(8);
    const placed = result.rows.filter((r) => r.status === "ranked");
    // Places start at 16 / 2 + 1 = 9 and rise by one per loser in seed order: 6, 8, 10, 12.
    expect(placeTable(placed)).toEqual([
      ["f6", 9, "ranked"],
      ["f8", 10, "ranked"],
      ["f10", 11, "ranked"],
      ["f12", 12, "ranked"],
    ]);
    expect(placed.every((r) => r.eliminatedInRound === "Round of 16")).toBe(true);
  });

  it("lists an entry that can no longer fence as withdrawn once the bracket is complete, as still in before", () => {
    // The two extra entries differ in their source link. f9 points to p9 and removes it from the
    // pool rows, while f10 has none, so p10 is still listed as a pool fencer.
    const fencers = [
      fencer("f9", null, { eventStatus: "withdrawn" }), // copied from p9, not in the bracket
      ...roster8,
      fencer("f10", 9, { eventStatus: "disqualified", sourceFencerId: null }), // not in the bracket either
    ];
    const finished = buildEliminationFinalRanking({
      fencers,
      matches: finished8,
      bouts: boutsOf(finished8),
      boutStats: [],
      source: { ...source10, rankings: [...source10.rankings, poolRow("p11", 11, true)] },
    });
    expect(finished.complete).toBe(true);
    expect(finished.rows.some((r) => r.status === "inProgress")).toBe(false);
    // The first eight rows are the bracket's. The roster has ten entries, so p10 gets place 11
    // although nobody holds 9 or 10. Withdrawn roster entries come before the withdrawn pool
    // fencer.
    expect(placeTable(finished.rows.slice(8))).toEqual([
      // Pool places continue after every roster entry of the elimination event.
      ["p10", 11, "ranked"],
      ["f9", null, "withdrawn"],
      ["f10", null, "withdrawn"],
      ["p11", null, "withdrawn"],
    ]);
    expect(finished.rows[9]).toMatchObject({ stage: "elimination", eliminatedInRound: null, seed: null });
    expect("forfeit" in finished.rows[9]!).toBe(false);

    // Before the final is fenced every entry without a loss is still in, by seed with a missing seed last.
    const partial = buildEliminationFinalRanking({
      fencers,
      matches: [...quarterfinals, ...semifinals, match(8, 3, "f1", "f7", null)],
      bouts: [],
      boutStats: [],
      source: null,
    });
    expect(partial.complete).toBe(false);
    expect(partial.rows.some((r) => r.status === "withdrawn")).toBe(false);
    // f10 has seed 9 and f9 has none, so f10 comes first although the roster lists f9 earlier.
    expect(placeTable(partial.rows.slice(0, 5))).toEqual([
      ["f1", null, "inProgress"],
      ["f7", null, "inProgress"],
      ["f10", null, "inProgress"],
      ["f9", null, "inProgress"],
      ["f3", 3, "ranked"],
    ]);
  });

  it("has no non-qualified rows without a source event", () => {
    const result = buildEliminationFinalRanking({ fencers: roster8, matches: finished8, bouts: [], boutStats: [], source: null });
    expect(result.rows).toHaveLength(8);
    expect(result.rows.every((r) => r.stage === "elimination")).toBe(true);
  });
});

describe("non-qualified pool fencers", () => {
  // Each case starts at 9, below eight roster entries. With pool places 9, 9, 11 the second fencer
  // copies the first one's place, and the third gets 9 + 2 rows already ranked = 11.
  it.each([
    ["distinct pool places", [9, 10, 11], [9, 10, 11]],
    ["a shared pool place", [9, 9, 11], [9, 9, 11]],
    ["a shared place further down", [9, 10, 10], [9, 10, 10]],
  ])("continue below the elimination places with %s", (_case, poolRanks, expected) => {
    // The q ids match no source link in the roster, so exactly these rows remain after p1 to p8
    // are skipped.
    const source: FinalRankingSource = {
      rankings: [...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => poolRow(`p${n}`, n)), ...poolRanks.map((rank, i) => poolRow(`q${i}`, rank))],
      fencers: [],
    };
    const rows = nonQualifiedRows(roster8, source);
    expect(rows.map((r) => r.rank)).toEqual(expected);
    expect(rows.map((r) => r.poolRank)).toEqual(poolRanks);
  });

  it("puts withdrawn pool fencers after the ranked ones without a place", () => {
    const source: FinalRankingSource = {
      rankings: [poolRow("p1", 1), poolRow("x", 2), poolRow("y", 3), poolRow("z", 4, true)],
      fencers: [{ id: "z", club: "Zed" }],
    };
    // One roster entry makes place 2 the first free one. z had pool place 4 but loses both its
    // place and its pool rank by withdrawing.
    const rows = nonQualifiedRows([fencer("f1", 1)], source);
    expect(rows).toEqual([
      { rank: 2, fencerId: "x", name: "x", club: null, status: "ranked", stage: "pools", poolRank: 2 },
      { rank: 3, fencerId: "y", name: "y", club: null, status: "ranked", stage: "pools", poolRank: 3 },
      { rank: null, fencerId: "z", name: "z", club: "Zed", status: "withdrawn", stage: "pools", poolRank: null },
    ]);
  });
});
