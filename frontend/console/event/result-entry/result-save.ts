// The save of one shown pool or round: what stops it, what it asks, and one request per bout so
// that a refused bout never takes the others down with it.
import type { Bout } from "../../../../common/bout.js";
import type { ScoringMode } from "../../../../common/enums.js";
import type { FinishBoutRequest, UpdateBoutResultRequest } from "../../../shared/api-types.js";
import type { ConfirmationOptions } from "../../../shared/confirmation-context.js";
import { describeError } from "../../../shared/error-text.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";
import {
  PAPER_ENTRY_NOTE,
  evaluateResultDraft,
  type ReadyEvaluation,
  type ResultDraft,
} from "./result-draft.js";

export interface ReadyBout {
  bout: Bout;
  evaluation: ReadyEvaluation;
}

export type SavePlan =
  /** Unfinished drafts stop the save before anything is sent. */
  | { kind: "blocked"; flagged: string[] }
  | { kind: "nothing" }
  | { kind: "send"; ready: ReadyBout[] };

export interface SaveQuestion {
  message: string;
  options: ConfirmationOptions;
}

export interface ResultSender {
  finishBout: (boutId: string, request: FinishBoutRequest) => Promise<unknown>;
  updateBoutResult: (boutId: string, request: UpdateBoutResultRequest) => Promise<unknown>;
}

export interface SendReport {
  savedIds: string[];
  /** Bout id to the text of its failure. */
  errors: Map<string, string>;
  /** One line per failed bout, in order. */
  errorLines: string[];
}

/** `bouts` in the view's order; only bouts with a draft take part. */
export function planSave(bouts: readonly Bout[], drafts: ReadonlyMap<string, ResultDraft>): SavePlan {
  const judged = bouts.flatMap((bout) => {
    const draft = drafts.get(bout.id);
    return draft ? [{ bout, evaluation: evaluateResultDraft(bout, draft) }] : [];
  });
  const flagged = judged.filter(({ evaluation }) =>
    ["needsWinner", "incomplete", "invalidScore"].includes(evaluation.state),
  );
  if (flagged.length > 0) return { kind: "blocked", flagged: flagged.map(({ bout }) => bout.id) };
  const ready = judged.filter((item): item is ReadyBout => item.evaluation.state === "ready");
  return ready.length === 0 ? { kind: "nothing" } : { kind: "send", ready };
}

/** The questions to answer before sending, in their fixed order; every one must be confirmed. */
export function saveQuestions(ready: readonly ReadyBout[], scoringMode: ScoringMode, t: Dictionary): SaveQuestion[] {
  const text = t.resultEntry;
  const questions: SaveQuestion[] = [];
  if (scoringMode === "phone") {
    questions.push({
      message: text.confirmPhoneMode(ready.length),
      options: { confirmLabel: text.confirmPhoneModeButton },
    });
  }
  const conflicts = ready.filter(({ evaluation }) => evaluation.conflict).length;
  if (conflicts > 0) {
    questions.push({
      message: text.confirmOverwriteConflict(conflicts),
      options: { tone: "danger", confirmLabel: text.confirmOverwriteConflictButton },
    });
  }
  const live = ready.filter(({ evaluation }) => evaluation.overridesLive).length;
  if (live > 0) {
    questions.push({
      message: text.confirmOverrideLive(live),
      options: { tone: "danger", confirmLabel: text.confirmOverrideLiveButton },
    });
  }
  return questions;
}

/** A correction sends its finish reason only when it turns a forfeit into a result or back. */
export function correctionRequest(bout: Bout, evaluation: ReadyEvaluation): UpdateBoutResultRequest {
  const { scoreA, scoreB, winnerFencerId, finishReason } = evaluation.request;
  const forfeitChanges = (finishReason === "forfeit") !== (bout.finishReason === "forfeit");
  return {
    scoreA,
    scoreB,
    winnerFencerId,
    note: PAPER_ENTRY_NOTE,
    ...(forfeitChanges ? { finishReason } : {}),
  };
}

export function boutLabel(bout: Bout, t: Dictionary): string {
  return t.resultEntry.boutLabel(bout.sequenceNo, bout.fencerAName, bout.fencerBName);
}

/** Strictly one after the other, each awaited, so the service sees the sheet in order. */
export async function sendResults(ready: readonly ReadyBout[], sender: ResultSender, t: Dictionary): Promise<SendReport> {
  const report: SendReport = { savedIds: [], errors: new Map(), errorLines: [] };
  for (const { bout, evaluation } of ready) {
    try {
      if (evaluation.correction) await sender.updateBoutResult(bout.id, correctionRequest(bout, evaluation));
      else await sender.finishBout(bout.id, { ...evaluation.request });
      report.savedIds.push(bout.id);
    } catch (error) {
      const message = describeError(error, t, t.resultEntry.state.invalidScore);
      report.errors.set(bout.id, message);
      report.errorLines.push(t.resultEntry.boutFailed(boutLabel(bout, t), message));
    }
  }
  return report;
}
