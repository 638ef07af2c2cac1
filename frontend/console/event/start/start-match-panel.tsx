// The start tab: a last check before the event starts, then the way on to scoring.
import { useState } from "react";
import type { Event } from "../../../../common/event.js";
import { apiClient } from "../../../shared/api-client.js";
import { useConfirmation } from "../../../shared/confirmation-context.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { navigate, type EventTab } from "../../hash-route.js";
import type { ReloadingTabProps } from "../tab-contract.js";
import { startState } from "./start-state.js";
import "./start-match-panel.css";

/**
 * Prefix of the `data-ai-id` values in this panel; the tests find elements by these ids, so
 * changing it breaks their lookups.
 */
const P = "start-match";

/**
 * Shortcuts shown once the event has started. Only "paper" gets result entry and printing; every
 * other scoring mode falls into the second branch with bouts and access links. The rankings button
 * is common to both.
 */
function NextSteps({ event }: { event: Event }) {
  const t = useDictionary();
  // Returns a handler instead of navigating directly, so `onClick={toTab("bouts")}` moves on the
  // click and not during render.
  const toTab = (tab: EventTab) => () => navigate({ name: "event", eventId: event.id, tab });
  return (
    <div className="start-match-next" data-ai-id={`${P}.next-steps`}>
      <h3 className="section-title">{t.startMatchPanel.nextStepsTitle}</h3>
      <p className="text-muted">{t.startMatchPanel.nextStepsDescription}</p>
      <div className="panel-actions">
        {event.scoringMode === "paper" ? (
          <>
            <button type="button" className="button button-primary" data-ai-id={`${P}.result-entry-button`} onClick={toTab("resultEntry")}>
              {t.scoringMode.enterResults}
            </button>
            <button
              type="button"
              className="button button-secondary"
              data-ai-id={`${P}.print-button`}
              onClick={() => navigate({ name: "eventPrint", eventId: event.id })}
            >
              {t.printing.openButton}
            </button>
          </>
        ) : (
          <>
            <button type="button" className="button button-primary" data-ai-id={`${P}.open-bouts-button`} onClick={toTab("bouts")}>
              {t.startMatchPanel.openBouts}
            </button>
            <button type="button" className="button button-secondary" data-ai-id={`${P}.access-links-button`} onClick={toTab("accessLinks")}>
              {t.startMatchPanel.manageAccessLinks}
            </button>
          </>
        )}
        <button type="button" className="button button-secondary" data-ai-id={`${P}.rankings-button`} onClick={toTab("rankings")}>
          {t.startMatchPanel.viewRankings}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows either the start button or the next steps, depending on what `startState` derives from
 * `detail`. The panel never marks the event as started itself: after a successful update it calls
 * `onChanged`, and the started form appears when the page passes down a detail with the new
 * status.
 */
export function StartMatchPanel({ detail, onChanged }: ReloadingTabProps) {
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  const [starting, setStarting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { event } = detail;
  const { started, canStart, hasLiveBouts } = startState(detail);

  // Runs guard, confirmation, request and report in that order. Declining the dialog returns
  // before any state is touched, so an error from an earlier attempt stays visible until a start
  // is confirmed.
  const start = async () => {
    if (!canStart || starting) return;
    const confirmed = await requestConfirmation(t.startMatchPanel.confirmMessage, { confirmLabel: t.startMatchPanel.start });
    if (!confirmed) return;
    // Set only after the confirmation, so the button is disabled and shows its "starting" label
    // for the duration of the request and not while the dialog is open.
    setStarting(true);
    setError(null);
    try {
      // Sends the status alone. The service can still refuse what `canStart` allowed, for instance
      // with a 409, and that lands in the catch block.
      await apiClient.updateEvent(event.id, { status: "running" });
      onChanged();
    } catch (failure) {
      // The message of the error is shown as it is; the dictionary text stands in when something
      // other than an `Error` was thrown or its message is empty.
      setError(failure instanceof Error && failure.message !== "" ? failure.message : t.startMatchPanel.failed);
    } finally {
      // Runs after success and failure alike, so a refused start can be tried again.
      setStarting(false);
    }
  };

  return (
    <section className="start-match" data-ai-id={`${P}.panel`}>
      <div className={started ? "card start-match-card start-match-card-started" : "card start-match-card"} data-ai-id={`${P}.card`}>
        <p className="eyebrow">{t.startMatchPanel.eyebrow}</p>
        <h2 className="page-title">{started ? t.startMatchPanel.startedTitle : t.startMatchPanel.title}</h2>
        {started ? (
          <NextSteps event={event} />
        ) : (
          <>
            <p className="text-muted">{hasLiveBouts ? t.startMatchPanel.description : t.startMatchPanel.requiresBouts}</p>
            <div>
              <button
                type="button"
                className="button button-primary start-match-button"
                disabled={!canStart || starting}
                data-ai-id={`${P}.start-button`}
                onClick={() => void start()}
              >
                {starting ? t.startMatchPanel.starting : t.startMatchPanel.start}
              </button>
            </div>
          </>
        )}
      </div>
      {error !== null && (
        <p className="status-line status-line-error" role="alert" data-ai-id={`${P}.error`}>
          {error}
        </p>
      )}
    </section>
  );
}
