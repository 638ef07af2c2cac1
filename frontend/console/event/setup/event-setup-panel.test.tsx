// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import type { Event } from "../../../../common/event.js";
import { ApiClientError, apiClient } from "../../../shared/api-client.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { ConfirmationProvider } from "../../../shared/confirmation.js";
import { LanguageProvider } from "../../../shared/i18n/language.js";
import { EventSetupPanel } from "./event-setup-panel.js";
import { eventRecord } from "../../test-support/event-fixtures.js";
import { pisteRecord } from "./fixtures.js";

// Renders the setup panel with the real confirmation provider and the API client's methods spied
// on, then works it through clicks and input changes. Elements are found by their data-ai-id, so
// the tests depend on those ids and on the English texts. They cover the lock of a running event,
// the question before a save that resets something, refusals by the service, and the scoring mode,
// which saves apart from the form.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Searches the whole document, so it also finds the confirmation dialog, which is not part of the
 * panel. It gives null for an absent element, which some tests wait on.
 */
const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="${id}"]`);
const setup = (id: string) => byAiId(`event-setup.${id}`);
/**
 * One shared array, because the panel compares its pistes by reference: on a rerender only a new
 * event object then counts as a new copy.
 */
const pistes = [pisteRecord("Piste 1", 1), pisteRecord("Piste 2", 2)];

function renderPanel(event: Event) {
  const onChanged = vi.fn();
  const onScoringModeChanged = vi.fn();
  // Used for the first render and for each rerender, so the tree keeps its shape and the panel
  // keeps its state when a new event comes in.
  const panel = (current: Event) => (
    <LanguageProvider>
      <ConfirmationProvider>
        <EventSetupPanel
          event={current}
          pistes={pistes}
          onChanged={onChanged}
          onScoringModeChanged={onScoringModeChanged}
        />
      </ConfirmationProvider>
    </LanguageProvider>
  );
  const view = render(panel(event));
  return { onChanged, onScoringModeChanged, rerender: (next: Event) => view.rerender(panel(next)) };
}

/**
 * Builds just the parts of the detail that these tests need, the bout statuses and the number of
 * groups; the double cast hides the absent fields from the type checker.
 */
function detailWith(bouts: Array<Bout["status"]>, groups: number): EventDetail {
  return {
    bouts: bouts.map((status) => ({ status })),
    groups: Array.from({ length: groups }, () => ({})),
    eliminationMatches: [],
  } as unknown as EventDetail;
}

describe("EventSetupPanel", () => {
  it("locks every setup control of a running event but keeps the scoring mode open", async () => {
    const update = vi.spyOn(apiClient, "updateEvent").mockResolvedValue(eventRecord());
    const { onScoringModeChanged } = renderPanel(eventRecord({ status: "running" }));
    expect(setup("locked-badge")?.textContent).toBe("Locked");
    expect(setup("locked-note")).not.toBeNull();
    for (const id of ["name-input", "weapon-select", "target-score-select", "time-limit-select", "add-piste-button", "enable-priority-checkbox", "save-button"]) {
      // Comparing the id along with the flag makes a failure name the control that was left open.
      expect([id, (setup(id) as HTMLInputElement).disabled]).toEqual([id, true]);
    }
    fireEvent.click(setup("scoring-mode.paper-radio")!);
    await waitFor(() => expect(setup("scoring-mode-success")?.textContent).toBe("Scoring method updated."));
    // The mode travels alone, without the locked setup fields, which is why a running event can
    // still take it.
    expect(update).toHaveBeenCalledWith("e1", { scoringMode: "paper" });
    expect(onScoringModeChanged).toHaveBeenCalledTimes(1);
  });

  it("asks in the danger tone before a piste change voids bouts and clears groups, and sends nothing on no", async () => {
    // Of these three bouts the scheduled and the assigned one would be void and the finished one
    // stays, so the dialog must say 2.
    vi.spyOn(apiClient, "getEventDetail").mockResolvedValue(detailWith(["scheduled", "assigned", "finished"], 2));
    const update = vi.spyOn(apiClient, "updateEvent").mockResolvedValue(eventRecord());
    const { onChanged } = renderPanel(eventRecord({ status: "scheduled" }));
    // Removing a piste changes the list of names, which counts as a reset and makes the save load
    // the detail first.
    fireEvent.click(setup("piste-chip.Piste-2.remove-button")!);
    fireEvent.click(setup("save-button")!);

    await waitFor(() => expect(byAiId("app.confirmation.dialog")).not.toBeNull());
    const message = byAiId("app.confirmation.dialog")!.textContent!;
    expect(message).toContain("2 bouts that have not started will be void.");
    expect(message).toContain("The groups will be cleared");
    expect(byAiId("app.confirmation.confirm-button")!.className).toContain("danger");
    fireEvent.click(byAiId("app.confirmation.cancel-button")!);
    // The button is disabled while the question is open. Waiting until it is enabled again proves
    // that the declined save has ended before the absence of a request is checked.
    await waitFor(() => expect(setup("save-button")).toHaveProperty("disabled", false));
    expect(update).not.toHaveBeenCalled();

    // The edit survived the no, so a second click asks the same question again without removing
    // the piste anew.
    fireEvent.click(setup("save-button")!);
    await waitFor(() => expect(byAiId("app.confirmation.confirm-button")).not.toBeNull());
    fireEvent.click(byAiId("app.confirmation.confirm-button")!);
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(update.mock.calls[0]![1]).toMatchObject({ pisteNames: ["Piste 1"] });
    expect(onChanged.mock.calls[0]![0]).toEqual({ status: { tone: "success", text: expect.stringContaining("Settings saved.") } });
  });

  it("saves a change that resets nothing without asking, and keeps the edits when the service refuses", async () => {
    const detail = vi.spyOn(apiClient, "getEventDetail");
    // A rejected request with a message of its own, which the panel shows word for word.
    vi.spyOn(apiClient, "updateEvent").mockRejectedValue(
      new ApiClientError(409, {
        error: { code: "INVALID_STATE", message: "The event has already started; event setup can no longer be changed.", details: {} },
      }),
    );
    renderPanel(eventRecord({ status: "archived" }));
    fireEvent.change(setup("name-input")!, { target: { value: "Renamed" } });
    fireEvent.click(setup("save-button")!);
    await waitFor(() => expect(setup("error")?.textContent).toBe("The event has already started; event setup can no longer be changed."));
    // A new name touches neither pistes nor timing, so the panel skips loading the detail and asks
    // nothing.
    expect(detail).not.toHaveBeenCalled();
    expect((setup("name-input") as HTMLInputElement).value).toBe("Renamed");
  });

  it("disables saving for a name of spaces", () => {
    renderPanel(eventRecord());
    // The value is not empty, so this checks that blanks alone do not pass as a name.
    fireEvent.change(setup("name-input")!, { target: { value: "   " } });
    expect(setup("save-button")).toHaveProperty("disabled", true);
  });

  it("restores the mode when the scoring mode is refused, sends nothing for the current mode, and follows the stored mode", async () => {
    const update = vi
      .spyOn(apiClient, "updateEvent")
      .mockRejectedValue(new ApiClientError(500, { error: { code: "INTERNAL_ERROR", message: "", details: {} } }));
    const { rerender } = renderPanel(eventRecord());
    const radio = (mode: string) => setup(`scoring-mode.${mode}-radio`) as HTMLInputElement;
    // The fixture's mode is already "mixed", so this click must not lead to a request.
    fireEvent.click(radio("mixed"));
    expect(update).not.toHaveBeenCalled();

    fireEvent.click(radio("phone"));
    await waitFor(() => expect(setup("scoring-mode-error")?.textContent).toBe("Could not save the scoring method."));
    // The choice was shown at once and is taken back after the refusal.
    expect(radio("mixed").checked).toBe(true);

    // A newer copy of the event (a refetch, another window) fills the form again and moves the mode.
    fireEvent.change(setup("name-input")!, { target: { value: "Unsaved" } });
    // A new event object refills the form and drops the unsaved name, while the differing
    // scoringMode moves the radio.
    act(() => rerender(eventRecord({ scoringMode: "paper" })));
    expect(radio("paper").checked).toBe(true);
    expect((setup("name-input") as HTMLInputElement).value).toBe("Spring Open");
    // Moving to the new stored mode does not clear the earlier error line; only the next choice
    // does.
    expect(setup("scoring-mode-error")).not.toBeNull();
  });
});
