/*
 * Covers the path from an event's data to the page's choices: which documents are offered, which
 * one is the default, which pools can be chosen, and what survives a reload. Small fixtures stand
 * for a pool, an elimination and a Swiss event, and the tables vary them. The choice tests feed
 * the list computed from the Swiss fixture back into holdChoices, so they also depend on
 * listPrintDocuments working.
 */
import { describe, expect, it } from "vitest";
import type { EventDetail } from "../../shared/api-types.js";
import { makeBoutBetween, makeDetail, makeEvent, makeGroup, makeMatch, poolBout } from "../print-test-data.js";
import {
  NO_PRINT_CHOICES,
  defaultPrintDocument,
  effectiveGroupName,
  holdChoices,
  listPrintDocuments,
  printableGroupNames,
  printLocale,
  type PrintChoices,
} from "./print-documents.js";

/**
 * Each pool stands for one case: A and B have a live bout, C has fencers but a void bout, and D
 * has no fencers. Changing one of them shifts the expectations of several tests below.
 */
const pools = makeDetail({
  groups: [makeGroup("g1", "A", ["a", "b"]), makeGroup("g2", "B", ["c", "d"]), makeGroup("g3", "C", ["e", "f"]), makeGroup("g4", "D", [])],
  bouts: [
    poolBout("p1", "g1", 1, "a", "b"),
    poolBout("p2", "g2", 2, "c", "d"),
    poolBout("p3", "g3", 3, "e", "f", { status: "void" }),
  ],
});
/**
 * Null models a match whose bout has not been released: the match exists but has no bout id, and
 * the bout list is empty. The other two values add the bout with that status.
 */
const elimination = (boutStatus: "scheduled" | "void" | null): EventDetail =>
  makeDetail({
    event: makeEvent({ format: "elimination" }),
    eliminationMatches: [makeMatch({ id: "m1", roundIndex: 1, matchIndex: 0, boutId: boutStatus === null ? null : "e1" })],
    bouts: boutStatus === null ? [] : [makeBoutBetween("e1", 1, "a", "b", { roundName: "Final", status: boutStatus })],
  });
const swiss = makeDetail({
  event: makeEvent({ tournamentMode: "openFencing" }),
  bouts: [makeBoutBetween("s1", 1, "a", "b", { roundName: "Swiss Round 1" }), makeBoutBetween("s2", 2, "a", "c", { roundName: "Swiss Round 2" })],
});

describe("the documents an event offers", () => {
  it.each<[string, EventDetail, string[]]>([
    ["nothing without groups, bouts or matches", makeDetail(), []],
    ["pool documents and the final ranking for pools with bouts", pools, ["poolPoster", "poolSheet", "poolResults", "finalRanking"]],
    [
      "only the poster when every pool bout is void",
      makeDetail({ groups: pools.groups, bouts: pools.bouts.map((bout) => ({ ...bout, status: "void" as const })) }),
      ["poolPoster"],
    ],
    ["the Swiss documents for Swiss rounds", swiss, ["swissPairings", "swissScoreSheet", "swissStandings", "finalRanking"]],
    ["the bracket and final ranking before any bout is released", elimination(null), ["eliminationBracket", "finalRanking"]],
    ["no round documents while the only bout is void", elimination("void"), ["eliminationBracket", "finalRanking"]],
    [
      "every elimination document once a bout is released",
      elimination("scheduled"),
      ["eliminationPairings", "eliminationScoreSheet", "eliminationResults", "eliminationBracket", "finalRanking"],
    ],
  ])("%s", (_, detail, ids) => {
    // toEqual compares the order as well, so these lists also pin the sequence in which the
    // documents are offered.
    const options = listPrintDocuments(detail);
    expect(options.map((entry) => entry.id)).toEqual(ids);
  });

  it.each([
    [[], null],
    [["poolPoster", "poolSheet"], "poolSheet"],
    [["eliminationBracket", "finalRanking"], "eliminationBracket"],
    [["swissStandings", "finalRanking"], "swissStandings"],
    [["poolPoster", "eliminationPairings", "swissPairings"], "eliminationPairings"],
  ] as const)("defaults %j to %s", (ids, expected) => {
    // Section and scope are the same filler for each id because the default depends on ids alone.
    // In the fourth case neither id is in the preference order, so the first one offered wins.
    const options = ids.map((id) => ({ id, section: "pools" as const, scope: "none" as const }));
    expect(defaultPrintDocument(options)).toBe(expected);
  });

  it("offers pools with fencers, and for sheets only pools with a bout that is not void", () => {
    // D drops out for want of fencers. C stays for the poster, which needs no bouts, but leaves
    // the sheet list because its one bout is void.
    expect(printableGroupNames(pools, "poolPoster")).toEqual(["A", "B", "C"]);
    expect(printableGroupNames(pools, "poolSheet")).toEqual(["A", "B"]);
  });

  it.each([
    ["zh", "zh-CN"],
    ["de", "de-DE"],
    ["en", "en-GB"],
  ] as const)("prints times for %s in %s", (language, locale) => {
    expect(printLocale(language)).toBe(locale);
  });
});

describe("holding the choices across loads", () => {
  // With no elimination rounds on offer, a held index of 2 must fall back to null, as the last
  // case expects, while the vanished Swiss round 3 falls back to 2, the last in the list.
  const lists = {
    options: listPrintDocuments(swiss),
    swissRounds: [1, 2],
    eliminationRoundIndexes: [],
  };
  // Starts from the empty choices, so each case names just the fields that matter to it.
  const choices = (change: Partial<PrintChoices>): PrintChoices => ({ ...NO_PRINT_CHOICES, ...change });

  it.each<[string, PrintChoices, PrintChoices]>([
    ["a first load takes the default and the latest round", NO_PRINT_CHOICES, choices({ documentId: "swissPairings", swissRound: 2 })],
    [
      "what is still there stays",
      choices({ documentId: "swissStandings", swissRound: 1, groupName: "B" }),
      choices({ documentId: "swissStandings", swissRound: 1, groupName: "B" }),
    ],
    [
      "a vanished round and document fall back",
      choices({ documentId: "poolSheet", swissRound: 3, eliminationRoundIndex: 2 }),
      choices({ documentId: "swissPairings", swissRound: 2 }),
    ],
  ])("%s", (_, before, after) => {
    expect(holdChoices(before, lists)).toEqual(after);
  });

  it("counts a chosen pool only for the documents that print it, and keeps it for the others", () => {
    const chosenC = choices({ documentId: "poolPoster", groupName: "C" });
    expect(effectiveGroupName(pools, chosenC)).toBe("C");
    // The same choice of C now yields null, meaning all pools, because the sheet does not offer C.
    // The stored choice itself is not altered, so going back to the poster brings C back.
    expect(effectiveGroupName(pools, { ...chosenC, documentId: "poolSheet" })).toBeNull();
    expect(effectiveGroupName(pools, choices({ documentId: "poolSheet", groupName: "B" }))).toBe("B");
  });
});
