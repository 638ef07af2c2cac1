// The console's frame in Chromium: the dashboard finds an event among 30 on two pages, the event page
// opens with its steps and tabs, and a browser on another machine passes the admin gate by logging in.
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { BROWSER_FLAGS, browserForTests } from "./browser.js";
import { addFencers, ai, confirmPoolBouts, createEvent, journeySuite, openConsole } from "./journey.js";
import { expectFitInSmallestConsole } from "./page-fit.js";
import { keepScreenshot, type TestService } from "./service.js";
import { appVersion } from "../backend/app-version.js";

const { executablePath, skipReason } = browserForTests();
const ADMIN_PASSWORD = "venue-secret";
// 60 characters each, one written right to left: the dashboard's table must keep them within the window.
const LONG_EVENT_NAMES = [
  "Internationales Ranglistenturnier der Jugend um den Großen P",
  "بطولة الرياض الدولية المفتوحة للمبارزة بسلاح الشيش للناشئينن",
];

async function seedEvents(service: TestService): Promise<string> {
  for (let index = 1; index <= 29; index++) {
    await service.api("POST", "/api/events", {
      name: LONG_EVENT_NAMES[index - 1] ?? `County Round ${String(index).padStart(2, "0")}`,
      weapon: index % 2 === 0 ? "foil" : "epee",
      format: "roundRobin",
      pisteCount: 2,
    });
  }
  // The one event in progress: fencers, a confirmed group and its round-robin bouts make it "scheduled".
  const { event } = await createEvent(service, {
    name: "Harbour Cup",
    weapon: "sabre",
    format: "roundRobin",
    targetScore: 15,
    pisteCount: 2,
  });
  const fencers = await addFencers(service, event.id, ["Ada Brook", "Ben Carr", "Cleo Dunn", "Dev Ellis"].map((name) => ({ name })));
  await confirmPoolBouts(service, event.id, { method: "manual", groups: [{ name: "A", fencerIds: fencers.map((fencer) => fencer.id) }] });
  return event.id;
}

async function rowsShown(page: Page): Promise<number> {
  return page.locator('[data-ui-id="event-row"]').count();
}

describe.skipIf(skipReason !== null)("the console frame in Chromium", () => {
  let venueBrowser: Browser | null = null;
  let harbourId: string;
  const journey = journeySuite(executablePath, async (started) => {
    harbourId = await seedEvents(started.service);
  });

  afterAll(async () => {
    await venueBrowser?.close();
  });

  it("finds an event by search and by status among 30 on two pages, and opens it", { timeout: 90000 }, async () => {
    const page = await openConsole(journey, "/");
    await page.waitForSelector(ai("home.event-table"));
    await expect.poll(() => page.textContent(ai("topbar.backend-status"))).toBe(`Backend OK · v${appVersion}`);
    expect(await page.textContent(ai("home.stats-panel.card.total-events"))).toContain("30");

    await page.selectOption(ai("home.event-table.page-size-select"), "20");
    await expect.poll(() => page.textContent(ai("home.event-table.page-indicator"))).toBe("Page 1 of 2");
    expect(await rowsShown(page)).toBe(20);
    await keepScreenshot(page, "console-frame-dashboard-1280");
    await page.click(ai("home.event-table.next-page-button"));
    await expect.poll(() => page.textContent(ai("home.event-table.pagination-summary"))).toBe("Showing 21-30 of 30");
    expect(await rowsShown(page)).toBe(10);
    // The smallest console window shows every column of the event table, the oldest events' long names included.
    await expectFitInSmallestConsole(page, "console-frame-dashboard-table-1024", ["home.event-table.table"]);

    await page.fill(ai("home.event-search-input"), "harbour");
    await expect.poll(() => rowsShown(page)).toBe(1);
    expect(await page.textContent(ai("home.event-table.page-indicator"))).toBe("Page 1 of 1");
    await page.click(ai("home.sidebar.clear-filters-button"));
    await expect.poll(() => page.textContent(ai("home.event-table.pagination-summary"))).toBe("Showing 1-20 of 30");

    await page.check(ai("home.status-filter.in-progress"));
    await expect.poll(() => rowsShown(page)).toBe(1);
    expect(await page.textContent(ai(`home.event-row.${harbourId}.status-badge`))).toBe("In Progress");
    expect(await page.textContent(ai("home.sidebar.filter-summary"))).toContain("Showing 1 of 30 events");

    await page.setViewportSize({ width: 1024, height: 700 });
    await keepScreenshot(page, "console-frame-dashboard-1024");
    await page.setViewportSize({ width: 1280, height: 800 });

    // A click in the actions cell beside its button stays there; the rest of the row opens the event.
    const actions = page.locator(ai(`home.event-row.${harbourId}.actions`));
    const beside = await actions.evaluate((cell) => {
      // The first point of the cell's padding, left of or below the button, that the cell itself takes.
      const box = cell.getBoundingClientRect();
      const candidates = [
        { x: 3, y: box.height / 2 },
        { x: box.width / 2, y: box.height - 3 },
        { x: box.width / 2, y: 3 },
      ];
      return candidates.find((point) => document.elementFromPoint(box.x + point.x, box.y + point.y) === cell) ?? null;
    });
    expect(await actions.evaluate((element) => element.tagName)).toBe("TD");
    expect(beside).not.toBeNull();
    await actions.click({ position: beside! });
    await page.waitForTimeout(300);
    expect(await page.locator(ai("event-detail.page")).count()).toBe(0);
    expect(new URL(page.url()).hash).not.toContain(harbourId);
    await page.click(`${ai(`home.event-row.${harbourId}`)} td:nth-child(3)`);
    await page.waitForSelector(ai("event-detail.page"));
    expect(new URL(page.url()).hash).toBe(`#/events/${harbourId}`);
    expect(await page.textContent(ai("event-detail.title"))).toContain("Harbour Cup");
    await expect.poll(() => page.textContent(ai("event-detail.realtime-status"))).toBe("Live sync: Connected");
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
    await page.click(ai("topbar.language-toggle.button"));
    await page.click(ai("topbar.language-toggle.de"));
    await keepScreenshot(page, "console-frame-event-page-1024-de");
    await page.click(ai("topbar.language-toggle.button"));
    await page.click(ai("topbar.language-toggle.en"));
    await page.setViewportSize({ width: 1280, height: 800 });

    // Tab changes are route changes; the bodies belong to their own screens, so the bar is what is checked.
    await page.click(ai("tabs.secondary.bouts"));
    await page.waitForSelector(`${ai("tabs.secondary.bouts")}[aria-current="page"]`);
    expect(new URL(page.url()).hash).toBe(`#/events/${harbourId}/bouts`);
    await page.click(ai("tabs.advanced"));
    await page.waitForSelector(`${ai("tabs.advanced")}[aria-current="page"]`);
    await page.click(ai("tabs.fencers"));
    await page.waitForSelector(`${ai("tabs.fencers")}[data-state="active"]`);
    await page.goBack();
    await page.waitForSelector(`${ai("tabs.advanced")}[aria-current="page"]`);
    expect(new URL(page.url()).hash).toBe(`#/events/${harbourId}/advanced`);

    // Back home, the status filter is remembered and the search is not.
    await page.click(ai("topbar.home-nav-button"));
    await page.waitForSelector(ai("home.event-table"));
    expect(await page.isChecked(ai("home.status-filter.in-progress"))).toBe(true);
    expect(await page.inputValue(ai("home.event-search-input"))).toBe("");
    await page.context().close();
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
    const venue = `http://venue.test:${journey.service.port}/`;

    await page.goto(venue);
    await page.waitForSelector(ai("admin-access.page"));
    expect(await page.textContent(ai("admin-access.heading"))).toContain("Admin Password Required");
    expect(await page.locator(ai("admin-login.form")).count()).toBe(0);
    await keepScreenshot(page, "console-frame-gate-need-password");
    await expectFitInSmallestConsole(page, "console-frame-gate-need-password-1024");

    await journey.service.api("PUT", "/api/settings/admin-password", { password: ADMIN_PASSWORD });
    await page.reload();
    await page.waitForSelector(ai("admin-login.form"));
    expect(await page.evaluate('document.activeElement?.getAttribute("data-ai-id")')).toBe("admin-login.password-input");
    await page.fill(ai("admin-login.password-input"), "not-the-password");
    await page.click(ai("admin-login.submit-button"));
    await expect.poll(() => page.textContent(ai("admin-login.error"))).toBe("Admin password is incorrect.");
    await keepScreenshot(page, "console-frame-login");
    await expectFitInSmallestConsole(page, "console-frame-login-1024");

    await page.fill(ai("admin-login.password-input"), ADMIN_PASSWORD);
    await page.press(ai("admin-login.password-input"), "Enter");
    await page.waitForSelector(ai("home.event-table"));
    expect(await page.textContent(ai("home.stats-panel.card.total-events"))).toContain("30");

    // The session cookie carries over a reload: the console opens without a second login.
    await page.reload();
    await page.waitForSelector(ai("home.event-table"));
  });
});
