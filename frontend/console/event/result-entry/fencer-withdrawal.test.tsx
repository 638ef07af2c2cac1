// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EventFencerEntry } from "../../../../common/fencer.js";
import { ApiClientError, apiClient } from "../../../shared/api-client.js";
import { ConfirmationContext, type ConfirmationOptions } from "../../../shared/confirmation-context.js";
import { LanguageProvider } from "../../../shared/i18n/language.js";
import { makeEntry } from "../../../shared/test-data/records.js";
import { allowsFencerWithdrawal, useFencerWithdrawal, type FencerWithdrawal } from "./fencer-withdrawal.js";

// Unmounting comes first, then the spies on the shared apiClient are undone so that a mocked reply
// cannot leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const entry = (overrides: Partial<EventFencerEntry>): EventFencerEntry =>
  makeEntry("f1", { name: "Anna Berg", club: null, eventFencerId: "ef1", createdAt: "", updatedAt: "", ...overrides });

/**
 * Runs the hook inside a small component under a fake confirmation context. Each question gets the
 * given answer at once, and questions and notices are collected in arrays that the tests read
 * after the toggle.
 */
function setup(answer: boolean) {
  const questions: Array<[string, ConfirmationOptions | undefined]> = [];
  const notices: string[] = [];
  const onChanged = vi.fn();
  // Reassigned on each render, so a test must read handle.current again after a state change; an
  // earlier copy keeps the old pendingFencerId.
  const handle: { current: FencerWithdrawal | null } = { current: null };
  function Probe() {
    handle.current = useFencerWithdrawal("event-1", onChanged);
    return <span data-ai-id="probe">{handle.current.pendingFencerId ?? "none"}</span>;
  }
  // Built once per setup and outside the component, so the context value keeps its identity when
  // the probe renders again.
  const confirmation = {
    requestConfirmation: async (message: string, options?: ConfirmationOptions) => {
      questions.push([message, options]);
      return answer;
    },
    showNotice: async (message: string) => {
      notices.push(message);
    },
  };
  render(
    <LanguageProvider>
      <ConfirmationContext.Provider value={confirmation}>
        <Probe />
      </ConfirmationContext.Provider>
    </LanguageProvider>,
  );
  // The async act waits for the whole toggle, so state changes are rendered before the assertions
  // run.
  const toggle = (fencer: EventFencerEntry) => act(() => handle.current!.toggle(fencer));
  return { questions, notices, onChanged, toggle, handle };
}

describe("allowsFencerWithdrawal", () => {
  // The last row has an allowed status but the wrong format, which proves that both are checked.
  it.each([
    ["roundRobin", "draft", true],
    ["roundRobin", "running", true],
    ["roundRobin", "finished", false],
    ["roundRobin", "archived", false],
    ["elimination", "running", false],
  ] as const)("%s event in status %s: %s", (format, status, allowed) => {
    expect(allowsFencerWithdrawal({ format, status })).toBe(allowed);
  });
});

describe("useFencerWithdrawal", () => {
  it("withdraws an active fencer after the danger question, under the display name, and refreshes", async () => {
    const request = vi.spyOn(apiClient, "updateFencerStatus").mockResolvedValue({ fencer: entry({}), bouts: [] });
    const { questions, onChanged, toggle } = setup(true);
    await toggle(entry({ displayName: "Anni" }));
    expect(questions).toHaveLength(1);
    // The entry's name is Anna Berg, so finding Anni here shows that the display name wins.
    expect(questions[0]![0]).toMatch(/^Withdraw Anni\?/);
    expect(questions[0]![1]).toEqual({ tone: "danger", confirmLabel: "Withdraw" });
    expect(request).toHaveBeenCalledWith("event-1", "f1", { status: "withdrawn" });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("reinstates a withdrawn or disqualified fencer with the normal-tone question", async () => {
    const request = vi.spyOn(apiClient, "updateFencerStatus").mockResolvedValue({ fencer: entry({}), bouts: [] });
    const { questions, toggle } = setup(true);
    // Anything but "active" takes the reinstate path, so a disqualified fencer is sent "active"
    // just as a withdrawn one would be.
    await toggle(entry({ eventStatus: "disqualified" }));
    expect(questions[0]![0]).toMatch(/^Reinstate Anna Berg\?/);
    expect(questions[0]![1]).toEqual({ confirmLabel: "Reinstate" });
    expect(request).toHaveBeenCalledWith("event-1", "f1", { status: "active" });
  });

  it("does nothing when the question is declined", async () => {
    // No reply is mocked because a declined question returns before the request.
    const request = vi.spyOn(apiClient, "updateFencerStatus");
    const { onChanged, notices, toggle } = setup(false);
    await toggle(entry({}));
    expect(request).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });

  it("shows a refusal as a notice, keeps the page as it is and clears the pending fencer", async () => {
    // The promise constructor runs its callback at once, so reject is already set when the toggle
    // starts. Holding the request open is what makes the pending state observable.
    let reject!: (error: unknown) => void;
    vi.spyOn(apiClient, "updateFencerStatus").mockReturnValue(new Promise((_, fail) => (reject = fail)));
    const { notices, onChanged, handle } = setup(true);
    let running!: Promise<void>;
    // The toggle's promise is stored, not awaited: it cannot settle before reject is called, so
    // awaiting it here would hang. The act still lets the confirmation resolve and the pending id
    // render.
    await act(async () => {
      running = handle.current!.toggle(entry({}));
    });
    expect(handle.current!.pendingFencerId).toBe("f1");
    await act(async () => {
      reject(
        new ApiClientError(409, {
          error: { code: "INVALID_STATE", message: "Finished or archived events cannot change fencer withdrawals.", details: {} },
        }),
      );
      // The hook catches the failure, so this promise resolves, and by then its finally blocks
      // have cleared the pending fencer.
      await running;
    });
    expect(notices).toEqual(["Finished or archived events cannot change fencer withdrawals."]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(handle.current!.pendingFencerId).toBeNull();
  });

  it("falls back to its own text for a failure without one", async () => {
    // An empty object carries no message, so the notice must use the fallback text passed along
    // with the error.
    vi.spyOn(apiClient, "updateFencerStatus").mockRejectedValue({});
    const { notices, toggle } = setup(true);
    await toggle(entry({}));
    expect(notices).toEqual(["Could not save the withdrawal."]);
  });
});
