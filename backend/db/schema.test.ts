import { beforeEach, describe, expect, it } from "vitest";
import { openMigratedMemoryDatabase } from "./test-database.js";
import type { Db } from "./database.js";

const T = "2024-01-01T00:00:00.000Z";
let db: Db;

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

function insertLock(id: string, boutId: string, tokenId: string, refereeId: string | null, releasedAt: string | null = null) {
  db.prepare(
    `INSERT INTO referee_bout_locks (id, event_id, bout_id, token_id, referee_id, created_at, released_at)
     VALUES (?, 'e1', ?, ?, ?, '${T}', ?)`,
  ).run(id, boutId, tokenId, refereeId, releasedAt);
}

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
  it.each([
    ["a score below zero", { score_a: -1 }],
    ["period 0", { current_period: 0 }],
    ["a clock status outside its list", { timer_status: "stopped" }],
    ["an unknown fencer", { fencer_a_id: "nobody" }],
  ])("rejects a bout with %s", (_label, overrides) => {
    expect(() => insertBout("bad", overrides)).toThrow(/constraint failed/);
  });

  it("accepts two bouts of one event with the same sequence number", () => {
    expect(() => insertBout("b4", { sequence_no: 1 })).not.toThrow();
  });

  it("keeps one active lock per bout, per link and per referee, and frees the slot once released", () => {
    insertLock("l1", "b1", "t1", "r1");
    expect(() => insertLock("l2", "b1", "t2", null)).toThrow(/UNIQUE/);
    expect(() => insertLock("l3", "b2", "t1", null)).toThrow(/UNIQUE/);
    expect(() => insertLock("l4", "b2", "t2", "r1")).toThrow(/UNIQUE/);
    insertLock("l5", "b2", "t2", null);
    insertLock("l6", "b3", "t3", null);

    db.prepare("UPDATE referee_bout_locks SET released_at = ? WHERE id = 'l1'").run(T);
    expect(() => insertLock("l7", "b1", "t1", "r1")).not.toThrow();
  });

  it("keeps one bye per Swiss round and unique bracket positions", () => {
    const bye = db.prepare(`INSERT INTO open_fencing_byes (event_id, round_index, fencer_id, created_at) VALUES ('e1', ?, ?, '${T}')`);
    bye.run(1, "f1");
    expect(() => bye.run(1, "f2")).toThrow(/UNIQUE/);

    const match = db.prepare(
      `INSERT INTO elimination_matches (id, event_id, bracket_size, round_index, round_name, match_index, sequence_no, status, created_at, updated_at)
       VALUES (?, 'e1', 4, ?, 'Semifinal', ?, ?, 'pending', '${T}', '${T}')`,
    );
    match.run("m1", 1, 0, 1);
    expect(() => match.run("m2", 1, 0, 2)).toThrow(/UNIQUE/);
    expect(() => match.run("m3", 1, 1, 1)).toThrow(/UNIQUE/);
  });

  it("refuses to delete a group that a bout still names", () => {
    expect(() => db.prepare("DELETE FROM event_groups WHERE id = 'g1'").run()).toThrow(/FOREIGN KEY/);
  });
});
