// How a stored bracket moves on: statuses settled, winners carried forward, and the next round to release.
import type { EliminationMatchStatus } from "../../common/enums.js";
import { propagateResolvedSlots } from "./elimination-bracket.js";

/** A stored match as the progression works on it. */
export interface MutableEliminationMatch {
  id: string;
  eventId: string;
  bracketSize: number;
  roundIndex: number;
  roundName: string;
  matchIndex: number;
  sequenceNo: number;
  slotAFencerId: string | null;
  slotASeed: number | null;
  slotASourceRoundIndex: number | null;
  slotASourceMatchIndex: number | null;
  slotBFencerId: string | null;
  slotBSeed: number | null;
  slotBSourceRoundIndex: number | null;
  slotBSourceMatchIndex: number | null;
  boutId: string | null;
  winnerFencerId: string | null;
  status: EliminationMatchStatus;
  createdAt: string;
  updatedAt: string;
}

/** The fields that settling a bracket may change are the same in both. */
function sameProgress(left: MutableEliminationMatch, right: MutableEliminationMatch): boolean {
  return (
    left.slotAFencerId === right.slotAFencerId &&
    left.slotASeed === right.slotASeed &&
    left.slotBFencerId === right.slotBFencerId &&
    left.slotBSeed === right.slotBSeed &&
    left.winnerFencerId === right.winnerFencerId &&
    left.status === right.status
  );
}

/**
 * Settles statuses and moves winners on, in place; a finished match keeps its status and winner.
 * Answers the matches whose slots, winner or status changed, in the order given.
 */
export function recalculateMatches(matches: MutableEliminationMatch[]): MutableEliminationMatch[] {
  const before = matches.map((match) => ({ ...match }));
  propagateResolvedSlots(matches);
  return matches.filter((match, i) => !sameProgress(match, before[i]!));
}

export function readyUnreleasedMatches(matches: readonly MutableEliminationMatch[]): MutableEliminationMatch[] {
  return matches.filter(
    (match) => match.status === "ready" && match.boutId === null && match.slotAFencerId !== null && match.slotBFencerId !== null,
  );
}

export function nextReadyRoundIndex(matches: readonly MutableEliminationMatch[]): number | null {
  const rounds = readyUnreleasedMatches(matches).map((match) => match.roundIndex);
  return rounds.length > 0 ? Math.min(...rounds) : null;
}

/** The matches the next release turns into bouts: the lowest ready round only, in match order. */
export function releasableMatches(matches: readonly MutableEliminationMatch[]): MutableEliminationMatch[] {
  const roundIndex = nextReadyRoundIndex(matches);
  if (roundIndex === null) return [];
  return readyUnreleasedMatches(matches)
    .filter((match) => match.roundIndex === roundIndex)
    .sort((a, b) => a.matchIndex - b.matchIndex);
}
