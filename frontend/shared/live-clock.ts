// Bout clocks run on the service; pages count down locally from the last snapshot they received.
import type { TimerStatus } from "../../common/enums.js";

export { buildRealtimeUrl, REALTIME_PING_INTERVAL_MS, REALTIME_PONG_TIMEOUT_MS } from "./realtime-address.js";

/** What the clock helpers read of a bout. */
export interface BoutClockReading {
  id: string;
  timerStatus: TimerStatus;
  timerRemainingMs: number;
}

/** The local reference point of one bout's clock snapshot. */
export interface TimerAnchor {
  boutId: string;
  remainingMs: number;
  /** The page's monotonic clock when the snapshot arrived. */
  localSnapshotTimeMs: number;
}

export function createTimerAnchor(bout: BoutClockReading, localTimeMs: number): TimerAnchor {
  return { boutId: bout.id, remainingMs: bout.timerRemainingMs, localSnapshotTimeMs: localTimeMs };
}

/** The remaining time to show now; only a running clock with its own anchor counts down. */
export function liveTimerRemainingMs(
  bout: BoutClockReading,
  anchor: TimerAnchor | null | undefined,
  nowMs: number,
): number {
  if (bout.timerStatus !== "running" || !anchor || anchor.boutId !== bout.id) return bout.timerRemainingMs;
  const elapsed = Math.max(0, nowMs - anchor.localSnapshotTimeMs);
  return Math.max(0, anchor.remainingMs - elapsed);
}

/** m:ss, rounded up to whole seconds so 0:00 shows only when no time is left. */
export function formatBoutClock(ms: number): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.ceil(ms / 1000)) : 0;
  const rest = seconds % 60;
  return `${Math.floor(seconds / 60)}:${rest < 10 ? "0" : ""}${rest}`;
}
