// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Event, EventListPage } from "../../../common/event.js";
import { apiClient } from "../../shared/api-client.js";
import type { ListEventsPageQuery } from "../../shared/api-types.js";
import { LanguageProvider } from "../../shared/i18n/language.js";
import { eventRecord } from "../test-support/event-fixtures.js";
import { HomeDashboard } from "./home-dashboard.js";
import { homeFilterMemory, INITIAL_HOME_FILTERS } from "./home-filter-memory.js";

/**
 * One captured call of listEventsPage with the two functions that settle its promise, so a test
 * decides when and how the service replies.
 */
interface Pending {
  query: ListEventsPageQuery;
  resolve: (page: EventListPage) => void;
  reject: (error: unknown) => void;
}

/**
 * The calls in the order they were made. Refilled for each test, so requests[0] is the request of
 * the first mount.
 */
let requests: Pending[];
/**
 * Gives null when nothing on the page has the id, which the tests use to check for presence; the !
 * after other calls makes a missing element fail at that spot.
 */
const byAiId = <T extends Element = HTMLElement>(id: string) => document.querySelector<T>(`[data-ai-id="${id}"]`);
const lastQuery = () => requests[requests.length - 1]!.query;

/**
 * Builds a reply whose numbers fit its events unless change overrides them. An empty list still
 * has one page, because Math.max lifts 0 to 1; 12 events would give 2. The spread is shallow, so a
 * passed stats object replaces the default one whole.
 */
function listPage(events: Event[], change: Partial<EventListPage> = {}): EventListPage {
  return {
    events,
    total: events.length,
    page: 1,
    pageSize: 10,
    totalPages: Math.max(1, Math.ceil(events.length / 10)),
    stats: { total: events.length, draft: events.length, inProgress: 0, completed: 0 },
    ...change,
  };
}

/**
 * Settles the newest request and leaves older ones pending. The async act waits until React has
 * drawn the result, so checks can follow directly.
 */
async function answer(page: EventListPage) {
  await act(async () => requests[requests.length - 1]!.resolve(page));
}

function renderDashboard() {
  return render(
    <LanguageProvider>
      <HomeDashboard />
    </LanguageProvider>,
  );
}

beforeEach(() => {
  // The filter memory is a module object that outlives a mounted dashboard, so one test's filters
  // would leak into the next. It is overwritten in place because the dashboard reads the same
  // object.
  Object.assign(homeFilterMemory, INITIAL_HOME_FILTERS);
  // Opening an event writes the address fragment, and jsdom keeps one window for the whole file.
  window.location.hash = "";
  requests = [];
  // Every call stays pending until a test settles it, which makes the loading state and
  // overlapping requests observable.
  vi.spyOn(apiClient, "listEventsPage").mockImplementation(
    (query = {}) =>
      new Promise((resolve, reject) => {
        requests.push({ query, resolve, reject });
      }),
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the dashboard's requests", () => {
  it("remembers status and dates across visits, but not the search, the page or the page size", async () => {
    const first = renderDashboard();
    await answer(listPage([eventRecord()], { totalPages: 3 }));
    fireEvent.click(byAiId("home.status-filter.completed")!);
    fireEvent.change(byAiId("home.event-search-input")!, { target: { value: "open" } });
    fireEvent.click(byAiId("home.date-filter.start-date-input.button")!);
    // Picks the first day that can be chosen. Which day that is can depend on the calendar shown,
    // so the test reads the date back from the memory and checks only its form.
    fireEvent.click(document.querySelector('[data-iso]:not([disabled])')!);
    const chosenStart = homeFilterMemory.startDate;
    expect(chosenStart).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    first.unmount();

    // The second mount stands for a new visit: status and start date come from the memory, the
    // typed "open" is gone, and the page and its size are back at their defaults.
    renderDashboard();
    expect(lastQuery()).toEqual({ page: 1, pageSize: 10, search: "", status: "completed", startDate: chosenStart, endDate: "" });
    expect(byAiId<HTMLInputElement>("home.status-filter.completed")!.checked).toBe(true);
    expect(byAiId<HTMLInputElement>("home.event-search-input")!.value).toBe("");
  });

  it("goes back to page 1 on a filter change, and to the last page when the reply has fewer", async () => {
    renderDashboard();
    const events = Array.from({ length: 10 }, (_, index) => eventRecord({ id: `e${index}`, name: `Event ${index}` }));
    await answer(listPage(events, { total: 50, totalPages: 5, stats: { total: 50, draft: 50, inProgress: 0, completed: 0 } }));
    fireEvent.click(byAiId("home.event-table.next-page-button")!);
    expect(lastQuery().page).toBe(2);
    await answer(listPage(events, { page: 2, total: 50, totalPages: 5 }));
    fireEvent.click(byAiId("home.event-table.next-page-button")!);
    expect(lastQuery().page).toBe(3);
    // The reply stays on screen while the next one runs.
    expect(byAiId("home.event-table")).not.toBeNull();

    // The dashboard is on page 3 here, so the page 1 in the new query proves the reset.
    fireEvent.change(byAiId("home.event-search-input")!, { target: { value: "E" } });
    expect(lastQuery()).toMatchObject({ page: 1, search: "E" });
    await answer(listPage(events, { page: 1, total: 50, totalPages: 5 }));

    // A new page size also starts again at page 1, since page 3 of ten rows is not page 3 of five.
    fireEvent.change(byAiId("home.event-table.page-size-select")!, { target: { value: "5" } });
    expect(lastQuery()).toMatchObject({ page: 1, pageSize: 5 });
    await answer(listPage(events.slice(0, 5), { pageSize: 5, total: 50, totalPages: 10 }));
    fireEvent.click(byAiId("home.event-table.next-page-button")!);
    await answer(listPage(events.slice(0, 5), { page: 2, pageSize: 5, total: 50, totalPages: 10 }));
    fireEvent.click(byAiId("home.event-table.next-page-button")!);
    expect(lastQuery()).toMatchObject({ page: 3, pageSize: 5 });
    // Events were deleted meanwhile: page 2 is now the last.
    await answer(listPage([], { page: 3, pageSize: 5, total: 8, totalPages: 2 }));
    // The dashboard asked for page 3, but 8 events at 5 a page fill only 2. It corrects its page
    // to 2, and that change alone sends another request.
    expect(lastQuery()).toMatchObject({ page: 2, pageSize: 5 });
  });

  it("shows the range, the indicator and the limits of the page bar", async () => {
    renderDashboard();
    // The dashboard itself asked for page 1; the bar shows page 2 because it draws the numbers of
    // the reply.
    await answer(listPage([eventRecord({ id: "a" }), eventRecord({ id: "b" })], { page: 2, pageSize: 5, total: 7, totalPages: 2 }));
    expect(byAiId("home.event-table.pagination-summary")!.textContent).toBe("Showing 6-7 of 7");
    expect(byAiId("home.event-table.page-indicator")!.textContent).toBe("Page 2 of 2");
    expect(byAiId<HTMLButtonElement>("home.event-table.next-page-button")!.disabled).toBe(true);
    expect(byAiId<HTMLButtonElement>("home.event-table.previous-page-button")!.disabled).toBe(false);
    expect(byAiId<HTMLSelectElement>("home.event-table.page-size-select")!.value).toBe("5");
  });
});

describe("the dashboard's panels", () => {
  it("shows no events, zero statistics and 0 of 0 without any event", async () => {
    renderDashboard();
    expect(byAiId("home.events-loading")!.textContent).toBe("Loading events…");
    // A stats total of 0 means there are no events at all, which selects the plain empty message
    // and not the one about filters.
    await answer(listPage([], { stats: { total: 0, draft: 0, inProgress: 0, completed: 0 } }));
    expect(byAiId("home.events-empty")).not.toBeNull();
    expect(byAiId("home.stats-panel.card.total-events")!.textContent).toContain("0");
    expect(byAiId("home.sidebar.filter-summary")!.textContent).toContain("Showing 0 of 0 events");
    expect(byAiId<HTMLButtonElement>("home.sidebar.clear-filters-button")!.disabled).toBe(true);
  });

  it("offers to clear filters that match nothing, and lists everything again", async () => {
    renderDashboard();
    await answer(listPage([eventRecord()]));
    fireEvent.change(byAiId("home.event-search-input")!, { target: { value: "zzz" } });
    // No event matches, yet the stats count 4. That difference selects the filter message, and 2
    // of the 4 in progress give the bar its 50%.
    await answer(listPage([], { total: 0, stats: { total: 4, draft: 1, inProgress: 2, completed: 1 } }));
    expect(byAiId("home.events-filter-empty")!.textContent).toContain("No events match the current filters.");
    expect(byAiId("home.sidebar.filter-summary")!.textContent).toContain("Showing 0 of 4 events");
    expect(byAiId("home.stats-panel.card.in-progress-events")!.querySelector<HTMLElement>(".stat-fill")!.style.width).toBe("50%");
    fireEvent.click(byAiId("home.events-filter-empty.clear-filters-button")!);
    expect(lastQuery()).toEqual({ page: 1, pageSize: 10, search: "", status: "all", startDate: "", endDate: "" });
  });

  it("shows a failure, and loading again on the next change", async () => {
    renderDashboard();
    await act(async () => requests[0]!.reject(new Error("Service down")));
    expect(byAiId("home.events-error")!.textContent).toBe("Service down");
    expect(byAiId("home.stats-panel.card.total-events")!.textContent).toContain("0");
    // After a failure there is no reply to keep on screen, so the next change goes through reload
    // and the loading text returns.
    fireEvent.click(byAiId("home.status-filter.draft")!);
    expect(byAiId("home.events-loading")).not.toBeNull();
  });
});

describe("the event table", () => {
  const draft = eventRecord({ id: "d1", name: "Draft Cup", status: "draft" });
  const running = eventRecord({ id: "r1", name: "Live Cup", status: "running", targetScore: 15, weapon: "sabre" });

  // The %# in the title prints the index of the case, as the event objects would make a poor test
  // name.
  it.each([
    [draft, "Setup", "Setup", "Open event"],
    [running, "In Progress", "15 pts", "Continue event"],
  ])("labels %#", async (event, status, progress, action) => {
    renderDashboard();
    await answer(listPage([event]));
    const row = byAiId(`home.event-row.${event.id}`)!;
    expect(byAiId(`home.event-row.${event.id}.status-badge`)!.textContent).toBe(status);
    expect(row.textContent).toContain(progress);
    expect(byAiId(`home.event-row.${event.id}.open-button`)!.textContent).toBe(action);
    expect(row.getAttribute("aria-label")).toBe(`Open ${event.name}`);
  });

  it("opens an event from the row, its buttons and its keys, but not from beside the open button", async () => {
    renderDashboard();
    await answer(listPage([draft, running]));
    const opened = () => window.location.hash;

    // The click lands on the cell itself, beside the button, and must stop there; the empty
    // fragment shows that the row did not open.
    fireEvent.click(byAiId("home.event-row.d1.actions")!);
    expect(opened()).toBe("");
    fireEvent.click(byAiId("home.event-row.d1.name-button")!);
    expect(opened()).toBe("#/events/d1");
    fireEvent.click(byAiId("home.event-row.r1.open-button")!);
    expect(opened()).toBe("#/events/r1");
    // The fragment is cleared before the next step so that a match proves a new navigation and not
    // a leftover value.
    window.location.hash = "";
    fireEvent.click(byAiId("home.event-row.d1")!.querySelector("td")!);
    expect(opened()).toBe("#/events/d1");
    window.location.hash = "";
    // fireEvent returns false when a handler called preventDefault, so this checks that Space will
    // not scroll the page.
    const key = fireEvent.keyDown(byAiId("home.event-row.r1")!, { key: " " });
    expect(key).toBe(false);
    expect(opened()).toBe("#/events/r1");
  });
});
