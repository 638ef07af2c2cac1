// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bout } from "../../../common/bout.js";
import { ApiClientError } from "../../shared/api-client.js";
import { makeBout } from "../../shared/bracket/bracket-test-data.js";
import { dictionaryFor } from "../../shared/i18n/language.js";
import type { RealtimeInboundMessage, RealtimeOptions } from "../../shared/realtime.js";
import { FixedLanguage } from "../../shared/test-data/component-test.js";
import { BoutScoringPage } from "./bout-scoring-page.js";

const fake = vi.hoisted(() => {
  const connections: { options: RealtimeOptions; closed: boolean }[] = [];
  return {
    connections,
    connect(options: RealtimeOptions) {
      const connection = { options, closed: false };
      connections.push(connection);
      return { close: () => void (connection.closed = true) };
    },
  };
});
vi.mock("../../shared/realtime.js", () => ({ connectRealtime: fake.connect }));

const api = vi.hoisted(() => ({ getBout: vi.fn(), updateBoutResult: vi.fn() }));
vi.mock("../../shared/api-client.js", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../shared/api-client.js")>();
  return { ...original, apiClient: { ...original.apiClient, ...api } };
});

const byAiId = (id: string) => document.querySelector<HTMLInputElement>(`[data-ai-id="${id}"]`)!;
const live = () => fake.connections.filter((connection) => !connection.closed);

async function open(bout: Bout) {
  api.getBout.mockResolvedValue({ bout, scoreEvents: [], cardEvents: [] });
  render(
    <FixedLanguage>
      <BoutScoringPage boutId={bout.id} />
    </FixedLanguage>,
  );
  await act(async () => undefined);
}

function hub(message: RealtimeInboundMessage | "connected" | "reconnecting") {
  const [connection] = live();
  act(() => {
    if (message === "connected" || message === "reconnecting") connection!.options.onStatusChange?.(message);
    else connection!.options.onMessage(message);
  });
}

beforeEach(() => {
  fake.connections.length = 0;
  api.getBout.mockReset();
  api.updateBoutResult.mockReset();
});
afterEach(cleanup);

describe("BoutScoringPage", () => {
  it("follows its own bout live, also after a move to another piste", async () => {
    const bout = makeBout({ id: "bout-1", status: "assigned", pisteId: "p1", pisteName: "Piste 1" });
    await open(bout);
    expect(live().map((connection) => connection.options.pisteId)).toEqual(["p1"]);
    hub("connected");

    hub({ type: "bout.updated", eventId: bout.eventId, bout: makeBout({ id: "bout-2", pisteId: "p1", scoreA: 4 }) });
    expect(byAiId("bout-scoring.fencer-a.score").textContent).toBe("0");
    hub({ type: "bout.updated", eventId: bout.eventId, bout: { ...bout, scoreA: 3 } });
    expect(byAiId("bout-scoring.fencer-a.score").textContent).toBe("3");

    const moved = { ...bout, scoreA: 3, pisteId: "p2", pisteName: "Piste 2" };
    hub({ type: "piste.assignment.updated", eventId: bout.eventId, pisteId: "p1", bout: moved });
    expect(live().map((connection) => connection.options.pisteId)).toEqual(["p2"]);
    expect(byAiId("bout-scoring.meta").textContent).toContain("Piste 2");
  });

  it("corrects a finished result once per press, and not while offline", async () => {
    const bout = makeBout({ id: "bout-1", status: "finished", scoreA: 5, scoreB: 3, winnerFencerId: "fencer-a" });
    await open(bout);
    const submit = byAiId("bout-scoring.manual-adjust.submit-button");
    expect(submit.disabled).toBe(true);
    hub("connected");
    expect(submit.disabled).toBe(false);
    hub("reconnecting");
    expect(submit.disabled).toBe(true);
    expect(byAiId("bout-scoring.score-events-refresh-button")).not.toBeNull();
    hub("connected");

    fireEvent.change(byAiId("bout-scoring.manual-adjust.a-input"), { target: { value: "4" } });
    fireEvent.change(byAiId("bout-scoring.manual-adjust.b-input"), { target: { value: "4" } });
    let answer!: (value: unknown) => void;
    api.updateBoutResult.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(api.updateBoutResult.mock.calls).toEqual([
      ["bout-1", { scoreA: 4, scoreB: 4, winnerFencerId: "fencer-a", note: "Desktop result correction" }],
    ]);
    expect(submit.disabled).toBe(true);

    const corrected = { ...bout, scoreA: 4, scoreB: 4 };
    api.getBout.mockResolvedValue({ bout: corrected, scoreEvents: [], cardEvents: [] });
    await act(async () => answer({ bout: corrected, scoreEvent: {}, shouldFinish: false }));
    expect(byAiId("bout-scoring.notice").textContent).toBe("Score updated.");
    expect(byAiId("bout-scoring.fencer-b.score").textContent).toBe("4");
    expect(submit.disabled).toBe(false);
  });

  it("says beside the disabled correction that it waits for the connection, only for a finished bout", async () => {
    await open(makeBout({ id: "bout-1", status: "running" }));
    expect(document.querySelector('[data-ai-id="bout-scoring.manual-adjust.waiting-note"]')).toBeNull();
    cleanup();
    fake.connections.length = 0;

    await open(makeBout({ id: "bout-1", status: "finished", scoreA: 5, scoreB: 3, winnerFencerId: "fencer-a" }));
    const note = () => document.querySelector('[data-ai-id="bout-scoring.manual-adjust.waiting-note"]');
    expect(note()!.textContent).toBe(dictionaryFor("en").boutScoring.manualAdjustWaiting);
    hub("connected");
    expect(note()).toBeNull();
    hub("reconnecting");
    expect(byAiId("bout-scoring.manual-adjust.submit-button").disabled).toBe(true);
    expect(note()).not.toBeNull();
  });

  it("shows a refused correction in the user's words", async () => {
    await open(makeBout({ id: "bout-1", status: "finished", scoreA: 5, scoreB: 3, winnerFencerId: "fencer-a" }));
    hub("connected");
    api.updateBoutResult.mockRejectedValue(
      new ApiClientError(409, {
        error: {
          code: "INVALID_STATE",
          message: "Finished elimination bout winners cannot be changed after the next round is released.",
          details: {},
        },
      }),
    );
    await act(async () => fireEvent.click(byAiId("bout-scoring.manual-adjust.submit-button")));
    expect(byAiId("bout-scoring.error").textContent).toBe(dictionaryFor("en").apiErrors.eliminationWinnerLockedAfterNextRound);
  });
});
