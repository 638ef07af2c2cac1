// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../shared/api-client.js";
import type { EventDetail } from "../../shared/api-types.js";
import { ConfirmationProvider } from "../../shared/confirmation.js";
import { LanguageProvider } from "../../shared/i18n/language.js";
import type { RealtimeInboundMessage, RealtimeOptions } from "../../shared/realtime.js";
import { deferred } from "../../shared/test-data/component-test.js";
import type { EventTab } from "../hash-route.js";
import { boutRecord, eventDetail, fencerEntry, groupRecord } from "../test-support/event-fixtures.js";
import { EventDetailPage } from "./event-detail-page.js";

/**
 * vi.mock factories are hoisted above the module's own declarations, so the object they share with
 * the tests has to be hoisted as well. It holds the options of the latest connection, through
 * which a test plays the server.
 */
const realtime = vi.hoisted(() => ({ options: null as RealtimeOptions | null, closed: 0 }));

vi.mock("../../shared/realtime.js", () => ({
  connectRealtime: (options: RealtimeOptions) => {
    realtime.options = options;
    // The page hears "connecting" at once, and nothing here moves it on. A test that needs another
    // status has to report it through the kept options.
    options.onStatusChange?.("connecting");
    return { close: () => realtime.closed++ };
  },
}));

// A tab body with state of its own (an open dialog) and a save that reports through onChanged.
vi.mock("./setup/event-setup-panel.js", async () => {
  // The factory is hoisted above the imports, so it loads React itself.
  const { useState } = await import("react");
  return {
    EventSetupPanel: ({ event, onChanged, carried }: { event: { name: string }; onChanged: (carry?: unknown) => void; carried?: { status?: { text: string } } }) => {
      // This state lives only as long as the component stays mounted. An open dialog that survives
      // proves an update in place, and one that is gone proves the page went through its loading
      // view.
      const [open, setOpen] = useState(false);
      return (
        <section data-testid="setup">
          <span data-testid="setup-name">{event.name}</span>
          <span data-testid="setup-carried">{carried?.status?.text ?? ""}</span>
          <button onClick={() => setOpen(true)}>open dialog</button>
          {open ? <div role="dialog">editing</div> : null}
          <button onClick={() => onChanged({ status: { tone: "success", text: "Saved" } })}>save</button>
        </section>
      );
    },
  };
});

/**
 * One pending reply for each getEventDetail call, in call order. The tests settle them by index,
 * even out of order, and read the length as the number of requests sent.
 */
let replies: ReturnType<typeof deferred<EventDetail>>[];

// Storage and the route hash belong to the jsdom window shared by the tests here, so a hash left
// by one test would otherwise still be there in the next.
beforeEach(() => {
  localStorage.clear();
  window.location.hash = "";
  replies = [];
  realtime.options = null;
  vi.spyOn(apiClient, "getEventDetail").mockImplementation(() => {
    const reply = deferred<EventDetail>();
    replies.push(reply);
    return reply.promise;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderPage(activeTab?: EventTab) {
  return render(
    <LanguageProvider>
      <ConfirmationProvider>
        <EventDetailPage eventId="e1" activeTab={activeTab} />
      </ConfirmationProvider>
    </LanguageProvider>,
  );
}

/**
 * The default index is worked out at call time and picks the newest request. Pass an index to
 * answer an older one late. The async act lets the promise handlers and the render they cause
 * finish before the test goes on.
 */
async function answer(detail: EventDetail, index = replies.length - 1) {
  await act(async () => replies[index]!.resolve(detail));
}

async function send(message: RealtimeInboundMessage) {
  // The message goes straight to the handler the page registered, so the page must have been
  // rendered first.
  await act(async () => realtime.options!.onMessage(message));
}

const byAiId = (id: string) => document.querySelector(`[data-ai-id="${id}"]`);

describe("the event page's copy", () => {
  it("refreshes in place on a referee lock: an open dialog stays open", async () => {
    renderPage("overview");
    await answer(eventDetail({ bouts: [boutRecord("b1")] }));
    fireEvent.click(screen.getByText("open dialog"));

    await send({ type: "referee.locked", eventId: "e1", boutId: "b1", pisteId: null, lock: {} as never, bout: null });
    // The refetch is pending here and the old copy stays on screen, so the dialog is never
    // unmounted.
    expect(byAiId("event-detail.loading")).toBeNull();
    // The new name shows that the reply did replace the copy, not merely that nothing happened to
    // the dialog.
    await answer(eventDetail({}, { name: "Renamed Open" }));

    expect(screen.getByRole("dialog").textContent).toBe("editing");
    expect(screen.getByTestId("setup-name").textContent).toBe("Renamed Open");
  });

  it("merges bout, event and group messages without a request", async () => {
    // No tab is given, so the page picks one from the event's status and scoring mode and picks
    // again when a merge changes them.
    renderPage();
    await answer(eventDetail({ fencers: [fencerEntry("a"), fencerEntry("b")] }));
    await send({ type: "groups.confirmed", eventId: "e1", method: "random", groups: [groupRecord("A", { status: "confirmed" })] });
    await send({ type: "bout.updated", eventId: "e1", bout: boutRecord("b1") });
    expect(byAiId("tabs.start")!.getAttribute("data-state")).toBe("ready");

    await send({ type: "event.updated", eventId: "e1", event: eventDetail({}, { status: "running", scoringMode: "paper" }).event });
    // Without a tab in the route the page follows the event: a running paper event opens result entry.
    expect(byAiId("result-entry.panel")).not.toBeNull();
    // Only the first load was requested, so all three messages were merged into the copy already
    // held.
    expect(replies).toHaveLength(1);
  });

  it("reloads in full after a reconnection and after a failed refetch", async () => {
    renderPage("overview");
    await answer(eventDetail());
    fireEvent.click(screen.getByText("open dialog"));

    // Unlike a refetch, a reconnection shows the loading view at once. That unmounts the tab body,
    // which is why the dialog is gone after the reply.
    await act(async () => realtime.options!.onReconnect!());
    expect(byAiId("event-detail.loading")!.textContent).toBe("Loading event…");
    await answer(eventDetail());
    expect(screen.queryByRole("dialog")).toBeNull();

    await send({ type: "piste.assignment.updated", eventId: "e1", pisteId: "p9", bout: null, piste: {} as never });
    // The newest reply belongs to the refetch that the piste message started. Its failure starts a
    // full load, so the loading view appears although the page was showing normally until then.
    await act(async () => replies[replies.length - 1]!.reject(new Error("offline")));
    expect(byAiId("event-detail.loading")).not.toBeNull();
    await answer(eventDetail());
    expect(byAiId("event-detail.page")).not.toBeNull();
  });

  it("carries a tab's status line over its own reload, and drops it on any other", async () => {
    renderPage("overview");
    await answer(eventDetail());
    // The stubbed save calls onChanged with a status line, which starts a full reload and keeps
    // the line for the tab that was shown.
    fireEvent.click(screen.getByText("save"));
    expect(byAiId("event-detail.loading")).not.toBeNull();
    // A referee's lock during that reload loads again and keeps the line.
    await send({ type: "referee.locked", eventId: "e1", boutId: "b1", pisteId: null, lock: {} as never, bout: null });
    // Three requests exist by now: the first load, the reload after saving and the refetch for the
    // lock. This answers the third, and the line survives because a refetch does not touch what is
    // carried.
    await answer(eventDetail());
    expect(screen.getByTestId("setup-carried").textContent).toBe("Saved");

    // A reconnection reloads with nothing to carry, so the line is cleared.
    await act(async () => realtime.options!.onReconnect!());
    await answer(eventDetail());
    expect(screen.getByTestId("setup-carried").textContent).toBe("");
  });

  it("drops the carried line when the route moves to another tab and back", async () => {
    const view = renderPage("overview");
    await answer(eventDetail());
    fireEvent.click(screen.getByText("save"));
    // The line is on the overview tab from here on, with no request pending, so only the route
    // changes below can remove it.
    await answer(eventDetail());
    const rerender = (tab: EventTab) =>
      view.rerender(
        <LanguageProvider>
          <ConfirmationProvider>
            <EventDetailPage eventId="e1" activeTab={tab} />
          </ConfirmationProvider>
        </LanguageProvider>,
      );
    rerender("fencers");
    // Coming back matters: on the fencers tab the line would be hidden anyway because it belongs
    // to overview. Only the return shows that it was dropped and not just hidden.
    rerender("overview");
    expect(screen.getByTestId("setup-carried").textContent).toBe("");
  });

  it("shows a load failure with the way home, and loads again on a realtime request", async () => {
    renderPage();
    // No reply has arrived before this one, so the page has no earlier copy to fall back on and
    // shows the error panel.
    await act(async () => replies[0]!.reject(new Error("Event was not found.")));
    expect(byAiId("event-detail.error-panel")!.textContent).toContain("Event was not found.");
    fireEvent.click(byAiId("event-detail.back-home-button")!);
    expect(window.location.hash).toBe("#/");

    // A refetch asked for while the failure shows keeps it on screen until the reply replaces it.
    await send({ type: "referee.lock.released", eventId: "e1", boutId: "b1", pisteId: null, lock: null, bout: null });
    expect(byAiId("event-detail.loading")).toBeNull();
    expect(byAiId("event-detail.error-panel")).not.toBeNull();
    await answer(eventDetail({}, { name: "Found Again" }));
    expect(screen.getByTestId("setup-name").textContent).toBe("Found Again");
    // The first load and the refetch are the only requests, so recovering from the failure took no
    // extra full load.
    expect(replies).toHaveLength(2);
  });

  // Each case supplies the step that brings the page into its starting view: doing nothing leaves
  // the first load pending, and rejecting reply 0 shows the error panel.
  it.each([
    ["while the first load runs", async () => undefined],
    ["after a load failure", async () => act(async () => replies[0]!.reject(new Error("offline")))],
  ])("refetches in place %s, and a failed refetch reloads in full", async (_case, before) => {
    renderPage("overview");
    await before();
    const shown = () => (byAiId("event-detail.loading") ? "loading" : byAiId("event-detail.error-panel") ? "error" : "page");
    // Remembers the view before the message, so that the same check serves both cases: the refetch
    // must not change what is shown.
    const still = shown();
    await send({ type: "piste.assignment.updated", eventId: "e1", pisteId: "p9", bout: null, piste: {} as never });
    expect(replies).toHaveLength(2);
    expect(shown()).toBe(still);
    // Reply 1 is the refetch. Its failure starts the full load that becomes reply 2, hence three
    // requests below.
    await act(async () => replies[1]!.reject(new Error("offline")));
    expect(shown()).toBe("loading");
    expect(replies).toHaveLength(3);

    await send({ type: "piste.assignment.updated", eventId: "e1", pisteId: "p9", bout: null, piste: {} as never });
    // Reply 3 is a second refetch, answered before the full load in reply 2. The page takes it
    // straight from the loading view.
    await answer(eventDetail({}, { name: "Refetched" }), 3);
    expect(screen.getByTestId("setup-name").textContent).toBe("Refetched");
    // The older full load still under way no longer fills the copy.
    await answer(eventDetail({}, { name: "Older" }), 2);
    expect(screen.getByTestId("setup-name").textContent).toBe("Refetched");
  });
});

describe("the event page's header, steps and tabs", () => {
  it("shows the live-sync line in the warning look until connected", async () => {
    renderPage();
    await answer(eventDetail());
    // The element is looked up once and read again after the status change, so the checks below
    // also depend on React updating the same node.
    const line = byAiId("event-detail.realtime-status")!;
    expect(line.textContent).toBe("Live sync: Connecting");
    expect(line.className).toContain("warning");
    // The status callback sets state in the page, so it runs inside act to have the new text
    // rendered before it is read.
    act(() => realtime.options!.onStatusChange!("connected"));
    expect(line.textContent).toBe("Live sync: Connected");
    expect(line.className).not.toContain("warning");
  });

  it("draws the steps with their states, the next one marked, locked ones disabled", async () => {
    renderPage();
    await answer(eventDetail());
    const fencers = byAiId("tabs.fencers") as HTMLButtonElement;
    expect(fencers.className).toContain("workflow-step-next");
    expect((byAiId("tabs.groups") as HTMLButtonElement).disabled).toBe(true);
    expect(byAiId("tabs.overview")!.getAttribute("aria-current")).toBe("step");
    expect(fencers.textContent).toContain("Build the roster before grouping.");
    // The description is already visible as text at this stage, so no tooltip repeats it. The next
    // test covers the opposite arrangement.
    expect(fencers.title).toBe("");
    fireEvent.click(fencers);
    expect(window.location.hash).toBe("#/events/e1/fencers");
  });

  it("compacts the bar once started, with each description as a tooltip", async () => {
    // Opening a secondary tab lets the same render show both the compact steps and the "page"
    // marker, where a workflow step would use "step".
    renderPage("eventInfo");
    await answer(eventDetail({ bouts: [boutRecord("b1")], fencers: [fencerEntry("a")] }, { status: "running" }));
    const start = byAiId("tabs.start") as HTMLButtonElement;
    expect(start.title).toBe("Scoring has started.");
    expect(start.textContent).not.toContain("Scoring has started.");
    expect(byAiId("tabs.secondary.event-info")!.getAttribute("aria-current")).toBe("page");
  });

  // The first two rows open the same tab and differ only in format: an elimination event shows the
  // bout table there instead of the groups page.
  it.each<[EventTab, Partial<EventDetail["event"]>, string]>([
    ["groups", { format: "elimination" }, "bout-table.panel"],
    ["groups", {}, "groups.page"],
    ["lan", {}, "event.access-links."],
    ["rankings", {}, "rankings.page"],
  ])("the %s tab of %j shows %s", async (tab, event, body) => {
    renderPage(tab);
    await answer(eventDetail({}, event));
    // Matched by prefix, because "event.access-links." is only the beginning of an id.
    expect(document.querySelector(`[data-ai-id^="${body}"]`)).not.toBeNull();
  });

  // The lan tab can be opened by route, but neither the step bar nor the secondary tabs mark an
  // entry for it.
  it("marks no tab or step active on the lan tab", async () => {
    renderPage("lan");
    await answer(eventDetail());
    expect(document.querySelector('[aria-current="page"], [aria-current="step"]')).toBeNull();
  });
});
