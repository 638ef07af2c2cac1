// Wire shapes of pool rankings, Swiss standings and final rankings.
import type { FinalRankingStage, FinalRankingStatus } from "./enums.js";

/** One fencer's line in a pool ranking. */
export interface RankingRow {
  rank: number;
  fencerId: string;
  /** Display name when set and not empty, else the name. */
  name: string;
  bouts: number;
  wins: number;
  losses: number;
  touchesScored: number;
  touchesReceived: number;
  /** touchesScored - touchesReceived. */
  indicator: number;
  /** wins / bouts, unrounded; 0 without bouts. */
  winRate: number;
  /** "T1", "T2", ... for a tie of three or more; else null. */
  tieGroup: string | null;
  /** Present (true) only on the rows of withdrawn or disqualified fencers. */
  withdrawn?: true;
}

export interface GroupRanking {
  /** The group's id, or its name when it has none. */
  groupId: string;
  groupName: string;
  rankings: RankingRow[];
}

export interface EventRankings {
  eventId: string;
  /** Swiss standings for an open-fencing event without pools. */
  overallRankings: (RankingRow | SwissStanding)[];
  groupRankings: GroupRanking[];
}

/** A ranking row of the Swiss rounds: byes count as won bouts, rank is the position. */
export interface SwissStanding extends RankingRow {
  /** Sum of the (bye-adjusted) wins of the fencer's Swiss opponents. */
  opponentStrength: number;
}

/** What the Swiss pairing reads of one active fencer. */
export interface SwissParticipant {
  id: string;
  /** Coach rating, 50 when missing. */
  rating: number;
  wins: number;
  /** Counts 0 when missing. */
  opponentStrength?: number;
  indicator: number;
  touchesScored: number;
  touchesReceived: number;
}

export interface SwissPairing {
  /** The higher placed of the two. */
  fencerAId: string;
  fencerBId: string;
}

export interface BoutStats {
  bouts: number;
  wins: number;
  losses: number;
  touchesScored: number;
  touchesReceived: number;
  indicator: number;
}

/**
 * One place of a final ranking. Pool rows carry `poolRank`; elimination rows carry
 * `eliminatedInRound`, `seed` and `boutStats`, and the rows of eliminated fencers `forfeit`.
 */
export interface FinalRankingRow {
  /** Null for a withdrawn fencer and for one still in the bracket. */
  rank: number | null;
  fencerId: string;
  name: string;
  club: string | null;
  status: FinalRankingStatus;
  stage: FinalRankingStage;
  poolRank?: number | null;
  eliminatedInRound?: string | null;
  seed?: number | null;
  boutStats?: BoutStats | null;
  forfeit?: boolean;
}

export interface FinalRankingEventRef {
  id: string;
  name: string;
}

export interface FinalRanking {
  eventId: string;
  complete: boolean;
  /** The pool event an elimination event draws from; null for a pool event or a missing source. */
  sourceEvent: FinalRankingEventRef | null;
  /** Elimination events drawn from this pool event, oldest first; empty for an elimination event. */
  eliminationEvents: FinalRankingEventRef[];
  rows: FinalRankingRow[];
}
