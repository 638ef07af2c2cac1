/*
 * Connects the referee endpoints to the referees store: bodies are parsed into checked input
 * first, and only then is the store called. For an unknown id the store's update and softDelete
 * give a falsy result instead of throwing, and the handlers turn that into a 404. A bad body is
 * therefore refused before the id is looked up.
 */
import type { FastifyInstance } from "fastify";
import type { OkResult } from "../../common/admin.js";
import type { Referee } from "../../common/referee.js";
import type { CreateRefereeInput, UpdateRefereeChanges } from "../db/referees-repository.js";
import type { Stores } from "../stores.js";
import { ApiError, notFoundError } from "../errors.js";
import { optionalNullableString, requireObject, requiredName, withoutAbsent } from "../http/field-rules.js";
import type { RefereeList } from "../../common/replies.js";
import { serveRoute } from "../http/route-table.js";

export function parseCreateRefereeRequest(input: unknown): CreateRefereeInput {
  const body = requireObject(input);
  const name = requiredName(body.name, "name");
  // A new referee gets an explicit null when the note is left out, so an absent note and a null
  // note are stored alike.
  const note = optionalNullableString(body.note, "note") ?? null;
  return { name, note };
}

/** Only the members present change; a member whose value is absent counts as not present. */
export function parseUpdateRefereeRequest(input: unknown): UpdateRefereeChanges {
  const body = requireObject(input);
  // requiredName refuses undefined, so an absent name has to bypass it; a null name still reaches
  // it and is refused.
  const name = body.name === undefined ? undefined : requiredName(body.name, "name");
  const note = optionalNullableString(body.note, "note");
  // Dropping only undefined keeps null meaningful: { note: null } clears the note, while {} yields
  // no changes at all.
  return withoutAbsent({ name, note });
}

export function refereeNotFound(): ApiError {
  return notFoundError("Referee was not found.");
}

export function registerRefereeRoutes(server: FastifyInstance, stores: Stores): void {
  const { referees } = stores;

  serveRoute(server, "listReferees", async (): Promise<RefereeList> => ({ referees: referees.list() }));

  serveRoute(server, "createReferee", async (request): Promise<Referee> => referees.create(parseCreateRefereeRequest(request.body)));

  serveRoute(server, "updateReferee", async (request): Promise<Referee> => {
    const changes = parseUpdateRefereeRequest(request.body);
    const updated = referees.update(request.params.refereeId, changes);
    if (!updated) throw refereeNotFound();
    return updated;
  });

  serveRoute(server, "deleteReferee", async (request): Promise<OkResult> => {
    // An already deleted referee counts as not found here, so repeating a delete answers 404
    // instead of ok.
    if (!referees.softDelete(request.params.refereeId)) throw refereeNotFound();
    return { ok: true };
  });
}
