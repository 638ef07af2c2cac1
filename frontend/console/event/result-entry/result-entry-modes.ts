// Which entry views an event offers, and the rounds of the Swiss and elimination lists.
import type { Bout } from "../../../../common/bout.js";
import type { EventDetail } from "../../../shared/api-types.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";
import { groupBouts, slotSeed, swissRoundNumbers } from "../../../shared/pool-sheet/pool-helpers.js";
import { groupEliminationRounds } from "../../../shared/pool-sheet/pool-sheet.js";
import { swissRoundBouts } from "./result-draft.js";

export type ResultEntryMode = "pools" | "swiss" | "elimination";
/**
 * Pools are left out because they are not entered as a list of rounds.
 */
export type RoundListKind = Exclude<ResultEntryMode, "pools">;

export interface ResultEntryRound {
  key: string;
  label: string;
  /** In save order: Swiss bouts by sequence number, elimination bouts by match index. */
  bouts: Bout[];
  /**
   * Gives null where no seed applies, as for each Swiss bout.
   */
  seedOf: (bout: Bout, fencerId: string) => number | null;
}

const noSeed = () => null;

/**
 * The order of the pushes is the order of the returned modes. It is independent of the default: an
 * event with pools and a bracket returns pools first but opens on elimination.
 */
export function availableResultEntryModes(detail: EventDetail): ResultEntryMode[] {
  const modes: ResultEntryMode[] = [];
  if (detail.groups.some((group) => groupBouts(group, detail.bouts).length > 0)) modes.push("pools");
  if (swissRoundNumbers(detail.bouts).length > 0) modes.push("swiss");
  if (groupEliminationRounds(detail.eliminationMatches, detail.bouts).length > 0) modes.push("elimination");
  return modes;
}

/**
 * Preference order for the opening view; the first entry that is available wins.
 */
const DEFAULT_MODE_ORDER: readonly ResultEntryMode[] = ["elimination", "pools", "swiss"];

export function defaultResultEntryMode(available: readonly ResultEntryMode[]): ResultEntryMode | null {
  // With no modes available the result is null, so callers must handle an event that has nothing
  // to enter.
  return DEFAULT_MODE_ORDER.find((mode) => available.includes(mode)) ?? null;
}

/** The organiser's last choice while it is still offered, else the default. */
export function shownResultEntryMode(
  available: readonly ResultEntryMode[],
  chosen: ResultEntryMode | null,
): ResultEntryMode | null {
  return chosen !== null && available.includes(chosen) ? chosen : defaultResultEntryMode(available);
}

/**
 * Round keys combine the kind with a number, such as "swiss-2" or "elimination-2", so a key chosen
 * in one list cannot match a round in the other.
 */
export function buildResultEntryRounds(detail: EventDetail, kind: RoundListKind, t: Dictionary): ResultEntryRound[] {
  if (kind === "swiss") {
    return swissRoundNumbers(detail.bouts).map((round) => ({
      key: `swiss-${round}`,
      label: t.printing.swissRoundTitle(round),
      bouts: swissRoundBouts(detail.bouts, round),
      seedOf: noSeed,
    }));
  }
  return groupEliminationRounds(detail.eliminationMatches, detail.bouts).map((round) => {
    // Seeds belong to the match slots, not the bout, so this map leads from a bout id back to its
    // match.
    const matchOf = new Map(round.entries.map(({ match, bout }) => [bout.id, match]));
    return {
      key: `elimination-${round.roundIndex}`,
      label: t.boutsPanel.formatEliminationRoundName(round.roundName),
      bouts: round.entries.map(({ bout }) => bout),
      // Works for this round's bouts only; a bout from another round is not in the map and gives
      // null.
      seedOf: (bout: Bout, fencerId: string) => {
        const match = matchOf.get(bout.id);
        return match ? slotSeed(match, fencerId) : null;
      },
    };
  });
}

/** The chosen round while it exists, else the latest. */
export function shownRound(rounds: readonly ResultEntryRound[], chosenKey: string | null): ResultEntryRound | null {
  // A null or outdated key falls back to the last round, and an empty list gives null.
  return rounds.find((round) => round.key === chosenKey) ?? rounds[rounds.length - 1] ?? null;
}
