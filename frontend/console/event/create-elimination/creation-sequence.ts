// The three requests that make an elimination event. They cannot be undone as one, so the
// sequence remembers how far it got: a retry continues with the event already created instead
// of leaving it behind and creating another.
import type { ApiClient } from "../../../shared/api-client.js";
import type { BulkFencerItem, CreateEventBody } from "../../../shared/api-types.js";

export type CreationStep = "createEvent" | "enterFencers" | "generateBracket";

export interface CreationProgress {
  /** The elimination event once it exists, with the name it was created under. */
  created: { eventId: string; name: string } | null;
  fencersEntered: boolean;
}

export const NO_PROGRESS: CreationProgress = { created: null, fencersEntered: false };

export type CreationOutcome =
  | { ok: true; eventId: string }
  | { ok: false; step: CreationStep; error: unknown; progress: CreationProgress };

export type CreationApi = Pick<ApiClient, "createEvent" | "bulkCreateFencers" | "generateElimination">;

export async function runEliminationCreation(
  api: CreationApi,
  request: { event: CreateEventBody; fencers: BulkFencerItem[] },
  from: CreationProgress,
): Promise<CreationOutcome> {
  let progress = from;
  let step: CreationStep = "createEvent";
  try {
    if (progress.created === null) {
      const reply = await api.createEvent(request.event);
      progress = { created: { eventId: reply.event.id, name: reply.event.name }, fencersEntered: false };
    }
    const eventId = progress.created!.eventId;
    step = "enterFencers";
    if (!progress.fencersEntered) {
      await api.bulkCreateFencers(eventId, { fencers: request.fencers });
      progress = { ...progress, fencersEntered: true };
    }
    step = "generateBracket";
    await api.generateElimination(eventId, { assignPistes: true });
    return { ok: true, eventId };
  } catch (error) {
    return { ok: false, step, error, progress };
  }
}
