// The full-page screens of the admin gate: checking, a failed check, and the LAN login.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import { LOGIN_THROTTLED_CODE } from "../../../common/realtime.js";
import { apiClient, ApiClientError } from "../../shared/api-client.js";
import type { AdminSession } from "../../shared/api-types.js";
import { PasswordField } from "../../shared/forms/password-field.js";
import type { Dictionary } from "../../shared/i18n/dictionary.js";
import { LanguageToggle } from "../../shared/i18n/language-toggle.js";
import { useDictionary } from "../../shared/i18n/language.js";
import "./shell.css";

interface GatePageProps {
  /**
   * Starts every data-ai-id of the frame, which keeps the ids of the message screen and the login
   * form apart.
   */
  prefix: "admin-access" | "admin-login";
  eyebrow: string;
  title: string;
  children: ReactNode;
}

/**
 * The frame around both the message screen and the login form. It carries the language toggle, so
 * the language can be changed before anyone has logged in.
 */
function GatePage({ prefix, eyebrow, title, children }: GatePageProps) {
  return (
    <main className="gate-shell branded-surface" data-ai-id={`${prefix}.shell`}>
      <section className="gate-page" data-ai-id={`${prefix}.page`}>
        <header className="gate-heading branded-header" data-ai-id={`${prefix}.heading`}>
          <div>
            <p className="eyebrow" data-ai-id={`${prefix}.eyebrow`}>
              {eyebrow}
            </p>
            <h1 className="page-title" data-ai-id={`${prefix}.title`}>
              {title}
            </h1>
          </div>
          <LanguageToggle aiId={`${prefix}.language-toggle`} />
        </header>
        <div className="panel gate-panel" data-ai-id={`${prefix}.panel`}>
          {children}
        </div>
      </section>
    </main>
  );
}

export interface AdminAccessScreenProps {
  title: string;
  message: string;
  error?: boolean;
}

/**
 * With error set, the message gets role="alert", so screen readers announce it at once; otherwise
 * the role is undefined and React leaves the attribute out.
 */
export function AdminAccessScreen({ title, message, error = false }: AdminAccessScreenProps) {
  const t = useDictionary();
  return (
    <GatePage prefix="admin-access" eyebrow={t.adminLogin.eyebrow} title={title}>
      <p
        className={error ? "status-line status-line-error" : "gate-message text-muted"}
        role={error ? "alert" : undefined}
        data-ai-id="admin-access.message"
      >
        {message}
      </p>
    </GatePage>
  );
}

export interface AdminLoginScreenProps {
  session: AdminSession;
  /**
   * Receives the session that the login request returned, not the one passed in as a prop.
   */
  onAuthenticated: (session: AdminSession) => void;
}

/**
 * Without a configured password there is nothing to log in with, so a message takes the place of
 * the form. The form is a component of its own because its hooks may not follow the early return:
 * React needs the same hooks in the same order on each render.
 */
export function AdminLoginScreen({ session, onAuthenticated }: AdminLoginScreenProps) {
  const t = useDictionary();
  if (!session.passwordConfigured) {
    return <AdminAccessScreen title={t.adminLogin.needPasswordTitle} message={t.adminLogin.needPasswordMsg} error />;
  }
  return <LoginForm onAuthenticated={onAuthenticated} />;
}

/** The service's own words, except for a throttled address, which is told to wait in the page's language. */
function loginFailureText(failure: unknown, t: Dictionary): string {
  // The throttle is recognised by its code, not by its wording, so it holds whatever text the
  // service sends with it.
  if (failure instanceof ApiClientError && failure.code === LOGIN_THROTTLED_CODE) return t.adminLogin.tooManyAttempts;
  // A promise can reject with any value, so one that is no Error is turned into text instead of
  // being read for a message.
  return failure instanceof Error ? failure.message : String(failure);
}

function LoginForm({ onAuthenticated }: Pick<AdminLoginScreenProps, "onAuthenticated">) {
  const t = useDictionary();
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // A ref and not state: the request's callbacks must see the current value when they run later,
  // and changing it needs no render.
  const alive = useRef(true);

  useEffect(() => {
    inputRef.current?.focus();
    // Set again here although the ref starts as true: in development, StrictMode runs an effect,
    // its cleanup and the effect once more on the same component. Without this line the ref would
    // stay false and the answer to a login would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const submit = (event: FormEvent) => {
    // Keeps the browser from sending the form itself, which would reload the page.
    event.preventDefault();
    // The same condition as the button's disabled, repeated so that the handler itself refuses an
    // empty password or a second request.
    if (busy || password === "") return;
    setBusy(true);
    setError(null);
    // Both handlers go into one then, so the second sees only a failed request; an exception
    // thrown inside onAuthenticated is not shown as a failed login.
    apiClient.loginAdmin({ password }).then(
      (session) => {
        // busy stays set on success, so the form takes no second submit while the caller acts on
        // the session.
        if (alive.current) onAuthenticated(session);
      },
      (failure: unknown) => {
        if (!alive.current) return;
        setBusy(false);
        setError(loginFailureText(failure, t));
      },
    );
  };

  return (
    <GatePage prefix="admin-login" eyebrow={t.adminLogin.lanEyebrow} title={t.adminLogin.loginTitle}>
      <form className="gate-form" onSubmit={submit} data-ai-id="admin-login.form">
        <PasswordField
          inputRef={inputRef}
          label={t.adminLogin.passwordLabel}
          autoComplete="current-password"
          value={password}
          invalid={error !== null}
          onChange={setPassword}
          fieldAiId="admin-login.password-field"
          labelAiId="admin-login.password-label"
          inputAiId="admin-login.password-input"
        />
        {error !== null ? (
          <p className="status-line status-line-error" role="alert" data-ai-id="admin-login.error">
            {error}
          </p>
        ) : null}
        <button
          type="submit"
          className="button button-primary"
          disabled={busy || password === ""}
          data-ai-id="admin-login.submit-button"
        >
          {busy ? t.adminLogin.loggingIn : t.adminLogin.login}
        </button>
      </form>
    </GatePage>
  );
}
