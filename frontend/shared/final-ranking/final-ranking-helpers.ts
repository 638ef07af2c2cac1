// Texts of a final-ranking line, shared by the organiser's panel, the results viewer and the printed ranking.
import type { BoutStats, FinalRankingRow } from "../../../common/ranking.js";
import type { LiveDictionary } from "../i18n/dictionary.js";

/** The order of the six bout-statistics cells. */
export const RANKING_STAT_COLUMNS = [
  "bouts",
  "wins",
  "losses",
  "touchesScored",
  "touchesReceived",
  "indicator",
] as const satisfies readonly (keyof BoutStats)[];

export type RankingStatColumn = (typeof RANKING_STAT_COLUMNS)[number];

/** The place, or an en dash for a fencer without one (withdrawn, or still in the bracket). */
export function formatFinalRank(row: Pick<FinalRankingRow, "rank">): string {
  return row.rank === null || row.rank === undefined ? "–" : String(row.rank);
}

export function finalRankingStatusNote(row: Pick<FinalRankingRow, "status" | "forfeit">, t: LiveDictionary): string {
  if (row.status === "withdrawn") return t.finalRanking.withdrawn;
  if (row.forfeit === true) return t.finalRanking.forfeit;
  return "";
}

/** Where the fencer's place was decided. */
export function finalRankingDecidedIn(
  row: Pick<FinalRankingRow, "status" | "stage" | "poolRank" | "eliminatedInRound">,
  t: LiveDictionary,
): string {
  if (row.status === "withdrawn") return t.finalRanking.pools;
  if (row.stage === "pools") {
    return row.poolRank === null || row.poolRank === undefined
      ? t.finalRanking.pools
      : t.finalRanking.poolPlace(row.poolRank);
  }
  if (row.status === "inProgress") return t.finalRanking.stillIn;
  if (typeof row.eliminatedInRound === "string" && row.eliminatedInRound !== "") {
    return t.finalRanking.lostIn(t.boutsPanel.formatEliminationRoundName(row.eliminatedInRound));
  }
  return t.finalRanking.champion;
}
