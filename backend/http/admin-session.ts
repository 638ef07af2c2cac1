import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { AdminSession } from "../../common/admin.js";
import type { AppSettingsRepository } from "../db/app-settings-repository.js";
import { adminPasswordSettingKey, encodeBase64Url } from "./admin-password.js";
import { isLocalRequest } from "./local-request.js";

export const adminSessionCookieName = "admin_session";
export const sessionMaxAgeSeconds = 43200;
const COOKIE_ATTRIBUTES = "HttpOnly; SameSite=Lax; Path=/";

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

export function createAdminSessionCookie(settings: AppSettingsRepository, now = new Date()): string | null {
  const key = settings.getString(adminPasswordSettingKey);
  if (key === null) return null;
  const payload = encodeBase64Url(JSON.stringify({ exp: nowInSeconds(now) + sessionMaxAgeSeconds }));
  return `${adminSessionCookieName}=${payload}.${sign(payload, key)}; ${COOKIE_ATTRIBUTES}; Max-Age=${sessionMaxAgeSeconds}`;
}

export function clearAdminSessionCookie(): string {
  return `${adminSessionCookieName}=; ${COOKIE_ATTRIBUTES}; Max-Age=0`;
}

function expiryOf(payload: string): unknown {
  try {
    return (JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as { exp?: unknown } | null)?.exp;
  } catch {
    return undefined;
  }
}

export function isAdminSessionValid(request: FastifyRequest, settings: AppSettingsRepository, now = new Date()): boolean {
  const key = settings.getString(adminPasswordSettingKey);
  if (key === null) return false;
  const value = parseCookies(request.headers.cookie).get(adminSessionCookieName);
  if (!value) return false;
  const [payload, signature] = value.split(".");
  if (!payload || !signature) return false;
  if (!equalInConstantTime(signature, sign(payload, key))) return false;
  const expiry = expiryOf(payload);
  return typeof expiry === "number" && expiry > nowInSeconds(now);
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
