// Asks for the number of final groups and their bouts' target score, once the Swiss rounds are done.
// The values live in the panel, so closing and opening again shows them as they were left.
import { useId } from "react";
import { useDictionary } from "../../../shared/i18n/language.js";
import { useEscapeKey } from "../../../shared/use-escape-key.js";
import { finalGroupCountMaximum, readFinalGroupCount, readFinalTargetScore } from "./bouts-panel-model.js";

/**
 * A controlled dialog that keeps no values of its own: both numbers arrive as props, and each edit
 * goes back through a callback after a reader function has turned the input text into a number.
 * The upper bound for the group count follows from the number of active fencers. While `busy` is
 * set, both inputs, both buttons and the Escape key are out of action, so a running request can't
 * be changed or dismissed from here.
 */
export interface FinalGroupsDialogProps {
  activeFencerCount: number;
  groupCount: number;
  targetScore: number;
  busy: boolean;
  /**
   * Null leaves the alert line out. An error doesn't block confirming, so the user can try again
   * with the same values.
   */
  error: string | null;
  /**
   * Gets the result of readFinalGroupCount for the current maximum, not the raw input text.
   */
  onGroupCountChange: (count: number) => void;
  onTargetScoreChange: (score: number) => void;
  /**
   * The dialog doesn't close itself after this call; it stays on screen for as long as the parent
   * renders it.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

export function FinalGroupsDialog({
  activeFencerCount,
  groupCount,
  targetScore,
  busy,
  error,
  onGroupCountChange,
  onTargetScoreChange,
  onConfirm,
  onCancel,
}: FinalGroupsDialogProps) {
  const t = useDictionary();
  const titleId = useId();
  // Recomputed on each render, so it can fall below a `groupCount` the parent still holds when
  // fencers drop out. The confirm button compares the two again for that reason, since the input's
  // `max` alone wouldn't stop the click.
  const maximum = finalGroupCountMaximum(activeFencerCount);
  // Escape follows the same condition as the cancel button.
  useEscapeKey(!busy, onCancel);
  const prefix = "bout-table";
  return (
    <div className="dialog-backdrop" data-ai-id={`${prefix}.final-groups-dialog-backdrop`}>
      <div className="dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} data-ai-id={`${prefix}.final-groups-dialog`}>
        <p className="eyebrow">{t.boutsPanel.finalizeOpenFencing}</p>
        <h2 id={titleId} className="dialog-title">
          {t.boutsPanel.finalGroupsDialogTitle}
        </h2>
        <p className="text-muted">{t.boutsPanel.finalGroupsDialogDescription}</p>
        <div className="field-row">
          <label className="field" data-ai-id={`${prefix}.final-group-count-field`}>
            <span className="field-label">{t.boutsPanel.finalGroupCountLabel}</span>
            <input
              className="input"
              type="number"
              step={1}
              min={2}
              max={maximum}
              value={groupCount}
              disabled={busy}
              onChange={(change) => onGroupCountChange(readFinalGroupCount(change.target.value, maximum))}
              data-ai-id={`${prefix}.final-group-count-input`}
            />
          </label>
          <label className="field" data-ai-id={`${prefix}.final-pool-target-score-field`}>
            <span className="field-label">{t.boutsPanel.finalPoolTargetScoreLabel}</span>
            <input
              className="input"
              type="number"
              step={1}
              min={1}
              value={targetScore}
              disabled={busy}
              onChange={(change) => onTargetScoreChange(readFinalTargetScore(change.target.value))}
              data-ai-id={`${prefix}.final-pool-target-score-input`}
            />
          </label>
        </div>
        {error !== null ? (
          <p className="status-line status-line-error" role="alert" data-ai-id={`${prefix}.final-groups-dialog.error`}>
            {error}
          </p>
        ) : null}
        <div className="dialog-actions">
          <button
            type="button"
            className="button button-secondary"
            disabled={busy}
            onClick={onCancel}
            data-ai-id={`${prefix}.cancel-final-groups-button`}
          >
            {t.boutsPanel.cancelFinalGroups}
          </button>
          <button
            type="button"
            className="button button-primary"
            disabled={busy || groupCount > maximum}
            onClick={onConfirm}
            data-ai-id={`${prefix}.confirm-final-groups-button`}
          >
            {busy ? t.boutsPanel.creatingFinalGroups : t.boutsPanel.confirmFinalGroups}
          </button>
        </div>
      </div>
    </div>
  );
}
