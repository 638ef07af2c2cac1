import fs from "node:fs";
import path from "node:path";
import { startupErrorFileName } from "./app-identity.js";
import { userDataFile, type DesktopContext } from "./context.js";

export type StartupFailure =
  | { stage: "app-ready"; error: string }
  | { stage: "main-window-load"; errorCode: number; errorDescription: string; validatedURL: string }
  | { stage: "main-window-load"; error: string };

/** The error's stack trace, else its message, else its text. */
export function describeErrorDetail(error: unknown): string {
  if (error instanceof Error) return error.stack || error.message || String(error);
  const candidate = error as { stack?: unknown; message?: unknown } | null;
  if (typeof candidate?.stack === "string" && candidate.stack) return candidate.stack;
  if (typeof candidate?.message === "string" && candidate.message) return candidate.message;
  return String(error);
}

/** The error's message, else its text. */
export function errorMessageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message ? message : String(error);
}

export function writeJsonFile(filePath: string, value: unknown): void {
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  fs.writeFileSync(filePath, `${JSON.stringify(value, null, 2)}\n`, "utf8");
}

/** Records a start-up failure in "startup-error.json"; a failure to write it is ignored. */
export function writeStartupDiagnostics(context: DesktopContext, failure: StartupFailure): void {
  const record = {
    ...failure,
    packaged: context.shell.isPackaged,
    appPath: context.shell.getAppPath() || undefined,
    userDataPath: context.shell.getUserDataPath() || undefined,
    frontendDist: context.env.CVN_FRONTEND_DIST || undefined,
    migrationsPath: context.env.CVN_MIGRATIONS_PATH || undefined,
  };
  try {
    writeJsonFile(userDataFile(context, startupErrorFileName), record);
  } catch {
    // Diagnostics must never stand in the way of showing the error page.
  }
}
