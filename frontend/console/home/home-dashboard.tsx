// The console's start page: the events page by page, newest first, with filters and state counts.
// The service filters, counts and pages; every filter, page or page-size change asks it again.
import { useEffect, useRef, useState } from "react";
import type { EventStatusFilter } from "../../../common/enums.js";
import type { Event } from "../../../common/event.js";
import { apiClient } from "../../shared/api-client.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { useLatest } from "../../shared/use-latest.js";
import { useLoad } from "../../shared/use-load.js";
import { navigate } from "../hash-route.js";
import { DashboardSidebar } from "./dashboard-sidebar.js";
import { EventTable } from "./event-table.js";
import { homeFilterMemory, INITIAL_HOME_FILTERS, rememberHomeFilters } from "./home-filter-memory.js";
import { StatsPanel } from "./stats-panel.js";
import "./home.css";

/**
 * Has to be one of the table's PAGE_SIZES, so that the select can show it from the start.
 */
const FIRST_PAGE_SIZE = 10;

export function HomeDashboard() {
  const t = useDictionary();
  // The search starts empty on each visit, while status and dates start from homeFilterMemory,
  // which outlives this component.
  const [search, setSearch] = useState("");
  const [status, setStatus] = useState<EventStatusFilter>(homeFilterMemory.status);
  const [startDate, setStartDate] = useState(homeFilterMemory.startDate);
  const [endDate, setEndDate] = useState(homeFilterMemory.endDate);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(FIRST_PAGE_SIZE);
  // The empty dependency list keeps the hook from asking again when a filter changes; the effect
  // below does that, since it can choose between refresh and reload.
  const list = useLoad(
    () => apiClient.listEventsPage({ page, pageSize, search, status, startDate, endDate }),
    [],
    "Failed to load events",
  );
  const { reload, refresh } = list;
  // A reply stays on screen while a newer request runs (refresh); without one the panel shows loading.
  const shown = list.state.status === "ready" ? list.state.data : null;
  // Events deleted meanwhile: move to the last page there is.
  if (shown !== null && shown.totalPages < page) setPage(shown.totalPages);

  // The effect reads the reply through a ref so that shown is not among its dependencies. As a
  // dependency, each arriving reply would run the effect again and send another request, without
  // end.
  const shownRef = useLatest(shown);
  const opened = useRef(false);
  useEffect(() => {
    // The first request is the hook's own; later ones keep a reply on screen until the new one is in.
    if (!opened.current) {
      opened.current = true;
      return;
    }
    // After a failure shown is null too, so the next change takes the reload branch and the
    // loading text replaces the error.
    if (shownRef.current !== null) refresh();
    else reload();
  }, [search, status, startDate, endDate, page, pageSize, shownRef, refresh, reload]);

  // A search of blanks alone does not count as a filter here, although it is sent to the service
  // as typed.
  const filtersActive = search.trim() !== "" || status !== "all" || startDate !== "" || endDate !== "";
  const overall = shown?.stats.total ?? 0;

  // Wraps a setter so that the page goes back to 1, because a later page of the old result may not
  // exist in the new one. React batches both updates of one event, so the effect sends a single
  // request. The comma in <T,> keeps the parser from reading it as a JSX tag in a .tsx file.
  const filterChange = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    setPage(1);
  };
  const changeStatus = filterChange((value: EventStatusFilter) => {
    rememberHomeFilters({ status: value });
    setStatus(value);
  });
  const changeStartDate = filterChange((value: string) => {
    rememberHomeFilters({ startDate: value });
    setStartDate(value);
  });
  const changeEndDate = filterChange((value: string) => {
    rememberHomeFilters({ endDate: value });
    setEndDate(value);
  });
  // Resets the memory along with the state; otherwise the old status and dates would return on the
  // next visit. The page size is no filter and stays.
  const clearFilters = () => {
    rememberHomeFilters(INITIAL_HOME_FILTERS);
    setSearch("");
    setStatus(INITIAL_HOME_FILTERS.status);
    setStartDate(INITIAL_HOME_FILTERS.startDate);
    setEndDate(INITIAL_HOME_FILTERS.endDate);
    setPage(1);
  };
  const open = (event: Event) => navigate({ name: "event", eventId: event.id });

  // The order of the cases matters. An error comes first because shown is null then as well and
  // would read as loading. The overall count comes before the empty page: with stats of 0 there
  // are no events at all, while a count of 4 and no rows means that the filters match nothing.
  const body = () => {
    if (list.state.status === "error") {
      return (
        <p className="state-message state-error" role="alert" data-ai-id="home.events-error">
          {list.state.message}
        </p>
      );
    }
    if (shown === null) {
      return (
        <p className="state-message state-loading" role="status" data-ai-id="home.events-loading">
          {t.home.loadingMatches}
        </p>
      );
    }
    if (overall === 0) {
      return (
        <p className="state-message" data-ai-id="home.events-empty">
          {t.home.noMatches}
        </p>
      );
    }
    if (shown.events.length === 0) {
      return (
        <div className="state-message" data-ai-id="home.events-filter-empty">
          <p>{t.home.noFilteredMatches}</p>
          {filtersActive ? (
            <button
              type="button"
              className="button button-primary"
              onClick={clearFilters}
              data-ai-id="home.events-filter-empty.clear-filters-button"
            >
              {t.home.sidebar.clearFilters}
            </button>
          ) : null}
        </div>
      );
    }
    // The table gets page and pageSize from the reply and not from the state, so the numbers fit
    // the rows while a newer request runs. Two quick clicks on next therefore both ask for the
    // same page, as each adds 1 to the page still shown.
    return (
      <EventTable
        events={shown.events}
        page={shown.page}
        pageSize={shown.pageSize}
        total={shown.total}
        totalPages={shown.totalPages}
        onOpen={open}
        onPageChange={setPage}
        onPageSizeChange={filterChange(setPageSize)}
      />
    );
  };

  // Sidebar and statistics stay mounted in every state, so typing in the search field is not
  // interrupted by a reload; without a reply they show zeros.
  return (
    <div className="home-dashboard" data-ai-id="home.dashboard">
      <DashboardSidebar
        search={search}
        status={status}
        startDate={startDate}
        endDate={endDate}
        matching={shown?.total ?? 0}
        overall={overall}
        filtersActive={filtersActive}
        onSearchChange={filterChange(setSearch)}
        onStatusChange={changeStatus}
        onStartDateChange={changeStartDate}
        onEndDateChange={changeEndDate}
        onClearFilters={clearFilters}
      />
      <div className="home-main" data-ai-id="home.main-content" data-ui-id="main-content">
        <StatsPanel stats={shown?.stats ?? { total: 0, draft: 0, inProgress: 0, completed: 0 }} />
        <section className="panel home-events-panel" data-ai-id="home.events-panel">
          <h2 className="section-title" data-ai-id="home.events-panel.title">
            {t.home.recentMatches}
          </h2>
          {body()}
        </section>
      </div>
    </div>
  );
}
