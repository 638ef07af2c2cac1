/*
 * Covers the two ways bouts enter a page's list: playableBouts for a loaded list and mergeBout for
 * a single update. The cases check which ids remain and in what order, and that the updated object
 * itself ends up in the list.
 */
import { describe, expect, it } from "vitest";
import { makeBout } from "../shared/bracket/bracket-test-data.js";
import { mergeBout, playableBouts } from "./bout-merge.js";

/**
 * The gap at sequence 2 lets the second case prove that a new bout is inserted and not appended.
 * All merge cases share this array, which works because mergeBout returns a list without altering
 * the one passed in.
 */
const held = [makeBout({ id: "b1", sequenceNo: 1 }), makeBout({ id: "b3", sequenceNo: 3 })];
const ids = (bouts: readonly { id: string }[]) => bouts.map((bout) => bout.id);

describe("mergeBout", () => {
  it.each([
    ["replaces a held bout in place", makeBout({ id: "b3", sequenceNo: 3, scoreA: 4 }), ["b1", "b3"]],
    ["adds an unknown bout in sequence order", makeBout({ id: "b2", sequenceNo: 2 }), ["b1", "b2", "b3"]],
    ["removes a bout that turned void", makeBout({ id: "b1", sequenceNo: 1, status: "void" }), ["b3"]],
    ["ignores an unknown void bout", makeBout({ id: "b9", sequenceNo: 9, status: "void" }), ["b1", "b3"]],
  ])("%s", (_name, bout, expected) => {
    const merged = mergeBout(held, bout);
    expect(ids(merged)).toEqual(expected);
    // toBe compares identity: the list must hold the very bout that arrived, not the held one or a
    // copy.
    if (bout.status !== "void") expect(merged.find((entry) => entry.id === bout.id)).toBe(bout);
  });

  it("keeps the held order when a replaced bout's sequence changed nothing else", () => {
    // In place means no re-sort: a held bout never jumps.
    const merged = mergeBout(held, makeBout({ id: "b1", sequenceNo: 1, status: "running" }));
    // The first position still belongs to b1, now with its new status.
    expect(merged[0]!.status).toBe("running");
  });

  it("loads only playable bouts, in sequence order", () => {
    // The input is out of order and its void bout lies between the two others by sequence, so
    // filtering and sorting both have to work.
    const loaded = playableBouts([
      makeBout({ id: "b5", sequenceNo: 5 }),
      makeBout({ id: "v", sequenceNo: 2, status: "void" }),
      makeBout({ id: "b1", sequenceNo: 1 }),
    ]);
    expect(ids(loaded)).toEqual(["b1", "b5"]);
  });
});
