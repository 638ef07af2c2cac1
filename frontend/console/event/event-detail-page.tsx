// Placeholder until this screen is built.
import type { EventTab } from "../hash-route.js";

export interface EventDetailPageProps {
  eventId: string;
  activeTab?: EventTab;
}

export function EventDetailPage(_props: EventDetailPageProps) {
  return <section className="placeholder-panel" data-ai-id="event-detail.page" />;
}
