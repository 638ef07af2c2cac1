/*
 * Covers the cache rule on bare file paths first, then on the replies of an app that serves a
 * small web client. That client holds a script with brotli and gzip copies, a style sheet with a
 * gzip copy only, and images without a hash. The app is started once and the tests only read from
 * it, so they do not depend on their order.
 */
import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startWebClientTestApp, type WebClientTestApp } from "../web-client-test-app.js";
import { HASHED_FILE_CACHE_CONTROL, webClientCacheControl } from "./web-client-caching.js";

describe("webClientCacheControl", () => {
  // A hash may contain or end in a hyphen, as eLtcbr6- does. The copied images miss by length:
  // splash has six characters after its hyphen and background ten, where eight are needed. The
  // last row has a hash but lies outside assets/.
  it.each([
    ["/dist/frontend/assets/referee-app-BZSL66zC.js", true],
    ["/dist/frontend/assets/live-page-parts-eLtcbr6-.js", true],
    ["/dist/frontend/assets/index-BxE5CLWs.css.br", true],
    ["/dist/frontend/assets/index-BxE5CLWs.css.gz", true],
    ["C:\\Corvane\\dist\\frontend\\assets\\de-Q_1zxY9a.js", true],
    // Copied unchanged from frontend/public, so their names say nothing about their content.
    ["/dist/frontend/assets/default-splash.png", false],
    ["/dist/frontend/assets/default-club-background.png", false],
    ["/dist/frontend/index.html", false],
    ["/dist/frontend/app-BZSL66zC.js", false],
  ])("%s is kept for a year: %s", (filePath, hashed) => {
    expect(webClientCacheControl(filePath)).toBe(hashed ? HASHED_FILE_CACHE_CONTROL : "no-cache");
  });
});

describe("the web client's files as the service sends them", () => {
  const script = Buffer.from(`export const greeting = ${JSON.stringify("Allez! ".repeat(400))};\n`);
  const scriptUrl = "/assets/referee-app-BZSL66zC.js";
  const styleUrl = "/assets/index-BxE5CLWs.css";
  let app: WebClientTestApp;
  let server: FastifyInstance;

  beforeAll(async () => {
    const style = "body { margin: 0; }\n";
    app = await startWebClientTestApp({
      webClient: {
        "index.html": "<!doctype html><title>Corvane</title>",
        "assets/default-splash.png": "png",
        [scriptUrl]: script,
        [`${scriptUrl}.br`]: zlib.brotliCompressSync(script),
        [`${scriptUrl}.gz`]: zlib.gzipSync(script),
        // A style sheet the build left without a brotli copy.
        [styleUrl]: style,
        [`${styleUrl}.gz`]: zlib.gzipSync(style),
      },
      uploads: { "club-logo.png": "png" },
    });
    server = app.server;
  });

  afterAll(() => app.close());

  // Undoes the encoding the row expects, so that each reply can be compared with the same original
  // script.
  const decoded = (body: Buffer, encoding: string | undefined) =>
    encoding === "br" ? zlib.brotliDecompressSync(body) : encoding === "gzip" ? zlib.gunzipSync(body) : body;

  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("answers Accept-Encoding %j with Content-Encoding %j on a hashed script kept for a year", async (acceptEncoding, encoding) => {
    // The undefined row leaves the header out altogether, which is a different request from one
    // that asks for identity.
    const reply = await server.inject({ url: scriptUrl, headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // The type has to be the script's, not one derived from the .br or .gz ending of the copy that
    // was sent.
    expect(reply.headers["content-type"]).toMatch(/^application\/javascript|^text\/javascript/);
    // Needed on the uncompressed replies too: without it a cache could hand a stored reply to a
    // browser that sent another Accept-Encoding.
    expect(String(reply.headers.vary).toLowerCase().split(/,\s*/)).toContain("accept-encoding");
    // Written out in place of the constant, so that changing the constant shows up here. The
    // number is 365 days in seconds.
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decoded(reply.rawPayload, encoding).equals(script)).toBe(true);
  });

  it("falls back to the next copy the browser accepts, and never serves a copy under its own name", async () => {
    // Brotli is accepted, but no .br copy of this style sheet exists, so gzip is next.
    const style = await server.inject({ url: styleUrl, headers: { "accept-encoding": "br, gzip" } });
    expect(style.headers["content-encoding"]).toBe("gzip");
    expect(style.headers["content-type"]).toMatch(/^text\/css/);
    expect(zlib.gunzipSync(style.rawPayload).toString()).toBe("body { margin: 0; }\n");
    // Asking for the copy by its own name gets an HTML page, not the compressed bytes.
    const copy = await server.inject({ url: `${scriptUrl}.br` });
    expect(copy.headers["content-type"]).toMatch(/^text\/html/);
  });

  it.each(["/", "/index.html", "/referee?token=abc", "/display", "/viewer", "/bracket", "/results", "/events/unknown", "/assets/default-splash.png", "/app-assets/branding/club-logo.png"])(
    "asks the browser to check %s again on every load",
    async (url) => {
      const reply = await server.inject({ url, headers: { "accept-encoding": "gzip, deflate, br" } });
      // Paths such as /events/unknown match no file in the setup and are still answered with 200.
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["cache-control"]).toBe("no-cache");
    },
  );
});
