/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// A referee officiates on a phone through a referee link: waits for the start, picks a piste,
// claims and scores a bout, survives a reload and a service restart, and a result-only referee
// submits a final score.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page, Route } from "playwright-core";
import type { AccessLink } from "../common/access.js";
import type { Bout } from "../common/bout.js";
import type { BoutDetail } from "../frontend/shared/api-types.js";
import { browserForTests } from "./browser.js";
import { addFencers, confirmPoolBouts, createEvent, journeySuite } from "./journey.js";
import { keepScreenshot } from "./service.js";

/**
 * Runs two journeys against one service and one event, which the suite setup fills with nine
 * fencers in three pools, three pistes and one link per referee. Each referee gets a separate
 * browser context and drives the console by its data-ai-id attributes, while the service API is
 * read alongside to check that what the phone shows was also stored. The tests share the event and
 * run in order: the first sets it to running, and the second relies on that. They stay apart by
 * piste, with the first journey on the first and third and the second on the remaining one.
 */
const { executablePath, skipReason } = browserForTests();

/**
 * Viewport sizes are in CSS pixels, the same unit the touch-target check measures in.
 */
const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 360, height: 640 };
/**
 * Builds an attribute selector, so id("app.x") gives [data-ai-id="app.x"]. The dots sit inside the
 * quotes and need no escaping, as they would in a class selector.
 */
const id = (aiId: string) => `[data-ai-id="${aiId}"]`;

// A null skipReason means a browser was found; any other value skips the whole suite instead of
// failing it.
describe.skipIf(skipReason !== null)("the referee console on a phone", () => {
  // Assigned in the setup callback, so only test bodies and the helpers they call may read it.
  // Code placed directly in the describe body would run too early and see undefined.
  let eventId: string;
  let pisteIds: string[];
  // Filled in when the suite starts.
  const links: Record<"Rita" | "Otto" | "Rosa", string> = { Rita: "", Otto: "", Rosa: "" };

  // The target of 3 set here is what later expectations count on: the finish dialog after the
  // third touch, and the result stepper that stops at 3.
  const journey = journeySuite(executablePath, async ({ service }) => {
    const { event, pistes } = await createEvent(service, {
      name: "Spring Cup",
      weapon: "foil",
      format: "roundRobin",
      targetScore: 3,
      timeLimitSeconds: 180,
      scoringMode: "phone",
      pisteNames: ["Piste 1", "Piste 2", "Piste 3"],
    });
    eventId = event.id;
    pisteIds = pistes.map((piste) => piste.id);
    const names = ["Anna", "Bea", "Cleo", "Dora", "Eva", "Fay", "Gina", "Hana", "Ines"];
    const fencers = await addFencers(service, eventId, names.map((name) => ({ name })));
    // Slices the nine fencers into three pools of three. Group 1, for instance, takes indexes 3 to
    // 5 (Dora, Eva, Fay) and is named "B", since 65 + 1 is the character code of B.
    const groups = [0, 1, 2].map((group) => ({
      name: String.fromCharCode(65 + group),
      fencerIds: fencers.slice(group * 3, group * 3 + 3).map((fencer) => fencer.id),
    }));
    await confirmPoolBouts(service, eventId, { method: "manual", groups });
    // The const assertion keeps the names as literals; widened to string, they could not index
    // links.
    for (const [name, mode] of [["Rita", "remoteControl"], ["Otto", "remoteControl"], ["Rosa", "resultOnly"]] as const) {
      const link = await service.api<AccessLink>("POST", `/api/events/${eventId}/access-links`, {
        role: "referee",
        refereeName: name,
        refereeMode: mode,
      });
      // The token alone identifies the referee link; a result-only link also carries mode=result
      // in its query, so the mode has to match the one the link was created with.
      links[name] = `${service.base}/referee?token=${link.token}${mode === "resultOnly" ? "&mode=result" : ""}`;
    }
  });


  // A new context has its own storage, so two referees behave like two devices, while a reload
  // within one context keeps what that phone had stored. hasTouch is required, because
  // Playwright's tap() throws without it.
  const phone = (viewport = PHONE): Promise<BrowserContext> => journey.browser.newContext({ viewport, hasTouch: true, isMobile: true });
  // Asks the service afresh on each call and keeps the order it returns. The tests treat index 0
  // as the bout the console offers first and index 1 as the one after it.
  const boutsOn = async (pisteId: string) =>
    (await journey.service.api<Bout[]>("GET", `/api/events/${eventId}/bouts`)).filter((bout) => bout.pisteId === pisteId);
  // Polls for the exact English text, so call it before switching the language. The piste
  // selection screen has its own badge, which is why the id can be passed in. The returned promise
  // must be awaited, or the check is lost.
  const connected = (page: Page, badge = "referee.realtime-status") =>
    expect.poll(() => page.locator(id(badge)).textContent(), { timeout: 10000 }).toBe("Connected");

  /** Every visible control at least a touch target in both directions, and nothing wider than the screen. */
  async function expectPhoneFit(page: Page): Promise<void> {
    // Runs inside the page and can return only serialisable data, hence names and numbers instead
    // of elements. Buttons with zero width are not rendered and are skipped. A 60 by 40 button is
    // listed as small, while 44 by 44 passes.
    const fit = await page.evaluate(() => {
      const small = [...document.querySelectorAll("button")]
        .map((button) => ({ aiId: button.dataset.aiId ?? button.textContent, box: button.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
        .map(({ aiId }) => aiId);
      // The extra pixel allows for rounding, as both widths are reported as whole numbers: a label
      // of 101 in a box of 100 passes, 102 is clipped.
      const clipped = [...document.querySelectorAll("button")]
        .filter((button) => button.scrollWidth > button.clientWidth + 1)
        .map((button) => button.dataset.aiId ?? button.textContent);
      // Positive when the page scrolls sideways: content 400 wide on a 390 screen gives 10.
      return { small, clipped, overflow: document.documentElement.scrollWidth - window.innerWidth };
    });
    // Comparing with an empty list, not a count, makes a failure print the names of the offending
    // buttons.
    expect(fit.small).toEqual([]);
    expect(fit.clipped).toEqual([]);
    expect(fit.overflow).toBeLessThanOrEqual(0);
  }

  /** Score and clock are the largest type on the live screen. */
  async function expectScoreAndClockLargest(page: Page): Promise<void> {
    const sizes = await page.evaluate(() => {
      // Defined inside the callback because page code cannot reach functions of the test process.
      const size = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
      const big = new Set([...document.querySelectorAll(".referee-score, .referee-clock")]);
      // textContent includes the text of descendants, so wrappers are measured too, each by its
      // own computed font size. Elements without text are left out, since their font size is never
      // seen.
      const others = [...document.querySelectorAll("main *")].filter((element) => !big.has(element) && element.textContent?.trim());
      return { smallestBig: Math.min(...[...big].map(size)), largestOther: Math.max(...others.map(size)) };
    });
    // Strictly greater: with a score of 96 and a clock of 48, another text of 48 fails the check.
    expect(sizes.smallestBig).toBeGreaterThan(sizes.largestOther);
  }

  it("officiates a bout from the start of the event to the next bout's preview", { timeout: 120000 }, async () => {
    // Read before the event starts, so the ids of the first two bouts are known and every later
    // selector can name the exact bout expected.
    const firstPool = await boutsOn(pisteIds[0]!);
    const firstBout = firstPool[0]!;
    const secondBout = firstPool[1]!;
    const b = `referee.bout.${firstBout.id}.`;
    const ritaContext = await phone();
    const rita = await ritaContext.newPage();
    await rita.goto(links.Rita);

    await rita.locator(id("referee.waiting-start-screen")).waitFor();
    await keepScreenshot(rita, "referee-waiting-start");
    await journey.service.api("PATCH", `/api/events/${eventId}`, { status: "running" });
    // No reload happens after the status change, so the waiting page must notice the start by
    // itself within the timeout.
    await rita.locator(id("referee.select-piste-screen")).waitFor({ timeout: 6000 });
    const card = rita.locator(id(`referee.piste.${pisteIds[0]}.select-card`));
    await expect.poll(() => card.locator(id(`referee.piste.${pisteIds[0]}.enter-label`)).count(), { timeout: 10000 }).toBe(1);
    await connected(rita, "referee.piste-select.realtime-status");
    await keepScreenshot(rita, "referee-piste-select");

    await card.tap();
    await rita.locator(id("referee.next-bout-preview-screen")).waitFor();
    expect(await rita.locator(id(`${b}next-preview.fencer-a`)).textContent()).toBe(firstBout.fencerAName);
    await connected(rita);
    await keepScreenshot(rita, "referee-next-bout-preview");
    await rita.locator(id(`${b}enter-next-bout-button`)).tap();
    await keepScreenshot(rita, "referee-enter-dialog");
    await rita.locator(id(`${b}confirm-enter-next-bout-button`)).tap();
    await rita.locator(id("referee.scoring-screen")).waitFor();
    await connected(rita);

    // The clock runs on the phone between the service's snapshots.
    await rita.locator(id(`${b}timer.start-button`)).tap();
    await rita.locator(id(`${b}timer.pause-button`)).waitFor();
    const clock = rita.locator(id(`${b}timer-display`));
    // Read only once the pause button shows, when the clock is already running; the poll below
    // then needs just one change of the text.
    const startedAt = await clock.textContent();
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe(startedAt);
    await rita.locator(id(`${b}fencer-a.add-touch-button`)).tap();
    await expect.poll(() => rita.locator(id(`${b}fencer-a.score`)).textContent()).toBe("1");
    await keepScreenshot(rita, "referee-live-scoring");
    await expectPhoneFit(rita);
    await expectScoreAndClockLargest(rita);

    // A yellow card through the penalty sheet and its dialog, then the history shows it.
    await rita.locator(id(`${b}cards-toggle-button`)).tap();
    await keepScreenshot(rita, "referee-cards-sheet");
    await rita.locator(id(`${b}fencer-b.card-yellow-button`)).tap();
    await rita.locator(id(`${b}card-dialog`)).waitFor();
    await keepScreenshot(rita, "referee-card-dialog");
    await rita.locator(id(`${b}confirm-card-button`)).tap();
    await rita.locator(id(`${b}card-dialog`)).waitFor({ state: "detached" });
    // A click aims at the centre of an element by default, which the open sheet may cover. The
    // corner position hits the backdrop itself and closes the sheet, and the dialog must be gone
    // first or it would take the click.
    await rita.locator(id(`${b}cards-sheet-backdrop`)).click({ position: { x: 10, y: 10 } });
    await rita.locator(id(`${b}history-toggle-button`)).tap();
    await expect.poll(() => rita.locator(`${id(`${b}card-history`)} li`).count()).toBe(1);
    await keepScreenshot(rita, "referee-history-sheet");
    await rita.locator(id(`${b}history-sheet-backdrop`)).click({ position: { x: 10, y: 10 } });

    // A second referee sees the piste as officiated and cannot enter it.
    const ottoContext = await phone();
    const otto = await ottoContext.newPage();
    await otto.goto(links.Otto);
    const taken = otto.locator(id(`referee.piste.${pisteIds[0]}.select-card`));
    await expect.poll(() => taken.locator(id(`referee.piste.${pisteIds[0]}.status`)).textContent(), { timeout: 10000 }).toBe("Rita officiating");
    // A single read is enough, because the poll above has already waited for the card to show the
    // other referee.
    expect(await taken.isDisabled()).toBe(true);
    await keepScreenshot(otto, "referee-piste-officiated");

    // Reloading mid-bout lands on the held lock.
    await rita.reload();
    // The lock screen stands between the reload and the scoring screen; the referee has to
    // continue explicitly before the bout is shown again.
    await rita.locator(id("referee.active-lock-screen")).waitFor();
    await keepScreenshot(rita, "referee-active-lock");
    await rita.locator(id("referee.active-lock.continue-button")).tap();
    await rita.locator(id("referee.scoring-screen")).waitFor();
    await connected(rita);

    // The service goes away during the bout. A touch already on its way is lost with it and
    // refused on the phone; while the phone is offline its writes are disabled; nothing is queued.
    const add = rita.locator(id(`${b}fencer-a.add-touch-button`));
    // Holds the intercepted request. The handler neither continues nor answers it, so the touch
    // stays in flight until the test aborts it.
    let lostTouch: Route | null = null;
    await rita.route("**/score-events", (route) => {
      lostTouch = route;
    });
    await add.tap();
    // The restart may begin only after the touch has left the page; otherwise there would be no
    // request to lose.
    await expect.poll(() => lostTouch !== null).toBe(true);
    // The callback does the steps that belong to the outage. The warning is awaited before the
    // abort, so the failed touch is reported on a phone that already knows it is offline.
    await journey.service.restart(async () => {
      await rita.locator(id("referee.network-warning")).waitFor();
      await lostTouch!.abort("connectionreset");
      const notice = rita.locator(id("app.confirmation.message"));
      await expect.poll(() => notice.textContent()).toMatch(/^Operation failed: /);
      await keepScreenshot(rita, "referee-outage-refused");
      await rita.locator(id("app.confirmation.confirm-button")).click();
      expect(await add.isDisabled()).toBe(true);
      // force skips Playwright's wait for an enabled button, and the catch ignores any error from
      // the click. The proof that it did nothing comes after the restart, in the unchanged score.
      await add.click({ force: true, timeout: 2000 }).catch(() => undefined);
      await keepScreenshot(rita, "referee-offline");
    });
    // Without this the handler would go on holding requests, and the touches that follow would
    // never reach the service.
    await rita.unroute("**/score-events");
    await connected(rita);
    expect(await rita.locator(id("referee.network-warning")).count()).toBe(0);
    expect(await rita.locator(id(`${b}fencer-a.score`)).textContent()).toBe("1");
    const afterRestart = await journey.service.api<BoutDetail>("GET", `/api/bouts/${firstBout.id}`);
    // One point and one event: neither the aborted touch nor the forced click was stored or sent
    // later, and the yellow card is not among the score events.
    expect([afterRestart.bout.scoreA, afterRestart.scoreEvents.length]).toEqual([1, 1]);

    // To the target: the finish dialog opens by itself; finishing previews the next bout.
    for (const expected of ["2", "3"]) {
      await add.tap();
      await expect.poll(() => rita.locator(id(`${b}fencer-a.score`)).textContent()).toBe(expected);
      // Waits for the button only between the two touches. After 3 the target is reached and the
      // dialog is expected instead, so waiting for an enabled button there could hang.
      if (expected === "2") await expect.poll(() => add.isEnabled()).toBe(true);
    }
    await rita.locator(id(`${b}finish-dialog`)).waitFor();
    await keepScreenshot(rita, "referee-finish-dialog");
    await rita.locator(id(`${b}confirm-finish-button`)).tap();
    // The panel id contains the second bout's id, so this passes only if the console has moved on
    // to the right bout.
    await rita.locator(id(`referee.bout.${secondBout.id}.next-preview-panel`)).waitFor();
    expect(await rita.locator(id("referee.last-finished-result")).textContent()).toBe(
      `Last result: ${firstBout.fencerAName} 3 - 0 ${firstBout.fencerBName}`,
    );
    await keepScreenshot(rita, "referee-next-bout-after-finish");
    const finished = (await journey.service.api<BoutDetail>("GET", `/api/bouts/${firstBout.id}`)).bout;
    // The service must agree with the phone. fencerB still has 0, so the yellow card gave no point
    // to either side.
    expect([finished.status, finished.scoreA, finished.scoreB, finished.winnerFencerId]).toEqual([
      "finished",
      3,
      0,
      firstBout.fencerAId,
    ]);

    // The small phone: the second referee takes the third piste.
    await otto.setViewportSize(SMALL_PHONE);
    // This page is still on the piste selection, where the first piste was refused, so another
    // card can be tapped straight away.
    const thirdBout = (await boutsOn(pisteIds[2]!))[0]!;
    await otto.locator(id(`referee.piste.${pisteIds[2]}.select-card`)).tap();
    await otto.locator(id(`referee.bout.${thirdBout.id}.enter-next-bout-button`)).waitFor();
    await connected(otto);
    await otto.locator(id(`referee.bout.${thirdBout.id}.enter-next-bout-button`)).tap();
    await otto.locator(id(`referee.bout.${thirdBout.id}.confirm-enter-next-bout-button`)).tap();
    await otto.locator(id("referee.scoring-screen")).waitFor();
    await keepScreenshot(otto, "referee-live-scoring-360x640");
    await expectPhoneFit(otto);
    await expectScoreAndClockLargest(otto);
    await otto.locator(id("referee.language-toggle.button")).tap();
    await otto.locator(id("referee.language-toggle.zh")).tap();
    // Waits for the label to change before measuring; otherwise the fit check could still see the
    // English text. Labels differ in length per language, so the fit is checked again after each
    // switch.
    await expect.poll(() => otto.locator(id(`referee.bout.${thirdBout.id}.finish-button`)).textContent()).not.toBe("Finish");
    await keepScreenshot(otto, "referee-live-scoring-360x640-zh");
    await expectPhoneFit(otto);
    await otto.locator(id("referee.language-toggle.button")).tap();
    await otto.locator(id("referee.language-toggle.de")).tap();
    await expect.poll(() => otto.locator(id(`referee.bout.${thirdBout.id}.finish-button`)).textContent()).toBe("Beenden");
    await keepScreenshot(otto, "referee-live-scoring-360x640-de");
    await expectPhoneFit(otto);

    await ritaContext.close();
    await ottoContext.close();
  });

  it("submits a final score through a result-only link", { timeout: 60000 }, async () => {
    const bout = (await boutsOn(pisteIds[1]!))[0]!;
    const b = `referee.bout.${bout.id}.`;
    const context = await phone();
    const rosa = await context.newPage();
    await rosa.goto(links.Rosa);
    const card = rosa.locator(id(`referee.piste.${pisteIds[1]}.select-card`));
    // Becomes enabled only once the event is running, which the previous test brought about; this
    // one does not start it.
    await expect.poll(() => card.isEnabled(), { timeout: 10000 }).toBe(true);
    await card.tap();
    await rosa.locator(id(`${b}enter-next-bout-button`)).waitFor();
    await connected(rosa);
    await rosa.locator(id(`${b}enter-next-bout-button`)).tap();
    await rosa.locator(id(`${b}confirm-enter-next-bout-button`)).tap();
    await rosa.locator(id("referee.result-upload-screen")).waitFor();
    await connected(rosa);
    // Nothing has been started or entered yet, so there is no result to submit.
    expect(await rosa.locator(id(`${b}result-submit-button`)).isDisabled()).toBe(true);

    await rosa.locator(id(`${b}result-start-button`)).tap();
    await rosa.locator(id(`${b}result-started-at`)).waitFor();
    // "+" stops at the target score.
    for (let press = 0; press < 4; press++) await rosa.locator(id(`${b}fencer-a.result-plus-button`)).tap();
    await rosa.locator(id(`${b}fencer-b.result-plus-button`)).tap();
    // Four taps against a target of 3 count 1, 2, 3, 3. With the single tap for the other fencer
    // the result stands at 3 to 1, which the winner line and the stored bout must reflect.
    expect(await rosa.locator(id(`${b}fencer-a.result-score`)).textContent()).toBe("3");
    expect(await rosa.locator(id(`${b}result-winner`)).textContent()).toBe(`Current winner: ${bout.fencerAName}`);
    await keepScreenshot(rosa, "referee-result-upload");
    await expectPhoneFit(rosa);

    await rosa.locator(id(`${b}result-submit-button`)).tap();
    await rosa.locator(id(`${b}submit-result-dialog`)).waitFor();
    // A full-page picture of a scrolled page would draw the fixed backdrop off its place.
    await rosa.evaluate(() => window.scrollTo(0, 0));
    await keepScreenshot(rosa, "referee-submit-dialog");
    await rosa.locator(id(`${b}confirm-submit-result-button`)).tap();
    await rosa.locator(id("referee.last-finished-result")).waitFor();
    const detail = await journey.service.api<BoutDetail>("GET", `/api/bouts/${bout.id}`);
    // finishReason tells this ending apart by how it came about: the referee submitted the result
    // by hand.
    expect([detail.bout.status, detail.bout.scoreA, detail.bout.scoreB, detail.bout.finishReason]).toEqual([
      "finished",
      3,
      1,
      "manual",
    ]);
    // Result-only scoring sends no touches: the finish alone records the score.
    expect(detail.scoreEvents.map((event) => event.action)).toEqual(["manualAdjust"]);
    await context.close();
  });
});
