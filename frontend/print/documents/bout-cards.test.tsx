// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { makeBoutBetween, makeBracketMatches, makeContext, makeEntry, makeEvent, makePiste, makeSlot } from "../print-test-data.js";
import { boutCardRulesText, buildBoutCardModels, winnerDestinationText } from "./bout-card-model.js";
import { buildBoutCardsDocument } from "./bout-cards.js";

// Unmounts what a test rendered, so the next one starts with an empty page.
afterEach(cleanup);

describe("the rules line", () => {
  // The rows cover each part being dropped: a limit of 0 removes the periods, while a single
  // period or a break of 0 removes the break. Whole minutes print as "3 min", others as "1:30
  // min", and 65.4 s shows the rounding to 1:05.
  it.each([
    [15, 180, 3, 60, "15 touches · 3 × 3 min · 1 min break between periods"],
    [5, 90, 1, 60, "5 touches · 1:30 min"],
    [15, 0, 1, 60, "15 touches"],
    [15, 0, 3, 60, "15 touches · 1 min break between periods"],
    [15, 180, 3, 0, "15 touches · 3 × 3 min"],
    [10, 65.4, 2, 30, "10 touches · 2 × 1:05 min · 0:30 min break between periods"],
  ])("target %i, %f s, %i periods, break %i s: %s", (targetScore, timeLimitSeconds, periods, periodBreakSeconds, text) => {
    // The break goes in through the event and the other three values through the bout, just as the
    // function reads them.
    const context = makeContext({ event: makeEvent({ periodBreakSeconds }) });
    expect(boutCardRulesText(context, { targetScore, timeLimitSeconds, periods })).toBe(text);
  });
});

// A bracket of 8: the quarter-finals are out, on two pistes and one without piste; one quarter-final is void.
function quarterFinals(options: { enableCards: boolean; enablePriorityOvertime: boolean }) {
  // The code below counts on the four quarter-finals being the first four matches of this list.
  const matches = makeBracketMatches(8);
  const pistes = [makePiste("p1", "Piste 1", 1), makePiste("p2", "Piste 2", 2)];
  // The list is in match order, and its first entry sits on Piste 2. Piste order and match order
  // therefore differ, which lets the ordering test tell them apart.
  const placed = [
    { piste: "p2", periods: 3, referee: "Rita" },
    { piste: "p1", periods: 1, referee: null },
    { piste: null, periods: 3, referee: null },
    { piste: "p1", periods: 3, referee: null, status: "void" as const },
  ];
  // Entry n becomes bout "qn" with sequence number n + 1 and fencers "an" and "bn". Entries
  // without a status of their own count as assigned.
  const bouts = placed.map((entry, index) =>
    makeBoutBetween(`q${index}`, index + 1, `a${index}`, `b${index}`, {
      roundName: "Quarterfinal",
      pisteId: entry.piste,
      pisteName: entry.piste === null ? null : pistes.find((piste) => piste.id === entry.piste)!.name,
      periods: entry.periods,
      refereeName: entry.referee,
      status: entry.status ?? "assigned",
    }),
  );
  // Match and bout are linked by id here, and the slots get the same fencer ids as the bout,
  // because seeds are looked up in the match by fencer id.
  matches.slice(0, 4).forEach((match, index) => {
    match.boutId = `q${index}`;
    match.slotA = makeSlot({ fencerId: `a${index}`, seed: index + 1 });
    // The two seeds of a pair add up to 9: 1 meets 8, 2 meets 7, 3 meets 6 and 4 meets 5.
    match.slotB = makeSlot({ fencerId: `b${index}`, seed: 8 - index });
  });
  // The first semi-final is already out with its bout; the second is not.
  const semi = matches.find((match) => match.id === "m2-0")!;
  // Both halves are needed: the id on the match and the bout in the list. With only the id, the
  // cards would name the semi-final without a bout number.
  semi.boutId = "s0";
  bouts.push(makeBoutBetween("s0", 9, "a0", "a1", { roundName: "Semifinal" }));
  return makeContext({
    event: makeEvent({ format: "elimination", periodBreakSeconds: 60, ...options }),
    fencers: [makeEntry("a0", { club: "Lions" })],
    pistes,
    bouts,
    eliminationMatches: matches,
  });
}

describe("bout cards", () => {
  it("orders the cards piste by piste while counting bouts in match order, leaving the void bout out", () => {
    // Round 1 is the quarter-finals in this bracket, and round 3 is the final. The total is 3, not
    // 4, because the void bout is not counted.
    const models = buildBoutCardModels(quarterFinals({ enableCards: true, enablePriorityOvertime: true }), 1);
    expect(models.map((model) => [model.bout.id, model.pisteName, model.matchOfRound])).toEqual([
      ["q1", "Piste 1", "Bout 2 of 3 this round"],
      ["q0", "Piste 2", "Bout 1 of 3 this round"],
      ["q2", "No piste assigned", "Bout 3 of 3 this round"],
    ]);
    // q1 and q0 are matches 1 and 0, which both lead to semi-final 0 and its bout 9. q2 is match 2
    // and leads to semi-final 1, which has no bout, so no number follows.
    expect(models.map((model) => winnerDestinationText(makeContext(), model.nextStep))).toEqual([
      "→ Winner advances to: Semifinal · Bout 9",
      "→ Winner advances to: Semifinal · Bout 9",
      "→ Winner advances to: Semifinal",
    ]);
    // The second card is q0, since Piste 1 comes first. Its left fencer a0 is the only one entered
    // with a club.
    expect(models[1]!.left).toEqual({ label: "Left", name: "Name a0", club: "Lions", seed: 1 });
  });

  it("names the champion on the final's card", () => {
    const context = quarterFinals({ enableCards: true, enablePriorityOvertime: true });
    const final = context.detail.eliminationMatches.find((match) => match.roundName === "Final")!;
    // The final gets no bout from the helper, and only bouts become cards, so the test links one
    // and adds it to the list.
    final.boutId = "fin";
    context.detail.bouts.push(makeBoutBetween("fin", 20, "a0", "a2", { roundName: "Final" }));
    const card = buildBoutCardModels(context, 3)[0]!;
    // No match has a round index of 4, and that is what makes the winner of round 3 the champion.
    expect(winnerDestinationText(context, card.nextStep)).toBe("→ Winner is the champion");
  });

  it.each([
    [true, true],
    [false, false],
  ])("draws period boxes, and cards and priority ticks when the event has them (%s, %s)", (enableCards, enablePriorityOvertime) => {
    // Neither flag may change which pages exist or their order, so the same page list is expected
    // in both runs.
    const document = buildBoutCardsDocument(quarterFinals({ enableCards, enablePriorityOvertime }), 1);
    expect(document.pages.map((page) => [page.key, page.subtitle])).toEqual([
      ["bout-card-q1", "Quarterfinal · Piste 1"],
      ["bout-card-q0", "Quarterfinal · Piste 2"],
      ["bout-card-q2", "Quarterfinal · No piste assigned"],
    ]);
    // The first page is q1, with one period and no referee: no period block, and a blank line in
    // place of the name.
    const onePeriod = render(<>{document.pages[0]!.body}</>).container;
    expect(onePeriod.textContent).not.toContain("Score after period");
    expect(onePeriod.querySelector(".print-write-line")).not.toBeNull();
    cleanup();
    const threePeriods = render(<>{document.pages[1]!.body}</>).container;
    // The second page is q0 with three periods. Two boxes per side, left side first, give P1 and
    // P2 twice.
    const periodLabels = [...threePeriods.querySelectorAll(".print-bout-card-period small")].map((label) => label.textContent);
    expect(periodLabels).toEqual(["P1", "P2", "P1", "P2"]);
    expect(threePeriods.textContent).toContain("Referee Rita");
    // Text content joins neighbouring elements without a space, hence "Bout 1" running straight
    // into "Quarterfinal".
    expect(threePeriods.textContent).toContain("Bout 1Quarterfinal · Bout 1 of 3 this round");
    // Comparing with the flag itself checks that the boxes appear when it is on and are absent
    // when it is off.
    expect(threePeriods.textContent?.includes("Yellow")).toBe(enableCards);
    expect(threePeriods.textContent?.includes("Overtime priority")).toBe(enablePriorityOvertime);
  });
});
