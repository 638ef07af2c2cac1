// The bar above every console screen: brand, home, new event, settings, language, service status
// and, for an organiser logged in from another machine, log out.
import { useState } from "react";
import type { BrandingSettings, HealthStatus } from "../../shared/api-types.js";
import { BrandMark } from "../../shared/branding.js";
import { LanguageToggle } from "../../shared/i18n/language-toggle.js";
import { useDictionary } from "../../shared/i18n/language.js";
import type { LoadState } from "../../shared/load-state.js";
import { navigate } from "../hash-route.js";
import { backendStatus } from "./backend-status.js";

// Shown in every language; not part of the dictionaries.
const BRAND_SUBTITLE = "赛事创建、计分、复盘管理";

export interface TopBarProps {
  /**
   * While this is null, BrandMark gets null as its image URL, just as it does for branding without
   * a logo.
   */
  branding: BrandingSettings | null;
  health: LoadState<HealthStatus>;
  /**
   * Hides the separate home button, which would lead to the page already shown; the brand itself
   * stays clickable.
   */
  onHome: boolean;
  /** Given only to a console that a session cookie admitted; settles once the service answered. */
  onLogout?: () => Promise<void>;
}

/**
 * Hidden from screen readers and kept out of the focus order, because the text beside it already
 * names the button. currentColor makes the lines follow the button's text colour.
 */
function HouseIcon() {
  return (
    <svg className="topbar-icon" viewBox="0 0 20 20" width="16" height="16" aria-hidden="true" focusable="false">
      <path d="M3 9.5 10 3.5l7 6V17h-4.5v-4.5h-5V17H3z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Rendered only when TopBar was given onLogout, so the callback is required here and the busy
 * state exists only where there is a session to end.
 */
function LogoutButton({ onLogout }: { onLogout: () => Promise<void> }) {
  const t = useDictionary();
  const [busy, setBusy] = useState(false);
  const logOut = () => {
    // Set before the call, so the button is disabled while the request runs and a second click
    // cannot start another.
    setBusy(true);
    // finally runs whether the promise resolves or rejects, so the button comes back after a
    // failed attempt as well and can be pressed again. void marks the promise as not awaited,
    // since a click handler has no use for it.
    void onLogout().finally(() => setBusy(false));
  };
  return (
    <button type="button" className="button button-ghost" disabled={busy} onClick={logOut} data-ai-id="topbar.logout-button">
      {busy ? t.adminLogin.loggingOut : t.adminLogin.logout}
    </button>
  );
}

/**
 * Every button here only calls navigate; the bar keeps no route of its own and learns through
 * onHome whether the dashboard is showing. The status pill draws on two sources: backendStatus
 * gives the text and the error flag, and the muted tone is read from health directly, because a
 * check still loading has error false just like an answered one. The error tone is tested first,
 * then loading, and what remains gets the plain pill.
 */
export function TopBar({ branding, health, onHome, onLogout }: TopBarProps) {
  const t = useDictionary();
  const status = backendStatus(health, t);
  return (
    <header className="topbar branded-header" data-ai-id="topbar.root" data-ui-id="app-header">
      <div className="topbar-start">
        <button
          type="button"
          className="topbar-brand"
          onClick={() => navigate({ name: "home" })}
          data-ai-id="topbar.home-button"
          data-ui-id="app-logo-title"
        >
          <BrandMark aiId="topbar.brand-mark" imageUrl={branding?.clubLogoUrl ?? null} />
          <span className="topbar-brand-copy" data-ai-id="topbar.brand-copy">
            <span className="topbar-brand-title" data-ai-id="topbar.brand-title">
              {t.appTitle}
            </span>
            <span className="topbar-brand-subtitle" data-ai-id="topbar.brand-subtitle">
              {BRAND_SUBTITLE}
            </span>
          </span>
        </button>
        {onHome ? null : (
          <button
            type="button"
            className="button button-ghost"
            onClick={() => navigate({ name: "home" })}
            data-ai-id="topbar.home-nav-button"
          >
            <HouseIcon />
            {t.homeNavigation}
          </button>
        )}
      </div>
      <div className="topbar-actions" data-ui-id="top-actions">
        <nav className="topbar-nav" aria-label="Primary actions">
          <button
            type="button"
            className="button button-primary"
            onClick={() => navigate({ name: "newEvent" })}
            data-ai-id="topbar.new-event-button"
          >
            {t.home.newEvent}
          </button>
          <button
            type="button"
            className="button button-secondary"
            onClick={() => navigate({ name: "settings" })}
            data-ai-id="topbar.settings-button"
          >
            {t.home.settings}
          </button>
        </nav>
        <LanguageToggle aiId="topbar.language-toggle" />
        <span
          className={status.error ? "pill pill-error" : health.status === "loading" ? "pill pill-muted" : "pill"}
          role="status"
          data-ai-id="topbar.backend-status"
          data-ui-id="backend-status"
        >
          {status.text}
        </span>
        {onLogout ? <LogoutButton onLogout={onLogout} /> : null}
      </div>
    </header>
  );
}
