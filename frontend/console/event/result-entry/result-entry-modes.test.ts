/*
 * Checks which entry modes an event detail offers, which one opens by default, and how Swiss
 * rounds are listed. Small builders make pool, Swiss and bracket bouts whose status is the main
 * variable, and a table runs each combination through the available modes and then the default.
 * Separate cases cover a remembered choice that is no longer offered and the order of rounds and
 * bouts.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import { makeBout, makeMatch } from "../../../shared/bracket/bracket-test-data.js";
import { EN_DICTIONARY } from "../../../shared/i18n/en.js";
import {
  availableResultEntryModes,
  buildResultEntryRounds,
  defaultResultEntryMode,
  shownResultEntryMode,
  type ResultEntryMode,
} from "./result-entry-modes.js";
import { testDetail, testGroup } from "./result-entry-test-data.js";

const pool = testGroup("g1", "A", ["a", "b"]);
/**
 * The status is part of the id, so a bracket match must name its bout as "e-scheduled" or "e-void"
 * to be linked to it.
 */
const poolBout = (status: Bout["status"]) => makeBout({ id: `p-${status}`, groupId: "g1", status });
/**
 * The round name is what makes this a Swiss bout; it has no group.
 */
const swissBout = (round: number, status: Bout["status"] = "scheduled") =>
  makeBout({ id: `s${round}-${status}`, roundName: `Swiss Round ${round}`, status });
const bracketBout = (status: Bout["status"]) => makeBout({ id: `e-${status}`, roundName: "Final", status });
const bracket = (boutId: string | null) => [makeMatch({ id: "m", roundIndex: 1, matchIndex: 0, roundName: "Final", boutId })];

describe("result entry modes", () => {
  // Each row gives a title, the detail fields, the expected modes in order, and the expected
  // default. The bracket row shows that the two orders differ: pools are listed first, yet
  // elimination opens.
  it.each<[string, Parameters<typeof testDetail>[0], ResultEntryMode[], ResultEntryMode | null]>([
    ["nothing generated", {}, [], null],
    ["a pool whose only bout is void", { groups: [pool], bouts: [poolBout("void")] }, [], null],
    ["pools and Swiss rounds", { groups: [pool], bouts: [poolBout("finished"), swissBout(1)] }, ["pools", "swiss"], "pools"],
    ["Swiss rounds that are all void", { bouts: [swissBout(1, "void")] }, [], null],
    [
      "a bracket before everything else",
      { groups: [pool], bouts: [poolBout("scheduled"), bracketBout("scheduled")], eliminationMatches: bracket("e-scheduled") },
      ["pools", "elimination"],
      "elimination",
    ],
    ["a match whose bout is void", { bouts: [bracketBout("void")], eliminationMatches: bracket("e-void") }, [], null],
    ["a match without a released bout", { eliminationMatches: bracket(null) }, [], null],
  ])("%s", (_name, fields, modes, fallback) => {
    const available = availableResultEntryModes(testDetail(fields));
    expect(available).toEqual(modes);
    expect(defaultResultEntryMode(available)).toBe(fallback);
  });

  it("keeps the organiser's choice only while it is offered", () => {
    expect(shownResultEntryMode(["pools", "swiss"], "swiss")).toBe("swiss");
    expect(shownResultEntryMode(["pools"], "swiss")).toBe("pools");
  });

  it("lists Swiss rounds by number with their bouts in sequence order", () => {
    // The input is deliberately out of order. Round 2 must precede round 10, which sorting as text
    // would reverse; "early" (3) must precede "late" (8); and round 3 disappears because its only
    // bout is void.
    const rounds = buildResultEntryRounds(
      testDetail({
        bouts: [
          { ...swissBout(10), sequenceNo: 9 },
          { ...swissBout(2), id: "late", sequenceNo: 8 },
          { ...swissBout(2), id: "early", sequenceNo: 3 },
          swissBout(3, "void"),
        ],
      }),
      "swiss",
      EN_DICTIONARY,
    );
    expect(rounds.map((round) => [round.key, round.label, round.bouts.map((bout) => bout.id)])).toEqual([
      ["swiss-2", "Swiss Round 2", ["early", "late"]],
      ["swiss-10", "Swiss Round 10", ["s10-scheduled"]],
    ]);
  });
});
