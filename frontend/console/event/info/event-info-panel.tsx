// Placeholder until this screen is built.
import type { DetailTabProps } from "../tab-contract.js";

export function EventInfoPanel(_props: DetailTabProps) {
  return <section className="placeholder-panel" data-ai-id="event-info.panel" />;
}
