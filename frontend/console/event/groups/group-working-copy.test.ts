/*
 * Checks the pure functions behind the groups tab without rendering anything: the limits on the
 * group count, the move of one fencer, the rating totals and the body that saves the copy. Small
 * groups are built from a map of fencer id to rating, passed through one function, and the result
 * is compared with figures worked out by hand.
 */
import { describe, expect, it } from "vitest";
import type { EventGroup } from "../../../shared/api-types.js";
import {
  buildGroupsRequest,
  groupCountMaximum,
  initialGroupCount,
  moveGroupMember,
  readGroupCountEntry,
  withGroupRatings,
} from "./group-working-copy.js";

function group(name: string, ratings: Record<string, number>, extra: Partial<EventGroup> = {}): EventGroup {
  // Each id doubles as the name. Both rating figures start at 0 whatever the members hold, so a
  // correct total in a result shows that it was recomputed.
  const fencers = Object.entries(ratings).map(([id, coachRating]) => ({ id, name: id, displayName: null, coachRating }));
  return { name, method: "manual", status: "draft", totalRating: 0, averageRating: 0, fencers, ...extra };
}

describe("group count", () => {
  it.each([
    // fencers, active pistes, maximum, initial count
    [10, 2, 2, 2],
    [3, 8, 3, 3],
    [10, 8, 8, 4],
    [0, 0, 1, 1],
    [0, 5, 1, 1],
  ])("%i fencers on %i pistes: maximum %i, starting at %i", (fencers, pistes, maximum, initial) => {
    // A count of 0 is treated as 1, so an empty event still gets one group. With 10 fencers and 8
    // pistes the maximum is 8, yet the start is held at the default of 4.
    expect(groupCountMaximum(fencers, pistes)).toBe(maximum);
    expect(initialGroupCount(fencers, maximum)).toBe(initial);
  });

  it.each([
    ["5", 2, { count: 2, limited: true }],
    ["2", 2, { count: 2, limited: false }],
    ["", 3, { count: 1, limited: false }],
    ["0", 3, { count: 1, limited: false }],
    ["-4", 3, { count: 1, limited: false }],
    ["2.5", 3, null],
  ])("typing %j with maximum %i", (entry, maximum, expected) => {
    // An empty entry reads as 0 and is raised to 1. The limited flag compares the typed value with
    // the maximum, so raising 0 or -4 does not set it.
    expect(readGroupCountEntry(entry, maximum)).toEqual(expected);
  });
});

describe("moving a fencer", () => {
  it("appends the member to the chosen group and recomputes both groups' ratings", () => {
    const groups = [group("A", { a: 80, b: 40 }, { id: "g1", status: "confirmed" }), group("B", { c: 60 }, { id: "g2" })];
    const moved = moveGroupMember(groups, "a", "B");
    expect(moved.map((g) => [g.id, g.name, g.status, g.fencers.map((f) => f.id), g.totalRating, g.averageRating])).toEqual([
      ["g1", "A", "confirmed", ["b"], 40, 40],
      ["g2", "B", "draft", ["c", "a"], 140, 70],
    ]);
    // The input groups must stay untouched, since the move returns new objects.
    expect(groups[0]!.fencers.map((f) => f.id)).toEqual(["a", "b"]);
  });

  it("leaves the groups as they were for an unknown fencer", () => {
    const groups = [group("A", { a: 80 })];
    // An unknown id returns before ratings are recomputed; otherwise the fixture's total of 0
    // would turn into 80.
    expect(moveGroupMember(groups, "nobody", "A")).toEqual(groups);
  });

  it("moves a member listed twice once, into the chosen group only", () => {
    const groups = [group("A", { a: 70 }), group("B", { a: 70, b: 30 })];
    // The id is filtered out of every group before one copy is appended to the target.
    expect(moveGroupMember(groups, "a", "A").map((g) => g.fencers.map((f) => f.id))).toEqual([["a"], ["b"]]);
  });
});

describe("withGroupRatings", () => {
  it.each([
    [{ a: 80, b: 40 }, 120, 60],
    [{ a: 72.5, b: 40 }, 90, 45],
    [{ a: 150, b: -10 }, 100, 50],
    [{ a: 33, b: 33, c: 34 }, 100, 33.33],
    [{}, 0, 0],
  ])("ratings %j total %i, average %d", (ratings, total, average) => {
    // 72.5 is not whole and counts as 50, giving 90. 150 and -10 are clamped to 100 and 0. The
    // empty group avoids dividing by zero.
    const rated = withGroupRatings([group("A", ratings)]);
    expect(rated.map((each) => [each.totalRating, each.averageRating])).toEqual([[total, average]]);
  });
});

describe("buildGroupsRequest", () => {
  it("sends stored ids and leaves them out for unsaved groups", () => {
    const groups = [group("A", { a: 1, b: 2 }, { id: "g1" }), group("B", { c: 3 })];
    expect(buildGroupsRequest("by_level", groups)).toEqual({
      method: "by_level",
      groups: [
        { id: "g1", name: "A", fencerIds: ["a", "b"] },
        { name: "B", fencerIds: ["c"] },
      ],
    });
  });
});
