// Selections and formats shared by the paper result entry and the printed pool, Swiss and round documents.
import type { Bout } from "../../../common/bout.js";
import type { EliminationMatch } from "../../../common/elimination.js";
import type { PoolFencerStats, PoolSheet, PoolSheetBout } from "./pool-sheet.js";

/** The result of one bout as the pool statistics read it: finished, or being typed in. */
export interface BoutResult {
  scoreA: number;
  scoreB: number;
  winnerFencerId: string | null;
}

/** A stored Swiss round name: "Swiss Round " and the round number. */
export const SWISS_ROUND_NAME_PATTERN = /^Swiss Round ([0-9]+)$/;

/** The pool's bouts that count: none for an unsaved group, never a void bout, in bout order. */
export function groupBouts(group: { id?: string | null }, bouts: readonly Bout[]): Bout[] {
  const groupId = group.id;
  if (groupId === undefined || groupId === null || groupId === "") return [];
  return bouts
    .filter((bout) => bout.groupId === groupId && bout.status !== "void")
    .sort((a, b) => a.sequenceNo - b.sequenceNo);
}

/** The winner named by the result when it is one of the two fencers, else the higher score; none on a tie. */
export function resultWinnerId(fencerAId: string, fencerBId: string, result: BoutResult): string | null {
  const named = result.winnerFencerId;
  if (named !== null && named !== undefined && (named === fencerAId || named === fencerBId)) return named;
  if (result.scoreA > result.scoreB) return fencerAId;
  if (result.scoreB > result.scoreA) return fencerBId;
  return null;
}

/** The sheet's bout between two positions, in either order. */
export function findPoolBout(sheet: PoolSheet, p: number, q: number): PoolSheetBout | null {
  if (p === q) return null;
  return (
    sheet.bouts.find(
      (bout) => (bout.positionA === p && bout.positionB === q) || (bout.positionA === q && bout.positionB === p),
    ) ?? null
  );
}

/** Victories per bout with three decimals and no leading zero (.750, 1.000); "-" without bouts. */
export function formatVictoryRatio(stats: Pick<PoolFencerStats, "bouts" | "victories">): string {
  if (stats.bouts <= 0) return "-";
  const text = (stats.victories / stats.bouts).toFixed(3);
  return text.startsWith("0") ? text.slice(1) : text;
}

export function swissRoundNumber(name: string | null | undefined): number | null {
  const digits = SWISS_ROUND_NAME_PATTERN.exec(name ?? "")?.[1];
  return digits === undefined ? null : Number.parseInt(digits, 10);
}

/** The Swiss rounds that have a bout that is not void, ascending, each once. */
export function swissRoundNumbers(bouts: readonly Bout[]): number[] {
  const numbers = new Set<number>();
  for (const bout of bouts) {
    if (bout.status === "void") continue;
    const round = swissRoundNumber(bout.roundName);
    if (round !== null) numbers.add(round);
  }
  return [...numbers].sort((a, b) => a - b);
}

/** The seed of a fencer's slot in a match; none for a fencer in neither slot or a slot without a seed. */
export function slotSeed(match: Pick<EliminationMatch, "slotA" | "slotB">, fencerId: string): number | null {
  if (match.slotA.fencerId !== null && match.slotA.fencerId === fencerId) return match.slotA.seed ?? null;
  if (match.slotB.fencerId !== null && match.slotB.fencerId === fencerId) return match.slotB.seed ?? null;
  return null;
}
