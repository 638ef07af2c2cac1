import { randomUUID } from "node:crypto";
import type { AccessLink } from "../../common/access.js";
import type { Bout } from "../../common/bout.js";
import type { BoutStatus, RefereeMode } from "../../common/enums.js";
import type {
  LockReleaseReason,
  LockReleasedBy,
  RefereeLock,
  RefereeLockConflictDetails,
} from "../../common/referee.js";
import { internalError, invalidStateError, refereeLockConflictError, type ApiError } from "../errors.js";
import type { Db } from "./database.js";
import { systemClock, type Clock } from "./clock.js";
import { isMutableBout } from "./bout-rules.js";

/** What a lock operation reads of a bout (a `Bout` fits). */
export interface LockableBout {
  id: string;
  eventId: string;
  status: BoutStatus;
  pisteId: string | null;
  pisteName: string | null;
}

/** What a lock operation reads of the referee link of a request (an `AccessLink` fits). */
export type LockHolder = Pick<AccessLink, "id" | "refereeId" | "refereeName" | "label">;

export const OWN_ACTIVE_LOCK_MESSAGE = "This referee link is already officiating another bout.";
export const BOUT_LOCKED_MESSAGE = "This bout is already being officiated by another referee.";
export const MISSING_LOCK_MESSAGE = "This bout is not locked by your referee link.";

export interface RefereeLockRow {
  id: string;
  event_id: string;
  bout_id: string;
  piste_id: string | null;
  piste_name: string | null;
  token_id: string;
  referee_mode: RefereeMode | null;
  referee_id: string | null;
  referee_name: string | null;
  created_at: string;
}

export function refereeLockFromRow(row: RefereeLockRow): RefereeLock {
  return {
    id: row.id,
    eventId: row.event_id,
    boutId: row.bout_id,
    pisteId: row.piste_id,
    pisteName: row.piste_name,
    tokenId: row.token_id,
    refereeMode: row.referee_mode,
    refereeId: row.referee_id,
    refereeName: row.referee_name,
    createdAt: row.created_at,
  };
}

function conflictDetails(reason: "tokenActive" | "boutLocked", lock: RefereeLock): RefereeLockConflictDetails {
  return {
    reason,
    currentBoutId: lock.boutId,
    pisteId: lock.pisteId,
    pisteName: lock.pisteName,
    refereeName: lock.refereeName,
  };
}

/** The link, or the link's referee through another link, already officiates the given lock's bout. */
export function ownActiveLockError(lock: RefereeLock): ApiError {
  return refereeLockConflictError(OWN_ACTIVE_LOCK_MESSAGE, conflictDetails("tokenActive", lock));
}

/** Another link officiates the bout. */
export function boutLockedError(lock: RefereeLock): ApiError {
  return refereeLockConflictError(BOUT_LOCKED_MESSAGE, conflictDetails("boutLocked", lock));
}

function missingLockError(bout: LockableBout): ApiError {
  const details: RefereeLockConflictDetails = { reason: "missingLock", boutId: bout.id, pisteName: bout.pisteName ?? null };
  return refereeLockConflictError(MISSING_LOCK_MESSAGE, details);
}

// The piste is read through the bout, so a lock follows the bout's current piste and its name.
const SELECT_ACTIVE_LOCK = `SELECT l.id, l.event_id, l.bout_id, b.piste_id, p.name AS piste_name, l.token_id,
    t.referee_mode, l.referee_id, l.referee_name, l.created_at
  FROM referee_bout_locks l
  JOIN bouts b ON b.id = l.bout_id
  LEFT JOIN pistes p ON p.id = b.piste_id
  LEFT JOIN access_tokens t ON t.id = l.token_id
  WHERE l.released_at IS NULL`;

/** The holds of referee links on bouts: one per bout, one per link, one per referee across all events. */
export class RefereeBoutLocksRepository {
  private readonly selectByBout;
  private readonly selectByToken;
  private readonly selectByReferee;
  private readonly selectByEvent;
  private readonly insertLock;
  private readonly setBoutReferee;
  private readonly releaseOne;
  private readonly releaseEvent;
  private readonly selectAnyCompleted;
  private readonly releaseCompleted;
  private readonly acquireInTransaction;
  private readonly releaseByBoutInTransaction;
  private readonly releaseByEventInTransaction;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
    private readonly newId: () => string = randomUUID,
  ) {
    this.selectByBout = db.prepare<[string], RefereeLockRow>(`${SELECT_ACTIVE_LOCK} AND l.bout_id = ?`);
    this.selectByToken = db.prepare<[string], RefereeLockRow>(`${SELECT_ACTIVE_LOCK} AND l.token_id = ?`);
    this.selectByReferee = db.prepare<[string], RefereeLockRow>(`${SELECT_ACTIVE_LOCK} AND l.referee_id = ?`);
    this.selectByEvent = db.prepare<[string], RefereeLockRow>(
      `${SELECT_ACTIVE_LOCK} AND l.event_id = ? ORDER BY l.created_at ASC, l.rowid ASC`,
    );
    this.insertLock = db.prepare(
      `INSERT INTO referee_bout_locks (id, event_id, bout_id, token_id, referee_id, referee_name, created_at,
         released_at, release_reason, released_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL)`,
    );
    this.setBoutReferee = db.prepare("UPDATE bouts SET referee_id = ?, updated_at = ? WHERE id = ?");
    this.releaseOne = db.prepare(
      "UPDATE referee_bout_locks SET released_at = ?, release_reason = ?, released_by = ? WHERE id = ? AND released_at IS NULL",
    );
    this.releaseEvent = db.prepare(
      "UPDATE referee_bout_locks SET released_at = ?, release_reason = ?, released_by = ? WHERE event_id = ? AND released_at IS NULL",
    );
    // Each active lock of the event looks up its own bout, rather than listing every finished bout there is.
    this.selectAnyCompleted = db.prepare<[string], { found: number }>(
      `SELECT 1 AS found FROM referee_bout_locks l JOIN bouts b ON b.id = l.bout_id
       WHERE l.event_id = ? AND l.released_at IS NULL AND b.status IN ('finished', 'void')
       LIMIT 1`,
    );
    this.releaseCompleted = db.prepare(
      `UPDATE referee_bout_locks
       SET released_at = ?,
           release_reason = (SELECT CASE b.status WHEN 'void' THEN 'bout_void' ELSE 'bout_finished' END
                             FROM bouts b WHERE b.id = referee_bout_locks.bout_id),
           released_by = 'system'
       WHERE event_id = ? AND released_at IS NULL
         AND EXISTS (SELECT 1 FROM bouts b WHERE b.id = referee_bout_locks.bout_id AND b.status IN ('finished', 'void'))`,
    );

    this.acquireInTransaction = db.transaction((bout: LockableBout, access: LockHolder): RefereeLock => {
      this.releaseCompletedForEvent(bout.eventId);

      // The order of these checks decides which conflict the referee console is told about.
      const ownLock = this.findActiveByToken(access.id);
      if (ownLock) {
        if (ownLock.boutId === bout.id) return ownLock;
        throw ownActiveLockError(ownLock);
      }
      if (access.refereeId) {
        // Found here it is held through another link of the same referee, even on this very bout.
        const refereeLock = this.findActiveByReferee(access.refereeId);
        if (refereeLock) throw ownActiveLockError(refereeLock);
      }
      const boutLock = this.findActiveByBout(bout.id);
      if (boutLock) throw boutLockedError(boutLock);

      const now = this.clock().toISOString();
      this.insertLock.run(
        this.newId(),
        bout.eventId,
        bout.id,
        access.id,
        access.refereeId ?? null,
        access.refereeName ?? access.label ?? null,
        now,
      );
      // The referee stays named on the bout after the lock is released.
      if (access.refereeId) this.setBoutReferee.run(access.refereeId, now, bout.id);

      const lock = this.findActiveByBout(bout.id);
      if (!lock) throw internalError("Failed to acquire referee lock.");
      return lock;
    });

    this.releaseByBoutInTransaction = db.transaction(
      (boutId: string, reason: LockReleaseReason, releasedBy: LockReleasedBy): RefereeLock | null => {
        const lock = this.findActiveByBout(boutId);
        if (!lock) return null;
        this.releaseOne.run(this.clock().toISOString(), reason, releasedBy, lock.id);
        return lock;
      },
    );

    this.releaseByEventInTransaction = db.transaction(
      (eventId: string, reason: LockReleaseReason, releasedBy: LockReleasedBy): RefereeLock[] => {
        const locks = this.selectByEvent.all(eventId).map(refereeLockFromRow);
        if (locks.length === 0) return locks;
        this.releaseEvent.run(this.clock().toISOString(), reason, releasedBy, eventId);
        return locks;
      },
    );
  }

  findActiveByBout(boutId: string): RefereeLock | null {
    const row = this.selectByBout.get(boutId);
    return row ? refereeLockFromRow(row) : null;
  }

  findActiveByToken(tokenId: string): RefereeLock | null {
    const row = this.selectByToken.get(tokenId);
    return row ? refereeLockFromRow(row) : null;
  }

  /** The referee's active lock in any event. */
  findActiveByReferee(refereeId: string): RefereeLock | null {
    const row = this.selectByReferee.get(refereeId);
    return row ? refereeLockFromRow(row) : null;
  }

  /**
   * Takes the bout's lock for the link, or gives back the lock the link already holds on it.
   * Joins the caller's transaction when there is one, so a failed start rolls the lock back.
   */
  acquire(bout: LockableBout, access: LockHolder): RefereeLock {
    if (bout.status === "finished" || bout.status === "void") {
      throw invalidStateError("Finished or void bouts cannot be locked.");
    }
    if (!bout.pisteId) {
      throw invalidStateError("Assign this bout to a piste before officiating.");
    }
    return this.acquireInTransaction(bout, access);
  }

  /**
   * Refuses a link that does not hold the bout's lock; the organiser (no link) always passes. A bout record read
   * just before (a `Bout`) shows its active lock already, so the lock is read again only to refuse.
   */
  assertHeldByToken(bout: LockableBout & Partial<Pick<Bout, "refereeLockTokenId">>, access: LockHolder | null): void {
    if (!access) return;
    // Locks of finished or void bouts go first, so a link cannot act on such a bout any more.
    this.releaseCompletedForEvent(bout.eventId);
    if (isMutableBout(bout) && bout.refereeLockTokenId === access.id) return;
    const lock = this.findActiveByBout(bout.id);
    if (!lock) throw missingLockError(bout);
    if (lock.tokenId !== access.id) throw boutLockedError(lock);
  }

  /** The released lock as it was read before the release, or null when the bout had none. */
  releaseByBout(boutId: string, reason: LockReleaseReason, releasedBy: LockReleasedBy): RefereeLock | null {
    return this.releaseByBoutInTransaction(boutId, reason, releasedBy);
  }

  /** Every active lock of the event, released with one time; as read before the release. */
  releaseByEvent(eventId: string, reason: LockReleaseReason, releasedBy: LockReleasedBy): RefereeLock[] {
    return this.releaseByEventInTransaction(eventId, reason, releasedBy);
  }

  /**
   * Releases the event's locks whose bouts are finished or void; answers how many. Every referee request asks
   * this first and there is seldom such a lock, so a read looks before a write takes the database's write lock.
   */
  releaseCompletedForEvent(eventId: string): number {
    if (!this.selectAnyCompleted.get(eventId)) return 0;
    return this.releaseCompleted.run(this.clock().toISOString(), eventId).changes;
  }

  ownActiveLockError(lock: RefereeLock): ApiError {
    return ownActiveLockError(lock);
  }

  boutLockedError(lock: RefereeLock): ApiError {
    return boutLockedError(lock);
  }
}

/** The shorter name some callers use for the same store. */
export { RefereeBoutLocksRepository as RefereeLocksRepository };
