// @vitest-environment jsdom
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import { ApiClientError, apiClient } from "../../../shared/api-client.js";
import type { EventDetail, EliminationRoundRelease, RoundRobinGeneration, SwissFinalGroups } from "../../../shared/api-types.js";
import { EN_DICTIONARY } from "../../../shared/i18n/en.js";
import { BoutTable } from "./bout-table.js";
import { BoutsPanel } from "./bouts-panel.js";
import { makeBout, makeDetail, makeEvent, makeFencers, makeGroup, makeMatch, makePiste } from "./bouts-test-data.js";
import { byAiId, renderInConsole } from "./test-providers.js";

// Unmounting comes with the restoring of the spies: `table` below searches the whole document, so
// a tree left mounted could answer for the next test, and a spy left in place would carry its
// reply and call count over.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Expected wording is read from the English dictionary, so rephrasing an entry breaks no test,
 * while the arguments, such as the 6 in `text.generated(6)`, are still checked.
 */
const text = EN_DICTIONARY.boutsPanel;
const piste = EN_DICTIONARY.boutPiste;

/**
 * `answer` is the reply that a confirmation question gets, yes by default. `get` queries the
 * container afresh on each call, so it sees the latest render and gives null once an element is
 * gone.
 */
function panel(detail: EventDetail, answer = true) {
  const onChanged = vi.fn();
  const onPistesChanged = vi.fn();
  const view = renderInConsole(<BoutsPanel detail={detail} onChanged={onChanged} onPistesChanged={onPistesChanged} />, answer);
  const get = <T extends Element = HTMLButtonElement>(id: string) => view.container.querySelector<T & Element>(byAiId(id));
  return { ...view, get, onChanged, onPistesChanged };
}

/**
 * Four fencers in one confirmed group open the round robin gate as long as each bout given is
 * still scheduled or assigned. An empty list passes too, because `every` holds for no bouts.
 */
const confirmedRoundRobin = (bouts: Bout[] = []) =>
  makeDetail({ fencers: makeFencers(4), groups: [makeGroup("A", "confirmed")], bouts });

describe("bouts panel generation", () => {
  it("generates the round robin with the cross-piste choice, once for a double press", async () => {
    // `finish` receives the promise's resolver, which keeps the request pending until the test
    // lets it end. Without that pause the disabled button could not be observed.
    let finish: () => void = () => undefined;
    const generate = vi
      .spyOn(apiClient, "generateRoundRobin")
      .mockReturnValue(new Promise((resolve) => (finish = () => resolve({ boutCount: 6 } as RoundRobinGeneration))));
    const view = panel(confirmedRoundRobin());
    fireEvent.click(view.get("bout-table.allow-cross-piste-checkbox")!);
    // Both clicks go out while the one request is unanswered, so the second has to be dropped by
    // the panel's busy guard and must not reach the client.
    await act(async () => {
      fireEvent.click(view.get("bout-table.generate-next-round-button")!);
      fireEvent.click(view.get("bout-table.generate-next-round-button")!);
    });
    expect(view.get("bout-table.generate-next-round-button")!.disabled).toBe(true);
    // The async `act` lets the code after the awaited reply run before the assertions: the success
    // line, the report to the page and the release of the busy guard.
    await act(async () => finish());
    expect(generate).toHaveBeenCalledTimes(1);
    // Ticking the checkbox accounts for `allowCrossPiste` alone; the panel sends the other two
    // options as true whatever is chosen.
    expect(generate).toHaveBeenCalledWith("e1", { avoidBackToBack: true, assignPistes: true, allowCrossPiste: true });
    expect(view.onChanged).toHaveBeenCalledWith({ status: { tone: "success", text: text.generated(6) } });
    expect(view.dialogs.questions).toEqual([]);
  });

  it("generates again over unstarted bouts at once, without a question", async () => {
    const generate = vi.spyOn(apiClient, "generateRoundRobin").mockResolvedValue({ boutCount: 6 } as RoundRobinGeneration);
    // Assigned and scheduled both count as open, so the gate stays open over existing bouts. A
    // running or finished one among them would close it.
    const bouts = [makeBout({ id: "b1", status: "assigned" }), makeBout({ id: "b2", status: "scheduled" })];
    // Questions would be answered with no here, so a confirmation slipped in before generating
    // would also show up as a missing request.
    const view = panel(confirmedRoundRobin(bouts), false);
    expect(view.get("bout-table.generate-next-round-button")!.disabled).toBe(false);
    await act(async () => fireEvent.click(view.get("bout-table.generate-next-round-button")!));
    expect(view.dialogs.questions).toEqual([]);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(view.onChanged).toHaveBeenCalledWith({ status: { tone: "success", text: text.generated(6) } });
  });

  it("shows the service's refusal as sent", async () => {
    vi.spyOn(apiClient, "generateElimination").mockRejectedValue(
      new ApiClientError(409, { error: { code: "INVALID_STATE", message: "Generate the elimination bracket before starting the event.", details: {} } }),
    );
    // Two seeded fencers are just enough to open the elimination gate: the minimum is 2 and nobody
    // may lack a seed score. Otherwise the button would be disabled and the refusal never reached.
    const view = panel(makeDetail({ event: makeEvent({ format: "elimination" }), fencers: makeFencers(2, { seedScore: 5 }) }));
    await act(async () => fireEvent.click(view.get("bout-table.generate-next-round-button")!));
    expect(view.get("bout-table.error")!.textContent).toBe("Generate the elimination bracket before starting the event.");
    // The panel reports a change only after a reply has arrived, so a refused request leaves the
    // event page alone.
    expect(view.onChanged).not.toHaveBeenCalled();
  });

  it("tells which fencers still need seed points", () => {
    // The last two fencers have no seed score and get ids of their own, u0 and u1, which keeps the
    // five entries distinct.
    const fencers = [...makeFencers(3, { seedScore: 10 }), ...makeFencers(2).map((f, i) => ({ ...f, id: `u${i}` }))];
    const view = panel(makeDetail({ event: makeEvent({ format: "elimination" }), fencers }));
    // Two of the five are unseeded, so the hint names 2, and that alone closes the gate although
    // there are more than enough active fencers.
    expect(view.get("bout-table.requires-seed-scores")!.textContent).toBe(text.requiresSeedScores(2));
    expect(view.get("bout-table.generate-next-round-button")!.disabled).toBe(true);
  });

  it("creates final groups from the dialog, whose count starts above the maximum until lowered", async () => {
    const finalize = vi.spyOn(apiClient, "finalizeOpenFencing").mockResolvedValue({ boutCount: 6 } as SwissFinalGroups);
    // Round 2 of 2 is finished, which opens the final stage, and six active fencers meet the
    // minimum of 4 for final groups. With the bout still running, the button for final groups
    // would not be rendered.
    const detail = makeDetail({
      event: makeEvent({ tournamentMode: "openFencing", swissRounds: 2 }),
      fencers: makeFencers(6),
      bouts: [makeBout({ id: "s", roundName: "Swiss Round 2", status: "finished" })],
    });
    const view = panel(detail);
    fireEvent.click(view.get("bout-table.finalize-as-groups-button")!);
    const confirm = view.get("bout-table.confirm-final-groups-button")!;
    const count = view.get<HTMLInputElement>("bout-table.final-group-count-input")!;
    // The panel starts with 4 groups, but six fencers allow at most floor(6 / 2) = 3, so
    // confirming is blocked until the entry changes.
    expect([count.value, confirm.disabled]).toEqual(["4", true]);
    // Typing 9 is clamped to the maximum of 3, which makes the count valid and enables the confirm
    // button.
    fireEvent.change(count, { target: { value: "9" } });
    expect([count.value, confirm.disabled]).toEqual(["3", false]);
    await act(async () => fireEvent.click(confirm));
    expect(finalize).toHaveBeenCalledWith("e1", { targetScore: 15, groupCount: 3 });
    expect(view.get("bout-table.final-groups-dialog")).toBeNull();
    expect(view.onChanged).toHaveBeenCalledWith({ status: { tone: "success", text: text.finalGroupsCreated(6) } });
  });
});

describe("elimination round release", () => {
  // Both semifinals (round index 1) are finished and the final (index 2) is ready with two
  // fencers, which makes round 1 confirmable. `releasedRoundIndex` shapes only the mocked reply,
  // not the bracket shown.
  const bracketDetail = (releasedRoundIndex: number | null) => {
    const bouts = [0, 1].map((i) => makeBout({ id: `q${i}`, sequenceNo: i + 1, status: "finished", roundName: "Semifinal" }));
    const matches = [
      ...[0, 1].map((i) =>
        makeMatch({ id: `m${i}`, roundIndex: 1, matchIndex: i, roundName: "Semifinal", boutId: `q${i}`, status: "finished" }),
      ),
      makeMatch({
        id: "f",
        roundIndex: 2,
        matchIndex: 0,
        roundName: "Final",
        status: "ready",
        slotA: { fencerId: "a", fencerName: "A", seed: 1, sourceRoundIndex: 1, sourceMatchIndex: 0 },
        slotB: { fencerId: "b", fencerName: "B", seed: 2, sourceRoundIndex: 1, sourceMatchIndex: 1 },
      }),
    ];
    const reply = { releasedRoundIndex, boutCount: releasedRoundIndex === null ? 0 : 1, eliminationMatches: matches };
    return { detail: makeDetail({ event: makeEvent({ format: "elimination", status: "running" }), bouts, eliminationMatches: matches }), reply };
  };

  // With 2 the panel finds the name "Final" among the reply's matches and adds the bout count of
  // 1; with null there is no round to name, so the line for a confirmed last round appears.
  it.each([
    [2, text.releasedNextRound("Final", 1)],
    [null, text.confirmedFinalRound],
  ])("releasing with released round %s reads %j", async (released, line) => {
    const { detail, reply } = bracketDetail(released);
    const confirm = vi.spyOn(apiClient, "confirmEliminationRound").mockResolvedValue(reply as unknown as EliminationRoundRelease);
    const view = panel(detail);
    await act(async () => fireEvent.click(view.get("bout-table.elimination-confirm-round-button")!));
    // The index sent is that of the finished round being confirmed, 1, and not that of the round
    // it releases, 2.
    expect(confirm).toHaveBeenCalledWith("e1", 1);
    expect(view.onChanged).toHaveBeenCalledWith({ status: { tone: "success", text: line } });
  });
});

describe("bout table", () => {
  // The third piste is disabled so that the menu test can show it is left out. The two bouts below
  // cover a piste whose bout has yet to start and one with a bout running.
  const pistes = [makePiste("p1", 1), makePiste("p2", 2), makePiste("p3", 3, { status: "disabled" })];
  const waiting = makeBout({ id: "b1", pisteId: "p1", pisteName: "Piste 1", status: "assigned" });
  const live = makeBout({ id: "b2", pisteId: "p2", pisteName: "Piste 2", status: "running", fencerAName: "Ann", fencerBName: "Bo", timerStatus: "running" });

  function table(bouts: Bout[], answer = true) {
    const onChanged = vi.fn();
    const onPistes = vi.fn();
    const view = renderInConsole(
      <BoutTable bouts={bouts} onChanged={onChanged} pisteControl={{ pistes, allBouts: bouts, onChanged: onPistes }} />,
      answer,
    );
    // Unlike in `panel`, the search covers the whole document, so a menu is found wherever it is
    // mounted.
    const get = <T extends Element = HTMLButtonElement>(id: string) => document.querySelector<T & Element>(byAiId(id));
    return { ...view, get, onChanged, onPistes };
  }

  it("shows a piste that may no longer change as text with the reason", () => {
    // Each bout is barred for a different reason: b3 has a piste but is held by a referee lock, b4
    // is finished and has no piste. The first title therefore joins piste and reason, while the
    // second is the reason alone beside a dash.
    const locked = makeBout({ id: "b3", pisteId: "p1", pisteName: "Piste 1", refereeLockId: "l", refereeLockTokenId: "t" });
    const closed = makeBout({ id: "b4", status: "finished" });
    const view = table([locked, closed]);
    expect(view.get("bout-table.row.b3.piste")!.tagName).toBe("SPAN");
    expect(view.get("bout-table.row.b3.piste")!.title).toBe(`Piste 1 · ${piste.blocked.locked}`);
    expect([view.get("bout-table.row.b4.piste")!.textContent, view.get("bout-table.row.b4.piste")!.title]).toEqual([
      "-",
      piste.blocked.closed,
    ]);
  });

  it("lists the active pistes with their occupancy and moves with the arrow keys, wrapping", () => {
    const view = table([waiting, live]);
    fireEvent.click(view.get("bout-table.row.b1.piste")!);
    // The trailing dot in the selector leaves out the menu element itself and keeps its entries:
    // the two active pistes, then the button for another piste.
    const items = [...document.querySelectorAll<HTMLElement>("[data-ai-id^='bout-table.row.b1.piste.menu.']")];
    expect(items.map((item) => item.dataset.aiId)).toEqual([
      "bout-table.row.b1.piste.menu.piste.p1",
      "bout-table.row.b1.piste.menu.piste.p2",
      "bout-table.row.b1.piste.menu.other-piste-button",
    ]);
    // Piste 1 carries the tick as the bout's current piste and still reads as free, since its bout
    // has not started; piste 2 names the two fencers of its running bout.
    expect(items[0]!.textContent).toBe(`✓Piste 1${piste.free}`);
    expect(items[1]!.textContent).toContain(piste.fencing("Ann", "Bo"));
    expect(document.activeElement).toBe(items[0]);
    // With three entries, going up from index 0 lands on 2, and going down from 2 returns to 0.
    fireEvent.keyDown(items[0]!, { key: "ArrowUp" });
    expect(document.activeElement).toBe(items[2]);
    fireEvent.keyDown(items[2]!, { key: "ArrowDown" });
    expect(document.activeElement).toBe(items[0]);
    fireEvent.keyDown(items[0]!, { key: "Escape" });
    expect(view.get("bout-table.row.b1.piste.menu")).toBeNull();
  });

  it("sends nothing for the bout's own piste and moves it to another", async () => {
    const assign = vi.spyOn(apiClient, "assignBout").mockResolvedValue(waiting);
    const view = table([waiting, live]);
    fireEvent.click(view.get("bout-table.row.b1.piste")!);
    await act(async () => fireEvent.click(view.get("bout-table.row.b1.piste.menu.piste.p1")!));
    expect(assign).not.toHaveBeenCalled();
    // The menu has to be opened again after the first choice. The single `onPistes` call checked
    // at the end also proves that choosing the own piste reported nothing.
    fireEvent.click(view.get("bout-table.row.b1.piste")!);
    await act(async () => fireEvent.click(view.get("bout-table.row.b1.piste.menu.piste.p2")!));
    expect(assign).toHaveBeenCalledWith("b1", { pisteId: "p2" });
    expect(view.onPistes).toHaveBeenCalledTimes(1);
  });

  it("reports a refused move in the dictionary's words", async () => {
    vi.spyOn(apiClient, "assignBout").mockRejectedValue(
      new ApiClientError(409, { error: { code: "INVALID_STATE", message: "Only bouts that have not started can change piste.", details: {} } }),
    );
    const view = table([waiting, live]);
    fireEvent.click(view.get("bout-table.row.b1.piste")!);
    await act(async () => fireEvent.click(view.get("bout-table.row.b1.piste.menu.piste.p2")!));
    // This refusal has an entry in the dictionary, so its wording replaces the service's message,
    // and it arrives as a notice instead of an error line in the panel.
    expect(view.dialogs.notices).toEqual([EN_DICTIONARY.apiErrors.pisteChangeStarted]);
    expect(view.onPistes).not.toHaveBeenCalled();
  });

  it("asks before releasing a lock, sends nothing when refused, and reports a failed release", async () => {
    const held = makeBout({ id: "b5", refereeLockTokenId: "t1", refereeLockId: "l1", refereeLockRefereeName: "Rita" });
    // A plain error, not an `ApiClientError`, carries no service code, and the notice expected
    // below is the general text for a failed release.
    const release = vi.spyOn(apiClient, "releaseRefereeLock").mockRejectedValue(new Error(""));
    const refused = table([held], false);
    await act(async () => fireEvent.click(refused.get("bout-table.row.b5.release-referee-lock-button")!));
    expect(refused.dialogs.questions).toEqual([[text.releaseRefereeLockConfirm("Rita"), { tone: "danger" }]]);
    expect(release).not.toHaveBeenCalled();
    // The first table has to go before the second is rendered: both hold a button with the same
    // id, and `get` would return the first one in the document.
    cleanup();
    const accepted = table([held], true);
    await act(async () => fireEvent.click(accepted.get("bout-table.row.b5.release-referee-lock-button")!));
    expect(release).toHaveBeenCalledWith("b5");
    expect(accepted.dialogs.notices).toEqual([text.releaseRefereeLockFailed]);
    expect(accepted.onChanged).not.toHaveBeenCalled();
  });
});
