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
}

/**
 * The socket address on the page's own host and port. No token goes into it: a page is
 * subscribed by event and role only.
 */
export function buildRealtimeUrl(options: RealtimeAddressOptions, location: Location = window.location): string {
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  const query = new URLSearchParams();
  query.set("eventId", options.eventId);
  query.set("role", options.role);
  if (typeof options.pisteId === "string" && options.pisteId !== "") query.set("pisteId", options.pisteId);
  return `${scheme}//${location.host}/ws?${query.toString()}`;
}
