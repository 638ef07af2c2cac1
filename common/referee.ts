import type { RefereeMode } from "./enums.js";

/** A named official kept across events. */
export interface Referee {
  id: string;
  name: string;
  note: string | null;
  createdAt: string;
  updatedAt: string;
}

/** The active hold of one referee link on one bout. */
export interface RefereeLock {
  id: string;
  eventId: string;
  boutId: string;
  /** The bout's current piste, read through the bout at each read. */
  pisteId: string | null;
  pisteName: string | null;
  /** The access link that holds the lock. */
  tokenId: string;
  /** That link's referee mode as stored. */
  refereeMode: RefereeMode | null;
  refereeId: string | null;
  refereeName: string | null;
  createdAt: string;
}

export type LockReleaseReason = "bout_finished" | "bout_void" | "event_finished" | "admin_unlock";
export type LockReleasedBy = "system" | "admin";

export type LockConflictReason = "tokenActive" | "boutLocked" | "missingLock";

/** The details of a REFEREE_LOCK_CONFLICT refusal. */
export type RefereeLockConflictDetails =
  | {
      /** tokenActive: the link, or its referee, already officiates a bout; boutLocked: another link does. */
      reason: "tokenActive" | "boutLocked";
      currentBoutId: string;
      pisteId: string | null;
      pisteName: string | null;
      refereeName: string | null;
    }
  | {
      reason: "missingLock";
      boutId: string;
      pisteName: string | null;
    };
