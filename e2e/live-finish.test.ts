// The end of an event on the pages that follow it: a pool event with its display board, a viewer
// phone and a referee phone, and an elimination event with its bracket and results viewers, finish
// by themselves. Every open page ends on the final state and stays there; only a page opened (or,
// on the bracket and results viewers, re-worded) afterwards shows the access error. Archiving ends
// no link; revoking still ends an open viewer at once.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Bout } from "../common/bout.js";
import type { EliminationMatch } from "../common/elimination.js";
import type { Event } from "../common/event.js";
import { browserForTests } from "./browser.js";
import { accessLinkToken, addFencers, ai, confirmPoolBouts, createEvent, journeySuite, openDevice, type DeviceSize } from "./journey.js";
import { keepScreenshot } from "./service.js";

const { executablePath, skipReason } = browserForTests();

/**
 * These sizes serve all three tests. Most pages here open as phones; the board in the pool test
 * uses the hall size.
 */
const PHONE: DeviceSize = { width: 390, height: 844 };
const HALL: DeviceSize = { width: 1920, height: 1080 };
/** How long every open page is watched after the finish. */
const HOLD_MS = 5000;
/**
 * The tests look for this text inside the error screens with `toContain`, and in German also as a
 * whole message with `toBe`.
 */
const DENIED = "Access denied (TOKEN_REQUIRED): Invalid or expired token.";
/**
 * Just the lead-in is translated; the code in brackets and the sentence after it stay in English
 * on the German page.
 */
const DENIED_DE = "Zugriff verweigert (TOKEN_REQUIRED): Invalid or expired token.";

describe.skipIf(skipReason !== null)("the end of an event on the pages that follow it", () => {
  // One service and browser serve all three tests. Each test creates its own event, so finishing,
  // archiving or revoking in one leaves the others' links alone.
  const journey = journeySuite(executablePath);
  const open = (path: string, size: DeviceSize, phone = false): Promise<Page> => openDevice(journey, path, size, phone);
  // Looks up `journey.service` on each call, because it does not exist yet when this helper is
  // defined.
  const api = <T>(method: string, path: string, body?: unknown) => journey.service.api<T>(method, path, body);
  // `first()` keeps an identifier that occurs more than once from failing the locator. The call
  // itself waits up to ten seconds for the element, but not for a certain text, so changing texts
  // are polled around it.
  const textOf = (page: Page, aiId: string) => page.locator(ai(aiId)).first().textContent({ timeout: 10000 });
  const statusOf = async (eventId: string) => (await api<{ event: Event }>("GET", `/api/events/${eventId}`)).event.status;
  // Fetches anew each time; the elimination test needs that to see the final, which joins the list
  // later.
  const boutsOf = (eventId: string) => api<Bout[]>("GET", `/api/events/${eventId}/bouts`);

  /** A bout fenced and finished at the organiser's desk. */
  async function finishAtDesk(bout: Bout, scoreA: number, scoreB: number): Promise<void> {
    // Scores of 2 and 5 make B the winner. Equal scores would also fall to B, so callers must pass
    // different ones.
    const winnerFencerId = scoreA > scoreB ? bout.fencerAId : bout.fencerBId;
    await api("POST", `/api/bouts/${bout.id}/start`);
    await api("POST", `/api/bouts/${bout.id}/finish`, { scoreA, scoreB, winnerFencerId, finishReason: "targetScore" });
  }

  /** No page shows an error screen, now and after the hold. */
  async function expectNoErrorScreenFor(pages: readonly Page[]): Promise<void> {
    // A function, so that the second check counts again instead of repeating the first result. The
    // suffix selector covers the error screen of every role.
    const errorScreens = () => Promise.all(pages.map((page) => page.locator('[data-ai-id$="error-screen"]').count()));
    // One zero is expected per page, so a failure shows by its position which page turned to an
    // error.
    expect(await errorScreens()).toEqual(pages.map(() => 0));
    // One page's timer is enough, as the others go on running meanwhile. The list must not be
    // empty.
    await pages[0]!.waitForTimeout(HOLD_MS);
    expect(await errorScreens()).toEqual(pages.map(() => 0));
  }

  it("a pool event finished on the referee phone: board, viewer and phone end on the final state", { timeout: 120000 }, async () => {
    const { event, pistes } = await createEvent(journey.service, {
      name: "Harbour Pool",
      weapon: "foil",
      format: "roundRobin",
      targetScore: 5,
      timeLimitSeconds: 180,
      pisteNames: ["Piste 1"],
    });
    const piste = pistes[0]!;
    const fencers = await addFencers(journey.service, event.id, [{ name: "Ada Brook" }, { name: "Ben Carr" }, { name: "Cleo Dunn" }]);
    // Three fencers in one pool give three bouts: two for the desk and one for the phone.
    await confirmPoolBouts(journey.service, event.id, { method: "manual", groups: [{ name: "A", fencerIds: fencers.map((fencer) => fencer.id) }] });
    await api("PATCH", `/api/events/${event.id}`, { status: "running" });
    // The split follows the order of the service's list; who fences whom in each is left open,
    // which is why the winners are worked out below.
    const [first, second, last] = await boutsOf(event.id);
    const displayToken = await accessLinkToken(journey.service, event.id, { role: "display" });
    const viewerToken = await accessLinkToken(journey.service, event.id, { role: "viewer" });
    // Naming the piste ties the referee's link to it, so the phone has no piste to choose.
    const refereeToken = await accessLinkToken(journey.service, event.id, { role: "referee", refereeName: "Rita", pisteId: piste.id });

    const display = await open(`/display?token=${displayToken}`, HALL);
    const viewer = await open(`/viewer?token=${viewerToken}`, PHONE, true);
    await display.locator(ai("display.piste-grid")).waitFor({ timeout: 15000 });
    await viewer.locator(ai("viewer.piste-grid")).waitFor({ timeout: 15000 });
    // The lower-numbered fencer wins each of the first two bouts at the desk.
    const winsFirst = (bout: Bout) => fencers.findIndex((f) => f.id === bout.fencerAId) < fencers.findIndex((f) => f.id === bout.fencerBId);
    for (const bout of [first!, second!]) await finishAtDesk(bout, winsFirst(bout) ? 5 : 2, winsFirst(bout) ? 2 : 5);
    await expect.poll(() => textOf(display, "display.progress"), { timeout: 10000 }).toBe("2 / 3 bouts finished");

    // The referee's link is fixed to the piste: the last bout is current at once. The phone fences it
    // 5 - 0 for its lower-numbered fencer, who then leads the rankings with two wins.
    const phone = await open(`/referee?token=${refereeToken}`, PHONE, true);
    // The start of the identifiers of this bout's controls on the phone; it already ends in a dot.
    const b = `referee.bout.${last!.id}.`;
    const side = winsFirst(last!) ? "fencer-a" : "fencer-b";
    // The scores stay in A, B order whichever side wins, because the texts checked later are
    // written in that order.
    const [scoreA, scoreB] = side === "fencer-a" ? [5, 0] : [0, 5];
    await phone.locator(ai("referee.scoring-screen")).waitFor({ timeout: 15000 });
    // Tapping begins when the live connection stands, so the touches do not race the page's start.
    await expect.poll(() => textOf(phone, "referee.realtime-status"), { timeout: 10000 }).toBe("Connected");
    await phone.locator(ai(`${b}timer.start-button`)).tap();
    // The pause button takes the place of a result here: its appearance shows that the clock has
    // started.
    await phone.locator(ai(`${b}timer.pause-button`)).waitFor();
    const touch = phone.locator(ai(`${b}${side}.add-touch-button`));
    for (let score = 1; score <= 5; score++) {
      // Each touch waits for the button to be enabled and then for its score to show. Tapping five
      // times in a row could hit a disabled button and lose a touch.
      await expect.poll(() => touch.isEnabled()).toBe(true);
      await touch.tap();
      await expect.poll(() => textOf(phone, `${b}${side}.score`)).toBe(String(score));
    }
    // Nothing here opens the dialog: it has to come up by itself when the fifth touch reaches the
    // event's target score of 5.
    await phone.locator(ai(`${b}finish-dialog`)).waitFor();
    await phone.locator(ai(`${b}confirm-finish-button`)).tap();
    // No request sets this status; the last confirmed bout must bring it about.
    await expect.poll(() => statusOf(event.id), { timeout: 10000 }).toBe("finished");

    // The final state on every open page: the last result, 3 / 3, the final rankings.
    await phone.locator(ai("referee.no-bout-screen")).waitFor({ timeout: 10000 });
    expect(await textOf(phone, "referee.last-finished-result")).toBe(`Last result: ${last!.fencerAName} ${scoreA} - ${scoreB} ${last!.fencerBName}`);
    for (const [page, role] of [[display, "display"], [viewer, "viewer"]] as const) {
      await expect.poll(() => textOf(page, `${role}.progress`), { timeout: 10000 }).toBe("3 / 3 bouts finished");
      // The piste identifier begins with "display" on the viewer as well, so it does not use
      // `role`.
      await expect.poll(() => textOf(page, `display.piste.${piste.id}.status`)).toBe("All Finished");
    }
    const leader = display.locator(`${ai("display.rankings.table")} tbody tr`).first().locator("td");
    // With the lower-numbered fencer winning every bout, Ada ends on two wins, Ben on one and Cleo
    // on none. The wins are polled first, so the name beside them is read from an updated table.
    await expect.poll(() => leader.nth(2).textContent(), { timeout: 10000 }).toBe("2");
    expect(await leader.nth(1).textContent()).toBe(fencers[0]!.name);
    await viewer.click(ai("viewer.tabs.schedule"));
    // The schedule writes the score with an en dash, the referee's last result with a plain
    // hyphen; the two texts are not interchangeable.
    await expect.poll(() => viewer.locator(ai(`viewer.schedule.row.${last!.id}`)).textContent()).toContain(`${scoreA} – ${scoreB}`);
    await expectNoErrorScreenFor([display, viewer, phone]);
    // Asked again after the hold: a page could lose its final state without showing an error
    // screen.
    expect(await textOf(display, "display.progress")).toBe("3 / 3 bouts finished");
    expect(await phone.locator(ai("referee.no-bout-screen")).count()).toBe(1);
    await keepScreenshot(display, "live-finish-display-final");
    await keepScreenshot(viewer, "live-finish-viewer-final");
    await keepScreenshot(phone, "live-finish-referee-final");

    // The service restarts after the finish: the links open no new socket, and the pages keep their
    // final state, their connection closed, instead of turning into the error screen.
    await journey.service.restart();
    for (const [page, badge] of [[display, "display.realtime-status"], [viewer, "viewer.realtime-status"]] as const) {
      // Waiting for the closed badge makes sure the pages have noticed the restart before they are
      // watched again.
      await expect.poll(() => textOf(page, badge), { timeout: 15000 }).toBe("Closed");
    }
    await expectNoErrorScreenFor([display, viewer, phone]);
    expect(await textOf(display, "display.progress")).toBe("3 / 3 bouts finished");
    expect(await textOf(phone, "referee.last-finished-result")).toBe(`Last result: ${last!.fencerAName} ${scoreA} - ${scoreB} ${last!.fencerBName}`);
    await keepScreenshot(display, "live-finish-display-after-restart");

    // Opened afterwards, each link shows the access error.
    for (const [path, prefix] of [[`/display?token=${displayToken}`, "display"], [`/viewer?token=${viewerToken}`, "viewer"], [`/referee?token=${refereeToken}`, "referee"]] as const) {
      // The same tokens as on the pages still open, so the difference lies in when the page was
      // loaded. The board is opened at phone size too, as just its error text matters.
      const reopened = await open(path, PHONE, true);
      await expect.poll(() => textOf(reopened, `${prefix}.error-screen`), { timeout: 10000 }).toContain(DENIED);
      if (prefix === "viewer") await keepScreenshot(reopened, "live-finish-viewer-reopened");
      await reopened.context().close();
    }
  });

  it("an elimination event finished at the desk: bracket and results viewers end on the final state", { timeout: 120000 }, async () => {
    const { event } = await createEvent(journey.service, { name: "Harbour Final", weapon: "epee", format: "elimination", targetScore: 15, pisteCount: 2 });
    // Seed scores run 100, 99, 98, 97, giving a clear order without ties.
    await addFencers(journey.service, event.id, ["Ada Brook", "Ben Carr", "Cleo Dunn", "Dev Ellis"].map((name, index) => ({ name, seedScore: 100 - index })));
    await api("POST", `/api/events/${event.id}/bouts:generateElimination`, { assignPistes: true });
    await api("PATCH", `/api/events/${event.id}`, { status: "running" });
    const bracketToken = await accessLinkToken(journey.service, event.id, { role: "bracket" });
    const resultsToken = await accessLinkToken(journey.service, event.id, { role: "results" });
    const bracket = await open(`/bracket?token=${bracketToken}`, PHONE, true);
    const results = await open(`/results?token=${resultsToken}`, PHONE, true);
    await bracket.locator(ai("bracket.elimination-bracket")).waitFor({ timeout: 15000 });
    await results.locator(ai("results.table")).waitFor({ timeout: 15000 });

    // At this point the list holds the first round's bouts, two for four fencers. Fencer A wins
    // each of them 15 - 9.
    for (const semifinal of await boutsOf(event.id)) await finishAtDesk(semifinal, 15, 9);
    await api("POST", `/api/events/${event.id}/elimination/rounds/1/confirm`);
    // After round 1 is confirmed the final is in the list, and it is the one bout not yet
    // finished.
    const final = (await boutsOf(event.id)).find((bout) => bout.status !== "finished")!;
    await results.locator(ai(`results.table.row.${final.id}`)).waitFor({ timeout: 10000 });
    await results.click(ai("results.view.finalRanking-button"));
    // Fixes the wording before the final is fenced, so that the later "All bouts are finished." is
    // known to be a change made on the open page.
    await expect.poll(() => textOf(results, "results.final-ranking.status"), { timeout: 10000 }).toBe(
      "In progress: fencers still in the bracket have no place yet.",
    );

    await finishAtDesk(final, 15, 11);
    await expect.poll(() => statusOf(event.id), { timeout: 10000 }).toBe("finished");
    const { eliminationMatches } = await api<{ eliminationMatches: EliminationMatch[] }>("GET", `/api/events/${event.id}`);
    const finalMatch = eliminationMatches.find((match) => match.boutId === final.id)!;
    // A bout's fencer A need not sit in the match's slot A, so the slot is found by fencer. It is
    // the winner's slot, since A won the final 15 - 11.
    const slot = `bracket.elimination-bracket.match.${finalMatch.id}.${finalMatch.slotA.fencerId === final.fencerAId ? "slot-a" : "slot-b"}`;
    await bracket.locator(ai(`${slot}.winner-star`)).waitFor({ timeout: 10000 });
    expect(await textOf(bracket, `${slot}.score`)).toBe("15");
    // Two semifinals and the final make three.
    await expect.poll(() => textOf(results, "results.summary"), { timeout: 10000 }).toBe("3 / 3 bouts finished");
    await expect.poll(() => textOf(results, "results.final-ranking.status"), { timeout: 10000 }).toBe("All bouts are finished.");
    // The winner of the final, fencer A, has to lead the ranking.
    expect(await results.locator(`${ai("results.final-ranking")} tbody tr`).first().textContent()).toContain(final.fencerAName);
    await expectNoErrorScreenFor([bracket, results]);
    expect(await textOf(results, "results.final-ranking.status")).toBe("All bouts are finished.");
    // The bracket is viewed on a narrow phone, so the winner's slot is brought into view for the
    // screenshot.
    await bracket.locator(ai(slot)).scrollIntoViewIfNeeded();
    await keepScreenshot(bracket, "live-finish-bracket-final");
    await keepScreenshot(results, "live-finish-results-final");

    // Another language checks the link again: both viewers now show why they end.
    for (const [page, prefix] of [[bracket, "bracket"], [results, "results"]] as const) {
      await page.click(ai(`${prefix}.language-toggle.button`));
      await page.click(ai(`${prefix}.language-toggle.de`));
      await expect.poll(() => textOf(page, `${prefix}.access-error.message`), { timeout: 10000 }).toBe(DENIED_DE);
    }
    await keepScreenshot(results, "live-finish-results-language-switch");
    await bracket.reload();
    // The page comes back in German, so the chosen language has to outlast the reload.
    await expect.poll(() => textOf(bracket, "bracket.error-screen"), { timeout: 10000 }).toContain(DENIED_DE);
  });

  it("archiving ends no link; a revoke still ends an open viewer by itself", { timeout: 60000 }, async () => {
    const { event } = await createEvent(journey.service, { name: "Harbour Archive", weapon: "sabre", format: "roundRobin", pisteNames: ["Piste 1"] });
    const fencers = await addFencers(journey.service, event.id, [{ name: "Eli Ford" }, { name: "Fay Gill" }]);
    await confirmPoolBouts(journey.service, event.id, { method: "manual", groups: [{ name: "A", fencerIds: fencers.map((fencer) => fencer.id) }] });
    const viewerToken = await accessLinkToken(journey.service, event.id, { role: "viewer" });
    const viewer = await open(`/viewer?token=${viewerToken}`, PHONE, true);
    await viewer.locator(ai("viewer.piste-grid")).waitFor({ timeout: 15000 });

    await api("PATCH", `/api/events/${event.id}`, { status: "archived" });
    // Taken out of the archive again, so that the same token can be tried on an event that is back
    // in the schedule.
    await api("PATCH", `/api/events/${event.id}`, { status: "scheduled" });
    const reopened = await open(`/viewer?token=${viewerToken}`, PHONE, true);
    await reopened.locator(ai("viewer.piste-grid")).waitFor({ timeout: 15000 });
    // A shown grid proves that the link loads data; the badge proves that it may also open a live
    // connection.
    await expect.poll(() => textOf(reopened, "viewer.realtime-status"), { timeout: 10000 }).toBe("Connected");
    // `count` does not wait, but the second viewer has loaded and connected by now, which gave
    // this one time to react to the archiving.
    expect(await viewer.locator(ai("viewer.error-screen")).count()).toBe(0);

    // Addresses the event's links as a whole, not a single token, so both open pages are affected.
    await api("DELETE", `/api/events/${event.id}/access-links`);
    for (const page of [viewer, reopened]) {
      // Neither page is reloaded or touched here. Each has to learn of the revocation through its
      // open connection or by its own checks.
      await expect.poll(() => textOf(page, "viewer.error-screen"), { timeout: 10000 }).toContain(DENIED);
    }
    await keepScreenshot(viewer, "live-finish-viewer-revoked");
  });
});
