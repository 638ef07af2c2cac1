// Placeholder until this screen is built.
import type { AdvancedSettingsPageProps } from "../tab-contract.js";

export function AdvancedSettingsPage(_props: AdvancedSettingsPageProps) {
  return <section className="placeholder-panel" data-ai-id="advanced.page" />;
}
