// Placeholder until this screen is built.
import type { BrandingSettings } from "../../shared/api-types.js";

export interface SettingsPageProps {
  initialTab?: "security";
  branding: BrandingSettings | null;
  onBrandingChanged: (branding: BrandingSettings | null) => void;
}

export function SettingsPage(_props: SettingsPageProps) {
  return <section className="placeholder-panel" data-ai-id="settings.page" />;
}
