// The next bout offered to the referee, and the dialog that reserves it.
import { chosenPisteLabel, RefereeScoringHeader } from "./referee-chrome.js";
import { RefereeConfirmDialog } from "./referee-overlay.js";
import { withIsolatedNames } from "./isolated-names.js";
import { lastResultBout } from "./referee-rules.js";
import type { RefereeConsole } from "./use-referee-console.js";
import type { Bout } from "../../../common/bout.js";

/**
 * Shows the names and score of the last result, or nothing at all. The names go through
 * withIsolatedNames by position, name(0) for fencer A and name(1) for fencer B, so the array's
 * order must match the order of the two scores.
 */
export function LastResultLine({ referee }: { referee: RefereeConsole }) {
  // A bout finished on this page comes before the ones in the flow's list; only without it is the
  // chosen piste's last finished bout taken from there.
  const bout = lastResultBout(referee.lastFinishedBout, referee.flow.bouts, referee.chosenPisteId);
  // Before the piste's first finished bout there is no result, and the card simply leaves the line
  // out.
  if (!bout) return null;
  return (
    <p className="referee-last-result" data-ai-id="referee.last-finished-result">
      {withIsolatedNames((name) => referee.t.refereeApp.lastResult(name(0), bout.scoreA, bout.scoreB, name(1)), [bout.fencerAName, bout.fencerBName])}
    </p>
  );
}

/**
 * Entering takes two steps: the big button only opens the dialog through the overlay state, and
 * the work starts with confirmEnterNextBout. The dialog passes no backdrop handler on, so a press
 * beside it does nothing and it is answered by its buttons. The lock-released warning appears only
 * when the released lock belonged to this very bout; a lock lost on another bout leaves the
 * preview without it.
 */
export function RefereePreviewScreen({ referee, bout }: { referee: RefereeConsole; bout: Bout }) {
  // Busy and offline both block opening the dialog and confirming it. The confirm button needs its
  // own check, since the connection can drop while the dialog is already open.
  const { t, busy, offline } = referee;
  // The bout's id is part of these identifiers, so they change when another bout is offered. The
  // screen and its header lie outside the prefix.
  const prefix = `referee.bout.${bout.id}.`;
  return (
    <section className="referee-screen" data-ai-id="referee.next-bout-preview-screen">
      <RefereeScoringHeader referee={referee} style="preview" />
      <div className="referee-panel" data-ai-id={`${prefix}next-preview-panel`}>
        <h2 className="referee-panel-title" data-ai-id={`${prefix}next-preview-title`}>
          {t.refereeApp.nextBoutPreviewTitle}
        </h2>
        {referee.releasedLockBoutId === bout.id && (
          <p className="status-line status-line-warning" data-ai-id={`${prefix}next-preview.lock-released`} role="status">
            {t.refereeApp.lockReleasedByOrganiser}
          </p>
        )}
        <div className="card referee-card referee-preview-card" data-ai-id={`${prefix}next-preview-card`}>
          <div className="referee-preview-meta">
            {bout.roundName && (
              <span className="badge" data-ai-id={`${prefix}next-preview.round-name`}>
                {t.boutsPanel.formatEliminationRoundName(bout.roundName)}
              </span>
            )}
            <span data-ai-id={`${prefix}next-preview.piste-name`}>{chosenPisteLabel(referee)}</span>
            <span data-ai-id={`${prefix}next-preview.sequence`}>#{bout.sequenceNo}</span>
          </div>
          <div className="referee-versus">
            <span className="referee-versus-name" data-ai-id={`${prefix}next-preview.fencer-a`}>
              {bout.fencerAName}
            </span>
            <span className="referee-versus-word">vs</span>
            <span className="referee-versus-name" data-ai-id={`${prefix}next-preview.fencer-b`}>
              {bout.fencerBName}
            </span>
          </div>
          <p className="text-muted" data-ai-id={`${prefix}next-preview.message`}>{t.refereeApp.nextBoutPreviewMessage}</p>
          <LastResultLine referee={referee} />
        </div>
        <button
          type="button"
          className="button button-primary referee-touch referee-wide referee-big-action"
          data-ai-id={`${prefix}enter-next-bout-button`}
          disabled={busy || offline}
          onClick={() => referee.setOverlay({ enterDialog: true })}
        >
          {t.refereeApp.enterNextBout}
        </button>
      </div>
      {referee.overlays.enterDialog && (
        <RefereeConfirmDialog
          aiId={`${prefix}enter-next-bout-dialog`}
          title={t.refereeApp.confirmEnterNextBoutTitle}
          titleAiId={`${prefix}enter-next-bout-title`}
          cancel={{
            text: t.refereeApp.cancel,
            aiId: `${prefix}cancel-enter-next-bout-button`,
            disabled: busy,
            // Closing changes only the overlay state, so it needs no connection and stays possible
            // offline. It is blocked while busy, so that the dialog cannot be dismissed in the
            // middle of a running request.
            onClick: () => referee.setOverlay({ enterDialog: false }),
          }}
          confirm={{
            tone: "success",
            text: t.refereeApp.confirmEnterNextBout,
            aiId: `${prefix}confirm-enter-next-bout-button`,
            disabled: busy || offline,
            onClick: referee.confirmEnterNextBout,
          }}
        >
          <div className="referee-versus" data-ai-id={`${prefix}enter-next-bout-fencers`}>
            <span className="referee-versus-name" data-ai-id={`${prefix}enter-next-bout.fencer-a`}>
              {bout.fencerAName}
            </span>
            <span className="referee-versus-word">vs</span>
            <span className="referee-versus-name" data-ai-id={`${prefix}enter-next-bout.fencer-b`}>
              {bout.fencerBName}
            </span>
          </div>
          <p data-ai-id={`${prefix}enter-next-bout-message`}>{t.refereeApp.confirmEnterNextBoutMessage(bout.fencerAName, bout.fencerBName)}</p>
        </RefereeConfirmDialog>
      )}
    </section>
  );
}
