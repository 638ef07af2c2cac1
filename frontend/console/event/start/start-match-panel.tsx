// Placeholder until this screen is built.
import type { ReloadingTabProps } from "../tab-contract.js";

export function StartMatchPanel(_props: ReloadingTabProps) {
  return <section className="placeholder-panel" data-ai-id="start-match.panel" />;
}
