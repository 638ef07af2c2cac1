// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import { ApiClientError, apiClient } from "../../../shared/api-client.js";
import { makeBout } from "../../../shared/bracket/bracket-test-data.js";
import { ConfirmationContext, type ConfirmationOptions } from "../../../shared/confirmation-context.js";
import { LanguageProvider } from "../../../shared/i18n/language.js";
import { resultDraftStore } from "./result-draft-store.js";
import { correctionRequest } from "./result-save.js";
import { evaluateResultDraft, createResultDraft, type ReadyEvaluation } from "./result-draft.js";
import { useResultDrafts } from "./use-result-drafts.js";

/**
 * Drives the draft hook from typed scores to the outcome of a save, with the API client's methods
 * spied on. The setup helper renders the hook inside a language and a confirmation context with
 * scripted answers, and returns wrappers that type and save inside act. Drafts sit in a store
 * keyed by event id that outlives an unmount, so setup takes a fresh id from this counter unless a
 * test passes one to share drafts on purpose. The last suite calls correctionRequest directly and
 * renders nothing.
 */
let eventCounter = 0;
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fencer ids derive from the bout id, so bout "c" has "c-a" and "c-b"; the expected winner ids
 * below rely on that. The extra fields are spread last and override the defaults.
 */
const bout = (id: string, sequenceNo: number, extra: Partial<Bout> = {}) =>
  makeBout({ id, sequenceNo, fencerAId: `${id}-a`, fencerBId: `${id}-b`, fencerAName: "Ann", fencerBName: "Bea", targetScore: 5, ...extra });

function setup(options: { scoringMode?: "phone" | "paper" | "mixed"; answers?: boolean[]; eventId?: string } = {}) {
  const eventId = options.eventId ?? `event-${++eventCounter}`;
  const questions: Array<[string, ConfirmationOptions | undefined]> = [];
  // Copied because the answers are consumed by shift, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? [])];
  const onChanged = vi.fn();
  const confirmation = {
    requestConfirmation: async (message: string, opts?: ConfirmationOptions) => {
      questions.push([message, opts]);
      // Once the scripted answers run out the reply is yes, so a test scripts answers only up to
      // the first no.
      return answers.shift() ?? true;
    },
    showNotice: async () => {},
  };
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <LanguageProvider>
      <ConfirmationContext.Provider value={confirmation}>{children}</ConfirmationContext.Provider>
    </LanguageProvider>
  );
  const hook = renderHook(() => useResultDrafts(eventId, options.scoringMode ?? "paper", onChanged), { wrapper });
  // Scores are passed as the strings an input would hold. Going through hook.result.current on
  // each call picks up the callbacks of the newest render.
  const type = (target: Bout, scoreA: string, scoreB: string, extra: { winnerFencerId?: string } = {}) =>
    act(() => hook.result.current.updateDraft(target, { scoreA, scoreB, ...extra }));
  // The save is awaited inside act so that the state updates after its requests are applied before
  // a test reads the drafts or errors.
  const save = async (bouts: Bout[]) => {
    let outcome!: Awaited<ReturnType<typeof hook.result.current.save>>;
    await act(async () => {
      outcome = await hook.result.current.save(bouts);
    });
    return outcome;
  };
  return { eventId, hook, questions, onChanged, type, save };
}

describe("saving paper results", () => {
  it("asks phone mode, overwrite and override in this order, then sends one request per bout", async () => {
    const finish = vi.spyOn(apiClient, "finishBout").mockResolvedValue({} as Bout);
    const correct = vi.spyOn(apiClient, "updateBoutResult").mockResolvedValue({} as never);
    const { hook, questions, type, save, onChanged } = setup({ scoringMode: "phone" });
    const conflicted = bout("c", 1);
    const live = bout("l", 2);
    type(conflicted, "5", "2");
    type(live, "3", "5");
    // The drafts were typed against the earlier copies. Save now gets newer ones: this bout has
    // since finished 1:5 while its draft says 5:2, which raises the overwrite question, and the
    // other one is running, which raises the override question.
    const arrived: Bout = { ...conflicted, status: "finished", scoreA: 1, scoreB: 5, finishReason: "targetScore" };
    const inUse: Bout = { ...live, status: "running" };

    const outcome = await save([arrived, inUse]);

    // Only the first four words of each message are compared, together with the options, so this
    // pins the order and the tone but not the full wording.
    expect(questions.map(([message, opts]) => [message.split(" ").slice(0, 4).join(" "), opts])).toEqual([
      ["This event is set", { confirmLabel: "Save anyway" }],
      ["1 bout(s) received a", { tone: "danger", confirmLabel: "Overwrite with paper score" }],
      ["1 bout(s) are being", { tone: "danger", confirmLabel: "Override and save" }],
    ]);
    expect(questions[0]![0]).toContain("Save 2 bout(s)");
    // The finished bout goes out as a correction with a note, the running one as a finish with the
    // reason "manual". The winner follows from the scores: 5:2 gives "c-a", 3:5 gives "l-b".
    expect(correct).toHaveBeenCalledWith("c", { scoreA: 5, scoreB: 2, winnerFencerId: "c-a", note: "Paper score sheet entry" });
    expect(finish).toHaveBeenCalledWith("l", { scoreA: 3, scoreB: 5, winnerFencerId: "l-b", finishReason: "manual" });
    expect(outcome).toEqual({ message: "Saved 2 bout(s).", error: null });
    expect(hook.result.current.drafts.size).toBe(0);
    // The callback fires once per save, not once per bout.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("ends silently when a question is declined", async () => {
    const finish = vi.spyOn(apiClient, "finishBout");
    // Yes to the phone mode question, no to the override. There is no overwrite question in
    // between because no other result has arrived for this bout.
    const { hook, questions, type, save } = setup({ scoringMode: "phone", answers: [true, false] });
    const live = bout("l", 1);
    type(live, "5", "0");
    expect(await save([{ ...live, status: "paused" }])).toEqual({ message: null, error: null });
    expect(questions).toHaveLength(2);
    expect(finish).not.toHaveBeenCalled();
    // A declined save leaves the draft in place, so the organiser can try again without typing the
    // score anew.
    expect(hook.result.current.drafts.has("l")).toBe(true);
  });

  it("isolates a refused bout: the others are saved, it keeps its draft and error, and a later save clears it", async () => {
    const refusal = new ApiClientError(409, {
      error: { code: "INVALID_STATE", message: "Void bouts cannot be finished.", details: {} },
    });
    // The middle bout is the one refused, which shows that the loop goes on to bout 3 after a
    // failure.
    const finish = vi.spyOn(apiClient, "finishBout").mockImplementation(async (id) => {
      if (id === "2") throw refusal;
      return {} as Bout;
    });
    const { hook, type, save, onChanged } = setup();
    const bouts = [bout("1", 1), bout("2", 2), bout("3", 3)];
    for (const each of bouts) type(each, "5", "1");

    const outcome = await save(bouts);

    expect(finish.mock.calls.map(([id]) => id)).toEqual(["1", "2", "3"]);
    // The joined error line names the bout by number and fencers, since it is shown away from the
    // bout itself. The status of the bout, checked below, carries the bare message.
    expect(outcome).toEqual({ message: "Saved 2 bout(s).", error: "Bout 2 Ann vs Bea: Void bouts cannot be finished." });
    expect([...hook.result.current.drafts.keys()]).toEqual(["2"]);
    expect(hook.result.current.statusOf(bouts[1]!)).toEqual({ tone: "error", label: "Void bouts cannot be finished." });
    expect(onChanged).toHaveBeenCalledTimes(1);

    // This replaces the throwing implementation, so bout 2 now goes through. All three bouts are
    // passed again, but only bout 2 still has a draft, hence the count of 1.
    finish.mockResolvedValue({} as Bout);
    expect(await save(bouts)).toEqual({ message: "Saved 1 bout(s).", error: null });
    expect(hook.result.current.boutErrors.size).toBe(0);
    expect(hook.result.current.drafts.size).toBe(0);
  });

  it("sends nothing while a draft is unfinished, and flags exactly those bouts", async () => {
    const finish = vi.spyOn(apiClient, "finishBout");
    const { hook, type, save } = setup();
    const [tie, half, fine] = [bout("t", 1), bout("h", 2), bout("f", 3)];
    type(tie, "4", "4");
    // Only one score is set here, which the type helper cannot do because it takes both.
    act(() => hook.result.current.updateDraft(half, { scoreA: "5" }));
    type(fine, "5", "0");

    // The 4:4 tie without a winner and the half-filled bout make 2. The complete 5:0 bout is held
    // back with them, since one blocked draft stops the whole save.
    expect(await save([tie, half, fine])).toEqual({
      message: null,
      error: "2 bout(s) are incomplete or need a winner. Fix them first.",
    });
    expect(finish).not.toHaveBeenCalled();
    expect([tie, half, fine].map((each) => hook.result.current.statusOf(each).label)).toEqual([
      "Equal score, choose winner",
      "Enter both scores",
      "Unsaved",
    ]);
  });

  it("drops unchanged drafts when there is nothing to save", async () => {
    const { hook, type, save } = setup();
    const done = bout("d", 1, { status: "finished", scoreA: 5, scoreB: 3, finishReason: "targetScore" });
    // Typing the stored 5:3 again still creates a draft, but it evaluates as unchanged, so it
    // counts as 0 unsaved and the save clears it away.
    type(done, "5", "3");
    expect(hook.result.current.unsavedCount([done])).toBe(0);
    expect(await save([done])).toEqual({ message: "There are no changes to save.", error: null });
    expect(hook.result.current.drafts.size).toBe(0);
  });

  it("keeps drafts in the page-wide store across remounts, and drops saved ones even after the tab was left", async () => {
    // The promise executor runs at once, so release is set before the test needs it. It lets the
    // request finish at a chosen moment, here after the unmount.
    let release!: () => void;
    vi.spyOn(apiClient, "finishBout").mockReturnValue(new Promise((resolve) => (release = () => resolve({} as Bout))));
    const first = setup();
    const kept = bout("k", 1);
    const saved = bout("s", 2);
    first.type(kept, "5", "");
    first.type(saved, "5", "1");
    first.hook.unmount();

    // The same event id makes the second mount read the drafts the first one left behind.
    const again = setup({ eventId: first.eventId });
    expect([...again.hook.result.current.drafts.keys()]).toEqual(["k", "s"]);
    again.type(kept, "5", "2");
    let pending!: Promise<unknown>;
    act(() => {
      // The save is started but not awaited, because its request stays open until release is
      // called. Only the complete bout is passed, so the other draft cannot block it.
      pending = again.hook.result.current.save([saved]);
    });
    again.hook.unmount();
    await act(async () => {
      release();
      await pending;
    });
    // Read from the store and not from the hook, which is already unmounted. The score "2" typed
    // after the remount must survive the removal of the saved draft.
    expect([...resultDraftStore.read(first.eventId).keys()]).toEqual(["k"]);
    expect(resultDraftStore.read(first.eventId).get("k")?.scoreB).toBe("2");
  });
});

describe("correctionRequest", () => {
  // Lays the draft fields over a draft made from the stored bout, evaluates it and returns just
  // the finish reason of the request. The cast checks nothing at run time, so each row must
  // describe a complete result.
  const corrected = (stored: Partial<Bout>, draft: { scoreA: string; scoreB: string; forfeitFencerId?: string | null }) => {
    const target = bout("x", 1, { status: "finished", ...stored });
    const evaluation = evaluateResultDraft(target, { ...createResultDraft(target), ...draft }) as ReadyEvaluation;
    return correctionRequest(target, evaluation).finishReason;
  };

  // The reason depends on both the stored and the new result. A 3:2 finish on time corrected to
  // 4:2 yields undefined, so no new reason is sent, while entering or leaving a forfeit sends one.
  it.each([
    ["a forfeit into a normal result sends manual", { scoreA: 0, scoreB: 0, winnerFencerId: "x-b", finishReason: "forfeit" as const }, { scoreA: "5", scoreB: "3", forfeitFencerId: null }, "manual"],
    ["a time finish keeps its reason", { scoreA: 3, scoreB: 2, finishReason: "time" as const }, { scoreA: "4", scoreB: "2" }, undefined],
    ["a normal result into a forfeit sends forfeit", { scoreA: 3, scoreB: 2, finishReason: "manual" as const }, { scoreA: "3", scoreB: "2", forfeitFencerId: "x-a" }, "forfeit"],
  ])("%s", (_name, stored, draft, reason) => {
    expect(corrected(stored, draft)).toBe(reason);
  });
});
