// The final ranking on the rankings tab: the table for an elimination event, or for a pool event
// the elimination events drawn from it, whose rankings include every fencer.
import { useState } from "react";
import { useFinalRanking } from "../../../shared/final-ranking/use-final-ranking.js";
import { FinalRankingTable } from "../../../shared/final-ranking/final-ranking-table.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { navigate } from "../../hash-route.js";
import { RetryErrorPanel } from "../../shell/page-states.js";
import type { FinalRankingPanelProps } from "../tab-contract.js";
import { RankingSearchField } from "./ranking-search-field.js";
import "./rankings.css";

/**
 * All hooks run before the first early return, since React needs them in the same order on each
 * render. The load state is then handled case by case, and the checks for loading and error are
 * what allow `state.data` to be read afterwards.
 */
export function FinalRankingPanel({ event }: FinalRankingPanelProps) {
  const t = useDictionary();
  const { state, reload } = useFinalRanking(event.id, "admin");
  const [searchText, setSearchText] = useState("");
  const elimination = event.format === "elimination";

  // A pool event may turn out to have nothing to show here, so it stays blank while loading
  // instead of flashing a message that then disappears.
  if (state.status === "loading") {
    return elimination ? (
      <p className="state-message state-loading" data-ai-id="final-ranking.loading">
        {t.finalRanking.loading}
      </p>
    ) : null;
  }
  // Shown for both kinds of event. If a pool event returned null here too, a failed load would
  // look the same as having no elimination events.
  if (state.status === "error") {
    return (
      <RetryErrorPanel
        aiId="final-ranking.error-panel"
        retryAiId="final-ranking.retry-button"
        message={state.message}
        retryText={t.finalRanking.retry}
        onRetry={reload}
      />
    );
  }
  const ranking = state.data;
  if (!elimination) {
    // Without elimination events drawn from this pool event there is nothing to point to, and the
    // panel takes up no space.
    if (ranking.eliminationEvents.length === 0) return null;
    // One button for each elimination event, as several can come from the same pool event; each
    // opens that event's own rankings tab.
    return (
      <div className="status-line final-ranking-superseded" data-ai-id="final-ranking.superseded-notice">
        <span>{t.finalRanking.supersededBy}</span>
        <span className="panel-actions">
          {ranking.eliminationEvents.map((target) => (
            <button
              key={target.id}
              type="button"
              className="button button-secondary button-small"
              onClick={() => navigate({ name: "event", eventId: target.id, tab: "rankings" })}
              data-ai-id={`final-ranking.open-elimination.${target.id}-button`}
            >
              {target.name}
            </button>
          ))}
        </span>
      </div>
    );
  }
  // The search only highlights: the table receives all rows whatever has been typed. The search
  // field is left out while there are no rows, but the table is still rendered.
  return (
    <section className="panel" data-ai-id="final-ranking.panel">
      <h2 className="section-title">{t.finalRanking.title}</h2>
      <p className="text-muted" data-ai-id="final-ranking.status">
        {ranking.complete ? t.finalRanking.complete : t.finalRanking.inProgress}
      </p>
      {ranking.sourceEvent ? (
        <p className="text-muted" data-ai-id="final-ranking.source-event">
          {t.finalRanking.sourceEvent(ranking.sourceEvent.name)}
        </p>
      ) : null}
      {ranking.rows.length > 0 ? (
        <RankingSearchField className="field rankings-search-field" value={searchText} onChange={setSearchText} aiId="final-ranking.search-input" />
      ) : null}
      <div className="table-scroll final-ranking-scroll">
        <FinalRankingTable rows={ranking.rows} aiIdPrefix="final-ranking" highlightQuery={searchText} showBoutStats />
      </div>
    </section>
  );
}
