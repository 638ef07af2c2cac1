import type { CallerRequest } from "./caller-access.js";

export function isLoopbackAddress(address: string): boolean {
  const text = address.startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
  return text === "::1" || text === "localhost" || /^127(\.\d{1,3}){3}$/.test(text);
}

/** The host part of a Host header: "[::1]:8787" gives "::1", "localhost:8787" gives "localhost". */
function hostName(hostHeader: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(hostHeader);
  if (bracketed) return bracketed[1]!; // the group is not optional
  const colon = hostHeader.lastIndexOf(":");
  return colon >= 0 && hostHeader.indexOf(":") === colon ? hostHeader.slice(0, colon) : hostHeader;
}

/**
 * The organiser's own computer: the connection comes over loopback and the page addressed the
 * service by a loopback name, so a foreign name that resolves to 127.0.0.1 (DNS rebinding) is not trusted.
 */
export function isLocalRequest(request: CallerRequest): boolean {
  const peer = request.socket.remoteAddress ?? "";
  const host = request.headers.host;
  return isLoopbackAddress(peer) && host !== undefined && isLoopbackAddress(hostName(host.toLowerCase()));
}
