/*
 * Pins the pure rules behind the bout page with tables of inputs and expected results: who wins a
 * corrected bout, how score text becomes a number, what the logs and the banner read, and when a
 * correction may be sent. Rows spread one shared bout and override the fields their case turns on,
 * so no row changes another's data.
 */
import { describe, expect, it } from "vitest";
import {
  correctionEnabled,
  correctionScore,
  priorityFencerName,
  resultCorrectionBody,
  scoreEventDeltas,
} from "./bout-scoring.js";

const bout = {
  fencerAId: "a",
  fencerAName: "Ana",
  fencerBId: "b",
  fencerBName: "Bea",
  winnerFencerId: null as string | null,
  priorityFencerId: null as string | null,
};

describe("resultCorrectionBody", () => {
  // The first two rows store the losing fencer as winner, so a decisive score has to override what
  // is stored. The third holds winner b and priority a at 4:4 and expects b, which fixes the order
  // of the tie fallbacks.
  it.each([
    ["A higher", { ...bout, winnerFencerId: "b" }, 5, 3, "a"],
    ["B higher", { ...bout, winnerFencerId: "a" }, 2, 5, "b"],
    ["a tie keeps the current winner", { ...bout, winnerFencerId: "b", priorityFencerId: "a" }, 4, 4, "b"],
    ["a tie without a winner goes to priority", { ...bout, priorityFencerId: "a" }, 4, 4, "a"],
    ["a tie without either has no winner", bout, 0, 0, null],
  ])("%s", (_case, stored, scoreA, scoreB, winner) => {
    expect(resultCorrectionBody(stored, scoreA, scoreB)).toEqual({
      scoreA,
      scoreB,
      winnerFencerId: winner,
      note: "Desktop result correction",
    });
  });

  it.each([
    ["", 0],
    ["  ", 0],
    ["7", 7],
    ["2.5", 2.5],
  ])("reads the input %j as %s", (text, value) => {
    expect(correctionScore(text)).toBe(value);
  });
});

describe("logs and banner", () => {
  it.each([
    [{ deltaA: 0, deltaB: 1 }, "+0 / +1"],
    [{ deltaA: 0, deltaB: -1 }, "+0 / -1"],
    [{ deltaA: 3, deltaB: -2 }, "+3 / -2"],
  ])("deltas %o read %s", (event, text) => {
    expect(scoreEventDeltas(event)).toBe(text);
  });

  // A stored priority is not enough for a name: finished and void hide it, and the id x matches
  // neither fencer, so null comes back rather than the raw id.
  it.each([
    ["running with priority to B", "running", "b", "Bea"],
    ["paused with priority to A", "paused", "a", "Ana"],
    ["finished, priority still stored", "finished", "a", null],
    ["void", "void", "a", null],
    ["no priority", "running", null, null],
    ["priority to someone else", "running", "x", null],
  ] as const)("%s", (_case, status, priorityFencerId, name) => {
    expect(priorityFencerName({ ...bout, status, priorityFencerId })).toBe(name);
  });
});

describe("correctionEnabled", () => {
  // Each refused row breaks one of the three conditions while the other two hold, so dropping a
  // check fails a row.
  it.each([
    ["finished, idle, connected", "finished", false, "connected", true],
    ["not finished yet", "running", false, "connected", false],
    ["a correction on its way", "finished", true, "connected", false],
    ["reconnecting", "finished", false, "reconnecting", false],
    ["still connecting", "finished", false, "connecting", false],
  ] as const)("%s", (_case, status, submitting, connection, enabled) => {
    expect(correctionEnabled({ status }, submitting, connection)).toBe(enabled);
  });
});
