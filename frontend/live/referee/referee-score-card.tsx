// Pieces both scoring screens use: the score summary card, the penalty-card buttons and dialog.
import type { Bout, CardEvent } from "../../../common/bout.js";
import { CARD_TYPES, type CardType } from "../../../common/enums.js";
import type { LiveDictionary } from "../../shared/i18n/dictionary.js";
import { newestFirst, type WinnerSide } from "./live-scoring-rules.js";
import { RefereeConfirmDialog } from "./referee-overlay.js";
import type { PendingCardAction } from "./referee-app-state.js";

/**
 * The card works nothing out itself: the caller must pass a winnerSide that agrees with scoreA and
 * scoreB, since no comparison here would notice a mismatch.
 */
export interface RefereeConfirmScoreCardProps {
  boutId: string;
  fencerAName: string;
  fencerBName: string;
  scoreA: number;
  scoreB: number;
  winnerSide: WinnerSide;
  t: LiveDictionary;
}

/**
 * Scores 5 and 3 with winnerSide "a" mark the left side as winner and name fencerAName in the line
 * below. With a null winnerSide neither side is marked and the winner line is left out, so a tie
 * still shows both scores.
 */
export function RefereeConfirmScoreCard({ boutId, fencerAName, fencerBName, scoreA, scoreB, winnerSide, t }: RefereeConfirmScoreCardProps) {
  // Every data-ai-id in the card starts with this prefix, so bout "b1" gives
  // "referee.bout.b1.confirm-score-card". Changing its form changes how the elements are found
  // from outside.
  const prefix = `referee.bout.${boutId}.`;
  return (
    <div className="referee-confirm-score" data-ai-id={`${prefix}confirm-score-card`}>
      <div className="referee-confirm-score-row">
        <div className={`referee-confirm-side ${winnerSide === "a" ? "winner" : ""}`} data-ai-id={`${prefix}confirm-score.fencer-a`}>
          <span className="referee-confirm-name">{fencerAName}</span>
          <span className="referee-confirm-value">{scoreA}</span>
        </div>
        <span className="referee-confirm-divider">:</span>
        <div className={`referee-confirm-side ${winnerSide === "b" ? "winner" : ""}`} data-ai-id={`${prefix}confirm-score.fencer-b`}>
          <span className="referee-confirm-name">{fencerBName}</span>
          <span className="referee-confirm-value">{scoreB}</span>
        </div>
      </div>
      {winnerSide && <p className="referee-winner-line" data-ai-id={`${prefix}confirm-score.winner`}>{t.refereeApp.currentWinner(winnerSide === "a" ? fencerAName : fencerBName)}</p>}
    </div>
  );
}

/**
 * Functions rather than plain strings, so the label is read from the dictionary of the current
 * render and follows a change of language. The Record over CardType makes the type checker ask for
 * an entry here whenever a card type is added.
 */
const SHORT_LABEL: Record<CardType, (t: LiveDictionary) => string> = {
  yellow: (t) => t.refereeApp.cardYellowShort,
  red: (t) => t.refereeApp.cardRedShort,
  black: (t) => t.refereeApp.cardBlackShort,
};

export interface CardButtonRowProps {
  aiId: string;
  /**
   * Button ids come from the caller and are not derived from aiId, which names just the row and,
   * with ".name", the fencer's label.
   */
  buttonAiId: (type: CardType) => string;
  fencerName: string;
  disabled: boolean;
  /**
   * Reports the card type alone. The row knows a fencer's name but no id, so the caller has to
   * bind the fencer into this callback.
   */
  onCard: (type: CardType) => void;
  t: LiveDictionary;
}

/**
 * Buttons appear in the order of CARD_TYPES, and each type doubles as the React key, so that list
 * must hold no duplicates. The visible text is the short label, while aria-label carries the full
 * card name for screen readers. The disabled flag covers the whole row at once.
 */
export function CardButtonRow({ aiId, buttonAiId, fencerName, disabled, onCard, t }: CardButtonRowProps) {
  return (
    <div className="referee-card-row" data-ai-id={aiId}>
      <span className="referee-card-row-name" data-ai-id={`${aiId}.name`}>{fencerName}</span>
      <div className="referee-card-row-buttons">
        {CARD_TYPES.map((type) => (
          <button
            key={type}
            type="button"
            className={`referee-card-button card-${type}`}
            data-ai-id={buttonAiId(type)}
            aria-label={t.cardTypes[type]}
            disabled={disabled}
            onClick={() => onCard(type)}
          >
            {SHORT_LABEL[type](t)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Describes a card that is still pending: nothing has been sent while the dialog is open, and
 * onConfirm is what starts the request.
 */
export interface RefereeCardDialogProps {
  boutId: string;
  card: PendingCardAction;
  /**
   * Controls just the warning text. Whether a touch is really given is decided where the card is
   * sent, so this flag has to match that choice: true for live scoring, false for a result-only
   * card.
   */
  redCardAddsTouch: boolean;
  /**
   * Blocks the confirm button alone; cancel stays usable so the dialog can still be closed.
   */
  disabled: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  t: LiveDictionary;
}

/**
 * The dialog keeps no state of its own and draws everything from the pending card. The black and
 * the red warning share one data-ai-id, which stays unique because a card has a single type and so
 * at most one of the two is drawn. A yellow card shows neither.
 */
export function RefereeCardDialog({ boutId, card, redCardAddsTouch, disabled, onConfirm, onCancel, t }: RefereeCardDialogProps) {
  const prefix = `referee.bout.${boutId}.`;
  const label = t.cardTypes[card.cardType];
  return (
    <RefereeConfirmDialog
      aiId={`${prefix}card-dialog`}
      className={`card-${card.cardType}`}
      title={t.refereeApp.confirmCardTitle}
      titleAiId={`${prefix}card-dialog-title`}
      cancel={{ text: t.refereeApp.cancel, aiId: `${prefix}cancel-card-button`, onClick: onCancel }}
      confirm={{ tone: "primary", text: t.refereeApp.confirmCardButton(label), aiId: `${prefix}confirm-card-button`, disabled, onClick: onConfirm }}
    >
      <p data-ai-id={`${prefix}card-dialog-intro`}>{t.refereeApp.cardDialogIntro}</p>
      <dl className="referee-card-facts">
        <dt>{t.refereeApp.cardDialogFencerLabel}</dt>
        <dd data-ai-id={`${prefix}card-dialog-fencer`}>{card.fencerName}</dd>
        <dt>{t.refereeApp.cardDialogTypeLabel}</dt>
        <dd>
          <span className={`referee-card-badge card-${card.cardType}`} data-ai-id={`${prefix}card-dialog-type`}>
            {label}
          </span>
        </dd>
      </dl>
      {card.cardType === "black" && <p className="status-line status-line-error" data-ai-id={`${prefix}card-dialog-warning`}>{t.refereeApp.blackCardWarning}</p>}
      {card.cardType === "red" && redCardAddsTouch && (
        <p className="status-line status-line-warning" data-ai-id={`${prefix}card-dialog-warning`}>{t.refereeApp.redCardPenaltyTouch}</p>
      )}
    </RefereeConfirmDialog>
  );
}

export interface CardLogProps {
  bout: Bout;
  /**
   * These must be cards of the given bout, since names are resolved against its two fencers.
   */
  cards: readonly CardEvent[];
  rowAiId: (cardId: string) => string;
  aiId: string;
  separator: string;
  t: LiveDictionary;
}

/**
 * Each row shows the score stored with the card, not the bout's present score, so older rows keep
 * their numbers as the bout goes on. The name is chosen by one comparison: a fencerId equal to
 * fencerAId gives fencer A's name, and any other id gives fencer B's.
 */
export function CardLog({ bout, cards, rowAiId, aiId, separator, t }: CardLogProps) {
  return (
    <section className="referee-log" data-ai-id={aiId}>
      <h3 className="referee-log-title" data-ai-id={`${aiId}.title`}>{t.refereeApp.cardHistory}</h3>
      {cards.length === 0 ? (
        <p className="text-muted" data-ai-id={`${aiId}.empty`}>{t.refereeApp.noRecords}</p>
      ) : (
        <ul className="referee-log-list">
          {newestFirst(cards).map((card) => (
            <li key={card.id} className="referee-log-row referee-card-log-row" data-ai-id={rowAiId(card.id)}>
              <span className={`referee-card-dot card-dot-${card.cardType}`}>{t.cardTypes[card.cardType]}</span>
              <span className="referee-card-log-name">{card.fencerId === bout.fencerAId ? bout.fencerAName : bout.fencerBName}</span>
              <span className="referee-log-score">
                {card.scoreA}
                {separator}
                {card.scoreB}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
