import type { Db } from "../db/database.js";
import { AccessTokensRepository } from "../db/access-tokens-repository.js";
import { AppSettingsRepository } from "../db/app-settings-repository.js";
import { BoutsRepository } from "../db/bouts-repository.js";
import { EliminationMatchesRepository } from "../db/elimination-matches-repository.js";
import { EventsRepository } from "../db/events-repository.js";
import { FencersRepository } from "../db/fencers-repository.js";
import { GroupsRepository } from "../db/groups-repository.js";
import { OpenFencingByesRepository } from "../db/open-fencing-byes-repository.js";
import { PistesRepository } from "../db/pistes-repository.js";
import { RefereeBoutLocksRepository } from "../db/referee-locks-repository.js";
import { RefereesRepository } from "../db/referees-repository.js";
import type { WebSocketHub } from "../realtime/websocket-hub.js";
import { RankingBook } from "../ranking-book.js";
import { createChangeStamp } from "../db/change-stamp.js";

/** The stores of the event route family, all over the one connection, with the hub it publishes to. */
export interface EventRouteContext {
  db: Db;
  hub: WebSocketHub;
  events: EventsRepository;
  bouts: BoutsRepository;
  eliminationMatches: EliminationMatchesRepository;
  openFencingByes: OpenFencingByesRepository;
  fencers: FencersRepository;
  groups: GroupsRepository;
  pistes: PistesRepository;
  referees: RefereesRepository;
  refereeLocks: RefereeBoutLocksRepository;
  accessTokens: AccessTokensRepository;
  settings: AppSettingsRepository;
  /** The event rankings, kept between changes. */
  rankings: RankingBook;
}

export function createEventRouteContext(db: Db, hub: WebSocketHub): EventRouteContext {
  const bouts = new BoutsRepository(db);
  const openFencingByes = new OpenFencingByesRepository(db);
  const fencers = new FencersRepository(db);
  const groups = new GroupsRepository(db);
  return {
    db,
    hub,
    events: new EventsRepository(db),
    bouts,
    eliminationMatches: new EliminationMatchesRepository(db, bouts),
    openFencingByes,
    fencers,
    groups,
    pistes: new PistesRepository(db),
    referees: new RefereesRepository(db),
    refereeLocks: new RefereeBoutLocksRepository(db),
    accessTokens: new AccessTokensRepository(db),
    settings: new AppSettingsRepository(db),
    rankings: new RankingBook({ stamp: createChangeStamp(db), fencers, bouts, groups, openFencingByes }),
  };
}
