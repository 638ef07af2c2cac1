import type { FastifyInstance } from "fastify";
import type { OkResult } from "../../common/admin.js";
import type { Referee } from "../../common/referee.js";
import type { CreateRefereeInput, UpdateRefereeChanges } from "../db/referees-repository.js";
import type { Stores } from "../stores.js";
import { ApiError } from "../errors.js";
import { optionalNullableString, requireObject, requiredString, withoutAbsent } from "../http/field-rules.js";
import type { RefereeList } from "../../common/replies.js";

type RefereeParams = { Params: { refereeId: string } };

export function parseCreateRefereeRequest(input: unknown): CreateRefereeInput {
  const body = requireObject(input);
  const name = requiredString(body.name, "name");
  const note = optionalNullableString(body.note, "note") ?? null;
  return { name, note };
}

/** Only the members present change; a member whose value is absent counts as not present. */
export function parseUpdateRefereeRequest(input: unknown): UpdateRefereeChanges {
  const body = requireObject(input);
  const name = body.name === undefined ? undefined : requiredString(body.name, "name");
  const note = optionalNullableString(body.note, "note");
  return withoutAbsent({ name, note });
}

function refereeNotFound(): ApiError {
  return new ApiError("NOT_FOUND", "Referee was not found.", 404);
}

export function registerRefereeRoutes(server: FastifyInstance, stores: Stores): void {
  const { referees } = stores;

  server.get("/api/referees", async (): Promise<RefereeList> => ({ referees: referees.list() }));

  server.post("/api/referees", async (request): Promise<Referee> => referees.create(parseCreateRefereeRequest(request.body)));

  server.patch<RefereeParams>("/api/referees/:refereeId", async (request): Promise<Referee> => {
    const changes = parseUpdateRefereeRequest(request.body);
    const updated = referees.update(request.params.refereeId, changes);
    if (!updated) throw refereeNotFound();
    return updated;
  });

  server.delete<RefereeParams>("/api/referees/:refereeId", async (request): Promise<OkResult> => {
    if (!referees.softDelete(request.params.refereeId)) throw refereeNotFound();
    return { ok: true };
  });
}
