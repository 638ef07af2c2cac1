/*
 * Plays three events on one server and checks the replies, broadcasts, rankings and exports at
 * each stage. The module-level `pool` and `elimination` objects carry ids, links and sockets from
 * the test that creates them to the later ones, so a test run alone or moved finds empty state.
 * `ratingOf` is the shared rule for who wins in the pools and in open fencing, which lets the
 * expected standings be computed rather than recorded. The pool standings seed the elimination
 * event, and the exports then read both finished events. A changed score in an early phase
 * therefore moves expected ranks and CSV rows much further down.
 */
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
  ["Emma Schmidt", 92, "TSV Tauber, Fechten"],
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

/**
 * Held as a constant because the JSON export test later searches the whole reply for this exact
 * text.
 */
const ADMIN_PASSWORD = "desk-secret-42";

let t: TestServer;
/**
 * The organiser's client. Its `get`, `post`, `put` and `patch` give the reply body directly, while
 * `send` gives the raw reply, which the tests pass to `ok` or `failure` or read for status and
 * headers.
 */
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
  // A null club leaves the property out altogether, so the roster test also shows that an entry
  // sent without a club comes back with `club: null`.
  return roster.map(([name, coachRating, club]) => (club === null ? { name, coachRating } : { name, coachRating, club }));
}

// In every bout of this day the fencer with the higher coach rating wins, unless a phase says otherwise.
const ratingOf = new Map<string, number>();
/**
 * Needs both fencers in `ratingOf`, so each roster's ids must be loaded before its bouts are
 * decided. Equal or unknown ratings would fall to fencer B, but the ratings within a roster are
 * all different. With A at 92 and B at 88 the result is A.
 */
function strongerOf(bout: Json): string {
  return ratingOf.get(bout.fencerAId)! > ratingOf.get(bout.fencerBId)! ? bout.fencerAId : bout.fencerBId;
}
/**
 * Defined through `strongerOf`, so the two can never name the same fencer for a bout between two
 * different fencers.
 */
function weakerOf(bout: Json): string {
  return strongerOf(bout) === bout.fencerAId ? bout.fencerBId : bout.fencerAId;
}
/**
 * Sorts a copy, because `sort` works in place and the caller's list of ids must keep its order.
 */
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

/**
 * The id is read at each call, not once at load time, because `pool.event` is still an empty
 * object until the first test has created the event.
 */
function poolUrl(path = ""): string {
  return `/api/events/${pool.event.id}${path}`;
}

describe("the organiser sets up the pool event", () => {
  it("sets the admin password, creates the event and enters the pasted roster", async () => {
    // The hash this stores is read back by the JSON export test, which fails on a null value if no
    // password was set here.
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
    // `scoringMode` and `periods` were not in the request, so these values are the service's
    // defaults, and `pisteCount` follows from the two piste names.
    expect(pool.event).toMatchObject({ status: "draft", scoringMode: "mixed", pisteCount: 2, periods: 1 });
    expect(pool.pistes.map((piste) => [piste.name, piste.displayOrder, piste.status])).toEqual([
      ["Piste 1", 1, "active"],
      ["Piste 2", 2, "active"],
    ]);

    // Connected before the roster goes in. The message list checked after the pools are confirmed
    // starts here, so it also shows that entering fencers broadcasts nothing.
    pool.everything = await t.connect(pool.event.id, "&role=organiser");

    const entries = await desk.post(poolUrl("/fencers:bulkCreate"), { fencers: pastedRows(POOL_ROSTER) });
    expect(entries.map((entry: Json) => [entry.name, entry.coachRating, entry.club, entry.eventStatus])).toEqual(
      POOL_ROSTER.map(([name, rating, club]) => [name, rating, club, "active"]),
    );
    pool.fencers = await desk.get(poolUrl("/fencers"));
    expect(pool.fencers).toHaveLength(12);
    // Filled from the stored records, since the ids exist only once the server has created the
    // fencers. `strongerOf`, `weakerOf` and `byRatingDescending` give wrong answers for any id
    // missing from this map.
    for (const fencer of pool.fencers) ratingOf.set(fencer.id, fencer.coachRating);
  });

  // The three steps build on each other: the proposal is sent back as a saved draft, and the draft
  // is then confirmed. The confirmed groups are kept in `pool.groups`, where index 0 is pool A and
  // index 1 is pool B for the rest of the file.
  it("generates two balanced pools, saves the proposal and confirms it", async () => {
    const proposal = await desk.post(poolUrl("/groups/generate"), { groupCount: 2, method: "balanced_by_coach_rating" });
    expect(proposal.groups.map((group: Json) => [group.name, group.fencers.length])).toEqual([
      ["A", 6],
      ["B", 6],
    ]);
    // Twelve places were counted just above, six in each pool. If their ids form the same set as
    // the twelve fencers, nobody is left out and nobody is placed twice.
    const proposedIds = proposal.groups.flatMap((group: Json) => group.fencers.map((member: Json) => member.id));
    expect(new Set(proposedIds)).toEqual(new Set(pool.fencers.map((fencer) => fencer.id)));
    // A proposal is only shown: nothing is stored yet.
    expect((await desk.get(poolUrl("/groups"))).groups).toEqual([]);

    // Nothing of the proposal is stored, so the console must return it as names with fencer ids.
    // The saved groups are drafts until the confirm call.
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
    expect(Math.abs(pool.groups[0]!.totalRating - pool.groups[1]!.totalRating)).toBeLessThan(30);

    // One message per step, in order. The proposal is announced with `groups.generated` even
    // though it stored nothing.
    expect(typesOf(await pool.everything.settle())).toEqual(["groups.generated", "groups.updated", "groups.confirmed"]);
  });

  it("generates the round-robin bouts, each pool on its own piste, without a broadcast", async () => {
    // Drops the three group messages, so that the empty list expected at the end of this test
    // speaks for the bout generation alone.
    pool.everything.clear();
    const generated = await desk.post(poolUrl("/bouts:generateRoundRobin"), {});
    // Six fencers meet in 6 × 5 / 2 = 15 bouts, and two pools make 30.
    expect(generated.boutCount).toBe(30);
    const bouts: Json[] = generated.bouts;
    // Numbers run through the event rather than restarting in each pool. The bouts CSV test relies
    // on this when it finds a bout's row by its number.
    expect(bouts.map((bout) => bout.sequenceNo)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // Filtering keeps the sequence order, so `boutsA[n]` is the pool's bout number n + 1 in
    // fencing order. The live phase walks both lists by index and depends on it.
    pool.boutsA = bouts.filter((bout) => bout.groupId === pool.groups[0]!.id);
    pool.boutsB = bouts.filter((bout) => bout.groupId === pool.groups[1]!.id);
    expect([pool.boutsA.length, pool.boutsB.length]).toEqual([15, 15]);
    expect(new Set(pool.boutsA.map((bout) => bout.pisteId))).toEqual(new Set([pool.pistes[0]!.id]));
    expect(new Set(pool.boutsB.map((bout) => bout.pisteId))).toEqual(new Set([pool.pistes[1]!.id]));
    expect(bouts.every((bout) => bout.status === "scheduled" && bout.roundName === "Pool" && bout.targetScore === 5)).toBe(true);
    // Every pairing of a pool exactly once.
    for (const [group, groupBouts] of [[pool.groups[0]!, pool.boutsA], [pool.groups[1]!, pool.boutsB]] as const) {
      // The two ids are sorted before they are joined, so A against B and B against A give the
      // same key. Fifteen different keys from fifteen bouts mean that no pairing is repeated.
      const pairs = new Set(groupBouts.map((bout) => [bout.fencerAId, bout.fencerBId].sort().join("|")));
      expect(pairs.size).toBe(15);
      const memberIds = new Set(group.fencers.map((member: Json) => member.id));
      expect(groupBouts.every((bout) => memberIds.has(bout.fencerAId) && memberIds.has(bout.fencerBId))).toBe(true);
    }
    // Generating bouts moves the event from draft to scheduled by itself; no status was sent.
    expect((await desk.get(poolUrl())).event.status).toBe("scheduled");
    expect(await pool.everything.settle()).toEqual([]);
  });

  it("hands out a referee link per piste and a display link bound to piste 1", async () => {
    const piste1 = pool.pistes[0]!;
    const piste2 = pool.pistes[1]!;
    pool.referee1 = await desk.post(poolUrl("/access-links"), { role: "referee", refereeName: "Anna Weber", pisteId: piste1.id });
    pool.referee2 = await desk.post(poolUrl("/access-links"), {
      role: "referee",
      refereeName: "Li Wei",
      pisteId: piste2.id,
      refereeMode: "resultOnly",
    });
    pool.display = await desk.post(poolUrl("/access-links"), { role: "display", pisteId: piste1.id, label: "Piste 1 screen" });
    // The first link was requested without a mode or a label: the mode defaults to
    // `remoteControl`, and the label is taken from the referee's name.
    expect(pool.referee1).toMatchObject({ role: "referee", refereeMode: "remoteControl", pisteId: piste1.id, label: "Anna Weber" });
    expect(pool.referee2).toMatchObject({ role: "referee", refereeMode: "resultOnly", pisteId: piste2.id, refereeName: "Li Wei" });
    expect(pool.display).toMatchObject({ role: "display", refereeMode: null, pisteId: piste1.id });
    // Each token is 64 lowercase hexadecimal characters, the length of 32 bytes.
    for (const link of [pool.referee1, pool.referee2, pool.display]) expect(link.token).toMatch(/^[0-9a-f]{64}$/);

    // The screen at piste 1 opens its link and follows its piste.
    const context = await ok(readLinkContext(t, pool.display.token));
    expect(context).toMatchObject({ role: "display", eventId: pool.event.id, pisteId: piste1.id, activeLock: null });
    expect(context.pistes.map((piste: Json) => piste.name)).toEqual(["Piste 1", "Piste 2"]);
    pool.screen = await t.connect(pool.event.id, `&role=display&pisteId=${context.pisteId}`);
    // From here on both sockets hear the same event; the screen's share is compared at the end.
    await pool.everything.settle();
    // Settling first lets late messages arrive before the list is emptied. One that came in
    // afterwards would be in this socket's list but not in the screen's, and the comparison of the
    // two streams would fail. The socket is not cleared again after this point.
    pool.everything.clear();
  });

  it("starts the event; a referee may not take a bout of the other piste", async () => {
    const referee1 = refereeConsole(t, pool.referee1.token);
    // The bout is on the referee's own piste, so the event not having been started is what refuses
    // the claim.
    expect(await failure(referee1.act(pool.boutsA[0]!.id, "claim"))).toEqual({
      status: 409,
      code: "INVALID_STATE",
      message: "Start the event before claiming a bout.",
    });

    // The organiser starts the event by setting its status, and `startedAt` is filled in as a
    // result.
    const running = await desk.patch(poolUrl(), { status: "running" });
    expect(running).toMatchObject({ status: "running" });
    expect(running.startedAt).not.toBeNull();

    const context = await ok(readLinkContext(t, pool.referee1.token));
    expect(context).toMatchObject({ role: "referee", refereeName: "Anna Weber", event: { status: "running", targetScore: 5 } });
    // The event now runs, so the piste is what stands in the way: the link is bound to piste 1 and
    // the bout belongs to piste 2. The text speaks of a move although this bout never left its
    // piste.
    expect(await failure(referee1.act(pool.boutsB[0]!.id, "claim"))).toEqual({
      status: 409,
      code: "INVALID_STATE",
      message: "This bout has been moved to another piste.",
    });
  });
});

/** What each fencer should have after the pools: the stronger fencer wins 5:1 in pool A and 5:3 in pool B. */
function expectedPoolRows(groupIndex: number): Array<{ fencerId: string; wins: number; losses: number; touchesScored: number; touchesReceived: number }> {
  // The loser's touches in every bout of that pool. The live bouts in pool A must end 5:1 and the
  // sheets in pool B 5:3, or the rows computed here no longer match.
  const losing = groupIndex === 0 ? 1 : 3;
  const members = byRatingDescending(pool.groups[groupIndex]!.fencers.map((member: Json) => member.id));
  // Index k is the number of stronger fencers in the pool, hence k losses and 5 - k wins. For k =
  // 3 in pool B that gives 2 wins and 3 losses, 5 × 2 + 3 × 3 = 19 touches scored and 3 × 2 + 5 ×
  // 3 = 21 received.
  return members.map((fencerId, k) => ({
    fencerId,
    wins: 5 - k,
    losses: k,
    touchesScored: 5 * (5 - k) + losing * k,
    touchesReceived: losing * (5 - k) + 5 * k,
  }));
}

describe("pool A is fenced live by its referee, pool B is entered on paper", () => {
  // Both consoles are assigned at the start of the first test below, because the tokens do not
  // exist yet when this block is set up. The two helper functions use `referee1` and must not run
  // before that.
  let referee1: RefereeConsole;
  let referee2: RefereeConsole;

  /** Pool A's bout with the two cards, a pause and a resume. */
  async function cardBout(bout: Json): Promise<Json> {
    const winner = strongerOf(bout);
    const loser = weakerOf(bout);
    // Three touches to one and the bout stands at 3:1, two short of the target, which leaves room
    // for the penalty touch and a last normal touch.
    for (const fencerId of [winner, loser, winner, winner]) await referee1.touch(bout.id, fencerId);

    // The referee's console shows the piste live under this referee's own hold; the other piste is not offered.
    const status = await referee1.pisteStatus(pool.event.id);
    expect(status.activeLock).toMatchObject({ boutId: bout.id, tokenId: pool.referee1.id });
    // Piste 2 reads idle because its first bout has already been finished from the phone by the
    // time this one goes on.
    expect(status.statuses.map((entry: Json) => [entry.piste.name, entry.status, entry.selectable, entry.lockedBySelf, entry.currentBout?.id ?? null])).toEqual([
      ["Piste 1", "live", true, true, bout.id],
      ["Piste 2", "idle", false, false, null],
    ]);

    // A yellow card is recorded without a score event, so the score stays 3:1 and the bout is not
    // ready to finish.
    const yellow = await referee1.card(bout.id, loser, "yellow", { reason: "Covering target" });
    expect(yellow).toMatchObject({ resultedScoreEvent: null, shouldFinish: false, cardEvent: { cardType: "yellow", fencerId: loser } });
    expect(yellow.bout).toMatchObject(scoresFor(bout, winner, 3, 1));

    expect(await referee1.pause(bout.id)).toMatchObject({ status: "paused", timerStatus: "paused" });
    expect(await referee1.resume(bout.id)).toMatchObject({ status: "running", timerStatus: "running" });

    // With `applyPenaltyTouch` the red card also scores for the opponent: 3:1 becomes 4:1. The
    // card keeps the id of that score event, so the two can be traced to each other.
    const red = await referee1.card(bout.id, loser, "red", { applyPenaltyTouch: true });
    expect(red.bout).toMatchObject(scoresFor(bout, winner, 4, 1));
    expect(red.resultedScoreEvent).toMatchObject({ action: "redCardTouch", targetFencerId: winner });
    expect(red.cardEvent.resultedScoreEventId).toBe(red.resultedScoreEvent.id);

    const last = await referee1.touch(bout.id, winner);
    // The fifth touch sets `shouldFinish`, but the bout is still running. Reaching the target does
    // not end it; the separate finish call does, and it sends the score from this reply.
    expect(last).toMatchObject({ shouldFinish: true, bout: { status: "running", ...scoresFor(bout, winner, 5, 1) } });
    const finished = await referee1.finish(bout.id, last.bout);

    // Read without a token, as any device at the venue may do, and not through the referee's
    // console.
    const detail = await ok(fromDevice(t, "GET", `/api/bouts/${bout.id}`, null));
    expect(detail.cardEvents.map((card: Json) => card.cardType)).toEqual(["yellow", "red"]);
    // Touches, the penalty touch and the result are all recorded under the referee who sent them.
    expect(detail.scoreEvents.map((event: Json) => [event.actorRole, event.actorLabel])).toEqual(
      Array(detail.scoreEvents.length).fill(["referee", "Anna Weber"]),
    );
    // Four touches, the penalty and the last touch make six entries. The slice leaves out whatever
    // the finish records after them, and the yellow card adds no entry of its own.
    expect(detail.scoreEvents.map((event: Json) => event.action).slice(0, 6)).toEqual(["addTouch", "addTouch", "addTouch", "addTouch", "redCardTouch", "addTouch"]);
    return finished;
  }

  /** A touch given to the wrong fencer is taken back before the bout goes on. */
  async function boutWithUndo(bout: Json): Promise<Json> {
    const wrong = await referee1.touch(bout.id, weakerOf(bout));
    expect(wrong.bout).toMatchObject(scoresFor(bout, strongerOf(bout), 0, 1));
    // The undo brings 0:1 back to 0:0, so the bout can then be scored in full to 5:1. Without it
    // the loser would end with one touch too many and the expected pool rows would not hold.
    expect((await referee1.undo(bout.id)).bout).toMatchObject({ scoreA: 0, scoreB: 0 });
    return scoreBoutLive(referee1, bout, strongerOf(bout), 1);
  }

  // The only place where pool results are made. In each round piste 1 takes a bout, piste 2's
  // result comes in while that bout runs, and piste 1 then finishes. This order makes the last
  // finish of the event a live one by the referee.
  it("fences both pools side by side until the last result finishes the event", async () => {
    referee1 = refereeConsole(t, pool.referee1.token);
    referee2 = refereeConsole(t, pool.referee2.token);
    const piste1 = pool.pistes[0]!;
    const piste2 = pool.pistes[1]!;

    for (let round = 0; round < 15; round += 1) {
      // Piste 1: the referee takes whatever its console offers next, which is the pool's next bout in order.
      const running = await takeNextBout(referee1, pool.event.id, piste1.id);
      // Ties the console's offer to the generated order: had it offered another bout, the special
      // cases below would hit the wrong pairings.
      expect(running.id).toBe(pool.boutsA[round]!.id);

      // Piste 2, meanwhile: the score sheets come to the desk.
      const bout = pool.boutsB[round]!;
      // Rounds 0, 1 and 3 each bring in a different way for a paper result to reach the service,
      // and the others are plain sheets. All of them end 5:3 for one side, so pool B's expected
      // totals stay simple.
      if (round === 0) {
        // The result-only referee of piste 2 types the first result on the phone.
        await referee2.claim(bout.id);
        // The bout goes straight from claimed to finished with no start, and the finish also gives
        // up the referee's hold.
        const finished = await referee2.finish(bout.id, { ...bout, ...scoresFor(bout, strongerOf(bout), 5, 3) });
        expect(finished).toMatchObject({ status: "finished", refereeLockId: null });
      } else if (round === 1) {
        // The referee took the bout, but its sheet is typed at the desk: the finish releases the referee's hold.
        await referee2.claim(bout.id);
        // The mark is set after the claim, so the lock message from the claim is not among the
        // messages compared below.
        const mark = await markOf(pool.everything);
        await enterPaperResult(desk, bout, strongerOf(bout), 5, 3);
        const messages = await messagesSince(pool.everything, mark);
        // The desk never held the lock, yet its finish frees it: the release comes after the
        // result and before the new ranking.
        expect(typesOf(messages)).toEqual(["bout.updated", "bout.finished", "referee.lock.released", "ranking.updated"]);
        expect(messages[2]).toMatchObject({ boutId: bout.id, pisteId: piste2.id, lock: null, bout: { refereeLockId: null } });
      } else if (round === 3) {
        // A sheet typed the wrong way round; it is corrected a few bouts later.
        await enterPaperResult(desk, bout, weakerOf(bout), 5, 3);
      } else {
        await enterPaperResult(desk, bout, strongerOf(bout), 5, 3);
      }

      // Four rounds after the mistake, the result of `boutsB[3]` is turned round. Until then the
      // rankings carry the wrong winner, so the correction has to happen before the ranking tests,
      // which expect the stronger fencer to have won every bout.
      if (round === 6) {
        const mistyped = pool.boutsB[3]!;
        const mark = await markOf(pool.everything);
        const corrected = await desk.patch(`/api/bouts/${mistyped.id}/result`, {
          ...scoresFor(mistyped, strongerOf(mistyped), 5, 3),
          winnerFencerId: strongerOf(mistyped),
          note: "Score sheet checked",
        });
        expect(corrected.bout).toMatchObject({ status: "finished", winnerFencerId: strongerOf(mistyped) });
        // The correction leaves a score event of its own, with the organiser's note, so the change
        // stays visible in the bout's record.
        expect(corrected.scoreEvent).toMatchObject({ action: "manualAdjust", note: "Score sheet checked" });
        const messages = await messagesSince(pool.everything, mark);
        // The bout was already finished and its lock gone, so there is no second `bout.finished`
        // and no release, just the changed bout and the new ranking.
        expect(typesOf(messages)).toEqual(["bout.updated", "ranking.updated"]);
        // The two can be compared because no result comes in between: piste 1's bout is still
        // running at this moment.
        expect(messages[1]!.overallRankings).toEqual((await desk.get(poolUrl("/rankings"))).overallRankings);
      }

      // Back on piste 1, the running bout is fenced to its end.
      if (round === 0) await cardBout(running);
      else if (round === 1) await boutWithUndo(running);
      else await scoreBoutLive(referee1, running, strongerOf(running), 1);
      // After round 13 one bout per pool is still open, so the event must not have closed. Round
      // 14 is left out because its last finish ends the event.
      if (round < 14) expect((await desk.get(poolUrl())).event.status).toBe("running");
    }

    const finishedEvent = (await desk.get(poolUrl())).event;
    // No request set this status. The result of the thirtieth bout closes the event and fills in
    // `finishedAt`.
    expect(finishedEvent.status).toBe("finished");
    expect(finishedEvent.finishedAt).not.toBeNull();
    // The referee's last finish on piste 1 completes the event.
    const tail = typesOf(await pool.everything.settle()).slice(-5);
    expect(tail).toEqual(["bout.updated", "bout.finished", "referee.lock.released", "ranking.updated", "event.updated"]);
    expect(pool.everything.broadcasts().at(-1)).toMatchObject({ type: "event.updated", event: { status: "finished" } });
  });

  it("ranks each pool by results and the whole field across the pools", async () => {
    const rankings = await ok(fromDevice(t, "GET", poolUrl("/rankings"), null));
    const poolA = expectedPoolRows(0);
    const poolB = expectedPoolRows(1);
    for (const [index, expected] of [poolA, poolB].entries()) {
      const group = rankings.groupRankings[index];
      expect(group.groupName).toBe(pool.groups[index]!.name);
      expect(group.rankings.map((row: Json) => row.rank)).toEqual([1, 2, 3, 4, 5, 6]);
      // The indicator is touches scored less touches received. The best of pool A has 25 - 5 = +20
      // and the best of pool B 25 - 15 = +10.
      expect(group.rankings).toMatchObject(expected.map((row) => ({ ...row, bouts: 5, indicator: row.touchesScored - row.touchesReceived })));
    }
    // Equal wins across the pools are parted by the indicator: pool A's wider wins lead at the top, its
    // heavier losses trail at the bottom.
    const a = poolA.map((row) => row.fencerId);
    const b = poolB.map((row) => row.fencerId);
    // Indicators from first to sixth are +20, +12, +4, -4, -12, -20 in pool A and +10, +6, +2, -2,
    // -6, -10 in pool B. A therefore leads each pair down to the third places, and B leads from
    // the fourth places on.
    expect(rankings.overallRankings.map((row: Json) => row.fencerId)).toEqual([a[0], b[0], a[1], b[1], a[2], b[2], b[3], a[3], b[4], a[4], b[5], a[5]]);
    expect(rankings.overallRankings.map((row: Json) => row.rank)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // No two fencers share both wins and indicator, so no tie group is formed.
    expect(rankings.overallRankings.every((row: Json) => row.tieGroup === null && !row.withdrawn)).toBe(true);

    // The last broadcast ranking is the one the service answers now.
    const lastBroadcast = pool.everything.received.filter((message) => message.type === "ranking.updated").at(-1)!;
    // A client that follows the broadcasts alone must end with the same tables as one that asks
    // the service, in both the overall and the per-pool form.
    expect({ overallRankings: lastBroadcast.overallRankings, groupRankings: lastBroadcast.groupRankings }).toEqual({
      overallRankings: rankings.overallRankings,
      groupRankings: rankings.groupRankings,
    });
  });
});

describe("the finished pool event closes its links", () => {
  it("answers the referee and display tokens with 401 and leaves no referee lock", async () => {
    // Both referee modes are tried, each with a read and a write, because a closed link has to
    // stop reading as well as scoring.
    for (const link of [pool.referee1, pool.referee2]) {
      expect(await failure(fromDevice(t, "GET", poolUrl("/pistes/status"), link.token))).toEqual({
        status: 401,
        code: "TOKEN_REQUIRED",
        message: "Invalid or expired token.",
      });
      expect(await failure(fromDevice(t, "POST", `/api/bouts/${pool.boutsA[0]!.id}/start`, link.token, {}))).toMatchObject({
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
    // The reason matters as well as the date: it shows that the links were closed by the end of
    // the event and not withdrawn by the organiser.
    expect(links.every((link: Json) => link.invalidatedAt !== null && link.invalidationReason === "event_finished")).toBe(true);

    const bouts: Json[] = await ok(fromDevice(t, "GET", poolUrl("/bouts"), null));
    // Read with no token at all, which still works after the event. An expired token is refused,
    // while the public list of bouts stays open.
    expect(bouts.every((bout) => bout.status === "finished" && bout.refereeLockId === null)).toBe(true);
  });
});

describe("the display at piste 1", () => {
  // Works on the streams collected since both sockets were lined up, so it depends on every
  // message of the pool phase. Another bout, claim or correction there changes the counts below.
  it("heard exactly its piste's bout messages and every event-wide one", async () => {
    const piste1 = pool.pistes[0]!;
    const piste2 = pool.pistes[1]!;
    const heard = await pool.screen.settle();
    // Both sockets are settled before the comparison, since a message still on its way to one of
    // them would look like a difference. The lists are compared with their order, so the screen
    // must also hear its messages in the same sequence.
    const all = await pool.everything.settle();

    // Everything the screen heard names its piste or none.
    for (const message of heard.filter(isPisteBound)) expect([piste1.id, null]).toContain(pisteOf(message));
    // And it heard all of that: the whole event's stream less the other piste's bout messages.
    expect(heard).toEqual(all.filter((message) => !isPisteBound(message) || pisteOf(message) !== piste2.id));

    // Without a piste id the helper counts the type over all pistes; with one it counts messages
    // of that piste alone.
    const count = (messages: Json[], type: string, pisteId?: string) =>
      messages.filter((message) => message.type === type && (pisteId === undefined || pisteOf(message) === pisteId)).length;
    expect(count(heard, "bout.started")).toBe(15);
    expect(count(heard, "bout.finished")).toBe(15);
    expect(count(heard, "card.created")).toBe(2);
    // 15 starts, one pause and one resume.
    expect(count(heard, "timer.updated")).toBe(17);
    expect(count(all, "bout.finished", piste2.id)).toBe(15);
    // The counterpart to the fifteen finishes just counted: those bouts are in the organiser's
    // stream, but none of their updates reached the screen.
    expect(count(heard, "bout.updated", piste2.id)).toBe(0);
    // Event-wide messages reach the screen whatever piste they concern.
    // One lock per claim (15 on piste 1, 2 on piste 2): a start under the referee's own claim takes none.
    expect(count(all, "referee.locked")).toBe(17);
    expect(count(heard, "referee.locked")).toBe(17);
    expect(heard.some((message) => message.type === "referee.locked" && message.pisteId === piste2.id)).toBe(true);
    // Each of the 17 claims ends in one release. Fifteen belong to piste 1 and two to piste 2, one
    // of which was freed by the desk's finish.
    expect(count(heard, "referee.lock.released")).toBe(17);
    // Thirty finished bouts and the one corrected sheet each send a ranking: 30 + 1 = 31.
    expect(count(heard, "ranking.updated")).toBe(31);
    // This is the message sent when the last result closed the event. Setting the status to
    // running sent none, or there would be two.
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

/**
 * Like `poolUrl`, it reads the id when called and is of use only after the elimination event has
 * been created.
 */
function eliminationUrl(path = ""): string {
  return `/api/events/${elimination.event.id}${path}`;
}

/** The match of the bracket at that round and position, as the service answers it now. */
async function matchAt(roundIndex: number, matchIndex: number): Promise<Json> {
  // Fetches the event anew each time, because a match gains its fencers and its `boutId` as
  // results and confirmations come in. Rounds count from 1 and matches from 0, so `matchAt(3, 0)`
  // is the final of a bracket of eight.
  const { eliminationMatches } = await desk.get(eliminationUrl());
  return eliminationMatches.find((match: Json) => match.roundIndex === roundIndex && match.matchIndex === matchIndex);
}

/** The seed number (1 first) of an elimination fencer. */
function seedOf(fencerId: string): number {
  // An id that is not in the list gives -1 + 1 = 0, which matches no seed in the expected rows and
  // so shows up as a failure.
  return elimination.seeds.indexOf(fencerId) + 1;
}

/** The bout of a released match, its winner named by seed, entered from the score sheet. */
async function enterEliminationResult(match: Json, winnerSeed: number, losing: number): Promise<Json> {
  // The match carries just the bout's id, so the bout is fetched for its fencers. The id is null
  // until the round has been released, hence the rule that the match must be read after the
  // confirmation.
  const bout = (await desk.get(`/api/bouts/${match.boutId}`)).bout;
  const winner = elimination.seeds[winnerSeed - 1]!;
  // Stops a wrong seed in a test at once, before a result is sent for a fencer who is not in this
  // bout.
  expect([bout.fencerAId, bout.fencerBId]).toContain(winner);
  return enterPaperResult(desk, bout, winner, 15, losing);
}

describe("the elimination event drawn from the pool standings", () => {
  it("is created from the top eight of the pools as the console does it", async () => {
    const { overallRankings } = await desk.get(poolUrl("/rankings?scope=overall"));
    // Withdrawn fencers are dropped before the cut, so that each would free a place for the next
    // in line. Nobody withdrew here, so these are simply ranks 1 to 8.
    const qualified: Json[] = overallRankings.filter((row: Json) => !row.withdrawn).slice(0, 8);
    // The ranking rows supply name and order; club and coach rating are looked up in the event's
    // own fencer records.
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
    // A socket of its own, since the pool sockets are connected to the other event. It is opened
    // before the entries go in and not cleared, so the first list checked on it covers the entries
    // too.
    elimination.socket = await t.connect(elimination.event.id, "&role=organiser");

    // The seed score falls from 8 for the first in the standings to 1 for the eighth, so a higher
    // score means a better seed. `sourceFencerId` links each entry to the pool fencer it was
    // copied from.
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
    // `seeds` and `sources` run in parallel: the same index is one person under two ids.
    // Elimination replies are compared through `seeds`, while names and clubs are looked up
    // through `sources`.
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
    // Seven matches exist, but just the four quarterfinals have both fencers, so four bouts are
    // made.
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
    const piste1 = elimination.pistes[0]!;
    const piste2 = elimination.pistes[1]!;
    // The seeds of each pair add up to 9, and neighbouring pairs meet in the semifinal: the winner
    // of 1 and 8 faces the winner of 4 and 5. Seeds 1 and 2 are thus in different halves and could
    // first meet in the final. The pistes alternate down the list.
    expect(generated.bouts.map((bout: Json) => [bout.sequenceNo, bout.roundName, seedOf(bout.fencerAId), seedOf(bout.fencerBId), bout.pisteId])).toEqual([
      [1, "Quarterfinal", 1, 8, piste1.id],
      [2, "Quarterfinal", 4, 5, piste2.id],
      [3, "Quarterfinal", 2, 7, piste1.id],
      [4, "Quarterfinal", 3, 6, piste2.id],
    ]);
    expect(generated.bouts.every((bout: Json) => bout.targetScore === 15 && bout.periods === 3)).toBe(true);
    expect((await desk.get(eliminationUrl())).event.status).toBe("scheduled");
    const seeded: Json[] = await desk.get(eliminationUrl("/fencers"));
    // The service turned the seed scores into seeds 1 to 8, in the order in which the entries were
    // sent.
    expect(seeded.map((entry) => [entry.id, entry.seed])).toEqual(elimination.seeds.map((id, index) => [id, index + 1]));
    // One message for the bracket and one for each of the four bouts. Creating the entries and
    // sending the proposal of pistes added none.
    expect(typesOf(await elimination.socket.settle())).toEqual(["elimination.bracket.updated", ...Array(4).fill("bout.updated")]);

    // The bracket screen follows it through its own link from the venue's network.
    elimination.bracket = await desk.post(eliminationUrl("/access-links"), { role: "bracket", label: "Hall screen" });
    const view = await ok(fromDevice(t, "GET", eliminationUrl("/elimination/bracket"), elimination.bracket.token));
    // Compared exactly and not in part, so any further field of the event that appeared in the
    // bracket view would fail here.
    expect(view.event).toEqual({
      id: elimination.event.id,
      name: elimination.event.name,
      format: "elimination",
      status: "scheduled",
      weapon: "foil",
    });
    // Four quarterfinals, two semifinals and the final, including the matches that have no fencers
    // yet.
    expect(view.eliminationMatches).toHaveLength(7);
  });

  it("confirms the quarterfinals once every bout is finished, and releases the semifinals", async () => {
    await desk.patch(eliminationUrl(), { status: "running" });
    // Read once, before any result. These four matches already have their bouts, so their ids stay
    // good for the results entered below.
    const quarterfinal = await Promise.all([0, 1, 2, 3].map((index) => matchAt(1, index)));

    // A sheet without a winner is refused: an elimination bout always has one.
    const firstBout = (await desk.get(`/api/bouts/${quarterfinal[0]!.boutId}`)).bout;
    // The refusal leaves the bout open: the same bout is finished with a proper winner just
    // afterwards.
    expect(await failure(desk.send("POST", `/api/bouts/${firstBout.id}/finish`, { scoreA: 15, scoreB: 15, winnerFencerId: null, finishReason: "time" }))).toEqual({
      status: 400,
      code: "VALIDATION_ERROR",
      message: "Elimination bouts require a winner.",
    });

    // Seeds 1, 5, 2 and 3 go through, so one result is an upset, seed 5 over seed 4. The losers
    // are seeds 8, 4, 7 and 6, whose order in the final ranking is checked later.
    await enterEliminationResult(quarterfinal[0]!, 1, 6);
    await enterEliminationResult(quarterfinal[1]!, 5, 13);
    await enterEliminationResult(quarterfinal[2]!, 2, 9);
    // Three of the four results are in, and that is not enough. The fourth is entered after this
    // refusal, so the later confirmation differs by just that one bout.
    expect(await failure(desk.send("POST", eliminationUrl("/elimination/rounds/1/confirm")))).toEqual({
      status: 409,
      code: "INVALID_STATE",
      message: "Finish every bout in this round before confirming it.",
    });
    await enterEliminationResult(quarterfinal[3]!, 3, 11);

    // Winners wait in their semifinal slots; no semifinal bout exists before the round is confirmed.
    const semifinal = [await matchAt(2, 0), await matchAt(2, 1)];
    // `ready` means that both fencers of the match are known, not that it can be fenced: `boutId`
    // is still null.
    expect(semifinal.map((match) => [seedOf(match.slotA.fencerId), seedOf(match.slotB.fencerId), match.status, match.boutId])).toEqual([
      [1, 5, "ready", null],
      [2, 3, "ready", null],
    ]);

    const released = await desk.post(eliminationUrl("/elimination/rounds/1/confirm"));
    // Confirming round 1 creates the bouts of round 2, and the reply names both rounds.
    expect(released).toMatchObject({ confirmedRoundIndex: 1, releasedRoundIndex: 2, boutCount: 2 });
    const piste1 = elimination.pistes[0]!;
    const piste2 = elimination.pistes[1]!;
    // Numbering continues after the four quarterfinals, with 5 and 6, and the two pistes are dealt
    // out again from the first.
    expect(released.bouts.map((bout: Json) => [bout.sequenceNo, bout.roundName, seedOf(bout.fencerAId), seedOf(bout.fencerBId), bout.pisteId])).toEqual([
      [5, "Semifinal", 1, 5, piste1.id],
      [6, "Semifinal", 2, 3, piste2.id],
    ]);
  });

  it("plays the semifinals, releases the final and a referee fences it live to the finish of the event", async () => {
    // The semifinal matches must be fetched again here. The copies read before the confirmation
    // had no bout id, and no result could have been entered through them.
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
      elimination.pistes[0]!.id,
    ]);

    // The same referee as in the pools, reached again by name for this event.
    elimination.referee = await desk.post(eliminationUrl("/access-links"), {
      role: "referee",
      refereeName: "anna weber",
      pisteId: elimination.pistes[0]!.id,
    });
    // The name was sent in lower case, yet it finds the referee stored for the pool event: the id
    // is the same, and the label keeps the stored spelling.
    expect(elimination.referee).toMatchObject({ refereeId: pool.referee1.refereeId, label: "Anna Weber" });
    const referee = refereeConsole(t, elimination.referee.token);
    const running = await takeNextBout(referee, elimination.event.id, elimination.pistes[0]!.id);
    expect(running.id).toBe(final.id);

    // Seed 3 wins the final 15:12, with a break between the first and the second period at 8:6.
    const champion = elimination.seeds[2]!;
    const runnerUp = elimination.seeds[0];
    // Eight touches and six make 8:6, well under the target of 15, so the bout stays open for the
    // break.
    const sequence = [...Array(8).fill(champion), ...Array(6).fill(runnerUp)];
    for (const fencerId of sequence) await referee.touch(final.id, fencerId);
    const secondPeriod = await referee.nextPeriod(final.id);
    // The new period starts paused with the full clock, 180 seconds as 180000 milliseconds, and
    // keeps the score. The referee then has to resume the bout.
    expect(secondPeriod.bout).toMatchObject({ status: "paused", currentPeriod: 2, timerRemainingMs: 180000, ...scoresFor(final, champion, 8, 6) });
    await referee.resume(final.id);
    // Six for the runner-up make 8:12 and six for the champion 14:12. The champion is left one
    // touch short so that the mark can be set just before the deciding one.
    for (const fencerId of [...Array(6).fill(runnerUp), ...Array(6).fill(champion)]) await referee.touch(final.id, fencerId);
    const mark = await markOf(elimination.socket);
    const last = await referee.touch(final.id, champion);
    expect(last).toMatchObject({ shouldFinish: true, bout: scoresFor(final, champion, 15, 12) });
    const finished = await referee.finish(final.id, last.bout);
    expect(finished).toMatchObject({ status: "finished", winnerFencerId: champion });

    const messages = await messagesSince(elimination.socket, mark);
    // The first message belongs to the deciding touch and is cut off. The rest is the finish:
    // compared with a pool bout, the bracket is updated between the release of the lock and the
    // new ranking.
    expect(typesOf(messages).slice(1)).toEqual([
      "bout.updated",
      "bout.finished",
      "referee.lock.released",
      "elimination.bracket.updated",
      "ranking.updated",
      "event.updated",
    ]);
    expect(messages.at(-1)).toMatchObject({ event: { status: "finished" } });
    const championName = (await desk.get(eliminationUrl("/fencers"))).find((entry: Json) => entry.id === champion).name;
    // The final is read from the bracket again, to see that the result has reached the match as
    // well as the bout.
    expect(await matchAt(3, 0)).toMatchObject({ status: "finished", winnerFencerId: champion, winnerFencerName: championName });
  });

  it("is closed: its referee and bracket links no longer work", async () => {
    expect(await failure(fromDevice(t, "GET", eliminationUrl("/pistes/status"), elimination.referee.token))).toMatchObject({
      status: 401,
      message: "Invalid or expired token.",
    });
    // The same closed state answers differently here: this route requires a bracket token and
    // refuses with 403, where the referee's request gets 401.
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
  // Looks among the pool's fencers, so it needs a pool id. For an id of the elimination event it
  // would find nothing and give undefined despite its type; callers go through
  // `elimination.sources`.
  const nameOf = (fencerId: string) => {
    const row = [...pool.fencers].find((fencer) => fencer.id === fencerId);
    return row?.name as string;
  };
  // No club becomes an empty string, which is how the CSV shows a missing one.
  const clubOf = (fencerId: string) => (pool.fencers.find((fencer) => fencer.id === fencerId)?.club ?? "") as string;
  // Filled by the first test in this block and read by the export tests after it, which would
  // compare with an empty list if they ran alone.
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
    const seed = (n: number) => elimination.seeds[n - 1]!;
    // Builds the part of a row that all eight bracket places share. A null round marks the
    // champion, who was never knocked out.
    const placed = (rank: number, fencerId: string, eliminatedInRound: string | null) => ({
      rank,
      fencerId,
      status: "ranked",
      stage: "elimination",
      eliminatedInRound,
      seed: seedOf(fencerId),
    });
    // Both losing semifinalists share rank 3, and the next rank is 5. The four quarterfinal losers
    // get ranks 5 to 8 in seed order, 4, 6, 7, 8, whatever their scores were.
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
    // Those outside the top eight follow with their pool rank: the ninth of the pools is ninth in
    // the end as well.
    expect(ranking.rows.slice(8)).toMatchObject(
      poolOrder.slice(8).map((fencerId, index) => ({ rank: 9 + index, fencerId, status: "ranked", stage: "pools", poolRank: 9 + index })),
    );
    // The qualified pool fencers appear once, as their elimination entries.
    expect(ranking.rows).toHaveLength(12);

    const poolRanking = await ok(fromDevice(t, "GET", poolUrl("/final-ranking"), null));
    // Seen from the pool event the link runs the other way: it has no source and names the
    // elimination event drawn from it. Its own ranking still ends with the pools.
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
    // A title, a header and twelve rows for the whole field, then for each pool an empty line, a
    // title, a header and six rows: 2 + 12 + 2 × 9 = 32.
    expect(csv.lines).toHaveLength(2 + 12 + 2 * (3 + 6));
    // The best of pool A: five wins at 5:1; the fourth of pool B: two wins at 5:3, three losses at 3:5.
    expect(csv.lines[2]).toBe(`1,${nameOf(poolOrder[0]!)},5,5,0,25,5,+20,100.0%`);
    expect(csv.lines[8]).toBe(`7,${nameOf(poolOrder[6]!)},5,2,3,19,21,-2,40.0%`);
    expect(csv.lines.slice(14, 17)).toEqual(["", "组别: A", header]);
    // Pool A's section starts at index 14 and takes nine lines, so pool B's starts at 23 and its
    // rows run from 26 to 31.
    expect(csv.lines.slice(23, 26)).toEqual(["", "组别: B", header]);
    const poolB = expectedPoolRows(1);
    expect(csv.lines[26]).toBe(`1,${nameOf(poolB[0]!.fencerId)},5,5,0,25,15,+10,100.0%`);
    expect(csv.lines[31]).toBe(`6,${nameOf(poolB[5]!.fencerId)},5,0,5,15,25,-10,0.0%`);
  });

  it("exports every bout of the pools with its result", async () => {
    const csv = await downloadCsv(desk, poolUrl("/exports/bouts.csv"));
    expect(csv.disposition).toBe(`attachment; filename="bouts-${pool.event.id}.csv"`);
    expect(csv.lines[0]).toBe("序号,状态,选手A,选手B,比分A,比分B,胜者,完赛原因,剑道,分组");
    expect(csv.lines).toHaveLength(31);
    const bouts: Json[] = await ok(fromDevice(t, "GET", poolUrl("/bouts"), null));
    // The header is at index 0 and bouts are numbered from 1, so the sequence number is also the
    // index of the row.
    const line = (bout: Json) => csv.lines[bout.sequenceNo]!;
    const cardBout = bouts.find((bout) => bout.id === pool.boutsA[0]!.id)!;
    expect(line(cardBout)).toBe(
      [cardBout.sequenceNo, "finished", cardBout.fencerAName, cardBout.fencerBName, cardBout.scoreA, cardBout.scoreB, nameOf(strongerOf(cardBout)), "targetScore", "Piste 1", "A"].join(","),
    );
    // A sheet typed at the desk is recorded under the organiser.
    const paper = await desk.get(`/api/bouts/${pool.boutsB[2]!.id}`);
    expect(paper.scoreEvents.map((event: Json) => event.actorRole)).toEqual(["admin"]);

    // The corrected sheet shows the corrected winner.
    const corrected = bouts.find((bout) => bout.id === pool.boutsB[3]!.id)!;
    // The slice covers the columns from the two scores to the pool. The correction changed the
    // winner and the score, while the reason for the finish is still the target score.
    expect(line(corrected).split(",").slice(4, 10)).toEqual([
      String(corrected.scoreA),
      String(corrected.scoreB),
      nameOf(strongerOf(corrected)),
      "targetScore",
      "Piste 2",
      "B",
    ]);
  });

  it("exports the bracket's bouts and ranking, which have no pools", async () => {
    const bouts = await downloadCsv(desk, eliminationUrl("/exports/bouts.csv"));
    expect(bouts.lines).toHaveLength(1 + 7);
    const final = (await desk.get(`/api/bouts/${(await matchAt(3, 0)).boutId}`)).bout;
    // The final has sequence number 7 and so the last row. The last column is empty because a
    // bracket bout has no pool, and the winner's name is found through the source id of seed 3.
    expect(bouts.lines[7]).toBe(
      [7, "finished", final.fencerAName, final.fencerBName, final.scoreA, final.scoreB, nameOf(elimination.sources[2]!), "targetScore", "Piste 1", ""].join(","),
    );
    const ranking = await downloadCsv(desk, eliminationUrl("/exports/ranking.csv"));
    // A title, a header and eight rows, with no sections after them.
    expect(ranking.lines).toHaveLength(2 + 8);
    // The champion won all three of its bouts.
    expect(ranking.lines[2]!.split(",").slice(0, 5)).toEqual(["1", nameOf(elimination.sources[2]!), "3", "3", "0"]);
  });

  it("exports the final rankings with the stage in which each place was decided", async () => {
    const csv = await downloadCsv(desk, eliminationUrl("/exports/final-ranking.csv"));
    expect(csv.disposition).toBe(`attachment; filename="final-ranking-${elimination.event.id}.csv"`);
    const source = (n: number) => elimination.sources[n - 1]!;
    // A field that contains a comma must be quoted in CSV. One club in the pasted roster has a
    // comma in its name, so the rule is really exercised here.
    const cell = (text: string) => (text.includes(",") ? `"${text}"` : text);
    const row = (rank: number, fencerId: string, stage: string) => [rank, nameOf(fencerId), cell(clubOf(fencerId)), stage, ""].join(",");
    // The whole file is compared, so a missing, extra or misplaced line fails as well. The stage
    // column names the round in which a fencer went out, and for the last four the place in the
    // pools.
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
    // The first two lines, title and header, are skipped. All twelve fencers are shown with their
    // pool place, including the eight who went on to the bracket.
    expect(poolCsv.lines.slice(2)).toEqual(poolOrder.map((fencerId, index) => row(index + 1, fencerId, `小组赛第 ${index + 1} 名`)));
  });

  it("exports each event whole as JSON, with no token, token hash or setting in it", async () => {
    // No route shows the stored password hash, so it is read from the settings store to be looked for.
    const storedPasswordHash = t.stores.settings.getString(SETTING_ADMIN_PASSWORD_HASH);
    expect(storedPasswordHash).not.toBeNull();
    const tokens = [pool.referee1, pool.referee2, pool.display, elimination.referee, elimination.bracket].map((link) => link.token as string);
    // Each token is looked for both as it is and as its SHA-256 digest in hexadecimal, so an
    // export that carried digests instead of tokens would be caught too.
    const secrets = [
      ...tokens,
      ...tokens.map((token) => createHash("sha256").update(token, "utf8").digest("hex")),
      storedPasswordHash!,
      ADMIN_PASSWORD,
    ];

    // The expected counts go with each event: thirty bouts and no bracket for the pools, seven
    // bouts and seven matches for the elimination.
    for (const [event, boutCount, matchCount] of [[pool.event, 30, 0], [elimination.event, 7, 7]] as const) {
      // Sent through `send` because the status, the headers and the unparsed body are all checked.
      const reply = await desk.send("GET", `/api/events/${event.id}/exports/full.json`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(reply.headers["content-disposition"]).toBe(`attachment; filename="full-${event.id}.json"`);
      const exported = JSON.parse(reply.body);
      // Parsing the body and writing it out again with an indent of two must give the same text,
      // which fixes the layout of the file as well as its content.
      expect(reply.body).toBe(JSON.stringify(exported, null, 2));
      // The order of the top-level sections is checked too, since `Object.keys` lists them as they
      // stand in the file.
      expect(Object.keys(exported)).toEqual(["event", "fencers", "pistes", "bouts", "eliminationMatches", "scoreEvents", "cardEvents", "rankings"]);
      expect(exported.event).toMatchObject({ id: event.id, status: "finished" });
      expect(exported.bouts).toHaveLength(boutCount);
      expect(exported.eliminationMatches).toHaveLength(matchCount);
      for (const secret of secrets) expect(reply.body.includes(secret), "no secret in the export").toBe(false);
      // Searching for values misses a field that is present but empty, so the property names
      // collected from every depth are checked as well.
      const keys = allKeys(exported);
      for (const key of ["token", "tokenHash", "token_hash", "tokenPlaintext", "token_plaintext", "adminPasswordHash", "settings", "accessLinks"]) {
        expect(keys.has(key), key).toBe(false);
      }

      // Every score and card event of the event, as each bout's own detail lists them.
      const details = await Promise.all(exported.bouts.map((bout: Json) => desk.get(`/api/bouts/${bout.id}`)));
      // The export and the bout details may list events in different orders, so just the sorted
      // ids are compared. Nothing may be missing on either side.
      const ids = (list: Json[]) => list.map((item) => item.id).sort();
      expect(ids(exported.scoreEvents)).toEqual(ids(details.flatMap((detail) => detail.scoreEvents)));
      expect(ids(exported.cardEvents)).toEqual(ids(details.flatMap((detail) => detail.cardEvents)));
      expect(exported.rankings).toEqual(await desk.get(`/api/events/${event.id}/rankings`));
    }
  });
});

// ---------------------------------------------------------------------------------------------------------

/** Seven fencers, so every Swiss round leaves one out with a bye. */
const OPEN_ROSTER: Array<[string, number, string | null]> = [
  ["Hannah Klein", 85, "FC Tauber"],
  ["Paul Richter", 78, null],
  ["Zoe Lambert", 71, "Lyon Escrime"],
  ["陈静", 64, "上海击剑队"],
  ["Max Hofmann", 57, null],
  ["Ella Moreau", 50, "Paris FC"],
  ["Ben Carter", 43, "London FC"],
];

describe("an open-fencing evening: three Swiss rounds and the final groups", () => {
  // State for this block alone, filled by its first test and used by the two after it.
  const open = { event: {} as Json, pistes: [] as Json[], fencers: [] as Json[], socket: undefined as unknown as TestSocket };
  const byes: string[] = [];
  const openUrl = (path = "") => `/api/events/${open.event.id}${path}`;
  // Asks the service each time, because the standings change with every result and are needed
  // before, during and after the rounds.
  const standings = async (): Promise<Json[]> => (await desk.get(openUrl("/rankings"))).overallRankings;

  it("enters the roster and generates three rounds, each with a bye, once the round before is fenced", async () => {
    const created = await desk.post("/api/events", {
      name: "Friday Open Fencing",
      weapon: "epee",
      format: "roundRobin",
      tournamentMode: "openFencing",
      swissRounds: 3,
      pisteNames: ["Piste 1", "Piste 2"],
    });
    open.event = created.event;
    open.pistes = created.pistes;
    expect(open.event).toMatchObject({ tournamentMode: "openFencing", swissRounds: 3, status: "draft" });
    open.socket = await t.connect(open.event.id, "&role=organiser");
    // These fencers are new records with new ids, so their ratings have to be added to `ratingOf`
    // before any of their bouts can be decided.
    open.fencers = await desk.post(openUrl("/fencers:bulkCreate"), { fencers: pastedRows(OPEN_ROSTER) });
    for (const fencer of open.fencers) ratingOf.set(fencer.id, fencer.coachRating);
    const piste1 = open.pistes[0]!;
    const piste2 = open.pistes[1]!;

    for (let round = 1; round <= 3; round += 1) {
      // The bye goes to the lowest placed fencer who has not had one yet.
      const before = (await standings()).map((row) => row.fencerId);
      // Works out the bye from the standings before the round is generated. The list is copied
      // before `reverse`, which works in place. `byes` holds the earlier rounds, so a fencer at
      // the bottom who has had one is passed over for the next above.
      const expectedBye = [...before].reverse().find((fencerId) => !byes.includes(fencerId));

      const mark = await markOf(open.socket);
      const generated = await desk.post(openUrl("/open-fencing/rounds:generate"));
      expect(generated).toMatchObject({ round, totalRounds: 3, boutCount: 3, byeFencerIds: [expectedBye] });
      expect(typesOf(await messagesSince(open.socket, mark))).toEqual(["bout.updated", "bout.updated", "bout.updated"]);
      const bouts: Json[] = generated.bouts;
      // Three bouts a round give numbers 3n - 2 to 3n, so round 2 has 4, 5 and 6. With two pistes
      // the third bout goes back to piste 1.
      expect(bouts.map((bout) => [bout.roundName, bout.sequenceNo, bout.pisteId, bout.targetScore])).toEqual([
        [`Swiss Round ${round}`, 3 * round - 2, piste1.id, 5],
        [`Swiss Round ${round}`, 3 * round - 1, piste2.id, 5],
        [`Swiss Round ${round}`, 3 * round, piste1.id, 5],
      ]);
      const fenced = bouts.flatMap((bout) => [bout.fencerAId, bout.fencerBId]);
      // Six fencers in three bouts and one with the bye must add up to all seven, so nobody is
      // left out or paired twice.
      expect(new Set([...fenced, expectedBye])).toEqual(new Set(open.fencers.map((fencer) => fencer.id)));
      byes.push(expectedBye!);
      if (round === 1) expect((await desk.get(openUrl())).event.status).toBe("scheduled");

      // In round 2 the first bout is an upset; otherwise the higher rating wins 5:2.
      for (const [index, bout] of bouts.entries()) {
        // Before the third bout two of the three are finished, so one open bout is enough to hold
        // back the next round. Round 3 is not tried, as no further round can follow it.
        if (index === 2 && round < 3) {
          expect(await failure(desk.send("POST", openUrl("/open-fencing/rounds:generate")))).toEqual({
            status: 409,
            code: "INVALID_STATE",
            message: "Finish every bout in the current Swiss round before generating the next round.",
          });
        }
        if (round === 2 && index === 0) await enterPaperResult(desk, bout, weakerOf(bout), 5, 4);
        else await enterPaperResult(desk, bout, strongerOf(bout), 5, 2);
      }

      if (round === 1) {
        // A bye counts as a won bout.
        const byeRow = (await standings()).find((row) => row.fencerId === expectedBye);
        // Read straight after round 1, when the bye is all this fencer has: it counts as one bout
        // and one win.
        expect(byeRow).toMatchObject({ bouts: 1, wins: 1, losses: 0, winRate: 1 });
      }
    }
    expect(new Set(byes).size).toBe(3);
    // All bouts are finished now, so the refusal comes from the configured number of rounds and
    // the message points to the final groups instead.
    expect(await failure(desk.send("POST", openUrl("/open-fencing/rounds:generate")))).toEqual({
      status: 409,
      code: "INVALID_STATE",
      message: "Configured Swiss rounds are complete. Generate the final groups.",
    });
  });

  it("shows the Swiss standings with the byes counted, also in the ranking export", async () => {
    const rows = await standings();
    expect(rows.map((row) => row.rank)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Everyone fenced or had a bye in each of the three rounds: nine bouts and three byes make twelve wins.
    expect(rows.every((row) => row.bouts === 3 && typeof row.opponentStrength === "number")).toBe(true);
    // Every bout gives one win and every bye another, whoever receives them, so the upset in round
    // 2 does not change the sum of 9 + 3.
    expect(rows.reduce((sum, row) => sum + row.wins, 0)).toBe(12);

    // Opponent strength: the wins (byes included) of everyone a fencer met in the Swiss rounds.
    const bouts: Json[] = await desk.get(openUrl("/bouts"));
    const winsOf = new Map(rows.map((row) => [row.fencerId, row.wins]));
    for (const row of rows) {
      const opponents = bouts
        .filter((bout) => bout.fencerAId === row.fencerId || bout.fencerBId === row.fencerId)
        .map((bout) => (bout.fencerAId === row.fencerId ? bout.fencerBId : bout.fencerAId));
      // Works the value out again from the list of bouts. A bye adds nobody to a fencer's
      // opponents, though it does count among the wins of those who had one.
      expect(row.opponentStrength, row.name).toBe(opponents.reduce((sum, id) => sum + winsOf.get(id)!, 0));
    }
    // Standings order: wins, then opponent strength, indicator, touches scored and coach rating.
    const key = (row: Json) => [row.wins, row.opponentStrength, row.indicator, row.touchesScored, ratingOf.get(row.fencerId)!];
    for (let i = 1; i < rows.length; i += 1) {
      const [upper, lower] = [key(rows[i - 1]!), key(rows[i]!)];
      // Finds the first criterion in which two neighbours differ; the upper one must be greater
      // there. -1 means that they are equal in all of them, in which case either order is
      // accepted.
      const first = upper.findIndex((value, index) => value !== lower[index]);
      expect(first === -1 || upper[first] > lower[first], `${rows[i - 1]!.name} above ${rows[i]!.name}`).toBe(true);
    }
    // Nobody met the same opponent twice.
    expect(new Set(bouts.map((bout) => [bout.fencerAId, bout.fencerBId].sort().join("|"))).size).toBe(9);

    const csv = await downloadCsv(desk, openUrl("/exports/ranking.csv"));
    // In the Swiss stage the export has an extra column for opponent strength, right after the
    // wins.
    expect(csv.lines.slice(0, 2)).toEqual(["总排名", "名次,选手,场次,胜,对手实力,负,得分,失分,指数,胜率"]);
    expect(csv.lines).toHaveLength(2 + 7);
    expect(csv.lines[2]!.split(",").slice(0, 5)).toEqual(["1", rows[0]!.name, "3", String(rows[0]!.wins), String(rows[0]!.opponentStrength)]);
  });

  it("creates the final groups in snake order and finishes the evening with them", async () => {
    // Taken before the final groups exist, because it is the Swiss order that decides who goes
    // where.
    const order = (await standings()).map((row) => row.fencerId);
    const mark = await markOf(open.socket);
    const finals = await desk.post(openUrl("/open-fencing/finalize"), { groupCount: 2, targetScore: 10 });
    expect(finals.groups.map((group: Json) => [group.name, group.status, group.method])).toEqual([
      ["Final Group A", "confirmed", "manual"],
      ["Final Group B", "confirmed", "manual"],
    ]);
    // Places 1, 4, 5 in the first group and 2, 3, 6, 7 in the second.
    expect(finals.groups.map((group: Json) => group.fencers.map((member: Json) => member.id))).toEqual([
      [order[0], order[3], order[4]],
      [order[1], order[2], order[5], order[6]],
    ]);
    // Three fencers meet in 3 bouts and four in 6, so the uneven groups make nine bouts.
    expect(finals.boutCount).toBe(3 + 6);
    const piste1 = open.pistes[0]!;
    const piste2 = open.pistes[1]!;
    const bouts: Json[] = finals.bouts;
    // The numbers follow on from the nine Swiss bouts.
    expect(bouts.map((bout) => bout.sequenceNo)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(bouts.every((bout) => bout.roundName === "Pool" && bout.targetScore === 10 && bout.periods === 3)).toBe(true);
    // Each group stays on one piste, the first on piste 1 and the second on piste 2.
    expect(bouts.map((bout) => (bout.groupId === finals.groups[0].id ? piste1.id : piste2.id))).toEqual(bouts.map((bout) => bout.pisteId));
    const messages = await messagesSince(open.socket, mark);
    expect(typesOf(messages)).toEqual(["groups.confirmed", ...Array(9).fill("bout.updated")]);
    expect(messages[0]).toMatchObject({ method: "manual" });

    for (const bout of bouts) {
      // Checked before each result, so the event may close no earlier than the last of the nine.
      expect((await desk.get(openUrl())).event.status).not.toBe("finished");
      await enterPaperResult(desk, bout, strongerOf(bout), 10, 6);
    }
    expect((await open.socket.settle()).at(-1)).toMatchObject({ type: "event.updated", event: { status: "finished" } });

    const finalRanking = await ok(fromDevice(t, "GET", openUrl("/final-ranking"), null));
    expect(finalRanking).toMatchObject({ complete: true });
    expect(finalRanking.rows.map((row: Json) => row.status)).toEqual(Array(7).fill("ranked"));

    // With the final groups the ranking export turns to pool form, one section per final group.
    const csv = await downloadCsv(desk, openUrl("/exports/ranking.csv"));
    expect(csv.lines[1]).toBe("名次,选手,场次,胜,负,得分,失分,指数,胜率");
    expect(csv.lines.filter((line) => line.startsWith("组别: "))).toEqual(["组别: Final Group A", "组别: Final Group B"]);
    // A title, a header and seven rows, then an empty line, a title and a header for each group
    // with its three or four rows: 2 + 7 + 6 + 7 = 22.
    expect(csv.lines).toHaveLength(2 + 7 + (3 + 3) + (3 + 4));
  });
});

describe("the end of the day", () => {
  it("shows every event of the day completed on the organiser's home page", async () => {
    const page = await desk.get("/api/events?page=1");
    // No event was closed by hand; each one was completed by its last result, and none is left as
    // a draft or in progress.
    expect(page.stats).toEqual({ total: 3, draft: 0, inProgress: 0, completed: 3 });
    // The list runs from the newest event to the oldest, the reverse of the order in which this
    // file created them.
    expect(page.events.map((event: Json) => event.name)).toEqual(["Friday Open Fencing", "City Open Foil - Elimination", "City Open Foil"]);
  });
});
