// One application window: a page of the shared browser shown as an app window (no tabs, no
// address bar). What Chromium cannot do is done as nearly as it allows:
// - a window is never truly hidden: a window asked to start hidden is minimised until shown;
// - there are no frameless windows;
// - there is no minimum or fixed size: a window gives its size back once it has been changed;
// - the window shows its page's icon, so the window's icon is set into every page it shows;
// - the page's title is the window's title, so a kept title is written back into the page.
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { CDPSession, Download, Page, Request } from "playwright-core";
import { Listeners } from "./listeners.js";
import { loadFailureFromError } from "./load-errors.js";
import { createCancellableEvent, type PageBridge, type ShellWindow, type WindowEvents, type WindowOptions } from "./shell.js";
import { iconDataUrl, pageIconScript } from "./window-icon.js";
import { sizeToRestore, type ReportedBounds, type SizeRule, type WindowSize } from "./window-size.js";

/**
 * Drives one browser page along two routes: the page object carries loads, scripts and titles,
 * while a DevTools session reads and sets the bounds of the window around it. Scripts injected
 * into the page call back through the bindings named here, which lead to the title check, the size
 * check and the host's request handling. `initialise` has to finish first, because bounds calls do
 * nothing until the session and window id are known. While the window is hidden, requests for
 * size, centring and maximising are stored, and `show` applies them. Closing may be noticed from
 * several sides, but listeners and host hear of it once.
 */
const bridgeBindingName = "__corvaneShellRequest";
const titleBindingName = "__corvaneShellTitle";
const resizeBindingName = "__corvaneShellResized";

/** What a window asks of the shell that opened it. */
export interface ChromiumWindowHost {
  request(channel: string, sender: ShellWindow, args: unknown[]): Promise<unknown>;
  windowClosed(window: ChromiumWindow): void;
  saveDownload(download: Download): Promise<void>;
}

/**
 * Gives "null" for an address that cannot be parsed, the same string URL itself gives for opaque
 * origins such as file pages. The bridge check therefore has to rule out "null" before comparing.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

/**
 * Makes the keys of `ownLoads`, so an address with "#a" and the same one without it count as one
 * load. Parsing also normalises the address; text that cannot be parsed is its own key.
 */
function withoutHash(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = "";
    return parsed.href;
  } catch {
    return url;
  }
}

/**
 * Builds the source that runs in the page before its own scripts. With globals { app: { values: {
 * v: 1 }, methods: { ping: "app:ping" } } }, `window.app.v` is 1 and `window.app.ping(2)` sends
 * "app:ping" with [2]. A name found in both parts ends up as the method, since methods are written
 * last. The frozen, non-configurable property stops page scripts from replacing a global or its
 * entries.
 */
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

/**
 * Observes the document itself because the head and title elements may not exist yet when this
 * runs. The call carries no title: `checkTitle` reads the current one, so a late notification
 * cannot bring back an old value. `last` starts as null so that even an empty title is reported
 * once.
 */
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

const resizeWatchScript = `(() => {
  if (window.top !== window) return;
  window.addEventListener("resize", () => {
    const notify = window[${JSON.stringify(resizeBindingName)}];
    if (typeof notify === "function") notify().catch(() => undefined);
  });
})();`;

export class ChromiumWindow implements ShellWindow {
  private readonly events = new Listeners<WindowEvents>();
  private destroyed = false;
  /**
   * Turns false at the first `show` and is not set again, so minimising by the user does not make
   * a window hidden in this sense.
   */
  private hidden: boolean;
  /**
   * This and the two pending fields hold what was asked for while hidden; `show` applies and then
   * clears them.
   */
  private maximizeOnShow = false;
  private pendingContentSize: { width: number; height: number } | null = null;
  private pendingCenter = false;
  /**
   * What the window's border and title bar add to the page area. It stays zero if the measurement
   * in `initialise` fails, and outer and content size are then treated as equal.
   */
  private frameExtra = { width: 0, height: 0 };
  private title: string;
  /**
   * Keeps the blank page that exists before the first `loadURL` from raising load events.
   */
  private loadRequested = false;
  private readyToShowSent = false;
  /**
   * Addresses that `loadURL` is loading right now; the navigation guard lets these through without
   * asking listeners.
   */
  private readonly ownLoads = new Set<string>();
  private openHandler: ((url: string) => void) | null = null;
  private navigationGuardInstalled = false;
  private cdp: CDPSession | null = null;
  private windowId: number | null = null;
  /** The outer size of a window that may not be resized. */
  private fixedSize: WindowSize | null;
  /** Bounds already set back once: a window manager that insists on them is not fought. */
  private refusedBounds: string | null = null;
  private sizeCheck: Promise<void> | null = null;
  private sizeCheckAgain = false;

  constructor(
    readonly id: number,
    readonly page: Page,
    private readonly options: WindowOptions,
    private readonly shell: ChromiumWindowHost,
  ) {
    // A `show` option left out counts as visible; only an explicit false starts the window hidden.
    this.hidden = options.show === false;
    this.title = options.title ?? "";
    this.fixedSize = options.resizable === false ? { width: options.width, height: options.height } : null;
  }

  /**
   * Must complete before the first `loadURL`, since init scripts reach only documents created
   * after they were added. Each binding is exposed before the script that calls it.
   */
  async initialise(): Promise<void> {
    const page = this.page;
    page.on("close", () => this.markClosed());
    page.on("domcontentloaded", () => {
      if (!this.loadRequested) return;
      // Runs for each new document, whereas "ready-to-show" below is sent for the first one only.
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
      // The page can name only channels listed in its own bridge definition, even if the host has
      // handlers for others.
      const channels = new Set(Object.values(bridge.globals).flatMap((definition) => Object.values(definition.methods ?? {})));
      // A bridge origin of "null" is refused outright, because unrelated opaque or unparsable
      // addresses would all compare equal to it. An error thrown here rejects the promise that the
      // page's call returned.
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
    const icon = this.options.icon === undefined ? null : iconDataUrl(this.options.icon);
    if (icon) await page.addInitScript({ content: pageIconScript(icon) });
    // Deciding this once is enough: `fixedSize` may later change its value but never goes from
    // null to a size.
    if (this.fixedSize || this.options.minWidth !== undefined || this.options.minHeight !== undefined) {
      await page.exposeBinding(resizeBindingName, () => this.checkSize());
      await page.addInitScript({ content: resizeWatchScript });
    }

    this.cdp = await page.context().newCDPSession(page);
    // The opener hears of every new window with its address, before the pop-up has loaded anything.
    this.cdp.on("Page.windowOpen", (event: { url: string }) => this.openHandler?.(event.url));
    // Page events are delivered only after this call, so the pop-up listener is attached before
    // it.
    await this.cdp.send("Page.enable");
    const target = (await this.cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    this.windowId = target.windowId;
    // An outer size of 1016x639 around a page area of 1000x600 gives a `frameExtra` of 16x39. A
    // negative difference is cut to zero.
    const inner = await this.measure<[number, number, number, number]>("[outerWidth, outerHeight, innerWidth, innerHeight]");
    if (inner) this.frameExtra = { width: Math.max(0, inner[0] - inner[2]), height: Math.max(0, inner[1] - inner[3]) };
    // The width and height options are outer sizes, unlike those of `setContentSize`. Minimising
    // is a separate call because the protocol does not accept a size together with that state.
    await this.setBounds({ width: this.options.width, height: this.options.height });
    if (this.hidden) await this.setBounds({ windowState: "minimized" });
  }

  /**
   * Null means the page could not answer, for instance because it closed meanwhile; callers then
   * skip the step that needed the value.
   */
  private async measure<T>(expression: string): Promise<T | null> {
    try {
      return (await this.page.evaluate(expression)) as T;
    } catch {
      return null;
    }
  }

  /**
   * Failures are swallowed, so callers cannot tell whether a change took effect; code that needs
   * the real bounds has to read them back with `getBounds`.
   */
  private async setBounds(bounds: Record<string, unknown>): Promise<void> {
    if (this.destroyed || !this.cdp || this.windowId === null) return;
    try {
      await this.cdp.send("Browser.setWindowBounds", { windowId: this.windowId, bounds });
    } catch {
      // The window may be closing, or the window manager may not allow the change.
    }
  }

  private async getBounds(): Promise<(ReportedBounds & { left?: number; top?: number }) | null> {
    if (this.destroyed || !this.cdp || this.windowId === null) return null;
    try {
      const reply = (await this.cdp.send("Browser.getWindowBounds", { windowId: this.windowId })) as {
        bounds: ReportedBounds & { left?: number; top?: number };
      };
      return reply.bounds;
    } catch {
      return null;
    }
  }

  /** One check at a time; resizes reported meanwhile ask for one more. */
  private checkSize(): Promise<void> {
    if (this.sizeCheck) {
      // Three resizes during one check still cost only one further check, and every caller shares
      // the running promise.
      this.sizeCheckAgain = true;
      return this.sizeCheck;
    }
    this.sizeCheck = (async () => {
      do {
        // Cleared before the check, not after it, so that a resize arriving while `keepSize` waits
        // is not lost.
        this.sizeCheckAgain = false;
        await this.keepSize();
      } while (this.sizeCheckAgain && !this.destroyed);
    })().finally(() => {
      this.sizeCheck = null;
    });
    return this.sizeCheck;
  }

  private async keepSize(): Promise<void> {
    // A hidden window is meant to be minimised; restoring its size here would bring it into view.
    if (this.hidden || this.destroyed) return;
    const bounds = await this.getBounds();
    if (!bounds) return;
    const rule: SizeRule = { fixed: this.fixedSize, minWidth: this.options.minWidth ?? 0, minHeight: this.options.minHeight ?? 0 };
    const size = sizeToRestore(bounds, rule);
    if (!size) {
      // The bounds now satisfy the rule, so the same wrong bounds may be corrected again if they
      // come back later.
      this.refusedBounds = null;
      return;
    }
    // If `sizeToRestore` answers 800x600 for a normal window of 900x700, the key is "normal
    // 900x700" and the size is set back. Should the next check find 900x700 again, the keys match
    // and the window is left alone.
    const key = `${bounds.windowState} ${bounds.width}x${bounds.height}`;
    if (this.refusedBounds === key) return;
    this.refusedBounds = key;
    // Chromium takes a size only for a window in its normal state, so the state has to change
    // first.
    if (bounds.windowState !== "normal") await this.setBounds({ windowState: "normal" });
    await this.setBounds({ width: size.width, height: size.height });
  }

  private markClosed(): void {
    // The page's close event, `close` and `browserGone` all lead here; the first one wins. The
    // flag is set before the event goes out, so listeners already see a destroyed window.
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

  /** A request of a frame that is already gone cannot be asked about its frame: it is no navigation. */
  private isTopNavigation(request: Request): boolean {
    try {
      return request.isNavigationRequest() && request.frame() === this.page.mainFrame();
    } catch {
      return false;
    }
  }

  private async installNavigationGuard(): Promise<void> {
    if (this.navigationGuardInstalled) return;
    // Set before the wait, so a second listener added meanwhile does not install a second route.
    this.navigationGuardInstalled = true;
    await this.page.route("**/*", async (route, request) => {
      // The route sees every request of the page, but subresources, frames and the window's own
      // loads pass without an event.
      if (!this.isTopNavigation(request) || this.ownLoads.has(withoutHash(request.url()))) return route.continue();
      const event = createCancellableEvent({ url: request.url() });
      // Listeners run synchronously, so they must cancel before returning; a later cancel is
      // ignored. When cancelled, the request is aborted and the current document stays.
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
    // Also ends the cycle after a write-back: writing the kept title triggers another check, which
    // finds both titles equal.
    if (current === this.title) return;
    // A document without a title takes the window's, and listeners are not asked.
    if (current === "") {
      await this.writePageTitle(this.title);
      return;
    }
    // With the window titled "Home" and the page setting "News", a cancelled event writes "Home"
    // back into the page; otherwise "News" becomes the window's title.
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
      // A timeout of 0 means no limit, so a slow page keeps the promise pending until it loads,
      // fails or closes.
      await this.page.goto(url, { waitUntil: "load", timeout: 0 });
    } catch (error) {
      // A load cut short by closing the window is no load failure: the caller gets the original
      // error and no event is sent.
      if (this.destroyed) throw error;
      const failure = loadFailureFromError(error, url);
      this.events.emit("did-fail-load", failure);
      // The caller is told as well as the listeners, with a message such as
      // "ERR_CONNECTION_REFUSED (-102) loading ...".
      throw new Error(`${failure.errorDescription} (${failure.errorCode}) loading '${url}'`, { cause: error });
    } finally {
      // Once the load has ended either way, the page's own navigation to the same address is put
      // to listeners again.
      this.ownLoads.delete(key);
    }
  }

  loadFile(filePath: string): Promise<void> {
    return this.loadURL(pathToFileURL(path.resolve(filePath)).href);
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    if (this.hidden) {
      // Cleared before the first wait, so size checks and calls made from here on act on the
      // window directly.
      this.hidden = false;
      await this.setBounds({ windowState: "normal" });
      // The order matters: centring reads the size just set, and maximising comes last because
      // setting a size first puts the window back to normal.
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
    // Counts the window as closed even if closing the page failed; after the page's own close
    // event this does nothing.
    this.markClosed();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    return !this.destroyed && !this.hidden;
  }

  async setTitle(title: string): Promise<void> {
    // Stored before it is written, so the check that the write triggers sees equal titles and
    // raises no "page-title-updated".
    this.title = title;
    await this.writePageTitle(title);
  }

  getTitle(): string {
    return this.title;
  }

  /**
   * With a `frameExtra` of 16x39, a content size of 1000x600 becomes an outer size of 1016x639.
   */
  private outerSizeOf(content: WindowSize): WindowSize {
    return { width: content.width + this.frameExtra.width, height: content.height + this.frameExtra.height };
  }

  private async applyContentSize(size: WindowSize): Promise<void> {
    await this.setBounds({ windowState: "normal" });
    await this.setBounds({ ...this.outerSizeOf(size) });
  }

  private async applyCenter(): Promise<void> {
    const bounds = await this.getBounds();
    // `availLeft` and `availTop` are not standard and may be missing, hence the zeros.
    const screen = await this.measure<[number, number, number, number]>(
      "[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]",
    );
    if (!bounds || !screen || bounds.width === undefined || bounds.height === undefined) return;
    const [left, top, width, height] = screen;
    // On a work area of 1920x1040 at 0,0, a 1000x600 window goes to left 460, top 220. A window
    // wider than the screen gets a negative left, so it overhangs equally on both sides.
    await this.setBounds({
      left: Math.round(left + (width - bounds.width) / 2),
      top: Math.round(top + (height - bounds.height) / 2),
    });
  }

  /**
   * The fixed size is updated before the bounds change, otherwise the resulting resize check would
   * set the old size back. While hidden, a later call replaces the earlier one.
   */
  async setContentSize(width: number, height: number): Promise<void> {
    // A window that may not be resized keeps the size it is given from now on, also while hidden.
    if (this.fixedSize) this.fixedSize = this.outerSizeOf({ width, height });
    if (this.hidden) this.pendingContentSize = { width, height };
    else await this.applyContentSize({ width, height });
  }

  async center(): Promise<void> {
    if (this.hidden) this.pendingCenter = true;
    else await this.applyCenter();
  }

  /**
   * Unlike `measure`, this lets script errors reach the caller.
   */
  async executeJavaScript<T>(script: string): Promise<T> {
    return (await this.page.evaluate(script)) as T;
  }

  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.events.add(event, listener);
    // The guard is installed only for windows with such a listener, so the others do without
    // request interception. Installing goes on in the background.
    if (event === "will-navigate") void this.installNavigationGuard();
  }

  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.events.add(event, listener, true);
    // The guard stays after the single listener has run; later navigations then find nobody to
    // cancel them and continue.
    if (event === "will-navigate") void this.installNavigationGuard();
  }
}
