// Small records for console tests: only the fields a rule reads differ from these defaults.
import type { Bout } from "../../../common/bout.js";
import type { Event } from "../../../common/event.js";
import type { EventFencerEntry } from "../../../common/fencer.js";
import type { Group } from "../../../common/group.js";
import type { EventDetail } from "../../shared/api-types.js";

export function eventRecord(change: Partial<Event> = {}): Event {
  return {
    id: "e1",
    name: "Spring Open",
    weapon: "epee",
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
    createdAt: "2026-03-01T09:00:00.000Z",
    updatedAt: "2026-03-01T09:30:00.000Z",
    startedAt: null,
    finishedAt: null,
    ...change,
  };
}

export function fencerEntry(id: string, change: Partial<EventFencerEntry> = {}): EventFencerEntry {
  return {
    id,
    name: `Fencer ${id}`,
    displayName: null,
    club: null,
    groupName: null,
    handedness: "unknown",
    coachRating: 50,
    note: null,
    eventFencerId: `entry-${id}`,
    seed: null,
    seedScore: 10,
    eventStatus: "active",
    sourceFencerId: null,
    ...change,
  } as EventFencerEntry;
}

export function boutRecord(id: string, change: Partial<Bout> = {}): Bout {
  return { id, eventId: "e1", sequenceNo: 1, status: "scheduled", ...change } as Bout;
}

export function groupRecord(id: string, change: Partial<Group> = {}): Group {
  return { id, name: id, status: "draft", ...change } as Group;
}

export function eventDetail(change: Partial<EventDetail> = {}, event: Partial<Event> = {}): EventDetail {
  return {
    event: eventRecord(event),
    fencers: [],
    pistes: [],
    groups: [],
    bouts: [],
    eliminationMatches: [],
    ...change,
  };
}
