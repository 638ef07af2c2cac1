// The print center on the real service: each event offers its documents, and every document prints
// to an A4 PDF with exactly one page per previewed sheet, also with the longest names a roster holds.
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

/** The first `length` characters of a text, without a trailing space. */
const upTo = (text: string, length: number) => [...text].slice(0, length).join("").trimEnd();

// Names of up to 60 characters and clubs of up to 40, some written right to left, one a single word.
const GIVEN = ["Maximilian", "Anna-Katharina", "Jean-Baptiste", "Oluwaseun", "Marie-Thérèse", "Konstantin", "Bartholomew", "Guadalupe", "Friedrich-Wilhelm", "Anastasia", "Christopher", "Évangéline"];
const SECOND = ["Alexander", "Sophie", "Emmanuel", "Adebayo", "Élisabeth", "Leopold", "Montgomery", "Esperanza", "Ludwig", "Valentina", "Nathaniel", "Clémentine"];
const FAMILY = ["von Hohenzollern-Sigmaringen", "Castellanos de la Fuente Montoya", "Papadopoulos-Konstantinidis", "Schwarzenberg-Liechtenstein", "Oyelaran-Adeyemi Babatunde", "Wittelsbach-Löwenstein-Wertheim", "Fitzgerald-Montgomery O'Sullivan"];
const RIGHT_TO_LEFT = ["عبد الرحمن بن محمد بن عبد العزيز آل سعود الفيصل القحطاني", "אלכסנדר בן-דוד שמואלי-רוזנברג מירושלים עיר הקודש"];
const LONG_CLUBS = [
  "Fechtclub Rot-Weiß Hochschulsport Berlin",
  "Société d'Escrime de la Ville de Montréal",
  "نادي المبارزة الملكي في الرياض الجديدة",
  "Real Club de Esgrima de Madrid y Castilla",
  "מועדון הסייף האולימפי של תל אביב יפו",
  "Hong Kong Amateur Fencing Academy Kowloon",
];

function longName(index: number): string {
  if (index === 1) return "Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaft".slice(0, 60);
  if (index % 5 === 3) return upTo(`${RIGHT_TO_LEFT[index % 2]} ${GIVEN[index % 12]}`, 60);
  return upTo(`${GIVEN[index % 12]} ${SECOND[(index * 5) % 12]} ${FAMILY[index % 7]} ${FAMILY[(index + 3) % 7]}`, 60);
}

/** The orientation each document prints in. */
const LANDSCAPE_DOCUMENTS = new Set(["poolSheet", "poolResults"]);

interface PrintedPdf {
  pages: number;
  /** "portrait" or "landscape", read from the first page's size. */
  orientation: string;
}

function readPdf(file: string): PrintedPdf {
  const info = execFileSync("pdfinfo", ["-f", "1", "-l", "999", file], { encoding: "utf8" });
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const orientations = [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+)/gm)].map(([, w, h]) => {
    const width = Number(w);
    const height = Number(h);
    // A4 is 595 x 842 points.
    expect(Math.round(Math.min(width, height))).toBe(595);
    expect(Math.round(Math.max(width, height))).toBe(842);
    return width > height ? "landscape" : "portrait";
  });
  expect(orientations).toHaveLength(pages);
  expect(new Set(orientations).size, `${file}: every page in one orientation`).toBe(1);
  return { pages, orientation: orientations[0]! };
}

/**
 * The previewed sheets' own figures: each sheet's footer page number, any sheet its content outgrew,
 * and any text that runs out of its cell (a table cell, a bracket column, a bout card's side) without
 * being cut off inside it.
 */
async function previewedSheets(page: Page): Promise<{ count: number; badge: string; footers: string[]; outgrown: string[] }> {
  return page.evaluate(() => {
    const sheets = [...document.querySelectorAll<HTMLElement>('[data-ai-id="print.pages"] > .print-sheet')];
    const mm = (text: string) => (parseFloat(text) / 25.4) * 96;
    const clippedWithin = (element: Element, cell: Element) => {
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        if (getComputedStyle(node).overflowX !== "visible") return true;
        if (node === cell) return false;
      }
      return false;
    };
    const outgrown = sheets.flatMap((sheet) => {
      const style = getComputedStyle(sheet);
      const box = sheet.getBoundingClientRect();
      const right = box.right - parseFloat(style.paddingRight);
      // The preview's sheet is A4 with the printed page's margins inside, so what grows it spills the page.
      const tooTall = box.height > mm(sheet.classList.contains("print-sheet-landscape") ? "210" : "297") + 1;
      const tooWide = [...sheet.querySelectorAll("*")].some((element) => element.getBoundingClientRect().right > right + 1);
      const spilling = [...sheet.querySelectorAll("td, th, .print-bracket-column, .print-bout-card-side")].flatMap((cell) => {
        const bounds = cell.getBoundingClientRect();
        // A word wider than its cell shows in the cell's own scroll width.
        const ownText = getComputedStyle(cell).overflowX === "visible" && cell.scrollWidth > cell.clientWidth + 1 ? [cell] : [];
        return [...ownText, ...[...cell.querySelectorAll("*")].filter((element) => {
          const inner = element.getBoundingClientRect();
          const outside = inner.left < bounds.left - 1 || inner.right > bounds.right + 1 || inner.bottom > bounds.bottom + 1;
          return outside && !clippedWithin(element, cell);
        })];
      });
      const faults = [tooTall ? "too tall" : "", tooWide ? "too wide" : "", spilling.length > 0 ? `text out of its cell: ${spilling[0]!.textContent}` : ""];
      return faults.some(Boolean) ? [`${sheet.dataset.aiId} ${faults.filter(Boolean).join(", ")}`] : [];
    });
    return {
      count: sheets.length,
      badge: document.querySelector('[data-ai-id="print.page-count"]')?.textContent ?? "",
      footers: sheets.map((sheet) => sheet.querySelector(".print-sheet-footer span:last-child")?.textContent ?? ""),
      outgrown,
    };
  });
}

describe.skipIf(skipReason !== null)("printing an event's documents", () => {
  let page: Page;
  const events: Record<"pools" | "swiss" | "elimination" | "longPools" | "largePools" | "longFinalGroups" | "longElimination", Event> = {} as never;

  type Roster = (index: number) => { name: string; club: string };
  const numbered: Roster = (index) => ({
    name: `Fencer ${String(index + 1).padStart(2, "0")} ${["Müller", "Dubois", "Rossi", "Li Wei"][index % 4]}`,
    club: CLUBS[index % CLUBS.length]!,
  });
  const longNamed: Roster = (index) => ({ name: longName(index), club: upTo(LONG_CLUBS[index % LONG_CLUBS.length]!, 40) });

  async function addRoster(eventId: string, count: number, seeded: boolean, roster: Roster = numbered): Promise<EventFencerEntry[]> {
    const fencers = Array.from({ length: count }, (_, index) => ({
      ...roster(index),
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
    await addRoster(event.id, 24, false);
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

  function openFencingEvent(swissRounds: number, pisteCount: number): Promise<{ event: Event }> {
    return createEvent(journey.service, {
      name: "Open Fencing Night",
      weapon: "foil",
      format: "roundRobin",
      tournamentMode: "openFencing",
      swissRounds,
      pisteCount,
    });
  }

  async function seedSwissEvent(): Promise<Event> {
    const { event } = await openFencingEvent(3, 3);
    // 55 fencers: 27 bouts a round, so two pairings pages of 26 and 1, and one bye.
    await addRoster(event.id, 55, false);
    const first = await journey.service.api<{ bouts: Bout[] }>("POST", `/api/events/${event.id}/open-fencing/rounds:generate`, {});
    for (const bout of first.bouts) await finish(bout, 5, 2);
    await journey.service.api("POST", `/api/events/${event.id}/open-fencing/rounds:generate`, {});
    return event;
  }

  /** An elimination of `fencers` seeded fencers whose first `fenced` bouts are finished. */
  async function seedEliminationEvent(fencers: number, fenced: number, roster?: Roster): Promise<Event> {
    const { event } = await createEvent(journey.service, {
      name: "City Cup Sabre",
      weapon: "sabre",
      format: "elimination",
      targetScore: 15,
      pisteCount: 4,
    });
    await addRoster(event.id, fencers, true, roster);
    const generated = await journey.service.api<{ bouts: Bout[] }>("POST", `/api/events/${event.id}/bouts:generateElimination`, {});
    for (const bout of generated.bouts.slice(0, fenced)) await finish(bout, 15, 9);
    return event;
  }

  /** A round-robin event of long-named fencers in pools "A", "B"… of the given sizes, its bouts on pistes. */
  async function longNamedPoolEvent(
    settings: { name: string; weapon: "epee" | "foil"; pisteCount: number },
    poolSizes: readonly number[],
  ): Promise<{ event: Event; detail: EventDetail }> {
    const { event } = await createEvent(journey.service, { ...settings, name: upTo(settings.name, 60), format: "roundRobin" });
    const total = poolSizes.reduce((sum, size) => sum + size, 0);
    const ids = (await addRoster(event.id, total, false, longNamed)).map((fencer) => fencer.id);
    const starts = poolSizes.map((_, index) => poolSizes.slice(0, index).reduce((sum, size) => sum + size, 0));
    const groups = poolSizes.map((size, index) => ({ name: String.fromCharCode(65 + index), fencerIds: ids.slice(starts[index], starts[index]! + size) }));
    await confirmPoolBouts(journey.service, event.id, { method: "manual", groups }, { assignPistes: true });
    return { event, detail: await journey.service.api<EventDetail>("GET", `/api/events/${event.id}`) };
  }

  // Pools of 7, 9, 5 and 12 long-named fencers: the 7 fills its sheet to the last millimetre, the 9 and
  // the 12 take two; 33 fencers fill a whole page of the poster's index and one line of the next.
  async function seedLongPoolEvent(): Promise<Event> {
    const { event, detail } = await longNamedPoolEvent(
      { name: "Internationales Ranglistenturnier der Jugend um den Großen Preis der Stadt", weapon: "epee", pisteCount: 4 },
      [7, 9, 5, 12],
    );
    const [poolA, poolB] = detail.groups;
    for (const [index, bout] of detail.bouts.filter((entry) => entry.groupId === poolA!.id).entries()) await finish(bout, 5, index % 5);
    for (const bout of detail.bouts.filter((entry) => entry.groupId === poolB!.id).slice(0, 12)) await finish(bout, 4, 5);
    await journey.service.api("PUT", `/api/events/${event.id}/fencers/${poolB!.fencers[3]!.id}/status`, { status: "withdrawn" });
    return event;
  }

  // Pools of 20 and 30 long-named fencers, as a one-pool event or an open fencing night has them, each
  // with a withdrawn fencer: the 20 keep their matrix whole in 7 mm rows and sign below the bout order,
  // the matrix of the 30 runs over two sheets and their poster block over two pages.
  async function seedLargePoolEvent(): Promise<Event> {
    const { event, detail } = await longNamedPoolEvent(
      { name: "Offenes Vereinsturnier für alle Altersklassen und Waffen der Region", weapon: "foil", pisteCount: 6 },
      [20, 30],
    );
    for (const group of detail.groups) {
      for (const [index, bout] of detail.bouts.filter((entry) => entry.groupId === group.id).slice(0, 25).entries()) await finish(bout, 5, index % 5);
    }
    for (const [group, position] of [[0, 3], [1, 7]] as const) {
      await journey.service.api("PUT", `/api/events/${event.id}/fencers/${detail.groups[group]!.fencers[position]!.id}/status`, { status: "withdrawn" });
    }
    return event;
  }

  // Two Swiss rounds of 13 (a bye each), then the final groups "Final Group A" and "Final Group B".
  async function seedLongFinalGroupsEvent(): Promise<Event> {
    const { event } = await openFencingEvent(2, 2);
    await addRoster(event.id, 13, false, longNamed);
    for (let round = 0; round < 2; round++) {
      const { bouts } = await journey.service.api<{ bouts: Bout[] }>("POST", `/api/events/${event.id}/open-fencing/rounds:generate`, {});
      for (const bout of bouts) await finish(bout, 5, 3);
    }
    const final = await journey.service.api<{ bouts: Bout[] }>("POST", `/api/events/${event.id}/open-fencing/finalize`, { groupCount: 2 });
    for (const bout of final.bouts.slice(0, 4)) await finish(bout, 15, 11);
    return event;
  }

  const journey = journeySuite(
    executablePath,
    async (started) => {
      events.pools = await seedPoolEvent();
      events.swiss = await seedSwissEvent();
      events.elimination = await seedEliminationEvent(32, 5);
      events.longPools = await seedLongPoolEvent();
      events.largePools = await seedLargePoolEvent();
      events.longFinalGroups = await seedLongFinalGroupsEvent();
      events.longElimination = await seedEliminationEvent(16, 3, longNamed);
      page = await started.browser.newPage({ viewport: { width: 1280, height: 800 } });
      fs.mkdirSync("test-results", { recursive: true });
    },
    180000,
  );

  async function openPrintCenter(event: Event): Promise<string[]> {
    await page.goto(`${journey.service.base}/#/events/${event.id}/print`);
    await page.waitForSelector('[data-ai-id="print.toolbar"]', { timeout: 15000 });
    return page.$$eval('[data-ai-id^="print.document-option."]', (cards) =>
      cards.map((card) => card.getAttribute("data-ai-id")!.replace("print.document-option.", "")),
    );
  }

  /**
   * Chooses the document (and a chip, when given), prints it, and checks the PDF against the preview:
   * one page a sheet, every sheet within its page, and the page count the same in the toolbar and the
   * footers. Keeps PNGs of the first and last pages, or of every page.
   */
  async function printDocument(name: string, documentId: string, chip?: string, everyPage = false): Promise<PrintedPdf & { sheets: number }> {
    await page.click(`[data-ai-id="print.document-option.${documentId}"]`);
    if (chip) await page.click(`[data-ai-id="${chip}"]`);
    await page.waitForSelector('[data-ai-id="print.pages"]');
    const preview = await previewedSheets(page);
    const sheets = preview.count;
    // Soft, so one run reports every document that does not fit.
    expect.soft(preview.outgrown, `${name}: sheets whose content outgrew the page`).toEqual([]);
    expect.soft(preview.badge.match(/\d+/)?.[0], `${name}: the toolbar's page count`).toBe(String(sheets));
    expect.soft(
      preview.footers.map((footer) => footer.match(/\d+/g)?.join("/")),
      `${name}: each footer's "page / pages"`,
    ).toEqual(preview.footers.map((_, index) => `${index + 1}/${sheets}`));
    const file = path.join("test-results", `print-${name}.pdf`);
    await page.pdf({ path: file, preferCSSPageSize: true, printBackground: true });
    const printed = readPdf(file);
    const png = (first: number, last: number, stem: string) =>
      execFileSync("pdftoppm", ["-png", "-r", "50", "-f", String(first), "-l", String(last), ...(first === last ? ["-singlefile"] : []), file, path.join("test-results", stem)]);
    if (everyPage) {
      png(1, printed.pages, `print-${name}`);
    } else {
      png(1, 1, `print-${name}-page1`);
      if (printed.pages > 1) png(printed.pages, printed.pages, `print-${name}-last`);
    }
    expect.soft(printed.pages, `${name}: PDF pages against previewed sheets`).toBe(sheets);
    expect.soft(printed.orientation, `${name}: orientation`).toBe(LANDSCAPE_DOCUMENTS.has(documentId) ? "landscape" : "portrait");
    return { ...printed, sheets };
  }

  it("prints the pool documents of a round-robin event of 24 fencers", { timeout: 120000 }, async () => {
    expect(await openPrintCenter(events.pools)).toEqual(["poolPoster", "poolSheet", "poolResults", "finalRanking"]);
    await keepScreenshot(page, "print-center-pools");
    // Four pools of six: three blocks to a poster page, then one page of the 24-name index.
    expect(await printDocument("pool-poster", "poolPoster", "print.group-select.all")).toMatchObject({ pages: 3, orientation: "portrait" });
    // Six fencers and 15 bouts fit one landscape sheet per pool.
    expect(await printDocument("pool-sheet", "poolSheet")).toMatchObject({ pages: 4, orientation: "landscape" });
    // The console's smallest window shows a landscape sheet whole, without scrolling the preview sideways.
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.evaluate(() => window.scrollTo(0, 0));
    expect(await page.$eval('[data-ai-id="print.pages"]', (pages) => pages.scrollWidth - pages.clientWidth)).toBe(0);
    await keepScreenshot(page, "print-center-landscape-1024");
    await page.setViewportSize({ width: 1280, height: 800 });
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

  const BACK_TO_EVENT = { en: "Back to event", de: "Zurück zum Wettkampf", zh: "返回赛事" } as const;

  it.each(["en", "de", "zh"] as const)(
    "fits every document of long, right-to-left names and final groups on its A4 sheets (%s)",
    { timeout: 180000 },
    async (language) => {
      // The language is read when the page loads; the print centers below only change the fragment.
      await page.goto(journey.service.base);
      await page.evaluate(`localStorage.setItem("fencing-lang", "${language}")`);
      await page.reload();
      for (const [label, event] of [["pools", events.longPools], ["large-pools", events.largePools], ["final-groups", events.longFinalGroups], ["elimination", events.longElimination]] as const) {
        const documentIds = await openPrintCenter(event);
        expect(await page.locator('[data-ai-id="print.back-button"]').textContent()).toBe(BACK_TO_EVENT[language]);
        // A fresh page prints every pool and the latest round.
        for (const documentId of documentIds) await printDocument(`long-${label}-${documentId}-${language}`, documentId, undefined, true);
        await keepScreenshot(page, `print-center-long-${label}-${language}`);
      }
      await page.evaluate('localStorage.removeItem("fencing-lang")');
    },
  );

  it("shows each bout's clubs, the poster's fencer count beside its title and the score sheet's colon without side lines", { timeout: 60000 }, async () => {
    await openPrintCenter(events.longPools);
    await page.click('[data-ai-id="print.document-option.poolSheet"]');
    // Every side of the bout order shows at least 10 mm of its club, however long the name before it.
    const clubsInView = await page.$$eval(".print-bout-side small", (clubs) =>
      clubs.map((club) => {
        const [text, cell] = [club.getBoundingClientRect(), club.closest("td")!.getBoundingClientRect()];
        return Math.min(text.right, cell.right) - Math.max(text.left, cell.left);
      }),
    );
    expect(clubsInView.length).toBeGreaterThan(0);
    expect(Math.min(...clubsInView)).toBeGreaterThan(38);
    await page.click('[data-ai-id="print.document-option.poolPoster"]');
    const headings = await page.$$eval(".print-poster-heading", (blocks) =>
      blocks.map((block) => {
        const [title, count] = [block.querySelector("h3")!, block.querySelector("small")!].map((element) => element.getBoundingClientRect());
        return { sameLine: Math.abs(title!.bottom - count!.bottom) < 6, atRightEnd: Math.abs(block.getBoundingClientRect().right - count!.right) < 1 };
      }),
    );
    expect(new Set(headings.map((heading) => JSON.stringify(heading)))).toEqual(new Set([JSON.stringify({ sameLine: true, atRightEnd: true })]));

    await openPrintCenter(events.longFinalGroups);
    await page.click('[data-ai-id="print.document-option.swissScoreSheet"]');
    const colonSides = await page.$$eval(".print-col-colon", (cells) => cells.map((cell) => `${getComputedStyle(cell).borderLeftStyle} ${getComputedStyle(cell).borderRightStyle}`));
    expect(new Set(colonSides)).toEqual(new Set(["hidden hidden"]));
  });
});
