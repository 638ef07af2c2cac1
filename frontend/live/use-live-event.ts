// What a token page shows of its event, kept current over one realtime connection: the first
// load (retried by itself every few seconds while it fails), every message folded in by the
// page's own rule, and a fresh load after each reconnection that, when it fails, changes nothing.
// Whenever the service may have refused the link (an ended access, a failed attempt) the page is
// asked to check it, unless the page has seen its event finish: then it keeps its final state.
import { useCallback, useEffect, useRef, useState } from "react";
import type { SubscriberRole } from "../../common/enums.js";
import type { RealtimeInboundMessage, RealtimeStatus } from "../shared/realtime.js";
import { useLatest } from "../shared/use-latest.js";
import { connectUntilFinished } from "../shared/event-finish-watch.js";

export const FIRST_LOAD_RETRY_MS = 5000;

export type LiveState<T> = { status: "loading" } | { status: "failed"; message: string } | { status: "ready"; data: T };

export interface LiveEventOptions<T> {
  /** Null until the entry check has given the event. */
  eventId: string | null;
  /** What the data was loaded for (the link's context): a new one starts the load and the connection afresh. */
  session?: unknown;
  role: SubscriberRole;
  /** The access link's token, carried in the socket address. */
  token?: string;
  checkAccess?: () => void;
  load: () => Promise<T>;
  /** Folds one message into the data; returns the same data for a message it ignores. */
  apply: (data: T, message: RealtimeInboundMessage) => T;
  /** Replaces the data after a reconnection; by default the fresh load replaces it whole. */
  reloaded?: (data: T, fresh: T) => T;
}

export interface LiveEvent<T> {
  state: LiveState<T>;
  connection: RealtimeStatus;
  retry: () => void;
}

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useLiveEvent<T>({ eventId, session, role, token, checkAccess, load, apply, reloaded }: LiveEventOptions<T>): LiveEvent<T> {
  const [state, setState] = useState<LiveState<T>>({ status: "loading" });
  const [connection, setConnection] = useState<RealtimeStatus>("connecting");
  const latest = useLatest({ load, apply, reloaded, checkAccess });
  const retryRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (eventId === null) return undefined;
    let active = true;
    let request = 0;
    let retryTimer: ReturnType<typeof setTimeout> | null = null;

    const clearRetry = () => {
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
    };
    let loaded = false;
    // A retry by hand shows the loading screen; the automatic ones keep the error in sight.
    const firstLoad = (byHand = false) => {
      clearRetry();
      const mine = ++request;
      if (byHand) setState((current) => (current.status === "failed" ? { status: "loading" } : current));
      latest.current.load().then(
        (data) => {
          if (!active || mine !== request) return;
          loaded = true;
          setState({ status: "ready", data });
        },
        (error: unknown) => {
          if (!active || mine !== request) return;
          setState({ status: "failed", message: failureMessage(error) });
          retryTimer = setTimeout(() => firstLoad(), FIRST_LOAD_RETRY_MS);
        },
      );
    };
    const reloadAfterReconnect = () => {
      // Until the first load has arrived, a reconnection simply asks for it again.
      if (!loaded) return firstLoad();
      const mine = ++request;
      latest.current.load().then(
        (fresh) => {
          if (!active || mine !== request) return;
          const merge = latest.current.reloaded;
          setState((current) =>
            current.status === "ready" && merge ? { status: "ready", data: merge(current.data, fresh) } : { status: "ready", data: fresh },
          );
        },
        // A failed reload leaves what is shown unchanged.
        () => undefined,
      );
    };

    retryRef.current = () => firstLoad(true);
    firstLoad();
    const realtime = connectUntilFinished({
      eventId,
      role,
      token,
      checkAccess: () => {
        if (active) latest.current.checkAccess?.();
      },
      onStatusChange: (status) => {
        if (active) setConnection(status);
      },
      onReconnect: () => {
        if (active) reloadAfterReconnect();
      },
      onMessage: (message) => {
        if (!active) return;
        setState((current) => {
          if (current.status !== "ready") return current;
          const data = latest.current.apply(current.data, message);
          return data === current.data ? current : { status: "ready", data };
        });
      },
    });
    return () => {
      active = false;
      clearRetry();
      realtime.close();
    };
  }, [eventId, session, role, token, latest]);

  const retry = useCallback(() => retryRef.current(), []);
  return { state, connection, retry };
}
