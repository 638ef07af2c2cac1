/*
 * Checks the pure date functions behind the date picker with fixed inputs: reading and writing ISO
 * days, moving by day and month, building the 42-day grid, and placing the panel. No component is
 * drawn; dates are passed in as text or plain objects, and the one clock reading is given as a
 * Date. The tables concentrate on edges such as leap days, year ends, years below 100 and limits
 * that shut out a whole month.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  addMonths,
  calendarCells,
  dateForKey,
  formatIsoDate,
  formatMediumDate,
  formatMonthTitle,
  initialFocusDate,
  isDateInRange,
  parseIsoDate,
  popoverPosition,
  tabStopDate,
  todayIsoDate,
  weekdayInitials,
  weekStartOffset,
} from "./calendar-dates.js";

describe("ISO dates", () => {
  // 30 February matches the pattern but rolls over into March, which the comparison of the parts
  // after building the date catches. Year 99 is there because Date.UTC would read it as 1999. A
  // one-digit month and a trailing space already fail the pattern.
  it.each([
    ["2024-02-29", { year: 2024, month: 1, day: 29 }],
    ["0099-01-05", { year: 99, month: 0, day: 5 }],
    ["2023-02-29", null],
    ["2023-02-30", null],
    ["2024-13-01", null],
    ["2024-1-01", null],
    ["2024-01-01 ", null],
    ["", null],
  ])("reads %j", (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  it("writes, moves and compares whole days", () => {
    expect(formatIsoDate(99, 0, 5)).toBe("0099-01-05");
    expect(addDays("2024-02-28", 2)).toBe("2024-03-01");
    expect(addDays("2024-01-01", -1)).toBe("2023-12-31");
    // Text that is no date comes back unchanged instead of throwing.
    expect(addDays("not a date", 3)).toBe("not a date");
    expect(addMonths({ year: 2024, month: 0 }, -1)).toEqual({ year: 2023, month: 11 });
    // Months are counted from year 0: 2024 * 12 + 11 + 13 = 24312, which is exactly 2026 * 12, so
    // the month is 0.
    expect(addMonths({ year: 2024, month: 11 }, 13)).toEqual({ year: 2026, month: 0 });
    // Both limits are inclusive: a day equal to min and max is in range.
    expect(isDateInRange("2024-05-01", "2024-05-01", "2024-05-01")).toBe(true);
    expect(isDateInRange("2024-04-30", "2024-05-01")).toBe(false);
    expect(isDateInRange("2024-05-02", undefined, "2024-05-01")).toBe(false);
    // Today is the local calendar day, not the UTC one.
    expect(todayIsoDate(new Date(2024, 6, 4, 23, 59))).toBe("2024-07-04");
  });

  // Page keys keep the day number but stop at the month's last day, so 31 March goes to 30 April
  // or 29 February. Home yields null, meaning the grid leaves that key alone.
  it.each([
    ["ArrowLeft", "2024-03-01", "2024-02-29"],
    ["ArrowRight", "2024-12-31", "2025-01-01"],
    ["ArrowUp", "2024-03-05", "2024-02-27"],
    ["ArrowDown", "2024-03-28", "2024-04-04"],
    ["PageDown", "2024-03-31", "2024-04-30"],
    ["PageUp", "2024-03-31", "2024-02-29"],
    ["PageUp", "2024-01-15", "2023-12-15"],
    ["Home", "2024-01-15", null],
  ])("%s from %s goes to %s", (key, from, to) => {
    expect(dateForKey(key, from)).toBe(to);
  });

  it.each([
    ["2024-05-10", "2024-06-01", "", "", "2024-05-10"],
    ["", "2024-06-01", "2024-07-01", "", "2024-07-01"],
    ["", "2024-06-01", "", "2024-05-01", "2024-05-01"],
    ["2023-02-30", "2024-06-01", "", "", "2024-06-01"],
  ])("opens %j (today %s, min %j, max %j) on %s", (value, today, min, max, focus) => {
    // The tables write a missing limit as "", turned into undefined here.
    expect(initialFocusDate(value, today, min || undefined, max || undefined)).toBe(focus);
  });
});

describe("the day in the tab order", () => {
  // With Monday first this grid runs from 29 April to 9 June 2024, so 2 June and 29 April are on
  // view although outside May, while 1 July is not.
  const may = calendarCells({ year: 2024, month: 4 }, 1);
  it.each([
    ["the focused day when it may be chosen", "2024-05-15", "2024-05-10", "", "2024-05-15"],
    ["the month's first allowed day for a focused day before min", "2024-05-05", "2024-05-10", "", "2024-05-10"],
    ["the month's first day for a focused day in another month", "2024-03-15", "", "", "2024-05-01"],
    ["an allowed day outside the month when none inside is", "2024-05-15", "2024-06-02", "", "2024-06-02"],
    ["an allowed day before the month when only those are", "2024-05-15", "", "2024-04-29", "2024-04-29"],
    ["none when every day on view is outside the limits", "2024-05-15", "2024-07-01", "", null],
  ])("is %s", (_case, focused, min, max, stop) => {
    expect(tabStopDate(may, focused, min || undefined, max || undefined)).toBe(stop);
  });
});

describe("the month grid in each language", () => {
  it.each([
    ["en", 0, "S", "Sunday"],
    ["de", 1, "M", "Monday"],
    ["zh", 1, "一", "Monday"],
    ["fr", 1, "M", "Monday"],
  ])("%s starts the week at %i", (language, offset, initial) => {
    expect(weekStartOffset(language)).toBe(offset);
    const initials = weekdayInitials(language);
    expect(initials).toHaveLength(7);
    // For French only the offset and the seven entries are checked, not the letter.
    if (language !== "fr") expect(initials[0]).toBe(initial);
  });

  // With Sunday first, September 2024 needs no leading days. With Monday first it needs (0 - 1 +
  // 7) % 7 = 6, which puts 26 August in the first cell.
  it.each([
    // September 2024 begins on a Sunday; May 2023 on a Monday.
    ["en", { year: 2024, month: 8 }, "2024-09-01", "2024-10-12"],
    ["de", { year: 2024, month: 8 }, "2024-08-26", "2024-10-06"],
    ["zh", { year: 2023, month: 4 }, "2023-05-01", "2023-06-11"],
    ["en", { year: 2023, month: 4 }, "2023-04-30", "2023-06-10"],
  ] as const)("%s %j runs from %s to %s over 42 days", (language, view, first, last) => {
    const cells = calendarCells(view, weekStartOffset(language));
    expect(cells).toHaveLength(42);
    expect(cells[0]!.iso).toBe(first);
    expect(cells[41]!.iso).toBe(last);
    expect(cells.filter((cell) => cell.inMonth).map((cell) => cell.day)[0]).toBe(1);
  });

  it.each([
    ["en", "5 Mar 2024", "March 2024"],
    ["de", "05.03.2024", "März 2024"],
    ["zh", "2024年3月5日", "2024年3月"],
  ])("formats a day and a month in %s", (language, day, month) => {
    expect(formatMediumDate("2024-03-05", language)).toBe(day);
    expect(formatMonthTitle({ year: 2024, month: 2 }, language)).toBe(month);
    expect(formatMediumDate("2024-02-30", language)).toBe("");
  });
});

describe("where the calendar opens", () => {
  const field = { top: 100, bottom: 136, left: 40 };
  // The window is 1024 by 700. Below the first field the top is 136 + 6 = 142, and 142 + 300 fits.
  // For the field at 600 it would be 642 + 300 = 942, so the panel goes above: 600 - 6 - 300 =
  // 294.
  it.each([
    ["below the field when it fits", field, 300, { top: 142, left: 40 }],
    ["above the field near the bottom", { top: 600, bottom: 636, left: 40 }, 300, { top: 294, left: 40 }],
    ["at the top edge when neither fits", { top: 200, bottom: 236, left: 40 }, 600, { top: 6, left: 40 }],
    ["moved left near the right edge", { ...field, left: 900 }, 300, { top: 142, left: 1024 - 292 - 6 }],
    ["kept off the left edge", { ...field, left: -20 }, 300, { top: 142, left: 6 }],
  ])("%s", (_name, anchor, height, position) => {
    expect(popoverPosition(anchor, height, 1024, 700)).toEqual(position);
  });
});
