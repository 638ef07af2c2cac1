/*
 * Turns an event's confirmed groups, or its active fencers, into stored bouts, and serves the
 * bracket that results. The writing handlers first load the event and refuse a wrong state or
 * format, then work out their plan, and touch the bouts last, so a refusal leaves the schedule as
 * it was. Both generators store their rows in one transaction and then move a draft event on to
 * scheduled. The elimination handlers also publish the bracket and its bouts to the event's
 * listeners once the data is stored, while the round-robin handler hands its bouts back in the
 * reply alone.
 */
import type { FastifyInstance } from "fastify";
import type { Bout } from "../../common/bout.js";
import type { EliminationMatch } from "../../common/elimination.js";
import type { Event } from "../../common/event.js";
import { invalidStateError, validationError } from "../errors.js";
import { EliminationGenerationError, generateEliminationBracket } from "../domain/elimination-bracket.js";
import { assignCrossPisteRoundRobinDrafts, generateGroupedRoundRobin, type BoutDraft } from "../domain/round-robin.js";
import { parseGenerateEliminationRequest, parseGenerateRoundRobinRequest } from "../http/bout-requests.js";
import { publishBoutUpdated, publishEliminationBracketUpdated } from "../realtime/publishers.js";
import { requireBracketAccessToken } from "./access-link-routes.js";
import type { EventRouteContext } from "./event-context.js";
import { assertEventOpen, assertSetupOpen, requireEvent } from "./guards.js";
import type { RoundRobinGeneration, EliminationGeneration, EliminationRoundRelease, EliminationBracketView } from "../../common/replies.js";
import { serveRoute } from "../http/route-table.js";

export const ELIMINATION_ROUND_NAME = "Elimination Bracket";

function assertEliminationFormat(event: Event): void {
  if (event.format !== "elimination") throw validationError("Event format must be elimination.");
}

/**
 * Keeps the order in which the repository lists the pistes. An event without an active piste gives
 * an empty array, not an error, and the callers pass that on as it is.
 */
export function activePisteIds(context: EventRouteContext, eventId: string): string[] {
  return context.pistes
    .listForEvent(eventId)
    .filter((piste) => piste.status === "active")
    .map((piste) => piste.id);
}

/** A generation moves a draft event to "scheduled"; it never starts the event. */
export function scheduleDraftEvent(context: EventRouteContext, event: Event): void {
  // An event that has left draft keeps its status, so generating again for a scheduled event
  // changes nothing here.
  if (event.status === "draft") context.events.update(event.id, { status: "scheduled" });
}

/**
 * Sends the bracket first and then one message per bout. Call it after the write has returned, so
 * that listeners never hear of rows that were rolled back.
 */
function publishRelease(context: EventRouteContext, eventId: string, matches: EliminationMatch[], bouts: Bout[]): void {
  publishEliminationBracketUpdated(context.hub, eventId, matches);
  for (const bout of bouts) publishBoutUpdated(context.hub, bout);
}

function registerRoundRobinGeneration(server: FastifyInstance, context: EventRouteContext): void {
  const { db, events, groups, fencers, bouts } = context;

  serveRoute(server, "generateRoundRobin", async (request): Promise<RoundRobinGeneration> => {
    const event = requireEvent(events, request.params.eventId);
    assertSetupOpen(events, event.id, "The event has already started; bouts can no longer be regenerated.");
    const body = parseGenerateRoundRobinRequest(request.body);
    const pisteIds = activePisteIds(context, event.id);
    // Unconfirmed groups are passed over without an error: with two confirmed groups and one open,
    // bouts are made for the two. The request fails when none is confirmed.
    const confirmed = groups.listForEvent(event.id).filter((group) => group.status === "confirmed");
    if (confirmed.length === 0) throw invalidStateError("Confirm groups before generating bouts.");

    const assignPistes = body.assignPistes ?? true;
    let drafts: BoutDraft[] = generateGroupedRoundRobin(confirmed);
    // Crossing pistes has to be asked for with an explicit true, and it has no effect when the
    // body sets assignPistes to false. Leaving assignPistes out counts as true.
    if (body.allowCrossPiste === true && assignPistes) drafts = assignCrossPisteRoundRobinDrafts(drafts, pisteIds);
    // Refusing before the transaction matters, because the transaction asks for the existing bouts
    // to be voided; an empty plan must not cost the event its schedule.
    if (drafts.length === 0) throw validationError("At least two fencers are required.");

    // The transaction call returns a function, and the trailing parentheses run it. An error
    // thrown inside undoes the new bouts and the voiding together.
    const created = db.transaction(() => {
      const made = bouts.createRoundRobinBouts({
        eventId: event.id,
        drafts,
        pisteIds,
        targetScore: event.targetScore,
        timeLimitSeconds: event.timeLimitSeconds,
        periods: event.periods,
        assignPistes,
        voidExisting: true,
      });
      // The drafts come from the groups, and this handler does not filter those by fencer status.
      // Bouts of entries that are no longer active are therefore dealt with after they have been
      // created.
      const withdrawn = fencers.listForEvent(event.id).filter((entry) => entry.eventStatus !== "active");
      for (const entry of withdrawn) bouts.voidForWithdrawal(event.id, entry.id);
      // The bouts in made were read before the withdrawals were applied, so they are read again by
      // id when there were any. Otherwise made is still current and saves the query.
      return withdrawn.length > 0 ? bouts.listByIds(made.map((bout) => bout.id)) : made;
    })();
    scheduleDraftEvent(context, event);
    return { eventId: event.id, boutCount: created.length, bouts: created };
  });
}

function registerEliminationRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { db, events, fencers, bouts, eliminationMatches, accessTokens } = context;

  serveRoute(server, "generateElimination", async (request): Promise<EliminationGeneration> => {
    const event = requireEvent(events, request.params.eventId);
    assertEliminationFormat(event);
    assertEventOpen(event, "Finished or archived events cannot generate elimination brackets.");
    // Together with the check above, this refuses running, finished and archived events.
    if (event.status === "running") throw invalidStateError("Generate the elimination bracket before starting the event.");
    // A bracket is generated once. Pools can be generated again, but here existing matches end the
    // request.
    if (eliminationMatches.hasForEvent(event.id)) throw invalidStateError("The elimination bracket has already been generated.");

    const body = parseGenerateEliminationRequest(request.body);
    const assignPistes = body.assignPistes ?? true;
    const pisteIds = activePisteIds(context, event.id);
    // Entries that are not active never reach the seeding, so no withdrawal step is needed after
    // the bracket is stored.
    const entries = fencers.listForEvent(event.id).filter((entry) => entry.eventStatus === "active");

    let draft;
    try {
      draft = generateEliminationBracket(entries);
    } catch (error) {
      // Errors of the bracket domain are turned into replies; anything else goes on unchanged.
      if (!(error instanceof EliminationGenerationError)) throw error;
      // These two codes become validation errors, and the remaining bracket codes are reported as
      // an invalid state.
      const known = error.code === "MISSING_SEED_SCORE" || error.code === "NOT_ENOUGH_FENCERS";
      throw known ? validationError(error.message) : invalidStateError(error.message);
    }

    // Seeds, the voided schedule, the bracket and its first bouts are written together or not at all.
    const release = db.transaction(() => {
      fencers.setSeeds(event.id, draft.seedUpdates);
      // This has to come before the bracket's own bouts are made, because those are unstarted too
      // and would be voided with the old schedule.
      bouts.voidUnstartedForEvent(event.id);
      eliminationMatches.createBracket(event.id, draft.drafts);
      return eliminationMatches.materializeReadyBouts({
        eventId: event.id,
        pisteIds,
        targetScore: event.targetScore,
        timeLimitSeconds: event.timeLimitSeconds,
        periods: event.periods,
        assignPistes,
      });
    })();
    scheduleDraftEvent(context, event);

    publishRelease(context, event.id, release.matches, release.bouts);
    return {
      eventId: event.id,
      roundName: ELIMINATION_ROUND_NAME,
      boutCount: release.bouts.length,
      bouts: release.bouts,
      remainingFencerCount: draft.remainingFencerCount,
      eliminationMatches: release.matches,
    };
  });

  serveRoute(server, "confirmEliminationRound",
    async (request): Promise<EliminationRoundRelease> => {
      const event = requireEvent(events, request.params.eventId);
      assertEliminationFormat(event);
      assertEventOpen(event, "Finished or archived events cannot release elimination rounds.");
      // The path parameter arrives as text: "2" becomes 2, while "0", "1.5" and "abc" (NaN) are
      // refused.
      const roundIndex = Number(request.params.roundIndex);
      if (!Number.isInteger(roundIndex) || roundIndex < 1) throw validationError("roundIndex must be a positive integer.");

      // The active pistes are read afresh, so a change made since the bracket was generated counts
      // for the released round.
      const confirmation = eliminationMatches.confirmRound(event.id, roundIndex, {
        pisteIds: activePisteIds(context, event.id),
        targetScore: event.targetScore,
        timeLimitSeconds: event.timeLimitSeconds,
        periods: event.periods,
        assignPistes: true,
      });
      publishRelease(context, event.id, confirmation.matches, confirmation.bouts);
      return {
        eventId: event.id,
        confirmedRoundIndex: confirmation.confirmedRoundIndex,
        releasedRoundIndex: confirmation.releasedRoundIndex,
        boutCount: confirmation.bouts.length,
        bouts: confirmation.bouts,
        eliminationMatches: confirmation.matches,
      };
    },
  );

  serveRoute(server, "getEliminationBracketView", async (request): Promise<EliminationBracketView> => {
    const event = requireEvent(events, request.params.eventId);
    // The token is checked against this event before the format is, so a request without a valid
    // one learns nothing about the format.
    requireBracketAccessToken(accessTokens, request, event.id);
    assertEliminationFormat(event);
    return {
      event: { id: event.id, name: event.name, format: event.format, status: event.status, weapon: event.weapon },
      bouts: bouts.listForEvent(event.id),
      eliminationMatches: eliminationMatches.listForEvent(event.id),
    };
  });
}

/** Round-robin and bracket generation, round confirmation and the bracket view. */
export function registerGenerationRoutes(server: FastifyInstance, context: EventRouteContext): void {
  registerRoundRobinGeneration(server, context);
  registerEliminationRoutes(server, context);
}
