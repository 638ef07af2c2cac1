/*
 * Opens the console and a display board as two pages of one browser context and follows the
 * language choice between them. The steps build on each other: Chinese chosen in the console must
 * greet the newly opened board, and German chosen on the board must then reach the console that is
 * still open.
 */
import { describe, expect, it } from "vitest";
import { browserForTests } from "./browser.js";
import { journeySuite } from "./journey.js";
import { keepScreenshot } from "./service.js";

const { executablePath, skipReason } = browserForTests();

describe.skipIf(skipReason !== null)("the web client in Chromium", () => {
  const journey = journeySuite(executablePath);

  it("opens the console and a board, and keeps a chosen language across windows", { timeout: 60000 }, async () => {
    // Pages of one context share cookies and storage; a page in a second context would start
    // without the language chosen here.
    const context = await journey.browser.newContext();
    const consolePage = await context.newPage();
    await consolePage.goto(`${journey.service.base}/`);
    const title = consolePage.locator('[data-ai-id="topbar.brand-title"]');
    await expect.poll(() => title.textContent(), { timeout: 10000 }).toBe("Corvane");
    expect(await consolePage.getAttribute("html", "lang")).toBe("en");

    await consolePage.click('[data-ai-id="topbar.language-toggle.button"]');
    await consolePage.click('[data-ai-id="topbar.language-toggle.zh"]');
    await expect.poll(() => title.textContent(), { timeout: 5000 }).toBe("科瓦恩");
    expect(await consolePage.getAttribute("html", "lang")).toBe("zh-CN");

    const board = await context.newPage();
    await board.goto(`${journey.service.base}/display?token=example`);
    const boardToggle = board.locator('[data-ai-id="display.language-toggle.button"]');
    await expect.poll(() => boardToggle.textContent(), { timeout: 10000 }).toBe("中文");

    await board.click('[data-ai-id="display.language-toggle.button"]');
    await board.click('[data-ai-id="display.language-toggle.de"]');
    // The console is neither clicked nor reloaded after the board's choice, so it has to pick up
    // the change by itself.
    await expect.poll(() => consolePage.getAttribute("html", "lang"), { timeout: 5000 }).toBe("de");

    await keepScreenshot(consolePage, "web-client-console");
    await context.close();
  });
});
