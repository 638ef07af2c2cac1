/*
 * Wires one database handle, one clock and one id source into four collaborators and forwards each
 * public call to one of them. The records object is shared by the other three, so they all reach
 * bouts and their history through the same instance. Results come back unchanged, and the facade
 * adds nothing except reading the clock for the two `require` methods. The re-exports let callers
 * take the related types, rules and constants from here without importing the parts.
 */
import { randomUUID } from "node:crypto";
import type {
  Bout,
  BoutActor,
  BoutFinishInput,
  BoutResultUpdateInput,
  CardEvent,
  CardInput,
  CardResult,
  ScoreChangeResult,
  ScoreEvent,
  ScoreEventInput,
} from "../../common/bout.js";
import type { Db } from "./database.js";
import { systemClock, type Clock } from "./clock.js";
import {
  BoutRecords,
  type BoutStoreOptions,
  type InsertCardEventInput,
  type InsertScoreEventInput,
} from "./bout-records.js";
import { BoutScoring } from "./bout-scoring.js";
import { BoutStatusMachine } from "./bout-status-machine.js";
import { EventBouts, type CreateRoundRobinBoutsOptions, type FinishedRankingBout } from "./event-bouts.js";

export * from "./bout-records.js";
export * from "./bout-rules.js";
export { OVERTIME_SECONDS } from "./bout-status-machine.js";
export { calculateNextScore, isRestoreMarker, RESTORE_SCORE_NOTE, type NextScore } from "./bout-scoring.js";
export type { CreateRoundRobinBoutsOptions, FinishedRankingBout } from "./event-bouts.js";
export { rankingBoutOrder } from "./event-bouts.js";

/**
 * The one store of bouts, made of parts that each own their statements: the record, its clock and its history
 * (`BoutRecords`), the status machine, scoring and cards, and the operations on many bouts of an event at once.
 */
export class BoutsRepository {
  private readonly records: BoutRecords;
  private readonly statuses: BoutStatusMachine;
  private readonly scoring: BoutScoring;
  private readonly eventBouts: EventBouts;

  /**
   * Only the database is required. Passing a clock, an id source or a random source makes times,
   * identifiers and random choices repeatable, as the tests need. The clock is also kept as a
   * field because two methods below read it themselves.
   */
  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
    options: BoutStoreOptions = {},
  ) {
    // One generator serves both the records and the event-wide operations, so a supplied one
    // governs the ids made in either.
    const newId = options.newId ?? randomUUID;
    // This must be assigned before the lines below, which pass `this.records` on; any earlier it
    // would still be undefined.
    this.records = new BoutRecords(db, clock, newId);
    // `Math.random` is passed as a function and not called here, so the status machine draws a
    // number when it needs one.
    this.statuses = new BoutStatusMachine(db, this.records, clock, options.random ?? Math.random);
    this.scoring = new BoutScoring(db, this.records, clock);
    this.eventBouts = new EventBouts(db, this.records, clock, newId);
  }

  /**
   * The result can be null, so callers have to check it; the two `require` methods promise a bout
   * instead.
   */
  findById(boutId: string): Bout | null {
    return this.records.findById(boutId);
  }

  /** Every bout of the event, void ones included, by sequence number. */
  listForEvent(eventId: string): Bout[] {
    return this.records.listForEvent(eventId);
  }

  /** The named bouts by sequence number; unknown identifiers are skipped. */
  listByIds(boutIds: readonly string[]): Bout[] {
    return this.records.listByIds(boutIds);
  }

  /**
   * An omitted `now` is passed on as undefined, which leaves the choice of time to the records.
   */
  insertScoreEvent(input: InsertScoreEventInput, now?: Date): ScoreEvent {
    return this.records.insertScoreEvent(input, now);
  }

  insertCardEvent(input: InsertCardEventInput, now?: Date): CardEvent {
    return this.records.insertCardEvent(input, now);
  }

  listScoreEvents(boutId: string): ScoreEvent[] {
    return this.records.listScoreEvents(boutId);
  }

  listCardEvents(boutId: string): CardEvent[] {
    return this.records.listCardEvents(boutId);
  }

  listAllScoreEventsForEvent(eventId: string): ScoreEvent[] {
    return this.records.listAllScoreEventsForEvent(eventId);
  }

  listAllCardEventsForEvent(eventId: string): CardEvent[] {
    return this.records.listAllCardEventsForEvent(eventId);
  }

  /**
   * The clock is read once and that instant is handed on, because a running bout's remaining time
   * depends on the moment it is read for.
   */
  requireExistingBout(boutId: string): Bout {
    return this.records.requireAt(boutId, this.clock());
  }

  requireMutableBout(boutId: string): Bout {
    return this.records.requireMutableAt(boutId, this.clock());
  }

  assign(boutId: string, pisteId: string | null): Bout {
    return this.statuses.assign(boutId, pisteId);
  }

  start(boutId: string): Bout {
    return this.statuses.start(boutId);
  }

  pause(boutId: string): Bout {
    return this.statuses.pause(boutId);
  }

  resume(boutId: string): Bout {
    return this.statuses.resume(boutId);
  }

  advancePeriod(boutId: string): Bout {
    return this.statuses.advancePeriod(boutId);
  }

  startOvertime(boutId: string): Bout {
    return this.statuses.startOvertime(boutId);
  }

  finish(boutId: string, input: BoutFinishInput, actor: BoutActor): Bout {
    return this.statuses.finish(boutId, input, actor);
  }

  /**
   * Goes to the status machine and not to scoring, although it returns the same kind of result as
   * `applyScoreEvent`.
   */
  updateResult(boutId: string, input: BoutResultUpdateInput, actor: BoutActor): ScoreChangeResult {
    return this.statuses.updateResult(boutId, input, actor);
  }

  applyScoreEvent(boutId: string, input: ScoreEventInput): ScoreChangeResult {
    return this.scoring.applyScoreEvent(boutId, input);
  }

  createCard(boutId: string, input: CardInput, actor: BoutActor): CardResult {
    return this.scoring.createCard(boutId, input, actor);
  }

  hasNonVoidForEvent(eventId: string): boolean {
    return this.eventBouts.hasNonVoidForEvent(eventId);
  }

  listFinishedForRanking(eventId: string): FinishedRankingBout[] {
    return this.eventBouts.listFinishedForRanking(eventId);
  }

  listRankingBoutsByIds(boutIds: readonly string[]): FinishedRankingBout[] {
    return this.eventBouts.listRankingBoutsByIds(boutIds);
  }

  /**
   * Also false when the event has no bouts or only void ones, so false does not prove that a bout
   * is still open.
   */
  areAllNonVoidFinishedForEvent(eventId: string): boolean {
    return this.eventBouts.areAllNonVoidFinishedForEvent(eventId);
  }

  hasActiveBoutOnPiste(eventId: string, pisteId: string, excludeBoutId?: string | null): boolean {
    return this.eventBouts.hasActiveBoutOnPiste(eventId, pisteId, excludeBoutId);
  }

  /**
   * Running and finished bouts stay as they are. The returned number can exceed the unstarted
   * bouts, since void bouts that were still in a group are detached and counted too.
   */
  voidUnstartedForEvent(eventId: string): number {
    return this.eventBouts.voidUnstartedForEvent(eventId);
  }

  /**
   * Leaves finished and bracket bouts alone and returns the bouts it voided. They keep their
   * score, group and piste, and their reason marks them for `restoreAfterWithdrawal`.
   */
  voidForWithdrawal(eventId: string, fencerId: string): Bout[] {
    return this.eventBouts.voidForWithdrawal(eventId, fencerId);
  }

  /**
   * Pass the fencers who are still out: a bout against one of them stays void until that fencer is
   * restored. The given limit replaces the bout's own, so a shortened overtime limit does not
   * survive. If one restore fails, none is kept.
   */
  restoreAfterWithdrawal(
    eventId: string,
    fencerId: string,
    withdrawnFencerIds: ReadonlySet<string>,
    timeLimitSeconds: number,
  ): Bout[] {
    return this.eventBouts.restoreAfterWithdrawal(eventId, fencerId, withdrawnFencerIds, timeLimitSeconds);
  }

  /**
   * Voids the event's earlier unstarted bouts unless `voidExisting` is false. A draft that cannot
   * be written undoes the voiding and the other drafts as well.
   */
  createRoundRobinBouts(options: CreateRoundRobinBoutsOptions): Bout[] {
    return this.eventBouts.createRoundRobinBouts(options);
  }
}
