// A row of chips choosing one pool or one round.
import { useId } from "react";

/**
 * idPart doubles as the React key, so it must be unique within one row.
 */
export interface PrintChoice<T> {
  value: T;
  label: string;
  /** The chip's identifier part: stable across languages. */
  idPart: string;
}

export interface PrintChoiceRowProps<T> {
  label: string;
  aiIdPrefix: string;
  choices: readonly PrintChoice<T>[];
  chosen: T;
  onSelect: (value: T) => void;
}

/**
 * Holds no choice of its own: a click reports the value, and the chip changes once the parent
 * passes a new chosen.
 */
export function PrintChoiceRow<T>({ label, aiIdPrefix, choices, chosen, onSelect }: PrintChoiceRowProps<T>) {
  const labelId = useId();
  return (
    <div className="print-choice-row" role="radiogroup" aria-labelledby={labelId} data-ai-id={aiIdPrefix}>
      <span id={labelId} className="field-label">
        {label}
      </span>
      {choices.map((choice) => {
        // Strict equality means object values match by reference alone. Strings, numbers and null
        // compare as expected.
        const active = choice.value === chosen;
        return (
          <button
            key={choice.idPart}
            type="button"
            role="radio"
            aria-checked={active}
            className={active ? "print-chip print-chip-active" : "print-chip"}
            onClick={() => onSelect(choice.value)}
            data-ai-id={`${aiIdPrefix}.${choice.idPart}`}
          >
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}
