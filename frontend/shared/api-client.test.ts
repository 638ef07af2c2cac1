import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClientError, apiClient, createRefereeApi, isApiErrorBody, requestJson } from "./api-client.js";

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

let sent: SentRequest[];
let reply: () => Response;

beforeEach(() => {
  sent = [];
  reply = () => new Response(JSON.stringify({ ok: true }), { status: 200 });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: init.method ?? "GET",
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string | undefined,
      });
      return reply();
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("requestJson", () => {
  it("sends a JSON content type only with a body, and lets the caller's header win", async () => {
    await requestJson("/api/a");
    await requestJson("/api/b", { method: "POST", body: "{}" });
    await requestJson("/api/c", { method: "POST", body: "x", headers: { "content-type": "text/plain" } });
    await requestJson("/api/d", { method: "DELETE", body: null });
    expect(sent.map((r) => [r.method, r.headers, r.body])).toEqual([
      ["GET", {}, undefined],
      ["POST", { "Content-Type": "application/json" }, "{}"],
      ["POST", { "content-type": "text/plain" }, "x"],
      ["DELETE", {}, undefined],
    ]);
  });

  it.each([
    ["an empty 200 reply", () => new Response("", { status: 200 })],
    ["a 204 reply", () => new Response(null, { status: 204 })],
    ["a 200 reply that is not JSON", () => new Response("<html>", { status: 200 })],
  ])("yields null for %s", async (_name, make) => {
    reply = make;
    await expect(requestJson("/api/x")).resolves.toBeNull();
  });

  it("turns an error body into an ApiClientError with status, code, message and details", async () => {
    const details = { reason: "boutLocked", currentBoutId: "b1", pisteId: null, pisteName: null, refereeName: "R" };
    reply = () =>
      new Response(JSON.stringify({ error: { code: "REFEREE_LOCK_CONFLICT", message: "Taken.", details } }), {
        status: 409,
      });
    const error = await requestJson("/api/x").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiClientError);
    expect(error).toMatchObject({
      name: "ApiClientError",
      status: 409,
      code: "REFEREE_LOCK_CONFLICT",
      message: "Taken.",
      details,
    });
  });

  it("accepts an error body without details", async () => {
    reply = () =>
      new Response(JSON.stringify({ error: { code: "EVENT_NOT_FOUND", message: "Event was not found." } }), {
        status: 404,
      });
    const error = (await requestJson("/api/x").catch((caught: unknown) => caught)) as ApiClientError;
    expect(error).toBeInstanceOf(ApiClientError);
    expect([error.status, error.code, error.details]).toEqual([404, "EVENT_NOT_FOUND", undefined]);
  });

  it.each([
    ["an HTML page", 500, "<html>proxy</html>"],
    ["an empty body", 502, ""],
    ["an error member without a message", 400, JSON.stringify({ error: { code: "X" } })],
    ["a null error member", 403, JSON.stringify({ error: null })],
  ])("fails with a plain error for %s", async (_name, status, body) => {
    reply = () => new Response(body, { status });
    const error = await requestJson("/api/x").catch((caught: unknown) => caught);
    expect(error).not.toBeInstanceOf(ApiClientError);
    expect((error as Error).message).toBe(`Request failed: ${status}`);
  });

  it("lets a transport failure through unchanged", async () => {
    const failure = new TypeError("Failed to fetch");
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(failure));
    await expect(requestJson("/api/x")).rejects.toBe(failure);
  });

  it("recognises error bodies by code and message texts only", () => {
    expect(isApiErrorBody({ error: { code: "A", message: "B" } })).toBe(true);
    expect(isApiErrorBody({ error: { code: 1, message: "B" } })).toBe(false);
    expect(isApiErrorBody(null)).toBe(false);
    expect(isApiErrorBody("error")).toBe(false);
  });
});

describe("apiClient", () => {
  it.each([
    ["a bodiless POST sends {}", () => apiClient.confirmGroups("e1"), "POST", "/api/events/e1/groups/confirm", "{}"],
    ["a DELETE without data sends nothing", () => apiClient.deleteFencer("e1", "f1"), "DELETE", "/api/events/e1/fencers/f1", undefined],
    [
      "deleting an event sends the password",
      () => apiClient.deleteEvent("e1", { adminPassword: "secret" }),
      "DELETE",
      "/api/events/e1",
      '{"adminPassword":"secret"}',
    ],
    [
      "deleting all events sends the password",
      () => apiClient.deleteAllEvents({ adminPassword: "secret" }),
      "DELETE",
      "/api/events",
      '{"adminPassword":"secret"}',
    ],
    ["rankings default to both scopes", () => apiClient.getRankings("e1"), "GET", "/api/events/e1/rankings?scope=both", undefined],
    [
      "finalising without a request sends an empty object",
      () => apiClient.finalizeOpenFencing("e1"),
      "POST",
      "/api/events/e1/open-fencing/finalize",
      "{}",
    ],
    [
      "a link context token is percent-encoded",
      () => apiClient.getAccessLinkContext("a/b+c"),
      "GET",
      "/api/access-links/context?token=a%2Fb%2Bc",
      undefined,
    ],
    [
      "path identifiers cannot climb to another route",
      () => apiClient.getEventDetail("../settings"),
      "GET",
      "/api/events/..%2Fsettings",
      undefined,
    ],
    [
      "a round confirmation names its round",
      () => apiClient.confirmEliminationRound("e1", 2),
      "POST",
      "/api/events/e1/elimination/rounds/2/confirm",
      "{}",
    ],
  ])("%s", async (_name, call, method, url, body) => {
    await call();
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].url, sent[0].body]).toEqual([method, url, body]);
  });

  it.each([
    [{}, "/api/events?page=1&pageSize=10"],
    [{ status: "all" as const, search: "" }, "/api/events?page=1&pageSize=10"],
    [
      { page: 3, pageSize: 25, search: "spring cup", status: "inProgress" as const, startDate: "2024-01-01", endDate: "2024-02-01" },
      "/api/events?page=3&pageSize=25&search=spring+cup&status=inProgress&startDate=2024-01-01&endDate=2024-02-01",
    ],
  ])("builds the event list query %#", async (query, url) => {
    await apiClient.listEventsPage(query);
    expect(sent[0].url).toBe(url);
  });

  it("sends the bearer token only on the piste status and bracket view", async () => {
    await apiClient.getPisteStatus("e1", "tok");
    await apiClient.getEliminationBracketView("e1", "tok");
    await apiClient.listBouts("e1");
    expect(sent.map((r) => r.headers.Authorization)).toEqual(["Bearer tok", "Bearer tok", undefined]);
  });
});

describe("createRefereeApi", () => {
  it("carries the token as a bearer header and never in the URL", async () => {
    const referee = createRefereeApi("tok123");
    await referee.claimBout("b1");
    await referee.addTouch("b1", "fA");
    await referee.subtractTouch("b1", "fB");
    await referee.undo("b1");
    await referee.updateBoutResult("b1", { scoreA: 5, scoreB: 3, winnerFencerId: "fA" });
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ["POST", "/api/bouts/b1/claim", "{}"],
      ["POST", "/api/bouts/b1/score-events", '{"action":"add_touch","targetFencerId":"fA"}'],
      ["POST", "/api/bouts/b1/score-events", '{"action":"subtract_touch","targetFencerId":"fB"}'],
      ["POST", "/api/bouts/b1/score-events", '{"action":"undo"}'],
      ["PATCH", "/api/bouts/b1/result", '{"scoreA":5,"scoreB":3,"winnerFencerId":"fA"}'],
    ]);
    for (const request of sent) {
      expect(request.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer tok123" });
      expect(request.url).not.toContain("tok123");
    }
  });
});
