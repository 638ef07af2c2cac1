// Helpers for the desktop tests: a clock moved by hand and a context over the in-memory shell.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createDesktopContext, type DesktopClock, type DesktopContext } from "./context.js";
import { MemoryShell, type MemoryShellOptions } from "./shell/memory-shell.js";

export class ManualClock implements DesktopClock {
  private sleepers: Array<{ until: number; resolve: () => void }> = [];

  constructor(private current = 1_700_000_000_000) {}

  now(): number {
    return this.current;
  }

  sleep(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => this.sleepers.push({ until: this.current + ms, resolve }));
  }

  /** Moves time on, wakes every sleeper that is due and lets the woken work run. */
  async advance(ms: number): Promise<void> {
    this.current += ms;
    const due = this.sleepers.filter((sleeper) => sleeper.until <= this.current);
    this.sleepers = this.sleepers.filter((sleeper) => sleeper.until > this.current);
    for (const sleeper of due) sleeper.resolve();
    await settle();
  }
}

/** Lets pending promise chains and timers of zero delay run. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

export function makeTempDir(prefix = "corvane-desktop-"): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface MemoryContextOptions extends MemoryShellOptions {
  root: string;
  env?: NodeJS.ProcessEnv;
  fetch?: typeof fetch;
  remoteLookupTimeoutMs?: number;
  clock?: DesktopClock;
}

export const refusingFetch: typeof fetch = async () => {
  throw new Error("connect ECONNREFUSED");
};

/** A context whose folders all lie inside `root`: app data, the application and its main script. */
export function createMemoryContext(options: MemoryContextOptions): { context: DesktopContext; shell: MemoryShell; logs: string[] } {
  const appPath = options.appPath ?? path.join(options.root, "app");
  const shell = new MemoryShell({ appDataPath: path.join(options.root, "app-data"), appPath, ...options });
  const logs: string[] = [];
  const context = createDesktopContext({
    shell,
    clock: options.clock ?? new ManualClock(),
    env: options.env ?? {},
    cwd: path.join(options.root, "cwd"),
    mainScriptDir: path.join(appPath, "dist", "desktop"),
    fetch: options.fetch ?? refusingFetch,
    remoteLookupTimeoutMs: options.remoteLookupTimeoutMs ?? 1500,
    log: (message) => logs.push(message),
  });
  return { context, shell, logs };
}

export function readJson(filePath: string): unknown {
  return JSON.parse(fs.readFileSync(filePath, "utf8"));
}
