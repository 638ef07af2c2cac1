/*
 * Tests the search and percent helpers on plain values, without rendering anything. Each search
 * case takes the path the ranking table takes: the text is normalised, the rows to show are
 * chosen, and the matches among those are marked.
 */
import { describe, expect, it } from "vitest";
import { formatPercent, rankingQuery, rankingRowMatches, shownRankingRows } from "./ranking-filter.js";

/**
 * "anna" also sits inside "Joanna", so the cases prove that a match may start anywhere in the
 * name.
 */
const rows = [{ name: "Anna Berg" }, { name: "Cleo Dahl" }, { name: "Joanna Fry" }];

describe("rankings search", () => {
  it.each<[string, string, boolean, string[], string[]]>([
    ["no search shows and marks nothing", "", true, ["Anna Berg", "Cleo Dahl", "Joanna Fry"], []],
    ["a search highlights and hides none", "ANNA", false, ["Anna Berg", "Cleo Dahl", "Joanna Fry"], ["Anna Berg", "Joanna Fry"]],
    ["only matches hides the others", "  anna ", true, ["Anna Berg", "Joanna Fry"], ["Anna Berg", "Joanna Fry"]],
    ["only matches without a match shows none", "zoe", true, [], []],
    ["blanks only count as no search", "   ", true, ["Anna Berg", "Cleo Dahl", "Joanna Fry"], []],
  ])("%s", (_name, search, onlyMatches, shown, highlighted) => {
    const query = rankingQuery(search);
    const visible = shownRankingRows(rows, query, onlyMatches);
    expect(visible.map((row) => row.name)).toEqual(shown);
    expect(visible.filter((row) => rankingRowMatches(row, query)).map((row) => row.name)).toEqual(highlighted);
  });

  // The halves matter most: 0.005 is half a per cent and must read 1%.
  it.each([
    [0.125, "13%"],
    [0.5, "50%"],
    [0, "0%"],
    [1, "100%"],
    [2 / 3, "67%"],
    [0.005, "1%"],
    [0.145, "15%"],
  ])("win rate %f reads %s", (fraction, text) => {
    expect(formatPercent(fraction)).toBe(text);
  });
});
