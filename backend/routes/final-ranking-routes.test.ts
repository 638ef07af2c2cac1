/*
 * Checks the final ranking as JSON and as CSV, first for a finished pool event and then for an
 * elimination event drawn from it. The pool is seeded once and shared, and the order of the tests
 * matters: the first one expects no elimination events, and the bracket test later adds one to the
 * same pool.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FinalRankingRow } from "../../common/ranking.js";
import { stageLabel } from "./final-ranking-routes.js";
import { seedBracketEvent, seedPoolEvent, type PoolFixture } from "./ranking-test-fixtures.js";
import { startTestServer, type TestServer } from "./test-helpers.js";

const BOM = "\uFEFF";
const HEADER = "名次,选手,俱乐部,决出阶段,备注";
let t: TestServer;
let pool: PoolFixture;

beforeAll(async () => {
  t = await startTestServer();
  // Finished pool of five: P1, P3, P4, P5, P2 by win rate, indicator and touches scored.
  pool = seedPoolEvent(t.stores, {
    event: { name: "Spring Cup" },
    fencers: [1, 2, 3, 4, 5].map((n) => ({ name: `P${n}`, club: n === 4 ? "=Club" : `C${n}` })),
    bouts: [
      { a: 0, b: 1, result: [5, 0] },
      { a: 2, b: 3, result: [5, 1] },
      { a: 0, b: 4, result: [5, 2] },
      { a: 2, b: 4, result: [5, 3] },
    ],
  });
});
afterAll(() => t.close());

const places = (rows: FinalRankingRow[]) => rows.map((row) => [row.name, row.rank, row.status, row.stage]);

async function finalRanking(eventId: string) {
  const reply = await t.call("GET", `/api/events/${eventId}/final-ranking`);
  // The body is passed as the failure message, so a wrong status shows what the server answered.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json();
}

async function finalRankingCsv(eventId: string) {
  const reply = await t.call("GET", `/api/events/${eventId}/exports/final-ranking.csv`);
  expect(reply.statusCode, reply.body).toBe(200);
  expect(reply.headers["content-type"]).toBe("text/csv; charset=utf-8");
  expect(reply.headers["content-disposition"]).toBe(`attachment; filename="final-ranking-${eventId}.csv"`);
  expect(reply.body.startsWith(BOM)).toBe(true);
  // The byte order mark is one character, so slice(1) removes exactly that. The expected arrays
  // have no empty last element, which means the file must not end with a line break.
  return reply.body.slice(1).split("\r\n");
}

describe("final ranking of a finished pool event", () => {
  it("places the fencers by the overall ranking and lists the elimination events drawn from it", async () => {
    const first = await finalRanking(pool.event.id);
    expect(first).toMatchObject({ eventId: pool.event.id, complete: true, sourceEvent: null, eliminationEvents: [] });
    // P1 and P3 won both their bouts, and P1 leads with an indicator of 10 - 2 = 8 against 10 - 4
    // = 6. Among those without a win, P4 has 1 - 5 = -4. P5 (5 - 10) and P2 (0 - 5) tie at -5, and
    // P5 goes ahead with 5 touches scored to 0.
    expect(places(first.rows)).toEqual([
      ["P1", 1, "ranked", "pools"],
      ["P3", 2, "ranked", "pools"],
      ["P4", 3, "ranked", "pools"],
      ["P5", 4, "ranked", "pools"],
      ["P2", 5, "ranked", "pools"],
    ]);
    // P4's club starts with an equals sign, which a spreadsheet would run as a formula, so the
    // file must put an apostrophe before it.
    expect(await finalRankingCsv(pool.event.id)).toEqual([
      "最终排名,Spring Cup",
      HEADER,
      "1,P1,C1,小组赛第 1 名,",
      "2,P3,C3,小组赛第 2 名,",
      "3,P4,'=Club,小组赛第 3 名,",
      "4,P5,C5,小组赛第 4 名,",
      "5,P2,C2,小组赛第 5 名,",
    ]);
  });

  it("is public, while its CSV needs the organiser; an unknown event is 404", async () => {
    // Bypasses t.call to send a plain request from a network address, the way a spectator's device
    // would.
    const fromNetwork = (url: string) => t.server.inject({ method: "GET", url, remoteAddress: "10.0.0.5" });
    expect((await fromNetwork(`/api/events/${pool.event.id}/final-ranking`)).statusCode).toBe(200);
    expect((await fromNetwork(`/api/events/${pool.event.id}/exports/final-ranking.csv`)).statusCode).toBe(403);
    for (const path of ["final-ranking", "exports/final-ranking.csv"]) {
      expect((await t.call("GET", `/api/events/missing/${path}`)).json().error.code).toBe("EVENT_NOT_FOUND");
    }
  });
});

describe("final ranking of an elimination event", () => {
  it("follows the bracket from the semifinals to the champion, with the pool fencer who did not qualify below", async () => {
    // The list is in pool order and leaves out P2. That order gives the seeds, which is why P3
    // appears as seed 2 further down.
    const qualified = ["P1", "P3", "P4", "P5"].map((name) => pool.fencers.find((fencer) => fencer.name === name)!);
    const bracket = seedBracketEvent(t.stores, "Tableau", { event: pool.event, fencers: qualified });
    const ids = new Map(bracket.fencers.map((fencer) => [fencer.name, fencer.id]));

    bracket.fenceRound(1, { forfeits: [ids.get("P5")!] });
    const during = await finalRanking(bracket.event.id);
    expect(during.complete).toBe(false);
    expect(during.sourceEvent).toEqual({ id: pool.event.id, name: "Spring Cup" });
    // The two finalists have no place yet, so their first column is empty. Both semifinal losers
    // share place 3, which makes P2's place 5, not 4, and P2 keeps the pool stage as the one that
    // decided it.
    expect(await finalRankingCsv(bracket.event.id)).toEqual([
      "最终排名,Tableau",
      HEADER,
      ",P1,C1,淘汰赛,比赛中",
      ",P3,C3,淘汰赛,比赛中",
      "3,P4,'=Club,半决赛,",
      "3,P5,C5,半决赛,弃权",
      "5,P2,C2,小组赛第 5 名,",
    ]);

    // P1 is the one who loses here, so the final goes against the seeding and the places cannot
    // simply repeat the seeds.
    bracket.fenceRound(2, { upsets: [ids.get("P1")!] });
    const finished = await finalRanking(bracket.event.id);
    expect(finished.complete).toBe(true);
    expect(places(finished.rows)).toEqual([
      ["P3", 1, "ranked", "elimination"],
      ["P1", 2, "ranked", "elimination"],
      ["P4", 3, "ranked", "elimination"],
      ["P5", 3, "ranked", "elimination"],
      ["P2", 5, "ranked", "pools"],
    ]);
    // P3 also won two bouts in the pool. The count of 2 rather than 4 shows that the bouts of the
    // two events are not added together.
    expect(finished.rows[0]).toMatchObject({ seed: 2, eliminatedInRound: null, boutStats: { bouts: 2, wins: 2, losses: 0 } });
    expect((await finalRankingCsv(bracket.event.id)).slice(2, 4)).toEqual(["1,P3,C3,冠军,", "2,P1,C1,决赛,"]);

    expect((await finalRanking(pool.event.id)).eliminationEvents).toEqual([{ id: bracket.event.id, name: "Tableau" }]);
  });

  // These rows hold just the fields the label depends on. An unknown round name must come out
  // unchanged, and a missing pool rank must drop the number.
  it.each([
    [{ stage: "elimination", rank: null, eliminatedInRound: "Round of 32" }, "32 强"],
    [{ stage: "elimination", rank: 9, eliminatedInRound: "Repechage" }, "Repechage"],
    [{ stage: "elimination", rank: 5, eliminatedInRound: "Quarterfinal" }, "八强"],
    [{ stage: "pools", rank: null, poolRank: null }, "小组赛"],
  ] as [Partial<FinalRankingRow>, string][])("labels the stage of %o as %s", (row, label) => {
    expect(stageLabel(row as FinalRankingRow)).toBe(label);
  });
});
