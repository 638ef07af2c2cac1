/*
 * Checks the browser search order and the system opener's command lines without touching the
 * machine: platform, environment, home folder and installed files are passed in, so the Windows
 * and macOS cases need no such host.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { findBrowserExecutable } from "./browser-locator.js";
import { openerCommand } from "./system-opener.js";

describe("finding the browser", () => {
  const present = (...files: string[]) => (candidate: string) => files.includes(candidate);

  // Columns are case name, platform, environment, installed files and expected path. In the first
  // row the named path is trimmed and returned though only /usr/bin/chromium is present. In the
  // second, the command name outranks the folder: chromium-browser in the later PATH folder beats
  // google-chrome in the earlier one.
  it.each([
    ["the named browser first, found or not", "linux", { CVN_BROWSER_PATH: " /opt/own/chrome ", PATH: "/usr/bin" }, ["/usr/bin/chromium"], "/opt/own/chrome"],
    ["chromium before chromium-browser before google-chrome on PATH", "linux", { PATH: "/usr/local/bin:/usr/bin" }, ["/usr/bin/chromium-browser", "/usr/local/bin/google-chrome"], "/usr/bin/chromium-browser"],
    ["nothing when nothing is installed", "linux", { PATH: "/usr/bin" }, [], null],
    ["Chrome before Edge on Windows", "win32", { ProgramFiles: "C:\\Program Files", "ProgramFiles(x86)": "C:\\Program Files (x86)", PATH: "" },
      ["C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe", "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe"],
      "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe"],
    ["Edge when it is the only one on Windows", "win32", { "ProgramFiles(x86)": "C:\\Program Files (x86)" },
      ["C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe"], "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe"],
    ["an executable on the Windows PATH", "win32", { PATH: "C:\\Tools" }, ["C:\\Tools\\chromium.exe"], "C:\\Tools\\chromium.exe"],
    ["Chromium in the user's applications on macOS", "darwin", { PATH: "" }, ["/Users/ana/Applications/Chromium.app/Contents/MacOS/Chromium"],
      "/Users/ana/Applications/Chromium.app/Contents/MacOS/Chromium"],
  ] as const)("finds %s", (_case, platform, env, installed, expected) => {
    const found = findBrowserExecutable({ env, platform, homeDir: "/Users/ana", isExecutable: present(...installed) });
    expect(found).toBe(expected);
  });
});

describe("the system opener", () => {
  // A command shell would read & and | as operators, so the URL must reach the opener unchanged as
  // a single array element.
  const hostile = "https://example.org/?a=1&b=2|calc";

  it.each([
    ["win32", "rundll32", ["url.dll,FileProtocolHandler", hostile]],
    ["darwin", "open", [hostile]],
    ["linux", "xdg-open", [hostile]],
  ] as const)("passes the URL on %s as one argument", (platform, command, args) => {
    expect(openerCommand(platform, hostile)).toEqual({ command, args });
  });

  it("is never a shell", () => {
    // The pattern is anchored at the start of the bare file name, so a program whose name merely
    // begins with sh fails too.
    for (const platform of ["win32", "darwin", "linux"] as const) {
      expect(path.basename(openerCommand(platform, hostile).command)).not.toMatch(/^(cmd|sh|bash|powershell)/);
    }
  });
});
