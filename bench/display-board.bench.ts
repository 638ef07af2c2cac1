// The display board at venue pace: an event with 32 pistes, 16 referee links scoring two touches a
// second each, and one board in Chromium at 1920x1080. Measures, per touch, the time from sending
// the score request to the frame that paints the new score (a mutation observer on the board, the
// time taken at the next animation frame), and the board's JS heap after 1,000 and 10,000 updates.
// Needs the built service and client: `npm run build` first.
import { performance } from "node:perf_hooks";
import type { CDPSession, Page } from "playwright-core";
import type { Bout } from "../common/bout.js";
import type { Event } from "../common/event.js";
import type { EventFencerEntry } from "../common/fencer.js";
import { browserForTests, launchTestBrowser } from "../e2e/browser.js";
import { startTestService, type TestService } from "../e2e/service.js";

/**
 * Only half of these pistes get a referee: seed takes one bout from each of the first 16, so the
 * other pistes stay on the board without any score changes.
 */
const PISTES = 32;
const REFEREES = 16;
const TOUCHES_PER_SECOND = 2;
const VENUE_SECONDS = 20;
/**
 * Both update counts are running totals that include the venue phase. That phase sends 16 x 2 x 20
 * = 640 touches, so reaching 1,000 takes 360 more.
 */
const HEAP_EARLY_UPDATES = 1_000;
const HEAP_LATE_UPDATES = 10_000;
const P99_GOAL_MS = 50;
const HEAP_GROWTH_LIMIT = 0.2;

interface Seat {
  token: string;
  bout: Bout;
  /** The next touch: add to A, add to B, take from A, take from B, so scores stay below the target. */
  step: number;
}

/**
 * One touch as the board should show it. main matches aiId and text against the recorded paints
 * and subtracts sentAt from the paint's time.
 */
interface Sent {
  aiId: string;
  text: string;
  sentAt: number;
}

/**
 * Epoch milliseconds with a fractional part. The script in the board page computes its stamps with
 * the same formula, which is what lets main subtract a time taken here from one taken in the
 * browser.
 */
const wallClock = () => performance.timeOrigin + performance.now();

async function seed(service: TestService): Promise<{ eventId: string; seats: Seat[]; displayToken: string }> {
  const { event } = await service.api<{ event: Event }>("POST", "/api/events", {
    name: "Bench Hall",
    weapon: "epee",
    format: "roundRobin",
    targetScore: 15,
    timeLimitSeconds: 180,
    pisteNames: Array.from({ length: PISTES }, (_, i) => `Piste ${i + 1}`),
  });
  const fencers = await service.api<EventFencerEntry[]>("POST", `/api/events/${event.id}/fencers:bulkCreate`, {
    fencers: Array.from({ length: PISTES * 3 }, (_, i) => ({ name: `Fencer ${String(i + 1).padStart(3, "0")}` })),
  });
  // Cuts the 96 fencers into consecutive threes: g = 1 takes indexes 3 to 5 for P2. Each fencer
  // lands in exactly one group.
  const groups = Array.from({ length: PISTES }, (_, g) => ({
    name: `P${g + 1}`,
    fencerIds: fencers.slice(g * 3, g * 3 + 3).map((fencer) => fencer.id),
  }));
  await service.api("PUT", `/api/events/${event.id}/groups`, { method: "manual", groups });
  await service.api("POST", `/api/events/${event.id}/groups/confirm`);
  await service.api("POST", `/api/events/${event.id}/bouts:generateRoundRobin`, {});
  await service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
  const bouts = await service.api<Bout[]>("GET", `/api/events/${event.id}/bouts`);
  // The Map holds one bout per piste, so no two referees share a piste. Where a piste is listed
  // several times, the last bout in the list is kept, at the place where the piste first appeared.
  const firstPerPiste = [...new Map(bouts.map((bout) => [bout.pisteId, bout])).values()].slice(0, REFEREES);
  const seats: Seat[] = [];
  for (const [index, bout] of firstPerPiste.entries()) {
    const { token } = await service.api<{ token: string }>("POST", `/api/events/${event.id}/access-links`, {
      role: "referee",
      refereeName: `Referee ${index + 1}`,
    });
    // Claim and start go out under the referee's own token, the same one that later sends the
    // touches for this bout.
    await refereeCall(service, token, "POST", `/api/bouts/${bout.id}/claim`, {});
    await refereeCall(service, token, "POST", `/api/bouts/${bout.id}/start`, {});
    seats.push({ token, bout, step: 0 });
  }
  const { token: displayToken } = await service.api<{ token: string }>("POST", `/api/events/${event.id}/access-links`, {
    role: "display",
  });
  return { eventId: event.id, seats, displayToken };
}

/**
 * Any status outside 2xx throws with the method, path and reply text, so a refused touch ends the
 * whole run instead of being counted as a slow or missing one.
 */
async function refereeCall<T>(service: TestService, token: string, method: string, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${service.base}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Sends the seat's next touch; resolves to what the board should paint. */
async function touch(service: TestService, seat: Seat): Promise<Sent> {
  const { bout } = seat;
  // Over four steps the score runs 1-0, 1-1, 0-1, 0-0 and then repeats. Each touch therefore
  // changes the text of exactly one score.
  const side = seat.step % 2 === 0 ? "a" : "b";
  const action = seat.step % 4 < 2 ? "add_touch" : "subtract_touch";
  seat.step += 1;
  // Taken before the request leaves, so the latency covers the trip to the service, its work, the
  // push to the board and the wait for the frame.
  const sentAt = wallClock();
  const reply = await refereeCall<{ bout: Bout }>(service, seat.token, "POST", `/api/bouts/${bout.id}/score-events`, {
    action,
    targetFencerId: side === "a" ? bout.fencerAId : bout.fencerBId,
  });
  // The expected text comes from the service's reply, not from a count kept here.
  const score = side === "a" ? reply.bout.scoreA : reply.bout.scoreB;
  // This id has to equal the board's data-ai-id attribute letter for letter, because main compares
  // it with the attribute values the observer recorded.
  return { aiId: `display.piste.${bout.pisteId}.bout.${bout.id}.fencer-${side}.score`, text: String(score), sentAt };
}

// Runs in the board page: every change of a score's text is stamped at the animation frame that paints it.
const OBSERVER_SCRIPT = `(() => {
  const paints = [];
  window.__boardPaints = paints;
  const grid = document.querySelector('[data-ai-id="display.piste-grid"]');
  new MutationObserver((records) => {
    const changed = new Set();
    for (const record of records) {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const score = node && node.closest('[data-ai-id$=".score"]');
      if (score) changed.add(score);
    }
    if (changed.size === 0) return;
    requestAnimationFrame(() => {
      const at = performance.timeOrigin + performance.now();
      for (const score of changed) paints.push([score.getAttribute("data-ai-id"), score.textContent, at]);
    });
  }).observe(grid, { subtree: true, childList: true, characterData: true });
})()`;

/**
 * splice(0) returns the records and empties the page's array in one step. Each paint is handed out
 * once, and the record does not pile up in the heap being measured.
 */
async function takePaints(page: Page): Promise<Array<[string, string, number]>> {
  return page.evaluate("window.__boardPaints.splice(0)");
}

/**
 * Nearest rank over ascending values: for 640 samples p99 is index ceil(633.6) - 1 = 633. The
 * caller must sort first.
 */
function percentile(sorted: readonly number[], p: number): number {
  // No samples, no percentile.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Collecting first leaves out objects that are merely waiting to be freed, so the two readings
  // compare what the page still holds.
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

async function main() {
  const { executablePath, skipReason } = browserForTests();
  if (executablePath === null) {
    console.log(skipReason);
    return;
  }
  const service = await startTestService();
  const browser = await launchTestBrowser(executablePath);
  try {
    const { seats, displayToken } = await seed(service);
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    await page.goto(`${service.base}/display?token=${displayToken}`);
    // The observer script looks the grid up once and attaches to it, so the grid has to exist
    // before the script runs.
    await page.locator('[data-ai-id="display.piste-grid"]').waitFor({ timeout: 20000 });
    await page.evaluate(OBSERVER_SCRIPT);
    const cdp = await context.newCDPSession(page);

    // Venue pace: each referee touches every 500 ms, the referees spread evenly over that interval.
    const sent: Sent[] = [];
    const interval = 1000 / TOUCHES_PER_SECOND;
    const start = wallClock();
    const rounds = VENUE_SECONDS * TOUCHES_PER_SECOND;
    await Promise.all(
      seats.map(async (seat, index) => {
        for (let round = 0; round < rounds; round++) {
          // Due times are counted from the common start, so one slow reply does not shift later
          // touches; a late touch goes out at once. Referee 3 starts at 3 x 500 / 16 = 93.75 ms.
          const due = start + round * interval + (index * interval) / seats.length;
          const wait = due - wallClock();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          sent.push(await touch(service, seat));
        }
      }),
    );
    await page.waitForTimeout(1000);
    const paints = await takePaints(page);
    const latencies: number[] = [];
    let missed = 0;
    for (const touchSent of sent) {
      // The same texts come back every few touches, so the time condition is needed to rule out
      // paints from before this touch was sent.
      const painted = paints.find(([aiId, text, at]) => aiId === touchSent.aiId && text === touchSent.text && at >= touchSent.sentAt);
      if (painted) latencies.push(painted[2] - touchSent.sentAt);
      else missed += 1;
    }
    latencies.sort((a, b) => a - b);

    // Heap: the rest of the updates as fast as the referees can send them.
    let updates = sent.length;
    const runUntil = async (total: number) => {
      await Promise.all(
        seats.map(async (seat) => {
          while (updates < total) {
            // The check and the increment run with no await between them, so the 16 loops sharing
            // this counter cannot go past the total.
            updates += 1;
            await touch(service, seat);
          }
        }),
      );
      await page.waitForTimeout(1000);
      // Drops the paint records before the heap is read; otherwise they would count as growth of
      // the board.
      await takePaints(page);
    };
    await runUntil(HEAP_EARLY_UPDATES);
    const early = await heapAfterGc(cdp);
    await runUntil(HEAP_LATE_UPDATES);
    const late = await heapAfterGc(cdp);
    // A fraction of the early reading: 10 MiB growing to 11.5 MiB gives 0.15, which is under the
    // limit of 0.2.
    const growth = (late - early) / early;

    const p50 = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    console.log(`touches at venue pace: ${sent.length} (${REFEREES} referees x ${TOUCHES_PER_SECOND}/s, ${PISTES} pistes), not painted: ${missed}`);
    console.log(`touch request -> score painted: p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (goal p99 < ${P99_GOAL_MS} ms)`);
    console.log(
      `board JS heap after GC: ${(early / 1048576).toFixed(2)} MiB after ${HEAP_EARLY_UPDATES} updates, ` +
        `${(late / 1048576).toFixed(2)} MiB after ${HEAP_LATE_UPDATES} (${(growth * 100).toFixed(1)} %, limit ${HEAP_GROWTH_LIMIT * 100} %)`,
    );
    // Setting exitCode lets the finally block still close the browser and service. If nothing was
    // painted, p99 is NaN and its comparison is false, but then every touch is missed and the
    // first condition fails the run.
    if (missed > 0 || p99 >= P99_GOAL_MS || growth > HEAP_GROWTH_LIMIT) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
