// The pool laid out like the paper pool sheet: each row fencer's touches against each column fencer,
// with the live V, V/M, TS, TR and indicator columns counting what is typed.
import { useMemo, useState } from "react";
import type { Bout } from "../../../../common/bout.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { formatGroupTitle, formatSigned } from "../../../shared/formatters.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import {
  findPoolBout,
  formatVictoryRatio,
  groupBouts,
  resultWinnerId,
} from "../../../shared/pool-sheet/pool-helpers.js";
import {
  buildPoolSheet,
  computePoolStats,
  type PoolSheet,
  type PoolSheetFencer,
} from "../../../shared/pool-sheet/pool-sheet.js";
import { EntryFilter } from "./entry-filter.js";
import type { FencerWithdrawal } from "./fencer-withdrawal.js";
import { displayedResult, isTiedDraft } from "./result-draft.js";
import { ResultEntryActionBar } from "./result-entry-action-bar.js";
import { ResultEntryKeyboardTip } from "./result-entry-keyboard-tip.js";
import { boutLabel } from "./result-save.js";
import type { ResultDrafts } from "./use-result-drafts.js";

export interface PoolResultMatrixProps {
  detail: EventDetail;
  /**
   * Owned by the parent and shared by the filter dots, the action bar, the statistics and the
   * cells, so all of them see the same typed values.
   */
  drafts: ResultDrafts;
  /** Only for events that allow withdrawing pool fencers. */
  withdrawal: FencerWithdrawal | null;
}

/**
 * Root of the data-ai-id values below; the ids of pools, rows, cells and buttons are built by
 * appending to it.
 */
const PREFIX = "result-entry.pool";

/**
 * Picks one pool, builds its sheet and works out which bouts may be saved; the table below it
 * draws the cells. Typed values live in drafts and not here, so switching pools only changes what
 * is drawn.
 */
export function PoolResultMatrix({ detail, drafts, withdrawal }: PoolResultMatrixProps) {
  const t = useDictionary();
  // The name is stored and not the group object, so fresh event data brings the current group with
  // it. Null means nothing has been chosen yet.
  const [chosenName, setChosenName] = useState<string | null>(null);
  // Pools without bouts are left out, so neither the filter nor the default can land on an empty
  // matrix.
  const pools = useMemo(
    () => detail.groups.filter((group) => groupBouts(group, detail.bouts).length > 0),
    [detail.groups, detail.bouts],
  );
  // A chosen name that no longer matches falls back to the first pool. With no pools at all this
  // is undefined, which the check below the hooks handles.
  const pool = pools.find((group) => group.name === chosenName) ?? pools[0];
  // The sheet's bouts only lead to an id here; drafts, statuses and saving need the full bout
  // record, which this map supplies.
  const boutsById = useMemo(() => new Map(detail.bouts.map((bout) => [bout.id, bout])), [detail.bouts]);
  const sheet = useMemo(
    () => (pool ? buildPoolSheet(pool, detail.bouts, detail.fencers) : null),
    [pool, detail.bouts, detail.fencers],
  );

  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  if (!pool || !sheet) {
    return (
      <p className="text-muted" data-ai-id={`${PREFIX}.no-bouts`}>
        {t.resultEntry.noBouts}
      </p>
    );
  }

  const withdrawnIds = new Set(sheet.fencers.filter((fencer) => fencer.withdrawn).map((fencer) => fencer.id));
  // Bouts of a withdrawn fencer are kept away from the action bar, matching their cells, which
  // have no input. In a pool of four with 6 bouts, one withdrawal leaves 3. An id without a bout
  // record becomes an empty list, which flatMap drops.
  const savableBouts = sheet.bouts
    .filter((bout) => !withdrawnIds.has(bout.fencerAId) && !withdrawnIds.has(bout.fencerBId))
    .flatMap((bout) => boutsById.get(bout.boutId) ?? []);
  // Taken from the savable bouts, so a conflict in a withdrawn fencer's bout is not listed.
  // Discarding the draft is how the submitted result is kept.
  const conflicts = savableBouts.filter((bout) => drafts.statusOf(bout).tone === "conflict");

  // The filter only appears from two pools up. It is given the name of the pool actually shown,
  // not the stored choice, so the first pool looks pressed before anything is chosen. Its unsaved
  // counts cover each pool's bouts, so drafts in a pool out of view stay noticeable.
  return (
    <div className="result-entry-view" data-ai-id={PREFIX}>
      {pools.length >= 2 && (
        <EntryFilter
          aiId={`${PREFIX}.group-filter`}
          label={t.resultEntry.groupLabel}
          selectedKey={pool.name}
          onSelect={setChosenName}
          items={pools.map((group) => ({
            key: group.name,
            aiId: `${PREFIX}.group.${group.name}-button`,
            label: formatGroupTitle(t, group.name),
            unsaved: drafts.unsavedCount(groupBouts(group, detail.bouts)),
          }))}
        />
      )}
      <p className="text-muted text-small" data-ai-id={`${PREFIX}.matrix-hint`}>
        {t.resultEntry.matrixHint}
      </p>
      {withdrawal && (
        <p className="text-muted text-small" data-ai-id={`${PREFIX}.withdrawal-hint`}>
          {t.withdrawal.matrixHint}
        </p>
      )}
      <ResultEntryKeyboardTip variant="matrix" />
      <ResultEntryActionBar aiIdPrefix={PREFIX} bouts={savableBouts} drafts={drafts} />
      {conflicts.length > 0 && (
        <ul className="result-entry-conflicts" data-ai-id={`${PREFIX}.conflicts`}>
          {conflicts.map((bout) => (
            <li key={bout.id} className="result-entry-conflict" data-ai-id={`${PREFIX}.issue.${bout.id}`}>
              <span>{t.resultEntry.boutFailed(boutLabel(bout, t), drafts.statusOf(bout).label)}</span>
              <button
                type="button"
                className="button button-secondary button-small"
                disabled={drafts.saving}
                onClick={() => drafts.discard([bout])}
                data-ai-id={`${PREFIX}.issue.${bout.id}.keep-submitted-button`}
              >
                {t.resultEntry.keepSubmitted}
              </button>
            </li>
          ))}
        </ul>
      )}
      <PoolMatrixTable sheet={sheet} detail={detail} boutsById={boutsById} drafts={drafts} withdrawal={withdrawal} />
    </div>
  );
}

interface PoolMatrixTableProps {
  sheet: PoolSheet;
  detail: EventDetail;
  /**
   * Keyed by bout id and covering the whole event, not just this pool.
   */
  boutsById: ReadonlyMap<string, Bout>;
  drafts: ResultDrafts;
  withdrawal: FencerWithdrawal | null;
}

/**
 * Draws a row per fencer and a cell for each pair, with statistics recomputed on each render so
 * that they follow the typing. A withdrawn fencer's five statistics cells become one cell spanning
 * 5 columns; adding or removing a statistics column means changing that span too.
 */
function PoolMatrixTable({ sheet, detail, boutsById, drafts, withdrawal }: PoolMatrixTableProps) {
  const t = useDictionary();
  const columns = t.printing.columns;
  // The statistics are fed the displayed result: a complete draft counts before it is saved, and a
  // bout gives null while its draft is unfinished. Emptying one field of a stored 5:3 therefore
  // takes that bout out of the totals until the field is filled again.
  const stats = computePoolStats(sheet, (boutId) => {
    const bout = boutsById.get(boutId);
    return bout ? displayedResult(bout, drafts.drafts.get(boutId)) : null;
  });
  // The withdrawal toggle needs the event's fencer entry, while the sheet's rows are a different
  // type, so entries are looked up by id.
  const entries = new Map(detail.fencers.map((entry) => [entry.id, entry]));
  // One running change, or a save of results, disables the withdrawal buttons in all rows, not
  // just the row concerned.
  const withdrawalBusy = drafts.saving || (withdrawal !== null && withdrawal.pendingFencerId !== null);

  return (
    <div className="table-scroll result-entry-matrix-scroll">
      <table className="table result-entry-matrix" data-ai-id={`${PREFIX}.matrix.${sheet.groupName}`}>
        <thead>
          <tr>
            <th className="result-entry-matrix-name" scope="col">
              {columns.fencer}
            </th>
            <th className="result-entry-matrix-position" scope="col">
              {columns.no}
            </th>
            {sheet.fencers.map((fencer) => (
              <th key={fencer.id} className="result-entry-matrix-column" scope="col">
                {fencer.position}
              </th>
            ))}
            <th className="table-numeric" scope="col">{columns.victories}</th>
            <th className="table-numeric" scope="col">{columns.victoryRatio}</th>
            <th className="table-numeric" scope="col">{columns.touchesScored}</th>
            <th className="table-numeric" scope="col">{columns.touchesReceived}</th>
            <th className="table-numeric" scope="col">{columns.indicator}</th>
            {withdrawal && (
              <th className="result-entry-matrix-status" scope="col">
                {t.withdrawal.columnHeader}
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {sheet.fencers.map((row, index) => {
            // One stats line per fencer, in the sheet's order.
            const line = stats[index]!;
            // Can be undefined when the event has no entry for the row; the status cell then stays
            // without a button.
            const entry = entries.get(row.id);
            return (
              <tr
                key={row.id}
                className={row.withdrawn ? "result-entry-matrix-row-withdrawn" : undefined}
                data-ai-id={`${PREFIX}.row.${row.id}`}
              >
                <th className="result-entry-matrix-name" scope="row">
                  <span className="result-entry-fencer-name">{row.name}</span>
                  {row.club && <span className="result-entry-fencer-club">{row.club}</span>}
                </th>
                <td className="result-entry-matrix-position">{row.position}</td>
                {sheet.fencers.map((column) => (
                  <MatrixCell
                    key={column.id}
                    sheet={sheet}
                    row={row}
                    column={column}
                    boutsById={boutsById}
                    drafts={drafts}
                  />
                ))}
                {row.withdrawn ? (
                  <td colSpan={5} className="result-entry-matrix-withdrawn-stats">
                    {t.withdrawal.rankingLabel}
                  </td>
                ) : (
                  <>
                    <td className="table-numeric" data-ai-id={`${PREFIX}.row.${row.id}.victories`}>
                      {line.victories}
                    </td>
                    <td className="table-numeric" data-ai-id={`${PREFIX}.row.${row.id}.victory-ratio`}>
                      {formatVictoryRatio(line)}
                    </td>
                    <td className="table-numeric" data-ai-id={`${PREFIX}.row.${row.id}.touches-scored`}>
                      {line.touchesScored}
                    </td>
                    <td className="table-numeric" data-ai-id={`${PREFIX}.row.${row.id}.touches-received`}>
                      {line.touchesReceived}
                    </td>
                    <td className="table-numeric" data-ai-id={`${PREFIX}.row.${row.id}.indicator`}>
                      {formatSigned(line.indicator)}
                    </td>
                  </>
                )}
                {withdrawal && (
                  <td className="result-entry-matrix-status">
                    {entry &&
                      (row.withdrawn ? (
                        <button
                          type="button"
                          className="button button-secondary button-small"
                          tabIndex={-1}
                          disabled={withdrawalBusy}
                          aria-label={t.withdrawal.reinstateAriaLabel(row.name)}
                          onClick={() => void withdrawal.toggle(entry)}
                          data-ai-id={`${PREFIX}.row.${row.id}.reinstate-button`}
                        >
                          {t.withdrawal.reinstate}
                        </button>
                      ) : (
                        <button
                          type="button"
                          className="button button-ghost button-small result-entry-withdraw-button"
                          tabIndex={-1}
                          disabled={withdrawalBusy}
                          aria-label={t.withdrawal.withdrawAriaLabel(row.name)}
                          onClick={() => void withdrawal.toggle(entry)}
                          data-ai-id={`${PREFIX}.row.${row.id}.withdraw-button`}
                        >
                          {t.withdrawal.withdraw}
                        </button>
                      ))}
                  </td>
                )}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

interface MatrixCellProps {
  sheet: PoolSheet;
  /**
   * The fencer whose touches this cell shows and edits; the column fencer is the opponent.
   */
  row: PoolSheetFencer;
  column: PoolSheetFencer;
  boutsById: ReadonlyMap<string, Bout>;
  drafts: ResultDrafts;
}

/**
 * Each bout appears in two mirrored cells that edit one shared draft: the cell in A's row writes
 * scoreA, the one in B's row writes scoreB. Typing in either can change the mark, tone and winner
 * button of both.
 */
function MatrixCell({ sheet, row, column, boutsById, drafts }: MatrixCellProps) {
  const t = useDictionary();
  // A fencer's cell against themselves is let through, so a withdrawn fencer's diagonal does not
  // get the withdrawn dash.
  if (row.id !== column.id && (row.withdrawn || column.withdrawn)) {
    return (
      <td
        className="result-entry-matrix-cell result-entry-matrix-cell-withdrawn"
        title={t.withdrawal.status.withdrawn}
        data-ai-id={`${PREFIX}.cell.${row.id}.${column.id}.withdrawn`}
      >
        –
      </td>
    );
  }
  // The sheet is searched by the two positions, while the bout map is searched by id.
  const sheetBout = findPoolBout(sheet, row.position, column.position);
  const bout = sheetBout ? boutsById.get(sheetBout.boutId) : undefined;
  // Covers a pair without a bout on the sheet as well as an id without a bout record. Below this
  // line the bout is certain to exist.
  if (!bout) return <td className="result-entry-matrix-cell result-entry-matrix-cell-blank" aria-hidden="true" />;

  // The bout's A side can be the row or the column fencer. If the bout is A = Y, B = X, then in
  // X's row this is false and the input reads and writes scoreB.
  const rowIsA = bout.fencerAId === row.id;
  // This gives the field values to show even when nothing has been typed. The result below reads
  // the draft map directly instead, where a missing entry means that the stored result applies.
  const draft = drafts.draftFor(bout);
  const status = drafts.statusOf(bout);
  const shown = displayedResult(bout, drafts.drafts.get(bout.id));
  // The winner is not found by comparing touches here, because a tie can be decided by choice: a
  // 4:4 with B chosen shows V in B's row and D in A's.
  const wonByRow = shown !== null && resultWinnerId(bout.fencerAId, bout.fencerBId, shown) === row.id;
  // The status tone becomes part of a class name, so a new tone needs a matching style rule.
  const classes = ["result-entry-matrix-cell", `result-entry-tone-${status.tone}`];
  if (wonByRow) classes.push("result-entry-cell-victory");
  // The bout id alone would occur twice in the matrix, once in each fencer's row; the row id tells
  // the two apart.
  const cellId = `${PREFIX}.cell.${bout.id}.${row.id}`;

  // The mark stays empty until there is a full result. The input holds the draft's raw text, so
  // invalid typing stays visible for correction, and it is locked during a save. On a tie both
  // mirrored cells offer a winner button, and each one chooses its own row fencer.
  return (
    <td className={classes.join(" ")} title={status.label}>
      <span className="result-entry-matrix-cell-body">
        <span className="result-entry-mark" aria-hidden="true" data-ai-id={`${cellId}.mark`}>
          {shown === null ? "" : wonByRow ? "V" : "D"}
        </span>
        <input
          className="input result-entry-score-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label={t.resultEntry.cellAriaLabel(row.name, column.name)}
          value={rowIsA ? draft.scoreA : draft.scoreB}
          disabled={drafts.saving}
          onChange={(event) =>
            drafts.updateDraft(bout, rowIsA ? { scoreA: event.target.value } : { scoreB: event.target.value })
          }
          data-ai-id={cellId}
        />
        {isTiedDraft(draft) && (
          <button
            type="button"
            className="button button-small result-entry-winner-toggle"
            aria-pressed={draft.winnerFencerId === row.id}
            aria-label={t.resultEntry.winnerAriaLabel(row.name)}
            disabled={drafts.saving}
            onClick={() => drafts.updateDraft(bout, { winnerFencerId: row.id })}
            data-ai-id={`${cellId}.winner-button`}
          >
            {t.resultEntry.winnerToggle}
          </button>
        )}
      </span>
    </td>
  );
}
