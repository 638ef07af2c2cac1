/*
 * Checks the pure board functions on small hand-made bout lists. Most cases go through
 * boardFromLoad or makeBout, call one function and compare the plain result, with no rendering.
 * Time is passed in as a number, so countdowns and anchors can be checked without fake timers. The
 * message tests share one loaded board, so they depend on applyBoardMessage leaving its input
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../../common/bout.js";
import type { RankingRow } from "../../../common/ranking.js";
import { makeBout } from "../../shared/bracket/bracket-test-data.js";
import type { RealtimeInboundMessage } from "../../shared/realtime.js";
import {
  applyBoardMessage,
  boardFromLoad,
  boardProgress,
  boutClock,
  effectiveFollow,
  filterViewerNames,
  myBouts,
  pisteCard,
  shownRankingRows,
  viewerNames,
  type BoardData,
} from "./board-model.js";

const rankings = { eventId: "event-1", overallRankings: [], groupRankings: [] };
/**
 * The extra fields are spread last, so a case can override the defaults, even the piste. Bouts sit
 * on "p1" because pisteCard filters by piste id.
 */
const onPiste = (id: string, sequenceNo: number, status: Bout["status"], extra: Partial<Bout> = {}) =>
  makeBout({ id, sequenceNo, status, pisteId: "p1", ...extra });

/**
 * The load time of 1000 differs from the arrival times used below (5000 and 7000), so an anchor
 * left over from the load cannot pass for a fresh one.
 */
function board(bouts: Bout[]): BoardData {
  return boardFromLoad(bouts, rankings, 1000);
}

describe("board messages", () => {
  const loaded = board([onPiste("b1", 1, "running", { timerStatus: "running", timerRemainingMs: 60_000 }), onPiste("b2", 2, "scheduled")]);
  const update = (bout: Bout): RealtimeInboundMessage => ({ type: "bout.updated", eventId: "event-1", bout });

  // Bout b0 has a lower sequence number than the held ones, so the expected order shows that a new
  // bout is inserted by sequence and not appended.
  it.each<[string, RealtimeInboundMessage, string[]]>([
    ["replaces a held bout", update(onPiste("b1", 1, "running", { scoreA: 3 })), ["b1", "b2"]],
    ["adds a bout released after the load", update(onPiste("b0", 0, "scheduled")), ["b0", "b1", "b2"]],
    ["drops a bout that turned void", update(onPiste("b2", 2, "void")), ["b1"]],
  ])("bout.updated %s and anchors it at arrival", (_name, message, expected) => {
    const next = applyBoardMessage(loaded, message, 5000);
    expect(next.bouts.map((bout) => bout.id)).toEqual(expected);
    // A void bout has left the list, so its anchor has no reader and is not checked. The type test
    // also narrows the message so that its bout can be read.
    if (message.type === "bout.updated" && message.bout.status !== "void") {
      expect(next.anchors[message.bout.id]!.localSnapshotTimeMs).toBe(5000);
    }
  });

  it("timer.updated takes only the clock and re-anchors it; an unknown bout changes nothing", () => {
    const timer = { status: "paused" as const, remainingMs: 42_000, serverTime: "2025-03-01T09:01:00.000Z", durationMs: 180_000, elapsedMs: 0 };
    const next = applyBoardMessage(loaded, { type: "timer.updated", eventId: "event-1", boutId: "b1", pisteId: "p1", timer } as RealtimeInboundMessage, 7000);
    // The bout's status stays "running" while timerStatus turns "paused": the two are separate
    // fields, and a timer message may touch only the clock.
    expect(next.bouts[0]).toMatchObject({ status: "running", timerStatus: "paused", timerRemainingMs: 42_000 });
    expect(next.anchors.b1).toMatchObject({ remainingMs: 42_000, localSnapshotTimeMs: 7000 });
    const unknown = { type: "timer.updated", eventId: "event-1", boutId: "zz", pisteId: null, timer } as RealtimeInboundMessage;
    // toBe compares identity, so returning an equal copy for an unknown bout would fail here.
    expect(applyBoardMessage(loaded, unknown, 7000)).toBe(loaded);
  });

  it("ranking.updated replaces the rankings; other messages are ignored", () => {
    const overall = [{ fencerId: "f" } as RankingRow];
    const next = applyBoardMessage(loaded, { type: "ranking.updated", eventId: "event-1", overallRankings: overall, groupRankings: [] }, 0);
    expect(next.rankings.overallRankings).toBe(overall);
    expect(applyBoardMessage(loaded, { type: "groups.confirmed", eventId: "event-1" } as RealtimeInboundMessage, 0)).toBe(loaded);
  });

  it("counts progress over the bouts that are not void", () => {
    // The void bout is dropped while loading, before boardProgress counts, so three bouts give a
    // total of 2.
    expect(boardProgress(board([onPiste("a", 1, "finished"), onPiste("b", 2, "void"), onPiste("c", 3, "running")]).bouts)).toEqual({
      finished: 1,
      total: 2,
    });
  });
});

describe("piste card", () => {
  it.each<[string, Bout[], string | null, string | null, string]>([
    ["two live bouts: the lower is current, the other neither", [onPiste("l1", 1, "paused"), onPiste("l2", 2, "running")], "l1", null, "paused"],
    [
      "with a current bout a lower scheduled bout is next before an assigned one",
      [onPiste("c", 1, "running"), onPiste("s", 2, "scheduled"), onPiste("a", 3, "assigned")],
      "c",
      "s",
      "running",
    ],
    ["without one any assigned bout comes first", [onPiste("s", 1, "scheduled"), onPiste("a", 2, "assigned")], null, "a", "idle"],
    ["all finished", [onPiste("f", 1, "finished")], null, null, "done"],
    ["no bouts", [], null, null, "idle"],
  ])("%s", (_name, bouts, current, next, badge) => {
    const card = pisteCard(bouts, "p1", "");
    expect([card.current?.id ?? null, card.next?.id ?? null, card.badge]).toEqual([current, next, badge]);
  });

  it("is relevant only when the followed fencer fences on it", () => {
    const bouts = [onPiste("a", 1, "scheduled", { fencerAId: "x" })];
    expect(pisteCard(bouts, "p1", "x").relevant).toBe(true);
    expect(pisteCard(bouts, "p1", "y").relevant).toBe(false);
    // An empty id means that nobody is followed, and then the card counts as relevant.
    expect(pisteCard(bouts, "p1", "").relevant).toBe(true);
  });
});

describe("clock", () => {
  const running = onPiste("r", 1, "running", { timerStatus: "running", timerRemainingMs: 40_000 });
  // The anchor says 40,000 ms were left at time 1000. After 10,999 ms, 29,001 remain: the text
  // rounds up to 0:30, yet the clock is already urgent because the limit is compared in
  // milliseconds. The paused case carries its own 29,001, which must win over the anchor's 40,000
  // however late it is.
  const anchor = { boutId: "r", remainingMs: 40_000, localSnapshotTimeMs: 1000 };
  it.each<[string, Bout, number, string | null, boolean]>([
    ["counts down from the anchor", running, 1000 + 10_999, "0:30", true],
    ["stops at 0:00", running, 1000 + 90_000, "0:00", true],
    ["a paused clock shows what it received and is never urgent", { ...running, timerStatus: "paused", timerRemainingMs: 29_001 }, 99_000, "0:30", false],
    ["a result-only bout shows no clock", { ...running, refereeLockRefereeMode: "resultOnly" }, 1000, null, false],
  ])("%s", (_name, bout, now, text, urgent) => {
    expect(boutClock(bout, anchor, now)).toEqual({ text, urgent });
  });
});

describe("viewer", () => {
  // Fencer x appears first as "Xavier Old" and last as "Xavier", so only the later name may be
  // offered. The lower-case "anna" would sort after "Xavier" if plain character codes were
  // compared.
  const bouts = [
    makeBout({ id: "1", sequenceNo: 1, status: "finished", fencerAId: "x", fencerAName: "Xavier Old", fencerBId: "b", fencerBName: "Bea" }),
    makeBout({ id: "2", sequenceNo: 2, status: "scheduled", fencerAId: "c", fencerAName: "Cleo", fencerBId: "x", fencerBName: "Xavier" }),
    makeBout({ id: "3", sequenceNo: 3, status: "running", fencerAId: "x", fencerAName: "Xavier", fencerBId: "a", fencerBName: "anna" }),
  ];

  it("offers each fencer once, under the last name, sorted by the locale", () => {
    expect(viewerNames(bouts).map((entry) => entry.name)).toEqual(["anna", "Bea", "Cleo", "Xavier"]);
  });

  it.each([
    ["", 4],
    ["   ", 4],
    ["XA", 1],
    ["zz", 0],
  ])("name search %j shows %i", (search, count) => {
    expect(filterViewerNames(viewerNames(bouts), search)).toHaveLength(count);
  });

  it("follows a stored fencer only while they have a bout", () => {
    expect(effectiveFollow(viewerNames(bouts), "x")).toBe("x");
    expect(effectiveFollow(viewerNames(bouts), "gone")).toBe("");
  });

  it("lists my bouts live first, then pending, then finished", () => {
    // The expected order is the exact reverse of the list, so returning the bouts unsorted would
    // fail.
    expect(myBouts(bouts, "x").map((bout) => bout.id)).toEqual(["3", "2", "1"]);
  });
});

describe("rankings rows", () => {
  // Fifteen rows exceed the limit of 12, which leaves f13 to f15 outside the top and lets f14 test
  // the appended row.
  const rows = Array.from({ length: 15 }, (_, index) => ({ fencerId: `f${index + 1}`, rank: index + 1 }) as RankingRow);
  it.each([
    ["nobody followed", "", 12],
    ["followed within the first 12", "f3", 12],
    ["followed lower down", "f14", 13],
    ["followed without a row", "nobody", 12],
  ])("%s shows %s", (_name, followed, count) => {
    const shown = shownRankingRows(rows, followed);
    expect(shown).toHaveLength(count);
    // Index 12 is the place after the twelve top rows, so the followed row must come last.
    if (count === 13) expect(shown[12]!.fencerId).toBe(followed);
  });
});
