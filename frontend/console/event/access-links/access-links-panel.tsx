// Placeholder until this screen is built.
import type { AccessLinksPanelProps } from "../tab-contract.js";

export function AccessLinksPanel(_props: AccessLinksPanelProps) {
  return <section className="placeholder-panel" data-ai-id="access-links.panel" />;
}
