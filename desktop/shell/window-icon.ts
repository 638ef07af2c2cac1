// Chromium gives an app window no icon of its own: the window shows its page's icon. So a window
// with an icon sets that icon into every page it shows, in place of the page's own.
import fs from "node:fs";
import path from "node:path";

const iconTypes: Readonly<Record<string, string>> = { ".png": "image/png", ".ico": "image/x-icon" };

/** The icon file as a data URL; null when it cannot be read. */
export function iconDataUrl(filePath: string): string | null {
  try {
    const type = iconTypes[path.extname(filePath).toLowerCase()] ?? "image/png";
    return `data:${type};base64,${fs.readFileSync(filePath).toString("base64")}`;
  } catch {
    return null;
  }
}

/** Runs in every document of the window: one icon link, the window's, replaces the page's own. */
export function pageIconScript(dataUrl: string): string {
  return `(() => {
  if (window.top !== window) return;
  const apply = () => {
    const head = document.head || document.documentElement;
    if (!head) return;
    for (const link of document.querySelectorAll('link[rel~="icon"]')) if (!link.hasAttribute("data-window-icon")) link.remove();
    if (document.querySelector("link[data-window-icon]")) return;
    const link = document.createElement("link");
    link.rel = "icon";
    link.href = ${JSON.stringify(dataUrl)};
    link.setAttribute("data-window-icon", "");
    head.appendChild(link);
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", apply, { once: true });
  else apply();
})();`;
}
