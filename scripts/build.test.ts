// What `npm run build` leaves in dist/frontend for the service to send as it is.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { HASHED_FILE_CACHE_CONTROL, webClientCacheControl } from "../backend/http/web-client-caching.js";

const builtAssets = path.resolve("dist", "frontend", "assets");
const publicAssets = path.resolve("frontend", "public", "assets");

describe("the built web client", () => {
  let files: string[];

  beforeAll(() => {
    // This suite only reads what a build left behind, so it stops with a clear message when there
    // is none.
    if (!fs.existsSync(builtAssets)) throw new Error(`${builtAssets} is missing: run \`npm run build\` first (npm test does).`);
    files = fs.readdirSync(builtAssets);
  });

  it("has a brotli and a gzip copy of the same bytes beside every script and style sheet, and of nothing else", () => {
    // The pattern is anchored at the end, so a copy such as "a.js.br" does not count as a script.
    const scriptsAndStyles = files.filter((name) => /\.(js|css)$/.test(name));
    expect(scriptsAndStyles.length).toBeGreaterThan(0);
    for (const name of scriptsAndStyles) {
      const plain = fs.readFileSync(path.join(builtAssets, name));
      // The copies are unpacked before comparing, so the check depends on the content and not on
      // compression settings.
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(builtAssets, `${name}.br`))).equals(plain), `${name}.br`).toBe(true);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(builtAssets, `${name}.gz`))).equals(plain), `${name}.gz`).toBe(true);
    }
    const copies = files.filter((name) => /\.(br|gz)$/.test(name));
    // Stripping the endings gives each name twice, once per format: "a.js.br" and "a.js.gz" become
    // "a.js" and "a.js". A missing copy, or one of another kind of file, breaks the equality.
    expect(copies.map((name) => name.replace(/\.(br|gz)$/, "")).sort()).toEqual([...scriptsAndStyles, ...scriptsAndStyles].sort());
  });

  it("names every file the build emits so that the service keeps it for a year, and none of the copied public images", () => {
    // Files from the public folder keep their names when copied, so a changed image would have the
    // same address and must be checked again by the browser.
    const copiedUnchanged = new Set(fs.readdirSync(publicAssets));
    // The loop covers the compressed copies too, so they need the same long caching as the files
    // they belong to.
    for (const name of files) {
      const expected = copiedUnchanged.has(name) ? "no-cache" : HASHED_FILE_CACHE_CONTROL;
      expect(webClientCacheControl(path.join(builtAssets, name)), name).toBe(expected);
    }
  });
});
