/*
 * Checks the pure arithmetic behind the preview's page tracking with plain rectangles and made-up
 * clock times, so no DOM or scrolling is involved. The tables concentrate on the exact edges of
 * each rule.
 */
import { describe, expect, it } from "vitest";
import { currentSheetIndex, sheetsAfter, stepTarget } from "./page-tracker.js";

// Sheets 1000 px tall, 40 px apart, in a window 800 px high (threshold 360 px).
const sheets = (firstTop: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({ top: firstTop + index * 1040, bottom: firstTop + index * 1040 + 1000 }));

describe("the current preview sheet", () => {
  it.each([
    ["no sheets", [], 0],
    ["the first sheet at the top", sheets(100, 3), 0],
    ["a sheet whose top passed 45% of the window", sheets(-680, 3), 1],
    ["a top just below the threshold does not count", sheets(-679, 3), 0],
    ["the last sheet wholly in view is current although its top is low", [{ top: -900, bottom: 300 }, { top: 400, bottom: 780 }], 1],
    ["a last sheet cut off at the bottom is not", [{ top: -900, bottom: 300 }, { top: 400, bottom: 900 }], 0],
  ])("%s", (_, rects, index) => {
    // The threshold is inclusive. A first top of -680 puts the second sheet at 360, which counts,
    // while -679 puts it at 361, which does not.
    expect(currentSheetIndex(rects, 800)).toBe(index);
  });

  it.each([
    [0, 3, 2],
    [2, 3, 0],
    [0, 0, 0],
  ])("from sheet %i of %i, %i more below", (current, count, below) => {
    expect(sheetsAfter(current, count)).toBe(below);
  });
});

describe("stepping between sheets", () => {
  it.each([
    ["steps from the current sheet", null, 0, 1, 1000, 1],
    ["builds on a step taken less than 900 ms ago", { target: 2, at: 500 }, 0, 1, 1300, 3],
    ["forgets a step taken 900 ms ago or more", { target: 2, at: 100 }, 0, 1, 1000, 1],
    ["stops at the last sheet", { target: 4, at: 900 }, 3, 1, 1000, 4],
    ["stops at the first sheet", null, 0, -1, 1000, 0],
  ])("%s", (_, memory, current, step, now, target) => {
    // Five sheets make 4 the last index. At 1300 a step from 500 is 800 ms old, so 2 + 1 gives 3.
    // At exactly 900 ms the memory has lapsed and 0 + 1 gives 1.
    expect(stepTarget(memory, current, step, 5, now)).toBe(target);
  });
});
