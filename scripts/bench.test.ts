import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { makeTempDirectory } from "../backend/test-support.js";

const temps: Array<ReturnType<typeof makeTempDirectory>> = [];
afterEach(() => temps.splice(0).forEach((temp) => temp.cleanup()));

describe("npm run bench", () => {
  it("runs each benchmark with tsx where node_modules/.bin holds no shim it can start, as on Windows", () => {
    const temp = makeTempDirectory("corvane-bench-test-");
    temps.push(temp);
    const root = temp.directory;
    fs.mkdirSync(path.join(root, "scripts"));
    fs.copyFileSync(path.resolve("scripts", "bench.mjs"), path.join(root, "scripts", "bench.mjs"));
    fs.mkdirSync(path.join(root, "bench"));
    fs.writeFileSync(path.join(root, "bench", "probe.bench.ts"), 'import fs from "node:fs";\nconst mark: string = "ran";\nfs.writeFileSync("probe.txt", mark);\n');
    fs.mkdirSync(path.join(root, "node_modules"));
    fs.symlinkSync(path.resolve("node_modules", "tsx"), path.join(root, "node_modules", "tsx"), "junction");

    const result = spawnSync(process.execPath, [path.join(root, "scripts", "bench.mjs")], { cwd: root, encoding: "utf8" });
    expect(result.status, result.stderr).toBe(0);
    expect(fs.readFileSync(path.join(root, "probe.txt"), "utf8")).toBe("ran");
  });
});
