// The browser profile the windows run on. Chromium lets one running browser hold a profile: a
// second copy of the application given the same profile would only hand its window to the first
// browser and end, so a copy that finds the shared profile held runs on a profile of its own,
// made for this run and removed when it quits.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export interface BrowserProfile {
  path: string;
  /** Made for this run only; removed when the application quits. */
  temporary: boolean;
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Linux and macOS: the profile's "SingletonLock" link names "<host>-<pid>" of the browser holding
 * it; a link left by a browser that ended is stale. Windows: the holder keeps "lockfile" open,
 * so it cannot be removed while held.
 */
export function isProfileHeld(profileDir: string, platform: NodeJS.Platform = process.platform, hostname = os.hostname()): boolean {
  if (platform === "win32") {
    const lockFile = path.join(profileDir, "lockfile");
    if (!fs.existsSync(lockFile)) return false;
    try {
      fs.rmSync(lockFile);
      return false;
    } catch (error) {
      return ["EBUSY", "EPERM", "EACCES"].includes((error as NodeJS.ErrnoException).code ?? "");
    }
  }
  let target: string;
  try {
    target = fs.readlinkSync(path.join(profileDir, "SingletonLock"));
  } catch {
    return false;
  }
  const match = /^(.*)-(\d+)$/.exec(target);
  if (!match) return false;
  return match[1] === hostname && processIsAlive(Number(match[2]));
}

export function chooseBrowserProfile(sharedProfileDir: string, platform: NodeJS.Platform = process.platform): BrowserProfile {
  if (!isProfileHeld(sharedProfileDir, platform)) return { path: sharedProfileDir, temporary: false };
  return { path: fs.mkdtempSync(path.join(os.tmpdir(), "corvane-browser-profile-")), temporary: true };
}

export function removeTemporaryProfile(profile: BrowserProfile | null): void {
  if (profile?.temporary) fs.rmSync(profile.path, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}

type Preferences = Record<string, unknown> & { translate?: Record<string, unknown>; profile?: Record<string, unknown> };

/**
 * The profile's own settings, written while the browser is not running: no offer to translate the
 * organiser's pages, and no "restore pages" notice after the application was stopped hard.
 */
export function prepareBrowserProfile(profileDir: string): void {
  const file = path.join(profileDir, "Default", "Preferences");
  let preferences: Preferences = {};
  try {
    const stored = JSON.parse(fs.readFileSync(file, "utf8")) as unknown;
    if (stored && typeof stored === "object" && !Array.isArray(stored)) preferences = stored as Preferences;
  } catch {
    // A first start, or a damaged file: start from nothing.
  }
  preferences.translate = { ...preferences.translate, enabled: false };
  preferences.profile = { ...preferences.profile, exit_type: "Normal", exited_cleanly: true };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(preferences), "utf8");
}
