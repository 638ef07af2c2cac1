// A running elimination event in the console with 60-character names, right-to-left ones among them:
// in English, German and Chinese the bracket's piste controls cover no name, the compact workflow bar
// shows every step title whole at 1280x800 and 1024x700, and the final ranking's table follows its search.
// With the same names in a running and a draft pool event and in two open-fencing events (one in its
// Swiss rounds, one in its final groups), every table of the event page (bouts, roster, rankings,
// final ranking, access links, result entry's matrices and round lists), the pools and the bout page
// keep within the window at both sizes.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Bout } from "../common/bout.js";
import type { Language } from "../common/enums.js";
import { browserForTests } from "./browser.js";
import { accessLinkToken, addFencers, ai, asLink, confirmPoolBouts, createEvent, journeySuite, openConsole } from "./journey.js";
import { expectNoSidewaysOverflow, sixty } from "./page-fit.js";
import { keepScreenshot, type TestService } from "./service.js";

const { executablePath, skipReason } = browserForTests();
const LANGUAGES: Language[] = ["en", "de", "zh"];
const VIEWPORTS = [
  { width: 1280, height: 800 },
  { width: 1024, height: 700 },
];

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
const POOL_ROSTER = POOL_FENCERS.map((name, index) => ({ name, club: CLUBS[index % CLUBS.length] }));
const REFEREES = [sixty("Oberschiedsrichterin Henriette Alexandra von Sachsen-Coburg "), sixty("الحكم الدولي أبو عبد الله محمد ")];
const LINK_LABEL = sixty("Hauptbahn Nord am Fenster neben der Tribüne ");

interface Seeded {
  eliminationId: string;
  poolId: string;
  draftId: string;
  swissId: string;
  finalGroupsId: string;
  finishedBoutId: string;
  /** A Swiss bout under way between two long names. */
  liveSwissBoutId: string;
}

async function finishBout(service: TestService, bout: Bout, scoreA: number, scoreB: number): Promise<void> {
  const winnerFencerId = scoreA >= scoreB ? bout.fencerAId : bout.fencerBId;
  await service.api("POST", `/api/bouts/${bout.id}/finish`, { scoreA, scoreB, winnerFencerId, finishReason: "manual" });
}

/** An open-fencing event of the pool roster with its first `fencedRounds` Swiss rounds finished. */
async function seedOpenFencing(service: TestService, name: string, fencedRounds: number): Promise<string> {
  const { event } = await createEvent(service, {
    name,
    weapon: "foil",
    format: "roundRobin",
    tournamentMode: "openFencing",
    swissRounds: 2,
    pisteNames: ["Piste 1", "Nebenbahn Süd an der Tür"],
  });
  await addFencers(service, event.id, POOL_ROSTER);
  for (let round = 0; round < fencedRounds; round++) {
    const { bouts } = await service.api<{ bouts: Bout[] }>("POST", `/api/events/${event.id}/open-fencing/rounds:generate`, {});
    if (round === 0) await service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
    for (const bout of bouts) await finishBout(service, bout, 5, 3);
  }
  return event.id;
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
  const fencers = await addFencers(service, pool.id, POOL_ROSTER);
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
  const draftFencers = await addFencers(service, draft.id, POOL_ROSTER);
  const draftIds = draftFencers.map((fencer) => fencer.id);
  await service.api("PUT", `/api/events/${draft.id}/groups`, {
    method: "manual",
    groups: [{ name: "A", fencerIds: draftIds.slice(0, 4) }, { name: "B", fencerIds: draftIds.slice(4) }],
  });
  // An open-fencing event in its second Swiss round, a bout of two long names under way; and one
  // whose Swiss rounds are over, in two final groups with a finished bout.
  const swissId = await seedOpenFencing(service, "Harbour Open", 1);
  const { bouts: secondRound } = await service.api<{ bouts: Bout[] }>("POST", `/api/events/${swissId}/open-fencing/rounds:generate`, {});
  const liveSwiss = secondRound.find((bout) => bout.fencerAName.length === 60 && bout.fencerBName.length === 60) ?? secondRound[0]!;
  await service.api("POST", `/api/bouts/${liveSwiss.id}/start`);
  const finalGroupsId = await seedOpenFencing(service, "Harbour Open Finals", 2);
  const final = await service.api<{ bouts: Bout[] }>("POST", `/api/events/${finalGroupsId}/open-fencing/finalize`, { groupCount: 2 });
  await finishBout(service, final.bouts[0]!, 5, 4);
  return {
    eliminationId: event.id,
    poolId: pool.id,
    draftId: draft.id,
    swissId,
    finalGroupsId,
    finishedBoutId: finished!.id,
    liveSwissBoutId: liveSwiss.id,
  };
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

  it("keeps every table of the event page inside its panel with long names, at 1280x800 and 1024x700", { timeout: 300000 }, async () => {
    // Each screen, what shows once it is drawn, the tables it shows (the groups tab shows cards and
    // the bout page none, measured against the window only), the element whose tables are all
    // measured whatever their names (the round lists' one table a piste), what is pressed first and
    // what is typed into which box.
    type Screen = { name: string; path: string; drawn: string; tables: string[]; tablesIn?: string; press?: string; typed?: [string, string][] };
    // Equal scores of two long names: the winner toggles show both names.
    const tied = (boutId: string): [string, string][] => [
      [`result-entry.swiss.row.${boutId}.score-a-input`, "3"],
      [`result-entry.swiss.row.${boutId}.score-b-input`, "3"],
    ];
    const tab = (kind: string, eventId: string, tab: string) => ({ name: `${kind}-${tab}`, path: `/#/events/${eventId}/${tab}` });
    const screens: Screen[] = [
      { ...tab("pool", seeded.poolId, "bouts"), drawn: "bout-table.table", tables: ["bout-table.table"] },
      { ...tab("pool", seeded.poolId, "fencers"), drawn: "fencers.table", tables: ["fencers.table"] },
      { ...tab("pool", seeded.poolId, "groups"), drawn: "groups.grid", tables: [] },
      { ...tab("pool", seeded.poolId, "rankings"), drawn: "rankings.compact-table", tables: ["rankings.table", "rankings.compact-table"] },
      { ...tab("pool", seeded.poolId, "resultEntry"), drawn: "result-entry.pool.matrix.A", tables: ["result-entry.pool.matrix.A"] },
      { ...tab("pool", seeded.poolId, "accessLinks"), drawn: "event.access-links.table", tables: ["event.access-links.table"] },
      { ...tab("draft", seeded.draftId, "fencers"), drawn: "fencers.table", tables: ["fencers.table"], press: '[data-ai-id$=".edit-button"]' },
      { ...tab("draft", seeded.draftId, "groups"), drawn: "groups.grid", tables: [] },
      { ...tab("elimination", seeded.eliminationId, "bouts"), drawn: "bout-table.table", tables: ["bout-table.table"] },
      { ...tab("elimination", seeded.eliminationId, "fencers"), drawn: "fencers.table", tables: ["fencers.table"] },
      { ...tab("elimination", seeded.eliminationId, "rankings"), drawn: "final-ranking.table", tables: ["final-ranking.table"] },
      { ...tab("elimination", seeded.eliminationId, "resultEntry"), drawn: "result-entry.elimination.rounds", tables: [], tablesIn: "result-entry.elimination.rounds" },
      { ...tab("elimination", seeded.eliminationId, "accessLinks"), drawn: "event.access-links.table", tables: ["event.access-links.table"] },
      { name: "elimination-bout", path: `/#/bouts/${seeded.finishedBoutId}`, drawn: "bout-scoring.board", tables: [] },
      { ...tab("swiss", seeded.swissId, "bouts"), drawn: "bout-table.table", tables: ["bout-table.table"] },
      { ...tab("swiss", seeded.swissId, "rankings"), drawn: "rankings.table", tables: ["rankings.table"] },
      {
        ...tab("swiss", seeded.swissId, "resultEntry"),
        drawn: "result-entry.swiss.rounds",
        tables: [],
        tablesIn: "result-entry.swiss.rounds",
        typed: tied(seeded.liveSwissBoutId),
      },
      { name: "swiss-bout", path: `/#/bouts/${seeded.liveSwissBoutId}`, drawn: "bout-scoring.board", tables: [] },
      { ...tab("final-groups", seeded.finalGroupsId, "bouts"), drawn: "bout-table.table", tables: ["bout-table.table"] },
      { ...tab("final-groups", seeded.finalGroupsId, "rankings"), drawn: "rankings.compact-table", tables: ["rankings.table", "rankings.compact-table"] },
      {
        ...tab("final-groups", seeded.finalGroupsId, "resultEntry"),
        drawn: "result-entry.pool.matrix.Final Group A",
        tables: ["result-entry.pool.matrix.Final Group A"],
      },
      {
        name: "final-groups-resultEntry-swiss",
        path: `/#/events/${seeded.finalGroupsId}/resultEntry`,
        drawn: "result-entry.mode.swiss-button",
        tables: [],
        tablesIn: "result-entry.swiss.rounds",
        press: ai("result-entry.mode.swiss-button"),
      },
    ];
    const page = await openConsole(journey, "/");
    for (const { name, path, drawn, tables, tablesIn, press, typed = [] } of screens) {
      await page.goto(`${journey.service.base}${path}`);
      await page.waitForSelector(ai(drawn));
      if (press) await page.locator(press).first().click();
      for (const [box, text] of typed) await page.fill(ai(box), text);
      const measured = [...tables];
      if (tablesIn) {
        await page.waitForSelector(`${ai(tablesIn)} table`);
        measured.push(...(await page.$$eval(`${ai(tablesIn)} table[data-ai-id]`, (found) => found.map((table) => table.getAttribute("data-ai-id")!))));
      }
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        // From the top, so that the screenshot shows the top bar where it stands.
        await page.evaluate(() => window.scrollTo(0, 0));
        await expectNoSidewaysOverflow(page, `console-elimination-tables-${name}-${viewport.width}`, measured);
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
