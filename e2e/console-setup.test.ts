// The organiser sets an event up from the console: creates it with three pistes and paper scoring,
// edits its setup, starts it once bouts exist, downloads its exports and deletes it. Every screen on
// the way keeps within the console's smallest window with a 60-character event name and long piste names.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserForTests } from "./browser.js";
import { addFencers, ai, confirmPoolBouts, createEvent, journeySuite, proposedPools } from "./journey.js";
import { expectFitInSmallestConsole, sixty } from "./page-fit.js";
import { keepScreenshot, type TestService } from "./service.js";

/**
 * `skipReason` is null when the suite can run; any other value makes `describe.skipIf` pass over
 * both tests. `executablePath` is handed on to `journeySuite`.
 */
const { executablePath, skipReason } = browserForTests();
const ADMIN_PASSWORD = "fleche-2026";
const EVENT_NAME = sixty("Internationales Ranglistenturnier der Jugend um den Großen Preis ");
// Piste names as long as they may be (24 characters), one written right to left.
const LONG_PISTE_NAMES = ["Hauptbahn Nord am Fenste", "ملعب المبارزة الرئيسي ال"];

/** Fencers, one confirmed pool and its bouts, as the later tabs would build them. */
async function seedBouts(service: TestService, eventId: string): Promise<void> {
  // One pool of four fencers, each meeting each other once, makes 4 × 3 / 2 = 6 bouts. The
  // question about voided bouts, the count of bouts kept and the "0 / 6" metric below rest on
  // this, so a change in the number of names changes them too.
  const names = ["Ana Lim", "Ben Ortiz", "Chen Wei", "Dora Kis"];
  await addFencers(service, eventId, names.map((name) => ({ name })));
  // The proposal is fetched first because confirming needs its pools. Pistes are assigned here as
  // well, so the bouts are already tied to pistes when a test changes them.
  await confirmPoolBouts(service, eventId, await proposedPools(service, eventId, 1, "random"), { assignPistes: true });
}

/**
 * Answers the open confirmation and returns the text it showed, so a caller can check the question
 * as well as the answer. It waits for the dialog itself, so it may be called straight after the
 * click that raises it.
 */
async function answerConfirmation(page: Page, answer: "confirm" | "cancel"): Promise<string> {
  const dialog = page.locator(ai("app.confirmation.dialog"));
  await dialog.waitFor();
  // The text is read before the click, because the answer removes the dialog. A missing text
  // becomes an empty string, which fails a caller's `toContain` in a readable way.
  const message = (await page.locator(ai("app.confirmation.message")).textContent()) ?? "";
  await page.click(ai(`app.confirmation.${answer}-button`));
  // Waiting until the dialog has gone keeps the next step from acting behind it. It also keeps a
  // second call, as in the deletion below, from taking the old dialog for the new one.
  await dialog.waitFor({ state: "detached" });
  return message;
}

describe.skipIf(skipReason !== null)("setting an event up in the console", () => {
  const journey = journeySuite(executablePath, async (started) => {
    // Set before the tests run, since the deletion at the end of the journey is checked against
    // this password.
    await started.service.api("PUT", "/api/settings/admin-password", { password: ADMIN_PASSWORD });
  });

  // One event is carried through all the steps, so their order matters: the setup can be edited
  // before the start and is locked after it, and deletion comes last.
  it("creates, edits, starts, exports and deletes an event", { timeout: 120000 }, async () => {
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
    const page = await context.newPage();

    // Create: three pistes and paper scoring.
    await page.goto(`${journey.service.base}/#/new`);
    await page.locator(ai("create-event.form")).waitFor();
    // The long name goes in before the form changes shape, so each fit check of the form below is
    // made with it in place.
    await page.fill(ai("create-event.name-input"), EVENT_NAME);
    // The form's other shapes: open fencing with its Swiss rounds, and elimination with its timing.
    await page.selectOption(ai("create-event.tournament-mode-select"), "openFencing");
    await expectFitInSmallestConsole(page, "console-setup-create-open-fencing-1024");
    await page.selectOption(ai("create-event.tournament-mode-select"), "standard");
    await page.selectOption(ai("create-event.format-select"), "elimination");
    await expectFitInSmallestConsole(page, "console-setup-create-elimination-1024");
    // Back to the round robin, the format that is submitted; the other two shapes were chosen just
    // for their fit checks.
    await page.selectOption(ai("create-event.format-select"), "roundRobin");
    await page.click(ai("create-event.add-piste-button"));
    // The dialog proposes the next free number. The form begins with two pistes, so it offers 3,
    // and accepting it with Enter gives the chip "Piste-3".
    expect(await page.inputValue(ai("create-event.add-piste-dialog.value-input"))).toBe("3");
    await keepScreenshot(page, "console-setup-add-piste-dialog");
    await expectFitInSmallestConsole(page, "console-setup-add-piste-dialog-1024");
    await page.keyboard.press("Enter");
    await page.locator(ai("create-event.piste-chip.Piste-3")).waitFor();
    await page.check(ai("create-event.scoring-mode.paper-radio"));
    await keepScreenshot(page, "console-setup-create-1280x800");
    // This size is for the screenshot alone; the wider viewport is put back before the journey
    // goes on.
    await page.setViewportSize({ width: 1024, height: 700 });
    await keepScreenshot(page, "console-setup-create-1024x700");
    await page.setViewportSize({ width: 1280, height: 800 });
    await expectFitInSmallestConsole(page, "console-setup-create-1024");
    await page.click(ai("create-event.submit-button"));

    await page.waitForURL(/#\/events\/[^/]+\/fencers$/);
    // The id is taken from the address: "#/events/abc/fencers" gives "abc". The wait above has
    // already matched the same shape, so the match can't be null here.
    const eventId = /#\/events\/([^/]+)\/fencers$/.exec(page.url())![1]!;
    const created = await journey.service.api<{ event: { scoringMode: string }; pistes: Array<{ id: string; name: string }> }>(
      "GET",
      `/api/events/${eventId}`,
    );
    expect(created.event.scoringMode).toBe("paper");
    expect(created.pistes.map((piste) => piste.name)).toEqual(["Piste 1", "Piste 2", "Piste 3"]);
    // Just the first two pistes get long names. The third stays "Piste 3", which the selector of
    // its chip further down depends on.
    for (const [index, name] of LONG_PISTE_NAMES.entries()) {
      await journey.service.api("PATCH", `/api/pistes/${created.pistes[index]!.id}`, { name });
    }

    // Edit the setup while nothing is built on it: saved without a question.
    await page.goto(`${journey.service.base}/#/events/${eventId}/overview`);
    await page.locator(ai("event-setup.form")).waitFor();
    await page.selectOption(ai("event-setup.target-score-select"), "10");
    await page.click(ai("event-setup.save-button"));
    await page.locator(ai("event-setup.success")).waitFor();
    // The score is read back from the service, which shows that it was stored and not merely
    // displayed by the form.
    expect((await journey.service.api<{ event: { targetScore: number } }>("GET", `/api/events/${eventId}`)).event.targetScore).toBe(10);
    await keepScreenshot(page, "console-setup-setup-tab");
    await expectFitInSmallestConsole(page, "console-setup-setup-tab-1024");
    await page.click(ai("event-setup.add-piste-button"));
    await page.click(ai("event-setup.add-piste-dialog.kind.custom"));
    // The first piste already bears this name, so the dialog answers with its error and stays open
    // until it is cancelled.
    await page.fill(ai("event-setup.add-piste-dialog.value-input"), LONG_PISTE_NAMES[0]!);
    await page.keyboard.press("Enter");
    await page.locator(ai("event-setup.add-piste-dialog.error")).waitFor();
    await expectFitInSmallestConsole(page, "console-setup-piste-refused-1024");
    await page.click(ai("event-setup.add-piste-dialog.cancel-button"));

    // With bouts, a piste change asks first and says what it would void; no keeps the bouts.
    await seedBouts(journey.service, eventId);
    // The bouts were made through the service and not on this page, so it is loaded again before
    // the setup is changed.
    await page.reload();
    // Taking the chip away changes the form alone; the service hears of it when the setup is saved
    // and the question is confirmed.
    await page.click(ai("event-setup.piste-chip.Piste-3.remove-button"));
    await page.click(ai("event-setup.save-button"));
    // The dialog has to be open for the screenshot and the fit check, so it is awaited here, ahead
    // of `answerConfirmation`.
    await page.locator(ai("app.confirmation.dialog")).waitFor();
    await keepScreenshot(page, "console-setup-reset-question");
    await expectFitInSmallestConsole(page, "console-setup-reset-question-1024");
    expect(await answerConfirmation(page, "cancel")).toContain("6 bouts that have not started will be void.");
    const bouts = await journey.service.api<Array<{ status: string }>>("GET", `/api/events/${eventId}/bouts`);
    // Counting the bouts that are not void shows that the cancelled change left all six as they
    // were.
    expect(bouts.filter((bout) => bout.status !== "void")).toHaveLength(6);

    // Start.
    await page.goto(`${journey.service.base}/#/events/${eventId}/start`);
    await page.locator(ai("start-match.start-button")).waitFor();
    await keepScreenshot(page, "console-setup-start-tab-ready");
    await expectFitInSmallestConsole(page, "console-setup-start-tab-ready-1024");
    await page.click(ai("start-match.start-button"));
    await answerConfirmation(page, "confirm");
    // This event is scored on paper and offers result entry once started. The archived event below
    // is created without a scoring mode, and there the button to open the bouts is awaited
    // instead.
    await page.locator(ai("start-match.result-entry-button")).waitFor();
    expect((await journey.service.api<{ event: { status: string } }>("GET", `/api/events/${eventId}`)).event.status).toBe("running");
    await keepScreenshot(page, "console-setup-start-tab");
    await expectFitInSmallestConsole(page, "console-setup-start-tab-1024");
    await page.goto(`${journey.service.base}/#/events/${eventId}/overview`);
    await page.locator(ai("event-setup.locked-note")).waitFor();
    expect(await page.isDisabled(ai("event-setup.save-button"))).toBe(true);
    await keepScreenshot(page, "console-setup-setup-locked");
    await expectFitInSmallestConsole(page, "console-setup-setup-locked-1024");

    await page.goto(`${journey.service.base}/#/events/${eventId}/eventInfo`);
    await page.locator(ai("event-info.metrics")).waitFor();
    expect(await page.textContent(ai("event-info.metric.bouts"))).toContain("0 / 6");
    await keepScreenshot(page, "console-setup-info-tab");
    await expectFitInSmallestConsole(page, "console-setup-info-tab-1024");

    // Every export downloads as its own file.
    for (const [key, file] of [
      ["final-ranking-csv", `final-ranking-${eventId}.csv`],
      ["ranking-csv", `ranking-${eventId}.csv`],
      ["bouts-csv", `bouts-${eventId}.csv`],
      ["full-json", `full-${eventId}.json`],
    ]) {
      // The menu closes after a download, as the last check of each round confirms, so it is
      // opened anew for each export.
      await page.click(ai("event-detail.export-button"));
      if (key === "final-ranking-csv") {
        await keepScreenshot(page, "console-setup-export-menu");
        await expectFitInSmallestConsole(page, "console-setup-export-menu-1024");
      }
      // The wait for the download begins together with the click; begun after it, it could miss a
      // download that starts at once.
      const [download] = await Promise.all([page.waitForEvent("download"), page.click(ai(`event-detail.export-${key}`))]);
      expect(download.suggestedFilename()).toBe(file);
      // `failure()` resolves when the download has finished, and null means that it succeeded.
      expect(await download.failure()).toBeNull();
      expect(await page.locator(ai("event-detail.export-menu")).count()).toBe(0);
    }

    // Delete: a wrong password is refused, the right one goes home and the event is gone.
    await page.goto(`${journey.service.base}/#/events/${eventId}/advanced`);
    await page.fill(ai("advanced-settings.password-input"), "wrong-password");
    await page.click(ai("advanced-settings.delete-button"));
    // The confirmation comes up even with a wrong password; the refusal appears after it has been
    // answered.
    await answerConfirmation(page, "confirm");
    expect(await page.textContent(ai("advanced-settings.delete-error"))).toBe("The admin password is incorrect.");
    await page.fill(ai("advanced-settings.password-input"), ADMIN_PASSWORD);
    await keepScreenshot(page, "console-setup-advanced-tab");
    await expectFitInSmallestConsole(page, "console-setup-advanced-tab-1024");
    // Enter in the password field starts the deletion too, so both ways in are covered: the button
    // with the wrong password, the key with the right one.
    await page.press(ai("advanced-settings.password-input"), "Enter");
    await answerConfirmation(page, "confirm");
    await page.waitForURL(/#\/$/);
    await expect(journey.service.api("GET", `/api/events/${eventId}`)).rejects.toThrow(/404/);

    await context.close();
  });

  it("offers an archived event with bouts its start button and lets the service decide", { timeout: 60000 }, async () => {
    const { event } = await createEvent(journey.service, {
      name: "Archive Cup",
      weapon: "epee",
      format: "roundRobin",
      pisteCount: 2,
    });
    // The bouts are built before the event is archived, so that at the start its status is what
    // sets it apart from an ordinary event.
    await seedBouts(journey.service, event.id);
    await journey.service.api("PATCH", `/api/events/${event.id}`, { status: "archived" });
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${journey.service.base}/#/events/${event.id}/start`);
    const start = ai("start-match.start-button");
    await page.locator(start).waitFor({ timeout: 15000 });
    expect(await page.isEnabled(start)).toBe(true);
    await keepScreenshot(page, "console-setup-start-tab-archived");
    await page.click(start);
    await answerConfirmation(page, "confirm");
    await page.locator(ai("start-match.open-bouts-button")).waitFor({ timeout: 10000 });
    // The service accepted the start: the event went from archived straight to running.
    expect((await journey.service.api<{ event: { status: string } }>("GET", `/api/events/${event.id}`)).event.status).toBe("running");
    await context.close();
  });
});
