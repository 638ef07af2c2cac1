// The listed events, one focusable row each, with the paging bar below.
import type { KeyboardEvent, MouseEvent } from "react";
import type { Event } from "../../../common/event.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { EventStatusBadge } from "./event-status-badge.js";
import {
  eventPointsLabel,
  eventTypeLabel,
  formatShortDateTime,
  isInteractiveElement,
  pageRange,
  weaponLabel,
} from "./home-labels.js";

/**
 * The choices of the rows-per-page select. The page size a parent passes in should be one of
 * these, or the select has no matching option to show.
 */
export const PAGE_SIZES = [5, 10, 20, 50] as const;

/**
 * Each name is both a key into the dictionary's headers and part of a data-ai-id. The order must
 * match the cells written out in the row below: a new column needs an entry here and a cell at the
 * same position there.
 */
const HEADERS = ["status", "eventName", "eventType", "createdUpdated", "scoreProgress", "tags", "actions"] as const;

/**
 * The table shows one page and does not slice or sort: events holds just the rows of that page,
 * while total and totalPages describe the whole filtered list. Pages count from 1.
 */
export interface EventTableProps {
  events: readonly Event[];
  page: number;
  pageSize: number;
  total: number;
  totalPages: number;
  onOpen: (event: Event) => void;
  onPageChange: (page: number) => void;
  onPageSizeChange: (pageSize: number) => void;
}

export interface EventRowActionsProps {
  event: Event;
  onOpen: (event: Event) => void;
}

/**
 * The last cell of a row. A click on the button runs its own handler first and then bubbles to the
 * cell, which stops it, so the row's click handler does not open the event a second time. Key
 * presses are not stopped here; rowKey sorts those out.
 */
export function EventRowActions({ event, onOpen }: EventRowActionsProps) {
  const t = useDictionary();
  const label = event.status === "draft" ? t.home.eventTable.openAction : t.home.eventTable.continueAction;
  return (
    // The whole cell is the actions area: a click beside the button must not open the event.
    <td
      onClick={(click) => click.stopPropagation()}
      data-ai-id={`home.event-row.${event.id}.actions`}
      data-ui-id="event-actions"
    >
      <button
        type="button"
        className="button button-secondary button-small"
        aria-label={label}
        title={label}
        onClick={() => onOpen(event)}
        data-ai-id={`home.event-row.${event.id}.open-button`}
      >
        {label}
      </button>
    </td>
  );
}

export function EventTable(props: EventTableProps) {
  const { events, page, pageSize, total, totalPages, onOpen, onPageChange, onPageSizeChange } = props;
  const t = useDictionary();
  const table = t.home.eventTable;
  // The first and last row numbers for the summary: page 2 with 5 rows a page and 7 events gives 6
  // and 7, the last page being only partly filled.
  const range = pageRange(page, pageSize, total);

  // A click on the name button bubbles up to the row although the button has already opened the
  // event. Skipping interactive targets keeps onOpen from running twice for one click.
  const rowClick = (click: MouseEvent<HTMLTableRowElement>, event: Event) => {
    if (click.target instanceof Element && isInteractiveElement(click.target)) return;
    onOpen(event);
  };
  // Gives the focused row the keys of a button, Enter and Space, since a table row with a tabIndex
  // gets no click from the keyboard by itself.
  const rowKey = (key: KeyboardEvent<HTMLTableRowElement>, event: Event) => {
    if (key.key !== "Enter" && key.key !== " ") return;
    // A key pressed on a button inside the row is left to the browser, which turns it into that
    // button's click. The row itself is exempt from the test, so a key pressed while the row has
    // the focus gets through.
    if (key.target instanceof Element && key.target !== key.currentTarget && isInteractiveElement(key.target)) return;
    // Without this, Space would also scroll the page.
    key.preventDefault();
    onOpen(event);
  };

  // The paging buttons pass page - 1 or page + 1 and rely on being disabled at the ends: on page 2
  // of 2 the next button is off, so page 3 cannot be asked for. The comparisons use <= and >= so
  // that a page outside the range is held back too. A select reports its value as text, hence
  // Number, which turns "20" into 20 before it reaches the parent.
  return (
    <div className="event-table" data-ai-id="home.event-table" data-ui-id="event-table">
      <div className="table-scroll">
        <table className="table" data-ai-id="home.event-table.table">
          <thead>
            <tr>
              {HEADERS.map((header) => (
                <th key={header} data-ai-id={`home.event-table.header.${header}`}>
                  {table.headers[header]}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {events.map((event) => (
              <tr
                key={event.id}
                className="table-row-interactive"
                tabIndex={0}
                aria-label={table.openEventAria(event.name)}
                onClick={(click) => rowClick(click, event)}
                onKeyDown={(key) => rowKey(key, event)}
                data-ai-id={`home.event-row.${event.id}`}
                data-ui-id="event-row"
              >
                <td>
                  <EventStatusBadge
                    eventId={event.id}
                    status={event.status}
                    aiId={`home.event-row.${event.id}.status-badge`}
                  />
                </td>
                <td className="event-name-cell">
                  <button
                    type="button"
                    className="event-name-button"
                    onClick={() => onOpen(event)}
                    data-ai-id={`home.event-row.${event.id}.name-button`}
                  >
                    {event.name}
                  </button>
                </td>
                <td data-ai-id={`home.event-row.${event.id}.type`}>{eventTypeLabel(event.format, t)}</td>
                <td className="event-times">
                  <span data-ai-id={`home.event-row.${event.id}.created`}>{formatShortDateTime(event.createdAt)}</span>
                  <span className="text-muted text-small" data-ai-id={`home.event-row.${event.id}.updated`}>
                    {formatShortDateTime(event.updatedAt)}
                  </span>
                </td>
                <td data-ai-id={`home.event-row.${event.id}.progress`}>{eventPointsLabel(event, t)}</td>
                <td>
                  <span className="badge" data-ai-id={`home.event-row.${event.id}.weapon-tag`}>
                    {weaponLabel(event.weapon, t)}
                  </span>
                </td>
                <EventRowActions event={event} onOpen={onOpen} />
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="pagination" data-ai-id="home.event-table.pagination">
        <span className="text-muted text-small" data-ai-id="home.event-table.pagination-summary">
          {table.paginationSummary(range.first, range.last, total)}
        </span>
        <div className="pagination-controls">
          <label className="pagination-size">
            <span className="text-small" data-ai-id="home.event-table.rows-per-page-label">
              {table.rowsPerPage}
            </span>
            <select
              className="select"
              value={pageSize}
              onChange={(change) => onPageSizeChange(Number(change.target.value))}
              data-ai-id="home.event-table.page-size-select"
            >
              {PAGE_SIZES.map((size) => (
                <option key={size} value={size}>
                  {size}
                </option>
              ))}
            </select>
          </label>
          <button
            type="button"
            className="button button-secondary button-small"
            disabled={page <= 1}
            onClick={() => onPageChange(page - 1)}
            data-ai-id="home.event-table.previous-page-button"
          >
            {table.previousPage}
          </button>
          <span className="text-small" data-ai-id="home.event-table.page-indicator">
            {table.pageIndicator(page, totalPages)}
          </span>
          <button
            type="button"
            className="button button-secondary button-small"
            disabled={page >= totalPages}
            onClick={() => onPageChange(page + 1)}
            data-ai-id="home.event-table.next-page-button"
          >
            {table.nextPage}
          </button>
        </div>
      </div>
    </div>
  );
}
