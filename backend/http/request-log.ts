import type { IncomingMessage } from "node:http";
import type { FastifyRequest } from "fastify";

const REDACTED = "[redacted]";

/** A parameter name as the query parser reads it: "%74oken" is the token too. */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, " "));
  } catch {
    return name;
  }
}

/** Access-link tokens travel in the query string; the log keeps their place but not their value. */
export function redactRequestUrl(url: string): string {
  const start = url.indexOf("?");
  if (start < 0) return url;
  const parameters = url
    .slice(start + 1)
    .split("&")
    .map((parameter) => {
      const separator = parameter.indexOf("=");
      if (separator < 0) return parameter;
      const name = parameter.slice(0, separator);
      return decodedName(name).toLowerCase() === "token" ? `${name}=${REDACTED}` : parameter;
    });
  return `${url.slice(0, start)}?${parameters.join("&")}`;
}

/** The request record of the log: never headers, so no cookie or bearer token is written. */
export function serializeRequestForLog(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactRequestUrl(request.url),
    remoteAddress: request.ip,
  };
}

/** A socket upgrade of /ws as the log records it: its address carries a link's token like a page's. */
export function serializeUpgradeForLog(request: IncomingMessage): Record<string, unknown> {
  return {
    method: request.method,
    url: redactRequestUrl(request.url ?? ""),
    remoteAddress: request.socket.remoteAddress,
  };
}
