// Pool rankings: overall and per pool, from the finished bouts of an event.
import type { RankingScope } from "../../common/enums.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { EventRankings, GroupRanking, RankingRow } from "../../common/ranking.js";
import { boutWinner, emptyRankingRow, RankingTally, type HeadToHead, type RankedFencer, type RankingBout } from "./ranking-tally.js";

export {
  boutWinner,
  emptyRankingRow,
  fencerDisplayName,
  inferWinner,
  type RankedFencer,
  type RankingBout,
} from "./ranking-tally.js";

export type RankingRosterEntry = RankedFencer & Pick<EventFencerEntry, "eventStatus">;

/** What the ranking reads of a pool (a stored `Group` or an unsaved draft). */
export interface RankingGroup {
  /** Missing for a pool that was never saved. */
  id?: string | null;
  name: string;
  fencers: readonly RankedFencer[];
}

export interface RankingInput {
  eventId: string;
  fencers: readonly RankingRosterEntry[];
  /** In sequence-number order: the first bout between two fencers decides their head to head. */
  bouts: readonly RankingBout[];
  groups: readonly RankingGroup[];
  scope?: RankingScope;
}

// Pool rankings order names in Simplified Chinese collation, ignoring case and accents,
// so a ranking reads the same on every machine whatever its own locale.
const nameCollator = new Intl.Collator("zh-Hans-CN", { sensitivity: "base" });

export function compareNames(left: string, right: string): number {
  return nameCollator.compare(left, right);
}

export function calculateRankings(input: RankingInput): EventRankings {
  const scope = input.scope ?? "both";
  const withdrawnIds = withdrawnFencerIds(input.fencers);
  const counted = countedBouts(input.bouts, withdrawnIds);

  const overallRankings = scope === "group" ? [] : rankFencers(input.fencers, counted, withdrawnIds);
  const byGroup = scope === "overall" ? new Map<string, RankingBout[]>() : boutsByGroup(counted);
  const groupRankings: GroupRanking[] =
    scope === "overall" ? [] : input.groups.map((group) => rankGroup(group, byGroup, withdrawnIds));

  return { eventId: input.eventId, overallRankings, groupRankings };
}

export function withdrawnFencerIds(fencers: readonly RankingRosterEntry[]): Set<string> {
  return new Set(fencers.filter((f) => f.eventStatus !== "active").map((f) => f.id));
}

/** The bouts of each pool, in their order, from one pass over the event's bouts. */
export function boutsByGroup<B extends RankingBout>(bouts: readonly B[]): Map<string, B[]> {
  const byGroup = new Map<string, B[]>();
  for (const bout of bouts) {
    if (bout.groupId === null) continue;
    const list = byGroup.get(bout.groupId);
    if (list) list.push(bout);
    else byGroup.set(bout.groupId, [bout]);
  }
  return byGroup;
}

export function rankGroup(
  group: RankingGroup,
  byGroup: ReadonlyMap<string, readonly RankingBout[]>,
  withdrawnIds: ReadonlySet<string>,
): GroupRanking {
  const groupId = group.id ?? null;
  // A pool without an id owns no bout; a Swiss bout (no group) must not match it.
  const poolBouts = groupId === null ? [] : (byGroup.get(groupId) ?? []);
  return { groupId: groupId ?? group.name, groupName: group.name, rankings: rankFencers(group.fencers, poolBouts, withdrawnIds) };
}

/** Finished bouts in which neither fencer is withdrawn. */
export function countedBouts<B extends RankingBout>(bouts: readonly B[], withdrawnIds: ReadonlySet<string>): B[] {
  return bouts.filter(
    (bout) => bout.status === "finished" && !withdrawnIds.has(bout.fencerAId) && !withdrawnIds.has(bout.fencerBId),
  );
}

export function rankFencers(
  fencers: readonly RankedFencer[],
  finishedBouts: readonly RankingBout[],
  withdrawnIds: ReadonlySet<string>,
): RankingRow[] {
  const active = fencers.filter((f) => !withdrawnIds.has(f.id));
  return withWithdrawnRows(rankActiveFencers(active, finishedBouts), fencers, withdrawnIds);
}

/** The active fencers' ranked rows, then the withdrawn fencers, by name, sharing the place after the last. */
export function withWithdrawnRows(
  ranked: readonly RankingRow[],
  fencers: readonly RankedFencer[],
  withdrawnIds: ReadonlySet<string>,
): RankingRow[] {
  const withdrawnRank = ranked.length + 1;
  const withdrawn = fencers
    .filter((f) => withdrawnIds.has(f.id))
    .map((f): RankingRow => ({ ...emptyRankingRow(f), rank: withdrawnRank, withdrawn: true }))
    .sort((left, right) => compareNames(left.name, right.name));
  return [...ranked, ...withdrawn];
}

export function rankActiveFencers(fencers: readonly RankedFencer[], finishedBouts: readonly RankingBout[]): RankingRow[] {
  const tally = new RankingTally(fencers);
  for (const bout of finishedBouts) tally.add(bout);
  return rankTally(tally);
}

/** A tally's rows in ranking order, with their ranks and tie groups. */
export function rankTally<B extends RankingBout>(tally: RankingTally<B>): RankingRow[] {
  const entries = tally.rows().map(sortEntryOf);
  const labels = tieGroupLabels(entries.map((entry) => entry.key));
  for (const entry of entries) entry.row.tieGroup = labels.get(entry.key) ?? null;
  const sorted = sortRankingRows(entries, tally);
  return assignRanksWith(sorted, (left, right) => tally.compare(left, right));
}

/** Win rate to six decimals: two rows tie on win rate exactly when these texts are equal. */
function winRateKey(row: RankingRow): string {
  return row.winRate.toFixed(6);
}

export function primarySortKey(row: RankingRow): string {
  return primaryKeyWith(row, winRateKey(row));
}

function primaryKeyWith(row: RankingRow, rate: string): string {
  return `${rate}|${row.wins}|${row.indicator}|${row.touchesScored}`;
}

/** A row with the texts that place it, made once per ranking rather than at every comparison. */
interface SortEntry {
  row: RankingRow;
  rate: string;
  /** Equal exactly when two rows' figures are equal. */
  key: string;
}

function sortEntryOf(row: RankingRow): SortEntry {
  const rate = winRateKey(row);
  return { row, rate, key: primaryKeyWith(row, rate) };
}

type HeadToHeadOrder = (leftFencerId: string, rightFencerId: string) => number;

export function compareHeadToHead(leftFencerId: string, rightFencerId: string, finishedBouts: readonly RankingBout[]): number {
  for (const bout of finishedBouts) {
    const between =
      (bout.fencerAId === leftFencerId && bout.fencerBId === rightFencerId) ||
      (bout.fencerAId === rightFencerId && bout.fencerBId === leftFencerId);
    if (!between) continue;
    const winner = boutWinner(bout);
    if (winner === leftFencerId) return -1;
    if (winner === rightFencerId) return 1;
    return 0;
  }
  return 0;
}

// Figures that order rows transitively; win rates equal to six decimals count as equal.
function comparePrimary(left: RankingRow, right: RankingRow): number {
  return compareFigures(sortEntryOf(left), sortEntryOf(right));
}

function compareFigures(left: SortEntry, right: SortEntry): number {
  if (left.rate !== right.rate) return right.row.winRate - left.row.winRate;
  return (
    right.row.wins - left.row.wins ||
    right.row.indicator - left.row.indicator ||
    right.row.touchesScored - left.row.touchesScored
  );
}

type RowComparison = (left: RankingRow, right: RankingRow) => number;

export function compareRankingRows(left: RankingRow, right: RankingRow, finishedBouts: readonly RankingBout[]): number {
  return (
    comparePrimary(left, right) ||
    compareHeadToHead(left.fencerId, right.fencerId, finishedBouts) ||
    compareNames(left.name, right.name)
  );
}

/**
 * Rows sorted by their figures, then each run of equal figures by head to head and name.
 * Head to head inside a tie of three or more can form a cycle, so that comparison is not
 * transitive: the run is ordered by a stable insertion sort, whose result is fixed by the
 * input order whatever the comparison does.
 */
function sortRankingRows(entries: readonly SortEntry[], headToHead: HeadToHead): RankingRow[] {
  const runs: [SortEntry, ...SortEntry[]][] = [];
  for (const entry of [...entries].sort(compareFigures)) {
    const run = runs.at(-1);
    if (run !== undefined && run[0].key === entry.key) run.push(entry);
    else runs.push([entry]);
  }
  return runs.flatMap((run) => orderTiedRun(run.map((entry) => entry.row), headToHead));
}

/**
 * A run of equal figures by head to head, then name. The names are collated once for the run, so
 * that a long run (every fencer out in the first round) compares places, not texts. When no two
 * fencers of the run met with a winner, head to head says nothing and the insertion sort would give
 * what a stable sort by name gives, at a fraction of the comparisons.
 */
function orderTiedRun(run: readonly RankingRow[], headToHead: HeadToHead): RankingRow[] {
  if (run.length === 1) return [...run];
  const places = namePlaces(run);
  const byName: RowComparison = (left, right) => Math.sign(places.get(left.name)! - places.get(right.name)!);
  if (!metWithWinner(run, headToHead)) return [...run].sort(byName);
  return insertionSort(run, (left, right) => headToHead.compare(left.fencerId, right.fencerId) || byName(left, right));
}

/** Each name's place in collation order; names that collate equal share a place. */
function namePlaces(run: readonly RankingRow[]): Map<string, number> {
  const names = [...new Set(run.map((row) => row.name))].sort(compareNames);
  const places = new Map<string, number>();
  names.forEach((name, i) => places.set(name, i > 0 && compareNames(names[i - 1]!, name) === 0 ? places.get(names[i - 1]!)! : i));
  return places;
}

/** Two fencers of the run met and their first meeting had a winner. */
function metWithWinner(run: readonly RankingRow[], headToHead: HeadToHead): boolean {
  const inRun = new Set(run.map((row) => row.fencerId));
  return run.some((row) => {
    for (const opponentId of headToHead.opponents(row.fencerId)) {
      if (inRun.has(opponentId) && headToHead.compare(row.fencerId, opponentId) !== 0) return true;
    }
    return false;
  });
}

function insertionSort(items: readonly RankingRow[], compare: RowComparison): RankingRow[] {
  const sorted: RankingRow[] = [];
  for (const item of items) {
    let at = sorted.length;
    while (at > 0 && compare(sorted[at - 1]!, item) > 0) at -= 1;
    sorted.splice(at, 0, item);
  }
  return sorted;
}

/** Tie groups T1, T2, ... for every primary key shared by three or more rows, numbered in input order. */
export function markComplexTieGroups(rows: readonly RankingRow[]): RankingRow[] {
  const keys = rows.map(primarySortKey);
  const labels = tieGroupLabels(keys);
  return rows.map((row, i) => ({ ...row, tieGroup: labels.get(keys[i]!) ?? null }));
}

/** The label of each primary key that three or more rows share, numbered in the keys' order. */
function tieGroupLabels(keys: readonly string[]): Map<string, string> {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  const labels = new Map<string, string>();
  for (const [key, count] of counts) {
    if (count >= 3) labels.set(key, `T${labels.size + 1}`);
  }
  return labels;
}

function assignRanksWith(rows: readonly RankingRow[], headToHead: HeadToHeadOrder): RankingRow[] {
  const ranked: RankingRow[] = [];
  let previousKey = "";
  rows.forEach((row, i) => {
    const previous = ranked.at(-1);
    const key = primarySortKey(row);
    const newRank = previous === undefined || startsNewRank(previous, previousKey, row, key, headToHead);
    ranked.push({ ...row, rank: newRank ? i + 1 : previous.rank });
    previousKey = key;
  });
  return ranked;
}

function startsNewRank(previous: RankingRow, previousKey: string, row: RankingRow, key: string, headToHead: HeadToHeadOrder): boolean {
  const sameTieGroup = row.tieGroup !== null && row.tieGroup === previous.tieGroup;
  return key !== previousKey || (!sameTieGroup && headToHead(previous.fencerId, row.fencerId) !== 0);
}

/** Ranks over rows already in ranking order (competition numbering). */
export function assignRanks(rows: readonly RankingRow[], finishedBouts: readonly RankingBout[]): RankingRow[] {
  return assignRanksWith(rows, (l, r) => compareHeadToHead(l, r, finishedBouts));
}
