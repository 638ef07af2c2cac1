/*
 * Tries the address filter and the status on made-up adapters and listening addresses, so the
 * results do not depend on the machine, and then the routes on a running app. The route test is
 * one sequence on a stored switch, where each reply depends on the calls before it. Changes to the
 * environment are undone afterwards, because the whole process shares them.
 */
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.js";
import { buildLanStatus, getLanIpv4AddressesFromInterfaces, isPrivateLanIpv4 } from "./lan-status.js";
import { makeTempDirectory, withEnvironment } from "./test-support.js";

const ipv4 = (address: string, internal = false) => ({ address, family: "IPv4", internal });

describe("LAN addresses", () => {
  it("keeps private IPv4 addresses of real adapters, once each, sorted as text", () => {
    expect(
      getLanIpv4AddressesFromInterfaces({
        Ethernet: [ipv4("192.168.1.20"), { address: "fe80::1", family: "IPv6", internal: false }],
        "vEthernet (WSL)": [ipv4("172.20.0.1")],
        "Wi-Fi": [ipv4("10.0.0.10"), ipv4("10.0.0.2"), ipv4("169.254.3.4"), ipv4("100.64.0.1"), ipv4("8.8.8.8")],
        "Wi-Fi 2": [ipv4("10.0.0.2")],
        lo: [ipv4("127.0.0.1", true)],
        Tailscale: [ipv4("10.1.1.1")],
      }),
    ).toEqual(["10.0.0.10", "10.0.0.2", "192.168.1.20"]);
  });

  // The rows take both ends of the 172.16 to 172.31 range and the first address past it. The last
  // three are malformed: a part missing, a part over 255 and a part that is no number.
  it.each([
    ["10.0.0.1", true],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["172.32.0.1", false],
    ["192.168.0.1", true],
    ["192.169.0.1", false],
    ["10.0.0", false],
    ["10.0.0.256", false],
    ["10.0.0.x", false],
  ])("%s is private: %s", (address, expected) => {
    expect(isPrivateLanIpv4(address)).toBe(expected);
  });
});

describe("LAN status", () => {
  const addresses = () => ["192.168.1.20"];

  it("lists the LAN URLs only while listening on every interface", () => {
    expect(buildLanStatus({ address: "0.0.0.0", port: 8787 }, true, addresses)).toEqual({
      enabled: true,
      configuredEnabled: true,
      restartRequired: false,
      host: "0.0.0.0",
      port: 8787,
      localUrl: "http://127.0.0.1:8787",
      lanUrls: ["http://192.168.1.20:8787"],
    });
    // Here the server listens on every interface while the switch is off, so the two disagree and
    // a restart is due.
    expect(buildLanStatus({ address: "::", port: 9000 }, false, addresses)).toMatchObject({
      enabled: true,
      restartRequired: true,
      lanUrls: ["http://192.168.1.20:9000"],
    });
  });

  it("counts one bound address, a LAN one included, as not enabled", () => {
    expect(buildLanStatus({ address: "127.0.0.1", port: 8787 }, true, addresses)).toMatchObject({
      enabled: false,
      configuredEnabled: true,
      restartRequired: true,
      lanUrls: [],
    });
    expect(buildLanStatus({ address: "192.168.1.20", port: 8787 }, true, addresses).enabled).toBe(false);
  });

  it("reports the configured port while not listening", () => {
    // Restored in finally, so that a failed expectation does not leave 9123 behind for later
    // tests.
    const restore = withEnvironment({ PORT: "9123" });
    try {
      expect(buildLanStatus(null, true, addresses)).toMatchObject({ host: "127.0.0.1", port: 9123, enabled: false });
    } finally {
      restore();
    }
    const restoreUnset = withEnvironment({ PORT: undefined });
    try {
      // The other arguments take their defaults. The fallback host is loopback, so this machine's
      // adapters are not read.
      expect(buildLanStatus(null).port).toBe(8787);
    } finally {
      restoreUnset();
    }
  });
});

describe("LAN routes", () => {
  let server: FastifyInstance;
  let temp: ReturnType<typeof makeTempDirectory>;
  let restore: () => void;

  beforeAll(async () => {
    temp = makeTempDirectory();
    restore = withEnvironment({ CVN_FRONTEND_DIST: path.join(temp.directory, "none") });
    server = await buildApp({ databasePath: ":memory:", assetsDirectory: temp.directory, logRequests: false });
    // Port 0 lets the system choose a free port. With a real listen the status comes from a bound
    // address and not from the fallback for a server that is not listening.
    await server.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    // The server is closed before the directory it was given for its assets is removed.
    await server.close();
    restore();
    temp.cleanup();
  });

  const call = (method: "GET" | "POST", url: string) => server.inject({ method, url, headers: { host: "127.0.0.1" } });

  it("stores the switch for the next start and says a restart is needed", async () => {
    // Nothing is stored yet, so the switch has its default, true, while a loopback address counts
    // as not enabled. Disabling makes both false and ends the need for a restart; enabling brings
    // it back.
    expect((await call("GET", "/api/lan/status")).json()).toMatchObject({
      enabled: false,
      configuredEnabled: true,
      restartRequired: true,
      host: "127.0.0.1",
    });
    expect((await call("POST", "/api/lan/disable")).json()).toMatchObject({ configuredEnabled: false, restartRequired: false });
    expect((await call("GET", "/api/health")).json().lanEnabled).toBe(false);
    expect((await call("POST", "/api/lan/enable")).json()).toMatchObject({ configuredEnabled: true, restartRequired: true });
  });
});
