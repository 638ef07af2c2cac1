/*
 * Runs one list of accepted and one list of refused names against each entry of a route table. An
 * entry says how to send a name, which field the refusal must mention and where the stored name
 * can be read; its limit and blank folding shape the two lists. The server, events, fencer,
 * referee and piste are made once and shared, so later cases work on rows that earlier ones have
 * changed. The last test checks that a bulk add with a bad name stores nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import { errorOf } from "./live-test-fixtures.js";
import { addFencers, createEvent, ok } from "./setup-test-fixtures.js";
import { startTestServer, venueOrganiser, type Json, type TestServer, type VenueOrganiser } from "./test-helpers.js";

// Every name people read and the service stores (fencers, clubs, group labels, events, pistes, groups,
// referees, link labels) is refused above 200 code points (a piste name of the event's list above 24)
// or with a control character in it, on every route that takes one, as the organiser sends it from
// another machine of the venue.

let t: TestServer;
let venue: VenueOrganiser;
let event: Event;
let fencer: EventFencerEntry;
let refereeId: string;
/**
 * This second event has a single piste, so its piste list can be replaced and its piste renamed
 * without touching the event the other routes use.
 */
let pisteEventId: string;
let pisteId: string;
beforeAll(async () => {
  t = await startTestServer();
  venue = await venueOrganiser(t);
  event = await createEvent(t);
  fencer = (await addFencers(t, event.id, ["Ada"]))[0]!;
  refereeId = (await ok(t.call("POST", "/api/referees", { name: "Rita" }))).id;
  const pisteEvent = await ok(t.call("POST", "/api/events", { name: "Pistes", weapon: "foil", format: "roundRobin", pisteCount: 1 }));
  pisteEventId = pisteEvent.event.id;
  pisteId = pisteEvent.pistes[0].id;
});
afterAll(async () => {
  await t.close();
});

interface NameRoute {
  /** The field as the refusal names it. */
  field: string;
  /**
   * Gives back the raw reply without checking it, so the same sender serves the accepted names
   * through ok and the refused ones through errorOf.
   */
  send(name: string): ReturnType<TestServer["call"]>;
  /** Where the reply shows the stored name (or, where the reply does not, a read that does). */
  stored(reply: Json): unknown;
  /** The longest name, when a piste list's limit applies instead of the names' own. */
  limit?: number;
  /** A piste name of the event's list folds every run of blanks, tabs and line breaks into one space. */
  foldsBlanks?: true;
}

/**
 * A function, because the route table is built when the module loads and the event exists only
 * after beforeAll has run.
 */
const fencersPath = () => `/api/events/${event.id}/fencers`;
/**
 * Looks up venue at the moment of the call. Taking venue.call directly here would fail, as venue
 * is still undefined while the module loads.
 */
const call: TestServer["call"] = (method, url, payload) => venue.call(method, url, payload);
/**
 * Spread into the two piste name lists and the add route. Renaming a piste leaves it out, so that
 * route is tested with the general limit of 200 and without folding.
 */
const pisteList = { limit: 24, foldsBlanks: true } as const;
const routes: Record<string, NameRoute> = {
  "create event": {
    field: "name",
    send: (name) => call("POST", "/api/events", { name, weapon: "foil", format: "roundRobin" }),
    stored: (reply) => reply.event.name,
  },
  "update event": { field: "name", send: (name) => call("PATCH", `/api/events/${event.id}`, { name }), stored: (reply) => reply.name },
  "create event, piste names": {
    field: "pisteNames",
    send: (name) => call("POST", "/api/events", { name: "Cup", weapon: "foil", format: "roundRobin", pisteNames: [name] }),
    stored: (reply) => reply.pistes[0].name,
    ...pisteList,
  },
  "update event, piste names": {
    field: "pisteNames",
    send: (name) => call("PATCH", `/api/events/${pisteEventId}`, { pisteNames: [name] }),
    // The name is read back through the event's pistes, and the active one is picked because the
    // list can also hold pistes in another state. This makes stored return a promise here.
    stored: async () => (await ok(call("GET", `/api/events/${pisteEventId}/pistes`))).find((piste: Json) => piste.status === "active").name,
    ...pisteList,
  },
  "add piste": {
    field: "name",
    // A fresh event each time: two names kept alike would be one piste.
    send: async (name) => call("POST", `/api/events/${(await createEvent(t)).id}/pistes`, { name }),
    stored: (reply) => reply.name,
    ...pisteList,
  },
  "rename piste": { field: "name", send: (name) => call("PATCH", `/api/pistes/${pisteId}`, { name }), stored: (reply) => reply.name },
  "save groups, group name": {
    field: "groups[0].name",
    send: (name) => call("PUT", `/api/events/${event.id}/groups`, { method: "manual", groups: [{ name, fencerIds: [fencer.id] }] }),
    stored: (reply) => reply.groups[0].name,
  },
  "create fencer, group label": {
    field: "groupName",
    send: (groupName) => call("POST", fencersPath(), { name: "Bo", groupName }),
    stored: (reply) => reply.groupName,
  },
  "update fencer, group label": {
    field: "groupName",
    send: (groupName) => call("PATCH", `${fencersPath()}/${fencer.id}`, { groupName }),
    stored: (reply) => reply.groupName,
  },
  "create fencer": { field: "name", send: (name) => call("POST", fencersPath(), { name }), stored: (reply) => reply.name },
  "create fencer, display name": {
    field: "displayName",
    send: (displayName) => call("POST", fencersPath(), { name: "Bo", displayName }),
    stored: (reply) => reply.displayName,
  },
  "create fencer, club": {
    field: "club",
    send: (club) => call("POST", fencersPath(), { name: "Bo", club }),
    stored: (reply) => reply.club,
  },
  "update fencer": {
    field: "name",
    send: (name) => call("PATCH", `${fencersPath()}/${fencer.id}`, { name }),
    stored: (reply) => reply.name,
  },
  "update fencer, display name": {
    field: "displayName",
    send: (displayName) => call("PATCH", `${fencersPath()}/${fencer.id}`, { displayName }),
    stored: (reply) => reply.displayName,
  },
  "update fencer, club": {
    field: "club",
    send: (club) => call("PATCH", `${fencersPath()}/${fencer.id}`, { club }),
    stored: (reply) => reply.club,
  },
  "bulk add": {
    field: "fencers[1].name",
    // The name under test sits second behind a good one, so the refusal has to give the index of
    // the offending entry, 1, and not just that of the first.
    send: (name) => call("POST", `${fencersPath()}:bulkCreate`, { fencers: [{ name: "Cy" }, { name }] }),
    stored: (reply) => reply[1].name,
  },
  "bulk add, club": {
    field: "fencers[0].club",
    send: (club) => call("POST", `${fencersPath()}:bulkCreate`, { fencers: [{ name: "Cy", club }] }),
    stored: (reply) => reply[0].club,
  },
  "create referee": { field: "name", send: (name) => call("POST", "/api/referees", { name }), stored: (reply) => reply.name },
  "update referee": {
    field: "name",
    send: (name) => call("PATCH", `/api/referees/${refereeId}`, { name }),
    stored: (reply) => reply.name,
  },
  "referee link, referee name": {
    field: "refereeName",
    send: (refereeName) => call("POST", `/api/events/${event.id}/access-links`, { role: "referee", refereeName }),
    stored: (reply) => reply.refereeName,
  },
  "display link, label": {
    field: "label",
    send: (label) => call("POST", `/api/events/${event.id}/access-links`, { role: "display", label }),
    stored: (reply) => reply.label,
  },
};


/**
 * Half the characters take two UTF-16 units, so astral(200) has 200 code points but a string
 * length of 300; a check on length would refuse it. The argument must be even, since repeat drops
 * the fraction: 25 would give 12 of each, 24 in all.
 */
const astral = (length: number) => "𝔸".repeat(length / 2) + "é".repeat(length / 2);
const tooLong = (limit: number) => `must be ${limit} characters or fewer.`;
const control = "must not contain control characters.";

/** Names kept, as they are stored. */
function acceptedNames(limit: number, foldsBlanks: boolean): Array<[string, string, string]> {
  // Each row holds the case's title, the name sent and the name expected back. The right-to-left
  // mark U+200F must survive as part of the name, although overrides, embeddings and isolates are
  // refused below. Blanks at the ends are trimmed before control characters are looked for, so the
  // tab and line breaks there pass even on routes that refuse them inside a name.
  return [
    [`${limit} code points, half outside the basic plane`, astral(limit), astral(limit)],
    ["right-to-left letters", "محمد بن علي", "محمد بن علي"],
    ["Hebrew with a mark of its own direction", "דוד לוי\u200F", "דוד לוי\u200F"],
    ["line breaks and tabs at the ends, trimmed away", "\t Ann Lee \r\n", "Ann Lee"],
    ...(foldsBlanks
      ? ([
          ["a tab inside, folded into a space", "Ann\tLee", "Ann Lee"],
          ["a line break inside, folded into a space", "Ann\nLee", "Ann Lee"],
        ] as Array<[string, string, string]>)
      : []),
  ];
}

/** Names refused, with the end of the message after the field. */
function refusedNames(limit: number, foldsBlanks: boolean): Array<[string, string, string]> {
  // The control rows probe the edges of the ranges: U+0000 and U+001F, U+007F, then U+0080 and
  // U+009F. Half a surrogate pair is no character and gets the same message. The megabyte row
  // expects the ordinary length message, so a body of that size must still reach the name check.
  // Inner tabs and line breaks are left out for folding routes, where they are accepted.
  return [
    [`${limit + 1} code points outside the basic plane`, "𝔸".repeat(limit + 1), tooLong(limit)],
    [`${limit + 1} letters`, "a".repeat(limit + 1), tooLong(limit)],
    ["a megabyte", "x".repeat(1024 * 1024), tooLong(limit)],
    ["NUL", "Ann\u0000Lee", control],
    ["ESC", "Ann\u001B[31mLee", control],
    ...(foldsBlanks
      ? []
      : ([
          ["a tab inside", "Ann\tLee", control],
          ["a line break inside", "Ann\nLee", control],
        ] as Array<[string, string, string]>)),
    ["the last C0 control", "Ann\u001FLee", control],
    ["DEL", "Ann\u007FLee", control],
    ["the first C1 control", "Ann\u0080Lee", control],
    ["a next line (C1)", "Ann\u0085Lee", control],
    ["a control sequence introducer (C1)", "Ann\u009B31mLee", control],
    ["the last C1 control", "Ann\u009FLee", control],
    ["a lone high surrogate", "Ann\uD835Lee", control],
    ["a lone low surrogate at the end", "Ann Lee\uDD38", control],
    ["a right-to-left override", "\u202Eeel nnA", control],
    ["a left-to-right embedding", "\u202AAnn", control],
    ["a first-strong isolate", "\u2068Ann\u2069", control],
  ];
}

// An entry without its own settings gets 200 and no folding. Both kinds of route end up with 22
// cases: 4 accepted and 18 refused without folding, 6 and 16 with it.
describe.each(Object.entries(routes))("%s", (_route, { field, send, stored, limit = 200, foldsBlanks = false }) => {
  it.each(acceptedNames(limit, foldsBlanks))("keeps %s", async (_case, name, kept) => {
    // Awaiting the result of stored covers the entries that return a plain value as well as the
    // one that makes a further request.
    expect(await stored(await ok(send(name)))).toBe(kept);
  });

  it.each(refusedNames(limit, foldsBlanks))("refuses %s", async (_case, name, message) => {
    // Compares the whole error, so an additional key or a filled details object fails the case
    // too.
    expect(await errorOf(send(name))).toEqual({
      status: 400,
      code: "VALIDATION_ERROR",
      message: `${field} ${message}`,
      details: {},
    });
  });
});

it("a bulk add with one refused name adds nobody", async () => {
  // Earlier cases have already added fencers to this event, so the list is compared with itself
  // before and after instead of with an empty one. Dee comes first in the request and would show
  // up if entries were stored one by one.
  const before = await ok(t.call("GET", fencersPath()));
  const reply = await errorOf(t.call("POST", `${fencersPath()}:bulkCreate`, { fencers: [{ name: "Dee" }, { name: "E\u202Ed" }] }));
  expect(reply.message).toBe(`fencers[1].name ${control}`);
  expect(await ok(t.call("GET", fencersPath()))).toEqual(before);
});
