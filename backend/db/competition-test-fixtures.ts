/*
 * Writes rows for the competition store tests with plain SQL, going round the stores and their
 * rules, so a test can set up whatever state the schema accepts. `insertBout` returns a snapshot
 * of what it wrote, and the helpers that later change a bout or piste do not update that object.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "./database.js";

// Bare rows for the competition store tests, so they depend only on the schema.
import { insertFencer } from "./bout-test-fixtures.js";

export { insertEvent, insertFencer, insertPiste, insertReferee } from "./bout-test-fixtures.js";

/**
 * Serves as the deletion time as well, so a deleted referee's stamp says nothing about order.
 */
const CREATED_AT = "2024-01-01T00:00:00.000Z";

export function renamePiste(db: Db, pisteId: string, name: string): void {
  db.prepare("UPDATE pistes SET name = ? WHERE id = ?").run(name, pisteId);
}

export interface FixtureBout {
  id: string;
  eventId: string;
  status: "scheduled" | "assigned" | "running" | "paused" | "finished" | "void";
  pisteId: string | null;
  pisteName: string | null;
}

/**
 * Each call adds two new fencers, so bouts made here do not share any. The sequence number
 * defaults to 1, so tests that depend on order must pass their own.
 */
export function insertBout(
  db: Db,
  eventId: string,
  options: { pisteId?: string | null; status?: FixtureBout["status"]; sequenceNo?: number } = {},
): FixtureBout {
  const id = randomUUID();
  const fencerA = insertFencer(db, "A");
  const fencerB = insertFencer(db, "B");
  const status = options.status ?? "scheduled";
  const pisteId = options.pisteId ?? null;
  db.prepare(
    `INSERT INTO bouts (id, event_id, sequence_no, piste_id, fencer_a_id, fencer_b_id, status, target_score,
       time_limit_seconds, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 5, 180, ?, ?)`,
  ).run(id, eventId, options.sequenceNo ?? 1, pisteId, fencerA, fencerB, status, CREATED_AT, CREATED_AT);
  return { id, eventId, status, pisteId, pisteName: readBoutPisteName(db, id) };
}

/**
 * The left join keeps the bout's row when it has no piste, giving a null name; the fallback covers
 * an unknown bout id, which yields no row.
 */
function readBoutPisteName(db: Db, boutId: string): string | null {
  const row = db
    .prepare<[string], { name: string | null }>(
      "SELECT p.name FROM bouts b LEFT JOIN pistes p ON p.id = b.piste_id WHERE b.id = ?",
    )
    .get(boutId);
  return row?.name ?? null;
}

/**
 * Changes the status alone; timer, score and stamps keep their values, so the row may be in a mix
 * the store would not produce.
 */
export function setBoutStatus(db: Db, boutId: string, status: FixtureBout["status"]): void {
  db.prepare("UPDATE bouts SET status = ? WHERE id = ?").run(status, boutId);
}

/**
 * A soft delete: the row stays, so references to the referee remain valid.
 */
export function deleteReferee(db: Db, refereeId: string): void {
  db.prepare("UPDATE referees SET deleted_at = ? WHERE id = ?").run(CREATED_AT, refereeId);
}

/**
 * A null winner is stored as it is. The score and the finishing time are not set.
 */
export function finishBout(db: Db, boutId: string, winnerFencerId: string | null): void {
  db.prepare("UPDATE bouts SET status = 'finished', winner_fencer_id = ? WHERE id = ?").run(winnerFencerId, boutId);
}
