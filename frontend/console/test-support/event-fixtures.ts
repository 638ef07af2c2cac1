// Small records for console tests: only the fields a rule reads differ from these defaults.
import type { Bout } from "../../../common/bout.js";
import type { Event } from "../../../common/event.js";
import type { EventFencerEntry } from "../../../common/fencer.js";
import type { Group } from "../../../common/group.js";
import type { EventDetail } from "../../shared/api-types.js";
import { makeDetail, makeEntry, makeEvent } from "../../shared/test-data/records.js";

/**
 * change is spread last, so a test's own fields win: eventRecord({ swissRounds: 5 }) keeps the id
 * "e1" and the draft status. The fixed times make results the same on each run.
 */
export function eventRecord(change: Partial<Event> = {}): Event {
  return makeEvent({
    id: "e1",
    status: "draft",
    swissRounds: 8,
    createdAt: "2026-03-01T09:00:00.000Z",
    updatedAt: "2026-03-01T09:30:00.000Z",
    ...change,
  });
}

export function fencerEntry(id: string, change: Partial<EventFencerEntry> = {}): EventFencerEntry {
  return makeEntry(id, { name: `Fencer ${id}`, club: null, seedScore: 10, ...change });
}

/**
 * The cast lets the record lack fields that Bout requires, so a rule that reads another field
 * finds undefined unless the test passes it. The eventId matches the default id of eventRecord.
 */
export function boutRecord(id: string, change: Partial<Bout> = {}): Bout {
  return { id, eventId: "e1", sequenceNo: 1, status: "scheduled", ...change } as Bout;
}

export function groupRecord(id: string, change: Partial<Group> = {}): Group {
  return { id, name: id, status: "draft", ...change } as Group;
}

/**
 * The second argument changes the event inside the detail, the first the detail around it.
 */
export function eventDetail(change: Partial<EventDetail> = {}, event: Partial<Event> = {}): EventDetail {
  return makeDetail(change, eventRecord(event));
}
