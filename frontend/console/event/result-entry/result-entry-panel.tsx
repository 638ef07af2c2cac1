// Placeholder until this screen is built.
import type { ResultEntryPanelProps } from "../tab-contract.js";

export function ResultEntryPanel(_props: ResultEntryPanelProps) {
  return <section className="placeholder-panel" data-ai-id="result-entry.panel" />;
}
