// Dividing the fencers into pools: a preview from the service, single fencers moved by hand in a
// local working copy, then saved as a draft and confirmed. Nothing moved is stored before that.
import { useRef, useState } from "react";
import type { GroupingMethod } from "../../../../common/enums.js";
import { apiClient } from "../../../shared/api-client.js";
import type { EventGroup } from "../../../shared/api-types.js";
import { describeError } from "../../../shared/error-text.js";
import { formatGroupName, formatGroupTitle } from "../../../shared/formatters.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import type { ReloadingTabProps, StatusLine } from "../tab-contract.js";
import {
  buildGroupsRequest,
  clampGroupCount,
  DEFAULT_GROUPING_METHOD,
  groupCountMaximum,
  GROUPING_METHODS,
  initialGroupCount,
  moveGroupMember,
  readGroupCountEntry,
} from "./group-working-copy.js";
import "./groups.css";

/**
 * Ties each grouping method to the key of its text in the dictionary's groups section. The Record
 * type demands an entry for every method, so a newly added one fails to compile here instead of
 * showing an empty option.
 */
const METHOD_LABEL: Record<GroupingMethod, "balanced" | "byLevel" | "random" | "manual"> = {
  balanced_by_coach_rating: "balanced",
  by_level: "byLevel",
  random: "random",
  manual: "manual",
};

/**
 * Generate, save and confirm each put the service's reply into the working copy, from which the
 * cards are drawn, while a move by hand changes only that copy. Saving and confirming also report
 * to the parent through onChanged; generating does not, since it stores nothing. Everything that
 * can change the groups is blocked by `locked`, and requests are also held back by `busyRef`.
 */
export function GroupsPage({ detail, onChanged, carried }: ReloadingTabProps) {
  const t = useDictionary();
  const { event } = detail;
  const fencerCount = detail.fencers.length;
  // Only active pistes count here. The number feeds both the maximum and the hint that explains
  // it, so the two must use the same value.
  const activePisteCount = detail.pistes.filter((piste) => piste.status === "active").length;
  const maximum = groupCountMaximum(fencerCount, activePisteCount);
  const started = event.status === "running" || event.status === "finished";
  // With no fencers there is nothing to divide, and once the event runs or has finished the groups
  // must stay as they are. Either case turns off the controls and makes `run` and `move` return
  // early.
  const locked = started || fencerCount === 0;

  // The initialiser runs on the first render only. Later changes of the fencers or pistes reach
  // the count through the clamping step further down, not through this line.
  const [groupCount, setGroupCount] = useState(() => initialGroupCount(fencerCount, maximum));
  const [method, setMethod] = useState<GroupingMethod>(DEFAULT_GROUPING_METHOD);
  const [working, setWorking] = useState<EventGroup[]>(detail.groups);
  // A status line handed in by the parent is taken up at mount, so a success message can still be
  // shown if the tab was mounted anew after a save.
  const [status, setStatus] = useState<StatusLine | null>(carried?.status ?? null);
  const [limitHint, setLimitHint] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Kept beside the `busy` state because a state change shows only in the next render. Two quick
  // presses could both still read `busy` as false, whereas the ref changes at once.
  const busyRef = useRef(false);

  // The detail's groups replace the working copy whenever they change (a reload or a broadcast).
  const [sourceGroups, setSourceGroups] = useState(detail.groups);
  // Setting state during render makes React render again at once, so the outdated groups are not
  // painted first, as they could be with an effect. The comparison is by reference: a new array
  // with equal contents also replaces the working copy, and moves not yet saved go with it.
  // Storing the new source first is what ends the repetition.
  if (sourceGroups !== detail.groups) {
    setSourceGroups(detail.groups);
    setWorking(detail.groups);
  }
  const [knownMaximum, setKnownMaximum] = useState(maximum);
  // Same pattern for the limit: when fencers or active pistes change the maximum, the chosen count
  // is fitted to it again. The hint is cleared because its text names the former maximum.
  if (knownMaximum !== maximum) {
    setKnownMaximum(maximum);
    setGroupCount(clampGroupCount(groupCount, maximum));
    setLimitHint(null);
  }

  // After the start the working copy is bypassed, so a leftover local move can't appear as if it
  // were the grouping in use.
  const shown: readonly EventGroup[] = started ? detail.groups : working;
  // A single confirmed group is enough for the notice. With no groups `some` yields false, so an
  // empty list never counts as confirmed.
  const confirmed = shown.some((group) => group.status === "confirmed");

  const changeCount = (entry: string) => {
    const read = readGroupCountEntry(entry, maximum);
    // An entry that can't be read as a count leaves both the count and the hint as they were.
    if (read === null) return;
    setGroupCount(read.count);
    // A limited entry still sets a count, the one the reader returned, and the hint tells why it
    // differs from what was typed. The next entry within the limit removes the hint.
    setLimitHint(read.limited ? t.groups.groupCountLimitHint(maximum, activePisteCount) : null);
  };

  /** Runs one request at a time; a second press while one runs does nothing. */
  const run = async (action: () => Promise<void>) => {
    // Returns before touching any state, so an ignored press doesn't wipe the status line or the
    // busy mark of the request under way.
    if (locked || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The previous result goes away before the new request starts; otherwise an old success line
    // would stand there while the outcome is still open.
    setStatus(null);
    try {
      await action();
    } finally {
      // Released in `finally`, so the controls come back whether the action succeeds or throws.
      // The ref and the state must be reset together: a ref left true would make each later press
      // do nothing although the buttons look enabled.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Asks the service for a new division with the chosen count and method. The reply replaces the
  // whole working copy, including moves made by hand; on failure that copy stays untouched and
  // only the error line appears.
  const generate = () =>
    run(async () => {
      setLimitHint(null);
      try {
        const reply = await apiClient.generateGroups(event.id, { groupCount, method });
        setWorking(reply.groups);
        setStatus({ tone: "success", text: t.groups.generated });
      } catch (error) {
        setStatus({ tone: "error", text: describeError(error, t, t.groups.generateFailed) });
      }
    });

  const saveDraft = () =>
    run(async () => {
      try {
        // Sends the complete working copy, not just the moves, together with the method now
        // selected. The copy is then replaced by the reply, so the page shows the groups as the
        // service returned them.
        const reply = await apiClient.saveGroups(event.id, buildGroupsRequest(method, working));
        setWorking(reply.groups);
        const done: StatusLine = { tone: "success", text: t.groups.draftSaved };
        setStatus(done);
        // The parent gets the same line in the shape that `carried` is read in above, because the
        // local status would not survive a new mount. It is called only after success; a failed
        // save leaves the parent alone.
        onChanged({ status: done });
      } catch (error) {
        setStatus({ tone: "error", text: describeError(error, t, t.groups.saveFailed) });
      }
    });

  const confirm = () =>
    run(async () => {
      try {
        // Saving has to come first: the confirm call carries nothing but the event id, so without
        // this step the moves still held locally would not reach the service. If the save fails,
        // the confirm call is skipped, and a failure of either call shows the same confirmation
        // error.
        await apiClient.saveGroups(event.id, buildGroupsRequest(method, working));
        const reply = await apiClient.confirmGroups(event.id);
        setWorking(reply.groups);
        const done: StatusLine = { tone: "success", text: t.groups.groupConfirmed };
        setStatus(done);
        onChanged({ status: done });
      } catch (error) {
        setStatus({ tone: "error", text: describeError(error, t, t.groups.confirmFailed) });
      }
    });

  const move = (fencerId: string, groupName: string) => {
    if (locked) return;
    // The update works from the latest groups rather than those of this render, so moves following
    // closely on each other add up instead of overwriting one another.
    setWorking((groups) => moveGroupMember(groups, fencerId, groupName));
  };

  const controlsDisabled = locked || busy;
  return (
    <section className="groups-page" data-ai-id="groups.page">
      <section className="panel groups-controls-panel" data-ai-id="groups.controls">
        <div className="groups-controls">
          <label className="field groups-count-field">
            <span className="field-label">{t.groups.groupCount}</span>
            <input
              className="input"
              type="number"
              min={1}
              max={maximum}
              step={1}
              value={groupCount}
              disabled={controlsDisabled}
              onChange={(change) => changeCount(change.target.value)}
              data-ai-id="groups.group-count-input"
            />
          </label>
          <label className="field groups-method-field">
            <span className="field-label">{t.groups.method}</span>
            <select
              className="select"
              value={method}
              disabled={controlsDisabled}
              onChange={(change) => setMethod(change.target.value as GroupingMethod)}
              data-ai-id="groups.method-select"
            >
              {GROUPING_METHODS.map((option) => (
                <option key={option} value={option}>
                  {t.groups[METHOD_LABEL[option]]}
                </option>
              ))}
            </select>
          </label>
          <div className="groups-actions">
            <button
              type="button"
              className="button button-secondary"
              disabled={controlsDisabled}
              onClick={() => void generate()}
              data-ai-id="groups.generate-button"
            >
              {t.groups.generate}
            </button>
            <button
              type="button"
              className="button button-secondary"
              disabled={controlsDisabled || shown.length === 0}
              onClick={() => void saveDraft()}
              data-ai-id="groups.save-draft-button"
            >
              {t.groups.saveDraft}
            </button>
            <button
              type="button"
              className="button button-primary"
              disabled={controlsDisabled || shown.length === 0}
              onClick={() => void confirm()}
              data-ai-id="groups.confirm-button"
            >
              {t.groups.confirm}
            </button>
          </div>
        </div>
        {limitHint !== null ? (
          <p className="status-line status-line-warning" data-ai-id="groups.limit-hint">
            {limitHint}
          </p>
        ) : null}
        {fencerCount === 0 ? (
          <p className="status-line" data-ai-id="groups.requires-fencers">
            {t.groups.requiresFencers}
          </p>
        ) : null}
        {started ? (
          <p className="status-line status-line-warning" data-ai-id="groups.locked">
            {t.groups.lockedByBouts}
          </p>
        ) : null}
        {confirmed ? (
          <p className="status-line status-line-success" data-ai-id="groups.confirmed">
            {t.groups.confirmed}
          </p>
        ) : null}
        {status?.tone === "success" ? (
          <p className="status-line status-line-success" role="status" data-ai-id="groups.success">
            {status.text}
          </p>
        ) : null}
        {status?.tone === "error" ? (
          <p className="status-line status-line-error" role="alert" data-ai-id="groups.error">
            {status.text}
          </p>
        ) : null}
      </section>
      {shown.length === 0 ? (
        <p className="state-message" data-ai-id="groups.no-groups">
          {t.groups.noGroups}
        </p>
      ) : (
        <div className="groups-grid" data-ai-id="groups.grid">
          {shown.map((group) => {
            // The group name serves as React key, as part of the element id and as the value a
            // move selects, so names have to be unique within the event.
            const groupAiId = `group.${group.name}`;
            return (
              <section key={group.name} className="panel group-card" data-ai-id={groupAiId}>
                <header className="group-card-header">
                  <h3 className="section-title">{formatGroupTitle(t, group.name, t.groups.groupTitle)}</h3>
                  <span className="text-muted text-small" data-ai-id={`${groupAiId}.rating`}>
                    {t.groups.ratingSummary(group.totalRating, group.averageRating.toFixed(2))}
                  </span>
                </header>
                <ul className="group-members">
                  {group.fencers.map((member) => {
                    const memberAiId = `${groupAiId}.fencer.${member.id}`;
                    return (
                      <li key={member.id} className="group-member" data-ai-id={memberAiId}>
                        <span className="group-member-name">{member.name}</span>
                        <span className="badge">{t.groups.fencerRating(member.coachRating)}</span>
                        <select
                          className="select group-member-move"
                          aria-label={t.groups.moveFencerAriaLabel(member.name)}
                          value={group.name}
                          disabled={controlsDisabled}
                          onChange={(change) => move(member.id, change.target.value)}
                          data-ai-id={`${memberAiId}.move-select`}
                        >
                          {shown.map((option) => (
                            <option key={option.name} value={option.name}>
                              {formatGroupName(t, option.name)}
                            </option>
                          ))}
                        </select>
                      </li>
                    );
                  })}
                </ul>
              </section>
            );
          })}
        </div>
      )}
    </section>
  );
}
