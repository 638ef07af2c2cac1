/*
 * Checks how a bout flow moves between a current bout, a previewed bout and neither, as lists and
 * single updates come in. Each case builds a flow from the same two bouts, passes it or a bare
 * list through one pure function, and reads the two fields back. The rules under test differ
 * mainly in whether the next open bout is taken directly or only previewed.
 */
import { describe, expect, it } from "vitest";
import {
  applyBoutUpdate,
  applyPisteBouts,
  flowForChosenPiste,
  previewNextBout,
  type BoutFlow,
} from "./bout-flow.js";
import { lockedBy, makeBout } from "./referee-test-data.js";

/**
 * The link the cases look through. Bouts built with `lockedBy("t2")` belong to another token, so
 * they don't count as open for it.
 */
const self = { refereeId: "r1", tokenId: "t1" };
const first = makeBout({ id: "first", sequenceNo: 1 });
const second = makeBout({ id: "second", sequenceNo: 2 });
/**
 * Overrides are spread last and win over the defaults. The bout objects are shared by the cases,
 * so the functions under test must not change them.
 */
const flow = (overrides: Partial<BoutFlow>): BoutFlow => ({ bouts: [first, second], currentBout: null, previewedBoutId: null, ...overrides });

// The order is preview, then current bout, then the first open one. In the second row the preview
// is locked by t2 and nothing is current, so "first" is picked, and as the current bout rather
// than as a preview.
describe("applying a loaded bout list", () => {
  it.each([
    ["an open preview stays previewed", flow({ previewedBoutId: "second" }), [first, second], null, "second"],
    ["a preview taken by another link falls back to the first open bout, taken directly", flow({ previewedBoutId: "second" }), [first, makeBout({ id: "second", ...lockedBy("t2") })], "first", null],
    ["an open current bout stays current", flow({ currentBout: second }), [first, second], "second", null],
    ["a finished current bout gives way to the next", flow({ currentBout: first }), [makeBout({ id: "first", status: "finished" }), second], "second", null],
    ["nothing open leaves no bout", flow({}), [makeBout({ id: "first", status: "finished" })], null, null],
  ])("%s", (_name, before, list, current, previewed) => {
    const after = applyPisteBouts(before, list, "p1", self);
    // `?? null` turns the undefined of a missing bout into the null the table uses.
    expect(after.currentBout?.id ?? null).toBe(current);
    expect(after.previewedBoutId).toBe(previewed);
    // Identity, not equality: the loaded list itself becomes the flow's list, with no merge of old
    // entries.
    expect(after.bouts).toBe(list);
  });
});

describe("a bout.updated of the chosen piste", () => {
  it("replaces the entry in place and never adds an unknown bout", () => {
    const after = applyBoutUpdate(flow({ currentBout: first }), makeBout({ id: "first", scoreA: 3, status: "running" }), "p1", self);
    // Order matters here: the updated bout stays at its old position.
    expect(after.bouts.map((bout) => [bout.id, bout.scoreA])).toEqual([["first", 3], ["second", 0]]);
    expect(after.currentBout?.scoreA).toBe(3);
    // An id the list doesn't hold matches no entry, so the two bouts remain as they were.
    expect(applyBoutUpdate(flow({}), makeBout({ id: "new" }), "p1", self).bouts).toHaveLength(2);
  });

  it("previews the next bout when the current one is finished elsewhere", () => {
    // A finish of the current bout is the one update that leads to a preview; other changes may
    // make the next bout current at once.
    const after = applyBoutUpdate(flow({ currentBout: first }), makeBout({ id: "first", status: "finished" }), "p1", self);
    expect(after).toMatchObject({ currentBout: null, previewedBoutId: "second" });
  });

  it("drops a current bout that another link takes over", () => {
    // The bout is still running, so the finish branch is skipped and "second" is taken directly.
    const after = applyBoutUpdate(flow({ currentBout: first }), makeBout({ id: "first", status: "running", ...lockedBy("t2") }), "p1", self);
    expect(after).toMatchObject({ currentBout: { id: "second" }, previewedBoutId: null });
  });

  it("keeps an open preview without a current bout", () => {
    // "first" is updated and open, yet the preview of "second" is checked earlier and holds.
    const after = applyBoutUpdate(flow({ previewedBoutId: "second" }), makeBout({ id: "first", scoreA: 1 }), "p1", self);
    expect(after).toMatchObject({ currentBout: null, previewedBoutId: "second" });
  });
});

describe("choosing a piste and the next bout after a finish", () => {
  it("previews the card's bout when it is open, else the piste's first open bout, else nothing", () => {
    expect(flowForChosenPiste([first, second], "p1", "second", self).previewedBoutId).toBe("second");
    // "gone" is not in the list, which is what starts the search for the first open bout.
    expect(flowForChosenPiste([first, second], "p1", "gone", self).previewedBoutId).toBe("first");
    // The entry is found, so no other bout is searched for; the lock then fails the open check and
    // leaves null.
    expect(flowForChosenPiste([makeBout({ id: "first", ...lockedBy("t2") })], "p1", "first", self).previewedBoutId).toBeNull();
  });

  it("offers the next open bout, never taking it on its own", () => {
    expect(previewNextBout([makeBout({ id: "first", status: "finished" }), second], "p1", self)).toMatchObject({ currentBout: null, previewedBoutId: "second" });
    expect(previewNextBout([makeBout({ id: "first", status: "finished" })], "p1", self).previewedBoutId).toBeNull();
  });
});
