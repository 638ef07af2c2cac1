// The rankings tab's search: it highlights matching names and, with only-matches, hides the rest.
import type { RankingRow } from "../../../../common/ranking.js";

export function rankingQuery(searchText: string): string {
  return searchText.trim().toLowerCase();
}

export function rankingRowMatches(row: Pick<RankingRow, "name">, query: string): boolean {
  return query !== "" && row.name.toLowerCase().includes(query);
}

export function shownRankingRows<R extends Pick<RankingRow, "name">>(rows: readonly R[], query: string, onlyMatches: boolean): readonly R[] {
  return onlyMatches && query !== "" ? rows.filter((row) => rankingRowMatches(row, query)) : rows;
}

/** Whole percent, halves up: 0.125 reads 13%. */
export function formatPercent(fraction: number): string {
  // The product can land just below a half (0.145 * 100 = 14.499999...); rounding it to three
  // decimals first keeps the half a half.
  return `${Math.round(Math.round(fraction * 100_000) / 1000)}%`;
}
