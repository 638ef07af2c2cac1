// The bracket viewer behind a bracket access link: the live, read-only bracket with a fencer
// search and a round range.
import { useMemo, useState } from "react";
import type { Bout } from "../../../common/bout.js";
import type { EliminationMatch } from "../../../common/elimination.js";
import { apiClient } from "../../shared/api-client.js";
import { groupMatchesByRound, normalizeSearchText, slugForAiId } from "../../shared/bracket/bracket-helpers.js";
import { EliminationBracket } from "../../shared/bracket/elimination-bracket.js";
import { useLiveDictionary } from "../../shared/i18n/language.js";
import { LanguageToggle } from "../../shared/i18n/language-toggle.js";
import type { RealtimeInboundMessage } from "../../shared/realtime.js";
import { mergeBout, playableBouts } from "../bout-merge.js";
import { LiveHeader, LiveSearch } from "../live-page-parts.js";
import { LiveScreens } from "../live-screens.js";
import { useTokenPage } from "../use-token-page.js";
import { keptRangeStart, shownBracket } from "./bracket-view.js";
import "./bracket-app.css";

/**
 * What load returns and what live messages then change. The bouts contain no void ones:
 * playableBouts drops them on loading and mergeBout on every update. No message touches
 * wrongFormat, so only a new load can change it.
 */
interface BracketData {
  bouts: readonly Bout[];
  matches: readonly EliminationMatch[];
  /** The link's event is no elimination event: a refusal no retry can change. */
  wrongFormat: boolean;
}

/**
 * Folds one message into the data without altering the old object. Bouts arrive one at a time and
 * are merged, whereas a bracket update carries the full list of matches and replaces the held one.
 * Any other message returns the same object.
 */
function applyBracketMessage(data: BracketData, message: RealtimeInboundMessage): BracketData {
  if (message.type === "bout.updated") return { ...data, bouts: mergeBout(data.bouts, message.bout) };
  if (message.type === "elimination.bracket.updated") return { ...data, matches: message.matches };
  return data;
}

/** The bracket viewer's language toggle; the page checks its link again on every switch. */
export function BracketLanguageToggle() {
  return <LanguageToggle aiId="bracket.language-toggle" className="live-language-toggle" />;
}

/**
 * Asks useTokenPage for the link's context, the loaded data and the connection, then picks the
 * screen: LiveScreens until there is something to show or when the link is refused, otherwise the
 * bracket with its controls. Search and range live here as local state and only narrow what is
 * shown, never the held data.
 */
function BracketScreens() {
  const t = useLiveDictionary();
  const page = useTokenPage<BracketData>({
    requirements: { role: "bracket" },
    checkOnLanguageSwitch: true,
    role: "bracket",
    load: async (context, token) => {
      const view = await apiClient.getEliminationBracketView(context.eventId, token);
      // Reported as data and not thrown, so the load counts as done and the page can show its own
      // text for it.
      const wrongFormat = view.event.format !== "elimination";
      // A missing match list becomes an empty one, which later leads to the "no bracket" text.
      return { bouts: playableBouts(view.bouts), matches: view.eliminationMatches ?? [], wrongFormat };
    },
    apply: applyBracketMessage,
  });
  const [searchText, setSearchText] = useState("");
  // The roundIndex from which rounds are shown, or null for the whole bracket.
  const [rangeStart, setRangeStart] = useState<number | null>(null);

  const data = page.state.status === "ready" ? page.state.data : null;
  // Depends on the matches alone. A bout update keeps the same matches array, so neither it nor
  // typing in the search groups the rounds again.
  const rounds = useMemo(() => groupMatchesByRound(data?.matches ?? []), [data?.matches]);
  const roundIndexes = rounds.map((round) => round.roundIndex);
  // A chosen range whose round is gone is forgotten, not kept for the round's return.
  const keptRange = keptRangeStart(rangeStart, roundIndexes);
  // Setting state while rendering is allowed in React only under a condition that ends. With a
  // start of 3 and rounds 0 to 2, keptRange is null and null is stored; on the repeated render
  // both are null and nothing more is set. The rest of the code reads keptRange, so it never works
  // with a vanished round.
  if (keptRange !== rangeStart) setRangeStart(keptRange);

  // The bracket's texts serve as error texts, with wrongRole supplied from notBracketLink.
  const entryError = page.entryError({ ...t.bracketApp, wrongRole: t.bracketApp.notBracketLink });
  const wrongFormat = data?.wrongFormat === true;
  // Comes after all hooks, since it can return early. A wrong format is checked although data is
  // present, and its text takes precedence over any entry error. Testing data and context here
  // also lets the code below use both without null checks.
  if (data === null || page.context === null || wrongFormat) {
    return (
      <LiveScreens
        prefix="bracket"
        texts={t.bracketApp}
        entryError={wrongFormat ? t.bracketApp.notEliminationEvent : entryError}
        load={page.state}
        onRetry={page.retry}
        languageToggle={<BracketLanguageToggle />}
      />
    );
  }

  // Range and search are applied together to the held data. The controls depend on data.matches
  // and not on this result, so a search without hits leaves its field in place to be changed.
  const shown = shownBracket(data.matches, data.bouts, keptRange, searchText);
  // Decides only whether a search is active, for the result summary and the compact layout. The
  // field and the highlighting keep the text as typed.
  const query = normalizeSearchText(searchText);
  return (
    <div className="live-page bracket-app" data-ai-id="bracket.screen">
      <LiveHeader prefix="bracket" title={page.context.event.name} summary={t.bracketApp.summary(data.matches.length)}
        connection={page.connection}
        languageToggle={<BracketLanguageToggle />}
      />
      {data.matches.length > 0 ? (
        <section className="live-controls" data-ai-id="bracket.controls">
          <LiveSearch
            prefix="bracket"
            texts={t.bracketApp}
            value={searchText}
            onChange={setSearchText}
            summary={query !== "" ? t.bracketApp.searchResultSummary(shown.matches.length) : null}
          />
          {rounds.length > 1 ? (
            <div className="live-filter" role="group" aria-label={t.boutsPanel.roundRangeFilterLabel} data-ai-id="bracket.elimination-round-range">
              <span className="live-filter-label">{t.boutsPanel.roundRangeFilterLabel}</span>
              <button
                type="button"
                className={`live-chip live-touch${keptRange === null ? " active" : ""}`}
                aria-pressed={keptRange === null}
                onClick={() => setRangeStart(null)}
                data-ai-id="bracket.elimination-round-range.all-button"
              >
                {t.boutsPanel.allRounds}
              </button>
              {rounds.map((round) => (
                <button
                  key={round.roundIndex}
                  type="button"
                  className={`live-chip live-touch${keptRange === round.roundIndex ? " active" : ""}`}
                  aria-pressed={keptRange === round.roundIndex}
                  onClick={() => setRangeStart(round.roundIndex)}
                  data-ai-id={`bracket.elimination-round-range.from-${slugForAiId(round.roundName)}-button`}
                >
                  {t.boutsPanel.fromRoundOnward(t.boutsPanel.formatEliminationRoundName(round.roundName))}
                </button>
              ))}
            </div>
          ) : null}
        </section>
      ) : null}
      <main className="bracket-body">
        {data.matches.length === 0 ? (
          <p className="live-empty" data-ai-id="bracket.empty">
            {t.bracketApp.noBracket}
          </p>
        ) : shown.matches.length === 0 ? (
          <p className="live-empty" data-ai-id="bracket.search-empty">
            {t.bracketApp.noSearchResults}
          </p>
        ) : (
          <EliminationBracket
            matches={shown.matches}
            bouts={shown.bouts}
            playableBoutCount={shown.bouts.length}
            aiIdPrefix="bracket"
            readOnly
            highlightedFencerQuery={searchText}
            compactLayout={query !== ""}
          />
        )}
      </main>
    </div>
  );
}

// The page's root keeps one identifier whichever screen it shows.
export function BracketApp() {
  return (
    <div className="live-app branded-surface" data-ai-id="bracket.app">
      <BracketScreens />
    </div>
  );
}
