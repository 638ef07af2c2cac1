import type { FastifyReply, FastifyRequest } from "fastify";
import { ROUTES, type RouteAccess, type RouteDefinition } from "../../common/routes.js";
import { adminAuthRequiredError, permissionDeniedError } from "../errors.js";
import { hasAdminPassword } from "./admin-password.js";
import { decideCaller, type CallerAccessOptions } from "./caller-access.js";
import { fitsRoutePath, servedRoute } from "./route-table.js";

function rawPath(request: FastifyRequest): string {
  const url = request.raw.url ?? "";
  const query = url.indexOf("?");
  return query >= 0 ? url.slice(0, query) : url;
}

const ANY_METHOD_ROUTES: readonly RouteDefinition[] = Object.values(ROUTES).filter((route) => "anyMethod" in route);

/**
 * Who may call what the request asks for, as the route table says. Only the route's own method and
 * spelling of its path count (not percent-decoded, no trailing slash forgiven); anything else,
 * unknown URLs included, is for admins.
 */
export function requestAccess(request: FastifyRequest): RouteAccess {
  const path = rawPath(request);
  const served = servedRoute(request);
  if (served && served.method === request.method && fitsRoutePath(served, path)) return served.access;
  if (ANY_METHOD_ROUTES.some((route) => fitsRoutePath(route, path))) return "public";
  return "admin";
}

/** Open to everyone: a preflight (it carries no credentials; the CORS rules answer it) or a public route. */
export function isAdminAuthExemptRequest(request: FastifyRequest): boolean {
  return request.method === "OPTIONS" || requestAccess(request) === "public";
}

/** A route that an access link's page calls with its token as a bearer token; the route checks the token. */
export function isBearerTokenAllowedRequest(request: FastifyRequest): boolean {
  return requestAccess(request) === "bearer";
}

export function requestHasBearerToken(request: FastifyRequest): boolean {
  const header = request.headers.authorization;
  return typeof header === "string" && header.startsWith("Bearer ") && header.slice("Bearer ".length).trim() !== "";
}

/**
 * The gate sees what the router sees: a URL that reached an API route counts as an API request even
 * when its raw form was spelled differently (percent-encoded letters, say).
 */
function isApiRequest(request: FastifyRequest): boolean {
  return (request.raw.url ?? "").startsWith("/api/") || (request.routeOptions.url ?? "").startsWith("/api/");
}

/** A body announced and not yet read: its length, or a chunked one. */
function announcesBody(request: FastifyRequest): boolean {
  const length = Number(request.headers["content-length"] ?? 0);
  return length > 0 || request.headers["transfer-encoding"] !== undefined;
}

function refusal(options: CallerAccessOptions) {
  return hasAdminPassword(options.settings)
    ? adminAuthRequiredError("Admin login is required for LAN admin access.")
    : permissionDeniedError("Admin password is not configured. Set it locally before using LAN admin access.");
}

/**
 * Runs before the body is read: a caller that may not use the route is refused at once, and its
 * connection closed after the reply, so a large or slow body of a stranger costs the service nothing.
 */
export function createAdminAccessCheck(options: CallerAccessOptions) {
  return async function checkAdminAccess(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (!isApiRequest(request)) return;
    if (decideCaller(request, options) === "organiser") return;
    if (isAdminAuthExemptRequest(request)) return;
    if (requestHasBearerToken(request) && isBearerTokenAllowedRequest(request)) return;
    if (announcesBody(request)) reply.header("connection", "close");
    throw refusal(options);
  };
}
