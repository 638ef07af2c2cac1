// Where the organiser generates an event's bouts and follows them: the round robin over confirmed
// groups, the elimination bracket released round by round, or the Swiss rounds and final groups of
// open fencing; then the progress summary, the round filters and the bout table. Everything shown
// is derived from the event page's detail.
import { useCallback, useRef, useState } from "react";
import type { Bout } from "../../../../common/bout.js";
import { apiClient } from "../../../shared/api-client.js";
import { slugForAiId, groupMatchesByRound } from "../../../shared/bracket/bracket-helpers.js";
import { EliminationBracket } from "../../../shared/bracket/elimination-bracket.js";
import { describeError } from "../../../shared/error-text.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { CreateEliminationDialog } from "../create-elimination/create-elimination-dialog.js";
import { Metric } from "../info/metric.js";
import type { BoutsPanelProps, StatusLine } from "../tab-contract.js";
import { BoutPistePicker } from "./bout-piste-picker.js";
import { BoutTable } from "./bout-table.js";
import {
  boutProgress,
  boutsPanelModel,
  countFencersStillIn,
  FINAL_GROUPS_MIN_FENCERS,
  formatShare,
  getEliminationRoundConfirmation,
  primaryAction,
  roundView,
  summarizeEliminationRound,
  type BoutsPanelModel,
} from "./bouts-panel-model.js";
import { FinalGroupsDialog } from "./final-groups-dialog.js";
import "./bouts.css";

/**
 * Start of the `data-ai-id` values in this panel. Tests find elements by the complete ids, so
 * changing it changes each selector built on it.
 */
const PREFIX = "bout-table";
const DEFAULT_FINAL_TARGET_SCORE = 15;
/**
 * May exceed what the field allows: six active fencers make at most 3 groups, and the dialog then
 * keeps its confirm button disabled until the count is lowered. From eight fencers on, 4 fits.
 */
const DEFAULT_FINAL_GROUP_COUNT = 4;

/**
 * A null key stands for the "all" button, both in `chosen` and in `onChoose`. Keys are strings, so
 * the range filter converts its numeric round index on the way in and out.
 */
interface FilterButtonsProps {
  aiId: string;
  label: string;
  allLabel: string;
  options: readonly { key: string; label: string; aiId: string }[];
  chosen: string | null;
  onChoose: (key: string | null) => void;
}

/**
 * Holds no choice of its own: the pressed button follows `chosen`, and a click only reports its
 * key. The panel can therefore drop an outdated choice and the buttons follow.
 */
function FilterButtons({ aiId, label, allLabel, options, chosen, onChoose }: FilterButtonsProps) {
  // Builds the "all" button and the options alike, so the pressed look and `aria-pressed` cannot
  // drift apart. The id doubles as the React key and has to be unique within the group.
  const button = (key: string | null, text: string, id: string) => {
    const active = chosen === key;
    return (
      <button
        key={id}
        type="button"
        className={active ? "button button-small bouts-filter-button bouts-filter-button-active" : "button button-small bouts-filter-button"}
        aria-pressed={active}
        onClick={() => onChoose(key)}
        data-ai-id={id}
      >
        {text}
      </button>
    );
  };
  return (
    <div className="bouts-filter" role="group" aria-label={label} data-ai-id={aiId}>
      <span className="bouts-filter-label">{label}</span>
      {button(null, allLabel, `${aiId}.all-button`)}
      {options.map((option) => button(option.key, option.label, option.aiId))}
    </div>
  );
}

/**
 * Progress for an elimination event that has bouts but no bracket matches, where the rounds are
 * known only from the bouts' round names. Renders nothing when no playable bout has a round name.
 */
function RoundProgress({ detail, model }: { detail: BoutsPanelProps["detail"]; model: BoutsPanelModel }) {
  const t = useDictionary();
  // Fencers who are no longer active must not count, or they would appear as byes and hold back
  // the champion line.
  const active = detail.fencers.filter((fencer) => fencer.eventStatus === "active");
  const summary = summarizeEliminationRound(active, model.playable);
  if (summary === null) return null;
  // Counts out the losers of the current round as well, whereas the bye count leaves out only
  // those beaten before it. With five fencers and two first-round bouts there is 1 bye; once both
  // bouts are won, `stillIn` is 3 and the bye count stays 1, so the line about the next round
  // shows.
  const stillIn = countFencersStillIn(active, model.playable);
  // The last two lines exclude each other through `stillIn`. After a final between the last two
  // fencers, 1 of 1 bouts is finished and one fencer is left, so the champion line shows and the
  // one about the next round does not.
  return (
    <div className="status-line bouts-round-progress" data-ai-id={`${PREFIX}.elimination-round-state`}>
      <p>
        {t.boutsPanel.eliminationRoundSummary(
          t.boutsPanel.formatEliminationRoundName(summary.roundName),
          summary.finished,
          summary.total,
        )}
      </p>
      {summary.byeCount > 0 ? <p>{t.boutsPanel.eliminationByes(summary.byeCount)}</p> : null}
      {stillIn <= 1 ? <p>{t.boutsPanel.eliminationChampionReady}</p> : null}
      {stillIn > 1 && summary.finished === summary.total ? <p>{t.boutsPanel.eliminationReadyForNextRound}</p> : null}
    </div>
  );
}

/**
 * The model is derived anew from `detail` on each render, and no bouts are kept in state. A
 * successful request therefore changes nothing in the table by itself: it calls `onChanged`, and
 * the new bouts appear when the parent passes a fresh `detail`.
 */
export function BoutsPanel({ detail, onChanged, carried, onPistesChanged }: BoutsPanelProps) {
  const t = useDictionary();
  const { event } = detail;
  const model = boutsPanelModel(detail);
  const { kind, playable, gates } = model;
  const elimination = kind === "elimination";
  const openFencing = kind === "openFencing";

  // `carried` supplies only the initial line, so a message handed over through `onChanged` can
  // reappear when the panel is mounted again. A later change of the prop does not replace the
  // line.
  const [status, setStatusState] = useState<StatusLine | null>(carried?.status ?? null);
  const [busy, setBusy] = useState(false);
  // The state disables buttons from the next render on, but a second click may still run a handler
  // of the current one. The ref changes at once and stops it.
  const busyRef = useRef(false);
  // Holds the index of the round being confirmed rather than a flag, so the bracket can tell which
  // round is waiting. The ref below guards against a double click in the same way as `busyRef`.
  const [confirmingRound, setConfirmingRound] = useState<number | null>(null);
  const confirmingRef = useRef(false);
  const [crossPiste, setCrossPiste] = useState(false);
  // The dialog's entries live here and not in the dialog, so they survive closing and reopening it
  // while the panel stays mounted.
  const [finalTargetScore, setFinalTargetScore] = useState(DEFAULT_FINAL_TARGET_SCORE);
  const [finalGroupCount, setFinalGroupCount] = useState(DEFAULT_FINAL_GROUP_COUNT);
  const [finalDialogOpen, setFinalDialogOpen] = useState(false);
  // A round index from the matches, not a position in the list of rounds. The filter below holds
  // the raw round name as stored on the bouts, not its formatted label.
  const [rangeStart, setRangeStart] = useState<number | null>(null);
  const [roundFilter, setRoundFilter] = useState<string | null>(null);

  // The status line as last set, for the reload that the lock release and a piste change start.
  const statusRef = useRef(status);
  // Set the line through this function and not through `setStatusState`: the state still has its
  // old value until the next render, while `reportChange` may run in the very next statement and
  // reads the ref.
  const setStatus = (next: StatusLine | null) => {
    statusRef.current = next;
    setStatusState(next);
  };
  // Reading the ref keeps `status` out of the dependencies, so the callback stays the same until
  // `onChanged` changes and still passes on the latest line.
  const reportChange = useCallback(() => onChanged({ status: statusRef.current }), [onChanged]);
  // A parent without a handler of its own for piste changes is told of them as of any other
  // change.
  const pistesChanged = onPistesChanged ?? reportChange;

  const bracketRounds = groupMatchesByRound(detail.eliminationMatches);
  // The chosen round can vanish when a new `detail` arrives with another bracket. Setting state
  // during rendering makes React render again at once, before the children; the condition is false
  // once the value is null, so it cannot loop.
  if (rangeStart !== null && !bracketRounds.some((round) => round.roundIndex === rangeStart)) setRangeStart(null);
  const view = roundView(detail.eliminationMatches, playable, rangeStart, roundFilter);
  // Has to follow `roundView`, since the choices depend on the range: with the filter on a
  // quarterfinal, a range from the semifinal onward removes that choice, and keeping the filter
  // would leave an empty table with no button pressed.
  if (roundFilter !== null && !view.roundChoices.includes(roundFilter)) setRoundFilter(null);

  const roundName = t.boutsPanel.formatEliminationRoundName;

  /** One generation request at a time; `succeeded` turns the reply into the success line. */
  const generate = async (send: () => Promise<{ boutCount: number }>, succeeded: (boutCount: number) => string) => {
    // The check and the assignment run without an `await` between them, so no second call can slip
    // in.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Removes the line of the previous attempt, so an old error does not stand beside a request in
    // progress.
    setStatus(null);
    try {
      const reply = await send();
      // The line has to be set before `reportChange` below, which hands it to the parent; the
      // other way round the parent would get the null set at the start.
      setStatus({ tone: "success", text: succeeded(reply.boutCount) });
      // Reached only after a successful reply, so after a failure the final groups dialog stays
      // open and shows the error with the entries intact.
      setFinalDialogOpen(false);
      reportChange();
    } catch (error) {
      // `describeError` gets the general failure text as its fallback. The parent is not notified
      // of a failed request.
      setStatus({ tone: "error", text: describeError(error, t, t.boutsPanel.failed) });
    } finally {
      // Runs on success and on failure alike; a guard left set would block generating until the
      // panel is mounted again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const generateRoundRobin = async () => {
    if (busyRef.current || !gates.roundRobin) return;
    // While the gate is open nothing has been fenced: generating again replaces the schedule at once.
    await generate(
      () => apiClient.generateRoundRobin(event.id, { avoidBackToBack: true, assignPistes: true, allowCrossPiste: crossPiste }),
      t.boutsPanel.generated,
    );
  };

  // Checks just the gate, since a request already in progress is turned away inside `generate`.
  const generateElimination = () => {
    if (!gates.elimination) return;
    void generate(() => apiClient.generateElimination(event.id, { assignPistes: true }), t.boutsPanel.generatedBracket);
  };

  // Sends the event id alone. The round number on the button comes from the bouts already present
  // and is not part of the request.
  const generateSwissRound = () =>
    void generate(() => apiClient.generateOpenFencingRound(event.id), t.boutsPanel.generated);

  // Sends the count as it stands in state, with no clamping here; keeping it within the maximum is
  // left to the dialog, which disables its confirm button above it.
  const createFinalGroups = () =>
    void generate(
      () => apiClient.finalizeOpenFencing(event.id, { targetScore: finalTargetScore, groupCount: finalGroupCount }),
      t.boutsPanel.finalGroupsCreated,
    );

  // `roundIndex` is the finished round being confirmed; the reply tells which round that released.
  // The steps mirror `generate`, but with a guard of their own and without touching the dialog.
  const handleConfirmRound = async (roundIndex: number) => {
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    setStatus(null);
    setConfirmingRound(roundIndex);
    try {
      const reply = await apiClient.confirmEliminationRound(event.id, roundIndex);
      // The reply names the released round by index only, so any of its matches is looked up for
      // the name. Confirming round 1 with a reply of 2 finds a match of the final; a null index
      // means that no round was released.
      const released =
        reply.releasedRoundIndex === null
          ? undefined
          : reply.eliminationMatches.find((match) => match.roundIndex === reply.releasedRoundIndex);
      setStatus({
        tone: "success",
        text:
          released === undefined
            ? t.boutsPanel.confirmedFinalRound
            : t.boutsPanel.releasedNextRound(roundName(released.roundName), reply.boutCount),
      });
      reportChange();
    } catch (error) {
      // Uses its own fallback text. As in `generate`, the parent hears nothing of a failure, and
      // the bracket keeps the state from the last `detail`.
      setStatus({ tone: "error", text: describeError(error, t, t.boutsPanel.confirmRoundFailed) });
    } finally {
      confirmingRef.current = false;
      setConfirmingRound(null);
    }
  };

  // Passed to the bracket, which places a picker at its bouts. The picker gets all playable bouts
  // instead of those in the chosen range, so a piste taken by a bout of a hidden round can still
  // be recognised as occupied.
  const renderPisteControl = (bout: Bout, aiId: string) => (
    <BoutPistePicker
      bout={bout}
      pistes={detail.pistes}
      bouts={playable}
      aiId={aiId}
      className="bout-piste-in-bracket"
      onChanged={pistesChanged}
    />
  );

  const action = primaryAction(model, event.swissRounds);
  // `label` and `enabled` start without a value on purpose of the type check: a new kind of action
  // that sets neither is reported by TypeScript. `onClick` starts as a no-op for the case that has
  // nothing to run.
  const primaryButton = () => {
    let label: string;
    let enabled: boolean;
    let onClick: () => void = () => undefined;
    switch (action.action) {
      // Once the final groups are confirmed there is nothing left to generate, so the button stays
      // visible but disabled.
      case "finalGroupsDone":
        label = t.boutsPanel.finalizeOpenFencing;
        enabled = false;
        break;
      case "swissRound":
        // The round offered is one above the highest existing: with round 1 of 3 finished the
        // label is built from 2 and 3. The gate stays closed while a bout of round 1 is unfinished
        // or fewer than two fencers are active.
        label = t.boutsPanel.generateSwissRound(action.round, action.total);
        enabled = action.gate;
        onClick = generateSwissRound;
        break;
      case "elimination":
        label = t.boutsPanel.generateEliminationBracket;
        enabled = action.gate;
        onClick = generateElimination;
        break;
      case "roundRobin":
        label = t.boutsPanel.generateRoundRobin;
        enabled = action.gate;
        onClick = () => void generateRoundRobin();
        break;
    }
    return (
      <button
        type="button"
        className="button button-primary"
        disabled={busy || !enabled}
        onClick={onClick}
        data-ai-id={`${PREFIX}.generate-next-round-button`}
      >
        {label}
      </button>
    );
  };

  // Bouts without a group are left out, so in open fencing the line about created final groups
  // does not count ungrouped Swiss bouts.
  const groupBoutCount = playable.filter((bout) => bout.groupId !== null).length;
  // Taken over all playable bouts, so the summary figures stay the same whatever range or round
  // filter is chosen.
  const progress = boutProgress(playable);
  // Also uses the unfiltered matches and bouts: a range that hides the finished round must not
  // hide that it can be confirmed.
  const confirmation = elimination ? getEliminationRoundConfirmation(detail.eliminationMatches, playable) : null;
  // Follows the range but not the round filter, which narrows the table alone.
  const bracketPlayableCount = view.boutsInRange.length;

  // In the final stage the primary button gives way to two choices, an elimination or final
  // groups. The two open fencing lines can share one id because `swissPhaseClosed` decides between
  // them. An error is shown in the panel and, while it is open, in the dialog too. The table
  // receives the filtered bouts but all playable ones for its piste control, and scoring is
  // enabled only once the event is running or finished.
  return (
    <section className="panel bouts-panel" data-ai-id={`${PREFIX}.panel`}>
      <header className="panel-header">
        <h2 className="section-title">{t.boutsPanel.title}</h2>
        <div className="panel-actions">
          {gates.finalStage ? (
            <div className="panel-actions" data-ai-id={`${PREFIX}.open-fencing-final-actions`}>
              <CreateEliminationDialog detail={detail} variant="button" />
              <button
                type="button"
                className="button button-primary"
                disabled={busy || model.activeFencerCount < FINAL_GROUPS_MIN_FENCERS}
                onClick={() => setFinalDialogOpen(true)}
                data-ai-id={`${PREFIX}.finalize-as-groups-button`}
              >
                {t.boutsPanel.finalizeOpenFencing}
              </button>
            </div>
          ) : (
            primaryButton()
          )}
        </div>
      </header>

      {finalDialogOpen ? (
        <FinalGroupsDialog
          activeFencerCount={model.activeFencerCount}
          groupCount={finalGroupCount}
          targetScore={finalTargetScore}
          busy={busy}
          error={status?.tone === "error" ? status.text : null}
          onGroupCountChange={setFinalGroupCount}
          onTargetScoreChange={setFinalTargetScore}
          onConfirm={createFinalGroups}
          onCancel={() => setFinalDialogOpen(false)}
        />
      ) : null}

      {openFencing && model.swissPhaseClosed ? (
        <p className="status-line status-line-success" data-ai-id={`${PREFIX}.open-fencing-status`}>
          {t.boutsPanel.finalGroupsCreated(groupBoutCount)}
        </p>
      ) : null}
      {openFencing && !model.swissPhaseClosed && model.swissRound > 0 && model.swissRoundDone ? (
        <p className="status-line" data-ai-id={`${PREFIX}.open-fencing-status`}>
          {t.boutsPanel.swissRoundComplete(model.swissRound, event.swissRounds)}
        </p>
      ) : null}

      {!elimination && !model.started ? (
        <div className="bouts-generation-options" data-ai-id={`${PREFIX}.generation-options`}>
          <label className="check" data-ai-id={`${PREFIX}.allow-cross-piste-field`}>
            <input
              type="checkbox"
              checked={crossPiste}
              disabled={!gates.roundRobin || busy}
              onChange={(change) => setCrossPiste(change.target.checked)}
              data-ai-id={`${PREFIX}.allow-cross-piste-checkbox`}
            />
            <span>{t.boutsPanel.allowCrossPiste}</span>
          </label>
          <p className="field-hint">{t.boutsPanel.allowCrossPisteHint}</p>
        </div>
      ) : null}

      {elimination && model.activeFencerCount < 2 ? (
        <p className="status-line status-line-warning" data-ai-id={`${PREFIX}.requires-fencers`}>
          {t.boutsPanel.requiresFencersForElimination}
        </p>
      ) : null}
      {elimination && model.unseededCount > 0 ? (
        <p className="status-line status-line-warning" data-ai-id={`${PREFIX}.requires-seed-scores`}>
          {t.boutsPanel.requiresSeedScores(model.unseededCount)}
        </p>
      ) : null}
      {elimination && !model.bracketExists ? <RoundProgress detail={detail} model={model} /> : null}
      {kind === "roundRobin" && !model.confirmedGroup ? (
        <p className="status-line status-line-warning" data-ai-id={`${PREFIX}.requires-confirmed-groups`}>
          {t.boutsPanel.requiresConfirmedGroups}
        </p>
      ) : null}
      {playable.length > 0 && !model.started ? (
        <p className="status-line" data-ai-id={`${PREFIX}.review-before-start`}>
          {t.boutsPanel.reviewBeforeStart}
        </p>
      ) : null}

      {status?.tone === "success" ? (
        <p className="status-line status-line-success" role="status" data-ai-id={`${PREFIX}.success`}>
          {status.text}
        </p>
      ) : null}
      {status?.tone === "error" ? (
        <p className="status-line status-line-error" role="alert" data-ai-id={`${PREFIX}.error`}>
          {status.text}
        </p>
      ) : null}

      {elimination && bracketRounds.length > 1 ? (
        <FilterButtons
          aiId={`${PREFIX}.elimination-round-range`}
          label={t.boutsPanel.roundRangeFilterLabel}
          allLabel={t.boutsPanel.allRounds}
          options={bracketRounds.map((round) => ({
            key: String(round.roundIndex),
            label: t.boutsPanel.fromRoundOnward(roundName(round.roundName)),
            aiId: `${PREFIX}.elimination-round-range.from-${slugForAiId(round.roundName)}-button`,
          }))}
          chosen={rangeStart === null ? null : String(rangeStart)}
          onChoose={(key) => setRangeStart(key === null ? null : Number(key))}
        />
      ) : null}

      {elimination && model.bracketExists ? (
        <EliminationBracket
          matches={view.rangeMatches}
          bouts={playable}
          playableBoutCount={bracketPlayableCount}
          confirmationState={confirmation}
          confirmingRoundIndex={confirmingRound}
          onConfirmRound={(roundIndex) => void handleConfirmRound(roundIndex)}
          renderPisteControl={renderPisteControl}
        />
      ) : null}

      {playable.length === 0 ? (
        <p className="state-message" data-ai-id={`${PREFIX}.no-bouts`}>
          {elimination ? t.boutsPanel.noEliminationBouts : openFencing ? t.boutsPanel.noSwissBouts : t.boutsPanel.noBouts}
        </p>
      ) : (
        <>
          <dl className="bouts-summary" data-ai-id={`${PREFIX}.summary`}>
            <Metric aiId={`${PREFIX}.summary.total`} label={t.boutsPanel.totalBouts} value={progress.total} />
            <Metric
              aiId={`${PREFIX}.summary.finished`}
              label={t.boutsPanel.finishedBouts}
              value={formatShare(progress.finished, progress.total)}
            />
            <Metric
              aiId={`${PREFIX}.summary.in-progress`}
              label={t.boutsPanel.inProgressBouts}
              value={formatShare(progress.inProgress, progress.total)}
            />
            <Metric
              aiId={`${PREFIX}.summary.not-started`}
              label={t.boutsPanel.notStartedBouts}
              value={formatShare(progress.notStarted, progress.total)}
            />
          </dl>
          {elimination && view.roundChoices.length > 0 ? (
            <FilterButtons
              aiId={`${PREFIX}.elimination-rounds`}
              label={t.boutsPanel.roundFilterLabel}
              allLabel={t.boutsPanel.allRounds}
              options={view.roundChoices.map((name) => ({
                key: name,
                label: roundName(name),
                aiId: `${PREFIX}.elimination-rounds.${slugForAiId(name)}-button`,
              }))}
              chosen={roundFilter}
              onChoose={setRoundFilter}
            />
          ) : null}
          <BoutTable
            bouts={view.tableBouts}
            scoringEnabled={model.started}
            showRoundName={elimination || openFencing}
            onChanged={reportChange}
            pisteControl={{ pistes: detail.pistes, allBouts: playable, onChanged: pistesChanged }}
          />
        </>
      )}
    </section>
  );
}
