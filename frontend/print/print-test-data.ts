// Small records for the print documents' tests: an event, roster entries, groups, pistes and contexts.
import type { Bout } from "../../common/bout.js";
import type { Language } from "../../common/enums.js";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { Group } from "../../common/group.js";
import type { Piste } from "../../common/piste.js";
import type { EventRankings, FinalRanking } from "../../common/ranking.js";
import type { EventDetail } from "../shared/api-types.js";
import { dictionaryFor } from "../shared/i18n/language.js";
import type { PrintContext } from "./sheet/print-types.js";

import { makeBout, makeMatch as makeMatchRecord } from "../shared/bracket/bracket-test-data.js";

export { makeBout, makeMatch, makeSlot } from "../shared/bracket/bracket-test-data.js";

const STAMP = "2025-03-01T09:00:00.000Z";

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

/** A group whose members are the given fencer ids, named as the roster entries are. */
export function makeGroup(id: string, name: string, fencerIds: readonly string[]): Group {
  return {
    id,
    name,
    method: "manual",
    status: "confirmed",
    totalRating: 0,
    averageRating: 0,
    displayOrder: 1,
    fencers: fencerIds.map((fencerId) => ({ id: fencerId, name: `Name ${fencerId}`, displayName: null, coachRating: 50 })),
  };
}

export function makePiste(id: string, name: string, displayOrder: number): Piste {
  return { id, eventId: "event-1", name, displayOrder, status: "active", createdAt: STAMP, updatedAt: STAMP };
}

export function makeDetail(overrides: Partial<EventDetail> = {}): EventDetail {
  return { event: makeEvent(), fencers: [], pistes: [], groups: [], bouts: [], eliminationMatches: [], ...overrides };
}

/** A pool bout between two roster fencers, named as the entries are. */
export function poolBout(id: string, groupId: string, sequenceNo: number, a: string, b: string, overrides: Partial<Bout> = {}) {
  return makeBoutBetween(id, sequenceNo, a, b, { groupId, roundName: "Pool", ...overrides });
}

export function makeBoutBetween(id: string, sequenceNo: number, a: string, b: string, overrides: Partial<Bout> = {}): Bout {
  return makeBout({ id, sequenceNo, fencerAId: a, fencerAName: `Name ${a}`, fencerBId: b, fencerBName: `Name ${b}`, ...overrides });
}

export function makeContext(
  detail: Partial<EventDetail> = {},
  extra: { rankings?: EventRankings | null; finalRanking?: FinalRanking | null; language?: Language } = {},
): PrintContext {
  const language = extra.language ?? "en";
  return {
    detail: makeDetail(detail),
    rankings: extra.rankings ?? null,
    finalRanking: extra.finalRanking ?? null,
    t: dictionaryFor(language),
    language,
  };
}

export function roundNameForPlaces(places: number): string {
  if (places === 2) return "Final";
  if (places === 4) return "Semifinal";
  if (places === 8) return "Quarterfinal";
  return `Round of ${places}`;
}

/** Every match of an empty bracket of the given size, round by round, as generation stores them. */
export function makeBracketMatches(places: number) {
  const matches = [];
  let sequenceNo = 1;
  for (let roundIndex = 1, size = places; size >= 2; roundIndex++, size /= 2) {
    for (let matchIndex = 0; matchIndex < size / 2; matchIndex++) {
      matches.push(
        makeMatchRecord({
          id: `m${roundIndex}-${matchIndex}`,
          roundIndex,
          matchIndex,
          roundName: roundNameForPlaces(size),
          bracketSize: places,
          sequenceNo: sequenceNo++,
        }),
      );
    }
  }
  return matches;
}
