import fs from "node:fs";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../backend/app.js";
import { makeTempDirectory, withEnvironment } from "../backend/test-support.js";
import { browserForTests, launchTestBrowser } from "./browser.js";

const builtClient = path.resolve("dist", "frontend");
const { executablePath, skipReason } = browserForTests();

describe.skipIf(skipReason !== null)("the web client in Chromium", () => {
  let server: FastifyInstance;
  let browser: Browser;
  let base: string;
  let temp: ReturnType<typeof makeTempDirectory>;
  let restore: () => void;

  beforeAll(async () => {
    if (!fs.existsSync(path.join(builtClient, "index.html"))) {
      throw new Error("The web client is not built: run `npm run build` first (npm test does).");
    }
    temp = makeTempDirectory();
    restore = withEnvironment({ CVN_FRONTEND_DIST: builtClient });
    server = await buildApp({ databasePath: ":memory:", assetsDirectory: temp.directory, logRequests: false });
    await server.listen({ host: "127.0.0.1", port: 0 });
    base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    browser = await launchTestBrowser(executablePath!);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    restore?.();
    temp?.cleanup();
  });

  it("opens the console and a board, and keeps a chosen language across windows", { timeout: 60000 }, async () => {
    const context = await browser.newContext();
    const consolePage = await context.newPage();
    await consolePage.goto(`${base}/`);
    const title = consolePage.locator('[data-ai-id="topbar.title"]');
    await expect.poll(() => title.textContent(), { timeout: 10000 }).toBe("Corvane");
    expect(await consolePage.getAttribute("html", "lang")).toBe("en");

    await consolePage.click('[data-ai-id="topbar.language-toggle.button"]');
    await consolePage.click('[data-ai-id="topbar.language-toggle.zh"]');
    await expect.poll(() => title.textContent(), { timeout: 5000 }).toBe("科瓦恩");
    expect(await consolePage.getAttribute("html", "lang")).toBe("zh-CN");

    const board = await context.newPage();
    await board.goto(`${base}/display?token=example`);
    const boardToggle = board.locator('[data-ai-id="display.language-toggle.button"]');
    await expect.poll(() => boardToggle.textContent(), { timeout: 10000 }).toBe("中文");

    await board.click('[data-ai-id="display.language-toggle.button"]');
    await board.click('[data-ai-id="display.language-toggle.de"]');
    await expect.poll(() => consolePage.getAttribute("html", "lang"), { timeout: 5000 }).toBe("de");

    fs.mkdirSync("test-results", { recursive: true });
    await consolePage.screenshot({ path: path.join("test-results", "web-client-console.png") });
    await context.close();
  });
});
