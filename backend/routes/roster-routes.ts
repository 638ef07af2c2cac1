import type { FastifyInstance } from "fastify";
import { ApiError, notFoundError, validationError } from "../errors.js";
import {
  parseBulkCreateFencersRequest,
  parseCreateFencerRequest,
  parseUpdateFencerRequest,
} from "../http/event-requests.js";
import type { BulkCreateFencersRequest } from "../../common/requests.js";
import type { EventRouteContext } from "./event-context.js";
import { assertEventCanModifyFencers, requireEvent } from "./guards.js";
import { serveRoute } from "../http/route-table.js";

export const EVENT_FENCER_NOT_FOUND_MESSAGE = "Event fencer was not found.";
export const SOURCE_FENCER_MESSAGE = "sourceFencerId must name a fencer of the event's source event.";

export function eventFencerNotFound(): ApiError {
  return notFoundError(EVENT_FENCER_NOT_FOUND_MESSAGE);
}

/**
 * Runs a roster change and, when it changed something (a result other than null or false), discards what was
 * built from the old roster: the bracket, the unstarted bouts and the groups, and returns the event to "draft".
 * One transaction: a refused change, or groups that fenced bouts still belong to, leave everything as it was.
 */
export function resetGroupingAfterRosterChange<T>(context: EventRouteContext, eventId: string, action: () => T): T {
  return context.db.transaction(() => {
    const result = action();
    if (result !== null && result !== false) {
      context.eliminationMatches.clearForEvent(eventId);
      context.bouts.voidUnstartedForEvent(eventId);
      context.groups.clearForEvent(eventId);
      context.events.update(eventId, { status: "draft" });
    }
    return result;
  })();
}

/** Bulk rows may copy fencers of the event's source event only; an event without a source allows none. */
export function assertSourceFencersBelongToSourceEvent(
  context: EventRouteContext,
  eventId: string,
  request: BulkCreateFencersRequest,
): void {
  const named = request.fencers.flatMap((row) => (row.sourceFencerId === undefined ? [] : [row.sourceFencerId]));
  if (named.length === 0) return;
  const { sourceEventId } = requireEvent(context.events, eventId);
  // The source's roster is read whatever its entries' status, also after the source event was deleted.
  const allowed = new Set(sourceEventId ? context.fencers.listForEvent(sourceEventId).map((entry) => entry.id) : []);
  if (named.some((id) => !allowed.has(id))) throw validationError(SOURCE_FENCER_MESSAGE);
}

export function registerRosterRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { events, fencers } = context;

  serveRoute(server, "createFencer", async (request) => {
    const { eventId } = request.params;
    assertEventCanModifyFencers(events, eventId);
    return resetGroupingAfterRosterChange(context, eventId, () =>
      fencers.createAndAddToEvent(eventId, parseCreateFencerRequest(request.body)),
    );
  });

  // "::" is the router's literal colon: the path is ".../fencers:bulkCreate" and nothing else.
  serveRoute(server, "bulkCreateFencers", async (request) => {
    const { eventId } = request.params;
    assertEventCanModifyFencers(events, eventId);
    const bulk = parseBulkCreateFencersRequest(request.body);
    assertSourceFencersBelongToSourceEvent(context, eventId, bulk);
    return resetGroupingAfterRosterChange(context, eventId, () => fencers.bulkCreateAndAddToEvent(eventId, bulk.fencers));
  });

  serveRoute(server, "listFencers", async (request) => {
    const event = requireEvent(events, request.params.eventId);
    return fencers.listForEvent(event.id);
  });

  serveRoute(server, "updateFencer", async (request) => {
    const { eventId, fencerId } = request.params;
    assertEventCanModifyFencers(events, eventId);
    const entry = resetGroupingAfterRosterChange(context, eventId, () =>
      fencers.updateForEvent(eventId, fencerId, parseUpdateFencerRequest(request.body)),
    );
    if (!entry) throw eventFencerNotFound();
    return entry;
  });

  serveRoute(server, "deleteFencer", async (request) => {
    const { eventId, fencerId } = request.params;
    assertEventCanModifyFencers(events, eventId);
    if (!resetGroupingAfterRosterChange(context, eventId, () => fencers.removeFromEvent(eventId, fencerId))) {
      throw eventFencerNotFound();
    }
    return { ok: true };
  });
}
