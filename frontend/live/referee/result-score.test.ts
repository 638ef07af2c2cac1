/*
 * Checks the result screen's pure functions with tables of texts and expected values. Score texts
 * go through the parser and the stepper first. The submit table then feeds each reading from
 * readResultScores straight into canSubmitResult, so one row covers both. The time format is
 * checked last, without relying on one time zone or locale.
 */
import { describe, expect, it } from "vitest";
import { canSubmitResult, formatTimeOfDay, parseWholeNumber, readResultScores, stepScoreText } from "./result-score.js";

describe("result steppers", () => {
  it.each([
    ["12", 12], [" 7 ", 7], ["0", 0], ["", null], ["-1", null], ["1.5", null], ["3a", null],
  ])("reads %j as %j", (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // Text that is no number counts as 0, so "junk" plus 1 gives "1". A value already past the
  // target is pulled back: 9 + 1 = 10, cut to 5.
  it.each([
    ["4", 1, 5, "5"], ["5", 1, 5, "5"], ["0", -1, 5, "0"], ["3", -1, 5, "2"], ["junk", 1, 5, "1"], ["9", 1, 5, "5"],
  ])("%s stepped by %i with target %i gives %s", (text, step, target, result) => {
    expect(stepScoreText(text, step, target)).toBe(result);
  });
});

describe("the submit rule", () => {
  // The target is 15 in every row. Scores 7 and 10 are below it, yet submitting stays allowed,
  // because belowTarget is information and not a bar.
  it.each([
    ["0 : 0 fresh bout", "0", "0", "running", false, { valid: false, winnerSide: null, belowTarget: false }, false],
    ["15 : 14 at target", "15", "14", "running", false, { valid: true, winnerSide: "a", belowTarget: false }, true],
    ["10 : 7 below target", "7", "10", "running", false, { valid: true, winnerSide: "b", belowTarget: true }, true],
    ["not running", "5", "3", "paused", false, { valid: true }, false],
    ["while busy", "5", "3", "running", true, { valid: true }, false],
    ["a text that is no number", "x", "3", "running", false, { valid: false, winnerSide: null }, false],
  ])("%s", (_name, a, b, status, busy, reading, allowed) => {
    const read = readResultScores(a, b, 15);
    // Compares just the keys a row lists, which lets later rows leave out what they don't test.
    expect(read).toMatchObject(reading);
    expect(canSubmitResult(read, status, busy)).toBe(allowed);
  });

  it("shows a start time as hour and minute, and a text that is no date as received", () => {
    expect(formatTimeOfDay("not a date")).toBe("not a date");
    // Built from local parts, turned into UTC text and formatted back to local time, so 9:05 comes
    // out in any time zone.
    const local = new Date(2026, 11, 30, 9, 5).toISOString();
    expect(formatTimeOfDay(local)).toMatch(/09.05/);
  });
});
