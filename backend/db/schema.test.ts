/*
 * Checks the migrated database itself, with plain SQL and no repository in between. One group of
 * tests inserts or deletes rows that break a rule and expects SQLite to refuse them. The other
 * compares the full set of tables, columns and named indexes with lists written out here. Both use
 * the db variable, which is replaced before each test by a new database holding a small set of
 * linked rows.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openMigratedMemoryDatabase } from "./test-database.js";
import type { Db } from "./database.js";

/**
 * One fixed timestamp for all rows, since none of these rules depends on time passing.
 */
const T = "2024-01-01T00:00:00.000Z";
let db: Db;

/**
 * Builds a valid bout and lets overrides replace single columns, because they are spread last. The
 * keys must be column names that the SQL binds with @; target score 5 and limit 180 are fixed in
 * the statement.
 */
function insertBout(id: string, overrides: Record<string, unknown> = {}): void {
  const row = {
    id,
    event_id: "e1",
    group_id: "g1",
    sequence_no: 1,
    fencer_a_id: "f1",
    fencer_b_id: "f2",
    score_a: 0,
    current_period: 1,
    timer_status: "not_started",
    ...overrides,
  };
  db.prepare(
    `INSERT INTO bouts (id, event_id, group_id, sequence_no, fencer_a_id, fencer_b_id, score_a, current_period, timer_status,
       target_score, time_limit_seconds, created_at, updated_at)
     VALUES (@id, @event_id, @group_id, @sequence_no, @fencer_a_id, @fencer_b_id, @score_a, @current_period, @timer_status, 5, 180, '${T}', '${T}')`,
  ).run(row);
}

/**
 * A lock counts as active while released_at is null, which is the default here.
 */
function insertLock(id: string, boutId: string, tokenId: string, refereeId: string | null, releasedAt: string | null = null) {
  db.prepare(
    `INSERT INTO referee_bout_locks (id, event_id, bout_id, token_id, referee_id, created_at, released_at)
     VALUES (?, 'e1', ?, ?, ?, '${T}', ?)`,
  ).run(id, boutId, tokenId, refereeId, releasedAt);
}

// Parents go in before the rows that refer to them: the event first, then fencers and group, and
// the bouts last. Foreign keys are enforced, so a bout inserted earlier would fail.
beforeEach(() => {
  db = openMigratedMemoryDatabase();
  db.exec(`
    INSERT INTO events (id, name, weapon, format, created_at, updated_at) VALUES ('e1', 'Cup', 'epee', 'round_robin', '${T}', '${T}');
    INSERT INTO fencers (id, name, created_at, updated_at) VALUES ('f1', 'Ann', '${T}', '${T}'), ('f2', 'Bea', '${T}', '${T}');
    INSERT INTO event_groups (id, event_id, name, method, display_order, created_at, updated_at) VALUES ('g1', 'e1', 'A', 'by_level', 1, '${T}', '${T}');
    INSERT INTO referees (id, name, created_at, updated_at) VALUES ('r1', 'Ref', '${T}', '${T}');
    INSERT INTO access_tokens (id, event_id, token_hash, role, created_at) VALUES
      ('t1', 'e1', 'h1', 'referee', '${T}'), ('t2', 'e1', 'h2', 'referee', '${T}'), ('t3', 'e1', 'h3', 'results', '${T}');
  `);
  insertBout("b1");
  insertBout("b2");
  insertBout("b3");
});

describe("schema rules", () => {
  // Each case changes one column of an otherwise valid bout, so the refusal can only come from
  // that column.
  it.each([
    ["a score below zero", { score_a: -1 }],
    ["period 0", { current_period: 0 }],
    ["a clock status outside its list", { timer_status: "stopped" }],
    ["an unknown fencer", { fencer_a_id: "nobody" }],
  ])("rejects a bout with %s", (_label, overrides) => {
    // The pattern covers both kinds of refusal, as SQLite words them "CHECK constraint failed" and
    // "FOREIGN KEY constraint failed".
    expect(() => insertBout("bad", overrides)).toThrow(/constraint failed/);
  });

  it("accepts two bouts of one event with the same sequence number", () => {
    expect(() => insertBout("b4", { sequence_no: 1 })).not.toThrow();
  });

  it("keeps one active lock per bout, per link and per referee, and frees the slot once released", () => {
    // This lock takes bout b1, link t1 and referee r1. Each of the next three attempts reuses
    // exactly one of them, so each failure tests a single unique index: l2 the bout, l3 the link,
    // l4 the referee.
    insertLock("l1", "b1", "t1", "r1");
    expect(() => insertLock("l2", "b1", "t2", null)).toThrow(/UNIQUE/);
    expect(() => insertLock("l3", "b2", "t1", null)).toThrow(/UNIQUE/);
    expect(() => insertLock("l4", "b2", "t2", "r1")).toThrow(/UNIQUE/);
    // Both l5 and l6 have no referee, yet both are accepted, because a unique index in SQLite
    // treats nulls as distinct. That l5 fits also shows the refused inserts left nothing behind on
    // b2 or t2.
    insertLock("l5", "b2", "t2", null);
    insertLock("l6", "b3", "t3", null);

    // Releasing keeps the row but takes it out of all three active indexes, so l7 can claim the
    // same bout, link and referee again.
    db.prepare("UPDATE referee_bout_locks SET released_at = ? WHERE id = 'l1'").run(T);
    expect(() => insertLock("l7", "b1", "t1", "r1")).not.toThrow();
  });

  it("keeps one bye per Swiss round and unique bracket positions", () => {
    const bye = db.prepare(`INSERT INTO open_fencing_byes (event_id, round_index, fencer_id, created_at) VALUES ('e1', ?, ?, '${T}')`);
    bye.run(1, "f1");
    // A different fencer is used on purpose: the clash must come from event and round alone.
    expect(() => bye.run(1, "f2")).toThrow(/UNIQUE/);

    const match = db.prepare(
      `INSERT INTO elimination_matches (id, event_id, bracket_size, round_index, round_name, match_index, sequence_no, status, created_at, updated_at)
       VALUES (?, 'e1', 4, ?, 'Semifinal', ?, ?, 'pending', '${T}', '${T}')`,
    );
    // The values are id, round, match index and sequence number. m2 repeats the round and match
    // index with a new sequence number; m3 repeats only the sequence number at a new match index.
    // Both must be refused, so the two rules are separate.
    match.run("m1", 1, 0, 1);
    expect(() => match.run("m2", 1, 0, 2)).toThrow(/UNIQUE/);
    expect(() => match.run("m3", 1, 1, 1)).toThrow(/UNIQUE/);
  });

  it("refuses to delete a group that a bout still names", () => {
    // The three bouts from the setup all belong to g1.
    expect(() => db.prepare("DELETE FROM event_groups WHERE id = 'g1'").run()).toThrow(/FOREIGN KEY/);
  });
});

describe("schema shape", () => {
  // Each value lists the column names in table order, joined by spaces. A new, renamed or moved
  // column fails the shape test until its string here is changed to match.
  const TABLES: Record<string, string> = {
    events:
      "id name weapon format target_score time_limit_seconds periods period_break_seconds piste_count status enable_cards enable_priority_overtime pause_scoring_allowed created_at updated_at started_at finished_at deleted_at tournament_mode swiss_rounds scoring_mode source_event_id",
    fencers: "id name display_name club group_name handedness coach_rating note created_at updated_at deleted_at",
    event_fencers: "id event_id fencer_id seed status created_at updated_at seed_score source_fencer_id",
    event_groups: "id event_id name method status total_rating average_rating display_order created_at updated_at confirmed_at",
    event_group_fencers: "id event_group_id event_id fencer_id display_order rating_snapshot created_at updated_at",
    pistes: "id event_id name display_order status created_at updated_at",
    bouts:
      "id event_id group_id round_name sequence_no piste_id fencer_a_id fencer_b_id score_a score_b winner_fencer_id status target_score time_limit_seconds current_period periods timer_status timer_started_at timer_paused_at elapsed_ms priority_fencer_id finish_reason started_at finished_at created_at updated_at referee_id void_reason",
    score_events:
      "id bout_id event_id action target_fencer_id delta_a delta_b score_a_after score_b_after timer_remaining_ms actor_role actor_label note created_at",
    card_events: "id bout_id event_id fencer_id card_type reason score_a score_b timer_remaining_ms resulted_score_event_id created_at",
    referees: "id name note created_at updated_at deleted_at",
    access_tokens:
      "id event_id token_hash token_plaintext role referee_mode piste_id referee_id label invalidated_at invalidation_reason revoked_at created_at",
    referee_bout_locks: "id event_id bout_id token_id referee_id referee_name created_at released_at release_reason released_by",
    elimination_matches:
      "id event_id bracket_size round_index round_name match_index sequence_no slot_a_fencer_id slot_a_seed slot_a_source_round_index slot_a_source_match_index slot_b_fencer_id slot_b_seed slot_b_source_round_index slot_b_source_match_index bout_id winner_fencer_id status created_at updated_at",
    open_fencing_byes: "event_id round_index fencer_id created_at",
    app_settings: "key value updated_at",
    bracket_tokens: "event_id token",
    schema_migrations: "id applied_at",
  };
  // Must stay in alphabetical order, because the query result is sorted by name and compared
  // position by position.
  const INDEXES = [
    "idx_access_tokens_event_id",
    "idx_access_tokens_referee_id",
    "idx_access_tokens_token_hash",
    "idx_bouts_event_id",
    "idx_bouts_event_status",
    "idx_bouts_group_id",
    "idx_bouts_referee_id",
    "idx_bouts_status",
    "idx_card_events_bout_id",
    "idx_elimination_matches_bout_id",
    "idx_elimination_matches_event_id",
    "idx_event_fencers_event_id",
    "idx_event_group_fencers_event_id",
    "idx_event_group_fencers_group_id",
    "idx_event_groups_event_id",
    "idx_pistes_event_id",
    "idx_referee_bout_locks_active_bout",
    "idx_referee_bout_locks_active_referee",
    "idx_referee_bout_locks_active_token",
    "idx_referee_bout_locks_event_active",
    "idx_referees_active_name",
    "idx_score_events_bout_id",
    "idx_score_events_event_id",
  ];

  it("holds exactly the tables, columns in their order, and named indexes of the scripts", () => {
    // Names starting with sqlite_ are left out: they belong to SQLite, such as the automatic
    // indexes behind primary keys and unique constraints.
    const names = (type: string) =>
      db
        .prepare<[string], { name: string }>("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name")
        .all(type)
        .map((row) => row.name);
    const columns = (table: string) => (db.pragma(`table_info(${table})`) as Array<{ name: string }>).map((column) => column.name).join(" ");
    // The keys are sorted to match the query's ORDER BY, so the tables above may be listed in
    // whatever order reads best.
    expect(names("table")).toEqual(Object.keys(TABLES).sort());
    expect(Object.fromEntries(Object.keys(TABLES).map((table) => [table, columns(table)]))).toEqual(TABLES);
    expect(names("index")).toEqual(INDEXES);
  });
});
