// Paper result entry at the organiser's desk: a pool of seven typed from the keyboard, a referee's
// result arriving while a draft is open, Swiss rounds and an elimination bracket through the round
// lists, and a save in which the service refuses one bout.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { Bout } from "../common/bout.js";
import type { EventRankings } from "../common/ranking.js";
import type { AccessLink } from "../common/access.js";
import type { EventDetail } from "../frontend/shared/api-types.js";
import { browserForTests } from "./browser.js";
import { addFencers, ai, asLink, confirmPoolBouts, createEvent, journeySuite, openConsole } from "./journey.js";
import { keepScreenshot } from "./service.js";

const { executablePath, skipReason } = browserForTests();

/**
 * The order matters: a fencer's index here is the row and column number in the matrix, from 0 to
 * 6.
 */
const POOL_A = ["Anna Berg", "Ben Cole", "Cara Diaz", "Dan Evans", "Eva Fischer", "Finn Gray", "Gina Holt"];
const POOL_B = ["Hugo Ilic", "Ida Jonas", "Jan Kraus"];

/** From the top of the page, so the sticky top bar sits where it belongs in the full-page image. */
async function shoot(page: Page, name: string) {
  await page.evaluate("window.scrollTo(0, 0)");
  await keepScreenshot(page, name);
}

describe.skipIf(skipReason !== null)("paper result entry on the event page", () => {
  // The three tests share one service, and each creates its own event so that their bouts do not
  // mix.
  const journey = journeySuite(executablePath);

  // Asks the service anew at each call, so the checks built on it see what is stored and not what
  // the page displays.
  const detailOf = (eventId: string) => journey.service.api<EventDetail>("GET", `/api/events/${eventId}`);

  // The given body is spread last and overrides the defaults, as the elimination test does with a
  // target score of 15. With seeded set, the names get seed scores falling from 100 in list order
  // (100, 99, 98, 97 for four); otherwise the score is null.
  async function createEventWith(body: Record<string, unknown>, names: string[], seeded = false) {
    const { event } = await createEvent(journey.service, {
      weapon: "epee",
      targetScore: 5,
      pisteCount: 2,
      scoringMode: "paper",
      ...body,
    });
    const fencers = await addFencers(
      journey.service,
      event.id,
      names.map((name, index) => ({ name, club: `Club ${index % 3}`, seedScore: seeded ? 100 - index : null })),
    );
    // Keyed by name, so the names within one event must differ: a duplicate would hide the earlier
    // fencer's id.
    const idOf = new Map(fencers.map((fencer) => [fencer.name, fencer.id]));
    return { event, idOf };
  }

  // The caller closes the page's context when it is done.
  async function openTab(eventId: string): Promise<Page> {
    const page = await openConsole(journey, `/#/events/${eventId}/resultEntry`);
    await page.waitForSelector(ai("result-entry.panel"));
    return page;
  }

  const inputValue = (page: Page, id: string) => page.locator(ai(id)).inputValue();

  it("takes a pool of seven from the keyboard, refuses unfinished bouts, saves, and shows a referee's result as a conflict", { timeout: 120000 }, async () => {
    const { event, idOf } = await createEventWith({ name: "Pool night", format: "roundRobin" }, [...POOL_A, ...POOL_B]);
    await confirmPoolBouts(journey.service, event.id, {
      method: "manual",
      groups: [
        { name: "A", fencerIds: POOL_A.map((name) => idOf.get(name)!) },
        { name: "B", fencerIds: POOL_B.map((name) => idOf.get(name)!) },
      ],
    });
    const poolA = (await detailOf(event.id)).bouts.filter((bout) => bout.groupName === "A");
    // Seven fencers, each against each: 7 * 6 / 2 = 21 bouts.
    expect(poolA).toHaveLength(21);

    // The paper sheet: touches of row fencer i against column fencer j (positions from 0).
    const winnerOf = (i: number, j: number) => ((i + j) % 3 === 0 ? j : i);
    // The pair is sorted first, so both cells of a bout agree on the winner. The winner has 5 and
    // the loser (i * j) % 5, which is at most 4. For 2 against 4 the sum 6 is divisible by 3, so 4
    // wins: touches(4, 2) is 5 and touches(2, 4) is 8 % 5 = 3.
    const touches = (i: number, j: number) => {
      const [low, high] = i < j ? [i, j] : [j, i];
      if (low === 1 && high === 4) return 3; // a tie: the sheet's V marks fencer 5 as winner
      return winnerOf(low, high) === i ? 5 : (i * j) % 5;
    };
    const idAt = (i: number) => idOf.get(POOL_A[i]!);
    // Either fencer may be the bout's A, so both orders are tried.
    const boutOf = (i: number, j: number) =>
      poolA.find(
        (bout) =>
          (bout.fencerAId === idAt(i) && bout.fencerBId === idAt(j)) ||
          (bout.fencerAId === idAt(j) && bout.fencerBId === idAt(i)),
      )!;
    // The two boxes of a bout share its id and differ in the fencer whose touches they hold: (i,
    // j) is the row fencer's box, (j, i) the opponent's.
    const cellId = (i: number, j: number) => `result-entry.pool.cell.${boutOf(i, j).id}.${idAt(i)}`;

    const page = await openTab(event.id);
    await page.waitForSelector(ai("result-entry.pool.matrix.A"));

    // Row by row, left to right, Tab only; one box is left empty by mistake, the tie's V is skipped.
    const skipped = [6, 5] as const;
    // The diagonal has no box, so the first one is row 0, column 1. From here only the keyboard
    // moves the focus.
    await page.locator(ai(cellId(0, 1))).focus();
    for (let i = 0; i < 7; i++) {
      for (let j = 0; j < 7; j++) {
        // No box and therefore no Tab: pressing it here would shift every later number by one
        // cell.
        if (i === j) continue;
        // The box forgotten on purpose still gets its Tab below, so the focus moves on as it would
        // for a person.
        if (i !== skipped[0] || j !== skipped[1]) await page.keyboard.type(String(touches(i, j)));
        await page.keyboard.press("Tab");
        // A tie is known only when the second box of a bout is filled, which is the one below the
        // diagonal. In this sheet that happens once, at row 4, column 1 with 3:3. The winner
        // button then stands next in the Tab order and needs one more Tab, or the next number
        // would be typed at the button.
        const tiedNow = i > j && touches(i, j) === touches(j, i);
        if (tiedNow) await page.keyboard.press("Tab");
      }
    }
    // Two samples show that the typing never slipped: the end of the first row, and a box in the
    // last row, well after the tie's extra Tab. They hold 0 and 24 % 5 = 4.
    expect(await inputValue(page, cellId(0, 6))).toBe(String(touches(0, 6)));
    expect(await inputValue(page, cellId(6, 4))).toBe(String(touches(6, 4)));
    // The tied bout and the half-filled one count as unsaved too.
    expect(await page.textContent(ai("result-entry.pool.unsaved-count"))).toContain("21 unsaved");
    await shoot(page, "result-entry-pool-matrix-1280");

    await page.click(ai("result-entry.pool.save-button"));
    await page.waitForSelector(ai("result-entry.pool.error"));
    expect(await page.textContent(ai("result-entry.pool.error"))).toBe(
      "2 bout(s) are incomplete or need a winner. Fix them first.",
    );
    // The reason is the tooltip of the table cell around the input, so the cell is found through
    // the input it contains.
    expect(await page.getAttribute(`td:has(${ai(cellId(4, 1))})`, "title")).toBe("Equal score, choose winner");
    expect(await page.getAttribute(`td:has(${ai(cellId(6, 5))})`, "title")).toBe("Enter both scores");
    // The refusal covers the whole save: the 19 complete bouts are not stored either.
    expect((await detailOf(event.id)).bouts.filter((bout) => bout.status === "finished")).toHaveLength(0);

    await page.locator(ai(cellId(6, 5))).focus();
    await page.keyboard.type(String(touches(6, 5)));
    // The button in row 4 stands for that row's fencer, so pressing it makes index 4 the winner of
    // the 3:3.
    await page.locator(ai(`${cellId(4, 1)}.winner-button`)).focus();
    await page.keyboard.press("Space");
    expect(await page.getAttribute(ai(`${cellId(4, 1)}.winner-button`), "aria-pressed")).toBe("true");
    await page.setViewportSize({ width: 1024, height: 700 });
    await shoot(page, "result-entry-pool-matrix-1024");
    await page.setViewportSize({ width: 1280, height: 800 });

    await page.click(ai("result-entry.pool.save-button"));
    await page.waitForSelector(ai("result-entry.pool.success"));
    expect(await page.textContent(ai("result-entry.pool.success"))).toBe("Saved 21 bout(s).");
    // The counter disappears altogether when no draft is left; it does not stay at zero.
    await page.waitForSelector(ai("result-entry.pool.unsaved-count"), { state: "detached" });

    const saved = (await detailOf(event.id)).bouts.filter((bout) => bout.groupName === "A");
    for (const bout of saved) {
      // The positions are taken from the bout's own A and B, so the scores are compared in the
      // order in which the service stores them.
      const i = POOL_A.findIndex((name) => idOf.get(name) === bout.fencerAId);
      const j = POOL_A.findIndex((name) => idOf.get(name) === bout.fencerBId);
      expect([bout.status, bout.scoreA, bout.scoreB]).toEqual(["finished", touches(i, j), touches(j, i)]);
    }
    // The scores cannot tell who won the 3:3, so the stored winner is checked by itself.
    expect(saved.find((bout) => bout.id === boutOf(1, 4).id)!.winnerFencerId).toBe(idAt(4));

    // The rankings follow the saved sheet: wins as the matrix's V column shows them.
    const rankings = await journey.service.api<EventRankings>("GET", `/api/events/${event.id}/rankings?scope=group`);
    const groupA = rankings.groupRankings.find((group) => group.groupName === "A")!;
    // Every fencer's wins must agree between the service's ranking and the matrix on the page, the
    // tie decided by V included.
    for (const row of groupA.rankings) {
      expect(String(row.wins)).toBe(await page.textContent(ai(`result-entry.pool.row.${row.fencerId}.victories`)));
    }

    // Pool B: a draft is open when a referee submits the bout from a phone.
    await page.click(ai("result-entry.pool.group.B-button"));
    const poolB = (await detailOf(event.id)).bouts.filter((bout) => bout.groupName === "B");
    const contested = poolB[0]!;
    // The draft says 5:2 for A and is not saved. The referee then sends 1:5 for B, so the score
    // and the winner both contradict it.
    await page.fill(ai(`result-entry.pool.cell.${contested.id}.${contested.fencerAId}`), "5");
    await page.fill(ai(`result-entry.pool.cell.${contested.id}.${contested.fencerBId}`), "2");
    const link = await journey.service.api<AccessLink>("POST", `/api/events/${event.id}/access-links`, {
      role: "referee",
      refereeName: "Rita Referee",
    });
    const asReferee = (action: string, body: unknown = {}) =>
      asLink(journey.service, link.token!, "POST", `/api/bouts/${contested.id}/${action}`, body);
    // The referee starts the bout before finishing it. The page is not reloaded, so the conflict
    // below must appear on the open draft.
    await asReferee("start");
    await asReferee("finish", { scoreA: 1, scoreB: 5, winnerFencerId: contested.fencerBId, finishReason: "targetScore" });
    await page.waitForSelector(ai("result-entry.pool.conflicts"));
    expect(await page.textContent(ai("result-entry.pool.conflicts"))).toContain(
      "1:5 was submitted by someone else; saving overwrites it",
    );
    await page.click(ai("result-entry.pool.save-button"));
    await page.waitForSelector(ai("app.confirmation.dialog"));
    expect(await page.textContent(ai("app.confirmation.confirm-button"))).toBe("Overwrite with paper score");
    // Cancelling leaves the conflict in place and writes nothing, which is why it can still be
    // settled by the button in the issue list.
    await page.click(ai("app.confirmation.cancel-button"));
    await page.click(ai(`result-entry.pool.issue.${contested.id}.keep-submitted-button`));
    await page.waitForSelector(ai("result-entry.pool.conflicts"), { state: "detached" });
    expect(await inputValue(page, `result-entry.pool.cell.${contested.id}.${contested.fencerAId}`)).toBe("1");
    // The box alone could show the right number by chance of display; the stored score proves that
    // the draft of 5 never got through.
    expect((await detailOf(event.id)).bouts.find((bout) => bout.id === contested.id)!.scoreA).toBe(1);
    await page.context().close();
  });

  it("enters two Swiss rounds through the round list", { timeout: 60000 }, async () => {
    const { event } = await createEventWith(
      { name: "Open fencing", format: "roundRobin", tournamentMode: "openFencing", swissRounds: 2 },
      ["Kai Lang", "Lea Moser", "Max Novak", "Nora Ott"],
    );
    await journey.service.api("POST", `/api/events/${event.id}/open-fencing/rounds:generate`);
    const page = await openTab(event.id);

    // Works for either round, because it looks the bouts up by round name at each call. Four
    // fencers make two bouts a round: the first is entered as 3:3 with A picked as winner, the
    // second as 2:5, won by B.
    const enterRound = async (round: number) => {
      const bouts = (await detailOf(event.id)).bouts.filter((bout) => bout.roundName === `Swiss Round ${round}`);
      // The round's rows may not be drawn yet, so the first box is awaited before it gets the
      // focus.
      await page.waitForSelector(ai(`result-entry.swiss.row.${bouts[0]!.id}.score-a-input`));
      await page.locator(ai(`result-entry.swiss.row.${bouts[0]!.id}.score-a-input`)).focus();
      // First bout tied: Tab reaches fencer A's winner toggle, Space picks it.
      await page.keyboard.type("3");
      await page.keyboard.press("Tab");
      await page.keyboard.type("3");
      await page.keyboard.press("Tab");
      await page.keyboard.press("Space");
      await page.locator(ai(`result-entry.swiss.row.${bouts[1]!.id}.score-a-input`)).focus();
      await page.keyboard.type("2");
      await page.keyboard.press("Tab");
      await page.keyboard.type("5");
      await page.click(ai("result-entry.swiss.save-button"));
      await page.waitForSelector(ai("result-entry.swiss.success"));
      expect(await page.textContent(ai("result-entry.swiss.success"))).toBe("Saved 2 bout(s).");
      const after = (await detailOf(event.id)).bouts.filter((bout) => bout.roundName === `Swiss Round ${round}`);
      // Compared by position: the service has to list the round's bouts in the same order before
      // and after the save.
      expect(after.map((bout) => [bout.status, bout.scoreA, bout.scoreB, bout.winnerFencerId])).toEqual([
        ["finished", 3, 3, bouts[0]!.fencerAId],
        ["finished", 2, 5, bouts[1]!.fencerBId],
      ]);
    };
    await enterRound(1);
    await journey.service.api("POST", `/api/events/${event.id}/open-fencing/rounds:generate`);
    await page.waitForSelector(ai("result-entry.swiss.round-filter"));
    // Nobody clicked the filter: the page has moved to the new round by itself, and entering round
    // 2 relies on it.
    expect(await page.getAttribute(ai("result-entry.swiss.round.swiss-2-button"), "aria-pressed")).toBe("true");
    await enterRound(2);
    await shoot(page, "result-entry-swiss-list-1280");
    await page.setViewportSize({ width: 1024, height: 700 });
    await shoot(page, "result-entry-swiss-list-1024");
    await page.context().close();
  });

  it("enters an elimination bracket, and keeps the one draft the service refuses", { timeout: 60000 }, async () => {
    // Four seeded fencers make two semifinals and a final.
    const { event } = await createEventWith(
      { name: "Direct elimination", format: "elimination", targetScore: 15 },
      ["Olga Petrov", "Paul Quinn", "Rosa Stein", "Sam Tauber"],
      true,
    );
    await journey.service.api("POST", `/api/events/${event.id}/bouts:generateElimination`, {});
    const page = await openTab(event.id);
    // Read before round 1 is confirmed, when the semifinals are the only bouts. These objects keep
    // the ids and names but not the scores entered later.
    const semis = (await detailOf(event.id)).bouts;
    expect(semis).toHaveLength(2);
    const row = (bout: Bout) => `result-entry.elimination.row.${bout.id}`;

    await page.fill(ai(`${row(semis[0]!)}.score-a-input`), "15");
    await page.fill(ai(`${row(semis[0]!)}.score-b-input`), "9");
    await page.fill(ai(`${row(semis[1]!)}.score-a-input`), "15");
    await page.fill(ai(`${row(semis[1]!)}.score-b-input`), "12");
    await page.click(ai("result-entry.elimination.save-button"));
    // The results must be stored before the round is confirmed through the service in the next
    // step.
    await page.waitForSelector(ai("result-entry.elimination.success"));
    await journey.service.api("POST", `/api/events/${event.id}/elimination/rounds/1/confirm`);

    // The final is released and shown; the semifinals stay open for corrections.
    await page.waitForSelector(ai("result-entry.elimination.round-filter"));
    // The page shows the final now, so the test has to go back to round 1 to reach the semifinals.
    await page.click(ai("result-entry.elimination.round.elimination-1-button"));
    // 9:15 turns the first semifinal's winner around, while 15:13 in the second leaves A the
    // winner. One save therefore holds a change that is refused and one that is accepted.
    await page.fill(ai(`${row(semis[0]!)}.score-a-input`), "9");
    await page.fill(ai(`${row(semis[0]!)}.score-b-input`), "15");
    await page.fill(ai(`${row(semis[1]!)}.score-b-input`), "13");
    await page.click(ai("result-entry.elimination.save-button"));
    await page.waitForSelector(ai("result-entry.elimination.error"));
    // Unlike the incomplete pool sheet, this save goes through in part, and the success and error
    // notices stand side by side.
    expect(await page.textContent(ai("result-entry.elimination.success"))).toBe("Saved 1 bout(s).");
    expect(await page.textContent(ai("result-entry.elimination.error"))).toBe(
      `Bout ${semis[0]!.sequenceNo} ${semis[0]!.fencerAName} vs ${semis[0]!.fencerBName}: Finished elimination bout winners cannot be changed after the next round is released.`,
    );
    // The refused numbers stay in the boxes, while the service still has the 15 from the first
    // save, as checked below.
    expect(await inputValue(page, `${row(semis[0]!)}.score-a-input`)).toBe("9");
    expect(await page.textContent(ai(`${row(semis[0]!)}.status`))).toBe(
      "Finished elimination bout winners cannot be changed after the next round is released.",
    );
    const corrected = (await detailOf(event.id)).bouts;
    expect(corrected.find((bout) => bout.id === semis[1]!.id)!.scoreB).toBe(13);
    expect(corrected.find((bout) => bout.id === semis[0]!.id)!.scoreA).toBe(15);
    await shoot(page, "result-entry-elimination-list-1280");
    await page.setViewportSize({ width: 1024, height: 700 });
    await shoot(page, "result-entry-elimination-list-1024");
    // Drops the refused draft, so that the save of the final does not send it again.
    await page.click(ai("result-entry.elimination.discard-button"));

    // The final by forfeit: both boxes stay empty.
    await page.click(ai("result-entry.elimination.round.elimination-2-button"));
    // Found in the list fetched after the confirmation; the semifinal list was read before the
    // final was released.
    const final = corrected.find((bout) => bout.roundName === "Final")!;
    // The selected fencer is the one who forfeits, so choosing A makes B the winner.
    await page.selectOption(ai(`${row(final)}.forfeit-select`), final.fencerAId);
    expect(await page.textContent(ai(`result-entry.elimination.row.${final.id}.forfeit-winner`))).toBe(final.fencerBName);
    await page.click(ai("result-entry.elimination.save-button"));
    await page.waitForSelector(ai("result-entry.elimination.success"));
    const done = (await detailOf(event.id)).bouts.find((bout) => bout.id === final.id)!;
    expect([done.status, done.finishReason, done.winnerFencerId]).toEqual(["finished", "forfeit", final.fencerBId]);
    await page.context().close();
  });
});
