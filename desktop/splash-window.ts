import type { DesktopContext } from "./context.js";
import { resolveWindowIconPath, type SplashHandle } from "./main-window.js";
import type { ShellWindow } from "./shell/shell.js";
import { getConfiguredSplashImageSource } from "./splash-image.js";
import { writeSplashHtmlFile } from "./splash-page.js";

export const splashImageLoadWaitMs = 2000;

/** Runs in the splash page: the image's natural size once it has loaded, else null. */
export const splashImageSizeScript = `(() => {
  const image = document.querySelector(".splash-image");
  if (!(image instanceof HTMLImageElement)) return null;
  const size = () => ({ width: image.naturalWidth, height: image.naturalHeight });
  if (image.complete) return size();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ${splashImageLoadWaitMs});
    image.addEventListener("load", () => { clearTimeout(timer); resolve(size()); }, { once: true });
    image.addEventListener("error", () => { clearTimeout(timer); resolve(null); }, { once: true });
  });
})()`;

function isUsableLength(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/** Fits the splash window's content to the image's natural size (no upper bound) and centres it. */
export async function resizeSplashWindowToImageNaturalSize(window: ShellWindow, source: string | null): Promise<void> {
  if (!source || window.isDestroyed()) return;
  let size: { width?: unknown; height?: unknown } | null;
  try {
    size = await window.executeJavaScript<{ width?: unknown; height?: unknown } | null>(splashImageSizeScript);
  } catch {
    return;
  }
  if (window.isDestroyed() || !size || !isUsableLength(size.width) || !isUsableLength(size.height)) return;
  await window.setContentSize(Math.round(size.width), Math.round(size.height));
  await window.center();
}

/** Makes the splash window and returns its handle without waiting for its page; on failure the hidden window is left to the caller. */
export async function createSplashWindow(context: DesktopContext): Promise<SplashHandle> {
  const window = await context.shell.createWindow({
    width: 520,
    height: 320,
    frame: false,
    resizable: false,
    show: false,
    icon: resolveWindowIconPath(context),
    backgroundColor: "#f2f4f8",
  });
  const source = await getConfiguredSplashImageSource(context);
  const pagePath = writeSplashHtmlFile(context, source);
  window.once("did-finish-load", () => {
    if (window.isDestroyed()) return;
    resizeSplashWindowToImageNaturalSize(window, source)
      .then(() => (window.isDestroyed() ? undefined : window.show()))
      .catch((error: unknown) => context.log("The splash window could not be shown:", error));
  });
  // A page that never loads leaves the splash hidden; the main window comes all the same.
  window.loadFile(pagePath).catch((error: unknown) => context.log("The splash page did not load:", error));
  return { window, createdAt: context.clock.now() };
}
