// The settings of an existing event, editable until it starts; the scoring mode below it changes at any time.
import { useState, type FormEvent } from "react";
import type { Event } from "../../../../common/event.js";
import type { Piste } from "../../../../common/piste.js";
import { apiClient } from "../../../shared/api-client.js";
import { useConfirmation } from "../../../shared/confirmation-context.js";
import { describeError } from "../../../shared/error-text.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { BoutTimingFields, CheckField, NameField, WeaponField } from "../../create-event/event-fields.js";
import { PisteEditor } from "../../piste-editor/piste-editor.js";
import type { EventSetupPanelProps, StatusLine } from "../tab-contract.js";
import { ScoringModeSetting } from "./scoring-mode-setting.js";
import {
  canSaveSetup,
  chooseSetupTargetScore,
  chooseSetupTimingPreset,
  eventPisteNames,
  setupFormFromEvent,
  setupLocked,
  setupSaveBody,
  setupSaveLosses,
  setupSaveResets,
  type SetupForm,
  type SetupSaveLosses,
} from "./setup-form.js";
import "./event-setup.css";

/**
 * Shows an event's settings as a form filled from the event and its pistes, and saves them after a
 * warning if the change would destroy something. Edits collect in one form state, which is thrown
 * away and refilled when the parent passes a new event or piste list. Saving builds the request
 * body, works out what it resets, loads the current detail only if needed, asks, and then sends.
 * The scoring mode sits below the form with its own request, so the lock of the form does not
 * touch it.
 */
const PREFIX = "event-setup";

/**
 * Puts each loss on its own line and ends with a blank line and the question. The filter tests for
 * null and not for falsy values, because the empty string has to stay as the blank line. With 2
 * voided bouts and cleared groups but no bracket this gives four lines, the third one blank.
 */
function lossesMessage(t: Dictionary, losses: SetupSaveLosses): string {
  return [
    losses.voidedBouts > 0 ? t.eventSetup.resetVoidsBouts(losses.voidedBouts) : null,
    losses.clearsGroups ? t.eventSetup.resetClearsGroups : null,
    losses.clearsBracket ? t.eventSetup.resetClearsBracket : null,
    "",
    t.eventSetup.resetQuestion,
  ]
    .filter((line) => line !== null)
    .join("\n");
}

/**
 * The copies the form was last filled from, kept to notice when the parent hands over newer ones.
 */
interface FormSource {
  event: Event;
  pistes: Piste[];
}

export function EventSetupPanel({ event, pistes, onChanged, carried, onScoringModeChanged }: EventSetupPanelProps) {
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  const [source, setSource] = useState<FormSource>({ event, pistes });
  const [form, setForm] = useState<SetupForm>(() => setupFormFromEvent(event, pistes));
  const [saving, setSaving] = useState(false);
  // The carried status is read on the first render only; it lets a freshly mounted panel still
  // show a line from before.
  const [status, setStatus] = useState<StatusLine | null>(carried?.status ?? null);
  const locked = setupLocked(event);
  // The piste names before any edit. The save compares against these to tell whether the pistes
  // have changed.
  const startPisteNames = eventPisteNames(source.event, source.pistes);

  // Every new copy of the event fills the form again; unsaved edits are dropped with the old copy.
  if (source.event !== event || source.pistes !== pistes) {
    // Setting state during render makes React render again at once, before the old form reaches
    // the screen. The source has to be set too, or the condition would stay true and the renders
    // would never settle. The comparison is by reference, so a parent that builds a new piste
    // array on each of its renders would wipe the organiser's edits every time.
    setSource({ event, pistes });
    setForm(setupFormFromEvent(event, pistes));
    // The line belonged to the old copy. After a successful save a refetch clears it this way,
    // which is why onChanged also receives the status.
    setStatus(null);
  }

  const save = async (submitted: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    submitted.preventDefault();
    // The same condition that disables the button, repeated here so that no submit gets past it.
    if (saving || !canSaveSetup(event, form)) return;
    setSaving(true);
    // Clears the last result, so an old error does not stand next to a running save.
    setStatus(null);
    try {
      const body = setupSaveBody(event, form, startPisteNames);
      const resets = setupSaveResets(event, body);
      // A change of name or weapon alone skips both the extra request and the question.
      if (resets.pistes || resets.timing) {
        // Read what stands now: bouts may have been generated since this copy was loaded.
        const losses = setupSaveLosses(await apiClient.getEventDetail(event.id), resets);
        // No losses means no question, for example when new timing meets an event without bouts. A
        // no returns from here: nothing is sent, the edits stay, and the finally block enables the
        // button again.
        if (losses && !(await requestConfirmation(lossesMessage(t, losses), { tone: "danger", confirmLabel: t.eventSetup.save }))) {
          return;
        }
      }
      await apiClient.updateEvent(event.id, body);
      const saved: StatusLine = { tone: "success", text: t.eventSetup.saved };
      setStatus(saved);
      // Runs only after the service has accepted the change, and passes the success line along so
      // the parent can hand it back as the carried status.
      onChanged({ status: saved });
    } catch (error) {
      // Also catches a failure while loading the detail, in which case no update was sent. The
      // form is not touched, so the organiser can correct it and save again.
      setStatus({ tone: "error", text: describeError(error, t, t.eventSetup.saveFailed) });
    } finally {
      setSaving(false);
    }
  };

  // The field callbacks update from the previous form value, so two changes before a render do not
  // overwrite each other. Target score and timing preset go through helpers instead of a plain
  // spread, because choosing one can affect other timing fields. The scoring mode setting stands
  // outside the form element, so its radios take no part in the submit, and it falls back to
  // onChanged when the parent gives no separate callback.
  return (
    <div className="event-setup">
      <section className="panel" data-ai-id={`${PREFIX}.panel`}>
        <header className="panel-header" data-ai-id={`${PREFIX}.header`}>
          <div className="event-setup-heading">
            <p className="eyebrow">{t.eventWorkflow.setupEvent}</p>
            <h2 className="section-title">{t.eventSetup.title}</h2>
          </div>
          {locked && (
            <span className="badge" data-ai-id={`${PREFIX}.locked-badge`}>
              {t.eventSetup.lockedBadge}
            </span>
          )}
        </header>
        {locked && (
          <p className="status-line" data-ai-id={`${PREFIX}.locked-note`}>
            {t.eventSetup.lockedNote}
          </p>
        )}
        <form className="event-setup-form" data-ai-id={`${PREFIX}.form`} onSubmit={(submitted) => void save(submitted)}>
          <NameField aiIdPrefix={PREFIX} value={form.name} disabled={locked} onChange={(name) => setForm((f) => ({ ...f, name }))} />
          <div className="field-row">
            <WeaponField
              aiIdPrefix={PREFIX}
              value={form.weapon}
              disabled={locked}
              onChange={(weapon) => setForm((f) => ({ ...f, weapon }))}
            />
            <BoutTimingFields
              aiIdPrefix={PREFIX}
              format={event.format}
              timing={form}
              presetId={form.timingPresetId}
              disabled={locked}
              onTargetScore={(score) => setForm((f) => chooseSetupTargetScore(f, score))}
              onTimeLimit={(seconds) => setForm((f) => ({ ...f, timeLimitSeconds: seconds }))}
              onPreset={(id) => setForm((f) => chooseSetupTimingPreset(f, id))}
            />
          </div>
          <PisteEditor
            aiIdPrefix={PREFIX}
            value={form.pisteNames}
            disabled={locked}
            onChange={(pisteNames) => setForm((f) => ({ ...f, pisteNames }))}
          />
          <div className="event-setup-switches">
            <CheckField
              aiId={`${PREFIX}.enable-cards`}
              label={t.createEvent.enableCardsLabel}
              checked={form.enableCards}
              disabled={locked}
              onChange={(enableCards) => setForm((f) => ({ ...f, enableCards }))}
            />
            <CheckField
              aiId={`${PREFIX}.enable-priority`}
              label={t.eventSetup.enablePriorityLabel}
              checked={form.enablePriorityOvertime}
              disabled={locked}
              onChange={(enablePriorityOvertime) => setForm((f) => ({ ...f, enablePriorityOvertime }))}
            />
          </div>
          {status !== null && (
            <p
              className={`status-line status-line-${status.tone}`}
              role={status.tone === "error" ? "alert" : "status"}
              data-ai-id={status.tone === "error" ? `${PREFIX}.error` : `${PREFIX}.success`}
            >
              {status.text}
            </p>
          )}
          <div className="event-setup-actions">
            <button
              type="submit"
              className="button button-primary"
              disabled={saving || !canSaveSetup(event, form)}
              data-ai-id={`${PREFIX}.save-button`}
            >
              {saving ? t.eventSetup.saving : t.eventSetup.save}
            </button>
          </div>
        </form>
      </section>
      <ScoringModeSetting event={event} onChanged={onScoringModeChanged ?? onChanged} />
    </div>
  );
}
