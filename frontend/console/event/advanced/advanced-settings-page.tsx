// The advanced tab: deleting the event, which needs the admin password even on this computer.
import { useState, type FormEvent } from "react";
import { apiClient } from "../../../shared/api-client.js";
import { useConfirmation } from "../../../shared/confirmation-context.js";
import { PasswordField } from "../../../shared/forms/password-field.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { fragmentForRoute, navigate } from "../../hash-route.js";
import type { AdvancedSettingsPageProps } from "../tab-contract.js";
import { describeDeleteFailure } from "./delete-failure.js";
import "./advanced-settings-page.css";

/**
 * Prefix of the test ids on this page.
 */
const P = "advanced-settings";

/**
 * Submitting runs in a fixed order: clear the old failure, ask for confirmation, send the request,
 * then either go home or show why it was refused. The password field is controlled from here and
 * is not cleared after a failure.
 */
export function AdvancedSettingsPage({ event }: AdvancedSettingsPageProps) {
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  const [password, setPassword] = useState("");
  // True only while the request itself is running, not while the question is open.
  const [deleting, setDeleting] = useState(false);
  // Text of the last failure, or null for none. The refusal about a missing admin password goes
  // into the flag below instead, because its line carries a link and cannot be a bare string.
  const [error, setError] = useState<string | null>(null);
  const [passwordNotConfigured, setPasswordNotConfigured] = useState(false);

  const submit = async (submitted: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // running request.
    submitted.preventDefault();
    // Repeats the button's disabled condition, since a submit event can also reach the form
    // without a click on the button. The password is compared untrimmed, so a single space counts
    // as one.
    if (deleting || password === "") return;
    // Both failure states are reset before the question is asked, so an old message disappears
    // even if the answer is no. Resetting both also keeps the two error lines from showing
    // together, as each failure sets just one of them.
    setError(null);
    setPasswordNotConfigured(false);
    // Asked before the deleting state is set: a negative answer returns here with the button still
    // usable and nothing sent.
    if (!(await requestConfirmation(t.advancedSettings.deleteConfirm(event.name), { tone: "danger" }))) return;
    setDeleting(true);
    try {
      // Sent as typed: a password may begin or end with a space.
      await apiClient.deleteEvent(event.id, { adminPassword: password });
      // Reached only when the request has succeeded; a rejection jumps to the catch block and
      // leaves the user on this page.
      navigate({ name: "home" });
    } catch (failure) {
      // Turns whatever was thrown into one of two kinds, so that every failure ends in exactly one
      // of the two lines under the password field.
      const refusal = describeDeleteFailure(failure, t);
      if (refusal.kind === "passwordNotConfigured") setPasswordNotConfigured(true);
      else setError(refusal.text);
    } finally {
      // Runs after success and failure alike; after a refusal it is what makes another attempt
      // possible.
      setDeleting(false);
    }
  };

  return (
    <div className="advanced-settings" data-ai-id={`${P}.page`}>
      <section className="panel advanced-settings-danger" data-ai-id={`${P}.delete-panel`}>
        <header className="panel-header" data-ai-id={`${P}.delete-header`}>
          <div className="advanced-settings-heading">
            <p className="eyebrow advanced-settings-eyebrow">{t.advancedSettings.eyebrow}</p>
            <h2 className="section-title">{t.advancedSettings.title}</h2>
          </div>
          <span className="badge badge-danger">{t.advancedSettings.dangerBadge}</span>
        </header>
        <p className="advanced-settings-description" data-ai-id={`${P}.delete-description`}>
          {t.advancedSettings.deleteDescription(event.name)}
        </p>
        <form className="advanced-settings-form" data-ai-id={`${P}.delete-form`} onSubmit={(submitted) => void submit(submitted)}>
          <PasswordField
            label={t.advancedSettings.passwordLabel}
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
            fieldAiId={`${P}.password-field`}
            inputAiId={`${P}.password-input`}
          />
          {passwordNotConfigured && (
            <p className="status-line status-line-error" role="alert" data-ai-id={`${P}.delete-error`}>
              {t.advancedSettings.passwordNotConfigured}{" "}
              <a href={fragmentForRoute({ name: "settings", tab: "security" })} data-ai-id={`${P}.set-admin-password-link`}>
                {t.advancedSettings.setPasswordLink}
              </a>
            </p>
          )}
          {error !== null && (
            <p className="status-line status-line-error" role="alert" data-ai-id={`${P}.delete-error`}>
              {error}
            </p>
          )}
          <div>
            <button
              type="submit"
              className="button button-danger"
              disabled={deleting || password === ""}
              data-ai-id={`${P}.delete-button`}
            >
              {deleting ? t.advancedSettings.deleting : t.advancedSettings.deleteButton}
            </button>
          </div>
        </form>
      </section>
    </div>
  );
}
