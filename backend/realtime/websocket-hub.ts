import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyBaseLogger } from "fastify";
import { WebSocket, WebSocketServer } from "ws";
import type { AccessLink } from "../../common/access.js";
import { SUBSCRIBER_ROLES, type AccessLinkRole, type SubscriberRole } from "../../common/enums.js";
import { ACCESS_ENDED_CLOSE_CODE, type HubReply, type RealtimeMessage, type Subscription } from "../../common/realtime.js";
import { ApiError, validationError } from "../errors.js";
import type { AdminSessionInForce } from "../http/admin-session.js";
import { serializeUpgradeForLog } from "../http/request-log.js";
import { OTHER_EVENT_TOKEN_MESSAGE } from "../routes/referee-access.js";
import { linkHolderCopy } from "./link-holder-copy.js";
import { refuseUpgrade } from "./upgrade-refusal.js";

/** Largest message a client may send; subscriptions and pings are tiny. */
export const MAX_CLIENT_MESSAGE_BYTES = 64 * 1024;
const URL_BASE = "http://hub.local";

export interface WebSocketHub {
  /** `encode`, when given, makes the message's JSON text as bytes, from bytes the caller keeps. */
  broadcast(message: RealtimeMessage, encode?: () => Buffer): void;
  /** Some client follows the event: a message for the whole event would reach it. */
  isWatched(eventId: string): boolean;
  /**
   * The event's links were revoked or the event deleted: their open sockets are closed as "access
   * ended". A finish leaves them open, so pages already open follow the event to its end.
   */
  endLinkAccess(eventId: string): void;
  /** Closes the organiser's sockets that an admin session let in, of every session that has ended. */
  endAdminSessions(isEnded: (sessionId: string) => boolean): void;
  close(): void;
}

/**
 * Who follows over a socket, decided once at its upgrade: the organiser gets every message of any
 * event; a link holder only its link's event, in its link's role, and only what that role may read.
 */
export type Follower =
  /** `session`: the admin session that let a browser on another machine in; null on the own computer. */
  | { kind: "organiser"; session: AdminSessionInForce | null }
  | { kind: "link"; link: AccessLink };

/** Close code of an organiser's socket whose admin session ended; the reconnection is then refused. */
export const SESSION_ENDED_CLOSE_CODE = 1008;
const SESSION_ENDED_REASON = "Admin session ended.";
const UPGRADE_METHOD_MESSAGE = "A WebSocket upgrade must use GET.";

/** Decides the caller of an upgrade of /ws; an `ApiError` refuses it with its status and body. */
export type AdmitFollower = (request: IncomingMessage, url: URL) => Follower;

interface Client {
  socket: WebSocket;
  follower: Follower;
  subscription: Subscription | null;
  /** Closes an organiser's socket when its admin session expires. */
  sessionExpiry?: NodeJS.Timeout;
}

const PISTE_BOUND_BY_BOUT = new Set(["bout.updated", "bout.started", "bout.finished"]);
const PISTE_BOUND_BY_FIELD = new Set(["piste.assignment.updated", "timer.updated", "card.created"]);

export function getMessagePisteId(message: RealtimeMessage): string | null {
  if (PISTE_BOUND_BY_BOUT.has(message.type)) return (message as { bout: { pisteId: string | null } }).bout.pisteId ?? null;
  if (PISTE_BOUND_BY_FIELD.has(message.type)) return (message as { pisteId?: string | null }).pisteId ?? null;
  return null;
}

export function shouldReceive(subscription: Subscription, message: RealtimeMessage): boolean {
  if (message.eventId !== subscription.eventId) return false;
  const messagePisteId = getMessagePisteId(message);
  return !(subscription.pisteId && messagePisteId && messagePisteId !== subscription.pisteId);
}

export function parseRole(value: unknown): SubscriberRole | null {
  return typeof value === "string" && (SUBSCRIBER_ROLES as readonly string[]).includes(value)
    ? (value as SubscriberRole)
    : null;
}

export function parseRequestUrl(request: IncomingMessage): URL | null {
  if (!request.url) return null;
  try {
    return new URL(request.url, URL_BASE);
  } catch {
    return null;
  }
}

/** A link holder follows in its link's role, whatever role it names. */
function roleFor(follower: Follower, named: unknown): SubscriberRole {
  return follower.kind === "link" ? follower.link.role : (parseRole(named) ?? "viewer");
}

export function initialSubscription(url: URL, follower: Follower = { kind: "organiser", session: null }): Subscription | null {
  const eventId = url.searchParams.get("eventId");
  if (!eventId) return null;
  return {
    eventId,
    role: roleFor(follower, url.searchParams.get("role")),
    pisteId: url.searchParams.get("pisteId"),
  };
}

/** A message as the encoded bytes of its JSON text, sent as a text frame. */
type EncodedText = Buffer;

export function send(socket: WebSocket, message: HubReply | RealtimeMessage | string | EncodedText): void {
  if (socket.readyState !== WebSocket.OPEN) return;
  try {
    if (Buffer.isBuffer(message)) socket.send(message, { binary: false });
    else socket.send(typeof message === "string" ? message : JSON.stringify(message));
  } catch {
    // A socket that fails to take a message is dropped when it reports its close.
  }
}

const SUBSCRIBE_REQUIRES_EVENT = "WebSocket subscribe message requires eventId.";
const SUBSCRIBE_PISTE_TYPE = "WebSocket subscribe message pisteId must be a string or null.";

function errorReply(message: string, code: "VALIDATION_ERROR" | "PERMISSION_DENIED" = "VALIDATION_ERROR"): HubReply {
  return { type: "error", code, message };
}

export function handleClientMessage(client: Client, text: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    send(client.socket, errorReply("WebSocket message must be valid JSON."));
    return;
  }
  const message = typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  if (message?.type === "ping") {
    send(client.socket, { type: "pong" });
    return;
  }
  if (message?.type !== "subscribe" || typeof message.eventId !== "string" || message.eventId === "") {
    send(client.socket, errorReply(SUBSCRIBE_REQUIRES_EVENT));
    return;
  }
  // Any other piste value would match no piste and silently withhold every piste-bound message.
  const pisteId = message.pisteId ?? null;
  if (pisteId !== null && typeof pisteId !== "string") {
    send(client.socket, errorReply(SUBSCRIBE_PISTE_TYPE));
    return;
  }
  if (client.follower.kind === "link" && message.eventId !== client.follower.link.eventId) {
    send(client.socket, errorReply(OTHER_EVENT_TOKEN_MESSAGE, "PERMISSION_DENIED"));
    return;
  }
  client.subscription = {
    eventId: message.eventId,
    role: roleFor(client.follower, message.role),
    pisteId,
  };
  send(client.socket, { type: "subscribed", ...client.subscription });
}

/**
 * Each message's bytes for each kind of follower, made at most once per broadcast: the organiser's from
 * the caller's kept bytes, a link role's copy only when it differs from the message.
 */
function messageBytes(message: RealtimeMessage, encode: (() => Buffer) | undefined) {
  let whole: EncodedText | null = null;
  const wholeBytes = () => (whole ??= encode ? encode() : Buffer.from(JSON.stringify(message)));
  const copies = new Map<AccessLinkRole, EncodedText | null>();
  return (follower: Follower): EncodedText | null => {
    if (follower.kind === "organiser") return wholeBytes();
    const { role } = follower.link;
    if (!copies.has(role)) {
      const copy = linkHolderCopy(message, role);
      copies.set(role, copy === null ? null : copy === message ? wholeBytes() : Buffer.from(JSON.stringify(copy)));
    }
    return copies.get(role) ?? null;
  };
}

export function createWebSocketHub(server: Server, admit: AdmitFollower, log?: FastifyBaseLogger): WebSocketHub {
  const endpoint = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_MESSAGE_BYTES });
  const clients = new Set<Client>();
  const refuse = (request: IncomingMessage, connection: Duplex, error: unknown) => {
    const statusCode = refuseUpgrade(connection, error);
    log?.info({ upgrade: serializeUpgradeForLog(request), statusCode }, "WebSocket upgrade refused");
  };
  // A handshake the socket library finds malformed (its upgrade, key, version or protocol headers).
  endpoint.on("wsClientError", (error: Error, connection: Duplex, request: IncomingMessage) =>
    refuse(request, connection, validationError(error.message)),
  );

  const accept = (request: IncomingMessage, connection: Duplex, url: URL): Follower | null => {
    try {
      return admit(request, url);
    } catch (error) {
      refuse(request, connection, error);
      return null;
    }
  };

  const onUpgrade = (request: IncomingMessage, connection: Duplex, head: Buffer) => {
    const url = parseRequestUrl(request);
    if (!url || url.pathname !== "/ws") {
      connection.destroy();
      return;
    }
    // The socket library's own refusals would go out bare: a wrong method is refused here with the error
    // body and the security headers, a malformed handshake by the listener above.
    if (request.method !== "GET") {
      refuseUpgrade(connection, new ApiError("VALIDATION_ERROR", UPGRADE_METHOD_MESSAGE, 405), { allow: "GET" });
      return;
    }
    const follower = accept(request, connection, url);
    if (!follower) return;
    endpoint.handleUpgrade(request, connection, head, (socket) => {
      log?.info({ upgrade: serializeUpgradeForLog(request), statusCode: 101 }, "WebSocket upgrade");
      const client: Client = { socket, follower, subscription: initialSubscription(url, follower) };
      clients.add(client);
      closeAtSessionExpiry(client);
      const forget = () => {
        clearTimeout(client.sessionExpiry);
        clients.delete(client);
      };
      socket.on("close", forget);
      socket.on("error", forget);
      socket.on("message", (data) => handleClientMessage(client, data.toString()));
      if (client.subscription) send(socket, { type: "subscribed", ...client.subscription });
    });
  };
  server.on("upgrade", onUpgrade);

  /** An organiser's socket lives no longer than the admin session that let it in. */
  const closeAtSessionExpiry = (client: Client) => {
    const { follower } = client;
    if (follower.kind !== "organiser" || follower.session === null) return;
    const left = Math.max(0, follower.session.expiresAt * 1000 - Date.now());
    const expire = () => {
      if (clients.delete(client)) client.socket.close(SESSION_ENDED_CLOSE_CODE, SESSION_ENDED_REASON);
    };
    client.sessionExpiry = setTimeout(expire, left).unref();
  };

  /** Access that ended: the socket is dropped from every broadcast at once and told why it closes. */
  const closeFollowers = (ended: (follower: Follower) => boolean, code: number, reason: string) => {
    for (const client of clients) {
      if (!ended(client.follower)) continue;
      clients.delete(client);
      client.socket.close(code, reason);
    }
  };

  return {
    broadcast(message, encode) {
      // One encoded JSON text for every subscriber of a kind: a broadcast to hundreds of screens
      // serialises and encodes once, where a string would be encoded again for each socket.
      const bytesFor = messageBytes(message, encode);
      for (const client of clients) {
        if (!client.subscription || !shouldReceive(client.subscription, message)) continue;
        const bytes = bytesFor(client.follower);
        if (bytes) send(client.socket, bytes);
      }
    },
    isWatched(eventId) {
      for (const client of clients) if (client.subscription?.eventId === eventId) return true;
      return false;
    },
    endLinkAccess(eventId) {
      closeFollowers((follower) => follower.kind === "link" && follower.link.eventId === eventId, ACCESS_ENDED_CLOSE_CODE, "Access link ended.");
    },
    endAdminSessions(isEnded) {
      closeFollowers(
        (follower) => follower.kind === "organiser" && follower.session !== null && isEnded(follower.session.id),
        SESSION_ENDED_CLOSE_CODE,
        SESSION_ENDED_REASON,
      );
    },
    close() {
      server.off("upgrade", onUpgrade);
      for (const client of clients) client.socket.terminate();
      clients.clear();
      endpoint.close();
    },
  };
}
