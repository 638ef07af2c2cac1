import type { FastifyInstance } from "fastify";
import type { Bout, BoutActor, ScoreEventInput } from "../../common/bout.js";
import type { AccessLink } from "../../common/access.js";
import type { EliminationMatch } from "../../common/elimination.js";
import { ELIMINATION_WINNER_LOCKED_MESSAGE } from "../../common/errors.js";
import type { Event } from "../../common/event.js";
import type { RefereeLock } from "../../common/referee.js";
import { invalidStateError, validationError } from "../errors.js";
import {
  parseCreateCardRequest,
  parseFinishBoutRequest,
  parseScoreEventRequest,
  parseUpdateBoutResultRequest,
} from "../http/bout-requests.js";
import {
  publishBoutUpdated,
  publishEliminationBracketUpdated,
  publishRankings,
  publishRefereeLockReleased,
} from "../realtime/publishers.js";
import { resolveBoutCaller } from "./bout-operation-routes.js";
import type { EventRouteContext } from "./event-context.js";
import { autoFinishEventIfComplete } from "./event-lifecycle.js";
import { requireEvent } from "./guards.js";
import { serveRoute } from "../http/route-table.js";

export const ELIMINATION_WINNER_REQUIRED_MESSAGE = "Elimination bouts require a winner.";

/** Who a result is recorded under: the referee link that sent it, else the organiser. */
function actorOf(access: AccessLink | null): BoutActor {
  return access ? { role: "referee", label: access.refereeName ?? access.label ?? null } : { role: "admin", label: null };
}

/** What a finished bout changes besides itself, written in the bout's own transaction. */
interface SettledBout {
  bout: Bout;
  releasedLock: RefereeLock | null;
  bracket: EliminationMatch[] | null;
}

/**
 * A bout that has just finished frees its referee and, in an elimination event, gives its match the
 * winner and moves the bracket on. Runs inside the caller's transaction.
 */
function settleFinishedBout(context: EventRouteContext, boutId: string): SettledBout {
  const releasedLock = context.refereeLocks.releaseByBout(boutId, "bout_finished", "system");
  const bout = context.bouts.requireExistingBout(boutId);
  return { bout, releasedLock, bracket: recordEliminationWinnerAfterFinishedBout(context, bout) };
}

/** The bracket after a finished elimination bout moved its winner on; null outside elimination events. */
function recordEliminationWinnerAfterFinishedBout(context: EventRouteContext, bout: Bout): EliminationMatch[] | null {
  const event = context.events.findById(bout.eventId);
  if (!event || event.format !== "elimination" || bout.status !== "finished") return null;
  return context.eliminationMatches.advanceWinnerFromBout(bout).matches;
}

/** The messages of a finished bout after its lock release: bracket, rankings, then the event's own finish. */
function publishSettledBout(context: EventRouteContext, settled: SettledBout, stampBefore: string): void {
  const { bout, releasedLock, bracket } = settled;
  if (releasedLock) publishRefereeLockReleased(context.hub, releasedLock, bout);
  if (bracket) publishEliminationBracketUpdated(context.hub, bout.eventId, bracket);
  publishEventRankings(context, bout, stampBefore);
  autoFinishEventIfComplete(context, bout.eventId);
}

/** The winner rules of an elimination bout, checked before its result is written. */
function assertEliminationWinner(context: EventRouteContext, event: Event, bout: Bout, winnerFencerId: string | null): void {
  if (event.format !== "elimination") return;
  if (winnerFencerId === null) throw validationError(ELIMINATION_WINNER_REQUIRED_MESSAGE);
  if (
    bout.status === "finished" &&
    winnerFencerId !== bout.winnerFencerId &&
    context.eliminationMatches.hasMaterializedBoutsAfterBout(bout.id)
  ) {
    throw invalidStateError(ELIMINATION_WINNER_LOCKED_MESSAGE);
  }
}

/**
 * The rankings after a write whose transaction changed, of all that a ranking reads, only this bout
 * (its result; the rest is locks, the bracket and the event's status), so only the bout is read again.
 */
function publishEventRankings(context: EventRouteContext, bout: Bout, stampBefore: string): void {
  const event = context.events.findById(bout.eventId);
  if (event) publishRankings(context.hub, context.rankings, event, { stampBefore, boutIds: [bout.id] });
}

export function registerBoutResultRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { db, bouts, events, refereeLocks } = context;

  /** The shared beginning: the bout, the caller, and a referee link's hold on the bout. */
  const beginResult = (request: Parameters<typeof resolveBoutCaller>[1]) => {
    const caller = resolveBoutCaller(context, request);
    refereeLocks.assertHeldByToken(caller.bout, caller.access);
    return caller;
  };

  serveRoute(server, "finishBout", async (request) => {
    const { bout, access } = beginResult(request);
    const event = requireEvent(events, bout.eventId);
    const result = parseFinishBoutRequest(request.body);
    assertEliminationWinner(context, event, bout, result.winnerFencerId);
    const stampBefore = context.rankings.changeStamp();

    const settled = db.transaction(() => {
      if (event.status === "draft" || event.status === "scheduled") events.update(event.id, { status: "running" });
      bouts.finish(bout.id, result, actorOf(access));
      return settleFinishedBout(context, bout.id);
    })();

    publishBoutUpdated(context.hub, settled.bout);
    context.hub.broadcast({ type: "bout.finished", eventId: settled.bout.eventId, bout: settled.bout });
    publishSettledBout(context, settled, stampBefore);
    return settled.bout;
  });

  serveRoute(server, "updateBoutResult", async (request) => {
    const { bout, access } = beginResult(request);
    const event = requireEvent(events, bout.eventId);
    const correction = parseUpdateBoutResultRequest(request.body);
    if (bout.status === "finished") assertEliminationWinner(context, event, bout, correction.winnerFencerId);
    const stampBefore = context.rankings.changeStamp();

    const { result, bracket } = db.transaction(() => {
      const corrected = bouts.updateResult(bout.id, correction, actorOf(access));
      return { result: corrected, bracket: recordEliminationWinnerAfterFinishedBout(context, corrected.bout) };
    })();
    publishBoutUpdated(context.hub, result.bout);
    if (bracket) publishEliminationBracketUpdated(context.hub, event.id, bracket);
    publishEventRankings(context, result.bout, stampBefore);
    return result;
  });

  serveRoute(server, "createScoreEvent", async (request) => {
    const { bout, access } = beginResult(request);
    const body = parseScoreEventRequest(request.body);
    const input: ScoreEventInput = access
      ? { ...body, actorRole: "referee", actorLabel: access.refereeName ?? body.actorLabel ?? null }
      : body;
    // A touch changes a bout that is still being fenced, which no ranking counts yet.
    const result = context.rankings.untouchedBy(() => bouts.applyScoreEvent(bout.id, input));
    publishBoutUpdated(context.hub, result.bout);
    return result;
  });

  serveRoute(server, "createCard", async (request) => {
    const { bout, access } = beginResult(request);
    const card = parseCreateCardRequest(request.body);
    const stampBefore = context.rankings.changeStamp();
    const { result, settled } = db.transaction(() => {
      const carded = bouts.createCard(bout.id, card, actorOf(access));
      return { result: carded, settled: carded.bout.status === "finished" ? settleFinishedBout(context, bout.id) : null };
    })();
    if (settled) result.bout = settled.bout;

    publishBoutUpdated(context.hub, result.bout);
    context.hub.broadcast({
      type: "card.created",
      eventId: result.bout.eventId,
      boutId: result.bout.id,
      pisteId: result.bout.pisteId,
      card: result.cardEvent,
    });
    if (settled) publishSettledBout(context, settled, stampBefore);
    return result;
  });
}
