/*
 * Runs the size decision over a table: a row pairs a rule and reported bounds with the size to set
 * back, or null when the window is left as it is. One rule has minimums only, the other a fixed
 * size, so both branches of the decision are covered.
 */
import { describe, expect, it } from "vitest";
import { sizeToRestore, type ReportedBounds, type SizeRule } from "./window-size.js";

const main: SizeRule = { fixed: null, minWidth: 960, minHeight: 640 };
/**
 * The zero minimums play no part, because a fixed size is decided before the minimums are read:
 * 800 by 600 and 300 by 320 both go back to 520 by 320.
 */
const splash: SizeRule = { fixed: { width: 520, height: 320 }, minWidth: 0, minHeight: 0 };
/**
 * Maximised and minimised rows write their bounds out, since the state decides those cases.
 */
const normal = (width: number, height: number): ReportedBounds => ({ width, height, windowState: "normal" });

describe("the size a window gives back", () => {
  it.each([
    ["a main window at its minimum", main, normal(960, 640), null],
    ["a main window larger than the minimum", main, normal(1400, 900), null],
    ["a main window made narrower", main, normal(700, 900), { width: 960, height: 900 }],
    ["a main window made lower", main, normal(1200, 500), { width: 1200, height: 640 }],
    ["a main window made smaller both ways", main, normal(400, 300), { width: 960, height: 640 }],
    ["a maximised main window", main, { width: 800, height: 600, windowState: "maximized" }, null],
    ["a minimised main window", main, { width: 100, height: 40, windowState: "minimized" }, null],
    ["a splash at its size", splash, normal(520, 320), null],
    ["a splash made larger", splash, normal(800, 600), { width: 520, height: 320 }],
    ["a splash made smaller", splash, normal(300, 320), { width: 520, height: 320 }],
    ["a maximised splash", splash, { width: 1600, height: 1000, windowState: "maximized" }, { width: 520, height: 320 }],
    ["a minimised splash", splash, { width: 160, height: 40, windowState: "minimized" }, null],
    ["bounds without a size", main, { windowState: "normal" }, null],
  ] as const)("%s", (_label, rule, bounds, expected) => {
    expect(sizeToRestore(bounds, rule)).toEqual(expected);
  });
});
