// Fitting a pool's matrix and bout order on one landscape sheet, and what each matrix cell shows.
import type { Bout } from "../../../common/bout.js";
import { findPoolBout, resultWinnerId, type BoutResult } from "../../shared/pool-sheet/pool-helpers.js";
import type { BoutResultLookup, PoolSheet } from "../../shared/pool-sheet/pool-sheet.js";

/** The height a landscape sheet's body offers. */
export const POOL_SHEET_BUDGET_MM = 156;
export const POOL_MATRIX_HEAD_MM = 5;
export const BOUT_ORDER_HEAD_MM = 9.5;
/** One bout-order line, which holds two bouts. */
export const BOUT_ORDER_LINE_MM = 5;
/** Instructions and referee signature of a blank sheet. */
export const SIGNOFF_BLOCK_MM = 22;
/** What a results sheet keeps free instead. */
export const RESULTS_FOOTER_MM = 2;

export function poolRowHeight(fencerCount: number): number {
  if (fencerCount > 8) return 8.5;
  if (fencerCount >= 7) return 9;
  return 11;
}

export function poolSheetFitsPage(fencerCount: number, boutCount: number, withResults: boolean): boolean {
  const height =
    POOL_MATRIX_HEAD_MM +
    fencerCount * poolRowHeight(fencerCount) +
    BOUT_ORDER_HEAD_MM +
    Math.ceil(boutCount / 2) * BOUT_ORDER_LINE_MM +
    (withResults ? RESULTS_FOOTER_MM : SIGNOFF_BLOCK_MM);
  return height <= POOL_SHEET_BUDGET_MM;
}

/** Bouts on one bout-order page of their own: its lines below the title, two bouts a line. */
export function boutOrderBoutsPerPage(withResults: boolean): number {
  const lines = Math.floor((POOL_SHEET_BUDGET_MM - BOUT_ORDER_HEAD_MM - (withResults ? RESULTS_FOOTER_MM : 0)) / BOUT_ORDER_LINE_MM);
  return 2 * lines;
}

/** The width a landscape sheet's matrix takes (its body less the table's inset). */
const POOL_MATRIX_WIDTH_MM = 284;
/** The name and club columns with their inner spacing. */
const POOL_NAME_AND_CLUB_MM = 44 + 32;
const POOL_SIGNATURE_MM = 42;
const POOL_STATS_MM = 6 * 11;
const POOL_CELL_MM = 12;

/**
 * The number column's and each fencer's column's width: 12 mm, narrower only in a pool too large for
 * twelve on the sheet's width.
 */
export function poolCellWidth(fencerCount: number, withResults: boolean): number {
  const left = POOL_MATRIX_WIDTH_MM - POOL_NAME_AND_CLUB_MM - (withResults ? POOL_STATS_MM : POOL_SIGNATURE_MM);
  return Math.min(POOL_CELL_MM, Math.floor((left / (fencerCount + 1)) * 10) / 10);
}

export function splitInHalves<T>(items: readonly T[]): [T[], T[]] {
  const middle = Math.ceil(items.length / 2);
  return [items.slice(0, middle), items.slice(middle)];
}

export interface PoolMatrixCell {
  boutId: string;
  scoreFor: number;
  scoreAgainst: number;
  victory: boolean;
}

/** The cell seen from the row fencer; none without a bout between the two or without a result. */
export function poolMatrixCell(
  sheet: PoolSheet,
  rowPosition: number,
  columnPosition: number,
  lookup: BoutResultLookup,
): PoolMatrixCell | null {
  const bout = findPoolBout(sheet, rowPosition, columnPosition);
  if (bout === null) return null;
  const result = lookup(bout.boutId);
  if (result === null || result === undefined) return null;
  const rowIsA = bout.positionA === rowPosition;
  const rowFencerId = rowIsA ? bout.fencerAId : bout.fencerBId;
  return {
    boutId: bout.boutId,
    scoreFor: rowIsA ? result.scoreA : result.scoreB,
    scoreAgainst: rowIsA ? result.scoreB : result.scoreA,
    victory: resultWinnerId(bout.fencerAId, bout.fencerBId, result) === rowFencerId,
  };
}

/** Results as a results sheet prints them: finished bouts only. */
export function finishedBoutResult(bouts: readonly Bout[]): BoutResultLookup {
  const byId = new Map(bouts.map((bout) => [bout.id, bout]));
  return (boutId): BoutResult | null => {
    const bout = byId.get(boutId);
    if (bout === undefined || bout.status !== "finished") return null;
    return { scoreA: bout.scoreA, scoreB: bout.scoreB, winnerFencerId: bout.winnerFencerId };
  };
}

export const noBoutResult: BoutResultLookup = () => null;
