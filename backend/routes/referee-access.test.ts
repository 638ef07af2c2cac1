/*
 * Checks how a request's token is found, which referee links an event accepts, and when a bout may
 * be acted on or moved to another piste. The guards are called directly with small hand-made
 * objects, without a server or database. Most tables compare what refusalOf returns with an
 * expected code, status and message, where null stands for a call that goes through.
 */
import { describe, expect, it } from "vitest";
import type { FastifyRequest } from "fastify";
import type { AccessLink } from "../../common/access.js";
import type { Bout } from "../../common/bout.js";
import {
  assertBoutCanChangePiste,
  assertBoutOnRefereePiste,
  extractBearerToken,
  requireRefereeAccess,
} from "./referee-access.js";
import { refusalOf } from "../test-support.js";

/**
 * Carries just the headers and the query, the two parts the token lookup reads; the cast hides the
 * rest.
 */
const request = (authorization: string | undefined, query: Record<string, string> = {}) =>
  ({ headers: authorization === undefined ? {} : { authorization }, query }) as unknown as FastifyRequest;

const link = (overrides: Partial<AccessLink>): AccessLink =>
  ({ id: "l1", eventId: "E", role: "referee", pisteId: null, ...overrides }) as AccessLink;

/**
 * Meets every condition of isBoutUntouched, so each row below can spoil it with a small change.
 */
const untouched = { status: "assigned", timerStatus: "notStarted", elapsedMs: 0, scoreA: 0, scoreB: 0, pisteId: "P1" } as Bout;

describe("token extraction", () => {
  // A bearer header without a token gives null and does not fall back to the query. Another
  // scheme, such as Basic, does fall back, and a query token keeps its blanks or may even be
  // empty.
  it.each([
    ["Bearer abc ", {}, "abc"],
    ["Bearer    ", { token: "from-query" }, null],
    ["Bearer", { token: "from-query" }, null],
    [undefined, { token: "" }, ""],
    [undefined, { token: " spaced " }, " spaced "],
    ["Basic abc", { token: "q" }, "q"],
    [undefined, {}, null],
  ])("header %j with query %j gives %j", (header, query, expected) => {
    expect(extractBearerToken(request(header, query))).toBe(expected);
  });
});

describe("referee access", () => {
  const links: Record<string, AccessLink> = {
    ref: link({}),
    other: link({ eventId: "F" }),
    display: link({ role: "display" }),
  };
  // An unknown token yields null, which the guard turns into the 401 refusal.
  const store = { findByPlaintext: (token: string) => links[token] ?? null };

  it.each([
    ["ref", null],
    ["revoked-or-unknown", { code: "TOKEN_REQUIRED", statusCode: 401, message: "Invalid or expired token." }],
    ["other", { code: "PERMISSION_DENIED", statusCode: 403, message: "Token belongs to a different event." }],
    ["display", { code: "PERMISSION_DENIED", statusCode: 403, message: "This action requires a referee token." }],
  ])("token %s", (token, expected) => {
    expect(refusalOf(() => requireRefereeAccess(request(`Bearer ${token}`), store, "E"))).toEqual(expected);
  });

  it("lets a request without a token act as the organiser", () => {
    // Null here is the returned link and stands for the organiser; a token that is present but
    // unknown is refused instead.
    expect(requireRefereeAccess(request(undefined), store, "E")).toBeNull();
  });
});

describe("piste guards", () => {
  const moved = { code: "INVALID_STATE", statusCode: 409, message: "This bout has been moved to another piste." };
  // A request without a link and a link bound to no piste may act anywhere. A bound link also
  // refuses a bout that has no piste.
  it.each([
    [null, { pisteId: "P2" }, null],
    [link({ pisteId: null }), { pisteId: "P2" }, null],
    [link({ pisteId: "P1" }), { pisteId: "P1" }, null],
    [link({ pisteId: "P2" }), { pisteId: "P1" }, moved],
    [link({ pisteId: "P2" }), { pisteId: null }, moved],
  ])("a link bound to %j acting on a bout on %j", (access, bout, expected) => {
    expect(refusalOf(() => assertBoutOnRefereePiste(access, bout as Bout))).toEqual(expected);
  });

  const started = { code: "INVALID_STATE", statusCode: 409, message: "Only bouts that have not started can change piste." };
  // The finished bout is locked as well, yet the "not started" refusal is expected: the state of
  // the bout is checked before the lock.
  it.each([
    ["an untouched bout", untouched, false, null],
    ["a paused bout at 0:0", { ...untouched, status: "paused", timerStatus: "paused" }, false, started],
    ["a bout with a touch", { ...untouched, scoreB: 1 }, false, started],
    ["a bout whose clock ran", { ...untouched, elapsedMs: 5 }, false, started],
    ["a finished bout", { ...untouched, status: "finished" }, true, started],
    [
      "an untouched bout a referee holds",
      untouched,
      true,
      { code: "REFEREE_LOCK_CONFLICT", statusCode: 409, message: "A referee has already taken this bout; unlock it before changing piste." },
    ],
  ])("moving %s", (_label, bout, locked, expected) => {
    expect(refusalOf(() => assertBoutCanChangePiste(bout as Bout, locked))).toEqual(expected);
  });
});
