// The bout page's one copy of its bout, kept current over a realtime connection subscribed to the
// bout's piste. The connection is reopened when the bout moves, so the page keeps following it.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Bout } from "../../../common/bout.js";
import { apiClient } from "../../shared/api-client.js";
import type { BoutDetail } from "../../shared/api-types.js";
import { connectRealtime, type RealtimeInboundMessage, type RealtimeStatus } from "../../shared/realtime.js";
import { useLoad, type LoadHandle } from "../../shared/use-load.js";

/** Shown when a load fails without a message of its own. */
export const BOUT_LOAD_FALLBACK = "Failed to load bout";

export interface BoutDetailHandle {
  detail: LoadHandle<BoutDetail>["state"];
  connection: RealtimeStatus;
  /** Replaces the bout in place; the logs stay. */
  storeBout: (bout: Bout) => void;
  /** Fetches the whole detail again; resolves once it is shown, rejects when it failed (nothing changes then). */
  reload: () => Promise<void>;
}

/** What a message means for this page. */
export function boutMessageEffect(message: RealtimeInboundMessage, boutId: string): { store: Bout } | "reload" | null {
  switch (message.type) {
    case "bout.updated":
      return message.bout.id === boutId ? { store: message.bout } : null;
    // The only message about a moved bout that still passes the old piste's filter.
    case "piste.assignment.updated":
      return message.bout !== null && message.bout.id === boutId ? { store: message.bout } : null;
    case "card.created":
    case "timer.updated":
      return message.boutId === boutId ? "reload" : null;
    default:
      return null;
  }
}

export function useBoutDetail(boutId: string): BoutDetailHandle {
  const { state, update } = useLoad(() => apiClient.getBout(boutId), [boutId], BOUT_LOAD_FALLBACK);
  const [connection, setConnection] = useState<RealtimeStatus>("connecting");
  const reloadTicket = useRef(0);

  const storeBout = useCallback((bout: Bout) => update((detail) => ({ ...detail, bout })), [update]);

  const reload = useCallback(() => {
    const ticket = ++reloadTicket.current;
    return apiClient.getBout(boutId).then((detail) => {
      if (ticket === reloadTicket.current && detail.bout.id === boutId) update(() => detail);
    });
  }, [boutId, update]);

  const quietReload = useCallback(() => {
    reload().catch(() => undefined);
  }, [reload]);

  const eventId = state.status === "ready" ? state.data.bout.eventId : null;
  const pisteId = state.status === "ready" ? state.data.bout.pisteId : null;
  const opened = useRef(0);

  useEffect(() => {
    if (eventId === null) return undefined;
    // A connection reopened for a new piste may have missed what happened while it was away.
    const reopened = opened.current++ > 0;
    let first = true;
    const handle = connectRealtime({
      eventId,
      role: "admin",
      pisteId,
      onStatusChange: (status) => {
        setConnection(status);
        if (status === "connected" && first) {
          first = false;
          if (reopened) quietReload();
        }
      },
      onReconnect: quietReload,
      onMessage: (message) => {
        const effect = boutMessageEffect(message, boutId);
        if (effect === "reload") quietReload();
        else if (effect !== null) storeBout(effect.store);
      },
    });
    return () => handle.close();
  }, [eventId, pisteId, boutId, storeBout, quietReload]);

  return { detail: state, connection, storeBout, reload };
}
