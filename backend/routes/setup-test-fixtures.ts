import { expect } from "vitest";
import type { Bout } from "../../common/bout.js";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { Group } from "../../common/group.js";
import type { Json, TestServer } from "./test-helpers.js";

// Competitions built through the setup routes, with the bouts that no setup route makes written by the stores.

function roundRobinPairs(ids: readonly string[]): Array<[string, string]> {
  return ids.flatMap((a, i) => ids.slice(i + 1).map((b): [string, string] => [a, b]));
}

export async function ok(reply: Promise<{ statusCode: number; body: string; json(): Json }>): Promise<Json> {
  const answered = await reply;
  expect(answered.statusCode, answered.body).toBe(200);
  return answered.json();
}

export async function createEvent(t: TestServer, body: Json = {}): Promise<Event> {
  const { event } = await ok(t.call("POST", "/api/events", { name: "Cup", weapon: "foil", format: "roundRobin", ...body }));
  return event as Event;
}

export async function addFencers(t: TestServer, eventId: string, names: readonly string[]): Promise<EventFencerEntry[]> {
  const rows = names.map((name) => ({ name }));
  return (await ok(t.call("POST", `/api/events/${eventId}/fencers:bulkCreate`, { fencers: rows }))) as never;
}

/** Saves and confirms one group per list of fencers, named "A", "B", ... */
export async function confirmGroups(t: TestServer, eventId: string, members: readonly EventFencerEntry[][]): Promise<Group[]> {
  const groups = members.map((list, index) => ({
    name: String.fromCharCode(65 + index),
    fencerIds: list.map((entry) => entry.id),
  }));
  await ok(t.call("PUT", `/api/events/${eventId}/groups`, { method: "manual", groups }));
  return (await ok(t.call("POST", `/api/events/${eventId}/groups/confirm`))).groups as Group[];
}

/** Every pairing of each group on the group's own piste, and the event "scheduled", as bout generation leaves it. */
export function scheduleBouts(t: TestServer, event: Event, groups: readonly Group[]): Bout[] {
  const { bouts, pistes, events } = t.stores;
  const pisteIds = pistes.listForEvent(event.id).filter((piste) => piste.status === "active").map((piste) => piste.id);
  let sequenceNo = 0;
  const drafts = groups.flatMap((group) =>
    roundRobinPairs(group.fencers.map((member) => member.id)).map(([fencerAId, fencerBId]) => ({
      groupId: group.id,
      sequenceNo: ++sequenceNo,
      fencerAId,
      fencerBId,
    })),
  );
  const created = bouts.createRoundRobinBouts({
    eventId: event.id,
    drafts,
    pisteIds,
    targetScore: event.targetScore,
    timeLimitSeconds: event.timeLimitSeconds,
    periods: event.periods,
    assignPistes: true,
  });
  events.update(event.id, { status: "scheduled" });
  return created;
}

/** Starts and finishes the bout with fencer A winning 5 to 2. */
export function fenceBout(t: TestServer, boutId: string): Bout {
  const { bouts } = t.stores;
  const started = bouts.start(boutId);
  return bouts.finish(
    boutId,
    { scoreA: 5, scoreB: 2, winnerFencerId: started.fencerAId, finishReason: "targetScore" },
    { role: "admin", label: null },
  );
}

export function boutStatuses(t: TestServer, eventId: string): string[] {
  return t.stores.bouts.listForEvent(eventId).map((bout) => bout.status);
}

/** A referee link on the bout's piste that holds the bout's lock. */
export function lockBout(t: TestServer, bout: Bout): string {
  const { row } = t.stores.accessTokens.create(bout.eventId, "referee", bout.pisteId, "Referee");
  t.stores.refereeLocks.acquire(bout, row);
  return row.id;
}

/** A first-round Swiss bout between two fencers, written through the store as the round route would. */
export function addSwissBout(t: TestServer, eventId: string, fencerAId: string, fencerBId: string): void {
  t.stores.bouts.createRoundRobinBouts({
    eventId,
    drafts: [{ sequenceNo: 1, fencerAId, fencerBId, roundName: "Swiss Round 1" }],
    pisteIds: [],
    targetScore: 5,
    timeLimitSeconds: 180,
    periods: 1,
    assignPistes: false,
  });
}
