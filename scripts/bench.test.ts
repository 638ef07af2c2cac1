/*
 * Runs a copy of the bench runner in throwaway projects and checks its exit status, its output and
 * what the benchmarks leave behind. A helper lays out each project from the given sources, waits
 * for the runner to end and returns the result with a reader for the probe's file. The directories
 * collect in a shared list that is emptied after each test, so the probe has to be read before its
 * test ends.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { makeTempDirectory } from "../backend/test-support.js";

const temps: Array<ReturnType<typeof makeTempDirectory>> = [];
// The splice empties the list while handing over its entries, so no directory is cleaned up twice.
afterEach(() => temps.splice(0).forEach((temp) => temp.cleanup()));

/**
 * Runs the bench runner in a project of its own that holds `benches` and, in node_modules, tsx
 * alone: no shim in node_modules/.bin it could start, as on Windows.
 */
function runBenches(benches: Record<string, string>) {
  const temp = makeTempDirectory("corvane-bench-test-");
  temps.push(temp);
  const root = temp.directory;
  fs.mkdirSync(path.join(root, "scripts"));
  // The runner takes its root from its own location, so it is copied; started in place, it would
  // run this project's benchmarks.
  fs.copyFileSync(path.resolve("scripts", "bench.mjs"), path.join(root, "scripts", "bench.mjs"));
  fs.mkdirSync(path.join(root, "bench"));
  for (const [name, source] of Object.entries(benches)) fs.writeFileSync(path.join(root, "bench", name), source);
  fs.mkdirSync(path.join(root, "node_modules"));
  // The junction type matters on Windows only, where an ordinary directory link may need extra
  // rights.
  fs.symlinkSync(path.resolve("node_modules", "tsx"), path.join(root, "node_modules", "tsx"), "junction");
  const result = spawnSync(process.execPath, [path.join(root, "scripts", "bench.mjs")], { cwd: root, encoding: "utf8" });
  return { result, probe: () => fs.readFileSync(path.join(root, "probe.txt"), "utf8") };
}

/**
 * The type annotation makes this real TypeScript, and the relative file name lands in the project
 * root, the runner's working directory.
 */
const PROBE = 'import fs from "node:fs";\nconst mark: string = "ran";\nfs.writeFileSync("probe.txt", mark);\n';

describe("npm run bench", () => {
  it("runs each benchmark with tsx where node_modules/.bin holds no shim it can start, as on Windows", () => {
    const { result, probe } = runBenches({ "probe.bench.ts": PROBE });
    expect(result.status, result.stderr).toBe(0);
    expect(probe()).toBe("ran");
  });

  it("runs the benchmarks after one that fails, then fails naming it", () => {
    // The runner sorts by name, so the prefixes put the failing benchmark before the probe.
    const { result, probe } = runBenches({ "a-missed.bench.ts": "process.exit(1);\n", "b-probe.bench.ts": PROBE });
    expect(result.status).toBe(1);
    expect(result.stdout).toContain("Failed: a-missed.bench.ts");
    expect(probe()).toBe("ran");
  });
});
