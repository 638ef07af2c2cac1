/*
 * Checks how text settings are read as booleans, what a missing key gives, and that repeated
 * writes leave one row. Each test builds its repository on a fresh in-memory database.
 */
import { describe, expect, it } from "vitest";
import { openMigratedMemoryDatabase } from "./test-database.js";
import { AppSettingsRepository } from "./app-settings-repository.js";

describe("settings store", () => {
  it.each([
    ["true", true],
    ["1", true],
    ["TRUE", false],
    ["yes", false],
    ["false", false],
  ])("reads the stored value %j as %s", (stored, expected) => {
    const settings = new AppSettingsRepository(openMigratedMemoryDatabase());
    settings.setString("flag", stored);
    // The default is the opposite of the expected result, so a pass proves that the stored text
    // decided it.
    expect(settings.getBoolean("flag", !expected)).toBe(expected);
  });

  it("gives the default for a missing key and null for a missing text", () => {
    const settings = new AppSettingsRepository(openMigratedMemoryDatabase());
    expect(settings.getBoolean("missing")).toBe(false);
    expect(settings.getBoolean("missing", true)).toBe(true);
    expect(settings.getString("missing")).toBeNull();
  });

  it("keeps one row per key with the latest value and time, and deletes quietly", () => {
    const db = openMigratedMemoryDatabase();
    // The clock function reads this variable at each call, so reassigning it moves the time for
    // the next write.
    let now = new Date("2024-05-01T10:00:00.000Z");
    const settings = new AppSettingsRepository(db, () => now);
    settings.setBoolean("lan_enabled", true);
    now = new Date("2024-05-01T11:00:00.000Z");
    settings.setBoolean("lan_enabled", false);
    // Selecting the whole table proves that the second write replaced the first row.
    expect(db.prepare("SELECT key, value, updated_at FROM app_settings").all()).toEqual([
      { key: "lan_enabled", value: "false", updated_at: "2024-05-01T11:00:00.000Z" },
    ]);
    settings.delete("lan_enabled");
    settings.delete("lan_enabled");
    expect(settings.getString("lan_enabled")).toBeNull();
  });
});
