// The shell layer over the system's Chromium: every window is one page of a persistent browser
// profile shown as an app window (no tabs, no address bar), driven through playwright-core.
//
// What Chromium cannot do is done as nearly as it allows:
// - a window is never truly hidden: a window asked to start hidden is minimised until shown;
// - there are no frameless or fixed-size windows, no minimum size and no window icon of our own;
// - the page's title is the window's title, so a kept title is written back into the page;
// - macOS activation: a window that the browser opens by itself (a click on its dock icon)
//   is closed and reported as "activate"; quitting the browser (Cmd+Q) asks the application to quit.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { BrowserContext, CDPSession, Download, Page } from "playwright-core";
import { findBrowserExecutable, browserPathVariable } from "./browser-locator.js";
import { chooseBrowserProfile, removeTemporaryProfile, type BrowserProfile } from "./browser-profile.js";
import { Listeners } from "./listeners.js";
import { loadFailureFromError } from "./load-errors.js";
import { defaultAppDataPath, findApplicationFolder, readPackageVersion } from "./platform-folders.js";
import {
  createCancellableEvent,
  type AppEvents,
  type DesktopShell,
  type PageBridge,
  type RequestHandler,
  type ShellWindow,
  type WindowEvents,
  type WindowOptions,
} from "./shell.js";
import { openerCommand, spawnDetached, writeClipboardWithSystemTool } from "./system-opener.js";

export const chromiumLaunchFlags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
] as const;

const bridgeBindingName = "__corvaneShellRequest";
const titleBindingName = "__corvaneShellTitle";
const windowAppearWaitMs = 20000;
const strayPageWaitMs = 2000;
const browserCloseWaitMs = 10000;

export interface ChromiumShellOptions {
  /** The main process script; the application folder is the nearest folder above it with a package.json. */
  mainScriptPath: string;
  platform?: NodeJS.Platform;
  /** Where the browser is looked for, and the browser's own environment (DISPLAY and the like). */
  env?: NodeJS.ProcessEnv;
  executablePath?: string;
  isPackaged?: boolean;
  appDataPath?: string;
  /** Ends the process; tests that run the shell inside themselves pass their own. */
  exit?: (code: number) => void;
  /** SIGINT, SIGTERM and SIGHUP ask the application to quit. */
  handleSignals?: boolean;
  downloadsPath?: string;
}

function isRunningAsRoot(): boolean {
  return process.getuid?.() === 0;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

function withoutHash(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = "";
    return parsed.href;
  } catch {
    return url;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The first page of a new window: blank, in the window's colour, marked so that it can be found. */
function blankWindowUrl(marker: string, options: WindowOptions, name: string): string {
  const colour = /^#[0-9a-f]{3,8}$/i.test(options.backgroundColor ?? "") ? options.backgroundColor : "#ffffff";
  const html = `<!doctype html><meta charset="utf-8"><title>${name.replace(/[<>&"']/g, "")}</title><body style="margin:0;background:${colour}"></body><!--${marker}-->`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

function bridgeScript(bridge: PageBridge): string {
  return `(() => {
  if (window.top !== window) return;
  const globals = ${JSON.stringify(bridge.globals)};
  const send = (channel, args) => window[${JSON.stringify(bridgeBindingName)}](channel, args);
  for (const [key, definition] of Object.entries(globals)) {
    const target = Object.assign({}, definition.values || {});
    for (const [name, channel] of Object.entries(definition.methods || {})) target[name] = (...args) => send(channel, args);
    Object.defineProperty(window, key, { value: Object.freeze(target), writable: false, configurable: false });
  }
})();`;
}

const titleWatchScript = `(() => {
  if (window.top !== window) return;
  let last = null;
  const check = () => {
    if (document.title === last) return;
    last = document.title;
    const notify = window[${JSON.stringify(titleBindingName)}];
    if (typeof notify === "function") notify().catch(() => undefined);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener("DOMContentLoaded", check);
})();`;

type Preferences = Record<string, unknown> & { translate?: Record<string, unknown>; profile?: Record<string, unknown> };

/**
 * The profile's own settings, written while the browser is not running: no offer to translate the
 * organiser's pages, and no "restore pages" notice after the application was stopped hard.
 */
export function prepareBrowserProfile(profileDir: string): void {
  const file = path.join(profileDir, "Default", "Preferences");
  let preferences: Preferences = {};
  try {
    const stored = JSON.parse(fs.readFileSync(file, "utf8")) as unknown;
    if (stored && typeof stored === "object" && !Array.isArray(stored)) preferences = stored as Preferences;
  } catch {
    // A first start, or a damaged file: start from nothing.
  }
  preferences.translate = { ...preferences.translate, enabled: false };
  preferences.profile = { ...preferences.profile, exit_type: "Normal", exited_cleanly: true };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(preferences), "utf8");
}

function uniqueDownloadPath(folder: string, suggested: string): string {
  const safeName = path.basename(suggested) || "download";
  const extension = path.extname(safeName);
  const stem = safeName.slice(0, safeName.length - extension.length);
  for (let attempt = 0; attempt < 1000; attempt += 1) {
    const candidate = path.join(folder, attempt === 0 ? safeName : `${stem} (${attempt})${extension}`);
    if (!fs.existsSync(candidate)) return candidate;
  }
  return path.join(folder, `${stem}-${randomUUID()}${extension}`);
}

class ChromiumWindow implements ShellWindow {
  private readonly events = new Listeners<WindowEvents>();
  private destroyed = false;
  private hidden: boolean;
  private maximizeOnShow = false;
  private pendingContentSize: { width: number; height: number } | null = null;
  private pendingCenter = false;
  private frameExtra = { width: 0, height: 0 };
  private title: string;
  private loadRequested = false;
  private readyToShowSent = false;
  private readonly ownLoads = new Set<string>();
  private openHandler: ((url: string) => void) | null = null;
  private navigationGuardInstalled = false;
  private cdp: CDPSession | null = null;
  private windowId: number | null = null;

  constructor(
    readonly id: number,
    readonly page: Page,
    private readonly options: WindowOptions,
    private readonly shell: ChromiumShell,
  ) {
    this.hidden = options.show === false;
    this.title = options.title ?? "";
  }

  async initialise(): Promise<void> {
    const page = this.page;
    page.on("close", () => this.markClosed());
    page.on("domcontentloaded", () => {
      if (!this.loadRequested) return;
      void this.checkTitle();
      if (this.readyToShowSent) return;
      this.readyToShowSent = true;
      this.events.emit("ready-to-show");
    });
    page.on("load", () => {
      if (this.loadRequested) this.events.emit("did-finish-load");
    });
    page.on("popup", (popup) => void this.refusePopup(popup));
    page.on("download", (download) => void this.shell.saveDownload(download));

    if (this.options.title !== undefined) {
      await page.exposeBinding(titleBindingName, () => this.checkTitle());
      await page.addInitScript({ content: titleWatchScript });
    }
    const bridge = this.options.bridge;
    if (bridge) {
      const channels = new Set(Object.values(bridge.globals).flatMap((definition) => Object.values(definition.methods ?? {})));
      await page.exposeBinding(bridgeBindingName, async (source, channel: unknown, args: unknown) => {
        // Only the window's own top document at the service's origin may ask anything of the process.
        if (source.frame !== page.mainFrame() || bridge.origin === "null" || originOf(source.frame.url()) !== bridge.origin) {
          throw new Error("This page may not use the desktop bridge.");
        }
        if (typeof channel !== "string" || !channels.has(channel)) throw new Error("Unknown bridge request.");
        return this.shell.request(channel, this, Array.isArray(args) ? args : []);
      });
      await page.addInitScript({ content: bridgeScript(bridge) });
    }

    this.cdp = await page.context().newCDPSession(page);
    // The opener hears of every new window with its address, before the pop-up has loaded anything.
    this.cdp.on("Page.windowOpen", (event: { url: string }) => this.openHandler?.(event.url));
    await this.cdp.send("Page.enable");
    const target = (await this.cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    this.windowId = target.windowId;
    const inner = await this.measure<[number, number, number, number]>("[outerWidth, outerHeight, innerWidth, innerHeight]");
    if (inner) this.frameExtra = { width: Math.max(0, inner[0] - inner[2]), height: Math.max(0, inner[1] - inner[3]) };
    await this.setBounds({ width: this.options.width, height: this.options.height });
    if (this.hidden) await this.setBounds({ windowState: "minimized" });
  }

  private async measure<T>(expression: string): Promise<T | null> {
    try {
      return (await this.page.evaluate(expression)) as T;
    } catch {
      return null;
    }
  }

  private async setBounds(bounds: Record<string, unknown>): Promise<void> {
    if (this.destroyed || !this.cdp || this.windowId === null) return;
    try {
      await this.cdp.send("Browser.setWindowBounds", { windowId: this.windowId, bounds });
    } catch {
      // The window may be closing, or the window manager may not allow the change.
    }
  }

  private async getBounds(): Promise<{ left?: number; top?: number; width?: number; height?: number; windowState?: string } | null> {
    if (this.destroyed || !this.cdp || this.windowId === null) return null;
    try {
      const reply = (await this.cdp.send("Browser.getWindowBounds", { windowId: this.windowId })) as {
        bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
      };
      return reply.bounds;
    } catch {
      return null;
    }
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.events.emit("closed");
    this.shell.windowClosed(this);
  }

  /** The browser went away: the window is gone without its page telling. */
  browserGone(): void {
    this.markClosed();
  }

  /** Pop-ups never stay: the window's open handler learns the address from the opener's side. */
  private async refusePopup(popup: Page): Promise<void> {
    await popup.close().catch(() => undefined);
  }

  private async installNavigationGuard(): Promise<void> {
    if (this.navigationGuardInstalled) return;
    this.navigationGuardInstalled = true;
    await this.page.route("**/*", async (route, request) => {
      let isTopNavigation = false;
      try {
        isTopNavigation = request.isNavigationRequest() && request.frame() === this.page.mainFrame();
      } catch {
        isTopNavigation = false;
      }
      if (!isTopNavigation || this.ownLoads.has(withoutHash(request.url()))) return route.continue();
      const event = createCancellableEvent({ url: request.url() });
      this.events.emit("will-navigate", event);
      return event.defaultPrevented ? route.abort("aborted") : route.continue();
    });
  }

  private async checkTitle(): Promise<void> {
    if (this.destroyed || this.options.title === undefined) return;
    let current: string;
    try {
      current = await this.page.title();
    } catch {
      return;
    }
    if (current === this.title) return;
    if (current === "") {
      await this.writePageTitle(this.title);
      return;
    }
    const event = createCancellableEvent({ title: current });
    this.events.emit("page-title-updated", event);
    if (event.defaultPrevented) await this.writePageTitle(this.title);
    else this.title = current;
  }

  private async writePageTitle(title: string): Promise<void> {
    await this.page.evaluate(`document.title = ${JSON.stringify(title)}`).catch(() => undefined);
  }

  async loadURL(url: string): Promise<void> {
    this.loadRequested = true;
    const key = withoutHash(url);
    this.ownLoads.add(key);
    try {
      await this.page.goto(url, { waitUntil: "load", timeout: 0 });
    } catch (error) {
      if (this.destroyed) throw error;
      const failure = loadFailureFromError(error, url);
      this.events.emit("did-fail-load", failure);
      throw new Error(`${failure.errorDescription} (${failure.errorCode}) loading '${url}'`);
    } finally {
      this.ownLoads.delete(key);
    }
  }

  loadFile(filePath: string): Promise<void> {
    return this.loadURL(pathToFileURL(path.resolve(filePath)).href);
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    if (this.hidden) {
      this.hidden = false;
      await this.setBounds({ windowState: "normal" });
      if (this.pendingContentSize) await this.applyContentSize(this.pendingContentSize);
      if (this.pendingCenter) await this.applyCenter();
      if (this.maximizeOnShow) await this.setBounds({ windowState: "maximized" });
      this.pendingContentSize = null;
      this.pendingCenter = false;
      this.maximizeOnShow = false;
    }
    await this.page.bringToFront().catch(() => undefined);
  }

  async maximize(): Promise<void> {
    if (this.hidden) this.maximizeOnShow = true;
    else await this.setBounds({ windowState: "maximized" });
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    await this.page.close().catch(() => undefined);
    this.markClosed();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    return !this.destroyed && !this.hidden;
  }

  async setTitle(title: string): Promise<void> {
    this.title = title;
    await this.writePageTitle(title);
  }

  getTitle(): string {
    return this.title;
  }

  private async applyContentSize(size: { width: number; height: number }): Promise<void> {
    await this.setBounds({ windowState: "normal" });
    await this.setBounds({ width: size.width + this.frameExtra.width, height: size.height + this.frameExtra.height });
  }

  private async applyCenter(): Promise<void> {
    const bounds = await this.getBounds();
    const screen = await this.measure<[number, number, number, number]>(
      "[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]",
    );
    if (!bounds || !screen || bounds.width === undefined || bounds.height === undefined) return;
    const [left, top, width, height] = screen;
    await this.setBounds({
      left: Math.round(left + (width - bounds.width) / 2),
      top: Math.round(top + (height - bounds.height) / 2),
    });
  }

  async setContentSize(width: number, height: number): Promise<void> {
    if (this.hidden) this.pendingContentSize = { width, height };
    else await this.applyContentSize({ width, height });
  }

  async center(): Promise<void> {
    if (this.hidden) this.pendingCenter = true;
    else await this.applyCenter();
  }

  async executeJavaScript<T>(script: string): Promise<T> {
    return (await this.page.evaluate(script)) as T;
  }

  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.events.add(event, listener);
    if (event === "will-navigate") void this.installNavigationGuard();
  }

  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.events.add(event, listener, true);
    if (event === "will-navigate") void this.installNavigationGuard();
  }
}

export class ChromiumShell implements DesktopShell {
  readonly platform: NodeJS.Platform;
  readonly isPackaged: boolean;
  private readonly env: NodeJS.ProcessEnv;
  private readonly appPath: string;
  private readonly appDataPath: string;
  private readonly exitProcess: (code: number) => void;
  private readonly downloadsPath: string;
  private readonly events = new Listeners<AppEvents>();
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly windows = new Map<Page, ChromiumWindow>();
  private readonly pendingWindows = new Map<string, (page: Page) => void>();
  /** Pages matched to a window being created, before the window itself is recorded. */
  private readonly claimedPages = new WeakSet<Page>();
  private executablePath: string | null;
  private context: BrowserContext | null = null;
  private profile: BrowserProfile | null = null;
  private creation: Promise<unknown> = Promise.resolve();
  private name = "";
  private nextWindowId = 1;
  private ending = false;

  constructor(options: ChromiumShellOptions) {
    this.platform = options.platform ?? process.platform;
    this.env = options.env ?? process.env;
    this.appPath = findApplicationFolder(path.dirname(path.resolve(options.mainScriptPath)));
    this.isPackaged = options.isPackaged ?? !fs.existsSync(path.join(this.appPath, "desktop", "main.ts"));
    this.appDataPath = options.appDataPath ?? defaultAppDataPath(this.platform, this.env);
    this.exitProcess = options.exit ?? ((code) => process.exit(code));
    this.downloadsPath = options.downloadsPath ?? path.join(os.homedir(), "Downloads");
    this.executablePath = options.executablePath ?? null;
    if (options.handleSignals !== false) {
      for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => this.quit());
    }
  }

  setName(name: string): void {
    this.name = name;
  }

  getName(): string {
    return this.name;
  }

  /** Chromium keeps its own taskbar identity; there is nothing to set. */
  setAppUserModelId(): void {}

  getVersion(): string {
    return readPackageVersion(this.appPath);
  }

  getUserDataPath(): string {
    return path.join(this.appDataPath, this.name || "Corvane");
  }

  getAppPath(): string {
    return this.appPath;
  }

  getResourcesPath(): string {
    return path.join(this.appPath, "resources");
  }

  whenReady(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): void {
    this.events.add(event, listener);
  }

  quit(): void {
    if (this.ending) return;
    const event = createCancellableEvent({});
    this.events.emit("before-quit", event);
    if (!event.defaultPrevented) void this.end(0);
  }

  exit(code: number): void {
    void this.end(code);
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows.values()].filter((window) => !window.isDestroyed());
  }

  createWindow(options: WindowOptions): Promise<ShellWindow> {
    // One window at a time, so that each new page is matched to the window that asked for it.
    const created = this.creation.then(() => this.openWindow(options));
    this.creation = created.catch(() => undefined);
    return created;
  }

  handle(channel: string, handler: RequestHandler): void {
    this.handlers.set(channel, handler);
  }

  async openExternal(url: string): Promise<void> {
    await spawnDetached(openerCommand(this.platform, url));
  }

  writeClipboardText(text: string): Promise<void> {
    return writeClipboardWithSystemTool(this.platform, this.env, text);
  }

  async request(channel: string, sender: ShellWindow, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`Nothing answers "${channel}".`);
    return handler({ sender, args });
  }

  windowClosed(window: ChromiumWindow): void {
    this.windows.delete(window.page);
    if (!this.ending && this.getAllWindows().length === 0) this.events.emit("window-all-closed");
  }

  async saveDownload(download: Download): Promise<void> {
    try {
      fs.mkdirSync(this.downloadsPath, { recursive: true });
      await download.saveAs(uniqueDownloadPath(this.downloadsPath, download.suggestedFilename()));
    } catch (error) {
      console.error("A download could not be saved:", error);
    }
  }

  private resolveExecutable(): string {
    this.executablePath ??= findBrowserExecutable({ env: this.env, platform: this.platform });
    if (!this.executablePath) {
      throw new Error(
        `No Chromium-based browser was found. Install Chromium, Google Chrome or Microsoft Edge, or name one in ${browserPathVariable}.`,
      );
    }
    return this.executablePath;
  }

  /** Chosen once, when the first window opens; later windows open in the same browser. */
  private profilePath(): string {
    this.profile ??= chooseBrowserProfile(path.join(this.getUserDataPath(), "browser-profile"), this.platform);
    return this.profile.path;
  }

  private async openWindow(options: WindowOptions): Promise<ChromiumWindow> {
    if (this.ending) throw new Error("The application is quitting.");
    const marker = randomUUID();
    const firstUrl = blankWindowUrl(marker, options, this.name);
    const page = this.context ? await this.openAppWindow(this.context, marker, firstUrl) : await this.launch(marker, firstUrl, options);
    const window = new ChromiumWindow(this.nextWindowId++, page, options, this);
    this.windows.set(page, window);
    try {
      await window.initialise();
    } catch (error) {
      this.windows.delete(page);
      await page.close().catch(() => undefined);
      throw error;
    }
    return window;
  }

  private async launch(marker: string, firstUrl: string, options: WindowOptions): Promise<Page> {
    const executablePath = this.resolveExecutable();
    const { chromium } = await import("playwright-core");
    prepareBrowserProfile(this.profilePath());
    const context = await chromium.launchPersistentContext(this.profilePath(), {
      executablePath,
      headless: false,
      viewport: null,
      chromiumSandbox: !isRunningAsRoot(),
      env: this.env,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      timeout: 60000,
      args: [...chromiumLaunchFlags, `--window-size=${options.width},${options.height}`, `--app=${firstUrl}`],
    });
    this.context = context;
    context.on("page", (page) => void this.adoptPage(page));
    context.on("close", () => this.browserClosed(context));
    return this.waitForMarkedPage(context, marker);
  }

  /** A running browser given the same profile opens the app window in itself and the new process ends. */
  private async openAppWindow(context: BrowserContext, marker: string, firstUrl: string): Promise<Page> {
    const args = [`--user-data-dir=${this.profilePath()}`, ...(isRunningAsRoot() ? ["--no-sandbox"] : []), `--app=${firstUrl}`];
    const child = spawn(this.resolveExecutable(), args, { stdio: "ignore", env: this.env, windowsHide: true });
    child.on("error", (error) => console.error("The browser could not be asked for a window:", error));
    return this.waitForMarkedPage(context, marker);
  }

  private async waitForMarkedPage(context: BrowserContext, marker: string): Promise<Page> {
    const found = () => context.pages().find((page) => page.url().includes(marker));
    const deadline = Date.now() + windowAppearWaitMs;
    let resolvePage: (page: Page) => void = () => undefined;
    const appeared = new Promise<Page>((resolve) => {
      resolvePage = resolve;
    });
    this.pendingWindows.set(marker, resolvePage);
    try {
      for (;;) {
        const page = found();
        if (page) {
          this.claimedPages.add(page);
          return page;
        }
        if (Date.now() > deadline || this.context !== context) throw new Error("The browser did not open the window.");
        const next = await Promise.race([appeared, delay(100).then(() => null)]);
        if (next) {
          this.claimedPages.add(next);
          return next;
        }
      }
    } finally {
      this.pendingWindows.delete(marker);
    }
  }

  /** Pages nobody asked for: pop-ups are refused by their window; others are closed (on macOS: activation). */
  private async adoptPage(page: Page): Promise<void> {
    if (this.claimMarkedPage(page) || this.claimedPages.has(page)) return;
    await page.waitForLoadState("domcontentloaded", { timeout: strayPageWaitMs }).catch(() => undefined);
    if (this.claimMarkedPage(page) || this.claimedPages.has(page) || this.windows.has(page)) return;
    const opener = await page.opener().catch(() => null);
    if (opener && this.windows.has(opener)) return;
    await page.close().catch(() => undefined);
    if (this.platform === "darwin" && !this.ending) this.events.emit("activate");
  }

  private claimMarkedPage(page: Page): boolean {
    for (const [marker, resolve] of this.pendingWindows) {
      if (page.url().includes(marker)) {
        resolve(page);
        return true;
      }
    }
    return false;
  }

  private browserClosed(context: BrowserContext): void {
    if (this.context !== context) return;
    this.context = null;
    for (const window of [...this.windows.values()]) window.browserGone();
    // On macOS the browser outlives its windows, so its end means the user quit it.
    if (this.platform === "darwin" && !this.ending) this.quit();
  }

  private async end(code: number): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    const context = this.context;
    this.context = null;
    if (context) await Promise.race([context.close().catch(() => undefined), delay(browserCloseWaitMs)]);
    try {
      removeTemporaryProfile(this.profile);
    } catch (error) {
      console.error("The temporary browser profile could not be removed:", error);
    }
    this.exitProcess(code);
  }
}
