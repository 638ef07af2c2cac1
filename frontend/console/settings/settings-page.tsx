// System settings under one heading and a row of tabs; each visit to a tab loads its panel afresh.
import { useState } from "react";
import type { BrandingSettings } from "../../shared/api-types.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { AdminPasswordPanel } from "./admin-password-panel.js";
import { BrandingSettingsPanel } from "./branding-settings-panel.js";
import { ClearEventsPanel } from "./clear-events-panel.js";
import { LanAccessPanel } from "./lan-access-panel.js";
import { RefereesPanel } from "./referees-panel.js";
import "./settings.css";

/**
 * The order here is the order of the tab row, and each id also builds the DOM ids and picks the
 * label from t.settings.tabs. The panel choice in SettingsPage ends in a plain else, so an id
 * added here without a branch of its own would show the two security panels.
 */
export const SETTINGS_TABS = ["branding", "referees", "network", "security"] as const;
export type SettingsTab = (typeof SETTINGS_TABS)[number];

export interface SettingsPageProps {
  /**
   * Security is the one tab a caller can ask for; leaving this out opens branding.
   */
  initialTab?: "security";
  branding: BrandingSettings | null;
  onBrandingChanged: (branding: BrandingSettings | null) => void;
}

/**
 * Only the chosen tab's panel is mounted, so whatever a panel keeps in its own state is gone once
 * another tab is picked. Branding is the exception: it is held by the caller, handed in here and
 * passed back through onBrandingChanged, so the page keeps no copy that could go stale.
 */
export function SettingsPage({ initialTab, branding, onBrandingChanged }: SettingsPageProps) {
  const t = useDictionary();
  // The initial value counts on mount only, so a later change of initialTab would not move the
  // tab; RouteScreen keys this page by route.tab to get a fresh mount instead. A click changes
  // this state alone and leaves the address as it was.
  const [tab, setTab] = useState<SettingsTab>(initialTab ?? "branding");

  return (
    <section className="settings-page" data-ai-id="settings.page">
      <header className="settings-heading" data-ai-id="settings.heading">
        <p className="eyebrow">{t.settings.eyebrow}</p>
        <h1 className="page-title">{t.settings.title}</h1>
      </header>
      <div className="tab-bar" role="tablist" aria-label={t.settings.navAriaLabel} data-ai-id="settings.tabs">
        {SETTINGS_TABS.map((each) => (
          <button
            key={each}
            type="button"
            role="tab"
            id={`settings-tab-${each}`}
            aria-selected={each === tab}
            aria-controls={`settings-tab-panel-${each}`}
            className={each === tab ? "tab tab-active" : "tab"}
            onClick={() => setTab(each)}
            data-ai-id={`settings.tabs.${each}`}
          >
            {t.settings.tabs[each]}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={`settings-tab-panel-${tab}`}
        aria-labelledby={`settings-tab-${tab}`}
        className="settings-tab-panel"
        data-ai-id={`settings.tab-panel.${tab}`}
      >
        {tab === "branding" ? (
          <BrandingSettingsPanel initialBranding={branding} onBrandingChanged={onBrandingChanged} />
        ) : tab === "referees" ? (
          <RefereesPanel />
        ) : tab === "network" ? (
          <LanAccessPanel />
        ) : (
          <>
            <AdminPasswordPanel />
            <ClearEventsPanel />
          </>
        )}
      </div>
    </section>
  );
}
