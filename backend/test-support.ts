import fs from "node:fs";
import os from "node:os";
import path from "node:path";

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
