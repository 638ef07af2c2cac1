// The console's date field: a button showing the chosen day, opening a calendar in a floating panel.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import { createPortal } from "react-dom";
import { useLanguage } from "../../shared/i18n/language.js";
import { useLatest } from "../../shared/use-latest.js";
import {
  addMonths,
  calendarCells,
  dateForKey,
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
  type MonthView,
} from "./calendar-dates.js";
import "./date-picker.css";

export interface DatePickerProps {
  /**
   * An ISO day such as "2024-05-15", or "" for no date. min and max have the same form and are
   * inclusive; they are compared as text, which works because the parts have fixed widths and run
   * from year to day.
   */
  value: string;
  onChange: (value: string) => void;
  min?: string;
  max?: string;
  aiId: string;
  /**
   * The id of an element that names the field. The button is then named by that element plus the
   * day shown; without it, by its own text.
   */
  labelId?: string;
}

function CalendarIcon() {
  return (
    <svg className="date-picker-icon" viewBox="0 0 20 20" width="16" height="16" aria-hidden="true" focusable="false">
      <rect x="3" y="4.5" width="14" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M3 8.5h14M7 2.8v3.4M13 2.8v3.4" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Holds nothing but whether the calendar is open; the value belongs to the caller. The calendar is
 * mounted on opening and dropped on closing, so each opening starts again from the current value
 * and limits.
 */
export function DatePicker({ value, onChange, min, max, aiId, labelId }: DatePickerProps) {
  const { t, language } = useLanguage();
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const shown = formatMediumDate(value, language);
  // True for "" and also for text that is no real date. The clear button therefore tests value
  // itself, so that such text can still be removed.
  const empty = shown === "";

  // Choosing and Escape pass true, so keyboard users return to the button. A press elsewhere, a
  // scroll or a resize passes false, as taking the focus then would pull it away from where the
  // user went.
  const close = (focusField: boolean) => {
    setOpen(false);
    if (focusField) buttonRef.current?.focus();
  };

  return (
    <div className="date-picker" data-ai-id={aiId}>
      <button
        ref={buttonRef}
        type="button"
        className={empty ? "surface-button date-picker-trigger date-picker-trigger-empty" : "surface-button date-picker-trigger"}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-labelledby={labelId ? `${labelId} ${aiId}-value` : undefined}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
        data-ai-id={`${aiId}.button`}
      >
        <span id={`${aiId}-value`} data-ai-id={`${aiId}-value`}>
          {empty ? t.datePicker.placeholder : shown}
        </span>
        <CalendarIcon />
      </button>
      {value !== "" ? (
        <button
          type="button"
          className="date-picker-clear"
          aria-label={t.datePicker.clear}
          title={t.datePicker.clear}
          onClick={() => onChange("")}
          data-ai-id={`${aiId}.clear-button`}
        >
          ×
        </button>
      ) : null}
      {open ? (
        <DatePickerCalendar
          anchor={buttonRef}
          aiId={`${aiId}.calendar`}
          value={value}
          min={min}
          max={max}
          onSelect={(choice) => {
            // The calendar's Clear button comes through here as well, with "" as the choice.
            onChange(choice);
            close(true);
          }}
          onClose={close}
        />
      ) : null}
    </div>
  );
}

export interface DatePickerCalendarProps {
  /**
   * The field's button: the panel is placed by its box, and presses on it do not count as outside.
   */
  anchor: RefObject<HTMLElement | null>;
  aiId: string;
  value: string;
  min?: string;
  max?: string;
  onSelect: (value: string) => void;
  onClose: (focusField: boolean) => void;
}

/**
 * The panel is first drawn far off screen, then measured, placed and given the focus. Two dates
 * are kept apart: focused is the day the keys count from, view the month drawn. The month buttons
 * change view alone; a key move changes both.
 */
export function DatePickerCalendar({ anchor, aiId, value, min, max, onSelect, onClose }: DatePickerCalendarProps) {
  const { t, language } = useLanguage();
  const today = todayIsoDate();
  const [focused, setFocused] = useState(() => initialFocusDate(value, today, min, max));
  // The fallback to January 2000 applies when the opening date cannot be read, as with a limit
  // that is not a real date.
  const [view, setView] = useState<MonthView>(() => parseIsoDate(focused) ?? { year: 2000, month: 0 });
  const [position, setPosition] = useState<{ top: number; left: number } | null>(null);
  // Set when the focused day should take the keyboard focus once it is drawn; drawing does not depend on it.
  const wantsFocus = useRef(true);
  const panelRef = useRef<HTMLDivElement>(null);
  // DatePicker makes a new close function on each render. Reading it through this ref lets the
  // listeners below call the latest one without having onClose as a dependency.
  const onCloseRef = useLatest(onClose);
  const cells = calendarCells(view, weekStartOffset(language));
  // Differs from focused when that day is disabled or not on view; null when no day in the grid
  // may be chosen.
  const tabStop = tabStopDate(cells, focused, min, max);

  // The height is known only once the panel is in the document. As a layout effect this runs
  // before the browser paints, so the user does not see the off-screen stage.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    const field = anchor.current;
    if (!panel || !field) return;
    setPosition(popoverPosition(field.getBoundingClientRect(), panel.offsetHeight, window.innerWidth, window.innerHeight));
  }, [anchor]);

  useLayoutEffect(() => {
    // While position is null the flag stays set, so the focus waits for the run after placement.
    // Clearing it then matters: paging with the month buttons also changes tabStop, and must not
    // take the focus off the button being pressed.
    if (!wantsFocus.current || position === null) return;
    wantsFocus.current = false;
    // Letting the browser scroll to the day could trigger the scroll listener below and close the
    // calendar at once.
    panelRef.current?.querySelector<HTMLButtonElement>(`[data-iso="${tabStop}"]`)?.focus({ preventScroll: true });
  }, [position, tabStop]);

  useLayoutEffect(() => {
    // The field counts as inside. Otherwise pressing its button would close the panel on
    // pointerdown, and the click that follows would open it again.
    const outside = (target: EventTarget | null) =>
      !(target instanceof Node) || !(panelRef.current?.contains(target) || anchor.current?.contains(target));
    const onPointerDown = (event: PointerEvent) => {
      if (outside(event.target)) onCloseRef.current(false);
    };
    const onScroll = (event: Event) => {
      // The position is measured once, on opening, so scrolling the page would part the panel from
      // its field; it closes instead. Scrolling inside the panel is let through.
      if (!(event.target instanceof Node && panelRef.current?.contains(event.target))) onCloseRef.current(false);
    };
    const onResize = () => onCloseRef.current(false);
    document.addEventListener("pointerdown", onPointerDown);
    // Scroll events of inner containers do not bubble, so they are caught in the capture phase;
    // removal needs the same flag to match.
    window.addEventListener("scroll", onScroll, true);
    window.addEventListener("resize", onResize);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("scroll", onScroll, true);
      window.removeEventListener("resize", onResize);
    };
  }, [anchor, onCloseRef]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Handled before the check for a day, so Escape works from every control in the panel. Events
    // of a portal still bubble to its React ancestors, and stopping this one keeps it from also
    // closing something around the field.
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      onClose(true);
      return;
    }
    // Only day buttons carry data-iso, so arrows pressed on the month or footer buttons do nothing
    // here.
    if (!(event.target instanceof HTMLElement) || event.target.dataset.iso === undefined) return;
    const next = dateForKey(event.key, focused);
    if (next === null) return;
    // Comes before the range check, so a refused arrow or page key does not scroll the page
    // either, which would close the calendar.
    event.preventDefault();
    // A disabled day cannot take the focus, so the move is not made and the focus stays where it is.
    if (!isDateInRange(next, min, max)) return;
    setFocused(next);
    const date = parseIsoDate(next);
    if (date) setView({ year: date.year, month: date.month });
    // The state updates redraw the grid with next as its tab stop, and the focus effect then moves
    // the focus there. PageDown on 31 March gives 30 April, with April on view.
    wantsFocus.current = true;
  };

  // Attached to the body, so a container of the field that clips its content cannot cut the panel
  // off.
  return createPortal(
    <div
      ref={panelRef}
      className="date-picker-calendar"
      role="dialog"
      aria-label={t.datePicker.dialogLabel}
      style={position ? { top: position.top, left: position.left } : { top: -10000, left: -10000 }}
      onKeyDown={onKeyDown}
      data-ai-id={aiId}
    >
      <div className="date-picker-header">
        <button
          type="button"
          className="date-picker-nav"
          aria-label={t.datePicker.previousMonth}
          title={t.datePicker.previousMonth}
          onClick={() => setView((current) => addMonths(current, -1))}
          data-ai-id={`${aiId}.previous-month-button`}
        >
          ‹
        </button>
        <span className="date-picker-title" aria-live="polite" data-ai-id={`${aiId}.month-title`}>
          {formatMonthTitle(view, language)}
        </span>
        <button
          type="button"
          className="date-picker-nav"
          aria-label={t.datePicker.nextMonth}
          title={t.datePicker.nextMonth}
          onClick={() => setView((current) => addMonths(current, 1))}
          data-ai-id={`${aiId}.next-month-button`}
        >
          ›
        </button>
      </div>
      <div className="date-picker-grid">
        {weekdayInitials(language).map((initial, index) => (
          <span key={index} className="date-picker-weekday" aria-hidden="true" data-ai-id={`${aiId}.weekday-${index}`}>
            {initial}
          </span>
        ))}
        {cells.map((cell) => {
          const classes = [
            "date-picker-day",
            cell.inMonth ? "" : "date-picker-day-outside",
            cell.iso === today ? "date-picker-day-today" : "",
            cell.iso === value ? "date-picker-day-selected" : "",
          ];
          // Focusing a day by mouse or Tab also makes it the focused date, so the next arrow key
          // starts from there. Days of the neighbouring months can be chosen too, as long as they
          // are within the limits.
          return (
            <button
              key={cell.iso}
              type="button"
              className={classes.filter(Boolean).join(" ")}
              aria-pressed={cell.iso === value}
              aria-label={formatMediumDate(cell.iso, language)}
              tabIndex={cell.iso === tabStop ? 0 : -1}
              disabled={!isDateInRange(cell.iso, min, max)}
              onClick={() => onSelect(cell.iso)}
              onFocus={() => setFocused(cell.iso)}
              data-iso={cell.iso}
              data-ai-id={`${aiId}.day.${cell.iso}`}
            >
              {cell.day}
            </button>
          );
        })}
      </div>
      <div className="date-picker-footer">
        <button
          type="button"
          className="button button-ghost button-small"
          disabled={value === ""}
          onClick={() => onSelect("")}
          data-ai-id={`${aiId}.clear-button`}
        >
          {t.datePicker.clear}
        </button>
        <button
          type="button"
          className="button button-secondary button-small"
          disabled={!isDateInRange(today, min, max)}
          onClick={() => onSelect(today)}
          data-ai-id={`${aiId}.today-button`}
        >
          {t.datePicker.today}
        </button>
      </div>
    </div>,
    document.body,
  );
}
