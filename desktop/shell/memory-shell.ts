// An in-memory shell: windows that only record what was asked of them, app events that tests
// raise by hand. It lets the desktop process be exercised without a browser.
import path from "node:path";
import {
  createCancellableEvent,
  type AppEvents,
  type DesktopShell,
  type LoadFailure,
  type NavigationEvent,
  type RequestHandler,
  type ShellWindow,
  type TitleUpdateEvent,
  type WindowEvents,
  type WindowOptions,
} from "./shell.js";
import { Listeners } from "./listeners.js";

/**
 * Stands in for the real shell and its windows with plain fields and arrays that tests read and
 * set. The shell creates windows and holds the request handlers, and each window keeps a reference
 * to its shell, through which closing and bridge requests pass. Closing a window marks it
 * destroyed, raises "closed" and, after the last open one, "window-all-closed". `quit` first lets
 * "before-quit" listeners cancel, while `exit` ends at once; both then close the remaining windows
 * without "window-all-closed".
 */
export class MemoryWindow implements ShellWindow {
  readonly loads: string[] = [];
  /** Window actions in the order they were asked for. */
  readonly actions: string[] = [];
  visible: boolean;
  maximized = false;
  /**
   * Set by the shell's `windowClosed`, not by the window itself.
   */
  destroyed = false;
  title: string;
  contentSize: { width: number; height: number } | null = null;
  openHandler: ((url: string) => void) | null = null;
  /** Answers `executeJavaScript`; tests replace it. */
  scriptHandler: (script: string) => unknown = () => undefined;
  /** Decides how a load ends; tests replace it to make loads fail or hang. */
  loadBehaviour: (url: string) => Promise<void> = () => Promise.resolve();
  readonly events = new Listeners<WindowEvents>();

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly shell: MemoryShell,
  ) {
    this.visible = options.show !== false;
    this.title = options.title ?? "";
  }

  loadURL(url: string): Promise<void> {
    // Recorded before the behaviour runs, so loads that fail or hang are listed too. No window
    // event follows by itself; tests raise those with `emit` or `failLoad`.
    this.loads.push(url);
    return this.loadBehaviour(url);
  }

  loadFile(filePath: string): Promise<void> {
    // The path is passed on as given, so `loads` and `loadBehaviour` see a plain path and not a
    // file URL.
    return this.loadURL(filePath);
  }

  async show(): Promise<void> {
    this.actions.push("show");
    this.visible = true;
  }

  async maximize(): Promise<void> {
    this.actions.push("maximize");
    this.maximized = true;
  }

  async close(): Promise<void> {
    // A repeated close leaves no second action and no second event. Nothing here waits, so the
    // window is already destroyed when the call returns its promise.
    if (this.destroyed) return;
    this.actions.push("close");
    this.shell.windowClosed(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  async setTitle(title: string): Promise<void> {
    this.actions.push(`title:${title}`);
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  async setContentSize(width: number, height: number): Promise<void> {
    // A call with 800 and 600 is recorded as "content-size:800x600".
    this.actions.push(`content-size:${width}x${height}`);
    this.contentSize = { width, height };
  }

  async center(): Promise<void> {
    this.actions.push("center");
  }

  async executeJavaScript<T>(script: string): Promise<T> {
    // The handler may return a plain value or a promise; a throw becomes a rejection.
    return (await this.scriptHandler(script)) as T;
  }

  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.events.add(event, listener);
  }

  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.events.add(event, listener, true);
  }

  // What a page would do:

  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    this.events.emit(event, ...args);
  }

  failLoad(failure: LoadFailure): void {
    // Only raises the event; whether the `loadURL` promise rejects is up to `loadBehaviour`.
    this.emit("did-fail-load", failure);
  }

  /** The page sets its document title; unless a listener cancels it, the window takes it. */
  changePageTitle(title: string): TitleUpdateEvent {
    const event = createCancellableEvent({ title });
    this.emit("page-title-updated", event);
    if (!event.defaultPrevented) this.title = title;
    return event;
  }

  navigate(url: string): NavigationEvent {
    // Neither the answer nor the address is stored: a test reads `defaultPrevented` on the
    // returned event to learn whether the navigation was stopped.
    const event = createCancellableEvent({ url });
    this.emit("will-navigate", event);
    return event;
  }

  /** The page opens a new window: always refused, the handler decides what else happens. */
  openWindow(url: string): void {
    this.openHandler?.(url);
  }

  /** A request over the page bridge, as the page's `methods` entry would send it. */
  async request(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.shell.request(channel, this, args);
  }
}

export interface MemoryShellOptions {
  platform?: NodeJS.Platform;
  isPackaged?: boolean;
  appDataPath?: string;
  appPath?: string;
  resourcesPath?: string;
  version?: string;
}

export class MemoryShell implements DesktopShell {
  readonly platform: NodeJS.Platform;
  readonly isPackaged: boolean;
  /**
   * Closed windows stay in this list, so tests can still inspect them; `getAllWindows` leaves them
   * out.
   */
  readonly windows: MemoryWindow[] = [];
  readonly handlers = new Map<string, RequestHandler>();
  readonly openedExternally: string[] = [];
  readonly clipboard: string[] = [];
  readonly events = new Listeners<AppEvents>();
  name = "";
  appUserModelId: string | null = null;
  /**
   * Counts cancelled requests and those made after the end as well.
   */
  quitRequests = 0;
  /** Set once the application has ended, with its exit code. */
  ended: { code: number } | null = null;
  /**
   * While set, `createWindow` rejects with it and adds no window.
   */
  createWindowError: Error | null = null;
  /** Called with each new window before anyone else sees it, so a test can set how it behaves. */
  configureWindow: ((window: MemoryWindow) => void) | null = null;
  openExternalError: Error | null = null;
  /**
   * Set when the application ends, so that closing its windows does not look like the user closing
   * the last one.
   */
  private quitting = false;
  private readonly appDataPath: string;
  private readonly appPath: string;
  private readonly resourcesPath: string;
  private readonly version: string;

  constructor(options: MemoryShellOptions = {}) {
    this.platform = options.platform ?? "win32";
    this.isPackaged = options.isPackaged ?? false;
    this.appDataPath = options.appDataPath ?? path.resolve("/memory-shell/app-data");
    this.appPath = options.appPath ?? path.resolve("/memory-shell/app");
    // Follows a custom `appPath` unless a resources path is given as well.
    this.resourcesPath = options.resourcesPath ?? path.join(this.appPath, "resources");
    this.version = options.version ?? "2.2.0";
  }

  setName(name: string): void {
    this.name = name;
  }

  getName(): string {
    return this.name;
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  getVersion(): string {
    return this.version;
  }

  getUserDataPath(): string {
    // Worked out on each call, so the path changes with `setName`; an empty name gives a folder
    // called "Unnamed".
    return path.join(this.appDataPath, this.name || "Unnamed");
  }

  getAppPath(): string {
    return this.appPath;
  }

  getResourcesPath(): string {
    return this.resourcesPath;
  }

  whenReady(): Promise<void> {
    return Promise.resolve();
  }

  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): void {
    this.events.add(event, listener);
  }

  quit(): void {
    this.quitRequests += 1;
    if (this.ended) return;
    const event = createCancellableEvent({});
    this.events.emit("before-quit", event);
    // A cancelled quit leaves the windows open and `ended` null.
    if (event.defaultPrevented) return;
    this.end(0);
  }

  exit(code: number): void {
    this.end(code);
  }

  getAllWindows(): MemoryWindow[] {
    // Returns a new array, so callers may close windows while going through it.
    return this.windows.filter((window) => !window.destroyed);
  }

  async createWindow(options: WindowOptions): Promise<MemoryWindow> {
    if (this.createWindowError) throw this.createWindowError;
    // Because closed windows stay in the list, ids are not reused: after two windows, the next
    // gets 3 even if the first is closed.
    const window = new MemoryWindow(this.windows.length + 1, options, this);
    this.configureWindow?.(window);
    this.windows.push(window);
    return window;
  }

  handle(channel: string, handler: RequestHandler): void {
    // A second handler for the same channel replaces the first.
    this.handlers.set(channel, handler);
  }

  async openExternal(url: string): Promise<void> {
    // An address that fails to open is not recorded.
    if (this.openExternalError) throw this.openExternalError;
    this.openedExternally.push(url);
  }

  async writeClipboardText(text: string): Promise<void> {
    this.clipboard.push(text);
  }

  // What the platform would do:

  activate(): void {
    this.events.emit("activate");
  }

  windowClosed(window: MemoryWindow): void {
    // Marked before the events go out, so listeners see `isDestroyed` as true and the count below
    // leaves this window out.
    window.destroyed = true;
    window.visible = false;
    window.emit("closed");
    if (!this.quitting && this.getAllWindows().length === 0) this.events.emit("window-all-closed");
  }

  async request(channel: string, sender: MemoryWindow, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // As the method is async, a missing handler reaches the caller as a rejected promise, just
    // like an error inside a handler.
    if (!handler) throw new Error(`No handler for "${channel}".`);
    return handler({ sender, args });
  }

  private end(code: number): void {
    // Has to come before the loop, otherwise closing the last window would raise
    // "window-all-closed".
    this.quitting = true;
    for (const window of this.getAllWindows()) void window.close();
    // The first code stays: `exit(3)` followed by `exit(0)` leaves the code at 3.
    this.ended ??= { code };
  }
}
