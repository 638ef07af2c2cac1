// @vitest-environment jsdom
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Group } from "../../../../common/group.js";
import { ApiClientError, apiClient } from "../../../shared/api-client.js";
import type { EventDetail, EventGroup, EventGroups } from "../../../shared/api-types.js";
import { EN_DICTIONARY } from "../../../shared/i18n/en.js";
import { makeDetail, makeEvent, makeFencers, makeGroup, makePiste } from "../bouts/bouts-test-data.js";
import { byAiId, renderInConsole } from "../bouts/test-providers.js";
import { GroupsPage } from "./groups-page.js";

afterEach(() => {
  // Unmounts the page, then puts the spied apiClient methods back, so no canned reply reaches the
  // next test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Expected wording is taken from the dictionary, so rephrasing a text there does not break these
 * tests.
 */
const text = EN_DICTIONARY.groups;
const member = (id: string, coachRating: number) => ({ id, name: id.toUpperCase(), displayName: null, coachRating });
/**
 * A function, so each test gets fresh groups. The stored totals agree with the members: 80 + 40
 * gives 120, average 60.
 */
const stored = (): Group[] => [
  makeGroup("A", "draft", { id: "gA", fencers: [member("a", 80), member("b", 40)], totalRating: 120, averageRating: 60 }),
  makeGroup("B", "draft", { id: "gB", fencers: [member("c", 60)], totalRating: 60, averageRating: 60 }),
];
const reply = (groups: EventGroup[]): EventGroups => ({ eventId: "e1", method: "manual", groups });

function page(detail: EventDetail, onChanged = vi.fn()) {
  const view = renderInConsole(<GroupsPage detail={detail} onChanged={onChanged} />);
  // The non-null assertion affects types alone. An element that is absent still comes back as
  // null, which the toBeNull checks depend on.
  const get = <T extends Element = HTMLElement>(id: string) => view.container.querySelector<T & Element>(byAiId(id))!;
  // The select belongs to the fencer's row inside its present group, so from must name the group
  // that holds the fencer at that moment.
  const move = (fencerId: string, from: string, to: string) =>
    fireEvent.change(get(`group.${from}.fencer.${fencerId}.move-select`), { target: { value: to } });
  return { ...view, get, move, onChanged };
}

const detailWithGroups = (groups = stored()) => makeDetail({ fencers: makeFencers(3), groups });

describe("groups tab", () => {
  it("moves a fencer in the working copy with the ratings recomputed, and saves that copy", async () => {
    const save = vi.spyOn(apiClient, "saveGroups").mockResolvedValue(reply(stored()));
    const view = page(detailWithGroups());
    view.move("a", "A", "B");
    // A keeps just b with 40. B goes from 60 to 60 + 80 = 140 over two members, average 70.
    expect(view.get("group.A.rating").textContent).toBe(text.ratingSummary(40, "40.00"));
    expect(view.get("group.B.rating").textContent).toBe(text.ratingSummary(140, "70.00"));
    // The async act lets the mocked save settle, and the updates that follow it render, before the
    // assertions run.
    await act(async () => fireEvent.click(view.get("groups.save-draft-button")));
    // No method was chosen, so the default one is sent, although the mocked reply says manual.
    // Fencer a comes last in B because a move appends.
    expect(save).toHaveBeenCalledWith("e1", {
      method: "balanced_by_coach_rating",
      groups: [
        { id: "gA", name: "A", fencerIds: ["b"] },
        { id: "gB", name: "B", fencerIds: ["c", "a"] },
      ],
    });
    expect(view.onChanged).toHaveBeenCalledWith({ status: { tone: "success", text: text.draftSaved } });
  });

  it("confirms by saving first, even with nothing moved, and only once for a double press", async () => {
    // Both mocks write to one list, so the order across the two calls is checked as well as how
    // often each one happens.
    const calls: string[] = [];
    vi.spyOn(apiClient, "saveGroups").mockImplementation(async () => {
      calls.push("save");
      return reply(stored());
    });
    vi.spyOn(apiClient, "confirmGroups").mockImplementation(async () => {
      calls.push("confirm");
      return reply(stored().map((group) => ({ ...group, status: "confirmed" as const })));
    });
    const view = page(detailWithGroups());
    // The two clicks run in the same synchronous callback, so no promise can settle between them:
    // the second press arrives while the first save is still pending.
    await act(async () => {
      fireEvent.click(view.get("groups.confirm-button"));
      fireEvent.click(view.get("groups.confirm-button"));
    });
    expect(calls).toEqual(["save", "confirm"]);
    expect(view.onChanged).toHaveBeenCalledWith({ status: { tone: "success", text: text.groupConfirmed } });
  });

  it("keeps the saved draft and the working copy when the confirmation is refused", async () => {
    vi.spyOn(apiClient, "saveGroups").mockResolvedValue(reply(stored()));
    // The save succeeds and just the confirmation fails, which is the half-done state this test is
    // about.
    vi.spyOn(apiClient, "confirmGroups").mockRejectedValue(
      new ApiClientError(400, { error: { code: "VALIDATION_ERROR", message: "No group draft exists to confirm.", details: {} } }),
    );
    const view = page(detailWithGroups());
    await act(async () => fireEvent.click(view.get("groups.confirm-button")));
    expect(view.get("groups.error").textContent).toBe("No group draft exists to confirm.");
    // The parent is not notified even though the draft was saved; the message from the error body
    // is shown on the page instead.
    expect(view.onChanged).not.toHaveBeenCalled();
  });

  it("replaces unsaved moves when the detail brings new groups", () => {
    const view = page(detailWithGroups());
    view.move("a", "A", "B");
    // Differs from both the stored groups and the moved copy: A holds c alone and B is gone, so
    // leftovers of either would show.
    const broadcast = [makeGroup("A", "confirmed", { id: "gA", fencers: [member("c", 60)] })];
    // Rerenders the mounted page with a new detail, so the local move is still in its state when
    // the new groups arrive.
    view.rerender(<GroupsPage detail={detailWithGroups(broadcast)} onChanged={view.onChanged} />);
    expect(view.get("group.A.fencer.c")).not.toBeNull();
    expect(view.get("group.B")).toBeNull();
    expect(view.get("groups.confirmed").textContent).toBe(text.confirmed);
  });

  // In the first row the 2 pistes set the limit, in the second the 3 fencers do. The hint names
  // the active pistes in both cases, hence 8 beside a count of 3.
  it.each([
    [10, 2, "5", "2", 2],
    [3, 8, "5", "3", 8],
  ])("with %i fencers and %i active pistes, typing %s gives %s and the limit hint", (fencers, pistes, typed, count, shownPistes) => {
    // The extra disabled piste must not count: with it, the first row would allow 3 groups and the
    // second hint would say 9.
    const detail = makeDetail({
      fencers: makeFencers(fencers),
      pistes: [...Array.from({ length: pistes }, (_, i) => makePiste(`p${i}`, i + 1)), makePiste("off", 99, { status: "disabled" })],
    });
    const view = page(detail);
    fireEvent.change(view.get("groups.group-count-input"), { target: { value: typed } });
    expect(view.get<HTMLInputElement>("groups.group-count-input").value).toBe(count);
    expect(view.get("groups.limit-hint").textContent).toBe(text.groupCountLimitHint(Number(count), shownPistes));
  });

  it("sends the count and method to generate and shows the preview it answers", async () => {
    const generate = vi
      .spyOn(apiClient, "generateGroups")
      .mockResolvedValue(reply([{ ...makeGroup("A", "draft", { fencers: [member("x", 50)] }), id: undefined }]));
    const view = page(makeDetail({ fencers: makeFencers(4) }));
    fireEvent.change(view.get("groups.method-select"), { target: { value: "random" } });
    await act(async () => fireEvent.click(view.get("groups.generate-button")));
    // No count is typed here, so 2 is the count the page starts with for this detail.
    expect(generate).toHaveBeenCalledWith("e1", { groupCount: 2, method: "random" });
    expect(view.get("group.A.fencer.x")).not.toBeNull();
    expect(view.get("groups.success").textContent).toBe(text.generated);
  });

  // The running event has fencers and groups, so its status is what locks the page.
  it.each([
    ["an event without fencers", makeDetail(), text.requiresFencers, "groups.requires-fencers"],
    ["a running event", makeDetail({ event: makeEvent({ status: "running" }), fencers: makeFencers(3), groups: stored() }), text.lockedByBouts, "groups.locked"],
  ])("disables every control for %s", (_, detail, line, lineId) => {
    const view = page(detail);
    expect(view.get(lineId).textContent).toBe(line);
    const controls = view.container.querySelectorAll<HTMLInputElement>("input, select, button");
    // Comparing the enabled controls with an empty list makes a failure show which ones were left
    // active.
    expect([...controls].filter((control) => !control.disabled)).toEqual([]);
  });
});
