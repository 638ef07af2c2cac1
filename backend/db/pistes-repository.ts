import { randomUUID } from "node:crypto";
import type { PisteActivation } from "../../common/enums.js";
import type { CreatePisteInput, Piste, PisteChanges } from "../../common/piste.js";
import type { Db } from "./database.js";
import { systemClock, type Clock } from "./clock.js";
import { pisteNameKey } from "../../common/piste.js";

interface PisteRow {
  id: string;
  event_id: string;
  name: string;
  display_order: number;
  status: string;
  created_at: string;
  updated_at: string;
}

export function pisteFromRow(row: PisteRow): Piste {
  return {
    id: row.id,
    eventId: row.event_id,
    name: row.name,
    displayOrder: row.display_order,
    status: row.status as PisteActivation,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function defaultPisteName(n: number): string {
  return `Piste ${n}`;
}

const PISTE_COLUMNS = "id, event_id, name, display_order, status, created_at, updated_at";

/** The pistes of each event. Never deleted: bouts and access links keep their ids, so an unwanted piste is disabled. */
export class PistesRepository {
  private readonly selectForEvent;
  private readonly selectById;
  private readonly selectMaxOrder;
  private readonly insertRow;
  private readonly updateRow;
  private readonly createForNamesInTransaction;
  private readonly setActiveNamesInTransaction;
  private readonly addToEventInTransaction;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
    private readonly newId: () => string = randomUUID,
  ) {
    // Creation order settles equal display orders and names, so the list reads the same every time.
    this.selectForEvent = db.prepare<[string], PisteRow>(
      `SELECT ${PISTE_COLUMNS} FROM pistes WHERE event_id = ?
       ORDER BY display_order ASC, name COLLATE NOCASE ASC, rowid ASC`,
    );
    this.selectById = db.prepare<[string], PisteRow>(`SELECT ${PISTE_COLUMNS} FROM pistes WHERE id = ?`);
    this.selectMaxOrder = db.prepare<[string], { highest: number | null }>(
      "SELECT MAX(display_order) AS highest FROM pistes WHERE event_id = ?",
    );
    this.insertRow = db.prepare(
      `INSERT INTO pistes (id, event_id, name, display_order, status, created_at, updated_at)
       VALUES (@id, @eventId, @name, @displayOrder, @status, @createdAt, @updatedAt)`,
    );
    this.updateRow = db.prepare(
      "UPDATE pistes SET name = ?, display_order = ?, status = ?, updated_at = ? WHERE id = ?",
    );

    this.createForNamesInTransaction = db.transaction((eventId: string, names: readonly string[]) => {
      const now = this.clock().toISOString();
      return names.map((name, index) => this.insert(eventId, name, index + 1, now));
    });

    this.setActiveNamesInTransaction = db.transaction((eventId: string, names: readonly string[]) => {
      const now = this.clock().toISOString();
      const byKey = new Map<string, Piste>();
      for (const piste of this.listForEvent(eventId)) {
        const key = pisteNameKey(piste.name);
        if (!byKey.has(key)) byKey.set(key, piste);
      }

      const activated = new Set<string>();
      const seenKeys = new Set<string>();
      let order = 0;
      for (const name of names) {
        const key = pisteNameKey(name);
        // A repeated name would otherwise move the same piste twice and leave a gap in the orders.
        if (seenKeys.has(key)) continue;
        seenKeys.add(key);
        order += 1;
        const existing = byKey.get(key);
        if (existing) {
          this.updateRow.run(name, order, "active", now, existing.id);
          activated.add(existing.id);
        } else {
          activated.add(this.insert(eventId, name, order, now).id);
        }
      }

      for (const piste of this.listForEvent(eventId)) {
        if (activated.has(piste.id)) continue;
        order += 1;
        this.updateRow.run(piste.name, order, "disabled", now, piste.id);
      }
      return this.listForEvent(eventId);
    });

    this.addToEventInTransaction = db.transaction((eventId: string, requested: string | null | undefined) => {
      const name = requested ?? this.nextFreeDefaultName(eventId);
      const displayOrder = this.nextDisplayOrder(eventId);
      const existing = this.findByName(eventId, name);
      if (existing) return this.update(existing.id, { name, status: "active", displayOrder }) as Piste;
      return this.create(eventId, { name, displayOrder });
    });
  }

  /** Active and disabled pistes by display order, then name (A-Z case ignored), then creation. */
  listForEvent(eventId: string): Piste[] {
    return this.selectForEvent.all(eventId).map(pisteFromRow);
  }

  findById(pisteId: string): Piste | null {
    const row = this.selectById.get(pisteId);
    return row ? pisteFromRow(row) : null;
  }

  /** The first piste in list order, active or disabled, whose name has the same key. */
  findByName(eventId: string, name: string): Piste | null {
    const key = pisteNameKey(name);
    return this.listForEvent(eventId).find((piste) => pisteNameKey(piste.name) === key) ?? null;
  }

  activeNames(eventId: string): string[] {
    return this.listForEvent(eventId)
      .filter((piste) => piste.status === "active")
      .map((piste) => piste.name);
  }

  nextDisplayOrder(eventId: string): number {
    return (this.selectMaxOrder.get(eventId)?.highest ?? 0) + 1;
  }

  /** The first "Piste <n>" from 1 whose key no piste of the event uses, disabled ones included. */
  nextFreeDefaultName(eventId: string): string {
    const used = new Set(this.listForEvent(eventId).map((piste) => pisteNameKey(piste.name)));
    let n = 1;
    while (used.has(pisteNameKey(defaultPisteName(n)))) n += 1;
    return defaultPisteName(n);
  }

  create(eventId: string, input: CreatePisteInput): Piste {
    const displayOrder = input.displayOrder ?? this.nextDisplayOrder(eventId);
    return this.insert(eventId, input.name ?? defaultPisteName(displayOrder), displayOrder, this.clock().toISOString());
  }

  /** One active piste per name, ordered 1, 2, … as given. */
  createForNames(eventId: string, names: readonly string[]): Piste[] {
    return this.createForNamesInTransaction(eventId, names);
  }

  createDefaults(eventId: string, count: number): Piste[] {
    return this.createForNames(
      eventId,
      Array.from({ length: count }, (_, index) => defaultPisteName(index + 1)),
    );
  }

  /**
   * Makes exactly the named pistes active, ordered as given, reusing (and renaming to the form given) any
   * piste with the same name key; every other piste is disabled and numbered after them.
   */
  setActiveNames(eventId: string, names: readonly string[]): Piste[] {
    return this.setActiveNamesInTransaction(eventId, names);
  }

  /**
   * Adds one piste at the end of the list. A piste with the same name key, disabled or not, comes back
   * active with its old id instead of a new one being created.
   */
  addToEvent(eventId: string, name?: string | null): Piste {
    return this.addToEventInTransaction(eventId, name);
  }

  /** Overwrites the present fields; no other piste, bout or event counter is touched. */
  update(pisteId: string, changes: PisteChanges): Piste | null {
    const current = this.findById(pisteId);
    if (!current) return null;
    const next: Piste = {
      ...current,
      name: changes.name ?? current.name,
      displayOrder: changes.displayOrder ?? current.displayOrder,
      status: changes.status ?? current.status,
      updatedAt: this.clock().toISOString(),
    };
    this.updateRow.run(next.name, next.displayOrder, next.status, next.updatedAt, next.id);
    return next;
  }

  private insert(eventId: string, name: string, displayOrder: number, now: string): Piste {
    const piste: Piste = {
      id: this.newId(),
      eventId,
      name,
      displayOrder,
      status: "active",
      createdAt: now,
      updatedAt: now,
    };
    this.insertRow.run(piste);
    return piste;
  }
}
