// The results viewer behind a results access link: counters, the bout table with its search and
// round filter, and the final ranking.
import { useState } from "react";
import type { Bout } from "../../../common/bout.js";
import { apiClient } from "../../shared/api-client.js";
import { slugForAiId } from "../../shared/bracket/bracket-helpers.js";
import { FinalRankingTable } from "../../shared/final-ranking/final-ranking-table.js";
import { useFinalRanking } from "../../shared/final-ranking/use-final-ranking.js";
import { formatGroupName, formatPisteName } from "../../shared/formatters.js";
import { useLiveDictionary, useLiveLanguage } from "../../shared/i18n/language.js";
import { LanguageToggle } from "../../shared/i18n/language-toggle.js";
import type { RealtimeInboundMessage } from "../../shared/realtime.js";
import { boutCellClass, emptyBoutColumns } from "../bout-cards.js";
import { mergeBout, playableBouts } from "../bout-merge.js";
import { LiveHeader, LiveSearch } from "../live-page-parts.js";
import { LiveScreens } from "../live-screens.js";
import { useTokenPage } from "../use-token-page.js";
import {
  boutProgressCounts,
  formatCountWithPercent,
  normalizeResultsQuery,
  resultRoundNames,
  resultsStatusBadgeClassName,
  roundTones,
  shownResultBouts,
} from "./results-model.js";
import "./results-app.css";

type ResultsView = "bouts" | "finalRanking";

/**
 * Folds one realtime message into the loaded list. Every type other than bout.updated hands back
 * the same array, so nothing is rebuilt for it.
 */
function applyResultsMessage(bouts: readonly Bout[], message: RealtimeInboundMessage): readonly Bout[] {
  return message.type === "bout.updated" ? mergeBout(bouts, message.bout) : bouts;
}

/**
 * Renders a term and its description, so it belongs inside a dl. The value arrives already
 * formatted, with or without a percentage.
 */
export function ResultsMetric({ aiId, label, value }: { aiId: string; label: string; value: string }) {
  return (
    <div className="results-metric" data-ai-id={aiId}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * The single source of column order for the header and the rows, and part of their data-ai-id
 * values. Because of the const assertion, the headers and cells records must have an entry for
 * every name here: a column added without both does not compile.
 */
const COLUMNS = ["seq", "round-name", "group", "piste", "referee", "fencer-a", "score", "fencer-b", "status"] as const;

export function ResultsTable({ bouts }: { bouts: readonly Bout[] }) {
  const t = useLiveDictionary();
  const { language } = useLiveLanguage();
  // Tones and empty columns are worked out from the bouts passed in, which on this page are the
  // filtered ones, so both can change with the search or the chosen round.
  const tones = roundTones(bouts);
  const empty: ReadonlySet<string> = emptyBoutColumns(bouts);
  // Header and body cells take their class from the same call, so a column is treated alike from
  // top to bottom.
  const cellClass = (column: (typeof COLUMNS)[number]) => boutCellClass(column, empty);
  const headers: Record<(typeof COLUMNS)[number], string> = {
    seq: t.boutsPanel.seqNo,
    "round-name": t.boutsPanel.roundName,
    group: t.boutsPanel.group,
    piste: t.boutsPanel.piste,
    referee: t.boutsPanel.referee,
    "fencer-a": t.boutsPanel.fencerA,
    score: t.boutsPanel.score,
    "fencer-b": t.boutsPanel.fencerB,
    status: t.boutsPanel.status,
  };
  return (
    <div className="live-table-wrap" data-ai-id="results.table-wrap">
      <table className="live-table live-bout-cards" data-ai-id="results.table">
        <thead>
          <tr>
            {COLUMNS.map((column) => (
              <th key={column} scope="col" className={cellClass(column)} data-ai-id={`results.table.header.${column}`}>
                {headers[column]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {bouts.map((bout) => {
            // A bout without a round name gets no tone. The class name below tests against
            // undefined, not truthiness, so a tone of 0 would still colour its row.
            const tone = bout.roundName ? tones.get(bout.roundName) : undefined;
            // Everything is turned into text here, with a dash for a missing round, group or
            // referee; scores of 15 and 12 become "15 - 12". The empty status entry only satisfies
            // the record type, since that column renders a badge instead.
            const cells: Record<(typeof COLUMNS)[number], string> = {
              seq: String(bout.sequenceNo),
              "round-name": bout.roundName ? t.boutsPanel.formatEliminationRoundName(bout.roundName) : "-",
              group: bout.groupName ? formatGroupName(t, bout.groupName) : "-",
              piste: formatPisteName(bout.pisteName, language),
              referee: bout.refereeName ?? "-",
              "fencer-a": bout.fencerAName,
              score: `${bout.scoreA} - ${bout.scoreB}`,
              "fencer-b": bout.fencerBName,
              status: "",
            };
            // Fencer names get automatic text direction, so a name in a right-to-left script reads
            // correctly inside a left-to-right table. A status the dictionary has no word for is
            // shown as its raw value.
            return (
              <tr
                key={bout.id}
                className={tone !== undefined ? `bout-table-round-tone bout-table-round-tone-${tone}` : undefined}
                data-ai-id={`results.table.row.${bout.id}`}
              >
                {COLUMNS.map((column) => (
                  <td key={column} className={cellClass(column)} dir={column === "fencer-a" || column === "fencer-b" ? "auto" : undefined} data-ai-id={`results.table.row.${bout.id}.${column}`}>
                    {column === "status" ? (
                      <span className={resultsStatusBadgeClassName(bout.status)}>{t.boutStatus[bout.status] ?? bout.status}</span>
                    ) : (
                      cells[column]
                    )}
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

export interface ResultsFinalRankingProps {
  eventId: string;
  token: string;
  highlightQuery: string;
}

/**
 * Mounted only while the final ranking view is chosen, so its data is requested on opening that
 * view and not with the page. The loading and error returns come first; past them the state is
 * known to carry data.
 */
export function ResultsFinalRanking({ eventId, token, highlightQuery }: ResultsFinalRankingProps) {
  const t = useLiveDictionary();
  const { state } = useFinalRanking(eventId, "results", token);
  if (state.status === "loading") {
    return (
      <p className="live-empty" data-ai-id="results.final-ranking.loading">
        {t.finalRanking.loading}
      </p>
    );
  }
  if (state.status === "error") {
    return (
      <p className="live-error-line" role="alert" data-ai-id="results.final-ranking.error">
        {state.message}
      </p>
    );
  }
  return (
    <section className="results-final-ranking" data-ai-id="results.final-ranking">
      <p className="live-status-line" data-ai-id="results.final-ranking.status">
        {state.data.complete ? t.finalRanking.complete : t.finalRanking.inProgress}
      </p>
      <FinalRankingTable rows={state.data.rows} aiIdPrefix="results.final-ranking" highlightQuery={highlightQuery} />
    </section>
  );
}

/** The results viewer's language toggle; the page checks its link again on every switch. */
export function ResultsLanguageToggle() {
  return <LanguageToggle aiId="results.language-toggle" className="live-language-toggle" />;
}

/**
 * Holds the view, the search text and the chosen round above the choice of screen, so the view and
 * the search text survive while a loading or error screen stands in for the page. All hooks run
 * before the early return, as React requires the same hooks on every render.
 */
function ResultsScreens() {
  const t = useLiveDictionary();
  const page = useTokenPage<readonly Bout[]>({
    requirements: { role: "results", eliminationOnly: true },
    checkOnLanguageSwitch: true,
    role: "results",
    // Bouts that playableBouts leaves out never reach the page state here, so the counters, the
    // round names and the table all start from the same reduced list.
    load: async (context) => playableBouts(await apiClient.listBouts(context.eventId)),
    apply: applyResultsMessage,
  });
  const [view, setView] = useState<ResultsView>("bouts");
  const [searchText, setSearchText] = useState("");
  const [selectedRound, setSelectedRound] = useState<string | null>(null);

  // Null for every state but ready. The round names below then come from an empty list, which lets
  // them be computed before the early return.
  const bouts = page.state.status === "ready" ? page.state.data : null;
  const roundNames = resultRoundNames(bouts ?? []);
  // A chosen round that is gone is forgotten, not kept for the round's return.
  const roundKept = selectedRound !== null && roundNames.includes(selectedRound) ? selectedRound : null;
  // Setting state during render makes React render this component again at once, before its
  // children. The comparison stops a loop: when a chosen round has left the list, roundKept is
  // null and the state is set to null; on the next pass both are null and nothing is set.
  if (roundKept !== selectedRound) setSelectedRound(roundKept);

  // Both checks are needed for the types as well: below this return the bouts and the context are
  // known to be present. A failed link check, loading and a failed load all go to LiveScreens,
  // with the results page's own wording for a link of the wrong role.
  if (bouts === null || page.context === null) {
    return (
      <LiveScreens
        prefix="results"
        texts={t.resultsApp}
        entryError={page.entryError({ ...t.resultsApp, wrongRole: t.resultsApp.notResultsLink })}
        load={page.state}
        onRetry={page.retry}
        languageToggle={<ResultsLanguageToggle />}
      />
    );
  }

  // Counted over all loaded bouts, not the shown ones, so searching or choosing a round leaves the
  // statistics and the header summary alone.
  const counts = boutProgressCounts(bouts);
  // Used only to decide whether a search is active and its hit count is shown. The filter and the
  // ranking's highlight receive the text as typed.
  const query = normalizeResultsQuery(searchText);
  const shown = shownResultBouts(bouts, roundKept, searchText);
  // A plain function returning an element, not a component: a component defined inside render
  // would be a new type each time, and its button would be remounted and lose focus.
  const viewButton = (target: ResultsView, label: string) => (
    <button
      type="button"
      className={`live-chip live-touch${view === target ? " active" : ""}`}
      aria-pressed={view === target}
      onClick={() => setView(target)}
      data-ai-id={`results.view.${target}-button`}
    >
      {label}
    </button>
  );
  // A null round stands for all rounds and matches roundKept when nothing is chosen. The key is
  // needed because these buttons are also made in a map over the round names.
  const roundButton = (round: string | null, label: string, aiId: string) => (
    <button
      key={aiId}
      type="button"
      className={`live-chip live-touch${roundKept === round ? " active" : ""}`}
      aria-pressed={roundKept === round}
      onClick={() => setSelectedRound(round)}
      data-ai-id={aiId}
    >
      {label}
    </button>
  );

  // The round filter appears only in the bout view and only with more than one round to choose
  // from. In the body, having no bouts at all is tested before having no matches, because an empty
  // list also gives an empty result and would otherwise be reported as a failed search. The search
  // box stays in both views: it filters the table in one and highlights rows in the other.
  return (
    <div className="live-page results-app" data-ai-id="results.screen">
      <LiveHeader
        prefix="results"
        title={page.context.event.name}
        summary={t.resultsApp.summary(counts.finished, counts.total)}
        connection={page.connection}
        languageToggle={<ResultsLanguageToggle />}
      />
      <dl className="results-stats" data-ai-id="results.stats">
        <ResultsMetric aiId="results.stats.total" label={t.boutsPanel.totalBouts} value={String(counts.total)} />
        <ResultsMetric aiId="results.stats.finished" label={t.boutsPanel.finishedBouts} value={formatCountWithPercent(counts.finished, counts.total)} />
        <ResultsMetric aiId="results.stats.in-progress" label={t.boutsPanel.inProgressBouts} value={formatCountWithPercent(counts.inProgress, counts.total)} />
        <ResultsMetric aiId="results.stats.not-started" label={t.boutsPanel.notStartedBouts} value={formatCountWithPercent(counts.notStarted, counts.total)} />
      </dl>
      <div className="live-filter" role="group" data-ai-id="results.view-switch">
        {viewButton("bouts", t.finalRanking.bracketTab)}
        {viewButton("finalRanking", t.finalRanking.tab)}
      </div>
      <section className="live-controls" data-ai-id="results.controls">
        <LiveSearch
          prefix="results"
          texts={t.resultsApp}
          value={searchText}
          onChange={setSearchText}
          summary={view === "bouts" && query !== "" ? t.resultsApp.searchResultSummary(shown.length) : null}
        />
        {view === "bouts" && roundNames.length > 1 ? (
          <div className="live-filter" role="group" aria-label={t.boutsPanel.roundFilterLabel} data-ai-id="results.elimination-rounds">
            <span className="live-filter-label">{t.boutsPanel.roundFilterLabel}</span>
            {roundButton(null, t.boutsPanel.allRounds, "results.elimination-rounds.all-button")}
            {roundNames.map((name) =>
              roundButton(name, t.boutsPanel.formatEliminationRoundName(name), `results.elimination-rounds.${slugForAiId(name)}-button`),
            )}
          </div>
        ) : null}
      </section>
      <main className="results-body">
        {view === "finalRanking" ? (
          <ResultsFinalRanking eventId={page.context.eventId} token={page.token} highlightQuery={searchText} />
        ) : bouts.length === 0 ? (
          <p className="live-empty" data-ai-id="results.empty">
            {t.resultsApp.noBouts}
          </p>
        ) : shown.length === 0 ? (
          <p className="live-empty" data-ai-id="results.search-empty">
            {t.resultsApp.noSearchResults}
          </p>
        ) : (
          <ResultsTable bouts={shown} />
        )}
      </main>
    </div>
  );
}

// The page's root keeps one identifier whichever screen it shows.
export function ResultsApp() {
  return (
    <div className="live-app branded-surface" data-ai-id="results.app">
      <ResultsScreens />
    </div>
  );
}
