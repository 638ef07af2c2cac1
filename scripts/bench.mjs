// Runs every benchmark under bench/ (files named *.bench.ts), one after the other. Node runs them
// through tsx's loader, so no shell shim from node_modules/.bin is needed (on Windows that is a .cmd).
// A benchmark that misses its goal does not keep the others from reporting: the run fails at the end
// and names the ones that failed.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const benchDirectory = path.join(root, "bench");
const files = fs.existsSync(benchDirectory)
  ? fs.readdirSync(benchDirectory).filter((name) => name.endsWith(".bench.ts")).sort()
  : [];
if (files.length === 0) console.log("No benchmarks under bench/.");
const failed = [];
for (const file of files) {
  console.log(`\n# ${file}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", path.join(benchDirectory, file)], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
