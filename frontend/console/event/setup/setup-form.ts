// The setup tab's form as data: filled from the stored event, coupled like the create-event form,
// and turned into the update it sends, with what that update would throw away.
import type { Event } from "../../../../common/event.js";
import type { Piste } from "../../../../common/piste.js";
import type { Weapon } from "../../../../common/enums.js";
import type { EventDetail, UpdateEventRequest } from "../../../shared/api-types.js";
import {
  DEFAULT_BOUT_FORMAT_PRESET_ID,
  detectBoutFormatPreset,
  presetTiming,
  timingForTargetScore,
  type BoutFormatPresetId,
  type BoutTiming,
} from "../../create-event/bout-format.js";
import { activePisteNames, fallbackPisteNames, samePisteList } from "../../piste-editor/piste-names.js";

export interface SetupForm extends BoutTiming {
  name: string;
  weapon: Weapon;
  timingPresetId: BoutFormatPresetId;
  pisteNames: string[];
  enableCards: boolean;
  enablePriorityOvertime: boolean;
}

/** The event's active pistes, or the default names of its piste count when it has none. */
export function eventPisteNames(event: Event, pistes: readonly Piste[]): string[] {
  const active = activePisteNames(pistes);
  return active.length > 0 ? active : fallbackPisteNames(event.pisteCount);
}

export function setupLocked(event: Event): boolean {
  return event.status === "running" || event.status === "finished";
}

export function setupFormFromEvent(event: Event, pistes: readonly Piste[]): SetupForm {
  return {
    name: event.name,
    weapon: event.weapon,
    targetScore: event.targetScore,
    timeLimitSeconds: event.timeLimitSeconds,
    periods: event.periods,
    periodBreakSeconds: event.periodBreakSeconds,
    // A stored timing that matches no preset shows the default one, but is kept until a preset is chosen.
    timingPresetId: event.format === "elimination" ? detectBoutFormatPreset(event) : DEFAULT_BOUT_FORMAT_PRESET_ID,
    pisteNames: eventPisteNames(event, pistes),
    enableCards: event.enableCards,
    enablePriorityOvertime: event.enablePriorityOvertime,
  };
}

export function chooseSetupTargetScore(form: SetupForm, targetScore: number): SetupForm {
  return { ...timingForTargetScore(form, targetScore), periodBreakSeconds: 60 };
}

export function chooseSetupTimingPreset(form: SetupForm, timingPresetId: BoutFormatPresetId): SetupForm {
  return { ...form, timingPresetId, ...presetTiming(timingPresetId) };
}

export function canSaveSetup(event: Event, form: SetupForm): boolean {
  return !setupLocked(event) && form.name.trim() !== "";
}

/** The whole setup; the piste list only when it changed, so an unchanged list never resets anything. */
export function setupSaveBody(event: Event, form: SetupForm, startPisteNames: readonly string[]): UpdateEventRequest {
  return {
    name: form.name.trim(),
    weapon: form.weapon,
    format: event.format,
    targetScore: form.targetScore,
    timeLimitSeconds: form.timeLimitSeconds,
    periods: form.periods,
    periodBreakSeconds: form.periodBreakSeconds,
    ...(samePisteList(form.pisteNames, startPisteNames) ? {} : { pisteNames: form.pisteNames }),
    enableCards: form.enableCards,
    enablePriorityOvertime: form.enablePriorityOvertime,
  };
}

/** Whether the service resets what was built on the old setup: new pistes, or a new score, clock or period count. */
export function setupSaveResets(event: Event, body: UpdateEventRequest): { pistes: boolean; timing: boolean } {
  return {
    pistes: body.pisteNames !== undefined,
    timing:
      body.targetScore !== event.targetScore ||
      body.timeLimitSeconds !== event.timeLimitSeconds ||
      body.periods !== event.periods,
  };
}

export interface SetupSaveLosses {
  /** Bouts that have not started and would be void. */
  voidedBouts: number;
  clearsGroups: boolean;
  clearsBracket: boolean;
}

/** What a save would throw away, read from the event as it stands now. */
export function setupSaveLosses(detail: EventDetail, resets: { pistes: boolean; timing: boolean }): SetupSaveLosses | null {
  if (!resets.pistes && !resets.timing) return null;
  const losses = {
    voidedBouts: detail.bouts.filter((bout) => bout.status === "scheduled" || bout.status === "assigned").length,
    clearsGroups: resets.pistes && detail.groups.length > 0,
    clearsBracket: detail.eliminationMatches.length > 0,
  };
  return losses.voidedBouts > 0 || losses.clearsGroups || losses.clearsBracket ? losses : null;
}
