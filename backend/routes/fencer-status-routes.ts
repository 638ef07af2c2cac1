/*
 * Withdraws a fencer from a round-robin event or brings one back. The event, its format, its
 * state, the body and the roster are checked in that order before anything is written. Fencer
 * status, bouts and referee locks then change in one transaction, and messages go out after it, so
 * clients are not told of a change that was rolled back.
 */
import type { FastifyInstance } from "fastify";
import type { RefereeLock } from "../../common/referee.js";
import { validationError } from "../errors.js";
import { parseUpdateFencerStatusRequest } from "../http/event-requests.js";
import { publishBoutUpdated, publishRankings, publishRefereeLockReleased } from "../realtime/publishers.js";
import type { EventRouteContext } from "./event-context.js";
import { autoFinishEventIfComplete } from "./event-lifecycle.js";
import { assertEventOpen, requireEvent } from "./guards.js";
import { eventFencerNotFound } from "./roster-routes.js";
import type { FencerStatusResult } from "../../common/replies.js";
import { serveRoute } from "../http/route-table.js";

export const WITHDRAW_BY_FORFEIT_MESSAGE = "Fencers withdraw from elimination bouts by forfeit.";
export const CLOSED_EVENT_WITHDRAWAL_MESSAGE = "Finished or archived events cannot change fencer withdrawals.";

export function registerFencerStatusRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { db, events, fencers, bouts, refereeLocks, hub } = context;

  serveRoute(server, "updateFencerStatus",
    async (request): Promise<FencerStatusResult> => {
      const { fencerId } = request.params;
      const event = requireEvent(events, request.params.eventId);
      if (event.format !== "roundRobin") throw validationError(WITHDRAW_BY_FORFEIT_MESSAGE);
      assertEventOpen(event, CLOSED_EVENT_WITHDRAWAL_MESSAGE);
      const { status } = parseUpdateFencerStatusRequest(request.body);
      // Opponents still out of the event (withdrawn or disqualified) keep their bouts with this fencer void.
      const restoreBouts = (id: string) => {
        // Built when called, after the new status is stored, so the returning fencer already
        // counts as active. Built earlier, the set would contain the fencer's own id.
        const absent = new Set(
          fencers
            .listForEvent(event.id)
            .filter((entry) => entry.eventStatus !== "active")
            .map((entry) => entry.id),
        );
        return bouts.restoreAfterWithdrawal(event.id, id, absent, event.timeLimitSeconds);
      };
      if (!fencers.findForEvent(event.id, fencerId)) {
        throw eventFencerNotFound();
      }

      const changed = db.transaction(() => {
        const fencer = fencers.setEventStatus(event.id, fencerId, status);
        // Throwing here abandons the whole transaction, so no bout is changed for a fencer who has
        // no entry.
        if (!fencer) throw eventFencerNotFound();
        const affected = status === "withdrawn" ? bouts.voidForWithdrawal(event.id, fencerId) : restoreBouts(fencerId);
        // A voided bout frees its referee in the same transaction.
        const releasedLocks = new Map<string, RefereeLock>();
        for (const bout of affected) {
          // Restored bouts are not void and skip this. A voided bout without a lock adds nothing
          // to the map, and so gets no release message below.
          const released = bout.status === "void" ? refereeLocks.releaseByBout(bout.id, "bout_void", "system") : null;
          if (released) releasedLocks.set(bout.id, released);
        }
        return { fencer, bouts: affected, releasedLocks };
      })();

      for (const bout of changed.bouts) {
        // Read again because the bouts in the list were returned before their locks were released.
        const current = bouts.findById(bout.id);
        publishBoutUpdated(hub, current);
        const released = changed.releasedLocks.get(bout.id);
        if (released) publishRefereeLockReleased(hub, released, current);
      }
      hub.broadcast({ type: "fencer.status.updated", eventId: event.id, fencer: changed.fencer });
      publishRankings(hub, context.rankings, event);
      // A withdrawal can remove the last open bout, while a reinstatement can only add some. This
      // comes last so that the event message follows the fencer and ranking messages.
      if (status === "withdrawn") autoFinishEventIfComplete(context, event.id);

      // A bout that can no longer be found is dropped from the reply instead of appearing as an
      // empty entry.
      const reread = changed.bouts.flatMap((bout) => bouts.findById(bout.id) ?? []);
      return { fencer: changed.fencer, bouts: reread };
    },
  );
}
