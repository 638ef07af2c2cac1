// The referee's score sheets of a Swiss round: one or more sheets per piste.
import type { Bout } from "../../../common/bout.js";
import { formatPisteName } from "../../shared/formatters.js";
import { groupBoutsByPiste } from "../../shared/pool-sheet/pool-sheet.js";
import { chunk, clubLookup } from "../sheet/page-rules.js";
import { PrintTable } from "../sheet/print-table.js";
import { PrintFencer, PrintSignoff } from "../sheet/print-sheet.js";
import type { PrintContext, PrintDocument, PrintSheetPage } from "../sheet/print-types.js";
import { SCORE_SHEET_BOUTS_PER_PAGE, buildSwissRoundPairings, type RoundPairings } from "./round-models.js";
import "./documents.css";

/**
 * Prints one row per bout, mirrored around the colon: tick box, fencer A, score box, then the same
 * in reverse for fencer B. Scores already stored in the bout are not printed, so the boxes stay
 * empty for handwriting.
 */
function ScoreSheetTable({ context, bouts }: { context: PrintContext; bouts: Bout[] }) {
  const { columns } = context.t.printing;
  // Built once per table and then asked for both fencers of each row.
  const club = clubLookup(context);
  // One element serves both sides of the rows. That works because React elements are immutable
  // descriptions, not DOM nodes.
  const tick = (
    <td className="print-col-tick">
      <span className="print-tick-box" />
    </td>
  );
  const scoreBox = (
    <td className="print-col-score-box">
      <span className="print-score-box" />
    </td>
  );
  return (
    <PrintTable
      className="print-score-sheet-table"
      columns={[
        { label: columns.bout, className: "print-col-number print-col-bout" },
        { label: columns.winner, className: "print-col-tick" },
        { label: columns.fencer },
        { label: columns.score, className: "print-col-score-box" },
        { className: "print-col-colon" },
        { label: columns.score, className: "print-col-score-box" },
        { label: columns.fencer },
        { label: columns.winner, className: "print-col-tick" },
      ]}
    >
      {bouts.map((bout) => (
        <tr key={bout.id} className="print-row-score-sheet" data-ai-id={`print.score-sheet.row.${bout.id}`}>
          <td className="print-col-number">
            <strong>{bout.sequenceNo}</strong>
          </td>
          {tick}
          <td>
            <PrintFencer name={bout.fencerAName} club={club(bout.fencerAId)} />
          </td>
          {scoreBox}
          <td className="print-col-colon">:</td>
          {scoreBox}
          <td>
            <PrintFencer name={bout.fencerBName} club={club(bout.fencerBId)} />
          </td>
          {tick}
        </tr>
      ))}
    </PrintTable>
  );
}

export function buildPisteScoreSheetPages(context: PrintContext, model: RoundPairings): PrintSheetPage[] {
  const { printing } = context.t;
  // Grouping comes before splitting into pages, so a sheet never mixes the bouts of two pistes.
  const groups = groupBoutsByPiste(
    model.rows.map((row) => row.bout),
    context.detail.pistes,
  );
  return groups.flatMap((group) => {
    // Bouts without a piste form a group with a null id. They still need a stable text for the
    // page key and the data attribute.
    const pisteKey = group.pisteId ?? "none";
    const pisteLabel =
      group.pisteId === null ? printing.unassignedPiste : formatPisteName(group.pisteName, context.language);
    const subtitle = model.roundLabel === "" ? pisteLabel : `${model.roundLabel} · ${pisteLabel}`;
    // The index restarts at 0 for each piste, so the key needs the piste as well. A piste "p1"
    // with one bout more than a page holds gives score-sheet-p1-0 and score-sheet-p1-1. The
    // instructions and the signature are repeated on each sheet, so a sheet can be handed in on
    // its own.
    return chunk(group.bouts, SCORE_SHEET_BOUTS_PER_PAGE).map((bouts, index) => ({
      key: `score-sheet-${pisteKey}-${index}`,
      subtitle,
      body: (
        <div className="print-fill" data-ai-id={`print.score-sheet.piste.${pisteKey}`}>
          <ScoreSheetTable context={context} bouts={bouts} />
          <p className="print-instructions">{printing.scoreSheetInstructions}</p>
          <PrintSignoff label={printing.refereeSignature} />
        </div>
      ),
    }));
  });
}

/**
 * Looks up the pairings of the given round first, then lays them out. The pages take their bouts
 * from that model alone, while the context supplies pistes, texts and language.
 */
export function buildSwissScoreSheetDocument(context: PrintContext, round: number): PrintDocument {
  return {
    orientation: "portrait",
    title: context.t.printing.docs.swissScoreSheet,
    pages: buildPisteScoreSheetPages(context, buildSwissRoundPairings(context, round)),
  };
}
