/*
 * Checks that `jsonMessageBytes` gives the same JSON whether a record's text is made fresh or
 * taken from an earlier call.
 */
import { describe, expect, it } from "vitest";
import { jsonMessageBytes } from "./json-texts.js";

describe("a message joined from kept record texts", () => {
  it("reads as the message serialised whole, with records reused, changed and new", () => {
    const rows = [{ name: "张伟", rank: 1 }, { name: "Zoë \"Z\" Ünal", rank: 2, note: undefined }, { name: "Ann\nLee", rank: 3 }];
    const head = { type: "ranking.updated", eventId: "e1" };
    const first = { ...head, overallRankings: rows, groupRankings: [] };
    expect(JSON.parse(jsonMessageBytes(first, ["overallRankings", "groupRankings"]).toString("utf8"))).toEqual(first);

    // `rows[2]` and `rows[1]` are the same objects as before, so their kept bytes are reused; the
    // spread makes a new object, so its changed rank is serialised afresh.
    const next = [rows[2]!, { ...rows[0]!, rank: 2 }, rows[1]!];
    const second = { ...head, overallRankings: next, groupRankings: [{ rankings: next }] };
    expect(jsonMessageBytes(second, ["overallRankings", "groupRankings"]).toString("utf8")).toBe(JSON.stringify(second));
  });
});
