// Page weight and the console's first render. For each page path, the gzip size of every script the
// browser downloads to show it; a live-view page (a phone on a referee or viewer link) must stay under
// 150 KB and under the console. Then the time from navigation to the dashboard's first table with 200
// events in the database, as the median of several cold loads.
//
// Runs the built service (run `npm run build` first) and the machine's Chromium.
import zlib from "node:zlib";
import type { Browser } from "playwright-core";
import { browserForTests, launchTestBrowser } from "../e2e/browser.js";
import { startTestService, type TestService } from "../e2e/service.js";

const PAGE_PATHS = ["/", "/referee", "/display", "/viewer"] as const;
const LIVE_VIEW_LIMIT_BYTES = 150 * 1024;
const EVENTS = 200;
const RENDER_RUNS = 7;

async function scriptBytes(browser: Browser, base: string, pagePath: string): Promise<{ gzip: number; files: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const sizes: Promise<number>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    sizes.push(response.body().then((body) => zlib.gzipSync(body, { level: 9 }).length));
  });
  await page.goto(`${base}${pagePath}`, { waitUntil: "networkidle" });
  const all = await Promise.all(sizes);
  await context.close();
  return { gzip: all.reduce((sum, size) => sum + size, 0), files: all.length };
}

async function dashboardRenderMs(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Record the moment the table first appears, from inside the page, so polling adds nothing.
  await context.addInitScript(`
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-ai-id="home.event-table"]')) {
        window.tableShownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  `);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-ai-id="home.event-table"]');
  const shownAt = await page.evaluate<number>("window.tableShownAt");
  await context.close();
  return shownAt;
}

async function seedEvents(service: TestService): Promise<void> {
  for (let index = 1; index <= EVENTS; index++) {
    await service.api("POST", "/api/events", { name: `Bench Event ${index}`, weapon: "epee", format: "roundRobin" });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<number> {
  const { executablePath, skipReason } = browserForTests();
  if (executablePath === null) {
    console.log(skipReason);
    return 0;
  }
  const service = await startTestService();
  const browser = await launchTestBrowser(executablePath);
  try {
    const weights = new Map<string, number>();
    console.log("Script bytes downloaded per page path (gzip):");
    for (const pagePath of PAGE_PATHS) {
      const { gzip, files } = await scriptBytes(browser, service.base, pagePath);
      weights.set(pagePath, gzip);
      console.log(`  ${pagePath.padEnd(10)} ${kb(gzip).padStart(10)}  (${files} files)`);
    }

    await seedEvents(service);
    const runs: number[] = [];
    for (let run = 0; run < RENDER_RUNS; run++) runs.push(await dashboardRenderMs(browser, service.base));
    runs.sort((a, b) => a - b);
    const median = runs[Math.floor(runs.length / 2)]!;
    console.log(
      `Console: first dashboard render with ${EVENTS} events: median ${median.toFixed(0)} ms ` +
        `(min ${runs[0]!.toFixed(0)}, max ${runs[runs.length - 1]!.toFixed(0)} ms over ${RENDER_RUNS} loads)`,
    );

    const consoleWeight = weights.get("/")!;
    const failures = PAGE_PATHS.filter((pagePath) => pagePath !== "/").flatMap((pagePath) => {
      const weight = weights.get(pagePath)!;
      const problems: string[] = [];
      if (weight >= LIVE_VIEW_LIMIT_BYTES) problems.push(`${pagePath} downloads ${kb(weight)}, the limit is ${kb(LIVE_VIEW_LIMIT_BYTES)}`);
      if (weight >= consoleWeight) problems.push(`${pagePath} (${kb(weight)}) is not lighter than the console (${kb(consoleWeight)})`);
      return problems;
    });
    for (const failure of failures) console.error(`FAIL: ${failure}`);
    if (failures.length === 0) console.log(`Every live-view page stays under ${kb(LIVE_VIEW_LIMIT_BYTES)} and under the console.`);
    return failures.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

process.exitCode = await main();
