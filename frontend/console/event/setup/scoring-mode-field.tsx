// The three ways an event's bouts are scored, as one radio group.
import { SCORING_MODES, type ScoringMode } from "../../../../common/enums.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import "./event-setup.css";

/**
 * Draws one radio per scoring mode and reports the picked one, without keeping a choice of its
 * own: the checked radio follows the value, so a parent that ignores onChange leaves the selection
 * where it was. The prefix also forms the radio group's name, so two fields on one page need
 * different prefixes.
 */
export interface ScoringModeFieldProps {
  aiIdPrefix: string;
  value: ScoringMode;
  disabled?: boolean;
  onChange: (mode: ScoringMode) => void;
}

export function ScoringModeField({ aiIdPrefix, value, disabled = false, onChange }: ScoringModeFieldProps) {
  const t = useDictionary();
  // Disabling the fieldset disables the radios inside it. The order comes from SCORING_MODES, and
  // a mode added there also needs a title and a description in the dictionary.
  return (
    <fieldset className="scoring-mode-field" disabled={disabled} data-ai-id={`${aiIdPrefix}.scoring-mode-field`}>
      <legend className="field-label">{t.scoringMode.label}</legend>
      <div className="scoring-mode-options">
        {SCORING_MODES.map((mode) => (
          <label
            key={mode}
            className={mode === value ? "scoring-mode-option scoring-mode-option-active" : "scoring-mode-option"}
            data-ai-id={`${aiIdPrefix}.scoring-mode.${mode}-option`}
          >
            <input
              type="radio"
              name={`${aiIdPrefix}.scoring-mode`}
              value={mode}
              checked={mode === value}
              onChange={() => onChange(mode)}
              data-ai-id={`${aiIdPrefix}.scoring-mode.${mode}-radio`}
            />
            <span className="scoring-mode-copy">
              <span className="scoring-mode-title">{t.scoringMode.options[mode]}</span>
              <span className="scoring-mode-description">{t.scoringMode.descriptions[mode]}</span>
            </span>
          </label>
        ))}
      </div>
      <p className="field-hint scoring-mode-hint">{t.scoringMode.hint}</p>
    </fieldset>
  );
}
