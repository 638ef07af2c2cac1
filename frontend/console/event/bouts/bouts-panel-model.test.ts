/*
 * Checks what the bouts panel may offer for an event: which generation gates are open, what the
 * main button does, when the next elimination round can be released, and how rounds and form
 * entries are read. Small builders produce an event detail for round robin, elimination or open
 * fencing, and each case overrides just the parts that matter to it. The first block sends whole
 * details through boutsPanelModel, while the later blocks call the single functions with hand-made
 * matches and bouts.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import type { BoutStatus } from "../../../../common/enums.js";
import type { EventDetail } from "../../../shared/api-types.js";
import {
  boutsPanelModel,
  formatShare,
  getEliminationRoundConfirmation,
  primaryAction,
  readFinalGroupCount,
  readFinalTargetScore,
  roundView,
  summarizeEliminationRound,
  type GenerationGates,
  type PrimaryAction,
} from "./bouts-panel-model.js";
import { makeBout, makeDetail, makeEvent, makeFencer, makeFencers, makeGroup, makeMatch, makeSlot } from "./bouts-test-data.js";

/**
 * The overrides are spread last, so a case can replace the four default fencers. The second
 * argument is the status of the event, not of its bouts.
 */
const roundRobin = (overrides: Partial<EventDetail> = {}, status: EventDetail["event"]["status"] = "draft") =>
  makeDetail({ event: makeEvent({ status }), fencers: makeFencers(4), ...overrides });
/**
 * Sets no fencers of its own, because eligibility depends on their seeding and status; each
 * elimination case passes its own list.
 */
const elimination = (overrides: Partial<EventDetail> = {}, status: EventDetail["event"]["status"] = "draft") =>
  makeDetail({ event: makeEvent({ format: "elimination", status }), ...overrides });
/**
 * The eight Swiss rounds set here are the total of 8 in the expected actions below.
 */
const openFencing = (overrides: Partial<EventDetail> = {}) =>
  makeDetail({ event: makeEvent({ tournamentMode: "openFencing", swissRounds: 8 }), fencers: makeFencers(6), ...overrides });

const confirmed = [makeGroup("A", "confirmed")];
const bouts = (...statuses: BoutStatus[]): Bout[] =>
  statuses.map((status, index) => makeBout({ id: `b${index}`, sequenceNo: index + 1, status, groupId: "group-A" }));
/**
 * The round times ten keeps sequence numbers of different rounds apart while a round has at most
 * ten bouts: round 3 gives 30 and 31, round 4 starts at 40. The round number is also part of
 * roundName.
 */
const swiss = (round: number, ...statuses: BoutStatus[]): Bout[] =>
  statuses.map((status, index) =>
    makeBout({ id: `s${round}-${index}`, sequenceNo: round * 10 + index, status, roundName: `Swiss Round ${round}` }),
  );
const seeded = (count: number) => makeFencers(count, { seedScore: 100 });

type Gate = keyof GenerationGates;

/**
 * Each row holds a title, the event detail, the gates expected to be open and the main action. A
 * null action means that the action is not checked in that row, not that none is expected. In the
 * open fencing rows the offered round is one past the latest round with bouts that are not void:
 * with round 4 void, round 4 is offered again, and with round 3 still running it is offered behind
 * a shut gate.
 */
const cases: Array<[string, EventDetail, Gate[], PrimaryAction | null]> = [
  ["round robin without a confirmed group", roundRobin({ groups: [makeGroup("A", "draft")] }), [], { action: "roundRobin", gate: false }],
  ["round robin with a confirmed group", roundRobin({ groups: confirmed }), ["roundRobin"], { action: "roundRobin", gate: true }],
  [
    "round robin whose bouts wait (a void one aside)",
    roundRobin({ groups: confirmed, bouts: bouts("scheduled", "assigned", "void") }, "scheduled"),
    ["roundRobin"],
    { action: "roundRobin", gate: true },
  ],
  ["round robin with a bout under way", roundRobin({ groups: confirmed, bouts: bouts("scheduled", "paused") }), [], null],
  ["round robin with a finished bout", roundRobin({ groups: confirmed, bouts: bouts("finished") }), [], null],
  ["round robin of a running event", roundRobin({ groups: confirmed, bouts: bouts("scheduled") }, "running"), [], null],
  ["elimination with seeded fencers", elimination({ fencers: seeded(2) }), ["elimination"], { action: "elimination", gate: true }],
  [
    "elimination with an unseeded active fencer",
    elimination({ fencers: [...seeded(4), makeFencer("x")] }),
    [],
    { action: "elimination", gate: false },
  ],
  [
    "elimination whose only unseeded fencer is withdrawn",
    elimination({ fencers: [...seeded(2), makeFencer("x", { eventStatus: "withdrawn" })] }),
    ["elimination"],
    null,
  ],
  ["elimination with one active fencer", elimination({ fencers: [...seeded(1), ...makeFencers(1, { seedScore: 5, eventStatus: "withdrawn" })] }), [], null],
  ["elimination with a bracket", elimination({ fencers: seeded(2), eliminationMatches: [makeMatch({ id: "m", roundIndex: 1, matchIndex: 0 })] }), [], null],
  ["elimination of a finished event", elimination({ fencers: seeded(2) }, "finished"), [], null],
  ["open fencing before round 1", openFencing(), ["swiss"], { action: "swissRound", round: 1, total: 8, gate: true }],
  ["open fencing with one active fencer", openFencing({ fencers: makeFencers(1) }), [], null],
  [
    "open fencing while round 3 is fenced",
    openFencing({ bouts: [...swiss(2, "finished"), ...swiss(3, "finished", "running")] }),
    [],
    { action: "swissRound", round: 4, total: 8, gate: false },
  ],
  [
    "open fencing after round 3, void bouts of round 4 aside",
    openFencing({ bouts: [...swiss(3, "finished", "finished"), ...swiss(4, "void")] }),
    ["swiss"],
    { action: "swissRound", round: 4, total: 8, gate: true },
  ],
  ["open fencing after round 8", openFencing({ bouts: swiss(8, "finished") }), ["finalStage"], null],
  [
    "open fencing while round 8 is fenced",
    openFencing({ bouts: swiss(8, "finished", "assigned") }),
    [],
    { action: "swissRound", round: 9, total: 8, gate: false },
  ],
  [
    "open fencing with confirmed final groups",
    openFencing({ bouts: swiss(8, "finished"), groups: [makeGroup("Final Group A", "confirmed")] }),
    [],
    { action: "finalGroupsDone" },
  ],
];

describe("generation gates", () => {
  it.each(cases)("%s", (_, detail, open, action) => {
    const model = boutsPanelModel(detail);
    // Compares the names of all open gates, so a gate that opens unexpectedly fails the case as
    // well. Each row expects one open gate at most, so the key order does not matter.
    expect((Object.keys(model.gates) as Gate[]).filter((gate) => model.gates[gate])).toEqual(open);
    if (action !== null) expect(primaryAction(model, detail.event.swissRounds)).toEqual(action);
  });
});

describe("elimination round release", () => {
  const fencer = (seed: number) => makeSlot({ fencerId: `f${seed}`, fencerName: `F${seed}`, seed });
  // Builds a quarterfinal with one match and bout for each status given, then one semifinal and a
  // pending final. A pending semifinal has its second slot empty, and a semifinalBout id stands
  // for a round already released. That bout itself is not added to the list.
  const bracket = (firstRoundStatuses: BoutStatus[], semifinal: "ready" | "pending", semifinalBout: string | null = null) => {
    const bouts = firstRoundStatuses.map((status, index) =>
      makeBout({ id: `q${index}`, status, roundName: "Quarterfinal", sequenceNo: index + 1 }),
    );
    const matches = [
      ...firstRoundStatuses.map((_, index) =>
        makeMatch({ id: `mq${index}`, roundIndex: 1, matchIndex: index, roundName: "Quarterfinal", boutId: `q${index}`, status: "ready" }),
      ),
      makeMatch({
        id: "ms0",
        roundIndex: 2,
        matchIndex: 0,
        roundName: "Semifinal",
        status: semifinal,
        slotA: fencer(1),
        slotB: semifinal === "ready" ? fencer(4) : makeSlot(),
        boutId: semifinalBout,
      }),
      makeMatch({ id: "mf0", roundIndex: 3, matchIndex: 0, roundName: "Final", status: "pending" }),
    ];
    return { bouts, matches };
  };

  // One running bout among four is enough to block the confirmation: the count stays at 3 and
  // canConfirm is false. The round is still described in full, so null is kept for the cases where
  // there is nothing to confirm.
  it.each([
    ["3 of 4 first-round bouts finished", ["finished", "finished", "finished", "running"], "ready", null, { canConfirm: false, finishedBoutCount: 3 }],
    ["all 4 finished", ["finished", "finished", "finished", "finished"], "ready", null, { canConfirm: true, finishedBoutCount: 4 }],
  ] as const)("%s", (_, statuses, semifinal, bout, expected) => {
    // The spread copies the readonly tuple that "as const" produces into the mutable array bracket
    // expects.
    const { bouts, matches } = bracket([...statuses], semifinal, bout);
    expect(getEliminationRoundConfirmation(matches, bouts)).toEqual({
      currentRoundIndex: 1,
      currentRoundName: "Quarterfinal",
      nextRoundIndex: 2,
      nextRoundName: "Semifinal",
      totalBoutCount: 4,
      ...expected,
    });
  });

  // Both quarterfinal bouts are finished in these rows, so the null must come from the state of
  // the semifinal and not from unfinished bouts.
  it.each([
    ["no round waits with both fencers", "pending", null],
    ["the next round is released already", "ready", "s0"],
  ] as const)("offers nothing when %s", (_, semifinal, bout) => {
    const { bouts, matches } = bracket(["finished", "finished"], semifinal, bout);
    expect(getEliminationRoundConfirmation(matches, bouts)).toBeNull();
  });

  it("offers nothing when the current round's bouts are all void", () => {
    const { bouts, matches } = bracket(["void", "void"], "ready");
    // The test removes the void bouts itself, so the function receives an empty list while the
    // semifinal is ready. Zero bouts must not pass for a round in which all are finished.
    expect(getEliminationRoundConfirmation(matches, bouts.filter((b) => b.status !== "void"))).toBeNull();
  });
});

describe("elimination round progress", () => {
  // The bouts below refer to these fencers by the ids f1 to f5, and f5 is left without any bout on
  // purpose.
  const fencers = makeFencers(5);
  const bout = (id: string, seq: number, a: string, b: string, status: BoutStatus, winner: string | null, round: string) =>
    makeBout({ id, sequenceNo: seq, fencerAId: a, fencerBId: b, status, winnerFencerId: winner, roundName: round });

  it("counts the last round's bouts and the fencers still in without a bout in it", () => {
    // The two finished bouts belong to the earlier round, so they do not count towards the
    // semifinal's total of 1 or its finished count of 0. The bye count is 5 fencers less 2 beaten
    // and 2 in the semifinal, which leaves 1.
    const bouts = [
      bout("a", 1, "f1", "f2", "finished", "f1", "Round of 8"),
      bout("b", 2, "f3", "f4", "finished", "f3", "Round of 8"),
      bout("c", 3, "f1", "f3", "scheduled", null, "Semifinal"),
    ];
    // f2 and f4 are out; f1 and f3 fence; f5 has a bye.
    expect(summarizeEliminationRound(fencers, bouts)).toEqual({ roundName: "Semifinal", total: 1, finished: 0, byeCount: 1 });
  });

  it("gives no summary without round names", () => {
    expect(summarizeEliminationRound(fencers, [makeBout({ id: "x" })])).toBeNull();
  });
});

describe("round view", () => {
  const names = ["Round of 16", "Quarterfinal", "Semifinal", "Final"];
  // Round indexes start at 1 while the ids start at 0, so "m1" is the quarterfinal with roundIndex
  // 2. No boutId is given here; what the matches and bouts share is the round name.
  const matches = names.map((roundName, index) => makeMatch({ id: `m${index}`, roundIndex: index + 1, matchIndex: 0, roundName }));
  const bouts = names.map((roundName, index) => makeBout({ id: `b${index}`, sequenceNo: index + 1, roundName }));

  it("from the quarterfinal on keeps only its rounds' matches, bouts and filter choices", () => {
    // The third argument is the first round to keep and the fourth is the round name filter; null
    // switches either off. Starting at round 2 drops the Round of 16 from the matches, the choices
    // and the table together.
    const view = roundView(matches, bouts, 2, null);
    expect(view.rangeMatches.map((match) => match.id)).toEqual(["m1", "m2", "m3"]);
    expect(view.roundChoices).toEqual(["Quarterfinal", "Semifinal", "Final"]);
    expect(view.tableBouts.map((b) => b.id)).toEqual(["b1", "b2", "b3"]);
  });

  it("the round filter narrows the table, not the range", () => {
    const view = roundView(matches, bouts, null, "Semifinal");
    // All four bouts stay in range although the table shows one, so whatever is counted over the
    // range does not shift with the filter.
    expect([view.boutsInRange.length, view.tableBouts.map((b) => b.id)]).toEqual([4, ["b2"]]);
  });
});

describe("summary and final-groups entries", () => {
  // An empty total must read 0.0%, although a plain division of 0 by 0 would give NaN. The other
  // rows fix one decimal place: 3 of 8 is 37.5% and 1 of 3 is rounded to 33.3%.
  it.each([
    [3, 8, "3 (37.5%)"],
    [0, 0, "0 (0.0%)"],
    [1, 3, "1 (33.3%)"],
  ])("%i of %i reads %s", (count, total, text) => {
    expect(formatShare(count, total)).toBe(text);
  });

  // The result stays between 2 and the maximum: "9" with a maximum of 3 comes down to 3, and "1"
  // goes up to 2. Empty or non-numeric text also gives 2, so a half-typed entry still yields a
  // usable count.
  it.each([
    ["9", 3, 3],
    ["", 3, 2],
    ["0", 3, 2],
    ["abc", 3, 2],
    ["1", 3, 2],
    ["3", 8, 3],
  ])("group count %j with maximum %i gives %i", (entry, maximum, count) => {
    expect(readFinalGroupCount(entry, maximum)).toBe(count);
  });

  // The lowest target score is 1, which also answers an empty, zero or negative entry. Unlike the
  // group count, this reader takes no maximum.
  it.each([
    ["", 1],
    ["0", 1],
    ["-3", 1],
    ["25", 25],
  ])("target score %j gives %i", (entry, score) => {
    expect(readFinalTargetScore(entry)).toBe(score);
  });
});
