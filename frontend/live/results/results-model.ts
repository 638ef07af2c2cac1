// The results viewer's counters, search and round filter, and the tones of its rows.
import type { Bout } from "../../../common/bout.js";
import { BRACKET_ROUND_TONE_COUNT } from "../../shared/bracket/bracket-helpers.js";

export interface BoutProgressCounts {
  total: number;
  finished: number;
  inProgress: number;
  notStarted: number;
}

export function boutProgressCounts(bouts: readonly Pick<Bout, "status">[]): BoutProgressCounts {
  const count = (...statuses: Bout["status"][]) => bouts.filter((bout) => statuses.includes(bout.status)).length;
  return {
    total: bouts.length,
    finished: count("finished"),
    inProgress: count("running", "paused"),
    notStarted: count("scheduled", "assigned"),
  };
}

/** "3 (18.8%)"; toFixed rounds the exact half of the double upwards. */
export function formatCountWithPercent(count: number, total: number): string {
  if (total === 0) return "0 (0.0%)";
  return `${count} (${((count / total) * 100).toFixed(1)}%)`;
}

export function resultsStatusBadgeClassName(status: string): string {
  return `bout-status-badge bout-status-${status}`;
}

export function normalizeResultsQuery(text: string): string {
  return text.trim().toLocaleLowerCase();
}

export function boutMatchesQuery(bout: Pick<Bout, "fencerAName" | "fencerBName">, query: string): boolean {
  return bout.fencerAName.toLocaleLowerCase().includes(query) || bout.fencerBName.toLocaleLowerCase().includes(query);
}

/** Distinct round names in order of first appearance. */
export function resultRoundNames(bouts: readonly Pick<Bout, "roundName">[]): string[] {
  const names: string[] = [];
  for (const bout of bouts) {
    if (bout.roundName !== null && bout.roundName !== "" && !names.includes(bout.roundName)) names.push(bout.roundName);
  }
  return names;
}

export function shownResultBouts<B extends Pick<Bout, "roundName" | "fencerAName" | "fencerBName">>(
  bouts: readonly B[],
  selectedRound: string | null,
  searchText: string,
): B[] {
  const query = normalizeResultsQuery(searchText);
  return bouts.filter(
    (bout) => (selectedRound === null || bout.roundName === selectedRound) && (query === "" || boutMatchesQuery(bout, query)),
  );
}

/** Tones follow the shown rows: each new round name takes the next of six tones. */
export function roundTones(bouts: readonly Pick<Bout, "roundName">[]): Map<string, number> {
  const tones = new Map<string, number>();
  for (const name of resultRoundNames(bouts)) tones.set(name, (tones.size % BRACKET_ROUND_TONE_COUNT) + 1);
  return tones;
}
