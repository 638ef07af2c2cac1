// Each event's rankings, kept between changes. While the database is unchanged a kept table is
// answered as it is; after any write the ranking inputs are read afresh (the roster, the pools, the
// finished bouts and the byes, only the columns a ranking reads), so a kept table is never older
// than the database, and only what those inputs changed is ranked again: the pools whose bouts
// differ, and the overall table when any counted bout does. A write that is known to have changed
// only some bouts (a finish, a result correction) reads just those bouts again. The broadcast after
// a finish and the next rankings request therefore share one computation.
import type { RankingScope } from "../common/enums.js";
import type { Event } from "../common/event.js";
import type { Group } from "../common/group.js";
import type { OpenFencingBye } from "../common/open-fencing.js";
import type { EventRankings, GroupRanking, RankingRow, SwissStanding } from "../common/ranking.js";
import { rankingBoutOrder, type BoutsRepository, type FinishedRankingBout } from "./db/bouts-repository.js";
import type { FencersRepository, RankingRosterRecord } from "./db/fencers-repository.js";
import type { GroupsRepository } from "./db/groups-repository.js";
import type { OpenFencingByesRepository } from "./db/open-fencing-byes-repository.js";
import type { ChangeStamp } from "./db/change-stamp.js";
import { boutsByGroup, countedBouts, rankGroup, rankTally, withdrawnFencerIds, withWithdrawnRows } from "./domain/pool-rankings.js";
import { RankingTally } from "./domain/ranking-tally.js";
import { rankSwissStandings } from "./domain/swiss.js";

export interface RankingSources {
  stamp: ChangeStamp;
  fencers: Pick<FencersRepository, "listRankingRoster">;
  bouts: Pick<BoutsRepository, "listFinishedForRanking" | "listRankingBoutsByIds">;
  groups: Pick<GroupsRepository, "listForEvent">;
  openFencingByes: Pick<OpenFencingByesRepository, "listForEvent">;
}

interface RankingInputs {
  roster: RankingRosterRecord[];
  groups: Group[];
  finished: FinishedRankingBout[];
  /** Read only for Swiss standings (an open-fencing event without pools). */
  byes: OpenFencingBye[] | null;
}

/**
 * One event's tables and what they were made from. A change of bouts adjusts it in place: the
 * event keeps one of these, replaced only when its roster or pools change.
 */
interface RankedEvent {
  stamp: string;
  roster: RankingRosterRecord[];
  groups: Group[];
  byes: OpenFencingBye[] | null;
  withdrawn: Set<string>;
  /** Every finished bout of the event, counted or not. */
  finished: Map<string, FinishedRankingBout>;
  /** The counted bouts of each pool, in bout order. */
  countedByGroup: Map<string, FinishedRankingBout[]>;
  /** The overall table over the counted bouts. */
  tally: RankingTally<FinishedRankingBout>;
  groupRankings: GroupRanking[];
  overall: RankingRow[];
  standings: SwissStanding[] | null;
}

/**
 * A write that changed nothing a ranking reads but the named bouts of one event, with the stamp read
 * just before it: the kept inputs of that stamp then need only those bouts read again.
 */
export interface BoutChange {
  stampBefore: string;
  boutIds: readonly string[];
}

/** A bout as it is now (null: no longer finished or gone) against what the kept tables hold. */
interface ChangedBout {
  id: string;
  now: FinishedRankingBout | null;
}

/** Events kept at once; a venue runs a handful at a time. */
const KEPT_EVENTS = 32;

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

/** What a fresh read differs in from the kept finished bouts. */
function changesAgainst(kept: ReadonlyMap<string, FinishedRankingBout>, finished: readonly FinishedRankingBout[]): ChangedBout[] {
  const changes: ChangedBout[] = [];
  const seen = new Set<string>();
  for (const bout of finished) {
    seen.add(bout.id);
    const before = kept.get(bout.id);
    if (!before || !sameBout(before, bout)) changes.push({ id: bout.id, now: bout });
  }
  for (const id of kept.keys()) if (!seen.has(id)) changes.push({ id, now: null });
  return changes;
}

/** Every table of the event made from its inputs. */
function rankAfresh(inputs: RankingInputs): RankedEvent {
  const withdrawn = withdrawnFencerIds(inputs.roster);
  const counted = countedBouts(inputs.finished, withdrawn);
  const countedByGroup = boutsByGroup(counted);
  const tally = new RankingTally(inputs.roster.filter((fencer) => !withdrawn.has(fencer.id)), rankingBoutOrder);
  for (const bout of counted) tally.add(bout);
  const overall = withWithdrawnRows(rankTally(tally), inputs.roster, withdrawn);
  const ranked: RankedEvent = {
    stamp: "",
    roster: inputs.roster,
    groups: inputs.groups,
    byes: inputs.byes,
    withdrawn,
    finished: new Map(inputs.finished.map((bout) => [bout.id, bout])),
    countedByGroup,
    tally,
    groupRankings: inputs.groups.map((group) => rankGroup(group, countedByGroup, withdrawn)),
    overall,
    standings: null,
  };
  ranked.standings = swissStandings(ranked, inputs.finished);
  return ranked;
}

/** The Swiss standings of an open-fencing event without pools; null for every other event. */
function swissStandings(ranked: RankedEvent, finished: readonly FinishedRankingBout[]): SwissStanding[] | null {
  if (ranked.byes === null) return null;
  const ratings = new Map(ranked.roster.map((fencer) => [fencer.id, fencer.coachRating]));
  return rankSwissStandings(ranked.overall, finished, ratings, ranked.byes);
}

/**
 * The kept tables with the changed bouts taken out and, where finished now, put back: the overall
 * table and the pools those bouts count in are ranked again, the rest kept as they are.
 */
function applyChanges(ranked: RankedEvent, changes: readonly ChangedBout[], byes: OpenFencingBye[] | null): RankedEvent {
  const counts = (bout: FinishedRankingBout) => !ranked.withdrawn.has(bout.fencerAId) && !ranked.withdrawn.has(bout.fencerBId);
  const changedGroups = new Set<string>();
  let finishedChanged = false;
  let countedChanged = false;
  const place = (bout: FinishedRankingBout, put: boolean) => {
    finishedChanged = true;
    if (!counts(bout)) return;
    countedChanged = true;
    if (put) ranked.tally.add(bout);
    else ranked.tally.remove(bout);
    if (bout.groupId === null) return;
    changedGroups.add(bout.groupId);
    if (put) {
      const list = ranked.countedByGroup.get(bout.groupId);
      if (list) insertInOrder(list, bout);
      else ranked.countedByGroup.set(bout.groupId, [bout]);
    } else {
      removeFrom(ranked.countedByGroup.get(bout.groupId), bout);
    }
  };
  for (const { id, now } of changes) {
    const before = ranked.finished.get(id);
    if (before && now && sameBout(before, now)) continue;
    if (before) {
      ranked.finished.delete(id);
      place(before, false);
    }
    if (now) {
      ranked.finished.set(id, now);
      place(now, true);
    }
  }

  if (changedGroups.size > 0) {
    ranked.groupRankings = ranked.groups.map((group, index) =>
      changedGroups.has(group.id) ? rankGroup(group, ranked.countedByGroup, ranked.withdrawn) : ranked.groupRankings[index]!,
    );
  }
  if (countedChanged) {
    ranked.overall = keepUnchangedRows(ranked.overall, withWithdrawnRows(rankTally(ranked.tally), ranked.roster, ranked.withdrawn));
  }
  if (byes !== null && (finishedChanged || !sameByes(ranked.byes, byes))) {
    ranked.byes = byes;
    ranked.standings = swissStandings(ranked, [...ranked.finished.values()].sort(rankingBoutOrder));
  }
  return ranked;
}

export class RankingBook {
  private readonly events = new Map<string, RankedEvent>();

  constructor(private readonly sources: RankingSources) {}

  /** The stamp to hand back with a `BoutChange`, read before the write. */
  changeStamp(): string {
    return this.sources.stamp();
  }

  /**
   * After a write that changed nothing a ranking reads (a touch on a bout still being fenced, an
   * event's own status), tables kept at `stampBefore` are still those of the database.
   */
  keepAcross(stampBefore: string): void {
    const stamp = this.sources.stamp();
    for (const ranked of this.events.values()) if (ranked.stamp === stampBefore) ranked.stamp = stamp;
  }

  /** The event's rankings; an open-fencing event without pools is ranked by its Swiss standings. */
  rankings(event: Pick<Event, "id" | "tournamentMode">, scope: RankingScope = "both", change?: BoutChange): EventRankings {
    const ranked = this.rank(event, change);
    const overall = ranked.standings ?? ranked.overall;
    return {
      eventId: event.id,
      overallRankings: scope === "group" ? [] : overall,
      groupRankings: scope === "overall" ? [] : ranked.groupRankings,
    };
  }

  private readInputs(event: Pick<Event, "id" | "tournamentMode">): RankingInputs {
    const groups = this.sources.groups.listForEvent(event.id);
    const swiss = event.tournamentMode === "openFencing" && groups.length === 0;
    return {
      roster: this.sources.fencers.listRankingRoster(event.id),
      groups,
      finished: this.sources.bouts.listFinishedForRanking(event.id),
      byes: swiss ? this.sources.openFencingByes.listForEvent(event.id) : null,
    };
  }

  private rank(event: Pick<Event, "id" | "tournamentMode">, change?: BoutChange): RankedEvent {
    const stamp = this.sources.stamp();
    const kept = this.events.get(event.id);
    if (kept?.stamp === stamp) return kept;
    try {
      const ranked = kept ? this.rankAgain(event, kept, change) : null;
      const result = ranked ?? rankAfresh(this.readInputs(event));
      result.stamp = stamp;
      this.keep(event.id, result);
      return result;
    } catch (error) {
      // A table left half adjusted must not be answered later.
      this.events.delete(event.id);
      throw error;
    }
  }

  /**
   * The kept tables brought up to the database, or null when its roster or pools changed. After a
   * known change only its bouts are read; otherwise everything is, and compared with what is kept.
   */
  private rankAgain(event: Pick<Event, "id" | "tournamentMode">, kept: RankedEvent, change?: BoutChange): RankedEvent | null {
    if (change && kept.stamp === change.stampBefore) {
      const now = new Map(this.sources.bouts.listRankingBoutsByIds(change.boutIds).map((bout) => [bout.id, bout]));
      const changes = change.boutIds.map((id): ChangedBout => {
        const bout = now.get(id);
        return { id, now: bout && bout.status === "finished" ? bout : null };
      });
      return applyChanges(kept, changes, kept.byes);
    }
    const inputs = this.readInputs(event);
    if (!sameRoster(kept.roster, inputs.roster) || !sameGroups(kept.groups, inputs.groups)) return rankAfresh(inputs);
    return applyChanges(kept, changesAgainst(kept.finished, inputs.finished), inputs.byes);
  }

  private keep(eventId: string, ranked: RankedEvent): void {
    this.events.delete(eventId);
    this.events.set(eventId, ranked);
    if (this.events.size > KEPT_EVENTS) this.events.delete(this.events.keys().next().value!);
  }
}
