import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance, InjectOptions } from "fastify";
import { buildApp } from "../app.js";
import { makeTempDirectory, withEnvironment } from "../test-support.js";
import { SECURITY_HEADERS } from "./security-headers.js";

describe("frame, referrer and content headers on every reply", () => {
  let server: FastifyInstance;
  let temp: ReturnType<typeof makeTempDirectory>;
  let restore: () => void;

  beforeAll(async () => {
    temp = makeTempDirectory();
    const dist = path.join(temp.directory, "frontend");
    fs.mkdirSync(path.join(dist, "assets"), { recursive: true });
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Corvane</title>");
    fs.writeFileSync(path.join(dist, "assets", "entry-abc123.js"), "export {};");
    restore = withEnvironment({ CVN_FRONTEND_DIST: dist });
    server = await buildApp({ databasePath: ":memory:", assetsDirectory: temp.directory, logRequests: false });
  });

  afterAll(async () => {
    await server.close();
    restore();
    temp.cleanup();
  });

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
    const reply = await server.inject({ ...request, headers: { host: "127.0.0.1", ...request.headers } });
    expect(reply.statusCode).toBe(status);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(reply.headers[name]).toBe(value);
  });
});
