// One ranking table of the rankings tab: full for the overall ranking, compact for a group.
import type { RankingRow, SwissStanding } from "../../../../common/ranking.js";
import { formatSigned } from "../../../shared/formatters.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { formatPercent, rankingRowMatches, shownRankingRows } from "./ranking-filter.js";

export interface RankingTableProps {
  /**
   * Both kinds of row may be passed. Only some carry an opponent strength, so that cell tests for
   * the field and shows 0 where it is absent.
   */
  rows: readonly (RankingRow | SwissStanding)[];
  compact?: boolean;
  /** Already trimmed and lower-cased. */
  highlightQuery?: string;
  /**
   * Has an effect only together with a query; with an empty one all rows stay visible.
   */
  onlyMatches?: boolean;
  showOpponentStrength?: boolean;
}

/**
 * A withdrawn fencer gets the withdrawal badge in place of the number, whatever rank the row
 * holds. The full wording is in the badge's title.
 */
function rankCell(row: RankingRow, t: ReturnType<typeof useDictionary>) {
  if (row.withdrawn) {
    return (
      <span className="badge badge-danger" title={t.withdrawal.rankingLabel}>
        {t.withdrawal.rankingAbbr}
      </span>
    );
  }
  // Ranks 1 to 3 get an extra class: rank 2 gives "rank-badge rank-badge-2", while rank 4 gives
  // just "rank-badge".
  const podium = row.rank >= 1 && row.rank <= 3 ? ` rank-badge-${row.rank}` : "";
  return <span className={`rank-badge${podium}`}>{row.rank}</span>;
}

/**
 * Filters and marks rows but never sorts them; they appear in the order received. The optional
 * columns test the same flag in the header and in the body, and both places must change together
 * or the cells shift under the wrong headings.
 */
export function RankingTable({ rows, compact = false, highlightQuery = "", onlyMatches = false, showOpponentStrength = false }: RankingTableProps) {
  const t = useDictionary();
  // Checked before filtering, so that a ranking without any rows and a search without a match get
  // different messages.
  if (rows.length === 0) return <p className="state-message">{t.rankings.noData}</p>;
  const shown = shownRankingRows(rows, highlightQuery, onlyMatches);
  if (shown.length === 0) return <p className="state-message">{t.rankings.noMatches}</p>;
  const kind = compact ? "compact-table" : "table";
  // Colours the indicator by its sign; exactly 0 gets no class.
  const indicatorClass = (value: number) => (value > 0 ? "num-positive" : value < 0 ? "num-negative" : "");
  return (
    <div className="table-scroll" data-ai-id={`rankings.${kind}-wrap`}>
      <table className="table ranking-table" data-ai-id={`rankings.${kind}`}>
        <thead>
          <tr>
            <th scope="col">{t.rankings.rank}</th>
            <th scope="col">{t.rankings.fencer}</th>
            <th scope="col" className="table-numeric">{t.rankings.played}</th>
            <th scope="col" className="table-numeric">{t.rankings.wins}</th>
            {showOpponentStrength ? <th scope="col" className="table-numeric">{t.rankings.opponentStrength}</th> : null}
            <th scope="col" className="table-numeric">{t.rankings.losses}</th>
            <th scope="col" className="table-numeric">{t.rankings.scored}</th>
            <th scope="col" className="table-numeric">{t.rankings.received}</th>
            <th scope="col" className="table-numeric">{t.rankings.indicator}</th>
            <th scope="col" className="table-numeric">{t.rankings.winRate}</th>
            {compact ? null : <th scope="col">{t.rankings.tieGroup}</th>}
          </tr>
        </thead>
        <tbody>
          {shown.map((row) => {
            // Matches are marked even when the other rows stay visible. Both classes can apply to
            // one row, and a row with neither ends up with undefined, so no empty class attribute
            // is written.
            const classes = [rankingRowMatches(row, highlightQuery) ? "ranking-row-highlight" : "", row.withdrawn ? "ranking-row-withdrawn" : ""];
            // Built from the fencer alone, not from the table, so a fencer listed in the overall
            // ranking and in a group has the same row id in both tables.
            const rowId = `rankings.row.${row.fencerId}`;
            return (
              <tr key={row.fencerId} className={classes.filter(Boolean).join(" ") || undefined} data-ai-id={rowId}>
                <td data-ai-id={`${rowId}.rank`}>{rankCell(row, t)}</td>
                <td className="ranking-table-name" data-ai-id={`${rowId}.name`}>
                  {row.name}
                </td>
                <td className="table-numeric">{row.bouts}</td>
                <td className="table-numeric">{row.wins}</td>
                {showOpponentStrength ? <td className="table-numeric">{"opponentStrength" in row ? row.opponentStrength : 0}</td> : null}
                <td className="table-numeric">{row.losses}</td>
                <td className="table-numeric">{row.touchesScored}</td>
                <td className="table-numeric">{row.touchesReceived}</td>
                <td className={`table-numeric ${indicatorClass(row.indicator)}`}>{formatSigned(row.indicator)}</td>
                <td className="table-numeric">{formatPercent(row.winRate)}</td>
                {compact ? null : <td>{row.tieGroup ?? "-"}</td>}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
