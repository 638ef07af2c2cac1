import { describe, expect, it } from "vitest";
import { makeBout, makeBracketMatches, makeEntry, makeMatch, makeSlot } from "../print-test-data.js";
import { chunk } from "../sheet/page-rules.js";
import { paginateBracket } from "./bracket-pages.js";
import { boutOrderBoutsPerPage, poolCellWidth, poolRowHeight, poolSheetFitsPage, splitInHalves } from "./pool-sheet-layout.js";
import { packPosterPages, sortPosterIndex } from "./poster-layout.js";

describe("chunk", () => {
  it.each([
    [30, 26, [26, 4]],
    [26, 26, [26]],
    [0, 26, []],
    [5, 0, [5]],
    [3, -1, [3]],
  ])("%i items by %i give pieces of %j", (count, size, lengths) => {
    const items = Array.from({ length: count }, (_, index) => index);
    const pieces = chunk(items, size);
    expect(pieces.map((piece) => piece.length)).toEqual(lengths);
    expect(pieces.flat()).toEqual(items);
  });
});

describe("poster packing by the unit budget", () => {
  it.each([
    ["pools of 6: three to a page (237 units)", [6, 6, 6, 6], [[6, 6, 6], [6]]],
    ["pools of 7: two to a page (a third would make 264)", [7, 7, 7], [[7, 7], [7]]],
    ["a pool too tall alone still gets its page", [30, 3], [[30], [3]]],
    ["a large pool after a small one moves to the next page", [3, 25], [[3], [25]]],
    ["no pools, no pages", [], []],
  ])("%s", (_, sizes, pages) => {
    const packed = packPosterPages(sizes.map((fencerCount) => ({ fencerCount })));
    expect(packed.map((page) => page.map((pool) => pool.fencerCount))).toEqual(pages);
  });

  it("sorts the index by name, equal names keeping pool then position order", () => {
    const entry = (name: string, groupName: string, position: number) => ({ name, club: null, groupName, position, pisteText: "" });
    const sorted = sortPosterIndex(
      [entry("Zoe", "A", 1), entry("Anna", "A", 2), entry("anna", "B", 1), entry("Anna", "B", 3), entry("Émile", "A", 3)],
      "en",
    );
    expect(sorted.map((row) => `${row.name}/${row.groupName}${row.position}`)).toEqual([
      "anna/B1",
      "Anna/A2",
      "Anna/B3",
      "Émile/A3",
      "Zoe/A1",
    ]);
  });
});

describe("pool sheet fit rule", () => {
  it.each([
    // fencers, bouts, with results, row height, fits
    [4, 6, false, 11, true],
    [4, 6, true, 11, true],
    [6, 15, false, 11, true],
    [7, 21, false, 9, true],
    [7, 21, true, 9, true],
    [8, 28, false, 9, false],
    [8, 28, true, 9, false],
    [9, 36, true, 8.5, false],
    [8, 20, true, 9, true],
  ])("%i fencers, %i bouts, results %s: rows of %f mm, one page %s", (fencers, bouts, withResults, height, fits) => {
    expect(poolRowHeight(fencers)).toBe(height);
    expect(poolSheetFitsPage(fencers, bouts, withResults)).toBe(fits);
  });

  it.each([
    // fencers, with results, fencer column (mm)
    [9, true, 12],
    [10, false, 12],
    [12, false, 12],
    [12, true, 10.9],
    [14, false, 11],
  ])("a pool of %i, results %s, keeps every fencer's column on the sheet's width at %f mm", (fencers, withResults, width) => {
    expect(poolCellWidth(fencers, withResults)).toBe(width);
  });

  it("continues a bout order of more than one page's lines on the next page", () => {
    // 146.5 mm below the title hold 29 lines of two bouts; a results sheet keeps 2 mm free.
    expect([boutOrderBoutsPerPage(false), boutOrderBoutsPerPage(true)]).toEqual([58, 56]);
  });

  it.each([
    [[1, 2, 3, 4, 5], [[1, 2, 3], [4, 5]]],
    [[1, 2], [[1], [2]]],
    [[], [[], []]],
  ])("splits %j into halves", (items, halves) => {
    expect(splitInHalves(items)).toEqual(halves);
  });
});

describe("bracket sections", () => {
  const names = (places: number) => paginateBracket(makeBracketMatches(places), [], []).map((page) => ({
    kind: page.kind,
    columns: page.columns.map((column) => `${column.roundName ?? "champion"}:${column.slots.length}`),
  }));

  it.each([
    [2, [{ kind: "full", columns: ["Final:2", "champion:1"] }]],
    [8, [{ kind: "full", columns: ["Quarterfinal:8", "Semifinal:4", "Final:2", "champion:1"] }]],
    [16, [{ kind: "full", columns: ["Round of 16:16", "Quarterfinal:8", "Semifinal:4", "Final:2", "champion:1"] }]],
    [
      32,
      [
        { kind: "section", columns: ["Round of 32:16", "Round of 16:8", "Quarterfinal:4", "Semifinal:2", "Final:1"] },
        { kind: "section", columns: ["Round of 32:16", "Round of 16:8", "Quarterfinal:4", "Semifinal:2", "Final:1"] },
        { kind: "finals", columns: ["Final:2", "champion:1"] },
      ],
    ],
    [
      64,
      [
        ...Array.from({ length: 4 }, () => ({
          kind: "section",
          columns: ["Round of 64:16", "Round of 32:8", "Round of 16:4", "Quarterfinal:2", "Semifinal:1"],
        })),
        { kind: "finals", columns: ["Semifinal:4", "Final:2", "champion:1"] },
      ],
    ],
  ])("%i places", (places, pages) => {
    expect(names(places)).toEqual(pages);
  });

  it("gives no pages without matches, and each section its own first-round places", () => {
    expect(paginateBracket([], [], [])).toEqual([]);
    const sections = paginateBracket(makeBracketMatches(32), [], []);
    expect(sections.map((page) => [page.sectionIndex, page.sectionCount])).toEqual([[0, 2], [1, 2], [2, 2]]);
    expect(sections[1]!.columns[0]!.slots[0]!.key).toBe("m1-8-A");
    expect(sections[1]!.columns[3]!.slots.map((slot) => slot.key)).toEqual(["m4-1-A", "m4-1-B"]);
  });

  it("prints the winning score, byes, clubs and piste labels where they belong", () => {
    const matches = makeBracketMatches(8);
    const at = (id: string) => matches.find((match) => match.id === id)!;
    Object.assign(at("m1-0"), {
      slotA: makeSlot({ fencerId: "a", fencerName: "Anna", seed: 1 }),
      slotB: makeSlot({ fencerId: "h", fencerName: "Hugo", seed: 8 }),
      boutId: "b1",
      winnerFencerId: "a",
      winnerFencerName: "Anna",
      status: "finished",
    });
    Object.assign(at("m1-1"), {
      slotA: makeSlot({ fencerId: "d", fencerName: "Dora", seed: 4 }),
      slotB: makeSlot({ seed: 5 }),
      winnerFencerId: "d",
      winnerFencerName: "Dora",
      status: "bye",
    });
    Object.assign(at("m2-0"), {
      slotA: makeSlot({ fencerId: "a", fencerName: "Anna", seed: 1, sourceRoundIndex: 1, sourceMatchIndex: 0 }),
      slotB: makeSlot({ fencerId: "d", fencerName: "Dora", seed: 4, sourceRoundIndex: 1, sourceMatchIndex: 1 }),
      boutId: "b2",
    });
    Object.assign(at("m3-0"), { boutId: "b3", winnerFencerId: "a", winnerFencerName: "Anna", status: "finished" });
    at("m3-0").slotA = makeSlot({ fencerId: "a", fencerName: "Anna", seed: 1 });
    at("m3-0").slotB = makeSlot({ fencerId: "x", fencerName: "Xia", seed: 2 });
    const bouts = [
      makeBout({ id: "b1", fencerAId: "h", fencerBId: "a", scoreA: 9, scoreB: 15, status: "finished", pisteName: "Piste 1" }),
      makeBout({ id: "b2", fencerAId: "a", fencerBId: "d", status: "void", pisteName: "Piste 2" }),
      makeBout({ id: "b3", fencerAId: "a", fencerBId: "x", scoreA: 15, scoreB: 12, status: "finished", pisteName: "Piste 1" }),
    ];
    const { columns } = paginateBracket(matches, bouts, [makeEntry("a", { club: "Lions" }), makeEntry("h", { club: "" })])[0]!;
    const quarter = columns[0]!;
    const semi = columns[1]!;
    const final = columns[2]!;
    const champion = columns[3]!;
    expect(quarter.slots[0]).toMatchObject({ fencerName: "Anna", seed: 1, club: "Lions", score: null, isBye: false });
    expect(quarter.slots[1]!.club).toBeNull();
    expect(quarter.slots[3]).toMatchObject({ fencerId: null, isBye: true });
    expect(semi.slots[0]).toMatchObject({ fencerName: "Anna", score: "15:9" });
    expect(semi.slots[1]).toMatchObject({ fencerName: "Dora", score: null });
    expect(final.slots[0]).toMatchObject({ fencerName: "Anna", score: null });
    expect(champion.slots[0]).toMatchObject({ key: "m3-0-winner", fencerName: "Anna", seed: 1, score: "15:12" });
    expect(quarter.matchPistes).toEqual(["Piste 1", null, null, null]);
    expect(semi.matchPistes).toEqual([null, null]);
    expect(champion.matchPistes).toEqual([]);
  });
});

describe("bracket slots of a match made after a bye", () => {
  it("gives an empty later-round place neither a name nor a bye", () => {
    const matches = [makeMatch({ id: "f", roundIndex: 1, matchIndex: 0, roundName: "Final", status: "pending" })];
    const page = paginateBracket(matches, [], [])[0]!;
    expect(page.columns[0]!.slots.every((slot) => slot.fencerName === null && !slot.isBye)).toBe(true);
  });
});
