// Placeholder until this screen is built.
import type { RankingsPageProps } from "../tab-contract.js";

export function RankingsPage(_props: RankingsPageProps) {
  return <section className="placeholder-panel" data-ai-id="rankings.page" />;
}
