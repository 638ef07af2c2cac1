/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// The organiser releases a referee's lock in the middle of a bout: the phone goes back to the bout's
// preview, says so, and takes the bout again without a false "another referee". Beside it, the
// console's brand marks at a phone's and at a desktop's width.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { Bout } from "../common/bout.js";
import type { BoutDetail } from "../frontend/shared/api-types.js";
import { browserForTests } from "./browser.js";
import { accessLinkToken, addFencers, ai, confirmPoolBouts, createEvent, journeySuite, openDevice } from "./journey.js";
import { expectNoSidewaysOverflow } from "./page-fit.js";

const { executablePath, skipReason } = browserForTests();

/**
 * Viewport sizes in CSS pixels. The first test changes from PHONE to SMALL_PHONE and back on one
 * page; the second uses DESKTOP.
 */
const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 360, height: 640 };
const DESKTOP = { width: 1280, height: 800 };

/** Width, height and letter size of a brand mark. */
function markSize(page: Page, aiId: string): Promise<[number, number, string]> {
  // The callback runs inside the page, so it can use DOM calls but none of this module's
  // variables. Sizes are rounded because layout boxes can be fractional; the letter size stays a
  // computed string such as "18px".
  return page.locator(ai(aiId)).evaluate((mark) => {
    const box = mark.getBoundingClientRect();
    return [Math.round(box.width), Math.round(box.height), getComputedStyle(mark).fontSize];
  });
}

describe.skipIf(skipReason !== null)("a referee phone whose lock the organiser releases", () => {
  // These stay empty until the set-up callback below has run, so read them inside a test and not
  // while the suite is being declared.
  let eventId = "";
  let pisteId = "";
  const links = { rita: "", otto: "" };

  // The set-up order matters: the pool needs the ids returned for the fencers, and the links need
  // the event's id. The event is set to running before a phone opens it.
  const journey = journeySuite(executablePath, async ({ service }) => {
    const { event, pistes } = await createEvent(service, {
      name: "Autumn Cup",
      weapon: "epee",
      format: "roundRobin",
      targetScore: 5,
      timeLimitSeconds: 180,
      scoringMode: "phone",
      pisteNames: ["Piste 1"],
    });
    eventId = event.id;
    pisteId = pistes[0]!.id;
    const fencers = await addFencers(service, eventId, [{ name: "Anna" }, { name: "Bea" }, { name: "Cleo" }]);
    await confirmPoolBouts(service, eventId, { method: "manual", groups: [{ name: "A", fencerIds: fencers.map((fencer) => fencer.id) }] });
    await service.api("PATCH", `/api/events/${eventId}`, { status: "running" });
    // Each referee gets a separate link, so the second test opens Otto's and leaves alone the bout
    // that Rita holds.
    for (const name of ["Rita", "Otto"] as const) {
      const token = await accessLinkToken(service, eventId, { role: "referee", refereeName: name, refereeMode: "remoteControl" });
      links[name === "Rita" ? "rita" : "otto"] = `/referee?token=${token}`;
    }
  });

  // Polls the badge for up to 10 s. The piste selection has a badge with another id, which the
  // desktop test passes in.
  const connected = (page: Page, badge = "referee.realtime-status") =>
    expect.poll(() => page.locator(ai(badge)).textContent(), { timeout: 10000 }).toBe("Connected");

  /** Officiate Next Bout, then its confirmation, once the piste's connection is up. */
  async function takeBout(page: Page, boutId: string): Promise<void> {
    // Expects the page to show the bout's preview already. The connection is awaited before the
    // first tap and again on the scoring screen, so a caller's next tap starts from a connected
    // page. Playwright's tap needs a context with touch enabled.
    await connected(page);
    await page.locator(ai(`referee.bout.${boutId}.enter-next-bout-button`)).tap();
    await page.locator(ai(`referee.bout.${boutId}.confirm-enter-next-bout-button`)).tap();
    await page.locator(ai("referee.scoring-screen")).waitFor();
    await connected(page);
  }

  it("goes back to the bout's preview, takes it again, and its touch lands", { timeout: 90000 }, async () => {
    const bout = (await journey.service.api<Bout[]>("GET", `/api/events/${eventId}/bouts`)).find((entry) => entry.pisteId === pisteId)!;
    const b = `referee.bout.${bout.id}.`;
    const rita = await openDevice(journey, links.rita, PHONE, true);
    const card = rita.locator(ai(`referee.piste.${pisteId}.select-card`));
    await expect.poll(() => card.locator(ai(`referee.piste.${pisteId}.enter-label`)).count(), { timeout: 10000 }).toBe(1);
    expect(await markSize(rita, "referee.piste-select.brand-mark")).toEqual([34, 34, "18px"]);
    await card.tap();
    await takeBout(rita, bout.id);
    expect(await markSize(rita, "referee.brand-mark")).toEqual([34, 34, "18px"]);
    await rita.locator(ai(`${b}timer.start-button`)).tap();
    // The pause button shows that the clock has started before the touch is given.
    await rita.locator(ai(`${b}timer.pause-button`)).waitFor();
    await rita.locator(ai(`${b}fencer-a.add-touch-button`)).tap();
    await expect.poll(() => rita.locator(ai(`${b}fencer-a.score`)).textContent()).toBe("1");

    // The release goes through the API and not through the phone. The page is not reloaded
    // afterwards, so it must leave the scoring screen by itself.
    await journey.service.api("DELETE", `/api/bouts/${bout.id}/referee-lock`);
    // A locator is looked up anew on each use, so this one finds the message now and can count
    // zero once the bout is taken again.
    const line = rita.locator(ai(`${b}next-preview.lock-released`));
    await line.waitFor({ timeout: 10000 });
    expect(await line.textContent()).toBe("The organiser released this bout from your referee link. You can officiate it again.");
    // The narrow screen is measured while the release message is showing, the longest text this
    // test expects there. The first size is then restored for the remaining steps.
    await rita.setViewportSize(SMALL_PHONE);
    expect(await markSize(rita, "referee.brand-mark")).toEqual([34, 34, "18px"]);
    await expectNoSidewaysOverflow(rita, "referee-lock-released-360x640");
    await rita.setViewportSize(PHONE);

    // Taking the bout again uses the same two taps as the first time, starting from the preview
    // without choosing the piste again.
    await takeBout(rita, bout.id);
    expect(await line.count()).toBe(0);
    await rita.locator(ai(`${b}fencer-a.add-touch-button`)).tap();
    // One touch from before the release and one after it make 2, so the release must not have
    // reset the score.
    await expect.poll(() => rita.locator(ai(`${b}fencer-a.score`)).textContent()).toBe("2");
    expect(await rita.locator(ai("app.confirmation.message")).count()).toBe(0);
    const detail = await journey.service.api<BoutDetail>("GET", `/api/bouts/${bout.id}`);
    // The service's own record must agree with the screen: score 2, Rita holding the lock again,
    // and exactly two score events, so neither touch was lost or stored twice.
    expect([detail.bout.scoreA, detail.bout.refereeLockRefereeName, detail.scoreEvents.length]).toEqual([2, "Rita", 2]);

    // Back now leads to the held lock again, and Continue to the bout.
    await rita.locator(ai("referee.home-page-button")).tap();
    await rita.locator(ai("referee.active-lock-screen")).waitFor();
    await rita.locator(ai("referee.active-lock.continue-button")).tap();
    await rita.locator(ai(`${b}fencer-a.score`)).waitFor();
    await rita.context().close();
  });

  it("draws the marks at 38 px with an 18 px letter on a desktop's width", { timeout: 30000 }, async () => {
    const otto = await openDevice(journey, links.otto, DESKTOP);
    await otto.locator(ai("referee.piste-select.brand-mark")).waitFor();
    await connected(otto, "referee.piste-select.realtime-status");
    // The mark grows from 34 px on the phones to 38 px here, while its letter stays at 18 px.
    expect(await markSize(otto, "referee.piste-select.brand-mark")).toEqual([38, 38, "18px"]);
    await expectNoSidewaysOverflow(otto, "referee-piste-select-desktop");
    await otto.context().close();
  });
});
