import type { EventFencerStatus, Handedness } from "./enums.js";

/** A person as entered into one event's roster (each entry has a fencer record of its own). */
export interface Fencer {
  id: string;
  name: string;
  displayName: string | null;
  club: string | null;
  /** A free label entered with the fencer, not the pool the fencer is drawn into. */
  groupName: string | null;
  handedness: Handedness;
  /** 0 to 100. */
  coachRating: number;
  note: string | null;
  createdAt: string;
  updatedAt: string;
}

/** A fencer in an event's roster: the fencer's fields (timestamps included) and the entry's own. */
export interface EventFencerEntry extends Fencer {
  eventFencerId: string;
  seed: number | null;
  seedScore: number | null;
  eventStatus: EventFencerStatus;
  /** The fencer of the source event this entry was copied from. */
  sourceFencerId: string | null;
}

/** A fencer to enter; absent fields take the roster's defaults. */
export interface FencerInput {
  name: string;
  displayName?: string | null;
  club?: string | null;
  groupName?: string | null;
  handedness?: Handedness;
  coachRating?: number;
  note?: string | null;
  seed?: number | null;
  seedScore?: number | null;
  sourceFencerId?: string | null;
}

/**
 * Changes to a roster fencer. A present null clears displayName, club, groupName, note and seedScore;
 * for name, handedness and coachRating a null keeps the current value.
 */
export interface FencerChanges {
  name?: string | null;
  displayName?: string | null;
  club?: string | null;
  groupName?: string | null;
  handedness?: Handedness | null;
  coachRating?: number | null;
  note?: string | null;
  seedScore?: number | null;
}
