// The desktop application on the system's Chromium, under its own Xvfb display on Linux:
// once inside this test with a small stand-in service and a splash minimum the test releases,
// and once as the real entry with the real service, started and quit as a user would.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DesktopClock } from "../desktop/context.js";
import type { EmbeddedBackend } from "../desktop/desktop-application.js";
import { onlyHttpLinksMessage } from "../desktop/external-links.js";
import { launchDesktop } from "../desktop/launch.js";
import { findBrowserExecutable } from "../desktop/shell/browser-locator.js";
import type { ChromiumWindow } from "../desktop/shell/chromium-window.js";
import type { ShellWindow } from "../desktop/shell/shell.js";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The version comes from package.json, so the expected title follows it: version 1.2.3 ends the
 * title with "v1.2.3".
 */
const pinnedTitle = `Corvane / 科瓦恩 v${(JSON.parse(fs.readFileSync(path.join(repoRoot, "package.json"), "utf8")) as { version: string }).version}`;
const isLinux = process.platform === "linux";

/**
 * `command -v` exits with 0 when the shell can find the command. Callers test `isLinux` first, so
 * no shell is started for this on other systems.
 */
function hasCommand(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

const browser = findBrowserExecutable();
const xvfbAvailable = isLinux && hasCommand("Xvfb");
const xpropAvailable = isLinux && hasCommand("xprop") && hasCommand("xwininfo");
const iconFile = path.join(repoRoot, "build", "icon.png");
/**
 * Null means that the tests can run. On Linux either Xvfb or a display that is already there will
 * do; elsewhere a browser is enough.
 */
const missing = !browser
  ? "no Chromium-based browser was found (install chromium, or name one in CVN_BROWSER_PATH)"
  : isLinux && !xvfbAvailable && !process.env.DISPLAY
    ? "no Xvfb and no display"
    : null;
// In CI nothing is announced, because there the suite is not skipped: `beforeAll` throws with this
// same reason.
if (missing && process.env.CI !== "true") console.log(`Skipping the desktop browser tests: ${missing}.`);
if (!missing && isLinux && !xpropAvailable && process.env.CI !== "true") {
  console.log("Skipping the check of the windows' icons on the display: xprop and xwininfo (x11-utils) are not installed.");
}

/**
 * Polls about every 100 ms until the probe gives a truthy value, and returns that value. False,
 * null, 0 and an empty string all mean "not yet". The deadline is read between probes and does not
 * interrupt one that is still pending.
 */
async function waitFor<T>(what: string, probe: () => Promise<T> | T, timeoutMs = 20000): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown = null;
  while (Date.now() < deadline) {
    try {
      const value = await probe();
      if (value) return value as NonNullable<T>;
    } catch (error) {
      // A probe that throws counts as "not yet" too, for instance while a file is still missing.
      // The last error is kept for the timeout message.
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ""}`);
}

/** The promise, or a failure once the time is up, so that the test's own clean-up still runs. */
function within<T>(what: string, promise: Promise<T>, timeoutMs = 30000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), timeoutMs);
  });
  // The race leaves the losing promise running; it merely stops waiting for it. Clearing the timer
  // keeps it from holding the process open after an early result.
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

/** A plain RGB picture of the given size. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is its length, its type, its data and a checksum. The length counts the data
  // alone, while the checksum covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  // The 13 bytes are four for the width, four for the height and five settings: eight bits per
  // channel, RGB colour, standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte of 0, meaning unfiltered, followed by three bytes per
  // pixel: a width of 300 makes 901 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", pixels), chunk("IEND", Buffer.alloc(0))]);
}

/**
 * Gives the desktop checks something to act on: a link to another origin, a download, and a title
 * that changes 100 ms after loading. The flag tells a test that the page has made its change.
 * `startEntry` serves the same page as its web client.
 */
const servicePage = `<!doctype html>
<html><head><meta charset="utf-8"><title>Page title</title></head>
<body>
<a id="outside" href="http://127.0.0.2:9/linked" target="_blank">outside</a>
<a id="export" href="/ranking.csv" download>export</a>
<script>
  window.addEventListener("load", () => {
    setTimeout(() => {
      document.title = "Changed by the page";
      window.pageChangedTitle = true;
    }, 100);
  });
</script>
</body></html>`;

/** The window's outer bounds, and a way to change them as the user's window manager would. */
async function windowBounds(window: ShellWindow) {
  const page = (window as ChromiumWindow).page;
  const session = await page.context().newCDPSession(page);
  const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
  const read = async () =>
    ((await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { width: number; height: number; windowState: string } }).bounds;
  const set = async (bounds: Record<string, unknown>) => {
    await session.send("Browser.setWindowBounds", { windowId, bounds });
  };
  return { read, set, detach: () => session.detach() };
}

interface XWindowIcon {
  name: string;
  /** The first icon of _NET_WM_ICON: its size and its ARGB pixels, row by row. */
  width: number;
  height: number;
  /**
   * One 32-bit number per pixel, with alpha in the highest byte, then red, green and blue.
   */
  pixels: number[];
}

/** The icon that each top-level window named after the application shows on the X display. */
function applicationWindowIcons(): XWindowIcon[] {
  // Uses `display` and not the inherited DISPLAY, since `startXvfb` may have put the windows on a
  // display of its own.
  const run = (args: string[]) => spawnSync(args[0]!, args.slice(1), { env: { ...process.env, DISPLAY: display }, encoding: "utf8" }).stdout;
  // Takes the id that begins each indented line of the window list; the heading lines don't begin
  // with one.
  const ids = [...run(["xwininfo", "-root", "-children"]).matchAll(/^\s+(0x[0-9a-f]+) /gm)].map((match) => match[1]!);
  const icons: XWindowIcon[] = [];
  for (const id of ids) {
    const name = /= "(.*)"/.exec(run(["xprop", "-id", id, "-notype", "_NET_WM_NAME"]))?.[1] ?? "";
    if (!name.startsWith("Corvane")) continue;
    // Prints the property as comma-separated hexadecimal numbers after an equals sign. A window
    // without the property yields no numbers, so its icon ends up 0 by 0 with no pixels and is
    // refused by `showsApplicationMark`.
    const values = run(["xprop", "-id", id, "-notype", "-f", "_NET_WM_ICON", "32x", " = $0+\n", "_NET_WM_ICON"])
      .replace(/^[^=]*=/, "")
      .split(",")
      .map((value) => Number.parseInt(value.trim(), 16))
      .filter((value) => Number.isFinite(value));
    // The property holds width, height and pixels, and further icons may follow in the same list.
    // Cutting at width × height keeps the first one.
    const [width = 0, height = 0, ...pixels] = values;
    icons.push({ name, width, height, pixels: pixels.slice(0, width * height) });
  }
  return icons;
}

/** The application's mark: clear corners, a blue middle and the white stroke of its "C" left of it. */
function showsApplicationMark(icon: XWindowIcon): boolean {
  // With the pixel count equal to width × height, each of the three points read below lies inside
  // the list.
  if (icon.width < 16 || icon.pixels.length !== icon.width * icon.height) return false;
  // Fractions are rounded down to a pixel. In a 64 by 64 icon the stroke is read at x = 17 (from
  // 17.92) and y = 32, which is entry 32 × 64 + 17 = 2065.
  const at = (x: number, y: number) => {
    const pixel = icon.pixels[Math.floor(y) * icon.width + Math.floor(x)]!;
    // The unsigned shift keeps alpha between 0 and 255 even with the top bit set: 0xff2060e0 gives
    // alpha 255, red 32, green 96 and blue 224, which passes as the middle.
    return { alpha: pixel >>> 24, red: (pixel >>> 16) & 0xff, green: (pixel >>> 8) & 0xff, blue: pixel & 0xff };
  };
  const corner = at(0, 0);
  const middle = at(icon.width / 2, icon.height / 2);
  const stroke = at(icon.width * 0.28, icon.height / 2);
  return (
    corner.alpha < 0x40 &&
    middle.alpha > 0xc0 && middle.blue > 0xa0 && middle.red < 0x60 &&
    stroke.alpha > 0xc0 && stroke.red > 0xa0 && stroke.green > 0xa0
  );
}

let xvfb: ChildProcess | null = null;
/**
 * The display that the browsers and X tools are given. `startXvfb` replaces it in `beforeAll`, so
 * it is to be read inside the tests and not while the file loads.
 */
let display = process.env.DISPLAY ?? "";
/**
 * Folders handed out by `makeTemp`, removed together in `afterAll`, when the tests that use them
 * are over.
 */
const tempRoots: string[] = [];

function makeTemp(prefix: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempRoots.push(folder);
  return folder;
}

/** Starts Xvfb on a display number it picks itself and reports through a pipe. */
async function startXvfb(): Promise<void> {
  // Descriptor 3 is the fourth entry of `stdio`, the one opened as a pipe; Xvfb writes its display
  // number there.
  const child = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1600x1000x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  // Stored before the wait, so that `afterAll` can end the process even if it never reports a
  // display.
  xvfb = child;
  const pipe = child.stdio[3] as NodeJS.ReadableStream;
  let text = "";
  const number = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Xvfb did not report its display.")), 10000);
    pipe.on("data", (data: Buffer) => {
      text += data.toString();
      // The number may arrive in pieces, and the line break marks its end: "9" followed by "9\n"
      // is display 99, not 9.
      if (text.includes("\n")) {
        clearTimeout(timer);
        resolve(text.trim());
      }
    });
    // An early end fails the wait at once. When Xvfb is stopped after the tests this still fires,
    // but the promise is settled by then and the rejection has no effect.
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended with status ${code}.`));
    });
  });
  display = `:${number}`;
}

/**
 * Finds processes whose command line contains the marker, which is how leftover browsers are
 * traced by their data folder. Without /proc, on systems other than Linux, the list is empty.
 */
function processesUsing(marker: string): number[] {
  if (!isLinux) return [];
  const found: number[] = [];
  for (const entry of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (fs.readFileSync(`/proc/${entry}/cmdline`, "utf8").includes(marker)) found.push(Number(entry));
    } catch {
      // The process ended meanwhile.
    }
  }
  return found;
}

describe.skipIf(missing !== null && process.env.CI !== "true")("the desktop application on Chromium", () => {
  beforeAll(async () => {
    // Reached with a reason just in CI, where an absent browser or display fails the suite instead
    // of skipping it.
    if (missing) throw new Error(`The desktop browser tests cannot run: ${missing}.`);
    // Xvfb is preferred wherever it is installed, even if a display already exists.
    if (xvfbAvailable) await startXvfb();
  });

  afterAll(() => {
    xvfb?.kill("SIGTERM");
    for (const folder of tempRoots.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  it("shows the service's page in the main window with the pinned title and the bridge, and none in the splash", { timeout: 90000 }, async () => {
    const root = makeTemp("corvane-desktop-e2e-");
    // The splash is expected to take exactly this size, so the checks for 300 and 200 below belong
    // to these numbers.
    const picture = png(300, 200);
    const service = http.createServer((request, response) => {
      if (request.url === "/api/branding") {
        response.writeHead(200, { "content-type": "application/json" });
        response.end(JSON.stringify({ splashImageUrl: "/splash.png" }));
      } else if (request.url === "/ranking.csv") {
        response.writeHead(200, { "content-type": "text/csv; charset=utf-8", "content-disposition": 'attachment; filename="ranking.csv"' });
        response.end("rank,name\r\n1,A");
      } else if (request.url === "/splash.png") {
        response.writeHead(200, { "content-type": "image/png" });
        response.end(picture);
      } else {
        response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        response.end(servicePage);
      }
    });
    // Port 0 lets the system choose a free port, which is read back for the service's address.
    await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
    const serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
    let serviceClosed = false;
    const backend: EmbeddedBackend = {
      addresses: () => [service.address() as AddressInfo],
      close: () =>
        new Promise<void>((resolve) => {
          // `close` waits for open connections to end, and the browser may keep some alive, so
          // they are cut first.
          service.closeAllConnections();
          service.close(() => {
            serviceClosed = true;
            resolve();
          });
        }),
    };

    // The splash stays until the test has looked at both windows.
    let releaseSplash!: () => void;
    const splashReleased = new Promise<void>((resolve) => {
      releaseSplash = resolve;
    });
    // Each sleep first waits for `releaseSplash` and then for its own time, so the start-up can't
    // get past a sleep while the test still looks at both windows. After the release, sleeps last
    // as long as asked.
    const clock: DesktopClock = { now: () => Date.now(), sleep: (ms) => splashReleased.then(() => new Promise((resolve) => setTimeout(resolve, ms))) };
    const exits: number[] = [];
    const opened: string[] = [];

    const { shell, application } = launchDesktop({
      mainScriptPath: path.join(repoRoot, "desktop", "main.ts"),
      shell: {
        env: { ...process.env, DISPLAY: display },
        appDataPath: path.join(root, "app-data"),
        downloadsPath: path.join(root, "downloads"),
        // Exit codes are recorded and the test process goes on. The length of `exits` also tells
        // the clean-up whether the application has ended.
        exit: (code) => exits.push(code),
        handleSignals: false,
      },
      // The stand-in service answers the splash lookup as a development service would.
      context: { clock, env: { CVN_DEV_BACKEND_URL: serviceUrl }, cwd: root, log: () => undefined },
      startBackend: async () => backend,
    });
    // Links meant for the system's browser are collected here and not opened.
    shell.openExternal = async (url) => {
      opened.push(url);
    };

    try {
      await within("the start-up sequence", application.whenStarted());
      const windows = shell.getAllWindows();
      expect(windows).toHaveLength(2);
      // The main window is known by its pinned title; the splash is simply the other of the two.
      const main = windows.find((window) => window.getTitle() === pinnedTitle) as ShellWindow;
      const splash = windows.find((window) => window !== main) as ShellWindow;

      // The page must have changed its title first. Otherwise the next check could pass on the
      // title as it stood before the change.
      await waitFor("the page to change its title", () => main.executeJavaScript<boolean>("window.pageChangedTitle === true"));
      expect(await main.executeJavaScript("location.href")).toBe(`${serviceUrl}/`);
      await waitFor("the pinned title", async () => (await main.executeJavaScript<string>("document.title")) === pinnedTitle);
      expect(await main.executeJavaScript("window.corvane.platform")).toBe(process.platform);
      expect(await main.executeJavaScript("Object.isFrozen(window.corvane)")).toBe(true);
      // A refusal is turned into its message, so the call yields a string either way and "opened"
      // would fail the check.
      expect(
        await main.executeJavaScript(`window.corvane.openExternal("mailto:a@example.org").then(() => "opened", (error) => error.message)`),
      ).toContain(onlyHttpLinksMessage);
      // This accepted link is the first entry in `opened` and is part of the count of four further
      // down.
      expect(await main.executeJavaScript(`window.corvane.openExternal("https://example.org/x").then(() => "opened")`)).toBe("opened");

      // A natural width of 300 shows that the picture itself has loaded, not just that its element
      // exists.
      await waitFor("the splash image", () => splash.executeJavaScript<boolean>(`document.querySelector(".splash-image")?.naturalWidth === 300`));
      expect(await splash.executeJavaScript("location.protocol")).toBe("file:");
      expect(await splash.executeJavaScript("typeof window.corvane")).toBe("undefined");
      expect(await splash.executeJavaScript(`document.querySelector(".splash-image").getAttribute("src")`)).toBe(`${serviceUrl}/splash.png`);
      await waitFor("the splash fitted to its image", async () => {
        const size = await splash.executeJavaScript<number[]>("[innerWidth, innerHeight]");
        return size[0] === 300 && size[1] === 200;
      });
      const debug = JSON.parse(fs.readFileSync(path.join(shell.getUserDataPath(), "splash-debug.json"), "utf8")) as { selectedImagePath: string };
      expect(debug.selectedImagePath).toBe(`${serviceUrl}/splash.png`);

      // The splash may not be resized: made larger, it goes back to its image's size.
      const splashBounds = await windowBounds(splash);
      await splashBounds.set({ width: 640, height: 480 });
      await waitFor("the splash back at its size", async () => {
        const size = await splash.executeJavaScript<number[]>("[innerWidth, innerHeight]");
        return size[0] === 300 && size[1] === 200;
      });
      await splashBounds.detach();

      // Both windows show the application's icon, which replaces the page's own.
      const iconUrl = `data:image/png;base64,${fs.readFileSync(iconFile).toString("base64")}`;
      for (const window of [main, splash]) {
        expect(await window.executeJavaScript(`[...document.querySelectorAll('link[rel~="icon"]')].map((link) => link.href)`)).toEqual([iconUrl]);
      }
      // In CI the icons are checked even if the tools are absent, so a lack of them shows up as a
      // failure.
      if (xpropAvailable || (isLinux && process.env.CI === "true")) {
        const icons = await waitFor("both windows' icons on the display", () => {
          const found = applicationWindowIcons();
          // Null keeps `waitFor` polling until both windows are listed and both show the mark.
          return found.length === 2 && found.every(showsApplicationMark) ? found : null;
        });
        expect(icons.map((icon) => icon.name).sort()).toEqual(["Corvane", expect.stringMatching(/^Corvane \/ /)]);
      }

      // Pop-ups, links to other origins and navigations away stay out of the window.
      await main.executeJavaScript(`window.open("http://127.0.0.2:9/popup"); true`);
      await main.executeJavaScript(`document.getElementById("outside").click(); true`);
      await main.executeJavaScript(`location.href = "http://127.0.0.2:9/away"; true`);
      // Four links: the accepted one from the bridge check, then the pop-up, the click and the
      // navigation. They are sorted for the comparison, as their order of arrival is not fixed.
      await waitFor("links opened outside", () => opened.length === 4).catch((error: Error) => {
        throw new Error(`${error.message}; opened: ${opened.join(", ")}`);
      });
      expect([...opened].sort()).toEqual(["http://127.0.0.2:9/away", "http://127.0.0.2:9/linked", "http://127.0.0.2:9/popup", "https://example.org/x"]);
      expect(await main.executeJavaScript("location.href")).toBe(`${serviceUrl}/`);
      await waitFor("the pop-ups closed", () => shell.getAllWindows().length === 2);

      // Exports land in the downloads folder, as in any browser.
      await main.executeJavaScript(`document.getElementById("export").click(); true`);
      const saved = path.join(root, "downloads", "ranking.csv");
      // Comparing the content as well as the name avoids taking a half-written file for a finished
      // download.
      await waitFor("the export to be saved", () => fs.existsSync(saved) && fs.readFileSync(saved, "utf8") === "rank,name\r\n1,A");

      releaseSplash();
      await waitFor("the swap of splash and main window", () => splash.isDestroyed() && main.isVisible());
      expect(shell.getAllWindows()).toEqual([main]);

      // Made smaller than 960 x 640, the main window gives the size back.
      const mainBounds = await windowBounds(main);
      // Xvfb has no window manager to maximise it: whatever its state, the window is made normal first.
      await mainBounds.set({ windowState: "normal" });
      // One side at a time: 700 by 1000 must become 960 by 1000, and 1100 by 500 must become 1100
      // by 640. The side that is large enough has to stay as it was set.
      await mainBounds.set({ width: 700, height: 1000 });
      await waitFor("the main window's minimum width", async () => {
        const bounds = await mainBounds.read();
        return bounds.width === 960 && bounds.height === 1000;
      });
      await mainBounds.set({ width: 1100, height: 500 });
      await waitFor("the main window's minimum height", async () => {
        const bounds = await mainBounds.read();
        return bounds.width === 1100 && bounds.height === 640;
      });
      await mainBounds.detach();

      shell.quit();
      await waitFor("the application to end", () => exits.length > 0);
      // Exactly one exit with code 0: a second call to `exit` would fail this as well.
      expect(exits).toEqual([0]);
      expect(serviceClosed).toBe(true);
      expect(processesUsing(path.join(root, "app-data"))).toEqual([]);
    } finally {
      // No exit code yet means that the test failed before the application ended, so it is forced
      // to close. A timeout here is swallowed to let the original failure come through.
      if (exits.length === 0) {
        shell.exit(1);
        await waitFor("the browser to close", () => exits.length > 0, 15000).catch(() => undefined);
      }
      service.closeAllConnections();
      service.close();
    }
  });

  it("runs the real entry with the real service and ends cleanly when asked to quit", { timeout: 90000 }, async () => {
    const root = makeTemp("corvane-desktop-entry-");
    // With port 0 the entry gets a free port, so this test can run while the default one is in
    // use. The real number is read from the entry's output.
    const copy = startEntry(root, { PORT: "0" });
    try {
      const port = await copy.listeningPort();
      // The main window asks the service for its page.
      await waitFor("the main window's request", () => copy.servedMainWindow(), 30000);
      const page = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(10000) });
      expect(await page.text()).toContain("<title>Page title</title>");
      const userData = path.join(root, "config", "Corvane");
      expect(fs.existsSync(path.join(userData, "splash.html"))).toBe(true);
      expect(fs.existsSync(path.join(userData, "splash-debug.json"))).toBe(true);
      expect(fs.existsSync(path.join(userData, "corvane.sqlite"))).toBe(true);

      // The end of the entry's output is attached as the failure message, since a wrong exit code
      // alone says little.
      expect(await copy.quit(), copy.output().slice(-2000)).toBe(0);
      expect(processesUsing(userData)).toEqual([]);
    } finally {
      await copy.kill();
      // A killed entry can leave its browser behind. Its command line contains a path under
      // `root`, which is how it is found.
      for (const pid of processesUsing(root)) process.kill(pid, "SIGKILL");
    }
  });

  it("starts a second copy on the same data folder beside the first, on a profile of its own", { timeout: 120000 }, async (context) => {
    // The second copy's splash asks the service on the default port, so the first copy must get it.
    if (await portAnswers(defaultServicePort)) context.skip(`port ${defaultServicePort} is taken on this machine`);
    const root = makeTemp("corvane-desktop-copies-");
    // Profiles of other runs may lie in the same folder, so the checks below look just at what has
    // been added since.
    const profilesBefore = temporaryProfiles();
    const first = startEntry(root, {});
    let second: RunningEntry | null = null;
    try {
      expect(await first.listeningPort()).toBe(String(defaultServicePort));
      await waitFor("the first main window's request", () => first.servedMainWindow(), 30000);

      second = startEntry(root, {});
      const secondPort = await second.listeningPort();
      // The first copy holds the default port, so the second has to move to a higher one.
      expect(Number(secondPort)).toBeGreaterThan(defaultServicePort);
      await waitFor("the second main window's request", () => second!.servedMainWindow(), 30000);
      const ownProfiles = temporaryProfiles().filter((name) => !profilesBefore.includes(name));
      // Two copies are running but there is one new temporary profile, so just one of them needed
      // a profile of its own.
      expect(ownProfiles).toHaveLength(1);
      expect(processesUsing(ownProfiles[0]!).length).toBeGreaterThan(0);
      // The splash took its image from the copy that was already running.
      const debug = JSON.parse(fs.readFileSync(path.join(root, "config", "Corvane", "splash-debug.json"), "utf8")) as {
        selectedImagePath: string;
      };
      // Both copies write this file in the shared data folder. The slash after the port makes the
      // match exact: port 87870 would not pass for 8787.
      expect(debug.selectedImagePath.startsWith(`http://127.0.0.1:${defaultServicePort}/`)).toBe(true);

      expect(await second.quit(), second.output().slice(-2000)).toBe(0);
      expect(await first.quit(), first.output().slice(-2000)).toBe(0);
      // The temporary profile has to be gone once both copies have quit.
      expect(temporaryProfiles().filter((name) => !profilesBefore.includes(name))).toEqual([]);
      expect(processesUsing(root)).toEqual([]);
    } finally {
      await second?.kill();
      await first.kill();
      for (const pid of processesUsing(root)) process.kill(pid, "SIGKILL");
    }
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole file
 * has loaded.
 */
const defaultServicePort = 8787;

/**
 * Any HTTP answer counts as taken, an error status included. A refused connection or two seconds
 * without an answer gives false.
 */
async function portAnswers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Returns full paths, so that an entry can serve directly as the marker for `processesUsing`.
 */
function temporaryProfiles(): string[] {
  return fs
    .readdirSync(os.tmpdir())
    .filter((name) => name.startsWith("corvane-browser-profile-"))
    .map((name) => path.join(os.tmpdir(), name));
}

interface RunningEntry {
  output: () => string;
  listeningPort: () => Promise<string>;
  /**
   * Looks for a logged request for "/", whoever made it. A test that fetches the page itself must
   * therefore wait for this first.
   */
  servedMainWindow: () => boolean;
  /** Asks the application to quit as a user's system would; resolves with its exit code. */
  quit: () => Promise<unknown>;
  kill: () => Promise<void>;
}

/** The desktop entry as a user starts it, with its data under `root` and a stand-in web client. */
function startEntry(root: string, env: NodeJS.ProcessEnv): RunningEntry {
  const frontend = path.join(root, "frontend");
  fs.mkdirSync(frontend, { recursive: true });
  fs.writeFileSync(path.join(frontend, "index.html"), servicePage);
  const child = spawn(process.execPath, ["--import", "tsx", path.join("desktop", "main.ts")], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DISPLAY: display,
      XDG_CONFIG_HOME: path.join(root, "config"),
      APPDATA: path.join(root, "config"),
      HOST: "127.0.0.1",
      CVN_FRONTEND_DIST: frontend,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams go into one text, which the port and request checks search. Reading them also
  // keeps a full pipe from stalling the entry.
  let output = "";
  child.stdout.on("data", (data: Buffer) => (output += data.toString()));
  child.stderr.on("data", (data: Buffer) => (output += data.toString()));
  // Listening from the start means that an early exit isn't missed. The code is null if a signal
  // ended the process.
  const ended = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return {
    output: () => output,
    listeningPort: () => waitFor("the service to listen", () => /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1], 30000),
    servedMainWindow: () => /"method":"GET","url":"\/"/.test(output),
    quit: () => {
      child.kill("SIGTERM");
      // After 20 seconds the result is the text "still running", which fails a comparison with 0
      // just as null does after an end by signal.
      return Promise.race([ended, new Promise((resolve) => setTimeout(() => resolve("still running"), 20000))]);
    },
    kill: async () => {
      // A process ended by a signal has no exit code, so both fields must be null for it to be
      // still running. Awaiting the end lets the caller search for leftovers without finding the
      // entry itself.
      if (child.exitCode === null && child.signalCode === null) {
        child.kill("SIGKILL");
        await ended;
      }
    },
  };
}
