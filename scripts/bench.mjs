// Runs every benchmark under bench/ (files named *.bench.ts), one after the other.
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
for (const file of files) {
  console.log(`\n# ${file}`);
  const result = spawnSync(path.join(root, "node_modules", ".bin", "tsx"), [path.join(benchDirectory, file)], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
