// Placeholder until this screen is built.
import type { FinalRankingPanelProps } from "../tab-contract.js";

export function FinalRankingPanel(_props: FinalRankingPanelProps) {
  return <section className="placeholder-panel" data-ai-id="final-ranking.panel" />;
}
