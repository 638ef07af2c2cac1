// Packing pool blocks onto poster pages by a height budget, and the poster's fencer index.
import { evenSpans, type Span } from "../sheet/page-rules.js";

/** The height budget of one poster page, in poster units. */
export const POSTER_PAGE_UNITS = 240;
export const POSTER_GROUP_HEADER_UNITS = 16;
/** One table row, the head row included. */
export const POSTER_ROW_UNITS = 9;
export const POSTER_INDEX_ROWS_PER_PAGE = 32;

export function posterBlockUnits(fencerCount: number): number {
  return POSTER_GROUP_HEADER_UNITS + POSTER_ROW_UNITS * (fencerCount + 1);
}

/** The most fencers one block holds: its heading, head row and rows within a page's budget. */
const POSTER_ROWS_PER_BLOCK = Math.floor((POSTER_PAGE_UNITS - POSTER_GROUP_HEADER_UNITS) / POSTER_ROW_UNITS) - 1;

/** A pool's fencers as poster blocks: one block, or, for a pool too tall for a page, even parts that each fit one. */
export function posterBlockSpans(fencerCount: number): Span[] {
  return evenSpans(fencerCount, POSTER_ROWS_PER_BLOCK);
}

/** Pools in order, a new page when the next block would overrun; a block too tall alone still gets a page. */
export function packPosterPages<T extends { fencerCount: number }>(pools: readonly T[]): T[][] {
  const pages: T[][] = [];
  let current: T[] = [];
  let used = 0;
  for (const pool of pools) {
    const units = posterBlockUnits(pool.fencerCount);
    if (current.length > 0 && used + units > POSTER_PAGE_UNITS) {
      pages.push(current);
      current = [];
      used = 0;
    }
    current.push(pool);
    used += units;
  }
  if (current.length > 0) pages.push(current);
  return pages;
}

export interface PosterIndexEntry {
  name: string;
  club: string | null;
  groupName: string;
  position: number;
  pisteText: string;
}

/** By name in the language's collation; equal names keep pool order, then position order. */
export function sortPosterIndex(entries: readonly PosterIndexEntry[], locale: string): PosterIndexEntry[] {
  const collator = new Intl.Collator(locale);
  return entries
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => collator.compare(a.entry.name, b.entry.name) || a.order - b.order)
    .map(({ entry }) => entry);
}
