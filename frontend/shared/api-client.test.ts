/*
 * Checks the exact HTTP requests the web client produces and how it reads the replies, without
 * touching a network. A stub of the global `fetch` notes each call in `sent` and answers with
 * whatever `reply` builds at that moment, so a test sets `reply` if the default does not suit,
 * makes its call, then compares `sent` or the outcome. Both variables are set anew before each
 * test and the stub is removed afterwards, which keeps one test's requests out of the next. The
 * cases go from the raw request function through the table of client methods to the referee
 * variant bound to a token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClientError, apiClient, createRefereeApi, isApiErrorBody, requestJson } from "./api-client.js";

/**
 * A flat record of one `fetch` call, so that assertions can compare it with plain literals. `body`
 * stays undefined when the client passed no body at all, which is different from sending an empty
 * object as "{}".
 */
interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Filled in call order; tests read `sent[0]` or map over the whole list.
 */
let sent: SentRequest[];
/**
 * A factory and not a finished Response, because a Response body can be read only once and several
 * tests send more than one request.
 */
let reply: () => Response;

beforeEach(() => {
  sent = [];
  // Enough for tests that look only at the request; those about replies assign their own factory.
  reply = () => new Response(JSON.stringify({ ok: true }), { status: 200 });
  // Replacing the global works although the client module is already imported, since `requestJson`
  // looks `fetch` up when it is called.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is built, and with the headers copied, so the entry shows what
      // was passed at the time of the call.
      sent.push({
        url,
        method: init.method ?? "GET",
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string | undefined,
      });
      // Reads the variable at call time, which lets a test assign `reply` after this stub has been
      // installed.
      return reply();
    }),
  );
});

// Also drops the rejecting `fetch` that the transport failure test puts over the one from
// `beforeEach`.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("requestJson", () => {
  // The third request gives its header in lower case and expects that one key alone: had the
  // default `Content-Type` stayed beside it, `toEqual` would fail on the extra key. The fourth
  // shows that a null body counts as no body, so neither the body nor the content type goes out.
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

  // Success is decided by the status alone, so a 200 with unreadable text resolves instead of
  // failing. The 204 is built with null because the Response constructor refuses a body, even an
  // empty string, for that status.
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
    // Turning the rejection into a value allows several assertions on the same error. If the
    // request wrongly resolved, `error` would be the parsed reply and the instance check below
    // would fail.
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

  // `details` is optional in the error body, and its absence must neither block recognition nor be
  // replaced by a default.
  it("accepts an error body without details", async () => {
    reply = () =>
      new Response(JSON.stringify({ error: { code: "EVENT_NOT_FOUND", message: "Event was not found." } }), {
        status: 404,
      });
    const error = (await requestJson("/api/x").catch((caught: unknown) => caught)) as ApiClientError;
    expect(error).toBeInstanceOf(ApiClientError);
    expect([error.status, error.code, error.details]).toEqual([404, "EVENT_NOT_FOUND", undefined]);
  });

  // Each body misses the error shape in its own way. The HTML and the empty text both parse to
  // null, the third lacks the message text, and the last has `error: null`, which a bare `typeof`
  // test would let pass as an object.
  it.each([
    ["an HTML page", 500, "<html>proxy</html>"],
    ["an empty body", 502, ""],
    ["an error member without a message", 400, JSON.stringify({ error: { code: "X" } })],
    ["a null error member", 403, JSON.stringify({ error: null })],
  ])("fails with a plain error for %s", async (_name, status, body) => {
    reply = () => new Response(body, { status });
    const error = await requestJson("/api/x").catch((caught: unknown) => caught);
    // Needed beside the message check, because an ApiClientError is an Error too and would satisfy
    // the cast below.
    expect(error).not.toBeInstanceOf(ApiClientError);
    expect((error as Error).message).toBe(`Request failed: ${status}`);
  });

  // Here `fetch` itself rejects, so there is no status or body to report. `toBe` demands the very
  // same error object, which rules out wrapping it.
  it("lets a transport failure through unchanged", async () => {
    const failure = new TypeError("Failed to fetch");
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(failure));
    await expect(requestJson("/api/x")).rejects.toBe(failure);
  });

  // A numeric code is rejected even though the message is fine; null and a bare string must return
  // false without throwing on the property access.
  it("recognises error bodies by code and message texts only", () => {
    expect(isApiErrorBody({ error: { code: "A", message: "B" } })).toBe(true);
    expect(isApiErrorBody({ error: { code: 1, message: "B" } })).toBe(false);
    expect(isApiErrorBody(null)).toBe(false);
    expect(isApiErrorBody("error")).toBe(false);
  });
});

describe("apiClient", () => {
  // These rows cover bodies and URLs that do not follow plainly from the arguments. In
  // "../settings" the slash becomes %2F, giving `..%2Fsettings`, which stays one path segment
  // below `/api/events/`. In the token "a/b+c" the plus must become %2B, since a bare plus in a
  // query string is commonly decoded as a space.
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
    // Proves that one method call makes one request, and so justifies the non-null `sent[0]!` on
    // the next line.
    expect(sent).toHaveLength(1);
    expect([sent[0]!.method, sent[0]!.url, sent[0]!.body]).toEqual([method, url, body]);
  });

  // Every other route of the service, as "METHOD path" with the body sent ("{}" for a POST without data).
  const request = { x: 1 } as never;
  // `request` is typed `never`, which is assignable to every parameter type, so one dummy object
  // serves all the methods; its text `{"x":1}` in the last column proves that the body is passed
  // on unaltered. A new client method should get a row here, or above if its URL or body needs
  // explaining.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ["GET /api/health", () => apiClient.getHealth(), undefined],
    ["GET /api/lan/status", () => apiClient.getLanStatus(), undefined],
    ["POST /api/lan/enable", () => apiClient.enableLan(), "{}"],
    ["POST /api/lan/disable", () => apiClient.disableLan(), "{}"],
    ["GET /api/admin/session", () => apiClient.getAdminSession(), undefined],
    ["POST /api/admin/login", () => apiClient.loginAdmin(request), '{"x":1}'],
    ["POST /api/admin/logout", () => apiClient.logoutAdmin(), "{}"],
    ["GET /api/settings", () => apiClient.getSettings(), undefined],
    ["GET /api/branding", () => apiClient.getBranding(), undefined],
    ["PUT /api/settings/admin-password", () => apiClient.updateAdminPassword(request), '{"x":1}'],
    ["PUT /api/settings/branding/clubLogo", () => apiClient.updateBrandingImage("clubLogo", request), '{"x":1}'],
    ["DELETE /api/settings/branding/appBackground", () => apiClient.deleteBrandingImage("appBackground"), undefined],
    ["GET /api/referees", () => apiClient.listReferees(), undefined],
    ["POST /api/referees", () => apiClient.createReferee(request), '{"x":1}'],
    ["PATCH /api/referees/r1", () => apiClient.updateReferee("r1", request), '{"x":1}'],
    ["DELETE /api/referees/r1", () => apiClient.deleteReferee("r1"), undefined],
    ["GET /api/events", () => apiClient.listEvents(), undefined],
    ["POST /api/events", () => apiClient.createEvent(request), '{"x":1}'],
    ["PATCH /api/events/e1", () => apiClient.updateEvent("e1", request), '{"x":1}'],
    ["POST /api/events/e1/fencers", () => apiClient.createFencer("e1", request), '{"x":1}'],
    ["POST /api/events/e1/fencers:bulkCreate", () => apiClient.bulkCreateFencers("e1", request), '{"x":1}'],
    ["PATCH /api/events/e1/fencers/f1", () => apiClient.updateFencer("e1", "f1", request), '{"x":1}'],
    ["PUT /api/events/e1/fencers/f1/status", () => apiClient.updateFencerStatus("e1", "f1", request), '{"x":1}'],
    ["POST /api/events/e1/groups/generate", () => apiClient.generateGroups("e1", request), '{"x":1}'],
    ["PUT /api/events/e1/groups", () => apiClient.saveGroups("e1", request), '{"x":1}'],
    ["GET /api/events/e1/final-ranking", () => apiClient.getFinalRanking("e1"), undefined],
    ["POST /api/events/e1/bouts:generateRoundRobin", () => apiClient.generateRoundRobin("e1", request), '{"x":1}'],
    ["POST /api/events/e1/bouts:generateElimination", () => apiClient.generateElimination("e1", request), '{"x":1}'],
    ["POST /api/events/e1/open-fencing/rounds:generate", () => apiClient.generateOpenFencingRound("e1"), "{}"],
    ["POST /api/events/e1/open-fencing/finalize", () => apiClient.finalizeOpenFencing("e1", request), '{"x":1}'],
    ["GET /api/bouts/b1", () => apiClient.getBout("b1"), undefined],
    ["POST /api/events/e1/pistes", () => apiClient.createPiste("e1", request), '{"x":1}'],
    ["POST /api/bouts/b1/assign", () => apiClient.assignBout("b1", request), '{"x":1}'],
    ["POST /api/bouts/b1/start", () => apiClient.startBout("b1"), "{}"],
    ["POST /api/bouts/b1/claim", () => apiClient.claimBout("b1"), "{}"],
    ["POST /api/bouts/b1/pause", () => apiClient.pauseBout("b1"), "{}"],
    ["POST /api/bouts/b1/resume", () => apiClient.resumeBout("b1"), "{}"],
    ["POST /api/bouts/b1/periods/next", () => apiClient.advanceBoutPeriod("b1"), "{}"],
    ["POST /api/bouts/b1/overtime", () => apiClient.startOvertime("b1"), "{}"],
    ["POST /api/bouts/b1/finish", () => apiClient.finishBout("b1", request), '{"x":1}'],
    ["PATCH /api/bouts/b1/result", () => apiClient.updateBoutResult("b1", request), '{"x":1}'],
    ["POST /api/bouts/b1/score-events", () => apiClient.createScoreEvent("b1", request), '{"x":1}'],
    ["POST /api/bouts/b1/cards", () => apiClient.createCard("b1", request), '{"x":1}'],
    ["DELETE /api/bouts/b1/referee-lock", () => apiClient.releaseRefereeLock("b1"), undefined],
    ["POST /api/events/e1/access-links", () => apiClient.createAccessLink("e1", request), '{"x":1}'],
    ["GET /api/events/e1/access-links", () => apiClient.listAccessLinks("e1"), undefined],
    ["DELETE /api/events/e1/access-links", () => apiClient.revokeAccessLinks("e1"), undefined],
  ])("%s", async (route, call, body) => {
    await call();
    // The first column is both the test's title and its expectation. No path here contains a
    // blank, so the split yields exactly the method and the URL.
    const [method, url] = route.split(" ");
    expect([sent[0]!.method, sent[0]!.url, sent[0]!.body]).toEqual([method, url, body]);
    // Compares all the headers, so besides tying the content type to the presence of a body it
    // shows that these calls carry no Authorization header.
    expect(sent[0]!.headers).toEqual(body === undefined ? {} : { "Content-Type": "application/json" });
  });

  // The second row must give the same URL as the empty query: the status "all" and an empty search
  // text mean no filter and are left out. In the third row the blank of "spring cup" turns into a
  // plus, and the parameters keep the fixed order in which the client sets them, not that of the
  // query object.
  it.each([
    [{}, "/api/events?page=1&pageSize=10"],
    [{ status: "all" as const, search: "" }, "/api/events?page=1&pageSize=10"],
    [
      { page: 3, pageSize: 25, search: "spring cup", status: "inProgress" as const, startDate: "2024-01-01", endDate: "2024-02-01" },
      "/api/events?page=3&pageSize=25&search=spring+cup&status=inProgress&startDate=2024-01-01&endDate=2024-02-01",
    ],
  ])("builds the event list query %#", async (query, url) => {
    await apiClient.listEventsPage(query);
    expect(sent[0]!.url).toBe(url);
  });

  // `listBouts` is the counterexample: it runs after two calls with a token and must not inherit
  // their header.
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
    await referee.startBout("b1");
    await referee.pauseBout("b1");
    await referee.resumeBout("b1");
    await referee.finishBout("b1", { scoreA: 5, scoreB: 3, winnerFencerId: "fA", finishReason: "targetScore" });
    // Touches and undo go to one route and differ only in the `action` of the body; undo names no
    // fencer.
    await referee.addTouch("b1", "fA");
    await referee.subtractTouch("b1", "fB");
    await referee.undo("b1");
    await referee.addCard("b1", { fencerId: "fA", cardType: "yellow" });
    await referee.advanceBoutPeriod("b1");
    await referee.startOvertime("b1");
    await referee.updateBoutResult("b1", { scoreA: 5, scoreB: 3, winnerFencerId: "fA" });
    // Bodies are compared as text, so the order of the keys matters as well as their values.
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ["POST", "/api/bouts/b1/claim", "{}"],
      ["POST", "/api/bouts/b1/start", "{}"],
      ["POST", "/api/bouts/b1/pause", "{}"],
      ["POST", "/api/bouts/b1/resume", "{}"],
      ["POST", "/api/bouts/b1/finish", '{"scoreA":5,"scoreB":3,"winnerFencerId":"fA","finishReason":"targetScore"}'],
      ["POST", "/api/bouts/b1/score-events", '{"action":"add_touch","targetFencerId":"fA"}'],
      ["POST", "/api/bouts/b1/score-events", '{"action":"subtract_touch","targetFencerId":"fB"}'],
      ["POST", "/api/bouts/b1/score-events", '{"action":"undo"}'],
      ["POST", "/api/bouts/b1/cards", '{"fencerId":"fA","cardType":"yellow"}'],
      ["POST", "/api/bouts/b1/periods/next", "{}"],
      ["POST", "/api/bouts/b1/overtime", "{}"],
      ["PATCH", "/api/bouts/b1/result", '{"scoreA":5,"scoreB":3,"winnerFencerId":"fA"}'],
    ]);
    // Each of these calls is a POST or a PATCH with a body, hence the content type on every one
    // next to the token.
    for (const request of sent) {
      expect(request.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer tok123" });
      expect(request.url).not.toContain("tok123");
    }
  });
});
