import type { FastifyRequest } from "fastify";

const TOKEN_PARAMETER = /([?&]token=)[^&#]*/gi;

/** Access-link tokens travel in the query string; the log keeps their place but not their value. */
export function redactRequestUrl(url: string): string {
  return url.replace(TOKEN_PARAMETER, "$1[redacted]");
}

/** The request record of the log: never headers, so no cookie or bearer token is written. */
export function serializeRequestForLog(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactRequestUrl(request.url),
    remoteAddress: request.ip,
  };
}
