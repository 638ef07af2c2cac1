import type {
  Bout,
  BoutActor,
  CardInput,
  CardResult,
  ScoreChangeResult,
  ScoreEvent,
  ScoreEventInput,
} from "../../common/bout.js";
import { invalidScoreError, validationError } from "../errors.js";
import type { Db } from "./database.js";
import type { Clock } from "./clock.js";
import { getTimerSnapshot, type BoutRecords, type ScoreEventRow } from "./bout-records.js";
import { assertScore, assertScoringAllowed, shouldFinishBout, targetFencerSide } from "./bout-rules.js";

/** The new score a score request leads to. */
export interface NextScore {
  targetFencerId: string | null;
  deltaA: number;
  deltaB: number;
  scoreAAfter: number;
  scoreBAfter: number;
}

const RED_CARD_NOTE = "Red card penalty touch";

/**
 * Written when a withdrawn fencer's bout is brought back with a zero score. It marks where the new run of the bout
 * begins: an undo never reaches behind it. Only the store writes it, and it alone carries no clock reading.
 */
export const RESTORE_SCORE_NOTE = "Score reset when the bout was restored";

export function isRestoreMarker(row: Pick<ScoreEventRow, "action" | "note" | "timer_remaining_ms" | "target_fencer_id">): boolean {
  return (
    row.action === "manual_adjust" &&
    row.note === RESTORE_SCORE_NOTE &&
    row.timer_remaining_ms === null &&
    row.target_fencer_id === null
  );
}

function isPresent(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

/**
 * The score after a request. An undo takes back the bout's latest score event of its current run, whatever its kind,
 * so an undo right after an undo puts back what the first one took back.
 */
export function calculateNextScore(
  bout: Bout,
  input: ScoreEventInput,
  latestScoreEvent: (boutId: string) => ScoreEventRow | undefined,
): NextScore {
  let next: NextScore;
  if (input.action === "undo") {
    const latest = latestScoreEvent(bout.id);
    if (!latest || isRestoreMarker(latest)) throw invalidScoreError("There is no score event to undo.");
    next = {
      targetFencerId: latest.target_fencer_id,
      deltaA: -latest.delta_a,
      deltaB: -latest.delta_b,
      scoreAAfter: bout.scoreA - latest.delta_a,
      scoreBAfter: bout.scoreB - latest.delta_b,
    };
  } else if (input.action === "manual_adjust") {
    if (!isPresent(input.scoreA) || !isPresent(input.scoreB)) {
      throw validationError("scoreA and scoreB are required for manual_adjust.");
    }
    assertScore(input.scoreA, "scoreA");
    assertScore(input.scoreB, "scoreB");
    return {
      targetFencerId: input.targetFencerId ?? null,
      deltaA: input.scoreA - bout.scoreA,
      deltaB: input.scoreB - bout.scoreB,
      scoreAAfter: input.scoreA,
      scoreBAfter: input.scoreB,
    };
  } else {
    const side = targetFencerSide(bout, input.targetFencerId);
    const step = input.action === "add_touch" ? 1 : -1;
    const deltaA = side === "A" ? step : 0;
    const deltaB = side === "B" ? step : 0;
    next = {
      targetFencerId: input.targetFencerId ?? null,
      deltaA,
      deltaB,
      scoreAAfter: bout.scoreA + deltaA,
      scoreBAfter: bout.scoreB + deltaB,
    };
  }
  assertScore(next.scoreAAfter, "scoreAAfter");
  assertScore(next.scoreBAfter, "scoreBAfter");
  return next;
}

/**
 * The bout after a score write, which changes only the two scores and the time of the change: the record read
 * at the same moment in the same transaction carries everything else, its clock included.
 */
function withScore(bout: Bout, next: NextScore, now: Date): Bout {
  return { ...bout, scoreA: next.scoreAAfter, scoreB: next.scoreBAfter, updatedAt: now.toISOString() };
}

/** Touches, undos, manual scores and cards, each keeping the score and its history in step. */
export class BoutScoring {
  private readonly writeScore;
  private readonly writeBlackCardFinish;
  private readonly applyScoreEventTx;
  private readonly createCardTx;

  constructor(
    db: Db,
    private readonly records: BoutRecords,
    private readonly clock: Clock,
  ) {
    this.writeScore = db.prepare("UPDATE bouts SET score_a = ?, score_b = ?, updated_at = ? WHERE id = ?");
    this.writeBlackCardFinish = db.prepare(
      `UPDATE bouts SET winner_fencer_id = @winnerFencerId, status = 'finished', timer_status = 'ended',
         timer_started_at = NULL, timer_paused_at = NULL, elapsed_ms = @elapsedMs, finish_reason = 'black_card',
         finished_at = COALESCE(finished_at, @now), updated_at = @now
       WHERE id = @id`,
    );

    this.applyScoreEventTx = db.transaction((boutId: string, input: ScoreEventInput): ScoreChangeResult => {
      const now = this.clock();
      const bout = this.records.requireMutableAt(boutId, now);
      assertScoringAllowed(bout, input);
      const next = calculateNextScore(bout, input, (id) => this.records.latestScoreEventRow(id));
      const snapshot = getTimerSnapshot(bout, now);
      this.writeScore.run(next.scoreAAfter, next.scoreBAfter, now.toISOString(), boutId);
      const scoreEvent = this.records.insertScoreEvent(
        {
          boutId,
          eventId: bout.eventId,
          action: input.action,
          targetFencerId: next.targetFencerId,
          deltaA: next.deltaA,
          deltaB: next.deltaB,
          scoreAAfter: next.scoreAAfter,
          scoreBAfter: next.scoreBAfter,
          timerRemainingMs: snapshot.remainingMs,
          actorRole: input.actorRole ?? null,
          actorLabel: input.actorLabel ?? null,
          note: input.note ?? null,
        },
        now,
      );
      const updated = withScore(bout, next, now);
      return { bout: updated, scoreEvent, shouldFinish: shouldFinishBout(updated) };
    });

    this.createCardTx = db.transaction((boutId: string, input: CardInput, actor: BoutActor): CardResult => {
      const now = this.clock();
      const bout = this.records.requireMutableAt(boutId, now);
      const side = targetFencerSide(bout, input.fencerId);
      const opponentId = side === "A" ? bout.fencerBId : bout.fencerAId;
      const snapshot = getTimerSnapshot(bout, now);
      let scoreA = bout.scoreA;
      let scoreB = bout.scoreB;
      let resultedScoreEvent: ScoreEvent | null = null;

      if (input.cardType === "red" && input.applyPenaltyTouch === true) {
        const deltaA = side === "B" ? 1 : 0;
        const deltaB = side === "A" ? 1 : 0;
        scoreA += deltaA;
        scoreB += deltaB;
        this.writeScore.run(scoreA, scoreB, now.toISOString(), boutId);
        resultedScoreEvent = this.records.insertScoreEvent(
          {
            boutId,
            eventId: bout.eventId,
            action: "red_card_touch",
            targetFencerId: opponentId,
            deltaA,
            deltaB,
            scoreAAfter: scoreA,
            scoreBAfter: scoreB,
            timerRemainingMs: snapshot.remainingMs,
            actorRole: actor.role,
            actorLabel: actor.label,
            note: input.reason ? input.reason : RED_CARD_NOTE,
          },
          now,
        );
      }

      if (input.cardType === "black" && input.finishBout === true) {
        this.writeBlackCardFinish.run({
          id: boutId,
          now: now.toISOString(),
          winnerFencerId: opponentId,
          elapsedMs: snapshot.elapsedMs,
        });
      }

      const cardEvent = this.records.insertCardEvent(
        {
          boutId,
          eventId: bout.eventId,
          fencerId: input.fencerId,
          cardType: input.cardType,
          reason: input.reason ?? null,
          scoreA,
          scoreB,
          timerRemainingMs: snapshot.remainingMs,
          resultedScoreEventId: resultedScoreEvent?.id ?? null,
        },
        now,
      );
      const updated = this.records.requireAt(boutId, now);
      return { bout: updated, cardEvent, resultedScoreEvent, shouldFinish: shouldFinishBout(updated) };
    });
  }

  /** A touch added or taken back, an undo, or a manual score. The caller supplies the actor in the input. */
  applyScoreEvent(boutId: string, input: ScoreEventInput): ScoreChangeResult {
    return this.applyScoreEventTx(boutId, input);
  }

  /**
   * A card for one fencer. A red card with a penalty touch gives the opponent a touch (recorded for `actor`);
   * a black card with `finishBout` ends the bout for the opponent. Any other combination only records the card.
   */
  createCard(boutId: string, input: CardInput, actor: BoutActor): CardResult {
    return this.createCardTx(boutId, input, actor);
  }
}
