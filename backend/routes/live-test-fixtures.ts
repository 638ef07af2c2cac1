import type { InjectOptions } from "fastify";
import type { AccessLink } from "../../common/access.js";
import type { Bout } from "../../common/bout.js";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { Piste } from "../../common/piste.js";
import { addFencers, confirmGroups, createEvent, ok } from "./setup-test-fixtures.js";
import type { Json, TestServer } from "./test-helpers.js";

// Competitions for the live routes' tests, built through the setup and generation routes.

export interface PoolEvent {
  event: Event;
  pistes: Piste[];
  fencers: EventFencerEntry[];
  bouts: Bout[];
}

/** A pool event with one confirmed group per size, its round-robin bouts generated on the group pistes. */
export async function poolEvent(
  t: TestServer,
  { groupSizes = [4], pisteNames = ["Piste 1", "Piste 2"], ...settings }: Json = {},
): Promise<PoolEvent> {
  const event = await createEvent(t, { pisteNames, ...settings });
  const total = (groupSizes as number[]).reduce((sum, size) => sum + size, 0);
  const fencers = await addFencers(
    t,
    event.id,
    Array.from({ length: total }, (_, i) => `Fencer ${String(i + 1).padStart(2, "0")}`),
  );
  let next = 0;
  const members = (groupSizes as number[]).map((size) => fencers.slice(next, (next += size)));
  await confirmGroups(t, event.id, members);
  const generated = await ok(t.call("POST", `/api/events/${event.id}/bouts:generateRoundRobin`));
  return {
    event: t.stores.events.findById(event.id)!,
    pistes: t.stores.pistes.listForEvent(event.id),
    fencers,
    bouts: generated.bouts as Bout[],
  };
}

export function setEventStatus(t: TestServer, eventId: string, status: Event["status"]): void {
  t.stores.events.update(eventId, { status });
}

/** A new link of the event; a referee link is named after its referee. */
export async function createLink(t: TestServer, eventId: string, body: Json): Promise<AccessLink & { token: string }> {
  return (await ok(t.call("POST", `/api/events/${eventId}/access-links`, body))) as never;
}

export async function refereeLink(t: TestServer, eventId: string, refereeName: string, extra: Json = {}) {
  return createLink(t, eventId, { role: "referee", refereeName, ...extra });
}

/** A request carrying a link's bearer token, from the organiser's computer. */
export function withToken(t: TestServer, token: string, method: InjectOptions["method"], url: string, payload?: unknown) {
  return t.server.inject({
    method,
    url,
    headers: { host: "127.0.0.1", authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

export function types(messages: readonly Json[]): string[] {
  return messages.map((message) => message.type as string);
}

export async function errorOf(reply: Promise<{ statusCode: number; json(): Json }>): Promise<Json> {
  const answered = await reply;
  return { status: answered.statusCode, ...answered.json().error };
}
