// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { FinalRanking, FinalRankingRow } from "../../../common/ranking.js";
import { makeBoutBetween, makeContext, makeEntry, makeEvent, makeMatch, makePiste, makeSlot } from "../print-test-data.js";
import type { PrintDocument } from "../sheet/print-types.js";
import { buildFinalRankingDocument } from "./final-ranking.js";
import { buildSwissScoreSheetDocument } from "./piste-score-sheet.js";
import {
  buildEliminationPairingsDocument,
  buildEliminationResultsDocument,
  buildSwissPairingsDocument,
} from "./round-pairings.js";
import { buildSwissStandingsDocument } from "./swiss-standings.js";

// Unmounts what a test rendered, so its pages do not linger in the jsdom document that the next
// test uses.
afterEach(cleanup);

/**
 * Renders the body of one page alone. An index past the last page throws here, as the exclamation
 * mark silences only the type checker.
 */
function renderPage(document: PrintDocument, index: number) {
  return render(<>{document.pages[index]!.body}</>).container;
}
/**
 * Body rows as arrays of cell texts. textContent puts no space between elements, which is why name
 * and club run together as "Name f52Club f52" in the expectations.
 */
const rowTexts = (container: HTMLElement) =>
  [...container.querySelectorAll("tbody tr")].map((row) =>
    [...row.querySelectorAll("td")].map((cell) => cell.textContent ?? ""),
  );

describe("Swiss round pairings and score sheets", () => {
  // 54 fencers make 27 bouts, one more than the 26 that the first pairings page is expected to
  // hold.
  const ids = Array.from({ length: 54 }, (_, index) => `f${index}`);
  // Neither extra fencer has a bout in the round. "idle" is active and must be listed as a bye;
  // "gone" is withdrawn and must not.
  const fencers = [...ids, "idle", "gone"].map((id) =>
    makeEntry(id, id === "gone" ? { eventStatus: "withdrawn" } : {}),
  );
  // Piste 2 is deliberately listed first, so the expected order of score sheets cannot come from
  // the order of this array.
  const pistes = [makePiste("p2", "Piste 2", 2), makePiste("p1", "Piste 1", 1)];
  // Indexes 0 and 1 have no piste, 2 to 24 put 23 bouts on p2, and 25 and 26 put two on p1. Bout
  // number 27 pairs f52 with f53.
  const round = Array.from({ length: 27 }, (_, index) =>
    makeBoutBetween(`s${index}`, index + 1, `f${2 * index}`, `f${2 * index + 1}`, {
      roundName: "Swiss Round 1",
      pisteId: index < 2 ? null : index < 25 ? "p2" : "p1",
      pisteName: index < 2 ? null : index < 25 ? "Piste 2" : "Piste 1",
    }),
  );
  // A bout in another round must not cost "idle" its bye in round 1.
  const other = makeBoutBetween("r2", 30, "idle", "f0", { roundName: "Swiss Round 2" });
  // A void bout of the same round must neither add a table row nor count as a bout for "idle".
  const voided = makeBoutBetween("v", 31, "idle", "f1", { roundName: "Swiss Round 1", status: "void" });
  const context = makeContext({ fencers, pistes, bouts: [other, voided, ...round] });

  it("cuts 27 bouts into pages of 26 and 1, with the active fencers left out as byes under the last table", () => {
    const document = buildSwissPairingsDocument(context, 1);
    expect(document.pages.map((page) => [page.key, page.subtitle])).toEqual([
      ["pairings-0", "Swiss Round 1"],
      ["pairings-1", "Swiss Round 1"],
    ]);
    const first = renderPage(document, 0);
    expect(first.querySelectorAll("tbody tr")).toHaveLength(26);
    // The byes belong below the last table only, so the first page must not have them.
    expect(first.querySelector('[data-ai-id="print.round.byes"]')).toBeNull();
    cleanup();
    const second = renderPage(document, 1);
    expect(rowTexts(second)).toEqual([["27", "Piste 1", "Name f52Club f52", "vs", "Name f53Club f53"]]);
    // The exact text proves both halves of the rule: "idle" is there despite its void bout, and
    // "gone" is absent.
    expect(second.querySelector('[data-ai-id="print.round.byes"]')?.textContent).toBe("Byes this roundName idle");
  });

  it("gives each piste its sheets of 14 bouts, the bouts without piste last", () => {
    // The 23 bouts of p2 split into 14 and 9, hence its second sheet. Piste 1 comes first although
    // its bouts are the last of the round.
    const document = buildSwissScoreSheetDocument(context, 1);
    expect(document.pages.map((page) => [page.key, page.subtitle])).toEqual([
      ["score-sheet-p1-0", "Swiss Round 1 · Piste 1"],
      ["score-sheet-p2-0", "Swiss Round 1 · Piste 2"],
      ["score-sheet-p2-1", "Swiss Round 1 · Piste 2"],
      ["score-sheet-none-0", "Swiss Round 1 · No piste assigned"],
    ]);
    // Page index 2 is the second sheet of p2, which holds the remaining 9 bouts.
    const sheet = renderPage(document, 2);
    expect(sheet.querySelectorAll("tbody tr")).toHaveLength(9);
    expect(sheet.querySelector('[data-ai-id="print.referee-signoff"]')?.textContent).toBe("Referee signature");
    expect(sheet.querySelector('[data-ai-id="print.score-sheet.piste.p2"]')).not.toBeNull();
  });

  it("has no pages, not even byes, for a round without bouts", () => {
    // Every active fencer is without a bout in round 3, so listing byes regardless would produce a
    // page here.
    expect(buildSwissPairingsDocument(context, 3).pages).toEqual([]);
  });
});

describe("elimination pairings and results", () => {
  // One case for each way a winner is settled: a stored winner who also leads, a stored winner on
  // a tie, a tie without one, and a leader in a bout still running.
  const bouts = [
    makeBoutBetween("b1", 5, "a", "b", { status: "finished", scoreA: 15, scoreB: 9, winnerFencerId: "a" }),
    makeBoutBetween("b2", 6, "c", "d", { status: "finished", scoreA: 10, scoreB: 10, winnerFencerId: "d" }),
    makeBoutBetween("b3", 7, "e", "f", { status: "finished", scoreA: 8, scoreB: 8 }),
    makeBoutBetween("b4", 8, "g", "h", { status: "running", scoreA: 3, scoreB: 1 }),
  ];
  // Match index 0 belongs to bout "b1", so the matches line up with the bouts above.
  const match = (index: number, a: string, b: string, seedA: number | null, seedB: number | null) =>
    makeMatch({
      id: `m${index}`,
      roundIndex: 1,
      matchIndex: index,
      roundName: "Quarterfinal",
      boutId: `b${index + 1}`,
      slotA: makeSlot({ fencerId: a, seed: seedA }),
      slotB: makeSlot({ fencerId: b, seed: seedB }),
    });
  // Fencer b has no club and h no seed. German is chosen so that the stored name "Quarterfinal"
  // has to be translated.
  const context = makeContext(
    {
      event: makeEvent({ format: "elimination" }),
      fencers: ["a", "b", "c", "d", "e", "f", "g", "h"].map((id) => makeEntry(id, id === "b" ? { club: null } : {})),
      bouts,
      eliminationMatches: [match(0, "a", "b", 1, 8), match(1, "c", "d", 4, 5), match(2, "e", "f", 3, 6), match(3, "g", "h", 2, null)],
    },
    { language: "de" },
  );

  it("shows seeds before the names and the translated round", () => {
    const document = buildEliminationPairingsDocument(context, 1);
    expect(document.pages[0]!.subtitle).toBe("Viertelfinale");
    // The bout has no piste, so a hyphen stands in its column, and the second fencer's cell ends
    // after the name for want of a club.
    expect(rowTexts(renderPage(document, 0))[0]).toEqual(["5", "-", "(1) Name aClub a", "vs", "(8) Name b"]);
  });

  it("marks the stored winner, else the higher score, and nobody on a tie or before the finish", () => {
    const container = renderPage(buildEliminationResultsDocument(context, 1), 0);
    // Collects the names inside cells marked as winner, row by row, so a bout without a winner
    // gives an empty list.
    const winners = [...container.querySelectorAll("tbody tr")].map((row) =>
      [...row.querySelectorAll("td.print-winner strong")].map((name) => name.textContent),
    );
    expect(winners).toEqual([["(1) Name a"], ["(5) Name d"], [], []]);
    // The running bout stands at 3 to 1, yet its score prints as a hyphen until it is finished.
    expect(rowTexts(container).map((row) => row[3])).toEqual(["15 : 9", "10 : 10", "8 : 8", "-"]);
  });

  it("has no pages for a round that is not there", () => {
    expect(buildEliminationPairingsDocument(context, 4).pages).toEqual([]);
  });
});

describe("standings and final ranking", () => {
  it("prints the Swiss standings with opponents' strength, and nothing without rankings", () => {
    // Bea's row has no opponentStrength, to cover the hyphen printed in its place.
    const rankings = {
      eventId: "event-1",
      groupRankings: [],
      overallRankings: [
        { rank: 1, fencerId: "a", name: "Anna", bouts: 3, wins: 3, losses: 0, touchesScored: 15, touchesReceived: 12, indicator: 3, winRate: 1, tieGroup: null, opponentStrength: 4 },
        { rank: 2, fencerId: "b", name: "Bea", bouts: 3, wins: 1, losses: 2, touchesScored: 10, touchesReceived: 12, indicator: -2, winRate: 0.33, tieGroup: null },
      ],
    };
    // Only Anna is among the fencers. Bea's empty club cell shows that clubs come from that list,
    // while her name comes from the ranking row.
    const context = makeContext({ fencers: [makeEntry("a", { club: "Lions" })] }, { rankings });
    const document = buildSwissStandingsDocument(context);
    expect(document.pages.map((page) => [page.key, page.subtitle])).toEqual([["standings-0", "Standings"]]);
    expect(rowTexts(renderPage(document, 0))).toEqual([
      ["1", "Anna", "Lions", "3", "4", "+3", "15"],
      ["2", "Bea", "", "1", "-", "-2", "10"],
    ]);
    expect(buildSwissStandingsDocument(makeContext()).pages).toEqual([]);
  });

  it("marks an incomplete final ranking on every page and prints an en dash for open places", () => {
    // 31 rows leave exactly one for the second page.
    const rows: FinalRankingRow[] = Array.from({ length: 31 }, (_, index) => ({
      rank: index + 1,
      fencerId: `f${index}`,
      name: `Fencer ${index}`,
      club: null,
      status: "ranked",
      stage: "pools",
      poolRank: index + 1,
    }));
    // The row alone on page two loses its rank but keeps its poolRank of 31, so the expected dash
    // shows that the pool rank is not used instead.
    rows[30] = { ...rows[30]!, rank: null, status: "withdrawn" };
    const ranking: FinalRanking = { eventId: "event-1", complete: false, sourceEvent: null, eliminationEvents: [], rows };
    const document = buildFinalRankingDocument(makeContext({}, { finalRanking: ranking }));
    expect(document.pages.map((page) => [page.key, page.subtitle])).toEqual([
      ["final-ranking-0", "Event in progress, places not final"],
      ["final-ranking-1", "Event in progress, places not final"],
    ]);
    expect(rowTexts(renderPage(document, 1))).toEqual([["–", "Fencer 30", "", "Pools", "Withdrawn"]]);
    // The same rows marked complete lose the subtitle, so the notice depends on the flag and not
    // on the open place in the last row.
    const complete = buildFinalRankingDocument(makeContext({}, { finalRanking: { ...ranking, complete: true } }));
    expect(complete.pages[0]!.subtitle).toBeNull();
    expect(buildFinalRankingDocument(makeContext()).pages).toEqual([]);
  });
});
