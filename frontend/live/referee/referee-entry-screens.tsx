// The screens around the scoring work: loading, access failure, waiting for the start, the held
// lock, and a piste without waiting bouts.
import type { ReactNode } from "react";
import { formatPisteName } from "../../shared/formatters.js";
import { chosenPisteLabel, RefereeLanguageToggle } from "./referee-chrome.js";
import { LastResultLine } from "./referee-preview.js";
import { pisteNameFor } from "./referee-rules.js";
import type { RefereeConsole } from "./use-referee-console.js";

function ToggleRow() {
  return (
    <div className="referee-toggle-row">
      <RefereeLanguageToggle />
    </div>
  );
}

/** A centred screen holding one card under the language toggle. */
function CardScreen({ screenAiId, cardAiId, cardClassName, children }: { screenAiId: string; cardAiId?: string; cardClassName?: string; children: ReactNode }) {
  // The base card classes are kept in both cases and cardClassName is only added to them. An
  // omitted cardAiId leaves the attribute off the element, as React skips undefined attributes.
  return (
    <section className="referee-screen referee-centered" data-ai-id={screenAiId}>
      <ToggleRow />
      <div className={cardClassName ? `card referee-card ${cardClassName}` : "card referee-card"} data-ai-id={cardAiId}>
        {children}
      </div>
    </section>
  );
}

/**
 * Reads nothing but the dictionary from the console, so it can be drawn before any context has
 * arrived. ConsoleScreen also falls back to it when scoring lacks a context or a chosen piste.
 */
export function RefereeLoadingScreen({ referee }: { referee: RefereeConsole }) {
  return (
    <section className="referee-screen referee-centered" data-ai-id="referee.loading-screen">
      <ToggleRow />
      <p className="state-message" data-ai-id="referee.loading.message">{referee.t.refereeApp.loading}</p>
    </section>
  );
}

/**
 * The title and the hint to contact an administrator are fixed; the detail line between them
 * appears only when errorText is not empty, which avoids a blank paragraph.
 */
export function RefereeErrorScreen({ referee }: { referee: RefereeConsole }) {
  const { t } = referee;
  return (
    <CardScreen screenAiId="referee.error-screen" cardClassName="referee-error-card">
      <h1 className="referee-card-title" data-ai-id="referee.error.title">{t.refereeApp.accessFailed}</h1>
      {referee.errorText !== "" && <p className="referee-error-text" data-ai-id="referee.error.message">{referee.errorText}</p>}
      <p className="text-muted" data-ai-id="referee.error.contact-admin">{t.refereeApp.contactAdmin}</p>
    </CardScreen>
  );
}

/**
 * Context may still be missing here, so the event name is read with optional chaining and the
 * piste line waits for a chosen piste. Refresh is offered at all times. The way back to the piste
 * choice needs a loaded context without a pisteId of its own: when the context names a piste,
 * there is no other to pick, and before it loads that is not yet known.
 */
export function RefereeWaitingScreen({ referee }: { referee: RefereeConsole }) {
  const { t, context } = referee;
  return (
    <CardScreen screenAiId="referee.waiting-start-screen">
      <h1 className="referee-card-title" data-ai-id="referee.waiting-start.title">{t.refereeApp.waitingForStartTitle}</h1>
      <p className="referee-event-name" data-ai-id="referee.waiting-start.event-name">
        {context?.event.name}
      </p>
      {referee.chosenPisteId && (
        <p className="referee-piste-name" data-ai-id="referee.waiting-start.piste-name">
          {chosenPisteLabel(referee)}
        </p>
      )}
      <p data-ai-id="referee.waiting-start.message">{t.refereeApp.waitingForStartMessage}</p>
      <p className="text-muted" data-ai-id="referee.waiting-start.polling-hint">
        {t.refereeApp.waitingForStartPolling}
      </p>
      <div className="referee-stack">
        <button
          type="button"
          className="button button-primary referee-touch"
          data-ai-id="referee.waiting-start.refresh-button"
          onClick={referee.refreshContext}
        >
          {t.refereeApp.refresh}
        </button>
        {context && !context.pisteId && (
          <button
            type="button"
            className="button button-secondary referee-touch"
            data-ai-id="referee.waiting-start.change-piste-button"
            onClick={referee.returnToPisteSelect}
          >
            {t.refereeApp.backToPisteSelect}
          </button>
        )}
      </div>
    </CardScreen>
  );
}

/**
 * Shown for the active-lock state. The only action in the card is continueOfficiating; the screen
 * itself neither takes nor releases the lock, it just reads activeLock from the context.
 */
export function RefereeActiveLockScreen({ referee }: { referee: RefereeConsole }) {
  const { t, context, language } = referee;
  // The name held in the lock wins over the chosen piste. Using || instead of ?? makes an empty
  // lock name fall through as well, so the title is then built from the chosen piste's name.
  const piste = context?.activeLock?.pisteName || pisteNameFor(context, referee.chosenPisteId);
  return (
    <CardScreen screenAiId="referee.active-lock-screen" cardAiId="referee.active-lock-card" cardClassName="referee-lock-card">
      <p className="referee-event-name" data-ai-id="referee.active-lock.event-name">
        {context?.event.name}
      </p>
      <span className="badge badge-success" data-ai-id="referee.active-lock.status">
        {t.refereeApp.activeLockStatusTitle}
      </span>
      <h1 className="referee-card-title" data-ai-id="referee.active-lock.title">
        {t.refereeApp.activeLockPisteTitle(formatPisteName(piste, language))}
      </h1>
      <p data-ai-id="referee.active-lock.message">{t.refereeApp.activeLockMessage}</p>
      <button
        type="button"
        className="button button-primary referee-touch referee-wide"
        data-ai-id="referee.active-lock.continue-button"
        onClick={referee.continueOfficiating}
      >
        {t.refereeApp.continueOfficiating}
      </button>
    </CardScreen>
  );
}

/**
 * ScoringScreen lands here when there is neither a previewed bout nor a current one.
 * LastResultLine still gets the console, so the latest result has a place although no bout is
 * open. The card brings its own button back to the piste choice because this screen does not use
 * RefereeScoringHeader; both buttons carry the same data-ai-id.
 */
export function RefereeNoBoutScreen({ referee }: { referee: RefereeConsole }) {
  const { t } = referee;
  return (
    <CardScreen screenAiId="referee.no-bout-screen" cardAiId="referee.no-bout-card">
      <p className="referee-piste-name" data-ai-id="referee.no-bout.piste-name">{chosenPisteLabel(referee)}</p>
      <h1 className="referee-card-title" data-ai-id="referee.no-bout.title">{t.refereeApp.noBoutTitle}</h1>
      <p className="text-muted" data-ai-id="referee.no-bout.message">{t.refereeApp.noBoutMessage}</p>
      <LastResultLine referee={referee} />
      <button
        type="button"
        className="button button-secondary referee-touch referee-wide"
        data-ai-id="referee.home-page-button"
        onClick={referee.returnToPisteSelect}
      >
        {t.refereeApp.backToPisteSelect}
      </button>
    </CardScreen>
  );
}
