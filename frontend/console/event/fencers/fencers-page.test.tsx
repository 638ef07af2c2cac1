// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClientError, apiClient } from "../../../shared/api-client.js";
import { EN_DICTIONARY } from "../../../shared/i18n/en.js";
import { makeBout, makeDetail, makeEvent, makeFencer, makeFencers } from "../bouts/bouts-test-data.js";
import { byAiId, renderInConsole } from "../bouts/test-providers.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { SHOWN_RAW_LENGTH } from "./fencer-list.js";
import { FencersPage } from "./fencers-page.js";
import { parseRoster } from "./roster-parser.js";
import { RosterPreview } from "./roster-preview.js";

// Unmounts what the test rendered and puts the real `apiClient` methods back. Without it an
// earlier page would stay in the document, where `screen.getByRole` could find two status lines,
// and a mocked request would still answer in the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Expected texts are read from the English dictionary, so rewording a message does not break these
 * tests. The preview summaries are the exception and are spelled out in full.
 */
const text = EN_DICTIONARY.fencers;

/**
 * Replaces the whole content of the box in one change event, as a paste over everything would; a
 * second call does not append to the first.
 */
function typeRoster(container: HTMLElement, value: string) {
  fireEvent.change(container.querySelector(byAiId("fencers.bulk-textarea"))!, { target: { value } });
}

describe("roster preview summary", () => {
  // Row two, traced: 120 is above the coach rating range, so Ann is kept without a rating and
  // counts both as "to add" and as "to check"; Ben is plain; 80 has no name and is unreadable.
  // That gives 2, 1 and 1. Parts with a zero count are left out, except "to add", which stays even
  // at 0.
  it.each([
    ["Ann, 80\nBen\nCy, 50", "3 fencer(s) to add"],
    ["Ann, 120\nBen\n80", "2 fencer(s) to add · 1 to check · 1 unreadable"],
    ["Name, Rating\nAnn\n-5", "1 fencer(s) to add · 1 unreadable · header row skipped"],
    ["80\n90", "0 fencer(s) to add · 2 unreadable"],
  ])("%j reads %j", (pasted, summary) => {
    const roster = parseRoster(pasted, { scoreKind: "coachRating", knownClubs: [], existingNames: [] });
    const { container } = renderInConsole(<RosterPreview roster={roster} scoreKind="coachRating" />);
    expect(container.querySelector(byAiId("fencers.bulk-preview.summary"))!.textContent).toBe(summary);
  });

  it("shows an unreadable line's raw text and its notes in the error tone, and nothing for a header alone", () => {
    const roster = parseRoster("  -5, Zed  ", { scoreKind: "seedScore", knownClubs: [], existingNames: [] });
    const { container } = renderInConsole(<RosterPreview roster={roster} scoreKind="seedScore" />);
    // The marked element wraps the table row, which is why the row's class is read from a `tr`
    // looked up inside it.
    const line = container.querySelector(byAiId("fencers.bulk-preview.line.1"))!;
    expect(line.querySelector("tr")!.className).toBe("roster-preview-row-error");
    expect(line.textContent).toContain("-5, Zed");
    // Only the missing name gets the error tone, because it alone keeps the line from being added;
    // the score of -5 is a plain note. The exact list also shows that a nameless line gets no
    // additional note about missing seed points.
    expect([...line.querySelectorAll(".roster-issue")].map((note) => [note.textContent, note.className])).toEqual([
      [text.rosterPreview.issues.missingName, "roster-issue roster-issue-error"],
      [text.rosterPreview.issues.seedScoreOutOfRange(-5), "roster-issue"],
    ]);
    cleanup();
    const header = parseRoster("Name, Club", { scoreKind: "seedScore", knownClubs: [], existingNames: [] });
    // A header alone leaves no lines to show, so the preview renders nothing at all instead of a
    // summary with zero fencers.
    const empty = renderInConsole(<RosterPreview roster={header} scoreKind="seedScore" />);
    expect(empty.container.querySelector(byAiId("fencers.bulk-preview"))).toBeNull();
  });
});

describe("roster preview of names the service would refuse", () => {
  it("marks them in the error tone, draws their control characters as marks and cuts a very long line", () => {
    // One fault per line: a NUL inside the name, a name that is too long, and a right-to-left
    // override in the club. The second line only works while `SHOWN_RAW_LENGTH` + 60 exceeds the
    // limit of 200, so a display length of 140 or less would break this test.
    const pasted = `Ann\u0000Lee\t80\n${"x".repeat(SHOWN_RAW_LENGTH + 60)}, Paris FC\nCy, \u202Eclub`;
    const roster = parseRoster(pasted, { scoreKind: "coachRating", knownClubs: [], existingNames: [] });
    const { container } = renderInConsole(<RosterPreview roster={roster} scoreKind="coachRating" />);
    const line = (n: number) => container.querySelector(byAiId(`fencers.bulk-preview.line.${n}`))!;
    // Collects error-toned notes only, so a plain note on the same line would go unnoticed here.
    const notes = (n: number) => [...line(n).querySelectorAll(".roster-issue-error")].map((note) => note.textContent);
    expect(container.querySelector(byAiId("fencers.bulk-preview.summary"))!.textContent).toBe("0 fencer(s) to add · 3 unreadable");
    expect(line(1).querySelector("tr")!.className).toBe("roster-preview-row-error");
    // Each refused character is drawn as one U+FFFD so that it can be seen. The tab stays as it
    // is, since it separates fields and is not part of the name.
    expect(line(1).querySelector(".roster-preview-raw")!.textContent).toBe("Ann\uFFFDLee\t80");
    expect(notes(1)).toEqual([text.rosterPreview.issues.nameControlCharacters]);
    // The cut falls after exactly `SHOWN_RAW_LENGTH` characters and the ellipsis comes on top, so
    // the club behind the long name is not shown.
    expect(line(2).querySelector(".roster-preview-raw")!.textContent).toBe(`${"x".repeat(SHOWN_RAW_LENGTH)}…`);
    expect(notes(2)).toEqual([text.rosterPreview.issues.nameTooLong(200)]);
    expect(line(3).querySelector(".roster-preview-raw")!.textContent).toBe("Cy, \uFFFDclub");
    expect(notes(3)).toEqual([text.rosterPreview.issues.clubControlCharacters]);
  });

  it("leaves them in the box and sends the other lines", async () => {
    // An empty answer is enough, because the page never reads what the request returns; it relies
    // on the reload for the new fencers.
    const bulk = vi.spyOn(apiClient, "bulkCreateFencers").mockResolvedValue([]);
    const { container } = renderInConsole(<FencersPage detail={makeDetail()} onChanged={vi.fn()} />);
    typeRoster(container, "Ann, 80\nB\u202Eo, 70");
    const button = container.querySelector<HTMLButtonElement>(byAiId("fencers.bulk-add-button"))!;
    expect(button.textContent).toBe(text.bulkAddCount(1));
    // The asynchronous `act` lets the mocked request settle and the state set after it render
    // before the checks below run.
    await act(async () => fireEvent.click(button));
    // The second argument is the request body; the first is the event id.
    expect(bulk.mock.calls[0]![1].fencers).toEqual([{ name: "Ann", coachRating: 80 }]);
    // The box gets the line back with its real override character, not the replacement mark that
    // the preview draws.
    expect(container.querySelector<HTMLTextAreaElement>(byAiId("fencers.bulk-textarea"))!.value).toBe("B\u202Eo, 70");
  });
});

describe("fencers tab", () => {
  const page = (detail: EventDetail, onChanged = vi.fn()) =>
    renderInConsole(<FencersPage detail={detail} onChanged={onChanged} />);

  it("adds the readable lines once, keeps the unreadable one in the box and carries both over the reload", async () => {
    // The request stays open until the test calls `finish`, which the promise's executor swaps for
    // the real resolver. The starting no-op only gives the variable a value before that.
    let finish: () => void = () => undefined;
    const bulk = vi
      .spyOn(apiClient, "bulkCreateFencers")
      .mockReturnValue(new Promise((resolve) => (finish = () => resolve([]))));
    const onChanged = vi.fn();
    const { container } = page(makeDetail(), onChanged);
    // Three lines have a name; "  77  " is a score without one, so the button counts 3 and that
    // line stays behind.
    typeRoster(container, "Ann, 80\n  77  \nBen, Paris FC\nCy");
    const button = container.querySelector<HTMLButtonElement>(byAiId("fencers.bulk-add-button"))!;
    expect(button.textContent).toBe(text.bulkAddCount(3));
    fireEvent.click(button);
    // This press lands while the first request is still open. If it got through, Ann, Ben and Cy
    // would be sent twice.
    fireEvent.click(button);
    await act(async () => finish());
    expect(bulk).toHaveBeenCalledTimes(1);
    expect(bulk.mock.calls[0]![1].fencers).toEqual([
      { name: "Ann", coachRating: 80 },
      { name: "Ben", club: "Paris FC" },
      { name: "Cy" },
    ]);
    // Four parsed lines minus three sent records leaves one skipped.
    const added = text.bulkAddedWithSkipped(3, 1);
    expect(container.querySelector<HTMLTextAreaElement>(byAiId("fencers.bulk-textarea"))!.value).toBe("  77  ");
    expect(screen.getByRole("status").textContent).toBe(added);
    // The callback must receive the new box text and the success line, although both were set in
    // the same handler and React state had not been redrawn by then.
    expect(onChanged).toHaveBeenCalledWith({ status: { tone: "success", text: added }, rosterText: "  77  " });
  });

  it("shows the service's refusal and leaves the box as it was", async () => {
    vi.spyOn(apiClient, "bulkCreateFencers").mockRejectedValue(
      new ApiClientError(409, { error: { code: "INVALID_STATE", message: "The event has already started.", details: {} } }),
    );
    const onChanged = vi.fn();
    const { container } = page(makeDetail(), onChanged);
    typeRoster(container, "Ann\nBen");
    // Submits the form itself and not through the button, which reaches the same handler by its
    // `onSubmit` path.
    await act(async () => fireEvent.submit(container.querySelector(byAiId("fencers.bulk-add-form"))!));
    expect(screen.getByRole("alert").textContent).toBe("The event has already started.");
    expect(container.querySelector<HTMLTextAreaElement>(byAiId("fencers.bulk-textarea"))!.value).toBe("Ann\nBen");
    // A refused add changed nothing on the service, so no reload is asked for and the user can
    // correct and resend the same text.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("warns after an elimination bulk add in which a fencer has no seed points", async () => {
    vi.spyOn(apiClient, "bulkCreateFencers").mockResolvedValue([]);
    const detail = makeDetail({ event: makeEvent({ format: "elimination" }) });
    const { container, dialogs } = page(detail);
    // 1200 is accepted as seed points, while Ben has none. One such record is enough for the
    // notice, and it comes after the add has succeeded, not in place of it.
    typeRoster(container, "Ann, 1200\nBen");
    await act(async () => fireEvent.click(container.querySelector(byAiId("fencers.bulk-add-button"))!));
    expect(dialogs.notices).toEqual([text.missingEliminationSeedScores]);
  });

  it("fills the box with demo lines up to eight fencers", () => {
    const { container } = page(makeDetail({ fencers: makeFencers(6) }));
    const demo = container.querySelector<HTMLButtonElement>(byAiId("fencers.generate-demo-button"))!;
    // Six stored fencers plus two readable lines make eight, so the button is off. With Ann alone
    // the total is seven and exactly one demo line fits.
    typeRoster(container, "Ann\nBen");
    expect(demo.disabled).toBe(true);
    // The trailing spaces and blank lines must vanish before the demo line is appended, or the
    // result would have a gap after Ann.
    typeRoster(container, "Ann  \n\n");
    fireEvent.click(demo);
    expect(container.querySelector<HTMLTextAreaElement>(byAiId("fencers.bulk-textarea"))!.value).toBe(
      "Ann\nDemo Fencer A, 100, Demo Club",
    );
  });

  it("locks the roster of a running event but still offers withdrawal", () => {
    // The running status causes the lock. The bout is there for the withdrawal button, which needs
    // at least one bout in the list; a void one is enough.
    const detail = makeDetail({
      event: makeEvent({ status: "running" }),
      fencers: [makeFencer("f1")],
      bouts: [makeBout({ id: "b1", status: "void" })],
    });
    const { container } = page(detail);
    expect(container.querySelector(byAiId("fencers.locked"))!.textContent).toBe(text.lockedByBouts);
    expect(container.querySelector<HTMLTextAreaElement>(byAiId("fencers.bulk-textarea"))!.disabled).toBe(true);
    expect(container.querySelector<HTMLButtonElement>(byAiId("fencers.row.f1.edit-button"))!.disabled).toBe(true);
    expect(container.querySelector<HTMLButtonElement>(byAiId("fencers.row.f1.withdraw-button"))!.disabled).toBe(false);
  });

  it("lists pool fencers by display name and elimination fencers by seed points; the search reads stored values", () => {
    const fencers = [
      makeFencer("f1", { name: "Zoe", seedScore: 10 }),
      makeFencer("f2", { name: "Bea", displayName: "Zed", eventStatus: "withdrawn" }),
      makeFencer("f3", { name: "Cem", seedScore: 900 }),
    ];
    // Matches the name cells by the start and end of their id, in document order, so the result is
    // the order the user sees.
    const rows = (container: HTMLElement) =>
      [...container.querySelectorAll("[data-ai-id^='fencers.row.'][data-ai-id$='.name']")].map((cell) => cell.textContent);
    const pool = page(makeDetail({ fencers }));
    // Bea stands between Cem and Zoe because she is sorted by her display name Zed, while the cell
    // shows her stored name.
    expect(rows(pool.container)).toEqual(["Cem", "Bea", "Zoe"]);
    // The search trims the input, ignores case and finds the stored `eventStatus` value, not only
    // names.
    fireEvent.change(pool.container.querySelector(byAiId("fencers.search-input"))!, { target: { value: " WITHDRAWN " } });
    expect(rows(pool.container)).toEqual(["Bea"]);
    cleanup();
    const seeded = page(makeDetail({ event: makeEvent({ format: "elimination" }), fencers }));
    // Seed points put Cem (900) before Zoe (10); Bea, created here without any, comes last.
    expect(rows(seeded.container)).toEqual(["Cem", "Zoe", "Bea"]);
  });

  it("saves an edited row with trimmed texts and sends seed points only for elimination events", async () => {
    const update = vi.spyOn(apiClient, "updateFencer").mockResolvedValue(makeFencer("f1"));
    const onChanged = vi.fn();
    const { container } = page(makeDetail({ fencers: [makeFencer("f1", { name: "Ann", club: "Old" })] }), onChanged);
    fireEvent.click(container.querySelector(byAiId("fencers.row.f1.edit-button"))!);
    fireEvent.change(container.querySelector(byAiId("fencers.row.f1.display-name-input"))!, { target: { value: "   " } });
    fireEvent.change(container.querySelector(byAiId("fencers.row.f1.club-input"))!, { target: { value: "  Paris   FC " } });
    fireEvent.change(container.querySelector(byAiId("fencers.row.f1.coach-rating-input"))!, { target: { value: "" } });
    await act(async () => fireEvent.click(container.querySelector(byAiId("fencers.row.f1.save-button"))!));
    // A display name of only spaces becomes null, runs of spaces in the club shrink to one, and an
    // emptied rating is sent as 0. This matcher ignores keys that are undefined, so it proves that
    // no seed points have a value, not that the key is absent.
    expect(update).toHaveBeenCalledWith("e1", "f1", { name: "Ann", displayName: null, club: "Paris FC", coachRating: 0 });
    // Nothing was typed into the bulk box, so the empty text travels with the status of the row
    // edit.
    expect(onChanged).toHaveBeenCalledWith({ status: { tone: "success", text: text.updated }, rosterText: "" });
  });
});
