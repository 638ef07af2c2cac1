// An event's finish invalidates its links, yet the pages open at that moment follow the event to its
// end on the sockets they hold. Every automatic finish ends with "event.updated" carrying the
// finished event; once a page has seen it, a reconnection the service refuses is that finish's
// doing: the page keeps its final state and stops reconnecting, since the link opens nothing new.
// The service's own end of the access (a revoke, a deletion) still makes the page check its link.
import {
  connectRealtime,
  type AccessCheckCause,
  type RealtimeConnection,
  type RealtimeInboundMessage,
  type RealtimeOptions,
} from "./realtime.js";

export interface EventFinishWatch {
  /** Notes a message of the page's connection. */
  seen(message: RealtimeInboundMessage): void;
  /** Notes a finish the page learnt of otherwise, such as a complete final ranking. */
  markFinished(): void;
  /** What the connection's request for a check leads to: a check of the link, or a quiet stop. */
  onCheck(cause: AccessCheckCause): "check" | "stop";
}

export function watchEventFinish(): EventFinishWatch {
  let finished = false;
  return {
    seen(message) {
      // A message is read as it came over the network: one without its event changes nothing.
      if (message.type === "event.updated" && message.event?.status === "finished") finished = true;
    },
    markFinished() {
      finished = true;
    },
    onCheck(cause) {
      return cause === "refused" && finished ? "stop" : "check";
    },
  };
}

/**
 * A realtime connection that watches for its event's finish: once the event is over, a refused
 * reconnection stops it quietly; any other request for a check goes to the page's `checkAccess`.
 * A connection without `checkAccess` is never stopped.
 */
export function connectUntilFinished(options: RealtimeOptions, finish: EventFinishWatch = watchEventFinish()): RealtimeConnection {
  const { checkAccess, onMessage } = options;
  const connection = connectRealtime({
    ...options,
    checkAccess:
      checkAccess &&
      ((cause) => {
        if (finish.onCheck(cause) === "stop") connection.close();
        else checkAccess(cause);
      }),
    onMessage: (message) => {
      finish.seen(message);
      onMessage(message);
    },
  });
  return connection;
}
