/*
 * Checks the pool sheet, the pool statistics and the groupings by piste and by round, together
 * with the helpers beneath them. One pool of four, its roster and its bouts are built once at the
 * top; the sheet, statistics and most helper cases read them, and none changes them. A bout passes
 * through the group filter, then gets its two positions on the sheet, and only then reaches the
 * statistics through a lookup by bout id. Changing a fixture bout therefore shifts the expected
 * values of several cases at once.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../../common/bout.js";
import type { GroupMember } from "../../../common/group.js";
import { makeBout, makeMatch, makeSlot } from "../bracket/bracket-test-data.js";
import { makeEntry as entry, makePiste as piste } from "../test-data/records.js";
import {
  findPoolBout,
  formatVictoryRatio,
  groupBouts,
  resultWinnerId,
  slotSeed,
  swissRoundNumber,
  swissRoundNumbers,
  type BoutResult,
} from "./pool-helpers.js";
import { buildPoolSheet, computePoolStats, groupBoutsByPiste, groupEliminationRounds } from "./pool-sheet.js";

const member = (id: string): GroupMember => ({ id, name: `Name ${id}`, displayName: null, coachRating: 50 });
/**
 * Overrides are spread last, so a case can replace even the group id, as the void-only pool "g3"
 * below does.
 */
const poolBout = (id: string, sequenceNo: number, a: string, b: string, overrides: Partial<Bout> = {}) =>
  makeBout({ id, groupId: "g1", sequenceNo, fencerAId: a, fencerBId: b, ...overrides });

// Pool of four: "w" withdrew; "x" was moved to another group after one bout was drawn against "a".
const group = { id: "g1", name: "A", fencers: [member("a"), member("b"), member("c"), member("w")] };
/**
 * "b" is in the roster with no club, which gives the same null club as a fencer missing from the
 * roster. "w" is the only one not active.
 */
const roster = [entry("a"), entry("b", { club: null }), entry("c"), entry("w", { eventStatus: "withdrawn" })];
/**
 * The array is deliberately not in bout order: sequence 2 stands before 1, so a sheet that kept
 * input order would fail. Each of the last three bouts must be dropped for its own reason: void
 * status, an opponent without a position in the pool, and another group.
 */
const bouts: Bout[] = [
  poolBout("b-ab", 2, "a", "b", { pisteName: "Piste 2" }),
  poolBout("b-cw", 1, "c", "w", { pisteName: "Piste 2" }),
  poolBout("b-ac", 3, "a", "c", { pisteName: "Piste 1" }),
  poolBout("b-bc", 4, "b", "c", { pisteName: "Piste 2" }),
  poolBout("b-aw", 5, "a", "w"),
  poolBout("b-bw", 6, "w", "b", { status: "void" }),
  poolBout("b-ax", 7, "a", "x"),
  makeBout({ id: "other-group", groupId: "g2", sequenceNo: 1, fencerAId: "a", fencerBId: "b" }),
];

describe("buildPoolSheet", () => {
  it("places the members, marks the withdrawn, and keeps only this pool's bouts in order", () => {
    const sheet = buildPoolSheet(group, bouts, roster);
    expect(sheet.groupId).toBe("g1");
    expect(sheet.fencers.map((f) => [f.id, f.position, f.club, f.withdrawn])).toEqual([
      ["a", 1, "Club a", false],
      ["b", 2, null, false],
      ["c", 3, "Club c", false],
      ["w", 4, "Club w", true],
    ]);
    // Each pair holds positions, not ids: "c" against "w" becomes 3 and 4. The bout against "x"
    // passes the group filter but is dropped here, because "x" has no position among the four
    // members.
    expect(sheet.bouts.map((bout) => [bout.boutId, bout.positionA, bout.positionB])).toEqual([
      ["b-cw", 3, 4],
      ["b-ab", 1, 2],
      ["b-ac", 1, 3],
      ["b-bc", 2, 3],
      ["b-aw", 1, 4],
    ]);
    // "Piste 2" comes first because bout 1 is fenced there; bout 2 repeats it without adding a
    // second entry, and bout 3 brings in "Piste 1".
    expect(sheet.pisteNames).toEqual(["Piste 2", "Piste 1"]);
  });

  // The empty roster matters as much as the absent id: with no entry found, even "w" counts as
  // active and has no club.
  it("gives an unsaved group its fencers and no bouts; a fencer without an entry is active", () => {
    const sheet = buildPoolSheet({ name: "B", fencers: group.fencers }, bouts, []);
    expect(sheet.groupId).toBeNull();
    expect(sheet.bouts).toEqual([]);
    expect(sheet.fencers.every((fencer) => !fencer.withdrawn && fencer.club === null)).toBe(true);
  });

  // Any status other than "active" sets the flag, so the sheet does not tell the two reasons
  // apart.
  it("treats a disqualified fencer as withdrawn", () => {
    const sheet = buildPoolSheet(group, bouts, [entry("a", { eventStatus: "disqualified" })]);
    expect(sheet.fencers[0]!.withdrawn).toBe(true);
  });
});

describe("computePoolStats", () => {
  // The first result is a tie with no named winner. The second names someone who is neither
  // fencer, so the higher score decides and "c" wins 5 to 3. The two bouts of "w" have results on
  // purpose, to show that withdrawal outweighs them.
  const results: Record<string, BoutResult> = {
    "b-ab": { scoreA: 5, scoreB: 5, winnerFencerId: null },
    "b-ac": { scoreA: 3, scoreB: 5, winnerFencerId: "nobody" },
    "b-cw": { scoreA: 5, scoreB: 0, winnerFencerId: "c" },
    "b-aw": { scoreA: 5, scoreB: 1, winnerFencerId: "a" },
    // "b-bc" has no result yet.
  };
  const sheet = buildPoolSheet(group, bouts, roster);

  it("skips the withdrawn fencer's bouts and bouts without a result, and decides victories by the result", () => {
    const stats = computePoolStats(sheet, (boutId) => results[boutId]);
    // For "a" only two bouts count: 5 and 3 touches scored make 8, 5 and 5 received make 10, so
    // the indicator is -2. The tie adds a bout to both "a" and "b" but a victory to neither. The
    // line for "w" stays in the list with zeros, keeping pool order.
    expect(stats).toEqual([
      { fencerId: "a", bouts: 2, victories: 0, touchesScored: 8, touchesReceived: 10, indicator: -2 },
      { fencerId: "b", bouts: 1, victories: 0, touchesScored: 5, touchesReceived: 5, indicator: 0 },
      { fencerId: "c", bouts: 1, victories: 1, touchesScored: 5, touchesReceived: 3, indicator: 2 },
      { fencerId: "w", bouts: 0, victories: 0, touchesScored: 0, touchesReceived: 0, indicator: 0 },
    ]);
  });

  it("gives a tied bout to the named winner", () => {
    // The lookup answers null for the other bouts, which counts as no result, just as undefined
    // does in the case above.
    const stats = computePoolStats(sheet, (boutId) =>
      boutId === "b-ab" ? { scoreA: 5, scoreB: 5, winnerFencerId: "b" } : null,
    );
    expect(stats.map((line) => line.victories)).toEqual([0, 1, 0, 0]);
  });
});

describe("pool helpers", () => {
  it("groupBouts leaves out void bouts, other groups and everything for a group without id", () => {
    // The bout against "x" is still listed here, since this filter looks only at group and status;
    // the sheet is what removes it.
    expect(groupBouts({ id: "g1" }, bouts).map((bout) => bout.id)).toEqual([
      "b-cw",
      "b-ab",
      "b-ac",
      "b-bc",
      "b-aw",
      "b-ax",
    ]);
    expect(groupBouts({}, bouts)).toEqual([]);
    expect(groupBouts({ id: "g3" }, [poolBout("v", 1, "a", "b", { groupId: "g3", status: "void" })])).toEqual([]);
  });

  // The rows go through the order of precedence: a named fencer wins even a tie, an unknown name
  // is ignored in favour of the score, and a tie without a name has no winner.
  it.each<[BoutResult, string | null]>([
    [{ scoreA: 5, scoreB: 5, winnerFencerId: "B" }, "B"],
    [{ scoreA: 4, scoreB: 5, winnerFencerId: "Z" }, "B"],
    [{ scoreA: 5, scoreB: 2, winnerFencerId: null }, "A"],
    [{ scoreA: 3, scoreB: 3, winnerFencerId: null }, null],
  ])("resultWinnerId of %j is %s", (result, winner) => {
    expect(resultWinnerId("A", "B", result)).toBe(winner);
  });

  it("findPoolBout finds a bout in either order and nothing for a position with itself", () => {
    const sheet = buildPoolSheet(group, bouts, roster);
    // The bout is stored as position 3 against 4 and asked for the other way round.
    expect(findPoolBout(sheet, 4, 3)?.boutId).toBe("b-cw");
    expect(findPoolBout(sheet, 3, 1)?.boutId).toBe("b-ac");
    // The only bout between "b" and "w" is void, so it never reached the sheet and the pair counts
    // as having none.
    expect(findPoolBout(sheet, 2, 4)).toBeNull();
    expect(findPoolBout(sheet, 1, 1)).toBeNull();
  });

  // Only a leading zero is cut: 3 in 4 gives "0.750" and then ".750", while 4 in 4 keeps its
  // "1.000". With no bouts the dash is returned before any division by zero.
  it.each([
    [0, 0, "-"],
    [3, 4, ".750"],
    [2, 3, ".667"],
    [0, 4, ".000"],
    [1, 8, ".125"],
    [4, 4, "1.000"],
  ])("formatVictoryRatio of %i in %i is %s", (victories, count, text) => {
    expect(formatVictoryRatio({ victories, bouts: count })).toBe(text);
  });

  it("reads Swiss round numbers exactly as stored", () => {
    const named = (roundName: string | null, status: Bout["status"] = "finished") =>
      makeBout({ id: String(roundName), roundName, status });
    // Round 10 must come after 2, which a sort of the numbers as text would get wrong. Round 2
    // survives its void bout because another bout of that round still counts; round 7 has only a
    // void one and disappears.
    expect(
      swissRoundNumbers([
        named("Swiss Round 2"),
        named("Swiss Round 10"),
        named("Swiss Round 2", "void"),
        named("Swiss Round 7", "void"),
        named("Swiss Round 1"),
        named(null),
      ]),
    ).toEqual([1, 2, 10]);
    // The pattern is anchored and case-sensitive, so a lower-case name, a missing number, a
    // doubled space and a trailing space each yield null rather than a near match.
    expect(["swiss round 3", "Swiss Round", "Swiss  Round 3", "Round of 8", "Swiss Round 3 "].map(swissRoundNumber)).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // A leading zero is accepted by the pattern and lost in the decimal parse.
    expect(swissRoundNumber("Swiss Round 04")).toBe(4);
  });

  it("slotSeed gives the seed of the fencer's slot, or none", () => {
    const match = makeMatch({
      id: "m",
      roundIndex: 2,
      matchIndex: 0,
      slotA: makeSlot({ fencerId: "a", seed: 3 }),
      slotB: makeSlot({ fencerId: "b", seed: null }),
    });
    // The two nulls have different causes: "b" has a slot without a seed, while "c" is in neither
    // slot.
    expect([slotSeed(match, "a"), slotSeed(match, "b"), slotSeed(match, "c")]).toEqual([3, null, null]);
  });
});

describe("groupBoutsByPiste", () => {

  // "Annex" and "Piste 1" share display order 2, so the name decides between them. The piste
  // "gone" is not in the list and sorts after the listed ones, and the group without a piste sorts
  // last. Inside "Piste 1" the bouts follow their sequence, 1 before 4, although the input has
  // them reversed.
  it("orders listed pistes by display order, then an unlisted piste, then the bouts without a piste", () => {
    const onPiste = (id: string, sequenceNo: number, pisteId: string | null, pisteName: string | null) =>
      makeBout({ id, sequenceNo, pisteId, pisteName });
    const groups = groupBoutsByPiste(
      [
        onPiste("b5", 5, null, null),
        onPiste("b4", 4, "p1", "Piste 1"),
        onPiste("b3", 3, "gone", "Old piste"),
        onPiste("b2", 2, "p2", "Piste 2"),
        onPiste("b1", 1, "p1", "Piste 1"),
        onPiste("b6", 6, "p3", "Annex"),
      ],
      [piste("p2", "Piste 2", 1), piste("p1", "Piste 1", 2), piste("p3", "Annex", 2)],
    );
    expect(groups.map((group) => [group.pisteId, group.pisteName, group.bouts.map((bout) => bout.id)])).toEqual([
      ["p2", "Piste 2", ["b2"]],
      ["p3", "Annex", ["b6"]],
      ["p1", "Piste 1", ["b1", "b4"]],
      ["gone", "Old piste", ["b3"]],
      [null, null, ["b5"]],
    ]);
  });
});

describe("groupEliminationRounds", () => {
  // Three matches fall out for different reasons: a void bout, no bout id at all, and a bout id
  // that matches no bout. The first two were alone in their rounds, so rounds 2 and 3 vanish
  // instead of staying as empty groups.
  it("keeps matches with a bout that is not void, by round then match, and drops empty rounds", () => {
    const match = (id: string, roundIndex: number, matchIndex: number, boutId: string | null, roundName: string) =>
      makeMatch({ id, roundIndex, matchIndex, boutId, roundName });
    const rounds = groupEliminationRounds(
      [
        match("r2m0", 2, 0, "void-bout", "Semifinal"),
        match("r1m1", 1, 1, "b11", "Quarterfinal"),
        match("r3m0", 3, 0, null, "Final"),
        match("r1m0", 1, 0, "b10", "Quarterfinal"),
        match("r1m2", 1, 2, "missing", "Quarterfinal"),
      ],
      [
        makeBout({ id: "b10" }),
        makeBout({ id: "b11", status: "finished" }),
        makeBout({ id: "void-bout", status: "void" }),
      ],
    );
    expect(rounds.map((round) => [round.roundIndex, round.roundName, round.entries.map((e) => [e.match.id, e.bout.id])])).toEqual([
      [1, "Quarterfinal", [["r1m0", "b10"], ["r1m1", "b11"]]],
    ]);
  });
});
