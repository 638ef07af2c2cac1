/*
 * Runs the progression functions over real generated brackets rather than hand-written rows. Five
 * fencers are drafted by the generator, mapped to stored matches, and then edited in place to
 * mimic a finished bout or a released one. Because these functions share and mutate the same match
 * objects, each case builds its own bracket.
 */
import { describe, expect, it } from "vitest";
import { generateEliminationBracket } from "./elimination-bracket.js";
import {
  nextReadyRoundIndex,
  recalculateMatches,
  releasableMatches,
  type MutableEliminationMatch,
} from "./elimination-progression.js";

/** A stored bracket of `count` fencers f1.. (f1 the best seed), as generation leaves it. */
function bracket(count: number): MutableEliminationMatch[] {
  const fencers = Array.from({ length: count }, (_, i) => ({ id: `f${i + 1}`, name: `F${i + 1}`, seedScore: 100 - i }));
  // The drafts leave out fields they do not carry, so every gap becomes null here. The change
  // check compares with ===, and an undefined winner that settling sets to null would be reported
  // as a change.
  return generateEliminationBracket(fencers).drafts.map((draft, i) => ({
    id: `m${i}`,
    eventId: "e",
    bracketSize: draft.bracketSize,
    roundIndex: draft.roundIndex,
    roundName: draft.roundName,
    matchIndex: draft.matchIndex,
    sequenceNo: draft.sequenceNo,
    slotAFencerId: draft.slotAFencerId ?? null,
    slotASeed: draft.slotASeed ?? null,
    slotASourceRoundIndex: draft.slotASourceRoundIndex ?? null,
    slotASourceMatchIndex: draft.slotASourceMatchIndex ?? null,
    slotBFencerId: draft.slotBFencerId ?? null,
    slotBSeed: draft.slotBSeed ?? null,
    slotBSourceRoundIndex: draft.slotBSourceRoundIndex ?? null,
    slotBSourceMatchIndex: draft.slotBSourceMatchIndex ?? null,
    boutId: null,
    winnerFencerId: draft.winnerFencerId ?? null,
    status: draft.status,
    createdAt: "t",
    updatedAt: "t",
  }));
}

const at = (matches: MutableEliminationMatch[], roundIndex: number, matchIndex: number) =>
  matches.find((match) => match.roundIndex === roundIndex && match.matchIndex === matchIndex)!;

describe("bracket progression", () => {
  it("answers only the matches a recalculation changed, and a finished winner moves on", () => {
    // Five fencers fill a bracket of 8: f1, f2 and f3 have byes, f4 meets f5 in match 1, and f2
    // against f3 is already ready in round 2.
    const matches = bracket(5);
    expect(recalculateMatches(matches)).toEqual([]);

    const quarter = at(matches, 1, 1);
    // This edit happens before the snapshot that recalculateMatches takes, so the quarterfinal
    // itself is not among the changed matches.
    Object.assign(quarter, { status: "finished", winnerFencerId: quarter.slotBFencerId });
    const changed = recalculateMatches(matches);
    expect(changed.map((match) => [match.roundIndex, match.matchIndex])).toEqual([[2, 0]]);
    expect(at(matches, 2, 0)).toMatchObject({ status: "ready", slotAFencerId: "f1", slotBFencerId: "f5", slotBSeed: 5 });
    expect(quarter).toMatchObject({ status: "finished", winnerFencerId: "f5" });
  });

  it.each([
    ["generation: only the lowest ready round", [], 1, [[1, 1]]],
    ["its bout released: the ready semifinal is next", [[1, 1]], 2, [[2, 1]]],
    ["every ready match released: nothing", [[1, 1], [2, 1]], null, []],
  ] as const)("%s", (_label, released, round, releasing) => {
    const matches = bracket(5);
    // A bout id alone takes a match out of the releasable set; its status stays "ready".
    for (const [roundIndex, matchIndex] of released) at(matches, roundIndex, matchIndex).boutId = "b";
    expect(nextReadyRoundIndex(matches)).toBe(round);
    expect(releasableMatches(matches).map((match) => [match.roundIndex, match.matchIndex])).toEqual(releasing);
  });
});
