/*
 * Registers two routes that carry an open-fencing event from its Swiss rounds to its final groups.
 * The first pairs one round per call, and refuses while the current round has unfinished bouts,
 * once the configured rounds are used up, or when a confirmed group exists. The second ranks the
 * active fencers after the last round, deals them into groups and creates the bouts within each
 * group. Both read the round number from the names of stored bouts rather than from a counter, and
 * both rank through the same standings function. Each stores groups, byes and bouts in one
 * transaction and publishes them after it returns.
 */
import type { FastifyInstance } from "fastify";
import type { Bout } from "../../common/bout.js";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { SwissParticipant, SwissStanding } from "../../common/ranking.js";
import { invalidStateError, validationError } from "../errors.js";
import { calculateRankings } from "../domain/pool-rankings.js";
import { generateGroupedRoundRobin, type BoutDraft } from "../domain/round-robin.js";
import { generateSwissPairings, isSwissBout, rankSwissStandings } from "../domain/swiss.js";
import { parseFinalizeOpenFencingRequest } from "../http/bout-requests.js";
import { publishBoutUpdated } from "../realtime/publishers.js";
import type { EventRouteContext } from "./event-context.js";
import { activePisteIds, scheduleDraftEvent } from "./generation-routes.js";
import { assertEventOpen, requireEvent } from "./guards.js";
import type { SwissRoundGeneration, SwissFinalGroups } from "../../common/replies.js";
import { serveRoute } from "../http/route-table.js";

// The bouts of Swiss rounds and of the final groups have settings of their own, not the event's.
const SWISS_BOUT_SETTINGS = { targetScore: 5, timeLimitSeconds: 180, periods: 1 } as const;
const FINAL_GROUP_TIME_LIMIT_SECONDS = 180;
const FINAL_GROUP_PERIODS = 3;
const DEFAULT_FINAL_TARGET_SCORE = 15;
const DEFAULT_FINAL_GROUP_COUNT = 4;
/**
 * Replaces a missing coach rating when a round is paired. The standings get the rating as stored,
 * without this substitute.
 */
const MISSING_RATING = 50;
const FINAL_GROUP_PREFIX = "Final Group ";

/**
 * Must keep matching what swissRoundName builds. "Swiss Round 3" gives 3, while a name with
 * anything before or after that form does not match and counts as round 0, so changing one side
 * alone would make the route pair round 1 again.
 */
const SWISS_ROUND_NUMBER = /^Swiss Round ([0-9]+)$/;

export const CLOSED_EVENT_MESSAGE = "This event is already closed.";

function swissRoundName(round: number): string {
  return `Swiss Round ${round}`;
}

/**
 * A bout without a round name, or with a name of another form, gives 0 and so cannot raise the
 * highest round that the callers compute.
 */
function swissRoundOf(bout: Bout): number {
  const match = bout.roundName === null ? null : SWISS_ROUND_NUMBER.exec(bout.roundName);
  return match ? Number(match[1]) : 0;
}

function requireOpenFencingEvent(context: EventRouteContext, eventId: string): Event {
  const event = requireEvent(context.events, eventId);
  if (event.tournamentMode !== "openFencing") throw validationError("This is not an Open Fencing event.");
  return event;
}

/** Standings of the active fencers over the given bouts, with every bye of the event counted as a won bout. */
function swissStandings(
  context: EventRouteContext,
  eventId: string,
  active: readonly EventFencerEntry[],
  rankedBouts: readonly Bout[],
  swissBouts: readonly Bout[],
): SwissStanding[] {
  // No groups are passed because the ranking spans the whole event.
  const { overallRankings } = calculateRankings({ eventId, fencers: active, bouts: rankedBouts, groups: [], scope: "overall" });
  const ratings = new Map(active.map((entry) => [entry.id, entry.coachRating]));
  return rankSwissStandings(overallRankings, swissBouts, ratings, context.openFencingByes.listForEvent(eventId));
}

/** Fencer i of the standings goes to column i mod n of band i div n; odd bands run backwards. */
export function snakeDistribute<T>(items: readonly T[], groupCount: number): T[][] {
  // The factory gives each group an array of its own; a single shared array would collect every
  // item in every group.
  const groups: T[][] = Array.from({ length: groupCount }, () => []);
  items.forEach((item, position) => {
    // With 10 items and 4 groups, positions 0 to 3 go to groups 0, 1, 2, 3, positions 4 to 7 go to
    // 3, 2, 1, 0, and positions 8 and 9 go to 0 and 1. The sizes are 3, 3, 2, 2, so they differ by
    // at most one.
    const band = Math.floor(position / groupCount);
    const column = position % groupCount;
    // column < groupCount, and the route refuses fewer than two groups.
    groups[band % 2 === 0 ? column : groupCount - 1 - column]!.push(item);
  });
  return groups;
}

/**
 * Index 0 gives "Final Group A" and index 3 gives "Final Group D", the last name of the default
 * four groups.
 */
function finalGroupName(index: number): string {
  return FINAL_GROUP_PREFIX + String.fromCharCode("A".charCodeAt(0) + index);
}

function registerSwissRoundRoute(server: FastifyInstance, context: EventRouteContext): void {
  const { db, fencers, groups, bouts, openFencingByes } = context;

  serveRoute(server, "generateOpenFencingRound",
    async (request): Promise<SwissRoundGeneration> => {
      const event = requireOpenFencingEvent(context, request.params.eventId);
      assertEventOpen(event, CLOSED_EVENT_MESSAGE);
      // Draft groups do not block a round here; a confirmed one marks the end of the Swiss phase.
      if (groups.listForEvent(event.id).some((group) => group.status === "confirmed")) {
        throw invalidStateError("The Swiss phase is complete; final groups have already been generated.");
      }
      const active = fencers.listForEvent(event.id).filter((entry) => entry.eventStatus === "active");
      if (active.length < 2) throw validationError("At least two active fencers are required.");

      const nonVoid = bouts.listForEvent(event.id).filter((bout) => bout.status !== "void");
      const swissBouts = nonVoid.filter(isSwissBout);
      // Void bouts are left out, so if every bout of round 3 was voided, the highest round falls
      // back to 2 and round 3 is paired again. Without any Swiss bout the result is 0.
      const current = swissBouts.reduce((highest, bout) => Math.max(highest, swissRoundOf(bout)), 0);
      if (current >= event.swissRounds) {
        throw invalidStateError("Configured Swiss rounds are complete. Generate the final groups.");
      }
      const currentName = swissRoundName(current);
      // With current at 0 there is no earlier round to finish.
      if (current > 0 && swissBouts.some((bout) => bout.roundName === currentName && bout.status !== "finished")) {
        throw invalidStateError("Finish every bout in the current Swiss round before generating the next round.");
      }

      const standings = swissStandings(context, event.id, active, nonVoid, swissBouts);
      // A rating of 0 is kept, since ?? replaces just null and undefined.
      const ratingOf = new Map(active.map((entry) => [entry.id, entry.coachRating ?? MISSING_RATING]));
      const participants: SwissParticipant[] = standings.map((row) => ({
        id: row.fencerId,
        rating: ratingOf.get(row.fencerId) ?? MISSING_RATING,
        wins: row.wins,
        opponentStrength: row.opponentStrength,
        indicator: row.indicator,
        touchesScored: row.touchesScored,
        touchesReceived: row.touchesReceived,
      }));
      // Past opponents and past byes go in as history. A pair whose bout was voided is missing
      // from it, because swissBouts holds no void bouts.
      const pairings = generateSwissPairings(
        participants,
        swissBouts.map((bout) => [bout.fencerAId, bout.fencerBId] as const),
        openFencingByes.listForEvent(event.id).map((bye) => bye.fencerId),
      );

      const round = current + 1;
      // Whoever is active but in no pairing sits out: with 7 active fencers and 3 pairings, the
      // set holds 6 ids and one fencer is left.
      const paired = new Set(pairings.flatMap((pairing) => [pairing.fencerAId, pairing.fencerBId]));
      const byeFencerIds = active.filter((entry) => !paired.has(entry.id)).map((entry) => entry.id);
      const pisteIds = activePisteIds(context, event.id);
      // Numbering continues after all non-void bouts: with 12 stored, the first new one is 13.
      // Pistes are dealt in turn, so 5 pairings on 2 pistes use indexes 0, 1, 0, 1, 0; without an
      // active piste the bout gets null.
      const drafts: BoutDraft[] = pairings.map((pairing, i) => ({
        groupId: null,
        sequenceNo: nonVoid.length + i + 1,
        fencerAId: pairing.fencerAId,
        fencerBId: pairing.fencerBId,
        pisteId: pisteIds.length > 0 ? pisteIds[i % pisteIds.length] : null,
        roundName: swissRoundName(round),
      }));

      // The bye and the bouts are stored together, so a failure while creating bouts also undoes
      // the replaced bye.
      const created = db.transaction(() => {
        // At most one fencer sits out; a round paired again after its bouts were all voided replaces its earlier bye.
        openFencingByes.replaceForRound(event.id, round, byeFencerIds[0] ?? null);
        // The drafts already name their pistes, hence the empty list and no assignment here.
        // Existing bouts must stay, because the next standings are computed from them.
        return bouts.createRoundRobinBouts({
          eventId: event.id,
          drafts,
          pisteIds: [],
          ...SWISS_BOUT_SETTINGS,
          assignPistes: false,
          voidExisting: false,
        });
      })();
      scheduleDraftEvent(context, event);

      // Published after the transaction, so a round that was rolled back is not announced.
      for (const bout of created) publishBoutUpdated(context.hub, bout);
      return { eventId: event.id, round, totalRounds: event.swissRounds, boutCount: created.length, byeFencerIds, bouts: created };
    },
  );
}

function registerFinalGroupsRoute(server: FastifyInstance, context: EventRouteContext): void {
  const { db, fencers, groups, bouts } = context;

  serveRoute(server, "finalizeOpenFencing", async (request): Promise<SwissFinalGroups> => {
    const body = parseFinalizeOpenFencingRequest(request.body);
    const targetScore = body.targetScore ?? DEFAULT_FINAL_TARGET_SCORE;
    const groupCount = body.groupCount ?? DEFAULT_FINAL_GROUP_COUNT;

    // Unlike a Swiss round, the final groups may still be drawn for an event the organiser has closed.
    const event = requireOpenFencingEvent(context, request.params.eventId);
    // Any stored group blocks this route, draft or confirmed, so a second call cannot draw the
    // groups again.
    if (groups.listForEvent(event.id).length > 0) throw invalidStateError("Final groups have already been created.");

    const roster = fencers.listForEvent(event.id);
    const active = roster.filter((entry) => entry.eventStatus === "active");
    const allBouts = bouts.listForEvent(event.id);
    const swissBouts = allBouts.filter((bout) => bout.status !== "void" && isSwissBout(bout));
    // The empty case needs its own test, because some() is false for an empty list.
    if (swissBouts.length === 0 || swissBouts.some((bout) => bout.status !== "finished")) {
      throw invalidStateError("Complete all generated Swiss bouts before creating final groups.");
    }
    // Finishing the generated bouts is not enough: with 5 configured rounds and a highest round of
    // 3, the request is refused.
    const highestRound = swissBouts.reduce((highest, bout) => Math.max(highest, swissRoundOf(bout)), 0);
    if (highestRound < event.swissRounds) {
      throw invalidStateError(`Complete all ${event.swissRounds} configured Swiss rounds first.`);
    }
    if (active.length < 4) throw validationError("At least four active fencers are required for final groups.");
    // The upper limit leaves at least two fencers for each group: 9 ranked fencers allow 4 groups,
    // dealt as 3, 2, 2, 2. The default of four groups therefore needs at least eight active
    // fencers.
    const half = Math.floor(active.length / 2);
    if (groupCount < 2 || groupCount > half) {
      throw validationError(`Choose between 2 and ${half} groups for ${active.length} active fencers.`);
    }

    const standings = swissStandings(context, event.id, active, allBouts, swissBouts);
    const placed = snakeDistribute(
      standings.map((row) => row.fencerId),
      groupCount,
    );
    const pisteIds = activePisteIds(context, event.id);
    const firstSequenceNo = allBouts.filter((bout) => bout.status !== "void").length + 1;

    // Groups and bouts must be stored together. Groups left behind by a failed bout creation would
    // make each later call stop at the check for existing groups.
    const result = db.transaction(() => {
      groups.saveDraft(
        event.id,
        { method: "manual", groups: placed.map((fencerIds, index) => ({ name: finalGroupName(index), fencerIds })) },
        roster,
      );
      const confirmed = groups.confirm(event.id);
      // The spread comes first, so the event-wide number replaces the one the generator gave: with
      // 20 non-void bouts stored, the final bouts start at 21.
      const drafts = generateGroupedRoundRobin(confirmed).map((draft, index) => ({
        ...draft,
        sequenceNo: firstSequenceNo + index,
      }));
      // Unlike the Swiss drafts, these get their pistes during creation, from the list passed
      // here.
      const created = bouts.createRoundRobinBouts({
        eventId: event.id,
        drafts,
        pisteIds,
        targetScore,
        timeLimitSeconds: FINAL_GROUP_TIME_LIMIT_SECONDS,
        periods: FINAL_GROUP_PERIODS,
        assignPistes: true,
        voidExisting: false,
      });
      return { confirmed, created };
    })();

    // The groups go out before the bouts that belong to them.
    context.hub.broadcast({ type: "groups.confirmed", eventId: event.id, method: "manual", groups: result.confirmed });
    for (const bout of result.created) publishBoutUpdated(context.hub, bout);
    return { eventId: event.id, groups: result.confirmed, boutCount: result.created.length, bouts: result.created };
  });
}

/** Swiss rounds of an open-fencing event and its final groups. */
export function registerOpenFencingRoutes(server: FastifyInstance, context: EventRouteContext): void {
  registerSwissRoundRoute(server, context);
  registerFinalGroupsRoute(server, context);
}
