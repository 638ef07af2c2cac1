/*
 * Drives one running test server in two ways: injected requests, where the test chooses the remote
 * address, and raw bytes through rawExchange, for requests an ordinary HTTP client would not send.
 * The server, its port and an organiser's session at the venue are set up once and shared. Tests
 * that need an event create their own, and the throttle test uses up its guesses on an address of
 * its own.
 */
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOGIN_THROTTLED_CODE } from "../../common/realtime.js";
import { refereeLink } from "../routes/live-test-fixtures.js";
import { addFencers, confirmGroups, createEvent, ok, scheduleBouts } from "../routes/setup-test-fixtures.js";
import { startTestServer, VENUE_PEER, venueOrganiser, type TestServer, type VenueOrganiser } from "../routes/test-helpers.js";
import { SECURITY_HEADERS } from "./security-headers.js";

// The holes a caller on another machine of the venue could use: guessing the admin password through
// the deletion routes, making the service read bodies it will refuse, and replies written below the
// routes, which must carry the same protection as every other.

const ADMIN_PASSWORD = "venue-secret";

let t: TestServer;
let port: number;
let venue: VenueOrganiser;
beforeAll(async () => {
  t = await startTestServer();
  port = (t.server.server.address() as net.AddressInfo).port;
  venue = await venueOrganiser(t, ADMIN_PASSWORD);
});
afterAll(async () => {
  await t.close();
});

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Milliseconds from sending the request to the end of the reply's head. */
  headAfterMs: number;
}

/** Sends `request` as raw bytes on a new connection and reads the reply's head and whatever body follows. */
function rawExchange(request: string | Buffer): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, "127.0.0.1");
    let received = Buffer.alloc(0);
    // Stays -1 until the head is complete; after that, later chunks of the body no longer change
    // the time.
    let headAfterMs = -1;
    const finish = () => {
      const text = received.toString("utf8");
      // Text after a second blank line would be dropped, and a chunked body is not decoded. The
      // replies parsed here are short JSON, for which this is enough.
      const [head = "", body = ""] = text.split("\r\n\r\n");
      const [statusLine = "", ...lines] = head.split("\r\n");
      // Names are lower-cased to match the keys of SECURITY_HEADERS. Only the first colon
      // separates, so a value with colons stays whole.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(":")).toLowerCase(), line.slice(line.indexOf(":") + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(" ")[1]), headers, body, headAfterMs });
    };
    socket.on("data", (chunk) => {
      // Chunks are joined before the search, because the blank line can be split between two of
      // them.
      received = Buffer.concat([received, chunk]);
      if (headAfterMs < 0 && received.includes("\r\n\r\n")) headAfterMs = Date.now() - started;
    });
    // Both end and close call finish, and an error may come before close. A promise settles once,
    // so the later calls change nothing.
    socket.on("end", finish);
    socket.on("close", finish);
    // The server may drop the connection while the request is still being written. A reply that
    // has begun to arrive still counts; an error before the first byte rejects.
    socket.on("error", (error) => (received.length > 0 ? finish() : reject(error)));
    // Five idle seconds destroy the socket, which raises close and not error. The promise then
    // resolves with what arrived; if that is nothing, the status is NaN and the status check
    // fails.
    socket.setTimeout(5000, () => socket.destroy());
    socket.write(request);
  });
}

const venueHost = () => `venue.test:${port}`;
const securityHeaders = () => Object.fromEntries(Object.entries(SECURITY_HEADERS));

describe("one throttle for wrong admin passwords, wherever they are typed", () => {
  // The session cookie and host stay the same for every caller, so being throttled or not depends
  // on the address alone.
  const asAddress = (remoteAddress: string, method: "POST" | "DELETE", url: string, payload: object) =>
    t.server.inject({ method, url, remoteAddress, headers: { host: VENUE_PEER.host, cookie: venue.cookie }, payload });

  it("counts wrong deletion passwords with wrong logins, then refuses both with Retry-After; never on the own computer", async () => {
    const { id } = await createEvent(t);
    const address = "10.0.0.21";
    // Three wrong guesses go out together over both deletion routes. With the two logins below
    // they make five, and the request after those is the first to get 429.
    const wrongDeletions = await Promise.all([
      asAddress(address, "DELETE", `/api/events/${id}`, { adminPassword: "guess-1" }),
      asAddress(address, "DELETE", "/api/events", { adminPassword: "guess-2" }),
      asAddress(address, "DELETE", `/api/events/${id}`, { adminPassword: "guess-3" }),
    ]);
    expect(wrongDeletions.map((reply) => reply.json().error.message)).toEqual(Array(3).fill("Admin password is incorrect."));
    // The fourth and fifth guesses are still answered with 401: the limit holds back what follows
    // the fifth miss, not the fifth itself.
    for (const guess of ["guess-4", "guess-5"]) {
      expect((await asAddress(address, "POST", "/api/admin/login", { password: guess })).statusCode).toBe(401);
    }

    // Even the right password waits now, on each route.
    for (const [method, url, payload] of [
      ["DELETE", "/api/events", { adminPassword: ADMIN_PASSWORD }],
      ["DELETE", `/api/events/${id}`, { adminPassword: ADMIN_PASSWORD }],
      ["POST", "/api/admin/login", { password: ADMIN_PASSWORD }],
    ] as const) {
      const throttled = await asAddress(address, method, url, payload);
      expect(throttled.statusCode).toBe(429);
      expect(Number(throttled.headers["retry-after"])).toBeGreaterThan(0);
      expect(throttled.json().error).toEqual({
        code: LOGIN_THROTTLED_CODE,
        message: "Too many wrong passwords. Try again in a minute.",
        details: {},
      });
    }
    // The throttled deletions carried the right password, so an event that still exists shows they
    // were refused before anything was deleted.
    expect((await ok(t.call("GET", `/api/events/${id}`))).event.id).toBe(id);

    // The same session from another address is not held back, nor is the organiser's own computer.
    expect((await asAddress("10.0.0.22", "DELETE", `/api/events/${id}`, { adminPassword: "wrong" })).statusCode).toBe(401);
    for (let guess = 0; guess < 7; guess++) {
      expect((await t.call("DELETE", `/api/events/${id}`, { adminPassword: `local-${guess}` })).statusCode).toBe(401);
    }
    expect(await ok(t.call("DELETE", `/api/events/${id}`, { adminPassword: ADMIN_PASSWORD }))).toEqual({ ok: true });
  });

  it("takes a deletion password of blanks only as missing, and one with blanks around it exactly as typed", async () => {
    const { id } = await createEvent(t);
    const missing = await venue.call("DELETE", `/api/events/${id}`, { adminPassword: "   " });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().error.message).toBe("adminPassword is required.");
    // Trimming would turn this into the right password and delete the event, which the last call
    // still needs.
    expect((await venue.call("DELETE", `/api/events/${id}`, { adminPassword: ` ${ADMIN_PASSWORD} ` })).statusCode).toBe(401);
    expect(await ok(venue.call("DELETE", `/api/events/${id}`, { adminPassword: ADMIN_PASSWORD }))).toEqual({ ok: true });
  });
});

describe("the admin gate refuses before the body is read", () => {
  it("answers a caller without a session that announces 2 MB and sends none of it at once, and closes its connection", async () => {
    // Only the head is sent. A server that read the body first would wait for 2,097,152 bytes that
    // never come, so a quick reply shows that the head alone decided.
    const reply = await rawExchange(
      `POST /api/events HTTP/1.1\r\nHost: ${venueHost()}\r\nContent-Type: application/json\r\nContent-Length: ${2 * 1024 * 1024}\r\n\r\n`,
    );
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.body).error.code).toBe("ADMIN_AUTH_REQUIRED");
    // The announced body is still owed on this connection, so the bytes of a next request would be
    // taken for it. Closing avoids that.
    expect(reply.headers.connection).toBe("close");
    expect(reply.headAfterMs).toBeLessThan(1000);
  });
});

describe("a bearer header of blanks only carries no token", () => {
  it("and the query's referee token is not read in its place", async () => {
    const event = await createEvent(t, { pisteCount: 1 });
    const fencers = await addFencers(t, event.id, ["Ada", "Ben"]);
    const [bout] = scheduleBouts(t, event, await confirmGroups(t, event.id, [fencers]));
    await ok(t.call("PATCH", `/api/events/${event.id}`, { status: "running" }));
    // The token belongs to a referee link of this running event. If the route fell back on the
    // query, the refusal would not be TOKEN_REQUIRED.
    const { token } = await refereeLink(t, event.id, "Rita");
    // Node hands the header over trimmed, as "Bearer"; the own computer then acts as the organiser,
    // whom the claim route refuses.
    const reply = await rawExchange(
      `POST /api/bouts/${bout!.id}/claim?token=${token} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer    \r\nConnection: close\r\n\r\n`,
    );
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.body).error).toEqual({ code: "TOKEN_REQUIRED", message: "A referee token is required.", details: {} });
  });
});

describe("replies written below the routes carry the security headers", () => {
  // Gives back a function because the table below is built while tests are collected, before
  // beforeAll has set the port. Each extra header brings its own line end, so the final one makes
  // the blank line that closes the head.
  const handshake = (extra: string, method = "GET") => () =>
    `${method} /ws HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n${extra}\r\n`;
  // Present in the version and method rows, so that those are refused for the version or the
  // method and not for a missing key.
  const key = "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n";

  it.each([
    ["a request the HTTP parser cannot read", () => "NOT HTTP AT ALL\r\n\r\n", 400],
    ["an expectation the server does not know", () => `GET /api/health HTTP/1.1\r\nHost: ${venueHost()}\r\nExpect: weird\r\nConnection: close\r\n\r\n`, 417],
    ["headers larger than the parser takes", () => `GET /api/health HTTP/1.1\r\nHost: ${venueHost()}\r\nX-Filler: ${"x".repeat(20000)}\r\n\r\n`, 431],
    ["a handshake without its key", handshake("Sec-WebSocket-Version: 13\r\n"), 400],
    ["a handshake of an unknown version", handshake(`${key}Sec-WebSocket-Version: 7\r\n`), 400],
    ["a handshake by another method", handshake(`${key}Sec-WebSocket-Version: 13\r\n`, "POST"), 405],
  ])("%s", async (_case, request, status) => {
    const reply = await rawExchange(request());
    expect(reply.status).toBe(status);
    // A partial match, since the replies carry further headers of their own.
    expect(reply.headers).toMatchObject(securityHeaders());
    expect(JSON.parse(reply.body).error).toMatchObject({ code: "VALIDATION_ERROR", details: {} });
  });
});
