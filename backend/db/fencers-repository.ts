/*
 * Stores fencers and their places in events in two tables: one row holds the fencer's own data,
 * the other links it to an event with seed, status and source. Reads join both and flatten them
 * into one entry object. Writes that touch several rows run in transactions and use a single time
 * throughout. Adding and updating finish by reading the entry back through that join, so callers
 * receive what was stored.
 */
import { randomUUID } from "node:crypto";
import type { EventFencerStatus, Handedness } from "../../common/enums.js";
import type { EventFencerEntry, Fencer, FencerChanges, FencerInput } from "../../common/fencer.js";
import type { SeedUpdate } from "../domain/elimination-bracket.js";
import type { Db } from "./database.js";
import { systemClock, type Clock } from "./clock.js";

interface FencerRow {
  id: string;
  name: string;
  display_name: string | null;
  club: string | null;
  group_name: string | null;
  handedness: string;
  coach_rating: number;
  note: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The entry's identifier and status are selected under longer names, so that they do not collide
 * with the fencer's own id in the flat row.
 */
interface EventFencerRow extends FencerRow {
  event_fencer_id: string;
  seed: number | null;
  seed_score: number | null;
  event_status: string;
  source_fencer_id: string | null;
}

/** A present value, null included, replaces the current one; an absent one keeps it. */
function clearable<T>(value: T | null | undefined, current: T | null): T | null {
  // The ?? operator would not do here, as it treats null like an absent value. With "Club" stored,
  // null gives null and undefined gives "Club".
  return value === undefined ? current : value;
}

/** Where unseeded fencers sort among the seeded ones. */
export const UNSEEDED_SORT_KEY = 999999;

export function fencerFromRow(row: FencerRow): Fencer {
  return {
    id: row.id,
    name: row.name,
    displayName: row.display_name,
    club: row.club,
    groupName: row.group_name,
    handedness: row.handedness as Handedness,
    coachRating: row.coach_rating,
    note: row.note,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * In the result, id is the fencer's identifier and eventFencerId that of the roster entry; the
 * lookups and updates here take the former.
 */
export function eventFencerFromRow(row: EventFencerRow): EventFencerEntry {
  return {
    ...fencerFromRow(row),
    eventFencerId: row.event_fencer_id,
    seed: row.seed,
    seedScore: row.seed_score,
    eventStatus: row.event_status as EventFencerStatus,
    sourceFencerId: row.source_fencer_id,
  };
}

/**
 * Ends inside its WHERE clause, so a statement can append a further AND or an ORDER BY. The event
 * is the first positional parameter. A fencer with a deletion time disappears from the rosters
 * even if the entry is still there.
 */
const ENTRY_SELECT = `SELECT f.id, f.name, f.display_name, f.club, f.group_name, f.handedness, f.coach_rating, f.note,
    f.created_at, f.updated_at, ef.id AS event_fencer_id, ef.seed, ef.seed_score, ef.status AS event_status,
    ef.source_fencer_id
  FROM event_fencers ef JOIN fencers f ON f.id = ef.fencer_id
  WHERE ef.event_id = ? AND f.deleted_at IS NULL`;

/** Roster order: by seed, unseeded last, then by name. */
const ENTRY_ORDER = `ORDER BY COALESCE(ef.seed, ${UNSEEDED_SORT_KEY}) ASC, f.name COLLATE NOCASE ASC, ef.rowid ASC`;

/** What the rankings read of a roster entry. */
export type RankingRosterRecord = Pick<EventFencerEntry, "id" | "name" | "displayName" | "eventStatus" | "coachRating">;

/** The fencers and their roster entries, one fencer row per entry. */
export class FencersRepository {
  private readonly insertFencer;
  private readonly insertEntry;
  private readonly selectEntry;
  private readonly selectEntries;
  private readonly selectRankingRoster;
  private readonly updateFencerRow;
  private readonly updateEntrySeedScore;
  private readonly updateEntrySeed;
  private readonly updateEntryStatus;
  private readonly deleteEntry;
  private readonly createAndAddInTransaction;
  private readonly bulkCreateInTransaction;
  private readonly updateInTransaction;
  private readonly setSeedsInTransaction;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
    private readonly newId: () => string = randomUUID,
  ) {
    this.insertFencer = db.prepare(
      `INSERT INTO fencers (id, name, display_name, club, group_name, handedness, coach_rating, note,
         created_at, updated_at, deleted_at)
       VALUES (@id, @name, @displayName, @club, @groupName, @handedness, @coachRating, @note,
         @createdAt, @updatedAt, NULL)`,
    );
    // The parameters are positional, and both times come before the seed score. This order has to
    // match the call in addExistingToEvent. A new entry starts as 'active'.
    this.insertEntry = db.prepare(
      `INSERT INTO event_fencers (id, event_id, fencer_id, seed, status, created_at, updated_at, seed_score,
         source_fencer_id)
       VALUES (?, ?, ?, ?, 'active', ?, ?, ?, ?)`,
    );
    this.selectEntry = db.prepare<[string, string], EventFencerRow>(`${ENTRY_SELECT} AND ef.fencer_id = ?`);
    // Insertion order settles equal seeds and names, so the roster reads the same every time.
    this.selectEntries = db.prepare<[string], EventFencerRow>(
      `${ENTRY_SELECT} ${ENTRY_ORDER}`,
    );
    // The aliases spell the property names of the record, so the rows need no conversion. This
    // statement does not build on ENTRY_SELECT, so a change to the filter there must be repeated
    // here.
    this.selectRankingRoster = db.prepare<[string], RankingRosterRecord>(
      `SELECT f.id, f.name, f.display_name AS displayName, ef.status AS eventStatus, f.coach_rating AS coachRating
       FROM event_fencers ef JOIN fencers f ON f.id = ef.fencer_id
       WHERE ef.event_id = ? AND f.deleted_at IS NULL ${ENTRY_ORDER}`,
    );
    // Knows nothing of events: it would change any fencer by identifier, so the caller must first
    // establish that the fencer is on the event's roster.
    this.updateFencerRow = db.prepare(
      `UPDATE fencers SET name = @name, display_name = @displayName, club = @club, group_name = @groupName,
         handedness = @handedness, coach_rating = @coachRating, note = @note, updated_at = @updatedAt
       WHERE id = @id AND deleted_at IS NULL`,
    );
    // Leaves the seed alone, unlike the next statement, which replaces seed and seed score
    // together.
    this.updateEntrySeedScore = db.prepare(
      "UPDATE event_fencers SET seed_score = ?, updated_at = ? WHERE event_id = ? AND fencer_id = ?",
    );
    this.updateEntrySeed = db.prepare(
      "UPDATE event_fencers SET seed = ?, seed_score = ?, updated_at = ? WHERE event_id = ? AND fencer_id = ?",
    );
    this.updateEntryStatus = db.prepare(
      "UPDATE event_fencers SET status = ?, updated_at = ? WHERE event_id = ? AND fencer_id = ?",
    );
    this.deleteEntry = db.prepare("DELETE FROM event_fencers WHERE event_id = ? AND fencer_id = ?");

    // A single addition leaves out the time and reads the clock here; the bulk addition hands in
    // its own.
    this.createAndAddInTransaction = db.transaction(
      (eventId: string, input: FencerInput, now: string = this.clock().toISOString()): EventFencerEntry => {
        // The fencer comes first, because the entry refers to its identifier.
        const fencer = this.createFencer(input, now);
        this.addExistingToEvent(
          eventId,
          fencer.id,
          input.seed ?? null,
          input.seedScore ?? null,
          input.sourceFencerId ?? null,
          now,
        );
        const entry = this.findEventFencer(eventId, fencer.id);
        // Throwing inside the transaction undoes both inserts, so no half-made entry remains.
        if (!entry) throw new Error("Failed to create event fencer.");
        return entry;
      },
    );
    // One entry of many fencers is one operation, so they all carry the same time.
    this.bulkCreateInTransaction = db.transaction((eventId: string, inputs: readonly FencerInput[]) => {
      const now = this.clock().toISOString();
      // A transaction function called inside another runs as a savepoint of the outer one. An
      // error from any fencer leaves the map and rolls back the whole batch; otherwise the entries
      // come back in input order.
      return inputs.map((input) => this.createAndAddInTransaction(eventId, input, now));
    });
    this.updateInTransaction = db.transaction(
      (eventId: string, fencerId: string, changes: FencerChanges): EventFencerEntry | null => {
        const current = this.findEventFencer(eventId, fencerId);
        // This check is what ties the update to the event, since the statement below filters by
        // fencer alone.
        if (!current) return null;
        const now = this.clock().toISOString();
        // Two merge rules meet here: ?? keeps the current value on null, for fields that always
        // need one, while clearable lets null through. For Ann of "Club", {name: null, club: null}
        // keeps the name and empties the club.
        this.updateFencerRow.run({
          id: fencerId,
          name: changes.name ?? current.name,
          displayName: clearable(changes.displayName, current.displayName),
          club: clearable(changes.club, current.club),
          groupName: clearable(changes.groupName, current.groupName),
          handedness: changes.handedness ?? current.handedness,
          coachRating: changes.coachRating ?? current.coachRating,
          note: clearable(changes.note, current.note),
          updatedAt: now,
        });
        // Null passes this test and clears the score. Without a score in the changes the entry row
        // is not written, and only the fencer's update time moves.
        if (changes.seedScore !== undefined) this.updateEntrySeedScore.run(changes.seedScore, now, eventId, fencerId);
        return this.findEventFencer(eventId, fencerId);
      },
    );
    this.setSeedsInTransaction = db.transaction((eventId: string, seeds: readonly SeedUpdate[]) => {
      const now = this.clock().toISOString();
      // An update for a fencer without an entry here matches no row and raises no error, so the
      // rest of the list still applies.
      for (const update of seeds) this.updateEntrySeed.run(update.seed, update.seedScore, now, eventId, update.fencerId);
    });
  }

  /** A new fencer row with the roster defaults (display name = name, handedness "unknown", rating 50). */
  createFencer(input: FencerInput, now: string = this.clock().toISOString()): Fencer {
    // Only absent or null input takes a default, so a rating of 0 is handed on as 0.
    const fencer: Fencer = {
      id: this.newId(),
      name: input.name,
      displayName: input.displayName ?? input.name,
      club: input.club ?? null,
      groupName: input.groupName ?? null,
      handedness: input.handedness ?? "unknown",
      coachRating: input.coachRating ?? 50,
      note: input.note ?? null,
      createdAt: now,
      updatedAt: now,
    };
    // The object is bound as it stands: its property names are the parameter names of the insert,
    // and renaming one means renaming the other.
    this.insertFencer.run(fencer);
    return fencer;
  }

  /**
   * Links a fencer whose row is already there. The entry gets an identifier of its own, and
   * nothing is returned, so a caller that wants the joined entry looks it up afterwards.
   */
  addExistingToEvent(
    eventId: string,
    fencerId: string,
    seed: number | null,
    seedScore: number | null,
    sourceFencerId: string | null,
    now: string = this.clock().toISOString(),
  ): void {
    this.insertEntry.run(this.newId(), eventId, fencerId, seed, now, now, seedScore, sourceFencerId);
  }

  createAndAddToEvent(eventId: string, input: FencerInput): EventFencerEntry {
    return this.createAndAddInTransaction(eventId, input);
  }

  /** Every fencer or none. */
  bulkCreateAndAddToEvent(eventId: string, inputs: readonly FencerInput[]): EventFencerEntry[] {
    return this.bulkCreateInTransaction(eventId, inputs);
  }

  /** Roster order: seed ascending (unseeded as 999999), then name without regard to A-Z case, then entry order. */
  listForEvent(eventId: string): EventFencerEntry[] {
    return this.selectEntries.all(eventId).map(eventFencerFromRow);
  }

  /** The roster as the rankings read it, in roster order, without the rest of the record. */
  listRankingRoster(eventId: string): RankingRosterRecord[] {
    // The rows are returned as read, since the aliases in the statement already give them their
    // final shape.
    return this.selectRankingRoster.all(eventId);
  }

  /**
   * Gives null alike for an unknown fencer, one without an entry in this event, and one marked
   * deleted.
   */
  findEventFencer(eventId: string, fencerId: string): EventFencerEntry | null {
    const row = this.selectEntry.get(eventId, fencerId);
    return row ? eventFencerFromRow(row) : null;
  }

  /**
   * The same lookup under a second name; a change to findEventFencer applies here too.
   */
  findForEvent(eventId: string, fencerId: string): EventFencerEntry | null {
    return this.findEventFencer(eventId, fencerId);
  }

  /**
   * A present null clears display name, club, group name, note and seed score; for name, handedness and
   * rating it keeps the current value. The seed cannot be changed here.
   */
  updateForEvent(eventId: string, fencerId: string, changes: FencerChanges): EventFencerEntry | null {
    return this.updateInTransaction(eventId, fencerId, changes);
  }

  /** Fencers without an entry in the event are passed over. */
  setSeeds(eventId: string, seeds: readonly SeedUpdate[]): void {
    this.setSeedsInTransaction(eventId, seeds);
  }

  setEventStatus(eventId: string, fencerId: string, status: EventFencerStatus): EventFencerEntry | null {
    // The number of changed rows is not looked at. For a fencer who is not on the roster, the
    // lookup that follows gives null and so tells the caller.
    this.updateEntryStatus.run(status, this.clock().toISOString(), eventId, fencerId);
    return this.findEventFencer(eventId, fencerId);
  }

  /** Deletes the entry only: the fencer row stays for the bouts and memberships that name it. */
  removeFromEvent(eventId: string, fencerId: string): boolean {
    // True only when an entry was there to delete, so repeating the call gives false.
    return this.deleteEntry.run(eventId, fencerId).changes > 0;
  }
}
