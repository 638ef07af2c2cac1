// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Language } from "../../../common/enums.js";
import type { FinalRankingRow } from "../../../common/ranking.js";
import { dictionaryFor } from "../i18n/language.js";
import { FixedLanguage } from "../test-data/component-test.js";
import { finalRankingDecidedIn, finalRankingStatusNote, formatFinalRank } from "./final-ranking-helpers.js";
import { FinalRankingTable } from "./final-ranking-table.js";
import { FINAL_RANKING_ROWS } from "./final-ranking-test-data.js";

// The queries below search the whole document, so a table left over from an earlier test would add
// its rows to their results.
afterEach(cleanup);

/**
 * Yields null when no element carries the identifier, which the test for an empty ranking relies
 * on.
 */
const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="${id}"]`);
/**
 * Positions follow the columns: 0 to 3 are place, fencer, club and decided in, the statistics take
 * 4 to 9 when shown, and the note comes last.
 */
const cellTexts = (row: HTMLElement) => [...row.querySelectorAll("td")].map((cell) => cell.textContent);

/**
 * The props are spread last, so a test can replace the rows and the prefix as well as add options.
 */
function mount(props: Partial<Parameters<typeof FinalRankingTable>[0]> = {}, language: Language = "en") {
  return render(
    <FixedLanguage language={language}>
      <FinalRankingTable rows={FINAL_RANKING_ROWS} aiIdPrefix="final-ranking" {...props} />
    </FixedLanguage>,
  );
}

describe("FinalRankingTable", () => {
  it("keeps the service's order and reads places, dashes, decided-in texts and notes", () => {
    mount();
    const rows = [...byAiId("final-ranking.table")!.querySelectorAll("tbody tr")] as HTMLElement[];
    // The test data has a row without a place between places 3 and 6, so a table that sorted by
    // place itself would fail here.
    expect(rows.map((row) => row.getAttribute("data-ai-id"))).toEqual(
      FINAL_RANKING_ROWS.map((row) => `final-ranking.row.${row.fencerId}`),
    );
    expect([...document.querySelectorAll("thead th")].map((cell) => cell.textContent)).toEqual([
      "Place",
      "Fencer",
      "Club",
      "Decided in",
      "Note",
    ]);
    // Sofia has no round she lost in, yet reads "Still in" and not "Winner", because the status is
    // looked at before the round. Tom's pool rank of 9 is named, while Ida's missing one leaves
    // only "Pools".
    expect(rows.map(cellTexts)).toEqual([
      ["1", "Anna Berger", "FC Nord", "Winner", ""],
      ["2", "Joanne Keller", "TSV Süd", "Lost in Final", ""],
      ["3", "Mei Chen", "", "Lost in Semifinal", ""],
      ["3", "Lukas Brandt", "FC Nord", "Lost in Semifinal", "Forfeit"],
      ["–", "Sofia Rossi", "SC West", "Still in", ""],
      ["6", "Tom Schulz", "", "Pool rank 9", ""],
      ["7", "Ida Larsen", "SC West", "Pools", ""],
      // Reached the bracket, withdrew: decided in the pools, no place.
      ["–", "Hana Sato", "FC Nord", "Pools", "Withdrawn"],
    ]);
    expect(byAiId("final-ranking.row.f-anna.rank")?.querySelector("span")?.className).toBe("rank-badge rank-badge-1");
    expect(byAiId("final-ranking.row.f-lukas.rank")?.querySelector("span")?.className).toBe("rank-badge rank-badge-3");
    // Place 6 lies outside the first three and gets the plain badge.
    expect(byAiId("final-ranking.row.f-tom.rank")?.querySelector("span")?.className).toBe("rank-badge");
    expect(byAiId("final-ranking.row.f-hana")?.className).toBe("ranking-row-withdrawn");
    expect(byAiId("final-ranking.row.f-hana.note-badge")?.className).toContain("final-ranking-note-withdrawn");
    expect(byAiId("final-ranking.row.f-lukas.note-badge")?.className).toContain("final-ranking-note-forfeit");
    expect(byAiId("final-ranking.row.f-sofia")?.className).toBe("final-ranking-row-in-progress");
    // A row with nothing to mark has no class attribute at all, not an empty one.
    expect(byAiId("final-ranking.row.f-anna")?.hasAttribute("class")).toBe(false);
  });

  it("shows six statistics with dashes for a row without them and a signed, coloured indicator", () => {
    mount({ showBoutStats: true });
    expect([...document.querySelectorAll("thead th")].map((cell) => cell.textContent)).toEqual([
      "Place",
      "Fencer",
      "Club",
      "Decided in",
      "Played",
      "Wins",
      "Losses",
      "Scored",
      "Received",
      "Indicator",
      "Note",
    ]);
    // Anna scored 60 and received 41, so the indicator is 19 and is shown with a plus sign.
    expect(cellTexts(byAiId("final-ranking.row.f-anna")!).slice(4, 10)).toEqual(["4", "4", "0", "60", "41", "+19"]);
    expect(byAiId("final-ranking.row.f-anna.indicator")?.className).toBe("num num-positive");
    expect(byAiId("final-ranking.row.f-lukas.indicator")?.textContent).toBe("-4");
    expect(byAiId("final-ranking.row.f-lukas.indicator")?.className).toBe("num num-negative");
    // Mei scored 40 and received 40; an indicator of 0 is neither positive nor negative and gets
    // no colour class.
    expect(byAiId("final-ranking.row.f-mei.indicator")?.className).toBe("num");
    const sofia = byAiId("final-ranking.row.f-sofia")!;
    // Sofia's boutStats is null. She still gets six cells, which keeps her note under its heading.
    expect(cellTexts(sofia).slice(4, 10)).toEqual(["–", "–", "–", "–", "–", "–"]);
    expect([...sofia.querySelectorAll("td")].slice(4, 10).every((cell) => cell.className === "num muted")).toBe(true);
  });

  it.each([
    ["  ANN ", ["f-anna", "f-joanne"]],
    ["   ", []],
    ["", []],
  ])("highlights names containing %j", (query, highlighted) => {
    // "  ANN " is trimmed and lower-cased to "ann", which occurs in "Anna Berger" and also inside
    // "Joanne Keller". The blank queries end up as an empty string, which is part of every name,
    // so they must be kept from highlighting all rows.
    mount({ highlightQuery: query });
    expect(
      [...document.querySelectorAll("tr.ranking-row-highlight")].map((row) =>
        row.getAttribute("data-ai-id")?.replace("final-ranking.row.", ""),
      ),
    ).toEqual(highlighted);
  });

  it("says so when there are no rows", () => {
    mount({ rows: [], aiIdPrefix: "results.final-ranking" });
    // The message replaces the whole table, headings included.
    expect(byAiId("results.final-ranking.table")).toBeNull();
    expect(byAiId("results.final-ranking.empty")?.textContent).toBe("No ranking yet.");
  });

  it("translates the round a fencer lost in", () => {
    mount({}, "de");
    // The row holds the round as the English "Semifinal", so the German text needs both the
    // sentence and the round name translated.
    expect(byAiId("final-ranking.row.f-mei.decided-in")?.textContent).toBe(
      dictionaryFor("de").finalRanking.lostIn("Halbfinale"),
    );
    const zh = dictionaryFor("zh");
    expect(finalRankingDecidedIn(FINAL_RANKING_ROWS[2]!, zh)).toBe(
      zh.finalRanking.lostIn(zh.boutsPanel.formatEliminationRoundName("Semifinal")),
    );
    // Both sides of the comparison above use the same formatter, so it would hold even if the
    // round name stayed English; this line rules that out.
    expect(zh.boutsPanel.formatEliminationRoundName("Semifinal")).not.toBe("Semifinal");
  });
});

describe("final-ranking texts", () => {
  const en = dictionaryFor("en");
  // Without overrides this is a bracket fencer with no lost round, which reads as "Winner" at
  // place 4. Each case changes only the fields it is about.
  const row = (overrides: Partial<FinalRankingRow>): FinalRankingRow => ({
    rank: 4,
    fencerId: "f",
    name: "F",
    club: null,
    status: "ranked",
    stage: "elimination",
    ...overrides,
  });

  // The first case sets a pool rank and a forfeit that must both give way to the withdrawal:
  // "Pools" instead of "Pool rank 2", "Withdrawn" instead of "Forfeit". The fencer still in the
  // bracket ignores the round "Final", and an empty round name counts as no lost round.
  it.each<[Partial<FinalRankingRow>, string, string, string]>([
    [{ status: "withdrawn", rank: null, stage: "pools", poolRank: 2, forfeit: true }, "–", "Pools", "Withdrawn"],
    [{ stage: "pools", poolRank: 12 }, "4", "Pool rank 12", ""],
    [{ stage: "pools", poolRank: null }, "4", "Pools", ""],
    [{ status: "inProgress", rank: null, eliminatedInRound: "Final" }, "–", "Still in", ""],
    [{ eliminatedInRound: "Round of 32", forfeit: true }, "4", "Lost in Round of 32", "Forfeit"],
    [{ eliminatedInRound: "" }, "4", "Winner", ""],
  ])("%j: place %j, %j, note %j", (overrides, place, decidedIn, note) => {
    const line = row(overrides);
    expect([formatFinalRank(line), finalRankingDecidedIn(line, en), finalRankingStatusNote(line, en)]).toEqual([
      place,
      decidedIn,
      note,
    ]);
  });
});
