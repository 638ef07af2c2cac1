// Pool rankings: overall and per pool, from the finished bouts of an event.
import type { RankingScope } from "../../common/enums.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { EventRankings, GroupRanking, RankingRow } from "../../common/ranking.js";
import {
  boutWinner,
  compareNames,
  emptyRankingRow,
  RankingTally,
  type HeadToHead,
  type RankedFencer,
  type RankingBout,
} from "./ranking-tally.js";

export {
  boutWinner,
  compareNames,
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
  const places = tally.namePlaces();
  const entries = tally.rows().map((row, index) => sortEntryOf(row, index, places.get(row.name)!));
  const runs = runsOfEqualFigures(entries.sort(compareFiguresThenName));
  labelTieGroups(runs);
  const ordered = runs.flatMap((run) => (run.length > 1 && metWithWinner(run, tally) ? orderByHeadToHead(run, tally) : run));
  return assignRanksWith(ordered, (left, right) => tally.compare(left, right));
}

/** Win rate to six decimals: two rows tie on win rate exactly when these texts are equal. */
function winRateKey(row: RankingRow): string {
  return row.winRate.toFixed(6);
}

export function primarySortKey(row: RankingRow): string {
  return [winRateKey(row), row.wins, row.indicator, row.touchesScored].join("|");
}

/** A row with what places it, worked out once per ranking rather than at every comparison. */
interface SortEntry {
  row: RankingRow;
  /** The row's place in the order the rows came in. */
  index: number;
  /** The win rate to six decimals, as a number: equal exactly when the win-rate texts are. */
  rate: number;
  /** The name's place in collation order. */
  place: number;
}

function sortEntryOf(row: RankingRow, index: number, place: number): SortEntry {
  return { row, index, rate: Number(winRateKey(row)), place };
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

/**
 * Figures that order rows transitively: win rate (equal to six decimals counts as equal; the
 * rounding keeps the order of unequal rates), wins, indicator, touches scored.
 */
function compareFigures(left: SortEntry, right: SortEntry): number {
  return (
    right.rate - left.rate ||
    right.row.wins - left.row.wins ||
    right.row.indicator - left.row.indicator ||
    right.row.touchesScored - left.row.touchesScored
  );
}

export function compareRankingRows(left: RankingRow, right: RankingRow, finishedBouts: readonly RankingBout[]): number {
  return (
    compareFigures(sortEntryOf(left, 0, 0), sortEntryOf(right, 0, 0)) ||
    compareHeadToHead(left.fencerId, right.fencerId, finishedBouts) ||
    compareNames(left.name, right.name)
  );
}

/**
 * Figures, then name, then the order the rows came in. Inside a run of equal figures where no two
 * fencers met with a winner, head to head says nothing, and this is the order that the run's
 * insertion sort by head to head and name gives.
 */
function compareFiguresThenName(left: SortEntry, right: SortEntry): number {
  return compareFigures(left, right) || left.place - right.place || left.index - right.index;
}

/** Sorted entries cut into runs of equal figures. */
function runsOfEqualFigures(sorted: readonly SortEntry[]): SortEntry[][] {
  const runs: SortEntry[][] = [];
  for (const entry of sorted) {
    const run = runs.at(-1);
    if (run !== undefined && compareFigures(run[0]!, entry) === 0) run.push(entry);
    else runs.push([entry]);
  }
  return runs;
}

/** Tie groups T1, T2, ... for the runs of three or more rows, numbered by their first row in input order. */
function labelTieGroups(runs: readonly SortEntry[][]): void {
  const tied = runs
    .filter((run) => run.length >= 3)
    .map((run) => ({ run, first: Math.min(...run.map((entry) => entry.index)) }))
    .sort((left, right) => left.first - right.first);
  tied.forEach(({ run }, i) => {
    for (const entry of run) entry.row.tieGroup = `T${i + 1}`;
  });
}

/** Two fencers of the run met and their first meeting had a winner. */
function metWithWinner(run: readonly SortEntry[], headToHead: HeadToHead): boolean {
  const inRun = new Set(run.map((entry) => entry.row.fencerId));
  return run.some(({ row }) => {
    for (const opponentId of headToHead.opponents(row.fencerId)) {
      if (inRun.has(opponentId) && headToHead.compare(row.fencerId, opponentId) !== 0) return true;
    }
    return false;
  });
}

/**
 * A run of equal figures by head to head, then name. Head to head inside a tie of three or more can
 * form a cycle, so that comparison is not transitive: the run is ordered by a stable insertion sort
 * from the order the rows came in, whose result is fixed by that order whatever the comparison does.
 */
function orderByHeadToHead(run: readonly SortEntry[], headToHead: HeadToHead): SortEntry[] {
  const compare = (left: SortEntry, right: SortEntry) =>
    headToHead.compare(left.row.fencerId, right.row.fencerId) || Math.sign(left.place - right.place);
  const sorted: SortEntry[] = [];
  for (const item of [...run].sort((left, right) => left.index - right.index)) {
    let at = sorted.length;
    while (at > 0 && compare(sorted[at - 1]!, item) > 0) at -= 1;
    sorted.splice(at, 0, item);
  }
  return sorted;
}

/** Tie groups T1, T2, ... for every primary key shared by three or more rows, numbered in input order. */
export function markComplexTieGroups(rows: readonly RankingRow[]): RankingRow[] {
  const keys = rows.map(primarySortKey);
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  const labels = new Map<string, string>();
  for (const [key, count] of counts) {
    if (count >= 3) labels.set(key, `T${labels.size + 1}`);
  }
  return rows.map((row, i) => ({ ...row, tieGroup: labels.get(keys[i]!) ?? null }));
}

function assignRanksWith(entries: readonly SortEntry[], headToHead: HeadToHeadOrder): RankingRow[] {
  const ranked: RankingRow[] = [];
  entries.forEach((entry, i) => {
    const previous = ranked.at(-1);
    const newRank = previous === undefined || compareFigures(entries[i - 1]!, entry) !== 0 || breaksTie(previous, entry.row, headToHead);
    ranked.push({ ...entry.row, rank: newRank ? i + 1 : previous.rank });
  });
  return ranked;
}

/** Within equal figures, a head-to-head result starts a new rank unless both rows are in one tie group. */
function breaksTie(previous: RankingRow, row: RankingRow, headToHead: HeadToHeadOrder): boolean {
  const sameTieGroup = row.tieGroup !== null && row.tieGroup === previous.tieGroup;
  return !sameTieGroup && headToHead(previous.fencerId, row.fencerId) !== 0;
}

/** Ranks over rows already in ranking order (competition numbering). */
export function assignRanks(rows: readonly RankingRow[], finishedBouts: readonly RankingBout[]): RankingRow[] {
  return assignRanksWith(
    rows.map((row, index) => sortEntryOf(row, index, 0)),
    (l, r) => compareHeadToHead(l, r, finishedBouts),
  );
}
