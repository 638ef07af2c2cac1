import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ApiError } from "./errors.js";

/** A temporary folder removed by the returned cleanup. */
export function makeTempDirectory(prefix = "corvane-test-"): { directory: string; cleanup: () => void } {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { directory, cleanup: () => fs.rmSync(directory, { recursive: true, force: true }) };
}

/** Sets environment variables for the duration of a test and gives back a function that restores them. */
export function withEnvironment(values: Record<string, string | undefined>): () => void {
  const previous = Object.fromEntries(Object.keys(values).map((key) => [key, process.env[key]]));
  const apply = (entries: Record<string, string | undefined>) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
  apply(values);
  return () => apply(previous);
}

/** The ApiError an operation raises; an operation that succeeds, or fails otherwise, fails the test. */
export function apiErrorOf(action: () => unknown): ApiError {
  try {
    action();
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error("expected the operation to fail");
}

/** How an operation refuses (code, status and message), or null when it succeeds. */
export function refusalOf(action: () => unknown): { code: string; statusCode: number; message: string } | null {
  try {
    action();
    return null;
  } catch (error) {
    const { code, statusCode, message } = error as ApiError;
    return { code, statusCode, message };
  }
}
