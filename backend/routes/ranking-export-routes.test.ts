/*
 * Sends requests to a test server and compares statuses, headers and bodies of the ranking and
 * export routes with literal values. Two events are seeded once before the suites and shared by
 * them: a pool event with one withdrawn fencer, and an open-fencing event without a pool. Cases
 * that need another shape seed their own event into the same stores, so the shared expectations
 * hold as long as no case changes the two shared events. The JSON case also stores an access token
 * and an admin password, then searches the exported text for them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashAccessToken } from "../db/access-tokens-repository.js";
import { SETTING_ADMIN_PASSWORD_HASH } from "../db/app-settings-repository.js";
import { seedPoolEvent, type PoolFixture } from "./ranking-test-fixtures.js";
import { startTestServer, type TestServer } from "./test-helpers.js";

/**
 * U+FEFF becomes the bytes EF BB BF in UTF-8, which the ranking.csv case also checks on the raw
 * payload.
 */
const BOM = "\uFEFF";
/**
 * Spelled out here instead of imported, so a column changed in the route's own constant fails
 * these tests.
 */
const HEADER = "名次,选手,场次,胜,负,得分,失分,指数,胜率";
let t: TestServer;
let pool: PoolFixture;
let swiss: PoolFixture;

beforeAll(async () => {
  t = await startTestServer();
  // Names a spreadsheet would misread: a formula, a quote, a comma (the ranking shows the display name).
  pool = seedPoolEvent(t.stores, {
    fencers: [{ name: "=Anna", club: "North" }, { name: 'Bo "Tiger"' }, { name: "Chen Wei Full", displayName: "Chen, Wei" }, { name: "Dan" }],
    bouts: [
      { a: 0, b: 1, result: [5, 3] },
      { a: 0, b: 2, result: [5, 1], finishReason: "time" },
      { a: 1, b: 2, result: [4, 5] },
      { a: 3, b: 0 },
    ],
  });
  // Dan's one bout has no result, so the withdrawal leaves him with no counted bout: he stays in
  // the rankings with zeros, and his bout becomes "void", which bouts.csv skips and full.json
  // keeps.
  t.stores.fencers.setEventStatus(pool.event.id, pool.fencers[3]!.id, "withdrawn");
  t.stores.bouts.voidForWithdrawal(pool.event.id, pool.fencers[3]!.id);
  // A null group name saves no pool. Together with the openFencing mode that is the condition for
  // Swiss standings in the export.
  swiss = seedPoolEvent(t.stores, {
    event: { tournamentMode: "openFencing" },
    groupName: null,
    fencers: [{ name: "W" }, { name: "X" }, { name: "Y" }, { name: "Z" }],
    bouts: [
      { a: 0, b: 1, result: [5, 2], roundName: "Swiss Round 1" },
      { a: 2, b: 3, result: [5, 3], roundName: "Swiss Round 1" },
    ],
  });
});
afterAll(() => t.close());

async function download(eventId: string, file: string) {
  const reply = await t.call("GET", `/api/events/${eventId}/exports/${file}`);
  // The body is passed as the assertion message, so a refused download shows the server's answer
  // and not just a wrong status.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply;
}

describe("rankings route", () => {
  // Each row gives the query, the expected number of overall rows and the expected number of
  // pools. A part that was not asked for comes back as an empty list, and leaving the scope out
  // equals "both".
  it.each([
    ["", 4, 1],
    ["?scope=both", 4, 1],
    ["?scope=overall", 4, 0],
    ["?scope=group", 0, 1],
  ])("answers the scope asked%s", async (query, overall, groups) => {
    const rankings = (await t.call("GET", `/api/events/${pool.event.id}/rankings${query}`)).json();
    expect(rankings.eventId).toBe(pool.event.id);
    expect(rankings.overallRankings).toHaveLength(overall);
    expect(rankings.groupRankings).toHaveLength(groups);
    // Anna won 2 of 2, Chen 1 of 2, Bo 0 of 2, and the withdrawn Dan comes last. Chen appears
    // under the display name, not the full name.
    if (overall) expect(rankings.overallRankings.map((row: { name: string }) => row.name)).toEqual(["=Anna", "Chen, Wei", 'Bo "Tiger"', "Dan"]);
  });

  it("ranks an open-fencing event without pools by its Swiss standings", async () => {
    const { overallRankings, groupRankings } = (await t.call("GET", `/api/events/${swiss.event.id}/rankings`)).json();
    // With one bout each, the strength equals the wins of the opponent met: W beat X, who has 0
    // wins, while Z lost to Y, who has 1. W stands before Y with +3 against +2, and Z before X
    // with -2 against -3.
    expect(overallRankings.map((row: { name: string; opponentStrength: number }) => [row.name, row.opponentStrength])).toEqual([
      ["W", 0],
      ["Y", 0],
      ["Z", 1],
      ["X", 1],
    ]);
    expect(groupRankings).toEqual([]);
  });

  it("refuses a bad scope and an unknown event, also on every export", async () => {
    const bad = await t.call("GET", `/api/events/${pool.event.id}/rankings?scope=pools`);
    expect([bad.statusCode, bad.json().error.message]).toEqual([400, "scope must be overall, group, or both."]);
    // The same refusal is expected from all four routes, since each looks the event up before
    // doing anything else.
    for (const path of ["rankings", "exports/ranking.csv", "exports/bouts.csv", "exports/full.json"]) {
      const missing = await t.call("GET", `/api/events/missing/${path}`);
      expect([missing.statusCode, missing.json().error.code]).toEqual([404, "EVENT_NOT_FOUND"]);
    }
  });

  it("is public while the exports need the organiser", async () => {
    // Injects directly in order to set a remote address. The same export that answers 200 through
    // t.call is refused with 403 from this address, while the rankings stay readable.
    const fromNetwork = (url: string) => t.server.inject({ method: "GET", url, remoteAddress: "10.0.0.5" });
    expect((await fromNetwork(`/api/events/${pool.event.id}/rankings`)).statusCode).toBe(200);
    expect((await fromNetwork(`/api/events/${pool.event.id}/exports/ranking.csv`)).statusCode).toBe(403);
  });
});

describe("CSV exports", () => {
  it("writes ranking.csv with the overall ranking and one section per pool, withdrawn fencers without a place", async () => {
    const reply = await download(pool.event.id, "ranking.csv");
    expect(reply.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(reply.headers["content-disposition"]).toBe(`attachment; filename="ranking-${pool.event.id}.csv"`);
    expect([...reply.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Anna's touches are 5+5=10 scored and 3+1=4 received, hence +6. Her name gets a leading
    // apostrophe so that it is not read as a formula, the comma in Chen's name forces quotes, and
    // the quotes inside Bo's name are doubled.
    const rows = [
      "1,'=Anna,2,2,0,10,4,+6,100.0%",
      '2,"Chen, Wei",2,1,1,6,9,-3,50.0%',
      '3,"Bo ""Tiger""",2,0,2,7,10,-3,0.0%',
      "弃赛,Dan,0,0,0,0,0,+0,0.0%",
    ];
    // The single pool holds the whole roster, so its section repeats the overall rows. An empty
    // line separates the sections, and no line break follows the last row.
    expect(reply.body).toBe(BOM + ["总排名", HEADER, ...rows, "", "组别: A", HEADER, ...rows].join("\r\n"));
  });

  it("writes ranking.csv of the Swiss rounds with opponent strength and no pool sections", async () => {
    const reply = await download(swiss.event.id, "ranking.csv");
    expect(reply.body).toBe(
      BOM +
        [
          "总排名",
          "名次,选手,场次,胜,对手实力,负,得分,失分,指数,胜率",
          "1,W,1,1,0,0,5,2,+3,100.0%",
          "2,Y,1,1,0,0,5,3,+2,100.0%",
          "3,Z,1,0,1,1,3,5,-2,0.0%",
          "4,X,1,0,1,1,2,5,-3,0.0%",
        ].join("\r\n"),
    );
  });

  it("writes ranking.csv of open fencing with final groups as pools: nine columns and one section per group", async () => {
    // The mode is openFencing again, but this event has a pool, which is enough to switch the file
    // back to nine columns and pool sections.
    const finals = seedPoolEvent(t.stores, {
      event: { tournamentMode: "openFencing" },
      groupName: "Final Group A",
      fencers: [{ name: "W" }, { name: "X" }],
      bouts: [{ a: 0, b: 1, result: [5, 2] }],
    });
    const rows = ["1,W,1,1,0,5,2,+3,100.0%", "2,X,1,0,1,2,5,-3,0.0%"];
    expect((await download(finals.event.id, "ranking.csv")).body).toBe(
      BOM + ["总排名", HEADER, ...rows, "", "组别: Final Group A", HEADER, ...rows].join("\r\n"),
    );
  });

  it("writes bouts.csv with full names, winners from either side and no void bout", async () => {
    const reply = await download(pool.event.id, "bouts.csv");
    expect(reply.headers["content-disposition"]).toBe(`attachment; filename="bouts-${pool.event.id}.csv"`);
    // Here Chen appears under the full name, unlike in ranking.csv. The third row has its winner
    // on side B, and Dan's void bout is absent.
    expect(reply.body).toBe(
      BOM +
        [
          "序号,状态,选手A,选手B,比分A,比分B,胜者,完赛原因,剑道,分组",
          `1,finished,'=Anna,"Bo ""Tiger""",5,3,'=Anna,targetScore,Piste 1,A`,
          "2,finished,'=Anna,Chen Wei Full,5,1,'=Anna,time,Piste 1,A",
          '3,finished,"Bo ""Tiger""",Chen Wei Full,4,5,Chen Wei Full,targetScore,Piste 1,A',
        ].join("\r\n"),
    );
  });

  it("leaves winner and finish reason empty for a bout not fenced yet, the winner of a drawn bout empty, and guards piste and pool names", async () => {
    // The first bout has no result and stays scheduled at 0:0. The second ends 3:3, so it has a
    // finish reason but no winner.
    const open = seedPoolEvent(t.stores, {
      fencers: [{ name: "Eve" }, { name: "Fay" }],
      bouts: [{ a: 0, b: 1 }, { a: 1, b: 0, result: [3, 3], finishReason: "time" }],
      groupName: "+Pool",
      pisteName: "@Strip",
    });
    const { body } = await download(open.event.id, "bouts.csv");
    expect(body.split("\r\n").slice(1)).toEqual(["1,scheduled,Eve,Fay,0,0,,,'@Strip,'+Pool", "2,finished,Fay,Eve,3,3,,time,'@Strip,'+Pool"]);
    // The pool's title line starts with its label, so the name is written as it is there.
    expect((await download(open.event.id, "ranking.csv")).body.split("\r\n")).toContain("组别: +Pool");
  });
});

describe("full.json export", () => {
  it("holds the event's records in order, indented by two spaces, and no secret", async () => {
    const { plaintext } = t.stores.accessTokens.create(pool.event.id, "referee");
    // Stores a password hash first; without it the search for that hash below would have nothing
    // to look for.
    expect((await t.call("PUT", "/api/settings/admin-password", { password: "secret-123" })).statusCode).toBe(200);
    const passwordHash = t.stores.settings.getString(SETTING_ADMIN_PASSWORD_HASH)!;

    const reply = await download(pool.event.id, "full.json");
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(reply.headers["content-disposition"]).toBe(`attachment; filename="full-${pool.event.id}.json"`);
    const exported = reply.json();
    // Parsing and printing again must give the same text, which pins both the two-space indent and
    // the absence of anything around the JSON.
    expect(reply.body).toBe(JSON.stringify(exported, null, 2));
    expect(Object.keys(exported)).toEqual(["event", "fencers", "pistes", "bouts", "eliminationMatches", "scoreEvents", "cardEvents", "rankings"]);
    expect(exported.event.id).toBe(pool.event.id);
    expect(exported.fencers).toHaveLength(4);
    expect(exported.bouts.map((bout: { status: string }) => bout.status)).toEqual(["finished", "finished", "finished", "void"]);
    expect(exported.scoreEvents).toHaveLength(3);
    expect(exported.rankings.groupRankings).toHaveLength(1);
    // Looks for the token and its hash, the stored password hash as a whole, and also its fourth
    // colon-separated part, which could leak without the rest.
    for (const secret of [plaintext, hashAccessToken(plaintext), passwordHash, passwordHash.split(":")[3]!]) {
      expect(reply.body).not.toContain(secret);
    }
  });
});
