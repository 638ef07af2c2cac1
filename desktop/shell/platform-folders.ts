import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** The per-user application data root of the platform; each application has its own folder in it. */
export function defaultAppDataPath(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  homeDir: string = os.homedir(),
): string {
  if (platform === "win32") return env.APPDATA || path.join(homeDir, "AppData", "Roaming");
  if (platform === "darwin") return path.join(homeDir, "Library", "Application Support");
  return env.XDG_CONFIG_HOME || path.join(homeDir, ".config");
}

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

export function readPackageVersion(appPath: string): string {
  try {
    const description = JSON.parse(fs.readFileSync(path.join(appPath, "package.json"), "utf8")) as { version?: unknown };
    return typeof description.version === "string" ? description.version : "0.0.0";
  } catch {
    return "0.0.0";
  }
}
