/*
 * These tests run the whole desktop start-up, quit and window handling against an in-memory shell,
 * a clock moved by hand and a temporary folder on disk. Most of them call startApp, which installs
 * the application, waits for its start-up sequence and hands back the pieces to inspect. The tests
 * then play the platform's part: they emit window events, advance the clock, ask to quit or settle
 * the fake service's closing, and look at the recorded windows and the files written. Each step
 * that triggers asynchronous work is followed by a settle or a clock advance before its result is
 * checked.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DesktopApplication, noTcpPortMessage, type EmbeddedBackend } from "./desktop-application.js";
import { onlyHttpLinksMessage } from "./external-links.js";
import { startupErrorAdvice, startupErrorHeading } from "./error-page.js";
import type { MemoryShell, MemoryWindow } from "./shell/memory-shell.js";
import { createMemoryContext, makeTempDir, ManualClock, readJson, settle } from "./test-support.js";

/**
 * The base title from app-identity.ts followed by a version. The title tests expect this exact
 * text even after the page has tried to set its own.
 */
const pinnedTitle = "Corvane / 科瓦恩 v2.2.0";

/**
 * Hands out a promise together with its resolve and reject, so a test can hold a service in the
 * starting or closing state for as long as it needs. The promise executor runs synchronously, so
 * both functions are set before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeBackend implements EmbeddedBackend {
  closeCalls = 0;
  /**
   * Stays pending until a test settles it. Until then the application holds back every quit, so a
   * test that expects the process to end must resolve or reject it first.
   */
  closing = deferred();
  constructor(private readonly listed: ReadonlyArray<string | { address: string; port?: number }> = [{ address: "0.0.0.0", port: 8790 }]) {}
  addresses() {
    return this.listed;
  }
  close() {
    this.closeCalls += 1;
    return this.closing.promise;
  }
}

const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list while returning its entries, so a folder is removed after the test
  // that made it and not visited again.
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

interface StartOptions {
  platform?: NodeJS.Platform;
  isPackaged?: boolean;
  env?: NodeJS.ProcessEnv;
  /**
   * Replaces the default starter. The returned backend is then not the one in use, and
   * backendStarts() stays at 0.
   */
  startBackend?: () => Promise<EmbeddedBackend>;
  configureWindow?: (window: MemoryWindow) => void;
}

/**
 * Resolves once start-up has run, whether it went well or not. The clock has not moved by then, so
 * the splash's minimum time is still wholly ahead and the main window is still hidden.
 */
async function startApp(options: StartOptions = {}) {
  const root = makeTempDir();
  roots.push(root);
  const clock = new ManualClock();
  // The same object goes to the context and back to the test, which is how the runtime paths
  // written during start-up become visible.
  const env: NodeJS.ProcessEnv = options.env ?? {};
  const { context, shell, logs } = createMemoryContext({ root, platform: options.platform, isPackaged: options.isPackaged, env, clock });
  // Must be set before install(), because the windows are made during the start-up that install()
  // sets off.
  shell.configureWindow = options.configureWindow ?? null;
  const backend = new FakeBackend();
  let backendStarts = 0;
  const application = new DesktopApplication(
    context,
    options.startBackend ??
      (async () => {
        backendStarts += 1;
        return backend;
      }),
  );
  application.install();
  await application.whenStarted();
  await settle();
  const userData = shell.getUserDataPath();
  // backendStarts is returned as a function so that a test reads the current count; a plain number
  // would be fixed at the moment of return and miss later starts.
  return { root, clock, env, shell, logs, backend, application, userData, backendStarts: () => backendStarts };
}

/**
 * Relies on creation order: the splash is made first and the main window, or the error page in its
 * place, second. Closed windows stay in the list, so later pairs follow at index 2 and 3.
 */
function windowsOf(shell: MemoryShell) {
  const [splash, main] = shell.windows;
  return { splash: splash!, main: main! };
}

describe("starting the desktop application", () => {
  it("names the application, fills the runtime paths the environment leaves open and keeps the given ones", async () => {
    // The two variables cover both cases: a given path is kept, while an empty string counts as
    // unset and is filled in.
    const { shell, env, userData } = await startApp({ env: { CVN_DATABASE_PATH: "/elsewhere/given.sqlite", CVN_ASSETS_PATH: "" } });
    expect(shell.getName()).toBe("Corvane");
    expect(shell.appUserModelId).toBe("app.corvane.desktop");
    expect(userData).toBe(path.join(path.dirname(userData), "Corvane"));
    expect(env).toEqual({
      CVN_DATABASE_PATH: "/elsewhere/given.sqlite",
      CVN_ASSETS_PATH: path.join(userData, "assets"),
      CVN_FRONTEND_DIST: path.join(shell.getAppPath(), "dist", "frontend"),
      CVN_MIGRATIONS_PATH: path.join(shell.getAppPath(), "backend", "db", "migrations"),
    });
  });

  it.each(["darwin", "linux"] as const)("sets no user-model identifier on %s", async (platform) => {
    const { shell } = await startApp({ platform });
    expect(shell.appUserModelId).toBeNull();
  });

  it("opens the main window hidden on the service's loopback address, with the pinned title and the bridge", async () => {
    const { shell } = await startApp({ platform: "win32" });
    const { splash, main } = windowsOf(shell);
    expect(splash.options).toMatchObject({ width: 520, height: 320, frame: false, resizable: false, show: false, backgroundColor: "#f2f4f8" });
    expect(splash.options.bridge).toBeUndefined();
    expect(main.options).toMatchObject({ width: 1200, height: 800, minWidth: 960, minHeight: 640, show: false, autoHideMenuBar: true });
    expect(main.loads).toEqual(["http://127.0.0.1:8790"]);
    expect(main.getTitle()).toBe(pinnedTitle);
    expect(main.isVisible()).toBe(false);
    // An exact match, so it also shows that devToolsApi is absent when no development server is
    // set.
    expect(main.options.bridge).toEqual({
      origin: "http://127.0.0.1:8790",
      globals: { corvane: { values: { platform: "win32" }, methods: { openExternal: "external-links:open" } } },
    });
  });

  it("keeps its own title when the page changes the document title", async () => {
    const { shell } = await startApp();
    const { main } = windowsOf(shell);
    const event = main.changePageTitle("Some page title");
    expect(event.defaultPrevented).toBe(true);
    expect(main.getTitle()).toBe(pinnedTitle);
  });

  it("shows the main window 2000 ms after the splash was made when the service starts fast", async () => {
    const { shell, clock } = await startApp();
    const { splash, main } = windowsOf(shell);
    await clock.advance(300);
    main.emit("ready-to-show");
    // 300 + 1699 = 1999 ms since the splash was made, one short of the minimum. The wait counts
    // from the splash and not from the ready event, so one more millisecond is enough.
    await clock.advance(1699);
    expect(main.isVisible()).toBe(false);
    expect(splash.isDestroyed()).toBe(false);
    await clock.advance(1);
    // The order matters as well as the presence: the window is maximized before it is shown.
    expect(main.actions.filter((action) => action === "maximize" || action === "show")).toEqual(["maximize", "show"]);
    expect(main.isVisible()).toBe(true);
    expect(splash.isDestroyed()).toBe(true);
  });

  it("shows the main window the moment it is ready when the service took longer than the minimum", async () => {
    // Built by hand because startApp waits for whenStarted(), which cannot settle while the
    // service is still pending.
    const starting = deferred<EmbeddedBackend>();
    const root = makeTempDir();
    roots.push(root);
    const clock = new ManualClock();
    const { context, shell } = createMemoryContext({ root, clock });
    const application = new DesktopApplication(context, () => starting.promise);
    application.install();
    // Lets the splash be made before the clock moves, so that the 5000 ms count towards its 2000
    // ms minimum and no wait is left when the main window is ready.
    await settle();
    await clock.advance(5000);
    starting.resolve(new FakeBackend());
    await application.whenStarted();
    const { splash, main } = windowsOf(shell);
    main.emit("ready-to-show");
    await settle();
    expect(main.isVisible()).toBe(true);
    expect(main.maximized).toBe(true);
    expect(splash.isDestroyed()).toBe(true);
  });

  it("does not show a main window that was closed meanwhile, and still closes the splash", async () => {
    // On macOS the end of the last window does not ask for a quit, so closing the splash here has
    // no further effect on the application.
    const { shell, clock } = await startApp({ platform: "darwin" });
    const { splash, main } = windowsOf(shell);
    main.emit("ready-to-show");
    await main.close();
    await clock.advance(2000);
    expect(main.actions).not.toContain("show");
    expect(splash.isDestroyed()).toBe(true);
  });
});

describe("start-up failures", () => {
  it("records a service that cannot start and shows the error page with its message, escaped", async () => {
    // The message carries characters that HTML must escape. The record keeps the full stack, while
    // the page shows only the message.
    const failure = new Error('Port 8787 <busy> & "taken"');
    const { shell, userData, clock } = await startApp({ startBackend: async () => Promise.reject(failure) });
    const record = readJson(path.join(userData, "startup-error.json"));
    expect(record).toEqual({
      stage: "app-ready",
      error: failure.stack,
      packaged: false,
      appPath: shell.getAppPath(),
      userDataPath: userData,
      frontendDist: path.join(shell.getAppPath(), "dist", "frontend"),
      migrationsPath: path.join(shell.getAppPath(), "backend", "db", "migrations"),
    });
    expect(fs.readFileSync(path.join(userData, "startup-error.json"), "utf8")).toContain('\n  "stage": "app-ready"');

    const { splash, main } = windowsOf(shell);
    const [url] = main.loads;
    expect(url).toMatch(/^data:text\/html;charset=utf-8,/);
    // These are the characters encodeURIComponent leaves alone, plus the percent sign. A raw # in
    // the page would otherwise start a fragment and cut the document short.
    expect(url!.slice("data:text/html;charset=utf-8,".length)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
    const html = decodeURIComponent(url!.slice("data:text/html;charset=utf-8,".length));
    expect(html).toContain(`<h1>${startupErrorHeading}</h1>`);
    expect(html).toContain(`<p>${startupErrorAdvice}</p>`);
    expect(html).toContain("<pre>Port 8787 &lt;busy&gt; &amp; &quot;taken&quot;</pre>");

    main.emit("ready-to-show");
    await clock.advance(2000);
    expect(main.isVisible()).toBe(true);
    expect(splash.isDestroyed()).toBe(true);
  });

  it("treats a service without a TCP port as a failed start, and closes that service on quit", async () => {
    // The service is remembered before its addresses are examined, so the missing port fails the
    // start but the quit below still finds a service to close.
    const pipeBackend = new FakeBackend(["/run/corvane.sock"]);
    const { shell, userData } = await startApp({ startBackend: async () => pipeBackend });
    expect(readJson(path.join(userData, "startup-error.json"))).toMatchObject({ stage: "app-ready" });
    expect(decodeURIComponent(windowsOf(shell).main.loads[0]!)).toContain(`<pre>${noTcpPortMessage}</pre>`);
    shell.quit();
    await settle();
    expect(pipeBackend.closeCalls).toBe(1);
  });

  it("installs no activation handler after a failed start", async () => {
    const { shell } = await startApp({ platform: "darwin", startBackend: async () => Promise.reject(new Error("no")) });
    for (const window of shell.getAllWindows()) await window.close();
    shell.activate();
    await settle();
    // Still the first splash and the error window. The activation handler is registered only after
    // the main window opened on the service, a step the failed start never reaches.
    expect(shell.windows).toHaveLength(2);
  });

  it("records a failed load reported by the window and shows the failure's description", async () => {
    const { shell, userData, clock } = await startApp();
    const { splash, main } = windowsOf(shell);
    const failure = { errorCode: -102, errorDescription: "ERR_CONNECTION_REFUSED", validatedURL: "http://127.0.0.1:8790/" };
    main.failLoad(failure);
    // A second report with another description: the record and the page must keep the first, and
    // the two loads are the service address and a single error page.
    main.failLoad({ ...failure, errorDescription: "reported once only" });
    await settle();
    expect(readJson(path.join(userData, "startup-error.json"))).toMatchObject({ stage: "main-window-load", ...failure, packaged: false });
    expect(main.loads).toHaveLength(2);
    expect(decodeURIComponent(main.loads[1]!)).toContain("<pre>ERR_CONNECTION_REFUSED</pre>");
    await clock.advance(2000);
    expect(main.isVisible()).toBe(true);
    expect(splash.isDestroyed()).toBe(true);
  });

  it("records a load that fails by itself with the error's stack and shows its message", async () => {
    const loadError = new Error("ERR_ABORTED (-3) loading 'http://127.0.0.1:8790'");
    const { shell, userData, clock } = await startApp({
      configureWindow: (window) => {
        // Window 2 is the main window. Its data: address must still load, or the error page that
        // replaces the failed one would fail too.
        if (window.id === 2) window.loadBehaviour = (url) => (url.startsWith("data:") ? Promise.resolve() : Promise.reject(loadError));
      },
    });
    const { main } = windowsOf(shell);
    const record = readJson(path.join(userData, "startup-error.json")) as Record<string, unknown>;
    expect(record).toMatchObject({ stage: "main-window-load", error: loadError.stack });
    // The error code belongs to failures reported by the window; a rejected load has only its
    // stack.
    expect(record).not.toHaveProperty("errorCode");
    expect(decodeURIComponent(main.loads[1]!)).toContain("loading &#39;http://127.0.0.1:8790&#39;</pre>");
    await clock.advance(2000);
    expect(main.isVisible()).toBe(true);
  });

  it("ends with status 1 and a record when the splash window cannot be made", async () => {
    const root = makeTempDir();
    roots.push(root);
    const { context, shell, logs } = createMemoryContext({ root });
    shell.createWindowError = new Error("No Chromium-based browser was found.");
    let starts = 0;
    const application = new DesktopApplication(context, async () => {
      starts += 1;
      return new FakeBackend();
    });
    application.install();
    await application.whenStarted();
    // The splash comes before the service, so nothing has been started. With no service to close,
    // the application exits with status 1 directly and does not go through a quit.
    expect(starts).toBe(0);
    expect(shell.ended).toEqual({ code: 1 });
    expect(readJson(path.join(shell.getUserDataPath(), "startup-error.json"))).toMatchObject({
      stage: "app-ready",
      error: expect.stringContaining("No Chromium-based browser was found."),
    });
    expect(logs).toHaveLength(1);
  });

  it("ignores a diagnostics file that cannot be written", async () => {
    const root = makeTempDir();
    roots.push(root);
    const { context, shell } = createMemoryContext({ root });
    // The user data folder is a file, so nothing can be written inside it.
    fs.mkdirSync(path.join(root, "app-data"), { recursive: true });
    // The user data path ends in the application name, so this file takes the folder's place. It
    // has to exist before install() starts the sequence.
    fs.writeFileSync(path.join(root, "app-data", "Corvane"), "not a folder");
    const application = new DesktopApplication(context, async () => Promise.reject(new Error("no start")));
    application.install();
    await application.whenStarted();
    expect(shell.ended).toEqual({ code: 1 });
  });
});

describe("quitting and the last window", () => {
  it("makes the first quit wait for the service to close, and lets the quit after it pass", async () => {
    const { shell, backend } = await startApp();
    shell.quit();
    await settle();
    expect(backend.closeCalls).toBe(1);
    expect(shell.ended).toBeNull();
    // A second quit during the closing is held back too, and must not close the service again.
    shell.quit();
    await settle();
    expect(backend.closeCalls).toBe(1);
    expect(shell.ended).toBeNull();
    backend.closing.resolve();
    await settle();
    expect(shell.ended).toEqual({ code: 0 });
    // Two quits asked by the test and one by the application itself after the service closed; only
    // that third one passes.
    expect(shell.quitRequests).toBe(3);
  });

  it("quits even when the service fails to close", async () => {
    const { shell, backend, logs } = await startApp();
    shell.quit();
    // The service is closed in a later microtask, so the promise is already rejected when close()
    // returns it. The failure is logged and the quit follows as usual, with status 0.
    backend.closing.reject(new Error("socket hang"));
    await settle();
    expect(shell.ended).toEqual({ code: 0 });
    expect(logs.some((line) => line.includes("did not close"))).toBe(true);
  });

  it.each(["win32", "linux"] as const)("quits on %s when the last window closes", async (platform) => {
    const { shell, backend } = await startApp({ platform });
    // Closing the last window leads to a quit, which in turn is held until the service has closed.
    for (const window of shell.getAllWindows()) await window.close();
    await settle();
    expect(backend.closeCalls).toBe(1);
    backend.closing.resolve();
    await settle();
    expect(shell.ended).toEqual({ code: 0 });
  });

  it("stays open on macOS without windows and opens a new splash and main window on activation", async () => {
    const { shell, backend, clock, backendStarts } = await startApp({ platform: "darwin" });
    // Windows are still open, so activation must add none; the count stays at 2.
    shell.activate();
    await settle();
    expect(shell.windows).toHaveLength(2);
    for (const window of shell.getAllWindows()) await window.close();
    expect(shell.quitRequests).toBe(0);
    expect(backend.closeCalls).toBe(0);

    shell.activate();
    await settle();
    expect(shell.windows).toHaveLength(4);
    const [, , splash, main] = shell.windows;
    expect(main!.loads).toEqual(["http://127.0.0.1:8790"]);
    // The reopened window uses the address from the first start, because the service kept running
    // while no window was open.
    expect(backendStarts()).toBe(1);
    main!.emit("ready-to-show");
    await clock.advance(2000);
    expect(main!.isVisible()).toBe(true);
    expect(splash!.isDestroyed()).toBe(true);
  });
});

describe("links and the page bridge", () => {
  it("opens only http and https links through the bridge, in their normalised form", async () => {
    const { shell } = await startApp();
    const { main } = windowsOf(shell);
    await expect(main.request("external-links:open", "mailto:referee@example.org")).rejects.toThrow(onlyHttpLinksMessage);
    await expect(main.request("external-links:open", "javascript:alert(1)")).rejects.toThrow(onlyHttpLinksMessage);
    // Text that does not parse as a URL fails with a TypeError, apart from the refusal given to
    // well-formed links of other schemes.
    await expect(main.request("external-links:open", "not a link")).rejects.toThrow(TypeError);
    await expect(main.request("external-links:open", "HTTPS://Example.org/a b")).resolves.toBeUndefined();
    expect(shell.openedExternally).toEqual(["https://example.org/a%20b"]);
  });

  it("keeps the main window on the service: other origins and pop-ups go to the system browser", async () => {
    const { shell } = await startApp();
    const { main } = windowsOf(shell);
    expect(main.navigate("http://127.0.0.1:8790/#/settings").defaultPrevented).toBe(false);
    expect(main.navigate("https://club.example.org/").defaultPrevented).toBe(true);
    expect(main.navigate("file:///etc/passwd").defaultPrevented).toBe(true);
    // A pop-up leaves the application even when it points at the service's own origin. The mailto
    // pop-up and the file: navigation above are dropped, so two addresses remain.
    main.openWindow("http://127.0.0.1:8790/print");
    main.openWindow("mailto:someone@example.org");
    await settle();
    expect(shell.openedExternally).toEqual(["https://club.example.org/", "http://127.0.0.1:8790/print"]);
  });

  it("loads a development front-end server instead of the service in an unpackaged build, with the clipboard helper", async () => {
    const { shell, backendStarts } = await startApp({ env: { CVN_DEV_FRONTEND_URL: "http://127.0.0.1:5173" } });
    const { main } = windowsOf(shell);
    // A development address takes the place of the service's, so the service is never started.
    expect(backendStarts()).toBe(0);
    expect(main.loads).toEqual(["http://127.0.0.1:5173"]);
    expect(main.options.bridge?.globals.devToolsApi).toEqual({ methods: { copyText: "dev-tools:copy-text" } });
    await main.request("dev-tools:copy-text", "bout 7");
    expect(shell.clipboard).toEqual(["bout 7"]);
  });

  it("ignores the development server in a packaged build", async () => {
    const { shell, backendStarts } = await startApp({ isPackaged: true, env: { CVN_DEV_FRONTEND_URL: "http://127.0.0.1:5173" } });
    const { main } = windowsOf(shell);
    expect(backendStarts()).toBe(1);
    expect(main.loads).toEqual(["http://127.0.0.1:8790"]);
    expect(main.options.bridge?.globals).not.toHaveProperty("devToolsApi");
    // In a packaged build the handler itself is missing, not merely left out of what the page can
    // see.
    expect(shell.handlers.has("dev-tools:copy-text")).toBe(false);
  });
});
