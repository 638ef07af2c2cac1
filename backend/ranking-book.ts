// Each event's rankings, kept between changes. While the database is unchanged the kept tables are
// answered as they are. A write known to have changed only some bouts (a finish, a result
// correction, a finishing card) reads just those bouts again and adjusts the tables by them, also
// when no page follows the event, so the next rankings request finds them current. After any other
// write the ranking inputs are read afresh (the roster, the pools, the finished bouts and the byes,
// only the columns a ranking reads) and only what they changed is ranked again, so a kept table is
// never older than the database.
import type { RankingScope } from "../common/enums.js";
import type { Event } from "../common/event.js";
import type { EventRankings } from "../common/ranking.js";
import type { BoutsRepository } from "./db/bouts-repository.js";
import type { ChangeStamp } from "./db/change-stamp.js";
import type { FencersRepository } from "./db/fencers-repository.js";
import type { GroupsRepository } from "./db/groups-repository.js";
import type { OpenFencingByesRepository } from "./db/open-fencing-byes-repository.js";
import { EventRankingTables, type ChangedBout, type RankingInputs } from "./event-ranking-tables.js";

export interface RankingSources {
  stamp: ChangeStamp;
  fencers: Pick<FencersRepository, "listRankingRoster">;
  bouts: Pick<BoutsRepository, "listFinishedForRanking" | "listRankingBoutsByIds">;
  groups: Pick<GroupsRepository, "listForEvent">;
  openFencingByes: Pick<OpenFencingByesRepository, "listForEvent">;
}

/**
 * A write that changed nothing a ranking reads but the named bouts of one event, with the stamp read
 * just before it: tables kept at that stamp then need only those bouts read again.
 */
export interface BoutChange {
  stampBefore: string;
  boutIds: readonly string[];
}

type RankedEvent = Pick<Event, "id" | "tournamentMode">;

/** An event's tables and the stamp of the database they stand for. */
interface KeptTables {
  stamp: string;
  tables: EventRankingTables;
}

/** Events kept at once; a venue runs a handful at a time. */
const KEPT_EVENTS = 32;

export class RankingBook {
  private readonly events = new Map<string, KeptTables>();

  constructor(private readonly sources: RankingSources) {}

  /** The stamp to hand back with a `BoutChange`, read before the write. */
  changeStamp(): string {
    return this.sources.stamp();
  }

  /**
   * Runs a write that changes nothing a ranking reads (a touch, a clock, a lock or a piste of a bout,
   * an event's own status), so that tables current before it are still current after it.
   */
  untouchedBy<T>(write: () => T): T {
    const stampBefore = this.sources.stamp();
    const result = write();
    const stamp = this.sources.stamp();
    for (const kept of this.events.values()) if (kept.stamp === stampBefore) kept.stamp = stamp;
    return result;
  }

  /** The event's rankings; an open-fencing event without pools is ranked by its Swiss standings. */
  rankings(event: RankedEvent, scope: RankingScope = "both", change?: BoutChange): EventRankings {
    const { overall, groupRankings } = this.guarded(event, () => this.current(event, change).current());
    return {
      eventId: event.id,
      overallRankings: scope === "group" ? [] : overall,
      groupRankings: scope === "overall" ? [] : groupRankings,
    };
  }

  /**
   * Takes in a change that no page is shown: the event's tables follow it when they were current
   * before it (or are made now, when none are kept). The pools it touched are ranked with it; the
   * overall table, which grows with the event, when it is next read.
   */
  noteChange(event: RankedEvent, change: BoutChange): void {
    const kept = this.events.get(event.id);
    if (kept && kept.stamp !== change.stampBefore) return;
    this.guarded(event, () => this.current(event, change).rankPools());
  }

  /** A failure may leave the tables half adjusted: they are dropped, never answered later. */
  private guarded<T>(event: RankedEvent, work: () => T): T {
    try {
      return work();
    } catch (error) {
      this.events.delete(event.id);
      throw error;
    }
  }

  /** The event's tables brought up to the database. */
  private current(event: RankedEvent, change?: BoutChange): EventRankingTables {
    const stamp = this.sources.stamp();
    const kept = this.events.get(event.id);
    if (kept?.stamp === stamp) return kept.tables;
    const tables = kept ? this.followed(event, kept, change) : new EventRankingTables(this.readInputs(event));
    this.events.delete(event.id);
    this.events.set(event.id, { stamp, tables });
    if (this.events.size > KEPT_EVENTS) this.events.delete(this.events.keys().next().value!);
    return tables;
  }

  /**
   * The kept tables adjusted to the database, or new ones when its roster or pools changed. After a
   * known change only its bouts are read; otherwise everything is, and compared with what is kept.
   */
  private followed(event: RankedEvent, kept: KeptTables, change?: BoutChange): EventRankingTables {
    if (change && kept.stamp === change.stampBefore) {
      // A bout that no longer exists was never finished: bouts are voided, not deleted.
      const changes = this.sources.bouts
        .listRankingBoutsByIds(change.boutIds)
        .map((bout): ChangedBout => ({ rowOrder: bout.rowOrder, now: bout.status === "finished" ? bout : null }));
      kept.tables.apply(changes);
      return kept.tables;
    }
    const inputs = this.readInputs(event);
    if (!kept.tables.fits(inputs)) return new EventRankingTables(inputs);
    kept.tables.apply(kept.tables.changesTo(inputs.finished), inputs.byes);
    return kept.tables;
  }

  private readInputs(event: RankedEvent): RankingInputs {
    const groups = this.sources.groups.listForEvent(event.id);
    const swiss = event.tournamentMode === "openFencing" && groups.length === 0;
    return {
      roster: this.sources.fencers.listRankingRoster(event.id),
      groups,
      finished: this.sources.bouts.listFinishedForRanking(event.id),
      byes: swiss ? this.sources.openFencingByes.listForEvent(event.id) : null,
    };
  }
}
