// The Swiss standings: points, opponents' strength and indicator of every fencer.
import type { RankingRow, SwissStanding } from "../../../common/ranking.js";
import { formatSigned } from "../../shared/formatters.js";
import { chunk, clubLookup } from "../sheet/page-rules.js";
import type { PrintContext, PrintDocument } from "../sheet/print-types.js";
import { PrintTable } from "../sheet/print-table.js";
import { STANDINGS_ROWS_PER_PAGE } from "./round-models.js";
import "./documents.css";

/**
 * The rows may be of either type, so the field is looked for at run time. A missing or non-numeric
 * value prints "-", while a strength of 0 prints "0" because the type is tested, not truthiness.
 */
function opponentStrength(row: RankingRow | SwissStanding): string {
  return "opponentStrength" in row && typeof row.opponentStrength === "number" ? String(row.opponentStrength) : "-";
}

/**
 * The rank comes from the row, not from its position in the piece, so numbering carries on across
 * pages and shared ranks print as they were given.
 */
function StandingsTable({ context, rows }: { context: PrintContext; rows: (RankingRow | SwissStanding)[] }) {
  const { columns } = context.t.printing;
  // A fencer for whom the lookup finds no club gets an empty cell, which keeps the later columns
  // aligned.
  const club = clubLookup(context);
  return (
    <PrintTable
      aiId="print.standings.table"
      columns={[
        { label: columns.rank, className: "print-col-number" },
        { label: columns.fencer, className: "print-col-name" },
        { label: columns.club },
        { label: columns.victories, className: "print-col-number" },
        { label: columns.opponentStrength, className: "print-col-number print-col-strength" },
        { label: columns.indicator, className: "print-col-number" },
        { label: columns.touchesScored, className: "print-col-number" },
      ]}
    >
      {rows.map((row) => (
        <tr key={row.fencerId} className="print-row-list">
          <td className="print-col-number">
            <strong>{row.rank}</strong>
          </td>
          <td className="print-cell-line" dir="auto">
            <strong>{row.name}</strong>
          </td>
          <td className="print-cell-line" dir="auto">
            {club(row.fencerId) ?? ""}
          </td>
          <td className="print-col-number">{row.wins}</td>
          <td className="print-col-number">{opponentStrength(row)}</td>
          <td className="print-col-number">{formatSigned(row.indicator)}</td>
          <td className="print-col-number">{row.touchesScored}</td>
        </tr>
      ))}
    </PrintTable>
  );
}

export function buildSwissStandingsDocument(context: PrintContext): PrintDocument {
  // Missing rankings count as an empty list instead of throwing. Rows are printed in the order
  // they arrive, with no sorting here. With 31 fencers, the first page takes 30 and the 31st opens
  // the second.
  const rows = context.rankings?.overallRankings ?? [];
  return {
    orientation: "portrait",
    title: context.t.printing.docs.swissStandings,
    pages: chunk(rows, STANDINGS_ROWS_PER_PAGE).map((piece, index) => ({
      key: `standings-${index}`,
      subtitle: context.t.printing.standingsTitle,
      body: <StandingsTable context={context} rows={piece} />,
    })),
  };
}
