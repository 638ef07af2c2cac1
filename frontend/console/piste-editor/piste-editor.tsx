// The piste list as chips; the caller owns the list and gets every change through `onChange`.
import { useId, useRef, useState } from "react";
import { useDictionary, useLanguage } from "../../shared/i18n/language.js";
import { formatPisteName } from "../../shared/formatters.js";
import { AddPisteDialog } from "./add-piste-dialog.js";
import {
  addPisteName,
  MAX_EVENT_PISTES,
  pisteNameKind,
  pisteNameSlug,
  removePisteName,
} from "./piste-names.js";
import "./piste-editor.css";

/**
 * The names in `value` have to be distinct, since each one is the React key of its chip.
 */
export interface PisteEditorProps {
  aiIdPrefix: string;
  value: readonly string[];
  onChange: (names: string[]) => void;
  disabled?: boolean;
}

/**
 * A controlled component: its only own state is whether the dialog is open. A removed or added
 * piste shows up only once the caller passes the new list back as `value`.
 */
export function PisteEditor({ aiIdPrefix, value, onChange, disabled = false }: PisteEditorProps) {
  const t = useDictionary();
  const { language } = useLanguage();
  const [dialogOpen, setDialogOpen] = useState(false);
  const addButton = useRef<HTMLButtonElement>(null);
  const labelId = useId();
  // One piste has to remain, so the last chip's remove button is disabled and its title explains
  // why.
  const canRemove = !disabled && value.length > 1;
  const canAdd = !disabled && value.length < MAX_EVENT_PISTES;
  // Undefined for an empty list, in which case the dialog starts with the number kind.
  const lastName = value[value.length - 1];

  // Shared by cancelling and adding. The add button lies outside the dialog, so the focus set here
  // survives when the dialog is unmounted.
  const closeDialog = () => {
    setDialogOpen(false);
    addButton.current?.focus();
  };

  return (
    <div className="piste-editor" role="group" aria-labelledby={labelId} data-ai-id={`${aiIdPrefix}.pistes-field`}>
      <span id={labelId} className="piste-editor-label">
        {t.pisteEditor.label}
      </span>
      <ul className="piste-editor-chips" data-ai-id={`${aiIdPrefix}.pistes-list`}>
        {value.map((name) => {
          // For display only. The key, the ids and the removal use the stored name, so switching
          // the language changes neither the list nor the selectors.
          const shown = formatPisteName(name, language);
          // Piste 3 gives an id ending in `Piste-3`, in German too, where the chip reads Bahn 3.
          const chipId = `${aiIdPrefix}.piste-chip.${pisteNameSlug(name)}`;
          return (
            <li key={name} className="piste-chip" data-ai-id={chipId}>
              <span>{shown}</span>
              <button
                type="button"
                className="piste-chip-remove"
                aria-label={t.pisteEditor.removeAria(shown)}
                title={value.length > 1 ? t.pisteEditor.removeAria(shown) : t.pisteEditor.keepOne}
                disabled={!canRemove}
                data-ai-id={`${chipId}.remove-button`}
                onClick={() => onChange(removePisteName(value, name))}
              >
                ×
              </button>
            </li>
          );
        })}
        <li className="piste-editor-add">
          <button
            ref={addButton}
            type="button"
            className="button button-secondary piste-editor-add-button"
            disabled={!canAdd}
            data-ai-id={`${aiIdPrefix}.add-piste-button`}
            onClick={() => setDialogOpen(true)}
          >
            + {t.pisteEditor.addButton}
          </button>
        </li>
      </ul>
      <p className={value.length >= MAX_EVENT_PISTES ? "piste-editor-note piste-editor-note-full" : "piste-editor-note"}>
        {value.length >= MAX_EVENT_PISTES ? t.pisteEditor.errorTooMany(MAX_EVENT_PISTES) : t.pisteEditor.hint}
      </p>
      {dialogOpen && (
        <AddPisteDialog
          aiIdPrefix={aiIdPrefix}
          existing={value}
          initialKind={lastName === undefined ? "number" : pisteNameKind(lastName)}
          onCancel={closeDialog}
          onAdd={(name) => {
            // The dialog has already checked the name against this same `value`, so nothing is
            // validated again here. The result of `onChange` is not awaited: the dialog closes at
            // once, and a save that fails later cannot be reported in it.
            onChange(addPisteName(value, name));
            closeDialog();
          }}
        />
      )}
    </div>
  );
}
