/*
 * Checks which optional columns count as empty over a whole set of bouts, and how a cell's class
 * shows it. The rows are partial bouts filled up by makeBout, so the expected lists also rest on
 * makeBout leaving unnamed optional fields without a value.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../common/bout.js";
import { makeBout } from "../shared/bracket/bracket-test-data.js";
import { boutCellClass, emptyBoutColumns } from "./bout-cards.js";

describe("bout tables as phone cards", () => {
  // A column stays as soon as one row has a value, as the single "Rita" shows, and "" counts as no
  // value. With no rows at all, `every` holds trivially, so all four columns are reported.
  it.each<[string, Partial<Bout>[], string[]]>([
    ["an elimination round without groups or referees", [{ roundName: "Final", pisteName: "Piste 1" }, { roundName: "Final", pisteName: null }], ["group", "referee"]],
    ["one row with a value keeps its column", [{ refereeName: "Rita" }, { groupName: "" }], ["round-name", "group", "piste"]],
    ["nothing shown, nothing to read", [], ["round-name", "group", "piste", "referee"]],
  ])("%s: empty in every row are %j", (_name, rows, expected) => {
    const bouts = rows.map((row, index) => makeBout({ id: String(index), ...row }));
    // Both sides are sorted because only membership matters, not the order in which the set was
    // filled.
    expect([...emptyBoutColumns(bouts)].sort()).toEqual([...expected].sort());
  });

  it("marks the cells of an empty column", () => {
    expect([boutCellClass("group", new Set(["group"])), boutCellClass("score", new Set(["group"]))]).toEqual([
      "live-cell-group live-col-empty",
      "live-cell-score",
    ]);
  });
});
