// The new-event form: the settings of an event with its pistes, created in one request, then on to
// the new event's fencers.
import { useState, type FormEvent } from "react";
import type { EventFormat, TournamentMode } from "../../../common/enums.js";
import { apiClient } from "../../shared/api-client.js";
import { describeError } from "../../shared/error-text.js";
import type { Dictionary } from "../../shared/i18n/dictionary.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { navigate } from "../hash-route.js";
import { ScoringModeField } from "../event/setup/scoring-mode-field.js";
import { PisteEditor } from "../piste-editor/piste-editor.js";
import {
  chooseFormat,
  chooseTargetScore,
  chooseTimeLimit,
  chooseTimingPreset,
  chooseTournamentMode,
  createEventBody,
  initialCreateEventForm,
  SWISS_ROUND_CHOICES,
  type CreateEventForm,
} from "./create-event-form.js";
import { BoutTimingFields, CheckField, NameField, SelectField, WeaponField } from "./event-fields.js";
import { WorkflowStep } from "./workflow-step.js";
import "./create-event-page.css";

/**
 * Starts the data-ai-id values of this page and is handed to the field components for theirs. The
 * page's tests find elements by it, so a new value here breaks those lookups.
 */
const PREFIX = "create-event";

/**
 * Derives the progress strip from the format alone. Round robin has six steps; elimination leaves
 * out the groups step, and its bouts step then waits for seeded fencers instead of groups. The ids
 * are bare here and get the page's prefix when rendered.
 */
function workflowStrip(t: Dictionary, format: EventFormat) {
  const w = t.eventWorkflow;
  const elimination = format === "elimination";
  const steps = [
    { aiId: "workflow.setup", title: w.setupEvent, description: w.setupEventHint },
    { aiId: "workflow.fencers", title: w.addFencers, description: w.waitForEventSetup },
    ...(elimination ? [] : [{ aiId: "workflow.groups", title: w.createGroups, description: w.waitForFencers }]),
    {
      aiId: "workflow.bouts",
      title: w.generateBouts,
      description: elimination ? w.waitForSeededFencers : w.waitForGroups,
    },
    { aiId: "workflow.access-links", title: w.generateAccessLinks, description: w.waitForBouts },
    { aiId: "workflow.start", title: w.startMatch, description: w.waitForAccessLinks },
  ];
  // Numbering happens after the groups step is kept or dropped, so there is no gap: generating
  // bouts is 4 in round robin and 3 in elimination. The first step is active and the others locked
  // whatever the form holds, because no event exists before the submit succeeds.
  return steps.map((step, i) => ({ ...step, index: i + 1, state: i === 0 ? ("active" as const) : ("locked" as const) }));
}

/**
 * Keeps the whole form in one state object and derives the strip and the visible fields from it on
 * each render. Field changes go through updater functions, so a choice builds on the latest form
 * even when several are queued before a render. Choices that affect other fields must use the
 * choose functions, as setting the field alone would leave the timing behind.
 */
export function CreateEventPage() {
  const t = useDictionary();
  // The function itself is passed, not its result, so React does not build the start values again
  // on later renders.
  const [form, setForm] = useState<CreateEventForm>(initialCreateEventForm);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Hides elimination from the format options and shows the Swiss rounds. Hiding it is enough
  // because chooseTournamentMode has already set the format to round robin, so the select never
  // holds a value it does not offer.
  const openFencing = form.tournamentMode === "openFencing";

  // Sends the form and moves on, or shows why it failed and leaves the form as typed. A rejected
  // request is caught inside, which is why the form's handler can drop the returned promise with
  // void.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // entered state.
    event.preventDefault();
    // Backs up the disabled button: a submit that arrives while a request is running must not
    // create a second event.
    if (submitting) return;
    setSubmitting(true);
    setError(null);
    try {
      // The body comes from the form as rendered when submit was pressed, so edits made during the
      // request are not sent. Values are not checked here; a blank name goes out too, and the
      // service's refusal arrives in the catch.
      const created = await apiClient.createEvent(createEventBody(form));
      // Needs the id from the answer, so it has to follow the await. For the id ev-1 the hash
      // becomes #/events/ev-1/fencers.
      navigate({ name: "event", eventId: created.event.id, tab: "fencers" });
    } catch (failure) {
      // A refusal with a message of its own is shown in those words, such as "name is required.";
      // the last argument is the page's general text for a failed creation.
      setError(describeError(failure, t, t.createEvent.failed));
    } finally {
      // Runs after success and failure alike; left to the success path, a refusal would keep the
      // button disabled for good.
      setSubmitting(false);
    }
  };

  // The prefixed aiId stands after the step spread so that it replaces the bare one.
  // BoutTimingFields takes the whole form as its timing because CreateEventForm extends
  // BoutTiming. The back button is of type button, since a button in a form submits it by default.
  return (
    <div className="create-event-page" data-ai-id="create-event.page">
      <ol className="workflow-steps" aria-label={t.eventWorkflow.ariaLabel} data-ai-id={`${PREFIX}.workflow`}>
        {workflowStrip(t, form.format).map((step) => (
          <WorkflowStep key={step.aiId} {...step} aiId={`${PREFIX}.${step.aiId}`} />
        ))}
      </ol>
      <section className="panel create-event-panel">
        <header className="create-event-heading" data-ai-id={`${PREFIX}.heading`}>
          <p className="eyebrow">{t.createEvent.eyebrow}</p>
          <h1 className="page-title">{t.createEvent.title}</h1>
        </header>
        <form className="create-event-form" data-ai-id={`${PREFIX}.form`} onSubmit={(event) => void submit(event)}>
          <div className="field-row">
            <SelectField<TournamentMode>
              aiId={`${PREFIX}.tournament-mode`}
              label={t.createEvent.tournamentModeLabel}
              value={form.tournamentMode}
              options={[
                { value: "standard", label: t.createEvent.standardMode },
                { value: "openFencing", label: t.createEvent.openFencingMode },
              ]}
              onChange={(mode) => setForm((f) => chooseTournamentMode(f, mode))}
            />
            {openFencing && (
              <div className="field">
                <SelectField
                  aiId={`${PREFIX}.swiss-rounds`}
                  label={t.createEvent.swissRoundsLabel}
                  value={form.swissRounds}
                  options={SWISS_ROUND_CHOICES.map((rounds) => ({ value: rounds, label: String(rounds) }))}
                  onChange={(swissRounds) => setForm((f) => ({ ...f, swissRounds }))}
                />
                <span className="field-hint">{t.createEvent.openFencingHint}</span>
              </div>
            )}
          </div>
          <NameField aiIdPrefix={PREFIX} value={form.name} onChange={(name) => setForm((f) => ({ ...f, name }))} />
          <div className="field-row">
            <WeaponField aiIdPrefix={PREFIX} value={form.weapon} onChange={(weapon) => setForm((f) => ({ ...f, weapon }))} />
            <SelectField<EventFormat>
              aiId={`${PREFIX}.format`}
              label={t.createEvent.formatLabel}
              value={form.format}
              options={[
                { value: "roundRobin", label: t.createEvent.roundRobin },
                ...(openFencing ? [] : [{ value: "elimination" as const, label: t.createEvent.elimination }]),
              ]}
              onChange={(format) => setForm((f) => chooseFormat(f, format))}
            />
            <BoutTimingFields
              aiIdPrefix={PREFIX}
              format={form.format}
              timing={form}
              presetId={form.timingPresetId}
              onTargetScore={(score) => setForm((f) => chooseTargetScore(f, score))}
              onTimeLimit={(seconds) => setForm((f) => chooseTimeLimit(f, seconds))}
              onPreset={(id) => setForm((f) => chooseTimingPreset(f, id))}
            />
          </div>
          <PisteEditor
            aiIdPrefix={PREFIX}
            value={form.pisteNames}
            onChange={(pisteNames) => setForm((f) => ({ ...f, pisteNames }))}
          />
          <CheckField
            aiId={`${PREFIX}.enable-cards`}
            label={t.createEvent.enableCardsLabel}
            checked={form.enableCards}
            onChange={(enableCards) => setForm((f) => ({ ...f, enableCards }))}
          />
          <ScoringModeField
            aiIdPrefix={PREFIX}
            value={form.scoringMode}
            onChange={(scoringMode) => setForm((f) => ({ ...f, scoringMode }))}
          />
          {error !== null && (
            <p className="status-line status-line-error" role="alert" data-ai-id={`${PREFIX}.error`}>
              {error}
            </p>
          )}
          <div className="create-event-actions">
            <button
              type="button"
              className="button button-secondary"
              data-ai-id={`${PREFIX}.back-button`}
              onClick={() => navigate({ name: "home" })}
            >
              {t.createEvent.back}
            </button>
            <button
              type="submit"
              className="button button-primary"
              disabled={submitting}
              data-ai-id={`${PREFIX}.submit-button`}
            >
              {submitting ? t.createEvent.creating : t.createEvent.nextAddFencers}
            </button>
          </div>
        </form>
      </section>
    </div>
  );
}
