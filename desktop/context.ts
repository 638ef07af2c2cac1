import path from "node:path";
import type { DesktopShell } from "./shell/shell.js";

/** Time as the desktop process sees it; injected so that tests can move it by hand. */
export interface DesktopClock {
  /** Milliseconds of Unix time. */
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemDesktopClock: DesktopClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms))),
};

/** What every part of the desktop process reads: the shell, time, the environment and its own location. */
export interface DesktopContext {
  readonly shell: DesktopShell;
  readonly clock: DesktopClock;
  /** The process environment; the runtime paths are written into it. */
  readonly env: NodeJS.ProcessEnv;
  readonly cwd: string;
  /** The folder of the main process script. */
  readonly mainScriptDir: string;
  readonly fetch: typeof fetch;
  /** How long one service is given to answer the splash image lookup. */
  readonly remoteLookupTimeoutMs: number;
  readonly log: (message: string, error?: unknown) => void;
}

export type DesktopContextOverrides = Partial<DesktopContext> & Pick<DesktopContext, "shell">;

export function createDesktopContext(overrides: DesktopContextOverrides): DesktopContext {
  return {
    clock: systemDesktopClock,
    env: process.env,
    cwd: process.cwd(),
    mainScriptDir: path.dirname(process.argv[1] ?? process.cwd()),
    fetch: globalThis.fetch,
    remoteLookupTimeoutMs: 1500,
    log: (message, error) => (error === undefined ? console.error(message) : console.error(message, error)),
    ...overrides,
  };
}

export function userDataFile(context: DesktopContext, fileName: string): string {
  return path.join(context.shell.getUserDataPath(), fileName);
}
