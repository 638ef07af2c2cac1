// The event settings fields that the create-event page and the setup tab share, each with its
// identifiers under the caller's prefix.
import type { ReactNode } from "react";
import { WEAPONS, type EventFormat, type Weapon } from "../../../common/enums.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { formatBoutClock } from "../../shared/live-clock.js";
import {
  BOUT_FORMAT_PRESETS,
  boutFormatPresetLabel,
  TARGET_SCORE_CHOICES,
  TIME_LIMIT_CHOICES,
  type BoutFormatPresetId,
  type BoutTiming,
} from "./bout-format.js";

/**
 * T keeps the caller's own value type, so a field built on a union or on numbers hands that type
 * back to onChange, not the bare string the DOM works with.
 */
interface SelectFieldProps<T extends string | number> {
  aiId: string;
  label: string;
  value: T;
  options: ReadonlyArray<{ value: T; label: string }>;
  disabled?: boolean;
  onChange: (value: T) => void;
}

/**
 * A select element deals in strings only, so values go in through String() and come back by
 * looking up the option they were made from. The number 300 is drawn as "300" and reaches onChange
 * as 300 again. Option values must therefore differ as strings, or the lookup stops at the first
 * of them.
 */
export function SelectField<T extends string | number>({ aiId, label, value, options, disabled, onChange }: SelectFieldProps<T>) {
  return (
    <label className="field" data-ai-id={`${aiId}-field`}>
      <span className="field-label">{label}</span>
      <select
        className="select"
        value={String(value)}
        disabled={disabled}
        data-ai-id={`${aiId}-select`}
        onChange={(event) => {
          const chosen = options.find((option) => String(option.value) === event.target.value);
          // With no matching option nothing is reported, so the caller never receives a value that
          // was not offered.
          if (chosen) onChange(chosen.value);
        }}
      >
        {options.map((option) => (
          <option key={String(option.value)} value={String(option.value)}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Each edit goes to the caller as typed, untrimmed, and the caller must pass it back as value for
 * the input to show it. An empty name is held back by the browser's own form validation through
 * required.
 */
export function NameField(props: { aiIdPrefix: string; value: string; disabled?: boolean; onChange: (name: string) => void }) {
  const t = useDictionary();
  return (
    <label className="field" data-ai-id={`${props.aiIdPrefix}.name-field`}>
      <span className="field-label">{t.createEvent.nameLabel}</span>
      <input
        className="input"
        required
        value={props.value}
        disabled={props.disabled}
        data-ai-id={`${props.aiIdPrefix}.name-input`}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * The options follow the order of WEAPONS, with their labels taken from the current dictionary.
 * SelectField adds its own endings to the identifier: the prefix "x" gives "x.weapon-field" and
 * "x.weapon-select".
 */
export function WeaponField(props: { aiIdPrefix: string; value: Weapon; disabled?: boolean; onChange: (weapon: Weapon) => void }) {
  const t = useDictionary();
  return (
    <SelectField
      aiId={`${props.aiIdPrefix}.weapon`}
      label={t.createEvent.weaponLabel}
      value={props.value}
      options={WEAPONS.map((weapon) => ({ value: weapon, label: t.weaponLabels[weapon] }))}
      disabled={props.disabled}
      onChange={props.onChange}
    />
  );
}

export interface BoutTimingFieldsProps {
  aiIdPrefix: string;
  format: EventFormat;
  /**
   * Both timing and presetId must be passed whatever the format: elimination reads presetId alone,
   * any other format reads timing alone.
   */
  timing: BoutTiming;
  presetId: BoutFormatPresetId;
  disabled?: boolean;
  onTargetScore: (targetScore: number) => void;
  onTimeLimit: (seconds: number) => void;
  onPreset: (id: BoutFormatPresetId) => void;
}

/** The choices, plus a stored value outside them, so the control never shows a value the event does not have. */
function choicesWith(choices: readonly number[], current: number): number[] {
  // Both branches return a new array, so sorting never reorders the shared constant. With choices
  // 5, 10 and 15, a stored 12 gives 5, 10, 12, 15; a stored 10 leaves the list as it was.
  return choices.includes(current) ? [...choices] : [...choices, current].sort((a, b) => a - b);
}

/** Elimination bouts are timed by a preset; pool bouts by target score and time limit. */
export function BoutTimingFields(props: BoutTimingFieldsProps) {
  const t = useDictionary();
  if (props.format === "elimination") {
    return (
      <SelectField
        aiId={`${props.aiIdPrefix}.elimination-timing`}
        label={t.createEvent.timingPresetLabel}
        value={props.presetId}
        options={BOUT_FORMAT_PRESETS.map((preset) => ({ value: preset.id, label: boutFormatPresetLabel(t, preset.id) }))}
        disabled={props.disabled}
        onChange={props.onPreset}
      />
    );
  }
  // Each select reports its own number and leaves the other setting alone. The time limit stays in
  // seconds as value and in onTimeLimit; only the label is multiplied by 1000 for the clock
  // format, so 180 is formatted from 180000.
  return (
    <>
      <SelectField
        aiId={`${props.aiIdPrefix}.target-score`}
        label={t.createEvent.targetScoreLabel}
        value={props.timing.targetScore}
        options={choicesWith(TARGET_SCORE_CHOICES, props.timing.targetScore).map((score) => ({ value: score, label: `${score} ${t.createEvent.points}` }))}
        disabled={props.disabled}
        onChange={props.onTargetScore}
      />
      <SelectField
        aiId={`${props.aiIdPrefix}.time-limit`}
        label={t.createEvent.timeLimitLabel}
        value={props.timing.timeLimitSeconds}
        options={choicesWith(TIME_LIMIT_CHOICES, props.timing.timeLimitSeconds).map((seconds) => ({ value: seconds, label: formatBoutClock(seconds * 1000) }))}
        disabled={props.disabled}
        onChange={props.onTimeLimit}
      />
    </>
  );
}

/**
 * The label wraps the box, so a click on its text toggles it too. The box shows what checked says,
 * so it changes once the caller has stored the reported value.
 */
export function CheckField(props: {
  aiId: string;
  label: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="check" data-ai-id={`${props.aiId}-field`}>
      <input
        type="checkbox"
        checked={props.checked}
        disabled={props.disabled}
        data-ai-id={`${props.aiId}-checkbox`}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      <span>{props.label}</span>
    </label>
  );
}
