// Pool rankings: overall and per pool, from the finished bouts of an event.
import type { Bout } from "../../common/bout.js";
import type { RankingScope } from "../../common/enums.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { GroupMember } from "../../common/group.js";
import type { EventRankings, GroupRanking, RankingRow } from "../../common/ranking.js";

/** What the ranking reads of a bout. */
export type RankingBout = Pick<Bout, "fencerAId" | "fencerBId" | "scoreA" | "scoreB" | "winnerFencerId" | "status" | "groupId">;

/** What the ranking reads of a fencer (a roster entry or a pool member). */
export type RankedFencer = Pick<GroupMember, "id" | "name"> & Partial<Pick<GroupMember, "displayName">>;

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

export function fencerDisplayName(fencer: RankedFencer): string {
  const display = fencer.displayName;
  return display !== null && display !== undefined && display.trim() !== "" ? display : fencer.name;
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
  const ranked = rankActiveFencers(active, finishedBouts);
  const withdrawnRank = ranked.length + 1;
  const withdrawn = fencers
    .filter((f) => withdrawnIds.has(f.id))
    .map((f): RankingRow => ({ ...emptyRankingRow(f), rank: withdrawnRank, withdrawn: true }))
    .sort((left, right) => compareNames(left.name, right.name));
  return [...ranked, ...withdrawn];
}

export function rankActiveFencers(fencers: readonly RankedFencer[], finishedBouts: readonly RankingBout[]): RankingRow[] {
  const rows: RankingRow[] = [];
  const byId = new Map<string, RankingRow>();
  for (const fencer of fencers) {
    if (byId.has(fencer.id)) continue; // a fencer listed twice is ranked once
    const row = emptyRankingRow(fencer);
    rows.push(row);
    byId.set(fencer.id, row);
  }

  const ownBouts: RankingBout[] = [];
  for (const bout of finishedBouts) {
    const a = byId.get(bout.fencerAId);
    const b = byId.get(bout.fencerBId);
    if (!a || !b || a === b) continue;
    ownBouts.push(bout);
    a.bouts += 1;
    b.bouts += 1;
    a.touchesScored += bout.scoreA;
    a.touchesReceived += bout.scoreB;
    b.touchesScored += bout.scoreB;
    b.touchesReceived += bout.scoreA;
    const winner = boutWinner(bout);
    if (winner === bout.fencerAId) {
      a.wins += 1;
      b.losses += 1;
    } else if (winner === bout.fencerBId) {
      b.wins += 1;
      a.losses += 1;
    }
  }
  for (const row of rows) {
    row.indicator = row.touchesScored - row.touchesReceived;
    row.winRate = row.bouts > 0 ? row.wins / row.bouts : 0;
  }

  const headToHead = headToHeadIndex(ownBouts);
  const marked = markComplexTieGroups(rows);
  const sorted = sortRankingRows(marked, figureComparator(marked), headToHead);
  return assignRanksWith(sorted, headToHead);
}

export function emptyRankingRow(fencer: RankedFencer): RankingRow {
  return {
    rank: 0,
    fencerId: fencer.id,
    name: fencerDisplayName(fencer),
    bouts: 0,
    wins: 0,
    losses: 0,
    touchesScored: 0,
    touchesReceived: 0,
    indicator: 0,
    winRate: 0,
    tieGroup: null,
  };
}

/** Win rate to six decimals: two rows tie on win rate exactly when these texts are equal. */
function winRateKey(row: RankingRow): string {
  return row.winRate.toFixed(6);
}

export function primarySortKey(row: RankingRow): string {
  return [winRateKey(row), row.wins, row.indicator, row.touchesScored].join("|");
}

/** The fencer with the higher score, null when the scores are level. */
export function inferWinner(bout: RankingBout): string | null {
  if (bout.scoreA > bout.scoreB) return bout.fencerAId;
  if (bout.scoreB > bout.scoreA) return bout.fencerBId;
  return null;
}

/** The recorded winner when it is one of the two fencers, else the higher score. */
export function boutWinner(bout: RankingBout): string | null {
  if (bout.winnerFencerId === bout.fencerAId || bout.winnerFencerId === bout.fencerBId) return bout.winnerFencerId;
  return inferWinner(bout);
}

type HeadToHead = (leftFencerId: string, rightFencerId: string) => number;

/** Winner of the first bout of each pair, in bout order, looked up from either fencer. */
function headToHeadIndex(finishedBouts: readonly RankingBout[]): HeadToHead {
  const firstWinner = new Map<string, Map<string, string | null>>();
  const record = (fencerId: string, opponentId: string, winner: string | null) => {
    let opponents = firstWinner.get(fencerId);
    if (!opponents) firstWinner.set(fencerId, (opponents = new Map()));
    if (!opponents.has(opponentId)) opponents.set(opponentId, winner);
  };
  for (const bout of finishedBouts) {
    const winner = boutWinner(bout);
    record(bout.fencerAId, bout.fencerBId, winner);
    record(bout.fencerBId, bout.fencerAId, winner);
  }
  return (left, right) => {
    const winner = firstWinner.get(left)?.get(right);
    if (winner === left) return -1;
    if (winner === right) return 1;
    return 0;
  };
}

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
  return compareFigures(left, winRateKey(left), right, winRateKey(right));
}

function compareFigures(left: RankingRow, leftRate: string, right: RankingRow, rightRate: string): number {
  if (leftRate !== rightRate) return right.winRate - left.winRate;
  return (
    right.wins - left.wins ||
    right.indicator - left.indicator ||
    right.touchesScored - left.touchesScored
  );
}

type FigureComparison = (left: RankingRow, right: RankingRow) => number;

/** `comparePrimary` over rows whose win-rate texts are made once each, not at every comparison. */
function figureComparator(rows: readonly RankingRow[]): FigureComparison {
  const rateKeys = new Map(rows.map((row) => [row.fencerId, winRateKey(row)]));
  return (left, right) => compareFigures(left, rateKeys.get(left.fencerId)!, right, rateKeys.get(right.fencerId)!);
}

function compareWith(left: RankingRow, right: RankingRow, figures: FigureComparison, headToHead: HeadToHead): number {
  return figures(left, right) || headToHead(left.fencerId, right.fencerId) || compareNames(left.name, right.name);
}

export function compareRankingRows(left: RankingRow, right: RankingRow, finishedBouts: readonly RankingBout[]): number {
  return compareWith(left, right, comparePrimary, (l, r) => compareHeadToHead(l, r, finishedBouts));
}

/**
 * Rows sorted by their figures, then each run of equal figures by head to head and name.
 * Head to head inside a tie of three or more can form a cycle, so that comparison is not
 * transitive: the run is ordered by a stable insertion sort, whose result is fixed by the
 * input order whatever the comparison does.
 */
function sortRankingRows(rows: readonly RankingRow[], figures: FigureComparison, headToHead: HeadToHead): RankingRow[] {
  const runs: [RankingRow, ...RankingRow[]][] = [];
  for (const row of [...rows].sort(figures)) {
    const run = runs.at(-1);
    if (run !== undefined && figures(run[0], row) === 0) run.push(row);
    else runs.push([row]);
  }
  return runs.flatMap((run) => insertionSort(run, tiedComparator(run, headToHead)));
}

function insertionSort(items: readonly RankingRow[], compare: FigureComparison): RankingRow[] {
  const sorted: RankingRow[] = [];
  for (const item of items) {
    let at = sorted.length;
    while (at > 0 && compare(sorted[at - 1]!, item) > 0) at -= 1;
    sorted.splice(at, 0, item);
  }
  return sorted;
}

/**
 * `compareWith` inside a run of equal figures. The names are collated once for the run, so that a
 * long run (every fencer out in the first round) compares places, not texts, at each step.
 */
function tiedComparator(run: readonly RankingRow[], headToHead: HeadToHead): FigureComparison {
  const names = [...new Set(run.map((row) => row.name))].sort(compareNames);
  const places = new Map<string, number>();
  names.forEach((name, i) => places.set(name, i > 0 && compareNames(names[i - 1]!, name) === 0 ? places.get(names[i - 1]!)! : i));
  return (left, right) => headToHead(left.fencerId, right.fencerId) || Math.sign(places.get(left.name)! - places.get(right.name)!);
}

/** Tie groups T1, T2, ... for every primary key shared by three or more rows, numbered in input order. */
export function markComplexTieGroups(rows: readonly RankingRow[]): RankingRow[] {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const key = primarySortKey(row);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const labels = new Map<string, string>();
  for (const [key, count] of counts) {
    if (count >= 3) labels.set(key, `T${labels.size + 1}`);
  }
  return rows.map((row) => ({ ...row, tieGroup: labels.get(primarySortKey(row)) ?? null }));
}

function assignRanksWith(rows: readonly RankingRow[], headToHead: HeadToHead): RankingRow[] {
  const ranked: RankingRow[] = [];
  rows.forEach((row, i) => {
    const previous = ranked.at(-1);
    ranked.push({ ...row, rank: previous === undefined || startsNewRank(previous, row, headToHead) ? i + 1 : previous.rank });
  });
  return ranked;
}

function startsNewRank(previous: RankingRow, row: RankingRow, headToHead: HeadToHead): boolean {
  const sameTieGroup = row.tieGroup !== null && row.tieGroup === previous.tieGroup;
  return primarySortKey(row) !== primarySortKey(previous) || (!sameTieGroup && headToHead(previous.fencerId, row.fencerId) !== 0);
}

/** Ranks over rows already in ranking order (competition numbering). */
export function assignRanks(rows: readonly RankingRow[], finishedBouts: readonly RankingBout[]): RankingRow[] {
  return assignRanksWith(rows, (l, r) => compareHeadToHead(l, r, finishedBouts));
}
