import type { Event } from "../../common/event.js";
import type { RefereeLock } from "../../common/referee.js";
import type { EventRouteContext } from "./event-context.js";
import { publishRefereeLockReleased } from "../realtime/publishers.js";
import { isEventClosed } from "./guards.js";

/**
 * The writes of an event's finish: its links no longer open it and its referee locks are released.
 * Pages already open keep their sockets and follow the event to its end; only a new opening is
 * refused. Returns the released locks, as read before the release, for `publishReleasedEventLocks`.
 * Joins the caller's transaction when there is one.
 */
export function finishEventSideEffects(context: EventRouteContext, eventId: string): RefereeLock[] {
  return context.db.transaction(() => {
    context.accessTokens.invalidateByEvent(eventId, "event_finished");
    return context.refereeLocks.releaseByEvent(eventId, "event_finished", "system");
  })();
}

/** One "referee.lock.released" per lock, in the order given, each with its bout read after the release. */
export function publishReleasedEventLocks(context: EventRouteContext, locks: readonly RefereeLock[]): void {
  for (const lock of locks) publishRefereeLockReleased(context.hub, lock, context.bouts.findById(lock.boutId));
}

/** Everything of the event is done: its bouts, and its final groups or its bracket where the format has them. */
function isEventComplete(context: EventRouteContext, event: Event): boolean {
  if (!context.bouts.areAllNonVoidFinishedForEvent(event.id)) return false;
  if (event.tournamentMode === "openFencing") {
    if (!context.groups.listForEvent(event.id).some((group) => group.status === "confirmed")) return false;
  }
  if (event.format === "elimination" && !context.eliminationMatches.isCompleteForEvent(event.id)) return false;
  return true;
}

/**
 * Finishes an event whose work is all done and publishes its lock releases and "event.updated".
 * Answers the finished event, or null when the event is missing, already closed or not complete.
 */
export function autoFinishEventIfComplete(context: EventRouteContext, eventId: string): Event | null {
  const event = context.events.findById(eventId);
  if (!event || isEventClosed(event)) return null;
  if (!isEventComplete(context, event)) return null;

  // The status and its side effects commit together: a finished event never keeps working links.
  // None of it is read by a ranking, so the kept rankings stay valid.
  const finished = context.rankings.untouchedBy(() =>
    context.db.transaction(() => {
      const updated = context.events.update(eventId, { status: "finished" });
      return updated ? { event: updated, locks: finishEventSideEffects(context, eventId) } : null;
    })(),
  );
  if (!finished) return null;

  publishReleasedEventLocks(context, finished.locks);
  context.hub.broadcast({ type: "event.updated", eventId, event: finished.event });
  return finished.event;
}
