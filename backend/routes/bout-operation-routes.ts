/*
 * Handles the requests that put a bout on a piste, release or take its referee lock, start it and
 * drive its clock. A handler loads the bout, runs its guards, writes inside
 * `rankings.untouchedBy`, and publishes to the hub after that write has returned, so a refused
 * request sends no message. Start, claim and clock requests go through `resolveBoutCaller`, whose
 * null access stands for the organiser and decides which checks and lock steps apply. Messages
 * carry the bout as it stands after the write.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AccessLink } from "../../common/access.js";
import type { Bout } from "../../common/bout.js";
import type { RefereeLock } from "../../common/referee.js";
import type { RouteReply } from "../../common/routes.js";
import { invalidStateError } from "../errors.js";
import { parseAssignBoutRequest } from "../http/bout-requests.js";
import { publishBoutAndTimer, publishBoutUpdated, publishRefereeLocked, publishRefereeLockReleased } from "../realtime/publishers.js";
import type { EventRouteContext } from "./event-context.js";
import { assertEventOpen, requireActiveEventPiste, requireBout, requireEvent } from "./guards.js";
import {
  assertBoutCanChangePiste,
  assertBoutOnRefereePiste,
  requireRefereeAccess,
  requireRefereeLink,
} from "./referee-access.js";
import { serveRoute } from "../http/route-table.js";

type BoutParams = { Params: { boutId: string } };

export const CLOSED_EVENT_START_MESSAGE = "Finished or archived events cannot start bouts.";
export const START_EVENT_FIRST_MESSAGE = "Start the event before starting bouts.";
export const START_EVENT_BEFORE_CLAIM_MESSAGE = "Start the event before claiming a bout.";
export const COMPLETED_BOUT_START_MESSAGE = "Finished or void bouts cannot be started.";
export const PISTE_BUSY_MESSAGE = "This piste already has an active bout.";

/** The bout and the caller (a referee link of the bout's event, or null for the organiser). */
export function resolveBoutCaller(
  context: EventRouteContext,
  request: FastifyRequest<BoutParams>,
): { bout: Bout; access: AccessLink | null } {
  // The bout comes first because its own `eventId` decides which event the caller's link must
  // belong to.
  const bout = requireBout(context.bouts, request.params.boutId);
  const access = requireRefereeAccess(request, context.accessTokens, bout.eventId);
  return { bout, access };
}

/**
 * `pisteId` is the piste the message is about, which differs from `bout.pisteId` when a piste has
 * just lost the bout.
 */
function publishAssignment(context: EventRouteContext, bout: Bout, pisteId: string | null): void {
  context.hub.broadcast({ type: "piste.assignment.updated", eventId: bout.eventId, pisteId, bout });
}

function registerAssignmentRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { bouts, pistes, refereeLocks } = context;

  serveRoute(server, "assignBout", async (request) => {
    const bout = requireBout(bouts, request.params.boutId);
    const { pisteId } = parseAssignBoutRequest(request.body);
    // This runs before the same-piste return below, so a bout that may not move is refused even
    // when the request would change nothing.
    assertBoutCanChangePiste(bout, refereeLocks.findActiveByBout(bout.id) !== null);
    // Null takes the bout off its piste, which leaves no piste to check.
    if (pisteId !== null) requireActiveEventPiste(pistes, bout.eventId, pisteId);
    if (pisteId === bout.pisteId) return bout;

    const updated = context.rankings.untouchedBy(() => bouts.assign(bout.id, pisteId));
    publishBoutUpdated(context.hub, updated);
    publishAssignment(context, updated, pisteId);
    // Relies on `bout` still holding the piste read before the write. Moving from piste 1 to piste
    // 2 sends a message for 2 and then one for 1; a first assignment sends one message.
    if (bout.pisteId !== null) publishAssignment(context, updated, bout.pisteId);
    return updated;
  });

  serveRoute(server, "releaseRefereeLock", async (request) => {
    const bout = requireBout(bouts, request.params.boutId);
    const released = context.rankings.untouchedBy(() => refereeLocks.releaseByBout(bout.id, "admin_unlock", "admin"));
    const after = bouts.findById(bout.id);
    publishBoutUpdated(context.hub, after);
    // With no lock to release the request still succeeds and publishes the bout, but no release
    // message.
    if (released) publishRefereeLockReleased(context.hub, released, after);
    return { ok: true };
  });
}

function registerStartRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { db, bouts, events, refereeLocks } = context;

  serveRoute(server, "startBout", async (request) => {
    const { bout, access } = resolveBoutCaller(context, request);
    const event = requireEvent(events, bout.eventId);
    assertEventOpen(event, CLOSED_EVENT_START_MESSAGE);
    // A referee link cannot open an event: the organiser's start may set it running further down,
    // while a referee has to wait for that.
    if (access && event.status !== "running") throw invalidStateError(START_EVENT_FIRST_MESSAGE);
    if (bout.status === "finished" || bout.status === "void") {
      throw invalidStateError(COMPLETED_BOUT_START_MESSAGE);
    }
    assertBoutOnRefereePiste(access, bout);

    // The lock, the busy-piste check, the event's status and the start stand or fall together.
    const start = db.transaction(() => {
      // Stays null when the organiser starts the bout or the referee already held this lock, so
      // the lock message goes out just for a newly taken one.
      let takenLock: RefereeLock | null = null;
      if (access) {
        // Must be read before `acquire`, or the new lock would look like one already held. If the
        // token held lock 7 and gets lock 7 back, nothing is announced; if it held none, the
        // undefined id differs and the lock is.
        const held = refereeLocks.findActiveByToken(access.id);
        const lock = refereeLocks.acquire(bout, access);
        if (held?.id !== lock.id) takenLock = lock;
      }
      // Read again after `acquire`, so the checks and the reply see the bout with its lock.
      const current = bouts.requireExistingBout(bout.id);
      // Starting a running bout again writes no second start and skips the busy-piste check, yet a
      // lock taken above is kept and the messages below still go out.
      if (current.status === "running") return { started: current, takenLock };
      if (current.pisteId !== null && bouts.hasActiveBoutOnPiste(current.eventId, current.pisteId, current.id)) {
        throw invalidStateError(PISTE_BUSY_MESSAGE);
      }
      // Only an organiser's start gets here with an event that is not running, since referees were
      // turned away above.
      if (event.status !== "running") events.update(event.id, { status: "running" });
      return { started: bouts.start(bout.id), takenLock };
    });
    // `start` is just a function until this call; the transaction runs inside `untouchedBy`.
    const { started, takenLock } = context.rankings.untouchedBy(start);

    publishBoutAndTimer(context.hub, started);
    if (takenLock) publishRefereeLocked(context.hub, takenLock, started);
    context.hub.broadcast({ type: "bout.started", eventId: started.eventId, bout: started });
    return started;
  });

  serveRoute(server, "claimBout", async (request) => {
    const { bout, access } = resolveBoutCaller(context, request);
    const event = requireEvent(events, bout.eventId);
    // Checked before the link is required, so an organiser's claim on an event that is not running
    // gets this error too.
    if (event.status !== "running") throw invalidStateError(START_EVENT_BEFORE_CLAIM_MESSAGE);
    const referee = requireRefereeLink(access);
    assertBoutOnRefereePiste(referee, bout);
    const lock = context.rankings.untouchedBy(() => refereeLocks.acquire(bout, referee));
    const after = bouts.requireExistingBout(bout.id);
    publishBoutUpdated(context.hub, after);
    // Unlike a start, a claim announces its lock even if the referee already held it.
    publishRefereeLocked(context.hub, lock, after);
    return after;
  });
}

type ClockOperation = (boutId: string) => Bout;
type ClockRouteName = "pauseBout" | "resumeBout" | "advanceBoutPeriod" | "startOvertime";

function registerClockRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { bouts, refereeLocks } = context;
  // Builds one clock handler: `operate` makes the change once the lock check has passed, and
  // `reply` shapes the response body from the updated bout.
  const clockRoute = (name: ClockRouteName, operate: ClockOperation, reply: (bout: Bout) => RouteReply<ClockRouteName>) => {
    serveRoute(server, name, async (request) => {
      const { bout, access } = resolveBoutCaller(context, request);
      refereeLocks.assertHeldByToken(bout, access);
      const updated = context.rankings.untouchedBy(() => operate(bout.id));
      publishBoutAndTimer(context.hub, updated);
      return reply(updated);
    });
  };
  const asItIs = (bout: Bout) => bout;

  clockRoute("pauseBout", (id) => bouts.pause(id), asItIs);
  clockRoute("resumeBout", (id) => bouts.resume(id), asItIs);
  // This route answers with the bout wrapped in an object, whereas the other three return it bare.
  clockRoute("advanceBoutPeriod", (id) => bouts.advancePeriod(id), (bout) => ({ bout }));
  clockRoute("startOvertime", (id) => bouts.startOvertime(id), asItIs);
}

/**
 * Assignment, lock release, start, claim and the clock of a bout on its piste. None of them changes
 * what a ranking reads, so the kept rankings stay current across them.
 */
export function registerBoutOperationRoutes(server: FastifyInstance, context: EventRouteContext): void {
  registerAssignmentRoutes(server, context);
  registerStartRoutes(server, context);
  registerClockRoutes(server, context);
}
