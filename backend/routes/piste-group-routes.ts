/*
 * Serves the pistes of an event and the steps of its grouping: propose, save as draft, confirm. A
 * proposal is broadcast but not stored, while saving and confirming go through one shared reset
 * that voids the bouts scheduled from the old groups and sets the event back to draft. The three
 * group steps first check that the event may still change its groups. Changes are broadcast after
 * they are stored, so a refused request sends nothing.
 */
import type { FastifyInstance } from "fastify";
import type { GroupingMethod } from "../../common/enums.js";
import { TRANSLATED_API_MESSAGES } from "../../common/errors.js";
import type { Group } from "../../common/group.js";
import type { Piste } from "../../common/piste.js";
import { duplicateNameError, notFoundError, validationError } from "../errors.js";
import {
  parseCreatePisteRequest,
  parseGenerateGroupsRequest,
  parseSaveGroupsRequest,
  parseUpdatePisteRequest,
} from "../http/event-requests.js";
import { generateGroups } from "../domain/group-composition.js";
import type { PistesRepository } from "../db/pistes-repository.js";
import type { EventRouteContext } from "./event-context.js";
import { assertEventCanModifyGroups, requireEvent } from "./guards.js";
import type { EventGroups } from "../../common/replies.js";
import { serveRoute } from "../http/route-table.js";

export const PISTE_NOT_FOUND_MESSAGE = "Piste was not found.";
export const NOT_ENOUGH_FENCERS_MESSAGE = "Not enough fencers for requested group count.";
export const GROUP_COUNT_ABOVE_PISTES_MESSAGE = "groupCount cannot be larger than the active piste count.";
export const NO_GROUP_DRAFT_MESSAGE = "No group draft exists to confirm.";

/** The method of stored groups is the first group's; without groups it is "manual". */
export function storedGroupsMethod(groups: readonly Group[]): GroupingMethod {
  return groups[0]?.method ?? "manual";
}

/**
 * Disabled pistes do not count: with 3 pistes, one of them disabled, 3 groups are refused. A count
 * of 0 passes, which is what lets an empty save clear the groups.
 */
export function assertGroupCountWithinPisteCount(pistes: PistesRepository, eventId: string, groupCount: number): void {
  if (groupCount > pistes.activeNames(eventId).length) {
    throw validationError(GROUP_COUNT_ABOVE_PISTES_MESSAGE);
  }
}

/**
 * Voids what was scheduled from the old groups (the bracket and the unstarted bouts), then runs the group change;
 * a change that gave a result returns the event to "draft". One transaction: a refused change keeps everything.
 */
export function resetBoutsAfterGroupChange<T>(context: EventRouteContext, eventId: string, action: () => T): T {
  return context.db.transaction(() => {
    context.eliminationMatches.clearForEvent(eventId);
    context.bouts.voidUnstartedForEvent(eventId);
    const result = action();
    // An empty list is neither null nor false, so saving no groups also returns the event to
    // draft.
    if (result !== null && result !== false) context.events.update(eventId, { status: "draft" });
    return result;
  })();
}

function publishPiste(context: EventRouteContext, piste: Piste): void {
  context.hub.broadcast({ type: "piste.assignment.updated", eventId: piste.eventId, pisteId: piste.id, bout: null, piste });
}

function registerPisteRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { db, events, pistes } = context;

  serveRoute(server, "listPistes", async (request) => {
    const event = requireEvent(events, request.params.eventId);
    return pistes.listForEvent(event.id);
  });

  serveRoute(server, "createPiste", async (request) => {
    const event = requireEvent(events, request.params.eventId);
    const { name } = parseCreatePisteRequest(request.body);
    // A disabled piste with this name passes, because addToEvent then brings it back instead of
    // adding a second one.
    if (name !== undefined && pistes.findByName(event.id, name)?.status === "active") {
      throw duplicateNameError(TRANSLATED_API_MESSAGES.pisteNameExists);
    }
    const piste = db.transaction(() => {
      const added = pistes.addToEvent(event.id, name);
      // Counted again after the addition rather than raised by one, and in the same transaction,
      // so the stored count equals the number of active names at this point.
      events.update(event.id, { pisteCount: pistes.activeNames(event.id).length });
      return added;
    })();
    publishPiste(context, piste);
    return piste;
  });

  serveRoute(server, "updatePiste", async (request) => {
    // Parsed before the lookup: a bad body is refused even when the id is unknown.
    const changes = parseUpdatePisteRequest(request.body);
    const piste = pistes.update(request.params.pisteId, changes);
    if (!piste) throw notFoundError(PISTE_NOT_FOUND_MESSAGE);
    publishPiste(context, piste);
    return piste;
  });
}

function registerGroupRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { events, fencers, groups, pistes, hub } = context;

  serveRoute(server, "getGroups", async (request): Promise<EventGroups> => {
    const event = requireEvent(events, request.params.eventId);
    const stored = groups.listForEvent(event.id);
    return { eventId: event.id, method: storedGroupsMethod(stored), groups: stored };
  });

  serveRoute(server, "generateGroups", async (request): Promise<EventGroups> => {
    const { eventId } = request.params;
    // Comes before parsing, so a locked event answers with its state whatever the body holds.
    assertEventCanModifyGroups(events, eventId);
    const { groupCount, method } = parseGenerateGroupsRequest(request.body);
    const roster = fencers.listForEvent(eventId);
    // Checked before the pistes. With 4 fencers and 2 pistes, asking for 5 groups reports the
    // fencers and asking for 3 reports the pistes.
    if (roster.length < groupCount) throw validationError(NOT_ENOUGH_FENCERS_MESSAGE);
    assertGroupCountWithinPisteCount(pistes, eventId, groupCount);
    const drafts = generateGroups(roster, groupCount, method);
    // The stored groups stay as they are until a save. The cast is needed because proposed groups
    // have no id.
    hub.broadcast({ type: "groups.generated", eventId, method, groups: drafts as Group[] });
    return { eventId, method, groups: drafts };
  });

  serveRoute(server, "saveGroups", async (request): Promise<EventGroups> => {
    const { eventId } = request.params;
    assertEventCanModifyGroups(events, eventId);
    const save = parseSaveGroupsRequest(request.body);
    assertGroupCountWithinPisteCount(pistes, eventId, save.groups.length);
    const roster = fencers.listForEvent(eventId);
    // saveDraft checks the fencer ids against the roster. When it throws, the voiding done just
    // before it is rolled back too.
    const saved = resetBoutsAfterGroupChange(context, eventId, () => groups.saveDraft(eventId, save, roster));
    hub.broadcast({ type: "groups.updated", eventId, method: save.method, groups: saved });
    return { eventId, method: save.method, groups: saved };
  });

  serveRoute(server, "confirmGroups", async (request): Promise<EventGroups> => {
    const { eventId } = request.params;
    assertEventCanModifyGroups(events, eventId);
    // Must come before the reset, so that confirming without groups voids nothing. Groups that are
    // already confirmed pass and can be confirmed again.
    if (groups.listForEvent(eventId).length === 0) {
      throw validationError(NO_GROUP_DRAFT_MESSAGE);
    }
    const confirmed = resetBoutsAfterGroupChange(context, eventId, () => groups.confirm(eventId));
    // The request carries no method, so it is read from the confirmed groups.
    const method = storedGroupsMethod(confirmed);
    hub.broadcast({ type: "groups.confirmed", eventId, method, groups: confirmed });
    return { eventId, method, groups: confirmed };
  });
}

export function registerPisteGroupRoutes(server: FastifyInstance, context: EventRouteContext): void {
  registerPisteRoutes(server, context);
  registerGroupRoutes(server, context);
}
