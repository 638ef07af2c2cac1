// Placeholder until this screen is built.
import type { EventSetupPanelProps } from "../tab-contract.js";

export function EventSetupPanel(_props: EventSetupPanelProps) {
  return <section className="placeholder-panel" data-ai-id="event-setup.panel" />;
}
