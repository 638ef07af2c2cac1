/*
 * Runs a copy of the start script as a child process over temporary trees, checking whether it
 * builds first and which exit status it passes on. File times set in the tree decide the first,
 * and the service's text decides the second. The trees gather in one shared list, emptied after
 * each test.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { makeTempDirectory } from "../backend/test-support.js";

// npm start over a tree of stand-ins: the build notes that it ran, the service ends as it is told.
const temps: Array<ReturnType<typeof makeTempDirectory>> = [];
// Taking the entries out with splice keeps a later test from cleaning up the same tree again.
afterEach(() => temps.splice(0).forEach((temp) => temp.cleanup()));

const sourceTime = new Date("2026-01-02T10:00:00Z");
const minuteAfterSources = new Date(sourceTime.getTime() + 60_000);
const minuteBeforeSources = new Date(sourceTime.getTime() - 60_000);

function writeFile(file: string, text: string, time?: Date): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  if (time) fs.utimesSync(file, time, time);
}

/** A tree with one source folder and, unless `builtAt` is null, a build made then. */
function startTree(builtAt: Date | null, service: string): string {
  const temp = makeTempDirectory("corvane-start-test-");
  temps.push(temp);
  const root = temp.directory;
  const outputs = {
    "dist/backend/server.js": service,
    "dist/desktop/main.js": "",
    "dist/desktop/shell/display.js": "export const hasDisplay = () => false;",
  };
  // The script finds its root from its own location, so the copy works on this tree. Its fresh
  // file time doesn't matter, as scripts/ is not among the compared sources.
  writeFile(path.join(root, "scripts", "start.mjs"), fs.readFileSync(path.resolve("scripts", "start.mjs"), "utf8"));
  writeFile(
    path.join(root, "scripts", "build.mjs"),
    `import fs from "node:fs";
import path from "node:path";
fs.writeFileSync("build.log", "built");
for (const [name, text] of Object.entries(${JSON.stringify(outputs)})) {
  fs.mkdirSync(path.dirname(name), { recursive: true });
  fs.writeFileSync(name, text);
}`,
  );
  writeFile(path.join(root, "package.json"), "{}", sourceTime);
  writeFile(path.join(root, "backend", "app.ts"), "", sourceTime);
  // Creating app.ts gave the folder the current time, which the script counts too. Left so, it
  // would be newer than a build dated 10:01 and force a rebuild.
  fs.utimesSync(path.join(root, "backend"), sourceTime, sourceTime);
  if (builtAt) for (const [name, text] of Object.entries(outputs)) writeFile(path.join(root, name), text, builtAt);
  return root;
}

function npmStart(root: string): { status: number | null; built: boolean } {
  const result = spawnSync(process.execPath, [path.join(root, "scripts", "start.mjs")], { cwd: root });
  return { status: result.status, built: fs.existsSync(path.join(root, "build.log")) };
}

describe("npm start", () => {
  it.each([
    ["nothing is built", null, true],
    ["the build is newer than every source", minuteAfterSources, false],
    ["a source is newer than the build", minuteBeforeSources, true],
  ])("when %s, builds: %s", (_label, builtAt, built) => {
    expect(npmStart(startTree(builtAt, "process.exit(0);"))).toEqual({ status: 0, built });
  });

  it.each([
    ["exits with a code", "process.exit(3);", 3],
    ["is killed by a signal", 'process.kill(process.pid, "SIGKILL");', 128 + 9],
  ])("fails when the application %s", (_label, service, status) => {
    // For SIGKILL the script sees a null code and exits with 128 + 9 = 137.
    expect(npmStart(startTree(minuteAfterSources, service)).status).toBe(status);
  });
});
