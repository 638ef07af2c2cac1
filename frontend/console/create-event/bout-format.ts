// Bout timing: the elimination presets and the couplings that keep the timing matched to the format,
// shared by the create-event page, the setup tab and the create-elimination dialog.
import type { Dictionary } from "../../shared/i18n/dictionary.js";

export interface BoutTiming {
  targetScore: number;
  timeLimitSeconds: number;
  periods: number;
  periodBreakSeconds: number;
}

export type BoutFormatPresetId = "direct_elimination_15" | "ten_touch_2x3" | "ten_touch_3x2";

export interface BoutFormatPreset extends BoutTiming {
  id: BoutFormatPresetId;
}

// Never empty: the first preset is the fallback for an unknown id.
export const BOUT_FORMAT_PRESETS: readonly [BoutFormatPreset, ...BoutFormatPreset[]] = [
  { id: "direct_elimination_15", targetScore: 15, timeLimitSeconds: 180, periods: 3, periodBreakSeconds: 60 },
  { id: "ten_touch_2x3", targetScore: 10, timeLimitSeconds: 180, periods: 2, periodBreakSeconds: 60 },
  { id: "ten_touch_3x2", targetScore: 10, timeLimitSeconds: 120, periods: 3, periodBreakSeconds: 60 },
];

export const DEFAULT_BOUT_FORMAT_PRESET_ID: BoutFormatPresetId = "direct_elimination_15";

const PRESET_LABEL_KEYS: Record<BoutFormatPresetId, keyof Dictionary["createEvent"]["timingPresets"]> = {
  direct_elimination_15: "directElimination15",
  ten_touch_2x3: "tenTouch2x3",
  ten_touch_3x2: "tenTouch3x2",
};

export const TARGET_SCORE_CHOICES: readonly number[] = [5, 10, 15, 20];
export const TIME_LIMIT_CHOICES: readonly number[] = [180, 120, 60];

/** Pool bouts: 5 touches in one period of 3:00. */
export const ROUND_ROBIN_TIMING: BoutTiming = { targetScore: 5, timeLimitSeconds: 180, periods: 1, periodBreakSeconds: 60 };

export function getBoutFormatPreset(id: string): BoutFormatPreset {
  return BOUT_FORMAT_PRESETS.find((preset) => preset.id === id) ?? BOUT_FORMAT_PRESETS[0];
}

export function detectBoutFormatPreset(timing: BoutTiming): BoutFormatPresetId {
  const match = BOUT_FORMAT_PRESETS.find(
    (preset) =>
      preset.targetScore === timing.targetScore &&
      preset.timeLimitSeconds === timing.timeLimitSeconds &&
      preset.periods === timing.periods &&
      preset.periodBreakSeconds === timing.periodBreakSeconds,
  );
  return match ? match.id : DEFAULT_BOUT_FORMAT_PRESET_ID;
}

export function boutFormatPresetLabel(t: Dictionary, id: BoutFormatPresetId): string {
  return t.createEvent.timingPresets[PRESET_LABEL_KEYS[id]];
}

export function presetTiming(id: string): BoutTiming {
  const { targetScore, timeLimitSeconds, periods, periodBreakSeconds } = getBoutFormatPreset(id);
  return { targetScore, timeLimitSeconds, periods, periodBreakSeconds };
}

/** A 15-touch bout is fenced in three periods, every shorter one in one; the clock restarts at 3:00. */
export function timingForTargetScore<T extends BoutTiming>(timing: T, targetScore: number): T {
  return { ...timing, targetScore, timeLimitSeconds: 180, periods: targetScore === 15 ? 3 : 1 };
}
