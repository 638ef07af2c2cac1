// One piste of the board: its current bout with scores and clock, or what comes next.
import type { Bout } from "../../../common/bout.js";
import { useLiveDictionary } from "../../shared/i18n/language.js";
import type { TimerAnchor } from "../../shared/live-clock.js";
import { boutClock, pisteCard, viewerStatusBadgeClassName, type PisteBadge } from "./board-model.js";

/**
 * The bouts are those of the whole board, in sequence order, and now must be on the same clock as
 * the anchors.
 */
export interface DisplayPisteCardProps {
  pisteId: string;
  pisteName: string;
  bouts: readonly Bout[];
  now: number;
  anchors: Readonly<Record<string, TimerAnchor>>;
  followedFencerId: string;
}

function BoutStatusBadge({ status }: { status: Bout["status"] }) {
  const t = useLiveDictionary();
  // A status without an entry in the dictionary is shown as its raw value.
  return <span className={viewerStatusBadgeClassName(status)}>{t.boutStatus[status] ?? status}</span>;
}

function RoundName({ bout, aiId }: { bout: Bout; aiId: string }) {
  const t = useLiveDictionary();
  // Bouts without a round name render nothing. The check comes after the hook, because hooks must
  // run in the same order on every render.
  if (!bout.roundName) return null;
  return (
    <span className="board-round-name" data-ai-id={aiId}>
      {t.boutsPanel.formatEliminationRoundName(bout.roundName)}
    </span>
  );
}

/** "A vs B", each name isolated so that a right-to-left name keeps the order of the two. */
function boutVersusText(bout: Bout) {
  return (
    <>
      <bdi>{bout.fencerAName}</bdi> vs <bdi>{bout.fencerBName}</bdi>
    </>
  );
}

/**
 * Draws the card's footer. A null bout means that the piste has nothing pending, and the footer
 * then says so instead of disappearing.
 */
export function DisplayUpcomingBout({ aiIdPrefix, bout }: { aiIdPrefix: string; bout: Bout | null }) {
  const t = useLiveDictionary();
  if (bout === null) {
    return (
      <footer className="board-upcoming" data-ai-id={`${aiIdPrefix}.upcoming-empty`}>
        <span className="board-upcoming-label">{t.displayApp.nextBoutInline}</span> {t.displayApp.noBoutsScheduled}
      </footer>
    );
  }
  // The identifier contains the bout's id, so it changes when another bout moves up.
  const aiId = `${aiIdPrefix}.upcoming-bout.${bout.id}`;
  // The names get a line of their own, so names of up to twenty characters read whole.
  return (
    <footer className="board-upcoming" data-ai-id={aiId}>
      <span className="board-upcoming-label">{t.displayApp.nextBoutInline}</span> <BoutStatusBadge status={bout.status} />{" "}
      <RoundName bout={bout} aiId={`${aiId}.round-name`} /> <span className="board-versus-text">{boutVersusText(bout)}</span>
    </footer>
  );
}

/**
 * Typed as a Record over PisteBadge, so a new badge without a text fails to compile. The values
 * are dictionary keys, not texts, so the wording follows the language at render time.
 */
const BADGE_TEXT: Record<PisteBadge, "statusRunning" | "statusPaused" | "statusDone" | "statusIdle"> = {
  running: "statusRunning",
  paused: "statusPaused",
  done: "statusDone",
  idle: "statusIdle",
};

/**
 * pisteCard makes all the choices and this component only draws them. The body takes one of three
 * forms: the current bout, else the next one, else an idle notice. The header and the footer are
 * drawn in each of the three.
 */
export function DisplayPisteCard({ pisteId, pisteName, bouts, now, anchors, followedFencerId }: DisplayPisteCardProps) {
  const t = useLiveDictionary();
  const card = pisteCard(bouts, pisteId, followedFencerId);
  const prefix = `display.piste.${pisteId}`;
  // Empty strings are filtered out before joining. The card is dimmed only while someone is
  // followed who has no bout on this piste.
  const classes = [
    "board-piste-card",
    card.current ? "active" : "",
    followedFencerId !== "" && !card.relevant ? "viewer-dim" : "",
  ].filter(Boolean);

  // Draws one fencer's half of the card. The letter selects id, name and score together, so both
  // halves share the same markup and cannot mix up their values.
  const side = (bout: Bout, letter: "a" | "b") => {
    const fencerId = letter === "a" ? bout.fencerAId : bout.fencerBId;
    const followed = fencerId === followedFencerId;
    return (
      <div className={`board-fencer board-fencer-${letter}`} data-ai-id={`${prefix}.bout.${bout.id}.fencer-${letter}`}>
        <span className={`board-fencer-name${followed ? " viewer-hl" : ""}`} dir="auto" data-ai-id={`${prefix}.bout.${bout.id}.fencer-${letter}.name`}>
          {letter === "a" ? bout.fencerAName : bout.fencerBName}
        </span>
        <span className={`board-score${followed ? " viewer-hl-score" : ""}`} data-ai-id={`${prefix}.bout.${bout.id}.fencer-${letter}.score`}>
          {letter === "a" ? bout.scoreA : bout.scoreB}
        </span>
      </div>
    );
  };

  let body;
  if (card.current) {
    const bout = card.current;
    // Worked out anew at each repaint from the current time. With 40,000 ms left at time 1000, a
    // running clock has 29,000 left at 12,000 and is drawn as urgent.
    const clock = boutClock(bout, anchors[bout.id], now);
    // A bout held by a result-only link has no clock text, so the running status stands in its
    // place under its own class.
    body = (
      <div className="board-bout" data-ai-id={`${prefix}.bout.${bout.id}`}>
        {side(bout, "a")}
        <div className="board-timer-panel" data-ai-id={`${prefix}.bout.${bout.id}.timer-panel`}>
          <RoundName bout={bout} aiId={`${prefix}.bout.${bout.id}.round-name`} />
          <span className={`board-clock${clock.urgent ? " urgent" : ""}${clock.text === null ? " board-clock-text" : ""}`} data-ai-id={`${prefix}.bout.${bout.id}.timer-display`}>
            {clock.text ?? t.displayApp.statusRunning}
          </span>
          <span className="board-vs">VS</span>
        </div>
        {side(bout, "b")}
      </div>
    );
  } else if (card.next) {
    // Reached only when no bout on the piste is live, so this is the first assigned bout, or the
    // first scheduled one if none is assigned.
    const bout = card.next;
    body = (
      <div className="board-no-current" data-ai-id={`${prefix}.no-current-bout`}>
        <div className="board-next-bout" data-ai-id={`${prefix}.next-bout.${bout.id}`}>
          <span className="board-next-label">{t.displayApp.nextBout}</span>
          <BoutStatusBadge status={bout.status} />
          <RoundName bout={bout} aiId={`${prefix}.next-bout.${bout.id}.round-name`} />
          <span className="board-next-versus">{boutVersusText(bout)}</span>
        </div>
      </div>
    );
  } else {
    // Also reached when all the piste's bouts are finished: the body then shows the idle texts
    // while the header's badge says done.
    body = (
      <div className="board-no-current" data-ai-id={`${prefix}.no-current-bout`}>
        <span className="board-idle-title">{t.displayApp.statusIdle}</span>
        <span className="board-idle-text">{t.displayApp.noBoutsScheduled}</span>
      </div>
    );
  }

  return (
    <article className={classes.join(" ")} data-ai-id={prefix}>
      <header className="board-piste-header" data-ai-id={`${prefix}.header`}>
        <span className="board-piste-name" data-ai-id={`${prefix}.name`}>
          {pisteName}
        </span>
        <span className="board-piste-progress" data-ai-id={`${prefix}.progress`}>
          {card.finished}/{card.total}
        </span>
        <span className={`display-status-badge status-${card.badge}`} data-ai-id={`${prefix}.status`}>
          {t.displayApp[BADGE_TEXT[card.badge]]}
        </span>
      </header>
      {body}
      <DisplayUpcomingBout aiIdPrefix={prefix} bout={card.next} />
    </article>
  );
}
