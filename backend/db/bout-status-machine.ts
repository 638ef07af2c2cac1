/*
 * Moves a bout between its statuses and keeps its clock columns in step with them. The constructor
 * prepares one UPDATE per operation and wraps each in a transaction; the public methods only call
 * those wrappers. Inside, an operation reads the bout, checks that the change is allowed, writes,
 * and reads the bout again. It takes the clock once and uses that instant throughout, so stored
 * times and the returned timer agree. Finishing and correcting a result also add a score event in
 * the same transaction, so the score and its history are stored together or not at all.
 */
import type {
  Bout,
  BoutActor,
  BoutFinishInput,
  BoutResultUpdateInput,
  ScoreChangeResult,
} from "../../common/bout.js";
import { invalidStateError } from "../errors.js";
import type { Db } from "./database.js";
import type { Clock } from "./clock.js";
import { finishReasonToDb, getTimerSnapshot, type BoutRecords } from "./bout-records.js";
import { assertScore, shouldFinishBout, validateWinner } from "./bout-rules.js";

/** Overtime runs one minute, and that limit stays for the rest of the bout. */
export const OVERTIME_SECONDS = 60;

/**
 * `finish` always stores this note, while the correction note below is only a fallback for a
 * caller who gave none.
 */
const FINISH_NOTE = "Final score submitted";
const RESULT_CORRECTION_NOTE = "Result corrected";

/** Statuses and clock of a bout; each operation is one transaction that answers the bout read again. */
export class BoutStatusMachine {
  /**
   * Statements are prepared in the constructor, so the bouts table must exist before an instance
   * is created.
   */
  private readonly writeAssign;
  private readonly writeStart;
  private readonly writePause;
  private readonly writeResume;
  private readonly writeAdvancePeriod;
  private readonly writeOvertime;
  private readonly writeFinish;
  private readonly writeResult;

  private readonly assignTx;
  private readonly startTx;
  private readonly pauseTx;
  private readonly resumeTx;
  private readonly advancePeriodTx;
  private readonly startOvertimeTx;
  private readonly finishTx;
  private readonly updateResultTx;

  constructor(
    db: Db,
    private readonly records: BoutRecords,
    private readonly clock: Clock,
    /** Uniform in [0, 1): the overtime priority draw. */
    private readonly random: () => number,
  ) {
    this.writeAssign = db.prepare("UPDATE bouts SET piste_id = ?, status = ?, updated_at = ? WHERE id = ?");
    // COALESCE keeps a start time that is already stored. Elapsed time goes back to 0 because the
    // clock counts from `timer_started_at` again.
    this.writeStart = db.prepare(
      `UPDATE bouts SET status = 'running', timer_status = 'running', timer_started_at = @now, timer_paused_at = NULL,
         elapsed_ms = 0, started_at = COALESCE(started_at, @now), updated_at = @now
       WHERE id = @id`,
    );
    // Storing the elapsed time and clearing `timer_started_at` belong together: from here on the
    // banked value alone tells how much of the clock is used.
    this.writePause = db.prepare(
      `UPDATE bouts SET status = 'paused', timer_status = 'paused', timer_started_at = NULL, timer_paused_at = @now,
         elapsed_ms = @elapsedMs, updated_at = @now
       WHERE id = @id`,
    );
    // `elapsed_ms` is left out on purpose: the banked time must survive so that the new running
    // stretch adds to it.
    this.writeResume = db.prepare(
      `UPDATE bouts SET status = 'running', timer_status = 'running', timer_started_at = @now, timer_paused_at = NULL,
         updated_at = @now
       WHERE id = @id`,
    );
    // The status is "paused" although the timer is "not_started"; that is what lets `resume` start
    // the new period.
    this.writeAdvancePeriod = db.prepare(
      `UPDATE bouts SET status = 'paused', timer_status = 'not_started', timer_started_at = NULL, timer_paused_at = NULL,
         elapsed_ms = 0, current_period = current_period + 1, updated_at = @now
       WHERE id = @id`,
    );
    // `current_period` stays as it is. The priority fencer also marks that overtime has begun, so
    // it must be written together with the new time limit.
    this.writeOvertime = db.prepare(
      `UPDATE bouts SET status = 'paused', timer_status = 'not_started', timer_started_at = NULL, timer_paused_at = NULL,
         elapsed_ms = 0, priority_fencer_id = @priorityFencerId, time_limit_seconds = @timeLimitSeconds, updated_at = @now
       WHERE id = @id`,
    );
    // `started_at` is not touched, so a bout finished without a start keeps it null.
    this.writeFinish = db.prepare(
      `UPDATE bouts SET score_a = @scoreA, score_b = @scoreB, winner_fencer_id = @winnerFencerId, status = 'finished',
         timer_status = 'ended', timer_started_at = NULL, timer_paused_at = NULL, elapsed_ms = @elapsedMs,
         finish_reason = @finishReason, finished_at = COALESCE(finished_at, @now), updated_at = @now
       WHERE id = @id`,
    );
    // Status and timer columns are absent, so a correction leaves a running clock running. A null
    // reason keeps the stored one.
    this.writeResult = db.prepare(
      `UPDATE bouts SET score_a = @scoreA, score_b = @scoreB, winner_fencer_id = @winnerFencerId,
         finish_reason = COALESCE(@finishReason, finish_reason), updated_at = @now
       WHERE id = @id`,
    );

    this.assignTx = db.transaction((boutId: string, pisteId: string | null): Bout => {
      const now = this.clock();
      // Finished and void bouts are refused here, before any status is worked out.
      const bout = this.records.requireMutableAt(boutId, now);
      let status = bout.status;
      // The bout's own piste must be empty too: a scheduled bout that already has one changes
      // piste and stays "scheduled". Running and paused bouts match neither condition and keep
      // their status.
      if (pisteId !== null && bout.status === "scheduled" && bout.pisteId === null) status = "assigned";
      if (pisteId === null && bout.status === "assigned") status = "scheduled";
      this.writeAssign.run(pisteId, status, now.toISOString(), boutId);
      return this.records.requireAt(boutId, now);
    });

    this.startTx = db.transaction((boutId: string): Bout => {
      const now = this.clock();
      const bout = this.records.requireAt(boutId, now);
      if (bout.status !== "scheduled" && bout.status !== "assigned") {
        throw invalidStateError("Only scheduled or assigned bouts can be started.");
      }
      this.writeStart.run({ id: boutId, now: now.toISOString() });
      return this.records.requireAt(boutId, now);
    });

    this.pauseTx = db.transaction((boutId: string): Bout => {
      const now = this.clock();
      const bout = this.records.requireAt(boutId, now);
      if (bout.status !== "running") throw invalidStateError("Only running bouts can be paused.");
      // Must be taken from the bout as read before the write, while its start time is still there.
      // Started at 0 and paused after 30 seconds, it gives 30,000.
      const snapshot = getTimerSnapshot(bout, now);
      this.writePause.run({ id: boutId, now: now.toISOString(), elapsedMs: snapshot.elapsedMs });
      return this.records.requireAt(boutId, now);
    });

    this.resumeTx = db.transaction((boutId: string): Bout => {
      const now = this.clock();
      const bout = this.records.requireAt(boutId, now);
      // Tests the bout's status and not the timer's, so a clock still "notStarted" after a new
      // period or overtime is accepted as well.
      if (bout.status !== "paused") throw invalidStateError("Only paused bouts can be resumed.");
      this.writeResume.run({ id: boutId, now: now.toISOString() });
      return this.records.requireAt(boutId, now);
    });

    this.advancePeriodTx = db.transaction((boutId: string): Bout => {
      const now = this.clock();
      // The mutable check comes first, so a finished bout is refused as unchangeable rather than
      // as not started.
      const bout = this.records.requireMutableAt(boutId, now);
      if (bout.status !== "running" && bout.status !== "paused") {
        throw invalidStateError("Only started bouts can advance periods.");
      }
      // With 2 periods, a bout in period 1 passes and moves to 2; the next call finds 2 >= 2 and
      // is refused.
      if (bout.currentPeriod >= bout.periods) throw invalidStateError("This bout is already in the final period.");
      this.writeAdvancePeriod.run({ id: boutId, now: now.toISOString() });
      return this.records.requireAt(boutId, now);
    });

    this.startOvertimeTx = db.transaction((boutId: string): Bout => {
      const now = this.clock();
      const bout = this.records.requireAt(boutId, now);
      if (bout.status !== "paused") throw invalidStateError("Only paused bouts can enter overtime.");
      if (bout.scoreA !== bout.scoreB) throw invalidStateError("Overtime requires equal scores.");
      // A second draw could hand priority to the other fencer and would reset the clock, so a
      // priority already set ends the attempt.
      if (bout.priorityFencerId !== null) throw invalidStateError("Overtime has already started.");
      // Splits the range in equal halves: 0.49 gives fencer A, 0.5 gives fencer B.
      const priorityFencerId = this.random() < 0.5 ? bout.fencerAId : bout.fencerBId;
      this.writeOvertime.run({
        id: boutId,
        now: now.toISOString(),
        priorityFencerId,
        timeLimitSeconds: OVERTIME_SECONDS,
      });
      return this.records.requireAt(boutId, now);
    });

    this.finishTx = db.transaction((boutId: string, input: BoutFinishInput, actor: BoutActor): Bout => {
      const now = this.clock();
      const bout = this.records.requireAt(boutId, now);
      // Only "void" is refused; a finished bout passes, which is how its result can be submitted
      // again.
      if (bout.status === "void") throw invalidStateError("Void bouts cannot be finished.");
      // Scores and winner are checked before the first write, so bad input leaves both the row and
      // the history as they were.
      assertScore(input.scoreA, "scoreA");
      assertScore(input.scoreB, "scoreB");
      validateWinner(bout, input.winnerFencerId);
      const snapshot = getTimerSnapshot(bout, now);
      this.writeFinish.run({
        id: boutId,
        now: now.toISOString(),
        scoreA: input.scoreA,
        scoreB: input.scoreB,
        winnerFencerId: input.winnerFencerId ?? null,
        elapsedMs: snapshot.elapsedMs,
        finishReason: finishReasonToDb(input.finishReason),
      });
      // Passes the bout read before the update, because the event's deltas need the old score.
      // Going from 2-1 to 3-5 records 1 and 4.
      this.recordResult(bout, input, snapshot.remainingMs, actor, FINISH_NOTE, now);
      return this.records.requireAt(boutId, now);
    });

    this.updateResultTx = db.transaction(
      (boutId: string, input: BoutResultUpdateInput, actor: BoutActor): ScoreChangeResult => {
        const now = this.clock();
        const bout = this.records.requireAt(boutId, now);
        if (bout.status === "void") throw invalidStateError("Void bouts cannot be changed.");
        assertScore(input.scoreA, "scoreA");
        assertScore(input.scoreB, "scoreB");
        validateWinner(bout, input.winnerFencerId);
        const snapshot = getTimerSnapshot(bout, now);
        // A winner that is null or left out clears the stored one, whereas a reason left out
        // becomes null and is kept by the statement's COALESCE.
        this.writeResult.run({
          id: boutId,
          now: now.toISOString(),
          scoreA: input.scoreA,
          scoreB: input.scoreB,
          winnerFencerId: input.winnerFencerId ?? null,
          finishReason: input.finishReason ? finishReasonToDb(input.finishReason) : null,
        });
        // An empty note counts as none and gets the default text.
        const note = input.note ? input.note : RESULT_CORRECTION_NOTE;
        const scoreEvent = this.recordResult(bout, input, snapshot.remainingMs, actor, note, now);
        const updated = this.records.requireAt(boutId, now);
        // Judged on the bout as read after the write, so the new score counts. The answer is only
        // reported: ending the bout takes a separate `finish` call.
        return { bout: updated, scoreEvent, shouldFinish: shouldFinishBout(updated) };
      },
    );
  }

  /** A piste given to an unplaced scheduled bout makes it "assigned"; clearing the piste of an "assigned" one undoes that. */
  assign(boutId: string, pisteId: string | null): Bout {
    return this.assignTx(boutId, pisteId);
  }

  /**
   * Accepts scheduled and assigned bouts alike, so a piste is not required. A paused bout goes on
   * through `resume` instead.
   */
  start(boutId: string): Bout {
    return this.startTx(boutId);
  }

  /** Banks the time used so far, capped at the clock's length. */
  pause(boutId: string): Bout {
    return this.pauseTx(boutId);
  }

  /**
   * Starts the clock again from the time already banked, which is 0 after a new period or the
   * start of overtime.
   */
  resume(boutId: string): Bout {
    return this.resumeTx(boutId);
  }

  /** The next period starts paused with a fresh clock, to be run by `resume`. */
  advancePeriod(boutId: string): Bout {
    return this.advancePeriodTx(boutId);
  }

  /** Draws the fencer with priority and sets a fresh one-minute clock, paused. */
  startOvertime(boutId: string): Bout {
    return this.startOvertimeTx(boutId);
  }

  /** Records the result and ends the clock; finishing again replaces the result and keeps the first finish time. */
  finish(boutId: string, input: BoutFinishInput, actor: BoutActor): Bout {
    return this.finishTx(boutId, input, actor);
  }

  /** Changes the result without changing the status. */
  updateResult(boutId: string, input: BoutResultUpdateInput, actor: BoutActor): ScoreChangeResult {
    return this.updateResultTx(boutId, input, actor);
  }

  /**
   * `before` must be the bout as it was before the update, otherwise both deltas would come out as
   * 0. An event is written even when the score is unchanged, and it names no target fencer because
   * the change covers both scores.
   */
  private recordResult(
    before: Bout,
    result: { scoreA: number; scoreB: number },
    timerRemainingMs: number,
    actor: BoutActor,
    note: string,
    now: Date,
  ) {
    return this.records.insertScoreEvent(
      {
        boutId: before.id,
        eventId: before.eventId,
        action: "manual_adjust",
        targetFencerId: null,
        deltaA: result.scoreA - before.scoreA,
        deltaB: result.scoreB - before.scoreB,
        scoreAAfter: result.scoreA,
        scoreBAfter: result.scoreB,
        timerRemainingMs,
        actorRole: actor.role,
        actorLabel: actor.label,
        note,
      },
      now,
    );
  }
}
