// Builds when nothing is built yet, then starts the desktop application where a display is available,
// else the service alone.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const serviceEntry = path.join(root, "dist", "backend", "server.js");
const desktopEntry = path.join(root, "dist", "desktop", "main.js");

if (!fs.existsSync(serviceEntry)) {
  const build = spawnSync(process.execPath, [path.join(root, "scripts", "build.mjs")], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const hasDisplay = process.platform === "win32" || process.platform === "darwin" || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
const entry = hasDisplay && fs.existsSync(desktopEntry) ? desktopEntry : serviceEntry;
const child = spawn(process.execPath, [entry], { cwd: root, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
