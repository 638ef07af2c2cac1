/*
 * Reports whether the service listens on every interface and at which URLs devices on the local
 * network can open it. getStatus takes the server's bound address and the stored switch and passes
 * both to buildLanStatus, which compares them. Adapters are filtered by name first and their
 * entries by address after that. No result is kept, so a new call sees changed settings and
 * adapters.
 */
import os from "node:os";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import type { LanStatus } from "../common/lan.js";
import { AppSettingsRepository, SETTING_LAN_ENABLED } from "./db/app-settings-repository.js";
import { portFromEnvironment } from "./listen-port.js";

export const lanEnabledSettingKey = SETTING_LAN_ENABLED;
export const defaultLanEnabled = true;

/**
 * Matches anywhere in the name and ignores case, so the short parts reach far: tun also covers
 * utun0.
 */
export const virtualInterfaceNamePattern =
  /virtual|vethernet|hyper-v|wsl|docker|vmware|virtualbox|vbox|tap|tun|tunnel|tailscale|zerotier|npcap|loopback|bluetooth/i;

export interface ListeningAddress {
  address: string;
  port: number;
}

interface InterfaceEntry {
  address: string;
  family: string | number;
  internal: boolean;
}

export function isLanHost(host: string): boolean {
  return host === "0.0.0.0" || host === "::";
}

export function isIgnoredNetworkInterface(name: string): boolean {
  return virtualInterfaceNamePattern.test(name);
}

export function isPrivateLanIpv4(address: string): boolean {
  const parts = address.split(".");
  // The digit test has to come before Number, which turns an empty part into 0 and would let
  // "10..0.1" through.
  if (parts.length !== 4 || !parts.every((part) => /^\d+$/.test(part) && Number(part) <= 255)) return false;
  // Four parts, checked above.
  const first = Number(parts[0]!);
  const second = Number(parts[1]!);
  return first === 10 || (first === 172 && second >= 16 && second <= 31) || (first === 192 && second === 168);
}

export function isUsableLanIpv4Address(entry: InterfaceEntry): boolean {
  // Node releases differ in whether they give the family as text or as a number.
  const isIpv4 = entry.family === "IPv4" || entry.family === 4;
  return isIpv4 && !entry.internal && isPrivateLanIpv4(entry.address);
}

export function getLanIpv4AddressesFromInterfaces(
  interfaces: Record<string, InterfaceEntry[] | undefined>,
): string[] {
  const addresses = new Set<string>();
  for (const [name, entries] of Object.entries(interfaces)) {
    if (isIgnoredNetworkInterface(name)) continue;
    for (const entry of entries ?? []) if (isUsableLanIpv4Address(entry)) addresses.add(entry.address);
  }
  return [...addresses].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function getLanIpv4Addresses(): string[] {
  return getLanIpv4AddressesFromInterfaces(os.networkInterfaces());
}

/**
 * The addresses come as a function so that the adapters are read only when the URLs are listed.
 */
export function buildLanStatus(
  listening: ListeningAddress | null,
  configuredEnabled = defaultLanEnabled,
  lanAddresses: () => string[] = getLanIpv4Addresses,
): LanStatus {
  const host = listening?.address ?? "127.0.0.1";
  const port = listening?.port ?? portFromEnvironment().port;
  const enabled = isLanHost(host);
  return {
    enabled,
    configuredEnabled,
    restartRequired: enabled !== configuredEnabled,
    host,
    port,
    localUrl: `http://127.0.0.1:${port}`,
    lanUrls: enabled ? lanAddresses().map((address) => `http://${address}:${port}`) : [],
  };
}

/** The address the server listens on now; none while it is not listening on a network address. */
export function listeningAddressOf(server: FastifyInstance): ListeningAddress | null {
  const address = server.server.address();
  // A string is the path of a pipe or Unix socket, which has no port.
  if (!address || typeof address === "string") return null;
  const { address: host, port } = address as AddressInfo;
  return { address: host, port };
}

export function getStatus(server: FastifyInstance, settings: AppSettingsRepository): LanStatus {
  return buildLanStatus(listeningAddressOf(server), settings.getBoolean(lanEnabledSettingKey, defaultLanEnabled));
}
