import type { Event } from "../common/event.js";
import type { RankingScope } from "../common/enums.js";
import type { EventRankings, FinalRanking, RankingRow } from "../common/ranking.js";
import type { Db } from "./db/database.js";
import { BoutsRepository } from "./db/bouts-repository.js";
import { EliminationMatchesRepository } from "./db/elimination-matches-repository.js";
import { EventsRepository } from "./db/events-repository.js";
import { FencersRepository } from "./db/fencers-repository.js";
import { GroupsRepository } from "./db/groups-repository.js";
import { OpenFencingByesRepository } from "./db/open-fencing-byes-repository.js";
import { buildEliminationFinalRanking, buildPoolFinalRanking } from "./domain/final-ranking.js";
import { calculateRankings } from "./domain/pool-rankings.js";
import { rankSwissStandings } from "./domain/swiss.js";

export interface RankingStores {
  fencers: Pick<FencersRepository, "listForEvent">;
  bouts: Pick<BoutsRepository, "listForEvent">;
  groups: Pick<GroupsRepository, "listForEvent">;
  openFencingByes?: Pick<OpenFencingByesRepository, "listForEvent">;
}

/** The stores the final ranking reads, over one connection. */
export interface RankingRepositories {
  eventsRepo: EventsRepository;
  fencersRepo: FencersRepository;
  boutsRepo: BoutsRepository;
  groupsRepo: GroupsRepository;
  eliminationMatchesRepo: EliminationMatchesRepository;
  openFencingByesRepo: OpenFencingByesRepository;
}

export function createRankingRepositories(db: Db): RankingRepositories {
  const boutsRepo = new BoutsRepository(db);
  return {
    eventsRepo: new EventsRepository(db),
    fencersRepo: new FencersRepository(db),
    boutsRepo,
    groupsRepo: new GroupsRepository(db),
    eliminationMatchesRepo: new EliminationMatchesRepository(db, undefined, boutsRepo),
    openFencingByesRepo: new OpenFencingByesRepository(db),
  };
}

function rankingStoresOf(repos: RankingRepositories): RankingStores {
  return { fencers: repos.fencersRepo, bouts: repos.boutsRepo, groups: repos.groupsRepo, openFencingByes: repos.openFencingByesRepo };
}

/** The event's rankings; an open-fencing event without pools is ranked by its Swiss standings. */
export function loadEventRankings(
  stores: RankingStores,
  event: Pick<Event, "id" | "tournamentMode">,
  scope: RankingScope = "both",
): EventRankings {
  const fencers = stores.fencers.listForEvent(event.id);
  const bouts = stores.bouts.listForEvent(event.id);
  const groups = stores.groups.listForEvent(event.id);
  const rankings = calculateRankings({ eventId: event.id, fencers, bouts, groups, scope });
  if (event.tournamentMode !== "openFencing" || groups.length > 0 || scope === "group") return rankings;
  const ratings = new Map(fencers.map((fencer) => [fencer.id, fencer.coachRating]));
  const byes = stores.openFencingByes?.listForEvent(event.id) ?? [];
  return { ...rankings, overallRankings: rankSwissStandings(rankings.overallRankings, bouts, ratings, byes) };
}

function overallRows(stores: RankingStores, event: Pick<Event, "id" | "tournamentMode">): RankingRow[] {
  return loadEventRankings(stores, event, "overall").overallRankings;
}

/** The event's final ranking: bracket places for an elimination event, pool places otherwise. */
export function loadFinalRanking(repos: RankingRepositories, event: Event): FinalRanking {
  const stores = rankingStoresOf(repos);
  const fencers = repos.fencersRepo.listForEvent(event.id);
  const bouts = repos.boutsRepo.listForEvent(event.id);

  if (event.format === "elimination") {
    const source = event.sourceEventId === null ? null : repos.eventsRepo.findById(event.sourceEventId);
    // The bracket's own statistics: its roster and bouts only, without pools.
    const boutStats = calculateRankings({ eventId: event.id, fencers, bouts, groups: [], scope: "overall" }).overallRankings;
    const result = buildEliminationFinalRanking({
      fencers,
      matches: repos.eliminationMatchesRepo.listForEvent(event.id),
      bouts,
      boutStats,
      source: source ? { rankings: overallRows(stores, source), fencers: repos.fencersRepo.listForEvent(source.id) } : null,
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
    eliminationEvents: repos.eventsRepo.listBySourceEvent(event.id).map((linked) => ({ id: linked.id, name: linked.name })),
    rows: result.rows,
  };
}
