/*
 * Pins the pure functions behind the results viewer: bout counts by status, the count-with-percent
 * text, the search and round filter, and the tones given to round names. The cases are mostly
 * tables of input and expected output. The filter cases share one list of three bouts and compare
 * ids, so they fix both which bouts stay and their order.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../../common/bout.js";
import { makeBout } from "../../shared/bracket/bracket-test-data.js";
import { boutProgressCounts, formatCountWithPercent, resultRoundNames, roundTones, shownResultBouts } from "./results-model.js";

describe("results counters", () => {
  it.each<[Bout["status"][], [number, number, number, number]]>([
    [[], [0, 0, 0, 0]],
    [["finished", "running", "paused", "scheduled", "assigned"], [5, 1, 2, 2]],
  ])("%j counts total, finished, in progress, not started", (statuses, expected) => {
    const counts = boutProgressCounts(statuses.map((status) => ({ status })));
    expect([counts.total, counts.finished, counts.inProgress, counts.notStarted]).toEqual(expected);
  });

  // A total of 0 returns early, as 0 / 0 would print NaN. 1 of 16 is exactly 6.25, which shows the
  // half going up to 6.3.
  it.each([
    [0, 0, "0 (0.0%)"],
    [1, 16, "1 (6.3%)"],
    [1, 3, "1 (33.3%)"],
    [2, 3, "2 (66.7%)"],
    [3, 8, "3 (37.5%)"],
    [1, 40, "1 (2.5%)"],
    [16, 16, "16 (100.0%)"],
  ])("%i of %i reads %s", (count, total, text) => {
    expect(formatCountWithPercent(count, total)).toBe(text);
  });
});

describe("results rows", () => {
  const bouts = [
    makeBout({ id: "1", roundName: "Quarterfinal", fencerAName: "Anna Berg", fencerBName: "Cleo Dahl" }),
    makeBout({ id: "2", roundName: "Quarterfinal", fencerAName: "Eva Fink", fencerBName: "Gina Holm" }),
    makeBout({ id: "3", roundName: "Semifinal", fencerAName: "Anna Berg", fencerBName: "Eva Fink" }),
  ];
  const ids = (shown: readonly Bout[]) => shown.map((bout) => bout.id);

  // The search is trimmed and lowercased first, so " ANNA " becomes "anna" and finds bouts 1 and
  // 3. "eva" alone would match bouts 2 and 3; the Quarterfinal filter leaves 2.
  it.each<[string, string | null, string, string[]]>([
    ["no filter", null, "", ["1", "2", "3"]],
    ["blank search is no search", null, "   ", ["1", "2", "3"]],
    ["search in any case, either side", null, " ANNA ", ["1", "3"]],
    ["round filter", "Semifinal", "", ["3"]],
    ["both", "Quarterfinal", "eva", ["2"]],
    ["no match", null, "zoe", []],
  ])("%s", (_name, round, search, expected) => {
    expect(ids(shownResultBouts(bouts, round, search))).toEqual(expected);
  });

  it("tones follow the shown rounds and repeat from the seventh", () => {
    // R7 arrives when six tones are stored, and 6 % 6 + 1 gives 1 again. The null round name takes
    // no tone.
    const names = ["R1", "R2", "R3", "R4", "R5", "R6", "R7"].map((roundName) => ({ roundName }));
    const tones = roundTones([...names, { roundName: null }]);
    expect([tones.get("R1"), tones.get("R6"), tones.get("R7")]).toEqual([1, 6, 1]);
    expect(roundTones([{ roundName: "Semifinal" }]).get("Semifinal")).toBe(1);
    expect(resultRoundNames([{ roundName: "" }, { roundName: null }])).toEqual([]);
  });
});
