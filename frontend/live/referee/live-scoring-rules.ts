// What the live scoring screen allows for a bout, how a finish is worded, and when the console
// acts without a press. Pure: the screen passes the clock it computed.
import type { Bout, ScoreEvent } from "../../../common/bout.js";
import type { FinishBoutRequest } from "../../shared/api-types.js";
import { liveTimerRemainingMs, type TimerAnchor } from "../../shared/live-clock.js";

export type WinnerSide = "a" | "b" | null;

type BoutStatusReading = Pick<Bout, "status">;

export function isRefereeBoutLive(bout: BoutStatusReading): boolean {
  return bout.status === "running" || bout.status === "paused";
}

export function isBoutEnded(bout: BoutStatusReading): boolean {
  return bout.status === "finished" || bout.status === "void";
}

export function isTimerExpiredLocally(bout: Bout, anchor: TimerAnchor | undefined, now: number): boolean {
  return bout.timerStatus === "running" && liveTimerRemainingMs(bout, anchor, now) <= 0;
}

export interface LiveScoringFlags {
  ended: boolean;
  canScore: boolean;
  startable: boolean;
  running: boolean;
  paused: boolean;
  nextPeriodPossible: boolean;
  priorityAssignable: boolean;
  urgent: boolean;
}

export function liveScoringFlags(bout: Bout, remainingMs: number, offline: boolean): LiveScoringFlags {
  const ended = isBoutEnded(bout);
  const live = isRefereeBoutLive(bout);
  return {
    ended,
    canScore: live && !offline && !ended,
    startable: bout.status === "scheduled" || bout.status === "assigned",
    running: bout.status === "running",
    paused: bout.status === "paused",
    nextPeriodPossible: !ended && bout.currentPeriod < bout.periods && live,
    // The service's own remaining time decides: the local clock may reach 0 before the service's does.
    priorityAssignable:
      !ended &&
      bout.status === "paused" &&
      bout.timerRemainingMs <= 0 &&
      bout.scoreA === bout.scoreB &&
      !bout.priorityFencerId,
    urgent: remainingMs < 30000 && bout.timerStatus === "running",
  };
}

/** The fencer whose id is the priority fencer; none when it names neither. */
export function prioritySide(bout: Bout): WinnerSide {
  if (!bout.priorityFencerId) return null;
  if (bout.priorityFencerId === bout.fencerAId) return "a";
  if (bout.priorityFencerId === bout.fencerBId) return "b";
  return null;
}

/** The higher score wins; at equal scores the priority holder, else nobody. */
export function finishWinnerSide(bout: Bout): WinnerSide {
  if (bout.scoreA > bout.scoreB) return "a";
  if (bout.scoreB > bout.scoreA) return "b";
  return prioritySide(bout);
}

/** Confirm Finish needs a winner: different scores, or a priority fencer. */
export function canConfirmFinish(bout: Bout): boolean {
  return bout.scoreA !== bout.scoreB || Boolean(bout.priorityFencerId);
}

export function manualFinishRequest(bout: Bout): FinishBoutRequest {
  const side = finishWinnerSide(bout);
  return {
    scoreA: bout.scoreA,
    scoreB: bout.scoreB,
    winnerFencerId: side === "a" ? bout.fencerAId : side === "b" ? bout.fencerBId : (bout.priorityFencerId ?? null),
    finishReason: bout.priorityFencerId ? "overtime" : "manual",
  };
}

/** An action the console takes on its own, with the key that lets it run only once. */
export type AutomaticAction =
  | { kind: "pause"; key: string }
  | { kind: "finish"; key: string; rule: "priorityTime" | "priorityScore"; request: FinishBoutRequest };

/** The clock ran out on this phone: pause once per run of the clock. */
export function automaticPause(bout: Bout, anchor: TimerAnchor | undefined, now: number): AutomaticAction | null {
  if (!isTimerExpiredLocally(bout, anchor, now)) return null;
  return { kind: "pause", key: `${bout.id}:${bout.currentPeriod}:${bout.timerStartedAt ?? ""}` };
}

/** The priority minute ran out at equal scores: the priority holder wins. */
export function priorityTimeFinish(bout: Bout): AutomaticAction | null {
  if (!bout.priorityFencerId || bout.status !== "paused" || bout.timerRemainingMs > 0 || bout.scoreA !== bout.scoreB) {
    return null;
  }
  return {
    kind: "finish",
    rule: "priorityTime",
    key: `${bout.id}:overtime-time-finish`,
    request: { scoreA: bout.scoreA, scoreB: bout.scoreB, winnerFencerId: bout.priorityFencerId, finishReason: "overtime" },
  };
}

/** Any change that breaks the tie in priority finishes the bout for the leader. */
export function priorityScoreFinish(bout: Bout): AutomaticAction | null {
  if (!bout.priorityFencerId || isBoutEnded(bout) || bout.scoreA === bout.scoreB) return null;
  return {
    kind: "finish",
    rule: "priorityScore",
    key: `${bout.id}:overtime-score-finish:${bout.scoreA}:${bout.scoreB}`,
    request: {
      scoreA: bout.scoreA,
      scoreB: bout.scoreB,
      winnerFencerId: bout.scoreA > bout.scoreB ? bout.fencerAId : bout.fencerBId,
      finishReason: "overtime",
    },
  };
}

function signedDelta(delta: number): string {
  return delta >= 0 ? `+${delta}` : String(delta);
}

/** "+1 / +0" of a score log row. */
export function scoreEventDeltas(event: Pick<ScoreEvent, "deltaA" | "deltaB">): string {
  return `${signedDelta(event.deltaA)} / ${signedDelta(event.deltaB)}`;
}

/** Newest first, without changing the loaded list. */
export function newestFirst<T>(entries: readonly T[]): T[] {
  return [...entries].reverse();
}
