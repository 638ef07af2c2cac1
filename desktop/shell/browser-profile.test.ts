/*
 * Tests when a browser profile counts as held and which profile a copy then runs on, using real
 * temporary folders with a hand-made SingletonLock link.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { chooseBrowserProfile, isProfileHeld, removeTemporaryProfile } from "./browser-profile.js";

const folders: string[] = [];
function profileWithLock(target: string | null): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "corvane-profile-test-"));
  folders.push(folder);
  // The link's target need not exist, because isProfileHeld reads only its text.
  if (target !== null) fs.symlinkSync(target, path.join(folder, "SingletonLock"));
  return folder;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe.skipIf(process.platform === "win32")("the browser profile of a copy", () => {
  // The other-machine row uses this process's live pid, so only the host name makes it false;
  // "garbage" has no hyphen and digits at its end to parse.
  it.each([
    ["no lock", null, false],
    ["a lock of this process", `${os.hostname()}-${process.pid}`, true],
    ["a lock of an ended browser", `${os.hostname()}-999999999`, false],
    ["a lock of another machine", `elsewhere.example-${process.pid}`, false],
    ["an unreadable lock", "garbage", false],
  ])("with %s the profile is held: %s", (_what, target, held) => {
    expect(isProfileHeld(profileWithLock(target))).toBe(held);
  });

  it("runs on the shared profile when it is free and on a temporary one, removed again, when it is held", () => {
    const free = profileWithLock(null);
    expect(chooseBrowserProfile(free)).toEqual({ path: free, temporary: false });

    const held = profileWithLock(`${os.hostname()}-${process.pid}`);
    const own = chooseBrowserProfile(held);
    expect(own.temporary).toBe(true);
    expect(own.path).not.toBe(held);
    expect(fs.existsSync(own.path)).toBe(true);
    removeTemporaryProfile(own);
    expect(fs.existsSync(own.path)).toBe(false);
    // A profile not marked temporary must survive the call.
    removeTemporaryProfile({ path: held, temporary: false });
    expect(fs.existsSync(held)).toBe(true);
  });
});
