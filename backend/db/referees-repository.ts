/*
 * Stores referees in an SQLite table and turns its snake_case rows into camelCase objects. The
 * constructor prepares the SQL statements once, and the methods run them with their arguments.
 * Deletion only stamps deleted_at, and the lookups, updates and deletes all filter on that column.
 * Each write takes its time from the injected clock.
 */
import { randomUUID } from "node:crypto";
import type { Referee } from "../../common/referee.js";
import type { Db } from "./database.js";
import { systemClock, type Clock } from "./clock.js";
import type { CreateRefereeRequest as CreateRefereeInput, UpdateRefereeRequest as UpdateRefereeChanges } from "../../common/requests.js";
export type { CreateRefereeInput, UpdateRefereeChanges };

interface RefereeRow {
  id: string;
  name: string;
  note: string | null;
  created_at: string;
  updated_at: string;
}

/** Present fields overwrite; a present null note clears it. */
export function refereeFromRow(row: RefereeRow): Referee {
  return {
    id: row.id,
    name: row.name,
    note: row.note,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Shared by the three SELECTs so that their rows match RefereeRow; deleted_at is left out because
 * those queries return only rows where it is null.
 */
const REFEREE_COLUMNS = "id, name, note, created_at, updated_at";

/** The referee directory; deleted referees are skipped by every read. */
export class RefereesRepository {
  private readonly insertRow;
  private readonly selectById;
  private readonly selectByName;
  private readonly selectAll;
  private readonly updateRow;
  private readonly markDeleted;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
    private readonly newId: () => string = randomUUID,
  ) {
    this.insertRow = db.prepare(
      "INSERT INTO referees (id, name, note, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, NULL)",
    );
    this.selectById = db.prepare<[string], RefereeRow>(
      `SELECT ${REFEREE_COLUMNS} FROM referees WHERE id = ? AND deleted_at IS NULL`,
    );
    // LOWER folds A to Z only, as the directory has always compared names; rowid breaks ties within one millisecond.
    this.selectByName = db.prepare<[string], RefereeRow>(
      `SELECT ${REFEREE_COLUMNS} FROM referees
       WHERE deleted_at IS NULL AND LOWER(name) = LOWER(?)
       ORDER BY created_at ASC, rowid ASC LIMIT 1`,
    );
    // NOCASE makes "Anna" and "anna" equal in the sort, so creation time and then rowid decide
    // which comes first.
    this.selectAll = db.prepare<[], RefereeRow>(
      `SELECT ${REFEREE_COLUMNS} FROM referees
       WHERE deleted_at IS NULL
       ORDER BY name COLLATE NOCASE ASC, created_at ASC, rowid ASC`,
    );
    this.updateRow = db.prepare(
      "UPDATE referees SET name = ?, note = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL",
    );
    this.markDeleted = db.prepare(
      "UPDATE referees SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL",
    );
  }

  /**
   * Names need not be unique: "Anna" and "anna" can both be stored. The returned object is the one
   * built here, not a row read back.
   */
  create(input: CreateRefereeInput): Referee {
    const now = this.clock().toISOString();
    const referee: Referee = { id: this.newId(), name: input.name, note: input.note ?? null, createdAt: now, updatedAt: now };
    this.insertRow.run(referee.id, referee.name, referee.note, now, now);
    return referee;
  }

  findById(refereeId: string): Referee | null {
    const row = this.selectById.get(refereeId);
    return row ? refereeFromRow(row) : null;
  }

  findByName(name: string): Referee | null {
    const row = this.selectByName.get(name);
    return row ? refereeFromRow(row) : null;
  }

  findOrCreateByName(name: string): Referee {
    // A match keeps its stored spelling, so asking for "ANNA" can return "Anna". A new referee
    // starts with a null note.
    return this.findByName(name) ?? this.create({ name });
  }

  list(): Referee[] {
    return this.selectAll.all().map(refereeFromRow);
  }

  update(refereeId: string, changes: UpdateRefereeChanges): Referee | null {
    // The UPDATE statement sets both name and note, so the current values are read first to fill
    // in whatever the caller left out.
    const current = this.findById(refereeId);
    if (!current) return null;
    // The comparison is with undefined because null is a real value for note; using ?? here would
    // turn a request to clear the note into keeping the old one.
    const updated: Referee = {
      ...current,
      name: changes.name !== undefined ? changes.name : current.name,
      note: changes.note !== undefined ? changes.note : current.note,
      updatedAt: this.clock().toISOString(),
    };
    this.updateRow.run(updated.name, updated.note, updated.updatedAt, refereeId);
    return updated;
  }

  softDelete(refereeId: string): boolean {
    const now = this.clock().toISOString();
    // No row changes when the id is unknown or already deleted, so a repeated call returns false
    // and the first deletion time stays.
    return this.markDeleted.run(now, now, refereeId).changes > 0;
  }
}
