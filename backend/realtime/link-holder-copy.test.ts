/*
 * Runs a real server with one event, an organiser's socket and one socket per link role, then
 * broadcasts a sample of each message type straight through the hub. `CASES` pairs a sample with
 * what link holders should get of it, and `expectedFor` turns that into the exact message for one
 * role, or undefined for none. The sockets are shared by all the cases, so they are cleared before
 * each broadcast. The organiser's copy is checked first, as proof that the message went out whole.
 */
import type net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Bout } from "../../common/bout.js";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { Group } from "../../common/group.js";
import type { Piste } from "../../common/piste.js";
import type { RealtimeMessage } from "../../common/realtime.js";
import { createLink, refereeLink } from "../routes/live-test-fixtures.js";
import { createEvent } from "../routes/setup-test-fixtures.js";
import { startTestServer, TestSocket, type Json, type TestServer } from "../routes/test-helpers.js";

// What a page opened through an access link receives of each message type, over real sockets.

const LINK_ROLES = ["viewer", "display", "referee", "bracket", "results"] as const;
type LinkRole = (typeof LINK_ROLES)[number];

let t: TestServer;
let event: Event;
let organiser: TestSocket;
const holders = {} as Record<LinkRole, TestSocket>;

/**
 * Only a placeholder in the samples: the real event does not exist until `beforeAll` has run, so
 * the test puts its id in just before the broadcast.
 */
const E = "event-under-test";
const bout = { id: "b1", eventId: E, pisteId: "p1", fencerAName: "Ann", fencerBName: "Ben" } as Bout;
/**
 * Carries both a note and a coach rating, so a roster message that reached a link holder would
 * also trip the member name checks at the end of the test.
 */
const fencer = { id: "f1", name: "Ann", coachRating: 88, note: "knee injury, keep away from piste 3" } as EventFencerEntry;
const groups = [
  { id: "g1", name: "A", totalRating: 88, averageRating: 88, fencers: [{ id: "f1", name: "Ann", displayName: null, coachRating: 88 }] },
] as Group[];
const piste = { id: "p1", eventId: E, name: "Piste 1", displayOrder: 1, status: "active", createdAt: "c", updatedAt: "u" } as Piste;
/**
 * Written out by hand, without `createdAt` and `updatedAt`, so that a field added to the link's
 * view of a piste fails here.
 */
const pisteSeenByLinks = { id: "p1", eventId: E, name: "Piste 1", displayOrder: 1, status: "active" };

/** Whole: as the organiser gets it; withheld: nothing; bracket: only the bracket link; else the copy every link gets. */
type LinkHolders = "whole" | "withheld" | "bracket" | ((message: Json) => Json);

/** Every message type, keyed so that a new type cannot be left out. */
const CASES: { [T in RealtimeMessage["type"]]: [Extract<RealtimeMessage, { type: T }>, LinkHolders] } = {
  "bout.updated": [{ type: "bout.updated", eventId: E, bout }, "whole"],
  "bout.started": [{ type: "bout.started", eventId: E, bout }, "whole"],
  "bout.finished": [{ type: "bout.finished", eventId: E, bout }, "whole"],
  "timer.updated": [{ type: "timer.updated", eventId: E, boutId: "b1", pisteId: "p1", timer: { status: "running" } as never }, "whole"],
  "card.created": [{ type: "card.created", eventId: E, boutId: "b1", pisteId: "p1", card: { id: "c1", fencerId: "f1" } as never }, "whole"],
  "piste.assignment.updated": [
    { type: "piste.assignment.updated", eventId: E, pisteId: "p1", bout: null, piste },
    (message) => ({ ...message, piste: pisteSeenByLinks }),
  ],
  "referee.locked": [{ type: "referee.locked", eventId: E, boutId: "b1", pisteId: "p1", lock: { id: "l1" } as never, bout }, "whole"],
  "referee.lock.released": [{ type: "referee.lock.released", eventId: E, boutId: "b1", pisteId: "p1", lock: null, bout }, "whole"],
  "ranking.updated": [{ type: "ranking.updated", eventId: E, overallRankings: [{ fencerId: "f1" } as never], groupRankings: [] }, "whole"],
  "elimination.bracket.updated": [{ type: "elimination.bracket.updated", eventId: E, matches: [{ id: "m1" } as never] }, "bracket"],
  "groups.generated": [{ type: "groups.generated", eventId: E, method: "balanced_by_coach_rating", groups }, "withheld"],
  "groups.updated": [{ type: "groups.updated", eventId: E, method: "manual", groups }, "withheld"],
  "groups.confirmed": [{ type: "groups.confirmed", eventId: E, method: "manual", groups }, "withheld"],
  "fencer.status.updated": [{ type: "fencer.status.updated", eventId: E, fencer }, "withheld"],
  "event.updated": [
    { type: "event.updated", eventId: E, event: {} as Event },
    (message) => {
      // Names the fields again instead of calling `linkEventView`; otherwise a field added there
      // would change the expectation along with the result.
      const { id, name, format, status, weapon, targetScore, timeLimitSeconds, periods, pauseScoringAllowed } = message.event as Event;
      return { ...message, event: { id, name, format, status, weapon, targetScore, timeLimitSeconds, periods, pauseScoringAllowed } };
    },
  ],
};

/** Every member name anywhere in a JSON value. */
function memberNames(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(memberNames);
  if (typeof value !== "object" || value === null) return [];
  // Takes the member's own name and then those inside it, so `{ fencers: [{ note: "x" }] }` gives
  // `fencers` and `note`.
  return Object.entries(value).flatMap(([name, member]) => [name, ...memberNames(member)]);
}

/**
 * Undefined means that this role must receive nothing at all.
 */
function expectedFor(role: LinkRole, message: Json, linkHolders: LinkHolders): Json | undefined {
  if (linkHolders === "whole") return message;
  if (linkHolders === "withheld") return undefined;
  if (linkHolders === "bracket") return role === "bracket" ? message : undefined;
  return linkHolders(message);
}

beforeAll(async () => {
  t = await startTestServer();
  event = await createEvent(t, { name: "Elimination Cup", format: "elimination" });
  const port = (t.server.server.address() as net.AddressInfo).port;
  const venue = { origin: `http://venue.test:${port}`, headers: { host: `venue.test:${port}` } };
  organiser = await t.connect(event.id, "&role=admin");
  for (const role of LINK_ROLES) {
    const { token } = role === "referee" ? await refereeLink(t, event.id, "Rita Ref") : await createLink(t, event.id, { role });
    // The address names no piste, so the subscription is not narrowed and the samples bound to
    // piste p1 are not filtered out before the link's copy is made.
    holders[role] = new TestSocket(`ws://127.0.0.1:${port}/ws?eventId=${event.id}&token=${token}`, venue);
    // The first message is the hub's `subscribed` confirmation. Waiting for it means the
    // subscription is in place before a case broadcasts, and clearing it keeps it out of the first
    // comparison.
    await holders[role].waitFor(1);
    holders[role].clear();
  }
});

afterAll(async () => {
  for (const socket of Object.values(holders)) socket.close();
  await t.close();
});

describe("a link holder's copy of each message", () => {
  it.each(Object.entries(CASES))("%s", async (_type, [sample, linkHolders]) => {
    // The sockets subscribed to the real event's id, and the hub drops a message whose `eventId`
    // differs. `event.updated` also needs the real event, since its sample holds an empty object.
    const message = { ...sample, eventId: event.id, ...(sample.type === "event.updated" ? { event } : {}) } as RealtimeMessage;
    for (const socket of [organiser, ...Object.values(holders)]) socket.clear();
    t.server.websocketHub.broadcast(message);

    // The round trip through JSON drops undefined members, as sending does, so both sides have the
    // same shape.
    expect(await organiser.settle()).toEqual([JSON.parse(JSON.stringify(message))]);
    for (const role of LINK_ROLES) {
      const received = await holders[role].settle();
      const expected = expectedFor(role, JSON.parse(JSON.stringify(message)), linkHolders);
      // A withheld message is expected as an empty list, so a null or an emptied copy sent in its
      // place would fail too.
      expect(received, role).toEqual(expected ? [expected] : []);
      // These two checks do not depend on `CASES`: even an expectation wrongly set to "whole"
      // cannot let a note or a coach rating through to a link holder.
      expect(memberNames(received), role).not.toContain("note");
      expect(memberNames(received), role).not.toContain("coachRating");
    }
  });
});
