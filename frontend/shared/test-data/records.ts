// Plain records for the client's tests; each test area sets the defaults its own fixtures read.
import type { Event } from "../../../common/event.js";
import type { EventFencerEntry } from "../../../common/fencer.js";
import type { Group } from "../../../common/group.js";
import type { Piste } from "../../../common/piste.js";
import type { EventDetail } from "../api-types.js";

/**
 * Every record built here carries this one instant, so two calls with the same arguments give
 * records that are equal by value.
 */
const STAMP = "2025-03-01T09:00:00.000Z";

/**
 * The overrides are spread last, so a given key replaces its default and no other field follows
 * it. The default event is running while startedAt is null, so a test that reads times has to pass
 * them itself.
 */
export function makeEvent(overrides: Partial<Event> = {}): Event {
  return {
    id: "event-1",
    name: "Spring Open",
    weapon: "epee",
    format: "roundRobin",
    targetScore: 5,
    timeLimitSeconds: 180,
    periods: 1,
    periodBreakSeconds: 60,
    pisteCount: 2,
    status: "running",
    enableCards: true,
    enablePriorityOvertime: true,
    pauseScoringAllowed: true,
    scoringMode: "mixed",
    tournamentMode: "standard",
    swissRounds: 4,
    sourceEventId: null,
    createdAt: STAMP,
    updatedAt: STAMP,
    startedAt: null,
    finishedAt: null,
    ...overrides,
  };
}

/**
 * Three fields derive from the id: "f1" gives "Name f1", "Club f1" and "entry-f1". The id and
 * eventFencerId differ, so a test notices when one is used for the other. Overriding id leaves the
 * derived fields on the argument.
 */
export function makeEntry(id: string, overrides: Partial<EventFencerEntry> = {}): EventFencerEntry {
  return {
    id,
    name: `Name ${id}`,
    displayName: null,
    club: `Club ${id}`,
    groupName: null,
    handedness: "unknown",
    coachRating: 50,
    note: null,
    createdAt: STAMP,
    updatedAt: STAMP,
    eventFencerId: `entry-${id}`,
    seed: null,
    seedScore: null,
    eventStatus: "active",
    sourceFencerId: null,
    ...overrides,
  };
}

/** A confirmed group whose members are the given fencer ids, named by `nameOf`. */
export function makeGroup(id: string, name: string, fencerIds: readonly string[], nameOf = (fencerId: string) => `Name ${fencerId}`): Group {
  // The ratings stay 0 although each member has a coachRating of 50; nothing is summed here. The
  // default names match those of makeEntry for the same ids.
  return {
    id,
    name,
    method: "manual",
    status: "confirmed",
    totalRating: 0,
    averageRating: 0,
    displayOrder: 1,
    fencers: fencerIds.map((fencerId) => ({ id: fencerId, name: nameOf(fencerId), displayName: null, coachRating: 50 })),
  };
}

/**
 * The eventId matches the default id of makeEvent, so both fit together unless one is overridden.
 */
export function makePiste(id: string, name: string, displayOrder: number, overrides: Partial<Piste> = {}): Piste {
  return { id, eventId: "event-1", name, displayOrder, status: "active", createdAt: STAMP, updatedAt: STAMP, ...overrides };
}

/**
 * An event inside the overrides wins over the second argument, because the spread comes last.
 */
export function makeDetail(overrides: Partial<EventDetail> = {}, event: Event = makeEvent()): EventDetail {
  return { event, fencers: [], pistes: [], groups: [], bouts: [], eliminationMatches: [], ...overrides };
}
