/*
 * Starts one app with a small web client and sends it requests that end in different ways: served
 * pages and files, an unknown path, a refusal and input that cannot be read. A row holds a label,
 * the injected request and the expected status. The status is checked before the headers, so a row
 * that took another path than intended fails there first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { InjectOptions } from "fastify";
import { startWebClientTestApp, type WebClientTestApp } from "../web-client-test-app.js";
import { SECURITY_HEADERS } from "./security-headers.js";

describe("frame, referrer and content headers on every reply", () => {
  let app: WebClientTestApp;

  beforeAll(async () => {
    app = await startWebClientTestApp({
      webClient: { "index.html": "<!doctype html><title>Corvane</title>", "assets/entry-abc123.js": "export {};" },
    });
  });

  afterAll(() => app.close());

  it.each<[string, InjectOptions, number]>([
    ["an API reply", { method: "GET", url: "/api/health" }, 200],
    ["the host page", { method: "GET", url: "/" }, 200],
    ["a live page's path", { method: "GET", url: "/viewer?token=abc" }, 200],
    ["a static file", { method: "GET", url: "/assets/entry-abc123.js" }, 200],
    ["an unknown API path", { method: "GET", url: "/api/nothing-here" }, 404],
    ["a refusal of the admin gate", { method: "GET", url: "/api/events", headers: { host: "venue.test" }, remoteAddress: "10.0.0.5" }, 403],
    ["a body that is not JSON", { method: "POST", url: "/api/admin/login", headers: { "content-type": "application/json" }, payload: "{" }, 400],
    ["a URL the router cannot read", { method: "GET", url: "/api/events/%zz" }, 400],
  ])("%s", async (_label, request, status) => {
    // The row's own headers are spread last, so the admin gate row replaces the loopback host with
    // venue.test while the other rows keep 127.0.0.1.
    const reply = await app.server.inject({ ...request, headers: { host: "127.0.0.1", ...request.headers } });
    expect(reply.statusCode).toBe(status);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(reply.headers[name]).toBe(value);
  });
});
