// A small event for the result-entry component tests: pools, Swiss rounds or a bracket.
import type { Bout } from "../../../../common/bout.js";
import type { Event } from "../../../../common/event.js";
import type { EventFencerEntry } from "../../../../common/fencer.js";
import type { Group } from "../../../../common/group.js";
import type { Piste } from "../../../../common/piste.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { makeBout } from "../../../shared/bracket/bracket-test-data.js";

export const testEvent = (overrides: Partial<Event> = {}): Event => ({
  id: "event-1",
  name: "Club Cup",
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
  scoringMode: "paper",
  tournamentMode: "standard",
  swissRounds: 4,
  sourceEventId: null,
  createdAt: "",
  updatedAt: "",
  startedAt: null,
  finishedAt: null,
  ...overrides,
});

export const testEntry = (id: string, overrides: Partial<EventFencerEntry> = {}): EventFencerEntry => ({
  id,
  name: `Fencer ${id.toUpperCase()}`,
  displayName: null,
  club: `Club ${id}`,
  groupName: null,
  handedness: "unknown",
  coachRating: 50,
  note: null,
  createdAt: "",
  updatedAt: "",
  eventFencerId: `entry-${id}`,
  seed: null,
  seedScore: null,
  eventStatus: "active",
  sourceFencerId: null,
  ...overrides,
});

export const testPiste = (id: string, name: string, displayOrder: number): Piste => ({
  id,
  eventId: "event-1",
  name,
  displayOrder,
  status: "active",
  createdAt: "",
  updatedAt: "",
});

export const testGroup = (id: string, name: string, fencerIds: string[]): Group => ({
  id,
  name,
  method: "manual",
  status: "confirmed",
  totalRating: 0,
  averageRating: 0,
  displayOrder: 1,
  fencers: fencerIds.map((fencerId) => ({
    id: fencerId,
    name: `Fencer ${fencerId.toUpperCase()}`,
    displayName: null,
    coachRating: 50,
  })),
});

/** Every pairing of the group's fencers, in order, as bouts "<a>-<b>". */
export function roundRobin(group: Group, firstSequenceNo = 1, overrides: Partial<Bout> = {}): Bout[] {
  const ids = group.fencers.map((fencer) => fencer.id);
  const bouts: Bout[] = [];
  ids.forEach((a, i) =>
    ids.slice(i + 1).forEach((b) =>
      bouts.push(
        makeBout({
          id: `${a}-${b}`,
          eventId: "event-1",
          groupId: group.id,
          groupName: group.name,
          roundName: "Pool",
          sequenceNo: firstSequenceNo + bouts.length,
          fencerAId: a,
          fencerAName: `Fencer ${a.toUpperCase()}`,
          fencerBId: b,
          fencerBName: `Fencer ${b.toUpperCase()}`,
          targetScore: 5,
          ...overrides,
        }),
      ),
    ),
  );
  return bouts;
}

export function testDetail(overrides: Partial<EventDetail>): EventDetail {
  return {
    event: testEvent(),
    fencers: [],
    pistes: [],
    groups: [],
    bouts: [],
    eliminationMatches: [],
    ...overrides,
  };
}
