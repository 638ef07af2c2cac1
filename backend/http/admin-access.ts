import type { FastifyRequest } from "fastify";
import { ApiError } from "../errors.js";
import type { AppSettingsRepository } from "../db/app-settings-repository.js";
import { hasAdminPassword } from "./admin-password.js";
import { isAdminSessionValid } from "./admin-session.js";
import { isLocalRequest } from "./local-request.js";

interface RoutePattern {
  method: string | null;
  path: RegExp;
}

const ID = "[^/]+";

function route(method: string | null, pattern: string): RoutePattern {
  return { method, path: new RegExp(`^${pattern.replaceAll("<id>", ID)}$`) };
}

const EXEMPT_ROUTES: RoutePattern[] = [
  { method: "OPTIONS", path: /^.*$/ },
  route(null, "/api/health"),
  route(null, "/api/admin/session"),
  route(null, "/api/admin/login"),
  route(null, "/api/admin/logout"),
  route("GET", "/api/branding"),
  route(null, "/api/access-links/context"),
  route("GET", "/api/events/<id>/bouts"),
  route("GET", "/api/events/<id>/rankings"),
  route("GET", "/api/events/<id>/final-ranking"),
  route("GET", "/api/bouts/<id>"),
];

const BEARER_ROUTES: RoutePattern[] = [
  route("GET", "/api/access-links/context"),
  route("GET", "/api/events/<id>/bouts"),
  route("GET", "/api/events/<id>/pistes/status"),
  route("GET", "/api/events/<id>/rankings"),
  route("GET", "/api/events/<id>/final-ranking"),
  route("GET", "/api/events/<id>/elimination/bracket"),
  route("GET", "/api/bouts/<id>"),
  ...["start", "claim", "pause", "resume", "periods/next", "overtime", "finish", "score-events", "cards"].map((action) =>
    route("POST", `/api/bouts/<id>/${action}`),
  ),
  route("PATCH", "/api/bouts/<id>/result"),
];

function rawPath(request: FastifyRequest): string {
  const query = request.raw.url?.indexOf("?") ?? -1;
  const url = request.raw.url ?? "";
  return query >= 0 ? url.slice(0, query) : url;
}

function matchesAny(request: FastifyRequest, routes: RoutePattern[]): boolean {
  const path = rawPath(request);
  return routes.some((candidate) => (candidate.method === null || candidate.method === request.method) && candidate.path.test(path));
}

export const isAdminAuthExemptRequest = (request: FastifyRequest): boolean => matchesAny(request, EXEMPT_ROUTES);
export const isBearerTokenAllowedRequest = (request: FastifyRequest): boolean => matchesAny(request, BEARER_ROUTES);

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

/** A page of another site may not call the service from the organiser's browser. */
function isCrossOriginRequest(request: FastifyRequest, devFrontendOrigin: string | undefined): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || origin === devFrontendOrigin) return false;
  try {
    return new URL(origin).host !== (request.headers.host ?? "").toLowerCase();
  } catch {
    return true;
  }
}

export interface AdminAccessOptions {
  settings: AppSettingsRepository;
  devFrontendOrigin?: string;
}

export function createAdminAccessCheck({ settings, devFrontendOrigin }: AdminAccessOptions) {
  return async function checkAdminAccess(request: FastifyRequest): Promise<void> {
    if (!isApiRequest(request)) return;
    if (isCrossOriginRequest(request, devFrontendOrigin)) {
      throw new ApiError("PERMISSION_DENIED", "Requests from another site are not allowed.", 403);
    }
    if (isLocalRequest(request)) return;
    if (isAdminAuthExemptRequest(request)) return;
    if (requestHasBearerToken(request) && isBearerTokenAllowedRequest(request)) return;
    if (!hasAdminPassword(settings)) {
      throw new ApiError(
        "PERMISSION_DENIED",
        "Admin password is not configured. Set it locally before using LAN admin access.",
        403,
      );
    }
    if (!isAdminSessionValid(request, settings)) {
      throw new ApiError("ADMIN_AUTH_REQUIRED", "Admin login is required for LAN admin access.", 401);
    }
  };
}
