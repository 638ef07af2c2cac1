// Browser tests run the built service (dist/) as its own process, on loopback, with a fresh
// database in a temporary folder, and keep screenshots of what they saw in test-results/.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";

/**
 * base has no trailing slash, so apiPath must begin with one.
 */
export interface TestService {
  base: string;
  port: number;
  /** Calls the API as the local organiser and returns the parsed reply; a refusal throws. */
  api: <T = unknown>(method: string, apiPath: string, body?: unknown) => Promise<T>;
  /** Stops the service and starts it again on the same port and database. */
  restart: (whileStopped?: () => Promise<void>) => Promise<void>;
  /**
   * Stops the process and deletes its folder, database included, so restart cannot bring the old
   * data back afterwards.
   */
  close: () => Promise<void>;
}

/**
 * Both paths are resolved from the working directory, so the tests must be started from the
 * project root.
 */
const serverEntry = path.resolve("dist", "backend", "server.js");
const builtClient = path.resolve("dist", "frontend");

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the number is
 * handed out, because the service has to bind that same port.
 */
function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Asks every 100 ms for up to 20 s. A refused connection and a reply other than 2xx both lead to
 * another try, while a child that has exited with a code ends the wait at once.
 */
async function waitForHealth(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service exited with ${child.exitCode} before it answered.`);
    try {
      const reply = await fetch(`${base}/api/health`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("The service did not answer /api/health within 20 s.");
}

/**
 * The same folder and port give the same data and address, which restart relies on. The values
 * listed after process.env override inherited ones, and the service's error output appears in the
 * test output.
 */
function spawnService(folder: string, port: number): ChildProcess {
  return spawn(process.execPath, [serverEntry], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      CVN_DATABASE_PATH: path.join(folder, "corvane.sqlite"),
      CVN_ASSETS_PATH: path.join(folder, "assets"),
      CVN_FRONTEND_DIST: builtClient,
      CVN_MIGRATIONS_PATH: path.resolve("dist", "backend", "db", "migrations"),
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
}

async function stopService(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would only use
  // up the full 5 s.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
}

export async function startTestService(): Promise<TestService> {
  for (const required of [serverEntry, path.join(builtClient, "index.html")]) {
    if (!fs.existsSync(required)) throw new Error(`${required} is missing: run \`npm run build\` first (npm test does).`);
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "corvane-e2e-"));
  const port = await freeLoopbackPort();
  // restart replaces this variable, and close reads it when called, so it stops the current
  // process and not the first one.
  let child = spawnService(folder, port);
  const base = `http://127.0.0.1:${port}`;
  const close = async () => {
    await stopService(child);
    fs.rmSync(folder, { recursive: true, force: true });
  };
  const restart = async (whileStopped?: () => Promise<void>) => {
    await stopService(child);
    // Runs after the old process has been stopped and before the new one starts, so a test can
    // work on the stored data in between.
    await whileStopped?.();
    child = spawnService(folder, port);
    await waitForHealth(base, child);
  };
  try {
    await waitForHealth(base, child);
  } catch (error) {
    // The caller never receives close when the start fails, so the process and folder are cleaned
    // up here before the error is passed on.
    await close();
    throw error;
  }
  const api = async <T>(method: string, apiPath: string, body?: unknown): Promise<T> => {
    const reply = await fetch(`${base}${apiPath}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first, so a refusal can quote it and an empty reply becomes
    // undefined instead of failing in JSON.parse.
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${method} ${apiPath} answered ${reply.status}: ${text}`);
    return (text === "" ? undefined : JSON.parse(text)) as T;
  };
  return { base, port, api, restart, close };
}

/** Keeps a full-page screenshot under test-results/<name>.png. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync("test-results", { recursive: true });
  await page.screenshot({ path: path.join("test-results", `${name}.png`), fullPage: true });
}
