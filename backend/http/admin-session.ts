import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { AdminSession } from "../../common/admin.js";
import type { AppSettingsRepository } from "../db/app-settings-repository.js";
import { adminPasswordSettingKey, encodeBase64Url } from "./admin-password.js";
import { addSessionInForce, endSessionInForce, isSessionInForce, sessionIdsInForce } from "./admin-sessions-in-force.js";
import type { CallerRequest } from "./caller-access.js";
import { isLocalRequest } from "./local-request.js";

export const adminSessionCookieName = "admin_session";
export const sessionMaxAgeSeconds = 43200;
const COOKIE_ATTRIBUTES = "HttpOnly; SameSite=Lax; Path=/";
const SESSION_ID_BYTES = 16;

/** What a session cookie carries: its expiry and the id under which the service keeps it in force. */
interface SessionPayload {
  exp: number;
  sid: string;
}

export function sign(payload: string, key: string): string {
  return crypto.createHmac("sha256", Buffer.from(key, "utf8")).update(Buffer.from(payload, "utf8")).digest("base64url");
}

function nowInSeconds(now: Date): number {
  return Math.floor(now.getTime() / 1000);
}

function equalInConstantTime(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? "").split(";")) {
    const separator = part.indexOf("=");
    if (separator < 0) continue;
    const name = part.slice(0, separator).trim();
    if (name) cookies.set(name, part.slice(separator + 1).trim());
  }
  return cookies;
}

/** Starts a session: kept in force by the service until it expires, is logged out or the password changes. */
export function createAdminSessionCookie(settings: AppSettingsRepository, now = new Date()): string | null {
  const key = settings.getString(adminPasswordSettingKey);
  if (key === null) return null;
  const session: SessionPayload = {
    exp: nowInSeconds(now) + sessionMaxAgeSeconds,
    sid: encodeBase64Url(crypto.randomBytes(SESSION_ID_BYTES)),
  };
  addSessionInForce(settings, session.sid, session.exp, nowInSeconds(now));
  const payload = encodeBase64Url(JSON.stringify(session));
  return `${adminSessionCookieName}=${payload}.${sign(payload, key)}; ${COOKIE_ATTRIBUTES}; Max-Age=${sessionMaxAgeSeconds}`;
}

export function clearAdminSessionCookie(): string {
  return `${adminSessionCookieName}=; ${COOKIE_ATTRIBUTES}; Max-Age=0`;
}

function payloadOf(payload: string): Partial<SessionPayload> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    return typeof value === "object" && value !== null ? (value as Partial<SessionPayload>) : null;
  } catch {
    return null;
  }
}

/** A session that this service keeps in force: its id and its expiry in whole seconds of Unix time. */
export interface AdminSessionInForce {
  id: string;
  expiresAt: number;
}

/** The session of a cookie that this service signed and that has not expired; null for anything else. */
function signedSession(request: CallerRequest, settings: AppSettingsRepository, now: Date): AdminSessionInForce | null {
  const key = settings.getString(adminPasswordSettingKey);
  if (key === null) return null;
  const value = parseCookies(request.headers.cookie).get(adminSessionCookieName);
  if (!value) return null;
  const [payload, signature] = value.split(".");
  if (!payload || !signature) return null;
  if (!equalInConstantTime(signature, sign(payload, key))) return null;
  const session = payloadOf(payload);
  const live = typeof session?.exp === "number" && session.exp > nowInSeconds(now);
  return live && typeof session.sid === "string" ? { id: session.sid, expiresAt: session.exp! } : null;
}

/** The admin session the caller's cookie opens; null without one still in force. */
export function adminSessionOf(request: CallerRequest, settings: AppSettingsRepository, now = new Date()): AdminSessionInForce | null {
  const session = signedSession(request, settings, now);
  return session !== null && isSessionInForce(settings, session.id, nowInSeconds(now)) ? session : null;
}

/** The ids of every admin session in force now: a session missing here has ended (logout, eviction, new password). */
export function adminSessionIdsInForce(settings: AppSettingsRepository, now = new Date()): Set<string> {
  return sessionIdsInForce(settings, nowInSeconds(now));
}

export function isAdminSessionValid(request: CallerRequest, settings: AppSettingsRepository, now = new Date()): boolean {
  return adminSessionOf(request, settings, now) !== null;
}

/** Logging out ends the session in the service too: a copy of the cookie kept elsewhere stops working. */
export function endAdminSession(request: CallerRequest, settings: AppSettingsRepository, now = new Date()): void {
  const session = signedSession(request, settings, now);
  if (session !== null) endSessionInForce(settings, session.id);
}

export function buildAdminSessionResponse(
  request: FastifyRequest,
  settings: AppSettingsRepository,
  justLoggedIn = false,
): AdminSession {
  const localAccess = isLocalRequest(request);
  const passwordConfigured = settings.getString(adminPasswordSettingKey) !== null;
  const authenticated = localAccess || justLoggedIn || isAdminSessionValid(request, settings);
  return { localAccess, passwordConfigured, authenticated, canUseAdmin: localAccess || (passwordConfigured && authenticated) };
}
