// A running elimination event in the console with 60-character names, right-to-left ones among them:
// in English, German and Chinese the bracket's piste controls cover no name, the compact workflow bar
// shows every step title whole at 1280x800 and 1024x700, and the final ranking's table follows its search.
// With the same names in a running and a draft pool event, every table of the event page (bouts,
// roster, rankings, final ranking, access links) and the pools keep within the window at both sizes.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Bout } from "../common/bout.js";
import type { Language } from "../common/enums.js";
import { browserForTests } from "./browser.js";
import { accessLinkToken, addFencers, ai, asLink, confirmPoolBouts, createEvent, journeySuite, openConsole } from "./journey.js";
import { expectNoSidewaysOverflow } from "./page-fit.js";
import { keepScreenshot, type TestService } from "./service.js";

const { executablePath, skipReason } = browserForTests();
const LANGUAGES: Language[] = ["en", "de", "zh"];
const VIEWPORTS = [
  { width: 1280, height: 800 },
  { width: 1024, height: 700 },
];

/** A name of 60 characters, made of `stem` repeated (chosen so that the 60th is not a blank). */
const sixty = (stem: string) => stem.repeat(Math.ceil(60 / stem.length)).slice(0, 60);

const FENCERS = [
  sixty("Maximiliane Konstantinopoulou-Wittgenstein "),
  sixty("محمد عبد الرحمن الهاشمي "),
  "Ada Brook",
  sixty("אברהם בן דוד הכהן מירושלים העתיקה "),
  "Ben Carr",
  sixty("Jean-Baptiste Delacroix-Montmorency "),
  "李明",
  "Dev Ellis",
];
// The pool event's roster ends with a name of one long word instead of "Dev Ellis".
const POOL_FENCERS = [...FENCERS.slice(0, -1), sixty("Hubert Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaft")];
const CLUBS = [sixty("Fechtclub Rot-Weiß Großherzogtum Mecklenburg-Vorpommern "), sixty("نادي المبارزة الملكي "), "Paris FC"];
const REFEREES = [sixty("Oberschiedsrichterin Henriette Alexandra von Sachsen-Coburg "), sixty("الحكم الدولي أبو عبد الله محمد ")];
const LINK_LABEL = sixty("Hauptbahn Nord am Fenster neben der Tribüne ");

interface Seeded {
  eliminationId: string;
  poolId: string;
  draftId: string;
  finishedBoutId: string;
}

async function seed(service: TestService): Promise<Seeded> {
  const { event } = await createEvent(service, { name: "Harbour Elimination", weapon: "foil", format: "elimination", pisteCount: 4, targetScore: 15 });
  await addFencers(service, event.id, FENCERS.map((name, index) => ({ name, seedScore: 100 - index })));
  await service.api("POST", `/api/events/${event.id}/bouts:generateElimination`, { assignPistes: true });
  await service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
  // One bout finished, one under way, the others waiting: every placement of the piste control.
  const bouts = await service.api<Bout[]>("GET", `/api/events/${event.id}/bouts`);
  const [finished, live, waiting] = bouts;
  // Piste names as long as they may be (24 characters), on a finished and on a waiting bout.
  await service.api("PATCH", `/api/pistes/${finished!.pisteId}`, { name: "Hauptbahn Nord am Fenste" });
  await service.api("PATCH", `/api/pistes/${waiting!.pisteId}`, { name: "Nebenbahn Süd an der Tür" });
  await service.api("POST", `/api/bouts/${finished!.id}/start`);
  await service.api("POST", `/api/bouts/${finished!.id}/finish`, { scoreA: 15, scoreB: 9, winnerFencerId: finished!.fencerAId, finishReason: "targetScore" });
  await service.api("POST", `/api/bouts/${live!.id}/start`);

  // A referee with a right-to-left name of 60 characters holds the bout under way.
  const eliminationReferee = await accessLinkToken(service, event.id, { role: "referee", refereeName: REFEREES[1], label: LINK_LABEL });
  await asLink(service, eliminationReferee, "POST", `/api/bouts/${live!.id}/claim`);
  for (const role of ["bracket", "results"]) await accessLinkToken(service, event.id, { role, label: LINK_LABEL });

  // A running pool event: the compact bar with all six steps, and two pools of the long names with
  // a finished bout, a bout held by a referee and links of every kind.
  const pool = (await createEvent(service, { name: "Harbour Pools", weapon: "foil", format: "roundRobin", pisteNames: ["Piste 1", "Nebenbahn Süd an der Tür"] })).event;
  const fencers = await addFencers(service, pool.id, POOL_FENCERS.map((name, index) => ({ name, club: CLUBS[index % CLUBS.length] })));
  const ids = fencers.map((fencer) => fencer.id);
  await confirmPoolBouts(service, pool.id, { method: "manual", groups: [{ name: "A", fencerIds: ids.slice(0, 4) }, { name: "B", fencerIds: ids.slice(4) }] });
  await service.api("PATCH", `/api/events/${pool.id}`, { status: "running" });
  const [poolFinished, poolHeld] = await service.api<Bout[]>("GET", `/api/events/${pool.id}/bouts`);
  await service.api("POST", `/api/bouts/${poolFinished!.id}/start`);
  await service.api("POST", `/api/bouts/${poolFinished!.id}/finish`, { scoreA: 3, scoreB: 5, winnerFencerId: poolFinished!.fencerBId, finishReason: "targetScore" });
  const poolReferee = await accessLinkToken(service, pool.id, { role: "referee", refereeName: REFEREES[0], label: LINK_LABEL });
  await asLink(service, poolReferee, "POST", `/api/bouts/${poolHeld!.id}/claim`);
  for (const role of ["display", "viewer"]) await accessLinkToken(service, pool.id, { role, label: LINK_LABEL });

  // A pool event still in draft: its roster and its saved pools can still be edited.
  const draft = (await createEvent(service, { name: "Harbour Draft", weapon: "foil", format: "roundRobin", pisteCount: 2 })).event;
  const draftFencers = await addFencers(service, draft.id, POOL_FENCERS.map((name, index) => ({ name, club: CLUBS[index % CLUBS.length] })));
  const draftIds = draftFencers.map((fencer) => fencer.id);
  await service.api("PUT", `/api/events/${draft.id}/groups`, {
    method: "manual",
    groups: [{ name: "A", fencerIds: draftIds.slice(0, 4) }, { name: "B", fencerIds: draftIds.slice(4) }],
  });
  return { eliminationId: event.id, poolId: pool.id, draftId: draft.id, finishedBoutId: finished!.id };
}

async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await page.click(ai("topbar.language-toggle.button"));
  await page.click(ai(`topbar.language-toggle.${language}`));
  await page.waitForFunction((code) => document.documentElement.lang.startsWith(code), language);
}

/** Each piste control against the name boxes of every card: the overlapping pairs, described. */
function pisteOverlaps(page: Page): Promise<string[]> {
  return page.$$eval('[data-ai-id^="bout-table.elimination-bracket.match."][data-ai-id$=".piste"]', (controls) => {
    const found: string[] = [];
    for (const control of controls) {
      const piste = control.getBoundingClientRect();
      const card = control.closest("article")!;
      const box = card.getBoundingClientRect();
      if (piste.right > box.right + 0.5) found.push(`${control.getAttribute("data-ai-id")} spills its card`);
      for (const slot of document.querySelectorAll('[data-ai-id$=".slot-a"], [data-ai-id$=".slot-b"]')) {
        const name = slot.getBoundingClientRect();
        const apart = piste.right <= name.left + 0.5 || name.right <= piste.left + 0.5 || piste.bottom <= name.top + 0.5 || name.bottom <= piste.top + 0.5;
        if (!apart) found.push(`${control.getAttribute("data-ai-id")} covers ${slot.getAttribute("data-ai-id")}`);
      }
    }
    return found;
  });
}

/** The workflow step titles whose text is cut (wider than their box) or that spill their step. */
function clippedStepTitles(page: Page): Promise<string[]> {
  return page.$$eval('[data-ai-id="tabs.workflow"] .workflow-step-title', (titles) =>
    titles
      .filter((title) => {
        const step = title.closest("button")!;
        return title.scrollWidth > title.clientWidth || step.scrollWidth > step.clientWidth || step.scrollHeight > step.clientHeight;
      })
      .map((title) => title.textContent ?? ""),
  );
}

describe.skipIf(skipReason !== null)("a running elimination event in the console", () => {
  let seeded: Seeded;
  const journey = journeySuite(executablePath, async (started) => {
    seeded = await seed(started.service);
  });

  it("draws the bracket's piste controls beside the names and the compact step titles whole", { timeout: 120000 }, async () => {
    const page = await openConsole(journey, `/#/events/${seeded.eliminationId}/bouts`);
    await page.waitForSelector(ai("bout-table.elimination-bracket"));
    expect(await page.getAttribute(ai("tabs.workflow"), "class")).toContain("workflow-steps-compact");
    for (const language of LANGUAGES) {
      await chooseLanguage(page, language);
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        await page.waitForSelector(ai("bout-table.elimination-bracket"));
        expect(await page.locator('[data-ai-id$=".piste"]').count()).toBeGreaterThanOrEqual(4);
        expect(await pisteOverlaps(page)).toEqual([]);
        expect(await clippedStepTitles(page)).toEqual([]);
        await keepScreenshot(page, `console-elimination-bracket-${language}-${viewport.width}`);
      }
    }
    await page.context().close();
  });

  it("shows all six compact step titles of a running pool event whole", { timeout: 60000 }, async () => {
    const page = await openConsole(journey, `/#/events/${seeded.poolId}/eventInfo`);
    await page.waitForSelector(ai("tabs.workflow"));
    expect(await page.locator('[data-ai-id="tabs.workflow"] .workflow-step-title').count()).toBe(6);
    for (const language of LANGUAGES) {
      await chooseLanguage(page, language);
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        expect(await clippedStepTitles(page)).toEqual([]);
        await page.locator(ai("tabs.root")).screenshot({ path: `test-results/console-elimination-pool-steps-${language}-${viewport.width}.png` });
      }
    }
    await page.context().close();
  });

  it("says beside a finished bout's disabled correction that it waits for the connection", { timeout: 60000 }, async () => {
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
    // The live connection never opens: the service refuses every socket of this page.
    await context.routeWebSocket(/\/ws/, (socket) => socket.close());
    const page = await context.newPage();
    await page.goto(`${journey.service.base}/#/bouts/${seeded.finishedBoutId}`);
    await page.waitForSelector(ai("bout-scoring.page"));
    for (const language of LANGUAGES) {
      await chooseLanguage(page, language);
      const note = page.locator(ai("bout-scoring.manual-adjust.waiting-note"));
      await note.waitFor();
      expect(await page.isDisabled(ai("bout-scoring.manual-adjust.submit-button"))).toBe(true);
      const noteBox = (await note.boundingBox())!;
      const form = (await page.locator(ai("bout-scoring.manual-adjust")).boundingBox())!;
      expect(noteBox.x + noteBox.width).toBeLessThanOrEqual(form.x + form.width + 0.5);
      await keepScreenshot(page, `console-elimination-bout-waiting-${language}`);
    }
    await context.close();
  });

  it("keeps every table of the event page inside its panel with long names, at 1280x800 and 1024x700", { timeout: 240000 }, async () => {
    // Each tab, what shows once it is drawn, the tables it shows (the groups tab shows cards, measured
    // against the window only) and what is pressed first.
    const tabs: { kind: string; eventId: string; tab: string; drawn: string; tables: string[]; press?: string }[] = [
      { kind: "pool", eventId: seeded.poolId, tab: "bouts", drawn: "bout-table.table", tables: ["bout-table.table"] },
      { kind: "pool", eventId: seeded.poolId, tab: "fencers", drawn: "fencers.table", tables: ["fencers.table"] },
      { kind: "pool", eventId: seeded.poolId, tab: "groups", drawn: "groups.grid", tables: [] },
      { kind: "pool", eventId: seeded.poolId, tab: "rankings", drawn: "rankings.compact-table", tables: ["rankings.table", "rankings.compact-table"] },
      { kind: "pool", eventId: seeded.poolId, tab: "accessLinks", drawn: "event.access-links.table", tables: ["event.access-links.table"] },
      { kind: "draft", eventId: seeded.draftId, tab: "fencers", drawn: "fencers.table", tables: ["fencers.table"], press: '[data-ai-id$=".edit-button"]' },
      { kind: "draft", eventId: seeded.draftId, tab: "groups", drawn: "groups.grid", tables: [] },
      { kind: "elimination", eventId: seeded.eliminationId, tab: "bouts", drawn: "bout-table.table", tables: ["bout-table.table"] },
      { kind: "elimination", eventId: seeded.eliminationId, tab: "fencers", drawn: "fencers.table", tables: ["fencers.table"] },
      { kind: "elimination", eventId: seeded.eliminationId, tab: "rankings", drawn: "final-ranking.table", tables: ["final-ranking.table"] },
      { kind: "elimination", eventId: seeded.eliminationId, tab: "accessLinks", drawn: "event.access-links.table", tables: ["event.access-links.table"] },
    ];
    const page = await openConsole(journey, "/");
    for (const { kind, eventId, tab, drawn, tables, press } of tabs) {
      await page.goto(`${journey.service.base}/#/events/${eventId}/${tab}`);
      await page.waitForSelector(ai(drawn));
      if (press) await page.locator(press).first().click();
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        // From the top, so that the screenshot shows the top bar where it stands.
        await page.evaluate(() => window.scrollTo(0, 0));
        await expectNoSidewaysOverflow(page, `console-elimination-tables-${kind}-${tab}-${viewport.width}`, tables);
      }
    }
    await page.context().close();
  });

  it("puts the final ranking's table right under its search field", { timeout: 60000 }, async () => {
    const page = await openConsole(journey, `/#/events/${seeded.eliminationId}/rankings`);
    const search = page.locator(ai("final-ranking.search-input"));
    await search.waitFor();
    const input = (await search.boundingBox())!;
    const table = (await page.locator(`${ai("final-ranking.panel")} table`).boundingBox())!;
    // The panel's own spacing between the two, nothing more.
    expect(table.y - (input.y + input.height)).toBeLessThanOrEqual(32);
    await keepScreenshot(page, "console-elimination-final-ranking");
    await page.context().close();
  });
});
