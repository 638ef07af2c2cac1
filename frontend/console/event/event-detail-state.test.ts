/*
 * Checks the reducers and the message mapping behind the event page's loaded copy. The first suite
 * feeds one shared `loaded` state through the reducers and looks at three outcomes: a new state
 * with the item merged in, the very same state when the item does not fit, and the very same state
 * when nothing is loaded. The second suite maps sample messages to the kind of effect they ask
 * for, without running the reducer that a merge carries. The fixtures supply whatever a test does
 * not spell out.
 */
import { describe, expect, it } from "vitest";
import type { RealtimeInboundMessage } from "../../shared/realtime.js";
import { boutRecord, eventDetail, eventRecord, fencerEntry, groupRecord } from "../test-support/event-fixtures.js";
import {
  realtimeEffect,
  withEliminationMatches,
  withGroups,
  withUpdatedBout,
  withUpdatedEvent,
  withUpdatedFencer,
  type DetailState,
} from "./event-detail-state.js";

/**
 * The default argument is evaluated on each call, so two calls without an argument do not share a
 * detail object.
 */
const ready = (detail = eventDetail()): DetailState => ({ status: "ready", data: detail });
/**
 * A state that is not ready gives null instead of an empty list, so a reducer that lost the data
 * cannot pass for one that left no bouts.
 */
const bouts = (state: DetailState) => (state.status === "ready" ? state.data.bouts.map((bout) => bout.id) : null);

describe("merging a message into the loaded copy", () => {
  // Shared by the whole suite, which works because the reducers copy instead of mutating. The gap
  // between sequence numbers 1 and 3 leaves room for the insertion case.
  const loaded = ready(
    eventDetail({
      bouts: [boutRecord("b1", { sequenceNo: 1 }), boutRecord("b3", { sequenceNo: 3 })],
      fencers: [fencerEntry("f1")],
    }),
  );

  it("replaces a known bout where it stands and inserts a new one in sequence order", () => {
    // The id b3 is already at index 1, so the reducer swaps that element and the order of ids
    // stays the same.
    const replaced = withUpdatedBout(loaded, boutRecord("b3", { sequenceNo: 3, status: "running" }));
    expect(bouts(replaced)).toEqual(["b1", "b3"]);
    // The status check narrows the union before `data` is read; a state that is not ready would
    // yield false and fail the comparison with "running".
    expect(replaced.status === "ready" && replaced.data.bouts[1]!.status).toBe("running");
    // An unknown id is appended and then sorted: 1, 3, 2 becomes 1, 2, 3.
    expect(bouts(withUpdatedBout(loaded, boutRecord("b2", { sequenceNo: 2 })))).toEqual(["b1", "b2", "b3"]);
  });

  it.each<[string, (state: DetailState) => DetailState]>([
    ["a bout of another event", (state) => withUpdatedBout(state, boutRecord("x", { eventId: "e2" }))],
    ["another event", (state) => withUpdatedEvent(state, eventRecord({ id: "e2" }))],
    ["an entry the copy does not hold", (state) => withUpdatedFencer(state, fencerEntry("ghost"))],
  ])("leaves the copy as it is for %s", (_name, reduce) => {
    // `toBe` compares identity, not content. An equal copy would fail here, and in the page it
    // would count as a changed state and cause a needless redraw.
    expect(reduce(loaded)).toBe(loaded);
  });

  it.each<[string, (state: DetailState) => DetailState]>([
    ["a bout", (state) => withUpdatedBout(state, boutRecord("b9"))],
    ["the event", (state) => withUpdatedEvent(state, eventRecord())],
    ["an entry", (state) => withUpdatedFencer(state, fencerEntry("f1"))],
    ["the bracket", (state) => withEliminationMatches(state, [])],
    ["the groups", (state) => withGroups(state, [])],
  ])("drops %s while the copy is loading or failed", (_name, reduce) => {
    // Neither state has a `data` field to merge into, so the reducer must hand back the object it
    // was given, error message included.
    const loading: DetailState = { status: "loading" };
    const failed: DetailState = { status: "error", message: "down" };
    expect(reduce(loading)).toBe(loading);
    expect(reduce(failed)).toBe(failed);
  });

  it("replaces the event, an entry, the bracket and the groups with new objects", () => {
    const renamed = withUpdatedEvent(loaded, eventRecord({ scoringMode: "paper" }));
    // The chain checks three things at once: a new object came back, it is still ready, and it
    // holds the event that was passed in.
    expect(renamed !== loaded && renamed.status === "ready" && renamed.data.event.scoringMode).toBe("paper");
    const withdrawn = withUpdatedFencer(loaded, fencerEntry("f1", { eventStatus: "withdrawn" }));
    expect(withdrawn.status === "ready" && withdrawn.data.fencers[0]!.eventStatus).toBe("withdrawn");
    const grouped = withGroups(loaded, [groupRecord("A")]);
    expect(grouped.status === "ready" && grouped.data.groups.map((group) => group.id)).toEqual(["A"]);
  });
});

describe("what each realtime message asks of the page", () => {
  // One bout serves the whole table, since only the kind of effect is compared and its content
  // plays no part.
  const bout = boutRecord("b1");
  it.each<[RealtimeInboundMessage, string]>([
    [{ type: "bout.updated", eventId: "e1", bout }, "merge"],
    [{ type: "event.updated", eventId: "e1", event: eventRecord() }, "merge"],
    [{ type: "fencer.status.updated", eventId: "e1", fencer: fencerEntry("f1") }, "merge"],
    [{ type: "elimination.bracket.updated", eventId: "e1", matches: [] }, "merge"],
    [{ type: "groups.generated", eventId: "e1", method: "random", groups: [] }, "merge"],
    [{ type: "groups.confirmed", eventId: "e1", method: "random", groups: [] }, "merge"],
    [{ type: "referee.locked", eventId: "e1", boutId: "b1", pisteId: null, lock: {} as never, bout }, "refetch"],
    [{ type: "referee.lock.released", eventId: "e1", boutId: "b1", pisteId: null, lock: null, bout }, "refetch"],
    [{ type: "piste.assignment.updated", eventId: "e1", pisteId: "p1", bout: null, piste: {} as never }, "refetch"],
    [{ type: "piste.assignment.updated", eventId: "e1", pisteId: "p1", bout }, "none"],
    [{ type: "bout.finished", eventId: "e1", bout }, "none"],
    [{ type: "ranking.updated", eventId: "e1", overallRankings: [], groupRankings: [] } as never, "none"],
    [{ type: "subscribed", eventId: "e1", role: "admin", pisteId: null }, "none"],
    [{ type: "error", code: "VALIDATION_ERROR", message: "bad" }, "none"],
  ])("%j -> %s", (message, kind) => {
    // For the piste rows the kind depends on whether `piste` is present: the empty object is
    // truthy and gives a refetch, while the row without it gives none.
    expect(realtimeEffect(message).kind).toBe(kind);
  });
});
