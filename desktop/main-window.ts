/*
 * Creates the application's main window hidden, attaches its title, link and load handlers, and
 * only then starts loading the given URL. A page that becomes ready and a load that fails both
 * lead to the same swap, which waits out the splash's minimum time, shows the window and closes
 * the splash. On failure a diagnostics record is written and the error page is loaded before that
 * swap.
 */
import fs from "node:fs";
import path from "node:path";
import { mainWindowBaseTitle, minimumSplashVisibleMs } from "./app-identity.js";
import type { DesktopContext } from "./context.js";
import { buildStartupErrorDataUrl } from "./error-page.js";
import { externalLinksChannel, openExternalLink } from "./external-links.js";
import { getDevelopmentServerUrl } from "./runtime-paths.js";
import type { PageBridge, ShellWindow } from "./shell/shell.js";
import { errorMessageOf, describeErrorDetail, writeStartupDiagnostics } from "./startup-diagnostics.js";

export const copyTextChannel = "dev-tools:copy-text";

export interface SplashHandle {
  readonly window: ShellWindow;
  /** Milliseconds of Unix time at which the splash was made. */
  readonly createdAt: number;
}

export function getMainWindowTitle(context: DesktopContext): string {
  return `${mainWindowBaseTitle} v${context.shell.getVersion()}`;
}

/** The window shows its own title whatever the page calls itself. */
export async function keepMainWindowTitle(window: ShellWindow, title: string): Promise<void> {
  window.on("page-title-updated", (event) => {
    event.preventDefault();
    // Set again only when it differs: if setting the title raised this event itself, an
    // unconditional call would never settle.
    if (window.getTitle() !== title) void window.setTitle(title);
  });
  await window.setTitle(title);
}

/** The first icon file that exists, else none (the platform's default icon). */
export function resolveWindowIconPath(context: DesktopContext): string | undefined {
  const { shell } = context;
  const appPath = shell.getAppPath();
  const scriptParent = path.dirname(context.mainScriptDir);
  // Order decides, so the PNG wins over the ICO. Unpackaged with a script folder of /app/desktop,
  // the first candidate is /app/build/icon.png.
  const candidates = shell.isPackaged
    ? [
        path.join(shell.getResourcesPath(), "icon.png"),
        path.join(appPath, "build", "icon.png"),
        path.join(appPath, "build", "icon.ico"),
      ]
    : [path.join(scriptParent, "build", "icon.png"), path.join(scriptParent, "build", "icon.ico")];
  return candidates.find((candidate) => fs.existsSync(candidate));
}

/** What every page of the main window finds in its global scope. */
export function buildMainWindowBridge(context: DesktopContext, origin: string): PageBridge {
  const globals: PageBridge["globals"] = {
    corvane: { values: { platform: context.shell.platform }, methods: { openExternal: externalLinksChannel } },
  };
  // The same test guards registerDevToolsHandlers, and the two must agree: a bridge method whose
  // channel has no handler would only fail when called.
  if (getDevelopmentServerUrl(context) === null) return { globals, origin };
  return { globals: { ...globals, devToolsApi: { methods: { copyText: copyTextChannel } } }, origin };
}

/** The development-only clipboard request of the bridge. */
export function registerDevToolsHandlers(context: DesktopContext): void {
  if (getDevelopmentServerUrl(context) === null) return;
  context.shell.handle(copyTextChannel, async ({ args }) => {
    await context.shell.writeClipboardText(String(args[0] ?? ""));
  });
}

/** Keeps the main window back until the splash has been up for its minimum, then swaps them. */
export async function showMainWindowAfterSplashMinimum(
  context: DesktopContext,
  window: ShellWindow,
  splash: SplashHandle | null,
): Promise<void> {
  // With no splash, elapsed equals the minimum and the wait is 0. For a minimum of 2000 ms, a
  // splash 500 ms old gives a wait of 1500 ms, and one 3000 ms old gives -1000, raised to 0.
  const elapsed = splash ? context.clock.now() - splash.createdAt : minimumSplashVisibleMs;
  await context.clock.sleep(Math.max(0, minimumSplashVisibleMs - elapsed));
  // Checked after the sleep because the window may have been closed during it.
  if (!window.isDestroyed()) {
    await window.maximize();
    await window.show();
  }
  // Closed last so that the main window is already up, and also when the main window is gone, so
  // the splash is not left behind.
  if (splash && !splash.window.isDestroyed()) await splash.window.close();
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

/** Links and pop-ups that leave the service go to the system's browser (http and https only). */
function keepWindowOnOrigin(context: DesktopContext, window: ShellWindow, origin: string): void {
  const openOutside = (url: string) => {
    openExternalLink(context, url).catch((error: unknown) => context.log(`Did not open ${url} outside the app:`, error));
  };
  window.setWindowOpenHandler(openOutside);
  window.on("will-navigate", (event) => {
    // Scheme, host and port must all match. Without the first test, two opaque or unparsable
    // origins would compare equal as "null" and the navigation would stay inside.
    if (origin !== "null" && originOf(event.url) === origin) return;
    event.preventDefault();
    openOutside(event.url);
  });
}

async function showErrorPage(
  context: DesktopContext,
  window: ShellWindow,
  splash: SplashHandle | null,
  message: string,
): Promise<void> {
  if (window.isDestroyed()) return;
  // A failed load is only logged, so the swap below still runs and the splash does not stay up.
  await window.loadURL(buildStartupErrorDataUrl(message)).catch((error: unknown) => {
    context.log("The error page did not load:", error);
  });
  await showMainWindowAfterSplashMinimum(context, window, splash);
}

/**
 * For work started in callbacks, where nobody awaits the promise and a rejection would otherwise
 * go unhandled.
 */
function guard(context: DesktopContext, work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => context.log(what, error));
}

/** Creates the main window on the URL; failures to load turn into the error page and a diagnostics record. */
export async function createMainWindow(
  context: DesktopContext,
  url: string,
  splash: SplashHandle | null,
): Promise<ShellWindow> {
  const origin = originOf(url);
  const title = getMainWindowTitle(context);
  const window = await context.shell.createWindow({
    width: 1200,
    height: 800,
    minWidth: 960,
    minHeight: 640,
    title,
    show: false,
    autoHideMenuBar: true,
    icon: resolveWindowIconPath(context),
    bridge: buildMainWindowBridge(context, origin),
  });
  await keepMainWindowTitle(window, title);
  keepWindowOnOrigin(context, window, origin);

  window.once("ready-to-show", () => {
    guard(context, showMainWindowAfterSplashMinimum(context, window, splash), "The main window could not be shown:");
  });
  window.once("did-fail-load", (failure) => {
    writeStartupDiagnostics(context, {
      stage: "main-window-load",
      errorCode: failure.errorCode,
      errorDescription: failure.errorDescription,
      validatedURL: failure.validatedURL,
    });
    guard(context, showErrorPage(context, window, splash, failure.errorDescription), "The error page could not be shown:");
  });

  // Not awaited: the caller receives the window while the page may still be loading, and a failure
  // is dealt with here.
  window.loadURL(url).catch((error: unknown) => {
    writeStartupDiagnostics(context, { stage: "main-window-load", error: describeErrorDetail(error) });
    guard(context, showErrorPage(context, window, splash, errorMessageOf(error)), "The error page could not be shown:");
  });
  return window;
}
