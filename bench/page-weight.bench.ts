// Page weight as the venue's network carries it, and the console's first render.
//
// For each page path, in a fresh browser context (empty cache): the bytes Chromium receives on the
// wire (Network.loadingFinished encodedDataLength, headers included, with the Accept-Encoding that
// Chromium itself sends) on a first visit and on a reload, scripts and style sheets apart from the
// total. The live pages are opened as a phone or screen on the venue network sees them (a host name
// that is not loopback, through a resolver rule, so nothing leaves the machine); the console as the
// organiser's own computer opens it. Then the time from navigation to the dashboard's first table
// with 200 events in the database, as the median of several cold loads.
//
// Runs the built service (run `npm run build` first) and the machine's Chromium.
import { chromium, type Browser, type CDPSession } from "playwright-core";
import type { Event } from "../common/event.js";
import { BROWSER_FLAGS, browserForTests } from "../e2e/browser.js";
import { startTestService, type TestService } from "../e2e/service.js";

const VENUE_HOST = "venue.test";
const KB = 1024;
const EVENTS = 200;
const RENDER_RUNS = 7;

interface PagePlan {
  path: string;
  /** The query that opens the page (an access link's token), empty for the console. */
  query: string;
  viewport: { width: number; height: number };
  fromVenue: boolean;
  /** Most script and style bytes a first visit may take, when the page has a goal. */
  firstVisitLimit?: number;
}

interface Transfer {
  scriptStyleBytes: number;
  totalBytes: number;
  /** Responses that came over the network (a revalidation counts), script and style only. */
  scriptStyleRequests: number;
  requests: number;
}

const PHONE = { width: 390, height: 844 };
const BOARD = { width: 1920, height: 1080 };
const CONSOLE = { width: 1280, height: 800 };

async function seedLinks(service: TestService): Promise<Record<string, string>> {
  const { event } = await service.api<{ event: Event }>("POST", "/api/events", {
    name: "Bench Cup",
    weapon: "epee",
    format: "elimination",
    targetScore: 15,
    pisteCount: 4,
  });
  await service.api("POST", `/api/events/${event.id}/fencers:bulkCreate`, {
    fencers: Array.from({ length: 8 }, (_, index) => ({ name: `Fencer ${index + 1}`, seedScore: 100 - index })),
  });
  await service.api("POST", `/api/events/${event.id}/bouts:generateElimination`, { assignPistes: true });
  await service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
  const tokens: Record<string, string> = {};
  for (const role of ["referee", "display", "viewer", "bracket", "results"]) {
    const body = role === "referee" ? { role, refereeName: "Bench Referee" } : { role };
    tokens[role] = (await service.api<{ token: string }>("POST", `/api/events/${event.id}/access-links`, body)).token;
  }
  return tokens;
}

function pagePlans(tokens: Record<string, string>): PagePlan[] {
  const live = (role: string, viewport: PagePlan["viewport"], firstVisitLimit?: number): PagePlan => ({
    path: `/${role}`,
    query: `?token=${tokens[role]}`,
    viewport,
    fromVenue: true,
    firstVisitLimit,
  });
  return [
    live("referee", PHONE, 80 * KB),
    live("display", BOARD, 80 * KB),
    live("viewer", PHONE, 80 * KB),
    live("bracket", PHONE),
    live("results", PHONE),
    { path: "/", query: "", viewport: CONSOLE, fromVenue: false, firstVisitLimit: 130 * KB },
  ];
}

/** Adds up what arrives over the network from now until `stop`. */
function recordTransfers(cdp: CDPSession): { stop: () => Transfer } {
  const types = new Map<string, string>();
  const transfer: Transfer = { scriptStyleBytes: 0, totalBytes: 0, scriptStyleRequests: 0, requests: 0 };
  const onResponse = (event: { requestId: string; type: string }) => types.set(event.requestId, event.type);
  const onFinished = (event: { requestId: string; encodedDataLength: number }) => {
    // A copy from the browser's own cache arrives with nothing on the wire.
    if (event.encodedDataLength === 0) return;
    const type = types.get(event.requestId);
    const scriptOrStyle = type === "Script" || type === "Stylesheet";
    transfer.totalBytes += event.encodedDataLength;
    transfer.requests += 1;
    if (scriptOrStyle) {
      transfer.scriptStyleBytes += event.encodedDataLength;
      transfer.scriptStyleRequests += 1;
    }
  };
  cdp.on("Network.responseReceived", onResponse);
  cdp.on("Network.loadingFinished", onFinished);
  return {
    stop: () => {
      cdp.off("Network.responseReceived", onResponse);
      cdp.off("Network.loadingFinished", onFinished);
      return transfer;
    },
  };
}

async function weighPage(browser: Browser, base: string, plan: PagePlan): Promise<{ first: Transfer; reload: Transfer }> {
  const context = await browser.newContext({ viewport: plan.viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    const firstVisit = recordTransfers(cdp);
    await page.goto(`${base}${plan.path}${plan.query}`, { waitUntil: "networkidle" });
    const first = firstVisit.stop();
    const reloading = recordTransfers(cdp);
    await page.reload({ waitUntil: "networkidle" });
    return { first, reload: reloading.stop() };
  } finally {
    await context.close();
  }
}

async function dashboardRenderMs(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: CONSOLE });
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

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

function problemsOf(plan: PagePlan, first: Transfer, reload: Transfer): string[] {
  const problems: string[] = [];
  if (plan.firstVisitLimit !== undefined && first.scriptStyleBytes > plan.firstVisitLimit) {
    problems.push(`${plan.path} takes ${kb(first.scriptStyleBytes)} of script and style on a first visit, the limit is ${kb(plan.firstVisitLimit)}`);
  }
  if (reload.scriptStyleRequests > 0) {
    problems.push(`${plan.path} asks again for ${reload.scriptStyleRequests} scripts or style sheets on a reload (${kb(reload.scriptStyleBytes)})`);
  }
  return problems;
}

/** A browser whose venue host name resolves to loopback, so a venue device is simulated without leaving the machine. */
function launchVenueBrowser(executablePath: string): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...BROWSER_FLAGS, `--host-resolver-rules=MAP ${VENUE_HOST} 127.0.0.1`, ...(asRoot ? ["--no-sandbox"] : [])],
    timeout: 30000,
  });
}

async function main(): Promise<number> {
  const { executablePath, skipReason } = browserForTests();
  if (executablePath === null) {
    console.log(skipReason);
    return 0;
  }
  const service = await startTestService();
  const browser = await launchVenueBrowser(executablePath);
  try {
    const plans = pagePlans(await seedLinks(service));
    const failures: string[] = [];
    // Chromium offers brotli only to loopback and HTTPS addresses: a venue device gets gzip.
    console.log("Bytes on the wire per page, script+style / total (requests), first visit then reload:");
    for (const plan of plans) {
      const base = plan.fromVenue ? `http://${VENUE_HOST}:${service.port}` : service.base;
      const { first, reload } = await weighPage(browser, base, plan);
      const figures = (transfer: Transfer) =>
        `${kb(transfer.scriptStyleBytes).padStart(9)} / ${kb(transfer.totalBytes).padStart(9)} (${String(transfer.requests).padStart(2)})`;
      const seenFrom = plan.fromVenue ? "venue device" : "organiser's computer";
      console.log(`  ${plan.path.padEnd(9)} first ${figures(first)}   reload ${figures(reload)}   (${seenFrom})`);
      failures.push(...problemsOf(plan, first, reload));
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

    for (const failure of failures) console.error(`FAIL: ${failure}`);
    if (failures.length === 0) console.log("Every page keeps within its first-visit goal and loads nothing again on a reload.");
    return failures.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

process.exitCode = await main();
