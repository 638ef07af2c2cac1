// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Language } from "../../../common/enums.js";
import type { AccessLinkContext } from "../../shared/api-types.js";
import { apiClient, ApiClientError } from "../../shared/api-client.js";
import { makeBout } from "../../shared/bracket/bracket-test-data.js";
import { FINAL_RANKING } from "../../shared/final-ranking/final-ranking-test-data.js";
import type { RealtimeOptions } from "../../shared/realtime.js";
import { FixedLanguage } from "../../shared/test-data/component-test.js";
import { DisplayApp } from "../boards/display-app.js";
import { ResultsApp } from "./results-app.js";

// A language switch on the results viewer checks its link again; the boards only re-word.

const fake = vi.hoisted(() => ({ options: [] as RealtimeOptions[], closed: 0 }));
vi.mock("../../shared/realtime.js", () => ({
  connectRealtime: (options: RealtimeOptions) => {
    fake.options.push(options);
    return { close: () => (fake.closed += 1) };
  },
}));

/**
 * Holds just the fields these tests need, hence the cast through unknown.
 */
const context = (role: string) =>
  ({ role, eventId: "event-1", event: { name: "Junior Cup", format: "elimination" }, pistes: [] }) as unknown as AccessLinkContext;
/**
 * The refusal used for an invalidated link; its code and its message both show up in the text the
 * access-denied test expects.
 */
const refused = new ApiClientError(401, { error: { code: "TOKEN_REQUIRED", message: "Invalid or expired token.", details: {} } });
const byAiId = (id: string) => document.querySelector(`[data-ai-id="${id}"]`);

beforeEach(() => {
  // The record is shared by the whole file, and the tests compare exact counts, so each one has to
  // start from zero.
  fake.options.length = 0;
  fake.closed = 0;
  window.history.replaceState(null, "", "/results?token=tok");
  vi.spyOn(apiClient, "getFinalRanking").mockResolvedValue({ ...FINAL_RANKING, complete: true });
});

afterEach(() => {
  // Unmounting comes before the spies are restored, so the page never runs against the real API
  // client.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A rerender has to use this same wrapper around the same page. React then keeps the page mounted
 * and only the language changes, which is what makes it a switch and not a fresh visit.
 */
function renderIn(language: Language, page: ReactElement) {
  return render(<FixedLanguage language={language}>{page}</FixedLanguage>);
}

describe("a language switch on the results viewer", () => {
  it("reads the context again and, when it answers, loads and connects afresh, keeping the chosen view", async () => {
    // Builds a new object for each read, so the second answer is not the same reference as the
    // first.
    const readContext = vi.spyOn(apiClient, "getAccessLinkContext").mockImplementation(async () => context("results"));
    const loadBouts = vi.spyOn(apiClient, "listBouts").mockResolvedValue([makeBout({ id: "b1", sequenceNo: 1, status: "finished" })]);
    const { rerender } = renderIn("en", <ResultsApp />);
    // An empty async act lets the promises already under way settle and their state updates render
    // before anything is checked.
    await act(async () => undefined);
    act(() => (byAiId("results.view.finalRanking-button") as HTMLButtonElement).click());
    await act(async () => undefined);
    expect(byAiId("results.final-ranking.status")!.textContent).toBe("All bouts are finished.");
    // The page's own connection reports its status; the final ranking's does not.
    const pageConnections = () => fake.options.filter((options) => options.onStatusChange !== undefined).length;
    // One context read, one bout load and one page connection after the first visit; opening the
    // final ranking has added nothing to these three.
    expect([readContext.mock.calls.length, loadBouts.mock.calls.length, pageConnections()]).toEqual([1, 1, 1]);

    rerender(<FixedLanguage language="de"><ResultsApp /></FixedLanguage>);
    await act(async () => undefined);
    // Each count goes from 1 to 2: the switch causes exactly one more read, load and connection.
    expect([readContext.mock.calls.length, loadBouts.mock.calls.length, pageConnections()]).toEqual([2, 2, 2]);
    // The German sentence belongs to the final ranking, so it shows both that the words changed
    // and that the chosen view outlived the reload.
    expect(byAiId("results.final-ranking.status")!.textContent).toBe("Alle Gefechte sind beendet.");
  });

  it("ends on the access-denied screen once the link is invalidated", async () => {
    const readContext = vi.spyOn(apiClient, "getAccessLinkContext").mockResolvedValue(context("results"));
    vi.spyOn(apiClient, "listBouts").mockResolvedValue([]);
    const { rerender } = renderIn("en", <ResultsApp />);
    await act(async () => undefined);
    expect(byAiId("results.screen")).not.toBeNull();
    // Swapped in only after the first check has passed, so the refusal can come from nothing but
    // the check that the language switch starts.
    readContext.mockRejectedValue(refused);
    rerender(<FixedLanguage language="zh"><ResultsApp /></FixedLanguage>);
    await act(async () => undefined);
    expect(byAiId("results.screen")).toBeNull();
    // The frame around the refusal is in Chinese, while the code and the service's own message
    // appear unchanged.
    expect(byAiId("results.access-error.message")!.textContent).toBe("访问被拒绝（TOKEN_REQUIRED）：Invalid or expired token.");
  });
});

describe("a language switch on a board", () => {
  it("only re-words it: no second context read, load or connection", async () => {
    window.history.replaceState(null, "", "/display?token=tok");
    const readContext = vi.spyOn(apiClient, "getAccessLinkContext").mockResolvedValue(context("display"));
    const loadBouts = vi.spyOn(apiClient, "listBouts").mockResolvedValue([]);
    vi.spyOn(apiClient, "getRankings").mockResolvedValue({ eventId: "event-1", overallRankings: [], groupRankings: [] });
    const { rerender } = renderIn("en", <DisplayApp expectedRole="display" />);
    await act(async () => undefined);
    // From here a second context read would be refused, so a board that checked its link again
    // would show up in the read count below.
    readContext.mockRejectedValue(refused);
    rerender(<FixedLanguage language="de"><DisplayApp expectedRole="display" /></FixedLanguage>);
    await act(async () => undefined);
    expect(byAiId("display.screen")).not.toBeNull();
    // The closing 0 matters as much as the ones: the first connection is still open, not closed
    // and replaced.
    expect([readContext.mock.calls.length, loadBouts.mock.calls.length, fake.options.length, fake.closed]).toEqual([1, 1, 1, 0]);
  });
});
