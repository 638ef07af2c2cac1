// A final ranking for the table's tests and its browser check: a winner, places with shared third,
// fencers still in the bracket, eliminated fencers with and without a forfeit, pool places and withdrawals.
import type { FinalRanking, FinalRankingRow } from "../../../common/ranking.js";

/**
 * Losses and indicator are derived, so a row cannot contradict itself: stats(4, 3, 55, 52) gives 1
 * loss and an indicator of 3. Every bout counts as either won or lost.
 */
const stats = (bouts: number, wins: number, scored: number, received: number) => ({
  bouts,
  wins,
  losses: bouts - wins,
  touchesScored: scored,
  touchesReceived: received,
  indicator: scored - received,
});

/**
 * The table's tests compare these rows cell by cell and pick some by position, so order and values
 * matter. Sofia's boutStats is null while Tom and Ida have none, which covers both forms of
 * missing statistics. Hana carries a bracket stage and a lost round besides her withdrawal, so the
 * withdrawal has to be checked first.
 */
export const FINAL_RANKING_ROWS: FinalRankingRow[] = [
  { rank: 1, fencerId: "f-anna", name: "Anna Berger", club: "FC Nord", status: "ranked", stage: "elimination", eliminatedInRound: null, seed: 1, boutStats: stats(4, 4, 60, 41) },
  { rank: 2, fencerId: "f-joanne", name: "Joanne Keller", club: "TSV Süd", status: "ranked", stage: "elimination", eliminatedInRound: "Final", seed: 2, boutStats: stats(4, 3, 55, 52) },
  { rank: 3, fencerId: "f-mei", name: "Mei Chen", club: null, status: "ranked", stage: "elimination", eliminatedInRound: "Semifinal", seed: 3, boutStats: stats(3, 2, 40, 40) },
  { rank: 3, fencerId: "f-lukas", name: "Lukas Brandt", club: "FC Nord", status: "ranked", stage: "elimination", eliminatedInRound: "Semifinal", seed: 4, boutStats: stats(3, 2, 38, 42), forfeit: true },
  { rank: null, fencerId: "f-sofia", name: "Sofia Rossi", club: "SC West", status: "inProgress", stage: "elimination", eliminatedInRound: null, seed: 5, boutStats: null },
  { rank: 6, fencerId: "f-tom", name: "Tom Schulz", club: null, status: "ranked", stage: "pools", poolRank: 9 },
  { rank: 7, fencerId: "f-ida", name: "Ida Larsen", club: "SC West", status: "ranked", stage: "pools", poolRank: null },
  { rank: null, fencerId: "f-hana", name: "Hana Sato", club: "FC Nord", status: "withdrawn", stage: "elimination", eliminatedInRound: "Quarterfinal", seed: 8, boutStats: stats(1, 1, 15, 11) },
];

/**
 * Not complete, so the hook's tests override `complete` where they need a final result. The rows
 * are the same array as above, so a test must copy them before changing anything.
 */
export const FINAL_RANKING: FinalRanking = {
  eventId: "event-1",
  complete: false,
  sourceEvent: null,
  eliminationEvents: [],
  rows: FINAL_RANKING_ROWS,
};
