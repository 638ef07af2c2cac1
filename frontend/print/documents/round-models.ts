// The round models behind the pairings, results and score-sheet documents, and their page sizes.
import type { Bout } from "../../../common/bout.js";
import type { EventFencerEntry } from "../../../common/fencer.js";
import { formatPisteName } from "../../shared/formatters.js";
import { slotSeed, swissRoundNumber } from "../../shared/pool-sheet/pool-helpers.js";
import { groupEliminationRounds } from "../../shared/pool-sheet/pool-sheet.js";
import type { PrintContext } from "../sheet/print-types.js";

/**
 * The byes block that follows the last table is not counted in this number, so raising it also
 * shrinks the room left for the byes.
 */
export const PAIRINGS_ROWS_PER_PAGE = 26;
export const SCORE_SHEET_BOUTS_PER_PAGE = 14;
export const STANDINGS_ROWS_PER_PAGE = 30;
export const FINAL_RANKING_ROWS_PER_PAGE = 30;

/**
 * Both seeds stay null in a Swiss round, and RoundPairings.showSeeds decides whether they reach
 * the page.
 */
export interface RoundPairingsRow {
  bout: Bout;
  seedA: number | null;
  seedB: number | null;
}

export interface RoundPairings {
  roundLabel: string;
  rows: RoundPairingsRow[];
  byeNames: string[];
  showSeeds: boolean;
}

/** The round's bouts that are not void, in bout order. */
export function swissRoundBouts(bouts: readonly Bout[], round: number): Bout[] {
  // filter returns a new array, so the in-place sort leaves the order of the caller's bouts
  // untouched.
  return bouts
    .filter((bout) => bout.status !== "void" && swissRoundNumber(bout.roundName) === round)
    .sort((a, b) => a.sequenceNo - b.sequenceNo);
}

/** Active fencers without a bout in the round; none while the round has no bout at all. */
export function swissRoundByes(fencers: readonly EventFencerEntry[], bouts: readonly Bout[], round: number): EventFencerEntry[] {
  const roundBouts = swissRoundBouts(bouts, round);
  // Without this return, a round that has no bouts yet would list every active fencer as having a
  // bye.
  if (roundBouts.length === 0) return [];
  // Void bouts are already gone here, so voiding a fencer's sole bout of the round turns that
  // fencer, if active, into a bye.
  const fencing = new Set(roundBouts.flatMap((bout) => [bout.fencerAId, bout.fencerBId]));
  return fencers.filter((fencer) => fencer.eventStatus === "active" && !fencing.has(fencer.id));
}

export function buildSwissRoundPairings(context: PrintContext, round: number): RoundPairings {
  const { bouts, fencers } = context.detail;
  return {
    roundLabel: context.t.printing.swissRoundTitle(round),
    rows: swissRoundBouts(bouts, round).map((bout) => ({ bout, seedA: null, seedB: null })),
    byeNames: swissRoundByes(fencers, bouts, round).map((fencer) => fencer.name),
    showSeeds: false,
  };
}

export function buildEliminationRoundPairings(context: PrintContext, roundIndex: number): RoundPairings {
  // An index that matches no round leaves this undefined. The model then has an empty label and no
  // rows instead of throwing.
  const round = groupEliminationRounds(context.detail.eliminationMatches ?? [], context.detail.bouts).find(
    (entry) => entry.roundIndex === roundIndex,
  );
  return {
    roundLabel: round ? context.t.boutsPanel.formatEliminationRoundName(round.roundName) : "",
    rows: (round?.entries ?? []).map(({ match, bout }) => ({
      bout,
      seedA: slotSeed(match, bout.fencerAId),
      seedB: slotSeed(match, bout.fencerBId),
    })),
    byeNames: [],
    showSeeds: true,
  };
}

/** The winner a results table marks: the stored winner, else the higher score; nobody before the finish. */
export function pairingsWinnerId(bout: Bout): string | null {
  // A winner stored on an unfinished bout is ignored. For a finished bout the stored winner
  // outranks the score, so a bout at 4 : 4 can still mark a side. Without a stored winner, 4 : 4
  // gives null and marks nobody.
  if (bout.status !== "finished") return null;
  if (bout.winnerFencerId !== null) return bout.winnerFencerId;
  if (bout.scoreA > bout.scoreB) return bout.fencerAId;
  if (bout.scoreB > bout.scoreA) return bout.fencerBId;
  return null;
}

export function pairingsScoreText(bout: Bout, withResults: boolean): string {
  if (!withResults) return "vs";
  // The dash keeps a running bout's interim score off a results sheet.
  return bout.status === "finished" ? `${bout.scoreA} : ${bout.scoreB}` : "-";
}

export function printPisteName(context: Pick<PrintContext, "language">, bout: Pick<Bout, "pisteName">): string {
  return formatPisteName(bout.pisteName, context.language);
}
