// Placeholder until this screen is built.
import type { BoutsPanelProps } from "../tab-contract.js";

export function BoutsPanel(_props: BoutsPanelProps) {
  return <section className="placeholder-panel" data-ai-id="bouts-panel.root" />;
}
