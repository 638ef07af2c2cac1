/*
 * Checks how a database is created and upgraded by scripts that run in name order, each recorded
 * in `schema_migrations` so that a later run skips it. Environment variables and temporary folders
 * steer the code, and each of them registers its undo in one shared list. The upgrade tests first
 * run a folder holding only the early scripts, insert rows that fit that older schema, then drop
 * the override so that the remaining scripts run on the same connection.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  initializeDatabase,
  openDatabase,
  resolveAppAssetsPath,
  resolveMigrationsDir,
  runMigrations,
  type Db,
} from "./database.js";
import { openMigratedMemoryDatabase } from "./test-database.js";
import { makeTempDirectory, withEnvironment } from "../test-support.js";

/**
 * The expected record of a complete run, in order, so a new script has to be added here as well.
 * The numbers may have gaps, as between 009 and 011. The upgrade tests cut this list by position
 * or by name to get an older schema.
 */
const ALL_SCRIPTS = [
  "001_init.sql",
  "002_referees.sql",
  "003_access_token_plaintext.sql",
  "004_grouping_method_by_level.sql",
  "005_access_token_referee_mode.sql",
  "006_event_fencer_seed_score.sql",
  "007_elimination_matches.sql",
  "008_access_token_results_role.sql",
  "009_referee_bout_locks.sql",
  "011_open_fencing.sql",
  "012_event_scoring_mode.sql",
  "013_withdrawal_and_final_ranking.sql",
  "014_lookup_indexes.sql",
  "015_bracket_tokens.sql",
  "016_archive_keeps_links.sql",
];

const cleanups: Array<() => void> = [];
// Popping undoes the latest step first. A test that sets the same variable twice thus ends with
// the value from before the test, not with its own first value.
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});

function tempDirectory(): string {
  const temp = makeTempDirectory();
  cleanups.push(temp.cleanup);
  return temp.directory;
}

/**
 * An undefined value means that the variable is not set, which the tests use to return to the
 * default folder.
 */
function environment(values: Record<string, string | undefined>): void {
  cleanups.push(withEnvironment(values));
}

function appliedScripts(db: Db): string[] {
  return db.prepare<[], { id: string }>("SELECT id FROM schema_migrations ORDER BY id").all().map((row) => row.id);
}

/** The final schema, comparable between a fresh database and an upgraded one. */
function schemaOf(db: Db): Record<string, unknown> {
  // Names that begin with `sqlite_` belong to SQLite itself, such as the indexes it makes for
  // unique keys, and are left out.
  const objects = db
    .prepare<[], { type: string; name: string; tbl_name: string }>(
      "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all();
  const tables = objects.filter((object) => object.type === "table").map((object) => object.name);
  // Columns and foreign keys are compared as SQLite reports them, not as raw CREATE text, so
  // spacing and layout do not count as a difference.
  return {
    objects: objects.map((object) => `${object.type}:${object.name}:${object.tbl_name}`),
    columns: Object.fromEntries(tables.map((table) => [table, db.pragma(`table_info(${table})`)])),
    foreignKeys: Object.fromEntries(tables.map((table) => [table, db.pragma(`foreign_key_list(${table})`)])),
    checks: Object.fromEntries(
      tables.map((table) => {
        // `table_info` does not report CHECK constraints, so they are taken from the stored CREATE
        // text. The row must exist, since the table names come from the same catalogue.
        const sql = db.prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE name = ?").get(table)!.sql;
        // The match runs from `CHECK (` to the last closing bracket on the same line, so a
        // constraint spread over several lines would not be picked up. A table without one gives
        // null, hence the empty list, and sorting makes their order irrelevant.
        return [table, (sql.match(/CHECK \([^\n]*\)/g) ?? []).sort()];
      }),
    ),
  };
}

describe("database bootstrap", () => {
  it("creates the database folder, applies every script once in order, and creates the assets folder", () => {
    const root = tempDirectory();
    // Neither of the two inner folders exists yet, so opening the file works only if they are
    // created first.
    const databasePath = path.join(root, "nested", "deeper", "corvane.sqlite");
    environment({ CVN_DATABASE_PATH: databasePath, CVN_ASSETS_PATH: undefined });

    const first = initializeDatabase();
    expect(first.databasePath).toBe(databasePath);
    expect(appliedScripts(first.db)).toEqual(ALL_SCRIPTS);
    // The journal mode is stored in the file, but foreign key enforcement belongs to the
    // connection and has to be switched on at each opening.
    expect(first.db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(first.db.pragma("foreign_keys", { simple: true })).toBe(1);
    first.db.close();

    // The second start finds the scripts already recorded. Running them again would collide with
    // the existing tables or record a script twice.
    const again = initializeDatabase();
    expect(appliedScripts(again.db)).toEqual(ALL_SCRIPTS);
    again.db.close();

    // With no assets path configured, the folder is placed beside the database file.
    const assets = resolveAppAssetsPath();
    expect(assets).toBe(path.join(root, "nested", "deeper", "assets"));
    expect(fs.statSync(assets).isDirectory()).toBe(true);
  });

  it("takes the configured scripts folder only when it exists, else the one beside its own code", () => {
    // The parent folder exists but `missing` is never created, so the setting has to be passed
    // over in favour of the default.
    environment({ CVN_MIGRATIONS_PATH: path.join(tempDirectory(), "missing") });
    expect(fs.existsSync(path.join(resolveMigrationsDir(), "001_init.sql"))).toBe(true);
  });

  it("ignores files that do not end in .sql and resumes at a failing script on the next run", () => {
    const scripts = tempDirectory();
    environment({ CVN_MIGRATIONS_PATH: scripts });
    fs.writeFileSync(path.join(scripts, "001_a.sql"), "CREATE TABLE a (id TEXT);");
    // The first statement succeeds and the second fails, so the script has something to undo.
    fs.writeFileSync(path.join(scripts, "002_b.sql"), "CREATE TABLE b (id TEXT); INSERT INTO missing VALUES (1);");
    fs.writeFileSync(path.join(scripts, "003_c.SQL"), "CREATE TABLE c (id TEXT);");
    fs.writeFileSync(path.join(scripts, "notes.txt"), "not a script");
    const db = openDatabase(":memory:");

    expect(() => runMigrations(db)).toThrow(/no such table: missing/);
    // The first script stays applied although the second failed, so each script is committed on
    // its own and not the run as a whole.
    expect(appliedScripts(db)).toEqual(["001_a.sql"]);
    // The failing script left neither its table nor its record behind.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();

    // The failed script was not recorded, so the corrected file runs from its start. Its CREATE
    // TABLE would fail if the earlier attempt had left the table behind.
    fs.writeFileSync(path.join(scripts, "002_b.sql"), "CREATE TABLE b (id TEXT);");
    runMigrations(db);
    expect(appliedScripts(db)).toEqual(["001_a.sql", "002_b.sql"]);
    // The extension is compared with its case, so `.SQL` does not count as a script.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();
    db.close();
  });

  it("brings a database made by the first three scripts, with a pool bout in it, to the same final form", () => {
    const fresh = openMigratedMemoryDatabase();
    const early = tempDirectory();
    for (const name of ALL_SCRIPTS.slice(0, 3)) {
      fs.copyFileSync(path.join(resolveMigrationsDir(), name), path.join(early, name));
    }

    const db = openDatabase(":memory:");
    // The folder has to be set before the run that should use it. The same in-memory connection
    // serves both runs, since closing it would discard the data.
    environment({ CVN_MIGRATIONS_PATH: early });
    runMigrations(db);
    const t = "2024-01-01T00:00:00.000Z";
    // The rows refer to one another, so events and fencers come before the rows that name them. A
    // later script that rebuilds a table and loses a row or a link would show up in the checks
    // below.
    db.exec(`
      INSERT INTO events (id, name, weapon, format, created_at, updated_at) VALUES ('e1', 'Cup', 'foil', 'round_robin', '${t}', '${t}');
      INSERT INTO fencers (id, name, created_at, updated_at) VALUES ('f1', 'Ann', '${t}', '${t}'), ('f2', 'Bea', '${t}', '${t}');
      INSERT INTO event_fencers (id, event_id, fencer_id, created_at, updated_at) VALUES ('ef1', 'e1', 'f1', '${t}', '${t}'), ('ef2', 'e1', 'f2', '${t}', '${t}');
      INSERT INTO event_groups (id, event_id, name, method, display_order, created_at, updated_at) VALUES ('g1', 'e1', 'A', 'random', 1, '${t}', '${t}');
      INSERT INTO event_group_fencers (id, event_group_id, event_id, fencer_id, display_order, created_at, updated_at) VALUES ('m1', 'g1', 'e1', 'f1', 1, '${t}', '${t}');
      INSERT INTO pistes (id, event_id, name, display_order, created_at, updated_at) VALUES ('p1', 'e1', 'Piste 1', 1, '${t}', '${t}');
      INSERT INTO bouts (id, event_id, group_id, round_name, sequence_no, piste_id, fencer_a_id, fencer_b_id, target_score, time_limit_seconds, created_at, updated_at)
        VALUES ('b1', 'e1', 'g1', 'Pool', 1, 'p1', 'f1', 'f2', 5, 180, '${t}', '${t}');
      INSERT INTO access_tokens (id, event_id, token_hash, token_plaintext, role, piste_id, created_at) VALUES ('0123456789abcdef', 'e1', 'h', 'p', 'referee', 'p1', '${t}');
    `);

    environment({ CVN_MIGRATIONS_PATH: undefined });
    runMigrations(db);

    expect(appliedScripts(db)).toEqual(ALL_SCRIPTS);
    expect(schemaOf(db)).toEqual(schemaOf(fresh));
    // SQLite lists the rows whose reference has no target, so an empty list means the upgrade
    // broke no link.
    expect(db.pragma("foreign_key_check")).toEqual([]);
    expect(db.prepare("SELECT group_id, void_reason, referee_id FROM bouts").get()).toEqual({
      group_id: "g1",
      void_reason: null,
      referee_id: null,
    });
    // The event was inserted before these columns existed, so the values are what the later
    // scripts give to old rows.
    expect(db.prepare("SELECT tournament_mode, swiss_rounds, scoring_mode, source_event_id FROM events").get()).toEqual({
      tournament_mode: "standard",
      swiss_rounds: 8,
      scoring_mode: "mixed",
      source_event_id: null,
    });
    expect(db.prepare("SELECT method FROM event_groups").get()).toEqual({ method: "random" });
    expect(db.prepare("SELECT token_plaintext, referee_mode FROM access_tokens").get()).toEqual({
      token_plaintext: "p",
      referee_mode: null,
    });
    db.close();
    fresh.close();
  });

  it("gives back the links that an archive ended, except where the event has finished since or was deleted", () => {
    const before = tempDirectory();
    // The script under test is at index 14, so the slice takes the 14 scripts before it.
    for (const name of ALL_SCRIPTS.slice(0, ALL_SCRIPTS.indexOf("016_archive_keeps_links.sql"))) {
      fs.copyFileSync(path.join(resolveMigrationsDir(), name), path.join(before, name));
    }
    const db = openDatabase(":memory:");
    environment({ CVN_MIGRATIONS_PATH: before });
    runMigrations(db);
    // Each link ended at this moment, and the case dates lie on either side of it. An archived
    // event finished on 15 January gets its link back, while a running one finished on 1 March
    // keeps it ended, with the reason changed to `event_finished`. An event whose status is still
    // finished keeps it ended even with the January date.
    const archivedAt = "2024-02-01T00:00:00.000Z";
    // event id, status, finished at, deleted at; link revoked, its invalidation reason; expected revoked, invalidation, reason
    const cases: Array<[string, string, string | null, string | null, boolean, string, boolean, string | null]> = [
      ["back-to-draft", "draft", null, null, false, "event_archived", false, null],
      ["still-archived", "archived", null, null, false, "event_archived", false, null],
      ["finished-before-archive", "archived", "2024-01-15T00:00:00.000Z", null, false, "event_archived", false, null],
      ["revoked", "scheduled", null, null, true, "event_archived", true, null],
      ["finished-now", "finished", "2024-01-15T00:00:00.000Z", null, false, "event_archived", false, "event_finished"],
      ["finished-since", "running", "2024-03-01T00:00:00.000Z", null, false, "event_archived", false, "event_finished"],
      ["deleted", "archived", null, "2024-03-01T00:00:00.000Z", true, "event_archived", true, "event_deleted"],
      ["ended-by-finish", "running", "2024-01-15T00:00:00.000Z", null, false, "event_finished", false, "event_finished"],
    ];
    const t = "2024-01-01T00:00:00.000Z";
    // Only the first six values are inserted; the last two are the expected outcome and are read
    // after the upgrade.
    for (const [id, status, finishedAt, deletedAt, revoked, reason] of cases) {
      db.prepare(
        "INSERT INTO events (id, name, weapon, format, status, finished_at, deleted_at, created_at, updated_at) VALUES (?, ?, 'foil', 'round_robin', ?, ?, ?, ?, ?)",
      ).run(id, id, status, finishedAt, deletedAt, t, t);
      db.prepare(
        "INSERT INTO access_tokens (id, event_id, token_hash, token_plaintext, role, revoked_at, invalidated_at, invalidation_reason, created_at) VALUES (?, ?, ?, 'p', 'viewer', ?, ?, ?, ?)",
      ).run(`link-${id}`, id, `hash-${id}`, revoked ? t : null, archivedAt, reason, t);
    }

    environment({ CVN_MIGRATIONS_PATH: undefined });
    runMigrations(db);

    // Ordering by rowid returns the links in the order they were inserted, which is the order of
    // the cases, so both lists can be compared by position.
    const rows = db
      .prepare<[], { event_id: string; revoked_at: string | null; invalidated_at: string | null; invalidation_reason: string | null }>(
        "SELECT event_id, revoked_at, invalidated_at, invalidation_reason FROM access_tokens ORDER BY rowid",
      )
      .all();
    // The empty places skip to the seventh and eighth values of a case. The revoked flag is
    // compared as well, to show that the script does not bring back a link that was revoked.
    expect(rows.map((row) => [row.event_id, row.revoked_at !== null, row.invalidation_reason])).toEqual(
      cases.map(([id, , , , , , revoked, reason]) => [id, revoked, reason]),
    );
    // An ended link keeps its stamp; a link given back has none.
    expect(rows.map((row) => row.invalidated_at !== null)).toEqual(cases.map(([, , , , , , , reason]) => reason !== null));
    db.close();
  });
});
