/*
 * Assembles an event's final ranking from the stores and leaves the placing itself to two
 * builders. Fencers and bouts are read first, as both paths need them; the event's format then
 * picks the path. A bracket is placed from its matches, its own bout statistics and, if its source
 * event is found, that event's overall table, while any other event is placed from its own overall
 * table and linked to the events drawn from it.
 */
import type { Event } from "../common/event.js";
import type { FinalRanking, RankingRow } from "../common/ranking.js";
import { buildEliminationFinalRanking, buildPoolFinalRanking } from "./domain/final-ranking.js";
import { calculateRankings } from "./domain/pool-rankings.js";
import type { Stores } from "./stores.js";

/** The stores the final ranking reads. */
export type FinalRankingStores = Pick<Stores, "events" | "fencers" | "bouts" | "eliminationMatches" | "rankings">;

/**
 * Asking for the overall scope leaves the group tables empty. The mode is needed beside the id
 * because it decides whether byes are read.
 */
function overallRows(stores: FinalRankingStores, event: Pick<Event, "id" | "tournamentMode">): RankingRow[] {
  return stores.rankings.rankings(event, "overall").overallRankings;
}

/** The event's final ranking: bracket places for an elimination event, pool places otherwise. */
export function loadFinalRanking(stores: FinalRankingStores, event: Event): FinalRanking {
  const fencers = stores.fencers.listForEvent(event.id);
  const bouts = stores.bouts.listForEvent(event.id);

  if (event.format === "elimination") {
    // A missing id and a lookup that finds nothing both end as null, and then the source's rows
    // and its name are left out together.
    const source = event.sourceEventId === null ? null : stores.events.findById(event.sourceEventId);
    // The bracket's own statistics: its roster and bouts only, without pools.
    const boutStats = calculateRankings({ eventId: event.id, fencers, bouts, groups: [], scope: "overall" }).overallRankings;
    const result = buildEliminationFinalRanking({
      fencers,
      matches: stores.eliminationMatches.listForEvent(event.id),
      bouts,
      boutStats,
      source: source ? { rankings: overallRows(stores, source), fencers: stores.fencers.listForEvent(source.id) } : null,
    });
    return {
      eventId: event.id,
      complete: result.complete,
      sourceEvent: source ? { id: source.id, name: source.name } : null,
      eliminationEvents: [],
      rows: result.rows,
    };
  }

  const result = buildPoolFinalRanking({ rankings: overallRows(stores, event), fencers, bouts });
  return {
    eventId: event.id,
    complete: result.complete,
    sourceEvent: null,
    eliminationEvents: stores.events.listBySourceEvent(event.id).map((linked) => ({ id: linked.id, name: linked.name })),
    rows: result.rows,
  };
}
