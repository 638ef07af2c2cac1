// Placeholder until this screen is built.
import type { ReloadingTabProps } from "../tab-contract.js";

export function GroupsPage(_props: ReloadingTabProps) {
  return <section className="placeholder-panel" data-ai-id="groups.page" />;
}
