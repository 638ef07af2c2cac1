// Where the realtime socket lives and how often it is checked.
import type { SubscriberRole } from "../../common/enums.js";

/** Period of the heartbeat ping on an open realtime socket. */
export const REALTIME_PING_INTERVAL_MS = 15000;
/** How long a ping may wait for its pong before the socket is dropped. */
export const REALTIME_PONG_TIMEOUT_MS = 10000;

export interface RealtimeAddressOptions {
  eventId: string;
  role: SubscriberRole;
  pisteId?: string | null;
  /** The access link's token of a page opened through a link; the organiser's console has none. */
  token?: string;
}

/**
 * The socket address on the page's own host and port. A page opened through an access link
 * carries its token here, since a browser socket cannot send an authorization header; the
 * organiser's console carries none (its computer or its session cookie vouches for it).
 */
export function buildRealtimeUrl(options: RealtimeAddressOptions, location: Location = window.location): string {
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  const query = new URLSearchParams();
  query.set("eventId", options.eventId);
  query.set("role", options.role);
  if (typeof options.pisteId === "string" && options.pisteId !== "") query.set("pisteId", options.pisteId);
  if (typeof options.token === "string" && options.token !== "") query.set("token", options.token);
  return `${scheme}//${location.host}/ws?${query.toString()}`;
}
