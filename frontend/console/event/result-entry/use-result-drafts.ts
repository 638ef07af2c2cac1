// The draft state of one event's result entry: its drafts (kept in the page-wide store), the last
// save's errors and flags, and the save itself.
import { useCallback, useRef, useState } from "react";
import type { Bout } from "../../../../common/bout.js";
import type { ScoringMode } from "../../../../common/enums.js";
import { apiClient } from "../../../shared/api-client.js";
import { useConfirmation } from "../../../shared/confirmation-context.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { useLatest } from "../../../shared/use-latest.js";
import {
  createResultDraft,
  evaluateResultDraft,
  resultEntryStatus,
  type DraftEvaluation,
  type EntryStatus,
  type ResultDraft,
} from "./result-draft.js";
import { resultDraftStore, type DraftMap } from "./result-draft-store.js";
import { planSave, saveQuestions, sendResults } from "./result-save.js";

/**
 * Holds the typed results of an event and turns them into requests. An edit goes through
 * updateDraft into a ref, the store and React state together; the reading callbacks evaluate the
 * state for display, while save works on the ref because it must see edits newer than the last
 * render. A save plans, asks its questions, sends, and then removes just the drafts that went
 * through, so refused bouts keep their draft and gain an error. One save runs at a time, and its
 * result comes back as a message, an error, both or neither.
 */
export interface SaveOutcome {
  message: string | null;
  error: string | null;
}

export interface ResultDrafts {
  drafts: DraftMap;
  /**
   * Gives a fresh draft made from the bout when none is kept, without storing it.
   */
  draftFor: (bout: Bout) => ResultDraft;
  /**
   * The baseKey is left out of the changes, so a caller cannot alter it by an edit.
   */
  updateDraft: (bout: Bout, changes: Partial<Omit<ResultDraft, "baseKey">>) => void;
  /**
   * Null when the bout has no draft.
   */
  evaluate: (bout: Bout) => DraftEvaluation | null;
  statusOf: (bout: Bout) => EntryStatus;
  discard: (bouts: readonly Bout[]) => void;
  save: (bouts: readonly Bout[]) => Promise<SaveOutcome>;
  /**
   * True while requests are being sent, not yet while the questions are open.
   */
  saving: boolean;
  boutErrors: ReadonlyMap<string, string>;
  unsavedCount: (bouts: readonly Bout[]) => number;
}

/**
 * The silent result: a question was declined, or another save was still running.
 */
const NO_OUTCOME: SaveOutcome = { message: null, error: null };

/**
 * Works on a copy, so the map React already holds stays as it was and the new reference triggers a
 * render.
 */
function without<T>(map: ReadonlyMap<string, T>, ids: Iterable<string>): Map<string, T> {
  const next = new Map(map);
  for (const id of ids) next.delete(id);
  return next;
}

export function useResultDrafts(eventId: string, scoringMode: ScoringMode, onChanged: () => void): ResultDrafts {
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  const [drafts, setDrafts] = useState<DraftMap>(() => resultDraftStore.read(eventId));
  const [boutErrors, setBoutErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [flagged, setFlagged] = useState<ReadonlySet<string>>(new Set());
  const [saving, setSaving] = useState(false);
  // The store is written at once, not after a render: a save that ends after the organiser left the
  // tab must still drop the drafts it saved, or they would come back as false conflicts.
  const draftsRef = useRef(drafts);
  // A ref and not state, because a second click can come before the next render and must already
  // see it.
  const busy = useRef(false);
  // Read through current at call time, so a save that has been waiting calls the newest onChanged
  // and the callbacks need not be rebuilt when these values change.
  const latest = useLatest({ eventId, scoringMode, onChanged, t });

  const commitDrafts = useCallback((next: DraftMap) => {
    draftsRef.current = next;
    resultDraftStore.write(latest.current.eventId, next);
    setDrafts(next);
  }, [latest]);

  const draftFor = useCallback((bout: Bout) => drafts.get(bout.id) ?? createResultDraft(bout), [drafts]);

  const updateDraft = useCallback(
    (bout: Bout, changes: Partial<Omit<ResultDraft, "baseKey">>) => {
      // Starts from the ref, so two edits before a render add up: the second builds on the map
      // that already holds the first.
      const current = draftsRef.current.get(bout.id) ?? createResultDraft(bout);
      commitDrafts(new Map(draftsRef.current).set(bout.id, { ...current, ...changes }));
      // An edit makes the last save's error for this bout stale. Returning the same map when there
      // is none spares a render.
      setBoutErrors((errors) => (errors.has(bout.id) ? without(errors, [bout.id]) : errors));
    },
    [commitDrafts],
  );

  const evaluate = useCallback(
    (bout: Bout) => {
      const draft = drafts.get(bout.id);
      return draft ? evaluateResultDraft(bout, draft) : null;
    },
    [drafts],
  );

  const statusOf = useCallback(
    (bout: Bout) => resultEntryStatus(bout, evaluate(bout), boutErrors.get(bout.id), flagged.has(bout.id), t),
    [evaluate, boutErrors, flagged, t],
  );

  const discard = useCallback(
    (bouts: readonly Bout[]) => {
      const ids = bouts.map((bout) => bout.id);
      commitDrafts(without(draftsRef.current, ids));
      setBoutErrors((errors) => without(errors, ids));
      setFlagged((flags) => new Set([...flags].filter((id) => !ids.includes(id))));
    },
    [commitDrafts],
  );

  const save = useCallback(
    async (bouts: readonly Bout[]): Promise<SaveOutcome> => {
      if (busy.current) return NO_OUTCOME;
      busy.current = true;
      try {
        const { t: text, scoringMode: mode } = latest.current;
        const plan = planSave(bouts, draftsRef.current);
        if (plan.kind === "blocked") {
          // One unfinished draft stops the whole save before anything is sent.
          setFlagged(new Set(plan.flagged));
          return { message: null, error: text.resultEntry.fixErrorsFirst(plan.flagged.length) };
        }
        setFlagged(new Set());
        if (plan.kind === "nothing") {
          // The drafts that remain here equal the stored results or are empty, so dropping them
          // loses nothing.
          discard(bouts);
          return { message: text.resultEntry.nothingToSave, error: null };
        }
        // Asked one after the other; the first no ends the save with the drafts untouched.
        for (const question of saveQuestions(plan.ready, mode, text)) {
          if (!(await requestConfirmation(question.message, question.options))) return NO_OUTCOME;
        }
        setSaving(true);
        const report = await sendResults(plan.ready, apiClient, text);
        // The ref is read again after the requests, so edits made to other bouts in the meantime
        // are kept.
        commitDrafts(without(draftsRef.current, report.savedIds));
        setBoutErrors((errors) => {
          const next = without(errors, report.savedIds);
          for (const [id, message] of report.errors) next.set(id, message);
          return next;
        });
        if (report.savedIds.length > 0) latest.current.onChanged();
        // Both parts can be set: with 3 bouts sent and 1 refused, the message counts 2 and the
        // error holds one line.
        return {
          message: report.savedIds.length > 0 ? text.resultEntry.savedCount(report.savedIds.length) : null,
          error: report.errorLines.length > 0 ? report.errorLines.join("\n") : null,
        };
      } finally {
        // Also runs on the early returns above, otherwise a declined question would block later
        // saves.
        busy.current = false;
        setSaving(false);
      }
    },
    [latest, commitDrafts, discard, requestConfirmation],
  );

  const unsavedCount = useCallback(
    (bouts: readonly Bout[]) =>
      bouts.filter((bout) => {
        // Undefined means no draft. Incomplete and tied drafts do count, since they hold typed
        // work that could be lost.
        const state = evaluate(bout)?.state;
        return state !== undefined && state !== "unchanged" && state !== "empty";
      }).length,
    [evaluate],
  );

  return { drafts, draftFor, updateDraft, evaluate, statusOf, discard, save, saving, boutErrors, unsavedCount };
}
