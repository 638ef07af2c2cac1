import path from "node:path";
import { assetsDirectoryName, databaseFileName, developmentServerUrlVariable } from "./app-identity.js";
import type { DesktopContext } from "./context.js";

/** A variable given from outside wins; an empty one counts as not given. */
function setUnlessGiven(env: NodeJS.ProcessEnv, name: string, value: string): void {
  if (!env[name]) env[name] = value;
}

/** Points the embedded service at the user data folder and at the application's own files. */
export function configureEmbeddedRuntimePaths(context: DesktopContext): void {
  const userData = context.shell.getUserDataPath();
  const appPath = context.shell.getAppPath();
  setUnlessGiven(context.env, "CVN_DATABASE_PATH", path.join(userData, databaseFileName));
  setUnlessGiven(context.env, "CVN_ASSETS_PATH", path.join(userData, assetsDirectoryName));
  setUnlessGiven(context.env, "CVN_FRONTEND_DIST", path.join(appPath, "dist", "frontend"));
  setUnlessGiven(context.env, "CVN_MIGRATIONS_PATH", path.join(appPath, "backend", "db", "migrations"));
}

/** Only a development checkout looks for a development front-end server. */
export function getDevelopmentServerUrl(context: DesktopContext): string | null {
  if (context.shell.isPackaged) return null;
  return context.env[developmentServerUrlVariable]?.trim() || null;
}
