/*
 * These tests pin down how typed text becomes a result for a bout. Two text fields are parsed into
 * scores, a draft remembers the state of the bout it was started from, and evaluating the draft
 * against the bout as it is now yields a save request or the reason there is none. That evaluation
 * then decides the status label, and the draft also decides the result to display. The fixtures
 * all spread from one open bout between A and B with a target of 5, so a case differs only in what
 * it names.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import { makeBout } from "../../../shared/bracket/bracket-test-data.js";
import { EN_DICTIONARY } from "../../../shared/i18n/en.js";
import {
  createResultDraft,
  displayedResult,
  evaluateResultDraft,
  parseScoreInput,
  resultDraftBaseKey,
  resultEntryStatus,
  type DraftEvaluation,
  type ResultDraft,
} from "./result-draft.js";

const open = makeBout({ id: "b", fencerAId: "A", fencerBId: "B", targetScore: 5 });
/**
 * This bout and the locked one below are both unfinished but already in use by a referee or a
 * timer, which is what sets overridesLive in the cases.
 */
const running: Bout = { ...open, status: "running", timerStatus: "running" };
const locked: Bout = { ...open, status: "assigned", refereeLockId: "lock-1" };
/**
 * No winner id is set unless extra gives one, so a plain 5:3 tests that the winner is derived from
 * the scores. Since extra is spread last, it can also replace the finish reason.
 */
const finished = (scoreA: number, scoreB: number, extra: Partial<Bout> = {}): Bout => ({
  ...open,
  status: "finished",
  scoreA,
  scoreB,
  finishReason: "targetScore",
  ...extra,
});
/**
 * The base key is taken from the same bout, so such a draft is not in conflict with it unless the
 * fields override the key.
 */
const draftOn = (bout: Bout, fields: Partial<ResultDraft>): ResultDraft => ({ ...createResultDraft(bout), ...fields });

describe("parseScoreInput", () => {
  // Surrounding spaces and leading zeros are accepted, and 999 is the highest score. Signs,
  // decimals, inner spaces and digits outside ASCII, such as the full-width five, are invalid and
  // not treated as empty.
  it.each([
    ["", { kind: "empty" }],
    ["   ", { kind: "empty" }],
    [" 7 ", { kind: "score", value: 7 }],
    ["007", { kind: "score", value: 7 }],
    ["0", { kind: "score", value: 0 }],
    ["999", { kind: "score", value: 999 }],
    ["1000", { kind: "invalid" }],
    ["12a", { kind: "invalid" }],
    ["-1", { kind: "invalid" }],
    ["+1", { kind: "invalid" }],
    ["1.5", { kind: "invalid" }],
    ["1 2", { kind: "invalid" }],
    ["５", { kind: "invalid" }],
  ])("%j", (text, parsed) => {
    expect(parseScoreInput(text)).toEqual(parsed);
  });
});

describe("resultDraftBaseKey and createResultDraft", () => {
  it("keys an open bout as open and a finished one by score, winner and forfeit", () => {
    // A running bout shares the key "open" with an untouched one, so starting a bout does not put
    // an existing draft in conflict.
    expect(resultDraftBaseKey(running)).toBe("open");
    expect(resultDraftBaseKey(finished(5, 3, { finishReason: "forfeit", winnerFencerId: "A" }))).toBe(
      "finished:5:3:A:forfeit",
    );
    // Without a stored winner the key ends in a bare colon, and a finish reason other than forfeit
    // adds nothing.
    expect(resultDraftBaseKey(finished(2, 2))).toBe("finished:2:2:");
  });

  it("starts a finished bout's draft from its result, with the forfeiting fencer", () => {
    // The bout stores only the winner, so the forfeiting fencer is the opponent: winner B gives
    // forfeit A.
    expect(createResultDraft(finished(0, 0, { finishReason: "forfeit", winnerFencerId: "B" }))).toEqual({
      scoreA: "0",
      scoreB: "0",
      winnerFencerId: "B",
      forfeitFencerId: "A",
      baseKey: "finished:0:0:B:forfeit",
    });
    expect(createResultDraft(open)).toEqual({
      scoreA: "",
      scoreB: "",
      winnerFencerId: null,
      forfeitFencerId: null,
      baseKey: "open",
    });
  });
});

/**
 * The second form is loose because the helper below spreads optional flags into its result.
 */
type Expected = DraftEvaluation | { state: "ready"; [key: string]: unknown };
/**
 * Flags not named are expected to be false, so each case also proves that no other flag was
 * raised.
 */
const ready = (
  request: { scoreA: number; scoreB: number; winnerFencerId: string; finishReason: "manual" | "forfeit" },
  flags: Partial<{ correction: boolean; overridesLive: boolean; conflict: boolean; overTarget: boolean }> = {},
): Expected => ({
  state: "ready",
  request,
  correction: false,
  overridesLive: false,
  conflict: false,
  overTarget: false,
  ...flags,
});

// The bout is read as the server has it now; the draft may have been started from an older state.
const cases: Array<[string, Bout, Partial<ResultDraft>, Expected]> = [
  ["both empty", open, {}, { state: "empty" }],
  ["one empty", open, { scoreA: "5" }, { state: "incomplete" }],
  ["invalid text, even with a forfeit chosen", open, { scoreA: "x", forfeitFencerId: "A" }, { state: "invalidScore" }],
  ["above 999", open, { scoreA: "1000", scoreB: "0" }, { state: "invalidScore" }],
  ["tie without winner", open, { scoreA: "5", scoreB: "5" }, { state: "needsWinner", scoreA: 5, scoreB: 5 }],
  [
    "tie with a winner who is not in the bout",
    open,
    { scoreA: "4", scoreB: "04", winnerFencerId: "Z" },
    { state: "needsWinner", scoreA: 4, scoreB: 4 },
  ],
  [
    "tie decided by the chosen winner",
    open,
    { scoreA: "4", scoreB: "04", winnerFencerId: "B" },
    ready({ scoreA: 4, scoreB: 4, winnerFencerId: "B", finishReason: "manual" }),
  ],
  [
    "a winner chosen for a tie is ignored once the scores differ",
    open,
    { scoreA: "5", scoreB: "4", winnerFencerId: "B" },
    ready({ scoreA: 5, scoreB: 4, winnerFencerId: "A", finishReason: "manual" }),
  ],
  [
    "above the target",
    open,
    { scoreA: "6", scoreB: "2" },
    ready({ scoreA: 6, scoreB: 2, winnerFencerId: "A", finishReason: "manual" }, { overTarget: true }),
  ],
  [
    "forfeit with both fields empty: 0:0 for the opponent, never over the target",
    open,
    { forfeitFencerId: "A", scoreA: "", scoreB: "9" },
    ready({ scoreA: 0, scoreB: 9, winnerFencerId: "B", finishReason: "forfeit" }),
  ],
  [
    "a forfeit naming someone outside the bout counts as none",
    open,
    { forfeitFencerId: "Z", scoreA: "" },
    { state: "empty" },
  ],
  [
    "a running bout is overridden",
    running,
    { scoreA: "5", scoreB: "1" },
    ready({ scoreA: 5, scoreB: 1, winnerFencerId: "A", finishReason: "manual" }, { overridesLive: true }),
  ],
  [
    "a referee-locked bout is overridden",
    locked,
    { scoreA: "1", scoreB: "5" },
    ready({ scoreA: 1, scoreB: 5, winnerFencerId: "B", finishReason: "manual" }, { overridesLive: true }),
  ],
  [
    "retyping the finished result",
    finished(5, 3),
    { scoreA: "5", scoreB: "3" },
    { state: "unchanged" },
  ],
  [
    "retyping the scores of a forfeit result without the forfeit is a correction",
    finished(5, 3, { finishReason: "forfeit", winnerFencerId: "A" }),
    { forfeitFencerId: null },
    ready({ scoreA: 5, scoreB: 3, winnerFencerId: "A", finishReason: "manual" }, { correction: true }),
  ],
  [
    "the forfeit taken over from a forfeit result, unchanged",
    finished(0, 0, { finishReason: "forfeit", winnerFencerId: "B" }),
    {},
    { state: "unchanged" },
  ],
  [
    "correcting a result the draft was started from",
    finished(5, 3),
    { scoreA: "5", scoreB: "4" },
    ready({ scoreA: 5, scoreB: 4, winnerFencerId: "A", finishReason: "manual" }, { correction: true }),
  ],
];

describe("evaluateResultDraft", () => {
  // A forfeit makes an empty field count as 0 and skips the target check: A forfeiting with "" and
  // "9" gives 0:9 for B without overTarget, although the target is 5. Each draft here starts from
  // the very bout it is checked against, so conflicts need the separate test below.
  it.each(cases)("%s", (_name, bout, fields, expected) => {
    expect(evaluateResultDraft(bout, draftOn(bout, fields))).toEqual(expected);
  });

  it("turns a draft begun on an open bout into a conflict when a result arrives meanwhile", () => {
    // The draft keeps the key "open" while the arrived bout's key is "finished:3:5:". That
    // mismatch is what makes it a conflict, on top of being a correction.
    const draft = draftOn(open, { scoreA: "5", scoreB: "2" });
    const arrived = finished(3, 5);
    expect(evaluateResultDraft(arrived, draft)).toEqual(
      ready({ scoreA: 5, scoreB: 2, winnerFencerId: "A", finishReason: "manual" }, { correction: true, conflict: true }),
    );
    expect(resultEntryStatus(arrived, evaluateResultDraft(arrived, draft), null, false, EN_DICTIONARY)).toEqual({
      tone: "conflict",
      label: "3:5 was submitted by someone else; saving overwrites it",
    });
    // The same result typed as arrived is no conflict: nothing would be overwritten.
    expect(evaluateResultDraft(arrived, { ...draft, scoreA: "3", scoreB: "5" })).toEqual({ state: "unchanged" });
  });
});

describe("resultEntryStatus", () => {
  const text = EN_DICTIONARY.resultEntry.state;
  // Null fields stand for a bout without a draft, while an empty object would be a draft with
  // nothing changed. The flag turns an unfinished draft from plain unsaved into an error that
  // names the problem.
  const status = (bout: Bout, fields: Partial<ResultDraft> | null, error: string | null = null, flagged = false) =>
    resultEntryStatus(bout, fields ? evaluateResultDraft(bout, draftOn(bout, fields)) : null, error, flagged, EN_DICTIONARY);

  // A save error outranks everything, even a flagged incomplete draft. A score above the target
  // only warns: 9:1 against 5 is still ready. Empty and unchanged drafts fall through to the
  // bout's own state, which is why the running bout with an empty field reads as live. The
  // statuses are computed while the table is built, before the tests run.
  it.each<[string, ReturnType<typeof status>, { tone: string; label: string }]>([
    ["a save error first", status(open, { scoreA: "5" }, "Void bouts cannot be finished.", true), { tone: "error", label: "Void bouts cannot be finished." }],
    ["unfinished, not flagged", status(open, { scoreA: "5" }), { tone: "unsaved", label: text.unsaved }],
    ["incomplete, flagged", status(open, { scoreA: "5" }, null, true), { tone: "error", label: text.incomplete }],
    ["tie, flagged", status(open, { scoreA: "5", scoreB: "5" }, null, true), { tone: "error", label: text.needsWinner }],
    ["invalid, flagged", status(open, { scoreA: "-1" }, null, true), { tone: "error", label: text.invalidScore }],
    ["over target", status(open, { scoreA: "9", scoreB: "1" }), { tone: "warning", label: text.overTarget }],
    ["ready", status(open, { scoreA: "5", scoreB: "1" }), { tone: "unsaved", label: text.unsaved }],
    ["finished by forfeit", status(finished(0, 0, { finishReason: "forfeit", winnerFencerId: "A" }), null), { tone: "finished", label: "Finished · Forfeit" }],
    ["an unchanged draft falls through", status(finished(5, 3), { scoreA: "5" , scoreB: "3"}), { tone: "finished", label: text.finished }],
    ["live", status(running, { scoreA: "" }), { tone: "live", label: text.live }],
    ["pending", status(open, null), { tone: "pending", label: text.pending }],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe("displayedResult", () => {
  it("shows a ready draft, the stored result when unchanged or without a draft, and nothing while unfinished", () => {
    const done = finished(5, 3);
    expect(displayedResult(open, draftOn(open, { scoreA: "2", scoreB: "5" }))).toEqual({
      scoreA: 2,
      scoreB: 5,
      winnerFencerId: "B",
    });
    // The stored bout has no winner id, so A comes from 5 being more than 3.
    expect(displayedResult(done, null)).toEqual({ scoreA: 5, scoreB: 3, winnerFencerId: "A" });
    expect(displayedResult(done, draftOn(done, {}))).toEqual({ scoreA: 5, scoreB: 3, winnerFencerId: "A" });
    // One cleared field hides the stored 5:3 as well; falling back to it would show a result that
    // no longer matches the inputs.
    expect(displayedResult(done, draftOn(done, { scoreB: "" }))).toBeNull();
    expect(displayedResult(open, null)).toBeNull();
  });
});
