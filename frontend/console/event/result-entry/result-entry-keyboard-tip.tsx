// How to type a paper sheet without the mouse.
import { useDictionary } from "../../../shared/i18n/language.js";

/**
 * `variant` changes only the wording for Tab (next cell or next box) and the `data-ai-id`. The
 * Shift+Tab and tie hints are shared by both views.
 */
export function ResultEntryKeyboardTip({ variant }: { variant: "matrix" | "list" }) {
  const t = useDictionary();
  const tip = t.resultEntry.keyboardTip;
  return (
    <p className="result-entry-keyboard-tip text-small text-muted" data-ai-id={`result-entry.${variant}.keyboard-tip`}>
      <span className="result-entry-keyboard-tip-item">
        <kbd className="result-entry-key">Tab</kbd> {variant === "matrix" ? tip.nextCell : tip.nextBox}
      </span>
      <span className="result-entry-keyboard-tip-item">
        <kbd className="result-entry-key">Shift</kbd>+<kbd className="result-entry-key">Tab</kbd> {tip.previous}
      </span>
      <span className="result-entry-keyboard-tip-item">{tip.tie}</span>
    </p>
  );
}
