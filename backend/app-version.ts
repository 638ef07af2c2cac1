// The application's version is the one its package.json holds. The service reports it and the
// desktop window shows it, and both read it here, so the two always agree.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The nearest folder at or above the start that holds a package description. */
export function findApplicationFolder(startDir: string): string {
  let current = path.resolve(startDir);
  for (;;) {
    if (fs.existsSync(path.join(current, "package.json"))) return current;
    const parent = path.dirname(current);
    if (parent === current) return path.resolve(startDir);
    current = parent;
  }
}

function readPackageVersion(appPath: string): string {
  try {
    const description = JSON.parse(fs.readFileSync(path.join(appPath, "package.json"), "utf8")) as { version?: unknown };
    return typeof description.version === "string" ? description.version : "0.0.0";
  } catch {
    return "0.0.0";
  }
}

// This module sits in backend/ of the source tree and in dist/backend/ of the build: both lie
// inside the application folder.
export const appVersion = readPackageVersion(findApplicationFolder(path.dirname(fileURLToPath(import.meta.url))));
