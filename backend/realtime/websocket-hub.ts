import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { SUBSCRIBER_ROLES, type SubscriberRole } from "../../common/enums.js";
import type { HubReply, RealtimeMessage, Subscription } from "../../common/realtime.js";

/** Largest message a client may send; subscriptions and pings are tiny. */
export const MAX_CLIENT_MESSAGE_BYTES = 64 * 1024;
const URL_BASE = "http://hub.local";

export interface WebSocketHub {
  /** `encode`, when given, makes the message's JSON text as bytes, from bytes the caller keeps. */
  broadcast(message: RealtimeMessage, encode?: () => Buffer): void;
  /** Some client follows the event: a message for the whole event would reach it. */
  isWatched(eventId: string): boolean;
  close(): void;
}

interface Client {
  socket: WebSocket;
  subscription: Subscription | null;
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

export function initialSubscription(url: URL): Subscription | null {
  const eventId = url.searchParams.get("eventId");
  if (!eventId) return null;
  return {
    eventId,
    role: parseRole(url.searchParams.get("role")) ?? "viewer",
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

function errorReply(message: string): HubReply {
  return { type: "error", code: "VALIDATION_ERROR", message };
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
  client.subscription = {
    eventId: message.eventId,
    role: parseRole(message.role) ?? "viewer",
    pisteId,
  };
  send(client.socket, { type: "subscribed", ...client.subscription });
}

export function createWebSocketHub(server: Server): WebSocketHub {
  const endpoint = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_MESSAGE_BYTES });
  const clients = new Set<Client>();

  const onUpgrade = (request: IncomingMessage, connection: Duplex, head: Buffer) => {
    const url = parseRequestUrl(request);
    if (!url || url.pathname !== "/ws") {
      connection.destroy();
      return;
    }
    endpoint.handleUpgrade(request, connection, head, (socket) => {
      const client: Client = { socket, subscription: initialSubscription(url) };
      clients.add(client);
      const forget = () => clients.delete(client);
      socket.on("close", forget);
      socket.on("error", forget);
      socket.on("message", (data) => handleClientMessage(client, data.toString()));
      if (client.subscription) send(socket, { type: "subscribed", ...client.subscription });
    });
  };
  server.on("upgrade", onUpgrade);

  return {
    broadcast(message, encode) {
      // One encoded JSON text for every subscriber: a broadcast to hundreds of screens serialises and
      // encodes once, where a string would be encoded again for each socket.
      let encoded: EncodedText | null = null;
      for (const client of clients) {
        if (!client.subscription || !shouldReceive(client.subscription, message)) continue;
        encoded ??= encode ? encode() : Buffer.from(JSON.stringify(message));
        send(client.socket, encoded);
      }
    },
    isWatched(eventId) {
      for (const client of clients) if (client.subscription?.eventId === eventId) return true;
      return false;
    },
    close() {
      server.off("upgrade", onUpgrade);
      for (const client of clients) client.socket.terminate();
      clients.clear();
      endpoint.close();
    },
  };
}
