// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import { apiClient } from "../../../shared/api-client.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { makeBout, makeMatch, makeSlot } from "../../../shared/bracket/bracket-test-data.js";
import { ConfirmationProvider } from "../../../shared/confirmation.js";
import { formatSigned } from "../../../shared/formatters.js";
import { LanguageProvider } from "../../../shared/i18n/language.js";
import { formatVictoryRatio, type BoutResult } from "../../../shared/pool-sheet/pool-helpers.js";
import { buildPoolSheet, computePoolStats } from "../../../shared/pool-sheet/pool-sheet.js";
import { resultDraftStore } from "./result-draft-store.js";
import { ResultEntryPanel } from "./result-entry-panel.js";
import {
  roundRobin,
  testDetail,
  testEntry,
  testEvent,
  testGroup,
  testPiste,
} from "./result-entry-test-data.js";

/**
 * Combined with `renderPanel`, this gives each render a fresh event id. Drafts are held in a store
 * shared across renders and looked up by event id, so a reused id could carry typed scores into
 * the next test.
 */
let eventCounter = 0;
// Unmounts the panel so that later lookups do not find its elements, and restores the spied
// `apiClient` methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns null for an element that is not rendered, which the tests use to assert absence.
 */
const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="${id}"]`);
const input = (id: string) => byAiId(id) as HTMLInputElement;
/**
 * Sets the whole value in a single change event; it does not simulate separate key presses.
 */
const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });
/**
 * Null means the element is missing, while "" means it is there but blank. The tests rely on the
 * difference.
 */
const text = (id: string) => byAiId(id)?.textContent ?? null;

/** Each render is its own event, so drafts from one test never reach another. */
function renderPanel(detail: EventDetail) {
  const eventId = `event-${++eventCounter}`;
  const scoped: EventDetail = { ...detail, event: { ...detail.event, id: eventId } };
  const view = render(
    <LanguageProvider>
      <ConfirmationProvider>
        <ResultEntryPanel detail={scoped} onChanged={() => {}} />
      </ConfirmationProvider>
    </LanguageProvider>,
  );
  // Keeps the same event id, so drafts typed earlier still apply. This is how a test simulates new
  // server data arriving under an open panel.
  const rerender = (next: EventDetail) =>
    view.rerender(
      <LanguageProvider>
        <ConfirmationProvider>
          <ResultEntryPanel detail={{ ...next, event: { ...next.event, id: eventId } }} onChanged={() => {}} />
        </ConfirmationProvider>
      </LanguageProvider>,
    );
  return { eventId, rerender };
}

describe("pool matrix", () => {
  // Four fencers give six bouts, with ids such as "a-c" that name both fencers. A cell id adds the
  // fencer whose row it is in, so "a-c.c" is the box for c's touches against a.
  const pool = testGroup("g1", "A", ["a", "b", "c", "d"]);
  const fencers = ["a", "b", "c", "d"].map((id) => testEntry(id));
  // One bout starts out finished at 2:5, so the tests can mix stored and typed results.
  const bouts = roundRobin(pool).map((bout) =>
    bout.id === "b-d" ? { ...bout, status: "finished" as const, scoreA: 2, scoreB: 5, finishReason: "targetScore" as const } : bout,
  );
  const detail = testDetail({ fencers, groups: [pool], bouts });
  const second = testGroup("g2", "B", ["e", "f"]);
  // Extends the same event with a second pool for the tests that need the pool filter.
  const twoPools: EventDetail = {
    ...detail,
    fencers: [...fencers, testEntry("e"), testEntry("f")],
    groups: [pool, second],
    bouts: [...bouts, ...roundRobin(second, 10)],
  };

  it("counts typed results in V, V/M, TS, TR and Ind at once, exactly as the pool sheet does", () => {
    renderPanel(detail);
    // Touches are typed from both rows of each bout: a-c becomes 5:3 and a-b becomes 2:5.
    type("result-entry.pool.cell.a-c.a", "5");
    type("result-entry.pool.cell.a-c.c", "3");
    type("result-entry.pool.cell.a-b.a", "2");
    type("result-entry.pool.cell.a-b.b", "5");
    // An unfinished edit of the stored b-d result hides it from the counts until it is complete again.
    type("result-entry.pool.cell.b-d.d", "");
    type("result-entry.pool.cell.c-d.c", "4");
    type("result-entry.pool.cell.c-d.d", "4");
    // The toggle exists only once both boxes hold equal scores, so this click has to follow the
    // two 4s.
    fireEvent.click(byAiId("result-entry.pool.cell.c-d.d.winner-button")!);

    expect([text("result-entry.pool.cell.a-c.a.mark"), text("result-entry.pool.cell.a-c.c.mark")]).toEqual(["V", "D"]);
    expect([text("result-entry.pool.cell.c-d.c.mark"), text("result-entry.pool.cell.c-d.d.mark")]).toEqual(["D", "V"]);
    // Blank rather than null: the cell is still drawn, but the half-cleared bout has no result to
    // mark.
    expect(text("result-entry.pool.cell.b-d.b.mark")).toBe("");

    // Only the tie names a winner; in the other two bouts the scores decide. The b-d bout is left
    // out on purpose, so the lookup returns undefined for it even though the server has a result.
    const typed: Record<string, BoutResult> = {
      "a-c": { scoreA: 5, scoreB: 3, winnerFencerId: null },
      "a-b": { scoreA: 2, scoreB: 5, winnerFencerId: null },
      "c-d": { scoreA: 4, scoreB: 4, winnerFencerId: "d" },
    };
    // The expected figures come from the pool sheet's own functions, so the matrix is compared
    // with that calculation for every fencer.
    const expected = computePoolStats(buildPoolSheet(pool, bouts, fencers), (id) => typed[id]);
    for (const line of expected) {
      const row = `result-entry.pool.row.${line.fencerId}`;
      expect([
        text(`${row}.victories`),
        text(`${row}.victory-ratio`),
        text(`${row}.touches-scored`),
        text(`${row}.touches-received`),
        text(`${row}.indicator`),
      ]).toEqual([
        String(line.victories),
        formatVictoryRatio(line),
        String(line.touchesScored),
        String(line.touchesReceived),
        formatSigned(line.indicator),
      ]);
    }
    // Fixed numbers guard against both sides being wrong in the same way. Fencer a scored 5 + 2 =
    // 7 and received 3 + 5 = 8, which gives -1.
    expect(text("result-entry.pool.row.a.indicator")).toBe("-1");
    // Fencer d has only the tie against c. The stored 2:5 against b would make it two victories if
    // it were still counted.
    expect(text("result-entry.pool.row.d.victories")).toBe("1");
  });

  it("offers the winner toggle in both cells of a tie, and 04 ties with 4", () => {
    renderPanel(detail);
    type("result-entry.pool.cell.a-c.a", "4");
    // A single score is not a tie, so there is no toggle yet.
    expect(byAiId("result-entry.pool.cell.a-c.a.winner-button")).toBeNull();
    type("result-entry.pool.cell.a-c.c", "04");
    const inRowC = byAiId("result-entry.pool.cell.a-c.c.winner-button")!;
    expect(byAiId("result-entry.pool.cell.a-c.a.winner-button")).not.toBeNull();
    fireEvent.click(inRowC);
    // Pressing one toggle must leave the other unpressed, since both represent the same choice of
    // winner.
    expect(inRowC.getAttribute("aria-pressed")).toBe("true");
    expect(byAiId("result-entry.pool.cell.a-c.a.winner-button")!.getAttribute("aria-pressed")).toBe("false");
    expect(text("result-entry.pool.row.c.victories")).toBe("1");
  });

  it("runs Tab row by row through the score boxes, each tie followed by its toggle, never through Withdraw", () => {
    renderPanel(detail);
    // The tie is typed first because the toggles, which are part of the expected order, exist only
    // for equal scores.
    type("result-entry.pool.cell.a-b.a", "3");
    type("result-entry.pool.cell.a-b.b", "3");
    const table = byAiId("result-entry.pool.matrix.A")!;
    // The order is read from the document and `tabIndex`, without pressing Tab. Elements with a
    // negative `tabIndex` are filtered out, as the keyboard skips them.
    const order = [...table.querySelectorAll<HTMLElement>("input, button, select")]
      .filter((element) => element.tabIndex >= 0)
      .map((element) => element.dataset.aiId!.replace("result-entry.pool.cell.", ""));
    // Four rows of three boxes make twelve stops, and the a-b tie adds one toggle in each of its
    // two rows, fourteen in all.
    expect(order).toEqual([
      "a-b.a",
      "a-b.a.winner-button",
      "a-c.a",
      "a-d.a",
      "a-b.b",
      "a-b.b.winner-button",
      "b-c.b",
      "b-d.b",
      "a-c.c",
      "b-c.c",
      "c-d.c",
      "a-d.d",
      "b-d.d",
      "c-d.d",
    ]);
    // The button is still rendered; a `tabIndex` of -1 takes it out of the Tab order but leaves it
    // clickable.
    expect(byAiId("result-entry.pool.row.a.withdraw-button")!.tabIndex).toBe(-1);
  });

  it("strikes a withdrawn fencer out of the sheet and out of Save", () => {
    // Only the fencer's entry changes; the bouts stay as they were, so the panel has to derive the
    // struck-out cells from the entry status.
    const withdrawn = fencers.map((entry) => (entry.id === "d" ? { ...entry, eventStatus: "withdrawn" as const } : entry));
    renderPanel({ ...detail, fencers: withdrawn });
    // Both the withdrawn fencer's row and the matching column are checked, one cell per opponent
    // in each.
    for (const other of ["a", "b", "c"]) {
      expect(text(`result-entry.pool.cell.d.${other}.withdrawn`)).toBe("–");
      expect(text(`result-entry.pool.cell.${other}.d.withdrawn`)).toBe("–");
    }
    expect(byAiId("result-entry.pool.row.d")!.textContent).toContain("Withdrawn");
    // The row stays with its label and a reinstate button, but its totals are gone.
    expect(byAiId("result-entry.pool.row.d.victories")).toBeNull();
    expect(byAiId("result-entry.pool.row.d.reinstate-button")).not.toBeNull();
    // The three remaining fencers each have two opponents, which leaves 3 × 2 = 6 boxes of the
    // original twelve.
    expect(byAiId("result-entry.pool.matrix.A")!.querySelectorAll("input")).toHaveLength(6);
  });

  it("lists a result that arrived while typing as a conflict, and Keep submitted result drops the draft", () => {
    const { eventId, rerender } = renderPanel(detail);
    // Typing has to come before the new data: the draft is then based on an open bout, and the
    // finished result that arrives later no longer matches that base.
    type("result-entry.pool.cell.a-c.a", "5");
    type("result-entry.pool.cell.a-c.c", "1");
    // Relies on a-c being second in the round robin, which is also why the message below calls it
    // bout 2.
    const refereeResult: Bout = { ...bouts[1]!, status: "finished", scoreA: 2, scoreB: 5, finishReason: "targetScore" };
    rerender({ ...detail, bouts: bouts.map((bout) => (bout.id === "a-c" ? refereeResult : bout)) });

    // The text quotes the submitted 2:5, not the typed 5:1, so the organiser sees what saving
    // would replace.
    expect(text("result-entry.pool.conflicts")).toContain(
      "Bout 2 Fencer A vs Fencer C: 2:5 was submitted by someone else; saving overwrites it",
    );
    fireEvent.click(byAiId("result-entry.pool.issue.a-c.keep-submitted-button")!);
    expect(byAiId("result-entry.pool.conflicts")).toBeNull();
    // With the draft gone, the box shows the server's score again.
    expect(input("result-entry.pool.cell.a-c.a").value).toBe("2");
    // The event's entry is removed from the store altogether, not left behind empty.
    expect(resultDraftStore.has(eventId)).toBe(false);
  });

  it("shows the pool filter only for two or more pools, with a dot of unsaved drafts", () => {
    renderPanel(detail);
    expect(byAiId("result-entry.pool.group-filter")).toBeNull();
    // The second render needs a clean document, since `byAiId` returns the first match and would
    // otherwise find the earlier panel.
    cleanup();

    renderPanel(twoPools);
    type("result-entry.pool.cell.a-b.a", "5");
    // The text is the label "Pool A" followed directly by the count 1. A bout with just one score
    // typed already counts as unsaved.
    expect(text("result-entry.pool.group.A-button")).toBe("Pool A1");
    fireEvent.click(byAiId("result-entry.pool.group.B-button")!);
    expect(byAiId("result-entry.pool.matrix.B")).not.toBeNull();
    expect(byAiId("result-entry.pool.group.B-button")!.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(byAiId("result-entry.pool.group.A-button")!);
    // Switching pools and back keeps the draft, so changing the view does not discard what was
    // typed.
    expect(input("result-entry.pool.cell.a-b.a").value).toBe("5");
  });

  it("forgets the action bar's outcome when another pool is shown, also after coming back", async () => {
    // The mock resolves straight away, so the save succeeds without a server.
    vi.spyOn(apiClient, "finishBout").mockResolvedValue({} as Bout);
    renderPanel(twoPools);
    type("result-entry.pool.cell.a-b.a", "5");
    type("result-entry.pool.cell.a-b.b", "1");
    // Awaiting `act` lets the asynchronous save finish and its state updates render before the
    // message is checked.
    await act(async () => fireEvent.click(byAiId("result-entry.pool.save-button")!));
    expect(text("result-entry.pool.success")).toBe("Saved 1 bout(s).");
    // Going to pool B changes the set of bouts the action bar shows, which clears the outcome;
    // returning to pool A must not restore it.
    fireEvent.click(byAiId("result-entry.pool.group.B-button")!);
    fireEvent.click(byAiId("result-entry.pool.group.A-button")!);
    expect(byAiId("result-entry.pool.success")).toBeNull();
    // This line appears only with no unsaved drafts, no message and no error, so it also shows
    // that the saved draft is gone.
    expect(byAiId("result-entry.pool.all-saved")).not.toBeNull();
  });
});

describe("round lists", () => {
  // The pistes are listed in reverse, so the expected section order cannot come from the array
  // order. The lower-case name is deliberate too: the heading is expected as "Piste 2".
  const pistes = [testPiste("p2", "piste 2", 2), testPiste("p1", "Piste 1", 1)];
  const fencers = ["a", "b", "c", "d"].map((id) => testEntry(id));
  // `extra` is spread last, so it can replace any of the defaults, such as the round name for the
  // quarterfinal.
  const eliminationBout = (id: string, sequenceNo: number, a: string, b: string, pisteId: string | null, extra: Partial<Bout> = {}) =>
    makeBout({
      id,
      sequenceNo,
      roundName: "Semifinal",
      fencerAId: a,
      fencerAName: `Fencer ${a.toUpperCase()}`,
      fencerBId: b,
      fencerBName: `Fencer ${b.toUpperCase()}`,
      pisteId,
      pisteName: pistes.find((piste) => piste.id === pisteId)?.name ?? null,
      ...extra,
    });
  // One bout has no piste, one is on p2 and one on p1. By sequence number the sections would come
  // out exactly opposite to the expected order.
  const semis = [
    eliminationBout("s1", 5, "a", "d", null),
    eliminationBout("s2", 6, "b", "c", "p2"),
    eliminationBout("s3", 7, "c", "d", "p1"),
  ];
  // A finished bout in an earlier round, so that opening on the latest round is a real choice
  // between two.
  const quarter = eliminationBout("q1", 1, "a", "b", "p1", { roundName: "Quarterfinal", status: "finished", scoreA: 15, scoreB: 3 });
  const matches = [
    makeMatch({ id: "mq", roundIndex: 1, matchIndex: 0, roundName: "Quarterfinal", boutId: "q1" }),
    ...semis.map((bout, index) =>
      makeMatch({
        id: `m${index}`,
        roundIndex: 2,
        matchIndex: index,
        roundName: "Semifinal",
        boutId: bout.id,
        slotA: makeSlot({ fencerId: bout.fencerAId, seed: index + 1 }),
        slotB: makeSlot({ fencerId: bout.fencerBId, seed: 8 - index }),
      }),
    ),
  ];
  const detail = testDetail({
    event: testEvent({ format: "elimination" }),
    fencers,
    pistes,
    bouts: [quarter, ...semis],
    eliminationMatches: matches,
  });

  it("opens on the latest round, pistes in display order with the unassigned bouts last, seeds beside names", () => {
    renderPanel(detail);
    // No round has been chosen, so the last one is shown as selected.
    expect(byAiId("result-entry.elimination.round.elimination-2-button")!.getAttribute("aria-pressed")).toBe("true");
    const sections = [...document.querySelectorAll<HTMLElement>("section.result-entry-piste")];
    expect(sections.map((section) => section.dataset.aiId)).toEqual([
      "result-entry.elimination.piste.p1",
      "result-entry.elimination.piste.p2",
      "result-entry.elimination.piste.none",
    ]);
    expect(sections.map((section) => section.querySelector("h3")!.textContent)).toEqual([
      "Piste 1",
      "Piste 2",
      "No piste assigned",
    ]);
    // `textContent` joins neighbouring elements without a space, hence the name running into the
    // club.
    expect(text("result-entry.elimination.row.s2.fencer-a")).toBe("(2) Fencer BClub b");
  });

  it("shows who advances on a forfeit instead of the winner toggles", () => {
    renderPanel(detail);
    // A tie is typed first so that the winner toggles are present and their removal by the forfeit
    // can be observed.
    type("result-entry.elimination.row.s1.score-a-input", "7");
    type("result-entry.elimination.row.s1.score-b-input", "7");
    expect(byAiId("result-entry.elimination.row.s1.winner-a-button")).not.toBeNull();
    // The selected value is the fencer who forfeits. Bout s1 is a against d, so d is shown as the
    // winner despite the 7:7.
    fireEvent.change(byAiId("result-entry.elimination.row.s1.forfeit-select")!, { target: { value: "a" } });
    expect(byAiId("result-entry.elimination.row.s1.winner-a-button")).toBeNull();
    expect(text("result-entry.elimination.row.s1.forfeit-winner")).toBe("Fencer D");
    // A tie with a forfeit needs no picked winner, so the draft is ready and simply unsaved.
    expect(text("result-entry.elimination.row.s1.status")).toBe("Unsaved");
  });

  it("offers one button per mode, the elimination list first, and the Swiss rounds as a list of their own", () => {
    const swiss = [1, 2].map((round) =>
      makeBout({ id: `w${round}`, sequenceNo: 20 + round, roundName: `Swiss Round ${round}`, fencerAId: "a", fencerBId: "b" }),
    );
    // The Swiss bouts are added to the elimination event, so both modes are offered and the
    // default has to decide between them.
    renderPanel({ ...detail, bouts: [...detail.bouts, ...swiss] });
    expect(byAiId("result-entry.mode.elimination-button")!.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(byAiId("result-entry.mode.swiss-button")!);
    expect(byAiId("result-entry.swiss.rounds")).not.toBeNull();
    // The Swiss list also opens on its latest round.
    expect(byAiId("result-entry.swiss.round.swiss-2-button")!.getAttribute("aria-pressed")).toBe("true");
    // The forfeit selector is absent from Swiss rows, unlike the elimination rows.
    expect(byAiId("result-entry.swiss.row.w2.forfeit-select")).toBeNull();
  });
});

describe("result-entry panel", () => {
  it("disables Save and every box while a save runs, and sends each bout once", async () => {
    // Assigned inside the mock when the request is made. The promise stays pending until the test
    // calls this, which holds the panel in its saving state for the checks.
    let finishOne!: () => void;
    const finish = vi
      .spyOn(apiClient, "finishBout")
      .mockImplementation(() => new Promise((resolve) => (finishOne = () => resolve({} as Bout))));
    const pool = testGroup("g1", "A", ["a", "b"]);
    renderPanel(testDetail({ fencers: [testEntry("a"), testEntry("b")], groups: [pool], bouts: roundRobin(pool) }));
    type("result-entry.pool.cell.a-b.a", "5");
    type("result-entry.pool.cell.a-b.b", "2");
    const save = byAiId("result-entry.pool.save-button") as HTMLButtonElement;
    // Both clicks are fired in the same `act`, without waiting for the first save to finish. The
    // single `finishBout` call asserted below shows that the second click sends nothing more.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    expect(save.disabled).toBe(true);
    expect(save.textContent).toBe("Saving...");
    expect(input("result-entry.pool.cell.a-b.a").disabled).toBe(true);
    expect((byAiId("result-entry.pool.discard-button") as HTMLButtonElement).disabled).toBe(true);
    // Resolving inside `act` applies the updates that end the save before the next assertions run.
    await act(async () => finishOne());
    expect(finish).toHaveBeenCalledTimes(1);
    expect(save.disabled).toBe(false);
    expect(text("result-entry.pool.success")).toBe("Saved 1 bout(s).");
  });

  it("names the scoring mode, warns in phone mode, and says when there is nothing to enter", () => {
    // The detail has no groups, bouts or matches of its own set here, so one render covers both
    // the phone notice and the empty state.
    renderPanel(testDetail({ event: testEvent({ scoringMode: "phone" }) }));
    expect(text("result-entry.scoring-mode-badge")).toBe("Scoring: Phone scoring");
    expect(byAiId("result-entry.scoring-mode-notice")).not.toBeNull();
    expect(text("result-entry.no-bouts")).toBe("There are no bouts to enter yet. Generate bouts first.");
    // With no mode available there is nothing to switch between, so the switch is not drawn.
    expect(byAiId("result-entry.mode-switch")).toBeNull();
  });
});
