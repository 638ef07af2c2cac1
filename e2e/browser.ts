// Browser tests drive the machine's own Chromium through playwright-core; nothing is downloaded.
import { chromium, type Browser } from "playwright-core";
import { findBrowserExecutable } from "../desktop/shell/browser-locator.js";

export const BROWSER_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

/** The browser to test with; without one the tests are skipped, except under CI, where that is a failure. */
export function browserForTests(): { executablePath: string | null; skipReason: string | null } {
  const executablePath = findBrowserExecutable();
  if (executablePath) return { executablePath, skipReason: null };
  if (process.env.CI === "true") throw new Error("No Chromium found for the browser tests (CI=true requires one).");
  const skipReason = "No Chromium found (set CVN_BROWSER_PATH or install chromium): browser tests skipped.";
  console.warn(skipReason);
  return { executablePath: null, skipReason };
}

export function launchTestBrowser(executablePath: string): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...BROWSER_FLAGS, ...(asRoot ? ["--no-sandbox"] : [])],
    timeout: 30000,
  });
}
