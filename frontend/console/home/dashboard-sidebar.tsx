// The dashboard's filters (name, status, creation dates) and the filter summary.
import type { EventStatusFilter } from "../../../common/enums.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { DatePicker, type DatePickerProps } from "../date-picker/date-picker.js";

/**
 * The sidebar keeps no state: every value comes in through these props and every change goes out
 * through a callback, so an input shows a new value only after the parent passes it back. An empty
 * string stands for an unset search or date.
 */
export interface DashboardSidebarProps {
  search: string;
  status: EventStatusFilter;
  startDate: string;
  endDate: string;
  /**
   * The number of events that pass the filters, while overall counts them without filters; the
   * summary shows both, as in "Showing 0 of 4 events".
   */
  matching: number;
  overall: number;
  filtersActive: boolean;
  onSearchChange: (search: string) => void;
  onStatusChange: (status: EventStatusFilter) => void;
  onStartDateChange: (date: string) => void;
  onEndDateChange: (date: string) => void;
  onClearFilters: () => void;
}

/**
 * Maps a filter value to the last part of its data-ai-id, so inProgress gives
 * "home.status-filter.in-progress". The key order is also the order of the radio buttons, and the
 * Record type makes a missing status a compile error.
 */
const STATUS_PARTS: Record<EventStatusFilter, string> = {
  all: "all",
  draft: "draft",
  inProgress: "in-progress",
  completed: "completed",
};

/**
 * Builds the label's id and the picker's ids from the one word in end, so "start" gives
 * "home-start-date-label". The picker is tied to its visible label through labelId, which is why
 * callers cannot pass labelId or aiId themselves. Two fields with the same end on one page would
 * share an id.
 */
function DateFilterField({ end, label, ...picker }: { end: "start" | "end"; label: string } & Omit<DatePickerProps, "aiId" | "labelId">) {
  const labelId = `home-${end}-date-label`;
  return (
    <div className="field">
      <span className="field-label" id={labelId} data-ai-id={`home.date-filter.${end}-date-label`}>
        {label}
      </span>
      <DatePicker aiId={`home.date-filter.${end}-date-input`} labelId={labelId} {...picker} />
    </div>
  );
}

export function DashboardSidebar(props: DashboardSidebarProps) {
  const t = useDictionary();
  const s = t.home.sidebar;
  // Built inside the component because the texts depend on the current language; the keys must
  // match STATUS_PARTS, whose keys drive the loop below.
  const statusLabels: Record<EventStatusFilter, string> = {
    all: s.statusAll,
    draft: s.statusDraft,
    inProgress: s.statusInProgress,
    completed: s.statusCompleted,
  };
  // The two date pickers limit each other: the chosen end date is the start picker's max, and the
  // chosen start date is the end picker's min. An unset date is an empty string, which the ||
  // turns into undefined so that no limit is passed. The radio buttons share one name, which makes
  // them a single group for the arrow keys, while checked still follows props.status alone.
  return (
    <aside className="dashboard-sidebar" data-ai-id="home.sidebar" data-ui-id="sidebar">
      <section className="card">
        <h2 className="card-title" data-ai-id="home.sidebar.search-title">
          {s.searchTitle}
        </h2>
        <label className="field">
          <span className="field-label" data-ai-id="home.sidebar.event-name-label">
            {s.eventNameLabel}
          </span>
          <input
            className="input"
            type="search"
            value={props.search}
            placeholder={s.searchPlaceholder}
            onChange={(change) => props.onSearchChange(change.target.value)}
            data-ai-id="home.event-search-input"
            data-ui-id="event-search"
          />
        </label>
      </section>
      <section className="card" data-ui-id="status-filter">
        <h2 className="card-title" id="home-status-title" data-ai-id="home.sidebar.status-title">
          {s.statusTitle}
        </h2>
        <div className="status-filter" role="radiogroup" aria-labelledby="home-status-title" data-ai-id="home.status-filter">
          {(Object.keys(STATUS_PARTS) as EventStatusFilter[]).map((status) => (
            <label key={status} className="check">
              <input
                type="radio"
                name="statusFilter"
                value={status}
                checked={props.status === status}
                onChange={() => props.onStatusChange(status)}
                data-ai-id={`home.status-filter.${STATUS_PARTS[status]}`}
              />
              <span data-ai-id={`home.status-filter.${STATUS_PARTS[status]}.label`}>{statusLabels[status]}</span>
            </label>
          ))}
        </div>
      </section>
      <section className="card" data-ui-id="date-filter">
        <h2 className="card-title" data-ai-id="home.sidebar.date-range-title">
          {s.dateRangeTitle}
        </h2>
        <div className="date-filter" data-ai-id="home.date-filter">
          <DateFilterField
            end="start"
            label={s.startDateLabel}
            value={props.startDate}
            max={props.endDate || undefined}
            onChange={props.onStartDateChange}
          />
          <DateFilterField end="end" label={s.endDateLabel} value={props.endDate} min={props.startDate || undefined} onChange={props.onEndDateChange} />
        </div>
      </section>
      <section className="card card-muted" data-ai-id="home.sidebar.filter-summary">
        <h2 className="card-title" data-ai-id="home.sidebar.filter-summary-title">
          {s.filterSummaryTitle}
        </h2>
        <p className="text-muted text-small filter-summary-text" data-ai-id="home.sidebar.filter-summary-text">{s.filterSummary(props.matching, props.overall)}</p>
        <button
          type="button"
          className="button button-secondary button-small"
          disabled={!props.filtersActive}
          onClick={props.onClearFilters}
          data-ai-id="home.sidebar.clear-filters-button"
        >
          {s.clearFilters}
        </button>
      </section>
    </aside>
  );
}
