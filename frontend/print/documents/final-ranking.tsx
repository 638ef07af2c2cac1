// The final ranking: every fencer's place and where it was decided.
import type { FinalRankingRow } from "../../../common/ranking.js";
import {
  finalRankingDecidedIn,
  finalRankingStatusNote,
  formatFinalRank,
} from "../../shared/final-ranking/final-ranking-helpers.js";
import { chunk } from "../sheet/page-rules.js";
import type { PrintContext, PrintDocument } from "../sheet/print-types.js";
import { PrintTable } from "../sheet/print-table.js";
import { FINAL_RANKING_ROWS_PER_PAGE } from "./round-models.js";
import "./documents.css";

/**
 * Draws the rows of one page with a heading row of its own. The cells in each row follow the order
 * of the column list, so a column has to be added or moved in both places.
 */
function FinalRankingTable({ context, rows }: { context: PrintContext; rows: FinalRankingRow[] }) {
  const { t } = context;
  const { columns } = t.finalRanking;
  // Names and clubs take their text direction from their content, so a right-to-left name reads
  // correctly inside a left-to-right table. A missing club leaves its cell empty, which keeps the
  // columns after it in place.
  return (
    <PrintTable
      aiId="print.final-ranking.table"
      columns={[
        { label: columns.rank, className: "print-col-number" },
        { label: columns.fencer, className: "print-col-name" },
        { label: columns.club },
        { label: columns.decidedIn, className: "print-col-decided" },
        { label: columns.note, className: "print-col-note" },
      ]}
    >
      {rows.map((row) => (
        <tr key={row.fencerId} className="print-row-list">
          <td className="print-col-number">
            <strong>{formatFinalRank(row)}</strong>
          </td>
          <td className="print-cell-line" dir="auto">
            <strong>{row.name}</strong>
          </td>
          <td className="print-cell-line" dir="auto">
            {row.club ?? ""}
          </td>
          <td className="print-cell-line">{finalRankingDecidedIn(row, t)}</td>
          <td className="print-col-note print-cell-line">{finalRankingStatusNote(row, t)}</td>
        </tr>
      ))}
    </PrintTable>
  );
}

export function buildFinalRankingDocument(context: PrintContext): PrintDocument {
  const ranking = context.finalRanking;
  // The note that the ranking is still in progress needs a ranking that exists and is not
  // complete. It is worked out once and repeated on each page.
  const subtitle = ranking !== null && !ranking.complete ? context.t.finalRanking.printInProgress : null;
  // Rows keep the order of the ranking and are only cut into pages, so sorting has to happen
  // before this point. A missing ranking is treated as an empty list of rows.
  return {
    orientation: "portrait",
    title: context.t.printing.docs.finalRanking,
    pages: chunk(ranking?.rows ?? [], FINAL_RANKING_ROWS_PER_PAGE).map((rows, index) => ({
      key: `final-ranking-${index}`,
      subtitle,
      body: <FinalRankingTable context={context} rows={rows} />,
    })),
  };
}
