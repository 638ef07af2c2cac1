/*
 * Fixes the behaviour of the pure helpers behind the elimination bracket: sorting matches into
 * round columns, the CSS values that space those columns, and what a slot shows for its bout.
 * Matches and bouts come from the builders in the test data module, with each test naming the
 * fields that matter to it. The geometry tests count from the first shown round, not from round 1.
 */
import { describe, expect, it } from "vitest";
import {
  boutHasScore,
  bracketConnectorStyle,
  bracketRoundClassName,
  bracketRoundStyle,
  bracketSlotScore,
  groupMatchesByRound,
  isBoutLive,
  isBoutWaiting,
  normalizeSearchText,
  slugForAiId,
} from "./bracket-helpers.js";
import { buildSixteenFencerBracket, makeBout, makeMatch } from "./bracket-test-data.js";
import type { BoutStatus } from "../../../common/enums.js";

describe("groupMatchesByRound", () => {
  it("groups by round, sorts rounds and matches, and leaves the input alone", () => {
    // Round 2 comes first and match 1 before match 0, so both sorts have work to do. The round's
    // name is taken from its first match in input order, here r1m1, even though r1m0 leads after
    // sorting.
    const matches = [
      makeMatch({ id: "r2m1", roundIndex: 2, matchIndex: 1, roundName: "Semifinal" }),
      makeMatch({ id: "r1m1", roundIndex: 1, matchIndex: 1, roundName: "Quarterfinal" }),
      makeMatch({ id: "r1m0", roundIndex: 1, matchIndex: 0, roundName: "ignored: not the first in input order" }),
    ];
    const before = matches.map((match) => match.id);
    const rounds = groupMatchesByRound(matches);
    expect(rounds.map((round) => [round.roundIndex, round.roundName, round.matches.map((m) => m.id)])).toEqual([
      [1, "Quarterfinal", ["r1m0", "r1m1"]],
      [2, "Semifinal", ["r2m1"]],
    ]);
    // Would fail if the helper sorted the caller's array in place.
    expect(matches.map((match) => match.id)).toEqual(before);
  });

  it("gives the four rounds of a 16-place bracket with 8, 4, 2 and 1 matches", () => {
    const rounds = groupMatchesByRound(buildSixteenFencerBracket().matches);
    expect(rounds.map((round) => [round.roundName, round.matches.length])).toEqual([
      ["Round of 16", 8],
      ["Quarterfinal", 4],
      ["Semifinal", 2],
      ["Final", 1],
    ]);
    for (const round of rounds) {
      // `keys()` gives 0, 1, 2 and so on, so the match indexes must start at 0 and run without
      // gaps in each round.
      expect(round.matches.map((match) => match.matchIndex)).toEqual([...round.matches.keys()]);
    }
  });
});

describe("slugForAiId", () => {
  // Characters outside plain Latin letters and digits are lost, and no hyphen is left at either
  // end. A name written wholly in Chinese gives an empty slug, which users of the helper must
  // expect.
  it.each([
    ["Round of 16", "round-of-16"],
    ["  Semifinal \t", "semifinal"],
    ["Swiss Round 3", "swiss-round-3"],
    ["八分之一决赛", ""],
    ["Final (Bronze)", "final-bronze"],
    ["ÄÖÜ Runde", "runde"],
  ])("%j gives %j", (text, slug) => {
    expect(slugForAiId(text)).toBe(slug);
  });
});

describe("bracket geometry", () => {
  // With n steps from the first shown round, the span is 54 · 2^n and the gap 108 · 2^n − 92. Each
  // offset is the sum of the earlier spans: at step 2 that is 54 + 108 = 162, and the gap is 432 −
  // 92 = 340.
  it.each([
    [0, "0px", "16px", "54px"],
    [1, "54px", "124px", "108px"],
    [2, "162px", "340px", "216px"],
    [3, "378px", "772px", "432px"],
    [4, "810px", "1636px", "864px"],
  ])("shown round %i: offset %s, gap %s, connector span %s", (step, offset, gap, span) => {
    // The first shown round need not be round 1.
    const first = 2;
    expect(bracketRoundStyle(first + step, first, false)).toEqual({
      "--elimination-round-offset": offset,
      "--elimination-round-gap": gap,
    });
    expect(bracketConnectorStyle(first + step, first)).toEqual({ "--elimination-connector-span": span });
  });

  // Round 4 is three steps from the first, where the wide layout would give an offset of 378px;
  // the compact one ignores the distance.
  it("stacks every column with the ordinary gap in the compact layout", () => {
    expect(bracketRoundStyle(4, 1, true)).toEqual({
      "--elimination-round-offset": "0px",
      "--elimination-round-gap": "var(--elimination-match-gap)",
    });
  });

  // Rounds 3, 4, 8 and 9 lie 0, 1, 5 and 6 steps from the first, so the last wraps round to tone
  // 1.
  it("cycles the six tones from the first shown round", () => {
    expect([3, 4, 8, 9].map((round) => bracketRoundClassName(round, 3))).toEqual([
      "elimination-bracket-round elimination-bracket-round-tone-1",
      "elimination-bracket-round elimination-bracket-round-tone-2",
      "elimination-bracket-round elimination-bracket-round-tone-6",
      "elimination-bracket-round elimination-bracket-round-tone-1",
    ]);
  });
});

describe("bout states", () => {
  // A paused bout still counts as live, a finished one keeps its score without being live, and a
  // void one is none of the three, just like a missing bout.
  it.each<[BoutStatus | null, boolean, boolean, boolean]>([
    // status, live, has score, waiting
    [null, false, false, false],
    ["scheduled", false, false, true],
    ["assigned", false, false, true],
    ["running", true, true, false],
    ["paused", true, true, false],
    ["finished", false, true, false],
    ["void", false, false, false],
  ])("%s: live %s, score %s, waiting %s", (status, live, score, waiting) => {
    const bout = status === null ? null : makeBout({ id: "b", status });
    expect([isBoutLive(bout), boutHasScore(bout), isBoutWaiting(bout)]).toEqual([live, score, waiting]);
  });
});

describe("bracketSlotScore", () => {
  // The two scores differ, so a mix-up of the sides shows: x has 4 and y has 9.
  const running = makeBout({ id: "b", status: "running", fencerAId: "x", fencerBId: "y", scoreA: 4, scoreB: 9 });

  it.each<[string | null, "A" | "B", number | null]>([
    // Fencers entered the other way round from the slots: each slot keeps its own fencer's score.
    ["y", "A", 9],
    ["x", "B", 4],
    // No fencer in the slot, or one the bout does not know: by the slot letter.
    [null, "A", 4],
    [null, "B", 9],
    ["z", "B", 9],
  ])("fencer %s in slot %s shows %s", (fencerId, slot, score) => {
    expect(bracketSlotScore(fencerId, running, slot)).toBe(score);
  });

  // The spread keeps the scores 4 and 9, so the null can come only from the status.
  it.each<BoutStatus>(["scheduled", "assigned", "void"])("shows nothing for a %s bout", (status) => {
    expect(bracketSlotScore("x", { ...running, status }, "A")).toBeNull();
  });

  it("shows nothing without a bout", () => {
    expect(bracketSlotScore("x", null, "A")).toBeNull();
  });
});

describe("normalizeSearchText", () => {
  it("trims and lower-cases", () => {
    // Case and outer blanks go; text of blanks alone ends up empty.
    expect(normalizeSearchText("  JoAnne ")).toBe("joanne");
    expect(normalizeSearchText("   ")).toBe("");
  });
});
