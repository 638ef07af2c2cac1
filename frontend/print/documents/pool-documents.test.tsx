// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { EventRankings } from "../../../common/ranking.js";
import { makeContext, makeEntry, makeGroup, poolBout } from "../print-test-data.js";
import type { PrintSheetPage } from "../sheet/print-types.js";
import { buildPoolPosterDocument } from "./pool-poster.js";
import { buildPoolSheetDocument } from "./pool-sheet-document.js";

// Unmounts what a test rendered. Tests that render several pages also call cleanup themselves in
// between.
afterEach(cleanup);

/**
 * Reads the matrix as rows of text. Blacked-out cells become "■", because by their text alone they
 * could not be told from cells left blank for writing.
 */
const cellTexts = (container: HTMLElement) =>
  [...container.querySelectorAll(".print-pool-matrix tbody tr")].map((row) =>
    [...row.querySelectorAll("td")].map((cell) => (cell.classList.contains("print-pool-blackout") ? "■" : (cell.textContent ?? ""))),
  );

// Pool A: "w" withdrew after beating "a"; the bouts of "w" not yet fenced were voided.
const roster = [makeEntry("a"), makeEntry("b", { club: null }), makeEntry("c"), makeEntry("w", { eventStatus: "withdrawn" })];
/**
 * The bouts cover the cases a cell can show: a win, a tie at 4:4, an unfinished bout that already
 * has touches, one fenced before a withdrawal, and two voided.
 */
const bouts = [
  poolBout("ab", "g1", 1, "a", "b", { status: "finished", scoreA: 5, scoreB: 3, pisteName: "Piste 1" }),
  poolBout("ca", "g1", 2, "c", "a", { status: "finished", scoreA: 4, scoreB: 4, pisteName: "Piste 1" }),
  poolBout("bc", "g1", 3, "b", "c", { status: "assigned", scoreA: 2, scoreB: 1, pisteName: "Piste 2" }),
  poolBout("aw", "g1", 4, "a", "w", { status: "finished", scoreA: 2, scoreB: 5 }),
  poolBout("bw", "g1", 5, "b", "w", { status: "void" }),
  poolBout("cw", "g1", 6, "c", "w", { status: "void" }),
];
/**
 * Only "a" and "w" have a ranking row, so the places of "b" and "c" must stay empty. The rank 4 of
 * "w" must not be printed, since the row is marked withdrawn.
 */
const rankings: EventRankings = {
  eventId: "event-1",
  overallRankings: [],
  groupRankings: [
    {
      groupId: "g1",
      groupName: "A",
      rankings: [
        { rank: 1, fencerId: "a", name: "a", bouts: 2, wins: 1, losses: 1, touchesScored: 9, touchesReceived: 7, indicator: 2, winRate: 0.5, tieGroup: null },
        { rank: 4, fencerId: "w", name: "w", bouts: 0, wins: 0, losses: 0, touchesScored: 0, touchesReceived: 0, indicator: 0, winRate: 0, tieGroup: null, withdrawn: true },
      ],
    },
  ],
};
/**
 * Pool B has fencers but no bouts, and pool C has no fencers, so neither may produce a sheet.
 */
const groups = [makeGroup("g1", "A", ["a", "b", "c", "w"]), makeGroup("g2", "B", ["x", "y"]), makeGroup("g3", "C", [])];
const context = (withRankings: boolean) =>
  makeContext({ fencers: roster, groups, bouts }, { rankings: withRankings ? rankings : null });

/** One pool "A" of `size` fencers f1, f2, ... with every bout of its round robin. */
function fullPool(size: number) {
  const ids = Array.from({ length: size }, (_, index) => `f${index + 1}`);
  // Pairs each fencer with those after it, so no pair appears twice: four fencers give 3 + 2 + 1 =
  // 6 bouts. The order is f1-f2, f1-f3 and so on, and the bout numbers follow it.
  const all = ids.flatMap((a, i) => ids.slice(i + 1).map((b) => [a, b] as const));
  return makeContext({
    fencers: ids.map((id) => makeEntry(id)),
    groups: [makeGroup("gA", "A", ids)],
    bouts: all.map(([a, b], index) => poolBout(`${a}-${b}`, "gA", index + 1, a, b)),
  });
}

/** Each page's body, rendered and kept after the next one is. */
const renderedPages = (pages: PrintSheetPage[]) =>
  pages.map((page) => {
    // The deep copy must be taken before cleanup, which unmounts the tree and empties the original
    // container.
    const container = render(<>{page.body}</>).container.cloneNode(true) as HTMLElement;
    cleanup();
    return container;
  });
const matrixPositions = (container: HTMLElement) =>
  [...container.querySelectorAll(".print-pool-matrix tbody tr")].map((row) => row.querySelector(".print-pool-number")!.textContent);
const boutNumbers = (container: HTMLElement) =>
  [...container.querySelectorAll(".print-bout-number")].map((cell) => cell.textContent);

describe("pool sheets", () => {
  it("prints a blank sheet with the withdrawn mark, blacked-out cells for voided bouts, and the signature", () => {
    // A null group name asks for all pools, yet only pool A comes out, because it alone has bouts.
    const document = buildPoolSheetDocument(context(true), null, false);
    expect(document.orientation).toBe("landscape");
    expect(document.title).toBe("Pool referee score sheet");
    expect(document.pages.map((page) => [page.key, page.subtitle])).toEqual([["pool-sheet-A", "Pool A · Piste 1, Piste 2"]]);
    const sheet = render(<>{document.pages[0]!.body}</>).container;
    // Stored scores do not appear on a blank sheet. The voided bouts of "w" against "b" and "c"
    // are blacked out in both rows, while the cell against "a" stays open because that bout was
    // fenced.
    expect(cellTexts(sheet)).toEqual([
      ["Name a", "Club a", "1", "■", "", "", "", ""],
      ["Name b", "", "2", "", "■", "", "■", ""],
      ["Name c", "Club c", "3", "", "", "■", "■", ""],
      ["Name w（Withdrawn）", "Club w", "4", "", "■", "■", "■", ""],
    ]);
    expect(sheet.querySelector('[data-ai-id="print.referee-signoff"]')).not.toBeNull();
    const order = sheet.querySelector('[data-ai-id="print.pool-sheet.bout-order.A"]')!;
    // The order reads down the left half and then the right, so bouts 1 and 3 share the first
    // line. Voided bouts 5 and 6 are left out. The digit before a name is the fencer's position in
    // the pool.
    expect([...order.querySelectorAll("tr")].map((row) => row.textContent)).toEqual([
      "1.1Name a Club a____ : ____2Name b3.2Name b____ : ____3Name c Club c",
      "2.3Name c Club c____ : ____1Name a Club a4.1Name a Club a____ : ____4Name w Club w",
    ]);
  });

  it("prints results: V and D with touches, a tie as D on both sides, dashes and WD for the withdrawn", () => {
    const document = buildPoolSheetDocument(context(true), "A", true);
    expect(document.title).toBe("Pool results");
    const sheet = render(<>{document.pages[0]!.body}</>).container;
    // The totals leave out the bout against the withdrawn fencer: "a" scored 5 + 4 = 9 and
    // received 3 + 4 = 7, without the 2:5 loss to "w". The unfinished bout counts for neither
    // side. Rows "b" and "c" still have totals without a ranking row, so only the place depends on
    // the rankings.
    expect(cellTexts(sheet)).toEqual([
      ["Name a", "Club a", "1", "■", "V5", "D4", "–", "1", ".500", "9", "7", "+2", "1"],
      ["Name b", "", "2", "D3", "■", "", "–", "0", ".000", "3", "5", "-2", ""],
      ["Name c", "Club c", "3", "D4", "", "■", "–", "0", ".000", "4", "4", "0", ""],
      ["Name w（Withdrawn）", "Club w", "4", "–", "–", "–", "■", "", "", "", "", "", "WD"],
    ]);
    expect(sheet.querySelector(".print-signoff")).toBeNull();
    expect(sheet.textContent).toContain("5 : 3");
    // The unfinished bout between "b" and "c" has touches stored as 2 and 1, but its line stays
    // blank until it is finished.
    expect(sheet.textContent).toContain("____ : ____");
  });

  it("leaves places empty without rankings, and offers no sheet for a pool without bouts", () => {
    const document = buildPoolSheetDocument(context(false), null, true);
    expect(document.pages.map((page) => page.key)).toEqual(["pool-sheet-A"]);
    const sheet = render(<>{document.pages[0]!.body}</>).container;
    // Even the withdrawn fencer's last cell is empty here: "WD" comes from the ranking row, not
    // from the entry's status.
    expect(cellTexts(sheet).map((row) => row.at(-1))).toEqual(["", "", "", ""]);
  });

  it("moves the bout order of a full pool of 8 to a second page, keeping the signature on the matrix page", () => {
    // Eight fencers make 28 bouts, the smallest full pool whose bout order no longer fits below
    // the matrix.
    const big = fullPool(8);
    for (const withResults of [false, true]) {
      const document = buildPoolSheetDocument(big, null, withResults);
      expect(document.pages.map((page) => page.key)).toEqual(["pool-sheet-A", "pool-sheet-A-bouts"]);
      const first = render(<>{document.pages[0]!.body}</>).container;
      expect(first.querySelector(".print-signoff") !== null).toBe(!withResults);
      expect(first.querySelector(".print-bout-order")).toBeNull();
      cleanup();
    }
  });
});

describe("pool sheets of a large pool", () => {
  it("runs the matrix of a blank pool of 30 over two sheets under its full head, signed below the second", () => {
    const document = buildPoolSheetDocument(fullPool(30), null, false);
    // Two matrix sheets are followed by eight bout sheets. The first of each kind has no number in
    // its key, and numbering starts at 2.
    expect(document.pages.map((page) => page.key)).toEqual([
      "pool-sheet-A",
      "pool-sheet-A-rows-2",
      "pool-sheet-A-bouts",
      ...Array.from({ length: 7 }, (_, index) => `pool-sheet-A-bouts-${index + 2}`),
    ]);
    const [first, second] = renderedPages(document.pages.slice(0, 2));
    expect(matrixPositions(first!)).toEqual(Array.from({ length: 15 }, (_, index) => String(index + 1)));
    expect(matrixPositions(second!)).toEqual(Array.from({ length: 15 }, (_, index) => String(index + 16)));
    // Three leading columns, one for each of the 30 fencers and one closing column: the second
    // sheet has only 15 rows but still needs all opponents across.
    expect(second!.querySelectorAll(".print-pool-matrix thead th")).toHaveLength(3 + 30 + 1);
    expect(second!.querySelector('[data-ai-id="print.pool-sheet.group.A.rows-2"]')).not.toBeNull();
    expect([first, second].map((sheet) => sheet!.querySelector(".print-signoff") !== null)).toEqual([false, true]);
    // The bout order numbers on from page to page.
    const thirdBoutPage = render(<>{document.pages[3]!.body}</>).container;
    // Index 3 is reached after two matrix sheets and one sheet with bouts 1 to 55, so this one
    // opens at 56.
    expect(boutNumbers(thirdBoutPage)[0]).toBe("56.");
  });

  it("keeps the matrix of a pool of 20 whole in 7 mm rows and signs the blank sheet below the bout order", () => {
    const document = buildPoolSheetDocument(fullPool(20), null, false);
    // One matrix sheet and four bout sheets, which together hold 20 × 19 / 2 = 190 bouts.
    expect(document.pages).toHaveLength(5);
    const sheets = renderedPages(document.pages);
    expect(matrixPositions(sheets[0]!)).toHaveLength(20);
    expect(sheets[0]!.querySelector<HTMLElement>(".print-pool-matrix tbody tr")!.style.height).toBe("7mm");
    // The matrix fills its sheet at this size, so the sign-off moves to the very last page and
    // must not appear earlier.
    expect(sheets.map((sheet) => sheet.querySelector(".print-signoff") !== null)).toEqual([false, false, false, false, true]);
    expect(sheets.at(-1)!.querySelector(".print-instructions")).not.toBeNull();
    expect(boutNumbers(sheets.at(-1)!)).toContain("190.");
  });
});

describe("pool poster", () => {
  it("splits a pool of 30 into two blocks that each fit a page, both under the pool's heading", () => {
    const document = buildPoolPosterDocument(fullPool(30), null);
    expect(document.pages.map((page) => page.key)).toEqual(["poster-A", "poster-A-part-2"]);
    const blocks = renderedPages(document.pages);
    expect(blocks.map((block) => block.querySelector("section")!.dataset.aiId)).toEqual(["print.poster.group.A", "print.poster.group.A.part-2"]);
    // Both headings give the size of the whole pool, not the 15 fencers of the block.
    expect(blocks.map((block) => block.querySelector("header")!.textContent)).toEqual(["Pool A30 fencers", "Pool A30 fencers"]);
    expect(blocks.map((block) => [...block.querySelectorAll("tbody tr")].map((row) => row.firstElementChild!.textContent))).toEqual([
      Array.from({ length: 15 }, (_, index) => String(index + 1)),
      Array.from({ length: 15 }, (_, index) => String(index + 16)),
    ]);
  });

  it("lists every pool with a fencer and an index sorted by name; equal names keep pool order", () => {
    const posterRoster = [makeEntry("a", { name: "Same" }), makeEntry("x", { name: "Same" }), makeEntry("y", { name: "Alpha" })];
    const named = [makeGroup("g1", "A", ["a", "b"]), makeGroup("g2", "Final Group B", ["x", "y"]), makeGroup("g3", "C", [])];
    // The name is held both by the entry and by the group's fencer, so the test sets both to keep
    // them in agreement.
    named[0]!.fencers[0]!.name = "Same";
    named[1]!.fencers[0]!.name = "Same";
    named[1]!.fencers[1]!.name = "Alpha";
    const document = buildPoolPosterDocument(makeContext({ fencers: posterRoster, groups: named, bouts }), null);
    // The two small pools share a page, whose key joins both names. Pool C has no fencers and
    // leaves no trace.
    expect(document.pages.map((page) => [page.key, page.subtitle])).toEqual([
      ["poster-A-Final Group B", null],
      ["poster-index-0", "Fencer index (alphabetical)"],
    ]);
    const poster = render(<>{document.pages[0]!.body}</>).container;
    // Piste 2 is missing from the heading because its bout involves "c", who is not in this
    // version of pool A.
    expect([...poster.querySelectorAll("h3")].map((heading) => heading.textContent)).toEqual([
      "Pool A · Piste 1",
      "Final Group B",
    ]);
    cleanup();
    const index = render(<>{document.pages[1]!.body}</>).container;
    // Each text is the row's cells run together: name, club, pool, position, pistes. The two
    // fencers called "Same" stay in pool order, A before B.
    expect([...index.querySelectorAll("tbody tr")].map((row) => row.textContent)).toEqual([
      "AlphaClub yFinal Group B2",
      "Name bA2Piste 1",
      "SameClub aA1Piste 1",
      "SameClub xFinal Group B1",
    ]);
  });

  it.each([
    ["a chosen pool", "A"],
    ["the only pool with fencers", null],
  ])("prints no index for %s", (_, chosen) => {
    // Pool C is empty and does not count, so in the second case pool A is the only one left and an
    // index would add nothing.
    const document = buildPoolPosterDocument(makeContext({ fencers: roster, groups: [groups[0]!, groups[2]!], bouts }), chosen);
    expect(document.pages.map((page) => page.key)).toEqual(["poster-A"]);
  });
});
