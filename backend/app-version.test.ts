/*
 * Checks that a single number, the one in package.json, shows up both in the health reply and at
 * the end of the desktop window title. The test fakes the read of that file, clears the module
 * cache and only then imports the server and desktop modules, since each import would otherwise
 * keep the version it had already loaded.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DesktopContext } from "../desktop/context.js";
import { makeTempDirectory, withEnvironment } from "./test-support.js";

const packageFile = path.resolve("package.json");

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the application version", () => {
  it("follows package.json in /api/health and in the window title alike", async () => {
    // A release bumps package.json only; nothing else may still hold the old number.
    const readFile = fs.readFileSync;
    // Only a string path that resolves to the application's own package.json gets the fake text.
    // Every other read goes to the function saved above; calling fs.readFileSync here would enter
    // the spy again without end.
    vi.spyOn(fs, "readFileSync").mockImplementation(((file: fs.PathOrFileDescriptor, options?: unknown) =>
      typeof file === "string" && path.resolve(file) === packageFile
        ? JSON.stringify({ version: "9.8.7" })
        : readFile(file, options as BufferEncoding)) as typeof fs.readFileSync);
    // The version is read when the modules load, so they load after the bump.
    vi.resetModules();
    const { buildApp } = await import("./app.js");
    const { ChromiumShell } = await import("../desktop/shell/chromium-shell.js");
    const { getMainWindowTitle } = await import("../desktop/main-window.js");

    const temp = makeTempDirectory();
    // The folder is never created, so no built web client is picked up from the working directory.
    const restore = withEnvironment({ CVN_FRONTEND_DIST: path.join(temp.directory, "none") });
    const server = await buildApp({ databasePath: ":memory:", assetsDirectory: temp.directory, logRequests: false });
    try {
      expect((await server.inject({ url: "/api/health" })).json()).toMatchObject({ version: "9.8.7" });
      const shell = new ChromiumShell({ mainScriptPath: path.resolve("desktop/main.ts"), handleSignals: false });
      expect(getMainWindowTitle({ shell } as unknown as DesktopContext)).toMatch(/ v9\.8\.7$/);
    } finally {
      await server.close();
      restore();
      temp.cleanup();
    }
  });
});
