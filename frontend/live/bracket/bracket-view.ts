// What the bracket viewer shows of the held bracket: the round range and the fencer search.
import type { Bout } from "../../../common/bout.js";
import type { EliminationMatch } from "../../../common/elimination.js";
import { normalizeSearchText } from "../../shared/bracket/bracket-helpers.js";

export function matchHasFencerName(match: Pick<EliminationMatch, "slotA" | "slotB">, searchText: string): boolean {
  const query = normalizeSearchText(searchText);
  if (query === "") return true;
  return [match.slotA.fencerName, match.slotB.fencerName].some(
    (name) => name !== null && name !== "" && normalizeSearchText(name).includes(query),
  );
}

export interface BracketSelection {
  matches: EliminationMatch[];
  bouts: Bout[];
}

export function shownBracket(
  matches: readonly EliminationMatch[],
  bouts: readonly Bout[],
  rangeStart: number | null,
  searchText: string,
): BracketSelection {
  const query = normalizeSearchText(searchText);
  const shown = matches.filter(
    (match) => (rangeStart === null || match.roundIndex >= rangeStart) && matchHasFencerName(match, query),
  );
  if (query === "" && rangeStart === null) return { matches: shown, bouts: [...bouts] };
  const boutIds = new Set(shown.map((match) => match.boutId));
  return { matches: shown, bouts: bouts.filter((bout) => boutIds.has(bout.id)) };
}

/** A range start that no longer names a round falls back to the whole bracket. */
export function keptRangeStart(rangeStart: number | null, roundIndexes: readonly number[]): number | null {
  return rangeStart !== null && roundIndexes.includes(rangeStart) ? rangeStart : null;
}
