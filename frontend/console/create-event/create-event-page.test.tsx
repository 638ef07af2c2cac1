// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClientError, apiClient } from "../../shared/api-client.js";
import type { EventWithPistes } from "../../shared/api-types.js";
import { LanguageProvider } from "../../shared/i18n/language.js";
import { CreateEventPage } from "./create-event-page.js";

/**
 * Looks elements up by data-ai-id under the page's prefix, so finding them does not depend on
 * visible wording. An element that is not rendered gives null, which the elimination case relies
 * on.
 */
const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="create-event.${id}"]`);
const choose = (id: string, value: string) => fireEvent.change(byAiId(id)!, { target: { value } });
const optionTexts = (id: string) => [...(byAiId(id) as HTMLSelectElement).options].map((option) => option.textContent);

beforeEach(() => {
  // Set before each render because a successful submit replaces the hash and a refused one must
  // leave it as it was.
  window.location.hash = "#/new";
  render(
    <LanguageProvider>
      <CreateEventPage />
    </LanguageProvider>,
  );
});

afterEach(() => {
  // Unmounts the page and restores createEvent, so neither a filled form nor a mocked answer
  // reaches the next test.
  cleanup();
  vi.restoreAllMocks();
});

describe("CreateEventPage", () => {
  it("sends what the organiser chose and lands on the new event's fencers", async () => {
    // The answer holds little more than the event id, the one value the page reads from it, hence
    // the cast.
    const create = vi
      .spyOn(apiClient, "createEvent")
      .mockResolvedValue({ event: { id: "ev-1" }, pistes: [] } as unknown as EventWithPistes);
    fireEvent.change(byAiId("name-input")!, { target: { value: "  Junior Epee  " } });
    choose("weapon-select", "epee");
    // The target score comes first because choosing it resets the limit to 180. The 60 chosen
    // afterwards survives next to the 3 periods; in the opposite order the body would carry 180.
    choose("target-score-select", "15");
    choose("time-limit-select", "60");
    fireEvent.click(byAiId("add-piste-button")!);
    // Nothing is typed before Enter, so the third name in the body, Piste 3, is the one the dialog
    // offers by itself.
    fireEvent.keyDown(byAiId("add-piste-dialog.value-input")!, { key: "Enter" });
    fireEvent.click(byAiId("enable-cards-checkbox")!);
    fireEvent.click(byAiId("scoring-mode.paper-radio")!);
    fireEvent.click(byAiId("submit-button")!);

    await waitFor(() => expect(window.location.hash).toBe("#/events/ev-1/fencers"));
    // The name goes out with its surrounding spaces, since the form does not trim it.
    expect(create).toHaveBeenCalledWith({
      name: "  Junior Epee  ",
      weapon: "epee",
      format: "roundRobin",
      tournamentMode: "standard",
      swissRounds: 8,
      targetScore: 15,
      timeLimitSeconds: 60,
      periods: 3,
      periodBreakSeconds: 60,
      pisteCount: 3,
      pisteNames: ["Piste 1", "Piste 2", "Piste 3"],
      enableCards: false,
      enablePriorityOvertime: true,
      scoringMode: "paper",
    });
  });

  it("shows the elimination timing and five steps for elimination, and open fencing offers only round robin", () => {
    choose("format-select", "elimination");
    expect(byAiId("target-score-select")).toBeNull();
    expect(optionTexts("elimination-timing-select")[0]).toBe("15 touches, 3 x 3:00, 1:00 break");
    expect(byAiId("workflow")!.querySelectorAll("[data-state]")).toHaveLength(5);
    // textContent joins the step's number and title without a space. With the groups step gone,
    // generating bouts is third.
    expect(byAiId("workflow.bouts")!.textContent).toContain("3Generate Bouts");

    // Coming from elimination, this choice also forces round robin: the target score select
    // returns with the pool value 5 and the groups step is back, making six.
    choose("tournament-mode-select", "openFencing");
    expect(optionTexts("format-select")).toEqual(["Round Robin"]);
    expect((byAiId("target-score-select") as HTMLSelectElement).value).toBe("5");
    expect(optionTexts("swiss-rounds-select")).toEqual(["2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    expect(byAiId("workflow")!.querySelectorAll("[data-state]")).toHaveLength(6);
    expect(byAiId("workflow.setup")!.getAttribute("data-state")).toBe("active");
  });

  it("shows the service's refusal, keeps the form and lets the organiser try again", async () => {
    vi.spyOn(apiClient, "createEvent").mockRejectedValue(
      new ApiClientError(400, { error: { code: "VALIDATION_ERROR", message: "name is required.", details: {} } }),
    );
    fireEvent.change(byAiId("name-input")!, { target: { value: "   " } });
    fireEvent.click(byAiId("submit-button")!);
    await waitFor(() => expect(byAiId("error")!.textContent).toBe("name is required."));
    expect((byAiId("name-input") as HTMLInputElement).value).toBe("   ");
    // The button must be usable again after a refusal, or the organiser could not send a corrected
    // name.
    expect(byAiId("submit-button")).toHaveProperty("disabled", false);
    expect(window.location.hash).toBe("#/new");
  });
});
