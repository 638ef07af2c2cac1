// Whether an admin password is set, and the form that sets a new one (only on this computer).
import { useState, type FormEvent } from "react";
import { apiClient } from "../../shared/api-client.js";
import { describeError } from "../../shared/error-text.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { FormOutcome } from "../../shared/forms/form-outcome.js";
import { LoadShell } from "../../shared/forms/load-shell.js";
import { PasswordField } from "../../shared/forms/password-field.js";
import { useLoad } from "../../shared/use-load.js";
import { adminPasswordProblem, canSubmitAdminPassword } from "./settings-rules.js";

/**
 * The badge in the header and the form share one load of the settings: the reply to a save
 * replaces the loaded data, and the badge follows from it. The two typed values live only in this
 * component's state and are emptied after a successful save.
 */
export function AdminPasswordPanel() {
  const t = useDictionary();
  // The dictionary text passed last is the load's own failure text; failures of a save go through
  // the separate error state below.
  const settings = useLoad(() => apiClient.getSettings(), [], t.boutScoring.opFailed);
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [saving, setSaving] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The form calls this and drops the promise, so failures of the request have to be turned into
  // state here rather than thrown on.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The same test disables the save button. It is repeated here because this handler answers the
    // form's submit event, not the button's click.
    if (!canSubmitAdminPassword(password, confirmation, saving)) return;
    // Both outcome lines are emptied before the password rules run, so an earlier "saved" cannot
    // stand beside a new refusal.
    setSuccess(null);
    setError(null);
    const problem = adminPasswordProblem(password, confirmation);
    if (problem !== null) {
      // The problem's name doubles as a key of the adminPw dictionary, so a new problem in the
      // rules also needs a text there.
      setError(t.adminPw[problem]);
      return;
    }
    // Set only after the local checks have passed, so a refused entry never puts the form into its
    // saving state. While it is true, both fields and the button are disabled.
    setSaving(true);
    try {
      const summary = await apiClient.updateAdminPassword({ password });
      // The reply is a complete settings summary and takes the place of the loaded one, so the
      // badge can change to configured without a second request.
      settings.update(() => summary);
      // Reached only when the request succeeded; after a failure both fields keep their text for
      // another try.
      setPassword("");
      setConfirmation("");
      setSuccess(t.adminPw.saved);
    } catch (failure) {
      setError(describeError(failure, t, String(failure)));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the form
      // disabled.
      setSaving(false);
    }
  };

  const state = settings.state;
  return (
    <section className="panel" data-ai-id="settings.admin-password.panel">
      <header className="panel-header" data-ai-id="settings.admin-password.header">
        <h2 className="section-title">{t.adminPw.title}</h2>
        {state.status === "ready" ? (
          state.data.adminPasswordConfigured ? (
            <span className="badge badge-success" data-ai-id="settings.admin-password.status">
              {t.adminPw.configured}
            </span>
          ) : (
            <span className="badge badge-warning" data-ai-id="settings.admin-password.status">
              {t.adminPw.notConfigured}
            </span>
          )
        ) : null}
      </header>
      <LoadShell state={state} loadingText={t.adminPw.loading} failedText={t.adminPw.loadFailed}>
        {() => (
          <form className="settings-form" onSubmit={(event) => void submit(event)} data-ai-id="settings.admin-password.form">
            <div className="field-row">
              <PasswordField
                label={t.adminPw.newPw}
                autoComplete="new-password"
                value={password}
                disabled={saving}
                onChange={setPassword}
                fieldAiId="settings.admin-password.new-password-field"
                inputAiId="settings.admin-password.new-password-input"
              />
              <PasswordField
                label={t.adminPw.confirmPw}
                autoComplete="new-password"
                value={confirmation}
                disabled={saving}
                onChange={setConfirmation}
                fieldAiId="settings.admin-password.confirm-password-field"
                inputAiId="settings.admin-password.confirm-password-input"
              />
            </div>
            <FormOutcome
              success={success}
              error={error}
              successAiId="settings.admin-password.success"
              errorAiId="settings.admin-password.error"
            />
            <div className="panel-actions">
              <button
                type="submit"
                className="button button-primary"
                disabled={!canSubmitAdminPassword(password, confirmation, saving)}
                data-ai-id="settings.admin-password.save-button"
              >
                {saving ? t.adminPw.saving : t.adminPw.save}
              </button>
            </div>
          </form>
        )}
      </LoadShell>
    </section>
  );
}
