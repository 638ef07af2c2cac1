/*
 * Pins the arithmetic that divides printed documents into pages: splitting lists, packing poster
 * pools by units, planning pool sheets in millimetres and cutting brackets into sections. The page
 * functions are called directly and return plain data, so no markup is rendered here. Fixed tables
 * hold known results, while loops over pool sizes hold the general rules: nothing taller than its
 * page, and no row or bout lost, repeated or out of order. Bracket cases begin with generated
 * matches and fill in by hand the seats and bouts they need.
 */
import { describe, expect, it } from "vitest";
import { makeBout, makeBracketMatches, makeEntry, makeMatch, makeSlot } from "../print-test-data.js";
import { chunk } from "../sheet/page-rules.js";
import { paginateBracket } from "./bracket-pages.js";
import {
  BOUT_ORDER_HEAD_MM,
  BOUT_ORDER_LINE_MM,
  POOL_MATRIX_HEAD_MM,
  POOL_SHEET_BUDGET_MM,
  RESULTS_FOOTER_MM,
  SIGNOFF_BLOCK_MM,
  boutOrderBoutsPerPage,
  planPoolSheetPages,
  poolCellWidth,
  poolNumberWidth,
  poolRowHeight,
  poolSheetFitsPage,
  splitInHalves,
  type PoolSheetPagePlan,
} from "./pool-sheet-layout.js";
import { POSTER_PAGE_UNITS, packPosterPages, posterBlockSpans, posterBlockUnits, sortPosterIndex } from "./poster-layout.js";

// A size of zero or less means no splitting, so 5 items by 0 stay one piece of 5. An empty list
// gives no piece at all rather than one empty piece, and callers that turn pieces into pages then
// print nothing.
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
  // Packing keeps the given order and never goes back to fill a gap. Three pools of 6 take 237
  // units and fit, three of 7 would take 264 and do not, so the page limit lies between the two.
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

  // Splitting starts at 24 fencers: 23 still fit in one block, 24 become 12 and 12, and 30 become
  // 15 and 15.
  it("splits a pool too tall for a page into even blocks that each fit one, then packs them like pools", () => {
    const sizes = (fencers: number) => posterBlockSpans(fencers).map((span) => span.to - span.from);
    expect([23, 24, 30].map(sizes)).toEqual([[23], [12, 12], [15, 15]]);
    for (let fencers = 2; fencers <= 30; fencers++) {
      const spans = posterBlockSpans(fencers);
      // A block must start where the one before it ended, the first at 0. With the check on the
      // last end, this rules out gaps and overlaps.
      expect(spans.map((span) => span.from)).toEqual([0, ...spans.slice(0, -1).map((span) => span.to)]);
      expect(spans.at(-1)!.to).toBe(fencers);
      expect(Math.max(...sizes(fencers).map(posterBlockUnits)), `a pool of ${fencers}`).toBeLessThanOrEqual(POSTER_PAGE_UNITS);
    }
    // The second half of the pool of 30 still has room for the pool of 3, so a split pool does not
    // reserve its last page for itself.
    const blocks = [30, 3].flatMap((fencers) => sizes(fencers).map((fencerCount) => ({ fencerCount })));
    expect(packPosterPages(blocks).map((page) => page.map((block) => block.fencerCount))).toEqual([[15], [15, 3]]);
  });

  it("sorts the index by name, equal names keeping pool then position order", () => {
    const entry = (name: string, groupName: string, position: number) => ({ name, club: null, groupName, position, pisteText: "" });
    const sorted = sortPosterIndex(
      [entry("Zoe", "A", 1), entry("Anna", "A", 2), entry("anna", "B", 1), entry("Anna", "B", 3), entry("Émile", "A", 3)],
      "en",
    );
    // The lowercase "anna" comes before "Anna" because the two differ by case and so are not equal
    // names. Only the two "Anna" rows tie, and they keep pool A before pool B. "Émile" sorts as an
    // E, ahead of "Zoe".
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
  // Both the pool's size and its number of bouts decide the fit. Eight fencers with 28 bouts need
  // a second page, but with 20 bouts they fit on one, even with results.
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

  // Columns stay at 12 mm while the width allows it. The result columns take width from the
  // matrix, so 12 fencers drop to 10.9 mm with results but keep 12 mm on a blank sheet.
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

  // The number column is as wide as a fencer's column but stops shrinking at 7 mm: 7.9 stays 7.9,
  // while 5.3 and 4.5 both give 7.
  it.each([
    [12, false, 12, 12],
    [20, false, 7.9, 7.9],
    [30, false, 5.3, 7],
    [30, true, 4.5, 7],
  ])("a pool of %i, results %s: fencers' columns of %f mm, the number column %f mm", (fencers, withResults, cell, number) => {
    expect([poolCellWidth(fencers, withResults), poolNumberWidth(poolCellWidth(fencers, withResults))]).toEqual([cell, number]);
  });

  it("continues a bout order of more than one page's lines on the next page", () => {
    // 146.5 mm below the title hold 29 lines of two bouts; a results sheet keeps 2 mm free.
    expect([boutOrderBoutsPerPage(false), boutOrderBoutsPerPage(true)]).toEqual([58, 56]);
  });

  // The first half takes the odd item, and an empty list still gives two halves, so a caller can
  // rely on a pair.
  it.each([
    [[1, 2, 3, 4, 5], [[1, 2, 3], [4, 5]]],
    [[1, 2], [[1], [2]]],
    [[], [[], []]],
  ])("splits %j into halves", (items, halves) => {
    expect(splitInHalves(items)).toEqual(halves);
  });
});

describe("the sheets of a large pool", () => {
  const fullRoundRobin = (fencers: number) => (fencers * (fencers - 1)) / 2;
  // Spans exclude their end, so from 0 to 15 is 15 rows. A null span means the sheet lacks that
  // part and counts as 0.
  const length = (span: { from: number; to: number } | null) => (span === null ? 0 : span.to - span.from);
  /** "m20" for a sheet of 20 matrix rows, "b48" for 48 bouts of the bout order, "s" for the sign-off. */
  const shape = (plans: PoolSheetPagePlan[]) =>
    plans.map((plan) => `${plan.rows ? `m${length(plan.rows)}` : ""}${plan.bouts ? `b${length(plan.bouts)}` : ""}${plan.signoff ? "s" : ""}`).join(" ");

  // Row height does not simply fall with size: 18 fencers get 7 mm to leave room for the sign-off,
  // while 19 get 7.5 mm because the sign-off has moved away. Bouts are spread evenly over the
  // sheets needed: 15 fencers have 105 bouts, printed as 53 and 52. A last sheet that also carries
  // the sign-off holds fewer, 48 in the cases here.
  it.each([
    // fencers, row height, blank sheets, results sheets
    [8, 9, "m8s b28", "m8 b28"],
    [15, 8.5, "m15s b53 b52", "m15 b53 b52"],
    // Rows shrink so the matrix keeps its sign-off on one sheet...
    [16, 8, "m16s b40 b40 b40", "m16 b40 b40 b40"],
    [18, 7, "m18s b51 b51 b51", "m18 b51 b51 b51"],
    // ... or at least stays whole, the sign-off then closing the bout order...
    [19, 7.5, "m19 b41 b41 b41 b48s", "m19 b43 b43 b43 b42"],
    [21, 7, "m21 b54 b54 b54 b48s", "m21 b53 b53 b52 b52"],
    // ... and a matrix too large for one sheet even at 7 mm runs over two at 8.5 mm.
    [22, 8.5, "m11 m11s b58 b58 b58 b57", "m11 m11 b47 b46 b46 b46 b46"],
    [30, 8.5, "m15 m15s b55 b55 b55 b54 b54 b54 b54 b54", "m15 m15 b55 b55 b55 b54 b54 b54 b54 b54"],
  ])("a full pool of %i: rows of %f mm, blank sheets %s, results sheets %s", (fencers, height, blank, results) => {
    expect(poolRowHeight(fencers)).toBe(height);
    expect(shape(planPoolSheetPages(fencers, fullRoundRobin(fencers), false))).toBe(blank);
    expect(shape(planPoolSheetPages(fencers, fullRoundRobin(fencers), true))).toBe(results);
  });

  it("fits every sheet of pools of 3 to 30, blank and with results, each row and bout printed once and in order", () => {
    for (let fencers = 3; fencers <= 30; fencers++) {
      for (const withResults of [false, true]) {
        const bouts = fullRoundRobin(fencers);
        const plans = planPoolSheetPages(fencers, bouts, withResults);
        const name = `${fencers} fencers, results ${withResults}`;
        for (const plan of plans) {
          // Rebuilds the sheet's height from its parts. Bouts stand two to a line, so an odd count
          // rounds up: 57 bouts take 29 lines. A sheet without the sign-off adds the footer only
          // when it shows results.
          const height =
            (plan.rows ? POOL_MATRIX_HEAD_MM + length(plan.rows) * poolRowHeight(fencers) : 0) +
            (plan.bouts ? BOUT_ORDER_HEAD_MM + Math.ceil(length(plan.bouts) / 2) * BOUT_ORDER_LINE_MM : 0) +
            (plan.signoff ? SIGNOFF_BLOCK_MM : withResults ? RESULTS_FOOTER_MM : 0);
          expect(height, name).toBeLessThanOrEqual(POOL_SHEET_BUDGET_MM);
        }
        // Expands the spans into single indexes in page order. Comparing them with 0, 1, 2 and so
        // on catches a gap, a repeat and a wrong order in one check.
        const covered = (spans: ({ from: number; to: number } | null)[]) =>
          spans.flatMap((span) => (span === null ? [] : Array.from({ length: length(span) }, (_, index) => span.from + index)));
        expect(covered(plans.map((plan) => plan.rows)), name).toEqual(Array.from({ length: fencers }, (_, index) => index));
        expect(covered(plans.map((plan) => plan.bouts)), name).toEqual(Array.from({ length: bouts }, (_, index) => index));
        // The matrix comes first; a blank pool is signed once, on its last matrix sheet or its last sheet.
        const lastMatrix = plans.findLastIndex((plan) => plan.rows !== null);
        // The last matrix sheet itself is left out of this check because a small pool prints its
        // bout order on that same sheet.
        expect(plans.slice(0, lastMatrix).every((plan) => plan.bouts === null), name).toBe(true);
        const signed = plans.flatMap((plan, index) => (plan.signoff ? [index] : []));
        // The left side is true for exactly one sign-off in an allowed place, which a blank pool
        // must have and a results pool must not.
        expect(signed.length === 1 && [lastMatrix, plans.length - 1].includes(signed[0]!), name).toBe(!withResults);
      }
    }
  });
});

describe("bracket sections", () => {
  // Reduces each page to its kind and its slots per column. The column after the final has no
  // round name and is shown as "champion".
  const names = (places: number) => paginateBracket(makeBracketMatches(places), [], []).map((page) => ({
    kind: page.kind,
    columns: page.columns.map((column) => `${column.roundName ?? "champion"}:${column.slots.length}`),
  }));

  // Up to 16 places print whole on one page. Larger brackets are cut into sections of 16
  // first-round places, each narrowing 16, 8, 4, 2, 1. That single last slot is the section
  // winner's seat in the round where the finals page begins: 64 places give four sections, then a
  // finals page opening with four semifinal seats.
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
    // The finals page is not counted as a section, so its index equals the section count: 2 of 2
    // here.
    expect(sections.map((page) => [page.sectionIndex, page.sectionCount])).toEqual([[0, 2], [1, 2], [2, 2]]);
    // Keys join round, match index and side. Sixteen first-round matches split into 0 to 7 and 8
    // to 15, so the second section opens with match 8.
    expect(sections[1]!.columns[0]!.slots[0]!.key).toBe("m1-8-A");
    expect(sections[1]!.columns[3]!.slots.map((slot) => slot.key)).toEqual(["m4-1-A", "m4-1-B"]);
  });

  it("prints the winning score, byes, clubs and piste labels where they belong", () => {
    const matches = makeBracketMatches(8);
    const at = (id: string) => matches.find((match) => match.id === id)!;
    // Object.assign changes the match inside the array, so the later call to paginateBracket sees
    // the filled seats.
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
    // Bout b1 stores Hugo as fencer A with 9 touches against Anna's 15, the reverse of the
    // bracket's seats. This makes sure the score is turned to put the winner first.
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
    // A score is printed beside the winner's seat in the next round, not in the match where it was
    // fenced, so the quarterfinal's 15:9 appears in the semifinal column.
    expect(semi.slots[0]).toMatchObject({ fencerName: "Anna", score: "15:9" });
    // Dora advanced through a bye, so there is no score to carry forward.
    expect(semi.slots[1]).toMatchObject({ fencerName: "Dora", score: null });
    expect(final.slots[0]).toMatchObject({ fencerName: "Anna", score: null });
    expect(champion.slots[0]).toMatchObject({ key: "m3-0-winner", fencerName: "Anna", seed: 1, score: "15:12" });
    expect(quarter.matchPistes).toEqual(["Piste 1", null, null, null]);
    // Bout b2 has a piste but is void, so its label is dropped. The list still keeps one entry per
    // match.
    expect(semi.matchPistes).toEqual([null, null]);
    expect(champion.matchPistes).toEqual([]);
  });
});

describe("bracket slots of a match made after a bye", () => {
  it("gives an empty later-round place neither a name nor a bye", () => {
    // A pending match with empty seats must not look like a bye. In the test above, the empty seat
    // counts as one because its match has the status "bye".
    const matches = [makeMatch({ id: "f", roundIndex: 1, matchIndex: 0, roundName: "Final", status: "pending" })];
    const page = paginateBracket(matches, [], [])[0]!;
    expect(page.columns[0]!.slots.every((slot) => slot.fencerName === null && !slot.isBye)).toBe(true);
  });
});
