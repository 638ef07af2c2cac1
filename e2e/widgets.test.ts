// The bracket and final-ranking widgets drawn by a real browser: the cards of each round must sit
// level with the midpoint of the two cards that feed them, and the ranking must keep its order.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { browserForTests, launchTestBrowser } from "./browser.js";

/**
 * Resolved from the working directory, so the tests must start in the project root.
 */
const fixtureRoot = path.resolve("e2e", "fixtures", "widgets");
const { executablePath, skipReason } = browserForTests();

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** Serves the built page and nothing outside its folder. */
function serveDirectory(root: string): http.Server {
  return http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    // The leading dot keeps the request path relative to root: "/assets/a.js" becomes
    // root/assets/a.js. Without it, path.resolve would treat the path as absolute and drop root.
    const file = path.resolve(root, `.${pathname === "/" ? "/index.html" : pathname}`);
    // Comparing with root plus a separator also refuses a sibling folder whose name merely begins
    // with root's name. A folder gets 404 too, since only regular files can be streamed.
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": CONTENT_TYPES[path.extname(file)] ?? "application/octet-stream" });
    fs.createReadStream(file).pipe(response);
  });
}

/**
 * Edges in CSS pixels, measured from the viewport's top left corner, with top smaller than bottom.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

async function boxOf(page: Page, aiId: string): Promise<Box> {
  const box = await page.locator(`[data-ai-id="${aiId}"]`).boundingBox();
  // Playwright returns null for an element that is not visible; the error names the card that is
  // missing.
  if (box === null) throw new Error(`${aiId} is not drawn`);
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

const centre = (box: Box) => (box.top + box.bottom) / 2;
/**
 * Rounds count from 1 and matches from 0, so the last round's single card is cardId(4, 0).
 */
const cardId = (round: number, match: number) => `bracket.elimination-bracket.match.match-r${round}-m${match}`;

describe.skipIf(skipReason !== null)("bracket and final ranking in Chromium", () => {
  // Filled step by step in beforeAll. If that fails halfway, the later ones stay undefined, which
  // is why afterAll checks each before cleaning up.
  let outDir: string;
  let server: http.Server;
  let browser: Browser;
  let base: string;

  beforeAll(async () => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), "corvane-widgets-"));
    // The project's own Vite configuration is not read, so the React plugin is named here. The
    // output folder lies outside the fixture's root, where Vite empties a folder only when told
    // to.
    await build({
      configFile: false,
      root: fixtureRoot,
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    server = serveDirectory(outDir);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    // The port is known only once the server is listening, so the address is read after that wait.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchTestBrowser(executablePath!);
  });

  afterAll(async () => {
    // The browser goes first because server.close waits for open connections to end.
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
  });

  it("lines the rounds up, draws the live match and the ranking, and keeps a screenshot", { timeout: 60000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
    try {
      const page = await context.newPage();
      const failures: string[] = [];
      // Registered before the page loads, so errors thrown during the first drawing are collected
      // too; the list is compared with an empty one after the other checks.
      page.on("pageerror", (error) => failures.push(error.message));
      await page.goto(`${base}/`, { timeout: 15000 });
      await page.locator(`[data-ai-id="${cardId(4, 0)}"]`).waitFor({ timeout: 10000 });

      // Each later card's centre lies level with the midpoint of its two feeders.
      for (const [round, count] of [
        [2, 4],
        [3, 2],
        [4, 1],
      ] as const) {
        // Match m of a round is fed by matches 2m and 2m + 1 of the round before: match 1 of round
        // 2 takes matches 2 and 3 of round 1.
        for (let match = 0; match < count; match += 1) {
          const [upper, lower, fed] = await Promise.all([
            boxOf(page, cardId(round - 1, 2 * match)),
            boxOf(page, cardId(round - 1, 2 * match + 1)),
            boxOf(page, cardId(round, match)),
          ]);
          // With the 92 px cards and 16 px gap checked below, the first two cards start at 0 and
          // 108, their centres are 46 and 154, and the fed card's centre belongs at 100. The 1.5
          // px margin allows for fractional layout.
          expect(Math.abs(centre(fed) - (centre(upper) + centre(lower)) / 2)).toBeLessThanOrEqual(1.5);
          // 72 px between the columns: the two 36 px connectors meet.
          expect(Math.round(fed.left - upper.right)).toBe(72);
        }
      }
      // The first round has no feeders, so its card height and the gap between its first two cards
      // are checked directly.
      const firstCards = await Promise.all([boxOf(page, cardId(1, 0)), boxOf(page, cardId(1, 1))]);
      expect(Math.round(firstCards[0].bottom - firstCards[0].top)).toBe(92);
      expect(Math.round(firstCards[1].top - firstCards[0].bottom)).toBe(16);

      const live = page.locator(`[data-ai-id="${cardId(1, 1)}"]`);
      expect(await live.getAttribute("class")).toContain("elimination-bracket-match-live");
      expect(await page.locator(`[data-ai-id="${cardId(1, 1)}.slot-a.score"]`).textContent()).toBe("7");
      expect(await page.locator(`[data-ai-id="${cardId(1, 0)}.slot-b"]`).textContent()).toBe("Bye");
      expect(await page.locator(".elimination-bracket-slot.search-match").count()).toBe(4);

      const rows = page.locator('[data-ai-id="final-ranking.table"] tbody tr');
      expect(await rows.count()).toBe(8);
      expect(await page.locator('[data-ai-id="final-ranking.row.f-anna.rank"]').textContent()).toBe("1");
      expect(await page.locator('[data-ai-id="final-ranking.row.f-hana.note"]').textContent()).toBe("Withdrawn");
      expect(failures).toEqual([]);

      fs.mkdirSync("test-results", { recursive: true });
      // Reached only when every check above has passed, so a failed run leaves no new picture.
      await page.screenshot({ path: path.join("test-results", "widgets.png"), fullPage: true });
    } finally {
      // Closes the page even when a check fails; the browser itself stays open until afterAll.
      await context.close();
    }
  });
});
