// The shell layer the desktop process stands on: the application's lifecycle, its folders,
// browser windows and the request channel of the page bridge. One implementation drives the
// system's Chromium (chromium-shell.ts); tests use an in-memory one (memory-shell.ts).

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A cancellable notice, such as a quit that is about to happen or a page changing its title. */
export interface CancellableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface TitleUpdateEvent extends CancellableEvent {
  readonly title: string;
}

export interface NavigationEvent extends CancellableEvent {
  readonly url: string;
}

/** A load that failed: the numeric network error, its name and the URL that failed. */
export interface LoadFailure {
  readonly errorCode: number;
  readonly errorDescription: string;
  readonly validatedURL: string;
}

/**
 * One global object offered to the pages of a window. `values` are copied as they are;
 * each entry of `methods` becomes a function that sends its arguments over the named request
 * channel and resolves with the handler's answer (or rejects with its error).
 */
export interface BridgeObject {
  readonly values?: Readonly<Record<string, JsonValue>>;
  readonly methods?: Readonly<Record<string, string>>;
}

export interface PageBridge {
  /** Global keys of the page and the object each holds. */
  readonly globals: Readonly<Record<string, BridgeObject>>;
  /** Requests are answered only from the window's top document at this origin. */
  readonly origin: string;
}

export interface WindowOptions {
  readonly width: number;
  readonly height: number;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly title?: string;
  /** false: the window stays hidden until `show`. */
  readonly show?: boolean;
  readonly frame?: boolean;
  readonly resizable?: boolean;
  readonly autoHideMenuBar?: boolean;
  readonly backgroundColor?: string;
  readonly icon?: string;
  readonly bridge?: PageBridge;
}

export interface WindowEvents {
  "ready-to-show": () => void;
  "did-finish-load": () => void;
  "did-fail-load": (failure: LoadFailure) => void;
  "page-title-updated": (event: TitleUpdateEvent) => void;
  "will-navigate": (event: NavigationEvent) => void;
  closed: () => void;
}

export interface ShellWindow {
  readonly id: number;
  loadURL(url: string): Promise<void>;
  loadFile(filePath: string): Promise<void>;
  show(): Promise<void>;
  maximize(): Promise<void>;
  close(): Promise<void>;
  isDestroyed(): boolean;
  isVisible(): boolean;
  setTitle(title: string): Promise<void>;
  getTitle(): string;
  setContentSize(width: number, height: number): Promise<void>;
  center(): Promise<void>;
  /** Runs a script expression in the window's page and returns its (awaited) result. */
  executeJavaScript<T = unknown>(script: string): Promise<T>;
  /** Every new window that the page asks for is refused; the handler receives its URL. */
  setWindowOpenHandler(handler: (url: string) => void): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void;
  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void;
}

export interface BridgeRequest {
  readonly sender: ShellWindow;
  readonly args: readonly unknown[];
}

export type RequestHandler = (request: BridgeRequest) => unknown;

export interface AppEvents {
  activate: () => void;
  "before-quit": (event: CancellableEvent) => void;
  "window-all-closed": () => void;
}

export interface DesktopShell {
  readonly platform: NodeJS.Platform;
  /** An installed application, as opposed to a development checkout. */
  readonly isPackaged: boolean;
  setName(name: string): void;
  getName(): string;
  setAppUserModelId(id: string): void;
  getVersion(): string;
  /** The per-user data folder of this application (named after `getName`). */
  getUserDataPath(): string;
  /** The folder holding the application's own files and its package description. */
  getAppPath(): string;
  getResourcesPath(): string;
  whenReady(): Promise<void>;
  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): void;
  /** Asks to quit: "before-quit" listeners may cancel it. */
  quit(): void;
  /** Ends at once with the exit code, without asking "before-quit". */
  exit(code: number): void;
  getAllWindows(): ShellWindow[];
  createWindow(options: WindowOptions): Promise<ShellWindow>;
  handle(channel: string, handler: RequestHandler): void;
  /** Opens the URL in the system's default browser; resolves once the browser was asked. */
  openExternal(url: string): Promise<void>;
  writeClipboardText(text: string): Promise<void>;
}

/** A cancellable event carrying the given members. */
export function createCancellableEvent<T extends object>(members: T): T & CancellableEvent {
  let prevented = false;
  const event = { ...members } as T & { preventDefault(): void };
  event.preventDefault = () => {
    prevented = true;
  };
  Object.defineProperty(event, "defaultPrevented", { get: () => prevented, enumerable: true });
  return event as T & CancellableEvent;
}
