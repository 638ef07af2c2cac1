// What the organiser types for one bout, and how it is judged against the bout as the server has it
// now. Pure: the views and the save sequence build on these rules.
import type { Bout } from "../../../../common/bout.js";
import type { FinishReason } from "../../../../common/enums.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";
import { swissRoundNumber, type BoutResult } from "../../../shared/pool-sheet/pool-helpers.js";

/**
 * The limit is inclusive: "999" parses as a score and "1000" is invalid. It is separate from a
 * bout's target score, which only raises a flag on a ready draft.
 */
export const MAX_SCORE_INPUT = 999;
export const PAPER_ENTRY_NOTE = "Paper score sheet entry";

/**
 * Scores stay as the typed text, so blank, half-typed or malformed input is kept until
 * `evaluateResultDraft` parses it.
 */
export interface ResultDraft {
  scoreA: string;
  scoreB: string;
  /** Counts only for equal scores. */
  winnerFencerId: string | null;
  /**
   * When this names one of the bout's two fencers it decides the winner, whatever the scores say.
   * An id that belongs to neither fencer is ignored.
   */
  forfeitFencerId: string | null;
  /** The server state the draft was started from (`resultDraftBaseKey`). */
  baseKey: string;
}

/**
 * The winner is a definite id here, also for unequal scores, so a tie cannot become a request
 * before a winner is picked.
 */
export interface ResultRequest {
  scoreA: number;
  scoreB: number;
  winnerFencerId: string;
  finishReason: Extract<FinishReason, "manual" | "forfeit">;
}

/**
 * Only "ready" carries a request, so code must narrow to that state before it can send anything.
 */
export type DraftEvaluation =
  | { state: "invalidScore" }
  | { state: "empty" }
  | { state: "incomplete" }
  | { state: "needsWinner"; scoreA: number; scoreB: number }
  | { state: "unchanged" }
  | {
      state: "ready";
      request: ResultRequest;
      /**
       * True when the bout is already finished, which rules out `overridesLive`: that flag is set
       * only for bouts that are not finished.
       */
      correction: boolean;
      overridesLive: boolean;
      conflict: boolean;
      /**
       * A flag beside the request, not a refusal: with a target of 5, a typed 6:3 is still
       * "ready".
       */
      overTarget: boolean;
    };

export type ReadyEvaluation = Extract<DraftEvaluation, { state: "ready" }>;

export type EntryTone = "error" | "unsaved" | "conflict" | "warning" | "finished" | "live" | "pending";

export interface EntryStatus {
  tone: EntryTone;
  label: string;
}

/**
 * A stored winner takes precedence over the scores; otherwise the higher score decides. A tie
 * without a stored winner gives null. The status is not checked, so a running bout at 3:1 already
 * resolves to fencer A.
 */
export function resolvedWinnerId(bout: Bout): string | null {
  if (bout.winnerFencerId) return bout.winnerFencerId;
  if (bout.scoreA > bout.scoreB) return bout.fencerAId;
  if (bout.scoreB > bout.scoreA) return bout.fencerBId;
  return null;
}

export function isForfeitResult(bout: Bout): boolean {
  return bout.status === "finished" && bout.finishReason === "forfeit";
}

/**
 * The bout is read for its winner only, so the forfeiting fencer is derived as the winner's
 * opponent. A forfeit stored at 0:0 without a winner gives null.
 */
export function forfeitingFencerId(bout: Bout): string | null {
  if (!isForfeitResult(bout)) return null;
  const winner = resolvedWinnerId(bout);
  if (winner === bout.fencerAId) return bout.fencerBId;
  if (winner === bout.fencerBId) return bout.fencerAId;
  return null;
}

/**
 * A referee lock counts whatever the status, so a locked bout that has not started is in use too.
 */
export function isBoutInUse(bout: Bout): boolean {
  return bout.status === "running" || bout.status === "paused" || bout.refereeLockId !== null;
}

/**
 * Every unfinished status shares the key "open", so a bout going from scheduled to running does
 * not upset a draft. A finished 5:3 won by "a" gives "finished:5:3:a", with ":forfeit" appended
 * for a forfeit. Using the resolved winner keeps the key the same whether that winner is stored or
 * follows from the scores.
 */
export function resultDraftBaseKey(bout: Bout): string {
  if (bout.status !== "finished") return "open";
  const forfeit = isForfeitResult(bout) ? ":forfeit" : "";
  return `finished:${bout.scoreA}:${bout.scoreB}:${resolvedWinnerId(bout) ?? ""}${forfeit}`;
}

/**
 * A draft started while the bout was open conflicts once a result arrives, because "open" differs
 * from any finished key. A bout that is not finished never conflicts, even if the draft began from
 * a finished result.
 */
export function hasResultConflict(bout: Bout, draft: ResultDraft): boolean {
  return bout.status === "finished" && resultDraftBaseKey(bout) !== draft.baseKey;
}

export function finishedResult(bout: Bout): BoutResult | null {
  if (bout.status !== "finished") return null;
  return { scoreA: bout.scoreA, scoreB: bout.scoreB, winnerFencerId: resolvedWinnerId(bout) };
}

/** The draft a bout starts from when first touched: its finished result, or nothing typed. */
export function createResultDraft(bout: Bout): ResultDraft {
  const baseKey = resultDraftBaseKey(bout);
  if (bout.status !== "finished") {
    return { scoreA: "", scoreB: "", winnerFencerId: null, forfeitFencerId: null, baseKey };
  }
  // The stored winner is copied unresolved because the evaluation reads it only for ties and works
  // out the winner of unequal scores again.
  return {
    scoreA: String(bout.scoreA),
    scoreB: String(bout.scoreB),
    winnerFencerId: bout.winnerFencerId ?? null,
    forfeitFencerId: forfeitingFencerId(bout),
    baseKey,
  };
}

export type ParsedScore = { kind: "empty" } | { kind: "invalid" } | { kind: "score"; value: number };

/**
 * Surrounding spaces are dropped and leading zeros accepted, so " 04 " gives 4. Signs, decimals
 * and letters are invalid; blank text is "empty", not zero.
 */
export function parseScoreInput(text: string): ParsedScore {
  const trimmed = text.trim();
  if (trimmed === "") return { kind: "empty" };
  // This test must come before `parseInt`, which would read "5a" as 5.
  if (!/^[0-9]+$/.test(trimmed)) return { kind: "invalid" };
  const value = Number.parseInt(trimmed, 10);
  return value > MAX_SCORE_INPUT ? { kind: "invalid" } : { kind: "score", value };
}

/** True when both fields hold valid, equal scores: the views then offer the winner toggles. */
export function isTiedDraft(draft: ResultDraft): boolean {
  // Comparing parsed numbers makes "04" tie with "4", while two blank fields are not a tie.
  const a = parseScoreInput(draft.scoreA);
  const b = parseScoreInput(draft.scoreB);
  return a.kind === "score" && b.kind === "score" && a.value === b.value;
}

/**
 * Shared last step for manual and forfeit results. The target check is skipped for a forfeit.
 */
function readyEvaluation(bout: Bout, draft: ResultDraft, request: ResultRequest): ReadyEvaluation {
  const finished = bout.status === "finished";
  return {
    state: "ready",
    request,
    correction: finished,
    overridesLive: !finished && isBoutInUse(bout),
    conflict: hasResultConflict(bout, draft),
    overTarget:
      request.finishReason !== "forfeit" && (request.scoreA > bout.targetScore || request.scoreB > bout.targetScore),
  };
}

/**
 * `forfeitFencer` must be one of the bout's fencers: any id other than fencer A's is treated as
 * fencer B. `evaluateResultDraft` checks this before calling.
 */
export function evaluateForfeitDraft(
  bout: Bout,
  draft: ResultDraft,
  forfeitFencer: string,
  scoreA: number,
  scoreB: number,
): DraftEvaluation {
  const winner = forfeitFencer === bout.fencerAId ? bout.fencerBId : bout.fencerAId;
  // A manual result with the same scores does not match here, since `forfeitingFencerId` is null
  // for it; marking it as a forfeit therefore counts as a change.
  if (
    bout.status === "finished" &&
    bout.scoreA === scoreA &&
    bout.scoreB === scoreB &&
    forfeitingFencerId(bout) === forfeitFencer
  ) {
    return { state: "unchanged" };
  }
  return readyEvaluation(bout, draft, { scoreA, scoreB, winnerFencerId: winner, finishReason: "forfeit" });
}

export function evaluateResultDraft(bout: Bout, draft: ResultDraft): DraftEvaluation {
  const a = parseScoreInput(draft.scoreA);
  const b = parseScoreInput(draft.scoreB);
  if (a.kind === "invalid" || b.kind === "invalid") return { state: "invalidScore" };
  const forfeit = draft.forfeitFencerId;
  // The forfeit branch comes before the blank checks so that scores may be left out: blanks count
  // as 0, and a forfeit by fencer A with nothing typed becomes 0:0 won by fencer B. Invalid text
  // has already been rejected above.
  if (forfeit !== null && (forfeit === bout.fencerAId || forfeit === bout.fencerBId)) {
    return evaluateForfeitDraft(
      bout,
      draft,
      forfeit,
      a.kind === "score" ? a.value : 0,
      b.kind === "score" ? b.value : 0,
    );
  }
  if (a.kind === "empty" && b.kind === "empty") return { state: "empty" };
  if (a.kind === "empty" || b.kind === "empty") return { state: "incomplete" };
  const scoreA = a.value;
  const scoreB = b.value;
  let winner: string | null = null;
  // The picked winner is consulted only for equal scores, so a leftover pick cannot contradict a
  // 5:3. A pick that matches neither fencer leaves the tie at "needsWinner".
  if (scoreA > scoreB) winner = bout.fencerAId;
  else if (scoreB > scoreA) winner = bout.fencerBId;
  else if (draft.winnerFencerId === bout.fencerAId || draft.winnerFencerId === bout.fencerBId) {
    winner = draft.winnerFencerId;
  }
  if (winner === null) return { state: "needsWinner", scoreA, scoreB };
  // A stored forfeit is excluded, so removing the forfeit mark while keeping scores and winner is
  // still a correction to save.
  if (
    bout.status === "finished" &&
    bout.scoreA === scoreA &&
    bout.scoreB === scoreB &&
    resolvedWinnerId(bout) === winner &&
    !isForfeitResult(bout)
  ) {
    return { state: "unchanged" };
  }
  return readyEvaluation(bout, draft, { scoreA, scoreB, winnerFencerId: winner, finishReason: "manual" });
}

/** The result that the views draw and count: a typed result to save, else the stored one. */
export function displayedResult(bout: Bout, draft: ResultDraft | null | undefined): BoutResult | null {
  if (!draft) return finishedResult(bout);
  const evaluation = evaluateResultDraft(bout, draft);
  if (evaluation.state === "ready") {
    const { scoreA, scoreB, winnerFencerId } = evaluation.request;
    return { scoreA, scoreB, winnerFencerId };
  }
  // An incomplete, invalid, empty or undecided draft yields null rather than the stored result, so
  // a bout being edited drops out of the counts until it is complete again.
  if (evaluation.state === "unchanged") return finishedResult(bout);
  return null;
}

export function resultEntryStatus(
  bout: Bout,
  evaluation: DraftEvaluation | null,
  error: string | null | undefined,
  flagged: boolean,
  t: Dictionary,
): EntryStatus {
  // The order of the checks sets the priority: a passed-in error, then unfinished input, then a
  // ready draft, then the bout's own status. "empty" and "unchanged" drafts fall through to that
  // last group.
  const text = t.resultEntry.state;
  if (error) return { tone: "error", label: error };
  const state = evaluation?.state;
  // Unfinished input reads as merely unsaved until the caller flags it; after that the same state
  // becomes a specific error.
  if ((state === "needsWinner" || state === "incomplete" || state === "invalidScore") && !flagged) {
    return { tone: "unsaved", label: text.unsaved };
  }
  if (state === "needsWinner") return { tone: "error", label: text.needsWinner };
  if (state === "incomplete") return { tone: "error", label: text.incomplete };
  if (state === "invalidScore") return { tone: "error", label: text.invalidScore };
  if (evaluation?.state === "ready") {
    // A conflict outranks an over-target score, and its label shows the server's scores, not the
    // typed ones.
    if (evaluation.conflict) return { tone: "conflict", label: text.conflict(`${bout.scoreA}:${bout.scoreB}`) };
    if (evaluation.overTarget) return { tone: "warning", label: text.overTarget };
    return { tone: "unsaved", label: text.unsaved };
  }
  if (bout.status === "finished") {
    const label = bout.finishReason === "forfeit" ? `${text.finished} · ${t.withdrawal.forfeitLabel}` : text.finished;
    return { tone: "finished", label };
  }
  if (isBoutInUse(bout)) return { tone: "live", label: text.live };
  return { tone: "pending", label: text.pending };
}

/** The bouts of Swiss round n that are not void, in bout order. */
export function swissRoundBouts(bouts: readonly Bout[], round: number): Bout[] {
  // `filter` returns a new array, so the in-place `sort` leaves the readonly input untouched.
  return bouts
    .filter((bout) => bout.status !== "void" && swissRoundNumber(bout.roundName) === round)
    .sort((a, b) => a.sequenceNo - b.sequenceNo);
}
