// The result-only screen: start the bout, then enter the final score, which finishes it.
import type { Bout } from "../../../common/bout.js";
import { RefereeScoringHeader } from "./referee-chrome.js";
import { RefereeConfirmDialog } from "./referee-overlay.js";
import { CardButtonRow, CardLog, RefereeCardDialog, RefereeConfirmScoreCard } from "./referee-score-card.js";
import { canSubmitResult, formatTimeOfDay, readResultScores } from "./result-score.js";
import type { ResultSide } from "./referee-app-state.js";
import type { RefereeConsole } from "./use-referee-console.js";

/**
 * The field is fully controlled: it reports presses and shows the score it is given, while the
 * stepping itself happens in the parent's handlers.
 */
export interface RefereeResultScoreFieldProps {
  boutId: string;
  side: ResultSide;
  fencerName: string;
  /**
   * Always a number, so the caller has to replace an unreadable score before passing it in.
   */
  score: number;
  /**
   * Blocks both buttons. The minus button has a further condition of its own.
   */
  disabled: boolean;
  onMinus: () => void;
  onPlus: () => void;
}

/**
 * Minus is also disabled at 0, so stepping down from 1 ends at 0 and the score cannot be pressed
 * below it. Plus has no upper limit here; a limit would have to come from the handler behind
 * onPlus.
 */
export function RefereeResultScoreField({ boutId, side, fencerName, score, disabled, onMinus, onPlus }: RefereeResultScoreFieldProps) {
  // The side is part of the prefix, because both fields belong to the same bout and would
  // otherwise share their identifiers.
  const prefix = `referee.bout.${boutId}.fencer-${side}.`;
  return (
    <div className={`referee-result-field ${side === "a" ? "left" : "right"}`} data-ai-id={`${prefix}result-score-field`}>
      <span className="referee-fencer-name" data-ai-id={`${prefix}result-name`}>{fencerName}</span>
      <span className="referee-score" data-ai-id={`${prefix}result-score`}>
        {score}
      </span>
      <div className="referee-stepper">
        <button type="button" className="button button-secondary referee-touch" data-ai-id={`${prefix}result-minus-button`} disabled={disabled || score === 0} onClick={onMinus}>
          -
        </button>
        <button type="button" className="button button-primary referee-touch primary" data-ai-id={`${prefix}result-plus-button`} disabled={disabled} onClick={onPlus}>
          +
        </button>
      </div>
    </div>
  );
}

/**
 * The bout's status leads through the screen: a scheduled or assigned bout offers the start
 * button, a running one unlocks the steppers and cards, and the submit button opens a dialog whose
 * confirmation calls submitResultOnly. The scores live in the console as texts and are read anew
 * on each drawing, so the fields, the winner line and the dialog all show the same reading.
 */
export function RefereeResultUploadScreen({ referee, bout }: { referee: RefereeConsole; bout: Bout }) {
  const { t, busy, offline, overlays } = referee;
  const prefix = `referee.bout.${bout.id}.`;
  // A void bout counts as ended just like a finished one: neither takes further scores or cards.
  const ended = bout.status === "finished" || bout.status === "void";
  const running = bout.status === "running";
  // Assigned and scheduled bouts are both still to be started. The start button is left out for
  // other statuses, and while it shows, the steppers and cards stay disabled because the bout is
  // not running yet.
  const startable = bout.status === "scheduled" || bout.status === "assigned";
  // Either side may come back as null when its text gives no score. The field then shows 0, but
  // the dialog tests for null itself and shows the invalid-score message in place of the score
  // card. The target score is passed in for the belowTarget flag, which adds a warning to the
  // dialog and does not take the score card away.
  const reading = readResultScores(referee.resultTexts.a, referee.resultTexts.b, bout.targetScore);
  // The same value guards the button that opens the dialog and the one that confirms it. If the
  // status or the busy flag changes while the dialog is open, the confirmation is therefore judged
  // again and not left as it was on opening.
  const submitAllowed = canSubmitResult(reading, bout.status, busy);
  // For example, a running bout with a connection and no request under way gives false, and the
  // steppers work; losing the connection alone turns it to true.
  const steppersDisabled = busy || offline || !running || ended;
  // Offline is left out here, unlike for the steppers: the card buttons still open their dialog
  // without a connection, and the dialog receives busy || offline as its own disabled flag.
  const cardsDisabled = busy || !running || ended;
  // Null when the reading names no winning side, which turns the line below into the cannot-submit
  // message with the invalid style. With winnerSide "b", it is fencer B's name.
  const leader = reading.winnerSide === "a" ? bout.fencerAName : reading.winnerSide === "b" ? bout.fencerBName : null;
  return (
    <section className="referee-screen referee-scoring" data-ai-id="referee.result-upload-screen">
      <RefereeScoringHeader referee={referee} style="resultUpload" />
      <div className="referee-panel" data-ai-id={`${prefix}result-upload-panel`}>
        <div className="card referee-card" data-ai-id={`${prefix}result-upload-mode`}>
          <div className="referee-preview-meta">
            <strong data-ai-id={`${prefix}result-upload-mode.title`}>{t.refereeApp.resultUploadMode}</strong>
            {bout.roundName && (
              <span className="badge" data-ai-id={`${prefix}result-upload-round-name`}>
                {t.boutsPanel.formatEliminationRoundName(bout.roundName)}
              </span>
            )}
          </div>
          <p className="text-muted text-small" data-ai-id={`${prefix}result-upload-mode.description`}>{t.refereeApp.resultUploadModeDescription}</p>
        </div>
        <div className={`card referee-card status-${bout.status}`} data-ai-id={`${prefix}result-status-card`}>
          <div className="referee-preview-meta">
            <span data-ai-id={`${prefix}result-status-label`}>{t.refereeApp.currentBoutStatus}</span>
            <strong data-ai-id={`${prefix}result-status`}>{t.refereeApp.boutStatus[bout.status]}</strong>
          </div>
          {bout.startedAt && (
            <span className="text-muted" data-ai-id={`${prefix}result-started-at`}>
              {t.refereeApp.boutStartedAt(formatTimeOfDay(bout.startedAt))}
            </span>
          )}
          {startable && (
            <button type="button" className="button button-primary referee-touch referee-wide" data-ai-id={`${prefix}result-start-button`} disabled={busy || offline} onClick={referee.handleStartBout}>
              {t.refereeApp.startCurrentBout}
            </button>
          )}
        </div>
        <div className="referee-result-grid" data-ai-id={`${prefix}result-score-grid`}>
          <RefereeResultScoreField
            boutId={bout.id}
            side="a"
            fencerName={bout.fencerAName}
            score={reading.a ?? 0}
            disabled={steppersDisabled}
            onMinus={() => referee.stepResultScore("a", -1)}
            onPlus={() => referee.stepResultScore("a", 1)}
          />
          <span className="referee-final-label" data-ai-id={`${prefix}result-final-label`}>{t.refereeApp.finalScoreLabel}</span>
          <RefereeResultScoreField
            boutId={bout.id}
            side="b"
            fencerName={bout.fencerBName}
            score={reading.b ?? 0}
            disabled={steppersDisabled}
            onMinus={() => referee.stepResultScore("b", -1)}
            onPlus={() => referee.stepResultScore("b", 1)}
          />
        </div>
        <p className={`referee-winner-line ${leader ? "" : "invalid"}`} data-ai-id={`${prefix}result-winner`}>
          {leader ? t.refereeApp.currentWinner(leader) : t.refereeApp.equalScoreCannotSubmit}
        </p>
        <div className="card referee-card" data-ai-id={`${prefix}result-cards-panel`}>
          <h3 className="referee-log-title" data-ai-id={`${prefix}result-cards-panel.title`}>{t.refereeApp.cards}</h3>
          {(["a", "b"] as const).map((side) => {
            // The id and the name must be picked for the same side, since openCardDialog receives
            // both: the card is given to the id, while the referee sees the name. The last
            // argument marks the card as coming from the result-only screen, whose dialog is also
            // told that a red card adds no touch.
            const fencerId = side === "a" ? bout.fencerAId : bout.fencerBId;
            const name = side === "a" ? bout.fencerAName : bout.fencerBName;
            return (
              <CardButtonRow
                key={side}
                aiId={`${prefix}fencer-${side}.result-cards`}
                buttonAiId={(type) => `${prefix}fencer-${side}.result-card-${type}-button`}
                fencerName={name}
                disabled={cardsDisabled}
                onCard={(type) => referee.openCardDialog(fencerId, name, type, "resultOnly")}
                t={t}
              />
            );
          })}
          <CardLog
            bout={bout}
            cards={referee.cardLog}
            aiId={`${prefix}result-card-history`}
            rowAiId={(id) => `${prefix}result-card-event-row.${id}`}
            separator=" - "
            t={t}
          />
        </div>
        <button
          type="button"
          className="button referee-button-success referee-touch referee-wide referee-big-action"
          data-ai-id={`${prefix}result-submit-button`}
          disabled={!submitAllowed}
          onClick={() => referee.setOverlay({ submitDialog: true })}
        >
          {busy ? t.refereeApp.submitting : t.refereeApp.submitResult}
        </button>
      </div>
      {overlays.submitDialog && (
        <RefereeConfirmDialog
          aiId={`${prefix}submit-result-dialog`}
          title={t.refereeApp.submitResultTitle}
          titleAiId={`${prefix}submit-result-title`}
          cancel={{ text: t.refereeApp.cancel, aiId: `${prefix}cancel-submit-result-button`, onClick: () => referee.setOverlay({ submitDialog: false }) }}
          confirm={{
            tone: "success",
            text: t.refereeApp.confirmSubmit,
            aiId: `${prefix}confirm-submit-result-button`,
            disabled: !submitAllowed,
            onClick: referee.submitResultOnly,
          }}
        >
          {reading.a === null || reading.b === null ? (
            <p className="status-line status-line-error" data-ai-id={`${prefix}submit-result-invalid`}>{t.refereeApp.invalidResultScore}</p>
          ) : (
            <RefereeConfirmScoreCard
              boutId={bout.id}
              fencerAName={bout.fencerAName}
              fencerBName={bout.fencerBName}
              scoreA={reading.a}
              scoreB={reading.b}
              winnerSide={reading.winnerSide}
              t={t}
            />
          )}
          {reading.belowTarget && <p className="status-line status-line-warning" data-ai-id={`${prefix}submit-result-below-target`}>{t.refereeApp.belowTargetScoreWarning}</p>}
        </RefereeConfirmDialog>
      )}
      {overlays.pendingCard && (
        <RefereeCardDialog
          boutId={bout.id}
          card={overlays.pendingCard}
          redCardAddsTouch={false}
          disabled={busy || offline}
          onConfirm={referee.confirmCardDialog}
          onCancel={referee.cancelCardDialog}
          t={t}
        />
      )}
    </section>
  );
}
