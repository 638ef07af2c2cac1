// The print center on the real service: each event offers its documents, and every document prints
// to an A4 PDF with exactly one page per previewed sheet.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Bout } from "../common/bout.js";
import type { Event } from "../common/event.js";
import type { EventFencerEntry } from "../common/fencer.js";
import type { EventDetail } from "../frontend/shared/api-types.js";
import { browserForTests } from "./browser.js";
import { addFencers, confirmPoolBouts, createEvent, journeySuite, proposedPools } from "./journey.js";
import { keepScreenshot } from "./service.js";

const { executablePath, skipReason } = browserForTests();
const CLUBS = ["Lions", "Falcons", "Épée Club Nord", "Riverside"];

interface PrintedPdf {
  pages: number;
  /** "portrait" or "landscape", read from the first page's size. */
  orientation: string;
}

function readPdf(file: string): PrintedPdf {
  const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const size = /^Page size:\s+([\d.]+) x ([\d.]+)/m.exec(info);
  const width = Number(size?.[1]);
  const height = Number(size?.[2]);
  // A4 is 595 x 842 points.
  expect(Math.round(Math.min(width, height))).toBe(595);
  expect(Math.round(Math.max(width, height))).toBe(842);
  return { pages, orientation: width > height ? "landscape" : "portrait" };
}

describe.skipIf(skipReason !== null)("printing an event's documents", () => {
  let page: Page;
  const events: Record<"pools" | "swiss" | "elimination", Event> = {} as never;

  async function addNumberedFencers(eventId: string, count: number, seeded: boolean): Promise<EventFencerEntry[]> {
    const fencers = Array.from({ length: count }, (_, index) => ({
      name: `Fencer ${String(index + 1).padStart(2, "0")} ${["Müller", "Dubois", "Rossi", "Li Wei"][index % 4]}`,
      club: CLUBS[index % CLUBS.length],
      coachRating: 40 + ((index * 7) % 50),
      ...(seeded ? { seedScore: 200 - index } : {}),
    }));
    return addFencers(journey.service, eventId, fencers);
  }

  async function finish(bout: Bout, scoreA: number, scoreB: number): Promise<void> {
    const winnerFencerId = scoreA >= scoreB ? bout.fencerAId : bout.fencerBId;
    await journey.service.api("POST", `/api/bouts/${bout.id}/finish`, { scoreA, scoreB, winnerFencerId, finishReason: "manual" });
  }

  async function seedPoolEvent(): Promise<Event> {
    const { event } = await createEvent(journey.service, {
      name: "Spring Open Épée",
      weapon: "epee",
      format: "roundRobin",
      pisteCount: 4,
    });
    await addNumberedFencers(event.id, 24, false);
    const pools = await proposedPools(journey.service, event.id, 4, "balanced_by_coach_rating");
    await confirmPoolBouts(journey.service, event.id, pools, { assignPistes: true });
    const detail = await journey.service.api<EventDetail>("GET", `/api/events/${event.id}`);
    const poolA = detail.groups[0]!;
    const poolB = detail.groups[1]!;
    // Pool A fenced out, pool B half-way; a fencer of pool B withdraws.
    for (const [index, bout] of detail.bouts.filter((entry) => entry.groupId === poolA.id).entries()) {
      await finish(bout, 5, index % 5);
    }
    for (const bout of detail.bouts.filter((entry) => entry.groupId === poolB.id).slice(0, 7)) await finish(bout, 3, 5);
    await journey.service.api("PUT", `/api/events/${event.id}/fencers/${poolB.fencers[5]!.id}/status`, { status: "withdrawn" });
    return event;
  }

  async function seedSwissEvent(): Promise<Event> {
    const { event } = await createEvent(journey.service, {
      name: "Open Fencing Night",
      weapon: "foil",
      format: "roundRobin",
      tournamentMode: "openFencing",
      swissRounds: 3,
      pisteCount: 3,
    });
    // 55 fencers: 27 bouts a round, so two pairings pages of 26 and 1, and one bye.
    await addNumberedFencers(event.id, 55, false);
    const first = await journey.service.api<{ bouts: Bout[] }>("POST", `/api/events/${event.id}/open-fencing/rounds:generate`, {});
    for (const bout of first.bouts) await finish(bout, 5, 2);
    await journey.service.api("POST", `/api/events/${event.id}/open-fencing/rounds:generate`, {});
    return event;
  }

  async function seedEliminationEvent(): Promise<Event> {
    const { event } = await createEvent(journey.service, {
      name: "City Cup Sabre",
      weapon: "sabre",
      format: "elimination",
      targetScore: 15,
      pisteCount: 4,
    });
    await addNumberedFencers(event.id, 32, true);
    const generated = await journey.service.api<{ bouts: Bout[] }>("POST", `/api/events/${event.id}/bouts:generateElimination`, {});
    for (const bout of generated.bouts.slice(0, 5)) await finish(bout, 15, 9);
    return event;
  }

  const journey = journeySuite(
    executablePath,
    async (started) => {
      events.pools = await seedPoolEvent();
      events.swiss = await seedSwissEvent();
      events.elimination = await seedEliminationEvent();
      page = await started.browser.newPage({ viewport: { width: 1280, height: 800 } });
      fs.mkdirSync("test-results", { recursive: true });
    },
    120000,
  );

  async function openPrintCenter(event: Event): Promise<string[]> {
    await page.goto(`${journey.service.base}/#/events/${event.id}/print`);
    await page.waitForSelector('[data-ai-id="print.toolbar"]', { timeout: 15000 });
    return page.$$eval('[data-ai-id^="print.document-option."]', (cards) =>
      cards.map((card) => card.getAttribute("data-ai-id")!.replace("print.document-option.", "")),
    );
  }

  /** Chooses the document (and a chip, when given), prints it, and checks the PDF against the preview. */
  async function printDocument(name: string, documentId: string, chip?: string): Promise<PrintedPdf & { sheets: number }> {
    await page.click(`[data-ai-id="print.document-option.${documentId}"]`);
    if (chip) await page.click(`[data-ai-id="${chip}"]`);
    await page.waitForSelector('[data-ai-id="print.pages"]');
    const sheets = await page.locator('[data-ai-id="print.pages"] > .print-sheet').count();
    const file = path.join("test-results", `print-${name}.pdf`);
    await page.pdf({ path: file, preferCSSPageSize: true, printBackground: true });
    const printed = readPdf(file);
    execFileSync("pdftoppm", ["-png", "-r", "50", "-f", "1", "-l", "1", "-singlefile", file, path.join("test-results", `print-${name}-page1`)]);
    if (printed.pages > 1) {
      execFileSync("pdftoppm", ["-png", "-r", "50", "-f", String(printed.pages), "-l", String(printed.pages), "-singlefile", file, path.join("test-results", `print-${name}-last`)]);
    }
    expect(printed.pages, `${name}: PDF pages against previewed sheets`).toBe(sheets);
    return { ...printed, sheets };
  }

  it("prints the pool documents of a round-robin event of 24 fencers", { timeout: 120000 }, async () => {
    expect(await openPrintCenter(events.pools)).toEqual(["poolPoster", "poolSheet", "poolResults", "finalRanking"]);
    await keepScreenshot(page, "print-center-pools");
    // Four pools of six: three blocks to a poster page, then one page of the 24-name index.
    expect(await printDocument("pool-poster", "poolPoster", "print.group-select.all")).toMatchObject({ pages: 3, orientation: "portrait" });
    // Six fencers and 15 bouts fit one landscape sheet per pool.
    expect(await printDocument("pool-sheet", "poolSheet")).toMatchObject({ pages: 4, orientation: "landscape" });
    expect(await printDocument("pool-results", "poolResults")).toMatchObject({ pages: 4, orientation: "landscape" });
    expect(await printDocument("pool-results-b", "poolResults", "print.group-select.B")).toMatchObject({ pages: 1 });
    await page.click('[data-ai-id="print.group-select.all"]');
    expect(await printDocument("pools-final-ranking", "finalRanking")).toMatchObject({ pages: 1, orientation: "portrait" });
  });

  it("prints the Swiss documents of an open-fencing event", { timeout: 120000 }, async () => {
    expect(await openPrintCenter(events.swiss)).toEqual([
      "swissPairings",
      "swissScoreSheet",
      "swissStandings",
      "finalRanking",
    ]);
    expect(await page.locator('[data-ai-id="print.swiss-round-select.round-2"]').getAttribute("aria-checked")).toBe("true");
    expect(await printDocument("swiss-pairings", "swissPairings")).toMatchObject({ pages: 2 });
    expect(await page.locator('[data-ai-id="print.sheet.pairings-1"] [data-ai-id="print.round.byes"]').count()).toBe(1);
    await keepScreenshot(page, "print-center-swiss");
    // Pistes in turn: nine bouts on each of the three pistes, one sheet each.
    expect(await printDocument("swiss-score-sheet", "swissScoreSheet", "print.swiss-round-select.round-1")).toMatchObject({ pages: 3 });
    expect(await printDocument("swiss-standings", "swissStandings")).toMatchObject({ pages: 2 });
  });

  it("prints the elimination documents of a bracket of 32", { timeout: 180000 }, async () => {
    expect(await openPrintCenter(events.elimination)).toEqual([
      "eliminationPairings",
      "eliminationScoreSheet",
      "eliminationResults",
      "eliminationBracket",
      "finalRanking",
    ]);
    expect(await printDocument("elimination-pairings", "eliminationPairings")).toMatchObject({ pages: 1 });
    await keepScreenshot(page, "print-center-elimination");
    // One card per released bout of the round of 32.
    expect(await printDocument("bout-cards", "eliminationScoreSheet")).toMatchObject({ pages: 16, orientation: "portrait" });
    expect(await printDocument("elimination-results", "eliminationResults")).toMatchObject({ pages: 1 });
    // Two sections of 16 places and the finals page.
    expect(await printDocument("bracket", "eliminationBracket")).toMatchObject({ pages: 3, orientation: "portrait" });
    await page.click('[data-ai-id="print.page-nav.next"]');
    await page.click('[data-ai-id="print.page-nav.next"]');
    await expect
      .poll(() => page.locator('[data-ai-id="print.page-nav.position"] strong').textContent(), { timeout: 5000 })
      .toBe("Page 3 / 3");
    await page.screenshot({ path: path.join("test-results", "print-center-bracket-finals.png") });
    expect(await printDocument("elimination-final-ranking", "finalRanking")).toMatchObject({ pages: 2 });
  });

  it("prints in Chinese with the Chinese texts and glyphs", { timeout: 60000 }, async () => {
    await page.evaluate('localStorage.setItem("fencing-lang", "zh")');
    await openPrintCenter(events.pools);
    // The language is read when the page loads.
    await page.reload();
    await page.waitForSelector('[data-ai-id="print.toolbar"]', { timeout: 15000 });
    expect(await printDocument("pool-results-zh", "poolResults", "print.group-select.B")).toMatchObject({ pages: 1 });
    const headline = await page.locator('[data-ai-id="print.pages"] .print-sheet-headline').first().textContent();
    expect(headline).toContain("重剑");
    await keepScreenshot(page, "print-center-zh");
    await page.evaluate('localStorage.removeItem("fencing-lang")');
  });
});
