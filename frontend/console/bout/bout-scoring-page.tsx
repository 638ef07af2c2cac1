// The organiser's live view of one bout, with the result correction once it is finished.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { Bout, CardEvent, ScoreEvent } from "../../../common/bout.js";
import { apiClient } from "../../shared/api-client.js";
import { describeError } from "../../shared/error-text.js";
import { FormOutcome } from "../../shared/forms/form-outcome.js";
import { formatGroupName, formatPisteName } from "../../shared/formatters.js";
import { useLanguage } from "../../shared/i18n/language.js";
import { createTimerAnchor, formatBoutClock, liveTimerRemainingMs, type TimerAnchor } from "../../shared/live-clock.js";
import type { RealtimeStatus } from "../../shared/realtime.js";
import { navigate } from "../hash-route.js";
import { BackHomeErrorPanel, RealtimeSyncLine } from "../shell/page-states.js";
import {
  boutFencerName,
  correctionEnabled,
  correctionScore,
  correctionWaitsForConnection,
  priorityFencerName,
  resultCorrectionBody,
  scoreEventDeltas,
} from "./bout-scoring.js";
import { ScoringSide } from "./scoring-side.js";
import { useBoutDetail } from "./use-bout-detail.js";
import "./bout-scoring-page.css";

export interface BoutScoringPageProps {
  boutId: string;
}

/**
 * A running clock is redrawn twice a second, so the time shown lags by roughly half a second at
 * most.
 */
const CLOCK_REPAINT_MS = 500;

/**
 * The three values are stored as one object so that they change together. The bout is kept to tell
 * which copy the anchor and the time belong to.
 */
interface ClockReading {
  bout: Bout;
  anchor: TimerAnchor;
  nowMs: number;
}

/** The bout's remaining time on the local clock, repainted only while the bout's clock runs. */
function useBoutClockMs(bout: Bout): number {
  // Null means that no tick has happened yet. Each tick sets a new object, and that state change
  // is what repaints the board.
  const [reading, setReading] = useState<ClockReading | null>(null);
  const running = bout.timerStatus === "running";
  // The effect depends on the bout object itself, not on its id. A new copy therefore clears the
  // old interval and starts again with a new anchor, even when only the score changed.
  useEffect(() => {
    if (!running) return undefined;
    // Each stored copy of the bout counts down from the moment it is shown.
    const anchor = createTimerAnchor(bout, performance.now());
    // The time comes from performance.now(), like the anchor, because the two are only comparable
    // on the same clock. It also does not jump when the computer's time is set. With an anchor
    // taken at 10000, the first tick comes at about 10500, half a second later.
    const timer = setInterval(() => setReading({ bout, anchor, nowMs: performance.now() }), CLOCK_REPAINT_MS);
    // Without this, the interval of an older copy would go on writing its own readings over those
    // of the new one.
    return () => clearInterval(timer);
  }, [bout, running]);
  // A reading taken for an older copy does not count down the new one.
  const current = reading !== null && reading.bout === bout ? reading : null;
  // Without a current reading the anchor is undefined and the time is 0. That is the case before
  // the first tick of a copy, and for a clock that was not running when its copy arrived.
  return liveTimerRemainingMs(bout, current?.anchor, current?.nowMs ?? 0);
}

/**
 * useBoutDetail supplies the bout, its two event lists and the connection status. The board and
 * the panels get these as props and change them only through storeBout and reload. The board is
 * mounted only once the detail has loaded, so its inputs can start from a real score.
 */
export function BoutScoringPage({ boutId }: BoutScoringPageProps) {
  const { t } = useLanguage();
  const { detail, connection, storeBout, reload } = useBoutDetail(boutId);

  if (detail.status === "loading") {
    return (
      <p className="state-message state-loading" role="status" data-ai-id="bout-scoring.loading">
        {t.boutScoring.loading}
      </p>
    );
  }
  if (detail.status === "error") {
    return (
      <BackHomeErrorPanel aiIdPrefix="bout-scoring" className="bout-scoring-error" message={detail.message} backText={t.boutScoring.backToHome} />
    );
  }
  // Loading and error have returned above, so the detail has its data from here on.
  const { bout, scoreEvents, cardEvents } = detail.data;
  // The panels get a plain flag that is true only for "connected". Every other status of the
  // connection, reconnecting for example, brings their refresh buttons back.
  return (
    <section className="bout-scoring" data-ai-id="bout-scoring.page">
      <header className="page-heading" data-ai-id="bout-scoring.heading">
        <div className="page-heading-title">
          <p className="eyebrow">{t.boutScoring.eyebrow}</p>
          <h1 className="page-title">#{bout.sequenceNo}</h1>
          <RealtimeSyncLine aiId="bout-scoring.realtime-status" label={t.boutScoring.realtimeSync} connection={connection} />
        </div>
        <button
          type="button"
          className="button button-secondary"
          onClick={() => navigate({ name: "event", eventId: bout.eventId, tab: "bouts" })}
          data-ai-id="bout-scoring.back-to-bouts-button"
        >
          {t.boutScoring.backToBouts}
        </button>
      </header>
      <BoutBoard bout={bout} connection={connection} storeBout={storeBout} reload={reload} />
      <ScoreEventsPanel events={scoreEvents} connected={connection === "connected"} onRefresh={reload} />
      <CardsPanel bout={bout} cards={cardEvents} connected={connection === "connected"} onRefresh={reload} />
    </section>
  );
}

/**
 * storeBout takes over a bout that is already at hand, such as the one in a correction's reply,
 * while reload fetches the detail again and settles when that is done.
 */
interface BoutBoardProps {
  bout: Bout;
  connection: RealtimeStatus;
  storeBout: (bout: Bout) => void;
  reload: () => Promise<void>;
}

/**
 * The board combines the live clock, the score and the correction form. The clock's ticks are
 * state of this component, so they repaint the board but not the event panels beside it.
 */
function BoutBoard({ bout, connection, storeBout, reload }: BoutBoardProps) {
  const { t, language } = useLanguage();
  const remainingMs = useBoutClockMs(bout);
  // The inputs hold text rather than numbers, so an emptied field can stay empty while the
  // organiser types. correctionScore converts them only on submit.
  const [inputs, setInputs] = useState({ a: String(bout.scoreA), b: String(bout.scoreB) });
  // This remembers which copy of the bout filled the inputs last, so that a new copy can be
  // recognised during rendering.
  const [inputsBout, setInputsBout] = useState(bout);
  const [notice, setNotice] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The ref changes at once, while the submitting state is seen only after the next render. A
  // second submit that still runs with the old values is stopped by the ref, so two quick presses
  // send one request.
  const submittingRef = useRef(false);

  // Every stored copy of the bout overwrites the inputs, also while the organiser types.
  if (inputsBout !== bout) {
    // Setting state while rendering makes React render again before it shows anything, so old
    // inputs never appear beside a new score. Storing the bout ends the repetition, because the
    // next pass finds it equal. The comparison is by object: with a score of 5:3 and a typed 4, a
    // new copy that is still 5:3 puts the 5 back.
    setInputsBout(bout);
    setInputs({ a: String(bout.scoreA), b: String(bout.scoreB) });
  }

  // One flag governs both inputs, the button and the submit handler, so they cannot disagree. It
  // needs a finished bout, a standing connection and no correction under way.
  const enabled = correctionEnabled(bout, submitting, connection);
  // Null means that there is no priority fencer to show, and the banner is then left out.
  const priority = priorityFencerName(bout);

  // A correction runs in a fixed order: lock, clear the old outcome, send, store the returned
  // bout, report, reload, unlock. The handler receives the form's submit event, so pressing Enter
  // in an input takes the same path as the button.
  const submitManualAdjust = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    if (!enabled || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    // The outcome of the previous attempt is removed first, so an old success does not stand
    // beside a new error.
    setNotice(null);
    setError(null);
    try {
      // The body is built from the bout as well as the inputs, because it also carries the winner.
      // For a bout won by fencer-a, inputs of 4 and 4 send scoreA 4 and scoreB 4 with fencer-a
      // still as the winner.
      const result = await apiClient.updateBoutResult(
        bout.id,
        resultCorrectionBody(bout, correctionScore(inputs.a), correctionScore(inputs.b)),
      );
      // The reply already holds the corrected bout, so it is handed over without waiting for the
      // reload. As a new object it also refills the inputs through the check above.
      storeBout(result.bout);
      setNotice(result.shouldFinish ? t.boutScoring.targetReached : t.boutScoring.scoreUpdated);
      // The reply's bout does not update the event lists, so the whole detail is fetched again.
      // Waiting for it keeps the form locked until the reload has settled.
      await reload();
    } catch (failure) {
      // describeError puts the failure into the page's language, so a refusal with a known reason
      // gets its own text. The last argument is the general text for a failed correction.
      setError(describeError(failure, t, t.boutScoring.adjustFailed));
    } finally {
      // Both locks are released after success and failure alike. If the ref stayed set, the button
      // would look usable again but every later submit would be dropped.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // The number inputs carry a minimum of 0 and a step of 1, so the browser holds back a negative
  // or fractional score before the submit handler runs. When the connection drops, the inputs and
  // the button are disabled together, and for a finished bout a note says what the form is waiting
  // for.
  return (
    <div className="panel bout-scoring-board" data-ai-id="bout-scoring.board">
      <p className="bout-scoring-meta" data-ai-id="bout-scoring.meta">
        <span>{bout.groupName ? formatGroupName(t, bout.groupName) : t.boutScoring.noGroup}</span>
        <span>{bout.pisteName ? formatPisteName(bout.pisteName, language) : t.boutScoring.noPiste}</span>
        <span className="badge badge-info">{t.boutStatus[bout.status]}</span>
        <span>
          {t.boutScoring.targetScore} {bout.targetScore}
        </span>
        <span>
          {t.boutScoring.period} {bout.currentPeriod} / {bout.periods}
        </span>
      </p>
      <div className="bout-scoring-timer" data-ai-id="bout-scoring.timer-panel">
        <span className="bout-scoring-timer-status">{t.timerStatus[bout.timerStatus]}</span>
        <strong className="bout-scoring-clock" data-ai-id="bout-scoring.timer-display">
          {formatBoutClock(remainingMs)}
        </strong>
        <span className="text-muted text-small">
          {formatBoutClock(bout.timerDurationMs)} {t.boutScoring.perPeriod}
        </span>
      </div>
      {priority !== null ? (
        <p className="bout-scoring-priority" data-ai-id="bout-scoring.priority-banner">
          {t.boutScoring.priorityFencerLabel}：{priority}
        </p>
      ) : null}
      <div className="bout-scoring-columns" data-ai-id="bout-scoring.score-columns">
        <ScoringSide aiId="bout-scoring.fencer-a" label="A" name={bout.fencerAName} score={bout.scoreA} />
        <span className="bout-scoring-divider" aria-hidden="true">
          -
        </span>
        <ScoringSide aiId="bout-scoring.fencer-b" label="B" name={bout.fencerBName} score={bout.scoreB} />
      </div>
      <form className="bout-scoring-adjust" onSubmit={submitManualAdjust} data-ai-id="bout-scoring.manual-adjust">
        {(["a", "b"] as const).map((side) => (
          <label key={side} className="field">
            <span className="field-label">{side.toUpperCase()}</span>
            <input
              className="input"
              type="number"
              min={0}
              step={1}
              disabled={!enabled}
              value={inputs[side]}
              onChange={(change) => setInputs((current) => ({ ...current, [side]: change.target.value }))}
              data-ai-id={`bout-scoring.manual-adjust.${side}-input`}
            />
          </label>
        ))}
        <button
          type="submit"
          className="button button-primary"
          disabled={!enabled}
          data-ai-id="bout-scoring.manual-adjust.submit-button"
        >
          {t.boutScoring.manualAdjust}
        </button>
        {correctionWaitsForConnection(bout, connection) ? (
          <p className="bout-scoring-adjust-waiting" role="status" data-ai-id="bout-scoring.manual-adjust.waiting-note">
            {t.boutScoring.manualAdjustWaiting}
          </p>
        ) : null}
      </form>
      <FormOutcome success={notice} error={error} successAiId="bout-scoring.notice" errorAiId="bout-scoring.error" />
    </div>
  );
}

/**
 * A failed refresh is dropped at the click. Without that catch the rejection would go unhandled,
 * since nothing waits for the promise of a click handler.
 */
function RefreshButton({ aiId, onRefresh }: { aiId: string; onRefresh: () => Promise<void> }) {
  const { t } = useLanguage();
  return (
    <button
      type="button"
      className="button button-small button-secondary"
      onClick={() => void onRefresh().catch(() => undefined)}
      data-ai-id={aiId}
    >
      {t.boutScoring.refresh}
    </button>
  );
}

/**
 * The last event of the list is shown first. The list is copied before it is reversed, because
 * reverse changes an array in place and this one belongs to the page's loaded detail. The refresh
 * button appears only while live updates are not connected.
 */
function ScoreEventsPanel({ events, connected, onRefresh }: { events: ScoreEvent[]; connected: boolean; onRefresh: () => Promise<void> }) {
  const { t } = useLanguage();
  return (
    <section className="panel" data-ai-id="bout-scoring.score-events-panel">
      <header className="panel-header">
        <h2 className="section-title">{t.boutScoring.scoreEvents}</h2>
        {connected ? null : <RefreshButton aiId="bout-scoring.score-events-refresh-button" onRefresh={onRefresh} />}
      </header>
      {events.length === 0 ? (
        <p className="text-muted">{t.boutScoring.noScoreEvents}</p>
      ) : (
        <ol className="bout-scoring-log" data-ai-id="bout-scoring.score-event-list">
          {[...events].reverse().map((event) => (
            <li key={event.id} data-ai-id={`bout-scoring.score-event-row.${event.id}`}>
              <span className="bout-scoring-log-what">{t.scoreActions[event.action]}</span>
              <span className="bout-scoring-log-delta">{scoreEventDeltas(event)}</span>
              <span className="bout-scoring-log-score">
                {event.scoreAAfter} - {event.scoreBAfter}
              </span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * A card names its fencer only by id, so the panel needs the bout to find the name. Like the score
 * events, the cards are reversed on a copy. The penalty note appears only for a card that led to a
 * score event, which a resultedScoreEventId other than null shows.
 */
function CardsPanel({
  bout,
  cards,
  connected,
  onRefresh,
}: {
  bout: Bout;
  cards: CardEvent[];
  connected: boolean;
  onRefresh: () => Promise<void>;
}) {
  const { t } = useLanguage();
  return (
    <section className="panel" data-ai-id="bout-scoring.cards-panel">
      <header className="panel-header">
        <h2 className="section-title">{t.boutScoring.cards}</h2>
        {connected ? null : <RefreshButton aiId="bout-scoring.cards-refresh-button" onRefresh={onRefresh} />}
      </header>
      {cards.length === 0 ? (
        <p className="text-muted">{t.boutScoring.noCards}</p>
      ) : (
        <ol className="bout-scoring-log" data-ai-id="bout-scoring.card-event-list">
          {[...cards].reverse().map((card) => (
            <li key={card.id} data-ai-id={`bout-scoring.card-event-row.${card.id}`}>
              <span className={`bout-scoring-card bout-scoring-card-${card.cardType}`}>{t.cardTypes[card.cardType]}</span>
              <span className="bout-scoring-log-what">{boutFencerName(bout, card.fencerId)}</span>
              <span className="bout-scoring-log-score">
                {card.scoreA} - {card.scoreB}
              </span>
              {card.resultedScoreEventId !== null ? (
                <span className="text-muted text-small">{t.boutScoring.penaltyRecorded}</span>
              ) : null}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
