import type { Bout } from "../../common/bout.js";
import type { Event } from "../../common/event.js";
import type { Piste } from "../../common/piste.js";
import { ApiError } from "../errors.js";
import type { EventsRepository } from "../db/events-repository.js";
import type { PistesRepository } from "../db/pistes-repository.js";

export const startedEventMessage = "The event has already started; fencers and groups can no longer be changed.";
export const PISTE_NOT_ACTIVE_MESSAGE = "The piste must be an active piste of the bout's event.";

export function requireEvent(events: Pick<EventsRepository, "findById">, eventId: string): Event {
  const event = events.findById(eventId);
  if (!event) throw new ApiError("EVENT_NOT_FOUND", "Event was not found.", 404);
  return event;
}

export function requireBout(bouts: { findById(boutId: string): Bout | null }, boutId: string): Bout {
  const bout = bouts.findById(boutId);
  if (!bout) throw new ApiError("BOUT_NOT_FOUND", "Bout was not found.", 404);
  return bout;
}

function assertEventUnlocked(events: EventsRepository, eventId: string): Event {
  const event = requireEvent(events, eventId);
  if (events.isLockedForFencerChanges(eventId)) throw new ApiError("INVALID_STATE", startedEventMessage, 409);
  return event;
}

export const assertEventCanModifyFencers = assertEventUnlocked;
export const assertEventCanModifyGroups = assertEventUnlocked;

export function requireActiveEventPiste(pistes: Pick<PistesRepository, "findById">, eventId: string, pisteId: string): Piste {
  const piste = pistes.findById(pisteId);
  if (!piste || piste.eventId !== eventId || piste.status !== "active") {
    throw new ApiError("VALIDATION_ERROR", PISTE_NOT_ACTIVE_MESSAGE, 400);
  }
  return piste;
}
