// One live connection to the service's realtime endpoint for one event: subscribes on every open,
// keeps the socket honest with a ping and a pong deadline, and reconnects with a growing delay,
// except after the service ended the access link's access: then it stops for good. The page is
// asked to check its link whenever the service may have refused it, and told why.
import type { SubscriberRole } from "../../common/enums.js";
import { ACCESS_ENDED_CLOSE_CODE, type HubReply, type RealtimeMessage } from "../../common/realtime.js";
import { buildRealtimeUrl, REALTIME_PING_INTERVAL_MS, REALTIME_PONG_TIMEOUT_MS } from "./realtime-address.js";

export { buildRealtimeUrl, REALTIME_PING_INTERVAL_MS, REALTIME_PONG_TIMEOUT_MS } from "./realtime-address.js";

export type { RealtimeMessage } from "../../common/realtime.js";

export type RealtimeStatus = "connecting" | "connected" | "reconnecting" | "closed";

/** What reaches a page: a broadcast, or the hub's "subscribed" and "error" answers (a pong never does). */
export type RealtimeInboundMessage = RealtimeMessage | Exclude<HubReply, { type: "pong" }>;

/**
 * Why the page is asked to check its link: the service closed the socket because the link's access
 * ended (revoked, or its event deleted), or an attempt failed before it opened.
 */
export type AccessCheckCause = "ended" | "refused";

export interface RealtimeOptions {
  eventId: string;
  role: SubscriberRole;
  pisteId?: string | null;
  /** The access link's token of a page opened through a link. */
  token?: string;
  onStatusChange?: (status: RealtimeStatus) => void;
  /** Called after every successful open but the first: messages sent meanwhile are lost. */
  onReconnect?: () => void;
  onMessage: (message: RealtimeInboundMessage) => void;
  /**
   * Asks the page to check its access link again: once the service closed the socket because the
   * link's access ended (the connection then stops for good), and after every attempt that failed
   * before it opened, which is how a browser sees the service refusing an ended link.
   */
  checkAccess?: (cause: AccessCheckCause) => void;
}

export interface RealtimeConnection {
  close(): void;
}

const FIRST_RECONNECT_DELAY_MS = 500;
const LONGEST_RECONNECT_DELAY_MS = 5000;

const INVALID_JSON_MESSAGE: RealtimeInboundMessage = {
  type: "error",
  code: "VALIDATION_ERROR",
  message: "WebSocket message was not valid JSON.",
};

export function connectRealtime(options: RealtimeOptions): RealtimeConnection {
  let current: WebSocket | null = null;
  let closed = false;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  let pongDeadline: ReturnType<typeof setTimeout> | null = null;
  let attempts = 0;
  let openedBefore = false;

  const report = (status: RealtimeStatus) => options.onStatusChange?.(status);

  const clearPongDeadline = () => {
    if (pongDeadline !== null) clearTimeout(pongDeadline);
    pongDeadline = null;
  };

  const stopHeartbeat = () => {
    if (heartbeatTimer !== null) clearInterval(heartbeatTimer);
    heartbeatTimer = null;
    clearPongDeadline();
  };

  const scheduleReconnect = () => {
    if (closed || reconnectTimer !== null) return;
    report("reconnecting");
    const delay = Math.min(LONGEST_RECONNECT_DELAY_MS, FIRST_RECONNECT_DELAY_MS * 2 ** attempts);
    attempts += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      attempt();
    }, delay);
  };

  const pingCheck = (socket: WebSocket) => {
    if (socket !== current || socket.readyState !== WebSocket.OPEN) return;
    socket.send(JSON.stringify({ type: "ping" }));
    clearPongDeadline();
    pongDeadline = setTimeout(() => {
      pongDeadline = null;
      if (socket !== current) return;
      current = null;
      stopHeartbeat();
      socket.close();
      scheduleReconnect();
    }, REALTIME_PONG_TIMEOUT_MS);
  };

  const startHeartbeat = (socket: WebSocket) => {
    stopHeartbeat();
    heartbeatTimer = setInterval(() => pingCheck(socket), REALTIME_PING_INTERVAL_MS);
  };

  const lose = (socket: WebSocket, opened: boolean) => {
    if (socket !== current) return;
    current = null;
    stopHeartbeat();
    scheduleReconnect();
    if (!opened) options.checkAccess?.("refused");
  };

  // Another attempt would only be refused: the connection ends as if the page had closed it.
  const endAccess = (socket: WebSocket) => {
    if (socket !== current) return;
    connection.close();
    options.checkAccess?.("ended");
  };

  function attempt() {
    report(openedBefore ? "reconnecting" : "connecting");
    let socket: WebSocket;
    try {
      socket = new WebSocket(
        buildRealtimeUrl({ eventId: options.eventId, role: options.role, pisteId: options.pisteId, token: options.token }),
      );
    } catch {
      // A socket refused outright (blocked address, bad scheme) is retried like any other loss.
      current = null;
      scheduleReconnect();
      return;
    }
    current = socket;
    let opened = false;

    socket.addEventListener("open", () => {
      if (socket !== current) return;
      opened = true;
      attempts = 0;
      report("connected");
      socket.send(
        JSON.stringify({
          type: "subscribe",
          eventId: options.eventId,
          role: options.role,
          pisteId: options.pisteId ?? null,
        }),
      );
      startHeartbeat(socket);
      if (openedBefore) options.onReconnect?.();
      openedBefore = true;
    });

    socket.addEventListener("message", (event: MessageEvent) => {
      if (socket !== current) return;
      let message: RealtimeInboundMessage | { type: "pong" };
      try {
        message = JSON.parse(typeof event.data === "string" ? event.data : String(event.data));
      } catch {
        options.onMessage({ ...INVALID_JSON_MESSAGE });
        return;
      }
      if (message !== null && typeof message === "object" && message.type === "pong") {
        clearPongDeadline();
        return;
      }
      options.onMessage(message as RealtimeInboundMessage);
    });

    socket.addEventListener("close", (event: CloseEvent) =>
      event.code === ACCESS_ENDED_CLOSE_CODE ? endAccess(socket) : lose(socket, opened),
    );
    socket.addEventListener("error", () => lose(socket, opened));
  }

  const onVisibilityChange = () => {
    if (document.visibilityState === "visible" && current !== null) pingCheck(current);
  };
  const hasDocument = typeof document !== "undefined";
  if (hasDocument) document.addEventListener("visibilitychange", onVisibilityChange);

  const connection: RealtimeConnection = {
    close() {
      if (!closed) {
        closed = true;
        if (hasDocument) document.removeEventListener("visibilitychange", onVisibilityChange);
        stopHeartbeat();
        if (reconnectTimer !== null) clearTimeout(reconnectTimer);
        reconnectTimer = null;
        const socket = current;
        current = null;
        socket?.close();
      }
      report("closed");
    },
  };

  attempt();
  return connection;
}
