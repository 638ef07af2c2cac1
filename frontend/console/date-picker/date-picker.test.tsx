// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LANGUAGE_STORAGE_KEY, LanguageProvider } from "../../shared/i18n/language.js";
import { DatePicker } from "./date-picker.js";

/**
 * Searches the whole document, since the calendar is attached to the body and not inside the
 * rendered container.
 */
const byAiId = (id: string) => document.querySelector<HTMLButtonElement>(`[data-ai-id="${id}"]`);
/**
 * Works only while the calendar is open with that day in its grid; otherwise the lookup is null
 * despite the "!".
 */
const day = (iso: string) => byAiId(`d.calendar.day.${iso}`)!;

/**
 * The picker keeps no value of its own, so this wrapper stores it. Without the stored value a
 * chosen day would never be shown and the clear button beside the field would not appear.
 */
function Field({ initial = "", min, max, onChange }: { initial?: string; min?: string; max?: string; onChange?: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <span id="d-label">Start date</span>
      <DatePicker
        aiId="d"
        labelId="d-label"
        value={value}
        min={min}
        max={max}
        onChange={(next) => {
          onChange?.(next);
          setValue(next);
        }}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

/**
 * The language reaches the picker through local storage, so it is written before the provider is
 * rendered.
 */
function renderField(props: Parameters<typeof Field>[0] = {}, language = "en") {
  localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  return render(
    <LanguageProvider>
      <Field {...props} />
    </LanguageProvider>,
  );
}

function openCalendar() {
  fireEvent.click(byAiId("d.button")!);
}

beforeEach(() => {
  // Only Date is faked, so timers run as usual. Month 4 is May: today is 15 May 2024 in local
  // time, which the expectations below rely on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
});

// Unmounting also takes the calendar off the body and removes its listeners from document and
// window. The clock and the stored language are reset so that no test inherits them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

describe("the date field", () => {
  it.each([
    ["en", "15 May 2024", "May 2024", "S"],
    ["de", "15.05.2024", "Mai 2024", "M"],
    ["zh", "2024年5月15日", "2024年5月", "一"],
  ])("in %s shows the value, the month and the week start", (language, shown, month, firstWeekday) => {
    renderField({ initial: "2024-05-15" }, language);
    expect(byAiId("d-value")!.textContent).toBe(shown);
    openCalendar();
    const calendar = byAiId("d.calendar")!;
    // The panel is a direct child of the body, not of the field.
    expect(calendar.parentElement).toBe(document.body);
    expect(calendar.querySelector(".date-picker-title")!.textContent).toBe(month);
    expect(calendar.querySelector(".date-picker-weekday")!.textContent).toBe(firstWeekday);
    expect(calendar.querySelectorAll(".date-picker-day")).toHaveLength(42);
    expect(day("2024-05-15").className).toContain("date-picker-day-selected");
    expect(day("2024-05-15").getAttribute("aria-label")).toBe(shown);
  });

  // Starts without a value, so the calendar opens on today. Choosing 3 May has to report the day,
  // close the panel and return the focus to the button; the clear button then exists because the
  // wrapper passed the new value back.
  it("chooses a day as an ISO date, returns the focus and offers to clear", () => {
    const onChange = vi.fn();
    renderField({ onChange });
    expect(byAiId("d.button")!.className).toContain("date-picker-trigger-empty");
    expect(byAiId("d.clear-button")).toBeNull();
    openCalendar();
    expect(document.activeElement).toBe(day("2024-05-15"));
    expect(day("2024-05-15").className).toContain("date-picker-day-today");
    fireEvent.click(day("2024-05-03"));
    expect(onChange).toHaveBeenLastCalledWith("2024-05-03");
    expect(byAiId("d.calendar")).toBeNull();
    expect(document.activeElement).toBe(byAiId("d.button"));
    fireEvent.click(byAiId("d.clear-button")!);
    expect(onChange).toHaveBeenLastCalledWith("");
  });

  // 30 February formats to empty text, hence the placeholder, yet the value itself is not empty,
  // so it can still be cleared.
  it("keeps an unreal date clearable and opens on today", () => {
    renderField({ initial: "2023-02-30" });
    expect(byAiId("d-value")!.textContent).toBe("Select date");
    expect(byAiId("d.clear-button")).not.toBeNull();
    openCalendar();
    expect(document.activeElement).toBe(day("2024-05-15"));
  });

  // Today, 15 May, lies before min, so the focus starts on 10 July. Both limits themselves may be
  // chosen. The Today button is off because today is out of range, the Clear button because there
  // is no value.
  it("opens on a future minimum, disables the days outside the limits and Today", () => {
    renderField({ min: "2024-07-10", max: "2024-07-20" });
    openCalendar();
    expect(document.activeElement).toBe(day("2024-07-10"));
    expect(day("2024-07-09").disabled).toBe(true);
    expect(day("2024-07-21").disabled).toBe(true);
    expect(day("2024-07-20").disabled).toBe(false);
    expect(byAiId("d.calendar.today-button")!.disabled).toBe(true);
    expect(byAiId("d.calendar.clear-button")!.disabled).toBe(true);
  });

  // The path is 31 March, 30 March, 6 April, then PageUp to 6 March and four weeks down to 3
  // April, the month on view following each time. PageDown would then reach 3 May, past the
  // maximum of 29 April.
  it("moves by day, week and month with the keys, but never onto a disabled day", () => {
    renderField({ initial: "2024-03-31", max: "2024-04-29" });
    openCalendar();
    fireEvent.keyDown(day("2024-03-31"), { key: "ArrowLeft" });
    expect(document.activeElement).toBe(day("2024-03-30"));
    fireEvent.keyDown(day("2024-03-30"), { key: "ArrowDown" });
    expect(document.activeElement).toBe(day("2024-04-06"));
    fireEvent.keyDown(day("2024-04-06"), { key: "PageUp" });
    expect(byAiId("d.calendar")!.querySelector(".date-picker-title")!.textContent).toBe("March 2024");
    expect(document.activeElement).toBe(day("2024-03-06"));
    fireEvent.keyDown(day("2024-03-06"), { key: "ArrowDown" });
    fireEvent.keyDown(day("2024-03-13"), { key: "ArrowDown" });
    fireEvent.keyDown(day("2024-03-20"), { key: "ArrowDown" });
    fireEvent.keyDown(day("2024-03-27"), { key: "ArrowDown" });
    // 3 April is fine; then one week on is past the maximum and cannot take the focus.
    expect(document.activeElement).toBe(day("2024-04-03"));
    fireEvent.keyDown(day("2024-04-03"), { key: "PageDown" });
    expect(document.activeElement).not.toBe(day("2024-05-03"));
  });

  // Today is 15 May 2024. A move onto a disabled day is not made: the focus and the month stay.
  it.each([
    ["PageUp onto a month before min", "", "2024-05-10", "", "PageUp", "2024-05-15", "May 2024"],
    ["ArrowUp onto a week before min", "", "2024-05-10", "", "ArrowUp", "2024-05-15", "May 2024"],
    ["ArrowLeft from min", "2024-05-10", "2024-05-10", "", "ArrowLeft", "2024-05-10", "May 2024"],
    ["ArrowUp onto min", "2024-05-17", "2024-05-10", "", "ArrowUp", "2024-05-10", "May 2024"],
    ["PageDown onto a month after max", "", "", "2024-05-20", "PageDown", "2024-05-15", "May 2024"],
    ["ArrowDown onto a week after max", "", "", "2024-05-20", "ArrowDown", "2024-05-15", "May 2024"],
    ["ArrowRight from max", "2024-05-20", "", "2024-05-20", "ArrowRight", "2024-05-20", "May 2024"],
    ["PageDown inside the limits", "", "2024-05-10", "2024-06-30", "PageDown", "2024-06-15", "June 2024"],
  ])("%s", (_case, initial, min, max, key, focus, month) => {
    renderField({ initial, min: min || undefined, max: max || undefined });
    openCalendar();
    // The key goes to whichever day took the focus on opening: the initial value, or today where
    // the row leaves it empty.
    fireEvent.keyDown(document.activeElement!, { key });
    expect(document.activeElement).toBe(day(focus));
    expect(byAiId("d.calendar")!.querySelector(".date-picker-title")!.textContent).toBe(month);
  });

  // The refused PageUp aimed at 15 April. The PageDown after it must land on 15 June, which shows
  // that the date counted from was still 15 May.
  it("keeps the keys working after a move that was not made, and Escape still closes", () => {
    renderField({ min: "2024-05-10" });
    openCalendar();
    fireEvent.keyDown(day("2024-05-15"), { key: "PageUp" });
    fireEvent.keyDown(document.activeElement!, { key: "PageDown" });
    expect(document.activeElement).toBe(day("2024-06-15"));
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(byAiId("d.calendar")).toBeNull();
    expect(document.activeElement).toBe(byAiId("d.button"));
  });

  it("keeps one day that may be chosen in the tab order, whatever month is on view", () => {
    // An end date before a start date chosen later: the value itself is disabled.
    renderField({ initial: "2024-05-05", min: "2024-05-10" });
    openCalendar();
    // A function, because the day buttons change with the month and must be queried afresh after
    // each step.
    const tabStops = () => [...byAiId("d.calendar")!.querySelectorAll<HTMLButtonElement>('.date-picker-day[tabindex="0"]')];
    expect(tabStops()).toEqual([day("2024-05-10")]);
    expect(document.activeElement).toBe(day("2024-05-10"));
    fireEvent.click(byAiId("d.calendar.next-month-button")!);
    // The focused date is still 10 May, which June's grid, starting on 26 May, does not contain;
    // so the stop falls to the first allowed day of June.
    expect(tabStops()).toEqual([day("2024-06-01")]);
    expect(day("2024-06-01").disabled).toBe(false);
    fireEvent.click(byAiId("d.calendar.previous-month-button")!);
    fireEvent.click(byAiId("d.calendar.previous-month-button")!);
    // April has no day to choose (its grid runs on to 11 May, so the stop is 10 May).
    expect(tabStops()).toEqual([day("2024-05-10")]);
  });

  it("closes on Escape with the focus back on the field, and on a click elsewhere without moving it", () => {
    renderField();
    openCalendar();
    fireEvent.keyDown(day("2024-05-15"), { key: "Escape" });
    expect(byAiId("d.calendar")).toBeNull();
    expect(document.activeElement).toBe(byAiId("d.button"));

    openCalendar();
    // The wrapper's own button is the one without a data-ai-id; those of the picker and the
    // calendar all carry one.
    const elsewhere = document.querySelector<HTMLButtonElement>("button:not([data-ai-id])")!;
    act(() => {
      // The calendar listens for pointerdown, so a click event alone would not close it.
      fireEvent.pointerDown(elsewhere);
    });
    expect(byAiId("d.calendar")).toBeNull();
    // Closing from outside must not pull the focus back to the field.
    expect(document.activeElement).not.toBe(byAiId("d.button"));
  });

  // Paging from January goes back over the year's end to December 2023, then two months on to
  // February 2024, without reporting a value. The Today button reports 15 May although February is
  // on view.
  it("changes only the month on view with the month buttons", () => {
    const onChange = vi.fn();
    renderField({ initial: "2024-01-10", onChange });
    openCalendar();
    fireEvent.click(byAiId("d.calendar.previous-month-button")!);
    expect(byAiId("d.calendar")!.querySelector(".date-picker-title")!.textContent).toBe("December 2023");
    fireEvent.click(byAiId("d.calendar.next-month-button")!);
    fireEvent.click(byAiId("d.calendar.next-month-button")!);
    expect(byAiId("d.calendar")!.querySelector(".date-picker-title")!.textContent).toBe("February 2024");
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(byAiId("d.calendar.today-button")!);
    expect(onChange).toHaveBeenLastCalledWith("2024-05-15");
  });
});
