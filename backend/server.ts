/*
 * Starts the backend: takes the port from the environment, settles the host, then builds and tries
 * one app per candidate port until one listens. The check at the bottom starts the service only
 * when a command-line argument ends in this module's path, so a test can import the functions
 * without starting it.
 */
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.js";
import { initializeDatabase } from "./db/database.js";
import { AppSettingsRepository } from "./db/app-settings-repository.js";
import { defaultLanEnabled, lanEnabledSettingKey } from "./lan-status.js";
import { portFromEnvironment } from "./listen-port.js";

export const PORT_RETRY_LIMIT = 10;
export const DEFAULT_HOST = "127.0.0.1";
export const LAN_HOST = "0.0.0.0";

/** The listening address from the stored LAN switch of the database the server will open. */
export function getConfiguredHost(): string {
  const { db } = initializeDatabase();
  try {
    return new AppSettingsRepository(db).getBoolean(lanEnabledSettingKey, defaultLanEnabled) ? LAN_HOST : DEFAULT_HOST;
  } finally {
    db.close();
  }
}

export function getCandidatePorts(requestedPort: number, explicit: boolean): number[] {
  if (explicit || requestedPort === 0) return [requestedPort];
  return Array.from({ length: PORT_RETRY_LIMIT + 1 }, (_, offset) => requestedPort + offset);
}

export function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "EADDRINUSE";
}

export async function startBackend(): Promise<FastifyInstance> {
  const { port: requestedPort, explicit } = portFromEnvironment();
  // The database is opened for the LAN switch only when HOST is unset; an empty HOST still counts
  // as set.
  const host = process.env.HOST ?? getConfiguredHost();
  for (const port of getCandidatePorts(requestedPort, explicit)) {
    // A closed Fastify instance cannot listen again, so each try needs a new app.
    const server = await buildApp();
    try {
      await server.listen({ host, port });
      return server;
    } catch (error) {
      // A failure to close is dropped so that the listen error still decides what happens next.
      await server.close().catch(() => undefined);
      if (!isAddressInUse(error) || explicit) throw error;
    }
  }
  throw new Error(`No available backend port found from ${requestedPort} to ${requestedPort + PORT_RETRY_LIMIT}.`);
}

export function isDirectRun(argv: readonly string[] = process.argv): boolean {
  // Backslashes become slashes first so that Windows paths match; the end anchor turns away
  // server.js.map.
  return argv.some((argument) => /backend\/server\.(?:[cm]?[jt]s)$/.test(argument.replace(/\\/g, "/")));
}

if (isDirectRun()) {
  startBackend().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
