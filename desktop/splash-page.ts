/*
 * Turns the chosen image source, or null, into a complete HTML page and stores it in the user data
 * folder. Building the text touches no file, so it can be checked alone; the writing step returns
 * the path of the page, which the splash window then loads.
 */
import fs from "node:fs";
import { applicationName, splashHtmlFileName } from "./app-identity.js";
import { userDataFile, type DesktopContext } from "./context.js";
import { escapeHtml } from "./html.js";

/**
 * With an image the body drops its border and centring, so the picture starts at the top left
 * corner and fills a window fitted to its natural size.
 */
const splashStyles = `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #f2f4f8; }
.splash-body { box-sizing: border-box; display: flex; align-items: center; justify-content: center; border: 1px solid #d5dae3; }
.splash-body.splash-body-image { border: 0; display: block; }
.splash-image { display: block; border: 0; padding: 0; margin: 0; background: #ffffff; }
.splash-stage { padding: 28px; border-radius: 24px; background: linear-gradient(160deg, #eef5ff 0%, #dceafc 100%); }
.splash-mark {
  position: relative; box-sizing: border-box; width: 112px; height: 112px; border-radius: 50%;
  border: 1px solid #b9cbe6; overflow: hidden; display: flex; align-items: center; justify-content: center;
  background: linear-gradient(145deg, #ffffff 0%, #e7effa 100%);
  font-family: system-ui, "Segoe UI", sans-serif; font-size: 56px; line-height: 56px; font-weight: 900; color: #1f5fbf;
}
.splash-mark::before { content: ""; position: absolute; top: 0; bottom: 0; left: 50%; width: 1px; background: #c4c9d2; }
.splash-mark span { position: relative; }
`;

/** The splash page: the image at its natural size, or the round mark with the application's initial. */
export function buildSplashHtml(source: string | null): string {
  // The source may come from a service's reply, so it is escaped before it enters the attribute.
  const body = source
    ? `<body class="splash-body splash-body-image"><img class="splash-image" src="${escapeHtml(source)}" alt=""></body>`
    : `<body class="splash-body"><div class="splash-stage"><div class="splash-mark"><span>${escapeHtml(applicationName.charAt(0))}</span></div></div></body>`;
  // The policy starts from 'none' and opens only what the page uses: images from files or http(s),
  // and the inline style block.
  return [
    "<!doctype html>",
    '<html lang="en">',
    "<head>",
    '<meta charset="utf-8">',
    "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; img-src file: http: https:; style-src 'unsafe-inline'\">",
    `<title>${escapeHtml(applicationName)}</title>`,
    `<style>${splashStyles}</style>`,
    "</head>",
    body,
    "</html>",
  ].join("\n");
}

/** Writes "splash.html" into the user data folder, replacing the one of the last start. */
export function writeSplashHtmlFile(context: DesktopContext, source: string | null): string {
  const filePath = userDataFile(context, splashHtmlFileName);
  // The folder has to exist before the write; `recursive` also makes this call succeed when it is
  // already there.
  fs.mkdirSync(context.shell.getUserDataPath(), { recursive: true });
  fs.writeFileSync(filePath, buildSplashHtml(source), "utf8");
  return filePath;
}
