// The bouts tab of a large event in Chromium: 32 pistes, 32 pools and 1,024 round-robin bouts. It
// measures how long the tab takes to show every row after the page is opened, and, for a burst of
// 200 "bout.updated" broadcasts (organiser result corrections on 200 bouts), how long each message
// takes from its arrival at the page's WebSocket to the changed score in its row. Both are taken
// with the page's own performance marks.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Bout } from "../common/bout.js";
import type { EventDetail, EventGroups, EventWithPistes } from "../frontend/shared/api-types.js";
import { browserForTests, launchTestBrowser } from "../e2e/browser.js";
import { startTestService, type TestService } from "../e2e/service.js";

const PISTES = 32;
const FENCERS = 272; // 16 pools of 9 and 16 of 8: 1,024 bouts
const BURST = 200;
const BURST_CONCURRENCY = 8;
const FIRST_RENDER_GOAL_MS = 500;
const FRAME_GOAL_MS = 16;

// Runs in the page before its own code: marks each broadcast as it arrives and the moment its row
// shows the new score.
const PAGE_PROBE = `(() => {
  const pending = new Map();
  window.__boutLatencies = [];
  const check = () => {
    const total = Number(window.__expectedRows || 0);
    if (total > 0 && !window.__firstRender) {
      const rows = document.querySelectorAll('[data-ai-id$=".open-scoring-button"]').length;
      if (rows >= total) {
        performance.mark("bouts-tab-rendered");
        window.__firstRender = performance.now();
      }
    }
    for (const [id, expected] of pending) {
      const cell = document.querySelector('[data-ai-id="bout-table.row.' + id + '.score"]');
      if (cell && cell.textContent === expected.text) {
        performance.mark("bout-row-updated:" + expected.n);
        const measure = performance.measure("bout-message-to-row:" + expected.n, "bout-message:" + expected.n, "bout-row-updated:" + expected.n);
        window.__boutLatencies.push(measure.duration);
        pending.delete(id);
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  let n = 0;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        let message;
        try { message = JSON.parse(event.data); } catch { return; }
        if (message.type !== "bout.updated" || !window.__measureBurst) return;
        n += 1;
        performance.mark("bout-message:" + n);
        pending.set(message.bout.id, { n, text: message.bout.scoreA + " – " + message.bout.scoreB });
      });
    }
  };
})();`;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // No samples, no percentile.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

async function seedLargeEvent(service: TestService): Promise<{ eventId: string; bouts: Bout[] }> {
  const { event } = await service.api<EventWithPistes>("POST", "/api/events", {
    name: "Bench Regional",
    weapon: "epee",
    format: "roundRobin",
    pisteCount: PISTES,
  });
  await service.api("POST", `/api/events/${event.id}/fencers:bulkCreate`, {
    fencers: Array.from({ length: FENCERS }, (_, index) => ({
      name: `Fencer ${String(index + 1).padStart(3, "0")}`,
      club: `Club ${(index % 20) + 1}`,
      coachRating: (index * 37) % 101,
    })),
  });
  const preview = await service.api<EventGroups>("POST", `/api/events/${event.id}/groups/generate`, {
    groupCount: PISTES,
    method: "balanced_by_coach_rating",
  });
  await service.api("PUT", `/api/events/${event.id}/groups`, {
    method: preview.method,
    groups: preview.groups.map((group) => ({ name: group.name, fencerIds: group.fencers.map((fencer) => fencer.id) })),
  });
  await service.api("POST", `/api/events/${event.id}/groups/confirm`, {});
  await service.api("POST", `/api/events/${event.id}/bouts:generateRoundRobin`, { assignPistes: true });
  const detail = await service.api<EventDetail>("GET", `/api/events/${event.id}`);
  return { eventId: event.id, bouts: detail.bouts.filter((bout) => bout.status !== "void") };
}

async function main(): Promise<void> {
  const { executablePath, skipReason } = browserForTests();
  if (executablePath === null) {
    console.log(`Skipped: ${skipReason}`);
    return;
  }
  if (!fs.existsSync(path.resolve("dist", "frontend", "index.html"))) {
    const build = spawnSync(process.execPath, [path.resolve("scripts", "build.mjs")], { stdio: "inherit" });
    if (build.status !== 0) throw new Error("The build failed.");
  }
  const service = await startTestService();
  const browser = await launchTestBrowser(executablePath);
  try {
    const { eventId, bouts } = await seedLargeEvent(service);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(`${PAGE_PROBE}\nwindow.__expectedRows = ${bouts.length};`);
    await page.goto(`${service.base}/#/events/${eventId}/bouts`);
    // The page's own globals are read by expression: this file is not compiled against the DOM.
    await page.waitForFunction("window.__firstRender !== undefined", undefined, { timeout: 30000 });
    const firstRender = (await page.evaluate("window.__firstRender")) as number;
    // Let the page settle (realtime connection open, late loads done) before the burst.
    await page.waitForFunction(
      `document.querySelector('[data-ai-id="event-detail.realtime-status"]')?.textContent?.includes("Connected")`,
    );
    await page.evaluate("window.__measureBurst = true");

    const targets = bouts.slice(0, BURST);
    let next = 0;
    const worker = async () => {
      while (next < targets.length) {
        const bout = targets[next++]!;
        await service.api("PATCH", `/api/bouts/${bout.id}/result`, {
          scoreA: 3,
          scoreB: 1,
          winnerFencerId: bout.fencerAId,
          note: null,
        });
      }
    };
    await Promise.all(Array.from({ length: BURST_CONCURRENCY }, worker));
    await page.waitForFunction(`window.__boutLatencies.length >= ${BURST}`, undefined, { timeout: 30000 });
    const latencies = (await page.evaluate("window.__boutLatencies")) as number[];

    const p50 = percentile(latencies, 0.5);
    const p95 = percentile(latencies, 0.95);
    const worst = Math.max(...latencies);
    console.log(`bouts: ${bouts.length} on ${PISTES} pistes, burst: ${latencies.length} "bout.updated" messages`);
    console.log(`first render of the bouts tab: ${firstRender.toFixed(1)} ms after navigation (goal < ${FIRST_RENDER_GOAL_MS} ms)`);
    console.log(
      `message to updated row: p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${worst.toFixed(2)} ms (goal p95 < ${FRAME_GOAL_MS} ms)`,
    );
    console.log(
      `goals: first render ${firstRender < FIRST_RENDER_GOAL_MS ? "met" : "missed"}, p95 ${p95 < FRAME_GOAL_MS ? "met" : "missed"}`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
