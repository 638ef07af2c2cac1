import type { FastifyRequest } from "fastify";
import type { AccessLink } from "../../common/access.js";
import type { Bout } from "../../common/bout.js";
import {
  BOUT_MOVED_TO_OTHER_PISTE_MESSAGE,
  PISTE_CHANGE_LOCKED_MESSAGE,
  PISTE_CHANGE_STARTED_MESSAGE,
} from "../../common/errors.js";
import { invalidStateError, permissionDeniedError, refereeLockConflictError, tokenRequiredError } from "../errors.js";
import type { AccessTokensRepository } from "../db/access-tokens-repository.js";

const REFEREE_TOKEN_REQUIRED_MESSAGE = "A referee token is required.";
export const INVALID_TOKEN_MESSAGE = "Invalid or expired token.";
export const TOKEN_QUERY_REQUIRED_MESSAGE = "token query parameter is required.";
export const OTHER_EVENT_TOKEN_MESSAGE = "Token belongs to a different event.";

const BEARER_PREFIX = "Bearer ";

/**
 * A bearer header decides alone; only without one is the `token` query parameter read, exactly as sent.
 * Node hands "Bearer " with nothing but blanks after it over trimmed, as "Bearer": still a bearer header.
 */
export function extractBearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header === "string" && (header.startsWith(BEARER_PREFIX) || header === BEARER_PREFIX.trimEnd())) {
    const token = header.slice(BEARER_PREFIX.length).trim();
    return token === "" ? null : token;
  }
  const token = (request.query as Record<string, unknown> | undefined)?.token;
  return typeof token === "string" ? token : null;
}

/** The referee link of the event whose token the request carries; no token at all means the organiser (null). */
export function requireRefereeAccess(
  request: FastifyRequest,
  accessTokens: Pick<AccessTokensRepository, "findByPlaintext">,
  eventId: string,
): AccessLink | null {
  const token = extractBearerToken(request);
  if (token === null) return null;
  const link = accessTokens.findByPlaintext(token);
  if (!link) throw tokenRequiredError(INVALID_TOKEN_MESSAGE);
  if (link.eventId !== eventId) throw permissionDeniedError(OTHER_EVENT_TOKEN_MESSAGE);
  if (link.role !== "referee") throw permissionDeniedError("This action requires a referee token.");
  return link;
}

/** Routes that only a referee link may call refuse the organiser's token-less request. */
export function requireRefereeLink(caller: AccessLink | null): AccessLink {
  if (!caller) throw tokenRequiredError(REFEREE_TOKEN_REQUIRED_MESSAGE);
  return caller;
}

export function assertBoutOnRefereePiste(access: AccessLink | null, bout: Bout): void {
  if (access?.pisteId && bout.pisteId !== access.pisteId) {
    throw invalidStateError(BOUT_MOVED_TO_OTHER_PISTE_MESSAGE);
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
  if (!isBoutUntouched(bout)) throw invalidStateError(PISTE_CHANGE_STARTED_MESSAGE);
  if (hasActiveRefereeLock) throw refereeLockConflictError(PISTE_CHANGE_LOCKED_MESSAGE);
}
