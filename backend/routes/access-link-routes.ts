/*
 * Turns stored links, pistes, bouts and referee locks into replies for the organiser and for link
 * holders. The handlers look up what the request names and refuse it before they write anything.
 * The two reads made by a holder first release locks of completed bouts and only then look for the
 * link's active lock, so a finished bout does not keep a referee tied to it. Piste status is then
 * computed from the rows alone: the bouts are sorted and split by piste, one state is chosen for
 * each piste, and the lock shown is rebuilt from the fields of a bout.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AccessLink } from "../../common/access.js";
import type { Bout } from "../../common/bout.js";
import type { Event } from "../../common/event.js";
import type { Piste } from "../../common/piste.js";
import type { Referee, RefereeLock } from "../../common/referee.js";
import { permissionDeniedError, tokenRequiredError, validationError } from "../errors.js";
import type { AccessTokensRepository } from "../db/access-tokens-repository.js";
import type { RefereesRepository } from "../db/referees-repository.js";
import { parseCreateAccessLinkRequest } from "../http/bout-requests.js";
import type { CreateAccessLinkRequest } from "../../common/requests.js";
import type { EventRouteContext } from "./event-context.js";
import { requireEvent } from "./guards.js";
import { refereeNotFound } from "./referee-routes.js";
import { INVALID_TOKEN_MESSAGE, requireRefereeAccess, requireRefereeLink, TOKEN_QUERY_REQUIRED_MESSAGE } from "./referee-access.js";
import type { AccessLinkList, RevokeAccessLinksResult, AccessLinkContext, PisteStatus, PisteStatusLock, PisteStatusEntry, PisteStatusResponse } from "../../common/replies.js";
import { serveRoute } from "../http/route-table.js";
import { linkEventView, linkPisteView } from "../realtime/link-holder-copy.js";

export const ELIMINATION_VIEW_LINK_MESSAGE = "Elimination view links can only be created for elimination events.";
/**
 * Used both for a piste that does not exist and for one of another event, so the reply does not
 * tell the two apart.
 */
export const LINK_PISTE_MESSAGE = "pisteId must be a piste of this event.";
export const BRACKET_TOKEN_REQUIRED_MESSAGE = "A bracket access token is required.";
export const BRACKET_TOKEN_DENIED_MESSAGE = "This action requires a bracket token for this event.";

/** The referee of a new referee link: the one named by id, else the one of that name, made when missing. */
export function resolveRefereeForAccessLink(
  referees: Pick<RefereesRepository, "findById" | "findOrCreateByName">,
  body: Pick<CreateAccessLinkRequest, "refereeId" | "refereeName">,
): Referee {
  // An id wins over a name, and an unknown id fails without falling back to the name. An empty id
  // counts as absent.
  if (body.refereeId) {
    const referee = referees.findById(body.refereeId);
    if (!referee) throw refereeNotFound();
    return referee;
  }
  // This call may store a new referee, so checks that can still refuse the request belong before
  // it.
  if (body.refereeName) return referees.findOrCreateByName(body.refereeName);
  throw validationError("refereeName is required for referee links.");
}

/** Only the bearer header counts here, also on the local computer. */
export function requireBracketAccessToken(
  accessTokens: Pick<AccessTokensRepository, "findByPlaintext">,
  request: FastifyRequest,
  eventId: string,
): AccessLink {
  const header = request.headers.authorization;
  // "Bearer abc " yields "abc". A missing header, another scheme, a lower-case "bearer" or a
  // prefix followed only by blanks yields an empty string, and so a 401.
  const token = typeof header === "string" && header.startsWith("Bearer ") ? header.slice("Bearer ".length).trim() : "";
  if (token === "") throw tokenRequiredError(BRACKET_TOKEN_REQUIRED_MESSAGE);
  const link = accessTokens.findByPlaintext(token);
  // An unknown token, a link of another event and a link of another role get the same 403, so the
  // answer does not reveal which one applied.
  if (!link || link.eventId !== eventId || link.role !== "bracket") {
    throw permissionDeniedError(BRACKET_TOKEN_DENIED_MESSAGE);
  }
  return link;
}

/**
 * Either a lock id or a token id is enough to count as locked; null comes back only when both are
 * missing. A missing id or creation time is sent as an empty string.
 */
function lockOfBout(bout: Bout): PisteStatusLock | null {
  if (bout.refereeLockId === null && bout.refereeLockTokenId === null) return null;
  return {
    id: bout.refereeLockId ?? "",
    eventId: bout.eventId,
    boutId: bout.id,
    pisteId: bout.pisteId,
    pisteName: bout.pisteName,
    tokenId: bout.refereeLockTokenId,
    refereeId: bout.refereeLockRefereeId,
    refereeName: bout.refereeLockRefereeName,
    createdAt: bout.refereeLockCreatedAt ?? "",
  };
}

/**
 * Expects the bouts of this piste only, without void ones and in ascending sequence: the searches
 * below take the first match as the next bout and the last match as the latest finished one.
 */
function pisteEntry(
  event: Pick<Event, "format">,
  piste: Piste,
  bouts: readonly Bout[],
  tokenId: string,
  activeLock: RefereeLock | null,
): PisteStatusEntry {
  const active = bouts.find((bout) => bout.status === "running" || bout.status === "paused") ?? null;
  const next = bouts.find((bout) => bout.status === "assigned" || bout.status === "scheduled") ?? null;
  const latestFinished = bouts.findLast((bout) => bout.status === "finished") ?? null;

  let status: PisteStatus;
  let currentBout: Bout | null = null;
  // The order of these branches sets the priority. A disabled piste stays disabled even while a
  // bout runs on it, and currentBout then remains null.
  if (piste.status === "disabled") {
    status = "disabled";
  } else if (active) {
    status = active.status === "paused" ? "paused" : "live";
    currentBout = active;
  } else if (event.format === "elimination" && latestFinished && !next) {
    // Reached only in an elimination event when nothing is in play or waiting here. With bouts 1
    // and 2 finished, bout 2 is shown; if bout 3 were scheduled, the piste would be idle instead.
    status = "finishedPendingConfirmation";
    currentBout = latestFinished;
  } else if (next) {
    status = "idle";
  } else {
    status = "noAvailableBouts";
  }

  // On a disabled piste currentBout is null, so the fallback to the active bout keeps the lock of
  // a bout still running there visible.
  const lockSource = currentBout ?? active ?? next;
  const lock = lockSource ? lockOfBout(lockSource) : null;
  const lockedBySelf = lock !== null && lock.tokenId === tokenId;
  // The referee may pick an active piste that nobody else holds, and, while holding a lock, only
  // the piste of that lock. A lock on a bout without a piste matches none, so nothing can be
  // picked until it is released.
  const selectable =
    piste.status === "active" &&
    (lock === null || lockedBySelf) &&
    (activeLock === null || activeLock.pisteId === piste.id);

  return {
    piste: linkPisteView(piste),
    status,
    selectable,
    currentBout,
    nextBout: next,
    lock,
    lockedBySelf,
  };
}

/** What a referee link sees of every piste of the event, disabled ones included, in the pistes' order. */
export function buildPisteStatusResponse(
  event: Pick<Event, "id" | "format">,
  pistes: readonly Piste[],
  bouts: readonly Bout[],
  tokenId: string,
  activeLock: RefereeLock | null,
): PisteStatusResponse {
  // The filter makes a new array, so the sort does not reorder the caller's list. Bouts without a
  // piste match no entry below and drop out of the reply.
  const live = bouts.filter((bout) => bout.status !== "void").sort((a, b) => a.sequenceNo - b.sequenceNo);
  const statuses = pistes.map((piste) =>
    pisteEntry(
      event,
      piste,
      live.filter((bout) => bout.pisteId === piste.id),
      tokenId,
      activeLock,
    ),
  );
  return { eventId: event.id, activeLock, statuses };
}

/**
 * Lists the event's active pistes even when the link is bound to one; the binding travels
 * separately as pisteId.
 */
function linkContext(event: Event, link: AccessLink, pistes: readonly Piste[], activeLock: RefereeLock | null): AccessLinkContext {
  return {
    tokenId: link.id,
    role: link.role,
    refereeMode: link.refereeMode,
    eventId: event.id,
    pisteId: link.pisteId,
    refereeId: link.refereeId,
    refereeName: link.refereeName,
    event: linkEventView(event),
    pistes: pistes
      .filter((piste) => piste.status === "active")
      .map((piste) => ({ id: piste.id, name: piste.name, displayOrder: piste.displayOrder })),
    activeLock,
  };
}

/** Creating, listing and revoking an event's links, a link's context, and the referee's piste status. */
export function registerAccessLinkRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { events, pistes, bouts, referees, refereeLocks, accessTokens } = context;

  serveRoute(server, "createAccessLink", async (request): Promise<AccessLink> => {
    const event = requireEvent(events, request.params.eventId);
    const body = parseCreateAccessLinkRequest(request.body);
    if ((body.role === "bracket" || body.role === "results") && event.format !== "elimination") {
      throw validationError(ELIMINATION_VIEW_LINK_MESSAGE);
    }
    // Checked before the referee is resolved, so a refused link leaves no new referee behind.
    const pisteId = body.pisteId ?? null;
    // An unknown piste gives undefined, which differs from the event's id, so one comparison
    // covers both a missing and a foreign piste.
    if (pisteId !== null && pistes.findById(pisteId)?.eventId !== event.id) throw validationError(LINK_PISTE_MESSAGE);

    const referee = body.role === "referee" ? resolveRefereeForAccessLink(referees, body) : null;
    // A label sent with the request comes first, then the referee's stored name, then null: "NORA
    // LIND" without a label is labelled "Nora Lind" if that is the stored spelling.
    const label = body.label ?? referee?.name ?? null;
    const { row } = accessTokens.create(event.id, body.role, pisteId, label, referee?.id ?? null, body.refereeMode);
    return { ...row, refereeId: referee?.id ?? null, refereeName: referee?.name ?? null };
  });

  serveRoute(server, "listAccessLinks", async (request): Promise<AccessLinkList> => {
    const event = requireEvent(events, request.params.eventId);
    return { links: accessTokens.listByEvent(event.id) };
  });

  serveRoute(server, "revokeAccessLinks", async (request): Promise<RevokeAccessLinksResult> => {
    const event = requireEvent(events, request.params.eventId);
    const revokedCount = accessTokens.revokeAllByEvent(event.id);
    // Runs after the links are revoked, so a holder who comes back at once finds the token already
    // refused.
    context.hub.endLinkAccess(event.id);
    return { revokedCount };
  });

  serveRoute(server, "getAccessLinkContext", async (request): Promise<AccessLinkContext> => {
    // A token parameter given twice is parsed into an array, not a string, and is treated as
    // missing.
    const sent = (request.query as Record<string, unknown> | undefined)?.token;
    const token = typeof sent === "string" ? sent.trim() : "";
    if (token === "") throw tokenRequiredError(TOKEN_QUERY_REQUIRED_MESSAGE);
    const link = accessTokens.findByPlaintext(token);
    if (!link) throw tokenRequiredError(INVALID_TOKEN_MESSAGE);
    const event = requireEvent(events, link.eventId);
    // Although this is a read, it may release locks. It must come before the lookup below, or a
    // finished bout would still show as the referee's active lock.
    refereeLocks.releaseCompletedForEvent(event.id);
    const activeLock = link.role === "referee" ? refereeLocks.findActiveByToken(link.id) : null;
    return linkContext(event, link, pistes.listForEvent(event.id), activeLock);
  });

  serveRoute(server, "getPisteStatus", async (request): Promise<PisteStatusResponse> => {
    const event = requireEvent(events, request.params.eventId);
    const access = requireRefereeLink(requireRefereeAccess(request, accessTokens, event.id));
    refereeLocks.releaseCompletedForEvent(event.id);
    const activeLock = refereeLocks.findActiveByToken(access.id);
    // The bouts carry lock fields of their own, so they are read after the release above to agree
    // with activeLock.
    return buildPisteStatusResponse(event, pistes.listForEvent(event.id), bouts.listForEvent(event.id), access.id, activeLock);
  });
}
