import type { OpenFencingBye } from "../../common/open-fencing.js";
import type { Db } from "./database.js";
import { systemClock, type Clock } from "./clock.js";

interface OpenFencingByeRow {
  event_id: string;
  round_index: number;
  fencer_id: string;
  created_at: string;
}

export function openFencingByeFromRow(row: OpenFencingByeRow): OpenFencingBye {
  return { eventId: row.event_id, roundIndex: row.round_index, fencerId: row.fencer_id, createdAt: row.created_at };
}

/** The byes of Swiss rounds: at most one per round of an event (the table's primary key). */
export class OpenFencingByesRepository {
  private readonly selectForEvent;
  private readonly insertRow;
  private readonly deleteForRound;
  private readonly replaceRound;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    this.selectForEvent = db.prepare<[string], OpenFencingByeRow>(
      "SELECT event_id, round_index, fencer_id, created_at FROM open_fencing_byes WHERE event_id = ? ORDER BY round_index ASC",
    );
    this.insertRow = db.prepare(
      "INSERT INTO open_fencing_byes (event_id, round_index, fencer_id, created_at) VALUES (?, ?, ?, ?)",
    );
    this.deleteForRound = db.prepare("DELETE FROM open_fencing_byes WHERE event_id = ? AND round_index = ?");
    this.replaceRound = db.transaction((eventId: string, roundIndex: number, fencerId: string | null) => {
      this.deleteForRound.run(eventId, roundIndex);
      if (fencerId !== null) this.insertRow.run(eventId, roundIndex, fencerId, this.clock().toISOString());
    });
  }

  listForEvent(eventId: string): OpenFencingBye[] {
    return this.selectForEvent.all(eventId).map(openFencingByeFromRow);
  }

  /** Records a round's bye; a second bye for the same round breaks the primary key. */
  create(eventId: string, roundIndex: number, fencerId: string): void {
    this.insertRow.run(eventId, roundIndex, fencerId, this.clock().toISOString());
  }

  /**
   * Makes `fencerId` the round's only bye, or leaves the round without one when it is null.
   * A round generated again after all its bouts were voided calls this, so the earlier bye
   * gives way instead of failing the generation.
   */
  replaceForRound(eventId: string, roundIndex: number, fencerId: string | null): void {
    this.replaceRound(eventId, roundIndex, fencerId);
  }
}
