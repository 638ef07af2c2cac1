import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import { errorOf } from "./live-test-fixtures.js";
import { addFencers, createEvent, ok } from "./setup-test-fixtures.js";
import { startTestServer, type Json, type TestServer } from "./test-helpers.js";

// Every name people read (fencers, clubs, events, referees, link labels) is refused above 200 code
// points or with a control character in it, on every route that takes one.

let t: TestServer;
let event: Event;
let fencer: EventFencerEntry;
let refereeId: string;
beforeAll(async () => {
  t = await startTestServer();
  event = await createEvent(t);
  fencer = (await addFencers(t, event.id, ["Ada"]))[0]!;
  refereeId = (await ok(t.call("POST", "/api/referees", { name: "Rita" }))).id;
});
afterAll(async () => {
  await t.close();
});

interface NameRoute {
  /** The field as the refusal names it. */
  field: string;
  send(name: string): ReturnType<TestServer["call"]>;
  /** Where the reply shows the stored name. */
  stored(reply: Json): unknown;
}

const fencersPath = () => `/api/events/${event.id}/fencers`;
const routes: Record<string, NameRoute> = {
  "create event": {
    field: "name",
    send: (name) => t.call("POST", "/api/events", { name, weapon: "foil", format: "roundRobin" }),
    stored: (reply) => reply.event.name,
  },
  "update event": { field: "name", send: (name) => t.call("PATCH", `/api/events/${event.id}`, { name }), stored: (reply) => reply.name },
  "create fencer": { field: "name", send: (name) => t.call("POST", fencersPath(), { name }), stored: (reply) => reply.name },
  "create fencer, display name": {
    field: "displayName",
    send: (displayName) => t.call("POST", fencersPath(), { name: "Bo", displayName }),
    stored: (reply) => reply.displayName,
  },
  "create fencer, club": {
    field: "club",
    send: (club) => t.call("POST", fencersPath(), { name: "Bo", club }),
    stored: (reply) => reply.club,
  },
  "update fencer": {
    field: "name",
    send: (name) => t.call("PATCH", `${fencersPath()}/${fencer.id}`, { name }),
    stored: (reply) => reply.name,
  },
  "update fencer, display name": {
    field: "displayName",
    send: (displayName) => t.call("PATCH", `${fencersPath()}/${fencer.id}`, { displayName }),
    stored: (reply) => reply.displayName,
  },
  "update fencer, club": {
    field: "club",
    send: (club) => t.call("PATCH", `${fencersPath()}/${fencer.id}`, { club }),
    stored: (reply) => reply.club,
  },
  "bulk add": {
    field: "fencers[1].name",
    send: (name) => t.call("POST", `${fencersPath()}:bulkCreate`, { fencers: [{ name: "Cy" }, { name }] }),
    stored: (reply) => reply[1].name,
  },
  "bulk add, club": {
    field: "fencers[0].club",
    send: (club) => t.call("POST", `${fencersPath()}:bulkCreate`, { fencers: [{ name: "Cy", club }] }),
    stored: (reply) => reply[0].club,
  },
  "create referee": { field: "name", send: (name) => t.call("POST", "/api/referees", { name }), stored: (reply) => reply.name },
  "update referee": {
    field: "name",
    send: (name) => t.call("PATCH", `/api/referees/${refereeId}`, { name }),
    stored: (reply) => reply.name,
  },
  "referee link, referee name": {
    field: "refereeName",
    send: (refereeName) => t.call("POST", `/api/events/${event.id}/access-links`, { role: "referee", refereeName }),
    stored: (reply) => reply.refereeName,
  },
  "display link, label": {
    field: "label",
    send: (label) => t.call("POST", `/api/events/${event.id}/access-links`, { role: "display", label }),
    stored: (reply) => reply.label,
  },
};

const astral200 = "𝔸".repeat(100) + "é".repeat(100);
const accepted: Array<[string, string, string]> = [
  ["200 code points, half outside the basic plane", astral200, astral200],
  ["right-to-left letters", "محمد بن علي", "محمد بن علي"],
  ["Hebrew with a mark of its own direction", "דוד לוי\u200F", "דוד לוי\u200F"],
  ["line breaks and tabs at the ends, trimmed away", "\t Ann Lee \r\n", "Ann Lee"],
];
const tooLong = "must be 200 characters or fewer.";
const control = "must not contain control characters.";
const refused: Array<[string, string, string]> = [
  ["201 code points outside the basic plane", "𝔸".repeat(201), tooLong],
  ["201 letters", "a".repeat(201), tooLong],
  ["a megabyte", "x".repeat(1024 * 1024), tooLong],
  ["NUL", "Ann\u0000Lee", control],
  ["ESC", "Ann\u001B[31mLee", control],
  ["a tab inside", "Ann\tLee", control],
  ["a line break inside", "Ann\nLee", control],
  ["the last C0 control", "Ann\u001FLee", control],
  ["DEL", "Ann\u007FLee", control],
  ["a right-to-left override", "\u202Eeel nnA", control],
  ["a left-to-right embedding", "\u202AAnn", control],
  ["a first-strong isolate", "\u2068Ann\u2069", control],
];

describe.each(Object.entries(routes))("%s", (_route, { field, send, stored }) => {
  it.each(accepted)("keeps %s", async (_case, name, kept) => {
    expect(stored(await ok(send(name)))).toBe(kept);
  });

  it.each(refused)("refuses %s", async (_case, name, message) => {
    expect(await errorOf(send(name))).toEqual({
      status: 400,
      code: "VALIDATION_ERROR",
      message: `${field} ${message}`,
      details: {},
    });
  });
});

it("a bulk add with one refused name adds nobody", async () => {
  const before = await ok(t.call("GET", fencersPath()));
  const reply = await errorOf(t.call("POST", `${fencersPath()}:bulkCreate`, { fencers: [{ name: "Dee" }, { name: "E\u202Ed" }] }));
  expect(reply.message).toBe(`fencers[1].name ${control}`);
  expect(await ok(t.call("GET", fencersPath()))).toEqual(before);
});
