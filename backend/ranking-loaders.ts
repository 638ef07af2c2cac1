import type { Event } from "../common/event.js";
import type { RankingScope } from "../common/enums.js";
import type { EventRankings } from "../common/ranking.js";
import type { BoutsRepository } from "./db/bouts-repository.js";
import type { FencersRepository } from "./db/fencers-repository.js";
import type { GroupsRepository } from "./db/groups-repository.js";
import type { OpenFencingByesRepository } from "./db/open-fencing-byes-repository.js";
import { calculateRankings } from "./domain/pool-rankings.js";
import { rankSwissStandings } from "./domain/swiss.js";

export interface RankingStores {
  fencers: Pick<FencersRepository, "listForEvent">;
  bouts: Pick<BoutsRepository, "listForEvent">;
  groups: Pick<GroupsRepository, "listForEvent">;
  openFencingByes?: Pick<OpenFencingByesRepository, "listForEvent">;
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
