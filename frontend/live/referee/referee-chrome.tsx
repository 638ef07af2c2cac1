// What several referee screens share: the language toggle, the realtime badge and the scoring header.
import { BrandMark } from "../../shared/branding.js";
import { formatPisteName } from "../../shared/formatters.js";
import type { LiveDictionary } from "../../shared/i18n/dictionary.js";
import { LanguageToggle } from "../../shared/i18n/language-toggle.js";
import type { RealtimeStatus } from "../../shared/realtime.js";
import { pisteNameFor, pisteProgress } from "./referee-rules.js";
import type { RefereeConsole } from "./use-referee-console.js";

export function RefereeLanguageToggle() {
  return <LanguageToggle aiId="referee.language-toggle" className="referee-language-toggle" />;
}

function badgeText(status: RealtimeStatus, t: LiveDictionary): string {
  // The connected text comes from the refereeApp section of the dictionary, the other three from
  // wsStatus. Closed has no test of its own: it is what remains after the three checks.
  if (status === "connected") return t.refereeApp.connected;
  if (status === "connecting") return t.wsStatus.connecting;
  if (status === "reconnecting") return t.wsStatus.reconnecting;
  return t.wsStatus.closed;
}

/** The connection's state class, and the shared badge tone that draws it. */
function badgeTone(status: RealtimeStatus): string {
  // Two classes come back in one string. Connecting and reconnecting share the warning pair, so
  // only the text from badgeText tells them apart.
  if (status === "connected") return "ws-ok badge-success";
  return status === "closed" ? "ws-error badge-danger" : "ws-warn badge-warning";
}

/**
 * The status role makes the badge a live region, so assistive technology can announce a connection
 * change without the focus moving. Text and colour derive from the same status value and change
 * together.
 */
export function RefereeRealtimeBadge({ status, t, aiId }: { status: RealtimeStatus; t: LiveDictionary; aiId: string }) {
  return (
    <span className={`badge badge-dot referee-ws-badge ${badgeTone(status)}`} data-ai-id={aiId} role="status">
      {badgeText(status, t)}
    </span>
  );
}

/** The chosen piste's name as shown. */
export function chosenPisteLabel(referee: RefereeConsole): string {
  // Looks the name up by the chosen piste id first and then formats it for the console's language,
  // so a language switch shows up on the next render.
  return formatPisteName(pisteNameFor(referee.context, referee.chosenPisteId), referee.language);
}

export type ProgressStyle = "preview" | "resultUpload" | "liveScoring";

/**
 * Joins referee name, piste and bout count into one line, with separator and count wording set by
 * the style. With the name "Ana", the label "P1" and 2 of 5 bouts finished, liveScoring gives "Ana
 * · P1 · 3/5" and resultUpload gives "Ana - P1 - 3/5".
 */
export function progressLine(referee: RefereeConsole, style: ProgressStyle): string {
  const { finished, total } = pisteProgress(referee.flow.bouts, referee.chosenPisteId);
  const separator = style === "liveScoring" ? " · " : " - ";
  // The preview hands the plain finished count to the dictionary; the other styles add one,
  // because they number the bout in progress: 2 finished of 5 reads 3/5.
  const count = style === "preview" ? referee.t.refereeApp.progress(finished, total) : `${finished + 1}/${total}`;
  const name = referee.context?.refereeName ?? "";
  // Empty parts are dropped before joining, so a missing referee name leaves no stray separator at
  // the start.
  return [name, chosenPisteLabel(referee), count].filter((part) => part !== "").join(separator);
}

/**
 * The mode badge splits as ScoringScreen does: resultOnly is result upload, and anything else, a
 * missing context included, reads as live scoring. The button back to the piste choice is not tied
 * to busy or offline.
 */
export function RefereeScoringHeader({ referee, style }: { referee: RefereeConsole; style: ProgressStyle }) {
  const { t } = referee;
  return (
    <header className="referee-header branded-header" data-ai-id="referee.header">
      <div className="referee-header-title">
        <BrandMark aiId="referee.brand-mark" className="referee-brand-mark" />
        <div className="referee-header-text">
          <div className="referee-event-name" data-ai-id="referee.event-name">
            {referee.context?.event.name}
          </div>
          <div className="referee-progress" data-ai-id="referee.progress">
            {progressLine(referee, style)}
          </div>
        </div>
        <RefereeLanguageToggle />
      </div>
      <div className="referee-header-bar">
        <button
          type="button"
          className="button button-secondary referee-touch"
          data-ai-id="referee.home-page-button"
          onClick={referee.returnToPisteSelect}
        >
          {t.refereeApp.backToPisteSelect}
        </button>
        <span className="badge badge-info" data-ai-id="referee.mode-badge">
          {referee.context?.refereeMode === "resultOnly" ? t.refereeApp.resultUploadMode : t.refereeApp.liveScoringMode}
        </span>
        <RefereeRealtimeBadge status={referee.realtimeStatus} t={t} aiId="referee.realtime-status" />
      </div>
    </header>
  );
}
