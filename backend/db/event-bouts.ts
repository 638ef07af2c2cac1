import type { Bout } from "../../common/bout.js";
import type { RankingBout } from "../domain/pool-rankings.js";
import type { BoutDraft } from "../domain/round-robin.js";
import type { Db } from "./database.js";
import type { Clock } from "./clock.js";
import { BOUT_ORDER, getTimerSnapshot, type BoutRecords } from "./bout-records.js";
import { prepareJsonArrays } from "./json-rows.js";
import { RESTORE_SCORE_NOTE } from "./bout-scoring.js";

export interface CreateRoundRobinBoutsOptions {
  eventId: string;
  /** In the order of creation. */
  drafts: readonly BoutDraft[];
  /** Dealt out one per group, in turn. */
  pisteIds: readonly string[];
  targetScore: number;
  timeLimitSeconds: number;
  periods: number;
  /** False: drafts without their own piste get none. */
  assignPistes: boolean;
  /** Void the event's unstarted bouts first; true when absent. */
  voidExisting?: boolean;
}

const DEFAULT_ROUND_NAME = "Pool";

/**
 * What the rankings and the Swiss standings read of a bout, with its place in the event's bout order
 * (`rowOrder`, which also tells bouts apart). A recorded winner who is neither fencer reads as none:
 * the rankings then go by the score either way.
 */
export type FinishedRankingBout = RankingBout & Pick<Bout, "sequenceNo" | "roundName"> & { rowOrder: number };

/** The event's bout order: by sequence number, then by when the bout was created. */
export function rankingBoutOrder(left: FinishedRankingBout, right: FinishedRankingBout): number {
  return left.sequenceNo - right.sequenceNo || left.rowOrder - right.rowOrder;
}

// The winner as the side that won (1: A, 2: B), which costs a fraction of a third fencer id per row.
const RANKING_BOUT_EXPRESSIONS = [
  "b.rowid",
  "b.sequence_no",
  "b.fencer_a_id",
  "b.fencer_b_id",
  "b.score_a",
  "b.score_b",
  "CASE b.winner_fencer_id WHEN b.fencer_a_id THEN 1 WHEN b.fencer_b_id THEN 2 END",
  "b.status",
  "b.group_id",
  "b.round_name",
];

function rankingBoutOf(values: unknown[]): FinishedRankingBout {
  const fencerAId = values[2] as string;
  const fencerBId = values[3] as string;
  const winnerSide = values[6];
  return {
    rowOrder: values[0] as number,
    sequenceNo: values[1] as number,
    fencerAId,
    fencerBId,
    scoreA: values[4] as number,
    scoreB: values[5] as number,
    winnerFencerId: winnerSide === 1 ? fencerAId : winnerSide === 2 ? fencerBId : null,
    status: values[7] as FinishedRankingBout["status"],
    groupId: values[8] as string | null,
    roundName: values[9] as string | null,
  };
}

/** The statuses of a bout still to be fenced, as an SQL list. */
const UNFINISHED_STATUSES = "'scheduled', 'assigned', 'running', 'paused'";

/** The operations on many bouts of an event at once: counts, ranking reads, creation, schedule reset, withdrawal and reinstatement. */
export class EventBouts {
  private readonly hasNonVoid;
  private readonly hasUnfinished;
  private readonly selectFinishedForRanking;
  private readonly selectRankingBoutsByIds;
  private readonly selectActiveOnPiste;
  private readonly voidUnstarted;
  private readonly selectWithdrawable;
  private readonly writeWithdrawalVoid;
  private readonly selectRestorable;
  private readonly writeRestore;
  private readonly insertBoutRow;

  private readonly voidForWithdrawalTx;
  private readonly restoreAfterWithdrawalTx;
  private readonly createRoundRobinBoutsTx;

  constructor(
    db: Db,
    private readonly records: BoutRecords,
    private readonly clock: Clock,
    private readonly newId: () => string,
  ) {
    // Each status by name, so that both questions are answered from the index on event and status.
    this.hasNonVoid = db
      .prepare<[string], number>(
        `SELECT EXISTS (SELECT 1 FROM bouts WHERE event_id = ? AND status IN (${UNFINISHED_STATUSES}, 'finished'))`,
      )
      .pluck();
    this.hasUnfinished = db
      .prepare<[string], number>(
        `SELECT EXISTS (SELECT 1 FROM bouts WHERE event_id = ? AND status IN (${UNFINISHED_STATUSES}))`,
      )
      .pluck();
    // Only the columns a ranking reads; put in bout order here, which costs less than ordering the aggregate.
    this.selectFinishedForRanking = prepareJsonArrays<[string]>(
      db,
      RANKING_BOUT_EXPRESSIONS,
      "bouts b WHERE b.event_id = ? AND b.status = 'finished'",
      null,
    );
    this.selectRankingBoutsByIds = prepareJsonArrays<[string]>(
      db,
      RANKING_BOUT_EXPRESSIONS,
      "bouts b WHERE b.id IN (SELECT value FROM json_each(?))",
      BOUT_ORDER,
    );
    this.selectActiveOnPiste = db.prepare<[string, string, string | null, string | null], { found: number }>(
      `SELECT 1 AS found FROM bouts
       WHERE event_id = ? AND piste_id = ? AND status IN ('running', 'paused') AND (? IS NULL OR id <> ?)
       LIMIT 1`,
    );
    this.voidUnstarted = db.prepare(
      `UPDATE bouts SET status = 'void', group_id = NULL, void_reason = NULL, updated_at = ?
       WHERE event_id = ? AND (status IN ('scheduled', 'assigned') OR (status = 'void' AND group_id IS NOT NULL))`,
    );
    this.selectWithdrawable = db.prepare<[string, string, string], { id: string }>(
      `SELECT b.id FROM bouts b
       WHERE b.event_id = ? AND (b.fencer_a_id = ? OR b.fencer_b_id = ?)
         AND b.status IN (${UNFINISHED_STATUSES})
         AND NOT EXISTS (SELECT 1 FROM elimination_matches m WHERE m.bout_id = b.id)`,
    );
    // A running clock is stopped with its time banked, so a void bout never counts down.
    this.writeWithdrawalVoid = db.prepare(
      `UPDATE bouts SET status = 'void', void_reason = 'withdrawal', updated_at = @now,
         timer_status = CASE WHEN timer_status = 'running' THEN 'paused' ELSE timer_status END,
         timer_paused_at = CASE WHEN timer_status = 'running' THEN @now ELSE timer_paused_at END,
         elapsed_ms = CASE WHEN timer_status = 'running' THEN @elapsedMs ELSE elapsed_ms END,
         timer_started_at = CASE WHEN timer_status = 'running' THEN NULL ELSE timer_started_at END
       WHERE id = @id`,
    );
    this.selectRestorable = db.prepare<
      [string, string, string],
      { id: string; event_id: string; fencer_a_id: string; fencer_b_id: string; score_a: number; score_b: number }
    >(
      `SELECT id, event_id, fencer_a_id, fencer_b_id, score_a, score_b FROM bouts
       WHERE event_id = ? AND status = 'void' AND void_reason = 'withdrawal' AND (fencer_a_id = ? OR fencer_b_id = ?)`,
    );
    this.writeRestore = db.prepare(
      `UPDATE bouts SET status = 'scheduled', void_reason = NULL, score_a = 0, score_b = 0, winner_fencer_id = NULL,
         time_limit_seconds = @timeLimitSeconds, current_period = 1, timer_status = 'not_started',
         timer_started_at = NULL, timer_paused_at = NULL, elapsed_ms = 0, priority_fencer_id = NULL,
         finish_reason = NULL, started_at = NULL, finished_at = NULL, updated_at = @now
       WHERE id = @id`,
    );
    this.insertBoutRow = db.prepare(
      `INSERT INTO bouts (id, event_id, group_id, round_name, sequence_no, piste_id, fencer_a_id, fencer_b_id, status,
         target_score, time_limit_seconds, current_period, periods, timer_status, elapsed_ms, created_at, updated_at)
       VALUES (@id, @eventId, @groupId, @roundName, @sequenceNo, @pisteId, @fencerAId, @fencerBId, 'scheduled',
         @targetScore, @timeLimitSeconds, 1, @periods, 'not_started', 0, @now, @now)`,
    );

    this.voidForWithdrawalTx = db.transaction((eventId: string, fencerId: string): Bout[] => {
      const now = this.clock();
      const rows = this.selectWithdrawable.all(eventId, fencerId, fencerId);
      for (const row of rows) {
        const { elapsedMs } = getTimerSnapshot(this.records.requireAt(row.id, now), now);
        this.writeWithdrawalVoid.run({ id: row.id, now: now.toISOString(), elapsedMs });
      }
      return rows.map((row) => this.records.requireAt(row.id, now));
    });

    this.restoreAfterWithdrawalTx = db.transaction(
      (eventId: string, fencerId: string, withdrawnFencerIds: ReadonlySet<string>, timeLimitSeconds: number): Bout[] => {
        const now = this.clock();
        const kept = this.selectRestorable.all(eventId, fencerId, fencerId).filter((row) => {
          const otherId = row.fencer_a_id === fencerId ? row.fencer_b_id : row.fencer_a_id;
          return !withdrawnFencerIds.has(otherId);
        });
        for (const row of kept) {
          this.writeRestore.run({ id: row.id, now: now.toISOString(), timeLimitSeconds });
          this.records.insertScoreEvent(
            {
              boutId: row.id,
              eventId: row.event_id,
              action: "manual_adjust",
              targetFencerId: null,
              deltaA: -row.score_a,
              deltaB: -row.score_b,
              scoreAAfter: 0,
              scoreBAfter: 0,
              timerRemainingMs: null,
              actorRole: null,
              actorLabel: null,
              note: RESTORE_SCORE_NOTE,
            },
            now,
          );
        }
        return kept.map((row) => this.records.requireAt(row.id, now));
      },
    );

    this.createRoundRobinBoutsTx = db.transaction((options: CreateRoundRobinBoutsOptions): Bout[] => {
      if (options.voidExisting !== false) this.voidUnstartedForEvent(options.eventId);
      const now = this.clock();
      const pisteOfGroup = new Map<string | null, string>();
      let nextPiste = 0;
      const ids: string[] = [];
      for (const draft of options.drafts) {
        const groupId = draft.groupId ?? null;
        let pisteId: string | null = null;
        if (draft.pisteId !== undefined) {
          pisteId = draft.pisteId;
        } else if (options.assignPistes && options.pisteIds.length > 0) {
          let groupPiste = pisteOfGroup.get(groupId);
          if (groupPiste === undefined) {
            groupPiste = options.pisteIds[nextPiste % options.pisteIds.length]!;
            nextPiste += 1;
            pisteOfGroup.set(groupId, groupPiste);
          }
          pisteId = groupPiste;
        }
        const id = this.newId();
        this.insertBoutRow.run({
          id,
          eventId: options.eventId,
          groupId,
          roundName: draft.roundName ?? DEFAULT_ROUND_NAME,
          sequenceNo: draft.sequenceNo,
          pisteId,
          fencerAId: draft.fencerAId,
          fencerBId: draft.fencerBId,
          targetScore: options.targetScore,
          timeLimitSeconds: options.timeLimitSeconds,
          periods: options.periods,
          now: now.toISOString(),
        });
        ids.push(id);
      }
      return ids.map((id) => this.records.requireAt(id, now));
    });
  }

  /** The event has a bout that is not void. */
  hasNonVoidForEvent(eventId: string): boolean {
    return this.hasNonVoid.get(eventId) === 1;
  }

  /** The event's finished bouts as the rankings read them, without the rest of the record. */
  listFinishedForRanking(eventId: string): FinishedRankingBout[] {
    return this.selectFinishedForRanking.all(eventId).map(rankingBoutOf).sort(rankingBoutOrder);
  }

  /** The named bouts as the rankings read them, whatever their status. */
  listRankingBoutsByIds(boutIds: readonly string[]): FinishedRankingBout[] {
    return this.selectRankingBoutsByIds.all(JSON.stringify(boutIds)).map(rankingBoutOf);
  }

  /** The event has a bout that is not void, and every such bout is finished. */
  areAllNonVoidFinishedForEvent(eventId: string): boolean {
    return this.hasNonVoid.get(eventId) === 1 && this.hasUnfinished.get(eventId) === 0;
  }

  /** Some bout of the event on that piste, other than the excluded one, is running or paused. */
  hasActiveBoutOnPiste(eventId: string, pisteId: string, excludeBoutId?: string | null): boolean {
    const exclude = excludeBoutId ?? null;
    return this.selectActiveOnPiste.get(eventId, pisteId, exclude, exclude) !== undefined;
  }

  /**
   * Voids the scheduled and assigned bouts of a reset schedule, and takes every void bout out of its group so the
   * groups can be deleted. Returns the number of bouts changed.
   */
  voidUnstartedForEvent(eventId: string): number {
    return this.voidUnstarted.run(this.clock().toISOString(), eventId).changes;
  }

  /** Voids the fencer's unfinished bouts outside the bracket; they keep their score, group and piste. */
  voidForWithdrawal(eventId: string, fencerId: string): Bout[] {
    return this.voidForWithdrawalTx(eventId, fencerId);
  }

  /**
   * Brings back, as not yet fenced, the fencer's withdrawal-voided bouts whose opponent is not withdrawn.
   * Each reset is recorded as a score event that starts the bout's new run.
   */
  restoreAfterWithdrawal(
    eventId: string,
    fencerId: string,
    withdrawnFencerIds: ReadonlySet<string>,
    timeLimitSeconds: number,
  ): Bout[] {
    return this.restoreAfterWithdrawalTx(eventId, fencerId, withdrawnFencerIds, timeLimitSeconds);
  }

  /** Creates the bouts of pools, Swiss rounds and final groups, in draft order. */
  createRoundRobinBouts(options: CreateRoundRobinBoutsOptions): Bout[] {
    return this.createRoundRobinBoutsTx(options);
  }
}
