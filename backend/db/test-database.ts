import { openMigratedDatabase, type Db } from "./database.js";

/** A fresh, fully migrated in-memory database for store tests. */
export function openMigratedMemoryDatabase(): Db {
  return openMigratedDatabase(":memory:");
}
