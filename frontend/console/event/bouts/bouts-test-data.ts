// Small event details for the bouts panel's and bout table's tests.
import type { Event } from "../../../../common/event.js";
import type { EventFencerEntry } from "../../../../common/fencer.js";
import type { Group } from "../../../../common/group.js";
import type { Piste } from "../../../../common/piste.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { makeBout, makeMatch, makeSlot } from "../../../shared/bracket/bracket-test-data.js";

export { makeBout, makeMatch, makeSlot };

const STAMP = "2025-03-01T09:00:00.000Z";
export const EVENT_ID = "event-1";

export function makeEvent(overrides: Partial<Event> = {}): Event {
  return {
    id: EVENT_ID,
    name: "Spring Open",
    weapon: "foil",
    format: "roundRobin",
    targetScore: 5,
    timeLimitSeconds: 180,
    periods: 1,
    periodBreakSeconds: 60,
    pisteCount: 2,
    status: "draft",
    enableCards: true,
    enablePriorityOvertime: true,
    pauseScoringAllowed: true,
    scoringMode: "mixed",
    tournamentMode: "standard",
    swissRounds: 8,
    sourceEventId: null,
    createdAt: STAMP,
    updatedAt: STAMP,
    startedAt: null,
    finishedAt: null,
    ...overrides,
  };
}

export function makeFencer(id: string, overrides: Partial<EventFencerEntry> = {}): EventFencerEntry {
  return {
    id,
    name: id,
    displayName: null,
    club: null,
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

export function makeFencers(count: number, overrides: Partial<EventFencerEntry> = {}): EventFencerEntry[] {
  return Array.from({ length: count }, (_, index) => makeFencer(`f${index + 1}`, overrides));
}

export function makePiste(id: string, displayOrder: number, overrides: Partial<Piste> = {}): Piste {
  return {
    id,
    eventId: EVENT_ID,
    name: `Piste ${displayOrder}`,
    displayOrder,
    status: "active",
    createdAt: STAMP,
    updatedAt: STAMP,
    ...overrides,
  };
}

export function makeGroup(name: string, status: Group["status"], overrides: Partial<Group> = {}): Group {
  return {
    id: `group-${name}`,
    name,
    method: "balanced_by_coach_rating",
    status,
    totalRating: 0,
    averageRating: 0,
    displayOrder: 1,
    fencers: [],
    ...overrides,
  };
}

export function makeDetail(overrides: Partial<EventDetail> = {}): EventDetail {
  return {
    event: makeEvent(),
    fencers: [],
    pistes: [makePiste("p1", 1), makePiste("p2", 2)],
    groups: [],
    bouts: [],
    eliminationMatches: [],
    ...overrides,
  };
}
