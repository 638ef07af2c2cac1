/*
 * Opens the application's SQLite database and brings its schema up to the newest script. The usual
 * path runs from initializeDatabase, which settles where the file lies, through opening the
 * connection to runMigrations, which reads the SQL scripts from disk. Locations come from
 * environment variables first, and otherwise from fixed places under the working directory or
 * beside this module. The connection handed back is open and belongs to the caller, who has to
 * close it.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export type Db = Database.Database;

export const DATABASE_FILE_NAME = "corvane.sqlite";
export const ASSETS_DIRECTORY_NAME = "assets";

const moduleDirectory = path.dirname(fileURLToPath(import.meta.url));

function environmentPath(name: string): string | undefined {
  const value = process.env[name];
  // An empty variable counts as unset, so the fallbacks apply and no path is built from an empty
  // string.
  return value ? value : undefined;
}

export function ensureDirectory(directory: string): void {
  fs.mkdirSync(directory, { recursive: true });
}

function isDirectory(candidate: string): boolean {
  try {
    return fs.statSync(candidate).isDirectory();
  } catch {
    return false;
  }
}

/** The scripts live beside this module in the source tree and in the build; an override comes first. */
export function resolveMigrationsDir(): string {
  const candidates = [
    environmentPath("CVN_MIGRATIONS_PATH"),
    path.join(moduleDirectory, "migrations"),
    path.join(process.cwd(), "backend", "db", "migrations"),
  ];
  const found = candidates.find((candidate) => candidate !== undefined && isDirectory(candidate));
  if (!found) throw new Error("SQLite migrations directory was not found.");
  return found;
}

export function resolveDatabasePath(): string {
  const configured = environmentPath("CVN_DATABASE_PATH");
  if (configured) {
    ensureDirectory(path.dirname(configured));
    return configured;
  }
  const directory = path.join(process.cwd(), ".data");
  ensureDirectory(directory);
  return path.join(directory, DATABASE_FILE_NAME);
}

export function resolveAppAssetsPath(): string {
  // Without an override the assets lie beside the database: /srv/a/x.sqlite gives /srv/a/assets.
  // That branch also creates the database's own directory, through resolveDatabasePath.
  const directory =
    environmentPath("CVN_ASSETS_PATH") ?? path.join(path.dirname(resolveDatabasePath()), ASSETS_DIRECTORY_NAME);
  ensureDirectory(directory);
  return directory;
}

export function openDatabase(filePath: string): Db {
  const db = new Database(filePath);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  return db;
}

/** Applies every script not yet recorded, in file-name order; a script and its record commit together. */
export function runMigrations(db: Db, now: () => Date = () => new Date()): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  const directory = resolveMigrationsDir();
  // Names are compared as plain strings, not as numbers: 10_b.sql runs before 2_a.sql, so numbers
  // in names need leading zeros.
  const names = fs
    .readdirSync(directory)
    .filter((name) => name.endsWith(".sql"))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const isApplied = db.prepare("SELECT 1 FROM schema_migrations WHERE id = ?");
  const record = db.prepare("INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)");
  const apply = db.transaction((name: string) => {
    if (isApplied.get(name)) return;
    db.exec(fs.readFileSync(path.join(directory, name), "utf8"));
    // The check covers the whole database, not just this script's tables. Throwing here rolls back
    // the script, while earlier scripts stay applied.
    const violations = db.pragma("foreign_key_check") as unknown[];
    if (violations.length > 0) throw new Error(`Migration ${name} leaves ${violations.length} broken references.`);
    record.run(name, now().toISOString());
  });
  // Table rebuilds drop a table that others still reference; references are checked once per script instead.
  const enforcedForeignKeys = db.pragma("foreign_keys", { simple: true }) === 1;
  db.pragma("foreign_keys = OFF");
  try {
    for (const name of names) apply(name);
  } finally {
    if (enforcedForeignKeys) db.pragma("foreign_keys = ON");
  }
}

/** Opens the file and brings its schema up to date; a failing migration closes it again. */
export function openMigratedDatabase(databasePath: string): Db {
  const db = openDatabase(databasePath);
  try {
    runMigrations(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function initializeDatabase(): { db: Db; databasePath: string } {
  const databasePath = resolveDatabasePath();
  return { db: openMigratedDatabase(databasePath), databasePath };
}
