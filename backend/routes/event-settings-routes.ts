import type { FastifyInstance } from "fastify";
import type { RefereeLock } from "../../common/referee.js";
import type { Event } from "../../common/event.js";
import { eventNotFoundError, invalidStateError } from "../errors.js";
import { parseUpdateEventRequest } from "../http/event-requests.js";
import type { UpdateEventRequest } from "../../common/requests.js";
import type { EventRouteContext } from "./event-context.js";
import { finishEventSideEffects, publishReleasedEventLocks } from "./event-lifecycle.js";
import { assertSetupOpen, EVENT_NOT_FOUND_MESSAGE, requireEvent } from "./guards.js";
import { serveRoute } from "../http/route-table.js";

/** The update without its piste names; `pisteCount` stands for them. */
export type EventSettingsUpdate = Omit<UpdateEventRequest, "pisteNames">;

export const START_WITHOUT_BOUTS_MESSAGE = "Generate bouts before starting the event.";
export const SETUP_LOCKED_MESSAGE = "The event has already started; event setup can no longer be changed.";

const SETUP_MEMBERS = [
  "name",
  "weapon",
  "format",
  "targetScore",
  "timeLimitSeconds",
  "periods",
  "periodBreakSeconds",
  "pisteCount",
  "enableCards",
  "enablePriorityOvertime",
  "pauseScoringAllowed",
] as const satisfies readonly (keyof EventSettingsUpdate)[];

const BOUT_SETTING_MEMBERS = ["targetScore", "timeLimitSeconds", "periods"] as const satisfies readonly (keyof Event &
  keyof EventSettingsUpdate)[];

/** Any setup member sent, whatever its value, counts: setup is frozen once the event is locked. */
export function hasEventSetupUpdate(update: EventSettingsUpdate): boolean {
  return SETUP_MEMBERS.some((member) => update[member] !== undefined);
}

/** A bout setting that differs from the stored one: bouts scheduled with the old one no longer fit. */
export function hasBoutSettingUpdate(update: EventSettingsUpdate, event: Event): boolean {
  return BOUT_SETTING_MEMBERS.some((member) => update[member] !== undefined && update[member] !== event[member]);
}

/**
 * The new list of active piste names, or null when the list stays: names sent that differ from the current
 * ones (in number, text, letter case or order), else a count that differs from the stored one ("Piste 1"...).
 */
export function resolvePisteNamesUpdate(
  requestedNames: readonly string[] | undefined,
  requestedCount: number | undefined,
  event: Event,
  currentNames: readonly string[],
): string[] | null {
  if (requestedNames !== undefined) {
    const same =
      requestedNames.length === currentNames.length && requestedNames.every((name, index) => name === currentNames[index]);
    return same ? null : [...requestedNames];
  }
  if (requestedCount !== undefined && requestedCount !== event.pisteCount) {
    return Array.from({ length: requestedCount }, (_, index) => `Piste ${index + 1}`);
  }
  return null;
}

/**
 * Writes the update with the resets it implies, and a finish with its link invalidation and lock
 * release, in one transaction; null when the event is gone.
 */
function applyEventUpdate(
  context: EventRouteContext,
  before: Event,
  requestedNames: readonly string[] | undefined,
  update: EventSettingsUpdate,
): { event: Event; releasedLocks: RefereeLock[] } | null {
  const { eliminationMatches, bouts, groups, pistes, events } = context;
  return context.db.transaction(() => {
    const changes: EventSettingsUpdate = { ...update };
    let scheduleReset = false;
    const names = resolvePisteNamesUpdate(requestedNames, update.pisteCount, before, pistes.activeNames(before.id));
    if (names) {
      eliminationMatches.clearForEvent(before.id);
      bouts.voidUnstartedForEvent(before.id);
      // Refused (409) while a fenced bout still belongs to a group; the whole update then rolls back.
      groups.clearForEvent(before.id);
      const active = pistes.setActiveNames(before.id, names).filter((piste) => piste.status === "active");
      changes.pisteCount = active.length;
      scheduleReset = true;
    } else if (hasBoutSettingUpdate(update, before)) {
      eliminationMatches.clearForEvent(before.id);
      bouts.voidUnstartedForEvent(before.id);
      scheduleReset = true;
    }
    if (scheduleReset && changes.status === undefined && before.status === "scheduled") changes.status = "draft";
    const event = events.update(before.id, changes);
    if (!event) return null;
    return { event, releasedLocks: update.status === "finished" ? finishEventSideEffects(context, before.id) : [] };
  })();
}

export function registerEventSettingsRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { events, bouts } = context;

  serveRoute(server, "updateEvent", async (request) => {
    const before = requireEvent(events, request.params.eventId);
    const { pisteNames, ...update } = parseUpdateEventRequest(request.body);

    if (update.status === "running" && !bouts.hasNonVoidForEvent(before.id)) {
      throw invalidStateError(START_WITHOUT_BOUTS_MESSAGE);
    }
    if (hasEventSetupUpdate(update)) assertSetupOpen(events, before.id, SETUP_LOCKED_MESSAGE);

    const applied = applyEventUpdate(context, before, pisteNames, update);
    if (!applied) throw eventNotFoundError(EVENT_NOT_FOUND_MESSAGE);
    const updated = applied.event;

    publishReleasedEventLocks(context, applied.releasedLocks);
    if (update.scoringMode !== undefined && update.scoringMode !== before.scoringMode) {
      context.hub.broadcast({ type: "event.updated", eventId: before.id, event: updated });
    }
    return updated;
  });
}
