// Page cutting and look-ups shared by every document, and the printed page's size rule.
import type { PrintContext, PrintOrientation } from "./print-types.js";

/** Consecutive pieces of `size` items, the last one shorter; no items give no pieces, so no pages. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  if (items.length === 0) return [];
  if (size < 1) return [[...items]];
  const pieces: T[][] = [];
  for (let start = 0; start < items.length; start += size) pieces.push(items.slice(start, start + size));
  return pieces;
}

/** A run of consecutive items of a list: from the index `from` up to, not including, `to`. */
export interface Span {
  from: number;
  to: number;
}

/**
 * The fewest runs of at most `size` items that cover `count` items, as even as they come (the longer
 * ones first), so a list cut over several pages does not leave a last page of a line or two.
 */
export function evenSpans(count: number, size: number): Span[] {
  if (count <= 0) return [];
  const pieces = Math.ceil(count / Math.max(1, size));
  const shorter = Math.floor(count / pieces);
  const longer = count % pieces;
  const spans: Span[] = [];
  for (let index = 0, from = 0; index < pieces; index++) {
    const to = from + shorter + (index < longer ? 1 : 0);
    spans.push({ from, to });
    from = to;
  }
  return spans;
}

/** A fencer's club from the event's roster; none for a missing club or an unknown fencer. */
export function clubLookup(context: Pick<PrintContext, "detail">): (fencerId: string | null | undefined) => string | null {
  const clubs = new Map(context.detail.fencers.map((fencer) => [fencer.id, fencer.club]));
  return (fencerId) => {
    if (fencerId === null || fencerId === undefined) return null;
    const club = clubs.get(fencerId);
    return club === null || club === undefined || club === "" ? null : club;
  };
}

/** Page margins of every printed sheet, in millimetres: top and bottom, left and right. */
export const PRINT_PAGE_MARGIN_MM = { vertical: 8, horizontal: 6 } as const;

/** The rule that makes the print dialog use A4 in the document's orientation. */
export function pageRuleText(orientation: PrintOrientation): string {
  const { vertical, horizontal } = PRINT_PAGE_MARGIN_MM;
  return `@page { size: A4 ${orientation}; margin: ${vertical}mm ${horizontal}mm; }`;
}
