/*
 * Drives the event record routes over HTTP: creating, listing, reading and deleting events. One
 * server is started for the file and shared, so events pile up from test to test and the order of
 * the tests matters. The admin password stored in the first deletion test is the one the later
 * deletion tests send. The last test empties the event list, so a test that relies on earlier
 * events has to come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-helpers.js";

let testServer: TestServer;

/**
 * Reads `testServer` at call time, because the variable is not filled until `beforeAll` has run.
 */
const call = (...args: Parameters<TestServer["call"]>) => testServer.call(...args);

async function createEvent(body: Record<string, unknown>) {
  // The defaults stand before the spread, so `body` can replace the weapon or the format.
  const reply = await call("POST", "/api/events", { weapon: "foil", format: "roundRobin", ...body });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json();
}

beforeAll(async () => {
  testServer = await startTestServer();
});
afterAll(() => testServer.close());

describe("event records", () => {
  it("creates an event with its pistes in display order and reads it back in detail", async () => {
    const { event, pistes } = await createEvent({ name: "Spring Cup", pisteNames: ["Piste 1", "Court B", "piste 3"] });
    expect(event).toMatchObject({ name: "Spring Cup", status: "draft", pisteCount: 3 });
    // "piste 3" comes back as "Piste 3" while "Court B" keeps its text: a default-style name is
    // stored in its standard spelling.
    expect(pistes.map((piste: { name: string; displayOrder: number; status: string }) => [piste.name, piste.displayOrder, piste.status])).toEqual([
      ["Piste 1", 1, "active"],
      ["Court B", 2, "active"],
      ["Piste 3", 3, "active"],
    ]);
    const detail = (await call("GET", `/api/events/${event.id}`)).json();
    // Comparing the key array pins the order of the members as well as their names.
    expect(Object.keys(detail)).toEqual(["event", "fencers", "pistes", "groups", "bouts", "eliminationMatches"]);
    expect(detail.eliminationMatches).toEqual([]);
    expect((await call("GET", `/api/events/${event.id}/bouts`)).json()).toEqual([]);
  });

  it("answers a bare list without a query and a page with any query parameter", async () => {
    expect(Array.isArray((await call("GET", "/api/events")).json())).toBe(true);
    // One key in the query is enough to switch from the array to the paged reply, even a key that
    // is no known filter.
    const page = (await call("GET", "/api/events?unknownFilter=1")).json();
    expect(page).toMatchObject({ page: 1, pageSize: 10 });
    expect((await call("GET", "/api/events?page=0")).json().error.message).toBe("page must be a positive integer.");
  });

  // Each row breaks one half of the rule: in the first the source is not a round robin, in the
  // second the source fits but the new event is not an elimination.
  it.each([
    ["an elimination event from an elimination event", "elimination", "elimination"],
    ["a round-robin event that names a source", "roundRobin", "roundRobin"],
  ])("refuses %s", async (_label, sourceFormat, format) => {
    const { event: source } = await createEvent({ name: "Source", format: sourceFormat });
    const reply = await call("POST", "/api/events", { name: "Next", weapon: "foil", format, sourceEventId: source.id });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe("sourceEventId must name a round-robin event for an elimination event.");
  });

  it("creates an elimination event from a pool event", async () => {
    const { event: source } = await createEvent({ name: "Pools" });
    const { event } = await createEvent({ name: "Tableau", format: "elimination", sourceEventId: source.id });
    expect(event.sourceEventId).toBe(source.id);
  });

  it("answers unknown events and bouts with their 404s", async () => {
    expect((await call("GET", "/api/events/missing")).json().error).toEqual({ code: "EVENT_NOT_FOUND", message: "Event was not found.", details: {} });
    expect((await call("GET", "/api/bouts/missing")).json().error).toEqual({ code: "BOUT_NOT_FOUND", message: "Bout was not found.", details: {} });
  });
});

describe("deleting events", () => {
  it("needs a stored and matching password, and looks the event up first", async () => {
    const { event } = await createEvent({ name: "To delete" });
    // This has to run before the password is stored below; afterwards the same request would fail
    // as a wrong password instead.
    expect((await call("DELETE", `/api/events/${event.id}`, { adminPassword: "whatever" })).json().error).toMatchObject({
      code: "PERMISSION_DENIED",
      message: "Admin password must be configured before deleting an event.",
    });
    await call("PUT", "/api/settings/admin-password", { password: "organiser" });
    // A missing event with a wrong password answers 404, which shows that the lookup comes before
    // the password check.
    expect((await call("DELETE", "/api/events/missing", { adminPassword: "wrong" })).statusCode).toBe(404);
    expect((await call("DELETE", `/api/events/${event.id}`, { adminPassword: "wrong" })).json().error.code).toBe("ADMIN_AUTH_REQUIRED");
    expect((await call("DELETE", "/api/events", {})).json().error.message).toBe("adminPassword is required.");
    // Injected directly with no payload, so the parser meets no object at all, unlike the empty
    // object above.
    expect((await testServer.server.inject({ method: "DELETE", url: "/api/events", headers: { host: "127.0.0.1" } })).json().error.message).toBe(
      "Request body must be an object.",
    );

    expect((await call("DELETE", `/api/events/${event.id}`, { adminPassword: "organiser" })).json()).toEqual({ ok: true });
    expect((await call("GET", `/api/events/${event.id}/bouts`)).statusCode).toBe(404);
  });

  it("ends the event's links, and a link ended when the event finished keeps that reason", async () => {
    const { event } = await createEvent({ name: "Linked" });
    const finishedLink = (await call("POST", `/api/events/${event.id}/access-links`, { role: "display" })).json();
    expect((await call("PATCH", `/api/events/${event.id}`, { status: "finished" })).statusCode).toBe(200);
    // Going back to draft does not revive the first link, so the event now has one ended link and
    // can get a live one.
    expect((await call("PATCH", `/api/events/${event.id}`, { status: "draft" })).statusCode).toBe(200);
    const liveLink = (await call("POST", `/api/events/${event.id}/access-links`, { role: "viewer" })).json();
    const context = () => call("GET", `/api/access-links/context?token=${liveLink.token}`);
    expect((await context()).statusCode).toBe(200);

    expect((await call("DELETE", `/api/events/${event.id}`, { adminPassword: "organiser" })).json()).toEqual({ ok: true });
    expect((await context()).json().error).toMatchObject({ code: "TOKEN_REQUIRED", message: "Invalid or expired token." });
    // Read from the store because the event's routes answer 404 by now; the link rows outlast the
    // soft delete.
    const reasons = testServer.stores.accessTokens.listByEvent(event.id).map((link) => [link.id, link.invalidationReason] as const);
    expect(new Map(reasons)).toEqual(
      new Map([
        [finishedLink.id, "event_finished"],
        [liveLink.id, "event_deleted"],
      ]),
    );
  });

  it("deletes every remaining event and counts them", async () => {
    // The count depends on what earlier tests left behind, so it is read first and not written as
    // a number.
    const before = (await call("GET", "/api/events")).json().length;
    const reply = await call("DELETE", "/api/events", { adminPassword: "organiser" });
    expect(reply.json()).toEqual({ ok: true, count: before });
    expect((await call("DELETE", "/api/events", { adminPassword: "organiser" })).json()).toEqual({ ok: true, count: 0 });
    expect((await call("GET", "/api/events")).json()).toEqual([]);
  });
});
