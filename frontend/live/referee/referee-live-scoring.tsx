// The live scoring screen: clock, touches, priority, cards, history and the finish.
import type { Bout } from "../../../common/bout.js";
import { formatBoutClock, liveTimerRemainingMs } from "../../shared/live-clock.js";
import {
  canConfirmFinish,
  finishWinnerSide,
  liveScoringFlags,
  newestFirst,
  prioritySide,
  scoreEventDeltas,
} from "./live-scoring-rules.js";
import { RefereeScoringHeader } from "./referee-chrome.js";
import { RefereeConfirmDialog, RefereeOverlay } from "./referee-overlay.js";
import { CardButtonRow, CardLog, RefereeCardDialog, RefereeConfirmScoreCard } from "./referee-score-card.js";
import type { RefereeConsole } from "./use-referee-console.js";

/**
 * The true minus sign rather than a hyphen, so that the label matches the plus sign of the add
 * button in width and height.
 */
const MINUS = "\u2212";

/**
 * Both columns take canScore from the parent, which computes the flags once per render, so the two
 * sides are locked and unlocked together.
 */
interface SideProps {
  referee: RefereeConsole;
  bout: Bout;
  side: "a" | "b";
  canScore: boolean;
}

/**
 * One column serves both fencers: side picks id, name and score from the bout, and the handlers
 * receive the fencer id, not the side. Adding is blocked while busy or when canScore is false;
 * subtracting is also blocked at a score of 0, so the button cannot ask for a negative score. The
 * score shown is the bout's own value, with no local count kept beside it.
 */
function FencerColumn({ referee, bout, side, canScore }: SideProps) {
  const { t, busy } = referee;
  // Bout id and side both go into the prefix, so ids stay distinct between the columns: for bout
  // 7, side a, the add button becomes referee.bout.7.fencer-a.add-touch-button.
  const prefix = `referee.bout.${bout.id}.fencer-${side}`;
  const fencerId = side === "a" ? bout.fencerAId : bout.fencerBId;
  const score = side === "a" ? bout.scoreA : bout.scoreB;
  return (
    <div className={`referee-fencer referee-fencer-${side}`} data-ai-id={prefix}>
      <span className="referee-fencer-side" data-ai-id={`${prefix}.side`}>{side === "a" ? t.refereeApp.leftFencer : t.refereeApp.rightFencer}</span>
      <span className="referee-fencer-name" data-ai-id={`${prefix}.name`}>
        {side === "a" ? bout.fencerAName : bout.fencerBName}
      </span>
      <span className="referee-score" data-ai-id={`${prefix}.score`}>
        {score}
      </span>
      <button
        type="button"
        className="button referee-touch-add"
        data-ai-id={`${prefix}.add-touch-button`}
        disabled={busy || !canScore}
        onClick={() => referee.handleAddTouch(fencerId)}
      >
        +1
      </button>
      <button
        type="button"
        className="button button-secondary referee-touch"
        data-ai-id={`${prefix}.subtract-touch-button`}
        disabled={busy || score === 0 || !canScore}
        onClick={() => referee.handleSubtractTouch(fencerId)}
      >
        {MINUS}1
      </button>
    </div>
  );
}

/**
 * Shows the clock and whichever timer actions the flags allow. Each action has its own flag, so
 * the next-period button is decided apart from start, pause and resume. The period label is left
 * out for bouts with a single period.
 */
function TimerPanel({ referee, bout }: { referee: RefereeConsole; bout: Bout }) {
  const { t, busy, offline } = referee;
  const prefix = `referee.bout.${bout.id}.`;
  // The remaining time is worked out anew on each render from the bout, its anchor and the
  // console's now, so the display moves only when now or the bout changes. No timer runs in this
  // component.
  const remaining = liveTimerRemainingMs(bout, referee.anchorFor(bout.id), referee.now);
  const flags = liveScoringFlags(bout, remaining, offline);
  // The flags decide which timer buttons exist, while this decides whether they can be pressed. A
  // button therefore stays in place, greyed out, during a request or a lost connection.
  const blocked = busy || offline;
  const timerButton = (aiId: string, label: string, onClick: () => void) => (
    <button type="button" className="button button-primary referee-touch" data-ai-id={`${prefix}${aiId}`} disabled={blocked} onClick={onClick}>
      {label}
    </button>
  );
  return (
    <div className="referee-timer-panel" data-ai-id={`${prefix}timer-panel`}>
      <div className="referee-timer-status">
        <span data-ai-id={`${prefix}timer-status`}>{t.refereeApp.boutStatus[bout.status]}</span>
        {bout.periods > 1 && <span data-ai-id={`${prefix}timer-period`}>{t.refereeApp.period(bout.currentPeriod, bout.periods)}</span>}
      </div>
      <div className={`referee-clock ${flags.urgent ? "urgent" : ""}`} data-ai-id={`${prefix}timer-display`} role="timer">
        {formatBoutClock(remaining)}
      </div>
      <div className="referee-timer-buttons">
        {flags.startable && timerButton("timer.start-button", t.refereeApp.start, referee.handleStartBout)}
        {flags.running && timerButton("timer.pause-button", t.refereeApp.pause, referee.handlePauseBout)}
        {flags.paused && timerButton("timer.resume-button", t.refereeApp.resume, referee.handleResumeBout)}
        {flags.nextPeriodPossible &&
          timerButton("timer.next-period-button", t.refereeApp.nextPeriod, referee.handleNextPeriod)}
      </div>
    </div>
  );
}

/**
 * Touches and cards are two separate logs in one sheet. The score log is passed through
 * newestFirst before drawing, and an empty log shows a text in place of the list. An action
 * without a translation falls back to its raw name, so an unfamiliar event still gets a readable
 * row. Pressing the backdrop clears only the historySheet flag.
 */
function HistorySheet({ referee, bout }: { referee: RefereeConsole; bout: Bout }) {
  const { t } = referee;
  const prefix = `referee.bout.${bout.id}.`;
  return (
    <RefereeOverlay aiId={`${prefix}history-sheet-backdrop`} variant="sheet" onBackdropPress={() => referee.setOverlay({ historySheet: false })}>
      <div className="dialog referee-sheet" data-ai-id={`${prefix}history-panel`}>
        <section className="referee-log" data-ai-id={`${prefix}score-history`}>
          <h3 className="referee-log-title" data-ai-id={`${prefix}score-history.title`}>{t.refereeApp.scoreHistory}</h3>
          {referee.scoreLog.length === 0 ? (
            <p className="text-muted" data-ai-id={`${prefix}score-history.empty`}>{t.refereeApp.noRecords}</p>
          ) : (
            <ul className="referee-log-list">
              {newestFirst(referee.scoreLog).map((event) => (
                <li key={event.id} className="referee-log-row" data-ai-id={`${prefix}score-event-row.${event.id}`}>
                  <span>{t.scoreActions[event.action] ?? event.action}</span>
                  <span className="text-muted">{scoreEventDeltas(event)}</span>
                  <span className="referee-log-score">
                    {event.scoreAAfter} – {event.scoreBAfter}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </section>
        <CardLog
          bout={bout}
          cards={referee.cardLog}
          aiId={`${prefix}card-history`}
          rowAiId={(id) => `${prefix}card-event-row.${id}`}
          separator=" – "
          t={t}
        />
      </div>
    </RefereeOverlay>
  );
}

/**
 * Asks for confirmation before handleConfirmFinish runs. The notice about the target appears once
 * the higher score reaches targetScore: with a target of 15, 15 to 12 shows it and 14 to 12 does
 * not. It is information only and does not decide whether the bout can be finished, so a bout
 * below the target can still be confirmed if canConfirmFinish agrees.
 */
function FinishDialog({ referee, bout }: { referee: RefereeConsole; bout: Bout }) {
  const { t, offline } = referee;
  const prefix = `referee.bout.${bout.id}.`;
  // Computed on each render from the current bout, so a score change while the dialog is open
  // updates both the confirm button and the message that no winner can be determined.
  const allowed = canConfirmFinish(bout);
  return (
    <RefereeConfirmDialog
      aiId={`${prefix}finish-dialog`}
      title={t.refereeApp.finishTitle}
      titleAiId={`${prefix}finish-dialog-title`}
      cancel={{ text: t.refereeApp.cancel, aiId: `${prefix}cancel-finish-button`, onClick: () => referee.setOverlay({ finishDialog: false }) }}
      confirm={{
        tone: "danger",
        text: t.refereeApp.confirmFinish,
        aiId: `${prefix}confirm-finish-button`,
        disabled: offline || !allowed,
        onClick: referee.handleConfirmFinish,
      }}
    >
      {Math.max(bout.scoreA, bout.scoreB) >= bout.targetScore && (
        <p className="status-line status-line-warning" data-ai-id={`${prefix}finish-target-reached`}>{t.refereeApp.targetScoreReachedPrompt}</p>
      )}
      <RefereeConfirmScoreCard
        boutId={bout.id}
        fencerAName={bout.fencerAName}
        fencerBName={bout.fencerBName}
        scoreA={bout.scoreA}
        scoreB={bout.scoreB}
        winnerSide={finishWinnerSide(bout)}
        t={t}
      />
      {!allowed && <p className="status-line status-line-error" data-ai-id={`${prefix}finish-no-winner`}>{t.refereeApp.cannotDetermineWinner}</p>}
    </RefereeConfirmDialog>
  );
}

/**
 * Lays out the scoring work for one bout and mounts sheets and dialogs from the flags in
 * referee.overlays. The cards and history buttons each clear the other's flag as they toggle their
 * own, so opening one sheet closes the other. Once the bout has ended, undo, cards and finish are
 * disabled, but history can still be opened. The finish button only opens the dialog; the bout is
 * finished from there.
 */
export function RefereeLiveScoringScreen({ referee, bout }: { referee: RefereeConsole; bout: Bout }) {
  const { t, busy, offline, overlays } = referee;
  const prefix = `referee.bout.${bout.id}.`;
  // TimerPanel makes the same calculation from the same bout, anchor and now, so the clock and the
  // scoring buttons agree within a render. Change the inputs in both places together.
  const remaining = liveTimerRemainingMs(bout, referee.anchorFor(bout.id), referee.now);
  const flags = liveScoringFlags(bout, remaining, offline);
  // May be empty when nobody holds priority. The banner needs a holder and a bout that has not
  // ended, so it disappears at the end even if the holder is still recorded.
  const holder = prioritySide(bout);
  // Applies to the card buttons inside the sheet. The toggle that opens the sheet is blocked only
  // by the end of the bout, so the sheet can be opened offline with its buttons greyed out.
  const cardsDisabled = busy || offline || flags.ended;
  return (
    <section className="referee-screen referee-scoring" data-ai-id="referee.scoring-screen">
      <RefereeScoringHeader referee={referee} style="liveScoring" />
      {offline && (
        <p className="referee-network-warning" data-ai-id="referee.network-warning" role="alert">
          {t.refereeApp.networkUnavailable}
        </p>
      )}
      {bout.roundName && (
        <span className="badge referee-round-badge" data-ai-id={`${prefix}round-name`}>
          {t.boutsPanel.formatEliminationRoundName(bout.roundName)}
        </span>
      )}
      <TimerPanel referee={referee} bout={bout} />
      <div className="referee-score-grid" data-ai-id={`${prefix}score-grid`}>
        <FencerColumn referee={referee} bout={bout} side="a" canScore={flags.canScore} />
        <FencerColumn referee={referee} bout={bout} side="b" canScore={flags.canScore} />
      </div>
      {flags.priorityAssignable && (
        <button
          type="button"
          className="button button-primary referee-touch referee-wide"
          data-ai-id={`${prefix}assign-priority-button`}
          disabled={busy || offline}
          onClick={referee.handleAssignPriority}
        >
          {t.refereeApp.assignPriority}
        </button>
      )}
      {holder && !flags.ended && (
        <p className="referee-priority overtime-active" data-ai-id={`${prefix}priority-banner`}>
          {t.refereeApp.priority(holder === "a" ? bout.fencerAName : bout.fencerBName)}
        </p>
      )}
      <div className="referee-action-bar" data-ai-id={`${prefix}action-bar`}>
        <button type="button" className="button button-secondary referee-touch" data-ai-id={`${prefix}undo-button`} disabled={busy || offline || flags.ended} onClick={referee.handleUndo}>
          {t.refereeApp.undo}
        </button>
        <button
          type="button"
          className={`button button-secondary referee-touch ${overlays.cardsSheet ? "active" : ""}`}
          data-ai-id={`${prefix}cards-toggle-button`}
          disabled={flags.ended}
          onClick={() => referee.setOverlay({ cardsSheet: !overlays.cardsSheet, historySheet: false })}
        >
          {t.refereeApp.cards}
        </button>
        <button
          type="button"
          className={`button button-secondary referee-touch ${overlays.historySheet ? "active" : ""}`}
          data-ai-id={`${prefix}history-toggle-button`}
          onClick={() => referee.setOverlay({ historySheet: !overlays.historySheet, cardsSheet: false })}
        >
          {t.refereeApp.history}
        </button>
        <button type="button" className="button button-danger referee-touch" data-ai-id={`${prefix}finish-button`} disabled={busy || offline || flags.ended} onClick={() => referee.setOverlay({ finishDialog: true })}>
          {t.refereeApp.finish}
        </button>
      </div>
      {overlays.cardsSheet && (
        <RefereeOverlay aiId={`${prefix}cards-sheet-backdrop`} variant="sheet" onBackdropPress={() => referee.setOverlay({ cardsSheet: false })}>
          <div className="dialog referee-sheet" data-ai-id={`${prefix}cards-panel`}>
            <h3 className="referee-log-title" data-ai-id={`${prefix}cards-panel.title`}>{t.refereeApp.cards}</h3>
            {(["a", "b"] as const).map((side) => {
              // A card button does not issue the card: it passes fencer, type and the mode "live"
              // to openCardDialog. RefereeCardDialog is then drawn from overlays.pendingCard, and
              // only its confirm action goes on. The mode travels with the pending card, and the
              // value "live" is what sets redCardAddsTouch in that dialog.
              const fencerId = side === "a" ? bout.fencerAId : bout.fencerBId;
              const name = side === "a" ? bout.fencerAName : bout.fencerBName;
              return (
                <CardButtonRow
                  key={side}
                  aiId={`${prefix}fencer-${side}.cards`}
                  buttonAiId={(type) => `${prefix}fencer-${side}.card-${type}-button`}
                  fencerName={name}
                  disabled={cardsDisabled}
                  onCard={(type) => referee.openCardDialog(fencerId, name, type, "live")}
                  t={t}
                />
              );
            })}
          </div>
        </RefereeOverlay>
      )}
      {overlays.historySheet && <HistorySheet referee={referee} bout={bout} />}
      {overlays.finishDialog && <FinishDialog referee={referee} bout={bout} />}
      {overlays.pendingCard && (
        <RefereeCardDialog
          boutId={bout.id}
          card={overlays.pendingCard}
          redCardAddsTouch={overlays.pendingCard.mode === "live"}
          disabled={offline || busy}
          onConfirm={referee.confirmCardDialog}
          onCancel={referee.cancelCardDialog}
          t={t}
        />
      )}
    </section>
  );
}
