// The event's roster: a bulk-add box with a live preview of every line and a demo filler on the
// left, the searchable fencer list on the right. Every accepted change reloads the event; the box
// text and the status line are carried over that reload.
import { useMemo, useRef, useState, type FormEvent } from "react";
import { apiClient } from "../../../shared/api-client.js";
import { useNotice } from "../../../shared/confirmation-context.js";
import { describeError } from "../../../shared/error-text.js";
import { useDictionary, useLanguage, localeForLanguage } from "../../../shared/i18n/language.js";
import { allowsFencerWithdrawal } from "../result-entry/fencer-withdrawal.js";
import type { ReloadingTabProps, StatusLine } from "../tab-contract.js";
import { filterFencers, sortFencersByDisplayName, sortFencersBySeed } from "./fencer-list.js";
import { FencerTable } from "./fencer-table.js";
import {
  buildDemoRosterLines,
  DEMO_ROSTER_SIZE,
  invalidRosterText,
  parseRoster,
  rosterFencersToCreate,
  type RosterScoreKind,
} from "./roster-parser.js";
import { RosterPreview } from "./roster-preview.js";
import "./fencers.css";

/**
 * Keeps only the box text, the search, the status line and the pending flag as state; the parsed
 * roster, the counts and the shown list are derived from these and from `detail`. Fencers are
 * never added to the list locally, so a new one appears only when the parent passes a reloaded
 * `detail`.
 */
export function FencersPage({ detail, onChanged, carried }: ReloadingTabProps) {
  const t = useDictionary();
  const { language } = useLanguage();
  const showNotice = useNotice();
  const { event, fencers } = detail;
  // `carried` is read on the first render only. It restores the box when the tab is mounted anew
  // after a reload, and a later change of the prop on a mounted page has no effect.
  const [text, setText] = useState(carried?.rosterText ?? "");
  const [search, setSearch] = useState("");
  const [status, setStatusState] = useState<StatusLine | null>(carried?.status ?? null);
  // Drives the disabled look of the button. It cannot serve as the guard itself, because a handler
  // from the current render keeps seeing the old value until the next one.
  const [adding, setAdding] = useState(false);
  // A second press before the button redraws disabled must not add the roster twice.
  const addingRef = useRef(false);
  // What the tab hands to its reload: the newest values, also those set in the same handler.
  const latest = useRef({ text, status });

  // Writes the ref before the state. Calling `setStatusState` directly would leave `latest`
  // behind, and the next reload would bring back an outdated message.
  const setStatus = (next: StatusLine | null) => {
    latest.current.status = next;
    setStatusState(next);
  };
  // Typing, the demo filler and the bulk add all change the box through here, for the same reason
  // as the status.
  const setBox = (next: string) => {
    latest.current.text = next;
    setText(next);
  };
  // Also handed to the fencer table, so editing a row keeps a half-typed roster in the box across
  // the reload.
  const reportChange = () => onChanged({ status: latest.current.status, rosterText: latest.current.text });

  const elimination = event.format === "elimination";
  const locked = event.status === "running" || event.status === "finished";
  // The parser, the preview and the request must all use the same kind: "Fay, 120" is out of range
  // as a coach rating but valid as seed points.
  const scoreKind: RosterScoreKind = elimination ? "seedScore" : "coachRating";
  // Depends on the stored fencers as well as the text, since their names decide which lines are
  // duplicates and their clubs which spelling is used. Typing in the search field does not parse
  // again.
  const roster = useMemo(
    () =>
      parseRoster(text, {
        scoreKind,
        knownClubs: fencers.map((fencer) => fencer.club),
        existingNames: fencers.map((fencer) => fencer.name),
      }),
    [text, scoreKind, fencers],
  );
  // Counts the lines that can be sent, including those with mere notes. It sets the number on the
  // add button and counts towards the demo limit.
  const readableCount = roster.lines.filter((line) => line.valid).length;
  const locale = localeForLanguage(language);
  // Orders first and filters afterwards, so a search narrows the list without rearranging it.
  const shownFencers = useMemo(() => {
    const ordered = elimination ? sortFencersBySeed(fencers, locale) : sortFencersByDisplayName(fencers, locale);
    return filterFencers(ordered, search);
  }, [fencers, elimination, locale, search]);
  // Any bout in the list counts, whatever its status; without one the table offers no withdrawal
  // even if the event would allow it.
  const withdrawalOffered = allowsFencerWithdrawal(event) && detail.bouts.length > 0;

  // Passes the parsed box along with the stored names, so that demo lines avoid names in both and
  // fill up only the places still free.
  const fillDemo = () => {
    const lines = buildDemoRosterLines(
      fencers.map((fencer) => fencer.name),
      roster,
      t.fencers.demoName,
      t.fencers.demoClub,
    );
    // Leaves before trimming, so a press that adds nothing does not alter the text.
    if (lines.length === 0) return;
    const kept = text.trimEnd();
    // A box holding only whitespace counts as empty and is left out of the join; otherwise the
    // result would begin with a blank line.
    setBox([...(kept === "" ? [] : [kept]), ...lines].join("\n"));
    setStatus(null);
  };

  // Sends the valid lines, then leaves the invalid ones in the box for correction. The event
  // reloads only after success; on failure the text stays untouched.
  const bulkAdd = async (submit: FormEvent) => {
    submit.preventDefault();
    // The disabled button is not enough, because the form's submit event can reach this handler
    // without a press of it.
    if (locked || addingRef.current) return;
    setStatus(null);
    const records = rosterFencersToCreate(roster, scoreKind);
    if (records.length === 0) {
      setStatus({ tone: "error", text: t.fencers.noImportableRows });
      return;
    }
    // Built from the same parsed roster as the records, so each line is either sent or kept, never
    // both.
    const unreadable = invalidRosterText(roster);
    // Must be set before the first await; a second submit in the same tick then already finds it
    // true.
    addingRef.current = true;
    setAdding(true);
    try {
      await apiClient.bulkCreateFencers(event.id, { fencers: records });
    } catch (error) {
      // The `finally` block still runs after this return, so a failed request does not leave the
      // button blocked.
      setStatus({ tone: "error", text: describeError(error, t, t.fencers.bulkFailed) });
      return;
    } finally {
      addingRef.current = false;
      setAdding(false);
    }
    // Blank lines and a skipped header are not among the parsed lines and so are not reported as
    // skipped.
    const skipped = roster.lines.length - records.length;
    setBox(unreadable);
    setStatus({
      tone: "success",
      text:
        unreadable !== ""
          ? t.fencers.bulkAddedWithSkipped(records.length, skipped)
          : t.fencers.bulkAdded(records.length),
    });
    // Has to follow `setBox` and `setStatus`: it hands over what the ref holds at this moment, and
    // an earlier call would carry the lines just added and no success message.
    reportChange();
    // A record without seed points lacks the field. Such fencers are added all the same, and the
    // notice is not awaited because nothing after it depends on the answer.
    if (elimination && records.some((record) => record.seedScore === undefined)) {
      void showNotice(t.fencers.missingEliminationSeedScores);
    }
  };

  // The table reports through this and `setError`. Both write the one status line, so a new error
  // replaces an older success and null clears either.
  const setMessage = (message: string | null) => setStatus(message === null ? null : { tone: "success", text: message });
  const setError = (message: string | null) => setStatus(message === null ? null : { tone: "error", text: message });

  return (
    <section className="fencers-page" data-ai-id="fencers.page">
      <section className="panel fencers-add-panel" data-ai-id="fencers.add-panel">
        <form className="fencers-bulk-form" onSubmit={(submit) => void bulkAdd(submit)} data-ai-id="fencers.bulk-add-form">
          <header className="panel-header">
            <h2 className="section-title">{t.fencers.addTitle}</h2>
            <div className="panel-actions">
              <button
                type="button"
                className="button button-secondary"
                disabled={locked || fencers.length + readableCount >= DEMO_ROSTER_SIZE}
                onClick={fillDemo}
                data-ai-id="fencers.generate-demo-button"
              >
                {t.fencers.generateDemo}
              </button>
              <button
                type="submit"
                className="button button-primary"
                disabled={locked || readableCount === 0 || adding}
                data-ai-id="fencers.bulk-add-button"
              >
                {readableCount > 0 ? t.fencers.bulkAddCount(readableCount) : t.fencers.bulkAdd}
              </button>
            </div>
          </header>
          {locked ? (
            <p className="status-line status-line-warning" data-ai-id="fencers.locked">
              {t.fencers.lockedByBouts}
            </p>
          ) : null}
          {status?.tone === "success" ? (
            <p className="status-line status-line-success" role="status" data-ai-id="fencers.success">
              {status.text}
            </p>
          ) : null}
          {status?.tone === "error" ? (
            <p className="status-line status-line-error" role="alert" data-ai-id="fencers.error">
              {status.text}
            </p>
          ) : null}
          <label className="field">
            <span className="field-label">{t.fencers.bulkAdd}</span>
            <textarea
              className="textarea fencers-bulk-textarea"
              rows={8}
              value={text}
              disabled={locked}
              placeholder={elimination ? t.fencers.eliminationBulkPlaceholder : t.fencers.bulkPlaceholder}
              onChange={(change) => setBox(change.target.value)}
              data-ai-id="fencers.bulk-textarea"
            />
          </label>
          <p className="field-hint" data-ai-id="fencers.bulk-format-hint">
            {elimination
              ? `${t.fencers.eliminationBulkFormatHint} ${t.fencers.seedScoreHint}`
              : t.fencers.bulkFormatHint}
          </p>
          <p className="field-hint" data-ai-id="fencers.demo-hint">
            {t.fencers.demoHint}
          </p>
          <RosterPreview roster={roster} scoreKind={scoreKind} />
        </form>
      </section>
      <section className="panel fencers-list-panel" data-ai-id="fencers.list-panel">
        <h2 className="section-title">{t.fencers.listTitle}</h2>
        {fencers.length === 0 ? (
          <p className="state-message" data-ai-id="fencers.no-fencers">
            {t.fencers.noFencers}
          </p>
        ) : (
          <>
            <input
              type="search"
              className="input"
              aria-label={t.fencers.searchLabel}
              placeholder={t.fencers.searchPlaceholder}
              value={search}
              onChange={(change) => setSearch(change.target.value)}
              data-ai-id="fencers.search-input"
            />
            {shownFencers.length === 0 ? (
              <p className="state-message" data-ai-id="fencers.search-empty">
                {t.fencers.noSearchResults}
              </p>
            ) : (
              <FencerTable
                eventId={event.id}
                fencers={shownFencers}
                showSeedScore={elimination}
                lockedByBouts={locked}
                allowWithdrawal={withdrawalOffered}
                onChanged={reportChange}
                setError={setError}
                setMessage={setMessage}
              />
            )}
          </>
        )}
      </section>
    </section>
  );
}
