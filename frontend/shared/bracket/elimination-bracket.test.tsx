// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Language } from "../../../common/enums.js";
import { FixedLanguage } from "../test-data/component-test.js";
import { EliminationBracket, eliminationMatchClassName, type EliminationRoundConfirmation } from "./elimination-bracket.js";
import { buildSixteenFencerBracket, makeBout, makeMatch, makeSlot } from "./bracket-test-data.js";

// The lookups below search the whole document, so a tree left over from one test could answer the
// queries of the next.
afterEach(cleanup);

/**
 * Gives the first element with exactly this identifier, or null. The dots need no escaping because
 * the value is quoted in the selector.
 */
const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="${id}"]`);
const card = (matchId: string, prefix = "bracket") => byAiId(`${prefix}.elimination-bracket.match.${matchId}`);
/**
 * The element covers the whole slot, so its text includes a star and a score when they are drawn.
 * Exact label checks therefore use slots that have neither.
 */
const slotOf = (matchId: string, slot: "a" | "b", prefix = "bracket") =>
  byAiId(`${prefix}.elimination-bracket.match.${matchId}.slot-${slot}`);

function renderIn(language: Language, node: ReactNode) {
  return render(
    <FixedLanguage language={language}>
      {node}
    </FixedLanguage>,
  );
}

// The records are built once and shared by the tests of this block, so none of them may change
// them. The component groups and sorts copies, which keeps the input order as built.
describe("EliminationBracket with 16 places, byes and a live bout", () => {
  const { matches, bouts } = buildSixteenFencerBracket();

  // `extra` comes after the defaults and can override any of them, `readOnly` included.
  const mount = (extra: Partial<Parameters<typeof EliminationBracket>[0]> = {}) =>
    renderIn(
      "en",
      <EliminationBracket matches={matches} bouts={bouts} playableBoutCount={5} aiIdPrefix="bracket" readOnly {...extra} />,
    );

  // Expected geometry with a pitch of 92 + 16 = 108 px: round 2 has d = 2, so its offset is (2 -
  // 1) / 2 × 108 = 54 and its gap 2 × 108 - 92 = 124. Round 4 has d = 8, giving 3.5 × 108 = 378
  // and 864 - 92 = 772.
  it("draws one column per round in order, with tones and the geometry that centres each card on its feeders", () => {
    mount();
    expect(byAiId("bracket.elimination-bracket.title")?.textContent).toBe("Fixed Bracket");
    // 15 is the number of matches, 8 + 4 + 2 + 1; the 5 is the count passed in, which the
    // component does not work out from the bouts.
    expect(byAiId("bracket.elimination-bracket.summary")?.textContent).toBe(
      "15 bracket match(es), 5 playable bout(s) currently available.",
    );
    const columns = [1, 2, 3, 4].map((round) => byAiId(`bracket.elimination-bracket.round-${round}`)!);
    expect(columns.map((column) => column.querySelector("h4")?.textContent)).toEqual([
      "Round of 16",
      "Quarterfinal",
      "Semifinal",
      "Final",
    ]);
    expect(columns.map((column) => column.className)).toEqual(
      [1, 2, 3, 4].map((tone) => `elimination-bracket-round elimination-bracket-round-tone-${tone}`),
    );
    expect(
      columns.map((column) => [
        column.style.getPropertyValue("--elimination-round-offset"),
        column.style.getPropertyValue("--elimination-round-gap"),
      ]),
    ).toEqual([
      ["0px", "16px"],
      ["54px", "124px"],
      ["162px", "340px"],
      ["378px", "772px"],
    ]);
    expect(columns.map((column) => column.querySelectorAll("article").length)).toEqual([8, 4, 2, 1]);
    // The first round is handed over in descending order, so ascending cards show that the sorting
    // by match index took place.
    expect(
      [...columns[0]!.querySelectorAll("article")].map((article) => article.getAttribute("data-ai-id")),
    ).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((index) => `bracket.elimination-bracket.match.match-r1-m${index}`));
    // The semifinals are two rounds after the first: 2² × 108 / 2 = 216, half the distance between
    // the two cards' centres.
    expect(card("match-r3-m1")?.style.getPropertyValue("--elimination-connector-span")).toBe("216px");
  });

  it("connects every round to its neighbours and alternates upper and lower connectors", () => {
    mount();
    // Round 1 is the lowest round, hence no link to a previous one; match index 0 is even and
    // takes the upper connector.
    expect(card("match-r1-m0")?.className).toBe(
      "elimination-bracket-match elimination-bracket-match-bye elimination-bracket-match-connects-next elimination-bracket-match-upper-connector",
    );
    // A middle round links both ways, and the odd match index 1 takes the lower connector.
    expect(card("match-r2-m1")?.className).toBe(
      "elimination-bracket-match elimination-bracket-match-pending elimination-bracket-match-connects-next elimination-bracket-match-connects-previous elimination-bracket-match-lower-connector",
    );
    // Both fencers known, no bout released yet.
    expect(card("match-r2-m2")?.classList.contains("elimination-bracket-match-locked")).toBe(true);
    // The final is in the highest round, so nothing follows it.
    expect(card("match-r4-m0")?.classList.contains("elimination-bracket-match-connects-next")).toBe(false);
  });

  it("labels byes, seeds and undecided slots, and shows scores only for live and finished bouts", () => {
    mount();
    expect(slotOf("match-r1-m0", "a")?.textContent).toBe("#1 Anna Berger");
    // This slot holds seed 16 without a fencer or a source match; its seed is not shown.
    expect(slotOf("match-r1-m0", "b")?.textContent).toBe("Bye");
    expect(slotOf("match-r1-m0", "b")?.className).toBe("elimination-bracket-slot pending");
    // A bye's advancing fencer is the winner, without a star.
    expect(slotOf("match-r1-m0", "a")?.className).toBe("elimination-bracket-slot filled winner");
    // The star depends on the match status "finished", while this match has the status "bye".
    expect(byAiId("bracket.elimination-bracket.match.match-r1-m0.slot-a.winner-star")).toBeNull();
    // The slot stores source round 1 and match index 1. Rounds are shown as stored, but match
    // indexes count from zero and are shown one higher, hence M2.
    expect(slotOf("match-r2-m0", "b")?.textContent).toBe("Winner R1 M2");
    expect(slotOf("match-r2-m3", "a")?.textContent).toBe("Winner R1 M7");

    // The running bout: live look, both scores, the piste pill moved to the top edge, no waiting badge.
    const live = card("match-r1-m1")!;
    expect(live.classList.contains("elimination-bracket-match-live")).toBe(true);
    expect(byAiId("bracket.elimination-bracket.match.match-r1-m1.slot-a.score")?.textContent).toBe("7");
    expect(byAiId("bracket.elimination-bracket.match.match-r1-m1.slot-b.score")?.textContent).toBe("5");
    expect(byAiId("bracket.elimination-bracket.match.match-r1-m1.piste")?.textContent).toBe("Piste 1");
    // The side box moves to the top as soon as the bout has scores to show, which otherwise share
    // the space with it.
    expect(live.querySelector(".elimination-bracket-match-side-top")).not.toBeNull();
    expect(byAiId("bracket.elimination-bracket.match.match-r1-m1.waiting-badge")).toBeNull();

    // Finished with the bout's fencers entered the other way round: each slot shows its own fencer's score.
    expect(byAiId("bracket.elimination-bracket.match.match-r1-m5.slot-a.score")?.textContent).toBe("15");
    // The bout has seed 11 on side A with 9 and seed 6 on side B with 15, while slot A holds seed
    // 6. Reading the scores by side would swap them.
    expect(byAiId("bracket.elimination-bracket.match.match-r1-m5.slot-b.score")?.textContent).toBe("9");
    expect(slotOf("match-r1-m5", "a")?.className).toBe("elimination-bracket-slot filled winner");
    // Loser means that a winner is recorded and is another fencer than the one in this slot.
    expect(slotOf("match-r1-m5", "b")?.className).toBe("elimination-bracket-slot filled loser");
    const star = byAiId("bracket.elimination-bracket.match.match-r1-m5.slot-a.winner-star")!;
    expect([star.textContent, star.getAttribute("aria-label")]).toEqual(["⭐", "Winner"]);

    // Waiting bouts: badge, no scores; a match without a released bout shows neither.
    const badge = byAiId("bracket.elimination-bracket.match.match-r1-m3.waiting-badge")!;
    expect([badge.getAttribute("role"), badge.getAttribute("aria-label")]).toEqual(["img", "Not Started"]);
    expect(card("match-r1-m3")?.classList.contains("elimination-bracket-match-waiting-state")).toBe(true);
    // The bout record does hold 0 : 0, but an assigned bout yields no score, so no zeros are
    // drawn.
    expect(card("match-r1-m3")?.querySelector(".elimination-bracket-slot-score")).toBeNull();
    // "scheduled" counts as waiting just as "assigned" does in match 3.
    expect(byAiId("bracket.elimination-bracket.match.match-r1-m6.waiting-badge")).not.toBeNull();
    // The match is ready, but its `boutId` is null; without a bout there is nothing to wait for.
    expect(byAiId("bracket.elimination-bracket.match.match-r2-m2.waiting-badge")).toBeNull();
    expect(card("match-r1-m0")?.querySelector(".elimination-bracket-slot-score")).toBeNull();
  });

  // The query is trimmed and lower-cased to "ann" and then looked for anywhere in the name, so it
  // is found inside "Joanne" too. The results come in document order, column by column.
  it("marks the slots whose names contain the search text, and nothing for blanks", () => {
    const { rerender } = mount({ highlightedFencerQuery: "  ANN " });
    // A function rather than a stored list, because the slots have to be read again after the
    // rerender.
    const marked = () =>
      [...document.querySelectorAll(".elimination-bracket-slot.search-match")].map((slot) => slot.textContent);
    // Anna Berger (round 1 and as the bye's winner in round 2) and Joanne Keller.
    expect(marked()).toEqual(["#1 Anna Berger", "#2 Joanne Keller", "Anna Berger", "Joanne Keller"]);
    // Blanks trim to an empty query. Every name contains the empty string, so without the
    // component's own check for it all named slots would be marked.
    rerender(
      <FixedLanguage>
        <EliminationBracket matches={matches} bouts={bouts} playableBoutCount={5} aiIdPrefix="bracket" highlightedFencerQuery="   " />
      </FixedLanguage>,
    );
    expect(marked()).toEqual([]);
  });

  // Only the visible text goes through the dictionary. Identifiers are built from round indexes
  // and match ids, so the same lookups work in German.
  it("translates round names, labels and piste names, keeping the identifiers", () => {
    renderIn("de", <EliminationBracket matches={matches} bouts={bouts} playableBoutCount={5} aiIdPrefix="bracket" readOnly />);
    expect(byAiId("bracket.elimination-bracket.round-2")?.querySelector("h4")?.textContent).toBe("Viertelfinale");
    expect(byAiId("bracket.elimination-bracket.round-1")?.querySelector("h4")?.textContent).toBe("Achtelfinale");
    expect(byAiId("bracket.elimination-bracket.match.match-r1-m1.piste")?.textContent).toBe("Bahn 1");
    // The star's label is fixed text.
    expect(byAiId("bracket.elimination-bracket.match.match-r1-m5.slot-a.winner-star")?.getAttribute("aria-label")).toBe(
      "Winner",
    );
  });

  it("lays compact columns out flat, connecting only the visible neighbours", () => {
    // With rounds 1 and 2 left out, round 3 becomes the lowest shown round, from which tones and
    // geometry are counted.
    const later = matches.filter((match) => match.roundIndex >= 3);
    renderIn("en", <EliminationBracket matches={later} bouts={bouts} playableBoutCount={0} aiIdPrefix="bracket" compactLayout readOnly />);
    expect(byAiId("bracket.elimination-bracket")?.className).toBe("elimination-bracket elimination-bracket-compact");
    const semifinalColumn = byAiId("bracket.elimination-bracket.round-3")!;
    // The first shown round takes the first tone.
    expect(semifinalColumn.className).toContain("tone-1");
    expect(semifinalColumn.style.getPropertyValue("--elimination-round-offset")).toBe("0px");
    // The compact layout leaves out the upper and lower connector classes. The semifinal has no
    // previous link, since the rounds that feed it are not shown.
    expect(card("match-r3-m0")?.className).toBe(
      "elimination-bracket-match elimination-bracket-match-pending elimination-bracket-match-connects-next",
    );
    expect(card("match-r4-m0")?.className).toBe(
      "elimination-bracket-match elimination-bracket-match-pending elimination-bracket-match-connects-previous",
    );
  });
});

describe("eliminationMatchClassName in the compact layout", () => {
  // The two numbers after the compact flag are the column's position and the number of columns. At
  // position 1 of 2 round 4 gets no link onward, although 4 is below the highest round 5;
  // comparing round indexes would add one.
  it("follows the visible columns, not the bracket's highest round", () => {
    const match = makeMatch({ id: "m", roundIndex: 3, matchIndex: 1 });
    // Rounds 3 and 4 visible of a bracket whose highest round is 5.
    expect(eliminationMatchClassName(match, null, 3, 5, true, 0, 2)).toBe(
      "elimination-bracket-match elimination-bracket-match-pending elimination-bracket-match-connects-next",
    );
    expect(eliminationMatchClassName({ ...match, roundIndex: 4 }, null, 3, 5, true, 1, 2)).toBe(
      "elimination-bracket-match elimination-bracket-match-pending elimination-bracket-match-connects-previous",
    );
  });
});

describe("EliminationBracket release banner and piste controls", () => {
  // A round that is ready to confirm although the counts read 3 of 4: the component goes by
  // `canConfirm` alone and shows the counts only in the waiting text.
  const confirmation: EliminationRoundConfirmation = {
    currentRoundIndex: 1,
    currentRoundName: "Quarterfinal",
    nextRoundIndex: 2,
    nextRoundName: "Semifinal",
    finishedBoutCount: 3,
    totalBoutCount: 4,
    canConfirm: true,
  };
  // `boutId` has to equal the id of the bout below, since the component joins the two lists by it.
  const matchWithBout = makeMatch({
    id: "qf",
    roundIndex: 1,
    matchIndex: 0,
    roundName: "Quarterfinal",
    boutId: "bout-qf",
    status: "ready",
    slotA: makeSlot({ fencerId: "x", fencerName: "Xaver" }),
    slotB: makeSlot({ fencerId: "y", fencerName: "Yusuf" }),
  });
  // Keeps the default status "scheduled", so the card shows a waiting badge next to its piste.
  const bout = makeBout({ id: "bout-qf", fencerAId: "x", fencerBId: "y", pisteName: "Piste 3" });

  it("asks to confirm a complete round and calls back with its index", () => {
    const onConfirmRound = vi.fn();
    // `readOnly` is left out on purpose: the banner needs an editable bracket, a confirmation
    // state and a callback, all three.
    renderIn("en", <EliminationBracket matches={[]} bouts={[]} playableBoutCount={0} confirmationState={confirmation} onConfirmRound={onConfirmRound} />);
    // No matches: no columns, but the banner still shows; the default prefix is the bouts panel's.
    expect(byAiId("bout-table.elimination-bracket.summary")?.textContent).toBe(
      "0 bracket match(es), 0 playable bout(s) currently available.",
    );
    expect(document.querySelectorAll(".elimination-bracket-round")).toHaveLength(0);
    expect(byAiId("bout-table.elimination-round-confirmation.status")?.textContent).toBe(
      "Quarterfinal is complete. Confirm the results to release Semifinal.",
    );
    // The cast gives access to `disabled`, which a plain HTMLElement does not have.
    const button = byAiId("bout-table.elimination-confirm-round-button") as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual(["Confirm Results and Release Next Round", false]);
    fireEvent.click(button);
    // The callback receives the index of the round being completed, 1, and neither the next
    // round's index nor the click event.
    expect(onConfirmRound).toHaveBeenCalledWith(1);
  });

  // The rows cover an incomplete round, this very round being released, and another round being
  // released. In the last row index 2 differs from the banner's round 1, so its button stays
  // enabled. The title's placeholders take the first three values of a row in order.
  it.each([
    [{ canConfirm: false }, null, "Semifinal is locked until Quarterfinal is complete (3 / 4).", "Confirm Results and Release Next Round", true],
    [{}, 1, "Quarterfinal is complete. Confirm the results to release Semifinal.", "Releasing...", true],
    [{}, 2, "Quarterfinal is complete. Confirm the results to release Semifinal.", "Confirm Results and Release Next Round", false],
  ])("with %j and round %s being confirmed reads %j", (change, confirming, status, label, disabled) => {
    // `change` is spread over the complete confirmation, so an empty object means a round that can
    // be confirmed.
    renderIn(
      "en",
      <EliminationBracket
        matches={[]}
        bouts={[]}
        playableBoutCount={0}
        confirmationState={{ ...confirmation, ...change }}
        confirmingRoundIndex={confirming}
        onConfirmRound={() => undefined}
      />,
    );
    const button = byAiId("bout-table.elimination-confirm-round-button") as HTMLButtonElement;
    expect([byAiId("bout-table.elimination-round-confirmation.status")?.textContent, button.textContent, button.disabled]).toEqual([
      status,
      label,
      disabled,
    ]);
  });

  it("draws the caller's piste control when editable, and a pill without banner when read-only", () => {
    // The control puts the identifier it is given on its own element; the component adds no
    // wrapper carrying it, so the lookup below depends on this.
    const renderPisteControl = vi.fn((_bout, aiId: string) => <button data-ai-id={aiId}>pick</button>);
    // Shared by both renders, which differ only in `readOnly`; the changes seen are therefore due
    // to that flag.
    const props = {
      matches: [matchWithBout],
      bouts: [bout],
      playableBoutCount: 1,
      confirmationState: confirmation,
      onConfirmRound: () => undefined,
      renderPisteControl,
    };
    const { unmount } = renderIn("en", <EliminationBracket {...props} />);
    // The bout passed on was found through the match's `boutId`, and the identifier starts with
    // the default prefix because none is given.
    expect(renderPisteControl).toHaveBeenCalledWith(bout, "bout-table.elimination-bracket.match.qf.piste");
    expect(byAiId("bout-table.elimination-bracket.match.qf.piste")?.textContent).toBe("pick");
    // The first tree must go before the second render, or the lookups would still find its banner
    // and control.
    unmount();
    // Forgets the calls of the first render but keeps the implementation. Otherwise the check that
    // nothing was called would count the earlier ones.
    renderPisteControl.mockClear();

    renderIn("en", <EliminationBracket {...props} readOnly />);
    expect(renderPisteControl).not.toHaveBeenCalled();
    expect(byAiId("bout-table.elimination-round-confirmation")).toBeNull();
    // In read-only mode the same identifier belongs to the plain pill, so callers can look up the
    // piste in either mode.
    const pill = byAiId("bout-table.elimination-bracket.match.qf.piste")!;
    expect([pill.textContent, pill.getAttribute("title")]).toEqual(["Piste 3", "Piste 3"]);
  });
});
