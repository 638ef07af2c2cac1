// The rankings tab of a pool or Swiss event: the live overall and group rankings with a search,
// kept current over the tab's own realtime connection.
import { useEffect, useRef, useState } from "react";
import type { EventRankings } from "../../../../common/ranking.js";
import { apiClient } from "../../../shared/api-client.js";
import { formatGroupTitle } from "../../../shared/formatters.js";
import { useDictionary, useLanguage } from "../../../shared/i18n/language.js";
import type { LoadState } from "../../../shared/load-state.js";
import { connectRealtime, type RealtimeStatus } from "../../../shared/realtime.js";
import { useLoad } from "../../../shared/use-load.js";
import { RetryErrorPanel } from "../../shell/page-states.js";
import type { RankingsPageProps } from "../tab-contract.js";
import { rankingQuery } from "./ranking-filter.js";
import { RankingSearchField } from "./ranking-search-field.js";
import { RankingTable } from "./ranking-table.js";
import "./rankings.css";

/**
 * Two sources feed the page: the loader's state and the last rankings pushed over realtime. A push
 * is written to both places, and the held copy is only shown while the loader reports an error.
 * Each path that starts a full reload therefore drops the held copy first, or old rankings could
 * hide a new failure.
 */
export function RankingsPage({ eventId, showOpponentStrength = false }: RankingsPageProps) {
  const t = useDictionary();
  const { language } = useLanguage();
  // The language is missing from this dependency list on purpose of the effect below: listing it
  // here as well would add a second request on a switch.
  const loaded = useLoad(() => apiClient.getRankings(eventId, "both"), [eventId], t.rankings.failed);
  // A ranking message also replaces an error on screen, which the loader itself keeps.
  const [pushed, setPushed] = useState<EventRankings | null>(null);
  // Starting at "connecting" means the warning style and the manual refresh button show until the
  // connection first reports "connected".
  const [connection, setConnection] = useState<RealtimeStatus>("connecting");
  const [searchText, setSearchText] = useState("");
  const [onlyMatches, setOnlyMatches] = useState(false);
  const { reload, refresh, update } = loaded;

  // Another language asks again without the loading text; replies for the old one are ignored.
  const loadedLanguage = useRef(language);
  useEffect(() => {
    // On mount the ref already holds the current language, so the first load is not doubled. The
    // ref is set before the refresh, so a rerun caused only by a new refresh function stops here
    // too.
    if (loadedLanguage.current === language) return;
    loadedLanguage.current = language;
    refresh();
  }, [language, refresh]);

  const reloadAll = () => {
    // If the held push stayed and the new request failed, the error would be turned back into
    // ready with the old rankings, and the retry panel would not appear.
    setPushed(null);
    reload();
  };

  useEffect(() => {
    // This local name is the connection handle and shadows the status string in state. The
    // language is not read inside the effect, but as a dependency it makes a switch close this
    // connection and open a new one.
    const connection = connectRealtime({
      eventId,
      role: "admin",
      onStatusChange: setConnection,
      // Rankings held from before the gap may be out of date, so they are dropped and the request
      // is made again.
      onReconnect: () => {
        setPushed(null);
        reload();
      },
      onMessage: (message) => {
        // Other message types on the same connection leave the rankings alone.
        if (message.type !== "ranking.updated") return;
        const rankings: EventRankings = {
          eventId: message.eventId,
          overallRankings: message.overallRankings,
          groupRankings: message.groupRankings,
        };
        // The held copy covers a loader in error, and the update below hands the same object to
        // the loader for its normal state.
        setPushed(rankings);
        update(() => rankings);
      },
    });
    return () => connection.close();
  }, [eventId, language, reload, update]);

  // With a failed load and a push, the page shows the pushed rankings; with a failed load and no
  // push, the error panel. While loading, a held push does not count here.
  const state: LoadState<EventRankings> =
    loaded.state.status === "error" && pushed !== null ? { status: "ready", data: pushed } : loaded.state;

  // The page's root stays in place through loading and errors, so the tab always shows its body.
  if (state.status === "loading") {
    return (
      <div className="rankings-page" data-ai-id="rankings.page">
        <p className="state-message state-loading" data-ai-id="rankings.loading">
          {t.rankings.loading}
        </p>
      </div>
    );
  }
  if (state.status === "error") {
    return (
      <div className="rankings-page" data-ai-id="rankings.page">
        <RetryErrorPanel
          aiId="rankings.error-panel"
          retryAiId="rankings.retry-button"
          message={state.message}
          retryText={t.rankings.retry}
          onRetry={reloadAll}
        />
      </div>
    );
  }

  const { overallRankings, groupRankings } = state.data;
  // One query and one checkbox serve the overall table and each group table, so a search marks the
  // same fencer in both places.
  const query = rankingQuery(searchText);
  return (
    <div className="rankings-page" data-ai-id="rankings.page">
      <section className="panel" data-ai-id="rankings.overall-panel">
        <div className="panel-header">
          <h2 className="section-title">{t.rankings.overall}</h2>
          <div className="panel-actions">
            <span
              className={connection === "connected" ? "rankings-sync" : "rankings-sync rankings-sync-warning"}
              data-ai-id="rankings.realtime-status"
            >
              {t.rankings.realtimeSync} {t.wsStatus[connection]}
            </span>
            {connection !== "connected" ? (
              <button type="button" className="button button-secondary button-small" onClick={reloadAll} data-ai-id="rankings.refresh-button">
                {t.rankings.refresh}
              </button>
            ) : null}
          </div>
        </div>
        {overallRankings.length > 0 ? (
          <div className="rankings-search">
            <RankingSearchField className="field" value={searchText} onChange={setSearchText} aiId="rankings.search-input" />
            <label className="check">
              <input
                type="checkbox"
                checked={onlyMatches}
                onChange={(event) => setOnlyMatches(event.target.checked)}
                data-ai-id="rankings.only-matches-checkbox"
              />
              <span>{t.rankings.showMatchesOnly}</span>
            </label>
          </div>
        ) : null}
        <RankingTable rows={overallRankings} highlightQuery={query} onlyMatches={onlyMatches} showOpponentStrength={showOpponentStrength} />
      </section>
      {groupRankings.length > 0 ? (
        <div className="rankings-groups">
          {groupRankings.map((group) => (
            <section key={group.groupId} className="panel" data-ai-id={`rankings.group.${group.groupId}`}>
              <h3 className="section-title">{formatGroupTitle(t, group.groupName, t.groups.groupTitle)}</h3>
              <RankingTable rows={group.rankings} compact highlightQuery={query} onlyMatches={onlyMatches} />
            </section>
          ))}
        </div>
      ) : null}
    </div>
  );
}
