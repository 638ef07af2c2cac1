// Builds when nothing is built yet, then starts the desktop application where a display is available,
// else the service alone.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const serviceEntry = path.join(root, "dist", "backend", "server.js");
const desktopEntry = path.join(root, "dist", "desktop", "main.js");

if (!fs.existsSync(serviceEntry) || !fs.existsSync(desktopEntry)) {
  const build = spawnSync(process.execPath, [path.join(root, "scripts", "build.mjs")], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { hasDisplay } = await import(pathToFileURL(path.join(root, "dist", "desktop", "shell", "display.js")).href);
const desktop = hasDisplay();
if (!desktop) console.log("No display found: starting the Corvane service alone.");
const child = spawn(process.execPath, [desktop ? desktopEntry : serviceEntry], { cwd: root, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
