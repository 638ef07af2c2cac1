// Type-checks and compiles the service and the desktop shell into dist/, and builds the web client.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => path.join(root, "node_modules", ".bin", process.platform === "win32" ? `${name}.cmd` : name);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", shell: process.platform === "win32" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(bin("tsc"), ["-p", "frontend/tsconfig.json"]);
fs.rmSync(path.join(root, "dist", "backend"), { recursive: true, force: true });
fs.rmSync(path.join(root, "dist", "desktop"), { recursive: true, force: true });
fs.rmSync(path.join(root, "dist", "common"), { recursive: true, force: true });
run(bin("tsc"), ["-p", "tsconfig.build.json"]);
fs.cpSync(path.join(root, "backend", "db", "migrations"), path.join(root, "dist", "backend", "db", "migrations"), {
  recursive: true,
});
if (fs.existsSync(path.join(root, "vite.config.ts"))) run(bin("vite"), ["build", "--logLevel", "warn"]);
