/*
 * Drives the whole application through injected requests to check who may reach the admin API: the
 * local computer, a network caller with or without a session cookie or bearer header, and a page
 * of another site. Each test starts a new server on its own database file, held in the shared
 * `server` and `databasePath`, so a password set in one test is absent from the next. Requests go
 * through `call`, whose peer gives both the socket address and the Host header, because the gate
 * judges the two together. Session and hash functions are called directly where a test must choose
 * the clock or a malformed value.
 */
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FastifyInstance, InjectOptions } from "fastify";
import { buildApp } from "../app.js";
import { makeTempDirectory, withEnvironment } from "../test-support.js";
import { AppSettingsRepository } from "../db/app-settings-repository.js";
import { openDatabase } from "../db/database.js";
import { createAdminSessionCookie, isAdminSessionValid, parseCookies } from "./admin-session.js";
import { hashPassword, verifyPassword } from "./admin-password.js";
import { LOGIN_THROTTLED_CODE } from "../../common/realtime.js";

const LAN_PEER = { remoteAddress: "10.0.0.5", headers: { host: "10.0.0.2:8787" } };
const LOCAL_PEER = { remoteAddress: "127.0.0.1", headers: { host: "127.0.0.1:8787" } };

let server: FastifyInstance;
let temp: ReturnType<typeof makeTempDirectory>;
let restore: () => void;
let databasePath: string;

/**
 * Test headers are spread after the peer's, so a test can replace `host`. An undefined payload is
 * left out and sends no body; a string such as "{" goes out as it stands, while an object is sent
 * as JSON.
 */
function call(method: InjectOptions["method"], url: string, peer: typeof LAN_PEER, headers: Record<string, string> = {}, payload?: unknown) {
  return server.inject({
    method,
    url,
    remoteAddress: peer.remoteAddress,
    headers: { ...peer.headers, ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/**
 * Runs as the local peer because a change from the network is refused. The reply is returned
 * unchecked, so a setup call with a password that is too short shows up only in later assertions.
 */
async function setPassword(password: string) {
  return call("PUT", "/api/settings/admin-password", LOCAL_PEER, {}, { password });
}

/**
 * Cuts "admin_session=x.y; HttpOnly; ..." down to "admin_session=x.y", the form a browser sends
 * back in its Cookie header.
 */
function sessionCookieFrom(setCookie: string | string[] | undefined): string {
  const header = Array.isArray(setCookie) ? setCookie[0]! : setCookie!;
  return header.split(";")[0]!;
}

beforeAll(async () => {
  temp = makeTempDirectory();
  // The environment belongs to the whole process, so it is set before the first server is built
  // and put back after the last test.
  restore = withEnvironment({ CVN_FRONTEND_DIST: path.join(temp.directory, "none") });
});
afterAll(() => {
  restore();
  temp.cleanup();
});

beforeEach(async () => {
  // No server exists before the first test, hence the optional call; later runs close the previous
  // test's server before it is replaced.
  await server?.close();
  databasePath = path.join(temp.directory, `db-${Math.random().toString(16).slice(2)}.sqlite`);
  server = await buildApp({ databasePath, assetsDirectory: temp.directory, logRequests: false });
});

const PASSED = 404; // no route of these families is registered here, so getting past the gate ends in 404

describe("gate without an admin password", () => {
  // The columns are method, path, extra headers and expected status. The bearer rows pin down
  // three conditions: the scheme is spelled with a capital B, the token is not blank, and the
  // route takes bearer callers, as `start` does and `assign` does not. The health path is open
  // only in its exact spelling, without a trailing slash.
  it.each([
    ["GET", "/api/health", {}, 200],
    ["GET", "/api/events/e1/bouts", {}, PASSED],
    ["GET", "/api/bouts/b1", {}, PASSED],
    ["OPTIONS", "/api/events", {}, PASSED],
    ["GET", "/api/events", {}, 403],
    ["GET", "/api/nothing-here", {}, 403],
    ["GET", "/api/health/", {}, 403],
    ["GET", "/api/events/e1/pistes/status", {}, 403],
    ["GET", "/api/events/e1/pistes/status", { authorization: "Bearer abc" }, PASSED],
    ["POST", "/api/bouts/b1/start", { authorization: "Bearer abc" }, PASSED],
    ["POST", "/api/bouts/b1/start", { authorization: "Bearer    " }, 403],
    ["POST", "/api/bouts/b1/start", { authorization: "bearer abc" }, 403],
    ["POST", "/api/bouts/b1/assign", { authorization: "Bearer abc" }, 403],
    ["POST", "/api/events/e1/bouts:generateRoundRobin", {}, 403],
  ] as const)("%s %s %j from the network → %i", async (method, url, headers, status) => {
    const reply = await call(method, url, LAN_PEER, headers);
    expect(reply.statusCode).toBe(status);
    if (status === 403) {
      expect(reply.json().error).toEqual({
        code: "PERMISSION_DENIED",
        message: "Admin password is not configured. Set it locally before using LAN admin access.",
        details: {},
      });
    }
  });

  it.each([
    ["127.0.0.1", "127.0.0.1:8787", PASSED],
    ["::ffff:127.0.0.1", "localhost:8787", PASSED],
    ["::1", "[::1]:8787", PASSED],
    ["127.0.0.1", "corvane.example:8787", 403],
    ["10.0.0.5", "127.0.0.1:8787", 403],
  ])("trusts peer %s with Host %s only over loopback by a loopback name", async (remoteAddress, host, status) => {
    const reply = await call("GET", "/api/nothing-here", { remoteAddress, headers: { host } });
    expect(reply.statusCode).toBe(status);
  });

  it("refuses before the body is read, so only a request it lets through is told its body is not JSON", async () => {
    // Both requests carry the same broken body, so the different errors show the order of the
    // checks: the gate answers first, and parsing happens only for what it admits, such as the
    // login route.
    const json = { "content-type": "application/json" };
    const refused = await call("POST", "/api/events", LAN_PEER, json, "{");
    expect(refused.json().error.code).toBe("PERMISSION_DENIED");
    expect(refused.headers.connection).toBe("close");
    const admitted = await call("POST", "/api/admin/login", LAN_PEER, json, "{");
    expect(admitted.json().error.message).toBe("Body is not valid JSON.");
  });
});

describe("cross-site requests and spellings of the path", () => {
  it("refuses a write from another site even on the organiser's computer, and allows the same origin", async () => {
    // Both calls come from the local peer and differ only in Origin, so the peer's address cannot
    // be the cause of the refusal. The second origin matches the Host header that LOCAL_PEER
    // sends.
    const foreign = await call("POST", "/api/lan/enable", LOCAL_PEER, { origin: "http://evil.example" });
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json().error.code).toBe("PERMISSION_DENIED");
    const own = await call("POST", "/api/lan/enable", LOCAL_PEER, { origin: "http://127.0.0.1:8787" });
    expect(own.statusCode).toBe(200);
  });

  // Spellings a router might fold into the real path: upper case, a doubled slash, and percent
  // escapes, where %61 is "a" and %64 is "d".
  it.each(["/API/lan/disable", "//api/lan/disable", "/%61pi/lan/disable", "/api/lan/%64isable"])(
    "never lets %s reach an API handler from the network past the gate",
    async (url) => {
      const reply = await call("POST", url, LAN_PEER);
      expect([403, 404]).toContain(reply.statusCode);
      // Either refusal status will do; what counts is that the setting, on in a fresh database, is
      // still on, so the disable handler did not run.
      const status = await call("GET", "/api/lan/status", LOCAL_PEER);
      expect(status.json().configuredEnabled).toBe(true);
    },
  );
});

describe("password, login and session", () => {
  it("lets only the local computer set a password of at least six code units", async () => {
    expect((await setPassword("abcd")).json().error.message).toBe("Admin password must be at least 6 characters.");
    // Five letters and a space make six code units, so this passes only while the password is not
    // trimmed before it is measured.
    expect((await setPassword("abcde ")).statusCode).toBe(200);
    // Eight digits would be long enough, but a number is not a string and counts as no password.
    const missing = await call("PUT", "/api/settings/admin-password", LOCAL_PEER, {}, { password: 12345678 });
    expect(missing.json().error.message).toBe("password is required.");
  });

  it("logs in from the network, sets the exact cookie, and opens the admin routes until the password changes", async () => {
    const noPassword = await call("POST", "/api/admin/login", LAN_PEER, {}, { password: "whatever" });
    expect(noPassword.json().error).toMatchObject({ code: "PERMISSION_DENIED", message: "Admin password is not configured." });

    await setPassword(" padded secret ");
    const trimmed = await call("POST", "/api/admin/login", LAN_PEER, {}, { password: "padded secret" });
    expect(trimmed.json().error).toMatchObject({ code: "ADMIN_AUTH_REQUIRED", message: "Admin password is incorrect." });

    const login = await call("POST", "/api/admin/login", LAN_PEER, {}, { password: " padded secret " });
    expect(login.json()).toEqual({ localAccess: false, passwordConfigured: true, authenticated: true, canUseAdmin: true });
    const setCookie = login.headers["set-cookie"] as string;
    // The value is a payload, a dot and a signature; 43 base64url characters hold 32 bytes.
    // Max-Age is 12 hours in seconds.
    expect(setCookie).toMatch(/^admin_session=[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}; HttpOnly; SameSite=Lax; Path=\/; Max-Age=43200$/);
    const cookie = sessionCookieFrom(setCookie);

    expect((await call("GET", "/api/nothing-here", LAN_PEER)).json().error).toMatchObject({
      code: "ADMIN_AUTH_REQUIRED",
      message: "Admin login is required for LAN admin access.",
    });
    expect((await call("GET", "/api/nothing-here", LAN_PEER, { cookie })).statusCode).toBe(PASSED);
    expect((await call("GET", "/api/admin/session", LAN_PEER, { cookie })).json().canUseAdmin).toBe(true);
    const remoteChange = await call("PUT", "/api/settings/admin-password", LAN_PEER, { cookie }, { password: "another1" });
    expect(remoteChange.json().error).toMatchObject({
      code: "PERMISSION_DENIED",
      message: "Admin password can only be changed on this computer.",
    });

    // The same text is set again on purpose: setting a password ends earlier sessions even when
    // the password itself does not change.
    await setPassword(" padded secret ");
    expect((await call("GET", "/api/nothing-here", LAN_PEER, { cookie })).statusCode).toBe(401);

    const logout = await call("POST", "/api/admin/logout", LAN_PEER);
    expect(logout.json()).toEqual({ ok: true });
    expect(logout.headers["set-cookie"]).toBe("admin_session=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0");
  });

  it("ends the session that logs out, in the service too, and no other", async () => {
    await setPassword("secret-one");
    const login = async () => sessionCookieFrom((await call("POST", "/api/admin/login", LAN_PEER, {}, { password: "secret-one" })).headers["set-cookie"]);
    // Two logins with one password must give different cookies, even within the same second;
    // otherwise ending one session would end the other.
    const [leaving, staying] = [await login(), await login()];
    await call("POST", "/api/admin/logout", LAN_PEER, { cookie: leaving });
    expect((await call("GET", "/api/nothing-here", LAN_PEER, { cookie: leaving })).statusCode).toBe(401);
    expect((await call("GET", "/api/admin/session", LAN_PEER, { cookie: leaving })).json().authenticated).toBe(false);
    expect((await call("GET", "/api/nothing-here", LAN_PEER, { cookie: staying })).statusCode).toBe(PASSED);
  });

  it("ends a session at its expiry second and refuses forged cookies", async () => {
    await setPassword("secret-one");
    const db = openDatabase(databasePath);
    const settings = new AppSettingsRepository(db);
    // The 900 milliseconds test the rounding. The expiry falls at 12:00:00.900 and is cut to
    // 12:00:00, so the cookie is good at 11:59:59.900 and refused at 12:00:00.000 exactly.
    const issued = new Date("2025-01-01T00:00:00.900Z");
    const cookie = createAdminSessionCookie(settings, issued)!.split(";")[0]!;
    const request = (value: string) => ({ headers: { cookie: value } }) as never;
    const expiry = new Date(issued.getTime() + 43200 * 1000);

    expect(isAdminSessionValid(request(cookie), settings, new Date(expiry.getTime() - 1000))).toBe(true);
    expect(isAdminSessionValid(request(cookie), settings, new Date(Math.floor(expiry.getTime() / 1000) * 1000))).toBe(false);
    const [payload, signature] = cookie.slice("admin_session=".length).split(".");
    const forgedPayload = Buffer.from(JSON.stringify({ exp: 9999999999 })).toString("base64url");
    // A later expiry under the old signature, an empty signature, and no signature at all. They
    // are checked at the time of issue, so expiry cannot explain the refusal.
    for (const forged of [`admin_session=${forgedPayload}.${signature}`, `admin_session=${payload}.`, `admin_session=${payload}`]) {
      expect(isAdminSessionValid(request(forged), settings, issued)).toBe(false);
    }
    db.close();
  });

  it("parses cookie headers as sent, later names winning", () => {
    // Parts without "=" or without a name are dropped, spaces around names and values are trimmed,
    // and %20 stays undecoded. The repeated `a` keeps its first place in the map but takes the
    // later value.
    expect([...parseCookies(" a = 1 ; broken; =x; b=%20; a=2")]).toEqual([
      ["a", "2"],
      ["b", "%20"],
    ]);
    expect(parseCookies(undefined).size).toBe(0);
  });

  it("verifies hashes of another iteration count and rejects malformed ones", async () => {
    const hash = await hashPassword("secret");
    expect(hash).toMatch(/^pbkdf2-sha256:120000:[A-Za-z0-9_-]{22}:[A-Za-z0-9_-]{43}$/);
    expect(await verifyPassword("secret", hash)).toBe(true);
    expect(await verifyPassword("Secret", hash)).toBe(false);
    const salt = hash.split(":")[2]!;
    const { pbkdf2Sync } = await import("node:crypto");
    // The salt goes in as its stored text, not as decoded bytes. The check succeeds only if the
    // iteration count is read from the hash instead of being fixed at 120000.
    const lowCount = `pbkdf2-sha256:1000:${salt}:${pbkdf2Sync("secret", salt, 1000, 32, "sha256").toString("base64url")}`;
    expect(await verifyPassword("secret", lowCount)).toBe(true);
    // An empty text, another scheme, a zero count, an empty salt and a count that is no number
    // must each give false, not throw.
    for (const malformed of ["", "md5:1:a:b", "pbkdf2-sha256:0:a:b", "pbkdf2-sha256:10::b", "pbkdf2-sha256:x:a:b"]) {
      expect(await verifyPassword("secret", malformed)).toBe(false);
    }
  });
});

describe("wrong passwords slow down", () => {
  const login = (password: string, peer = LAN_PEER) => call("POST", "/api/admin/login", peer, {}, { password });
  // Only the remote address differs, which shows that wrong passwords are counted per address.
  const OTHER_LAN_PEER = { ...LAN_PEER, remoteAddress: "10.0.0.6" };

  beforeEach(async () => {
    await setPassword("secret-one");
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("refuses an address after five wrong passwords until the minute has passed, then takes the right one", async () => {
    // Only Date is faked; real timers keep running for the asynchronous work of the server.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T10:00:00.000Z"));
    for (let attempt = 0; attempt < 5; attempt++) expect((await login("wrong")).statusCode).toBe(401);
    vi.setSystemTime(new Date("2026-03-01T10:00:20.000Z"));

    // The five failures fall at 10:00:00, so at 10:00:20 the minute has 40 seconds left, the
    // Retry-After value. Even the right password is refused until then, and it is accepted again
    // at exactly 10:01:00.
    const throttled = await login("secret-one");
    expect(throttled.statusCode).toBe(429);
    expect(throttled.headers["retry-after"]).toBe("40");
    expect(throttled.json().error).toEqual({
      code: LOGIN_THROTTLED_CODE,
      message: "Too many wrong passwords. Try again in a minute.",
      details: {},
    });
    expect((await login("secret-one", OTHER_LAN_PEER)).statusCode).toBe(200);

    vi.setSystemTime(new Date("2026-03-01T10:01:00.000Z"));
    expect((await login("secret-one")).statusCode).toBe(200);
  });

  it("lets no more than five guesses of a parallel burst be checked", async () => {
    // The eight requests overlap, so an attempt has to be counted before its password check ends;
    // counting afterwards could let all eight through. Sorting removes the order of the replies,
    // which is not fixed.
    const replies = await Promise.all(Array.from({ length: 8 }, () => login("wrong")));
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  it("never slows down the organiser's own computer", async () => {
    // Seven failures go past the limit of five that holds for network addresses.
    for (let attempt = 0; attempt < 7; attempt++) expect((await login("wrong", LOCAL_PEER)).statusCode).toBe(401);
    expect((await login("secret-one", LOCAL_PEER)).statusCode).toBe(200);
  });
});
