import type { FastifyInstance } from "fastify";
import type { RefereeLock } from "../../common/referee.js";
import { ApiError } from "../errors.js";
import { parseUpdateFencerStatusRequest } from "../http/event-requests.js";
import { publishBoutUpdated, publishRankings } from "../realtime/publishers.js";
import type { EventRouteContext } from "./event-context.js";
import { autoFinishEventIfComplete } from "./event-lifecycle.js";
import { requireEvent } from "./guards.js";
import { EVENT_FENCER_NOT_FOUND_MESSAGE } from "./roster-routes.js";
import type { FencerStatusResult } from "../../common/replies.js";

type EventFencerParams = { Params: { eventId: string; fencerId: string } };

export const WITHDRAW_BY_FORFEIT_MESSAGE = "Fencers withdraw from elimination bouts by forfeit.";
export const CLOSED_EVENT_WITHDRAWAL_MESSAGE = "Finished or archived events cannot change fencer withdrawals.";

export function registerFencerStatusRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { db, events, fencers, bouts, refereeLocks, hub } = context;

  server.put<EventFencerParams>(
    "/api/events/:eventId/fencers/:fencerId/status",
    async (request): Promise<FencerStatusResult> => {
      const { fencerId } = request.params;
      const event = requireEvent(events, request.params.eventId);
      if (event.format !== "roundRobin") throw new ApiError("VALIDATION_ERROR", WITHDRAW_BY_FORFEIT_MESSAGE, 400);
      if (event.status === "finished" || event.status === "archived") {
        throw new ApiError("INVALID_STATE", CLOSED_EVENT_WITHDRAWAL_MESSAGE, 409);
      }
      const { status } = parseUpdateFencerStatusRequest(request.body);
      if (!fencers.findForEvent(event.id, fencerId)) {
        throw new ApiError("NOT_FOUND", EVENT_FENCER_NOT_FOUND_MESSAGE, 404);
      }

      const changed = db.transaction(() => {
        const fencer = fencers.setEventStatus(event.id, fencerId, status);
        if (!fencer) throw new ApiError("NOT_FOUND", EVENT_FENCER_NOT_FOUND_MESSAGE, 404);
        if (status === "withdrawn") return { fencer, bouts: bouts.voidForWithdrawal(event.id, fencerId) };
        // Opponents still out of the event (withdrawn or disqualified) keep their bouts with this fencer void.
        const absent = new Set(
          fencers
            .listForEvent(event.id)
            .filter((entry) => entry.eventStatus !== "active")
            .map((entry) => entry.id),
        );
        return { fencer, bouts: bouts.restoreAfterWithdrawal(event.id, fencerId, absent, event.timeLimitSeconds) };
      })();

      for (const bout of changed.bouts) {
        const released: RefereeLock | null =
          bout.status === "void" ? refereeLocks.releaseByBout(bout.id, "bout_void", "system") : null;
        const current = bouts.findById(bout.id);
        publishBoutUpdated(hub, current);
        if (released) {
          hub.broadcast({
            type: "referee.lock.released",
            eventId: released.eventId,
            boutId: released.boutId,
            pisteId: released.pisteId,
            lock: null,
            bout: current,
          });
        }
      }
      hub.broadcast({ type: "fencer.status.updated", eventId: event.id, fencer: changed.fencer });
      publishRankings(hub, event.id, context, event.tournamentMode);
      if (status === "withdrawn") autoFinishEventIfComplete(context, event.id);

      const reread = changed.bouts.flatMap((bout) => bouts.findById(bout.id) ?? []);
      return { fencer: changed.fencer, bouts: reread };
    },
  );
}
