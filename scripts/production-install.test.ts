// The built application installed as a user's machine gets it: dist/ beside the production
// packages alone (`npm ci --omit=dev`). Everything the service and the desktop shell import while
// they run must be a dependency, not a development tool.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDirectory } from "../backend/test-support.js";

const root = path.resolve(".");
const dist = path.join(root, "dist");
const RUN_TIME_FOLDERS = ["backend", "common", "desktop"];
const ENTRIES = [path.join(dist, "desktop", "main.js"), path.join(dist, "backend", "server.js")];
// Static imports and re-exports, side-effect imports and dynamic imports of a literal name.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)"([^"]+)"/g;

function packageName(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]!;
}

/** The packages that the modules reachable from the entries import, with a file that imports each. */
function runTimePackages(entries: string[]): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, specifier] of fs.readFileSync(file, "utf8").matchAll(SPECIFIER)) {
      if (specifier!.startsWith(".")) pending.push(path.resolve(path.dirname(file), specifier!));
      else if (!specifier!.startsWith("node:")) packages.set(packageName(specifier!), path.relative(root, file));
    }
  }
  return packages;
}

/** The package folders of a production install: npm's own tree without development packages. */
function productionPackageFolders(): string[] {
  const listing = spawnSync("npm", ["ls", "--omit=dev", "--all", "--parseable"], { cwd: root, encoding: "utf8", shell: process.platform === "win32" });
  expect(listing.status, `npm ls --omit=dev finds the production tree incomplete:\n${listing.stderr}`).toBe(0);
  const topLevel = path.join(root, "node_modules") + path.sep;
  return listing.stdout
    .split(/\r?\n/)
    .filter((folder) => folder.startsWith(topLevel) && !folder.slice(topLevel.length).includes(`${path.sep}node_modules${path.sep}`))
    .map((folder) => folder.slice(topLevel.length));
}

describe("a production install of the built application", () => {
  let temp: ReturnType<typeof makeTempDirectory>;
  let packages: Map<string, string>;

  beforeAll(() => {
    for (const entry of ENTRIES) {
      if (!fs.existsSync(entry)) throw new Error(`${entry} is missing: run \`npm run build\` first (npm test does).`);
    }
    packages = runTimePackages(ENTRIES);
    temp = makeTempDirectory("corvane-production-");
  });
  afterAll(() => temp?.cleanup());

  it("declares every package the service and the desktop shell import at run time as a dependency", () => {
    const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8")) as { dependencies: Record<string, string> };
    // The shell opens its windows through this one, imported only when it starts.
    expect(packages.get("playwright-core")).toBe(path.join("dist", "desktop", "shell", "chromium-shell.js"));
    const undeclared = [...packages].filter(([name]) => !(name in dependencies)).map(([name, file]) => `${name} (imported by ${file})`);
    expect(undeclared).toEqual([]);
  });

  it("starts the desktop entry's modules and loads every such package with the production packages alone", () => {
    // dist/ is copied, not linked, so that packages resolve from the copy's own node_modules.
    for (const folder of RUN_TIME_FOLDERS) fs.cpSync(path.join(dist, folder), path.join(temp.directory, "dist", folder), { recursive: true });
    fs.copyFileSync(path.join(root, "package.json"), path.join(temp.directory, "package.json"));
    for (const folder of productionPackageFolders()) {
      const link = path.join(temp.directory, "node_modules", folder);
      fs.mkdirSync(path.dirname(link), { recursive: true });
      fs.symlinkSync(path.join(root, "node_modules", folder), link, "junction");
    }
    const probe = path.join(temp.directory, "dist", "desktop", "production-probe.mjs");
    fs.writeFileSync(
      probe,
      [
        'await import("./launch.js");',
        'await import("../backend/server.js");',
        `for (const name of ${JSON.stringify([...packages.keys()])}) await import(name);`,
      ].join("\n"),
    );
    const run = spawnSync(process.execPath, [probe], { cwd: temp.directory, encoding: "utf8", timeout: 30000 });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
  });
});
