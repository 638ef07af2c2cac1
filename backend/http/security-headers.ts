import type { FastifyInstance } from "fastify";

/**
 * On every reply: no page of the service may be shown inside another site's frame (a click there would
 * count as the organiser's), and no address, with an access link's token in it, leaves as a referrer.
 */
export const SECURITY_HEADERS = {
  "content-security-policy": "frame-ancestors 'none'",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
} as const;

export function registerSecurityHeaders(server: FastifyInstance): void {
  // onSend runs for every reply: routes, static files, not-found and error replies, unreadable URLs.
  server.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });
}
