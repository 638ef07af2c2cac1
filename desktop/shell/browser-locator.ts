// Finds a Chromium-based browser to host the windows: a named one, one on PATH, or one in the
// standard install places of Chrome, Edge and Chromium on Windows and macOS.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** Names the browser executable to use, ahead of every other place. */
export const browserPathVariable = "CVN_BROWSER_PATH";

export const browserCommandNames = ["chromium", "chromium-browser", "google-chrome"] as const;

export interface BrowserSearch {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  homeDir?: string;
  isExecutable?: (filePath: string) => boolean;
}

function isExecutableFile(filePath: string): boolean {
  try {
    const stat = fs.statSync(filePath);
    if (!stat.isFile()) return false;
    if (process.platform === "win32") return true;
    fs.accessSync(filePath, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function pathCandidates(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  const pathModule = platform === "win32" ? path.win32 : path.posix;
  const folders = (env.PATH ?? env.Path ?? "").split(platform === "win32" ? ";" : ":").filter(Boolean);
  const suffixes = platform === "win32" ? [".exe"] : [""];
  return browserCommandNames.flatMap((name) =>
    folders.flatMap((folder) => suffixes.map((suffix) => pathModule.join(folder, name + suffix))),
  );
}

function installedCandidates(env: NodeJS.ProcessEnv, platform: NodeJS.Platform, homeDir: string): string[] {
  if (platform === "win32") {
    const join = path.win32.join;
    const programFiles = [env.ProgramFiles, env["ProgramFiles(x86)"]].filter((folder): folder is string => Boolean(folder));
    const localAppData = env.LOCALAPPDATA ? [env.LOCALAPPDATA] : [];
    return [
      ...[...programFiles, ...localAppData].map((folder) => join(folder, "Google", "Chrome", "Application", "chrome.exe")),
      ...[...programFiles, ...localAppData].map((folder) => join(folder, "Microsoft", "Edge", "Application", "msedge.exe")),
      ...[...localAppData, ...programFiles].map((folder) => join(folder, "Chromium", "Application", "chrome.exe")),
    ];
  }
  if (platform === "darwin") {
    const roots = ["/Applications", path.posix.join(homeDir, "Applications")];
    return [
      ...roots.map((root) => path.posix.join(root, "Google Chrome.app", "Contents", "MacOS", "Google Chrome")),
      ...roots.map((root) => path.posix.join(root, "Microsoft Edge.app", "Contents", "MacOS", "Microsoft Edge")),
      ...roots.map((root) => path.posix.join(root, "Chromium.app", "Contents", "MacOS", "Chromium")),
    ];
  }
  return [];
}

/** Every place looked at, in order. */
export function browserCandidates(search: BrowserSearch = {}): string[] {
  const env = search.env ?? process.env;
  const platform = search.platform ?? process.platform;
  const named = env[browserPathVariable]?.trim();
  return [
    ...(named ? [named] : []),
    ...pathCandidates(env, platform),
    ...installedCandidates(env, platform, search.homeDir ?? os.homedir()),
  ];
}

/** The browser named in the setting when it is set (found or not), else the first one found. */
export function findBrowserExecutable(search: BrowserSearch = {}): string | null {
  const env = search.env ?? process.env;
  const named = env[browserPathVariable]?.trim();
  if (named) return named;
  const isExecutable = search.isExecutable ?? isExecutableFile;
  return browserCandidates(search).find((candidate) => isExecutable(candidate)) ?? null;
}
