// Clearing every event at the end of a season; guarded by the admin password and a danger question.
import { useState, type FormEvent } from "react";
import { apiClient } from "../../shared/api-client.js";
import { useConfirmation } from "../../shared/confirmation-context.js";
import { FormOutcome } from "../../shared/forms/form-outcome.js";
import { PasswordField } from "../../shared/forms/password-field.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { clearEventsRefusalText } from "./settings-rules.js";

/**
 * The password is not judged here: the button only asks that it is not empty, and the service's
 * answer decides. One submit passes through the question, the request and then a single outcome
 * line.
 */
export function ClearEventsPanel() {
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  const [password, setPassword] = useState("");
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit while a deletion is under way.
    if (deleting) return;
    setError(null);
    setSuccess(null);
    // A declined question ends here with nothing sent. The typed password stays, while the earlier
    // outcome lines are already gone.
    if (!(await requestConfirmation(t.clearEvents.confirm, { tone: "danger" }))) return;
    // Set after the answer and not before, so the early return above has no state to undo.
    setDeleting(true);
    try {
      const result = await apiClient.deleteAllEvents({ adminPassword: password });
      // Emptied only after success, so clearing again needs the password typed anew; after a
      // refusal it stays in the field to be corrected.
      setPassword("");
      // The count comes from the service's reply and is worked into the text by the dictionary.
      setSuccess(t.clearEvents.success(result.count));
    } catch (failure) {
      // Failures here are worded by the settings rules instead of describeError, which the other
      // forms use.
      setError(clearEventsRefusalText(failure, t));
    } finally {
      // Releases the field and the button after a refusal as well as after success.
      setDeleting(false);
    }
  };

  return (
    <section className="panel settings-danger-panel" data-ai-id="settings.clear-events.panel">
      <header className="panel-header">
        <h2 className="section-title">{t.clearEvents.title}</h2>
        <span className="badge badge-danger">{t.advancedSettings.dangerBadge}</span>
      </header>
      <p className="text-muted text-small">{t.clearEvents.description}</p>
      <form className="settings-form" onSubmit={(event) => void submit(event)} data-ai-id="settings.clear-events.form">
        <PasswordField
          label={t.advancedSettings.passwordLabel}
          autoComplete="current-password"
          value={password}
          disabled={deleting}
          onChange={setPassword}
          inputAiId="settings.clear-events.password-input"
        />
        <FormOutcome
          success={success}
          error={error}
          successAiId="settings.clear-events.success"
          errorAiId="settings.clear-events.error"
        />
        <div className="panel-actions">
          <button
            type="submit"
            className="button button-danger"
            disabled={deleting || password === ""}
            data-ai-id="settings.clear-events.button"
          >
            {deleting ? t.clearEvents.deleting : t.clearEvents.button}
          </button>
        </div>
      </form>
    </section>
  );
}
