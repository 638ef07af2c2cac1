// The referee's score cards of an elimination round: one card a sheet, piste by piste.
import { PrintFencer } from "../sheet/print-sheet.js";
import type { PrintContext, PrintDocument } from "../sheet/print-types.js";
import { buildBoutCardModels, winnerDestinationText, type BoutCardModel, type BoutCardSide } from "./bout-card-model.js";
import "./bout-cards.css";

/**
 * The box is printed empty, to be ticked by hand. It takes no checked state, so it cannot show a
 * result that is already known.
 */
export function PrintTickBox({ label }: { label: string }) {
  return (
    <span className="print-tick">
      <span className="print-tick-box" />
      {label}
    </span>
  );
}

/**
 * Draws one half of the card and is used for both fencers. What differs comes from the side, what
 * they share from the model, so the two halves have the same blocks and line up.
 */
function PrintBoutCardSide({ context, model, side }: { context: PrintContext; model: BoutCardModel; side: BoutCardSide }) {
  const { printing } = context.t;
  const { boutCard } = printing;
  // Period numbers start at 1: two boxes give 1 and 2. With none the list is empty, and the whole
  // block is left out together with its heading.
  const periods = Array.from({ length: model.periodBoxes }, (_, index) => index + 1);
  // The card ticks hang on the event's setting and the period boxes on the bout, so either block
  // can be missing without the other. The winner tick and the signature line are printed in every
  // case.
  return (
    <div className="print-bout-card-side">
      <div className="print-bout-card-side-head">
        <span className="print-bout-card-side-label">{side.label}</span>
        <PrintTickBox label={printing.columns.winner} />
      </div>
      <PrintFencer className="print-bout-card-fencer" name={side.name} club={side.club} seed={side.seed} />
      {periods.length > 0 ? (
        <div className="print-bout-card-block">
          <span className="print-bout-card-label">{boutCard.periodScores}</span>
          <div className="print-bout-card-periods">
            {periods.map((period) => (
              <span key={period} className="print-bout-card-period">
                <small>{boutCard.period(period)}</small>
                <span className="print-period-box" />
              </span>
            ))}
          </div>
        </div>
      ) : null}
      {model.showCards ? (
        <div className="print-bout-card-block">
          <span className="print-bout-card-label">{boutCard.cards}</span>
          <div className="print-bout-card-ticks">
            <PrintTickBox label={boutCard.yellowCard} />
            <PrintTickBox label={boutCard.redCard} />
            <PrintTickBox label={boutCard.blackCard} />
          </div>
        </div>
      ) : null}
      <div className="print-bout-card-fencer-sign">
        <span>{printing.columns.fencerSignature}</span>
        <span className="print-bout-card-sign-line" />
      </div>
    </div>
  );
}

/**
 * Lays out a form to be filled in by hand. Scores, times, winner and signatures stay blank even
 * for a bout that already has a result; from the bout itself only the number, the referee and the
 * id are used.
 */
export function PrintBoutCard({ context, model }: { context: PrintContext; model: BoutCardModel }) {
  const { printing } = context.t;
  const { boutCard } = printing;
  const { bout } = model;
  // Null and an empty name are folded into one case, so both print a line to write on instead of
  // an empty bold element.
  const refereeName = bout.refereeName ?? "";
  // The final score sits once in the middle column, between the two sides, and is separate from
  // their period boxes. The way on is turned into text only here, while piste and rules arrive as
  // finished text in the model.
  return (
    <section className="print-bout-card" data-ai-id={`print.bout-card.${bout.id}`}>
      <header className="print-bout-card-head">
        <div className="print-bout-card-title">
          <strong className="print-bout-card-number">{boutCard.boutNumber(bout.sequenceNo)}</strong>
          <span>
            {model.roundLabel} · {model.matchOfRound}
          </span>
        </div>
        <div className="print-bout-card-meta">
          <strong>{model.pisteName}</strong>
          <span>
            {boutCard.referee}{" "}
            {refereeName === "" ? <span className="print-write-line" /> : <strong>{refereeName}</strong>}
          </span>
          <span>
            {boutCard.startTime} __:__ {boutCard.endTime} __:__
          </span>
        </div>
      </header>
      <p className="print-bout-card-rules">{model.rules}</p>
      <div className="print-bout-card-columns">
        <PrintBoutCardSide context={context} model={model} side={model.left} />
        <div className="print-bout-card-final">
          <span className="print-bout-card-label">{boutCard.finalScore}</span>
          <div className="print-bout-card-final-boxes">
            <span className="print-final-box" />
            <span>:</span>
            <span className="print-final-box" />
          </div>
        </div>
        <PrintBoutCardSide context={context} model={model} side={model.right} />
      </div>
      <div className="print-bout-card-notes">
        <span className="print-bout-card-label">{boutCard.notes}</span>
        <div className="print-bout-card-ruled" />
      </div>
      <footer className="print-bout-card-foot">
        {model.showPriority ? (
          <span className="print-bout-card-priority">
            {boutCard.priority} <PrintTickBox label={boutCard.priorityLeft} />{" "}
            <PrintTickBox label={boutCard.priorityRight} />
          </span>
        ) : null}
        <strong className="print-bout-card-next">{winnerDestinationText(context, model.nextStep)}</strong>
        <span className="print-bout-card-referee-sign">
          {printing.refereeSignature}
          <span className="print-bout-card-referee-line" />
        </span>
      </footer>
    </section>
  );
}

/**
 * Makes one page per card, in the order the model builder returns them, so the stack comes out
 * sorted by piste. A round without cards gives a document with no pages, and the title is set all
 * the same.
 */
export function buildBoutCardsDocument(context: PrintContext, roundIndex: number): PrintDocument {
  const { printing } = context.t;
  // The page key is built from the bout id, not the position, so it stays the same when a piste
  // change reorders the cards. The subtitle reuses the model's piste text, including the wording
  // for a bout without a piste.
  return {
    orientation: "portrait",
    title: printing.docs.eliminationScoreSheet,
    pages: buildBoutCardModels(context, roundIndex).map((model) => ({
      key: `bout-card-${model.bout.id}`,
      subtitle: `${model.roundLabel} · ${model.pisteName}`,
      body: (
        <div className="print-fill" data-ai-id="print.bout-cards">
          <PrintBoutCard context={context} model={model} />
          <p className="print-instructions">{printing.boutCard.instructions}</p>
        </div>
      ),
    })),
  };
}
