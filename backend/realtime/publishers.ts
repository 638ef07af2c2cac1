/*
 * Turns changes to bouts, rankings, brackets and referee locks into realtime messages and hands
 * them to the hub, which decides who receives them. The large lists go with an encoder that joins
 * kept record texts; the other messages are left to the hub to serialise.
 */
import type { Bout } from "../../common/bout.js";
import type { EliminationMatch } from "../../common/elimination.js";
import type { RefereeLock } from "../../common/referee.js";
import type { Event } from "../../common/event.js";
import type { TimerPayload } from "../../common/realtime.js";
import type { BoutChange, RankingBook } from "../ranking-book.js";
import { jsonMessageBytes } from "./json-texts.js";
import type { WebSocketHub } from "./websocket-hub.js";

export function timerPayload(bout: Bout): TimerPayload {
  // The limit is kept in seconds and the other times in milliseconds, so a limit of 180 becomes a
  // `durationMs` of 180000.
  return {
    status: bout.timerStatus,
    durationMs: bout.timeLimitSeconds * 1000,
    elapsedMs: bout.elapsedMs,
    remainingMs: bout.timerRemainingMs,
    serverTime: bout.timerServerTime,
  };
}

export function publishBoutUpdated(hub: WebSocketHub, bout: Bout | null | undefined): void {
  if (!bout) return;
  hub.broadcast({ type: "bout.updated", eventId: bout.eventId, bout });
}

export function publishBoutAndTimer(hub: WebSocketHub, bout: Bout | null | undefined): void {
  if (!bout) return;
  publishBoutUpdated(hub, bout);
  hub.broadcast({ type: "timer.updated", eventId: bout.eventId, boutId: bout.id, pisteId: bout.pisteId, timer: timerPayload(bout) });
}

/**
 * Ranks the event only when a page follows it; otherwise the kept tables take in the change, and
 * the next rankings request ranks them.
 */
export function publishRankings(
  hub: WebSocketHub,
  book: RankingBook,
  event: Pick<Event, "id" | "tournamentMode">,
  change?: BoutChange,
): void {
  if (!hub.isWatched(event.id)) {
    if (change) book.noteChange(event, change);
    return;
  }
  const { overallRankings, groupRankings } = book.rankings(event, "both", change);
  const message = { type: "ranking.updated", eventId: event.id, overallRankings, groupRankings } as const;
  // The encoder writes the named lists after the other fields, in the order given here. Both come
  // last in `message` in that same order, so the bytes match `JSON.stringify(message)`.
  hub.broadcast(message, () => jsonMessageBytes(message, ["overallRankings", "groupRankings"]));
}

export function publishEliminationBracketUpdated(hub: WebSocketHub, eventId: string, matches: EliminationMatch[]): void {
  const message = { type: "elimination.bracket.updated", eventId, matches } as const;
  // The hub calls the encoder only when a subscriber takes the message whole. If only links of
  // roles other than bracket follow the event, nothing is encoded.
  hub.broadcast(message, () => jsonMessageBytes(message, ["matches"]));
}

export function publishRefereeLocked(hub: WebSocketHub, lock: RefereeLock, bout: Bout | null): void {
  // The message carries a `pisteId`, but the hub does not filter this type by piste, so clients
  // narrowed to another piste get it too.
  hub.broadcast({ type: "referee.locked", eventId: lock.eventId, boutId: lock.boutId, pisteId: lock.pisteId, lock, bout });
}

/** The bout is the one read after the release, so it no longer shows the lock. */
export function publishRefereeLockReleased(hub: WebSocketHub, lock: RefereeLock, bout: Bout | null): void {
  hub.broadcast({ type: "referee.lock.released", eventId: lock.eventId, boutId: lock.boutId, pisteId: lock.pisteId, lock: null, bout });
}
