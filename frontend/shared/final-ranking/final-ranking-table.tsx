// The final-ranking table of the organiser's panel and the results viewer.
import type { FinalRankingRow } from "../../../common/ranking.js";
import { formatSigned } from "../formatters.js";
import { useLiveDictionary } from "../i18n/language.js";
import {
  finalRankingDecidedIn,
  finalRankingStatusNote,
  formatFinalRank,
  RANKING_STAT_COLUMNS,
  type RankingStatColumn,
} from "./final-ranking-helpers.js";
import "./final-ranking.css";

export interface FinalRankingTableProps {
  rows: readonly FinalRankingRow[];
  /**
   * Starts every data-ai-id of the table: "results.final-ranking" gives
   * "results.final-ranking.row.f-anna" for a row.
   */
  aiIdPrefix: string;
  /**
   * Part of a name to mark, compared without regard to letter case or outer blanks; a blank query
   * marks nothing.
   */
  highlightQuery?: string;
  showBoutStats?: boolean;
}

/**
 * The Record type makes the compiler demand an entry for each statistics column, so a new column
 * cannot go without an identifier.
 */
const STAT_AI_ID: Record<RankingStatColumn, string> = {
  bouts: "bouts",
  wins: "wins",
  losses: "losses",
  touchesScored: "touches-scored",
  touchesReceived: "touches-received",
  indicator: "indicator",
};

/**
 * Expects `highlight` already trimmed and lower-cased, which FinalRankingTable does once for all
 * rows; only the name is lower-cased here. Classes add up, so a withdrawn fencer who matches the
 * query gets both.
 */
function rowClassName(row: FinalRankingRow, highlight: string): string | undefined {
  const classes: string[] = [];
  // Every string includes the empty string, so without the first condition a blank query would
  // highlight each row.
  if (highlight !== "" && row.name.toLowerCase().includes(highlight)) classes.push("ranking-row-highlight");
  if (row.status === "withdrawn") classes.push("ranking-row-withdrawn");
  if (row.status === "inProgress") classes.push("final-ranking-row-in-progress");
  // With undefined React leaves the class attribute out, while an empty string would render an
  // empty one.
  return classes.length > 0 ? classes.join(" ") : undefined;
}

/**
 * The class depends on the place, not the row's position, so two fencers sharing third both get
 * "rank-badge-3". A null rank gets the plain badge.
 */
function rankBadgeClassName(rank: number | null): string {
  return rank === 1 || rank === 2 || rank === 3 ? `rank-badge rank-badge-${rank}` : "rank-badge";
}

export interface FinalRankingBoutStatsCellsProps {
  row: FinalRankingRow;
  /** The row's identifier; each cell adds its column. */
  aiId?: string;
}

/**
 * Returns bare cells, so the caller must put them inside a table row whose headings follow the
 * order of RANKING_STAT_COLUMNS.
 */
export function FinalRankingBoutStatsCells({ row, aiId }: FinalRankingBoutStatsCellsProps) {
  // A row may lack the field or hold null; both lead to the dashes below.
  const stats = row.boutStats ?? null;
  return (
    <>
      {RANKING_STAT_COLUMNS.map((column) => {
        // For touchesScored, "final-ranking.row.f-anna" becomes
        // "final-ranking.row.f-anna.touches-scored". Without a row identifier the attribute is
        // left out.
        const cellAiId = aiId === undefined ? undefined : `${aiId}.${STAT_AI_ID[column]}`;
        if (stats === null) {
          return (
            <td key={column} className="num muted" data-ai-id={cellAiId}>
              –
            </td>
          );
        }
        if (column === "indicator") {
          // The leading space separates the tone from "num" in the class name; a value of 0 adds
          // nothing.
          const tone = stats.indicator > 0 ? " num-positive" : stats.indicator < 0 ? " num-negative" : "";
          return (
            <td key={column} className={`num${tone}`} data-ai-id={cellAiId}>
              {formatSigned(stats.indicator)}
            </td>
          );
        }
        return (
          <td key={column} className="num" data-ai-id={cellAiId}>
            {stats[column]}
          </td>
        );
      })}
    </>
  );
}

export function FinalRankingTable({ rows, aiIdPrefix, highlightQuery = "", showBoutStats = false }: FinalRankingTableProps) {
  const t = useLiveDictionary();
  // The dictionary hook has to run before this return, so that hooks are called in the same order
  // with and without rows.
  if (rows.length === 0) {
    return (
      <p className="muted final-ranking-empty" data-ai-id={`${aiIdPrefix}.empty`}>
        {t.finalRanking.noData}
      </p>
    );
  }
  const highlight = highlightQuery.trim().toLowerCase();
  // Keyed by column, with the order coming from RANKING_STAT_COLUMNS for headings and cells alike,
  // so the two cannot drift apart.
  const statHeadings: Record<RankingStatColumn, string> = {
    bouts: t.rankings.played,
    wins: t.rankings.wins,
    losses: t.rankings.losses,
    touchesScored: t.rankings.scored,
    touchesReceived: t.rankings.received,
    indicator: t.rankings.indicator,
  };
  const header = `${aiIdPrefix}.header`;
  return (
    <table className="final-ranking-table" data-ai-id={`${aiIdPrefix}.table`}>
      <thead>
        <tr>
          <th data-ai-id={`${header}.rank`}>{t.finalRanking.columns.rank}</th>
          <th data-ai-id={`${header}.fencer`}>{t.finalRanking.columns.fencer}</th>
          <th data-ai-id={`${header}.club`}>{t.finalRanking.columns.club}</th>
          <th data-ai-id={`${header}.decided-in`}>{t.finalRanking.columns.decidedIn}</th>
          {showBoutStats &&
            RANKING_STAT_COLUMNS.map((column) => (
              <th key={column} className="num" data-ai-id={`${header}.${STAT_AI_ID[column]}`}>
                {statHeadings[column]}
              </th>
            ))}
          <th data-ai-id={`${header}.note`}>{t.finalRanking.columns.note}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => {
          // The fencer's identifier is also the React key and must be unique among the rows; the
          // place would not do, since it can be shared or null.
          const rowAiId = `${aiIdPrefix}.row.${row.fencerId}`;
          // A note is not empty only for a withdrawal or a forfeit, so the badge below needs to
          // test just the status to choose its class.
          const note = finalRankingStatusNote(row, t);
          return (
            <tr key={row.fencerId} className={rowClassName(row, highlight)} data-ai-id={rowAiId}>
              <td data-ai-id={`${rowAiId}.rank`}>
                <span className={rankBadgeClassName(row.rank)}>{formatFinalRank(row)}</span>
              </td>
              <td data-ai-id={`${rowAiId}.name`}>{row.name}</td>
              <td data-ai-id={`${rowAiId}.club`}>{row.club ?? ""}</td>
              <td data-ai-id={`${rowAiId}.decided-in`}>{finalRankingDecidedIn(row, t)}</td>
              {showBoutStats && <FinalRankingBoutStatsCells row={row} aiId={rowAiId} />}
              <td data-ai-id={`${rowAiId}.note`}>
                {note !== "" && (
                  <span
                    className={
                      row.status === "withdrawn"
                        ? "final-ranking-note final-ranking-note-withdrawn"
                        : "final-ranking-note final-ranking-note-forfeit"
                    }
                    data-ai-id={`${rowAiId}.note-badge`}
                  >
                    {note}
                  </span>
                )}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
