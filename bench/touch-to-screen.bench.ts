// Touch to screen: from a referee's score-event request to the new score drawn on the organiser's bout
// page in Chromium, over the built service on loopback. Touches go one at a time, each after the
// previous one is on screen, so every figure is one touch's whole path: HTTP request, store
// transaction, broadcast, WebSocket, React render and the next animation frame.
//
// Both ends read the same wall-anchored high-resolution clock (performance.timeOrigin + now()), which
// the bench process and the browser share on one machine.
import { performance } from "node:perf_hooks";
import type { Bout } from "../common/bout.js";
import type { AccessLink } from "../common/access.js";
import type { EventWithPistes } from "../common/replies.js";
import { browserForTests, launchTestBrowser } from "../e2e/browser.js";
import { startTestService, type TestService } from "../e2e/service.js";

const TOUCHES = 200;
const WARM_UP_TOUCHES = 10;
/**
 * Applies to each touch separately. A score not drawn within this time makes the wait throw, which
 * ends the run without printing figures.
 */
const SHOWN_TIMEOUT_MS = 5000;

// Runs in the page: notes when each score of fencer A reaches the DOM and the animation frame that draws it.
const RECORD_SHOWN_SCORES = `(() => {
  const shown = new Map();
  window.shownAt = shown;
  const score = document.querySelector('[data-ai-id="bout-scoring.fencer-a.score"]');
  new MutationObserver(() => {
    const value = score.textContent ?? "";
    if (shown.has(value)) return;
    const entry = { dom: performance.timeOrigin + performance.now(), frame: null };
    shown.set(value, entry);
    requestAnimationFrame(() => { entry.frame = performance.timeOrigin + performance.now(); });
  }).observe(score, { childList: true, characterData: true, subtree: true });
})()`;

/**
 * Same formula as the script injected into the page. A plain `performance.now()` counts from each
 * process's own start, so values from the two ends could not be subtracted.
 */
const clock = () => performance.timeOrigin + performance.now();

/**
 * Nearest-rank percentile; `sorted` must be ascending and non-empty. With 200 figures, p50 reads
 * index 99 and p99 reads index 197, the third largest, so both are measured values and not
 * interpolations.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Builds the smallest event that can be scored: two fencers in one group, hence one pairing. The
 * target of 1000 stays well above the 210 touches sent, so the score never reaches it during the
 * run.
 */
async function seedRunningBout(service: TestService): Promise<{ bout: Bout; token: string }> {
  const { event } = await service.api<EventWithPistes>("POST", "/api/events", {
    name: "Bench Open",
    weapon: "epee",
    format: "roundRobin",
    targetScore: 1000,
    timeLimitSeconds: 3600,
    pisteNames: ["Piste 1"],
  });
  const fencers = await service.api<{ id: string }[]>("POST", `/api/events/${event.id}/fencers:bulkCreate`, {
    fencers: [{ name: "Ana Lopez" }, { name: "Bea Marin" }],
  });
  await service.api("PUT", `/api/events/${event.id}/groups`, {
    method: "manual",
    groups: [{ name: "A", fencerIds: fencers.map((fencer) => fencer.id) }],
  });
  await service.api("POST", `/api/events/${event.id}/groups/confirm`, {});
  await service.api("POST", `/api/events/${event.id}/bouts:generateRoundRobin`, {});
  const [bout] = await service.api<Bout[]>("GET", `/api/events/${event.id}/bouts`);
  const link = await service.api<AccessLink>("POST", `/api/events/${event.id}/access-links`, {
    role: "referee",
    refereeName: "Bench Referee",
    refereeMode: "remoteControl",
  });
  await service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
  // Awaited one after the other, claim before start, with the referee's own token, the same one
  // that later sends the touches.
  for (const step of ["claim", "start"]) await referee(service, link.token!, `/api/bouts/${bout!.id}/${step}`, {});
  return { bout: bout!, token: link.token! };
}

/**
 * Posts as the referee link, with its bearer token. Any status outside 2xx throws with the reply's
 * text, so a refused touch stops the run at once instead of surfacing later as a timeout.
 */
async function referee(service: TestService, token: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${service.base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  // Reads the body to its end, so the call resolves only once the whole reply has arrived and the
  // connection can be used again.
  await reply.arrayBuffer();
}

async function main(): Promise<void> {
  const { executablePath, skipReason } = browserForTests();
  if (executablePath === null) {
    console.log(`touch-to-screen skipped: ${skipReason}`);
    return;
  }
  const service = await startTestService();
  const browser = await launchTestBrowser(executablePath);
  try {
    const { bout, token } = await seedRunningBout(service);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${service.base}/#/bouts/${bout.id}`);
    // The score reaches the page over its WebSocket, so no touch may be sent before the page
    // reports the connection as up.
    await page.waitForFunction(
      `document.querySelector('[data-ai-id="bout-scoring.realtime-status"]')?.textContent?.endsWith("Connected")`,
      undefined,
      { timeout: 20000 },
    );
    // Must run after the page has rendered the score and before the first touch: the script
    // observes the element it finds now and notes only changes from then on.
    await page.evaluate(RECORD_SHOWN_SCORES);

    const toDom: number[] = [];
    const toFrame: number[] = [];
    // The counter doubles as the expected score. Fencer A starts at 0 and gains one per pass, so
    // touch 11, the first one measured, is looked up under the text "11".
    for (let touch = 1; touch <= WARM_UP_TOUCHES + TOUCHES; touch++) {
      const sentAt = clock();
      await referee(service, token, `/api/bouts/${bout.id}/score-events`, { action: "add_touch", targetFencerId: bout.fencerAId });
      // The entry exists as soon as the DOM changes, but its `frame` is null until the animation
      // frame runs; waiting for `frame` ensures both times are set. The polling delay does not
      // enter the figures, because the page took the times itself.
      const shownAt = await page.waitForFunction(`window.shownAt.get("${touch}")?.frame ? window.shownAt.get("${touch}") : null`, undefined, {
        timeout: SHOWN_TIMEOUT_MS,
        polling: "raf",
      });
      const { dom, frame } = (await shownAt.jsonValue()) as { dom: number; frame: number };
      if (touch > WARM_UP_TOUCHES) {
        toDom.push(dom - sentAt);
        toFrame.push(frame - sentAt);
      }
    }

    const format = (ms: number) => `${ms.toFixed(1)} ms`.padStart(9);
    console.log(`touch to screen over ${TOUCHES} touches (Chromium, loopback, after ${WARM_UP_TOUCHES} warm-up touches)`);
    console.log("                     p50       p99       max");
    for (const [label, figures] of [
      ["request to DOM  ", toDom],
      ["request to frame", toFrame],
    ] as const) {
      // Sorts a copy, with a numeric comparison: the default order compares text and would put
      // 10.2 before 9.1.
      const sorted = [...figures].sort((a, b) => a - b);
      console.log(`  ${label} ${format(percentile(sorted, 50))} ${format(percentile(sorted, 99))} ${format(sorted[sorted.length - 1]!)}`);
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
