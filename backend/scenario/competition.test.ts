import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SETTING_ADMIN_PASSWORD_HASH } from "../db/app-settings-repository.js";
import { startTestServer, type Json, type TestServer, type TestSocket } from "../routes/test-helpers.js";
import {
  allKeys,
  downloadCsv,
  enterPaperResult,
  failure,
  fromDevice,
  isPisteBound,
  markOf,
  messagesSince,
  ok,
  organiser,
  pisteOf,
  readLinkContext,
  refereeConsole,
  scoreBoutLive,
  scoresFor,
  takeNextBout,
  typesOf,
  type Organiser,
  type RefereeConsole,
} from "./scenario-helpers.js";

// One competition day through the real server and its realtime endpoint: a pool event fenced on two pistes,
// the elimination event drawn from its standings, the exports, and an open-fencing evening with Swiss rounds.
// The phases run in order and build on each other.

/** The pasted roster: name, coach rating, club. */
const POOL_ROSTER: Array<[string, number, string | null]> = [
  ["Emma Schmidt", 92, "FC Tauber"],
  ["王芳", 88, "北京击剑俱乐部"],
  ["Lucas Martin", 84, "Paris FC"],
  ["Sofia Rossi", 80, "Club Scherma Roma"],
  ["Noah Weber", 76, "FC Tauber"],
  ["Mia Fischer", 72, null],
  ["Liam Dubois", 68, "Paris FC"],
  ["Chloé Bernard", 64, "Lyon Escrime"],
  ["Jonas Becker", 60, null],
  ["李娜", 56, "上海击剑队"],
  ["Oliver Brown", 52, "London FC"],
  ["Ava Wilson", 48, "London FC"],
];

const ADMIN_PASSWORD = "desk-secret-42";

let t: TestServer;
let desk: Organiser;

beforeAll(async () => {
  t = await startTestServer();
  desk = organiser(t);
});

afterAll(async () => {
  await t.close();
});

/** The pasted lines as the console sends them: the club only when the line has one. */
function pastedRows(roster: ReadonlyArray<[string, number, string | null]>): Json[] {
  return roster.map(([name, coachRating, club]) => (club === null ? { name, coachRating } : { name, coachRating, club }));
}

// In every bout of this day the fencer with the higher coach rating wins, unless a phase says otherwise.
const ratingOf = new Map<string, number>();
function strongerOf(bout: Json): string {
  return ratingOf.get(bout.fencerAId)! > ratingOf.get(bout.fencerBId)! ? bout.fencerAId : bout.fencerBId;
}
function weakerOf(bout: Json): string {
  return strongerOf(bout) === bout.fencerAId ? bout.fencerBId : bout.fencerAId;
}
function byRatingDescending(ids: readonly string[]): string[] {
  return [...ids].sort((left, right) => ratingOf.get(right)! - ratingOf.get(left)!);
}

// ---------------------------------------------------------------------------------------------------------
// State shared by the phases.

const pool = {
  event: {} as Json,
  pistes: [] as Json[],
  fencers: [] as Json[],
  groups: [] as Json[],
  boutsA: [] as Json[],
  boutsB: [] as Json[],
  referee1: {} as Json,
  referee2: {} as Json,
  display: {} as Json,
  everything: undefined as unknown as TestSocket,
  screen: undefined as unknown as TestSocket,
};

function poolUrl(path = ""): string {
  return `/api/events/${pool.event.id}${path}`;
}

describe("the organiser sets up the pool event", () => {
  it("sets the admin password, creates the event and enters the pasted roster", async () => {
    await ok(desk.send("PUT", "/api/settings/admin-password", { password: ADMIN_PASSWORD }));

    const created = await desk.post("/api/events", {
      name: "City Open Foil",
      weapon: "foil",
      format: "roundRobin",
      targetScore: 5,
      timeLimitSeconds: 180,
      pisteNames: ["Piste 1", "Piste 2"],
    });
    pool.event = created.event;
    pool.pistes = created.pistes;
    expect(pool.event).toMatchObject({ status: "draft", scoringMode: "mixed", pisteCount: 2, periods: 1 });
    expect(pool.pistes.map((piste) => [piste.name, piste.displayOrder, piste.status])).toEqual([
      ["Piste 1", 1, "active"],
      ["Piste 2", 2, "active"],
    ]);

    pool.everything = await t.connect(pool.event.id, "&role=organiser");

    const entries = await desk.post(poolUrl("/fencers:bulkCreate"), { fencers: pastedRows(POOL_ROSTER) });
    expect(entries.map((entry: Json) => [entry.name, entry.coachRating, entry.club, entry.eventStatus])).toEqual(
      POOL_ROSTER.map(([name, rating, club]) => [name, rating, club, "active"]),
    );
    pool.fencers = await desk.get(poolUrl("/fencers"));
    expect(pool.fencers).toHaveLength(12);
    for (const fencer of pool.fencers) ratingOf.set(fencer.id, fencer.coachRating);
  });

  it("generates two balanced pools, saves the proposal and confirms it", async () => {
    const proposal = await desk.post(poolUrl("/groups/generate"), { groupCount: 2, method: "balanced_by_coach_rating" });
    expect(proposal.groups.map((group: Json) => [group.name, group.fencers.length])).toEqual([
      ["A", 6],
      ["B", 6],
    ]);
    const proposedIds = proposal.groups.flatMap((group: Json) => group.fencers.map((member: Json) => member.id));
    expect(new Set(proposedIds)).toEqual(new Set(pool.fencers.map((fencer) => fencer.id)));
    // A proposal is only shown: nothing is stored yet.
    expect((await desk.get(poolUrl("/groups"))).groups).toEqual([]);

    const saved = await desk.put(poolUrl("/groups"), {
      method: "balanced_by_coach_rating",
      groups: proposal.groups.map((group: Json) => ({ name: group.name, fencerIds: group.fencers.map((member: Json) => member.id) })),
    });
    expect(saved.groups.map((group: Json) => group.status)).toEqual(["draft", "draft"]);

    const confirmed = await desk.post(poolUrl("/groups/confirm"));
    pool.groups = confirmed.groups;
    expect(confirmed).toMatchObject({ method: "balanced_by_coach_rating" });
    expect(pool.groups.map((group) => [group.name, group.status])).toEqual([
      ["A", "confirmed"],
      ["B", "confirmed"],
    ]);
    // Balanced pools: the rating totals differ by less than one fencer's rating step.
    expect(Math.abs(pool.groups[0].totalRating - pool.groups[1].totalRating)).toBeLessThan(30);

    expect(typesOf(await pool.everything.settle())).toEqual(["groups.generated", "groups.updated", "groups.confirmed"]);
  });

  it("generates the round-robin bouts, each pool on its own piste, without a broadcast", async () => {
    pool.everything.clear();
    const generated = await desk.post(poolUrl("/bouts:generateRoundRobin"), {});
    expect(generated.boutCount).toBe(30);
    const bouts: Json[] = generated.bouts;
    expect(bouts.map((bout) => bout.sequenceNo)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    pool.boutsA = bouts.filter((bout) => bout.groupId === pool.groups[0].id);
    pool.boutsB = bouts.filter((bout) => bout.groupId === pool.groups[1].id);
    expect([pool.boutsA.length, pool.boutsB.length]).toEqual([15, 15]);
    expect(new Set(pool.boutsA.map((bout) => bout.pisteId))).toEqual(new Set([pool.pistes[0].id]));
    expect(new Set(pool.boutsB.map((bout) => bout.pisteId))).toEqual(new Set([pool.pistes[1].id]));
    expect(bouts.every((bout) => bout.status === "scheduled" && bout.roundName === "Pool" && bout.targetScore === 5)).toBe(true);
    // Every pairing of a pool exactly once.
    for (const [group, groupBouts] of [[pool.groups[0], pool.boutsA], [pool.groups[1], pool.boutsB]] as const) {
      const pairs = new Set(groupBouts.map((bout) => [bout.fencerAId, bout.fencerBId].sort().join("|")));
      expect(pairs.size).toBe(15);
      const memberIds = new Set(group.fencers.map((member: Json) => member.id));
      expect(groupBouts.every((bout) => memberIds.has(bout.fencerAId) && memberIds.has(bout.fencerBId))).toBe(true);
    }
    expect((await desk.get(poolUrl())).event.status).toBe("scheduled");
    expect(await pool.everything.settle()).toEqual([]);
  });

  it("hands out a referee link per piste and a display link bound to piste 1", async () => {
    const [piste1, piste2] = pool.pistes;
    pool.referee1 = await desk.post(poolUrl("/access-links"), { role: "referee", refereeName: "Anna Weber", pisteId: piste1.id });
    pool.referee2 = await desk.post(poolUrl("/access-links"), {
      role: "referee",
      refereeName: "Li Wei",
      pisteId: piste2.id,
      refereeMode: "resultOnly",
    });
    pool.display = await desk.post(poolUrl("/access-links"), { role: "display", pisteId: piste1.id, label: "Piste 1 screen" });
    expect(pool.referee1).toMatchObject({ role: "referee", refereeMode: "remoteControl", pisteId: piste1.id, label: "Anna Weber" });
    expect(pool.referee2).toMatchObject({ role: "referee", refereeMode: "resultOnly", pisteId: piste2.id, refereeName: "Li Wei" });
    expect(pool.display).toMatchObject({ role: "display", refereeMode: null, pisteId: piste1.id });
    for (const link of [pool.referee1, pool.referee2, pool.display]) expect(link.token).toMatch(/^[0-9a-f]{64}$/);

    // The screen at piste 1 opens its link and follows its piste.
    const context = await ok(readLinkContext(t, pool.display.token));
    expect(context).toMatchObject({ role: "display", eventId: pool.event.id, pisteId: piste1.id, activeLock: null });
    expect(context.pistes.map((piste: Json) => piste.name)).toEqual(["Piste 1", "Piste 2"]);
    pool.screen = await t.connect(pool.event.id, `&role=display&pisteId=${context.pisteId}`);
    // From here on both sockets hear the same event; the screen's share is compared at the end.
    await pool.everything.settle();
    pool.everything.clear();
  });

  it("starts the event; a referee may not take a bout of the other piste", async () => {
    const referee1 = refereeConsole(t, pool.referee1.token);
    expect(await failure(referee1.act(pool.boutsA[0].id, "claim"))).toEqual({
      status: 409,
      code: "INVALID_STATE",
      message: "Start the event before claiming a bout.",
    });

    const running = await desk.patch(poolUrl(), { status: "running" });
    expect(running).toMatchObject({ status: "running" });
    expect(running.startedAt).not.toBeNull();

    const context = await ok(readLinkContext(t, pool.referee1.token));
    expect(context).toMatchObject({ role: "referee", refereeName: "Anna Weber", event: { status: "running", targetScore: 5 } });
    expect(await failure(referee1.act(pool.boutsB[0].id, "claim"))).toEqual({
      status: 409,
      code: "INVALID_STATE",
      message: "This bout has been moved to another piste.",
    });
  });
});

/** What each fencer should have after the pools: the stronger fencer wins 5:1 in pool A and 5:3 in pool B. */
function expectedPoolRows(groupIndex: number): Array<{ fencerId: string; wins: number; losses: number; touchesScored: number; touchesReceived: number }> {
  const losing = groupIndex === 0 ? 1 : 3;
  const members = byRatingDescending(pool.groups[groupIndex].fencers.map((member: Json) => member.id));
  return members.map((fencerId, k) => ({
    fencerId,
    wins: 5 - k,
    losses: k,
    touchesScored: 5 * (5 - k) + losing * k,
    touchesReceived: losing * (5 - k) + 5 * k,
  }));
}

describe("pool A is fenced live by its referee, pool B is entered on paper", () => {
  let referee1: RefereeConsole;
  let referee2: RefereeConsole;

  /** Pool A's bout with the two cards, a pause and a resume. */
  async function cardBout(bout: Json): Promise<Json> {
    const winner = strongerOf(bout);
    const loser = weakerOf(bout);
    for (const fencerId of [winner, loser, winner, winner]) await referee1.touch(bout.id, fencerId);

    const yellow = await referee1.card(bout.id, loser, "yellow", { reason: "Covering target" });
    expect(yellow).toMatchObject({ resultedScoreEvent: null, shouldFinish: false, cardEvent: { cardType: "yellow", fencerId: loser } });
    expect(yellow.bout).toMatchObject(scoresFor(bout, winner, 3, 1));

    expect(await referee1.pause(bout.id)).toMatchObject({ status: "paused", timerStatus: "paused" });
    expect(await referee1.resume(bout.id)).toMatchObject({ status: "running", timerStatus: "running" });

    const red = await referee1.card(bout.id, loser, "red", { applyPenaltyTouch: true });
    expect(red.bout).toMatchObject(scoresFor(bout, winner, 4, 1));
    expect(red.resultedScoreEvent).toMatchObject({ action: "redCardTouch", targetFencerId: winner });
    expect(red.cardEvent.resultedScoreEventId).toBe(red.resultedScoreEvent.id);

    const last = await referee1.touch(bout.id, winner);
    expect(last).toMatchObject({ shouldFinish: true, bout: { status: "running", ...scoresFor(bout, winner, 5, 1) } });
    const finished = await referee1.finish(bout.id, last.bout);

    const detail = await ok(fromDevice(t, "GET", `/api/bouts/${bout.id}`, null));
    expect(detail.cardEvents.map((card: Json) => card.cardType)).toEqual(["yellow", "red"]);
    expect(detail.scoreEvents.filter((event: Json) => event.action === "addTouch").every((event: Json) => event.actorRole === "referee" && event.actorLabel === "Anna Weber")).toBe(true);
    return finished;
  }

  /** A touch given to the wrong fencer is taken back before the bout goes on. */
  async function boutWithUndo(bout: Json): Promise<Json> {
    const wrong = await referee1.touch(bout.id, weakerOf(bout));
    expect(wrong.bout).toMatchObject(scoresFor(bout, strongerOf(bout), 0, 1));
    expect((await referee1.undo(bout.id)).bout).toMatchObject({ scoreA: 0, scoreB: 0 });
    return scoreBoutLive(referee1, bout, strongerOf(bout), 1);
  }

  it("fences both pools side by side until the last result finishes the event", async () => {
    referee1 = refereeConsole(t, pool.referee1.token);
    referee2 = refereeConsole(t, pool.referee2.token);
    const [piste1, piste2] = pool.pistes;

    for (let round = 0; round < 15; round += 1) {
      // Piste 1: the referee takes whatever its console offers next, which is the pool's next bout in order.
      const running = await takeNextBout(referee1, pool.event.id, piste1.id);
      expect(running.id).toBe(pool.boutsA[round].id);
      if (round === 0) await cardBout(running);
      else if (round === 1) await boutWithUndo(running);
      else await scoreBoutLive(referee1, running, strongerOf(running), 1);

      // Piste 2: the score sheets come to the desk.
      const bout = pool.boutsB[round];
      if (round === 0) {
        // The result-only referee of piste 2 types the first result on the phone.
        await referee2.claim(bout.id);
        const finished = await referee2.finish(bout.id, { ...bout, ...scoresFor(bout, strongerOf(bout), 5, 3) });
        expect(finished).toMatchObject({ status: "finished", refereeLockId: null });
      } else if (round === 1) {
        // The referee took the bout, but its sheet is typed at the desk: the finish releases the referee's hold.
        await referee2.claim(bout.id);
        const mark = await markOf(pool.everything);
        await enterPaperResult(desk, bout, strongerOf(bout), 5, 3);
        const messages = await messagesSince(pool.everything, mark);
        expect(typesOf(messages)).toEqual(["bout.updated", "bout.finished", "referee.lock.released", "ranking.updated"]);
        expect(messages[2]).toMatchObject({ boutId: bout.id, pisteId: piste2.id, lock: null, bout: { refereeLockId: null } });
      } else if (round === 3) {
        // A sheet typed the wrong way round; it is corrected a few bouts later.
        await enterPaperResult(desk, bout, weakerOf(bout), 5, 3);
      } else {
        await enterPaperResult(desk, bout, strongerOf(bout), 5, 3);
      }

      if (round === 6) {
        const mistyped = pool.boutsB[3];
        const mark = await markOf(pool.everything);
        const corrected = await desk.patch(`/api/bouts/${mistyped.id}/result`, {
          ...scoresFor(mistyped, strongerOf(mistyped), 5, 3),
          winnerFencerId: strongerOf(mistyped),
          note: "Score sheet checked",
        });
        expect(corrected.bout).toMatchObject({ status: "finished", winnerFencerId: strongerOf(mistyped) });
        expect(corrected.scoreEvent).toMatchObject({ action: "manualAdjust", note: "Score sheet checked" });
        const messages = await messagesSince(pool.everything, mark);
        expect(typesOf(messages)).toEqual(["bout.updated", "ranking.updated"]);
        const rowOf = (id: string) => messages[1].overallRankings.find((row: Json) => row.fencerId === id);
        expect(rowOf(strongerOf(mistyped)).losses).toBe(0);
      }
      if (round < 14) expect((await desk.get(poolUrl())).event.status).toBe("running");
    }

    const finishedEvent = (await desk.get(poolUrl())).event;
    expect(finishedEvent.status).toBe("finished");
    expect(finishedEvent.finishedAt).not.toBeNull();
    const tail = typesOf(await pool.everything.settle()).slice(-4);
    expect(tail).toEqual(["bout.updated", "bout.finished", "ranking.updated", "event.updated"]);
    expect(pool.everything.broadcasts().at(-1)).toMatchObject({ type: "event.updated", event: { status: "finished" } });
  });

  it("ranks each pool by results and the whole field across the pools", async () => {
    const rankings = await ok(fromDevice(t, "GET", poolUrl("/rankings"), null));
    const poolA = expectedPoolRows(0);
    const poolB = expectedPoolRows(1);
    for (const [index, expected] of [poolA, poolB].entries()) {
      const group = rankings.groupRankings[index];
      expect(group.groupName).toBe(pool.groups[index].name);
      expect(group.rankings.map((row: Json) => row.rank)).toEqual([1, 2, 3, 4, 5, 6]);
      expect(group.rankings).toMatchObject(expected.map((row) => ({ ...row, bouts: 5, indicator: row.touchesScored - row.touchesReceived })));
    }
    // Equal wins across the pools are parted by the indicator: pool A's wider wins lead at the top, its
    // heavier losses trail at the bottom.
    const a = poolA.map((row) => row.fencerId);
    const b = poolB.map((row) => row.fencerId);
    expect(rankings.overallRankings.map((row: Json) => row.fencerId)).toEqual([a[0], b[0], a[1], b[1], a[2], b[2], b[3], a[3], b[4], a[4], b[5], a[5]]);
    expect(rankings.overallRankings.map((row: Json) => row.rank)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(rankings.overallRankings.every((row: Json) => row.tieGroup === null && !row.withdrawn)).toBe(true);

    // The last broadcast ranking is the one the service answers now.
    const lastBroadcast = pool.everything.received.filter((message) => message.type === "ranking.updated").at(-1)!;
    expect({ overallRankings: lastBroadcast.overallRankings, groupRankings: lastBroadcast.groupRankings }).toEqual({
      overallRankings: rankings.overallRankings,
      groupRankings: rankings.groupRankings,
    });
  });
});

describe("the finished pool event closes its links", () => {
  it("answers the referee and display tokens with 401 and leaves no referee lock", async () => {
    for (const link of [pool.referee1, pool.referee2]) {
      expect(await failure(fromDevice(t, "GET", poolUrl("/pistes/status"), link.token))).toEqual({
        status: 401,
        code: "TOKEN_REQUIRED",
        message: "Invalid or expired token.",
      });
      expect(await failure(fromDevice(t, "POST", `/api/bouts/${pool.boutsA[0].id}/start`, link.token, {}))).toMatchObject({
        status: 401,
        message: "Invalid or expired token.",
      });
    }
    expect(await failure(readLinkContext(t, pool.display.token))).toEqual({
      status: 401,
      code: "TOKEN_REQUIRED",
      message: "Invalid or expired token.",
    });

    const { links } = await desk.get(poolUrl("/access-links"));
    expect(links).toHaveLength(3);
    expect(links.every((link: Json) => link.invalidatedAt !== null && link.invalidationReason === "event_finished")).toBe(true);

    const bouts: Json[] = await ok(fromDevice(t, "GET", poolUrl("/bouts"), null));
    expect(bouts.every((bout) => bout.status === "finished" && bout.refereeLockId === null)).toBe(true);
  });
});

describe("the display at piste 1", () => {
  it("heard exactly its piste's bout messages and every event-wide one", async () => {
    const [piste1, piste2] = pool.pistes;
    const heard = await pool.screen.settle();
    const all = await pool.everything.settle();

    // Everything the screen heard names its piste or none.
    for (const message of heard.filter(isPisteBound)) expect([piste1.id, null]).toContain(pisteOf(message));
    // And it heard all of that: the whole event's stream less the other piste's bout messages.
    expect(heard).toEqual(all.filter((message) => !isPisteBound(message) || pisteOf(message) !== piste2.id));

    const count = (messages: Json[], type: string, pisteId?: string) =>
      messages.filter((message) => message.type === type && (pisteId === undefined || pisteOf(message) === pisteId)).length;
    expect(count(heard, "bout.started")).toBe(15);
    expect(count(heard, "bout.finished")).toBe(15);
    expect(count(heard, "card.created")).toBe(2);
    expect(count(heard, "timer.updated")).toBeGreaterThanOrEqual(17);
    expect(count(all, "bout.finished", piste2.id)).toBe(15);
    expect(count(heard, "bout.updated", piste2.id)).toBe(0);
    // Event-wide messages reach the screen whatever piste they concern.
    expect(count(heard, "referee.locked")).toBe(count(all, "referee.locked"));
    expect(heard.some((message) => message.type === "referee.locked" && message.pisteId === piste2.id)).toBe(true);
    expect(count(heard, "referee.lock.released")).toBe(17);
    expect(count(heard, "ranking.updated")).toBe(31);
    expect(count(heard, "event.updated")).toBe(1);
  });
});

// ---------------------------------------------------------------------------------------------------------

const elimination = {
  event: {} as Json,
  pistes: [] as Json[],
  /** Fencer ids of the elimination event by seed, 1 first. */
  seeds: [] as string[],
  /** The pool fencer each seed was copied from. */
  sources: [] as string[],
  referee: {} as Json,
  bracket: {} as Json,
  socket: undefined as unknown as TestSocket,
};

function eliminationUrl(path = ""): string {
  return `/api/events/${elimination.event.id}${path}`;
}

/** The match of the bracket at that round and position, as the service answers it now. */
async function matchAt(roundIndex: number, matchIndex: number): Promise<Json> {
  const { eliminationMatches } = await desk.get(eliminationUrl());
  return eliminationMatches.find((match: Json) => match.roundIndex === roundIndex && match.matchIndex === matchIndex);
}

/** The seed number (1 first) of an elimination fencer. */
function seedOf(fencerId: string): number {
  return elimination.seeds.indexOf(fencerId) + 1;
}

/** The bout of a released match, its winner named by seed, entered from the score sheet. */
async function enterEliminationResult(match: Json, winnerSeed: number, losing: number): Promise<Json> {
  const bout = (await desk.get(`/api/bouts/${match.boutId}`)).bout;
  const winner = elimination.seeds[winnerSeed - 1];
  expect([bout.fencerAId, bout.fencerBId]).toContain(winner);
  return enterPaperResult(desk, bout, winner, 15, losing);
}

describe("the elimination event drawn from the pool standings", () => {
  it("is created from the top eight of the pools as the console does it", async () => {
    const { overallRankings } = await desk.get(poolUrl("/rankings?scope=overall"));
    const qualified: Json[] = overallRankings.filter((row: Json) => !row.withdrawn).slice(0, 8);
    const poolDetail = await desk.get(poolUrl());
    const sourceOf = (id: string) => poolDetail.fencers.find((fencer: Json) => fencer.id === id);

    const created = await desk.post("/api/events", {
      name: `${pool.event.name} - Elimination`,
      weapon: pool.event.weapon,
      format: "elimination",
      targetScore: 15,
      timeLimitSeconds: 180,
      periods: 3,
      periodBreakSeconds: 60,
      pisteCount: 2,
      pisteNames: ["Piste 1", "Piste 2"],
      enableCards: pool.event.enableCards,
      enablePriorityOvertime: pool.event.enablePriorityOvertime,
      pauseScoringAllowed: pool.event.pauseScoringAllowed,
      scoringMode: pool.event.scoringMode,
      sourceEventId: pool.event.id,
    });
    elimination.event = created.event;
    elimination.pistes = created.pistes;
    expect(elimination.event).toMatchObject({ format: "elimination", sourceEventId: pool.event.id, status: "draft", tournamentMode: "standard" });
    elimination.socket = await t.connect(elimination.event.id, "&role=organiser");

    const entries: Json[] = await desk.post(eliminationUrl("/fencers:bulkCreate"), {
      fencers: qualified.map((row, index) => ({
        name: row.name,
        club: sourceOf(row.fencerId).club ?? null,
        coachRating: sourceOf(row.fencerId).coachRating,
        seedScore: qualified.length - index,
        sourceFencerId: row.fencerId,
      })),
    });
    expect(entries.map((entry) => [entry.sourceFencerId, entry.seedScore])).toEqual(qualified.map((row, index) => [row.fencerId, 8 - index]));
    // Each entry is a fencer record of its own.
    expect(entries.every((entry) => !poolDetail.fencers.some((fencer: Json) => fencer.id === entry.id))).toBe(true);
    elimination.seeds = entries.map((entry) => entry.id);
    elimination.sources = qualified.map((row) => row.fencerId);
    for (const entry of entries) ratingOf.set(entry.id, entry.coachRating);

    // A fencer who is not in the pools cannot be copied in.
    expect(await failure(desk.send("POST", eliminationUrl("/fencers:bulkCreate"), { fencers: [{ name: "Guest", sourceFencerId: elimination.seeds[0] }] }))).toEqual({
      status: 400,
      code: "VALIDATION_ERROR",
      message: "sourceFencerId must name a fencer of the event's source event.",
    });
  });

  it("generates the bracket of eight and releases the quarterfinals over both pistes", async () => {
    const generated = await desk.post(eliminationUrl("/bouts:generateElimination"), { assignPistes: true });
    expect(generated).toMatchObject({ roundName: "Elimination Bracket", boutCount: 4, remainingFencerCount: 8 });
    expect(generated.eliminationMatches.map((match: Json) => [match.roundName, match.status])).toEqual([
      ["Quarterfinal", "ready"],
      ["Quarterfinal", "ready"],
      ["Quarterfinal", "ready"],
      ["Quarterfinal", "ready"],
      ["Semifinal", "pending"],
      ["Semifinal", "pending"],
      ["Final", "pending"],
    ]);
    const [piste1, piste2] = elimination.pistes;
    expect(generated.bouts.map((bout: Json) => [bout.sequenceNo, bout.roundName, seedOf(bout.fencerAId), seedOf(bout.fencerBId), bout.pisteId])).toEqual([
      [1, "Quarterfinal", 1, 8, piste1.id],
      [2, "Quarterfinal", 4, 5, piste2.id],
      [3, "Quarterfinal", 2, 7, piste1.id],
      [4, "Quarterfinal", 3, 6, piste2.id],
    ]);
    expect(generated.bouts.every((bout: Json) => bout.targetScore === 15 && bout.periods === 3)).toBe(true);
    expect((await desk.get(eliminationUrl())).event.status).toBe("scheduled");
    expect(typesOf(await elimination.socket.settle())).toEqual(["elimination.bracket.updated", ...Array(4).fill("bout.updated")]);

    // The bracket screen follows it through its own link from the venue's network.
    elimination.bracket = await desk.post(eliminationUrl("/access-links"), { role: "bracket", label: "Hall screen" });
    const view = await ok(fromDevice(t, "GET", eliminationUrl("/elimination/bracket"), elimination.bracket.token));
    expect(view.event).toEqual({
      id: elimination.event.id,
      name: elimination.event.name,
      format: "elimination",
      status: "scheduled",
      weapon: "foil",
    });
    expect(view.eliminationMatches).toHaveLength(7);
  });

  it("confirms the quarterfinals once every bout is finished, and releases the semifinals", async () => {
    await desk.patch(eliminationUrl(), { status: "running" });
    const quarterfinal = await Promise.all([0, 1, 2, 3].map((index) => matchAt(1, index)));

    // A sheet without a winner is refused: an elimination bout always has one.
    const firstBout = (await desk.get(`/api/bouts/${quarterfinal[0].boutId}`)).bout;
    expect(await failure(desk.send("POST", `/api/bouts/${firstBout.id}/finish`, { scoreA: 15, scoreB: 15, winnerFencerId: null, finishReason: "time" }))).toEqual({
      status: 400,
      code: "VALIDATION_ERROR",
      message: "Elimination bouts require a winner.",
    });

    await enterEliminationResult(quarterfinal[0], 1, 6);
    await enterEliminationResult(quarterfinal[1], 5, 13);
    await enterEliminationResult(quarterfinal[2], 2, 9);
    expect(await failure(desk.send("POST", eliminationUrl("/elimination/rounds/1/confirm")))).toEqual({
      status: 409,
      code: "INVALID_STATE",
      message: "Finish every bout in this round before confirming it.",
    });
    await enterEliminationResult(quarterfinal[3], 3, 11);

    // Winners wait in their semifinal slots; no semifinal bout exists before the round is confirmed.
    const semifinal = [await matchAt(2, 0), await matchAt(2, 1)];
    expect(semifinal.map((match) => [seedOf(match.slotA.fencerId), seedOf(match.slotB.fencerId), match.status, match.boutId])).toEqual([
      [1, 5, "ready", null],
      [2, 3, "ready", null],
    ]);

    const released = await desk.post(eliminationUrl("/elimination/rounds/1/confirm"));
    expect(released).toMatchObject({ confirmedRoundIndex: 1, releasedRoundIndex: 2, boutCount: 2 });
    const [piste1, piste2] = elimination.pistes;
    expect(released.bouts.map((bout: Json) => [bout.sequenceNo, bout.roundName, seedOf(bout.fencerAId), seedOf(bout.fencerBId), bout.pisteId])).toEqual([
      [5, "Semifinal", 1, 5, piste1.id],
      [6, "Semifinal", 2, 3, piste2.id],
    ]);
  });

  it("plays the semifinals, releases the final and a referee fences it live to the finish of the event", async () => {
    await enterEliminationResult(await matchAt(2, 0), 1, 10);
    await enterEliminationResult(await matchAt(2, 1), 3, 14);
    const released = await desk.post(eliminationUrl("/elimination/rounds/2/confirm"));
    expect(released).toMatchObject({ confirmedRoundIndex: 2, releasedRoundIndex: 3, boutCount: 1 });
    const final = released.bouts[0];
    expect([final.roundName, final.sequenceNo, seedOf(final.fencerAId), seedOf(final.fencerBId), final.pisteId]).toEqual([
      "Final",
      7,
      1,
      3,
      elimination.pistes[0].id,
    ]);

    // The same referee as in the pools, reached again by name for this event.
    elimination.referee = await desk.post(eliminationUrl("/access-links"), {
      role: "referee",
      refereeName: "anna weber",
      pisteId: elimination.pistes[0].id,
    });
    expect(elimination.referee).toMatchObject({ refereeId: pool.referee1.refereeId, label: "Anna Weber" });
    const referee = refereeConsole(t, elimination.referee.token);
    const running = await takeNextBout(referee, elimination.event.id, elimination.pistes[0].id);
    expect(running.id).toBe(final.id);

    // Seed 3 wins the final 15:12, with a break between the first and the second period at 8:6.
    const champion = elimination.seeds[2];
    const runnerUp = elimination.seeds[0];
    const sequence = [...Array(8).fill(champion), ...Array(6).fill(runnerUp)];
    for (const fencerId of sequence) await referee.touch(final.id, fencerId);
    const secondPeriod = await referee.nextPeriod(final.id);
    expect(secondPeriod.bout).toMatchObject({ status: "paused", currentPeriod: 2, ...scoresFor(final, champion, 8, 6) });
    await referee.resume(final.id);
    for (const fencerId of [...Array(6).fill(runnerUp), ...Array(6).fill(champion)]) await referee.touch(final.id, fencerId);
    const mark = await markOf(elimination.socket);
    const last = await referee.touch(final.id, champion);
    expect(last).toMatchObject({ shouldFinish: true, bout: scoresFor(final, champion, 15, 12) });
    const finished = await referee.finish(final.id, last.bout);
    expect(finished).toMatchObject({ status: "finished", winnerFencerId: champion });

    const messages = await messagesSince(elimination.socket, mark);
    expect(typesOf(messages).slice(1)).toEqual([
      "bout.updated",
      "bout.finished",
      "referee.lock.released",
      "elimination.bracket.updated",
      "ranking.updated",
      "event.updated",
    ]);
    expect(messages.at(-1)).toMatchObject({ event: { status: "finished" } });
    expect((await matchAt(3, 0))).toMatchObject({ status: "finished", winnerFencerId: champion });
  });

  it("is closed: its referee and bracket links no longer work", async () => {
    expect(await failure(fromDevice(t, "GET", eliminationUrl("/pistes/status"), elimination.referee.token))).toMatchObject({
      status: 401,
      message: "Invalid or expired token.",
    });
    expect(await failure(fromDevice(t, "GET", eliminationUrl("/elimination/bracket"), elimination.bracket.token))).toEqual({
      status: 403,
      code: "PERMISSION_DENIED",
      message: "This action requires a bracket token for this event.",
    });
    const { links } = await desk.get(eliminationUrl("/access-links"));
    expect(links.map((link: Json) => link.invalidationReason)).toEqual(["event_finished", "event_finished"]);
  });
});

// ---------------------------------------------------------------------------------------------------------

describe("the final rankings and the exports", () => {
  const nameOf = (fencerId: string) => {
    const row = [...pool.fencers].find((fencer) => fencer.id === fencerId);
    return row?.name as string;
  };
  const clubOf = (fencerId: string) => (pool.fencers.find((fencer) => fencer.id === fencerId)?.club ?? "") as string;
  let poolOrder: string[] = [];

  it("ranks the elimination event by the bracket, then the pool fencers who did not qualify", async () => {
    poolOrder = (await desk.get(poolUrl("/rankings?scope=overall"))).overallRankings.map((row: Json) => row.fencerId);
    const ranking = await ok(fromDevice(t, "GET", eliminationUrl("/final-ranking"), null));
    expect(ranking).toMatchObject({
      eventId: elimination.event.id,
      complete: true,
      sourceEvent: { id: pool.event.id, name: pool.event.name },
      eliminationEvents: [],
    });
    const seed = (n: number) => elimination.seeds[n - 1];
    const placed = (rank: number, fencerId: string, eliminatedInRound: string | null) => ({
      rank,
      fencerId,
      status: "ranked",
      stage: "elimination",
      eliminatedInRound,
      seed: seedOf(fencerId),
    });
    expect(ranking.rows.slice(0, 8)).toMatchObject([
      placed(1, seed(3), null),
      { ...placed(2, seed(1), "Final"), forfeit: false },
      placed(3, seed(2), "Semifinal"),
      placed(3, seed(5), "Semifinal"),
      placed(5, seed(4), "Quarterfinal"),
      placed(6, seed(6), "Quarterfinal"),
      placed(7, seed(7), "Quarterfinal"),
      placed(8, seed(8), "Quarterfinal"),
    ]);
    expect(ranking.rows[0].boutStats).toMatchObject({ bouts: 3, wins: 3, losses: 0 });
    expect(ranking.rows.slice(8)).toMatchObject(
      poolOrder.slice(8).map((fencerId, index) => ({ rank: 9 + index, fencerId, status: "ranked", stage: "pools", poolRank: 9 + index })),
    );
    // The qualified pool fencers appear once, as their elimination entries.
    expect(ranking.rows).toHaveLength(12);

    const poolRanking = await ok(fromDevice(t, "GET", poolUrl("/final-ranking"), null));
    expect(poolRanking).toMatchObject({ complete: true, sourceEvent: null, eliminationEvents: [{ id: elimination.event.id, name: elimination.event.name }] });
    expect(poolRanking.rows.map((row: Json) => [row.fencerId, row.rank, row.poolRank, row.stage])).toEqual(
      poolOrder.map((fencerId, index) => [fencerId, index + 1, index + 1, "pools"]),
    );
  });

  it("exports the pool ranking with a section per pool", async () => {
    const csv = await downloadCsv(desk, poolUrl("/exports/ranking.csv"));
    expect(csv.contentType).toBe("text/csv; charset=utf-8");
    expect(csv.disposition).toBe(`attachment; filename="ranking-${pool.event.id}.csv"`);
    const header = "名次,选手,场次,胜,负,得分,失分,指数,胜率";
    expect(csv.lines.slice(0, 2)).toEqual(["总排名", header]);
    expect(csv.lines).toHaveLength(2 + 12 + 2 * (3 + 6));
    // The best of pool A: five wins at 5:1; the fourth of pool B: two wins at 5:3, three losses at 3:5.
    expect(csv.lines[2]).toBe(`1,${nameOf(poolOrder[0])},5,5,0,25,5,+20,100.0%`);
    expect(csv.lines[8]).toBe(`7,${nameOf(poolOrder[6])},5,2,3,19,21,-2,40.0%`);
    expect(csv.lines.slice(14, 17)).toEqual(["", "组别: A", header]);
    expect(csv.lines.slice(23, 26)).toEqual(["", "组别: B", header]);
    const poolB = expectedPoolRows(1);
    expect(csv.lines[26]).toBe(`1,${nameOf(poolB[0].fencerId)},5,5,0,25,15,+10,100.0%`);
    expect(csv.lines[31]).toBe(`6,${nameOf(poolB[5].fencerId)},5,0,5,15,25,-10,0.0%`);
  });

  it("exports every bout of the pools with its result", async () => {
    const csv = await downloadCsv(desk, poolUrl("/exports/bouts.csv"));
    expect(csv.disposition).toBe(`attachment; filename="bouts-${pool.event.id}.csv"`);
    expect(csv.lines[0]).toBe("序号,状态,选手A,选手B,比分A,比分B,胜者,完赛原因,剑道,分组");
    expect(csv.lines).toHaveLength(31);
    const bouts: Json[] = await ok(fromDevice(t, "GET", poolUrl("/bouts"), null));
    const line = (bout: Json) => csv.lines[bout.sequenceNo];
    const cardBout = bouts.find((bout) => bout.id === pool.boutsA[0].id)!;
    expect(line(cardBout)).toBe(
      [cardBout.sequenceNo, "finished", cardBout.fencerAName, cardBout.fencerBName, cardBout.scoreA, cardBout.scoreB, nameOf(strongerOf(cardBout)), "targetScore", "Piste 1", "A"].join(","),
    );
    // The corrected sheet shows the corrected winner.
    const corrected = bouts.find((bout) => bout.id === pool.boutsB[3].id)!;
    expect(line(corrected).split(",").slice(4, 10)).toEqual([
      String(corrected.scoreA),
      String(corrected.scoreB),
      nameOf(strongerOf(corrected)),
      "targetScore",
      "Piste 2",
      "B",
    ]);
  });

  it("exports the final rankings with the stage in which each place was decided", async () => {
    const csv = await downloadCsv(desk, eliminationUrl("/exports/final-ranking.csv"));
    expect(csv.disposition).toBe(`attachment; filename="final-ranking-${elimination.event.id}.csv"`);
    const source = (n: number) => elimination.sources[n - 1];
    const row = (rank: number, fencerId: string, stage: string) => [rank, nameOf(fencerId), clubOf(fencerId), stage, ""].join(",");
    expect(csv.lines).toEqual([
      `最终排名,${elimination.event.name}`,
      "名次,选手,俱乐部,决出阶段,备注",
      row(1, source(3), "冠军"),
      row(2, source(1), "决赛"),
      row(3, source(2), "半决赛"),
      row(3, source(5), "半决赛"),
      row(5, source(4), "八强"),
      row(6, source(6), "八强"),
      row(7, source(7), "八强"),
      row(8, source(8), "八强"),
      ...poolOrder.slice(8).map((fencerId, index) => row(9 + index, fencerId, `小组赛第 ${9 + index} 名`)),
    ]);

    const poolCsv = await downloadCsv(desk, poolUrl("/exports/final-ranking.csv"));
    expect(poolCsv.disposition).toBe(`attachment; filename="final-ranking-${pool.event.id}.csv"`);
    expect(poolCsv.lines.slice(2)).toEqual(poolOrder.map((fencerId, index) => row(index + 1, fencerId, `小组赛第 ${index + 1} 名`)));
  });

  it("exports each event whole as JSON, with no token, token hash or setting in it", async () => {
    const storedPasswordHash = t.stores.settings.getString(SETTING_ADMIN_PASSWORD_HASH);
    expect(storedPasswordHash).not.toBeNull();
    const tokens = [pool.referee1, pool.referee2, pool.display, elimination.referee, elimination.bracket].map((link) => link.token as string);
    const secrets = [
      ...tokens,
      ...tokens.map((token) => createHash("sha256").update(token, "utf8").digest("hex")),
      storedPasswordHash!,
      ADMIN_PASSWORD,
    ];

    for (const [event, boutCount, matchCount] of [[pool.event, 30, 0], [elimination.event, 7, 7]] as const) {
      const reply = await desk.send("GET", `/api/events/${event.id}/exports/full.json`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(reply.headers["content-disposition"]).toBe(`attachment; filename="full-${event.id}.json"`);
      const exported = JSON.parse(reply.body);
      expect(reply.body).toBe(JSON.stringify(exported, null, 2));
      expect(Object.keys(exported)).toEqual(["event", "fencers", "pistes", "bouts", "eliminationMatches", "scoreEvents", "cardEvents", "rankings"]);
      expect(exported.event).toMatchObject({ id: event.id, status: "finished" });
      expect(exported.bouts).toHaveLength(boutCount);
      expect(exported.eliminationMatches).toHaveLength(matchCount);
      for (const secret of secrets) expect(reply.body.includes(secret), "no secret in the export").toBe(false);
      const keys = allKeys(exported);
      for (const key of ["token", "tokenHash", "token_hash", "tokenPlaintext", "token_plaintext", "adminPasswordHash", "settings", "accessLinks"]) {
        expect(keys.has(key), key).toBe(false);
      }

      // Every score and card event of the event, as each bout's own detail lists them.
      const details = await Promise.all(exported.bouts.map((bout: Json) => desk.get(`/api/bouts/${bout.id}`)));
      const ids = (list: Json[]) => list.map((item) => item.id).sort();
      expect(ids(exported.scoreEvents)).toEqual(ids(details.flatMap((detail) => detail.scoreEvents)));
      expect(ids(exported.cardEvents)).toEqual(ids(details.flatMap((detail) => detail.cardEvents)));
      expect(exported.rankings).toEqual(await desk.get(`/api/events/${event.id}/rankings`));
    }
  });
});
