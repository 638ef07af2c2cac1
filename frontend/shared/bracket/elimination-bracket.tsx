// The fixed elimination bracket: one column per round, one card per match with its two slots,
// connectors from each pair of matches to the match they feed, live and waiting marks, scores and winners.
import type { ReactNode } from "react";
import type { Bout } from "../../../common/bout.js";
import type { EliminationMatch } from "../../../common/elimination.js";
import { formatPisteName } from "../formatters.js";
import { useLiveDictionary, useLiveLanguage } from "../i18n/language.js";
import {
  boutHasScore,
  bracketConnectorStyle,
  bracketRoundClassName,
  bracketRoundStyle,
  bracketSlotScore,
  groupMatchesByRound,
  isBoutLive,
  isBoutWaiting,
  normalizeSearchText,
} from "./bracket-helpers.js";
import "./elimination-bracket.css";

/** The round that can be (or waits to be) confirmed, as the organiser console works it out. */
export interface EliminationRoundConfirmation {
  /**
   * Handed back to `onConfirmRound` and compared with `confirmingRoundIndex`, so all three must
   * use the same numbering.
   */
  currentRoundIndex: number;
  currentRoundName: string;
  nextRoundIndex: number;
  nextRoundName: string;
  /**
   * This count and the total appear only in the waiting text; they do not decide whether the
   * button is enabled.
   */
  finishedBoutCount: number;
  totalBoutCount: number;
  /**
   * The sole condition for the "complete" text, and required for an enabled button.
   */
  canConfirm: boolean;
}

/**
 * The result is placed in the card as it is, so the renderer has to put `aiId` on its own element.
 * Null, undefined or false means no control.
 */
export type PisteControlRenderer = (bout: Bout, aiId: string) => ReactNode;

export interface EliminationBracketOptions {
  matches: readonly EliminationMatch[];
  /**
   * Looked up by id through each match's `boutId`; the order is irrelevant, and bouts that no
   * match refers to are ignored.
   */
  bouts: readonly Bout[];
  /**
   * Shown in the summary as given; it is not checked against `bouts`.
   */
  playableBoutCount: number;
  confirmationState?: EliminationRoundConfirmation | null;
  /**
   * The round whose release is under way. It disables the banner's button only if it equals the
   * banner's current round.
   */
  confirmingRoundIndex?: number | null;
  /**
   * Without this callback the banner is not drawn at all.
   */
  onConfirmRound?: (roundIndex: number) => void;
  aiIdPrefix?: string;
  /**
   * Suppresses both the confirmation banner and the caller's piste control; a bout's piste name
   * then appears as a plain pill.
   */
  readOnly?: boolean;
  /**
   * Raw search text; the bracket normalises it once and passes the result down to the slots.
   */
  highlightedFencerQuery?: string;
  compactLayout?: boolean;
  renderPisteControl?: PisteControlRenderer;
}

/** The star's label is the same in every language. */
const WINNER_STAR_LABEL = "Winner";

/**
 * Pure function of its arguments. Status classes come from the match, live and waiting classes
 * from its bout, and the two can differ: a match that is "ready" may have a running bout.
 */
export function eliminationMatchClassName(
  match: EliminationMatch,
  bout: Bout | null,
  lowestRoundIndex: number,
  highestRoundIndex: number,
  compact: boolean,
  columnPosition: number,
  columnCount: number,
): string {
  // The compact layout goes by the column's place among those shown, the full one by round index.
  // With columns for rounds 3 and 4 of a bracket that ends at 5, round 4 is last in compact and
  // gets no link onward.
  const connectsNext = compact ? columnPosition < columnCount - 1 : match.roundIndex < highestRoundIndex;
  const connectsPrevious = compact ? columnPosition > 0 : match.roundIndex > lowestRoundIndex;
  // Matches 2m and 2m + 1 feed the same next match, so an even index is the upper one of its pair
  // and an odd index the lower one.
  const even = match.matchIndex % 2 === 0;
  return [
    "elimination-bracket-match",
    `elimination-bracket-match-${match.status}`,
    isBoutLive(bout) ? "elimination-bracket-match-live" : "",
    isBoutWaiting(bout) ? "elimination-bracket-match-waiting-state" : "",
    connectsNext ? "elimination-bracket-match-connects-next" : "",
    connectsPrevious ? "elimination-bracket-match-connects-previous" : "",
    !compact && even ? "elimination-bracket-match-upper-connector" : "",
    !compact && !even ? "elimination-bracket-match-lower-connector" : "",
    match.status === "ready" && match.boutId === null ? "elimination-bracket-match-locked" : "",
  ]
    .filter((name) => name !== "")
    .join(" ");
}

/**
 * The bout must be the one belonging to `match`, or null; the slot does not compare their ids.
 */
export interface EliminationBracketSlotProps {
  match: EliminationMatch;
  bout: Bout | null;
  slot: "A" | "B";
  /** The card's identifier; the slot adds `.slot-a` or `.slot-b`. */
  aiIdPrefix: string;
  /** Already normalised; empty marks nothing. */
  query: string;
}

/**
 * Draws one side of a card. Who won comes from the match, whereas the score comes from the bout,
 * so a score can be shown before a winner is recorded.
 */
export function EliminationBracketSlot({ match, bout, slot, aiIdPrefix, query }: EliminationBracketSlotProps) {
  const t = useLiveDictionary();
  const record = slot === "A" ? match.slotA : match.slotB;
  const aiId = `${aiIdPrefix}.slot-${slot === "A" ? "a" : "b"}`;
  // Guards both winner and loser. Without it an empty slot would count as the loser of a bye,
  // because its null id differs from the winner's.
  const hasFencer = record.fencerId !== null && record.fencerId !== "";
  const winner = hasFencer && record.fencerId === match.winnerFencerId;
  const loser = hasFencer && match.winnerFencerId !== null && record.fencerId !== match.winnerFencerId;
  // The fencer who advances by a bye is marked as winner but gets no star, since that match has
  // the status "bye".
  const star = winner && match.status === "finished";
  // Null unless the bout is live or finished. The fencer's id is matched first, so a bout entered
  // the other way round still puts each score beside its own fencer.
  const score = bracketSlotScore(record.fencerId, bout, slot);
  const name = record.fencerName !== null && record.fencerName !== "" ? record.fencerName : null;
  // The empty query has to be ruled out explicitly, because `includes("")` is true for any name.
  const searchMatch = name !== null && query !== "" && normalizeSearchText(name).includes(query);

  let label: string;
  // The order matters: a decided slot keeps its source indexes, so testing the source first would
  // show "Winner R1 M1" in place of the name. A bye is what remains when neither a name nor a
  // source is known.
  if (name !== null) {
    label = record.seed !== null && record.seed !== undefined ? `#${record.seed} ${name}` : name;
  } else if (record.sourceRoundIndex !== null && record.sourceMatchIndex !== null) {
    label = t.boutsPanel.bracketWinnerSource(record.sourceRoundIndex, record.sourceMatchIndex);
  } else {
    label = t.boutsPanel.bracketBye;
  }

  const className = [
    "elimination-bracket-slot",
    name !== null ? "filled" : "pending",
    winner ? "winner" : "",
    loser ? "loser" : "",
    searchMatch ? "search-match" : "",
  ]
    .filter((part) => part !== "")
    .join(" ");

  return (
    <div className={className} data-ai-id={aiId}>
      {/* A right-to-left name reads from its own start, the seed before it, and is cut at its end. */}
      <span className="elimination-bracket-slot-label" dir="auto" title={label} data-ai-id={`${aiId}.label`}>
        {label}
      </span>
      {star && (
        <span
          className="elimination-bracket-slot-star"
          role="img"
          aria-label={WINNER_STAR_LABEL}
          title={WINNER_STAR_LABEL}
          data-ai-id={`${aiId}.winner-star`}
        >
          ⭐
        </span>
      )}
      {score !== null && (
        <span className="elimination-bracket-slot-score" data-ai-id={`${aiId}.score`}>
          {score}
        </span>
      )}
    </div>
  );
}

/**
 * Lowest and highest round drive the connectors of the full layout, column position and count
 * those of the compact one; both pairs are passed in either case.
 */
export interface EliminationBracketMatchProps {
  match: EliminationMatch;
  bout: Bout | null;
  lowestRoundIndex: number;
  highestRoundIndex: number;
  aiIdPrefix: string;
  /** Already normalised. */
  query: string;
  compact: boolean;
  columnPosition: number;
  columnCount: number;
  renderPisteControl?: PisteControlRenderer;
}

/**
 * Draws one card. The bout may be null, as for a bye or a bout not yet released; piste, waiting
 * badge, live mark and scores are then all absent.
 */
export function EliminationBracketMatch({
  match,
  bout,
  lowestRoundIndex,
  highestRoundIndex,
  aiIdPrefix,
  query,
  compact,
  columnPosition,
  columnCount,
  renderPisteControl,
}: EliminationBracketMatchProps) {
  const t = useLiveDictionary();
  const { language } = useLiveLanguage();
  const aiId = `${aiIdPrefix}.elimination-bracket.match.${match.id}`;
  const pisteAiId = `${aiId}.piste`;

  let piste: ReactNode = null;
  // A caller's control takes precedence and is asked even when the bout has no piste yet, so that
  // one can be chosen. The pill needs a name.
  if (bout !== null && renderPisteControl !== undefined) {
    piste = renderPisteControl(bout, pisteAiId);
  } else if (bout !== null && bout.pisteName !== null && bout.pisteName !== "") {
    const pisteName = formatPisteName(bout.pisteName, language);
    piste = (
      <span className="elimination-bracket-piste" title={pisteName} data-ai-id={pisteAiId}>
        {pisteName}
      </span>
    );
  }
  const waiting = isBoutWaiting(bout);
  // A control may return one of these three values to draw nothing; without the check an empty
  // side box would be left on the card.
  const hasPiste = piste !== null && piste !== undefined && piste !== false;
  const matchLabel = t.boutsPanel.bracketMatchLabel(match.sequenceNo);

  // The connector span is set in both layouts and grows with the distance from the lowest shown
  // round. The side box moves to the top once the bout has scores, and is left out if there is
  // neither a piste nor a waiting badge.
  return (
    <article
      className={eliminationMatchClassName(
        match,
        bout,
        lowestRoundIndex,
        highestRoundIndex,
        compact,
        columnPosition,
        columnCount,
      )}
      style={bracketConnectorStyle(match.roundIndex, lowestRoundIndex)}
      data-ai-id={aiId}
    >
      {isBoutLive(bout) && <span className="elimination-bracket-match-sparkle" aria-hidden="true" />}
      <span
        className="elimination-bracket-match-number"
        aria-label={matchLabel}
        title={matchLabel}
        data-ai-id={`${aiId}.sequence`}
      >
        {match.sequenceNo}
      </span>
      <div className="elimination-bracket-match-slots">
        <EliminationBracketSlot match={match} bout={bout} slot="A" aiIdPrefix={aiId} query={query} />
        <EliminationBracketSlot match={match} bout={bout} slot="B" aiIdPrefix={aiId} query={query} />
      </div>
      {(hasPiste || waiting) && (
        <div
          className={
            boutHasScore(bout)
              ? "elimination-bracket-match-side elimination-bracket-match-side-top"
              : "elimination-bracket-match-side"
          }
        >
          {piste}
          {waiting && (
            <span
              className="elimination-bracket-waiting-badge"
              role="img"
              aria-label={t.boutsPanel.notStartedBouts}
              title={t.boutsPanel.notStartedBouts}
              data-ai-id={`${aiId}.waiting-badge`}
            >
              <span className="elimination-bracket-waiting-ring" aria-hidden="true" />
            </span>
          )}
        </div>
      )}
    </article>
  );
}

/**
 * Everything is worked out anew from the props on each render, and no state is kept here. Matches
 * are grouped into sorted rounds and joined to their bouts, then each column passes its bounds and
 * position to its cards.
 */
export function EliminationBracket({
  matches,
  bouts,
  playableBoutCount,
  confirmationState = null,
  confirmingRoundIndex = null,
  onConfirmRound,
  aiIdPrefix = "bout-table",
  readOnly = false,
  highlightedFencerQuery = "",
  compactLayout = false,
  renderPisteControl,
}: EliminationBracketOptions) {
  const t = useLiveDictionary();
  const rounds = groupMatchesByRound(matches);
  // Spares a search through all bouts for every card. If two bouts shared an id, the later one
  // would be used.
  const boutsById = new Map(bouts.map((bout) => [bout.id, bout]));
  // The rounds are already sorted, so the last one is the highest. The fallbacks here and below
  // serve an empty bracket, which draws no cards that could use them.
  const highestRoundIndex = rounds[rounds.length - 1]?.roundIndex ?? 0;
  // The lowest round among the matches given, not round 1 of the event: with only rounds 3 and 4
  // passed in, round 3 gets the first tone and no offset.
  const lowestRoundIndex = rounds[0]?.roundIndex ?? 1;
  const query = normalizeSearchText(highlightedFencerQuery);
  const aiId = `${aiIdPrefix}.elimination-bracket`;
  const roundName = t.boutsPanel.formatEliminationRoundName;

  let banner: ReactNode = null;
  // All three conditions are independent of the matches, so the banner can show above an empty
  // bracket.
  if (!readOnly && confirmationState !== null && onConfirmRound !== undefined) {
    const current = roundName(confirmationState.currentRoundName);
    const next = roundName(confirmationState.nextRoundName);
    // The null test comes first because null stands for no release in progress. Release of another
    // round leaves this button as it is.
    const confirming = confirmingRoundIndex !== null && confirmingRoundIndex === confirmationState.currentRoundIndex;
    const bannerAiId = `${aiIdPrefix}.elimination-round-confirmation`;
    // The button is disabled while the round is incomplete and while its release is running, which
    // keeps a second click from calling back again in the meantime.
    banner = (
      <div className="elimination-round-confirmation" data-ai-id={bannerAiId}>
        <p className="elimination-round-confirmation-status" data-ai-id={`${bannerAiId}.status`}>
          {confirmationState.canConfirm
            ? t.boutsPanel.confirmRoundToReleaseNext(current, next)
            : t.boutsPanel.waitingForRoundCompletion(
                current,
                confirmationState.finishedBoutCount,
                confirmationState.totalBoutCount,
                next,
              )}
        </p>
        <button
          type="button"
          className="button button-primary"
          disabled={!confirmationState.canConfirm || confirming}
          onClick={() => onConfirmRound(confirmationState.currentRoundIndex)}
          data-ai-id={`${aiIdPrefix}.elimination-confirm-round-button`}
        >
          {confirming ? t.boutsPanel.releasingNextRound : t.boutsPanel.releaseNextRound}
        </button>
      </div>
    );
  }

  return (
    <section
      className={compactLayout ? "elimination-bracket elimination-bracket-compact" : "elimination-bracket"}
      data-ai-id={aiId}
    >
      <header className="elimination-bracket-header">
        <h3 className="elimination-bracket-title" data-ai-id={`${aiId}.title`}>
          {t.boutsPanel.fixedBracketTitle}
        </h3>
        <p className="elimination-bracket-summary" data-ai-id={`${aiId}.summary`}>
          {t.boutsPanel.fixedBracketSummary(matches.length, playableBoutCount)}
        </p>
      </header>
      {banner}
      <div className="elimination-bracket-scroll">
        <div className="elimination-bracket-rounds">
          {rounds.map((round, position) => {
            // Built from the round index and not the column's position, so a round keeps its
            // identifier when earlier rounds are filtered out.
            const roundAiId = `${aiId}.round-${round.roundIndex}`;
            // Tone and geometry count from the lowest shown round, while the cards also need
            // `position` for the compact links. A `boutId` with no bout in the list is treated
            // like a missing one, and read-only mode withholds the caller's piste control here.
            return (
              <div
                key={round.roundIndex}
                className={bracketRoundClassName(round.roundIndex, lowestRoundIndex)}
                style={bracketRoundStyle(round.roundIndex, lowestRoundIndex, compactLayout)}
                data-ai-id={roundAiId}
              >
                <h4 className="elimination-bracket-round-title" data-ai-id={`${roundAiId}.title`}>
                  {roundName(round.roundName)}
                </h4>
                <div className="elimination-bracket-round-matches">
                  {round.matches.map((match) => (
                    <EliminationBracketMatch
                      key={match.id}
                      match={match}
                      bout={match.boutId === null ? null : (boutsById.get(match.boutId) ?? null)}
                      lowestRoundIndex={lowestRoundIndex}
                      highestRoundIndex={highestRoundIndex}
                      aiIdPrefix={aiIdPrefix}
                      query={query}
                      compact={compactLayout}
                      columnPosition={position}
                      columnCount={rounds.length}
                      renderPisteControl={readOnly ? undefined : renderPisteControl}
                    />
                  ))}
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}
