import type { Bout, CardEvent } from "./bout.js";
import type { EliminationMatch } from "./elimination.js";
import type { GroupingMethod, SubscriberRole, TimerStatus } from "./enums.js";
import type { Event } from "./event.js";
import type { EventFencerEntry } from "./fencer.js";
import type { Group } from "./group.js";
import type { Piste } from "./piste.js";
import type { EventRankings } from "./ranking.js";
import type { RefereeLock } from "./referee.js";

export interface Subscription {
  eventId: string;
  role: SubscriberRole;
  pisteId: string | null;
}

export interface SubscribeMessage {
  type: "subscribe";
  eventId: string;
  role?: SubscriberRole;
  pisteId?: string | null;
}

export interface TimerPayload {
  status: TimerStatus;
  durationMs: number;
  elapsedMs: number;
  remainingMs: number;
  serverTime: string;
}

type BoutMessage<T extends string> = { type: T; eventId: string; bout: Bout };
type GroupsMessage<T extends string> = { type: T; eventId: string; method: GroupingMethod; groups: Group[] };

export type RealtimeMessage =
  | BoutMessage<"bout.updated">
  | BoutMessage<"bout.started">
  | BoutMessage<"bout.finished">
  | { type: "timer.updated"; eventId: string; boutId: string; pisteId: string | null; timer: TimerPayload }
  | { type: "card.created"; eventId: string; boutId: string; pisteId: string | null; card: CardEvent }
  | { type: "piste.assignment.updated"; eventId: string; pisteId: string | null; bout: Bout | null; piste?: Piste }
  | { type: "referee.locked"; eventId: string; boutId: string; pisteId: string | null; lock: RefereeLock; bout: Bout | null }
  | { type: "referee.lock.released"; eventId: string; boutId: string; pisteId: string | null; lock: null; bout: Bout | null }
  | ({ type: "ranking.updated"; eventId: string } & EventRankings)
  | { type: "elimination.bracket.updated"; eventId: string; matches: EliminationMatch[] }
  | GroupsMessage<"groups.generated">
  | GroupsMessage<"groups.updated">
  | GroupsMessage<"groups.confirmed">
  | { type: "fencer.status.updated"; eventId: string; fencer: EventFencerEntry }
  | { type: "event.updated"; eventId: string; event: Event };

/** What the hub itself sends besides the broadcasts. */
export type HubReply =
  | ({ type: "subscribed" } & Subscription)
  | { type: "pong" }
  | { type: "error"; code: "VALIDATION_ERROR" | "PERMISSION_DENIED"; message: string };

/**
 * Close code of a socket whose access link was revoked or whose event was deleted. The page reads
 * it as "access ended" and does not reconnect. A finish closes no socket: it only stops new ones.
 */
export const ACCESS_ENDED_CLOSE_CODE = 4403;

/** Error code and status of a login refused because too many wrong passwords came from one address. */
export const LOGIN_THROTTLED_CODE = "TOO_MANY_LOGIN_ATTEMPTS";
