/*
 * Tests the building of single-elimination brackets, from seed order and round names up to
 * complete match lists. A sweep over many field sizes checks general rules, and a few small
 * brackets are written out in full for comparison. Further cases cover tie-breaking between equal
 * scores, refused input, and how byes and finished results move into later rounds. Most cases use
 * generated fencers whose id contains their expected seed, so a slot's fencer can be checked
 * against its seed number.
 */
import { describe, expect, it } from "vitest";
import {
  EliminationGenerationError,
  generateEliminationBracket,
  nextPowerOfTwo,
  propagateResolvedSlots,
  roundNameForSize,
  seedFencers,
  seedOrder,
  type EliminationFencer,
  type EliminationMatchDraft,
} from "./elimination-bracket.js";

/** Fencers whose seed equals their number: f1 has the highest score. */
function roster(count: number): EliminationFencer[] {
  // Scores fall by one per fencer, 1000, 999, 998 and so on, so seeding leaves the list in its
  // given order.
  return Array.from({ length: count }, (_, i) => ({ id: `f${i + 1}`, name: `Fencer ${i + 1}`, seedScore: 1000 - i }));
}

/**
 * Reads the seed out of a roster id, "f12" giving 12; an empty slot, null or undefined, gives
 * null. It works only for ids of that form.
 */
const seedOf = (id: string | null | undefined) => (id ? Number(id.slice(1)) : null);

/**
 * Checks class, code and message together. The final throw stands outside the try block, so a run
 * that does not fail is reported instead of being caught by this function's own catch.
 */
function expectFailure(run: () => unknown, code: string, message: string) {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(EliminationGenerationError);
    expect(error).toMatchObject({ name: "EliminationGenerationError", code, message });
    return;
  }
  throw new Error("expected a failure");
}

describe("seed order and sizes", () => {
  // Neighbours in the list meet in round 1 and their seeds add up to size + 1, as 1+8, 4+5, 2+7
  // and 3+6 do for eight. Seeds 1 and 2 stand in opposite halves, so they can meet only in the
  // final.
  it.each([
    [2, [1, 2]],
    [4, [1, 4, 2, 3]],
    [8, [1, 8, 4, 5, 2, 7, 3, 6]],
    [16, [1, 16, 8, 9, 4, 13, 5, 12, 2, 15, 7, 10, 3, 14, 6, 11]],
  ])("a bracket of %i places the seeds %j", (size, expected) => {
    expect(seedOrder(size)).toEqual(expected);
  });

  // Exact powers stay as they are, and 0 gives 1 just as 1 does.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 4],
    [8, 8],
    [9, 16],
    [33, 64],
  ])("the next power of two from %i is %i", (value, expected) => {
    expect(nextPowerOfTwo(value)).toBe(expected);
  });

  it.each([
    [2, "Final"],
    [4, "Semifinal"],
    [8, "Quarterfinal"],
    [16, "Round of 16"],
    [64, "Round of 64"],
  ])("a round of %i slots is named %s", (size, name) => {
    expect(roundNameForSize(size)).toBe(name);
  });
});

describe("bracket of n fencers", () => {
  // Runs from 2 to 64 fencers, which covers full brackets as well as every possible number of byes
  // up to size 64.
  const counts = Array.from({ length: 63 }, (_, i) => i + 2);

  it.each(counts)("%i fencers", (n) => {
    const bracket = generateEliminationBracket(roster(n));
    const size = nextPowerOfTwo(n);
    expect(bracket.bracketSize).toBe(size);
    expect(bracket.roundName).toBe("Elimination Bracket");
    expect(bracket.remainingFencerCount).toBe(n);
    expect(bracket.seedUpdates.map((u) => u.seed)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    // Each match removes one slot's occupant, so eight slots need 4 + 2 + 1 = 7 matches.
    expect(bracket.drafts).toHaveLength(size - 1);
    expect(bracket.drafts.map((d) => d.sequenceNo)).toEqual(Array.from({ length: size - 1 }, (_, i) => i + 1));

    const rounds = Math.log2(size);
    const byRound = (r: number) => bracket.drafts.filter((d) => d.roundIndex === r);
    for (let r = 1; r <= rounds; r++) {
      const matches = byRound(r);
      // Round r has size / 2^r matches, while its name comes from its slot count, twice that
      // number. For size 8, round 2 has 2 matches and 4 slots and is called "Semifinal".
      expect(matches.map((d) => d.matchIndex)).toEqual(Array.from({ length: size / 2 ** r }, (_, i) => i));
      expect(new Set(matches.map((d) => d.roundName))).toEqual(new Set([roundNameForSize(size / 2 ** (r - 1))]));
      expect(matches.every((d) => d.bracketSize === size)).toBe(true);
    }

    // Round 1: seeds in seed order, the top size - n seeds meet an empty seed and pass by bye.
    const first = byRound(1);
    expect(first.flatMap((d) => [d.slotASeed, d.slotBSeed])).toEqual(seedOrder(size));
    // Both seed numbers are set even where no fencer holds the seed; only the fencer id is then
    // null. With five fencers, seed 1 is paired with the empty seed 8.
    for (const match of first) {
      expect(match.slotASeed! + match.slotBSeed!).toBe(size + 1);
      expect(seedOf(match.slotAFencerId)).toBe(match.slotASeed! <= n ? match.slotASeed : null);
      expect(seedOf(match.slotBFencerId)).toBe(match.slotBSeed! <= n ? match.slotBSeed : null);
    }
    const byes = first.filter((d) => d.status === "bye");
    // With five fencers in eight slots there are 8 - 5 = 3 byes, for seeds 1 to 3, and 5 - 4 = 1
    // match to fence. As n is more than half the size, no first-round match is empty on both
    // sides.
    expect(byes.map((d) => seedOf(d.winnerFencerId)).sort((a, b) => a! - b!)).toEqual(
      Array.from({ length: size - n }, (_, i) => i + 1),
    );
    expect(first.filter((d) => d.status === "ready")).toHaveLength(n - size / 2);
    expect(first.every((d) => d.status === "bye" || (d.status === "ready" && d.winnerFencerId === null))).toBe(true);

    // Later rounds: fed by matches 2m and 2m + 1; bye winners already wait there with their seed.
    for (let r = 2; r <= rounds; r++) {
      for (const match of byRound(r)) {
        expect(match).toMatchObject({
          slotASourceRoundIndex: r - 1,
          slotASourceMatchIndex: 2 * match.matchIndex,
          slotBSourceRoundIndex: r - 1,
          slotBSourceMatchIndex: 2 * match.matchIndex + 1,
        });
        const sourceA = byRound(r - 1)[2 * match.matchIndex]!;
        const sourceB = byRound(r - 1)[2 * match.matchIndex + 1]!;
        for (const [source, fencer, seed] of [
          [sourceA, match.slotAFencerId, match.slotASeed],
          [sourceB, match.slotBFencerId, match.slotBSeed],
        ] as const) {
          // A slot still waiting for its source match is undefined, unlike the null of an empty
          // first-round slot, and toBe tells the two apart.
          const expected = source.status === "bye" ? source.winnerFencerId : undefined;
          expect(fencer).toBe(expected);
          expect(seed).toBe(expected ? seedOf(expected) : undefined);
        }
        // Two bye winners meet in a match that can be fenced at once; if either source is still
        // open, the match stays pending.
        const bothByes = sourceA.status === "bye" && sourceB.status === "bye";
        expect(match.status).toBe(bothByes ? "ready" : "pending");
        expect(match.winnerFencerId).toBeNull();
      }
    }
  });
});

describe("worked brackets", () => {
  // Flattens each match to one row so that a whole bracket can be compared at a glance. Undefined
  // becomes null because toEqual treats the two as different inside arrays.
  const summary = (drafts: EliminationMatchDraft[]) =>
    drafts.map((d) => [
      d.sequenceNo,
      d.roundName,
      d.matchIndex,
      d.slotASeed ?? null,
      seedOf(d.slotAFencerId),
      d.slotBSeed ?? null,
      seedOf(d.slotBFencerId),
      d.status,
      seedOf(d.winnerFencerId),
    ]);

  it("five fencers in a bracket of eight", () => {
    // Quarterfinals 0 and 1 feed semifinal 0, which has seed 1 but waits for 4 v 5. Quarterfinals
    // 2 and 3 are both byes, so semifinal 1 already holds seeds 2 and 3 and is ready.
    expect(summary(generateEliminationBracket(roster(5)).drafts)).toEqual([
      [1, "Quarterfinal", 0, 1, 1, 8, null, "bye", 1],
      [2, "Quarterfinal", 1, 4, 4, 5, 5, "ready", null],
      [3, "Quarterfinal", 2, 2, 2, 7, null, "bye", 2],
      [4, "Quarterfinal", 3, 3, 3, 6, null, "bye", 3],
      [5, "Semifinal", 0, 1, 1, null, null, "pending", null],
      [6, "Semifinal", 1, 2, 2, 3, 3, "ready", null],
      [7, "Final", 0, null, null, null, null, "pending", null],
    ]);
  });

  it("two fencers make one ready final", () => {
    expect(summary(generateEliminationBracket(roster(2)).drafts)).toEqual([[1, "Final", 0, 1, 1, 2, 2, "ready", null]]);
  });

  it("three fencers: seed 1 waits in the final's slot A", () => {
    expect(summary(generateEliminationBracket(roster(3)).drafts)).toEqual([
      [1, "Semifinal", 0, 1, 1, 4, null, "bye", 1],
      [2, "Semifinal", 1, 2, 2, 3, 3, "ready", null],
      [3, "Final", 0, 1, 1, null, null, "pending", null],
    ]);
  });

  it("nine fencers: only 8 v 9 fences in the round of 16, three quarterfinals are ready at once", () => {
    // Sixteen slots for nine fencers give seven byes, to seeds 1 to 7. Only the first
    // quarterfinal, where seed 1 waits for the winner of 8 v 9, is still pending.
    const drafts = generateEliminationBracket(roster(9)).drafts;
    expect(drafts[0]!.roundName).toBe("Round of 16");
    expect(drafts.filter((d) => d.roundIndex === 1 && d.status === "ready").map((d) => [d.slotASeed, d.slotBSeed])).toEqual([
      [8, 9],
    ]);
    expect(
      drafts.filter((d) => d.roundName === "Quarterfinal").map((d) => [d.slotASeed ?? null, d.slotBSeed ?? null, d.status]),
    ).toEqual([
      [1, null, "pending"],
      [4, 5, "ready"],
      [2, 7, "ready"],
      [3, 6, "ready"],
    ]);
  });
});

describe("seeding", () => {
  it("orders by score, then name ignoring case and accents, then id; a score of 0 counts", () => {
    // Zed leads with 12 points. Among the three on 10, Adam comes first by name; "Émile" and
    // "emile" count as the same name, so id a goes before b. Nobody's 0 is a real score and ranks
    // last.
    const seeded = seedFencers([
      { id: "b", name: "Émile", seedScore: 10 },
      { id: "z", name: "Nobody", seedScore: 0 },
      { id: "a", name: "emile", seedScore: 10 },
      { id: "c", name: "Adam", seedScore: 10 },
      { id: "d", name: "Zed", seedScore: 12 },
    ]);
    expect(seeded.map((f) => [f.id, f.seed])).toEqual([
      ["d", 1],
      ["c", 2],
      ["a", 3],
      ["b", 4],
      ["z", 5],
    ]);
    const bracket = generateEliminationBracket([
      { id: "b", name: "Bea", seedScore: 3 },
      { id: "a", name: "Ann", seedScore: 3 },
    ]);
    // The updates come back in seed order, not input order: on equal scores Ann goes ahead of Bea
    // although she was passed second.
    expect(bracket.seedUpdates).toEqual([
      { fencerId: "a", seed: 1, seedScore: 3 },
      { fencerId: "b", seed: 2, seedScore: 3 },
    ]);
  });

  it("refuses too few fencers, and a missing seed score before that", () => {
    expectFailure(() => generateEliminationBracket([]), "NOT_ENOUGH_FENCERS", "At least two fencers are required.");
    expectFailure(() => generateEliminationBracket(roster(1)), "NOT_ENOUGH_FENCERS", "At least two fencers are required.");
    const missing = "Every fencer needs seedScore before generating an elimination bracket.";
    // This single fencer breaks both rules, so the code reported shows that the score check comes
    // first.
    expectFailure(() => generateEliminationBracket([{ id: "x", name: "X", seedScore: null }]), "MISSING_SEED_SCORE", missing);
    expectFailure(
      () => generateEliminationBracket([...roster(6), { id: "x", name: "X", seedScore: null }]),
      "MISSING_SEED_SCORE",
      missing,
    );
  });
});

describe("bye settlement", () => {
  it("settles a chain of byes and moves a finished match's winner without changing that match", () => {
    // Two empty first-round matches leave round 2 with one bye winner and one empty slot.
    const drafts = [
      { roundIndex: 1, matchIndex: 0, status: "pending" as const, slotAFencerId: "x", slotASeed: 1, slotBFencerId: null, slotBSeed: 8 },
      { roundIndex: 1, matchIndex: 1, status: "pending" as const, slotAFencerId: null, slotASeed: 4, slotBFencerId: null, slotBSeed: 5 },
      {
        roundIndex: 2,
        matchIndex: 0,
        status: "pending" as const,
        slotASourceRoundIndex: 1,
        slotASourceMatchIndex: 0,
        slotBSourceRoundIndex: 1,
        slotBSourceMatchIndex: 1,
      },
      { roundIndex: 2, matchIndex: 1, status: "finished" as const, slotAFencerId: "p", slotBFencerId: "q", winnerFencerId: "q" },
      {
        roundIndex: 3,
        matchIndex: 0,
        status: "pending" as const,
        slotASourceRoundIndex: 2,
        slotASourceMatchIndex: 0,
        slotBSourceRoundIndex: 2,
        slotBSourceMatchIndex: 1,
      },
    ];
    // Works on the drafts in place, and one call must carry results through all three rounds. x
    // beats an empty slot, then meets the winnerless bye in round 2 and passes again, and reaches
    // the final against q, which becomes ready.
    propagateResolvedSlots(drafts);
    expect(drafts.map((d) => [d.status, d.winnerFencerId ?? null])).toEqual([
      ["bye", "x"],
      ["bye", null],
      ["bye", "x"],
      ["finished", "q"],
      ["ready", null],
    ]);
    expect(drafts[2]).toMatchObject({ slotAFencerId: "x", slotASeed: 1 });
    // q arrives without a seed because the finished match has none for slot B; the final then
    // stores null there.
    expect(drafts[4]).toMatchObject({ slotAFencerId: "x", slotASeed: 1, slotBFencerId: "q", slotBSeed: null });
  });
});
