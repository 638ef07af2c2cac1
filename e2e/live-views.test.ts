// The venue's screens and spectators' phones follow a competition as referees score it: a pool
// event on the display board and a viewer phone, the organiser's live rankings, then the pool's
// best eight promoted into an elimination event followed by its bracket and results viewers.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Bout } from "../common/bout.js";
import type { EliminationMatch } from "../common/elimination.js";
import type { Event } from "../common/event.js";
import type { EventFencerEntry } from "../common/fencer.js";
import type { Piste } from "../common/piste.js";
import { browserForTests } from "./browser.js";
import { accessLinkToken, addFencers, asLink, confirmPoolBouts, createEvent, journeySuite, openDevice, type DeviceSize } from "./journey.js";
import { keepScreenshot } from "./service.js";

/**
 * Drives browser pages against the service over HTTP: the API calls create events and score bouts,
 * while pages opened beforehand must show the results. The first test is one long chain in which
 * pool results decide who enters the bracket, so its steps can't be reordered or run alone. Pages
 * stay open across steps, and most page checks poll because updates reach them some time after the
 * API call returns. The second test stands apart and measures whether the display board fits its
 * screen. Both share the suite's `journey`, whose service the helpers read only when they are
 * called.
 */
const { executablePath, skipReason } = browserForTests();

/**
 * Twelve first names times two last names give the 24 fencers of the pool event. The index order
 * matters later: 0 to 11 are the Bergers and 12 to 23 the Moreaus, so index 0 is Anna Berger.
 */
const FIRST_NAMES = ["Anna", "Bruno", "Chloé", "Dmitri", "Elif", "Farid", "Greta", "Hiro", "Ines", "Jonas", "Kaja", "Luca"];
const LAST_NAMES = ["Berger", "Moreau"];
const PISTES = Array.from({ length: 8 }, (_, i) => `Piste ${i + 1}`);

const id = (aiId: string) => `[data-ai-id="${aiId}"]`;

/** Bracket slots that end short of their card's right edge: on a phone a name takes the whole card. */
function slotsShortOfTheirCard(page: Page): Promise<string[]> {
  // The callback runs inside the browser page, so it can use nothing from this module. A slot
  // counts as short when it ends more than 16 pixels before its card does, which leaves room for
  // padding and borders. The result names the offending slots, so a failed check shows which ones
  // they were.
  return page.$$eval(".elimination-bracket-match", (cards) =>
    cards.flatMap((card) => {
      const right = card.getBoundingClientRect().right;
      return [...card.querySelectorAll<HTMLElement>(".elimination-bracket-slot")]
        .filter((slot) => slot.getBoundingClientRect().right < right - 16)
        .map((slot) => slot.dataset.aiId ?? "slot");
    }),
  );
}

describe.skipIf(skipReason !== null)("live views follow a competition", () => {
  const journey = journeySuite(executablePath);
  const openPage = (path: string, viewport: DeviceSize, phone = false): Promise<Page> => openDevice(journey, path, viewport, phone);
  const link = (eventId: string, body: Record<string, unknown>) => accessLinkToken(journey.service, eventId, body);

  /** A referee link's own calls: bearer token on every bout operation. */
  function referee(token: string) {
    // Binds the link's token once, so a test can hold several referees side by side, each acting
    // under its own link.
    const call = <T>(method: string, path: string, body: unknown = {}) => asLink<T>(journey.service, token, method, path, body);
    return {
      // The claim is awaited before the start is sent, so the two requests can't overtake each
      // other. The returned bout is the one from the start call.
      claimAndStart: async (boutId: string) => {
        await call("POST", `/api/bouts/${boutId}/claim`);
        return call<Bout>("POST", `/api/bouts/${boutId}/start`);
      },
      touch: (boutId: string, fencerId: string) =>
        call("POST", `/api/bouts/${boutId}/score-events`, { action: "add_touch", targetFencerId: fencerId }),
      pause: (boutId: string) => call<Bout>("POST", `/api/bouts/${boutId}/pause`),
      resume: (boutId: string) => call<Bout>("POST", `/api/bouts/${boutId}/resume`),
      // Takes the whole bout instead of its id because the request must name the winner by fencer
      // id. Equal scores would name fencer B, so callers pass unequal ones. The final score is
      // what this call states: it isn't added up from the touches sent before.
      finish: (bout: Bout, scoreA: number, scoreB: number) =>
        call<Bout>("POST", `/api/bouts/${bout.id}/finish`, {
          scoreA,
          scoreB,
          winnerFencerId: scoreA > scoreB ? bout.fencerAId : bout.fencerBId,
          finishReason: "targetScore",
        }),
    };
  }

  /** Fences a whole bout on a referee link, A winning by the given margin of touches. */
  async function fenceBout(token: string, bout: Bout, touchesA: number, touchesB: number) {
    // The larger count decides the winner, so B wins when `touchesB` is higher, as in the 2 to 5
    // bouts further down. The touches are sent one at a time, A's first, and the finish repeats
    // the same totals.
    const ref = referee(token);
    await ref.claimAndStart(bout.id);
    for (let i = 0; i < touchesA; i++) await ref.touch(bout.id, bout.fencerAId);
    for (let i = 0; i < touchesB; i++) await ref.touch(bout.id, bout.fencerBId);
    return ref.finish(bout, touchesA, touchesB);
  }

  // Waits up to ten seconds for the element to exist, then reads it once. It doesn't wait for a
  // particular text, which is why callers wrap it in `expect.poll`. Taking the first match keeps
  // Playwright from rejecting an id that occurs more than once.
  const textOf = (page: Page, aiId: string) => page.locator(id(aiId)).first().textContent({ timeout: 10000 });

  it("boards, viewer, rankings, promotion, bracket and results viewers", { timeout: 240000 }, async () => {
    // A pool event: 24 fencers in eight pools of three, one pool per piste.
    const { event } = await createEvent(journey.service, {
      name: "Spring Open",
      weapon: "foil",
      format: "roundRobin",
      targetScore: 5,
      timeLimitSeconds: 180,
      pisteNames: PISTES,
    });
    const names = LAST_NAMES.flatMap((last) => FIRST_NAMES.map((first) => `${first} ${last}`));
    const fencers = await addFencers(
      journey.service,
      event.id,
      names.map((name, index) => ({ name, club: index % 2 === 0 ? "Lyon SC" : "Berlin FC" })),
    );
    // Each pool takes every eighth fencer: pool A holds indexes 0, 8 and 16, pool H holds 7, 15
    // and 23. Three fencers make three bouts per pool, hence the 24 bouts that the progress line
    // counts later. The indexing relies on `addFencers` returning the fencers in the order they
    // were given.
    const groups = Array.from({ length: 8 }, (_, g) => ({
      name: String.fromCharCode(65 + g),
      fencerIds: [g, g + 8, g + 16].map((index) => fencers[index]!.id),
    }));
    await confirmPoolBouts(journey.service, event.id, { method: "manual", groups });
    await journey.service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
    let bouts = await journey.service.api<Bout[]>("GET", `/api/events/${event.id}/bouts`);
    const { pistes } = await journey.service.api<{ pistes: Piste[] }>("GET", `/api/events/${event.id}`);

    const display = await openPage(`/display?token=${await link(event.id, { role: "display" })}`, { width: 1920, height: 1080 });
    const viewerToken = await link(event.id, { role: "viewer" });
    const viewer = await openPage(`/viewer?token=${viewerToken}`, { width: 390, height: 844 }, true);
    const organiser = await openPage(`/#/events/${event.id}/rankings`, { width: 1280, height: 800 });
    // All three pages must have loaded before any touch is scored. The scores checked next then
    // have to arrive on open pages, since none of them is reloaded in between.
    await display.locator(id("display.piste-grid")).waitFor({ timeout: 15000 });
    await viewer.locator(id("viewer.piste-grid")).waitFor({ timeout: 15000 });
    await organiser.locator(id("rankings.page")).waitFor({ timeout: 15000 });

    // Eight referees start the first bout on every piste and score a few touches.
    const firstOnPiste = pistes.map((piste) => bouts.filter((bout) => bout.pisteId === piste.id).sort((a, b) => a.sequenceNo - b.sequenceNo)[0]!);
    // Kept in the same order as `pistes` and `firstOnPiste`. Later steps find a bout's referee by
    // that shared index, so the three lists must stay aligned.
    const refereeTokens: string[] = [];
    for (const [index, bout] of firstOnPiste.entries()) {
      const token = await link(event.id, { role: "referee", refereeName: `Referee ${index + 1}` });
      refereeTokens.push(token);
      const ref = referee(token);
      await ref.claimAndStart(bout.id);
      // Fencer A gets 1, 2, 3, 4, 1, 2, 3, 4 touches across the eight pistes and B gets one each.
      // At index 5 that is 5 % 4 + 1 = 2. Neighbouring pistes differ, so a score shown on the
      // wrong card would be noticed.
      for (let touch = 0; touch < (index % 4) + 1; touch++) await ref.touch(bout.id, bout.fencerAId);
      await ref.touch(bout.id, bout.fencerBId);
    }
    for (const [index, bout] of firstOnPiste.entries()) {
      const card = `display.piste.${bout.pisteId}.bout.${bout.id}`;
      await expect.poll(() => textOf(display, `${card}.fencer-a.score`), { timeout: 10000 }).toBe(String((index % 4) + 1));
      await expect.poll(() => textOf(display, `${card}.fencer-b.score`)).toBe("1");
      await expect.poll(() => textOf(viewer, `${card}.fencer-a.score`), { timeout: 10000 }).toBe(String((index % 4) + 1));
    }

    // Clocks count down on both boards; a paused bout's clock stands still and its card says so.
    const running = firstOnPiste[0]!;
    const clock = `display.piste.${running.pisteId}.bout.${running.id}.timer-display`;
    const before = await textOf(display, clock);
    await expect.poll(() => textOf(display, clock), { timeout: 5000 }).not.toBe(before);
    // The limit of 180 seconds starts at 3:00, so any other text means the phone's clock has moved
    // as well.
    await expect.poll(() => textOf(viewer, clock), { timeout: 5000 }).not.toBe("3:00");
    const paused = firstOnPiste[1]!;
    await referee(refereeTokens[1]!).pause(paused.id);
    // The board must show the pause before its clock is read. Otherwise the reading could be taken
    // while the clock was still counting, and the comparison below would fail.
    await expect.poll(() => textOf(display, `display.piste.${paused.pisteId}.status`)).toBe("Paused");
    const pausedClock = `display.piste.${paused.pisteId}.bout.${paused.id}.timer-display`;
    const stopped = await textOf(display, pausedClock);
    // Longer than one second, so a clock that still counted seconds would have changed by the
    // second reading.
    await display.waitForTimeout(1600);
    expect(await textOf(display, pausedClock)).toBe(stopped);
    await keepScreenshot(display, "live-views-display-board");

    // The viewer follows a fencer and still follows them after a reload.
    const followed = fencers[0]!;
    await viewer.fill(id("viewer.picker.search-input"), "anna");
    // The search matches both Anna Berger and Anna Moreau. Clicking by fencer id picks the right
    // one.
    await viewer.click(id(`viewer.picker.fencer.${followed.id}`));
    await expect.poll(() => textOf(viewer, "viewer.picker.selected")).toBe(followed.name);
    // The storage key contains the link's token, so the choice belongs to this link. The reload
    // keeps the same address and token and so looks under the same key.
    expect(await viewer.evaluate(`localStorage.getItem("viewer-fencer-${viewerToken}")`)).toBe(followed.id);
    await viewer.reload();
    await expect.poll(() => textOf(viewer, "viewer.picker.selected"), { timeout: 10000 }).toBe(followed.name);
    await viewer.locator(id("viewer.my-bouts")).waitFor();
    await keepScreenshot(viewer, "live-views-viewer-phone");
    await viewer.click(id("viewer.tabs.schedule"));
    await viewer.locator(id("viewer.schedule.table")).waitFor();
    await keepScreenshot(viewer, "live-views-viewer-schedule");
    await viewer.click(id("viewer.tabs.live"));

    // Finishing the first bouts moves the organiser's live rankings.
    await referee(refereeTokens[1]!).resume(paused.id);
    for (const [index, bout] of firstOnPiste.entries()) {
      // A has only 1 to 4 recorded touches at this point. The 5 to 1 result comes from the finish
      // request itself.
      await referee(refereeTokens[index]!).finish(bout, 5, 1);
    }
    const winner = running.fencerAId;
    // `nth` counts from zero, so this reads the fourth cell of the winner's row. It must turn to 1
    // without a reload of the organiser's page.
    await expect.poll(() => organiser.locator(`${id(`rankings.row.${winner}`)} td`).nth(3).textContent(), { timeout: 10000 }).toBe("1");
    await organiser.fill(id("rankings.search-input"), "anna");
    await keepScreenshot(organiser, "live-views-rankings-tab");

    // The rest of the pools, fenced on the same referee links; the event then finishes by itself.
    bouts = await journey.service.api<Bout[]>("GET", `/api/events/${event.id}/bouts`);
    // Leads from a bout's piste to its position in `pistes`, and from there to the referee token
    // that started the first bout there.
    const pisteIndex = new Map(pistes.map((piste, index) => [piste.id, index]));
    const unfinished = bouts.filter((entry) => entry.status !== "finished");
    const fenceInOrder = (bout: Bout) => {
      // The lower-numbered fencer wins, so the ranking is predictable.
      const aFirst = fencers.findIndex((f) => f.id === bout.fencerAId) < fencers.findIndex((f) => f.id === bout.fencerBId);
      // With fencer 9 as A and fencer 1 as B, `aFirst` is false and the bout ends 2 to 5 for B.
      // With the sides swapped it ends 5 to 3 for A.
      return fenceBout(refereeTokens[pisteIndex.get(bout.pisteId!)!]!, bout, aFirst ? 5 : 2, aFirst ? 3 : 5);
    };
    // Held back so that the board can be read while the event is still running. Eight bouts are
    // finished already and `pop` leaves 15 of the other 16 for the loop, which makes 23 of 24.
    const lastBout = unfinished.pop()!;
    for (const bout of unfinished) await fenceInOrder(bout);
    await expect.poll(() => textOf(display, "display.progress"), { timeout: 10000 }).toBe("23 / 24 bouts finished");
    await keepScreenshot(display, "live-views-display-finished");
    await fenceInOrder(lastBout);
    // No request here sets this status. It has to follow from the last bout's result.
    await expect.poll(async () => (await journey.service.api<{ event: Event }>("GET", `/api/events/${event.id}`)).event.status).toBe("finished");
    // Finishing ends the event's links for new openings only: the open board ends on the final
    // state, and a reload shows why it no longer opens.
    await expect.poll(() => textOf(display, "display.progress"), { timeout: 10000 }).toBe("24 / 24 bouts finished");
    await display.reload();
    await expect.poll(() => textOf(display, "display.access-error.message"), { timeout: 10000 }).toContain("Access denied (");

    // Promotion: the callout on the finished pool event opens the dialog; the top eight qualify.
    await organiser.reload();
    await organiser.click(id("event-info.create-elimination-button"), { timeout: 15000 });
    await organiser.click(id("event-info.elimination-dialog.count-option.8"));
    await expect.poll(() => organiser.locator(`${id("event-info.elimination-dialog.preview")} tbody tr`).count()).toBe(8);
    // The dialog is fixed over the page: the viewport shows it as the organiser sees it.
    await organiser.screenshot({ path: "test-results/live-views-create-elimination-dialog.png" });
    await organiser.click(id("event-info.elimination-dialog.confirm-button"));
    // The organiser's page was on the rankings address, so this pattern can only match after the
    // dialog has led to another page. The id is then the third part of the hash:
    // "#/events/abc/overview" splits into "#", "events", "abc" and "overview".
    await expect.poll(() => new URL(organiser.url()).hash, { timeout: 15000 }).toMatch(/^#\/events\/[^/]+\/overview$/);
    const eliminationId = new URL(organiser.url()).hash.split("/")[2]!;
    // Rules out that the page merely went to the overview of the pool event it came from.
    expect(eliminationId).not.toBe(event.id);
    const elimination = await journey.service.api<{ event: Event; fencers: EventFencerEntry[]; eliminationMatches: EliminationMatch[] }>(
      "GET",
      `/api/events/${eliminationId}`,
    );
    expect(elimination.event.sourceEventId).toBe(event.id);
    expect(elimination.fencers).toHaveLength(8);

    // Bracket and results viewers on phones follow the released rounds to the final ranking.
    const bracket = await openPage(`/bracket?token=${await link(eliminationId, { role: "bracket" })}`, { width: 390, height: 844 }, true);
    const results = await openPage(`/results?token=${await link(eliminationId, { role: "results" })}`, { width: 390, height: 844 }, true);
    await bracket.locator(id("bracket.elimination-bracket")).waitFor({ timeout: 15000 });
    await results.locator(id("results.table")).waitFor({ timeout: 15000 });
    await journey.service.api("PATCH", `/api/events/${eliminationId}`, { status: "running" });
    const eliminationReferee = await link(eliminationId, { role: "referee", refereeName: "Referee E" });

    // Each pass either fences all open bouts or, when none is open, releases the next round. Eight
    // fencers give passes of four bouts, release, two bouts, release, one bout. The first round's
    // bouts must exist before the loop starts, because a release needs a finished round to
    // confirm.
    for (;;) {
      const current = await journey.service.api<Bout[]>("GET", `/api/events/${eliminationId}/bouts`);
      const open = current.filter((bout) => bout.status !== "finished" && bout.status !== "void");
      const matches = (await journey.service.api<{ eliminationMatches: EliminationMatch[] }>("GET", `/api/events/${eliminationId}`)).eliminationMatches;
      if (open.length === 0) {
        const pending = matches.filter((match) => match.status !== "finished" && match.status !== "bye");
        if (pending.length === 0) break;
        // Release the next round, then wait for both viewers to show its bouts.
        const done = Math.max(...matches.filter((match) => match.status === "finished").map((match) => match.roundIndex));
        await journey.service.api("POST", `/api/events/${eliminationId}/elimination/rounds/${done}/confirm`);
        const released = (await journey.service.api<Bout[]>("GET", `/api/events/${eliminationId}/bouts`)).filter((bout) => bout.status !== "finished");
        // Read again after the confirmation, because `matches` dates from before it and the
        // released bouts are looked up here by their `boutId`.
        const after = (await journey.service.api<{ eliminationMatches: EliminationMatch[] }>("GET", `/api/events/${eliminationId}`)).eliminationMatches;
        for (const bout of released) {
          await results.locator(id(`results.table.row.${bout.id}`)).waitFor({ timeout: 10000 });
          const match = after.find((entry) => entry.boutId === bout.id)!;
          // A match shows its piste once the viewer holds the match's bout.
          await bracket.locator(id(`bracket.elimination-bracket.match.${match.id}.piste`)).waitFor({ timeout: 10000 });
          expect(await textOf(bracket, `bracket.elimination-bracket.match.${match.id}.slot-a`)).toContain(bout.fencerAName);
        }
        // Starts over with fresh data, so the bouts just released are fenced in the next pass.
        continue;
      }
      // Finishing the final finishes the event, which ends its links: the viewers are read before.
      const final = open.length === 1 && matches.filter((match) => match.status !== "finished" && match.status !== "bye").length === 1;
      if (final) {
        // Four quarterfinals and two semifinals are done, which leaves one of seven bouts.
        await expect.poll(() => textOf(results, "results.summary"), { timeout: 10000 }).toBe("6 / 7 bouts finished");
        await keepScreenshot(results, "live-views-results-bouts");
        await keepScreenshot(bracket, "live-views-bracket-final");
        // The viewer stays on this view. The check after the loop reads the same status text once
        // the final has been fenced.
        await results.click(id("results.view.finalRanking-button"));
        await expect.poll(() => textOf(results, "results.final-ranking.status"), { timeout: 10000 }).toBe(
          "In progress: fencers still in the bracket have no place yet.",
        );
        await keepScreenshot(results, "live-views-results-final-ranking");
      }
      // Four open bouts occur only in the quarterfinals, so the layout is measured once, with the
      // whole first round still to be fenced.
      if (open.length === 4) expect(await slotsShortOfTheirCard(bracket)).toEqual([]);
      for (const bout of open) await fenceBout(eliminationReferee, bout, 15, 9);
      // Leaves before the statistics check below, which belongs to rounds that have a successor.
      // The results viewer has also moved to its final ranking by now.
      if (final) break;
      // Full although later rounds are still to come, so the share can only cover bouts released
      // so far: four of four after the quarterfinals. Waiting for it keeps the next release from
      // overtaking the viewer.
      await expect.poll(() => textOf(results, "results.stats.finished"), { timeout: 10000 }).toMatch(/\(100\.0%\)$/);
      if (open.length === 4) await keepScreenshot(bracket, "live-views-bracket-quarterfinals");
    }

    // The finished event's links are invalidated: the open results viewer ends on the final state,
    // another language checks its link again and shows why it ends, and a reopened bracket viewer does too.
    await expect.poll(() => textOf(results, "results.final-ranking.status"), { timeout: 10000 }).toBe("All bouts are finished.");
    await results.click(id("results.language-toggle.button"));
    await results.click(id("results.language-toggle.de"));
    await expect.poll(() => textOf(results, "results.access-error.message")).toContain("Zugriff verweigert (");
    await bracket.reload();
    await expect.poll(() => textOf(bracket, "bracket.error-screen"), { timeout: 10000 }).toContain("Access denied (");
    await keepScreenshot(bracket, "live-views-bracket-invalidated-link");
  });

  it.each([2, 32])("the display board shows the live bouts of %i pistes on one 1920x1080 screen", { timeout: 120000 }, async (count) => {
    const pisteNames = Array.from({ length: count }, (_, i) => `Piste ${i + 1}`);
    const { event } = await createEvent(journey.service, {
      name: `Hall of ${count}`,
      weapon: "epee",
      format: "roundRobin",
      pisteNames,
    });
    const fencers = await addFencers(
      journey.service,
      event.id,
      Array.from({ length: count * 3 }, (_, i) => ({ name: `Fencer ${String(i + 1).padStart(3, "0")}` })),
    );
    // Consecutive threes: group P2 takes indexes 3 to 5, Fencer 004 to Fencer 006. With 32 pistes
    // there are 96 fencers in 32 pools.
    const groups = Array.from({ length: count }, (_, g) => ({
      name: `P${g + 1}`,
      fencerIds: fencers.slice(g * 3, g * 3 + 3).map((fencer) => fencer.id),
    }));
    await confirmPoolBouts(journey.service, event.id, { method: "manual", groups });
    const bouts = await journey.service.api<Bout[]>("GET", `/api/events/${event.id}/bouts`);
    // A map keeps one value per key, so the last bout listed for each piste remains. That gives
    // exactly one bout to start on every piste that has any.
    const live = [...new Map(bouts.map((bout) => [bout.pisteId, bout])).values()];
    for (const bout of live) await journey.service.api("POST", `/api/bouts/${bout.id}/start`);

    const display = await openPage(`/display?token=${await link(event.id, { role: "display" })}`, { width: 1920, height: 1080 });
    for (const bout of live) {
      const score = display.locator(id(`display.piste.${bout.pisteId}.bout.${bout.id}.fencer-a.score`));
      await score.waitFor({ timeout: 15000 });
      const box = (await score.boundingBox())!;
      // The bottom and right edges are compared with the window itself, so a score that could only
      // be reached by scrolling fails.
      expect(box.y + box.height).toBeLessThanOrEqual(1080);
      expect(box.x + box.width).toBeLessThanOrEqual(1920);
    }
    // The score boxes alone would miss other content further down, so the height of the whole page
    // must fit too.
    expect(await display.evaluate("document.documentElement.scrollHeight")).toBeLessThanOrEqual(1080);
    await keepScreenshot(display, `live-views-display-${count}-pistes`);
  });
});
