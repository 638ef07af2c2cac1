// The shell layer over the system's Chromium: every window is one page of a persistent browser
// profile (chromium-window.ts), driven through playwright-core.
//
// macOS activation: a window that the browser opens by itself (a click on its dock icon) is closed
// and reported as "activate"; quitting the browser (Cmd+Q) asks the application to quit.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BrowserContext, Download, Page } from "playwright-core";
import { appVersion, findApplicationFolder } from "../../backend/app-version.js";
import { findBrowserExecutable, browserPathVariable } from "./browser-locator.js";
import { chooseBrowserProfile, prepareBrowserProfile, removeTemporaryProfile, type BrowserProfile } from "./browser-profile.js";
import { ChromiumWindow } from "./chromium-window.js";
import { saveToDownloads } from "./downloads.js";
import { Listeners } from "./listeners.js";
import { defaultAppDataPath } from "./platform-folders.js";
import {
  createCancellableEvent,
  type AppEvents,
  type DesktopShell,
  type RequestHandler,
  type ShellWindow,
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

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The first page of a new window: blank, in the window's colour, marked so that it can be found. */
function blankWindowUrl(marker: string, options: WindowOptions, name: string): string {
  const colour = /^#[0-9a-f]{3,8}$/i.test(options.backgroundColor ?? "") ? options.backgroundColor : "#ffffff";
  const html = `<!doctype html><meta charset="utf-8"><title>${name.replace(/[<>&"']/g, "")}</title><body style="margin:0;background:${colour}"></body><!--${marker}-->`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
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
    return appVersion;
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

  saveDownload(download: Download): Promise<void> {
    return saveToDownloads(download, this.downloadsPath);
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
