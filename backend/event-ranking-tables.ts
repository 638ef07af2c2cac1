// One event's ranking tables and what they are made from: the roster, the pools, every finished
// bout, the Swiss byes. A change of bouts adjusts the tables in place (the overall tally, each
// pool's counted bouts) and leaves stale only what it touched: the overall table, the pools its
// bouts count in, the Swiss standings. Stale tables are ranked again when they are next read (a
// pool's, which costs only the size of the pool, may be ranked with its change), so changes that
// nobody reads in between cost little more than their adjustment.
import type { Group } from "../common/group.js";
import type { OpenFencingBye } from "../common/open-fencing.js";
import type { GroupRanking, RankingRow, SwissStanding } from "../common/ranking.js";
import { rankingBoutOrder, type FinishedRankingBout } from "./db/bouts-repository.js";
import type { RankingRosterRecord } from "./db/fencers-repository.js";
import { boutsByGroup, countedBouts, rankGroup, rankTally, withdrawnFencerIds, withWithdrawnRows } from "./domain/pool-rankings.js";
import { RankingTally } from "./domain/ranking-tally.js";
import { rankSwissStandings } from "./domain/swiss.js";

export interface RankingInputs {
  roster: RankingRosterRecord[];
  groups: Group[];
  finished: FinishedRankingBout[];
  /** Read only for Swiss standings (an open-fencing event without pools). */
  byes: OpenFencingBye[] | null;
}

/** A bout (by its `rowOrder`) as it is now, null when no longer finished, against what the tables hold. */
export interface ChangedBout {
  rowOrder: number;
  now: FinishedRankingBout | null;
}

function sameBout(a: FinishedRankingBout, b: FinishedRankingBout): boolean {
  return (
    a.fencerAId === b.fencerAId &&
    a.fencerBId === b.fencerBId &&
    a.scoreA === b.scoreA &&
    a.scoreB === b.scoreB &&
    a.winnerFencerId === b.winnerFencerId &&
    a.status === b.status &&
    a.groupId === b.groupId &&
    a.roundName === b.roundName &&
    a.sequenceNo === b.sequenceNo &&
    a.rowOrder === b.rowOrder
  );
}

function sameRoster(left: readonly RankingRosterRecord[], right: readonly RankingRosterRecord[]): boolean {
  return (
    left === right ||
    left.length === right.length &&
    left.every((a, i) => {
      const b = right[i]!;
      return a.id === b.id && a.name === b.name && a.displayName === b.displayName && a.eventStatus === b.eventStatus && a.coachRating === b.coachRating;
    })
  );
}

function sameGroups(left: readonly Group[], right: readonly Group[]): boolean {
  return (
    left === right ||
    left.length === right.length &&
    left.every((a, i) => {
      const b = right[i]!;
      return (
        a.id === b.id &&
        a.name === b.name &&
        a.fencers.length === b.fencers.length &&
        a.fencers.every((member, j) => {
          const other = b.fencers[j]!;
          return member.id === other.id && member.name === other.name && member.displayName === other.displayName;
        })
      );
    })
  );
}

function sameByes(left: readonly OpenFencingBye[] | null, right: readonly OpenFencingBye[] | null): boolean {
  if (left === right) return true;
  if (left === null || right === null) return false;
  return left.length === right.length && left.every((bye, i) => bye.fencerId === right[i]!.fencerId);
}

/** Puts a bout into a list kept in bout order. */
function insertInOrder(list: FinishedRankingBout[], bout: FinishedRankingBout): void {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (rankingBoutOrder(list[middle]!, bout) < 0) low = middle + 1;
    else high = middle;
  }
  list.splice(low, 0, bout);
}

function removeFrom(list: FinishedRankingBout[] | undefined, bout: FinishedRankingBout): void {
  const at = list ? list.indexOf(bout) : -1;
  if (at >= 0) list!.splice(at, 1);
}

function sameRow(a: RankingRow, b: RankingRow): boolean {
  return (
    a.rank === b.rank &&
    a.fencerId === b.fencerId &&
    a.name === b.name &&
    a.bouts === b.bouts &&
    a.wins === b.wins &&
    a.losses === b.losses &&
    a.touchesScored === b.touchesScored &&
    a.touchesReceived === b.touchesReceived &&
    a.indicator === b.indicator &&
    a.winRate === b.winRate &&
    a.tieGroup === b.tieGroup &&
    a.withdrawn === b.withdrawn
  );
}

/**
 * The new rows, each replaced by the kept row of its fencer where the two are equal: a row that a
 * change left as it was stays the same record, so its message text is made once.
 */
function keepUnchangedRows(kept: readonly RankingRow[], rows: RankingRow[]): RankingRow[] {
  const keptByFencer = new Map(kept.map((row) => [row.fencerId, row]));
  return rows.map((row) => {
    const before = keptByFencer.get(row.fencerId);
    return before && sameRow(before, row) ? before : row;
  });
}

export class EventRankingTables {
  private readonly withdrawn: Set<string>;
  /** Every finished bout of the event, counted or not, by `rowOrder`. */
  private readonly finished: Map<number, FinishedRankingBout>;
  /** The counted bouts of each pool, in bout order. */
  private readonly countedByGroup: Map<string, FinishedRankingBout[]>;
  /** The overall table over the counted bouts. */
  private readonly tally: RankingTally<FinishedRankingBout>;
  private byes: OpenFencingBye[] | null;
  private groupRankings: GroupRanking[] = [];
  private overall: RankingRow[] = [];
  private standings: SwissStanding[] | null = null;
  /** What changes left to rank again. */
  private readonly staleGroups: Set<string>;
  private staleOverall = true;
  private staleStandings = true;

  constructor(private readonly inputs: RankingInputs) {
    this.withdrawn = withdrawnFencerIds(inputs.roster);
    this.byes = inputs.byes;
    this.finished = new Map(inputs.finished.map((bout) => [bout.rowOrder, bout]));
    const counted = countedBouts(inputs.finished, this.withdrawn);
    this.countedByGroup = boutsByGroup(counted);
    this.tally = new RankingTally(inputs.roster.filter((fencer) => !this.withdrawn.has(fencer.id)), rankingBoutOrder);
    for (const bout of counted) this.tally.add(bout);
    this.staleGroups = new Set(inputs.groups.map((group) => group.id));
  }

  /** The same roster and pools as these tables were made for: a fresh read's bouts can then be applied. */
  fits(inputs: RankingInputs): boolean {
    return sameRoster(this.inputs.roster, inputs.roster) && sameGroups(this.inputs.groups, inputs.groups);
  }

  /** The changes that a fresh read of the event's finished bouts makes to what the tables hold. */
  changesTo(finished: readonly FinishedRankingBout[]): ChangedBout[] {
    const changes: ChangedBout[] = [];
    const seen = new Set<number>();
    for (const bout of finished) {
      seen.add(bout.rowOrder);
      const before = this.finished.get(bout.rowOrder);
      if (!before || !sameBout(before, bout)) changes.push({ rowOrder: bout.rowOrder, now: bout });
    }
    for (const rowOrder of this.finished.keys()) if (!seen.has(rowOrder)) changes.push({ rowOrder, now: null });
    return changes;
  }

  /** Takes the changed bouts out and, where finished now, puts them back; `byes` as now read, when read. */
  apply(changes: readonly ChangedBout[], byes: OpenFencingBye[] | null = this.byes): void {
    for (const { rowOrder, now } of changes) {
      const before = this.finished.get(rowOrder);
      if (before && now && sameBout(before, now)) continue;
      if (before) {
        this.finished.delete(rowOrder);
        this.place(before, false);
      }
      if (now) {
        this.finished.set(rowOrder, now);
        this.place(now, true);
      }
    }
    if (!sameByes(this.byes, byes)) {
      this.byes = byes;
      this.staleStandings = true;
    }
  }

  /** The overall table (the Swiss standings in an open-fencing event without pools) and the pools' tables. */
  current(): { overall: RankingRow[]; groupRankings: GroupRanking[] } {
    this.rankPools();
    if (this.staleOverall) {
      const ranked = withWithdrawnRows(rankTally(this.tally), this.inputs.roster, this.withdrawn);
      this.overall = keepUnchangedRows(this.overall, ranked);
      this.staleOverall = false;
    }
    if (this.staleStandings) {
      this.standings = this.byes === null ? null : this.swissStandings(this.byes);
      this.staleStandings = false;
    }
    return { overall: this.standings ?? this.overall, groupRankings: this.groupRankings };
  }

  /** Ranks again the pools that changes touched; a pool's table costs the size of the pool. */
  rankPools(): void {
    if (this.staleGroups.size === 0) return;
    this.groupRankings = this.inputs.groups.map((group, index) =>
      this.staleGroups.has(group.id) ? rankGroup(group, this.countedByGroup, this.withdrawn) : this.groupRankings[index]!,
    );
    this.staleGroups.clear();
  }

  private swissStandings(byes: readonly OpenFencingBye[]): SwissStanding[] {
    const ratings = new Map(this.inputs.roster.map((fencer) => [fencer.id, fencer.coachRating]));
    return rankSwissStandings(this.overall, [...this.finished.values()].sort(rankingBoutOrder), ratings, byes);
  }

  /** Puts a finished bout into the tables, or takes it out, and marks what it changed. */
  private place(bout: FinishedRankingBout, put: boolean): void {
    this.staleStandings = true;
    if (this.withdrawn.has(bout.fencerAId) || this.withdrawn.has(bout.fencerBId)) return;
    this.staleOverall = true;
    if (put) this.tally.add(bout);
    else this.tally.remove(bout);
    if (bout.groupId === null) return;
    this.staleGroups.add(bout.groupId);
    const list = this.countedByGroup.get(bout.groupId);
    if (!put) removeFrom(list, bout);
    else if (list) insertInOrder(list, bout);
    else this.countedByGroup.set(bout.groupId, [bout]);
  }
}
