/*
 * Tests the choice of what the bracket viewer shows, using a generated bracket of sixteen fencers.
 * shownBracket narrows matches by round range and by name and must keep the bouts in step with
 * them; matchHasFencerName and keptRangeStart are also checked alone. Expected values are derived
 * from the generated data, so no names or indexes are written down here.
 */
import { describe, expect, it } from "vitest";
import { buildSixteenFencerBracket, makeMatch, makeSlot } from "../../shared/bracket/bracket-test-data.js";
import { keptRangeStart, matchHasFencerName, shownBracket } from "./bracket-view.js";

describe("bracket viewer selection", () => {
  const { matches, bouts } = buildSixteenFencerBracket();
  // All quarterfinals should share one index; the minimum gives it without relying on the order of
  // the matches.
  const quarterIndex = Math.min(...matches.filter((m) => m.roundName === "Quarterfinal").map((m) => m.roundIndex));
  // Needs a match with both a named fencer and a bout, so that the search below has a bout to
  // find.
  const someone = matches.find((m) => m.slotA.fencerName !== null && m.boutId !== null)!;
  const name = someone.slotA.fencerName!;

  it("shows everything without search or range", () => {
    const shown = shownBracket(matches, bouts, null, "");
    expect([shown.matches.length, shown.bouts.length]).toEqual([matches.length, bouts.length]);
  });

  it("a range start hides the earlier rounds and their bouts", () => {
    const shown = shownBracket(matches, bouts, quarterIndex, "");
    expect(shown.matches.every((m) => m.roundIndex >= quarterIndex)).toBe(true);
    const ids = new Set(shown.matches.map((m) => m.boutId));
    // Only this direction is checked: no bout may be left whose match is hidden.
    expect(shown.bouts.every((bout) => ids.has(bout.id))).toBe(true);
  });

  it("a search in any case finds a fencer's matches and exactly their bouts", () => {
    // Upper case and outer spaces must not matter to the search.
    const shown = shownBracket(matches, bouts, null, `  ${name.toUpperCase()} `);
    expect(shown.matches.length).toBeGreaterThan(0);
    // Matches without a bout id, or whose id is not among the bouts, are left out of the expected
    // list; both sides are sorted so that order plays no part.
    expect(shown.bouts.map((bout) => bout.id).sort()).toEqual(
      shown.matches.flatMap((m) => (m.boutId === null ? [] : [m.boutId])).filter((id) => bouts.some((b) => b.id === id)).sort(),
    );
    expect(shownBracket(matches, bouts, null, "nobody-by-this-name").matches).toEqual([]);
  });

  it("an empty slot never matches", () => {
    const match = makeMatch({ id: "m", roundIndex: 0, matchIndex: 0, slotA: makeSlot(), slotB: makeSlot({ fencerName: "" }) });
    expect(matchHasFencerName(match, "a")).toBe(false);
    // A blank query is no search at all, so it accepts even a match without names.
    expect(matchHasFencerName(match, " ")).toBe(true);
  });

  it("a vanished range start falls back to the whole bracket", () => {
    expect(keptRangeStart(2, [0, 1, 2])).toBe(2);
    // 3 is not among the rounds, so the result is null and not the nearest round.
    expect(keptRangeStart(3, [0, 1, 2])).toBe(null);
  });
});
