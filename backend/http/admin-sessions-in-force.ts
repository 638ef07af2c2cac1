import type { AppSettingsRepository } from "../db/app-settings-repository.js";
import { SETTING_ADMIN_SESSIONS } from "../db/app-settings-repository.js";

/**
 * The most sessions kept at once; a login beyond it ends the oldest. Expired sessions are dropped at
 * every write, so the setting never grows past this.
 */
export const MAX_ADMIN_SESSIONS = 32;

/** Session id to its expiry in whole seconds. */
type SessionsInForce = Record<string, number>;

function read(settings: AppSettingsRepository): SessionsInForce {
  try {
    const value: unknown = JSON.parse(settings.getString(SETTING_ADMIN_SESSIONS) ?? "{}");
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as SessionsInForce) : {};
  } catch {
    return {};
  }
}

function write(settings: AppSettingsRepository, sessions: SessionsInForce): void {
  settings.setString(SETTING_ADMIN_SESSIONS, JSON.stringify(sessions));
}

function isLive(expiry: unknown, nowSeconds: number): expiry is number {
  return typeof expiry === "number" && expiry > nowSeconds;
}

function liveSessions(settings: AppSettingsRepository, nowSeconds: number): Array<[string, number]> {
  return Object.entries(read(settings)).filter((entry): entry is [string, number] => isLive(entry[1], nowSeconds));
}

/** The ids of the sessions in force now. */
export function sessionIdsInForce(settings: AppSettingsRepository, nowSeconds: number): Set<string> {
  return new Set(liveSessions(settings, nowSeconds).map(([id]) => id));
}

export function isSessionInForce(settings: AppSettingsRepository, id: string, nowSeconds: number): boolean {
  return isLive(read(settings)[id], nowSeconds);
}

export function addSessionInForce(settings: AppSettingsRepository, id: string, expiry: number, nowSeconds: number): void {
  const kept = liveSessions(settings, nowSeconds)
    .sort(([, a], [, b]) => a - b)
    .slice(-(MAX_ADMIN_SESSIONS - 1));
  write(settings, { ...Object.fromEntries(kept), [id]: expiry });
}

export function endSessionInForce(settings: AppSettingsRepository, id: string): void {
  const sessions = read(settings);
  if (!(id in sessions)) return;
  delete sessions[id];
  write(settings, sessions);
}

export function endEverySessionInForce(settings: AppSettingsRepository): void {
  write(settings, {});
}
