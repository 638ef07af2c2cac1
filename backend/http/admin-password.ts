/*
 * Turns the admin password into a salted PBKDF2 hash and checks candidates against it. The hash is
 * stored as one colon-separated text of scheme, iteration count, salt and key, so verifying can
 * repeat the derivation from that text alone. The same setting, when not null, is what counts as a
 * password being configured.
 */
import crypto from "node:crypto";
import { promisify } from "node:util";
import type { AppSettingsRepository } from "../db/app-settings-repository.js";
import { SETTING_ADMIN_PASSWORD_HASH } from "../db/app-settings-repository.js";

export const adminPasswordSettingKey = SETTING_ADMIN_PASSWORD_HASH;
/**
 * Applies to new hashes only: verifyPassword uses the count stored in the hash, so changing this
 * leaves older hashes usable.
 */
export const passwordHashIterations = 120000;
const HASH_SCHEME = "pbkdf2-sha256";
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

const pbkdf2 = promisify(crypto.pbkdf2);

export function encodeBase64Url(bytes: Buffer | string): string {
  return Buffer.from(bytes).toString("base64url");
}

/** Key derivation runs off the event loop, so a login never stalls live scoring. */
function deriveKey(password: string, salt: string, iterations: number): Promise<Buffer> {
  return pbkdf2(Buffer.from(password, "utf8"), Buffer.from(salt, "utf8"), iterations, KEY_LENGTH, "sha256");
}

export async function hashPassword(password: string): Promise<string> {
  // The salt's base64url text, not its raw bytes, goes into the derivation, and that alphabet has
  // no colon to upset the later split.
  const salt = encodeBase64Url(crypto.randomBytes(SALT_BYTES));
  const key = await deriveKey(password, salt, passwordHashIterations);
  return [HASH_SCHEME, String(passwordHashIterations), salt, encodeBase64Url(key)].join(":");
}

export async function verifyPassword(password: string, storedHash: string): Promise<boolean> {
  const [scheme, countText, salt, keyText] = storedHash.split(":");
  const count = Number(countText);
  // The digit test refuses forms that Number would accept, such as "1e5" for 100000.
  if (scheme !== HASH_SCHEME || !/^\d+$/.test(countText ?? "") || !Number.isSafeInteger(count) || count <= 0) return false;
  if (!salt || !keyText) return false;
  const derived = await deriveKey(password, salt, count);
  const stored = Buffer.from(keyText, "base64url");
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return stored.length === derived.length && crypto.timingSafeEqual(stored, derived);
}

export function hasAdminPassword(settings: AppSettingsRepository): boolean {
  return settings.getString(adminPasswordSettingKey) !== null;
}

export async function setAdminPassword(settings: AppSettingsRepository, password: string): Promise<void> {
  // The stored text is also the key that signs session cookies, so a new hash makes earlier
  // cookies fail their signature check.
  settings.setString(adminPasswordSettingKey, await hashPassword(password));
}

export async function verifyAdminPassword(settings: AppSettingsRepository, password: string): Promise<boolean> {
  const stored = settings.getString(adminPasswordSettingKey);
  return stored !== null && verifyPassword(password, stored);
}
