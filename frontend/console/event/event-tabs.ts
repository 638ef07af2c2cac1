// The event page's tabs: the identifier of each tab's button and the secondary bar's order.
import type { EventTab } from "../hash-route.js";

export const EVENT_TAB_AI_IDS: Record<EventTab, string> = {
  overview: "tabs.overview",
  fencers: "tabs.fencers",
  groups: "tabs.groups",
  bouts: "tabs.bouts",
  eventInfo: "tabs.secondary.event-info",
  accessLinks: "tabs.access-links",
  start: "tabs.start",
  rankings: "tabs.ranking",
  resultEntry: "tabs.secondary.result-entry",
  lan: "tabs.lan",
  advanced: "tabs.advanced",
};

export const SECONDARY_EVENT_TABS = ["eventInfo", "bouts", "resultEntry", "accessLinks", "rankings", "advanced"] as const satisfies readonly EventTab[];

// The secondary bar names two of its buttons apart from the workflow steps that reach the same tab.
const SECONDARY_AI_IDS: Partial<Record<EventTab, string>> = {
  bouts: "tabs.secondary.bouts",
  accessLinks: "tabs.secondary.access-links",
};

export function secondaryTabAiId(tab: EventTab): string {
  return SECONDARY_AI_IDS[tab] ?? EVENT_TAB_AI_IDS[tab];
}
