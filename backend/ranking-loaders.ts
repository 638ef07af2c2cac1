import type { Event } from "../common/event.js";
import type { FinalRanking, RankingRow } from "../common/ranking.js";
import type { Db } from "./db/database.js";
import { BoutsRepository } from "./db/bouts-repository.js";
import { EliminationMatchesRepository } from "./db/elimination-matches-repository.js";
import { EventsRepository } from "./db/events-repository.js";
import { FencersRepository } from "./db/fencers-repository.js";
import { GroupsRepository } from "./db/groups-repository.js";
import { OpenFencingByesRepository } from "./db/open-fencing-byes-repository.js";
import { buildEliminationFinalRanking, buildPoolFinalRanking } from "./domain/final-ranking.js";
import { calculateRankings } from "./domain/pool-rankings.js";
import { RankingBook } from "./ranking-book.js";
import { createChangeStamp } from "./db/change-stamp.js";

/** The stores the final ranking reads, over one connection. */
export interface RankingRepositories {
  eventsRepo: EventsRepository;
  fencersRepo: FencersRepository;
  boutsRepo: BoutsRepository;
  eliminationMatchesRepo: EliminationMatchesRepository;
  rankings: RankingBook;
}

export function createRankingRepositories(db: Db): RankingRepositories {
  const boutsRepo = new BoutsRepository(db);
  const fencersRepo = new FencersRepository(db);
  return {
    eventsRepo: new EventsRepository(db),
    fencersRepo,
    boutsRepo,
    eliminationMatchesRepo: new EliminationMatchesRepository(db, boutsRepo),
    rankings: new RankingBook({
      stamp: createChangeStamp(db),
      fencers: fencersRepo,
      bouts: boutsRepo,
      groups: new GroupsRepository(db),
      openFencingByes: new OpenFencingByesRepository(db),
    }),
  };
}

function overallRows(repos: RankingRepositories, event: Pick<Event, "id" | "tournamentMode">): RankingRow[] {
  return repos.rankings.rankings(event, "overall").overallRankings;
}

/** The event's final ranking: bracket places for an elimination event, pool places otherwise. */
export function loadFinalRanking(repos: RankingRepositories, event: Event): FinalRanking {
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
      source: source ? { rankings: overallRows(repos, source), fencers: repos.fencersRepo.listForEvent(source.id) } : null,
    });
    return {
      eventId: event.id,
      complete: result.complete,
      sourceEvent: source ? { id: source.id, name: source.name } : null,
      eliminationEvents: [],
      rows: result.rows,
    };
  }

  const result = buildPoolFinalRanking({ rankings: overallRows(repos, event), fencers, bouts });
  return {
    eventId: event.id,
    complete: result.complete,
    sourceEvent: null,
    eliminationEvents: repos.eventsRepo.listBySourceEvent(event.id).map((linked) => ({ id: linked.id, name: linked.name })),
    rows: result.rows,
  };
}
