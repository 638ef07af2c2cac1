// The create-event form as data: its start values, the couplings between its fields and the body it
// sends. The page only renders this state and calls these functions.
import type { EventFormat, ScoringMode, TournamentMode, Weapon } from "../../../common/enums.js";
import type { CreateEventBody } from "../../shared/api-types.js";
import { fallbackPisteNames } from "../piste-editor/piste-names.js";
import {
  DEFAULT_BOUT_FORMAT_PRESET_ID,
  presetTiming,
  ROUND_ROBIN_TIMING,
  timingForTargetScore,
  type BoutFormatPresetId,
  type BoutTiming,
} from "./bout-format.js";

export const SWISS_ROUND_CHOICES: readonly number[] = Array.from({ length: 9 }, (_, i) => i + 2);

export interface CreateEventForm extends BoutTiming {
  tournamentMode: TournamentMode;
  swissRounds: number;
  name: string;
  weapon: Weapon;
  format: EventFormat;
  timingPresetId: BoutFormatPresetId;
  pisteNames: string[];
  enableCards: boolean;
  scoringMode: ScoringMode;
}

export function initialCreateEventForm(): CreateEventForm {
  return {
    tournamentMode: "standard",
    swissRounds: 8,
    name: "",
    weapon: "foil",
    format: "roundRobin",
    ...ROUND_ROBIN_TIMING,
    timingPresetId: DEFAULT_BOUT_FORMAT_PRESET_ID,
    pisteNames: fallbackPisteNames(2),
    enableCards: true,
    scoringMode: "mixed",
  };
}

/** Elimination takes the chosen preset's timing; round robin goes back to pool timing. */
export function chooseFormat(form: CreateEventForm, format: EventFormat): CreateEventForm {
  const timing = format === "elimination" ? presetTiming(form.timingPresetId) : ROUND_ROBIN_TIMING;
  return { ...form, format, ...timing };
}

/** Open fencing is always round robin and resets the timing, even when the format already was. */
export function chooseTournamentMode(form: CreateEventForm, tournamentMode: TournamentMode): CreateEventForm {
  const chosen = { ...form, tournamentMode };
  return tournamentMode === "openFencing" ? chooseFormat(chosen, "roundRobin") : chosen;
}

export function chooseTargetScore(form: CreateEventForm, targetScore: number): CreateEventForm {
  return timingForTargetScore(form, targetScore);
}

export function chooseTimeLimit(form: CreateEventForm, timeLimitSeconds: number): CreateEventForm {
  return { ...form, timeLimitSeconds };
}

export function chooseTimingPreset(form: CreateEventForm, timingPresetId: BoutFormatPresetId): CreateEventForm {
  return { ...form, timingPresetId, ...presetTiming(timingPresetId) };
}

export function createEventBody(form: CreateEventForm): CreateEventBody {
  return {
    name: form.name,
    weapon: form.weapon,
    format: form.format,
    tournamentMode: form.tournamentMode,
    swissRounds: form.swissRounds,
    targetScore: form.targetScore,
    timeLimitSeconds: form.timeLimitSeconds,
    periods: form.periods,
    periodBreakSeconds: form.periodBreakSeconds,
    pisteCount: form.pisteNames.length,
    pisteNames: form.pisteNames,
    enableCards: form.enableCards,
    // The page has no control for it: priority overtime is always on for a new event.
    enablePriorityOvertime: true,
    scoringMode: form.scoringMode,
  };
}
