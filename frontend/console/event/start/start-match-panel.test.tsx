// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import type { Event } from "../../../../common/event.js";
import { ApiClientError, apiClient } from "../../../shared/api-client.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { ConfirmationProvider } from "../../../shared/confirmation.js";
import { LanguageProvider } from "../../../shared/i18n/language.js";
import { eventRecord } from "../../test-support/event-fixtures.js";
import { StartMatchPanel } from "./start-match-panel.js";

// The update spy sits on the shared `apiClient` object, so it has to be restored or it would carry
// over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Searches the whole document, so the same lookup finds elements of the panel and of the
 * confirmation dialog.
 */
const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="${id}"]`);
const startButton = () => byAiId("start-match.start-button") as HTMLButtonElement | null;

/**
 * Renders the panel inside the providers its hooks depend on and returns the `onChanged` mock. The
 * bouts carry only a status because `startState` looks at nothing else in them.
 */
function renderStart(bouts: Array<Bout["status"]>, changes: Partial<Event> = {}) {
  const onChanged = vi.fn();
  const detail = { event: eventRecord(changes), bouts: bouts.map((status) => ({ status })) } as unknown as EventDetail;
  render(
    <LanguageProvider>
      <ConfirmationProvider>
        <StartMatchPanel detail={detail} onChanged={onChanged} />
      </ConfirmationProvider>
    </LanguageProvider>,
  );
  return onChanged;
}

describe("StartMatchPanel", () => {
  // The button is disabled exactly when no bout is other than void, so a lone void bout reads like
  // an empty schedule. An archived event is not treated as started and keeps an enabled button.
  it.each<[string, Array<Bout["status"]>, Partial<Event>, boolean, string]>([
    ["no bouts", [], {}, true, "Generate the bout schedule first."],
    ["only void bouts", ["void"], {}, true, "Generate the bout schedule first."],
    ["an archived event (the service decides)", ["scheduled"], { status: "archived" }, false, "After starting"],
    ["a scheduled event with bouts", ["scheduled", "void"], { status: "scheduled" }, false, "After starting"],
  ])("%s", (_, bouts, changes, disabled, description) => {
    renderStart(bouts, changes);
    expect(startButton()?.disabled).toBe(disabled);
    expect(byAiId("start-match.card")?.textContent).toContain(description);
  });

  // Once started, the card swaps the start button for shortcuts chosen by scoring mode: paper
  // leads to result entry and printing, phone to bouts and access links, and both offer the
  // rankings.
  it.each<[Event["status"], Event["scoringMode"], string[], string[]]>([
    ["running", "paper", ["result-entry-button", "print-button", "rankings-button"], ["open-bouts-button"]],
    ["finished", "phone", ["open-bouts-button", "access-links-button", "rankings-button"], ["result-entry-button"]],
  ])("a %s %s event shows the started form with its shortcuts", (status, scoringMode, shown, hidden) => {
    renderStart(["finished"], { status, scoringMode });
    expect(startButton()).toBeNull();
    expect(byAiId("start-match.card")?.textContent).toContain("Match Started");
    // Pairing the id with the result makes a failed assertion name the button concerned.
    for (const id of shown) expect([id, byAiId(`start-match.${id}`) !== null]).toEqual([id, true]);
    for (const id of hidden) expect([id, byAiId(`start-match.${id}`)]).toEqual([id, null]);
  });

  it("sends nothing on no, starts on yes, and shows the refusal below the card", async () => {
    // The answers are used up in call order: the first request is refused with a 409, the second
    // succeeds. The cancelled attempt must therefore send nothing, or it would consume the refusal
    // meant for the first confirmed start.
    const update = vi
      .spyOn(apiClient, "updateEvent")
      .mockRejectedValueOnce(
        new ApiClientError(409, { error: { code: "INVALID_STATE", message: "Generate bouts before starting the event.", details: {} } }),
      )
      .mockResolvedValueOnce(eventRecord({ status: "running" }));
    const onChanged = renderStart(["scheduled"], { status: "scheduled" });
    fireEvent.click(startButton()!);
    await waitFor(() => expect(byAiId("app.confirmation.message")?.textContent).toContain("Start this match now?"));
    fireEvent.click(byAiId("app.confirmation.cancel-button")!);
    await waitFor(() => expect(byAiId("app.confirmation.dialog")).toBeNull());
    expect(update).not.toHaveBeenCalled();

    // The dialog opens only after the click has been handled, so its confirm button has to be
    // awaited before it can be pressed.
    const confirmStart = async () => {
      fireEvent.click(startButton()!);
      await waitFor(() => expect(byAiId("app.confirmation.confirm-button")).not.toBeNull());
      fireEvent.click(byAiId("app.confirmation.confirm-button")!);
    };
    await confirmStart();
    await waitFor(() => expect(byAiId("start-match.error")?.textContent).toBe("Generate bouts before starting the event."));
    // A refused update throws before `onChanged` is reached, so the page is not told to reload.
    expect(onChanged).not.toHaveBeenCalled();
    await confirmStart();
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenLastCalledWith("e1", { status: "running" });
    // The earlier refusal is gone because a confirmed start clears the error before it sends the
    // request.
    expect(byAiId("start-match.error")).toBeNull();
  });
});
