// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { makeBout, makeBracketMatches, makeContext, makeEvent, makeSlot } from "../print-test-data.js";
import { buildEliminationBracketDocument } from "./bracket.js";

afterEach(cleanup);

it("draws byes, seeds, scores, piste labels of live pairs only, and the champion column", () => {
  const matches = makeBracketMatches(4);
  // Four places: two semifinals, then the final.
  const semi1 = matches[0]!;
  const semi2 = matches[1]!;
  const final = matches[2]!;
  // The match gets no bout, so neither a score nor a piste can follow from it. Its empty slot
  // keeps seed 4, yet prints only the word for a bye.
  Object.assign(semi1, {
    slotA: makeSlot({ fencerId: "a", fencerName: "Anna", seed: 1 }),
    slotB: makeSlot({ seed: 4 }),
    status: "bye",
    winnerFencerId: "a",
    winnerFencerName: "Anna",
  });
  Object.assign(semi2, {
    slotA: makeSlot({ fencerId: "b", fencerName: "Bea", seed: 2 }),
    slotB: makeSlot({ fencerId: "c", fencerName: "Cleo", seed: 3 }),
    boutId: "b2",
  });
  // Set by hand because the bracket builder reads the slots as they are and does not carry winners
  // forward. Slot B stays empty, as the other semi-final is still open.
  final.slotA = makeSlot({ fencerId: "a", fencerName: "Anna", seed: 1 });
  const context = makeContext(
    {
      event: makeEvent({ format: "elimination" }),
      eliminationMatches: matches,
      bouts: [makeBout({ id: "b2", fencerAId: "b", fencerBId: "c", pisteName: "Piste 3", status: "assigned" })],
    },
    { language: "de" },
  );
  const document = buildEliminationBracketDocument(context);
  // Four places fit on one page, and such a page has no subtitle.
  expect(document.pages.map((page) => [page.key, page.subtitle])).toEqual([["bracket-full-0", null]]);
  const body = render(<>{document.pages[0]!.body}</>).container;
  expect([...body.querySelectorAll("h3")].map((title) => title.textContent)).toEqual(["Halbfinale", "Finale", "Sieger"]);
  const slot = (key: string) => body.querySelector(`[data-ai-id="print.bracket.slot.${key}"]`)?.textContent;
  // Anna's place in the final shows no score, because a bye has no finished bout to take it from.
  expect([slot("m1-0-A"), slot("m1-0-B"), slot("m2-0-A"), slot("m2-0-B"), slot("m2-0-winner")]).toEqual([
    "(1) Anna",
    "Freilos",
    "(1) Anna",
    "",
    "",
  ]);
  // A piste label takes its id from the first place of its pair, hence "m1-1-A". The German
  // context turns "Piste 3" into "Bahn 3".
  const pistes = [...body.querySelectorAll('[data-ai-id^="print.bracket.piste."]')];
  expect(pistes.map((label) => [label.getAttribute("data-ai-id"), label.textContent])).toEqual([
    ["print.bracket.piste.m1-1-A", "Bahn 3"],
  ]);
});
