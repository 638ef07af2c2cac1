// Clearing every event at the end of a season; guarded by the admin password and a danger question.
import { useState, type FormEvent } from "react";
import { apiClient } from "../../shared/api-client.js";
import { useConfirmation } from "../../shared/confirmation-context.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { clearEventsRefusalText } from "./settings-rules.js";

export function ClearEventsPanel() {
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  const [password, setPassword] = useState("");
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (deleting) return;
    setError(null);
    setSuccess(null);
    if (!(await requestConfirmation(t.clearEvents.confirm, { tone: "danger" }))) return;
    setDeleting(true);
    try {
      const result = await apiClient.deleteAllEvents({ adminPassword: password });
      setPassword("");
      setSuccess(t.clearEvents.success(result.count));
    } catch (failure) {
      setError(clearEventsRefusalText(failure, t));
    } finally {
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
        <label className="field">
          <span className="field-label">{t.advancedSettings.passwordLabel}</span>
          <input
            className="input"
            type="password"
            autoComplete="current-password"
            value={password}
            disabled={deleting}
            onChange={(change) => setPassword(change.target.value)}
            data-ai-id="settings.clear-events.password-input"
          />
        </label>
        {error !== null ? (
          <p className="status-line status-line-error" role="alert" data-ai-id="settings.clear-events.error">
            {error}
          </p>
        ) : null}
        {success !== null ? (
          <p className="status-line status-line-success" role="status" data-ai-id="settings.clear-events.success">
            {success}
          </p>
        ) : null}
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
