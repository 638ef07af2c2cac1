// The Swiss standings: points, opponents' strength and indicator of every fencer.
import type { RankingRow, SwissStanding } from "../../../common/ranking.js";
import { formatSigned } from "../../shared/formatters.js";
import { chunk, clubLookup } from "../sheet/page-rules.js";
import type { PrintContext, PrintDocument } from "../sheet/print-types.js";
import { STANDINGS_ROWS_PER_PAGE } from "./round-models.js";
import "./documents.css";

function opponentStrength(row: RankingRow | SwissStanding): string {
  return "opponentStrength" in row && typeof row.opponentStrength === "number" ? String(row.opponentStrength) : "-";
}

function StandingsTable({ context, rows }: { context: PrintContext; rows: (RankingRow | SwissStanding)[] }) {
  const { columns } = context.t.printing;
  const club = clubLookup(context);
  return (
    <table className="print-table" data-ai-id="print.standings.table">
      <thead>
        <tr>
          <th className="print-col-number">{columns.rank}</th>
          <th>{columns.fencer}</th>
          <th>{columns.club}</th>
          <th className="print-col-number">{columns.victories}</th>
          <th className="print-col-number print-col-strength">{columns.opponentStrength}</th>
          <th className="print-col-number">{columns.indicator}</th>
          <th className="print-col-number">{columns.touchesScored}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.fencerId} className="print-row-list">
            <td className="print-col-number">
              <strong>{row.rank}</strong>
            </td>
            <td>
              <strong>{row.name}</strong>
            </td>
            <td>{club(row.fencerId) ?? ""}</td>
            <td className="print-col-number">{row.wins}</td>
            <td className="print-col-number">{opponentStrength(row)}</td>
            <td className="print-col-number">{formatSigned(row.indicator)}</td>
            <td className="print-col-number">{row.touchesScored}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function buildSwissStandingsDocument(context: PrintContext): PrintDocument {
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
