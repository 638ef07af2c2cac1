// The referees kept across events, which the referee link dialog suggests.
import { useState, type FormEvent } from "react";
import type { Referee } from "../../../common/referee.js";
import { apiClient } from "../../shared/api-client.js";
import { useConfirmation } from "../../shared/confirmation-context.js";
import { describeError } from "../../shared/error-text.js";
import { FormOutcome } from "../../shared/forms/form-outcome.js";
import { LoadShell } from "../../shared/forms/load-shell.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { useLoad } from "../../shared/use-load.js";
import { refereeNote } from "./settings-rules.js";

/**
 * The draft of the row being edited, kept apart from the loaded referee so that cancelling only
 * has to drop it. The note is plain text here, with an empty string where the referee has none,
 * because an input needs a string.
 */
interface Editing {
  id: string;
  name: string;
  note: string;
}

/**
 * Adding, saving and deleting all go through act, which owns the busy flag and the two outcome
 * lines. Each hands it a request that calls the service first, then adjusts the loaded list with
 * the answer and returns the success text. The list is therefore untouched when the service
 * refuses, and no action loads it again.
 */
export function RefereesPanel() {
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  // The array is taken out of the reply here, so the update callbacks below receive and return
  // plain lists of referees.
  const list = useLoad(() => apiClient.listReferees().then((reply) => reply.referees), [], t.boutScoring.opFailed);
  const [newName, setNewName] = useState("");
  const [newNote, setNewNote] = useState("");
  // There is a single draft for the whole table, so at most one row is in edit mode; starting on
  // another row replaces the draft and drops its unsaved text.
  const [editing, setEditing] = useState<Editing | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Shared by the add form and the row buttons, so one running request holds them all. The refresh
  // button and the text inputs do not look at it.
  const [busy, setBusy] = useState(false);

  /** Clears both lines, runs the request with every control held, and shows its failure. */
  const act = async (request: () => Promise<string>) => {
    setSuccess(null);
    setError(null);
    setBusy(true);
    try {
      // The text is set only once the request has finished completely, including its change to the
      // list. If it throws, both lines have just been cleared, so only the error appears.
      setSuccess(await request());
    } catch (failure) {
      // Failures are turned into text here and not passed on, which is why the callers can drop
      // the promise.
      setError(describeError(failure, t, String(failure)));
    } finally {
      setBusy(false);
    }
  };

  const add = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    // The same test as on the button. A name of blanks alone would satisfy the input's "required",
    // so it is refused here.
    if (busy || newName.trim() === "") return;
    void act(async () => {
      // Trimming is only part of the test above: the name is sent as typed. The note first passes
      // through refereeNote, as it does when a row is saved.
      const referee = await apiClient.createReferee({ name: newName, note: refereeNote(newNote) });
      // Emptied only after the service has created the referee; after a failure the typed name and
      // note stay for another try.
      setNewName("");
      setNewNote("");
      // Appended as it comes; the service's order shows again after Refresh.
      list.update((referees) => [...referees, referee]);
      // Returned to act, which shows it as the success line.
      return t.refereePanel.added;
    });
  };

  // Receives the draft from the row that was drawn, so the saved values are those on screen when
  // the button was pressed.
  const save = (edit: Editing) => {
    void act(async () => {
      // The id comes from the draft and not from the position in the table, so the right referee
      // is changed even if the list was reloaded during the edit.
      const referee = await apiClient.updateReferee(edit.id, { name: edit.name, note: refereeNote(edit.note) });
      // The row closes only after success; when the service refuses, it stays open with the typed
      // text.
      setEditing(null);
      // Replaced where it stands, so a renamed referee keeps its place in the table. The service's
      // answer is stored, not the draft, so the row shows the values the service returned.
      list.update((referees) => referees.map((each) => (each.id === referee.id ? referee : each)));
      return t.refereePanel.updated;
    });
  };

  const remove = async (referee: Referee) => {
    // The question comes before act, so declining it sends nothing, holds no control and leaves
    // the earlier outcome line on screen.
    if (!(await requestConfirmation(t.refereePanel.confirmDelete(referee.name), { tone: "danger" }))) return;
    await act(async () => {
      await apiClient.deleteReferee(referee.id);
      // Filtered by id in the list as it is when the answer arrives, so two referees with the same
      // name are not confused. If the id is no longer there, the list keeps its entries.
      list.update((referees) => referees.filter((each) => each.id !== referee.id));
      return t.refereePanel.deleted;
    });
  };

  const startEdit = (referee: Referee) => {
    // Copies the values into a fresh draft, so typing does not alter the loaded referee. A missing
    // note becomes an empty string, and refereeNote handles it again on saving.
    setEditing({ id: referee.id, name: referee.name, note: referee.note ?? "" });
    // An outcome from an earlier action would otherwise seem to belong to the edit that is just
    // starting.
    setSuccess(null);
    setError(null);
  };

  return (
    <section className="panel" data-ai-id="settings.referees.panel">
      <header className="panel-header" data-ai-id="settings.referees.header">
        <h2 className="section-title">{t.refereePanel.title}</h2>
        <button type="button" className="button button-secondary button-small" onClick={list.reload} data-ai-id="settings.referees.refresh-button">
          {t.refereePanel.refresh}
        </button>
      </header>
      <form className="settings-referee-form" onSubmit={add} data-ai-id="settings.referees.create-form">
        <label className="field" data-ai-id="settings.referees.name-field">
          <span className="field-label">{t.refereePanel.nameLabel}</span>
          <input
            className="input"
            required
            value={newName}
            onChange={(change) => setNewName(change.target.value)}
            data-ai-id="settings.referees.name-input"
          />
        </label>
        <label className="field" data-ai-id="settings.referees.note-field">
          <span className="field-label">{t.refereePanel.noteLabel}</span>
          <input
            className="input"
            value={newNote}
            onChange={(change) => setNewNote(change.target.value)}
            data-ai-id="settings.referees.note-input"
          />
        </label>
        <button
          type="submit"
          className="button button-primary"
          disabled={busy || newName.trim() === ""}
          data-ai-id="settings.referees.add-button"
        >
          {t.refereePanel.add}
        </button>
      </form>
      <FormOutcome success={success} error={error} successAiId="settings.referees.success" errorAiId="settings.referees.error" />
      <LoadShell state={list.state} loadingText={t.refereePanel.loading} failedText={t.refereePanel.loadFailed}>
        {(referees) =>
          referees.length === 0 ? (
            <p className="state-message" data-ai-id="settings.referees.empty">
              {t.refereePanel.noReferees}
            </p>
          ) : (
            <div className="table-scroll" data-ai-id="settings.referees.table-wrap">
              <table className="table" data-ai-id="settings.referees.table">
                <thead>
                  <tr>
                    <th>{t.refereePanel.nameCol}</th>
                    <th>{t.refereePanel.noteCol}</th>
                    <th className="settings-actions-col">{t.refereePanel.actionCol}</th>
                  </tr>
                </thead>
                <tbody>
                  {referees.map((referee) => {
                    // Built from the referee's id and not the row's index, so the identifiers of a
                    // row stay the same when others are added or deleted.
                    const row = `settings.referees.row.${referee.id}`;
                    // The draft if it belongs to this row, otherwise null, which draws the plain
                    // cells. Each keystroke stores a new draft with one field changed, and the
                    // inputs read their values back from it. If the edited referee has left the
                    // list, no row matches and the draft is simply not shown.
                    const edit = editing !== null && editing.id === referee.id ? editing : null;
                    return (
                      <tr key={referee.id} data-ai-id={row}>
                        {edit ? (
                          <>
                            <td>
                              <input
                                className="input"
                                aria-label={t.refereePanel.nameLabel}
                                value={edit.name}
                                onChange={(change) => setEditing({ ...edit, name: change.target.value })}
                                data-ai-id={`${row}.name-input`}
                              />
                            </td>
                            <td>
                              <input
                                className="input"
                                aria-label={t.refereePanel.noteLabel}
                                value={edit.note}
                                onChange={(change) => setEditing({ ...edit, note: change.target.value })}
                                data-ai-id={`${row}.note-input`}
                              />
                            </td>
                            <td className="settings-actions-col">
                              <div className="panel-actions">
                                <button
                                  type="button"
                                  className="button button-primary button-small"
                                  disabled={busy || edit.name.trim() === ""}
                                  onClick={() => save(edit)}
                                  data-ai-id={`${row}.save-button`}
                                >
                                  {t.refereePanel.save}
                                </button>
                                <button
                                  type="button"
                                  className="button button-secondary button-small"
                                  disabled={busy}
                                  onClick={() => setEditing(null)}
                                  data-ai-id={`${row}.cancel-button`}
                                >
                                  {t.refereePanel.cancel}
                                </button>
                              </div>
                            </td>
                          </>
                        ) : (
                          <>
                            <td>{referee.name}</td>
                            <td className={referee.note ? undefined : "text-muted"}>{referee.note ?? "-"}</td>
                            <td className="settings-actions-col">
                              <div className="panel-actions">
                                <button
                                  type="button"
                                  className="button button-secondary button-small"
                                  disabled={busy}
                                  onClick={() => startEdit(referee)}
                                  data-ai-id={`${row}.edit-button`}
                                >
                                  {t.refereePanel.edit}
                                </button>
                                <button
                                  type="button"
                                  className="button button-danger button-small"
                                  disabled={busy}
                                  onClick={() => void remove(referee)}
                                  data-ai-id={`${row}.delete-button`}
                                >
                                  {t.refereePanel.delete}
                                </button>
                              </div>
                            </td>
                          </>
                        )}
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
          )
        }
      </LoadShell>
    </section>
  );
}
