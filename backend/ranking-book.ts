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
import type { BoutsRepository, FinishedRankingBout } from "./db/bouts-repository.js";
import type { FencersRepository, RankingRosterRecord } from "./db/fencers-repository.js";
import type { GroupsRepository } from "./db/groups-repository.js";
import type { OpenFencingByesRepository } from "./db/open-fencing-byes-repository.js";
import type { ChangeStamp } from "./db/change-stamp.js";
import { boutsByGroup, countedBouts, rankFencers, rankGroup, withdrawnFencerIds } from "./domain/pool-rankings.js";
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

interface RankedEvent {
  stamp: string;
  inputs: RankingInputs;
  countedByGroup: Map<string, FinishedRankingBout[]>;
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

/** Events kept at once; a venue runs a handful at a time. */
const KEPT_EVENTS = 32;

function sameBouts(left: readonly FinishedRankingBout[], right: readonly FinishedRankingBout[]): boolean {
  if (left === right) return true;
  if (left.length !== right.length) return false;
  for (let i = 0; i < left.length; i++) {
    const a = left[i]!;
    const b = right[i]!;
    if (
      a.fencerAId !== b.fencerAId ||
      a.fencerBId !== b.fencerBId ||
      a.scoreA !== b.scoreA ||
      a.scoreB !== b.scoreB ||
      a.winnerFencerId !== b.winnerFencerId ||
      a.groupId !== b.groupId ||
      a.roundName !== b.roundName
    ) {
      return false;
    }
  }
  return true;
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

function boutOrder(left: FinishedRankingBout, right: FinishedRankingBout): number {
  return left.sequenceNo - right.sequenceNo || left.rowOrder - right.rowOrder;
}

/** The kept finished bouts with the changed ones taken out and, where finished now, put back in bout order. */
function withChangedBouts(
  finished: readonly FinishedRankingBout[],
  changed: readonly FinishedRankingBout[],
): FinishedRankingBout[] {
  const changedIds = new Set(changed.map((bout) => bout.id));
  const result = finished.filter((bout) => !changedIds.has(bout.id));
  for (const bout of changed) {
    if (bout.status !== "finished") continue;
    let low = 0;
    let high = result.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (boutOrder(result[middle]!, bout) < 0) low = middle + 1;
      else high = middle;
    }
    result.splice(low, 0, bout);
  }
  return result;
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
    const inputs =
      kept && change && kept.stamp === change.stampBefore
        ? { ...kept.inputs, finished: withChangedBouts(kept.inputs.finished, this.sources.bouts.listRankingBoutsByIds(change.boutIds)) }
        : this.readInputs(event);
    const base = kept && sameRoster(kept.inputs.roster, inputs.roster) && sameGroups(kept.inputs.groups, inputs.groups) ? kept : null;

    const withdrawn = withdrawnFencerIds(inputs.roster);
    const counted = countedBouts(inputs.finished, withdrawn);
    const countedByGroup = boutsByGroup(counted);
    const groupRankings = inputs.groups.map((group, index) => {
      const unchanged = base && sameBouts(base.countedByGroup.get(group.id) ?? [], countedByGroup.get(group.id) ?? []);
      return unchanged ? base.groupRankings[index]! : rankGroup(group, countedByGroup, withdrawn);
    });
    const boutsUnchanged = base !== null && sameBouts(base.inputs.finished, inputs.finished);
    const overall = boutsUnchanged ? base.overall : rankFencers(inputs.roster, counted, withdrawn);
    let standings: SwissStanding[] | null = null;
    if (inputs.byes !== null) {
      standings =
        boutsUnchanged && base.standings && sameByes(base.inputs.byes, inputs.byes)
          ? base.standings
          : rankSwissStandings(overall, inputs.finished, new Map(inputs.roster.map((f) => [f.id, f.coachRating])), inputs.byes);
    }

    const ranked: RankedEvent = { stamp, inputs, countedByGroup, groupRankings, overall, standings };
    this.keep(event.id, ranked);
    return ranked;
  }

  private keep(eventId: string, ranked: RankedEvent): void {
    this.events.delete(eventId);
    this.events.set(eventId, ranked);
    if (this.events.size > KEPT_EVENTS) this.events.delete(this.events.keys().next().value!);
  }
}
