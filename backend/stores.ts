/*
 * Wires the repositories to one database connection and one clock and returns them as a single
 * object. Some of them depend on others: the elimination matches are built on the bouts store, and
 * the ranking book on four stores plus a change stamp. The shared ones are therefore created first
 * and passed on as the same instances.
 */
import type { Db } from "./db/database.js";
import { systemClock, type Clock } from "./db/clock.js";
import { createChangeStamp } from "./db/change-stamp.js";
import { AccessTokensRepository } from "./db/access-tokens-repository.js";
import { AppSettingsRepository } from "./db/app-settings-repository.js";
import { BoutsRepository } from "./db/bouts-repository.js";
import { EliminationMatchesRepository } from "./db/elimination-matches-repository.js";
import { EventsRepository } from "./db/events-repository.js";
import { FencersRepository } from "./db/fencers-repository.js";
import { GroupsRepository } from "./db/groups-repository.js";
import { OpenFencingByesRepository } from "./db/open-fencing-byes-repository.js";
import { PistesRepository } from "./db/pistes-repository.js";
import { RefereeBoutLocksRepository } from "./db/referee-locks-repository.js";
import { RefereesRepository } from "./db/referees-repository.js";
import { RankingBook } from "./ranking-book.js";

/** Every store of the service over the one connection, built once per application and handed to each route family. */
export interface Stores {
  /** For the transactions that span several stores. */
  db: Db;
  events: EventsRepository;
  bouts: BoutsRepository;
  /**
   * Constructed with the instance that the bouts field holds, not with one of its own.
   */
  eliminationMatches: EliminationMatchesRepository;
  openFencingByes: OpenFencingByesRepository;
  fencers: FencersRepository;
  groups: GroupsRepository;
  pistes: PistesRepository;
  referees: RefereesRepository;
  refereeLocks: RefereeBoutLocksRepository;
  accessTokens: AccessTokensRepository;
  settings: AppSettingsRepository;
  /** The event rankings, kept between changes: one book, so every family answers from the same kept tables. */
  rankings: RankingBook;
}

/**
 * A clock passed here reaches each repository, so a caller can replace the time source in one
 * place. The connection is only handed on: nothing here closes it, which stays with the caller.
 */
export function createStores(db: Db, clock: Clock = systemClock): Stores {
  // These four have names of their own because each is used twice, as a field of the result and as
  // an argument to the ranking book; bouts also goes to the elimination matches. Constructing them
  // inline would give the book other instances than the route families get.
  const bouts = new BoutsRepository(db, clock);
  const openFencingByes = new OpenFencingByesRepository(db, clock);
  const fencers = new FencersRepository(db, clock);
  const groups = new GroupsRepository(db, clock);
  return {
    db,
    events: new EventsRepository(db, clock),
    bouts,
    eliminationMatches: new EliminationMatchesRepository(db, bouts, clock),
    openFencingByes,
    fencers,
    groups,
    pistes: new PistesRepository(db, clock),
    referees: new RefereesRepository(db, clock),
    refereeLocks: new RefereeBoutLocksRepository(db, clock),
    accessTokens: new AccessTokensRepository(db, clock),
    settings: new AppSettingsRepository(db, clock),
    rankings: new RankingBook({ stamp: createChangeStamp(db), fencers, bouts, groups, openFencingByes }),
  };
}
