import { openDatabase, runMigrations, type Db } from "./database.js";

/** A fresh, fully migrated in-memory database for store tests. */
export function openMigratedMemoryDatabase(): Db {
  const db = openDatabase(":memory:");
  runMigrations(db);
  return db;
}
