/*
 * Opens real WebSocket connections to one running test server and checks who is let in, what an
 * open socket receives and what closes it. The setup before all tests creates two events, a link
 * for each role, a revoked link and an admin session, and keeps their ids, tokens and cookie in
 * variables shared by the tests. Refused upgrades are read as plain HTTP answers, accepted ones by
 * their first message. Tests that finish, archive or delete an event, or end its links, make an
 * event of their own, so the shared links stay usable.
 */
import type net from "node:net";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ACCESS_ENDED_CLOSE_CODE } from "../../common/realtime.js";
import { CROSS_SITE_MESSAGE } from "../http/caller-access.js";
import { createAdminSessionCookie, sessionMaxAgeSeconds } from "../http/admin-session.js";
import { MAX_ADMIN_SESSIONS } from "../http/admin-sessions-in-force.js";
import { SESSION_ENDED_CLOSE_CODE } from "./websocket-hub.js";
import { createLink, poolEvent, refereeLink, setEventStatus } from "../routes/live-test-fixtures.js";
import { createEvent, fenceBout, ok } from "../routes/setup-test-fixtures.js";
import { startTestServer, TestSocket, type Json, type TestServer } from "../routes/test-helpers.js";

// Who may follow an event live, over real sockets: the organiser as before, anyone else only with
// an access link that still opens the event.

const LINK_ROLES = ["viewer", "display", "referee", "bracket", "results"] as const;
/**
 * Used for the login and also sent with the requests that delete events.
 */
const ADMIN_PASSWORD = "venue-secret";

/**
 * These are filled in by beforeAll, so they hold nothing yet while the test tables below are being
 * built.
 */
let t: TestServer;
let port: number;
let cup: string;
let other: string;
const tokens: Record<string, string> = {};
let sessionCookie: string;

/** A browser on another machine: a page of the service's own origin, by a name that is not loopback. */
function venue(extra: Record<string, string> = {}): WebSocket.ClientOptions {
  return { origin: `http://venue.test:${port}`, headers: { host: `venue.test:${port}`, ...extra } };
}

type Outcome = { subscribed: Json } | { refused: number; error: Json };

/** Opens /ws with the query and reads either the hub's first message or the refusal of the upgrade. */
function follow(query: string, options: WebSocket.ClientOptions = {}): Promise<Outcome> {
  // Settles once, by whichever comes first: a refusal, a message or the timeout. The timer is not
  // cleared, but a reject after the promise has settled does nothing.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws${query}`, options);
    // An error event without a listener would be thrown and stop the run. With it swallowed, a
    // failed connection shows up as the timeout below.
    socket.on("error", () => undefined);
    // The ws library emits this when the server answers the upgrade with an ordinary HTTP
    // response. The body arrives in chunks and can be parsed only once it has ended.
    socket.once("unexpected-response", (_request, response) => {
      let text = "";
      response.on("data", (chunk: Buffer) => (text += chunk.toString()));
      response.on("end", () => resolve({ refused: response.statusCode ?? 0, error: JSON.parse(text).error }));
    });
    socket.once("message", (data) => {
      resolve({ subscribed: JSON.parse(data.toString()) });
      // One message is enough, so the connection is dropped without a closing handshake.
      socket.terminate();
    });
    setTimeout(() => reject(new Error("no answer to the upgrade")), 2000);
  });
}

beforeAll(async () => {
  t = await startTestServer();
  port = (t.server.server.address() as net.AddressInfo).port;
  cup = (await createEvent(t, { name: "Elimination Cup", format: "elimination" })).id;
  other = (await createEvent(t, { name: "Other Cup" })).id;
  for (const role of LINK_ROLES) {
    tokens[role] = (role === "referee" ? await refereeLink(t, cup, "Rita Ref") : await createLink(t, cup, { role })).token;
  }
  tokens.otherEvent = (await createLink(t, other, { role: "viewer" })).token;
  // The revoked link gets an event of its own because the DELETE below ends the links of a whole
  // event; on the shared cup it would end the role links too.
  const revokedEvent = (await createEvent(t, { name: "Revoked Cup" })).id;
  tokens.revoked = (await createLink(t, revokedEvent, { role: "viewer" })).token;
  await ok(t.call("DELETE", `/api/events/${revokedEvent}/access-links`));

  await ok(t.call("PUT", "/api/settings/admin-password", { password: ADMIN_PASSWORD }));
  // The injected request can claim an address on another machine, which a real connection from
  // this one could not.
  const login = await t.server.inject({
    method: "POST",
    url: "/api/admin/login",
    remoteAddress: "10.0.0.5",
    headers: { host: "venue.test" },
    payload: { password: ADMIN_PASSWORD },
  });
  // Only the name and value before the first semicolon belong in a Cookie header; the attributes
  // after it are for the browser.
  sessionCookie = String(login.headers["set-cookie"]).split(";")[0]!;
});

afterAll(async () => {
  await t.close();
});

describe("the upgrade of /ws decides its caller", () => {
  // The event id is passed as a function because the table is built before beforeAll has run.
  // Reading cup directly at that point would give undefined; the test calls the function later,
  // when the value is there. The queries and options in the rows are functions for the same
  // reason.
  const subscribed = (eventId: () => string, role: string) => () => ({
    subscribed: { type: "subscribed", eventId: eventId(), role, pisteId: null },
  });
  const refused = (status: number, code: string, message: string) => () => ({ refused: status, error: { code, message, details: {} } });

  // The role in the query counts only for a caller without a link. With a viewer's token,
  // role=admin still subscribes as viewer, even on the organiser's computer, and a revoked token
  // is refused there instead of falling back to the organiser's own access.
  it.each<[string, () => string, () => WebSocket.ClientOptions, () => Outcome]>([
    ["the organiser's computer", () => `?eventId=${cup}&role=display`, () => ({}), subscribed(() => cup, "display")],
    [
      "the organiser's computer, with a link's page",
      () => `?eventId=${cup}&role=admin&token=${tokens.viewer}`,
      () => ({}),
      subscribed(() => cup, "viewer"),
    ],
    [
      "the organiser's computer, with a revoked link's page",
      () => `?eventId=${cup}&token=${tokens.revoked}`,
      () => ({}),
      refused(401, "TOKEN_REQUIRED", "Invalid or expired token."),
    ],
    [
      "the organiser's computer, from a page of another site",
      () => `?eventId=${cup}&role=admin`,
      () => ({ origin: "http://elsewhere.test" }),
      refused(403, "PERMISSION_DENIED", CROSS_SITE_MESSAGE),
    ],
    [
      "another machine without a token",
      () => `?eventId=${cup}&role=admin`,
      venue,
      refused(401, "TOKEN_REQUIRED", "token query parameter is required."),
    ],
    ...LINK_ROLES.map((role): [string, () => string, () => WebSocket.ClientOptions, () => Outcome] => [
      `another machine with the event's ${role} link, naming another role`,
      () => `?eventId=${cup}&role=admin&token=${tokens[role]}`,
      venue,
      subscribed(() => cup, role),
    ]),
    [
      "another machine with another event's link",
      () => `?eventId=${cup}&token=${tokens.otherEvent}`,
      venue,
      refused(403, "PERMISSION_DENIED", "Token belongs to a different event."),
    ],
    [
      "another machine with a revoked link",
      () => `?eventId=${cup}&token=${tokens.revoked}`,
      venue,
      refused(401, "TOKEN_REQUIRED", "Invalid or expired token."),
    ],
    [
      "another machine with a token no link has",
      () => `?eventId=${cup}&token=${"0".repeat(64)}`,
      venue,
      refused(401, "TOKEN_REQUIRED", "Invalid or expired token."),
    ],
    [
      "another machine with an admin session",
      () => `?eventId=${cup}&role=admin`,
      () => venue({ cookie: sessionCookie }),
      subscribed(() => cup, "admin"),
    ],
  ])("%s", async (_label, query, options, expected) => {
    expect(await follow(query(), options())).toEqual(expected());
  });

  it("refuses before the handshake with the JSON error body and the frame headers, then closes", async () => {
    // The follow helper reports only the status and the error, so this test opens its own socket
    // to read the headers as well.
    const reply = await new Promise<{ status: number; headers: Json }>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/ws?eventId=${cup}`, venue());
      socket.on("error", () => undefined);
      socket.once("unexpected-response", (_request, response) => {
        // The body is not needed, but it must be consumed, or the end event would not come.
        response.resume();
        response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
      });
    });
    expect(reply).toMatchObject({
      status: 401,
      headers: { "content-type": "application/json; charset=utf-8", connection: "close", "x-frame-options": "DENY" },
    });
  });

  it("keeps a link holder to its own event: a subscribe to another one is refused and changes nothing", async () => {
    // The query names no event, so nothing is subscribed on opening and the first two messages are
    // the answers to the two requests below.
    const viewer = new TestSocket(`ws://127.0.0.1:${port}/ws?token=${tokens.viewer}`, venue());
    await viewer.opened;
    viewer.socket.send(JSON.stringify({ type: "subscribe", eventId: other, role: "admin" }));
    // The link's own event is accepted along with the piste, but the admin role asked for is
    // replaced by the link's viewer role.
    viewer.socket.send(JSON.stringify({ type: "subscribe", eventId: cup, role: "admin", pisteId: "P1" }));
    expect(await viewer.waitFor(2)).toEqual([
      { type: "error", code: "PERMISSION_DENIED", message: "Token belongs to a different event." },
      { type: "subscribed", eventId: cup, role: "viewer", pisteId: "P1" },
    ]);
    viewer.clear();
    // The other event's message goes out first. Had the refused subscribe taken effect, it would
    // arrive ahead of the cup's, so its absence is not a matter of waiting too briefly.
    t.server.websocketHub.broadcast({ type: "ranking.updated", eventId: other, overallRankings: [], groupRankings: [] });
    t.server.websocketHub.broadcast({ type: "ranking.updated", eventId: cup, overallRankings: [], groupRankings: [] });
    expect((await viewer.settle()).map((message) => message.eventId)).toEqual([cup]);
    viewer.close();
  });
});

const finishByHand = (eventId: string) => ok(t.call("PATCH", `/api/events/${eventId}`, { status: "finished" }));

/** The event's one pool bout fenced, then a withdrawal that leaves nothing to do: the event finishes by itself. */
async function finishByItself(eventId: string): Promise<void> {
  // Any fencer of the event would do; the withdrawal comes only after every bout has been fenced,
  // so no bout is left open by it.
  const [withdrawn] = t.stores.fencers.listForEvent(eventId);
  setEventStatus(t, eventId, "running");
  for (const bout of t.stores.bouts.listForEvent(eventId)) fenceBout(t, bout.id);
  await ok(t.call("PUT", `/api/events/${eventId}/fencers/${withdrawn!.id}/status`, { status: "withdrawn" }));
}

describe("a finish ends a link's new openings, not the pages already open", () => {
  it.each<[string, (eventId: string) => Promise<unknown>]>([
    ["finishing the event", finishByHand],
    ["the event finishing by itself", finishByItself],
  ])("%s: the open viewer keeps its socket and every later message; a new socket is refused", async (_label, finish) => {
    // One pool of two fencers has a single bout, which keeps the way to a finish by itself short.
    const { event } = await poolEvent(t, { groupSizes: [2] });
    const { token } = await createLink(t, event.id, { role: "viewer" });
    const viewer = new TestSocket(`ws://127.0.0.1:${port}/ws?eventId=${event.id}&token=${token}`, venue());
    // The subscription must be confirmed before the event finishes, or the test would be about a
    // new opening and not about an open page.
    await viewer.waitFor(1);
    viewer.clear();
    await finish(event.id);
    t.server.websocketHub.broadcast({ type: "ranking.updated", eventId: event.id, overallRankings: [], groupRankings: [] });
    const messages = await viewer.settle();
    expect(viewer.socket.readyState).toBe(WebSocket.OPEN);
    // The finish may send messages of its own, so only the last one is compared: the broadcast
    // made after it.
    expect(messages.at(-1)).toMatchObject({ type: "ranking.updated", eventId: event.id });
    // The same token that keeps the open socket alive no longer opens a new one.
    expect(await follow(`?eventId=${event.id}&token=${token}`, venue())).toMatchObject({
      refused: 401,
      error: { code: "TOKEN_REQUIRED", message: "Invalid or expired token." },
    });
    viewer.close();
  });

  it("archiving ends no link: the open viewer stays, and the link opens the event again once it is scheduled", async () => {
    const { event } = await poolEvent(t, { groupSizes: [2] });
    const { token } = await createLink(t, event.id, { role: "viewer" });
    const viewer = new TestSocket(`ws://127.0.0.1:${port}/ws?eventId=${event.id}&token=${token}`, venue());
    await viewer.waitFor(1);
    // While the event is archived the link still opens it, unlike after a finish.
    await ok(t.call("PATCH", `/api/events/${event.id}`, { status: "archived" }));
    expect(await follow(`?eventId=${event.id}&token=${token}`, venue())).toMatchObject({ subscribed: { eventId: event.id } });
    await ok(t.call("PATCH", `/api/events/${event.id}`, { status: "scheduled" }));
    await viewer.settle();
    expect(viewer.socket.readyState).toBe(WebSocket.OPEN);
    expect(await follow(`?eventId=${event.id}&token=${token}`, venue())).toMatchObject({ subscribed: { eventId: event.id, role: "viewer" } });
    // The stored link carries no end date or reason, so it was never ended and restored in
    // between.
    expect(t.stores.accessTokens.listByEvent(event.id)).toMatchObject([{ invalidatedAt: null, invalidationReason: null }]);
    viewer.close();
  });
});

describe("links that end close their open sockets", () => {
  async function closeCodeOf(socket: TestSocket): Promise<number> {
    return new Promise((resolve) => socket.socket.once("close", (code) => resolve(code)));
  }

  // Each row ends the links in a different way, and all must give the same close code. The second
  // shows that links can still be revoked after a finish, when the viewer's socket has outlived
  // the link's new openings.
  it.each<[string, (eventId: string) => Promise<unknown>]>([
    ["revoking the event's links", (eventId) => ok(t.call("DELETE", `/api/events/${eventId}/access-links`))],
    [
      "revoking the links of an event that has finished",
      async (eventId) => {
        await finishByHand(eventId);
        await ok(t.call("DELETE", `/api/events/${eventId}/access-links`));
      },
    ],
    ["deleting the event", (eventId) => ok(t.call("DELETE", `/api/events/${eventId}`, { adminPassword: ADMIN_PASSWORD }))],
    ["clearing every event", () => ok(t.call("DELETE", "/api/events", { adminPassword: ADMIN_PASSWORD }))],
  ])("%s closes a viewer's socket as access ended, and only its event's", async (_label, end) => {
    const { event } = await poolEvent(t, { groupSizes: [2] });
    const { token } = await createLink(t, event.id, { role: "viewer" });
    const viewer = new TestSocket(`ws://127.0.0.1:${port}/ws?eventId=${event.id}&token=${token}`, venue());
    // The organiser follows the same event without a link, so its socket staying open shows that
    // the close goes by the link and not by the event.
    const organiser = await t.connect(event.id);
    await viewer.waitFor(1);
    // The listener is attached before the links end. A close that came while the request was still
    // awaited would otherwise be missed and the test would hang.
    const closed = closeCodeOf(viewer);
    await end(event.id);
    expect(await closed).toBe(ACCESS_ENDED_CLOSE_CODE);
    expect(organiser.socket.readyState).toBe(WebSocket.OPEN);
    // Any status will do here; the check is only that the upgrade is refused.
    expect(await follow(`?eventId=${event.id}&token=${token}`, venue())).toMatchObject({ refused: expect.any(Number) });
  });
});

describe("admin sessions that end close the sockets they let in", () => {
  // Each login yields a session of its own, returned as the name and value to send back as a
  // cookie.
  async function loginFromVenue(address: string): Promise<string> {
    const login = await t.server.inject({
      method: "POST",
      url: "/api/admin/login",
      remoteAddress: address,
      headers: { host: "venue.test" },
      payload: { password: ADMIN_PASSWORD },
    });
    return String(login.headers["set-cookie"]).split(";")[0]!;
  }

  async function followWith(cookie: string): Promise<TestSocket> {
    // There is no token in the query, so the session cookie alone lets this socket in. Waiting for
    // the first message makes sure that it is subscribed before the session is ended.
    const socket = new TestSocket(`ws://127.0.0.1:${port}/ws?eventId=${cup}&role=admin`, venue({ cookie }));
    await socket.waitFor(1);
    return socket;
  }

  function closeCodeOf(socket: TestSocket): Promise<number> {
    return new Promise((resolve) => socket.socket.once("close", (code) => resolve(code)));
  }

  it("logging out closes that session's sockets only; a new password closes every session's", async () => {
    const [first, second] = [await loginFromVenue("10.0.0.6"), await loginFromVenue("10.0.0.7")];
    // The third socket is the organiser's own and rests on no session, so neither the logout nor
    // the new password may close it.
    const [firstSocket, secondSocket, local] = [await followWith(first), await followWith(second), await t.connect(cup)];

    const firstClosed = closeCodeOf(firstSocket);
    await t.server.inject({ method: "POST", url: "/api/admin/logout", remoteAddress: "10.0.0.6", headers: { host: "venue.test", cookie: first } });
    // 1008 is the WebSocket standard's close code for a policy violation.
    expect(await firstClosed).toBe(1008);
    expect(secondSocket.socket.readyState).toBe(WebSocket.OPEN);
    expect(await follow(`?eventId=${cup}&role=admin`, venue({ cookie: first }))).toMatchObject({ refused: 401 });

    const secondClosed = closeCodeOf(secondSocket);
    // The password is set to the same value again, which still ends the sessions made under it.
    await ok(t.call("PUT", "/api/settings/admin-password", { password: ADMIN_PASSWORD }));
    expect(await secondClosed).toBe(1008);
    expect(local.socket.readyState).toBe(WebSocket.OPEN);
    local.close();
  });

  /** The close code, or "open" when the socket is still open after `ms`. */
  function closeCodeWithin(closed: Promise<number>, ms: number): Promise<number | "open"> {
    // Whichever settles first decides. The "open" answer keeps a socket that never closes from
    // hanging the test, which then fails on the comparison instead.
    return Promise.race([closed, new Promise<"open">((resolve) => setTimeout(() => resolve("open"), ms))]);
  }

  it("a session evicted by newer logins closes its socket within a second", { timeout: 30000 }, async () => {
    const evicted = await followWith(await loginFromVenue("10.0.0.6"));
    const kept = await followWith(await loginFromVenue("10.0.0.7"));
    const closed = closeCodeOf(evicted);
    // The two logins above and these make one session more than the limit, so just the oldest has
    // to go. With a limit of 3, the loop runs twice and makes four sessions: the first is evicted
    // and the second is kept.
    for (let login = 1; login < MAX_ADMIN_SESSIONS; login++) await loginFromVenue("10.0.0.8");
    // The second is counted from the end of the last login, not from the start of the loop.
    expect(await closeCodeWithin(closed, 1000)).toBe(SESSION_ENDED_CLOSE_CODE);
    expect(kept.socket.readyState).toBe(WebSocket.OPEN);
    kept.close();
  });

  it("a session that expires closes its socket at its expiry", async () => {
    // Issued so that it has one to two seconds left.
    const issued = new Date(Date.now() - (sessionMaxAgeSeconds - 2) * 1000);
    // A login would start a session with its full lifetime, so the cookie is made directly with an
    // earlier issue time. Were the lifetime 3600 seconds, it would be issued 3598 seconds ago and
    // have at most 2 left.
    const cookie = createAdminSessionCookie(t.stores.settings, issued)!.split(";")[0]!;
    const socket = await followWith(cookie);
    // The wait of 2.5 seconds outlasts the two seconds that the session can have left, with some
    // room for the close to arrive.
    expect(await closeCodeWithin(closeCodeOf(socket), 2500)).toBe(SESSION_ENDED_CLOSE_CODE);
  });
});
