/*
 * Runs requests through one fully assembled server and checks what no single route decides:
 * not-found replies, unreadable URLs, the index page fallback, asset headers, body parsing and
 * cross-origin rules. The server is started once with a small web client, one uploaded file and a
 * development origin, and the tests share it. Requests are injected in-process, so no port is
 * needed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { appVersion } from "./app-version.js";
import { startWebClientTestApp, type WebClientTestApp } from "./web-client-test-app.js";

/**
 * The message repeats the URL whole, query included: GET /api/nothing?x=1 gives "Route GET
 * /api/nothing?x=1 was not found."
 */
const notFound = (method: string, url: string) => ({
  error: { code: "NOT_FOUND", message: `Route ${method} ${url} was not found.`, details: {} },
});

describe("assembled server", () => {
  let app: WebClientTestApp;
  let server: FastifyInstance;

  beforeAll(async () => {
    app = await startWebClientTestApp(
      { webClient: { "index.html": "<!doctype html><title>Corvane</title>", "app.js": "console.log(1)" }, uploads: { "logo.png": "png" } },
      { CVN_DEV_FRONTEND_ORIGIN: "http://127.0.0.1:5173" },
    );
    server = app.server;
  });

  afterAll(() => app.close());

  it("reports its health with the version and whether it listens on every interface", async () => {
    const reply = await server.inject({ url: "/api/health" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ok: true, version: appVersion, lanEnabled: false });
  });

  // Service addresses are told apart by prefix alone. So /apix counts as one because it starts
  // with /api, and it gets the JSON error where /referee would get the index page.
  it.each([
    ["GET", "/api/nothing?x=1"],
    ["POST", "/api/events/unknown"],
    ["GET", "/apix"],
    ["GET", "/ws"],
    ["GET", "/app-assets/missing.png"],
  ])("answers %s %s with the not-found error", async (method, url) => {
    const reply = await server.inject({ method: method as "GET" | "POST", url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual(notFound(method, url));
  });

  // The first two hold broken percent-encoding. The third has a 200-character segment, above the
  // 100 characters Fastify's router allows a parameter by default. All three fail in the router,
  // before a route or the not-found handler is chosen.
  it.each([
    ["/api/events/%zz", 400],
    ["/%E0%A4%A", 400],
    [`/api/bouts/${"b".repeat(200)}`, 414],
  ])("answers the unreadable URL %s with a client error in the service's body", async (url, status) => {
    const reply = await server.inject({ url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({
      error: { code: "VALIDATION_ERROR", message: "The request could not be read.", details: {} },
    });
  });

  it("serves the web client's index page for its own paths, whatever the method", async () => {
    // No route exists for /referee or for a POST to /display. They reach the not-found handler,
    // which looks at the URL and not at the method.
    for (const [method, url] of [
      ["GET", "/referee?token=abc"],
      ["GET", "/"],
      ["POST", "/display"],
    ] as const) {
      const reply = await server.inject({ method, url });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.body).toContain("<title>Corvane</title>");
    }
    const script = await server.inject({ url: "/app.js" });
    expect(script.body).toBe("console.log(1)");
  });

  it("serves uploaded assets without content sniffing", async () => {
    const reply = await server.inject({ url: "/app-assets/branding/logo.png" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });

  // The body is parsed before the handler runs, so a broken one is refused although the handler
  // would never look at it.
  it("rejects invalid JSON even on a route that ignores its body", async () => {
    const reply = await server.inject({
      method: "POST",
      url: "/api/lan/enable",
      payload: "{oops",
      headers: { "content-type": "application/json" },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe("Body is not valid JSON.");
  });

  it("allows cross-origin calls only from the development front end, never reflecting another origin", async () => {
    const dev = await server.inject({ url: "/api/health", headers: { origin: "http://127.0.0.1:5173" } });
    expect(dev.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:5173");
    const foreign = await server.inject({ url: "/api/health", headers: { origin: "http://evil.example" } });
    // A refused origin gets no such header at all, and that absence is what makes a browser
    // withhold the reply from the page.
    expect(foreign.headers["access-control-allow-origin"]).toBeUndefined();
    expect(foreign.headers["access-control-allow-credentials"]).toBeUndefined();
  });
});
