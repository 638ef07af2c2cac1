/*
 * Stores application settings as text under a key, with the time of the last write. The boolean
 * methods are a thin layer over the text ones.
 */
import type { Db } from "./database.js";
import { systemClock, type Clock } from "./clock.js";

export const SETTING_LAN_ENABLED = "lan_enabled";
export const SETTING_ADMIN_PASSWORD_HASH = "admin_password_hash";
/** The admin sessions in force: their ids with their expiries. */
export const SETTING_ADMIN_SESSIONS = "admin_sessions";

/** Key-value application settings; every value is text and a boolean is "true" or "false". */
export class AppSettingsRepository {
  private readonly selectValue;
  private readonly upsertValue;
  private readonly deleteValue;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    this.selectValue = db.prepare<[string], { value: string }>("SELECT value FROM app_settings WHERE key = ?");
    // One statement covers both the first write and later ones, so callers need not check whether
    // the key exists.
    this.upsertValue = db.prepare(
      `INSERT INTO app_settings (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    );
    this.deleteValue = db.prepare("DELETE FROM app_settings WHERE key = ?");
  }

  getString(key: string): string | null {
    // Only a missing row becomes null; a stored empty text is returned as it is.
    return this.selectValue.get(key)?.value ?? null;
  }

  setString(key: string, value: string): void {
    this.upsertValue.run(key, value, this.clock().toISOString());
  }

  getBoolean(key: string, defaultValue = false): boolean {
    const value = this.getString(key);
    if (value === null) return defaultValue;
    // The match is exact: a stored "TRUE" or "yes" reads false, and the default is not consulted
    // once a row exists.
    return value === "true" || value === "1";
  }

  setBoolean(key: string, value: boolean): void {
    this.setString(key, value ? "true" : "false");
  }

  delete(key: string): void {
    this.deleteValue.run(key);
  }
}
