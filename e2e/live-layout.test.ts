/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// The live pages at their device sizes, in the three languages and with the longest names a
// roster holds: the hall's display board (its rankings columns and type read from across the
// hall), the viewer and the results viewer on a phone, and every referee screen at 390 px.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Bout } from "../common/bout.js";
import type { Language } from "../common/enums.js";
import { browserForTests } from "./browser.js";
import { accessLinkToken, addFencers, ai, confirmPoolBouts, createEvent, journeySuite, openDevice, switchLanguage } from "./journey.js";
import { expectNoSidewaysOverflow } from "./page-fit.js";
import { keepScreenshot } from "./service.js";

/**
 * A non-null skipReason leaves out the whole suite through `describe.skipIf` below; otherwise
 * executablePath goes to `journeySuite`.
 */
const { executablePath, skipReason } = browserForTests();

const LANGUAGES: readonly Language[] = ["en", "de", "zh"];
const BOARD = { width: 1920, height: 1080 };
const SMALL_BOARD = { width: 1280, height: 720 };
const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 360, height: 640 };

// Twenty characters each: the longest names the board's "Next:" line shows whole.
const FIRST = ["Charlotte", "Magdalena", "Sebastian", "Valentina", "Katharina", "Guillaume"];
const LAST = ["Hohenstein", "Rosenkranz", "Kretschmer", "Desrosiers"];
/**
 * Four surnames times six first names give 24 different names, grouped by surname: entries 0 to 5
 * are all Hohenstein. The tests take slices of this list, so shortening either array changes how
 * many fencers they enter.
 */
const TWENTY = LAST.flatMap((last) => FIRST.map((first) => `${first} ${last}`));
// Up to sixty characters: names with words longer than a phone's column (the last one a single
// surname of fifty letters), right-to-left names, a referee's full title, an event's name.
const LONG_LATIN = "Maximiliane Charlotte von Wolfeschlegelsteinhausenbergerdorf";
const LONG_RTL = "عبد الرحمن بن محمد بن عبد العزيز بن فيصل آل سعود الهاشمي الق";
const LONG_WORD = "Hubert Wolfeschlegelsteinhausenbergerdorffvoralternwarenge";
const LONG_REFEREE = "Oberschiedsrichterin Henriette Alexandra von Sachsen-Coburgs";
const LONG_RTL_REFEREE = "الحكم الدولي أبو عبد الله محمد بن إبراهيم بن عبد الرحمن الحسن";
const LONG_EVENT = "Internationales Jugendturnier um den Großen Preis der Stadte";

/**
 * Measurements taken inside the page and handed back as plain data. The lists carry texts or ids
 * rather than bare counts, so that a failed comparison names the offending element.
 */
interface BoardGeometry {
  /**
   * `lines` counts the rows the header text occupies, `inside` compares the cell with the rankings
   * panel, and `clipped` means the content is wider than its cell.
   */
  headers: { text: string; lines: number; inside: boolean; clipped: boolean }[];
  smallestText: { size: number; text: string; aiId: string | undefined };
  smallestName: number;
  escaping: string[];
  nextBouts: { text: string; whole: boolean }[];
  /**
   * Pixels by which the document is wider than the window; zero or less means no sideways
   * scrolling.
   */
  overflow: number;
}

/** What the board shows where: rankings headers against their panel, type sizes, card contents against their card. */
function boardGeometry(page: Page): Promise<BoardGeometry> {
  // This callback runs in the browser, so it can't reach the constants or imports of this module,
  // and what it returns has to survive serialization: numbers, strings and booleans, not elements.
  return page.evaluate(() => {
    const panel = document.querySelector(`[data-ai-id="display.rankings-panel"]`)!.getBoundingClientRect();
    const headers = [...document.querySelectorAll(`[data-ai-id="display.rankings.table"] th`)].map((th) => {
      // A range over the cell's contents yields separate rectangles for wrapped text, which the
      // cell's own box would not. Counting distinct rounded tops gives the lines: tops of 100, 100
      // and 124 make two. An empty header yields zero, which the test also rejects because it asks
      // for exactly one.
      const range = document.createRange();
      range.selectNodeContents(th);
      const box = th.getBoundingClientRect();
      return {
        text: th.textContent ?? "",
        lines: new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size,
        inside: box.left >= panel.left - 0.5 && box.right <= panel.right + 0.5,
        clipped: th.scrollWidth > th.clientWidth,
      };
    });
    // Walking text nodes instead of elements ties each size to the element that directly holds the
    // text, so a container with a small font but no text of its own doesn't count.
    const texts: { size: number; text: string; aiId: string | undefined }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const element = node.parentElement;
      // Whitespace between tags and text in elements without a box, such as `display: none`, is
      // passed over; otherwise text nobody sees could become the smallest size.
      if (!element || node.textContent?.trim() === "" || element.getClientRects().length === 0) continue;
      texts.push({
        size: parseFloat(getComputedStyle(element).fontSize),
        text: node.textContent!.trim().slice(0, 30),
        aiId: (element.closest("[data-ai-id]") as HTMLElement | null)?.dataset.aiId,
      });
    }
    // Ascending order puts the smallest text at index 0, which is what `smallestText` returns.
    texts.sort((a, b) => a.size - b.size);
    const names = [...document.querySelectorAll(".board-fencer-name")].map((name) => parseFloat(getComputedStyle(name).fontSize));
    // Nothing on a piste card reaches outside it; what does not fit is cut inside (an ellipsis, a
    // clamped line), so a box counts as far as its clipping ancestors show it.
    const shownBox = (element: Element, card: Element) => {
      const box = element.getBoundingClientRect();
      let { left, right, bottom } = box;
      // The walk stops before the card itself, so content that only the card's own edge would cut
      // still counts as escaping. Take a card ending at 300 and a name reaching 420: inside a
      // clipping parent that ends at 280 its right edge becomes 280 and it passes; without such a
      // parent it stays 420 and is reported.
      for (let parent = element.parentElement; parent && parent !== card; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflow === "visible") continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      // The width is the unclipped one. It serves only to tell elements that have a box from those
      // that have none, while the three edges are the visible ones.
      return { left, right, bottom, width: box.width };
    };
    const escaping = [...document.querySelectorAll(".board-piste-card")].flatMap((card) => {
      const frame = card.getBoundingClientRect();
      return [...card.querySelectorAll("*")]
        .filter((element) => {
          const box = shownBox(element, card);
          // An element that isn't rendered reports a rectangle of zeros, which would lie left of
          // nearly every card, so zero width is excluded first. The half pixel absorbs fractional
          // layout: with a frame ending at 300, 300.4 passes and 300.6 doesn't. The top edge is
          // not compared.
          return box.width > 0 && (box.left < frame.left - 0.5 || box.right > frame.right + 0.5 || box.bottom > frame.bottom + 0.5);
        })
        .map((element) => (element.closest("[data-ai-id]") as HTMLElement).dataset.aiId ?? element.className);
    });
    // Text cut by a clamp or an ellipsis has a scroll size larger than its client size. Both are
    // rounded to whole pixels, so a difference of one is tolerated.
    const nextBouts = [...document.querySelectorAll(".board-upcoming .board-versus-text")].map((text) => ({
      text: text.textContent ?? "",
      whole: text.scrollHeight <= text.clientHeight + 1 && text.scrollWidth <= text.clientWidth + 1,
    }));
    return {
      headers,
      smallestText: texts[0]!,
      smallestName: Math.min(...names),
      escaping,
      nextBouts,
      overflow: document.documentElement.scrollWidth - window.innerWidth,
    };
  });
}

describe.skipIf(skipReason !== null)("the live pages at their device sizes, with long names", () => {
  // The tests share this journey and its service. Those that need data create their own event,
  // which keeps their fencers, bouts and tokens apart.
  const journey = journeySuite(executablePath);

  // Fetches the bouts afresh on each call. Callers depend on the order of the returned list,
  // taking its first entries as the bouts that come up first.
  const boutsOf = (eventId: string) => journey.service.api<Bout[]>("GET", `/api/events/${eventId}/bouts`);

  it("the display board reads from across the hall in every language, at 1920x1080 and 1280x720", { timeout: 120000 }, async () => {
    const { event } = await createEvent(journey.service, {
      name: "Hall board",
      weapon: "sabre",
      format: "roundRobin",
      pisteNames: Array.from({ length: 8 }, (_, i) => `Piste ${i + 1}`),
    });
    // Seven pools of twenty-character names, the eighth with the two sixty-character ones.
    const names = [...TWENTY.slice(0, 21), LONG_LATIN, LONG_RTL, TWENTY[21]!];
    // The slices below rely on the fencers coming back in the order of `names`.
    const fencers = await addFencers(journey.service, event.id, names.map((name) => ({ name })));
    // Pool g takes three consecutive fencers and a letter: g = 0 is "A" with fencers 0 to 2, g = 7
    // is "H" with fencers 21 to 23, which are the two long names and the last short one.
    const groups = Array.from({ length: 8 }, (_, g) => ({
      name: String.fromCharCode(65 + g),
      fencerIds: fencers.slice(g * 3, g * 3 + 3).map((fencer) => fencer.id),
    }));
    await confirmPoolBouts(journey.service, event.id, { method: "manual", groups });
    await journey.service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
    const bouts = await boutsOf(event.id);
    // A map keeps the last value set for a key, so filling it from the reversed list leaves each
    // piste with its earliest bout. For b1 on P1, b2 on P2 and b3 on P1, P1 is first set to b3 and
    // then overwritten by b1. The array's order follows the reversed list, so an index here is not
    // a piste number.
    const firstOnPiste = [...new Map([...bouts].reverse().map((bout) => [bout.pisteId, bout])).values()];
    // One piste's bout is finished, the rest run with a few touches: rankings with signed indicators.
    for (const [index, bout] of firstOnPiste.entries()) {
      await journey.service.api("POST", `/api/bouts/${bout.id}/start`);
      // Touches by index run 0, 1, 2, 3, 0, 1, 2, 3, all for fencer A, so the running bouts have
      // differing scores.
      for (let touch = 0; touch < index % 4; touch++) {
        await journey.service.api("POST", `/api/bouts/${bout.id}/score-events`, { action: "add_touch", targetFencerId: bout.fencerAId });
      }
    }
    // Index 3 is one that received three touches, so the 3:0 sent here agrees with the score
    // events already recorded. Choosing another index means changing `scoreA` too.
    const done = firstOnPiste[3]!;
    await journey.service.api("POST", `/api/bouts/${done.id}/finish`, { scoreA: 3, scoreB: 0, winnerFencerId: done.fencerAId, finishReason: "manual" });

    const board = await openDevice(journey, `/display?token=${await accessLinkToken(journey.service, event.id, { role: "display" })}`, BOARD);
    await board.locator(ai("display.rankings.table")).waitFor({ timeout: 15000 });
    // The compared text is English, so this has to come before the first language switch. It keeps
    // the measurements from starting while the board is still connecting.
    await expect.poll(() => board.locator(ai("display.realtime-status")).textContent(), { timeout: 10000 }).not.toBe("Connecting");

    // One open page is resized and switched through all six combinations, so the layout also has
    // to adapt without a reload.
    for (const [size, viewport] of [["1920x1080", BOARD], ["1280x720", SMALL_BOARD]] as const) {
      await board.setViewportSize(viewport);
      for (const language of LANGUAGES) {
        await switchLanguage(board, language);
        // Taken before the assertions, so the picture exists even when one of them fails.
        await keepScreenshot(board, `live-layout-board-${size}-${language}`);
        const geometry = await boardGeometry(board);
        // Spread into both the actual and the expected object below, so that a failure's diff
        // shows the size and language it happened in.
        const where = { size, language };
        expect({ ...where, headers: geometry.headers.filter((h) => h.lines !== 1 || !h.inside || h.clipped) }).toEqual({ ...where, headers: [] });
        // The overflow must be exactly 0 here, whereas the results viewer's test also accepts a
        // negative value.
        expect({ ...where, escaping: geometry.escaping, overflow: geometry.overflow }).toEqual({ ...where, escaping: [], overflow: 0 });
        // The type sizes and the uncut names are required on the large board only; the smaller one
        // is held to the layout checks above.
        if (size === "1920x1080") {
          // Yields "ok" or the offending text itself, so text at 18 px would show up in the diff
          // with its size, wording and id.
          expect({ ...where, smallest: geometry.smallestText.size >= 20 ? "ok" : geometry.smallestText }).toEqual({ ...where, smallest: "ok" });
          expect(geometry.smallestName).toBeGreaterThanOrEqual(40);
          const twentyOnly = geometry.nextBouts.filter((next) => !next.text.includes(LONG_LATIN) && !next.text.includes(LONG_RTL));
          // Bouts with a sixty-character name may be cut and are filtered out. This line makes
          // sure some remain, since an empty list would satisfy the next check without testing
          // anything.
          expect(twentyOnly.length).toBeGreaterThan(0);
          expect({ ...where, cut: twentyOnly.filter((next) => !next.whole) }).toEqual({ ...where, cut: [] });
        }
      }
    }
    await switchLanguage(board, "en");
  });

  it("the results viewer keeps the fencers and the score in a phone's width", { timeout: 60000 }, async () => {
    const { event } = await createEvent(journey.service, {
      name: LONG_EVENT,
      weapon: "epee",
      format: "elimination",
      pisteNames: ["Piste 1", "Piste 2", "Piste 3", "Piste 4"],
    });
    const names = [LONG_LATIN, LONG_RTL, ...TWENTY.slice(0, 14)];
    // Seed scores fall from 100 to 85 over the sixteen fencers, so no two tie, and the two long
    // names are the top seeds.
    await addFencers(journey.service, event.id, names.map((name, index) => ({ name, seedScore: 100 - index })));
    await journey.service.api("POST", `/api/events/${event.id}/bouts:generateElimination`, {});
    const results = await openDevice(journey, `/results?token=${await accessLinkToken(journey.service, event.id, { role: "results" })}`, PHONE, true);
    await results.locator(ai("results.table")).waitFor({ timeout: 15000 });
    const bouts = await boutsOf(event.id);
    // Sixteen fencers pair into eight first-round bouts. The loop below looks up rows by these
    // ids, so the count also guards against checking too few rows.
    expect(bouts.length).toBe(8);

    for (const language of LANGUAGES) {
      await switchLanguage(results, language);
      await keepScreenshot(results, `live-layout-results-phone-${language}`);
      // The bout ids are passed as an argument because the callback runs in the page and can't see
      // `bouts`.
      const outside = await results.evaluate((ids) => {
        return ids.flatMap((boutId) =>
          ["fencer-a", "score", "fencer-b"]
            .map((column) => `results.table.row.${boutId}.${column}`)
            .filter((aiId) => {
              const box = document.querySelector(`[data-ai-id="${aiId}"]`)!.getBoundingClientRect();
              // A column with no width counts as outside, so hiding a name or score on narrow
              // screens fails as surely as pushing it off the edge. A missing cell makes the
              // lookup above throw.
              return box.width === 0 || box.left < -0.5 || box.right > window.innerWidth + 0.5;
            }),
        );
      }, bouts.map((bout) => bout.id));
      expect({ language, outside }).toEqual({ language, outside: [] });
      expect(await results.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
    }
    await switchLanguage(results, "en");
  });

  it("the viewer fits a 360 px phone with 60-character names, following a fencer and on both tabs", { timeout: 90000 }, async () => {
    const { event } = await createEvent(journey.service, {
      name: LONG_EVENT,
      weapon: "epee",
      format: "roundRobin",
      pisteNames: ["Piste 1", "Piste 2"],
    });
    const fencers = await addFencers(journey.service, event.id, [LONG_LATIN, LONG_RTL, LONG_WORD, ...TWENTY.slice(0, 3)].map((name) => ({ name })));
    const ids = fencers.map((fencer) => fencer.id);
    // Pool A holds the three long names, so its bouts pair long names with each other; pool B
    // holds twenty-character names.
    await confirmPoolBouts(journey.service, event.id, { method: "manual", groups: [{ name: "A", fencerIds: ids.slice(0, 3) }, { name: "B", fencerIds: ids.slice(3) }] });
    await journey.service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
    const [first] = await boutsOf(event.id);
    // With one bout started, the live tab is measured with a bout in progress as well as waiting
    // ones.
    await journey.service.api("POST", `/api/bouts/${first!.id}/start`);

    const viewer = await openDevice(journey, `/viewer?token=${await accessLinkToken(journey.service, event.id, { role: "viewer" })}`, SMALL_PHONE, true);
    await viewer.locator(ai("viewer.piste-grid")).waitFor({ timeout: 15000 });
    await expectNoSidewaysOverflow(viewer, "live-layout-viewer-live");
    // Index 1 is the right-to-left name, so the following view is measured with that text
    // direction.
    await viewer.click(ai(`viewer.picker.fencer.${fencers[1]!.id}`));
    await viewer.locator(ai("viewer.my-bouts")).waitFor();
    await expectNoSidewaysOverflow(viewer, "live-layout-viewer-following");
    await viewer.click(ai("viewer.tabs.schedule"));
    await viewer.locator(ai("viewer.schedule.table")).waitFor();
    await expectNoSidewaysOverflow(viewer, "live-layout-viewer-schedule");
  });

  it("every referee screen fits a 390 px phone with 60-character names", { timeout: 120000 }, async () => {
    // A target score of 1 lets a single touch bring up the finish dialog further down; a higher
    // one would need more touches there.
    const { event, pistes } = await createEvent(journey.service, {
      name: LONG_EVENT,
      weapon: "foil",
      format: "roundRobin",
      targetScore: 1,
      timeLimitSeconds: 180,
      scoringMode: "phone",
      pisteNames: ["Piste 1", "Piste 2"],
    });
    // The two slices make further long names that differ from the full ones, giving five fencers
    // in all.
    const fencers = await addFencers(journey.service, event.id, [LONG_LATIN, LONG_RTL, LONG_WORD, LONG_RTL.slice(0, 40), LONG_LATIN.slice(0, 50)].map((name) => ({ name })));
    const [a, b, c, d, e] = fencers.map((fencer) => fencer.id);
    // Three fencers make three bouts and two make one. The steps below need this: the first piste
    // must have a second bout to preview after the first is finished, and the second piste must
    // run out after its single result.
    await confirmPoolBouts(journey.service, event.id, { method: "manual", groups: [{ name: "A", fencerIds: [a!, b!, c!] }, { name: "B", fencerIds: [d!, e!] }] });
    const liveToken = await accessLinkToken(journey.service, event.id, { role: "referee", refereeName: LONG_REFEREE });
    const resultToken = await accessLinkToken(journey.service, event.id, { role: "referee", refereeName: LONG_RTL_REFEREE, refereeMode: "resultOnly" });
    // The list's order decides which bout is which: `live1` must be the one the referee is offered
    // first and `live2` the one that follows it.
    const [live1, live2] = (await boutsOf(event.id)).filter((bout) => bout.pisteId === pistes[0]!.id);
    const resultBout = (await boutsOf(event.id)).find((bout) => bout.pisteId === pistes[1]!.id)!;

    // The live referee: waiting, the piste list, preview and its dialog, the scoring screen with its sheets and dialogs.
    const referee = await openDevice(journey, `/referee?token=${liveToken}`, PHONE, true);
    // The waiting screen belongs to an event that isn't running yet, so the page is opened and
    // measured before the status change. The piste list then has to appear without a reload.
    await referee.locator(ai("referee.waiting-start-screen")).waitFor({ timeout: 15000 });
    await expectNoSidewaysOverflow(referee, "live-layout-referee-waiting");
    await journey.service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
    await referee.locator(ai("referee.select-piste-screen")).waitFor({ timeout: 6000 });
    await expect.poll(() => referee.locator(ai(`referee.piste.${pistes[0]!.id}.enter-label`)).count(), { timeout: 10000 }).toBe(1);
    await expectNoSidewaysOverflow(referee, "live-layout-referee-piste-select");
    await referee.locator(ai(`referee.piste.${pistes[0]!.id}.select-card`)).tap();
    // Prefix of the ids for this bout's controls; using it throughout also proves that the screens
    // show the expected bout.
    const p = `referee.bout.${live1!.id}.`;
    await referee.locator(ai(`${p}next-preview-panel`)).waitFor();
    // Waiting for the button first means the preview is measured in its ready state.
    await expect.poll(() => referee.locator(ai(`${p}enter-next-bout-button`)).isEnabled(), { timeout: 10000 }).toBe(true);
    await expectNoSidewaysOverflow(referee, "live-layout-referee-preview");
    await referee.locator(ai(`${p}enter-next-bout-button`)).tap();
    await expectNoSidewaysOverflow(referee, "live-layout-referee-enter-dialog");
    await referee.locator(ai(`${p}confirm-enter-next-bout-button`)).tap();
    await referee.locator(ai("referee.scoring-screen")).waitFor();
    await expect.poll(() => referee.locator(ai(`${p}timer.start-button`)).isEnabled(), { timeout: 10000 }).toBe(true);
    await referee.locator(ai(`${p}timer.start-button`)).tap();
    await referee.locator(ai(`${p}timer.pause-button`)).waitFor();
    await expectNoSidewaysOverflow(referee, "live-layout-referee-live-scoring");
    await referee.locator(ai(`${p}cards-toggle-button`)).tap();
    await expectNoSidewaysOverflow(referee, "live-layout-referee-cards-sheet");
    await referee.locator(ai(`${p}fencer-a.card-yellow-button`)).tap();
    await expectNoSidewaysOverflow(referee, "live-layout-referee-card-dialog");
    await referee.locator(ai(`${p}confirm-card-button`)).tap();
    // The dialog has to be gone before the sheet behind it is closed, or it could take the click.
    await referee.locator(ai(`${p}card-dialog`)).waitFor({ state: "detached" });
    // A click lands in the middle of an element by default, where the sheet may lie over its
    // backdrop; a point near the corner reaches the backdrop.
    await referee.locator(ai(`${p}cards-sheet-backdrop`)).click({ position: { x: 10, y: 10 } });
    await referee.locator(ai(`${p}history-toggle-button`)).tap();
    // The one entry expected is the yellow card confirmed above. Polling allows for it arriving
    // after the sheet opens.
    await expect.poll(() => referee.locator(`${ai(`${p}card-history`)} li`).count()).toBe(1);
    await expectNoSidewaysOverflow(referee, "live-layout-referee-history-sheet");
    await referee.locator(ai(`${p}history-sheet-backdrop`)).click({ position: { x: 10, y: 10 } });

    // Another referee sees the piste as officiated, by name.
    const colleague = await openDevice(journey, `/referee?token=${await accessLinkToken(journey.service, event.id, { role: "referee", refereeName: LONG_WORD })}`, PHONE, true);
    const taken = `referee.piste.${pistes[0]!.id}.`;
    await expect.poll(() => colleague.locator(ai(`${taken}status`)).textContent(), { timeout: 10000 }).toBe(`${LONG_REFEREE} officiating`);
    await expectNoSidewaysOverflow(colleague, "live-layout-referee-piste-officiated");
    await colleague.context().close();

    // A reload mid-bout comes back through the held lock.
    await referee.reload();
    await referee.locator(ai("referee.active-lock-screen")).waitFor();
    await expectNoSidewaysOverflow(referee, "live-layout-referee-active-lock");
    await referee.locator(ai("referee.active-lock.continue-button")).tap();
    // The controls may take a moment to become usable after continuing, hence the poll. The one
    // touch that follows reaches the target score of 1 and opens the finish dialog.
    await expect.poll(() => referee.locator(ai(`${p}fencer-a.add-touch-button`)).isEnabled(), { timeout: 10000 }).toBe(true);
    await referee.locator(ai(`${p}fencer-a.add-touch-button`)).tap();
    await referee.locator(ai(`${p}finish-dialog`)).waitFor();
    await expectNoSidewaysOverflow(referee, "live-layout-referee-finish-dialog");
    await referee.locator(ai(`${p}confirm-finish-button`)).tap();
    // Finishing `live1` must lead straight to the preview of `live2`, with the last result shown
    // beside it; both are awaited so that the page is measured with the two together.
    await referee.locator(ai(`referee.bout.${live2!.id}.next-preview-panel`)).waitFor();
    await referee.locator(ai("referee.last-finished-result")).waitFor();
    await expectNoSidewaysOverflow(referee, "live-layout-referee-next-preview");

    // The result-only referee: preview, the upload screen, its dialog, then the piste without waiting bouts.
    const uploader = await openDevice(journey, `/referee?token=${resultToken}&mode=result`, PHONE, true);
    const card = uploader.locator(ai(`referee.piste.${pistes[1]!.id}.select-card`));
    await expect.poll(() => card.isEnabled(), { timeout: 10000 }).toBe(true);
    await card.tap();
    const r = `referee.bout.${resultBout.id}.`;
    await uploader.locator(ai(`${r}enter-next-bout-button`)).waitFor();
    await expect.poll(() => uploader.locator(ai(`${r}enter-next-bout-button`)).isEnabled(), { timeout: 10000 }).toBe(true);
    await uploader.locator(ai(`${r}enter-next-bout-button`)).tap();
    await uploader.locator(ai(`${r}confirm-enter-next-bout-button`)).tap();
    await uploader.locator(ai("referee.result-upload-screen")).waitFor();
    await expect.poll(() => uploader.locator(ai(`${r}result-start-button`)).isEnabled(), { timeout: 10000 }).toBe(true);
    await uploader.locator(ai(`${r}result-start-button`)).tap();
    await uploader.locator(ai(`${r}result-started-at`)).waitFor();
    // One tap makes the score 1:0, so there is a winner to submit.
    await uploader.locator(ai(`${r}fencer-a.result-plus-button`)).tap();
    await expectNoSidewaysOverflow(uploader, "live-layout-referee-result-upload");
    await uploader.locator(ai(`${r}result-submit-button`)).tap();
    await uploader.locator(ai(`${r}submit-result-dialog`)).waitFor();
    // Tapping the submit button may have scrolled the page to reach it; going back to the top
    // gives the dialog's measurement a fixed starting position.
    await uploader.evaluate(() => window.scrollTo(0, 0));
    await expectNoSidewaysOverflow(uploader, "live-layout-referee-submit-dialog");
    await uploader.locator(ai(`${r}confirm-submit-result-button`)).tap();
    // The submitted bout was the only one of its pool, so nothing is left to offer on this piste.
    await uploader.locator(ai("referee.no-bout-screen")).waitFor();
    await expectNoSidewaysOverflow(uploader, "live-layout-referee-no-bout");
  });

  it("the board's access error stays in the language it was shown in", { timeout: 30000 }, async () => {
    // No event is created: one case leaves the token out and the other sends one that was never
    // issued, which gives the two messages matched below.
    for (const [name, search] of [["missing-token", ""], ["denied", "?token=not-a-token"]] as const) {
      const board = await openDevice(journey, `/display${search}`, BOARD);
      const message = board.locator(ai("display.access-error.message"));
      await message.waitFor({ timeout: 15000 });
      const shown = await message.textContent();
      expect(shown).toMatch(/^(The URL is missing the token parameter|Access denied \()/);
      await switchLanguage(board, "de");
      // The title changing from its English text shows that the new language has been rendered.
      // Without this wait, the comparison below could pass merely because the page hadn't updated
      // yet.
      await expect.poll(() => board.locator(ai("display.access-error.title")).textContent()).not.toBe("Access Failed");
      expect(await message.textContent()).toBe(shown);
      await keepScreenshot(board, `live-layout-board-access-error-${name}-de`);
    }
  });
});
