// One language per page load: a live page fetches German or Chinese only when it is chosen, and of it
// only the sections the live pages read (never the console's texts), and
// switches without asking the service for its data again; a page opened in German (the stored
// choice) is German from its first paint. Phones open their links as venue devices do.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { Bout } from "../common/bout.js";
import { browserForTests } from "./browser.js";
import { addFencers, ai, confirmPoolBouts, createEvent, journeySuite, proposedPools } from "./journey.js";
import { keepScreenshot } from "./service.js";

/**
 * A null `skipReason` means the suite runs. `journeySuite` takes the nullable `executablePath` and
 * asserts it non-null in its `beforeAll`, which a skipped suite does not run, so the `skipIf`
 * below has to stay.
 */
const { executablePath, skipReason } = browserForTests();

// 60 characters each, one written right to left.
const LONG_NAMES = [
  "Maximiliane Alexandra von Hohenstein-Wittgenstein-Berleburg",
  "عبد الرحمن بن عبد العزيز الفارس المبارز من نادي الرياض للمبارزة",
];
/** The chunk of a language's console sections, which a live page never needs. */
const CONSOLE_TEXTS_CHUNK = /^\/assets\/(en|de|zh)-[\w-]{8}\.js$/;
/**
 * Passed whole to `newContext`, so the viewport, touch and mobile flags always travel together.
 */
const PHONE = { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true };

describe.skipIf(skipReason !== null)("languages on the live pages", () => {
  // Keyed by role. The setup fills it before the tests run, and the tests build their links from
  // it, so a role missing from the setup loop would put "undefined" in the URL.
  const tokens: Record<string, string> = {};
  const contexts: BrowserContext[] = [];
  // `journey` is still an empty object when this call returns. The helpers and tests below may
  // read its service and browser only while they run, not while the suite is being declared.
  const journey = journeySuite(executablePath, async ({ service }) => {
    const { event } = await createEvent(service, { name: "Hallenpokal Florett / 室内花剑杯", weapon: "foil", format: "roundRobin", pisteCount: 2 });
    await addFencers(service, event.id, [...LONG_NAMES, "Anna Berg", "Li Wei"].map((name) => ({ name, club: "Fechtclub Nord" })));
    // The fencers must exist before the service can propose a pool of them. One group holds all
    // four, so the random method cannot change how many bouts are drawn.
    await confirmPoolBouts(service, event.id, await proposedPools(service, event.id, 1, "random"), { assignPistes: true });
    await service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
    for (const role of ["viewer", "referee"]) {
      const body = role === "referee" ? { role, refereeName: "Referee Nord" } : { role };
      tokens[role] = (await service.api<{ token: string }>("POST", `/api/events/${event.id}/access-links`, body)).token;
    }
    // Four fencers in one round-robin pool give 4 × 3 / 2 = 6 bouts. Checking it in the setup
    // stops the suite at the seeding instead of at a puzzling page failure later.
    expect((await service.api<Bout[]>("GET", `/api/events/${event.id}/bouts`)).length).toBe(6);
  });
  // Tests add their contexts to the list as soon as they open them, so a test that fails halfway
  // still has its context closed here.
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  // Without `storedLanguage` the new context starts with empty storage, so the page opens with no
  // earlier choice.
  async function openAsPhone(path: string, storedLanguage?: string): Promise<Page> {
    const context = await journey.browser.newContext(PHONE);
    contexts.push(context);
    // The init script runs before the page's own scripts, so it has to be registered before
    // `goto`. `JSON.stringify` adds the quotes that make zh a string literal inside the script
    // source.
    if (storedLanguage) await context.addInitScript(`localStorage.setItem("fencing-lang", ${JSON.stringify(storedLanguage)})`);
    const page = await context.newPage();
    await page.goto(`${journey.service.base}${path}`);
    return page;
  }

  /** Every text the page's language toggle shows, from the first paint on, with the first root text drawn. */
  async function watchFirstPaint(page: Page): Promise<void> {
    // The observer is attached to `document` because the root element does not exist yet when an
    // init script runs. Each distinct toggle text is kept in order of appearance, so a page that
    // flashed English first would leave ["EN", "DE"]. `firstRootText` is written once and keeps
    // the earliest text. The `$=` selector matches the end of the identifier, so one script serves
    // both the viewer and the referee page.
    await page.addInitScript(`
      window.toggleTexts = [];
      new MutationObserver(() => {
        const root = document.getElementById("root");
        if (root && root.textContent && window.firstRootText === undefined) window.firstRootText = root.textContent;
        const toggle = document.querySelector('[data-ai-id$="language-toggle.button"]');
        if (toggle && !window.toggleTexts.includes(toggle.textContent)) window.toggleTexts.push(toggle.textContent);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
  }

  it("switches the viewer to German and Chinese from their own chunks without a data request", { timeout: 60000 }, async () => {
    const viewer = await openAsPhone(`/viewer?token=${tokens.viewer}`);
    await viewer.locator(ai("viewer.piste-grid")).waitFor({ timeout: 15000 });
    // Recording starts after the network has gone quiet, so the first load's data and code
    // requests do not count against the switches.
    await viewer.waitForLoadState("networkidle");
    const requested: string[] = [];
    // Keeping just the pathname drops host, port and query, which lets the anchored patterns below
    // match.
    viewer.on("request", (request) => requested.push(new URL(request.url()).pathname));

    const scheduleTab = viewer.locator(ai("viewer.tabs.schedule"));
    const englishTab = await scheduleTab.textContent();
    for (const [language, chunk] of [
      ["de", /^\/assets\/de-live-[\w-]{8}\.js$/],
      ["zh", /^\/assets\/zh-live-[\w-]{8}\.js$/],
    ] as const) {
      await viewer.click(ai("viewer.language-toggle.button"));
      await viewer.click(ai(`viewer.language-toggle.${language}`));
      // The language code and the document's `lang` differ for Chinese: choosing zh must give
      // zh-CN. The value is polled because the chunk arrives some time after the click.
      await expect.poll(() => viewer.getAttribute("html", "lang")).toBe(language === "zh" ? "zh-CN" : "de");
      // Read once, without polling: when `lang` has changed, the tab must already carry the new
      // text.
      expect(await scheduleTab.textContent()).not.toBe(englishTab);
      // Exactly one: none would mean the texts came from somewhere else, two would mean the chunk
      // was fetched again.
      expect(requested.filter((path) => chunk.test(path))).toHaveLength(1);
      await keepScreenshot(viewer, `languages-viewer-${language}`);
    }
    // Back to English and to German, both fetched already.
    await viewer.click(ai("viewer.language-toggle.button"));
    await viewer.click(ai("viewer.language-toggle.en"));
    // The tab must return to the very text it had at the start, not merely to something different
    // from Chinese.
    await expect.poll(() => scheduleTab.textContent()).toBe(englishTab);
    await viewer.click(ai("viewer.language-toggle.button"));
    await viewer.click(ai("viewer.language-toggle.de"));
    await expect.poll(() => viewer.getAttribute("html", "lang")).toBe("de");
    // The next checks are about requests that must not happen, so a late one gets half a second to
    // show up before the list is read.
    await viewer.waitForTimeout(500);
    expect(requested.filter((path) => path.startsWith("/api"))).toEqual([]);
    // The prefix covers every German chunk, live or not, and the list spans both switches to
    // German. The first switch accounts for the one entry, and a second fetch would make it two.
    expect(requested.filter((path) => path.startsWith("/assets/de-"))).toHaveLength(1);
    // The pattern wants exactly eight characters between the language's hyphen and `.js`. In a
    // name such as de-live-abcd1234.js there are thirteen, so the live chunks do not match and are
    // not counted as console texts.
    expect(requested.filter((path) => CONSOLE_TEXTS_CHUNK.test(path))).toEqual([]);
  });

  // `role` is both the page's path and the key of its token; `shown` is the element whose
  // appearance means the page is up.
  it.each([
    ["referee", "referee.app"],
    ["viewer", "viewer.piste-grid"],
  ])("opens the %s page in the stored German from its first paint, fetching no other language and no console code", { timeout: 60000 }, async (role, shown) => {
    const requested: string[] = [];
    // Built by hand instead of with `openAsPhone`, which navigates at once: the request listener,
    // the delayed route and the observer must all be in place before `goto`.
    const context = await journey.browser.newContext(PHONE);
    contexts.push(context);
    await context.addInitScript(`localStorage.setItem("fencing-lang", "de")`);
    const page = await context.newPage();
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    // On a crowded network the dictionary may well come after the page's own code.
    await page.route(/\/assets\/de-live-[\w-]{8}\.js$/, async (route) => {
      // The 700 ms leave a gap in which a page that did not wait for its dictionary would draw
      // English, and the observer would record it.
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await watchFirstPaint(page);
    await page.goto(`${journey.service.base}/${role}?token=${tokens[role]}`);
    await page.locator(ai(shown)).waitFor({ timeout: 15000 });
    // The whole history is compared, not the final text, so even a brief "EN" fails.
    expect(await page.evaluate("window.toggleTexts")).toEqual(["DE"]);
    expect(await page.evaluate("window.firstRootText")).not.toMatch(/Loading|EN/);
    expect(await page.getAttribute("html", "lang")).toBe("de");
    // This list starts with the navigation itself, unlike the one in the switching test, so it
    // covers the whole load. `de-live` matches neither pattern and stays allowed.
    expect(requested.filter((path) => /^\/assets\/(en|zh|app-shell|print-page)-/.test(path) || CONSOLE_TEXTS_CHUNK.test(path))).toEqual([]);
    await keepScreenshot(page, `languages-${role}-first-paint-de`);
  });

  it("opens the viewer in the stored Chinese with long and right-to-left names", { timeout: 60000 }, async () => {
    const viewer = await openAsPhone(`/viewer?token=${tokens.viewer}`, "zh");
    await viewer.locator(ai("viewer.piste-grid")).waitFor({ timeout: 15000 });
    // The toggle names the current language, so this shows the stored choice was taken up before
    // any click.
    expect(await viewer.locator(ai("viewer.language-toggle.button")).textContent()).toBe("中文");
    await viewer.click(ai("viewer.tabs.schedule"));
    await viewer.locator(ai("viewer.schedule.table")).waitFor({ timeout: 10000 });
    await keepScreenshot(viewer, "languages-viewer-zh-schedule");
  });
});
