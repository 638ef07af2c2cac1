// Small event details for the roster, groups and bouts tests.
import type { EventFencerEntry } from "../../../../common/fencer.js";
import type { Group } from "../../../../common/group.js";
import type { Piste } from "../../../../common/piste.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { makeBout, makeMatch, makeSlot } from "../../../shared/bracket/bracket-test-data.js";
import { makeEntry, makePiste as pisteRecord } from "../../../shared/test-data/records.js";
import { eventRecord } from "../../test-support/event-fixtures.js";

/**
 * Builders that return complete records with plain defaults, so a test spells out just the fields
 * it cares about. Overrides are applied last and therefore win over the defaults. The bracket
 * builders are passed through so that a test can take everything from one module.
 */
export { makeBout, makeMatch, makeSlot };
/** The console's shared event record; its id is EVENT_ID. */
export const makeEvent = eventRecord;

export const EVENT_ID = "e1";

export function makeFencer(id: string, overrides: Partial<EventFencerEntry> = {}): EventFencerEntry {
  return makeEntry(id, { name: id, club: null, ...overrides });
}

/**
 * Ids count from 1, so a count of 3 gives f1, f2 and f3. The same overrides go to each fencer.
 */
export function makeFencers(count: number, overrides: Partial<EventFencerEntry> = {}): EventFencerEntry[] {
  return Array.from({ length: count }, (_, index) => makeFencer(`f${index + 1}`, overrides));
}

export function makePiste(id: string, displayOrder: number, overrides: Partial<Piste> = {}): Piste {
  return pisteRecord(id, `Piste ${displayOrder}`, displayOrder, { eventId: EVENT_ID, ...overrides });
}

/**
 * The id is derived from the name, so two groups with the same name share an id unless one
 * overrides it.
 */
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

/**
 * Overrides replace whole fields: passing `pistes` drops both default pistes instead of adding to
 * them.
 */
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
