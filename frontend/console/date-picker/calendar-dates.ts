// Calendar arithmetic of the date picker. Everything is done in UTC on whole days, so the day shown
// never shifts with the computer's time zone; only "today" comes from the local calendar.
import { localeForLanguage } from "../../shared/i18n/language.js";

export const ISO_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
export const DATE_POPOVER_MARGIN = 6;
export const DATE_POPOVER_WIDTH = 292;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface CalendarDate {
  year: number;
  /** 0 = January. */
  month: number;
  day: number;
}

export interface MonthView {
  year: number;
  month: number;
}

export interface DayCell {
  iso: string;
  day: number;
  inMonth: boolean;
}

export function dateLocale(language: string): string {
  return localeForLanguage(language);
}

/** Sunday = 0 in English; Monday for German, Chinese and any other language. */
export function weekStartOffset(language: string): number {
  return language === "en" ? 0 : 1;
}

export function parseIsoDate(text: string): CalendarDate | null {
  if (!ISO_DATE_PATTERN.test(text)) return null;
  const [year, month, day] = text.split("-").map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 to 1900-1999; set the full year explicitly.
  date.setUTCFullYear(year);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month: month - 1, day };
}

export function formatIsoDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${String(month + 1).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

function utcDate({ year, month, day }: CalendarDate): Date {
  const date = new Date(Date.UTC(2000, month, day));
  date.setUTCFullYear(year);
  return date;
}

function isoOfUtc(date: Date): string {
  return formatIsoDate(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

export function todayIsoDate(now: Date = new Date()): string {
  return formatIsoDate(now.getFullYear(), now.getMonth(), now.getDate());
}

export function addMonths(view: MonthView, months: number): MonthView {
  const count = view.year * 12 + view.month + months;
  const year = Math.floor(count / 12);
  return { year, month: count - year * 12 };
}

export function addDays(iso: string, days: number): string {
  const date = parseIsoDate(iso);
  if (date === null) return iso;
  return isoOfUtc(new Date(utcDate(date).getTime() + days * DAY_MS));
}

/** The same day number in the month n months away, limited to that month's last day. */
export function addMonthsToDate(iso: string, months: number): string {
  const date = parseIsoDate(iso);
  if (date === null) return iso;
  const view = addMonths(date, months);
  const lastDay = utcDate({ year: view.year, month: view.month + 1, day: 0 }).getUTCDate();
  return formatIsoDate(view.year, view.month, Math.min(date.day, lastDay));
}

export function isDateInRange(iso: string, min?: string, max?: string): boolean {
  if (min && iso < min) return false;
  if (max && iso > max) return false;
  return true;
}

export function calendarCells(view: MonthView, weekStart: number): DayCell[] {
  const first = utcDate({ year: view.year, month: view.month, day: 1 });
  const lead = (first.getUTCDay() - weekStart + 7) % 7;
  const start = first.getTime() - lead * DAY_MS;
  return Array.from({ length: 42 }, (_, index) => {
    const date = new Date(start + index * DAY_MS);
    return {
      iso: isoOfUtc(date),
      day: date.getUTCDate(),
      inMonth: date.getUTCMonth() === view.month && date.getUTCFullYear() === view.year,
    };
  });
}

export function formatMediumDate(iso: string, language: string): string {
  const date = parseIsoDate(iso);
  if (date === null) return "";
  return new Intl.DateTimeFormat(dateLocale(language), { dateStyle: "medium", timeZone: "UTC" }).format(utcDate(date));
}

export function formatMonthTitle(view: MonthView, language: string): string {
  return new Intl.DateTimeFormat(dateLocale(language), { month: "long", year: "numeric", timeZone: "UTC" }).format(
    utcDate({ ...view, day: 1 }),
  );
}

export function weekdayInitials(language: string): string[] {
  const format = new Intl.DateTimeFormat(dateLocale(language), { weekday: "narrow", timeZone: "UTC" });
  // 2023-01-01 was a Sunday.
  const sunday = Date.UTC(2023, 0, 1);
  const offset = weekStartOffset(language);
  return Array.from({ length: 7 }, (_, index) => format.format(new Date(sunday + (offset + index) * DAY_MS)));
}

/** The day the calendar opens on: the value, else today held inside the limits. */
export function initialFocusDate(value: string, today: string, min?: string, max?: string): string {
  if (parseIsoDate(value) !== null) return value;
  if (min && today < min) return min;
  if (max && today > max) return max;
  return today;
}

/** Where a calendar key moves the focused date; null for a key the grid does not handle. */
export function dateForKey(key: string, iso: string): string | null {
  switch (key) {
    case "ArrowLeft":
      return addDays(iso, -1);
    case "ArrowRight":
      return addDays(iso, 1);
    case "ArrowUp":
      return addDays(iso, -7);
    case "ArrowDown":
      return addDays(iso, 7);
    case "PageUp":
      return addMonthsToDate(iso, -1);
    case "PageDown":
      return addMonthsToDate(iso, 1);
    default:
      return null;
  }
}

/**
 * The one day of the grid in the tab order: the focused date when it is on view and may be chosen,
 * else the first day of the month on view that may be chosen, else any that may; none when every
 * day on view lies outside the limits.
 */
export function tabStopDate(cells: readonly DayCell[], focused: string, min?: string, max?: string): string | null {
  const enabled = cells.filter((cell) => isDateInRange(cell.iso, min, max));
  if (enabled.some((cell) => cell.iso === focused)) return focused;
  return (enabled.find((cell) => cell.inMonth) ?? enabled[0])?.iso ?? null;
}

export interface AnchorBox {
  top: number;
  bottom: number;
  left: number;
}

/** The calendar below its field when it fits there, else above; never past the window's edges. */
export function popoverPosition(
  anchor: AnchorBox,
  height: number,
  windowWidth: number,
  windowHeight: number,
): { top: number; left: number } {
  const below = anchor.bottom + DATE_POPOVER_MARGIN;
  const top =
    below + height <= windowHeight ? below : Math.max(DATE_POPOVER_MARGIN, anchor.top - DATE_POPOVER_MARGIN - height);
  const left = Math.min(
    Math.max(DATE_POPOVER_MARGIN, anchor.left),
    windowWidth - DATE_POPOVER_WIDTH - DATE_POPOVER_MARGIN,
  );
  return { top, left };
}
