/*
 * Turns a startup failure message into a complete HTML page packed into a data URL, so a window
 * can show it with no server or file behind it.
 */
import { escapeHtml } from "./html.js";

export const startupErrorHeading = "Corvane could not start";
export const startupErrorAdvice =
  "Close the app and try again. If this repeats, send the startup diagnostic file from the app data folder.";

function buildStartupErrorHtml(message: string): string {
  // The policy blocks every load except inline styles, so a script, font or image added to this
  // page would not run or appear.
  return [
    "<!doctype html>",
    '<html lang="en">',
    "<head>",
    '<meta charset="utf-8">',
    "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; style-src 'unsafe-inline'\">",
    `<title>${escapeHtml(startupErrorHeading)}</title>`,
    "<style>",
    "body { margin: 0; padding: 40px; font-family: system-ui, sans-serif; background: #f2f4f8; color: #1d2433; }",
    "h1 { margin: 0 0 12px; font-size: 24px; }",
    "p { margin: 0 0 20px; line-height: 1.5; }",
    "pre { margin: 0; padding: 16px; white-space: pre-wrap; word-break: break-word; background: #ffffff; border: 1px solid #d5dae3; border-radius: 6px; font-size: 13px; }",
    "</style>",
    "</head>",
    "<body>",
    `<h1>${escapeHtml(startupErrorHeading)}</h1>`,
    `<p>${escapeHtml(startupErrorAdvice)}</p>`,
    `<pre>${escapeHtml(message)}</pre>`,
    "</body>",
    "</html>",
  ].join("\n");
}

/** The error page as a data URL; encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ). */
export function buildStartupErrorDataUrl(message: string): string {
  // The colours in the style block contain #, which unencoded would start the URL's fragment and
  // cut the page off there.
  return `data:text/html;charset=utf-8,${encodeURIComponent(buildStartupErrorHtml(message))}`;
}
