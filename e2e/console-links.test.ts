// The organiser hands out links and follows a bout: referee and display links with their QR dialog,
// revoking all, then a bout scored through a referee link shown live on the bout page and corrected.
// The dialogs and the links table keep within the console's smallest window with 60-character names.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { Bout } from "../common/bout.js";
import { browserForTests } from "./browser.js";
import { addFencers, ai, asLink, confirmPoolBouts, createEvent, journeySuite } from "./journey.js";
import { expectFitInSmallestConsole, sixty } from "./page-fit.js";
import { keepScreenshot, type TestService } from "./service.js";

/**
 * Read while the file loads, since describe.skipIf decides about the suite before a test or hook
 * runs.
 */
const { executablePath, skipReason } = browserForTests();
/**
 * Common prefix of the ids on the access links tab and in its dialogs.
 */
const links = "event.access-links";
const LONG_REFEREE = sixty("الحكم الدولي أبو عبد الله محمد ");
const LONG_LABEL = sixty("Hauptbahn Nord am Fenster neben der Tribüne ");

/**
 * Three fencers in one group meet once each, which makes 3 * 2 / 2 = 3 bouts. The test has the
 * first one refereed and finishes the other two at the desk. The target score of 5 is what the 5-1
 * finish later refers to.
 */
async function seedPoolEvent(service: TestService): Promise<{ eventId: string; bouts: Bout[] }> {
  const { event } = await createEvent(service, {
    name: sixty("Internationales Ranglistenturnier der Jugend um den Großen Preis "),
    weapon: "foil",
    format: "roundRobin",
    targetScore: 5,
    pisteNames: ["Piste 1"],
  });
  const fencers = await addFencers(service, event.id, [{ name: "Ana Lopez" }, { name: "Bea Marin" }, { name: "Cleo Durand" }]);
  await confirmPoolBouts(service, event.id, { method: "manual", groups: [{ name: "A", fencerIds: fencers.map((fencer) => fencer.id) }] });
  const bouts = await service.api<Bout[]>("GET", `/api/events/${event.id}/bouts`);
  return { eventId: event.id, bouts };
}

/** Calls a bout route as the referee link with this token. */
const asReferee = (service: TestService, token: string, path: string, body: unknown = {}) => asLink(service, token, "POST", path, body);

/**
 * The locator waits for the element to appear and throws if the id matches more than one, so a
 * duplicated id fails here and does not silently read the first match.
 */
async function text(page: Page, id: string): Promise<string | null> {
  return page.locator(ai(id)).textContent();
}

/** Opens the referee dialog, issues a link and returns the address shown in its QR dialog. */
async function issueRefereeLink(page: Page, name: string, mode: "result-only" | "remote-control"): Promise<string> {
  // No other dialog may cover this button, so callers close the QR dialog that an earlier call
  // left open.
  await page.click(ai(`${links}.generate-referee-button`));
  await page.fill(ai(`${links}.referee-name-input`), name);
  await page.check(ai(`${links}.referee-mode.${mode}-input`));
  await page.click(ai(`${links}.referee-dialog-submit-button`));
  const address = page.locator(ai(`${links}.qr-dialog.access-link`));
  await address.waitFor({ timeout: 10000 });
  // The link has been waited for, but a missing href would still come back as null: the assertion
  // quiets the type checker only.
  return (await address.getAttribute("href"))!;
}

describe.skipIf(skipReason !== null)("access links and the bout page", () => {
  const journey = journeySuite(executablePath);

  it("issues, shows and revokes links, then follows and corrects a refereed bout", { timeout: 120000 }, async () => {
    const { eventId, bouts } = await seedPoolEvent(journey.service);
    // The test makes its own context because the clipboard permission belongs to it. The bout page
    // opened further down joins the same context, so both tabs live side by side until the end.
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: journey.service.base });
    const page = await context.newPage();
    await page.goto(`${journey.service.base}/#/events/${eventId}/accessLinks`);
    // A new event has no links, so this notice also tells that the tab has loaded and can be
    // clicked.
    await page.locator(ai(`${links}.empty-notice`)).waitFor({ timeout: 15000 });

    // A remote-control referee link: the dialog defaults to result upload, the QR dialog shows the link.
    await page.click(ai(`${links}.generate-referee-button`));
    // The default has to be read before the other mode is chosen two lines down.
    expect(await page.isChecked(ai(`${links}.referee-mode.result-only-input`))).toBe(true);
    await page.fill(ai(`${links}.referee-name-input`), "  Ana Ruiz  ");
    await page.check(ai(`${links}.referee-mode.remote-control-input`));
    // The service listens on loopback only, so the dialog warns that phones cannot open the link.
    await page.locator(ai(`${links}.referee-dialog.loopback-warning`)).waitFor();
    await keepScreenshot(page, "console-links-referee-dialog");
    await expectFitInSmallestConsole(page, "console-links-referee-dialog-1024");
    await page.click(ai(`${links}.referee-dialog-submit-button`));

    const address = page.locator(ai(`${links}.qr-dialog.access-link`));
    await address.waitFor({ timeout: 10000 });
    const refereeUrl = (await address.getAttribute("href"))!;
    // The doubled backslashes leave the dots and the question mark escaped in the pattern, so they
    // match literally. The token must be exactly 64 lowercase hex digits with nothing after it.
    expect(refereeUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${journey.service.port}/referee\\?token=[0-9a-f]{64}$`));
    expect(await address.getAttribute("rel")).toContain("noreferrer");
    // The image may be filled in later than the link beside it, so its source is polled.
    await expect.poll(() => page.getAttribute(ai(`${links}.qr-dialog.qr-code`), "src"), { timeout: 10000 }).toMatch(
      /^data:image\/png;base64,/,
    );
    expect(await text(page, `${links}.qr-dialog`)).toContain("Ana Ruiz");
    expect(await text(page, `${links}.qr-dialog`)).toContain("Scoring remote");
    await page.locator(ai(`${links}.qr-dialog.loopback-warning`)).waitFor();
    await page.click(ai(`${links}.qr-dialog.copy-button`));
    // Writing to the clipboard is asynchronous. The button's changed label is awaited first, or
    // the read below could still find the old content.
    await expect.poll(() => text(page, `${links}.qr-dialog.copy-button`)).toBe("Copied");
    expect(await page.evaluate("navigator.clipboard.readText()")).toBe(refereeUrl);
    await keepScreenshot(page, "console-links-qr-dialog");
    await expectFitInSmallestConsole(page, "console-links-qr-dialog-1024");
    await page.keyboard.press("Escape");
    // Waiting until the dialog has left the page keeps it from catching the next click.
    await page.locator(ai(`${links}.qr-dialog`)).waitFor({ state: "detached" });

    // A display link carries its label; the table lists both, newest first.
    await page.click(ai(`${links}.generate-display-button`));
    await page.fill(ai(`${links}.display-label-input`), "Main hall screen");
    await page.click(ai(`${links}.display-dialog-submit-button`));
    // The path is part of the pattern: a referee address would have the same token format but must
    // not pass here.
    await expect.poll(() => page.getAttribute(ai(`${links}.qr-dialog.access-link`), "href")).toMatch(/\/display\?token=[0-9a-f]{64}$/);
    await page.click(ai(`${links}.qr-dialog-close-button`));
    // A locator is looked up again at every use, so this one also serves for the table that is
    // built anew after the revocation.
    const rows = page.locator(`${ai(`${links}.table`)} tbody tr`);
    // Comparing the whole array checks the order and also that there are exactly two rows.
    await expect.poll(() => rows.allTextContents()).toEqual([
      expect.stringContaining("Main hall screen"),
      expect.stringContaining("Ana Ruiz"),
    ]);
    await keepScreenshot(page, "console-links-table");

    // Revoke all: after the danger question the list gives way to the empty notice.
    await page.click(ai(`${links}.revoke-all-button`));
    await page.click(ai("app.confirmation.confirm-button"));
    await page.locator(ai(`${links}.empty-notice`)).waitFor();
    // count() does not wait, so it is reliable only after the empty notice above has shown that
    // the list was redrawn.
    expect(await page.locator(ai(`${links}.revoke-all-button`)).count()).toBe(0);
    // The token of the first referee link is tried directly against the service: the 401 proves
    // that the link is dead there and has not merely vanished from the table.
    const revoked = await fetch(`${journey.service.base}/api/access-links/context?token=${new URL(refereeUrl).searchParams.get("token")}`);
    expect(revoked.status).toBe(401);
    await keepScreenshot(page, "console-links-revoked");

    // A right-to-left referee name and a long display label, in the dialogs and in the table.
    await issueRefereeLink(page, LONG_REFEREE, "result-only");
    await expectFitInSmallestConsole(page, "console-links-qr-dialog-long-1024");
    await page.click(ai(`${links}.qr-dialog-close-button`));
    await page.click(ai(`${links}.generate-display-button`));
    await page.fill(ai(`${links}.display-label-input`), LONG_LABEL);
    // Measured with the long label typed in and the dialog still open, before it is submitted.
    await expectFitInSmallestConsole(page, "console-links-display-dialog-1024");
    await page.click(ai(`${links}.display-dialog-submit-button`));
    await page.locator(ai(`${links}.qr-dialog.access-link`)).waitFor();
    await page.click(ai(`${links}.qr-dialog-close-button`));
    // Only the two links issued since the revocation are listed; the revoked ones do not come
    // back.
    await expect.poll(() => rows.count()).toBe(2);
    await expectFitInSmallestConsole(page, "console-links-table-1024", [`${links}.table`]);

    // A fresh link for the referee who now officiates; the event starts.
    const scoringUrl = await issueRefereeLink(page, "Ana Ruiz", "remote-control");
    await page.click(ai(`${links}.qr-dialog-close-button`));
    const token = new URL(scoringUrl).searchParams.get("token")!;
    await journey.service.api("PATCH", `/api/events/${eventId}`, { status: "running" });
    // The first of the three bouts goes to the referee, and the other two stay untouched until the
    // end of the test.
    const [bout, ...others] = bouts;
    // Claim and start use the same token, so the bout is held by the link that scores it below.
    await asReferee(journey.service, token, `/api/bouts/${bout!.id}/claim`);
    await asReferee(journey.service, token, `/api/bouts/${bout!.id}/start`);

    // The bout page shows every touch as the referee scores it.
    const boutPage = await context.newPage();
    await boutPage.goto(`${journey.service.base}/#/bouts/${bout!.id}`);
    // The connection must stand before the first touch. The page is never reloaded, so whatever it
    // shows from here on reached it while it was open.
    await expect.poll(() => text(boutPage, "bout-scoring.realtime-status"), { timeout: 15000 }).toBe("Live sync: Connected");
    // A running bout cannot be adjusted by hand; the same button is expected to open up once the
    // referee has finished.
    expect(await boutPage.isDisabled(ai("bout-scoring.manual-adjust.submit-button"))).toBe(true);
    const touch = (fencerId: string) =>
      asReferee(journey.service, token, `/api/bouts/${bout!.id}/score-events`, { action: "add_touch", targetFencerId: fencerId });
    // Each entry names who scores and the score expected afterwards: A, B, A, A gives 1-0, 1-1,
    // 2-1 and 3-1.
    for (const [fencerId, shownA, shownB] of [
      [bout!.fencerAId, "1", "0"],
      [bout!.fencerBId, "1", "1"],
      [bout!.fencerAId, "2", "1"],
      [bout!.fencerAId, "3", "1"],
    ] as const) {
      await touch(fencerId);
      await expect.poll(() => text(boutPage, "bout-scoring.fencer-a.score")).toBe(shownA);
      expect(await text(boutPage, "bout-scoring.fencer-b.score")).toBe(shownB);
    }
    await asReferee(journey.service, token, `/api/bouts/${bout!.id}/cards`, { fencerId: bout!.fencerBId, cardType: "yellow" });
    await expect.poll(() => text(boutPage, "bout-scoring.card-event-list")).toContain("Yellow Card");
    expect(await text(boutPage, "bout-scoring.timer-panel")).toContain("Running");
    await keepScreenshot(boutPage, "console-bout-page-live");

    // Finished at 5-1; the organiser corrects it to 5-2.
    await touch(bout!.fencerAId);
    // The second of two touches takes A from 3 to 5. B's yellow card added no touch, so 5-1 is the
    // score sent with the finish.
    await touch(bout!.fencerAId);
    await asReferee(journey.service, token, `/api/bouts/${bout!.id}/finish`, {
      scoreA: 5,
      scoreB: 1,
      winnerFencerId: bout!.fencerAId,
      finishReason: "targetScore",
    });
    // The enabled button is the sign that the finish has reached the open page, and only then is
    // the form read and filled.
    await expect.poll(() => boutPage.isEnabled(ai("bout-scoring.manual-adjust.submit-button"))).toBe(true);
    expect(await boutPage.inputValue(ai("bout-scoring.manual-adjust.a-input"))).toBe("5");
    // Only B's box is changed. A's 5 was filled in by the page and is sent along with it.
    await boutPage.fill(ai("bout-scoring.manual-adjust.b-input"), "2");
    await boutPage.click(ai("bout-scoring.manual-adjust.submit-button"));
    await expect.poll(() => text(boutPage, "bout-scoring.notice")).toBe("Score updated.");
    expect(await text(boutPage, "bout-scoring.fencer-b.score")).toBe("2");
    // The list has its newest entry on top, so the correction must be the first item, above the
    // touches.
    await expect.poll(() => boutPage.locator(`${ai("bout-scoring.score-event-list")} li`).first().textContent()).toContain(
      "Manual Adjust",
    );
    const stored = await journey.service.api<{ bout: Bout }>("GET", `/api/bouts/${bout!.id}`);
    // The correction from 5-1 to 5-2 leaves the winner as it was.
    expect([stored.bout.scoreA, stored.bout.scoreB, stored.bout.winnerFencerId]).toEqual([5, 2, bout!.fencerAId]);
    await keepScreenshot(boutPage, "console-bout-page-corrected");

    // The last bouts finish at the desk, the event finishes by itself and the open links tab shows its link invalidated.
    for (const other of others) {
      // These two bouts were never claimed or started: the organiser's finish call is accepted
      // without either.
      await journey.service.api("POST", `/api/bouts/${other.id}/finish`, {
        scoreA: 5,
        scoreB: 0,
        winnerFencerId: other.fencerAId,
        finishReason: "targetScore",
      });
    }
    // This is the first tab, left on the links table all the while. It is not reloaded, so the
    // change has to arrive by itself.
    await expect.poll(() => text(page, `${links}.table`), { timeout: 10000 }).toContain("Invalidated");
    await context.close();
  });
});
