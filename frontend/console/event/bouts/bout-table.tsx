// One row per bout: sequence, round, group, piste (with the piste picker), referee with the lock
// release, both fencers with the winner marked, score, status and the way to the bout page.
// Rows are memoised: a broadcast that changes one bout redraws one row.
import { memo, useCallback, useMemo, useRef, useState } from "react";
import type { Bout } from "../../../../common/bout.js";
import type { Piste } from "../../../../common/piste.js";
import { apiClient } from "../../../shared/api-client.js";
import { useConfirmation, useNotice } from "../../../shared/confirmation-context.js";
import { describeError } from "../../../shared/error-text.js";
import { formatGroupName, formatPisteName } from "../../../shared/formatters.js";
import { useDictionary, useLanguage } from "../../../shared/i18n/language.js";
import { useLatest } from "../../../shared/use-latest.js";
import { navigate } from "../../hash-route.js";
import { BoutPistePicker } from "./bout-piste-picker.js";
import { boutRowToneClasses, boutStatusBadgeClassName, boutTableColumns, finishedWinnerSide } from "./bout-piste-rules.js";
import { useBoutsSource, type BoutsSource } from "./bouts-source.js";

/**
 * What the table needs to offer a piste picker in each row. The pickers read their bouts from
 * allBouts instead of the rows shown, so a filtered table can still take account of bouts it does
 * not list.
 */
export interface BoutPisteControl {
  pistes: readonly Piste[];
  allBouts: readonly Bout[];
  onChanged: () => void;
}

/**
 * The two callbacks are separate: onChanged runs after a referee lock is released, while
 * pisteControl.onChanged is handed to the piste pickers. Without pisteControl the piste is plain
 * text.
 */
export interface BoutTableProps {
  bouts: readonly Bout[];
  scoringEnabled?: boolean;
  showRoundName?: boolean;
  onChanged?: () => void;
  pisteControl?: BoutPisteControl;
}

/**
 * The form of the piste control that rows receive. It carries the source object in place of the
 * bout array, and one memoised instance is shared by all rows.
 */
interface RowPisteControl {
  pistes: readonly Piste[];
  source: BoutsSource;
  onChanged: () => void;
}

/**
 * The show flags are decided once for the whole table, so that a row's cells line up with the
 * header. A row without a value prints "-" instead of dropping its cell.
 */
interface BoutRowProps {
  bout: Bout;
  toneClass: string;
  showRoundName: boolean;
  showGroup: boolean;
  showReferee: boolean;
  scoringEnabled: boolean;
  pisteControl: RowPisteControl | null;
  releasing: boolean;
  onRelease: (bout: Bout) => void;
}

/**
 * memo has no comparison function of its own here, so props are compared one by one by identity.
 * An object or arrow function created inline in BoutTable and passed to a row would redraw every
 * row on every render.
 */
const BoutRow = memo(function BoutRow({
  bout,
  toneClass,
  showRoundName,
  showGroup,
  showReferee,
  scoringEnabled,
  pisteControl,
  releasing,
  onRelease,
}: BoutRowProps) {
  const t = useDictionary();
  const { language } = useLanguage();
  const row = `bout-table.row.${bout.id}`;
  const winner = finishedWinnerSide(bout);
  // With no winner, as in an unfinished bout or a tie without a recorded winner, both sides get
  // the neutral class. Otherwise one side is marked winner and the other loser.
  const sideClass = (side: "A" | "B") =>
    winner === null ? "bout-table-fencer" : winner === side ? "bout-table-fencer bout-table-winner" : "bout-table-fencer bout-table-loser";
  // Whoever holds the lock is shown ahead of the assigned referee. A lock token without either
  // name shows "-" next to the release button.
  const refereeName = bout.refereeLockRefereeName ?? bout.refereeName;
  return (
    <tr className={toneClass} data-group-name={bout.groupName ?? ""} data-round-name={bout.roundName ?? ""} data-ai-id={row}>
      <td className="table-numeric" data-ai-id={`${row}.round`}>
        {bout.sequenceNo}
      </td>
      {showRoundName ? (
        <td className="bout-table-label" data-ai-id={`${row}.round-name`}>
          {bout.roundName ? t.boutsPanel.formatEliminationRoundName(bout.roundName) : "-"}
        </td>
      ) : null}
      {showGroup ? (
        <td className="bout-table-label" data-ai-id={`${row}.group`}>
          {bout.groupName ? formatGroupName(t, bout.groupName) : "-"}
        </td>
      ) : null}
      <td data-ai-id={`${row}.piste-cell`}>
        {pisteControl === null ? (
          <span data-ai-id={`${row}.piste`}>{formatPisteName(bout.pisteName, language)}</span>
        ) : (
          <BoutPistePicker
            bout={bout}
            pistes={pisteControl.pistes}
            bouts={pisteControl.source}
            aiId={`${row}.piste`}
            emptyLabel="-"
            onChanged={pisteControl.onChanged}
          />
        )}
      </td>
      {showReferee ? (
        <td data-ai-id={`${row}.referee`}>
          <div className="bout-table-referee">
            <span>{refereeName ?? "-"}</span>
            {bout.refereeLockTokenId !== null ? (
              <span className="bout-table-lock" data-ai-id={`${row}.referee-lock`}>
                <span className="text-muted text-small">{t.boutsPanel.currentRefereeLock}</span>
                <button
                  type="button"
                  className="button button-secondary button-small"
                  disabled={releasing}
                  onClick={() => onRelease(bout)}
                  data-ai-id={`${row}.release-referee-lock-button`}
                >
                  {t.boutsPanel.releaseRefereeLock}
                </button>
              </span>
            ) : null}
          </div>
        </td>
      ) : null}
      <td className={sideClass("A")} data-ai-id={`${row}.fencer-a`}>
        {winner === "A" ? <span aria-hidden="true">✓ </span> : null}
        {bout.fencerAName}
      </td>
      <td className="bout-table-score" data-ai-id={`${row}.score`}>
        <span className={winner === "A" ? "bout-table-score-winner" : undefined}>{bout.scoreA}</span>
        {" – "}
        <span className={winner === "B" ? "bout-table-score-winner" : undefined}>{bout.scoreB}</span>
      </td>
      <td className={sideClass("B")} data-ai-id={`${row}.fencer-b`}>
        {winner === "B" ? <span aria-hidden="true">✓ </span> : null}
        {bout.fencerBName}
      </td>
      <td data-ai-id={`${row}.status`}>
        <span className={boutStatusBadgeClassName(bout.status)}>{t.boutStatus[bout.status]}</span>
      </td>
      <td className="bout-table-action">
        <button
          type="button"
          className="button button-secondary button-small"
          disabled={!scoringEnabled}
          onClick={() => navigate({ name: "bout", boutId: bout.id })}
          data-ai-id={`${row}.open-scoring-button`}
        >
          {t.boutsPanel.openScoring}
        </button>
      </td>
    </tr>
  );
});

export function BoutTable({ bouts, scoringEnabled = true, showRoundName = false, onChanged, pisteControl }: BoutTableProps) {
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  const showNotice = useNotice();
  const [releasingId, setReleasingId] = useState<string | null>(null);
  // Taken from the rows shown, not from allBouts, so the group and referee columns can come and go
  // as the caller filters the list.
  const columns = boutTableColumns(bouts);
  // Entry i belongs to bouts[i], so the rows must be rendered in this same order. A new bouts
  // array recomputes the list, but the entries are strings, so a row whose tone is unchanged still
  // compares equal.
  const tones = useMemo(() => boutRowToneClasses(bouts, showRoundName), [bouts, showRoundName]);
  // The hook runs on every render, with or without piste control, because React needs the same
  // hooks in the same order. The rows shown stand in when there is no wider list.
  const source = useBoutsSource(pisteControl?.allBouts ?? bouts);
  // The fields are taken out of pisteControl so that the memo below depends on them and not on the
  // wrapper, which a parent may build anew on each render.
  const pistes = pisteControl?.pistes;
  const onPistesChanged = pisteControl?.onChanged;
  // Null makes the rows print the piste name without a picker. The caller has to keep pistes and
  // onChanged stable between renders, since a new identity for either gives a new object here and
  // redraws all rows.
  const rowPisteControl = useMemo<RowPisteControl | null>(
    () => (pistes === undefined || onPistesChanged === undefined ? null : { pistes, source, onChanged: onPistesChanged }),
    [pistes, source, onPistesChanged],
  );

  // The release handler stays one function, so that rows are not redrawn for its sake.
  const latest = useLatest({ t, onChanged });
  // Set at once, not after a render: a second press before the re-render must not release twice.
  const releasing = useRef(false);
  // Asks for confirmation, marks the row as busy, calls the service and then reports either
  // success through onChanged or failure through a notice. The dictionary and the callback are
  // read through latest, which keeps them out of the dependency list.
  const release = useCallback(
    async (bout: Bout) => {
      // Read once at the press, so the question and a later error text come from the same
      // dictionary even if the language changes in between.
      const text = latest.current.t;
      if (releasing.current) return;
      const name = bout.refereeLockRefereeName ?? bout.refereeName ?? text.boutsPanel.unknownReferee;
      const confirmed = await requestConfirmation(text.boutsPanel.releaseRefereeLockConfirm(name), { tone: "danger" });
      // Declining leaves before any busy state is set, so there is nothing to undo.
      if (!confirmed) return;
      setReleasingId(bout.id);
      releasing.current = true;
      try {
        await apiClient.releaseRefereeLock(bout.id);
        // Read again after the awaits, so the callback from the latest render is called and not
        // the one in place when the button was pressed.
        latest.current.onChanged?.();
      } catch (error) {
        // Not awaited, so the finally block runs at once and the button is enabled again while the
        // notice may still be open.
        void showNotice(describeError(error, text, text.boutsPanel.releaseRefereeLockFailed));
      } finally {
        // Runs after success and failure alike. Without it a failed call would leave the row's
        // button disabled and the guard at the top would turn away every later release.
        releasing.current = false;
        setReleasingId(null);
      }
    },
    [latest, requestConfirmation, showNotice],
  );
  // Drops the promise to match the row's void callback. It is memoised because it is a prop of
  // every row, so its identity must last as long as that of release.
  const onRelease = useCallback((bout: Bout) => void release(bout), [release]);

  return (
    <div className="table-scroll bout-table-wrap" data-ai-id="bout-table.table-wrap">
      <table className="table bout-table" data-ai-id="bout-table.table">
        <thead>
          <tr>
            <th className="table-numeric" data-ai-id="bout-table.header.round">
              {t.boutsPanel.seqNo}
            </th>
            {showRoundName ? <th data-ai-id="bout-table.header.round-name">{t.boutsPanel.roundName}</th> : null}
            {columns.group ? <th data-ai-id="bout-table.header.group">{t.boutsPanel.group}</th> : null}
            <th data-ai-id="bout-table.header.piste">{t.boutsPanel.piste}</th>
            {columns.referee ? <th data-ai-id="bout-table.header.referee">{t.boutsPanel.referee}</th> : null}
            <th data-ai-id="bout-table.header.fencer-a">{t.boutsPanel.fencerA}</th>
            <th data-ai-id="bout-table.header.score">{t.boutsPanel.score}</th>
            <th data-ai-id="bout-table.header.fencer-b">{t.boutsPanel.fencerB}</th>
            <th data-ai-id="bout-table.header.status">{t.boutsPanel.status}</th>
            <th data-ai-id="bout-table.header.action">{t.boutsPanel.action}</th>
          </tr>
        </thead>
        <tbody>
          {bouts.map((bout, index) => (
            <BoutRow
              key={bout.id}
              bout={bout}
              toneClass={tones[index] ?? ""}
              showRoundName={showRoundName}
              showGroup={columns.group}
              showReferee={columns.referee}
              scoringEnabled={scoringEnabled}
              pisteControl={rowPisteControl}
              releasing={releasingId === bout.id}
              onRelease={onRelease}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}
