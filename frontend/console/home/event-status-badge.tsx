/*
 * Draws an event's status as a badge: the raw status value picks the CSS class, the dictionary
 * supplies the text, and a passed aiId replaces the one built from eventId.
 */
import type { EventStatus } from "../../../common/enums.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { eventStatusLabel } from "./home-labels.js";

export interface EventStatusBadgeProps {
  eventId: string;
  status: EventStatus;
  aiId?: string;
}

export function EventStatusBadge({ eventId, status, aiId }: EventStatusBadgeProps) {
  const t = useDictionary();
  return (
    <span
      className={`badge event-status-badge event-status-badge-${status}`}
      data-ai-id={aiId ?? `event-status-badge.${eventId}`}
      data-ui-id="event-status-badge"
    >
      {eventStatusLabel(status, t)}
    </span>
  );
}
