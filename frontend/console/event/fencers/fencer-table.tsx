// The event's fencers, one row each: edited in place (one row at a time), deleted, withdrawn or
// reinstated. The table writes the tab's status line through `setError` and `setMessage`.
import { useState } from "react";
import type { EventFencerEntry } from "../../../../common/fencer.js";
import { apiClient } from "../../../shared/api-client.js";
import type { UpdateFencerRequest } from "../../../shared/api-types.js";
import { useConfirmation } from "../../../shared/confirmation-context.js";
import { describeError } from "../../../shared/error-text.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { useFencerWithdrawal } from "../result-entry/fencer-withdrawal.js";
import { MAX_COACH_RATING } from "./roster-parser.js";

/**
 * `lockedByBouts` blocks editing, saving and deleting, but not withdrawal, which `allowWithdrawal`
 * alone switches on. The rows come straight from `fencers`, so a saved change appears once the
 * parent, told through `onChanged`, passes a new list. Null passed to either setter clears that
 * line.
 */
export interface FencerTableProps {
  eventId: string;
  fencers: readonly EventFencerEntry[];
  showSeedScore: boolean;
  lockedByBouts: boolean;
  allowWithdrawal?: boolean;
  onChanged: () => void;
  setError: (text: string | null) => void;
  setMessage: (text: string | null) => void;
}

/**
 * The row's inputs while it is being edited. Optional texts are held as strings, never null,
 * because the inputs are controlled; the conversion back to null happens when the request is
 * built.
 */
interface FencerDraft {
  name: string;
  displayName: string;
  club: string;
  coachRating: number;
  /** As typed; blank clears the seed points. */
  seedScore: string;
}

/**
 * Null turns into blank text. The seed points are compared with null instead of tested for truth,
 * so a stored 0 is shown as "0" and is not mistaken for no points.
 */
function draftOf(fencer: EventFencerEntry): FencerDraft {
  return {
    name: fencer.name,
    displayName: fencer.displayName ?? "",
    club: fencer.club ?? "",
    coachRating: fencer.coachRating,
    seedScore: fencer.seedScore === null ? "" : String(fencer.seedScore),
  };
}

/**
 * Only a string of length zero counts as blank, so callers trim first; a single space would
 * otherwise be sent as text.
 */
function blankToNull(text: string): string | null {
  return text === "" ? null : text;
}

/**
 * Turns the draft into the request body. Runs of white space in the club collapse to one space, so
 * "  North   Club " is sent as "North Club", while the display name is trimmed only at its ends. A
 * blank in either field becomes null.
 */
function fencerUpdateRequest(draft: FencerDraft, withSeedScore: boolean): UpdateFencerRequest {
  const request: UpdateFencerRequest = {
    name: draft.name,
    displayName: blankToNull(draft.displayName.trim()),
    club: blankToNull(draft.club.replace(/\s+/g, " ").trim()),
    coachRating: draft.coachRating,
  };
  // When the seed column is hidden the organiser cannot see the value, so the field is left out of
  // the request entirely instead of being sent as null, which stands for cleared points.
  if (withSeedScore) {
    const typed = draft.seedScore.trim();
    // The blank check must come before the conversion, because `Number("")` is 0 and clearing the
    // field would store zero points. Typed " 12 " gives 12, and a blank gives null.
    request.seedScore = typed === "" ? null : Number(typed);
  }
  return request;
}

export function FencerTable({
  eventId,
  fencers,
  showSeedScore,
  lockedByBouts,
  allowWithdrawal = false,
  onChanged,
  setError,
  setMessage,
}: FencerTableProps) {
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  // One withdrawal state serves the whole table: while its pending id is set, the withdraw and
  // reinstate buttons of all rows are disabled.
  const withdrawal = useFencerWithdrawal(eventId, onChanged);
  // Set and cleared together with `draft`. A single id, not a set of ids, is what limits editing
  // to one row at a time.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [draft, setDraft] = useState<FencerDraft | null>(null);
  const [saving, setSaving] = useState(false);

  // Called when an edit, a save or a confirmed deletion starts, so an old result does not stand
  // beside the new action.
  const clearLines = () => {
    setError(null);
    setMessage(null);
  };

  // Copies the fencer into a fresh draft. Starting on another row replaces the current draft, so
  // unsaved input in the previous row is dropped without a question.
  const startEdit = (fencer: EventFencerEntry) => {
    setEditingId(fencer.id);
    setDraft(draftOf(fencer));
    clearLines();
  };

  // Serves both Cancel and a successful save. It leaves the status lines alone, so the save can
  // set its message straight after.
  const endEdit = () => {
    setEditingId(null);
    setDraft(null);
  };

  // Sends the draft and closes the row only after the server has accepted it. On failure the draft
  // and the inputs stay as they are, so the organiser can correct the value and try again.
  const save = async (fencerId: string) => {
    // Repeats the conditions that disable the Save button, and also narrows `draft` to a non-null
    // value for the request below. A name made only of spaces counts as empty.
    if (lockedByBouts || draft === null || draft.name.trim() === "" || saving) return;
    clearLines();
    setSaving(true);
    try {
      // `showSeedScore` decides whether the request mentions seed points, so what is sent matches
      // the inputs the row displayed.
      await apiClient.updateFencer(eventId, fencerId, fencerUpdateRequest(draft, showSeedScore));
      endEdit();
      setMessage(t.fencers.updated);
      // Comes after the row is closed and the message is set. Its result is not awaited, so the
      // old values may show until the parent passes the new list.
      onChanged();
    } catch (error) {
      setError(describeError(error, t, t.fencers.updateFailed));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the Save button
      // disabled for good.
      setSaving(false);
    }
  };

  // Deletes after a confirmation. The row is not taken out locally; it disappears when the parent
  // supplies a list without it.
  const remove = async (fencer: EventFencerEntry) => {
    if (lockedByBouts) return;
    // The question comes before the status lines are cleared, so declining it changes nothing on
    // the page.
    const confirmed = await requestConfirmation(t.fencers.deleteConfirm(fencer.name), { tone: "danger" });
    if (!confirmed) return;
    clearLines();
    try {
      await apiClient.deleteFencer(eventId, fencer.id);
      setMessage(t.fencers.deleted);
      onChanged();
    } catch (error) {
      setError(describeError(error, t, t.fencers.deleteFailed));
    }
  };

  // Merges one field into the latest draft through the updater form, so two changes in quick
  // succession do not overwrite each other. With no draft open it stays null, so a late change
  // cannot bring back a closed edit.
  const change = (patch: Partial<FencerDraft>) => setDraft((current) => (current === null ? current : { ...current, ...patch }));

  // The two number inputs treat a cleared field differently. The coach rating is a number in the
  // draft, so clearing it stores 0 at once; the seed points remain text, so the field can stay
  // blank and be saved as null.
  return (
    <div className="table-scroll" data-ai-id="fencers.table-wrap">
      <table className="table fencer-table" data-ai-id="fencers.table">
        <thead>
          <tr>
            <th>{t.fencers.nameLabel}</th>
            <th>{t.fencers.displayName}</th>
            <th>{t.fencers.club}</th>
            <th className="table-numeric">{t.fencers.coachRating}</th>
            {showSeedScore ? <th className="table-numeric">{t.fencers.seedScore}</th> : null}
            <th>{t.fencers.status}</th>
            <th>{t.fencers.action}</th>
          </tr>
        </thead>
        <tbody>
          {fencers.map((fencer) => {
            // Prefix for every identifier in the row: the fencer "f1" has the name input
            // "fencers.row.f1.name-input". The cells keep the same identifiers whether the row is
            // being read or edited.
            const row = `fencers.row.${fencer.id}`;
            // The null check lets the inputs below read `draft` without further tests. If the
            // edited fencer leaves the list, no row matches the id and no inputs are shown.
            const editing = editingId === fencer.id && draft !== null;
            // The status cell and the withdrawal button sit outside the editing branches, so they
            // remain while the row is edited. In the reading cells `||` turns an empty display
            // name or club into a dash as well as a null one, while the seed points use `??` so
            // that 0 is still shown as 0.
            return (
              <tr key={fencer.id} data-ai-id={row}>
                {editing ? (
                  <>
                    <td data-ai-id={`${row}.name`}>
                      <input
                        className="input"
                        required
                        aria-label={t.fencers.nameLabel}
                        value={draft.name}
                        onChange={(event) => change({ name: event.target.value })}
                        data-ai-id={`${row}.name-input`}
                      />
                    </td>
                    <td data-ai-id={`${row}.display-name`}>
                      <input
                        className="input"
                        aria-label={t.fencers.displayName}
                        value={draft.displayName}
                        onChange={(event) => change({ displayName: event.target.value })}
                        data-ai-id={`${row}.display-name-input`}
                      />
                    </td>
                    <td data-ai-id={`${row}.club`}>
                      <input
                        className="input"
                        aria-label={t.fencers.club}
                        value={draft.club}
                        onChange={(event) => change({ club: event.target.value })}
                        data-ai-id={`${row}.club-input`}
                      />
                    </td>
                    <td data-ai-id={`${row}.coach-rating`}>
                      <input
                        className="input fencer-number-input"
                        type="number"
                        min={0}
                        max={MAX_COACH_RATING}
                        aria-label={t.fencers.coachRating}
                        value={draft.coachRating}
                        onChange={(event) =>
                          change({ coachRating: event.target.value === "" ? 0 : Number(event.target.value) })
                        }
                        data-ai-id={`${row}.coach-rating-input`}
                      />
                    </td>
                    {showSeedScore ? (
                      <td data-ai-id={`${row}.seed-score`}>
                        <input
                          className="input fencer-number-input"
                          type="number"
                          min={0}
                          aria-label={t.fencers.seedScore}
                          value={draft.seedScore}
                          onChange={(event) => change({ seedScore: event.target.value })}
                          data-ai-id={`${row}.seed-score-input`}
                        />
                      </td>
                    ) : null}
                  </>
                ) : (
                  <>
                    <td data-ai-id={`${row}.name`}>{fencer.name}</td>
                    <td data-ai-id={`${row}.display-name`}>{fencer.displayName || "-"}</td>
                    <td data-ai-id={`${row}.club`}>{fencer.club || "-"}</td>
                    <td className="table-numeric" data-ai-id={`${row}.coach-rating`}>
                      {fencer.coachRating}
                    </td>
                    {showSeedScore ? (
                      <td className="table-numeric" data-ai-id={`${row}.seed-score`}>
                        {fencer.seedScore ?? "-"}
                      </td>
                    ) : null}
                  </>
                )}
                <td className="fencer-table-status" data-ai-id={`${row}.status`}>
                  {fencer.eventStatus === "active" ? (
                    t.withdrawal.status.active
                  ) : (
                    <span className="badge badge-danger">{t.withdrawal.status[fencer.eventStatus]}</span>
                  )}
                </td>
                <td data-ai-id={`${row}.actions`}>
                  <div className="fencer-actions">
                    {editing ? (
                      <>
                        <button
                          type="button"
                          className="button button-primary button-small"
                          disabled={lockedByBouts || draft.name.trim() === "" || saving}
                          onClick={() => void save(fencer.id)}
                          data-ai-id={`${row}.save-button`}
                        >
                          {t.fencers.save}
                        </button>
                        <button
                          type="button"
                          className="button button-secondary button-small"
                          onClick={endEdit}
                          data-ai-id={`${row}.cancel-button`}
                        >
                          {t.fencers.cancel}
                        </button>
                      </>
                    ) : (
                      <>
                        <button
                          type="button"
                          className="button button-secondary button-small"
                          disabled={lockedByBouts}
                          onClick={() => startEdit(fencer)}
                          data-ai-id={`${row}.edit-button`}
                        >
                          {t.fencers.edit}
                        </button>
                        <button
                          type="button"
                          className="button button-danger button-small"
                          disabled={lockedByBouts}
                          onClick={() => void remove(fencer)}
                          data-ai-id={`${row}.delete-button`}
                        >
                          {t.fencers.delete}
                        </button>
                      </>
                    )}
                    {allowWithdrawal ? (
                      fencer.eventStatus === "active" ? (
                        <button
                          type="button"
                          className="button button-danger button-small"
                          disabled={withdrawal.pendingFencerId !== null}
                          aria-label={t.withdrawal.withdrawAriaLabel(fencer.displayName || fencer.name)}
                          onClick={() => void withdrawal.toggle(fencer)}
                          data-ai-id={`${row}.withdraw-button`}
                        >
                          {t.withdrawal.withdraw}
                        </button>
                      ) : (
                        <button
                          type="button"
                          className="button button-secondary button-small"
                          disabled={withdrawal.pendingFencerId !== null}
                          aria-label={t.withdrawal.reinstateAriaLabel(fencer.displayName || fencer.name)}
                          onClick={() => void withdrawal.toggle(fencer)}
                          data-ai-id={`${row}.reinstate-button`}
                        >
                          {t.withdrawal.reinstate}
                        </button>
                      )
                    ) : null}
                  </div>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
