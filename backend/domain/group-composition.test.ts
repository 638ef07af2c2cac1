/*
 * Checks how a roster is dealt into draft groups, how ratings are cleaned and totalled, and how
 * groups get their letters. The builders at the top use the rating rank as the id, so an expected
 * string such as "1,6,7" shows directly who landed where. Rosters then go through generateGroups
 * with a fixed or seeded random source, which keeps the random method repeatable. The later blocks
 * call the rating and naming helpers directly, on edge values.
 */
import { describe, expect, it } from "vitest";
import type { GroupingMethod } from "../../common/enums.js";
import {
  assignSequential,
  assignSnake,
  calculateGroupRatings,
  generateGroups,
  groupName,
  normalizeRating,
  type CompositionFencer,
  type GroupDraft,
} from "./group-composition.js";

const fencer = (id: string, coachRating: number | null = 50, name = `Fencer ${id}`): CompositionFencer => ({
  id,
  name,
  displayName: null,
  coachRating,
});

/** Fencers "1".."n" where "1" is rated highest, entered in a scrambled roster order. */
function rankedRoster(n: number): CompositionFencer[] {
  // Ratings fall by one from 90, so no two are equal while n stays at 91 or below; past that,
  // negative ratings would be clamped to 0 and tie.
  const fencers = Array.from({ length: n }, (_, i) => fencer(String(i + 1), 90 - i));
  // Even ids come first, then odd ones: five fencers enter as 2, 4, 1, 3, 5. A method that forgot
  // to sort by rating would show up at once.
  return [...fencers.filter((_, i) => i % 2 === 1), ...fencers.filter((_, i) => i % 2 === 0)];
}

const inOrder = (n: number) => Array.from({ length: n }, (_, i) => fencer(String(i + 1), 90 - i));
const ids = (groups: GroupDraft[]) => groups.map((g) => g.fencers.map((f) => f.id).join(","));

/** A source just below 1 leaves a Fisher–Yates shuffle with nothing to swap. */
const keepOrder = () => 0.999999;

/** A small deterministic uniform source. */
function seededRandom(seed: number) {
  // The state lives in the closure, so each call with the same seed starts the same sequence
  // afresh.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    // The remainder is below the divisor, which keeps the result in [0, 1) as a random source
    // must.
    return state / 2147483648;
  };
}

describe("generateGroups", () => {
  // With ten fencers and three groups, the snake deals 1, 2, 3 forwards, 4, 5, 6 from C back to A,
  // 7, 8, 9 forwards, and 10 to C. By level, 10 / 3 gives blocks of 3 with one left over, so A
  // takes 4.
  it.each<[GroupingMethod, CompositionFencer[], string[]]>([
    ["balanced_by_coach_rating", rankedRoster(10), ["1,6,7", "2,5,8", "3,4,9,10"]],
    ["by_level", rankedRoster(10), ["1,2,3,4", "5,6,7", "8,9,10"]],
    ["manual", inOrder(10), ["1,4,7,10", "2,5,8", "3,6,9"]],
    ["random", inOrder(10), ["1,4,7,10", "2,5,8", "3,6,9"]],
    ["balanced_by_coach_rating", rankedRoster(7), ["1,6,7", "2,5", "3,4"]],
  ])("%s deals as in the worked example", (method, roster, expected) => {
    const groups = generateGroups(roster, 3, method, keepOrder);
    expect(ids(groups)).toEqual(expected);
    expect(groups.map((g) => [g.name, g.method, g.displayOrder, g.status])).toEqual([
      ["A", method, 1, "draft"],
      ["B", method, 2, "draft"],
      ["C", method, 3, "draft"],
    ]);
  });

  it("draft groups carry their fields in order, with members normalised", () => {
    const group = generateGroups([{ id: "x", name: "Xu", displayName: "X.", coachRating: 150 }], 1, "manual")[0]!;
    // toEqual ignores key order, so the order of the fields is checked separately through
    // Object.keys.
    expect(Object.keys(group)).toEqual(["name", "method", "totalRating", "averageRating", "displayOrder", "status", "fencers"]);
    expect(group.fencers).toEqual([{ id: "x", name: "Xu", displayName: "X.", coachRating: 100 }]);
    expect(Object.keys(group.fencers[0]!)).toEqual(["id", "name", "displayName", "coachRating"]);
  });

  it("evens out the rating totals with the serpentine deal", () => {
    const roster = Array.from({ length: 12 }, (_, i) => fencer(String(i + 1), 100 - i));
    const balanced = generateGroups(roster, 3, "balanced_by_coach_rating");
    // Group A holds 1, 6, 7 and 12, which is 100 + 95 + 94 + 89 = 378; the blocks of by_level
    // start with 100 + 99 + 98 + 97 = 394.
    expect(balanced.map((g) => g.totalRating)).toEqual([378, 378, 378]);
    expect(balanced.map((g) => g.averageRating)).toEqual([94.5, 94.5, 94.5]);
    expect(generateGroups(roster, 3, "by_level").map((g) => g.totalRating)).toEqual([394, 378, 362]);
  });

  it.each<GroupingMethod>(["balanced_by_coach_rating", "by_level", "manual", "random"])(
    "%s: one group takes everyone, as many groups as fencers take one each",
    (method) => {
      const roster = rankedRoster(5);
      const single = generateGroups(roster, 1, method, keepOrder)[0]!;
      expect(single.fencers).toHaveLength(5);
      // Manual and random do not sort, and keepOrder leaves the shuffle without effect, so both
      // keep the scrambled roster order.
      const expectedOrder = method === "manual" || method === "random" ? roster.map((f) => f.id) : ["1", "2", "3", "4", "5"];
      expect(single.fencers.map((f) => f.id)).toEqual(expectedOrder);
      expect(ids(generateGroups(roster, 5, method, keepOrder))).toEqual(expectedOrder);
    },
  );

  it("sorts equal ratings by name in the default locale's collation, keeping roster order on full ties", () => {
    const roster = [
      fencer("zoe", 60, "Zoe"),
      fencer("twin-1", 60, "Emil"),
      fencer("emile", 60, "émile"),
      fencer("adam", 60, "Adam"),
      fencer("twin-2", 60, "Emil"),
      fencer("top", 61, "Zack"),
    ];
    // Code-unit order would put "émile" after "Zoe".
    const expected = ["top", "adam", "twin-1", "twin-2", "emile", "zoe"];
    // With a single group the deal cannot reorder anyone, so the result is the sort order itself.
    for (const method of ["by_level", "balanced_by_coach_rating"] as const) {
      const group = generateGroups(roster, 1, method)[0]!;
      expect(group.fencers.map((f) => f.id)).toEqual(expected);
    }
  });

  it("draws the random order from the injected source", () => {
    const roster = inOrder(12);
    const first = generateGroups(roster, 3, "random", seededRandom(7));
    // A new source with the same seed is needed here; reusing the first one would continue its
    // sequence and give another order.
    expect(generateGroups(roster, 3, "random", seededRandom(7))).toEqual(first);
    expect(ids(first)).not.toEqual(ids(generateGroups(roster, 3, "manual")));
    expect(first.map((g) => g.fencers.length)).toEqual([4, 4, 4]);
    // Sorting both sides drops the order and shows that nobody was lost or dealt twice.
    expect(first.flatMap((g) => g.fencers.map((f) => f.id)).sort()).toEqual(roster.map((f) => f.id).sort());
  });

  // NaN fails the "at least 1" test because every comparison with it is false, while 1.5 passes
  // that test and is stopped by the whole-number one.
  it.each([
    [0, 3, "groupCount must be at least 1."],
    [-1, 3, "groupCount must be at least 1."],
    [Number.NaN, 3, "groupCount must be at least 1."],
    [1.5, 3, "groupCount must be a whole number."],
    [4, 3, "Not enough fencers for requested group count."],
  ])("refuses %s groups of %i fencers", (groupCount, fencerCount, message) => {
    expect(() => generateGroups(inOrder(fencerCount), groupCount, "manual")).toThrow(message);
  });

  it.each([
    ["assignSnake", assignSnake],
    ["assignSequential", assignSequential],
  ] as const)("%s refuses to deal fencers to no groups", (_name, deal) => {
    // With no groups the index works out as NaN, which finds no group, so the first fencer dealt
    // raises the error.
    expect(() => deal([], [{ id: "x", name: "Xu", displayName: null, coachRating: 50 }])).toThrow("groupCount must be at least 1.");
  });
});

describe("ratings", () => {
  // Text and fractions fall back to 50 instead of being parsed or rounded, whole numbers outside 0
  // to 100 are clamped, and 0 stays a real rating.
  it.each([
    [undefined, 50],
    [null, 50],
    ["70", 50],
    [72.5, 50],
    [150, 100],
    [-5, 0],
    [0, 0],
    [77, 77],
  ])("a coach rating of %s counts as %i", (value, expected) => {
    expect(normalizeRating(value)).toBe(expected);
  });

  it("rounds an exact half of the average up and gives an empty group 0", () => {
    const ratings = [40, 40, 40, 40, 40, 40, 40, 21];
    const fencers = ratings.map((coachRating) => ({ coachRating }));
    const group = calculateGroupRatings({ name: "A", totalRating: 0, averageRating: 0, fencers });
    // The total is 7 × 40 + 21 = 301, and 301 / 8 is exactly 37.625. In whole numbers, (200 × 301
    // + 8) / 16 = 3763, hence 37.63.
    expect(group).toEqual({ name: "A", totalRating: 301, averageRating: 37.63, fencers });
    expect(calculateGroupRatings({ fencers: [{ coachRating: 1 }, { coachRating: 0 }, { coachRating: 1 }] }).averageRating).toBe(0.67);
    expect(calculateGroupRatings({ fencers: [] })).toEqual({ fencers: [], totalRating: 0, averageRating: 0 });
  });

  it("normalises members' ratings when totalling", () => {
    const group = calculateGroupRatings({ fencers: [{ coachRating: 150 }, { coachRating: null }, { coachRating: -5 }] });
    // The members count as 100, 50 and 0.
    expect(group.totalRating).toBe(150);
    expect(group.averageRating).toBe(50);
  });
});

describe("groupName", () => {
  // The boundaries matter most: index 25 is the last single letter, 26 carries into "AA", and 701
  // is the last two-letter name.
  it.each([
    [0, "A"],
    [1, "B"],
    [25, "Z"],
    [26, "AA"],
    [27, "AB"],
    [51, "AZ"],
    [52, "BA"],
    [701, "ZZ"],
    [702, "AAA"],
  ])("group %i is named %s", (index, name) => {
    expect(groupName(index)).toBe(name);
  });
});
