/*
 * Pins the exact bout order and sides that the generator gives small pools, then the way those
 * bouts spread over pistes. Pools are written as strings of letters and results are flattened back
 * to strings, so a whole schedule reads as one line. Generated drafts feed the piste tests,
 * because assignment depends on the order in which bouts arrive.
 */
import { describe, expect, it } from "vitest";
import {
  assignCrossPisteRoundRobinDrafts,
  generateBalancedRoundRobinPairs,
  generateGroupedRoundRobin,
  generateRoundRobinRounds,
  type BoutDraft,
} from "./round-robin.js";

/**
 * One fencer per letter; the letter's place in the string is the member order that seeds the
 * rotation.
 */
const members = (letters: string) => [...letters].map((id) => ({ id }));
/**
 * Side A is written first, so comparing these strings checks sides as well as order.
 */
const order = (pairs: { fencerAId: string; fencerBId: string }[]) => pairs.map((p) => p.fencerAId + p.fencerBId).join(" ");

describe("round-robin order", () => {
  // In the pool of five, round four is made as CA, DB. The bout before it is CE, so DB moves ahead
  // to let C rest. In the pool of four, CA follows CB although C fences twice running, because DB
  // shares a fencer with CB too and the first pair is then taken.
  it.each([
    ["A", ""],
    ["AB", "AB"],
    ["ABC", "CB CA AB"],
    ["ABCD", "AD CB CA DB AB DC"],
    ["ABCDE", "EB CD EA CB AD CE DB CA DE AB"],
    ["ABCDEF", "AF EB CD EA FD CB AD CE FB CA DB FE AB FC DE"],
  ])("pool %s fences in the order %s", (letters, expected) => {
    expect(order(generateBalancedRoundRobinPairs(members(letters)))).toBe(expected);
  });

  it("meets every pair exactly once, with whole rounds of distinct fencers", () => {
    for (let n = 2; n <= 9; n++) {
      const pool = members("ABCDEFGHI".slice(0, n));
      const rounds = generateRoundRobinRounds(pool);
      // An odd pool gets an empty seat, so five fencers need five rounds of two bouts, while six
      // need five rounds of three.
      expect(rounds).toHaveLength(n % 2 === 0 ? n - 1 : n);
      for (const round of rounds) {
        const ids = round.flatMap((p) => [p.fencerAId, p.fencerBId]);
        expect(new Set(ids).size).toBe(ids.length);
      }
      // Sorting the two ids makes AB and BA the same couple, so a rematch with sides swapped would
      // show as a duplicate.
      const couples = rounds.flat().map((p) => [p.fencerAId, p.fencerBId].sort().join(""));
      expect(couples).toHaveLength((n * (n - 1)) / 2);
      expect(new Set(couples).size).toBe(couples.length);
    }
  });

  it("keeps sides by the parity rule alone: in a pool of four, B is always on side B", () => {
    const pairs = generateBalancedRoundRobinPairs(members("ABCD"));
    // B's three bouts are CB, DB and AB. Sides follow from round plus position being even or odd,
    // and are not evened out per fencer.
    expect(pairs.filter((p) => p.fencerBId === "B")).toHaveLength(3);
  });

  it("numbers bouts on across groups and skips groups too small to fence", () => {
    const drafts = generateGroupedRoundRobin([
      { id: "g1", fencers: members("ABCD") },
      { id: "g2", fencers: members("X") },
      { id: null, fencers: members("EFG") },
    ]);
    // The first group takes 1 to 6, the lone X takes no number, and the third group goes on at 7.
    expect(drafts.map((d) => d.sequenceNo)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(drafts.map((d) => d.groupId)).toEqual([...Array(6).fill("g1"), null, null, null]);
    expect(drafts[6]).toEqual({ groupId: null, sequenceNo: 7, fencerAId: "G", fencerBId: "F" });
    expect(drafts.some((d) => "pisteId" in d || "roundName" in d)).toBe(false);
    expect(generateGroupedRoundRobin([{ id: "g", fencers: members("A") }, { fencers: [] }])).toEqual([]);
  });

  it("starts the rest rule afresh for every group", () => {
    // Carried over, group one's bout DA would push group two's AD behind CB.
    const drafts = generateGroupedRoundRobin([
      { id: "g1", fencers: members("DA") },
      { id: "g2", fencers: members("ABCD") },
    ]);
    expect(order(drafts)).toBe("DA AD CB CA DB AB DC");
  });
});

describe("cross-piste assignment", () => {
  const placed = (drafts: BoutDraft[], pisteIds: string[]) =>
    assignCrossPisteRoundRobinDrafts(drafts, pisteIds)
      .map((d) => `${d.fencerAId}${d.fencerBId} ${d.pisteId}`)
      .join(", ");

  it("alternates one pool of five over two pistes", () => {
    const drafts = generateGroupedRoundRobin([{ id: "g", fencers: members("ABCDE") }]);
    const assigned = assignCrossPisteRoundRobinDrafts(drafts, ["P1", "P2"]);
    expect(assigned.map((d) => d.pisteId)).toEqual(["P1", "P2", "P1", "P2", "P1", "P2", "P1", "P2", "P1", "P2"]);
    // Apart from the added piste, drafts come back unchanged and in their original order, so
    // sequence numbers still hold.
    expect(assigned.map(({ pisteId: _pisteId, ...rest }) => rest)).toEqual(drafts);
  });

  it("shares two pistes between two pools of four", () => {
    const drafts = generateGroupedRoundRobin([
      { id: "g1", fencers: members("ABCD") },
      { id: "g2", fencers: members("EFGH") },
    ]);
    // CA costs one change of piste either way, as A came from P1 and C from P2. It goes to P2
    // because C fenced there in the bout just before. EH has no past placements, so it takes P1,
    // the piste used longer ago.
    expect(placed(drafts, ["P1", "P2"])).toBe(
      "AD P1, CB P2, CA P2, DB P1, AB P1, DC P2, EH P1, GF P2, GE P2, HF P1, EF P1, HG P2",
    );
  });

  it("leaves a third piste unused when it would put a fencer twice in one time step", () => {
    const drafts = generateGroupedRoundRobin([{ id: "g", fencers: members("ABCD") }]);
    // AD and CB occupy all four fencers in the first time step. P3 stays at that step, so each
    // later bout would clash there, and a clash outweighs an earlier slot.
    expect(placed(drafts, ["P1", "P2", "P3"])).toBe("AD P1, CB P2, CA P2, DB P1, AB P1, DC P2");
  });

  it("puts every bout on a single piste in order, and on no piste without pistes", () => {
    const drafts = generateGroupedRoundRobin([{ id: "g", fencers: members("ABC") }]);
    expect(assignCrossPisteRoundRobinDrafts(drafts, ["P1"]).map((d) => d.pisteId)).toEqual(["P1", "P1", "P1"]);
    const none = assignCrossPisteRoundRobinDrafts(drafts, []);
    expect(none.map((d) => d.pisteId)).toEqual([null, null, null]);
    // The key must be present even when null: a generated draft has no `pisteId` at all.
    expect(none.every((d) => "pisteId" in d)).toBe(true);
  });

  it("never places a fencer twice in one time step", () => {
    const drafts = generateGroupedRoundRobin([
      { id: "g1", fencers: members("ABCDEF") },
      { id: "g2", fencers: members("GHIJK") },
      { id: "g3", fencers: members("LMNOP") },
    ]);
    const assigned = assignCrossPisteRoundRobinDrafts(drafts, ["P1", "P2", "P3"]);
    const counts = new Map<string, number>();
    const steps = new Map<number, string[]>();
    for (const draft of assigned) {
      // A piste's bouts fill consecutive steps from 0, so counting the bouts seen so far on a
      // piste recovers the step of each one.
      const slot = counts.get(draft.pisteId!) ?? 0;
      counts.set(draft.pisteId!, slot + 1);
      steps.set(slot, [...(steps.get(slot) ?? []), draft.fencerAId, draft.fencerBId]);
    }
    for (const fencers of steps.values()) expect(new Set(fencers).size).toBe(fencers.length);
  });
});
