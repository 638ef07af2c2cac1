/*
 * Checks how the service picks its port, recognises a standalone start and gets past a taken port.
 * The first two groups are tables over plain functions; the last starts real servers on the
 * loopback address. Its tests push what they open into two shared lists, which the teardown
 * drains.
 */
import net from "node:net";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { getCandidatePorts, isDirectRun, startBackend } from "./server.js";
import { listeningAddressOf } from "./lan-status.js";
import { makeTempDirectory, withEnvironment } from "./test-support.js";

function occupy(port: number): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const blocker = net.createServer();
    blocker.once("error", () => resolve(null)); // already taken by someone else: just as good
    blocker.listen(port, "127.0.0.1", () => resolve(blocker));
  });
}

describe("candidate ports", () => {
  it.each([
    [8787, false, [8787, 8788, 8789, 8790, 8791, 8792, 8793, 8794, 8795, 8796, 8797]],
    [8787, true, [8787]],
    [0, false, [0]],
  ])("for %i (explicit %s)", (port, explicit, expected) => {
    expect(getCandidatePorts(port, explicit)).toEqual(expected);
  });
});

describe("standalone entry detection", () => {
  it.each([
    [["node", "dist/backend/server.js"], true],
    [["node", "C:\\corvane\\backend\\server.ts"], true],
    [["node", "backend/server.mjs"], true],
    [["node", "desktop/main.js"], false],
    [["node", "backend/server.js.map"], false],
  ])("%j → %s", (argv, expected) => {
    expect(isDirectRun(argv)).toBe(expected);
  });
});

describe("starting the service", () => {
  let temp: ReturnType<typeof makeTempDirectory>;
  let restore: () => void;
  const started: FastifyInstance[] = [];
  const blockers: net.Server[] = [];

  beforeEach(() => {
    temp = makeTempDirectory();
    // PORT is listed as undefined so that it is deleted now and its earlier value remembered;
    // restore then also undoes what a test assigns to it. With HOST set, startBackend skips the
    // stored LAN switch.
    restore = withEnvironment({
      CVN_DATABASE_PATH: path.join(temp.directory, "corvane.sqlite"),
      CVN_FRONTEND_DIST: path.join(temp.directory, "no-client"),
      HOST: "127.0.0.1",
      PORT: undefined,
    });
  });

  afterEach(async () => {
    // splice(0) empties the list as it hands over the servers, so the next teardown does not close
    // them again. Closing comes before the temporary folder is removed.
    await Promise.all(started.splice(0).map((server) => server.close()));
    await Promise.all(blockers.splice(0).map((blocker) => new Promise((done) => blocker.close(done))));
    restore();
    temp.cleanup();
  });

  it.each([
    ["unset", undefined],
    ["empty", ""],
  ])("moves to the next port when the default one is taken (PORT %s)", async (_label, port) => {
    if (port !== undefined) process.env.PORT = port;
    const blocker = await occupy(8787);
    if (blocker) blockers.push(blocker);
    const server = await startBackend();
    started.push(server);
    // 8787 is taken whether or not occupy got it, so the port must lie in 8788 to 8797.
    expect(listeningAddressOf(server)!.port).toBeGreaterThan(8787);
    expect(listeningAddressOf(server)!.port).toBeLessThanOrEqual(8797);
  });

  it("fails with the listen error when an explicit port is taken", async () => {
    // Port 0 lets the system choose a free port; putting that number in PORT leaves startBackend a
    // single candidate.
    const blocker = await occupy(0);
    blockers.push(blocker!);
    const port = (blocker!.address() as net.AddressInfo).port;
    process.env.PORT = String(port);
    await expect(startBackend()).rejects.toMatchObject({ code: "EADDRINUSE" });
  });
});
