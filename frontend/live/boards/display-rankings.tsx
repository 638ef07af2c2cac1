// The board's rankings: overall and per group, the first rows and the followed fencer's own.
import { useState } from "react";
import type { EventRankings, RankingRow } from "../../../common/ranking.js";
import { formatGroupName } from "../../shared/formatters.js";
import { useLiveDictionary } from "../../shared/i18n/language.js";
import { shownRankingRows } from "./board-model.js";

/**
 * The selected tab is either this value or a group id, both held in the same string state, so no
 * group may use this as its id.
 */
const OVERALL = "overall";

export function DisplayRankings({ rankings, followedFencerId }: { rankings: EventRankings; followedFencerId: string }) {
  const t = useLiveDictionary();
  const [tab, setTab] = useState(OVERALL);
  // Only the id is kept in state and the group is looked up at each render, so a ranking update
  // shows at once under the open tab. If the group is no longer in the list, the rows are empty
  // and the table shows its "no data" line.
  const group = rankings.groupRankings.find((entry) => entry.groupId === tab);
  const rows: readonly RankingRow[] = tab === OVERALL ? rankings.overallRankings : (group?.rankings ?? []);
  // The full list goes in, because the followed fencer may be below the cut. Their appended row
  // prints its own rank, so a fencer ranked 14th shows 14 although the row is the thirteenth.
  const shown = shownRankingRows(rows, followedFencerId);
  // A plain function that returns an element, not a component; the key is needed because the group
  // buttons are made in a map.
  const tabButton = (id: string, label: string, aiId: string) => (
    <button
      key={id}
      type="button"
      className={`board-rank-tab live-touch${tab === id ? " active" : ""}`}
      aria-pressed={tab === id}
      onClick={() => setTab(id)}
      data-ai-id={aiId}
    >
      {label}
    </button>
  );
  // The empty row's colSpan must match the number of header columns, six. A withdrawn fencer gets
  // an abbreviation in place of the rank, and an indicator of zero counts as positive and reads
  // "+0".
  return (
    <div className="board-rankings" data-ai-id="display.rankings">
      <div className="board-rank-tabs" data-ai-id="display.rankings.tabs">
        {tabButton(OVERALL, t.displayApp.overall, "display.rankings.tabs.overall")}
        {rankings.groupRankings.map((entry) =>
          tabButton(entry.groupId, formatGroupName(t, entry.groupName), `display.rankings.tabs.group.${entry.groupId}`),
        )}
      </div>
      <table className="board-rank-table" data-ai-id="display.rankings.table">
        <thead>
          <tr>
            <th scope="col" className="board-rank-place">{t.displayApp.rankCol}</th>
            <th scope="col">{t.displayApp.fencerCol}</th>
            <th scope="col" className="num board-rank-count">{t.displayApp.winsCol}</th>
            <th scope="col" className="num board-rank-count">{t.displayApp.lossesCol}</th>
            <th scope="col" className="num board-rank-indicator">{t.displayApp.indicatorCol}</th>
            <th scope="col" className="num board-rank-scored">{t.displayApp.scoredCol}</th>
          </tr>
        </thead>
        <tbody>
          {shown.length === 0 ? (
            <tr>
              <td colSpan={6} className="board-rank-empty">
                {t.displayApp.noRankingData}
              </td>
            </tr>
          ) : (
            shown.map((row) => (
              <tr key={row.fencerId} className={row.fencerId === followedFencerId ? "rank-row-hl" : undefined} data-ai-id={`display.rankings.row.${row.fencerId}`}>
                <td>{row.withdrawn ? <span title={t.withdrawal.rankingLabel}>{t.withdrawal.rankingAbbr}</span> : row.rank}</td>
                <td className="board-rank-name" dir="auto">{row.name}</td>
                <td className="num">{row.wins}</td>
                <td className="num">{row.losses}</td>
                <td className={`num ${row.indicator >= 0 ? "ind-pos" : "ind-neg"}`}>{row.indicator >= 0 ? `+${row.indicator}` : row.indicator}</td>
                <td className="num">{row.touchesScored}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
