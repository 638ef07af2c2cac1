// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RankingRow } from "../../../../common/ranking.js";
import { apiClient, ApiClientError } from "../../../shared/api-client.js";
import type { EventRankings, EventWithPistes } from "../../../shared/api-types.js";
import { dictionaryFor } from "../../../shared/i18n/language.js";
import { FixedLanguage } from "../../../shared/test-data/component-test.js";
import { boutRecord, eventDetail, fencerEntry } from "../../test-support/event-fixtures.js";
import { CreateEliminationDialog } from "./create-elimination-dialog.js";

/**
 * Drives the dialog through real clicks with the API client's methods replaced by spies, then
 * checks the preview, the request bodies and the final route. Nine fencers are ranked, one more
 * than the eight preselected, so a test can tell the top eight from the whole field. Wins run from
 * 9 down to 1 and the indicator from 9 down to -7, which covers negative values too.
 */
const rows = Array.from({ length: 9 }, (_, i) => ({
  rank: i + 1,
  fencerId: `f${i + 1}`,
  name: `Fencer ${i + 1}`,
  wins: 9 - i,
  indicator: 9 - 2 * i,
})) as RankingRow[];
/**
 * Only f1 has an entry here, with the club and rating that the first test expects to find copied
 * into the new event.
 */
const detail = eventDetail(
  { bouts: [boutRecord("b1", { status: "finished" })], fencers: [fencerEntry("f1", { club: "Lyon SC", coachRating: 80 })] },
  { id: "pool-1", name: "Spring Open", format: "roundRobin", status: "finished" },
);

const byAiId = (id: string) => document.querySelector(`[data-ai-id="${id}"]`) as HTMLElement | null;
/**
 * The async act lets promise work started by the click settle before the next assertion. The `!`
 * makes a missing button fail at once.
 */
const press = (id: string) => act(async () => void fireEvent.click(byAiId(id)!));

// Starting on the source event's route means the closing hash assertions can pass only after a
// navigation.
beforeEach(() => {
  window.location.hash = "#/events/pool-1/rankings";
  vi.spyOn(apiClient, "getRankings").mockResolvedValue({ eventId: "pool-1", overallRankings: rows, groupRankings: [] } as EventRankings);
});

// Restoring removes the rankings spy as well, which is why it is installed again before each test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount() {
  render(
    <FixedLanguage>
      <CreateEliminationDialog detail={detail} variant="callout" />
    </FixedLanguage>,
  );
}

describe("create-elimination dialog", () => {
  it("previews eight seeded fencers and sends the same seed points", async () => {
    const createEvent = vi.spyOn(apiClient, "createEvent").mockResolvedValue({ event: { id: "elim-1", name: "Spring Open - Elimination" } } as EventWithPistes);
    const enter = vi.spyOn(apiClient, "bulkCreateFencers").mockResolvedValue([]);
    vi.spyOn(apiClient, "generateElimination").mockResolvedValue({} as never);
    mount();
    await press("event-info.create-elimination-button");
    // No size has been pressed yet, so this checks the preselected one.
    expect(byAiId("event-info.elimination-dialog.count-option.8")!.getAttribute("aria-checked")).toBe("true");
    // The seed points are in the last cell of each preview row; the best ranked of eight gets 8
    // and the last gets 1.
    const seeds = [...document.querySelectorAll('[data-ai-id^="event-info.elimination-dialog.preview-row."] td:last-child')].map((cell) => cell.textContent);
    expect(seeds).toEqual(["8", "7", "6", "5", "4", "3", "2", "1"]);
    await press("event-info.elimination-dialog.confirm-button");
    expect(createEvent.mock.calls[0]![0]).toMatchObject({ name: "Spring Open - Elimination", format: "elimination", sourceEventId: "pool-1", targetScore: 15 });
    // The second argument carries the fencers. The seed score of 8 equals the first value in the
    // preview.
    expect(enter.mock.calls[0]![1].fencers[0]).toEqual({ name: "Fencer 1", club: "Lyon SC", coachRating: 80, seedScore: 8, sourceFencerId: "f1" });
    expect(window.location.hash).toBe("#/events/elim-1/overview");
  });

  it("says which step failed and continues with the event already created", async () => {
    const createEvent = vi.spyOn(apiClient, "createEvent").mockResolvedValue({ event: { id: "elim-1", name: "Spring Open - Elimination" } } as EventWithPistes);
    vi.spyOn(apiClient, "bulkCreateFencers").mockResolvedValue([]);
    // Rejects once and then succeeds, so the second confirm can finish the sequence.
    const generate = vi
      .spyOn(apiClient, "generateElimination")
      .mockRejectedValueOnce(new ApiClientError(409, { error: { code: "INVALID_STATE", message: "Bracket refused.", details: {} } }))
      .mockResolvedValue({} as never);
    mount();
    await press("event-info.create-elimination-button");
    await press("event-info.elimination-dialog.confirm-button");
    expect(byAiId("event-info.elimination-dialog.error")!.textContent).toBe(
      dictionaryFor("en").eventInfo.eliminationCreate.bracketFailed("Spring Open - Elimination", "Bracket refused."),
    );
    // The event exists by now, so the size can no longer be changed.
    expect((byAiId("event-info.elimination-dialog.count-option.4") as HTMLButtonElement).disabled).toBe(true);
    await press("event-info.elimination-dialog.confirm-button");
    // Two confirms made one event and asked for the bracket twice, which shows that the retry
    // resumed instead of starting over.
    expect([createEvent.mock.calls.length, generate.mock.calls.length]).toEqual([1, 2]);
    expect(window.location.hash).toBe("#/events/elim-1/overview");
  });
});
