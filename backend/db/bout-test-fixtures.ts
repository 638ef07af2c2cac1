/*
 * Inserts rows for the bout tests and hands back their generated ids, which the caller passes on
 * to later inserts: an event comes before its pistes, groups and bouts, and a bout before its
 * lock. `boutWorld` joins the usual pieces into one object whose repository reads time from a
 * clock the test controls. Rows get the fixed instant `T0` as their creation time, the same
 * instant at which that clock starts. `boutState` reads a bout with its events back for
 * before-and-after comparisons.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "./database.js";
import { openMigratedMemoryDatabase } from "./test-database.js";
import { BoutsRepository } from "./bouts-repository.js";
import type { BoutStoreOptions } from "./bout-records.js";

// Bare rows for the bout store tests, written with plain SQL so they depend only on the schema.

export const T0 = "2024-05-01T10:00:00.000Z";

/** A clock the test moves by hand. */
export function manualClock(start = T0) {
  // Shared by the three functions below, so a change through `advance` or `set` shows in the next
  // `clock()` call, also for a repository that was given `clock` earlier.
  let current = Date.parse(start);
  // Builds a new Date per call, so a caller that alters its Date cannot move the clock.
  const clock = () => new Date(current);
  return {
    clock,
    advance(ms: number) {
      current += ms;
    },
    set(iso: string) {
      current = Date.parse(iso);
    },
  };
}

/**
 * The format defaults to "round_robin"; name and weapon are fixed.
 */
export function insertEvent(db: Db, overrides: { format?: "round_robin" | "elimination" } = {}): string {
  const id = randomUUID();
  db.prepare(
    "INSERT INTO events (id, name, weapon, format, created_at, updated_at) VALUES (?, 'Cup', 'foil', ?, ?, ?)",
  ).run(id, overrides.format ?? "round_robin", T0, T0);
  return id;
}

export function insertFencer(db: Db, name: string): string {
  const id = randomUUID();
  db.prepare("INSERT INTO fencers (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)").run(id, name, T0, T0);
  return id;
}

/**
 * `displayOrder` is 1 unless given, so a test that adds a second piste to an event passes its own
 * position.
 */
export function insertPiste(db: Db, eventId: string, name: string, displayOrder = 1): string {
  const id = randomUUID();
  db.prepare(
    "INSERT INTO pistes (id, event_id, name, display_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(id, eventId, name, displayOrder, T0, T0);
  return id;
}

export function insertGroup(db: Db, eventId: string, name: string, displayOrder = 1): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO event_groups (id, event_id, name, method, display_order, created_at, updated_at)
     VALUES (?, ?, ?, 'manual', ?, ?, ?)`,
  ).run(id, eventId, name, displayOrder, T0, T0);
  return id;
}

/**
 * A timestamp in `deletedAt` creates a referee already marked as deleted; the default null leaves
 * the mark empty.
 */
export function insertReferee(db: Db, name: string, deletedAt: string | null = null): string {
  const id = randomUUID();
  db.prepare("INSERT INTO referees (id, name, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?)").run(
    id,
    name,
    T0,
    T0,
    deletedAt,
  );
  return id;
}

/** A bout row; columns not given keep the schema's defaults. */
export interface BoutRowFixture {
  eventId: string;
  fencerAId: string;
  fencerBId: string;
  /**
   * Status and timer columns are independent: nothing here derives one from the other. A running
   * bout needs `status`, `timerStatus` and `timerStartedAt` set together to have a ticking clock.
   */
  status?: string;
  groupId?: string | null;
  pisteId?: string | null;
  refereeId?: string | null;
  sequenceNo?: number;
  scoreA?: number;
  scoreB?: number;
  targetScore?: number;
  timeLimitSeconds?: number;
  periods?: number;
  currentPeriod?: number;
  /**
   * Takes the stored spelling, such as "not_started", not the "notStarted" of a bout read through
   * the repository.
   */
  timerStatus?: string;
  timerStartedAt?: string | null;
  elapsedMs?: number;
  priorityFencerId?: string | null;
  finishReason?: string | null;
  voidReason?: string | null;
}

/**
 * Fills omitted values itself and writes them out: a scheduled 0-0 bout to 5 points, with one
 * period of 180 seconds and an unused clock. `??` treats null like a missing value, so null cannot
 * force an empty column where the fallback is a number or a text. Start and finish times are not
 * among the columns, so a fixture with status "running" or "finished" leaves them unset.
 */
export function insertBoutRow(db: Db, fixture: BoutRowFixture): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO bouts (id, event_id, group_id, round_name, sequence_no, piste_id, fencer_a_id, fencer_b_id, score_a,
       score_b, status, target_score, time_limit_seconds, current_period, periods, timer_status, timer_started_at,
       elapsed_ms, priority_fencer_id, finish_reason, referee_id, void_reason, created_at, updated_at)
     VALUES (@id, @eventId, @groupId, 'Pool', @sequenceNo, @pisteId, @fencerAId, @fencerBId, @scoreA, @scoreB, @status,
       @targetScore, @timeLimitSeconds, @currentPeriod, @periods, @timerStatus, @timerStartedAt, @elapsedMs,
       @priorityFencerId, @finishReason, @refereeId, @voidReason, @now, @now)`,
  ).run({
    id,
    eventId: fixture.eventId,
    groupId: fixture.groupId ?? null,
    sequenceNo: fixture.sequenceNo ?? 1,
    pisteId: fixture.pisteId ?? null,
    fencerAId: fixture.fencerAId,
    fencerBId: fixture.fencerBId,
    scoreA: fixture.scoreA ?? 0,
    scoreB: fixture.scoreB ?? 0,
    status: fixture.status ?? "scheduled",
    targetScore: fixture.targetScore ?? 5,
    timeLimitSeconds: fixture.timeLimitSeconds ?? 180,
    currentPeriod: fixture.currentPeriod ?? 1,
    periods: fixture.periods ?? 1,
    timerStatus: fixture.timerStatus ?? "not_started",
    timerStartedAt: fixture.timerStartedAt ?? null,
    elapsedMs: fixture.elapsedMs ?? 0,
    priorityFencerId: fixture.priorityFencerId ?? null,
    finishReason: fixture.finishReason ?? null,
    refereeId: fixture.refereeId ?? null,
    voidReason: fixture.voidReason ?? null,
    now: T0,
  });
  return id;
}

/** An access link with an active lock on the bout; returns the lock's and the link's identifiers. */
export function insertActiveLock(
  db: Db,
  eventId: string,
  boutId: string,
  options: { refereeId?: string | null; refereeName?: string | null; refereeMode?: string | null } = {},
): { lockId: string; tokenId: string } {
  // A UUID without its hyphens has 32 hex digits, of which the first 16 become the link's id.
  const tokenId = randomUUID().replace(/-/g, "").slice(0, 16);
  // The link goes in first because the lock row refers to it by `tokenId`. The same referee id is
  // written to both rows, while the name goes only to the lock.
  db.prepare(
    `INSERT INTO access_tokens (id, event_id, token_hash, role, referee_mode, referee_id, created_at)
     VALUES (?, ?, 'hash', 'referee', ?, ?, ?)`,
  ).run(tokenId, eventId, options.refereeMode ?? "remoteControl", options.refereeId ?? null, T0);
  const lockId = randomUUID();
  db.prepare(
    `INSERT INTO referee_bout_locks (id, event_id, bout_id, token_id, referee_id, referee_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(lockId, eventId, boutId, tokenId, options.refereeId ?? null, options.refereeName ?? null, T0);
  return { lockId, tokenId };
}

/** A migrated database with one event, two fencers, a piste and a store on a hand-moved clock. */
export function boutWorld(options: BoutStoreOptions = {}) {
  // Each call opens its own database, so tests share no rows and can run in any order.
  const db = openMigratedMemoryDatabase();
  const time = manualClock();
  // Receives the clock function itself, so `time.advance` affects what this repository reads and
  // writes from then on.
  const repo = new BoutsRepository(db, time.clock, options);
  const eventId = insertEvent(db);
  const fencerA = insertFencer(db, "Anna Alder");
  const fencerB = insertFencer(db, "Bea Brandt");
  const pisteId = insertPiste(db, eventId, "Piste 1");
  // The fixture is spread last and can therefore replace the event or the fencers as well as the
  // optional columns.
  const bout = (fixture: Partial<BoutRowFixture> = {}) =>
    insertBoutRow(db, { eventId, fencerAId: fencerA, fencerBId: fencerB, ...fixture });
  return { db, time, repo, eventId, fencerA, fencerB, pisteId, bout };
}

/** Everything a failed operation must leave untouched: the bout row and its history. */
export function boutState(db: Db, boutId: string) {
  // Sorting by rowid gives the events a fixed order, so two reads of unchanged data compare equal.
  return {
    bout: db.prepare("SELECT * FROM bouts WHERE id = ?").get(boutId),
    scoreEvents: db.prepare("SELECT * FROM score_events WHERE bout_id = ? ORDER BY rowid").all(boutId),
    cardEvents: db.prepare("SELECT * FROM card_events WHERE bout_id = ? ORDER BY rowid").all(boutId),
  };
}
