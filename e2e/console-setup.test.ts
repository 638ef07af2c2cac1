// The organiser sets an event up from the console: creates it with three pistes and paper scoring,
// edits its setup, starts it once bouts exist, downloads its exports and deletes it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { browserForTests, launchTestBrowser } from "./browser.js";
import { keepScreenshot, startTestService, type TestService } from "./service.js";

const { executablePath, skipReason } = browserForTests();
const ADMIN_PASSWORD = "fleche-2026";

const aiId = (id: string) => `[data-ai-id="${id}"]`;

interface Generated {
  method: string;
  groups: Array<{ name: string; fencers: Array<{ id: string }> }>;
}

/** Fencers, one confirmed pool and its bouts, as the later tabs would build them. */
async function seedBouts(service: TestService, eventId: string): Promise<void> {
  const names = ["Ana Lim", "Ben Ortiz", "Chen Wei", "Dora Kis"];
  await service.api("POST", `/api/events/${eventId}/fencers:bulkCreate`, { fencers: names.map((name) => ({ name })) });
  const generated = await service.api<Generated>("POST", `/api/events/${eventId}/groups/generate`, {
    groupCount: 1,
    method: "random",
  });
  await service.api("PUT", `/api/events/${eventId}/groups`, {
    method: generated.method,
    groups: generated.groups.map((group) => ({ name: group.name, fencerIds: group.fencers.map((fencer) => fencer.id) })),
  });
  await service.api("POST", `/api/events/${eventId}/groups/confirm`, {});
  await service.api("POST", `/api/events/${eventId}/bouts:generateRoundRobin`, { assignPistes: true });
}

async function answerConfirmation(page: Page, answer: "confirm" | "cancel"): Promise<string> {
  const dialog = page.locator(aiId("app.confirmation.dialog"));
  await dialog.waitFor();
  const message = (await page.locator(aiId("app.confirmation.message")).textContent()) ?? "";
  await page.click(aiId(`app.confirmation.${answer}-button`));
  await dialog.waitFor({ state: "detached" });
  return message;
}

describe.skipIf(skipReason !== null)("setting an event up in the console", () => {
  let service: TestService;
  let browser: Browser;

  beforeAll(async () => {
    service = await startTestService();
    browser = await launchTestBrowser(executablePath!);
    await service.api("PUT", "/api/settings/admin-password", { password: ADMIN_PASSWORD });
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it("creates, edits, starts, exports and deletes an event", { timeout: 120000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
    const page = await context.newPage();

    // Create: three pistes and paper scoring.
    await page.goto(`${service.base}/#/new`);
    await page.locator(aiId("create-event.form")).waitFor();
    await page.fill(aiId("create-event.name-input"), "Regional Foil");
    await page.click(aiId("create-event.add-piste-button"));
    expect(await page.inputValue(aiId("create-event.add-piste-dialog.value-input"))).toBe("3");
    await keepScreenshot(page, "console-setup-add-piste-dialog");
    await page.keyboard.press("Enter");
    await page.locator(aiId("create-event.piste-chip.Piste-3")).waitFor();
    await page.check(aiId("create-event.scoring-mode.paper-radio"));
    await keepScreenshot(page, "console-setup-create-1280x800");
    await page.setViewportSize({ width: 1024, height: 700 });
    await keepScreenshot(page, "console-setup-create-1024x700");
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.click(aiId("create-event.submit-button"));

    await page.waitForURL(/#\/events\/[^/]+\/fencers$/);
    const eventId = /#\/events\/([^/]+)\/fencers$/.exec(page.url())![1];
    const created = await service.api<{ event: { scoringMode: string }; pistes: Array<{ name: string }> }>(
      "GET",
      `/api/events/${eventId}`,
    );
    expect(created.event.scoringMode).toBe("paper");
    expect(created.pistes.map((piste) => piste.name)).toEqual(["Piste 1", "Piste 2", "Piste 3"]);

    // Edit the setup while nothing is built on it: saved without a question.
    await page.goto(`${service.base}/#/events/${eventId}/overview`);
    await page.locator(aiId("event-setup.form")).waitFor();
    await page.selectOption(aiId("event-setup.target-score-select"), "10");
    await page.click(aiId("event-setup.save-button"));
    await page.locator(aiId("event-setup.success")).waitFor();
    expect((await service.api<{ event: { targetScore: number } }>("GET", `/api/events/${eventId}`)).event.targetScore).toBe(10);
    await keepScreenshot(page, "console-setup-setup-tab");

    // With bouts, a piste change asks first and says what it would void; no keeps the bouts.
    await seedBouts(service, eventId);
    await page.reload();
    await page.click(aiId("event-setup.piste-chip.Piste-3.remove-button"));
    await page.click(aiId("event-setup.save-button"));
    await page.locator(aiId("app.confirmation.dialog")).waitFor();
    await keepScreenshot(page, "console-setup-reset-question");
    expect(await answerConfirmation(page, "cancel")).toContain("6 bouts that have not started will be void.");
    const bouts = await service.api<Array<{ status: string }>>("GET", `/api/events/${eventId}/bouts`);
    expect(bouts.filter((bout) => bout.status !== "void")).toHaveLength(6);

    // Start.
    await page.goto(`${service.base}/#/events/${eventId}/start`);
    await page.locator(aiId("start-match.start-button")).waitFor();
    await keepScreenshot(page, "console-setup-start-tab-ready");
    await page.click(aiId("start-match.start-button"));
    await answerConfirmation(page, "confirm");
    await page.locator(aiId("start-match.result-entry-button")).waitFor();
    expect((await service.api<{ event: { status: string } }>("GET", `/api/events/${eventId}`)).event.status).toBe("running");
    await keepScreenshot(page, "console-setup-start-tab");
    await page.goto(`${service.base}/#/events/${eventId}/overview`);
    await page.locator(aiId("event-setup.locked-note")).waitFor();
    expect(await page.isDisabled(aiId("event-setup.save-button"))).toBe(true);
    await keepScreenshot(page, "console-setup-setup-locked");

    await page.goto(`${service.base}/#/events/${eventId}/eventInfo`);
    await page.locator(aiId("event-info.metrics")).waitFor();
    expect(await page.textContent(aiId("event-info.metric.bouts"))).toContain("0 / 6");
    await keepScreenshot(page, "console-setup-info-tab");

    // Every export downloads as its own file.
    for (const [key, file] of [
      ["final-ranking-csv", `final-ranking-${eventId}.csv`],
      ["ranking-csv", `ranking-${eventId}.csv`],
      ["bouts-csv", `bouts-${eventId}.csv`],
      ["full-json", `full-${eventId}.json`],
    ]) {
      await page.click(aiId("event-detail.export-button"));
      if (key === "final-ranking-csv") await keepScreenshot(page, "console-setup-export-menu");
      const [download] = await Promise.all([page.waitForEvent("download"), page.click(aiId(`event-detail.export-${key}`))]);
      expect(download.suggestedFilename()).toBe(file);
      expect(await download.failure()).toBeNull();
      expect(await page.locator(aiId("event-detail.export-menu")).count()).toBe(0);
    }

    // Delete: a wrong password is refused, the right one goes home and the event is gone.
    await page.goto(`${service.base}/#/events/${eventId}/advanced`);
    await page.fill(aiId("advanced-settings.password-input"), "wrong-password");
    await page.click(aiId("advanced-settings.delete-button"));
    await answerConfirmation(page, "confirm");
    expect(await page.textContent(aiId("advanced-settings.delete-error"))).toBe("The admin password is incorrect.");
    await page.fill(aiId("advanced-settings.password-input"), ADMIN_PASSWORD);
    await keepScreenshot(page, "console-setup-advanced-tab");
    await page.press(aiId("advanced-settings.password-input"), "Enter");
    await answerConfirmation(page, "confirm");
    await page.waitForURL(/#\/$/);
    await expect(service.api("GET", `/api/events/${eventId}`)).rejects.toThrow(/404/);

    await context.close();
  });
});
