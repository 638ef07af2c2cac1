// What the event table and the statistics show for an event, and the paging arithmetic.
import type { Event } from "../../../common/event.js";
import type { EventStatus } from "../../../common/enums.js";
import type { Dictionary } from "../../shared/i18n/dictionary.js";

/**
 * Accepts plain strings as well, so a status without a case is shown raw instead of leaving the
 * cell blank.
 */
export function eventStatusLabel(status: EventStatus | string, t: Dictionary): string {
  const labels = t.home.eventTable.statusLabels;
  switch (status) {
    case "draft":
      return labels.setup;
    case "scheduled":
    case "running":
      return labels.inProgress;
    case "finished":
      return labels.completed;
    case "archived":
      return labels.archived;
    default:
      return status;
  }
}

/**
 * Widening the labels to a string record allows a lookup by any format; a missing entry yields
 * undefined and `??` falls back to the raw value.
 */
export function eventTypeLabel(format: string, t: Dictionary): string {
  const labels: Record<string, string> = t.home.eventTable.eventTypeLabels;
  return labels[format] ?? format;
}

export function weaponLabel(weapon: string, t: Dictionary): string {
  const labels: Record<string, string> = t.weaponLabels;
  return labels[weapon] ?? weapon;
}

/**
 * Only finished and draft events show their status here; the others, archived ones included, show
 * the target score.
 */
export function eventPointsLabel(event: Pick<Event, "status" | "targetScore">, t: Dictionary): string {
  const table = t.home.eventTable;
  if (event.status === "finished") return table.statusLabels.completed;
  if (event.status === "draft") return table.statusLabels.setup;
  return table.points(event.targetScore);
}

/**
 * The undefined locale means the runtime's own locale and time zone, not the language chosen in
 * the console. The year is left out.
 */
export function formatShortDateTime(value: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "-";
  return date.toLocaleString(undefined, { month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit" });
}

/**
 * `closest` tests the element itself and then its ancestors, so an icon inside a button counts.
 * The loose `!= null` covers both a null element and no match.
 */
export function isInteractiveElement(element: Element | null): boolean {
  return element?.closest("a, button, input, select, textarea, label") != null;
}

export function countWhere<T>(items: readonly T[], condition: (item: T) => boolean): number {
  return items.reduce((count, item) => (condition(item) ? count + 1 : count), 0);
}

/** The rows a page shows, as "first-last of total". */
export function pageRange(page: number, pageSize: number, total: number): { first: number; last: number } {
  // Without this, page 1 of an empty list would read 1-0.
  if (total === 0) return { first: 0, last: 0 };
  // Pages count from 1; a page past the end would make `first` exceed `last`.
  return { first: (page - 1) * pageSize + 1, last: Math.min(page * pageSize, total) };
}

/** A count's share of the total in whole per cent; 0 of nothing is 0. */
export function sharePercent(value: number, total: number): number {
  // Avoids 0 / 0, which would put NaN into a width.
  return total === 0 ? 0 : Math.round((value / total) * 100);
}
