// A Swiss or elimination round laid out like its paper score sheets, piste by piste.
import { useMemo, useState } from "react";
import type { Bout } from "../../../../common/bout.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { formatPisteName } from "../../../shared/formatters.js";
import { useDictionary, useLanguage } from "../../../shared/i18n/language.js";
import { groupBoutsByPiste } from "../../../shared/pool-sheet/pool-sheet.js";
import { EntryFilter } from "./entry-filter.js";
import { isTiedDraft } from "./result-draft.js";
import { ResultEntryActionBar } from "./result-entry-action-bar.js";
import { ResultEntryKeyboardTip } from "./result-entry-keyboard-tip.js";
import { buildResultEntryRounds, shownRound, type ResultEntryRound, type RoundListKind } from "./result-entry-modes.js";
import { boutLabel } from "./result-save.js";
import type { ResultDrafts } from "./use-result-drafts.js";

/**
 * The kind selects which rounds are built and also switches on the elimination-only parts: the
 * forfeit hint and the forfeit column.
 */
export interface RoundResultListProps {
  detail: EventDetail;
  /**
   * Owned by the parent, so edits outlive a change of the shown round.
   */
  drafts: ResultDrafts;
  kind: RoundListKind;
}

/**
 * Turns the detail into rounds, shows one of them, and splits its bouts into one table per piste.
 * The only state kept here is the chosen round; typed values are read from and written to the
 * shared drafts by the rows.
 */
export function RoundResultList({ detail, drafts, kind }: RoundResultListProps) {
  const t = useDictionary();
  const { language } = useLanguage();
  // Stores the key and not the round object, because the rounds are rebuilt whenever the detail
  // changes and a stored object would go stale.
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  // The dictionary is a dependency because the builder takes it, so a language change rebuilds the
  // rounds too.
  const rounds = useMemo(() => buildResultEntryRounds(detail, kind, t), [detail, kind, t]);
  const round = shownRound(rounds, chosenKey);
  const prefix = `result-entry.${kind}`;

  // This early return has to stay below the hooks, since React needs the same hooks on each
  // render. Past it, the round is known to exist and its key and bouts can be read freely.
  if (!round) {
    return (
      <p className="text-muted" data-ai-id={`${prefix}.no-bouts`}>
        {t.resultEntry.noBouts}
      </p>
    );
  }

  // Lets rows find a club by fencer id without searching the entries. A null club and an unknown
  // id end the same way: no club line in the cell.
  const clubs = new Map(detail.fencers.map((entry) => [entry.id, entry.club]));
  // The round filter appears from two rounds on, and its unsaved counts cover rounds that are not
  // on screen. The action bar receives all bouts of the shown round, across its pistes, not those
  // of a single table.
  return (
    <div className="result-entry-view" data-ai-id={`${prefix}.rounds`}>
      {rounds.length >= 2 && (
        <EntryFilter
          aiId={`${prefix}.round-filter`}
          label={t.resultEntry.roundLabel}
          selectedKey={round.key}
          onSelect={setChosenKey}
          items={rounds.map((each) => ({
            key: each.key,
            aiId: `${prefix}.round.${each.key}-button`,
            label: each.label,
            unsaved: drafts.unsavedCount(each.bouts),
          }))}
        />
      )}
      <p className="text-muted text-small" data-ai-id={`${prefix}.list-hint`}>
        {t.resultEntry.listHint}
      </p>
      {kind === "elimination" && (
        <p className="text-muted text-small" data-ai-id="result-entry.elimination.forfeit-hint">
          {t.withdrawal.forfeitHint}
        </p>
      )}
      <ResultEntryKeyboardTip variant="list" />
      <ResultEntryActionBar aiIdPrefix={prefix} bouts={round.bouts} drafts={drafts} />
      {groupBoutsByPiste(round.bouts, detail.pistes).map((section) => {
        // Bouts without a piste have a null id, so "none" stands in for it both here and in the
        // section key, as in "result-entry.swiss.piste.none".
        const sectionId = `${prefix}.piste.${section.pisteId ?? "none"}`;
        // The forfeit column is conditional in three places that must agree: the column group, the
        // header and the row component. Elimination has seven columns and Swiss has six; changing
        // only one place shifts the cells under the wrong headings.
        return (
          <section key={section.pisteId ?? "none"} className="result-entry-piste" data-ai-id={sectionId}>
            <h3 className="section-title" data-ai-id={`${sectionId}.title`}>
              {section.pisteId === null ? t.printing.unassignedPiste : formatPisteName(section.pisteName, language)}
            </h3>
            <div className="table-scroll">
              <table className="table result-entry-round-table" data-ai-id={`${sectionId}.table`}>
                <colgroup>
                  <col className="result-entry-col-bout" />
                  <col className="result-entry-col-fencer" />
                  <col className="result-entry-col-score" />
                  <col className="result-entry-col-fencer" />
                  <col className="result-entry-col-winner" />
                  {kind === "elimination" && <col className="result-entry-col-forfeit" />}
                  <col className="result-entry-col-status" />
                </colgroup>
                <thead>
                  <tr>
                    <th scope="col">{t.printing.columns.bout}</th>
                    <th scope="col">{t.printing.columns.fencer}</th>
                    <th scope="col">{t.printing.columns.score}</th>
                    <th scope="col">{t.printing.columns.fencer}</th>
                    <th scope="col">{t.printing.columns.winner}</th>
                    {kind === "elimination" && <th scope="col">{t.withdrawal.forfeitLabel}</th>}
                    <th scope="col" />
                  </tr>
                </thead>
                <tbody>
                  {section.bouts.map((bout) => (
                    <RoundRow
                      key={bout.id}
                      bout={bout}
                      kind={kind}
                      round={round}
                      clubs={clubs}
                      drafts={drafts}
                    />
                  ))}
                </tbody>
              </table>
            </div>
          </section>
        );
      })}
    </div>
  );
}

interface RoundRowProps {
  bout: Bout;
  kind: RoundListKind;
  /**
   * Passed down because seeds are looked up through the round, per bout and fencer.
   */
  round: ResultEntryRound;
  clubs: ReadonlyMap<string, string | null>;
  drafts: ResultDrafts;
}

/**
 * Keeps no state of its own: draft and status are read from the shared drafts on each render, and
 * each control sends back a patch with just the field it changes.
 */
function RoundRow({ bout, kind, round, clubs, drafts }: RoundRowProps) {
  const t = useDictionary();
  const rowId = `result-entry.${kind}.row.${bout.id}`;
  const draft = drafts.draftFor(bout);
  const status = drafts.statusOf(bout);
  const label = boutLabel(bout, t);
  // A forfeit counts only if it names one of the two fencers in this bout. With fencers a and b, a
  // draft naming c gives null, so the select falls back to its empty choice and the winner cell
  // behaves as if there were no forfeit.
  const forfeit =
    kind === "elimination" && (draft.forfeitFencerId === bout.fencerAId || draft.forfeitFencerId === bout.fencerBId)
      ? draft.forfeitFencerId
      : null;
  // The Swiss list neither shows nor changes a forfeit taken over from a stored forfeit result.
  const swissForfeit = kind === "swiss" && draft.forfeitFencerId !== null;
  // The order matters: index 0 is side A and index 1 side B in the cells below. The const
  // assertion keeps the sides as the literals "a" and "b", which the field choice in the score
  // input relies on.
  const fencers = [
    { id: bout.fencerAId, name: bout.fencerAName, side: "a" },
    { id: bout.fencerBId, name: bout.fencerBName, side: "b" },
  ] as const;
  const fencerCell = (fencer: (typeof fencers)[number]) => {
    // Compared with null below, so the brackets appear only for a seeded fencer: seed 4 is shown
    // as "(4) " before the name.
    const seed = round.seedOf(bout, fencer.id);
    const club = clubs.get(fencer.id);
    return (
      <td data-ai-id={`${rowId}.fencer-${fencer.side}`}>
        <span className="result-entry-fencer-name">
          {seed !== null && `(${seed}) `}
          {fencer.name}
        </span>
        {club && <span className="result-entry-fencer-club">{club}</span>}
      </td>
    );
  };
  // The opponent is needed only for the accessible label, which names both fencers to tell the two
  // inputs of a row apart.
  const scoreInput = (fencer: (typeof fencers)[number], opponent: (typeof fencers)[number]) => {
    // Used both to read the draft and as the computed key of the patch, so typing 5 on side A
    // sends { scoreA: "5" }. The raw text is passed on unchanged; no number is parsed in this
    // component.
    const field = fencer.side === "a" ? "scoreA" : "scoreB";
    return (
      <input
        className="input result-entry-score-input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-label={t.resultEntry.cellAriaLabel(fencer.name, opponent.name)}
        value={draft[field]}
        disabled={drafts.saving}
        onChange={(event) => drafts.updateDraft(bout, { [field]: event.target.value })}
        data-ai-id={`${rowId}.score-${fencer.side}-input`}
      />
    );
  };

  // The winner cell has three cases. A forfeit shows the other fencer, so a forfeit by A displays
  // B's name; a tied draft offers two buttons to pick the winner; otherwise the cell stays empty.
  // The forfeit select turns its empty option into null, the draft's value for no forfeit. In a
  // conflict, the extra button discards the draft of this bout alone. Inputs, select and buttons
  // are all disabled while a save is running.
  return (
    <tr className={`result-entry-tone-${status.tone}`} data-ai-id={rowId}>
      <td className="table-numeric" data-ai-id={`${rowId}.sequence`}>
        {bout.sequenceNo}
      </td>
      {fencerCell(fencers[0])}
      <td>
        <span className="result-entry-score-pair">
          {scoreInput(fencers[0], fencers[1])}
          <span aria-hidden="true">:</span>
          {scoreInput(fencers[1], fencers[0])}
        </span>
      </td>
      {fencerCell(fencers[1])}
      <td>
        {forfeit !== null ? (
          <span className="result-entry-fencer-name" data-ai-id={`result-entry.elimination.row.${bout.id}.forfeit-winner`}>
            {forfeit === bout.fencerAId ? bout.fencerBName : bout.fencerAName}
          </span>
        ) : (
          !swissForfeit &&
          isTiedDraft(draft) && (
            <span className="result-entry-winner-pair">
              {fencers.map((fencer) => (
                <button
                  key={fencer.id}
                  type="button"
                  className="button button-small result-entry-winner-toggle"
                  aria-pressed={draft.winnerFencerId === fencer.id}
                  aria-label={t.resultEntry.winnerAriaLabel(fencer.name)}
                  disabled={drafts.saving}
                  onClick={() => drafts.updateDraft(bout, { winnerFencerId: fencer.id })}
                  title={fencer.name}
                  data-ai-id={`${rowId}.winner-${fencer.side}-button`}
                >
                  <span className="result-entry-winner-name">{fencer.name}</span>
                </button>
              ))}
            </span>
          )
        )}
      </td>
      {kind === "elimination" && (
        <td>
          <select
            className="select result-entry-forfeit-select"
            aria-label={t.withdrawal.forfeitAriaLabel(label)}
            value={forfeit ?? ""}
            disabled={drafts.saving}
            onChange={(event) => drafts.updateDraft(bout, { forfeitFencerId: event.target.value || null })}
            data-ai-id={`${rowId}.forfeit-select`}
          >
            <option value="">{t.withdrawal.forfeitNone}</option>
            {fencers.map((fencer) => (
              <option key={fencer.id} value={fencer.id}>
                {t.withdrawal.forfeitBy(fencer.name)}
              </option>
            ))}
          </select>
        </td>
      )}
      <td>
        <span className="result-entry-status-cell">
          <span className={`result-entry-status result-entry-tone-${status.tone}`} data-ai-id={`${rowId}.status`}>
            {status.label}
          </span>
          {status.tone === "conflict" && (
            <button
              type="button"
              className="button button-secondary button-small"
              aria-label={t.resultEntry.keepSubmittedAriaLabel(label)}
              disabled={drafts.saving}
              onClick={() => drafts.discard([bout])}
              data-ai-id={`${rowId}.keep-submitted-button`}
            >
              {t.resultEntry.keepSubmitted}
            </button>
          )}
        </span>
      </td>
    </tr>
  );
}
