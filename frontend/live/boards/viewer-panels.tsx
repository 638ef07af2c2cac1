// What only the viewer's phone shows: the name picker, the followed fencer's bouts and the schedule.
import { useState } from "react";
import type { Bout } from "../../../common/bout.js";
import { formatGroupName, formatPisteName } from "../../shared/formatters.js";
import { useLiveDictionary, useLiveLanguage } from "../../shared/i18n/language.js";
import { boutCellClass, emptyBoutColumns } from "../bout-cards.js";
import { filterViewerNames, isLive, PICKER_SEARCH_THRESHOLD, viewerStatusBadgeClassName, type ViewerName } from "./board-model.js";

/**
 * The picker holds no selection of its own: the caller owns the followed id and passes it back in
 * after onSelect.
 */
export interface ViewerFencerPickerProps {
  names: readonly ViewerName[];
  /**
   * "" means that nobody is followed. An id that is not among `names` has the same effect here,
   * since the list of names is shown again.
   */
  followedFencerId: string;
  /**
   * Called with a fencer's id to follow, or with "" to stop following, the same value that makes
   * writeFollow remove the stored key.
   */
  onSelect: (fencerId: string) => void;
}

/**
 * Shows one of two views, decided anew on every render: the followed fencer with a button to
 * clear, or the names to tap. Neither button changes local state; the view switches once the
 * caller passes a new followedFencerId.
 */
export function ViewerFencerPicker({ names, followedFencerId, onSelect }: ViewerFencerPickerProps) {
  const t = useLiveDictionary();
  // Declared before the early return below, because hooks must run in the same order on every
  // render. The text therefore also outlives a follow: while the component stays mounted, clearing
  // the follow brings the list back with the last search still applied.
  const [search, setSearch] = useState("");
  // Looked up by id rather than trusting followedFencerId alone, since the watching view needs the
  // name. A stored id whose fencer is not in this list finds nothing and falls through to the
  // picker.
  const followed = names.find((entry) => entry.fencerId === followedFencerId);
  if (followed) {
    return (
      <section className="viewer-picker viewer-picker-watching" data-ai-id="viewer.picker">
        <span className="viewer-watching-label">{t.displayApp.watching}</span>
        <strong className="viewer-watching-name" data-ai-id="viewer.picker.selected">
          {followed.name}
        </strong>
        <button type="button" className="button button-secondary live-touch" onClick={() => onSelect("")} data-ai-id="viewer.picker.clear-button">
          {t.displayApp.viewAll}
        </button>
      </section>
    );
  }
  // Only the buttons use the filtered list. Whether the search field appears depends on the full
  // `names`, so the field does not vanish while typing shortens the list. The full list also
  // separates the two empty texts: no names at all gives noFencers, names without a hit give
  // noMatches.
  const shown = filterViewerNames(names, search);
  return (
    <section className="viewer-picker" data-ai-id="viewer.picker">
      <p className="viewer-picker-prompt">{t.displayApp.tapToFollow}</p>
      {names.length > PICKER_SEARCH_THRESHOLD ? (
        <div className="viewer-search-row" data-ai-id="viewer.picker.search-row">
          <input
            className="live-search-input"
            type="search"
            autoComplete="off"
            aria-label={t.displayApp.searchName}
            placeholder={t.displayApp.searchName}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            data-ai-id="viewer.picker.search-input"
          />
        </div>
      ) : null}
      {names.length === 0 ? (
        <p className="viewer-picker-empty">{t.displayApp.noFencers}</p>
      ) : shown.length === 0 ? (
        <p className="viewer-picker-empty">{t.displayApp.noMatches}</p>
      ) : (
        <div className="viewer-name-list" data-ai-id="viewer.picker.name-list">
          {shown.map((entry) => (
            <button
              key={entry.fencerId}
              type="button"
              className="live-chip live-touch"
              onClick={() => onSelect(entry.fencerId)}
              data-ai-id={`viewer.picker.fencer.${entry.fencerId}`}
            >
              {entry.name}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Shared by both bout views, so a status reads and looks the same in each. A status without a
 * dictionary text is shown as its raw value instead of leaving the badge blank.
 */
function StatusBadge({ status }: { status: Bout["status"] }) {
  const t = useLiveDictionary();
  return <span className={viewerStatusBadgeClassName(status)}>{t.boutStatus[status] ?? status}</span>;
}

/**
 * Lists the bouts in the order given and filters nothing. The caller must pass only bouts of the
 * followed fencer, because each row is told from that fencer's side and whoever is not fencer A is
 * taken to be fencer B.
 */
export function ViewerMyBouts({ bouts, followedFencerId }: { bouts: readonly Bout[]; followedFencerId: string }) {
  const t = useLiveDictionary();
  const { language } = useLiveLanguage();
  return (
    <section className="viewer-my-bouts" data-ai-id="viewer.my-bouts">
      <h2>{t.displayApp.myBouts}</h2>
      <ul>
        {bouts.map((bout) => {
          // Turns the bout to the follower's point of view. If the followed fencer is B and the
          // score is A 3, B 5, isA is false, so own is 5, other is 3, the row reads "5 – 3" and
          // the opponent shown is fencerAName.
          const isA = bout.fencerAId === followedFencerId;
          const own = isA ? bout.scoreA : bout.scoreB;
          const other = isA ? bout.scoreB : bout.scoreA;
          // Read from the recorded winner and not from the scores, so a bout won at 4 – 4 still
          // shows as a win. It is used only once the status is "finished".
          const won = bout.winnerFencerId === followedFencerId;
          // Marks the row and also picks the middle of the three result forms below: final score
          // with win or loss, running score with a dot, or the upcoming text without any score.
          const live = isLive(bout.status);
          // Missing parts become null and are filtered out before joining, so no stray separator
          // is left: a bout with a round and a piste but no group gives two parts and one " · ".
          // The type predicate on the filter is what narrows the array to strings.
          const places = [
            bout.groupName ? formatGroupName(t, bout.groupName) : null,
            bout.roundName ? t.boutsPanel.formatEliminationRoundName(bout.roundName) : null,
            bout.pisteName ? formatPisteName(bout.pisteName, language) : null,
          ].filter((part): part is string => part !== null);
          return (
            <li key={bout.id} className={`viewer-bout-row${live ? " viewer-bout-active" : ""}`} data-ai-id={`viewer.my-bouts.row.${bout.id}`}>
              <div className="viewer-bout-main">
                <span className="viewer-bout-opponent">{t.displayApp.vs(isA ? bout.fencerBName : bout.fencerAName)}</span>
                <span className="viewer-bout-places">{places.join(" · ")}</span>
              </div>
              <StatusBadge status={bout.status} />
              {bout.status === "finished" ? (
                <span className={`viewer-bout-result ${won ? "viewer-bout-win" : "viewer-bout-loss"}`}>
                  {own} – {other} <strong className={won ? "viewer-bout-win" : "viewer-bout-loss"}>{won ? t.displayApp.win : t.displayApp.loss}</strong>
                </span>
              ) : live ? (
                <span className="viewer-bout-result">
                  {own} – {other} <span className="viewer-live-dot">●</span>
                </span>
              ) : (
                <span className="viewer-bout-result viewer-bout-upcoming">{t.displayApp.upcoming}</span>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Shows every bout it is given, whoever fences, and only highlights the followed fencer. Unlike
 * the list of own bouts it sorts the rows itself, so the caller's order does not matter.
 */
export function ViewerSchedule({ bouts, followedFencerId }: { bouts: readonly Bout[]; followedFencerId: string }) {
  const t = useLiveDictionary();
  const { language } = useLiveLanguage();
  // Has to stay below the two hooks: a return above them would change the number of hooks run when
  // the first bout arrives.
  if (bouts.length === 0) {
    return (
      <p className="live-empty" data-ai-id="viewer.schedule.empty">
        {t.displayApp.noBoutsScheduled}
      </p>
    );
  }
  // The round column is left out of the table altogether when no bout has a round, whereas other
  // empty columns stay and are only marked by class. The header and the rows must both test this
  // flag, or the cells would shift against their headings.
  const withRounds = bouts.some((bout) => bout.roundName);
  // Sorting works in place, so the readonly prop is copied first; otherwise the caller's own list
  // would be reordered during a render.
  const ordered = [...bouts].sort((a, b) => a.sequenceNo - b.sequenceNo);
  // Widened to a set of strings because cells are also asked about columns such as "score" or
  // "status", which emptyBoutColumns never reports and which are therefore never marked empty.
  const empty: ReadonlySet<string> = emptyBoutColumns(bouts);
  // Header and body cells get their class here, so both carry the same column name and the same
  // empty mark. cell("fencer-a", true) gives "live-cell-fencer-a vs-hl"; cell("group") with no
  // group in any bout gives "live-cell-group live-col-empty".
  const cell = (column: string, highlighted = false) => `${boutCellClass(column, empty)}${highlighted ? " vs-hl" : ""}`;
  return (
    <section className="viewer-schedule" data-ai-id="viewer.schedule">
      <div className="live-table-wrap" data-ai-id="viewer.schedule.table-wrap">
        <table className="live-table live-bout-cards" data-ai-id="viewer.schedule.table">
          <thead>
            <tr>
              <th scope="col" className={cell("seq")}>{t.displayApp.colSeq}</th>
              {withRounds ? <th scope="col" className={cell("round-name")}>{t.displayApp.colRound}</th> : null}
              <th scope="col" className={cell("group")}>{t.displayApp.colGroup}</th>
              <th scope="col" className={cell("piste")}>{t.displayApp.colPiste}</th>
              <th scope="col" className={cell("fencer-a")}>{t.displayApp.colFencerA}</th>
              <th scope="col" className={cell("score")}>{t.displayApp.colScore}</th>
              <th scope="col" className={cell("fencer-b")}>{t.displayApp.colFencerB}</th>
              <th scope="col" className={cell("status")}>{t.displayApp.colStatus}</th>
            </tr>
          </thead>
          <tbody>
            {ordered.map((bout) => {
              // Besides marking the row, this decides whether scores are printed: a bout neither
              // live nor finished shows a dash, so its stored scores are not mistaken for a
              // result.
              const live = isLive(bout.status);
              const followed = bout.fencerAId === followedFencerId || bout.fencerBId === followedFencerId;
              // The check against "" keeps rows from being highlighted while nobody is followed.
              // Classes that do not apply are empty strings, dropped by the filter below; the
              // status class is always there. A followed, finished bout that is not live gives
              // "vs-row-hl vs-row-status-finished".
              const classes = [followed && followedFencerId !== "" ? "vs-row-hl" : "", live ? "vs-row-active" : "", `vs-row-status-${bout.status}`];
              return (
                <tr key={bout.id} className={classes.filter(Boolean).join(" ")} data-ai-id={`viewer.schedule.row.${bout.id}`}>
                  <td className={cell("seq")}>{bout.sequenceNo}</td>
                  {withRounds ? <td className={cell("round-name")}>{bout.roundName ? t.boutsPanel.formatEliminationRoundName(bout.roundName) : "-"}</td> : null}
                  <td className={cell("group")}>{bout.groupName ? formatGroupName(t, bout.groupName) : "-"}</td>
                  <td className={cell("piste")}>{formatPisteName(bout.pisteName, language)}</td>
                  <td className={cell("fencer-a", bout.fencerAId === followedFencerId)} dir="auto">{bout.fencerAName}</td>
                  <td className={cell("score")}>{live || bout.status === "finished" ? `${bout.scoreA} – ${bout.scoreB}` : "–"}</td>
                  <td className={cell("fencer-b", bout.fencerBId === followedFencerId)} dir="auto">{bout.fencerBName}</td>
                  <td className={cell("status")}>
                    <StatusBadge status={bout.status} />
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </section>
  );
}
