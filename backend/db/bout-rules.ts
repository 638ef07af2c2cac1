import type { Bout, ScoreEventInput } from "../../common/bout.js";
import { invalidScoreError, invalidStateError, validationError } from "../errors.js";

export type BoutSide = "A" | "B";

export function isMutableBout(bout: Pick<Bout, "status">): boolean {
  return bout.status !== "finished" && bout.status !== "void";
}

/** A score is a whole number of at least 0. */
export function assertScore(value: unknown, field: string): asserts value is number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    throw invalidScoreError(`${field} must be a non-negative integer.`);
  }
}

/** The winner is none or one of the two fencers; it is not compared with the scores. */
export function validateWinner(bout: Pick<Bout, "fencerAId" | "fencerBId">, winnerFencerId: string | null | undefined): void {
  if (winnerFencerId === null || winnerFencerId === undefined) return;
  if (winnerFencerId !== bout.fencerAId && winnerFencerId !== bout.fencerBId) {
    throw validationError("winnerFencerId must match one of the bout fencers.");
  }
}

/** Reported to the caller only: reaching the target never finishes a bout by itself. */
export function shouldFinishBout(bout: Pick<Bout, "status" | "scoreA" | "scoreB" | "targetScore">): boolean {
  return bout.status !== "finished" && (bout.scoreA >= bout.targetScore || bout.scoreB >= bout.targetScore);
}

/** A manual score may be set at any time before the finish; touches and undos only on the piste. */
export function assertScoringAllowed(bout: Pick<Bout, "status">, input: Pick<ScoreEventInput, "action">): void {
  if (input.action === "manual_adjust") return;
  if (bout.status !== "running" && bout.status !== "paused") {
    throw invalidStateError("Scoring is only allowed while the bout is running or paused.");
  }
}

export function targetFencerSide(
  bout: Pick<Bout, "fencerAId" | "fencerBId">,
  fencerId: string | null | undefined,
): BoutSide {
  if (fencerId && fencerId === bout.fencerAId) return "A";
  if (fencerId && fencerId === bout.fencerBId) return "B";
  throw validationError("targetFencerId must match one of the bout fencers.");
}
