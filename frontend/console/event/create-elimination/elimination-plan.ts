// Who qualifies for an elimination drawn from a pool or Swiss event, with which seed points,
// and the requests that create it.
import type { Bout } from "../../../../common/bout.js";
import type { RankingRow } from "../../../../common/ranking.js";
import type { BulkFencerItem, CreateEventBody, EventDetail } from "../../../shared/api-types.js";
import { swissRoundNumber } from "../../../shared/pool-sheet/pool-helpers.js";

export type EliminationSource = "roundRobin" | "swiss";

/**
 * Larger fields get no further standard size, just their own full count: 70 ranked fencers are
 * offered 64 and then 70.
 */
const STANDARD_SIZES = [64, 32, 16, 8, 4, 2];

/**
 * A void bout never becomes "finished", so counting it would keep its event from ever qualifying.
 */
function playable(bouts: readonly Bout[]): Bout[] {
  return bouts.filter((bout) => bout.status !== "void");
}

/** Which kind of source the event is now, or null when no elimination can be drawn from it yet. */
export function eliminationSource(detail: Pick<EventDetail, "event" | "bouts" | "groups">): EliminationSource | null {
  const { event } = detail;
  const bouts = playable(detail.bouts);
  // A finished pool event is decided here and never reaches the Swiss checks below. An unfinished
  // one goes on to them, since its tournament mode may still make it a Swiss source.
  if (event.format === "roundRobin" && event.status === "finished") {
    // The length check is needed because every() is true for an empty list, which would let an
    // event without playable bouts through.
    return bouts.length > 0 && bouts.every((bout) => bout.status === "finished") ? "roundRobin" : null;
  }
  if (event.tournamentMode !== "openFencing" || event.status === "finished" || event.status === "archived") return null;
  const swiss = bouts.filter((bout) => swissRoundNumber(bout.roundName) !== null);
  // Besides refusing an event without Swiss bouts, this keeps Math.max below from running on an
  // empty list, where it would return -Infinity.
  if (swiss.length === 0 || !swiss.every((bout) => bout.status === "finished")) return null;
  const lastRound = Math.max(...swiss.map((bout) => swissRoundNumber(bout.roundName) ?? 0));
  // Finished bouts are not enough while rounds are still to be drawn: with rounds 1 and 2 done and
  // swissRounds at 3, 2 < 3 gives null.
  if (lastRound < event.swissRounds) return null;
  // A single confirmed group is enough to rule out the Swiss source.
  return detail.groups.some((group) => group.status === "confirmed") ? null : "swiss";
}

/** The callout offers only a finished pool event; the bouts panel's button also a finished Swiss phase. */
export function entryShown(source: EliminationSource | null, variant: "callout" | "button"): boolean {
  return source === "roundRobin" || (source === "swiss" && variant === "button");
}

/**
 * The order of the rows is kept, and qualifiedFencers relies on it: it takes position as rank.
 */
export function rankedFencers<R extends Pick<RankingRow, "withdrawn">>(rows: readonly R[]): R[] {
  return rows.filter((row) => row.withdrawn !== true);
}

export function eliminationSizeOptions(rankedCount: number): number[] {
  if (rankedCount < 2) return [];
  // The set absorbs the duplicate when the field is itself a standard size, so 16 ranked fencers
  // give 2, 4, 8, 16 with 16 listed once.
  const sizes = new Set(STANDARD_SIZES.filter((size) => size <= rankedCount));
  sizes.add(rankedCount);
  // The comparator is required, because the default sort compares numbers as text and would put 12
  // before 2.
  return [...sizes].sort((a, b) => a - b);
}

/**
 * Every non-zero result is also one of the offered sizes: 3 ranked fencers give 3, 12 give 8 and
 * 40 give 16. Fewer than two give 0, matching the empty option list.
 */
export function defaultEliminationSize(rankedCount: number): number {
  if (rankedCount >= 16) return 16;
  if (rankedCount >= 8) return 8;
  if (rankedCount >= 4) return 4;
  return rankedCount >= 2 ? rankedCount : 0;
}

/**
 * A choice can stop being valid when the ranking shrinks. With 8 chosen and 7 ranked, the options
 * are 2, 4 and 7, so the result falls back to 4.
 */
export function qualifiedCount(chosen: number, rankedCount: number): number {
  return eliminationSizeOptions(rankedCount).includes(chosen) ? chosen : defaultEliminationSize(rankedCount);
}

export interface QualifiedFencer<R> {
  row: R;
  seedPoints: number;
}

/** The best-ranked fencer gets the most seed points: q, q - 1, ..., 1. */
export function qualifiedFencers<R>(ranked: readonly R[], count: number): QualifiedFencer<R>[] {
  // Points count down from count, not from the number of rows, so count must not exceed the ranked
  // rows: a count of 8 with 3 rows would give 8, 7, 6. Sizes from qualifiedCount stay within that
  // limit.
  return ranked.slice(0, count).map((row, index) => ({ row, seedPoints: count - index }));
}

export function fencerEntries(
  qualified: readonly QualifiedFencer<Pick<RankingRow, "fencerId" | "name">>[],
  sourceFencers: EventDetail["fencers"],
): BulkFencerItem[] {
  return qualified.map(({ row, seedPoints }) => {
    // A ranked fencer without a source record is still entered, with a null club and the rating
    // left out of the entry altogether.
    const source = sourceFencers.find((fencer) => fencer.id === row.fencerId);
    return {
      name: row.name,
      club: source?.club ?? null,
      ...(source ? { coachRating: source.coachRating } : {}),
      seedScore: seedPoints,
      sourceFencerId: row.fencerId,
    };
  });
}

export interface BoutFormat {
  targetScore: number;
  timeLimitSeconds: number;
  periods: number;
  periodBreakSeconds: number;
}

/**
 * Weapon, cards, overtime, pause and scoring mode are taken over from the source event, while the
 * name, pistes and bout format come from the caller. The piste count is derived from the names, so
 * the two cannot disagree.
 */
export function eliminationEventBody(
  detail: Pick<EventDetail, "event">,
  name: string,
  pisteNames: readonly string[],
  format: BoutFormat,
): CreateEventBody {
  const { event } = detail;
  return {
    name,
    weapon: event.weapon,
    format: "elimination",
    targetScore: format.targetScore,
    timeLimitSeconds: format.timeLimitSeconds,
    periods: format.periods,
    periodBreakSeconds: format.periodBreakSeconds,
    pisteCount: pisteNames.length,
    pisteNames: [...pisteNames],
    enableCards: event.enableCards,
    enablePriorityOvertime: event.enablePriorityOvertime,
    pauseScoringAllowed: event.pauseScoringAllowed,
    scoringMode: event.scoringMode,
    sourceEventId: event.id,
  };
}
