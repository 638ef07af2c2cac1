import type { FastifyRequest } from "fastify";
import type { AccessLink } from "../../common/access.js";
import type { Bout } from "../../common/bout.js";
import { ApiError } from "../errors.js";
import type { AccessTokensRepository } from "../db/access-tokens-repository.js";

export const BOUT_MOVED_TO_OTHER_PISTE_MESSAGE = "This bout has been moved to another piste.";
export const PISTE_CHANGE_STARTED_MESSAGE = "Only bouts that have not started can change piste.";
export const PISTE_CHANGE_LOCKED_MESSAGE = "A referee has already taken this bout; unlock it before changing piste.";
export { PISTE_NOT_ACTIVE_MESSAGE } from "./guards.js";

/** A bearer header decides alone; only without one is the `token` query parameter read, exactly as sent. */
export function extractBearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header === "string" && header.startsWith("Bearer ")) {
    const token = header.slice("Bearer ".length).trim();
    return token === "" ? null : token;
  }
  const token = (request.query as Record<string, unknown> | undefined)?.token;
  return typeof token === "string" ? token : null;
}

/** Resolves a link's token; no token at all means the caller is the organiser. */
export function requireAccessLink(
  request: FastifyRequest,
  accessTokens: Pick<AccessTokensRepository, "findByPlaintext">,
  eventId: string,
): AccessLink | null {
  const token = extractBearerToken(request);
  if (token === null) return null;
  const link = accessTokens.findByPlaintext(token);
  if (!link) throw new ApiError("TOKEN_REQUIRED", "Invalid or expired token.", 401);
  if (link.eventId !== eventId) throw new ApiError("PERMISSION_DENIED", "Token belongs to a different event.", 403);
  return link;
}

export function requireRefereeAccess(
  request: FastifyRequest,
  accessTokens: Pick<AccessTokensRepository, "findByPlaintext">,
  eventId: string,
): AccessLink | null {
  const link = requireAccessLink(request, accessTokens, eventId);
  if (link && link.role !== "referee") {
    throw new ApiError("PERMISSION_DENIED", "This action requires a referee token.", 403);
  }
  return link;
}

export function assertBoutOnRefereePiste(access: AccessLink | null, bout: Bout): void {
  if (access?.pisteId && bout.pisteId !== access.pisteId) {
    throw new ApiError("INVALID_STATE", BOUT_MOVED_TO_OTHER_PISTE_MESSAGE, 409);
  }
}

export function isBoutUntouched(bout: Bout): boolean {
  return (
    (bout.status === "scheduled" || bout.status === "assigned") &&
    bout.timerStatus === "notStarted" &&
    bout.elapsedMs === 0 &&
    bout.scoreA === 0 &&
    bout.scoreB === 0
  );
}

export function assertBoutCanChangePiste(bout: Bout, hasActiveRefereeLock: boolean): void {
  if (!isBoutUntouched(bout)) throw new ApiError("INVALID_STATE", PISTE_CHANGE_STARTED_MESSAGE, 409);
  if (hasActiveRefereeLock) throw new ApiError("REFEREE_LOCK_CONFLICT", PISTE_CHANGE_LOCKED_MESSAGE, 409);
}
