import type { Bout } from "./bout.js";
import type { EliminationMatchStatus } from "./enums.js";

/** One side of a bracket position. */
export interface EliminationMatchSlot {
  fencerId: string | null;
  /** The fencer's `name`, not the display name. */
  fencerName: string | null;
  /** A first-round slot keeps its seed number even when empty. */
  seed: number | null;
  /** The match whose winner fills this slot; null in round 1. */
  sourceRoundIndex: number | null;
  sourceMatchIndex: number | null;
}

/** One position of an event's elimination bracket. */
export interface EliminationMatch {
  id: string;
  eventId: string;
  bracketSize: number;
  roundIndex: number;
  roundName: string;
  matchIndex: number;
  sequenceNo: number;
  slotA: EliminationMatchSlot;
  slotB: EliminationMatchSlot;
  boutId: string | null;
  winnerFencerId: string | null;
  winnerFencerName: string | null;
  status: EliminationMatchStatus;
  createdAt: string;
  updatedAt: string;
}

/** What the bracket store answers after a release or a recorded winner. */
export interface BracketUpdate {
  /** The bouts released by this call. */
  bouts: Bout[];
  /** Every match of the event after the change. */
  matches: EliminationMatch[];
}

/** What the bracket store answers after a round confirmation. */
export interface RoundConfirmation {
  confirmedRoundIndex: number;
  /** The round whose bouts were released; null when none was. */
  releasedRoundIndex: number | null;
  bouts: Bout[];
  matches: EliminationMatch[];
}
