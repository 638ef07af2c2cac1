// What the organiser's bout page derives from a bout: who wins a corrected result, the names and
// signed deltas of its logs, and when the correction may be sent.
import type { Bout, ScoreEvent } from "../../../common/bout.js";
import type { UpdateBoutResultRequest } from "../../shared/api-types.js";
import type { RealtimeStatus } from "../../shared/realtime.js";

/** The note the service records with an organiser's correction. */
export const RESULT_CORRECTION_NOTE = "Desktop result correction";

export function isBoutFinished(bout: Pick<Bout, "status">): boolean {
  return bout.status === "finished";
}

type WinnerFields = Pick<Bout, "fencerAId" | "fencerBId" | "winnerFencerId" | "priorityFencerId">;

/** The higher score wins; a tie keeps the bout's winner, else goes to priority, else to nobody. */
export function winnerFromScores(bout: WinnerFields, scoreA: number, scoreB: number): string | null {
  if (scoreA > scoreB) return bout.fencerAId;
  if (scoreB > scoreA) return bout.fencerBId;
  return bout.winnerFencerId ?? bout.priorityFencerId ?? null;
}

export function resultCorrectionBody(bout: WinnerFields, scoreA: number, scoreB: number): UpdateBoutResultRequest {
  return { scoreA, scoreB, winnerFencerId: winnerFromScores(bout, scoreA, scoreB), note: RESULT_CORRECTION_NOTE };
}

/** An emptied score input counts as 0; anything else goes to the service as typed, which judges it. */
export function correctionScore(text: string): number {
  return text.trim() === "" ? 0 : Number(text);
}

export function boutFencerName(bout: Pick<Bout, "fencerAId" | "fencerAName" | "fencerBId" | "fencerBName">, fencerId: string): string {
  if (fencerId === bout.fencerAId) return bout.fencerAName;
  if (fencerId === bout.fencerBId) return bout.fencerBName;
  return fencerId;
}

/** The priority fencer's name while the bout is still open, else none. */
export function priorityFencerName(
  bout: Pick<Bout, "status" | "priorityFencerId" | "fencerAId" | "fencerAName" | "fencerBId" | "fencerBName">,
): string | null {
  if (bout.priorityFencerId === null || bout.status === "finished" || bout.status === "void") return null;
  if (bout.priorityFencerId === bout.fencerAId) return bout.fencerAName;
  if (bout.priorityFencerId === bout.fencerBId) return bout.fencerBName;
  return null;
}

/** Always signed, zero included, so a column of deltas reads alike: "+0 / +1", "+0 / -1". */
export function scoreEventDeltas(event: Pick<ScoreEvent, "deltaA" | "deltaB">): string {
  const signed = (delta: number) => (delta >= 0 ? `+${delta}` : String(delta));
  return `${signed(event.deltaA)} / ${signed(event.deltaB)}`;
}

/**
 * The correction is offered for a finished bout only, and not while one is on its way or while the
 * page is cut off from the service, so a press is never sent twice or into the void.
 */
export function correctionEnabled(
  bout: Pick<Bout, "status">,
  submitting: boolean,
  connection: RealtimeStatus,
): boolean {
  return isBoutFinished(bout) && !submitting && connection === "connected";
}

/** A finished bout whose correction is held back only by the lost connection: the page says so. */
export function correctionWaitsForConnection(bout: Pick<Bout, "status">, connection: RealtimeStatus): boolean {
  return isBoutFinished(bout) && connection !== "connected";
}
