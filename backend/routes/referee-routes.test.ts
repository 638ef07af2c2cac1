/*
 * Drives the referee endpoints with injected requests and checks both the replies and what the
 * list holds afterwards. One server is started before the tests and closed after them, so its
 * database is shared and referees created by one test remain for the next. The directory test
 * compares the whole list of names, so it has to run while that list is still empty; the refusal
 * cases after it leave "Kept" referees behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-helpers.js";

let testServer: TestServer;

/**
 * Looks up testServer when called, because it is assigned only in beforeAll and is still undefined
 * while this module loads.
 */
const call = (...args: Parameters<TestServer["call"]>) => testServer.call(...args);

const names = async () => (await call("GET", "/api/referees")).json().referees.map((referee: { name: string }) => referee.name);

beforeAll(async () => {
  testServer = await startTestServer();
});
afterAll(() => testServer.close());

describe("referee directory", () => {
  it("creates, renames, clears the note, deletes, and lists by name without regard to case", async () => {
    const created = (await call("POST", "/api/referees", { name: "  Zoe Marsh  " })).json();
    expect(created).toMatchObject({ name: "Zoe Marsh", note: null });
    expect(Object.keys(created)).toEqual(["id", "name", "note", "createdAt", "updatedAt"]);
    await call("POST", "/api/referees", { name: "adam Ford", note: " FIE B " });
    await call("POST", "/api/referees", { name: "Bea Stone" });
    // Plain code-unit order would put "Bea Stone" ahead of "adam Ford", since capitals sort before
    // small letters; this order shows that case is ignored.
    expect(await names()).toEqual(["adam Ford", "Bea Stone", "Zoe Marsh"]);

    const renamed = (await call("PATCH", `/api/referees/${created.id}`, { name: "Zoe March", note: "Head" })).json();
    expect(renamed).toMatchObject({ id: created.id, name: "Zoe March", note: "Head" });
    const cleared = (await call("PATCH", `/api/referees/${created.id}`, { note: null })).json();
    expect(cleared).toMatchObject({ name: "Zoe March", note: null });
    // An empty object is a valid change: it succeeds and leaves name, note and createdAt as they
    // were.
    const touched = (await call("PATCH", `/api/referees/${created.id}`, {})).json();
    expect(touched).toMatchObject({ name: "Zoe March", note: null, createdAt: created.createdAt });

    expect((await call("DELETE", `/api/referees/${created.id}`)).json()).toEqual({ ok: true });
    expect(await names()).toEqual(["adam Ford", "Bea Stone"]);
    // A deleted referee answers like an unknown one, both to a second delete and to an otherwise
    // valid rename.
    for (const [method, payload] of [["DELETE", undefined], ["PATCH", { name: "Back" }]] as const) {
      const gone = await call(method, `/api/referees/${created.id}`, payload);
      expect([gone.statusCode, gone.json().error]).toEqual([404, { code: "NOT_FOUND", message: "Referee was not found.", details: {} }]);
    }
  });

  it.each([
    ["POST", null, "Request body must be an object."],
    ["POST", {}, "name is required."],
    ["POST", { name: "   " }, "name is required."],
    ["POST", { name: "Ann", note: "" }, "note is required."],
    ["POST", { name: "Ann", note: 5 }, "note is required."],
    ["PATCH", { name: null }, "name is required."],
    ["PATCH", { note: "" }, "note is required."],
    ["PATCH", [], "Request body must be an object."],
  ] as const)("refuses %s %j with %s", async (method, body, message) => {
    // A PATCH row first creates a referee of its own, so its id exists and only the body can be
    // refused.
    const url = method === "POST" ? "/api/referees" : `/api/referees/${(await call("POST", "/api/referees", { name: "Kept" })).json().id}`;
    // The body is serialised by hand so that null and [] arrive as real JSON texts with a JSON
    // content type.
    const reply = await testServer.server.inject({ method, url, headers: { host: "127.0.0.1", "content-type": "application/json" }, payload: JSON.stringify(body) });
    expect([reply.statusCode, reply.json().error.code, reply.json().error.message]).toEqual([400, "VALIDATION_ERROR", message]);
  });

  it("needs admin access from the network", async () => {
    // A peer address that is not loopback, with no session cookie, is what turns this otherwise
    // valid request into a 403.
    const reply = await testServer.server.inject({ method: "GET", url: "/api/referees", remoteAddress: "10.0.0.5" });
    expect(reply.statusCode).toBe(403);
  });
});
