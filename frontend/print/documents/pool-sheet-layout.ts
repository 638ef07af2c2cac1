// Fitting a pool's matrix and bout order on one landscape sheet, and what each matrix cell shows.
import type { Bout } from "../../../common/bout.js";
import { findPoolBout, resultWinnerId, type BoutResult } from "../../shared/pool-sheet/pool-helpers.js";
import type { BoutResultLookup, PoolSheet } from "../../shared/pool-sheet/pool-sheet.js";
import { evenSpans, type Span } from "../sheet/page-rules.js";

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

/** A large pool's matrix row, and the least it shrinks to: still room to write "V5" by hand. */
const LARGE_POOL_ROW_MM = 8.5;
const SMALLEST_POOL_ROW_MM = 7;
const POOL_ROW_STEP_MM = 0.5;

function matrixHeight(rows: number, rowHeight: number): number {
  return POOL_MATRIX_HEAD_MM + rows * rowHeight;
}

/**
 * 11 mm for 6 fencers or fewer, 9 mm for 7 or 8, 8.5 mm above. A larger pool takes the largest row, in
 * half millimetres down to 7 mm, with which its matrix shares a sheet with the sign-off, or else still
 * fits one sheet of its own; a pool too large for either keeps 8.5 mm and its matrix runs over sheets.
 * The results sheet takes the blank sheet's rows, so the two look alike.
 */
export function poolRowHeight(fencerCount: number): number {
  if (fencerCount <= 6) return 11;
  if (fencerCount <= 8) return 9;
  const heights: number[] = [];
  for (let height = LARGE_POOL_ROW_MM; height >= SMALLEST_POOL_ROW_MM; height -= POOL_ROW_STEP_MM) heights.push(height);
  const fitting = (closing: number) =>
    heights.find((height) => matrixHeight(fencerCount, height) + closing <= POOL_SHEET_BUDGET_MM);
  return fitting(SIGNOFF_BLOCK_MM) ?? fitting(RESULTS_FOOTER_MM) ?? LARGE_POOL_ROW_MM;
}

/** A row shrunk below the large pool's takes its name and club in smaller type, so two lines of each still fit. */
export function isCompactPoolRow(rowHeightMm: number): boolean {
  return rowHeightMm < LARGE_POOL_ROW_MM;
}

/** What a page keeps below its matrix or bout order: a results sheet 2 mm, a blank sheet its sign-off where it has one. */
function closingHeight(withResults: boolean, signoff: boolean): number {
  if (withResults) return RESULTS_FOOTER_MM;
  return signoff ? SIGNOFF_BLOCK_MM : 0;
}

function boutOrderHeight(boutCount: number): number {
  return BOUT_ORDER_HEAD_MM + Math.ceil(boutCount / 2) * BOUT_ORDER_LINE_MM;
}

export function poolSheetFitsPage(fencerCount: number, boutCount: number, withResults: boolean): boolean {
  const height = matrixHeight(fencerCount, poolRowHeight(fencerCount)) + boutOrderHeight(boutCount);
  return height + closingHeight(withResults, true) <= POOL_SHEET_BUDGET_MM;
}

/** Bouts on one bout-order page of their own: its lines below the title, two bouts a line. */
export function boutOrderBoutsPerPage(withResults: boolean, signoff = false): number {
  const lines = Math.floor((POOL_SHEET_BUDGET_MM - BOUT_ORDER_HEAD_MM - closingHeight(withResults, signoff)) / BOUT_ORDER_LINE_MM);
  return 2 * lines;
}

/** One sheet of a pool: the matrix rows it shows, the bouts of the bout order it lists, and whether the sign-off ends it. */
export interface PoolSheetPagePlan {
  rows: Span | null;
  bouts: Span | null;
  signoff: boolean;
}

/**
 * The sheets of one pool. The matrix comes first, on as few sheets as its rows need (the head repeated
 * on each); the bout order stays below it when the matrix is whole on one sheet and everything fits
 * there, else it follows on sheets of its own. A blank sheet's sign-off closes the last matrix sheet
 * where it fits, so the referee signs below the fencers' signatures, and otherwise the bout order.
 */
export function planPoolSheetPages(fencerCount: number, boutCount: number, withResults: boolean): PoolSheetPagePlan[] {
  const rowHeight = poolRowHeight(fencerCount);
  const rowsPerSheet = Math.floor((POOL_SHEET_BUDGET_MM - matrixHeight(0, rowHeight) - closingHeight(withResults, false)) / rowHeight);
  // Every sheet of a pool's own starts with (part of) its matrix, however few its fencers.
  const matrix = evenSpans(Math.max(1, fencerCount), rowsPerSheet);
  if (matrix.length === 1 && poolSheetFitsPage(fencerCount, boutCount, withResults)) {
    return [{ rows: matrix[0]!, bouts: { from: 0, to: boutCount }, signoff: !withResults }];
  }
  const lastRows = matrix.at(-1)!;
  const signedBelowMatrix =
    !withResults && matrixHeight(lastRows.to - lastRows.from, rowHeight) + SIGNOFF_BLOCK_MM <= POOL_SHEET_BUDGET_MM;
  return [
    ...matrix.map((rows) => ({ rows, bouts: null, signoff: signedBelowMatrix && rows === lastRows })),
    ...boutOrderPages(boutCount, withResults, !withResults && !signedBelowMatrix),
  ];
}

/** The bout order's own sheets; when the sign-off follows it, the last of them keeps room for it. */
function boutOrderPages(boutCount: number, withResults: boolean, signoff: boolean): PoolSheetPagePlan[] {
  let spans = evenSpans(boutCount, boutOrderBoutsPerPage(withResults));
  const lastRoom = boutOrderBoutsPerPage(withResults, signoff);
  const last = spans.at(-1);
  if (last !== undefined && last.to - last.from > lastRoom) {
    const before = boutCount - lastRoom;
    spans = [...evenSpans(before, boutOrderBoutsPerPage(withResults)), { from: before, to: boutCount }];
  }
  return spans.map((bouts, index) => ({ rows: null, bouts, signoff: signoff && index === spans.length - 1 }));
}

/** The width a landscape sheet's matrix takes (its body less the table's inset). */
const POOL_MATRIX_WIDTH_MM = 284;
/** The name and club columns with their inner spacing. */
const POOL_NAME_AND_CLUB_MM = 44 + 32;
const POOL_SIGNATURE_MM = 42;
const POOL_STATS_MM = 6 * 11;
const POOL_CELL_MM = 12;
/** The number column keeps room for its head ("No.", "Nr.") however many fencers share the width. */
const POOL_NUMBER_MIN_MM = 7;

const tenthsDown = (millimetres: number) => Math.floor(millimetres * 10) / 10;

/**
 * Each fencer's column's width: 12 mm, narrower only in a pool too large for twelve on the sheet's
 * width, where the number column keeps its 7 mm and the fencers' columns share the rest.
 */
export function poolCellWidth(fencerCount: number, withResults: boolean): number {
  const left = POOL_MATRIX_WIDTH_MM - POOL_NAME_AND_CLUB_MM - (withResults ? POOL_STATS_MM : POOL_SIGNATURE_MM);
  const even = tenthsDown(left / (fencerCount + 1));
  if (even >= POOL_NUMBER_MIN_MM) return Math.min(POOL_CELL_MM, even);
  return tenthsDown((left - POOL_NUMBER_MIN_MM) / fencerCount);
}

/** The number column: as wide as a fencer's column, and never below 7 mm. */
export function poolNumberWidth(cellWidth: number): number {
  return Math.max(cellWidth, POOL_NUMBER_MIN_MM);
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
