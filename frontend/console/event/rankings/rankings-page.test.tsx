// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RankingRow } from "../../../../common/ranking.js";
import { apiClient } from "../../../shared/api-client.js";
import type { RealtimeInboundMessage, RealtimeOptions } from "../../../shared/realtime.js";
import { FixedLanguage } from "../../../shared/test-data/component-test.js";
import { RankingsPage } from "./rankings-page.js";

/**
 * Vitest moves vi.mock above the imports, so its factory can only use variables that are hoisted
 * as well. The list collects the options of each connection, which lets a test play the service by
 * calling the callbacks itself.
 */
const fake = vi.hoisted(() => ({ options: [] as RealtimeOptions[] }));
vi.mock("../../../shared/realtime.js", () => ({
  connectRealtime: (options: RealtimeOptions) => {
    fake.options.push(options);
    return { close: () => undefined };
  },
}));

/**
 * A valid row with even results; `change` is spread last, so a test names only what matters to it.
 * The win rate of 0.5 is what later reads 50%.
 */
const row = (fencerId: string, name: string, change: Partial<RankingRow> = {}): RankingRow => ({
  rank: 1, fencerId, name, bouts: 2, wins: 1, losses: 1, touchesScored: 8, touchesReceived: 8, indicator: 0, winRate: 0.5, tieGroup: null, ...change,
});
const byAiId = (id: string) => document.querySelector(`[data-ai-id="${id}"]`) as HTMLElement | null;

beforeEach(() => {
  // Emptied in place, because the mock pushes into this very array. Each test can then rely on
  // index 0 being its own connection.
  fake.options.length = 0;
});

afterEach(() => {
  cleanup();
  // Takes the spy off the API client again, so each test decides for itself how loading the
  // rankings ends.
  vi.restoreAllMocks();
});

function mount() {
  render(
    <FixedLanguage>
      <RankingsPage eventId="e1" showOpponentStrength={false} />
    </FixedLanguage>,
  );
}

describe("rankings tab", () => {
  it("a ranking message replaces a failed load; Refresh shows while disconnected", async () => {
    vi.spyOn(apiClient, "getRankings").mockRejectedValue(new Error("Request failed: 500"));
    mount();
    // Lets the rejected load settle and its state change be rendered before the error panel is
    // looked for.
    await act(async () => undefined);
    expect(byAiId("rankings.error-panel")!.textContent).toContain("Request failed: 500");
    const message = { type: "ranking.updated", eventId: "e1", overallRankings: [row("a", "Anna"), row("w", "Walt", { withdrawn: true, rank: 2 })], groupRankings: [] };
    // The load has failed and is not repeated, so the rows that appear now can only come from this
    // message.
    act(() => fake.options[0]!.onMessage(message as RealtimeInboundMessage));
    expect(byAiId("rankings.row.a.name")!.textContent).toBe("Anna");
    // Walt has rank 2, but the withdrawal badge takes the number's place.
    expect(byAiId("rankings.row.w.rank")!.textContent).toBe("WD");
    expect(byAiId("rankings.row.a")!.textContent).toContain("50%");
    act(() => fake.options[0]!.onStatusChange!("reconnecting"));
    expect(byAiId("rankings.refresh-button")).not.toBeNull();
    act(() => fake.options[0]!.onStatusChange!("connected"));
    expect(byAiId("rankings.refresh-button")).toBeNull();
  });

  it("only-matches hides the other rows of every table", async () => {
    vi.spyOn(apiClient, "getRankings").mockResolvedValue({
      eventId: "e1",
      overallRankings: [row("a", "Anna"), row("b", "Bruno")],
      groupRankings: [{ groupId: "g1", groupName: "A", rankings: [row("a", "Anna"), row("b", "Bruno")] }],
    });
    mount();
    await act(async () => undefined);
    fireEvent.change(byAiId("rankings.search-input")!, { target: { value: "ann" } });
    // "ann" matches only Anna, who is marked twice: once in the overall table and once in her
    // group's.
    expect(document.querySelectorAll(".ranking-row-highlight")).toHaveLength(2);
    fireEvent.click(byAiId("rankings.only-matches-checkbox")!);
    // Looks through the whole document, so Bruno must be gone from both tables, not just from the
    // first.
    expect(document.querySelectorAll('[data-ai-id="rankings.row.b"]')).toHaveLength(0);
    expect(byAiId("rankings.group.g1")!.textContent).toContain("Group A");
  });
});
