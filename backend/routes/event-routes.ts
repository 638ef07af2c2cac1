/*
 * Serves the creation, reading and deletion of event records, and registers the whole family of
 * event routes on the server. One context, the stores plus the hub, is built at registration and
 * shared by each group of routes. Writes that belong together run in one database transaction, and
 * the hub is told only after it has committed, so sockets don't hear of a deletion that was rolled
 * back. Deletion is soft, needs the admin password and ends the event's access links along with
 * the event.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { OkResult } from "../../common/admin.js";
import type { Bout } from "../../common/bout.js";
import type { Event, EventListPage } from "../../common/event.js";
import type { BoutDetail, DeleteAllEventsResult, EventDetail, EventWithPistes } from "../../common/replies.js";
import { eventNotFoundError, permissionDeniedError, validationError } from "../errors.js";
import {
  parseCreateEventRequest,
  parseDeleteEventRequest,
  parseListEventsQuery,
} from "../http/event-requests.js";
import { hasAdminPassword, verifyAdminPassword } from "../http/admin-password.js";
import { assertAdminPasswordGuess } from "../http/login-throttle.js";
import type { WebSocketHub } from "../realtime/websocket-hub.js";
import type { Stores } from "../stores.js";
import type { EventRouteContext } from "./event-context.js";
import { EVENT_NOT_FOUND_MESSAGE, requireBout, requireEvent } from "./guards.js";
import { registerEventSettingsRoutes } from "./event-settings-routes.js";
import { registerFencerStatusRoutes } from "./fencer-status-routes.js";
import { registerPisteGroupRoutes } from "./piste-group-routes.js";
import { registerRosterRoutes } from "./roster-routes.js";
import { registerRankingExportRoutes } from "./ranking-export-routes.js";
import { registerAccessLinkRoutes } from "./access-link-routes.js";
import { registerBoutOperationRoutes } from "./bout-operation-routes.js";
import { registerBoutResultRoutes } from "./bout-result-routes.js";
import { registerGenerationRoutes } from "./generation-routes.js";
import { registerOpenFencingRoutes } from "./open-fencing-routes.js";
import { serveRoute } from "../http/route-table.js";

/**
 * Covers three refusals: no such source, a source that is not a round robin, and a new event that
 * is not an elimination. A missing source is therefore a validation error, not a 404.
 */
const SOURCE_EVENT_MESSAGE = "sourceEventId must name a round-robin event for an elimination event.";

/**
 * Deleting needs the admin password in the body on every caller, the local computer included; a wrong
 * one from another machine counts against it as a wrong login does.
 */
async function assertDeletionPassword(
  context: EventRouteContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  // The body is parsed before the settings are read, so a request without a password gets a
  // validation error even when none is configured.
  const { adminPassword } = parseDeleteEventRequest(request.body);
  // With no password stored there is nothing to compare, so this refusal comes before the guess
  // check and is not counted as a guess.
  if (!hasAdminPassword(context.settings)) {
    throw permissionDeniedError("Admin password must be configured before deleting an event.");
  }
  await assertAdminPasswordGuess(request, reply, () => verifyAdminPassword(context.settings, adminPassword));
}

/**
 * Call it inside a transaction, so that the soft delete and the end of the links commit together.
 * False means nothing was deleted, and the links are then left alone. Telling the hub is left to
 * the caller, after the commit.
 */
function deleteEvent(context: EventRouteContext, eventId: string): boolean {
  const deleted = context.events.softDelete(eventId);
  if (deleted) context.accessTokens.invalidateByEvent(eventId, "event_deleted");
  return deleted;
}

function registerEventRecordRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { db, events, pistes, fencers, groups, bouts, eliminationMatches } = context;

  serveRoute(server, "createEvent", async (request): Promise<EventWithPistes> => {
    const { pisteNames, ...input } = parseCreateEventRequest(request.body);
    // Null means that no source was named, which is allowed for either format.
    if (input.sourceEventId !== null) {
      const source = events.findById(input.sourceEventId);
      if (!source || source.format !== "roundRobin" || input.format !== "elimination") {
        throw validationError(SOURCE_EVENT_MESSAGE);
      }
    }
    // If creating the pistes throws, the event row is rolled back too, so no event is left without
    // its pistes. The trailing call runs the function that `transaction` returns.
    return db.transaction(() => {
      const event = events.create(input);
      return { event, pistes: pistes.createForNames(event.id, pisteNames) };
    })();
  });

  serveRoute(server, "listEvents", async (request): Promise<Event[] | EventListPage> => {
    const query = request.query as Record<string, unknown>;
    // The reply has two shapes: a bare array without a query, and a page as soon as the query
    // holds any key, known or not.
    if (Object.keys(query).length === 0) return events.list();
    return events.listPage(parseListEventsQuery(query));
  });

  serveRoute(server, "getEventDetail", async (request): Promise<EventDetail> => {
    const event = requireEvent(events, request.params.eventId);
    return {
      event,
      fencers: fencers.listForEvent(event.id),
      pistes: pistes.listForEvent(event.id),
      groups: groups.listForEvent(event.id),
      bouts: bouts.listForEvent(event.id),
      eliminationMatches: event.format === "elimination" ? eliminationMatches.listForEvent(event.id) : [],
    };
  });

  serveRoute(server, "deleteAllEvents", async (request, reply): Promise<DeleteAllEventsResult> => {
    await assertDeletionPassword(context, request, reply);
    // The filter does the deleting as it goes and keeps the events whose deletion took effect, so
    // `count` is what was really deleted. One throw undoes the whole batch.
    const deleted = db.transaction(() => events.list().filter((event) => deleteEvent(context, event.id)))();
    for (const event of deleted) context.hub.endLinkAccess(event.id);
    return { ok: true, count: deleted.length };
  });

  serveRoute(server, "deleteEvent", async (request, reply): Promise<OkResult> => {
    // Looked up before the password, so an unknown id answers 404 whatever password was sent.
    const event = requireEvent(events, request.params.eventId);
    await assertDeletionPassword(context, request, reply);
    // The password check is awaited, so another request may have deleted the event since the
    // lookup; the false result then becomes the same 404.
    if (!db.transaction(() => deleteEvent(context, event.id))()) {
      throw eventNotFoundError(EVENT_NOT_FOUND_MESSAGE);
    }
    context.hub.endLinkAccess(event.id);
    return { ok: true };
  });

  serveRoute(server, "listBouts", async (request): Promise<Bout[]> => {
    // Without this lookup an unknown event would look like an event that has no bouts.
    const event = requireEvent(events, request.params.eventId);
    return bouts.listForEvent(event.id);
  });

  serveRoute(server, "getBout", async (request): Promise<BoutDetail> => {
    const bout = requireBout(bouts, request.params.boutId);
    return { bout, scoreEvents: bouts.listScoreEvents(bout.id), cardEvents: bouts.listCardEvents(bout.id) };
  });
}

export function registerEventRoutes(server: FastifyInstance, stores: Stores, hub: WebSocketHub): void {
  const context: EventRouteContext = { ...stores, hub };
  registerEventRecordRoutes(server, context);
  registerEventSettingsRoutes(server, context);
  registerRosterRoutes(server, context);
  registerFencerStatusRoutes(server, context);
  registerPisteGroupRoutes(server, context);
  registerRankingExportRoutes(server, context);
  registerAccessLinkRoutes(server, context);
  registerBoutOperationRoutes(server, context);
  registerBoutResultRoutes(server, context);
  registerGenerationRoutes(server, context);
  registerOpenFencingRoutes(server, context);
}
