// Builds when the build is missing or older than any source file (after a pull, say), then starts
// the desktop application where a display is available, else the service alone.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const serviceEntry = path.join(root, "dist", "backend", "server.js");
const desktopEntry = path.join(root, "dist", "desktop", "main.js");
const sourceFolders = ["backend", "common", "desktop", "frontend"];
const rootSourceFile = /^(package\.json|tsconfig.*\.json|vite\.config\.ts)$/;

/** The latest change at or under the path; a folder's own time counts, so a removed file does too. */
function lastModified(target) {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...fs.readdirSync(target).map((name) => lastModified(path.join(target, name))));
}

function buildIsCurrent() {
  const built = [serviceEntry, desktopEntry].map((entry) => fs.statSync(entry, { throwIfNoEntry: false })?.mtimeMs);
  if (built.some((time) => time === undefined)) return false;
  const sources = [...sourceFolders, ...fs.readdirSync(root).filter((name) => rootSourceFile.test(name))];
  return Math.max(...sources.map((name) => lastModified(path.join(root, name)))) <= Math.min(...built);
}

if (!buildIsCurrent()) {
  const build = spawnSync(process.execPath, [path.join(root, "scripts", "build.mjs")], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { hasDisplay } = await import(pathToFileURL(path.join(root, "dist", "desktop", "shell", "display.js")).href);
const desktop = hasDisplay();
if (!desktop) console.log("No display found: starting the Corvane service alone.");
const child = spawn(process.execPath, [desktop ? desktopEntry : serviceEntry], { cwd: root, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
// An application ended by a signal did not finish: report it as a shell does, 128 + the signal's number.
child.on("exit", (code, signal) => process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0)));
