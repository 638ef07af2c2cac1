import type { Bout } from "../../common/bout.js";
import { PISTE_NOT_ACTIVE_MESSAGE } from "../../common/errors.js";
import type { Event } from "../../common/event.js";
import type { Piste } from "../../common/piste.js";
import { boutNotFoundError, eventNotFoundError, invalidStateError, validationError } from "../errors.js";
import type { EventsRepository } from "../db/events-repository.js";
import type { PistesRepository } from "../db/pistes-repository.js";

export const startedEventMessage = "The event has already started; fencers and groups can no longer be changed.";
export const EVENT_NOT_FOUND_MESSAGE = "Event was not found.";

export function requireEvent(events: Pick<EventsRepository, "findById">, eventId: string): Event {
  const event = events.findById(eventId);
  if (!event) throw eventNotFoundError(EVENT_NOT_FOUND_MESSAGE);
  return event;
}

export function requireBout(bouts: { findById(boutId: string): Bout | null }, boutId: string): Bout {
  const bout = bouts.findById(boutId);
  if (!bout) throw boutNotFoundError("Bout was not found.");
  return bout;
}

/** A finished or archived event takes no more changes to its competition. */
export function isEventClosed(event: Pick<Event, "status">): boolean {
  return event.status === "finished" || event.status === "archived";
}

/** Refuses, with the route's own message, a change to a finished or archived event. */
export function assertEventOpen(event: Pick<Event, "status">, message: string): void {
  if (isEventClosed(event)) throw invalidStateError(message);
}

/** Refuses, with the route's own message, a change to what the event was set up with once it has started. */
export function assertSetupOpen(
  events: Pick<EventsRepository, "isLockedForFencerChanges">,
  eventId: string,
  message: string,
): void {
  if (events.isLockedForFencerChanges(eventId)) throw invalidStateError(message);
}

function assertEventUnlocked(events: EventsRepository, eventId: string): Event {
  const event = requireEvent(events, eventId);
  assertSetupOpen(events, eventId, startedEventMessage);
  return event;
}

export const assertEventCanModifyFencers = assertEventUnlocked;
export const assertEventCanModifyGroups = assertEventUnlocked;

export function requireActiveEventPiste(pistes: Pick<PistesRepository, "findById">, eventId: string, pisteId: string): Piste {
  const piste = pistes.findById(pisteId);
  if (!piste || piste.eventId !== eventId || piste.status !== "active") {
    throw validationError(PISTE_NOT_ACTIVE_MESSAGE);
  }
  return piste;
}
