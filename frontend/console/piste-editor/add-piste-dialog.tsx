// Asks for one piste name: a number, a letter or code, or a custom name, with the next free value
// already filled in so that the common case is one key press.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import type { Dictionary } from "../../shared/i18n/dictionary.js";
import { useDictionary, useLanguage } from "../../shared/i18n/language.js";
import { formatPisteName } from "../../shared/formatters.js";
import {
  MAX_EVENT_PISTES,
  MAX_PISTE_NUMBER,
  PISTE_CODE_MAX_CHARS,
  PISTE_NAME_KINDS,
  PISTE_NAME_MAX_CHARS,
  suggestNextPisteValue,
  validateNewPiste,
  validatePisteInput,
  type PisteNameKind,
  type PisteNameRefusal,
} from "./piste-names.js";
import "./piste-editor.css";

/**
 * `initialKind` is read only when the dialog mounts, so changing it later has no effect on an open
 * dialog.
 */
export interface AddPisteDialogProps {
  aiIdPrefix: string;
  existing: readonly string[];
  initialKind: PisteNameKind;
  onCancel: () => void;
  /** A rejection keeps the dialog open and shows its message. */
  onAdd: (name: string) => void | Promise<void>;
}

/**
 * Feeds the input's `maxLength`. The number limit is the digit count of the highest number: 99
 * would allow two characters.
 */
const INPUT_LIMIT: Record<PisteNameKind, number> = {
  number: String(MAX_PISTE_NUMBER).length,
  code: PISTE_CODE_MAX_CHARS,
  custom: PISTE_NAME_MAX_CHARS,
};

/**
 * The switch has no default, so a reason added to `PisteNameRefusal` needs its own case here.
 * `shownName` matters only for a duplicate.
 */
function refusalText(t: Dictionary, reason: PisteNameRefusal, kind: PisteNameKind, shownName: string): string {
  switch (reason) {
    case "empty":
      return t.pisteEditor.errorEmpty;
    case "invalidNumber":
      return t.pisteEditor.errorInvalidNumber(MAX_PISTE_NUMBER);
    case "tooLong":
      // A code is limited by the part after the piste word, a custom name by its full length, so
      // the message has to name the limit that was applied.
      return t.pisteEditor.errorTooLong(kind === "code" ? PISTE_CODE_MAX_CHARS : PISTE_NAME_MAX_CHARS);
    case "duplicate":
      return t.pisteEditor.errorDuplicate(shownName);
    case "tooMany":
      return t.pisteEditor.errorTooMany(MAX_EVENT_PISTES);
  }
}

/** Tab and Shift+Tab go round the dialog's own controls, as in any modal dialog. */
function keepFocusInside(event: KeyboardEvent, panel: HTMLElement | null): void {
  // Collected afresh on each Tab, because the set changes: while an add is running the confirm
  // button is disabled and the cancel button becomes the last stop.
  const controls = panel ? [...panel.querySelectorAll<HTMLElement>("button:not(:disabled), input")] : [];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) return;
  const focused = document.activeElement;
  // Only the two ends are handled; between them the browser moves the focus itself.
  if (event.shiftKey && focused === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && focused === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * A promise can reject with a value that is not an `Error`, which is then shown as text.
 */
function rejectionText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Renders into `document.body` and never closes itself: the parent has to unmount it from
 * `onCancel` or `onAdd`. The input is checked twice, on each render for the preview and again in
 * `add` against the existing names.
 */
export function AddPisteDialog({ aiIdPrefix, existing, initialKind, onCancel, onAdd }: AddPisteDialogProps) {
  const t = useDictionary();
  const { language } = useLanguage();
  const [kind, setKind] = useState<PisteNameKind>(initialKind);
  // Passing a function computes the suggestion once, on mounting, and not on each render.
  const [value, setValue] = useState(() => suggestNextPisteValue(existing, initialKind));
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const id = `${aiIdPrefix}.add-piste-dialog`;

  const focusValue = () => {
    inputRef.current?.focus();
    inputRef.current?.select();
  };
  // Typing replaces the suggestion.
  useEffect(focusValue, [kind]);

  // Looks only at the form of the input, not at `existing`, so a duplicate still gets a preview
  // and is refused only on adding.
  const check = validatePisteInput(kind, value);
  const preview = check.ok ? formatPisteName(check.name, language) : "—";

  const chooseKind = (next: PisteNameKind) => {
    setKind(next);
    // Uses `next` because `kind` keeps its old value until the next render. Whatever was typed is
    // replaced by the suggestion for the new kind.
    setValue(suggestNextPisteValue(existing, next));
    setError(null);
  };

  const add = async () => {
    // Enter in the input gets here even while the confirm button is disabled, so the button alone
    // would not prevent a second add.
    if (adding) return;
    const result = validateNewPiste(existing, kind, value);
    if (!result.ok) {
      // A duplicate has passed the form check, so its message shows the formatted name: "07"
      // appears as "Piste 7" in English. The trimmed raw text is the fallback for input that
      // failed the check.
      const shown = check.ok ? formatPisteName(check.name, language) : value.trim();
      setError(refusalText(t, result.reason, kind, shown));
      focusValue();
      return;
    }
    setAdding(true);
    try {
      // Awaiting works for a plain return as well as for a promise, and an error thrown directly
      // by `onAdd` lands in the same catch as a rejection.
      await onAdd(result.name);
      // A caller may leave the dialog mounted after a successful add, so the button has to be
      // usable again.
      setAdding(false);
    } catch (rejection) {
      setError(rejectionText(rejection));
      setAdding(false);
      // The refused value stays in the field and is selected, ready to be corrected or
      // overwritten.
      focusValue();
    }
  };

  const onDialogKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Tab") {
      keepFocusInside(event, panelRef.current);
      return;
    }
    if (event.key !== "Escape") return;
    // Only this dialog closes: the menu or dialog behind it stays.
    event.preventDefault();
    // React events from a portal bubble through the component tree, so components that render this
    // dialog would see the key although its DOM sits under `document.body`.
    event.stopPropagation();
    onCancel();
  };

  const onInputKeyDown = (event: KeyboardEvent) => {
    // Bound to the input alone, so that Enter on a focused button keeps its normal meaning: it
    // presses cancel or picks a kind instead of adding.
    if (event.key !== "Enter") return;
    event.preventDefault();
    event.stopPropagation();
    void add();
  };

  return createPortal(
    <div
      className="dialog-backdrop"
      data-ai-id={`${id}.backdrop`}
      onKeyDown={onDialogKeyDown}
      onMouseDown={(event) => {
        // Presses inside the panel bubble up here with another target and are ignored. Listening
        // for the press and not the click means that selecting text in the input and letting go
        // over the backdrop does not close the dialog.
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div ref={panelRef} className="dialog add-piste-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} data-ai-id={id}>
        <h2 id={titleId} className="dialog-title">
          {t.pisteEditor.dialogTitle}
        </h2>
        <div className="add-piste-kinds" role="radiogroup" aria-label={t.pisteEditor.kindLabel} data-ai-id={`${id}.kind`}>
          {PISTE_NAME_KINDS.map((option) => (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={option === kind}
              className={option === kind ? "add-piste-kind add-piste-kind-checked" : "add-piste-kind"}
              data-ai-id={`${id}.kind.${option}`}
              onClick={() => chooseKind(option)}
            >
              {t.pisteEditor.kinds[option]}
            </button>
          ))}
        </div>
        <label className="field" data-ai-id={`${id}.value-field`}>
          <span className="field-label">{t.pisteEditor.valueLabels[kind]}</span>
          <input
            ref={inputRef}
            className="input"
            data-ai-id={`${id}.value-input`}
            value={value}
            maxLength={INPUT_LIMIT[kind]}
            inputMode={kind === "number" ? "numeric" : "text"}
            placeholder={t.pisteEditor.placeholders[kind]}
            aria-invalid={error !== null}
            onChange={(event) => {
              // Any edit clears the message, even if the new value is also wrong; the next verdict
              // comes with the next attempt to add.
              setValue(event.target.value);
              setError(null);
            }}
            onKeyDown={onInputKeyDown}
          />
        </label>
        <p className="add-piste-preview text-muted text-small" data-ai-id={`${id}.preview`}>
          {t.pisteEditor.preview(preview)}
        </p>
        {error !== null && (
          <p className="field-error add-piste-error" role="alert" data-ai-id={`${id}.error`}>
            {error}
          </p>
        )}
        <div className="dialog-actions">
          <button type="button" className="button button-secondary" data-ai-id={`${id}.cancel-button`} onClick={onCancel}>
            {t.pisteEditor.cancel}
          </button>
          <button
            type="button"
            className="button button-primary"
            data-ai-id={`${id}.confirm-button`}
            disabled={adding}
            onClick={() => void add()}
          >
            {t.pisteEditor.confirm}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
