// The console's frame in Chromium: the dashboard finds an event among 30 on two pages, the event page
// opens with its steps and tabs, and a browser on another machine passes the admin gate by logging in.
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BROWSER_FLAGS, browserForTests, launchTestBrowser } from "./browser.js";
import { keepScreenshot, startTestService, type TestService } from "./service.js";
import { appVersion } from "../backend/app-version.js";

const { executablePath, skipReason } = browserForTests();
const ADMIN_PASSWORD = "venue-secret";

interface Created {
  event: { id: string; name: string };
}

async function seedEvents(service: TestService): Promise<string> {
  for (let index = 1; index <= 29; index++) {
    await service.api("POST", "/api/events", {
      name: `County Round ${String(index).padStart(2, "0")}`,
      weapon: index % 2 === 0 ? "foil" : "epee",
      format: "roundRobin",
      pisteCount: 2,
    });
  }
  // The one event in progress: fencers, a confirmed group and its round-robin bouts make it "scheduled".
  const { event } = await service.api<Created>("POST", "/api/events", {
    name: "Harbour Cup",
    weapon: "sabre",
    format: "roundRobin",
    targetScore: 15,
    pisteCount: 2,
  });
  const fencers = await service.api<{ id: string }[]>("POST", `/api/events/${event.id}/fencers:bulkCreate`, {
    fencers: ["Ada Brook", "Ben Carr", "Cleo Dunn", "Dev Ellis"].map((name) => ({ name })),
  });
  await service.api("PUT", `/api/events/${event.id}/groups`, {
    method: "manual",
    groups: [{ name: "A", fencerIds: fencers.map((fencer) => fencer.id) }],
  });
  await service.api("POST", `/api/events/${event.id}/groups/confirm`, {});
  await service.api("POST", `/api/events/${event.id}/bouts:generateRoundRobin`, {});
  return event.id;
}

const aiId = (id: string) => `[data-ai-id="${id}"]`;

async function rowsShown(page: Page): Promise<number> {
  return page.locator('[data-ui-id="event-row"]').count();
}

describe.skipIf(skipReason !== null)("the console frame in Chromium", () => {
  let service: TestService;
  let browser: Browser;
  let venueBrowser: Browser | null = null;
  let harbourId: string;

  beforeAll(async () => {
    service = await startTestService();
    browser = await launchTestBrowser(executablePath!);
    harbourId = await seedEvents(service);
  });

  afterAll(async () => {
    await venueBrowser?.close();
    await browser?.close();
    await service?.close();
  });

  it("finds an event by search and by status among 30 on two pages, and opens it", { timeout: 90000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${service.base}/`);
    await page.waitForSelector(aiId("home.event-table"));
    await expect.poll(() => page.textContent(aiId("topbar.backend-status"))).toBe(`Backend OK · v${appVersion}`);
    expect(await page.textContent(aiId("home.stats-panel.card.total-events"))).toContain("30");

    await page.selectOption(aiId("home.event-table.page-size-select"), "20");
    await expect.poll(() => page.textContent(aiId("home.event-table.page-indicator"))).toBe("Page 1 of 2");
    expect(await rowsShown(page)).toBe(20);
    await keepScreenshot(page, "console-frame-dashboard-1280");
    await page.click(aiId("home.event-table.next-page-button"));
    await expect.poll(() => page.textContent(aiId("home.event-table.pagination-summary"))).toBe("Showing 21-30 of 30");
    expect(await rowsShown(page)).toBe(10);

    await page.fill(aiId("home.event-search-input"), "harbour");
    await expect.poll(() => rowsShown(page)).toBe(1);
    expect(await page.textContent(aiId("home.event-table.page-indicator"))).toBe("Page 1 of 1");
    await page.click(aiId("home.sidebar.clear-filters-button"));
    await expect.poll(() => page.textContent(aiId("home.event-table.pagination-summary"))).toBe("Showing 1-20 of 30");

    await page.check(aiId("home.status-filter.in-progress"));
    await expect.poll(() => rowsShown(page)).toBe(1);
    expect(await page.textContent(aiId(`home.event-row.${harbourId}.status-badge`))).toBe("In Progress");
    expect(await page.textContent(aiId("home.sidebar.filter-summary"))).toContain("Showing 1 of 30 events");

    await page.setViewportSize({ width: 1024, height: 700 });
    await keepScreenshot(page, "console-frame-dashboard-1024");
    await page.setViewportSize({ width: 1280, height: 800 });

    await page.click(`${aiId(`home.event-row.${harbourId}`)} td:nth-child(3)`);
    await page.waitForSelector(aiId("event-detail.page"));
    expect(new URL(page.url()).hash).toBe(`#/events/${harbourId}`);
    expect(await page.textContent(aiId("event-detail.title"))).toContain("Harbour Cup");
    await expect.poll(() => page.textContent(aiId("event-detail.realtime-status"))).toBe("Live sync: Connected");
    // A scheduled event with its bouts: everything up to the bouts is done, links and start are next.
    const states = await page.$$eval('[data-ai-id="tabs.workflow"] [data-state]', (steps) =>
      steps.map((step) => `${step.getAttribute("data-ai-id")}=${step.getAttribute("data-state")}`),
    );
    expect(states).toEqual([
      "tabs.overview=active",
      "tabs.fencers=complete",
      "tabs.groups=complete",
      "tabs.bouts=complete",
      "tabs.access-links=ready",
      "tabs.start=ready",
    ]);
    await keepScreenshot(page, "console-frame-event-page");
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.click(aiId("topbar.language-toggle.button"));
    await page.click(aiId("topbar.language-toggle.de"));
    await keepScreenshot(page, "console-frame-event-page-1024-de");
    await page.click(aiId("topbar.language-toggle.button"));
    await page.click(aiId("topbar.language-toggle.en"));
    await page.setViewportSize({ width: 1280, height: 800 });

    // Tab changes are route changes; the bodies belong to their own screens, so the bar is what is checked.
    await page.click(aiId("tabs.secondary.bouts"));
    await page.waitForSelector(`${aiId("tabs.secondary.bouts")}[aria-current="page"]`);
    expect(new URL(page.url()).hash).toBe(`#/events/${harbourId}/bouts`);
    await page.click(aiId("tabs.advanced"));
    await page.waitForSelector(`${aiId("tabs.advanced")}[aria-current="page"]`);
    await page.click(aiId("tabs.fencers"));
    await page.waitForSelector(`${aiId("tabs.fencers")}[data-state="active"]`);
    await page.goBack();
    await page.waitForSelector(`${aiId("tabs.advanced")}[aria-current="page"]`);
    expect(new URL(page.url()).hash).toBe(`#/events/${harbourId}/advanced`);

    // Back home, the status filter is remembered and the search is not.
    await page.click(aiId("topbar.home-nav-button"));
    await page.waitForSelector(aiId("home.event-table"));
    expect(await page.isChecked(aiId("home.status-filter.in-progress"))).toBe(true);
    expect(await page.inputValue(aiId("home.event-search-input"))).toBe("");
    await context.close();
  });

  it("lets a browser on another machine in only after the admin password is set and given", { timeout: 60000 }, async () => {
    const asRoot = process.getuid?.() === 0;
    // venue.test resolves to loopback inside this browser only: the service sees a Host that is not a
    // loopback name, and no request leaves the machine.
    venueBrowser = await chromium.launch({
      executablePath: executablePath!,
      headless: true,
      args: [...BROWSER_FLAGS, "--host-resolver-rules=MAP venue.test 127.0.0.1", ...(asRoot ? ["--no-sandbox"] : [])],
      timeout: 30000,
    });
    const page = await venueBrowser.newPage({ viewport: { width: 1280, height: 800 } });
    const venue = `http://venue.test:${service.port}/`;

    await page.goto(venue);
    await page.waitForSelector(aiId("admin-access.page"));
    expect(await page.textContent(aiId("admin-access.heading"))).toContain("Admin Password Required");
    expect(await page.locator(aiId("admin-login.form")).count()).toBe(0);
    await keepScreenshot(page, "console-frame-gate-need-password");

    await service.api("PUT", "/api/settings/admin-password", { password: ADMIN_PASSWORD });
    await page.reload();
    await page.waitForSelector(aiId("admin-login.form"));
    expect(await page.evaluate('document.activeElement?.getAttribute("data-ai-id")')).toBe("admin-login.password-input");
    await page.fill(aiId("admin-login.password-input"), "not-the-password");
    await page.click(aiId("admin-login.submit-button"));
    await expect.poll(() => page.textContent(aiId("admin-login.error"))).toBe("Admin password is incorrect.");
    await keepScreenshot(page, "console-frame-login");

    await page.fill(aiId("admin-login.password-input"), ADMIN_PASSWORD);
    await page.press(aiId("admin-login.password-input"), "Enter");
    await page.waitForSelector(aiId("home.event-table"));
    expect(await page.textContent(aiId("home.stats-panel.card.total-events"))).toContain("30");

    // The session cookie carries over a reload: the console opens without a second login.
    await page.reload();
    await page.waitForSelector(aiId("home.event-table"));
  });
});
