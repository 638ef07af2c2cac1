// The piste list: each piste's live state, who officiates there, and its clock.
import type { Language } from "../../../common/enums.js";
import type { PisteStatusEntry } from "../../shared/api-types.js";
import { BrandMark } from "../../shared/branding.js";
import { formatPisteName } from "../../shared/formatters.js";
import type { LiveDictionary } from "../../shared/i18n/dictionary.js";
import { formatBoutClock, liveTimerRemainingMs, type TimerAnchor } from "../../shared/live-clock.js";
import { RefereeLanguageToggle, RefereeRealtimeBadge } from "./referee-chrome.js";
import { withIsolatedNames } from "./isolated-names.js";
import { pisteListEntries } from "./referee-rules.js";
import type { RefereeConsole } from "./use-referee-console.js";

/**
 * The card keeps no state of its own: what it draws follows from these props, so the clock moves
 * only when the parent passes a new now.
 */
export interface RefereePisteCardProps {
  entry: PisteStatusEntry;
  language: Language;
  t: LiveDictionary;
  now: number;
  /**
   * May be undefined. It is read only when the entry has a current bout, where it goes with now
   * into the remaining time.
   */
  anchor: TimerAnchor | undefined;
  onSelect: () => void;
}

/**
 * Gives the text of the status badge. A lock outranks the piste's own status, so a live piste that
 * someone holds reads as locked, while the badge's colour class still comes from entry.status.
 */
function statusText(entry: PisteStatusEntry, t: LiveDictionary): string {
  if (entry.lock) {
    // The link's own lock has a wording without a name. For another holder, an empty or absent
    // refereeName falls back to the unknown-referee text, since || treats an empty string like a
    // missing one.
    return entry.lockedBySelf
      ? t.refereeApp.pisteLockedBySelf
      : t.refereeApp.pisteLockedByReferee(entry.lock.refereeName || t.refereeApp.unknownReferee);
  }
  // The idle status has its own text and is taken out here; the other statuses are looked up in
  // pisteStatusLabels, so a new status needs a label there.
  return entry.status === "idle" ? t.refereeApp.pisteAvailable : t.refereeApp.pisteStatusLabels[entry.status];
}

/**
 * The body takes one of three forms: the current bout with score and clock, else the next bout,
 * else a muted line. The lock holder's own line belongs to the next-bout form, so with a current
 * bout only the badge tells of the lock. Everything inside is a span because the card is itself a
 * button, and a button may hold only inline content.
 */
export function RefereePisteCard({ entry, language, t, now, anchor, onSelect }: RefereePisteCardProps) {
  const id = entry.piste.id;
  const prefix = `referee.piste.${id}.`;
  // Both conditions must hold: a disabled piste stays closed even when its entry says selectable.
  // The same value switches the button and the enter label, so the label appears only on a card
  // that can be pressed.
  const enabled = entry.selectable && entry.status !== "disabled";
  const { currentBout, nextBout, lock } = entry;
  // Paused counts as live here, so the dot stays through a pause. It depends on the status alone:
  // a paused piste that is locked shows the dot beside the lock text.
  const live = entry.status === "live" || entry.status === "paused";
  return (
    <button
      type="button"
      className={`referee-piste-card status-${entry.status}`}
      data-ai-id={`${prefix}select-card`}
      disabled={!enabled}
      onClick={onSelect}
    >
      <span className="referee-piste-card-top">
        <span className="referee-piste-card-name" data-ai-id={`${prefix}name`}>
          {formatPisteName(entry.piste.name, language)}
        </span>
        <span className={`referee-piste-status status-${entry.status}`} data-ai-id={`${prefix}status`}>
          {live && <span className="referee-live-dot" aria-hidden="true" />}
          {statusText(entry, t)}
        </span>
      </span>
      {currentBout ? (
        <>
          <span className="referee-piste-card-line" data-ai-id={`${prefix}current-fencers`}>
            <span>
              <bdi>{currentBout.fencerAName}</bdi> vs <bdi>{currentBout.fencerBName}</bdi>
            </span>
          </span>
          <span className="referee-piste-card-score" data-ai-id={`${prefix}current-score`}>
            {currentBout.scoreA} - {currentBout.scoreB}
          </span>
          <span className="referee-piste-card-line text-muted" data-ai-id={`${prefix}timer`}>
            {t.refereeApp.pisteTimerLabel(
              t.timerStatus[currentBout.timerStatus],
              formatBoutClock(liveTimerRemainingMs(currentBout, anchor, now)),
            )}
          </span>
        </>
      ) : nextBout ? (
        <span className="referee-piste-card-line" data-ai-id={`${prefix}next-bout`}>
          <span>{withIsolatedNames((name) => t.refereeApp.pisteNextBout(name(0), name(1)), [nextBout.fencerAName, nextBout.fencerBName])}</span>
          {nextBout.roundName && <span className="badge" data-ai-id={`${prefix}next-round-name`}>{t.boutsPanel.formatEliminationRoundName(nextBout.roundName)}</span>}
          {lock && !entry.lockedBySelf && (
            <span className="referee-piste-card-line text-muted" data-ai-id={`${prefix}lock-holder`}>
              {t.refereeApp.boutLockedByReferee(lock.refereeName || t.refereeApp.unknownReferee)}
            </span>
          )}
        </span>
      ) : (
        <span className="referee-piste-card-line text-muted" data-ai-id={`${prefix}no-pending`}>
          {entry.status === "disabled" ? t.refereeApp.pisteDisabledHint : t.refereeApp.pisteNoPending}
        </span>
      )}
      {enabled && (
        <span className="referee-piste-enter" data-ai-id={`${prefix}enter-label`}>
          {t.refereeApp.pisteEnter}
        </span>
      )}
    </button>
  );
}

/**
 * A press hands the whole entry to choosePiste, not just the piste's id. The refreshing note and
 * the status error are drawn beside the list and do not replace it, so the cards stay in view
 * during a reload or after a failed one.
 */
export function RefereePisteSelectScreen({ referee }: { referee: RefereeConsole }) {
  const { t, context, language } = referee;
  // The event name, the referee's name and the piste list all come from the context, so nothing is
  // drawn until there is one.
  if (!context) return null;
  // The context is passed along because the statuses start out empty: with none received and two
  // pistes in the context, the result is two placeholder cards and not the empty message.
  const entries = pisteListEntries(referee.pisteStatuses, context);
  // Trimming comes before the fallback, so a name made only of blanks counts as missing: it
  // becomes an empty string, and || then picks the unknown name.
  const name = context.refereeName?.trim() || t.refereeApp.unknownRefereeName;
  return (
    <section className="referee-screen" data-ai-id="referee.select-piste-screen">
      <div className="referee-toggle-row">
        <RefereeLanguageToggle />
      </div>
      <header className="referee-select-header branded-header" data-ai-id="referee.piste-select.header">
        <div className="referee-header-title">
          <BrandMark aiId="referee.piste-select.brand-mark" className="referee-brand-mark" />
          <div className="referee-header-text">
            <div className="referee-event-name" data-ai-id="referee.piste-select.event-name">
              {context.event.name}
            </div>
            <h1 className="referee-card-title" data-ai-id="referee.piste-select.title">
              {t.refereeApp.selectPiste}
            </h1>
          </div>
        </div>
        <div className="referee-header-bar">
          <span data-ai-id="referee.piste-select.referee-name">{t.refereeApp.refereeIdentity(name)}</span>
          <RefereeRealtimeBadge status={referee.realtimeStatus} t={t} aiId="referee.piste-select.realtime-status" />
          {referee.statusesRefreshing && (
            <span className="text-muted text-small" data-ai-id="referee.piste-select.refreshing">
              {t.refereeApp.loadingPisteStatuses}
            </span>
          )}
        </div>
        <p className="text-muted" data-ai-id="referee.piste-select.hint">
          {t.refereeApp.selectPisteHint}
        </p>
      </header>
      {referee.statusError !== "" && (
        <p className="status-line status-line-error" data-ai-id="referee.piste-select.status-error">
          {referee.statusError}
        </p>
      )}
      <div className="referee-piste-list" data-ai-id="referee.piste-list">
        {entries.length === 0 ? (
          <p className="state-message" data-ai-id="referee.piste-select.empty">
            {t.refereeApp.noActivePistes}
          </p>
        ) : (
          entries.map((entry) => (
            <RefereePisteCard
              key={entry.piste.id}
              entry={entry}
              language={language}
              t={t}
              now={referee.now}
              anchor={referee.anchorFor(entry.currentBout?.id)}
              onSelect={() => referee.choosePiste(entry)}
            />
          ))
        )}
      </div>
    </section>
  );
}
