// A small event for the result-entry component tests: pools, Swiss rounds or a bracket.
import type { Bout } from "../../../../common/bout.js";
import type { Event } from "../../../../common/event.js";
import type { EventFencerEntry } from "../../../../common/fencer.js";
import type { Group } from "../../../../common/group.js";
import type { Piste } from "../../../../common/piste.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { makeBout } from "../../../shared/bracket/bracket-test-data.js";
import { makeDetail, makeEntry, makeEvent, makeGroup, makePiste } from "../../../shared/test-data/records.js";

/**
 * The one source of names for entries, groups and bouts, so that they agree: id "a" becomes
 * "Fencer A".
 */
const fencerName = (id: string) => `Fencer ${id.toUpperCase()}`;

/**
 * Overrides are spread last and win over the defaults, here paper scoring and blank timestamps.
 */
export const testEvent = (overrides: Partial<Event> = {}): Event =>
  makeEvent({ name: "Club Cup", scoringMode: "paper", createdAt: "", updatedAt: "", ...overrides });

export const testEntry = (id: string, overrides: Partial<EventFencerEntry> = {}): EventFencerEntry =>
  makeEntry(id, { name: fencerName(id), createdAt: "", updatedAt: "", ...overrides });

export const testPiste = (id: string, name: string, displayOrder: number): Piste => makePiste(id, name, displayOrder, { createdAt: "", updatedAt: "" });

export const testGroup = (id: string, name: string, fencerIds: string[]): Group => makeGroup(id, name, fencerIds, fencerName);

/** Every pairing of the group's fencers, in order, as bouts "<a>-<b>". */
export function roundRobin(group: Group, firstSequenceNo = 1, overrides: Partial<Bout> = {}): Bout[] {
  // The group's own order decides the pairings: a, b, c gives a-b, a-c, b-c.
  const ids = group.fencers.map((fencer) => fencer.id);
  const bouts: Bout[] = [];
  // Slicing after i avoids self-pairings and reversed duplicates, so fewer than two fencers yield
  // no bouts. The number is read before the push: starting at 4, three bouts get 4, 5 and 6.
  // Overrides reach every bout alike, so overriding id or sequenceNo makes the bouts share it.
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
          fencerAName: fencerName(a),
          fencerBId: b,
          fencerBName: fencerName(b),
          targetScore: 5,
          ...overrides,
        }),
      ),
    ),
  );
  return bouts;
}

/**
 * Builds a new default event for each call, so tests do not share one object.
 */
export function testDetail(overrides: Partial<EventDetail>): EventDetail {
  return makeDetail(overrides, testEvent());
}
