// The organiser's workplace for one event: one loaded copy kept current from realtime messages,
// the header, the workflow step bar, the secondary tabs and the shown tab's body.
import { useCallback, useEffect, useRef, useState } from "react";
import { apiClient } from "../../shared/api-client.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { connectRealtime, type RealtimeStatus } from "../../shared/realtime.js";
import { useLatest } from "../../shared/use-latest.js";
import { useLoad } from "../../shared/use-load.js";
import { navigate, type EventTab } from "../hash-route.js";
import { BackHomeErrorPanel, RealtimeSyncLine } from "../shell/page-states.js";
import { CreateEliminationDialog } from "./create-elimination/create-elimination-dialog.js";
import { realtimeEffect } from "./event-detail-state.js";
import { EventTabBody } from "./event-tab-body.js";
import { SECONDARY_EVENT_TABS, secondaryTabAiId } from "./event-tabs.js";
import { EventExportMenu } from "./export/event-export-menu.js";
import type { TabCarry } from "./tab-contract.js";
import { EventWorkflowSteps } from "./workflow/event-workflow-steps.js";
import { defaultEventTab } from "./workflow/event-workflow.js";
import "./event-detail-page.css";

export interface EventDetailPageProps {
  eventId: string;
  activeTab?: EventTab;
}

/**
 * The tab is stored with the value so that a status line reaches only the tab that produced it.
 * Any other tab body receives undefined.
 */
interface Carry {
  tab: EventTab;
  value: TabCarry;
}

/**
 * The copy changes in three ways: a merge edits it, a silent refetch swaps it, and a full reload
 * goes through the loading view. Only the last unmounts the tab body, so it is also the one that
 * loses open dialogs and needs the carry.
 */
export function EventDetailPage({ eventId, activeTab }: EventDetailPageProps) {
  const t = useDictionary();
  const detail = useLoad(() => apiClient.getEventDetail(eventId), [eventId], "Failed to load event");
  const [connection, setConnection] = useState<RealtimeStatus>("connecting");
  const [carry, setCarry] = useState<Carry | null>(null);
  const [carryRoute, setCarryRoute] = useState({ eventId, activeTab });

  // A route change to another tab (or event) drops what the previous tab carried.
  if (carryRoute.eventId !== eventId || carryRoute.activeTab !== activeTab) {
    // Setting state while rendering makes React render again before it draws the children, so the
    // old line never appears under the new route. The remembered route must be updated here too,
    // or the condition would stay true and the render would loop.
    setCarryRoute({ eventId, activeTab });
    setCarry(null);
  }

  // Each full reload or refetch makes the refetch before it a late one.
  const refetchTicket = useRef(0);
  const { reload, replace, update } = detail;

  const fullReload = useCallback(
    (kept: Carry | null) => {
      // The ticket moves first so that a refetch still in flight can neither replace the reloaded
      // copy nor start another reload when it fails.
      refetchTicket.current++;
      setCarry(kept);
      reload();
    },
    [reload],
  );

  // Also while the page is loading or shows a failure: the view stays until the reply replaces it.
  const silentRefetch = useCallback(() => {
    // Only the newest ticket may act. If refetches 1 and 2 overlap, the reply to 1 finds the
    // counter at 2 and is dropped, whichever arrives first.
    const ticket = ++refetchTicket.current;
    apiClient.getEventDetail(eventId).then(
      (data) => {
        if (ticket !== refetchTicket.current) return;
        replace(data);
      },
      () => {
        // A late failure is ignored like a late reply. A current one means the copy may be out of
        // date, so the page loads in full and drops any carried line.
        if (ticket === refetchTicket.current) fullReload(null);
      },
    );
  }, [eventId, replace, fullReload]);

  useEffect(
    () => () => {
      // Leaving the page or its event makes a refetch in flight a late one.
      refetchTicket.current++;
    },
    [eventId],
  );

  // The connection is closed and opened again whenever a dependency changes, so the callbacks used
  // here need stable identities. An inline function in the list would reconnect on every render.
  useEffect(() => {
    const connectionHandle = connectRealtime({
      eventId,
      role: "admin",
      onStatusChange: setConnection,
      // Messages sent while the connection was down may not have arrived, so merging onto the old
      // copy is not enough.
      onReconnect: () => fullReload(null),
      onMessage: (message) => {
        const effect = realtimeEffect(message);
        if (effect.kind === "merge") {
          // The reducer works on a whole page state, so the data is wrapped as a ready state and
          // unwrapped again. If the result is not ready, the present data is kept.
          update((data) => {
            const next = effect.reduce({ status: "ready", data });
            return next.status === "ready" ? next.data : data;
          });
        } else if (effect.kind === "refetch") {
          silentRefetch();
        }
      },
    });
    return () => connectionHandle.close();
  }, [eventId, update, silentRefetch, fullReload]);

  const ready = detail.state.status === "ready" ? detail.state.data : null;
  // A tab from the route is known at once. Without one, the tab follows the event's status and
  // scoring mode, so it stays null until the data is there and can change as messages are merged.
  const tab = activeTab ?? (ready ? defaultEventTab(ready.event.status, ready.event.scoringMode) : null);
  const shownTabRef = useLatest(tab);

  const onChanged = useCallback(
    (value?: TabCarry) => {
      // The tab is read from a ref at the time of the call, so onChanged keeps its identity when
      // the tab changes and still files the value under the tab on screen. Without a value the
      // reload carries nothing.
      const own = shownTabRef.current;
      fullReload(own !== null && value !== undefined ? { tab: own, value } : null);
    },
    [fullReload, shownTabRef],
  );

  // All hooks have to stay above this return and the next one, since React needs the same hooks to
  // run in every render.
  if (detail.state.status === "loading") {
    return (
      <p className="state-message state-loading" role="status" data-ai-id="event-detail.loading">
        {t.eventPage.loadingEvent}
      </p>
    );
  }
  if (detail.state.status === "error") {
    return (
      <BackHomeErrorPanel aiIdPrefix="event-detail" className="event-detail-error" message={detail.state.message} backText={t.eventPage.backToHome} />
    );
  }

  const data = detail.state.data;
  // With the data ready the tab is never null here. The fallback serves the type, which still
  // allows null.
  const shown = tab ?? "overview";
  const paper = data.event.scoringMode === "paper";
  return (
    <section className="event-detail" data-ai-id="event-detail.page">
      <header className="page-heading">
        <div className="page-heading-title event-detail-title" data-ai-id="event-detail.title">
          <p className="eyebrow" data-ai-id="event-detail.eyebrow">
            {t.eventPage.eyebrow}
          </p>
          <h1 className="page-title" data-ai-id="event-detail.name">
            {data.event.name}
          </h1>
          <RealtimeSyncLine aiId="event-detail.realtime-status" label={t.eventPage.realtimeSync} connection={connection} />
        </div>
        <div className="event-detail-actions">
          <button
            type="button"
            className={paper ? "button button-primary" : "button button-secondary"}
            onClick={() => navigate({ name: "eventPrint", eventId })}
            data-ai-id="event-detail.print-button"
          >
            {t.printing.openButton}
          </button>
          <EventExportMenu eventId={eventId} />
        </div>
      </header>
      <nav className="event-detail-nav" aria-label={t.eventPage.navAriaLabel} data-ai-id="tabs.root">
        <EventWorkflowSteps detail={data} eventId={eventId} activeTab={shown} />
        <div className="tab-bar event-detail-secondary" data-ai-id="tabs.secondary">
          {SECONDARY_EVENT_TABS.map((secondary) => {
            const active = secondary === shown;
            return (
              <button
                key={secondary}
                type="button"
                className={active ? "tab tab-active" : "tab"}
                aria-current={active ? "page" : undefined}
                onClick={() => navigate({ name: "event", eventId, tab: secondary })}
                data-ai-id={secondaryTabAiId(secondary)}
              >
                {t.tabs[secondary]}
              </button>
            );
          })}
        </div>
      </nav>
      <CreateEliminationDialog detail={data} variant="callout" />
      <div className="event-detail-body">
        <EventTabBody
          tab={shown}
          detail={data}
          onChanged={onChanged}
          onRefetch={silentRefetch}
          carried={carry !== null && carry.tab === shown ? carry.value : undefined}
        />
      </div>
    </section>
  );
}
