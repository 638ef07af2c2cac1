import type { FastifyInstance } from "fastify";
import type { Bout, BoutActor, ScoreEventInput } from "../../common/bout.js";
import type { Event } from "../../common/event.js";
import { ApiError } from "../errors.js";
import {
  parseCreateCardRequest,
  parseFinishBoutRequest,
  parseScoreEventRequest,
  parseUpdateBoutResultRequest,
} from "../http/bout-requests.js";
import { publishBoutUpdated, publishEliminationBracketUpdated, publishRankings } from "../realtime/publishers.js";
import { resolveBoutCaller } from "./bout-operation-routes.js";
import { publishRefereeLockReleased } from "../realtime/publishers.js";
import type { EventRouteContext } from "./event-context.js";
import { autoFinishEventIfComplete } from "./event-lifecycle.js";
import { requireEvent } from "./guards.js";

type BoutParams = { Params: { boutId: string } };

export const ELIMINATION_WINNER_REQUIRED_MESSAGE = "Elimination bouts require a winner.";
export const ELIMINATION_WINNER_LOCKED_MESSAGE =
  "Finished elimination bout winners cannot be changed after the next round is released.";

// Results and the penalty touch of a card are recorded as the organiser's, whoever sends them.
const RESULT_ACTOR: BoutActor = { role: "admin", label: null };

/**
 * A finished bout of an elimination event gives its match the winner and moves the bracket on; the
 * bracket is published also when the bout belongs to no match.
 */
export function recordEliminationWinnerAfterFinishedBout(context: EventRouteContext, bout: Bout): void {
  const event = context.events.findById(bout.eventId);
  if (!event || event.format !== "elimination" || bout.status !== "finished") return;
  const { matches } = context.eliminationMatches.advanceWinnerFromBout(bout);
  publishEliminationBracketUpdated(context.hub, event.id, matches);
}

/** The winner rules of an elimination bout, checked before its result is written. */
function assertEliminationWinner(context: EventRouteContext, event: Event, bout: Bout, winnerFencerId: string | null): void {
  if (event.format !== "elimination") return;
  if (winnerFencerId === null) throw new ApiError("VALIDATION_ERROR", ELIMINATION_WINNER_REQUIRED_MESSAGE, 400);
  if (
    bout.status === "finished" &&
    winnerFencerId !== bout.winnerFencerId &&
    context.eliminationMatches.hasMaterializedBoutsAfterBout(bout.id)
  ) {
    throw new ApiError("INVALID_STATE", ELIMINATION_WINNER_LOCKED_MESSAGE, 409);
  }
}

function publishEventRankings(context: EventRouteContext, eventId: string): void {
  const event = context.events.findById(eventId);
  publishRankings(context.hub, eventId, context, event?.tournamentMode);
}

export function registerBoutResultRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { db, bouts, events, refereeLocks } = context;

  /** The shared beginning: the bout, the caller, and a referee link's hold on the bout. */
  const beginResult = (request: Parameters<typeof resolveBoutCaller>[1]) => {
    const caller = resolveBoutCaller(context, request);
    refereeLocks.assertHeldByToken(caller.bout, caller.access);
    return caller;
  };

  server.post<BoutParams>("/api/bouts/:boutId/finish", async (request) => {
    const { bout } = beginResult(request);
    const event = requireEvent(events, bout.eventId);
    const result = parseFinishBoutRequest(request.body);
    assertEliminationWinner(context, event, bout, result.winnerFencerId);

    db.transaction(() => {
      if (event.status === "draft" || event.status === "scheduled") events.update(event.id, { status: "running" });
      bouts.finish(bout.id, result, RESULT_ACTOR);
    })();
    const released = refereeLocks.releaseByBout(bout.id, "bout_finished", "system");
    const finished = bouts.requireExistingBout(bout.id);

    publishBoutUpdated(context.hub, finished);
    context.hub.broadcast({ type: "bout.finished", eventId: finished.eventId, bout: finished });
    if (released) publishRefereeLockReleased(context.hub, released, finished);
    recordEliminationWinnerAfterFinishedBout(context, finished);
    publishEventRankings(context, finished.eventId);
    autoFinishEventIfComplete(context, finished.eventId);
    return finished;
  });

  server.patch<BoutParams>("/api/bouts/:boutId/result", async (request) => {
    const { bout } = beginResult(request);
    const event = requireEvent(events, bout.eventId);
    const correction = parseUpdateBoutResultRequest(request.body);
    if (bout.status === "finished") assertEliminationWinner(context, event, bout, correction.winnerFencerId);

    const result = bouts.updateResult(bout.id, correction, RESULT_ACTOR);
    publishBoutUpdated(context.hub, result.bout);
    recordEliminationWinnerAfterFinishedBout(context, result.bout);
    publishEventRankings(context, result.bout.eventId);
    return result;
  });

  server.post<BoutParams>("/api/bouts/:boutId/score-events", async (request) => {
    const { bout, access } = beginResult(request);
    const body = parseScoreEventRequest(request.body);
    const input: ScoreEventInput = access
      ? { ...body, actorRole: "referee", actorLabel: access.refereeName ?? body.actorLabel ?? null }
      : body;
    const result = bouts.applyScoreEvent(bout.id, input);
    publishBoutUpdated(context.hub, result.bout);
    return result;
  });

  server.post<BoutParams>("/api/bouts/:boutId/cards", async (request) => {
    const { bout } = beginResult(request);
    const card = parseCreateCardRequest(request.body);
    const result = bouts.createCard(bout.id, card, RESULT_ACTOR);

    const finishedNow = result.bout.status === "finished";
    const released = finishedNow ? refereeLocks.releaseByBout(bout.id, "bout_finished", "system") : null;
    if (released) result.bout = bouts.requireExistingBout(bout.id);

    publishBoutUpdated(context.hub, result.bout);
    context.hub.broadcast({
      type: "card.created",
      eventId: result.bout.eventId,
      boutId: result.bout.id,
      pisteId: result.bout.pisteId,
      card: result.cardEvent,
    });
    if (finishedNow) {
      if (released) publishRefereeLockReleased(context.hub, released, result.bout);
      recordEliminationWinnerAfterFinishedBout(context, result.bout);
      publishEventRankings(context, result.bout.eventId);
      autoFinishEventIfComplete(context, result.bout.eventId);
    }
    return result;
  });
}
