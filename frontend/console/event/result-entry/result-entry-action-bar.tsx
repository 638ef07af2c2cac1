// Save and Discard for the bouts on screen, with what the last save said about them.
import { useState } from "react";
import type { Bout } from "../../../../common/bout.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import type { ResultDrafts, SaveOutcome } from "./use-result-drafts.js";

export interface ResultEntryActionBarProps {
  aiIdPrefix: string;
  bouts: readonly Bout[];
  drafts: ResultDrafts;
}

export function ResultEntryActionBar({ aiIdPrefix, bouts, drafts }: ResultEntryActionBarProps) {
  const t = useDictionary();
  // The outcome belongs to the bouts it was reached for; another pool or round starts clean, and
  // coming back does not bring the old outcome back.
  const shownKey = bouts.map((bout) => bout.id).join(",");
  // The outcome is stored with the key of its bouts, so a result can be told apart from one that
  // belongs to another view.
  const [outcome, setOutcome] = useState<SaveOutcome & { key: string }>({ key: shownKey, message: null, error: null });
  // Setting state while rendering makes React render again at once with the cleared outcome. The
  // condition stops the loop, because the new key then matches.
  if (outcome.key !== shownKey) setOutcome({ key: shownKey, message: null, error: null });
  // The current pass still holds the old state, so the key is compared here as well; otherwise
  // this pass would use another view's outcome.
  const message = outcome.key === shownKey ? outcome.message : null;
  const error = outcome.key === shownKey ? outcome.error : null;
  // Counts drafts of the bouts on screen only. At zero, Discard is disabled but Save stays
  // available unless a save is running.
  const unsaved = drafts.unsavedCount(bouts);

  const classes = ["result-entry-action-bar"];
  if (unsaved > 0) classes.push("result-entry-action-bar-dirty");
  if (error) classes.push("result-entry-action-bar-error");

  const discard = () => {
    // Discarding is limited to the bouts shown, and the last outcome is cleared with it.
    drafts.discard(bouts);
    setOutcome({ key: shownKey, message: null, error: null });
  };
  const save = async () => {
    // The key is the one from when the save began. If other bouts are on screen when it resolves,
    // the stored key no longer matches and the next render clears the outcome instead of showing
    // it there.
    const key = shownKey;
    // Clearing first keeps the previous message from standing beside a save in progress.
    setOutcome({ key, message: null, error: null });
    const result = await drafts.save(bouts);
    setOutcome({ key, ...result });
  };

  return (
    <div className={classes.join(" ")} aria-live="polite" data-ai-id={`${aiIdPrefix}.action-bar`}>
      <div className="result-entry-action-bar-text">
        {unsaved > 0 && (
          <p className="result-entry-action-bar-unsaved" data-ai-id={`${aiIdPrefix}.unsaved-count`}>
            <strong>{t.resultEntry.unsavedCount(unsaved)}</strong> {t.resultEntry.unsavedHint}
          </p>
        )}
        {message && (
          <p className="result-entry-action-bar-success" data-ai-id={`${aiIdPrefix}.success`}>
            {message}
          </p>
        )}
        {error && (
          <p className="result-entry-action-bar-failure" data-ai-id={`${aiIdPrefix}.error`}>
            {error}
          </p>
        )}
        {unsaved === 0 && !message && !error && (
          <p className="text-muted" data-ai-id={`${aiIdPrefix}.all-saved`}>
            {t.resultEntry.allSaved}
          </p>
        )}
      </div>
      <div className="result-entry-action-bar-buttons">
        <button
          type="button"
          className="button button-secondary"
          disabled={drafts.saving || unsaved === 0}
          onClick={discard}
          data-ai-id={`${aiIdPrefix}.discard-button`}
        >
          {t.resultEntry.discard}
        </button>
        <button
          type="button"
          className="button button-primary"
          disabled={drafts.saving}
          onClick={() => void save()}
          data-ai-id={`${aiIdPrefix}.save-button`}
        >
          {drafts.saving ? t.resultEntry.saving : t.resultEntry.save}
        </button>
      </div>
    </div>
  );
}
