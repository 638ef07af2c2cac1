/*
 * Exercises the bout store's operations on many bouts of one event: questions about their state,
 * voiding, withdrawal and reinstatement, and creation from drafts. Each test builds its own world,
 * which bundles a database, a repository, an event with two fencers and a piste, and a clock that
 * the test advances by hand. Most bouts are put straight into the wanted state with `world.bout`,
 * then repository operations run and the rows are read back. Because the clock is under the test's
 * control, stamps and remaining times can be compared exactly.
 */
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { boutState, boutWorld, insertFencer, insertGroup, insertPiste, T0 } from "./bout-test-fixtures.js";

type World = ReturnType<typeof boutWorld>;

/**
 * Makes a bout a bracket bout by adding an elimination match that names it in `bout_id`. The bout
 * row itself is not touched, so this link is what sets it apart from a pool bout when a fencer
 * withdraws.
 */
function insertEliminationMatch(world: World, boutId: string): void {
  world.db
    .prepare(
      `INSERT INTO elimination_matches (id, event_id, bracket_size, round_index, round_name, match_index, sequence_no,
         slot_a_fencer_id, slot_b_fencer_id, bout_id, status, created_at, updated_at)
       VALUES (?, ?, 2, 1, 'Final', 0, 1, ?, ?, ?, 'ready', ?, ?)`,
    )
    .run(randomUUID(), world.eventId, world.fencerA, world.fencerB, boutId, T0, T0);
}

describe("questions about an event's bouts", () => {
  it("tells whether bouts that are not void exist and are all finished", () => {
    const world = boutWorld();
    // An event without bouts answers false to "all finished" too, so an empty event cannot pass
    // for a completed one.
    expect([world.repo.hasNonVoidForEvent(world.eventId), world.repo.areAllNonVoidFinishedForEvent(world.eventId)]).toEqual([false, false]);
    // A void bout counts as no bout at all for both questions, so the answers stay those of the
    // empty event.
    world.bout({ status: "void" });
    expect([world.repo.hasNonVoidForEvent(world.eventId), world.repo.areAllNonVoidFinishedForEvent(world.eventId)]).toEqual([false, false]);
    const open = world.bout({ status: "paused" });
    world.bout({ status: "finished" });
    expect([world.repo.hasNonVoidForEvent(world.eventId), world.repo.areAllNonVoidFinishedForEvent(world.eventId)]).toEqual([true, false]);
    // Two finished bouts and one void bout remain, and the void one does not hold the answer back.
    world.db.prepare("UPDATE bouts SET status = 'finished' WHERE id = ?").run(open);
    expect(world.repo.areAllNonVoidFinishedForEvent(world.eventId)).toBe(true);
  });

  it("finds a running or paused bout on a piste, except the one excluded", () => {
    const world = boutWorld();
    // Having a piste is not enough to occupy it: this scheduled bout holds the piste and the
    // answer is still false.
    world.bout({ status: "scheduled", pisteId: world.pisteId });
    expect(world.repo.hasActiveBoutOnPiste(world.eventId, world.pisteId)).toBe(false);
    const paused = world.bout({ status: "paused", pisteId: world.pisteId });
    expect(world.repo.hasActiveBoutOnPiste(world.eventId, world.pisteId)).toBe(true);
    // The exclusion lets a caller ask whether some other bout is in the way of the one it is
    // handling. The scheduled bout is still there and still does not count.
    expect(world.repo.hasActiveBoutOnPiste(world.eventId, world.pisteId, paused)).toBe(false);
    expect(world.repo.hasActiveBoutOnPiste(world.eventId, insertPiste(world.db, world.eventId, "Piste 2", 2))).toBe(false);
  });
});

describe("schedule reset", () => {
  it("voids the unstarted bouts and takes every void bout out of its group", () => {
    const world = boutWorld();
    const group = insertGroup(world.db, world.eventId, "A");
    const runningId = world.bout({ status: "running", groupId: group });
    const finishedId = world.bout({ status: "finished", groupId: group });
    // Both unstarted statuses are covered, scheduled by default and assigned. The assigned bout
    // gets a piste so that a later check can show the piste survives the reset.
    const scheduled = [world.bout({ groupId: group }), world.bout({ status: "assigned", groupId: group, pisteId: world.pisteId })];
    // These two differ only in the group: the first withdrawn bout is still in one, the second
    // never was.
    const withdrawn = world.bout({ status: "void", voidReason: "withdrawal", groupId: group });
    const swissWithdrawn = world.bout({ status: "void", voidReason: "withdrawal" });
    world.time.advance(1000);

    // The count covers changed rows, not just newly voided ones: two unstarted bouts plus the
    // withdrawn bout that had to leave its group make 3.
    expect(world.repo.voidUnstartedForEvent(world.eventId)).toBe(3);
    for (const id of [...scheduled, withdrawn]) {
      // The withdrawal reason is cleared along with the group, so a bout caught by the reset no
      // longer counts as voided by a withdrawal. The stamp is T0 plus the 1000 ms advanced above.
      expect(world.repo.findById(id)).toMatchObject({ status: "void", groupId: null, voidReason: null, updatedAt: "2024-05-01T10:00:01.000Z" });
    }
    expect(world.repo.findById(scheduled[1]!)!.pisteId).toBe(world.pisteId);
    // With no group to leave, this bout keeps its reason and its old `updatedAt`, which shows the
    // statement skipped it.
    expect(world.repo.findById(swissWithdrawn)).toMatchObject({ status: "void", voidReason: "withdrawal", updatedAt: T0 });
    expect(world.repo.findById(runningId)).toMatchObject({ status: "running", groupId: group });
    expect(world.repo.findById(finishedId)).toMatchObject({ status: "finished", groupId: group });
    // No bout names the group any more once the started ones are gone, so it could now be deleted.
    expect(world.db.prepare("SELECT COUNT(*) FROM bouts WHERE group_id = ? AND status = 'void'").pluck().get(group)).toBe(0);
  });
});

describe("withdrawal and reinstatement", () => {
  it("voids the unfinished bouts outside the bracket and stops a running clock", () => {
    const world = boutWorld();
    const group = insertGroup(world.db, world.eventId, "A");
    // The clock has been running since T0 on top of 10,000 ms already counted. After the 30,000 ms
    // advance below, stopping it must store 40,000 ms, which leaves 140,000 of the 180,000 ms
    // limit.
    const running = world.bout({ status: "running", groupId: group, pisteId: world.pisteId, scoreA: 3, scoreB: 1, timerStatus: "running", timerStartedAt: T0, elapsedMs: 10_000 });
    const assigned = world.bout({ status: "assigned", groupId: group, pisteId: world.pisteId });
    const finished = world.bout({ status: "finished", groupId: group, timerStatus: "ended" });
    const bracket = world.bout({ status: "scheduled" });
    // Without this match row the scheduled bout would look like any other unfinished bout of the
    // fencer and would be voided too.
    insertEliminationMatch(world, bracket);
    world.time.advance(30_000);

    const voided = world.repo.voidForWithdrawal(world.eventId, world.fencerA);
    // Both lists are sorted because the ids are random, so their order says nothing about the
    // order of the bouts.
    expect(voided.map((b) => b.id).sort()).toEqual([running, assigned].sort());
    // Unlike a schedule reset, a withdrawal leaves the group and the piste in place, so a later
    // restore can return the bout to where it was.
    for (const bout of voided) expect(bout).toMatchObject({ status: "void", voidReason: "withdrawal", groupId: group, pisteId: world.pisteId });
    expect(world.repo.findById(running)).toMatchObject({ scoreA: 3, scoreB: 1, timerStatus: "paused", timerStartedAt: null, elapsedMs: 40_000, timerRemainingMs: 140_000 });
    world.time.advance(60_000);
    // Remaining time is worked out at the moment of reading, so another minute on the clock would
    // lower it if the timer had not really been stopped.
    expect(world.repo.findById(running)!.timerRemainingMs).toBe(140_000);
    expect(world.repo.findById(finished)!.status).toBe("finished");
    expect(world.repo.findById(bracket)!.status).toBe("scheduled");
  });

  it("brings back only the bouts whose opponent is active, as not yet fenced, keeping their history", () => {
    const world = boutWorld();
    const carla = insertFencer(world.db, "Carla Conte");
    const group = insertGroup(world.db, world.eventId, "A");
    const refereeId = randomUUID();
    world.db.prepare("INSERT INTO referees (id, name, created_at, updated_at) VALUES (?, 'Rita Ref', ?, ?)").run(refereeId, T0, T0);
    // Almost every field that a restore resets starts with a value other than the fresh one: a 60
    // second limit, period 3, a priority, elapsed time and a 3:3 score. The number of periods, the
    // sequence number, the group, the piste and the referee must come through unchanged.
    const overtime = world.bout({ status: "paused", groupId: group, pisteId: world.pisteId, refereeId, sequenceNo: 4, timerStatus: "paused", timeLimitSeconds: 60, elapsedMs: 5000, scoreA: 3, scoreB: 3, priorityFencerId: world.fencerB, currentPeriod: 3, periods: 3 });
    const againstCarla = world.bout({ fencerBId: carla, groupId: group, sequenceNo: 5 });
    // This touch takes the score from 3:3 to 4:3 and writes the first history entry, which is why
    // the reset entry below carries -4 and -3.
    world.repo.applyScoreEvent(overtime, { action: "add_touch", targetFencerId: world.fencerA });
    world.repo.createCard(overtime, { fencerId: world.fencerB, cardType: "yellow" }, { role: "admin", label: null });
    // Fencer A is in both bouts, so this call already voids both. Carla's withdrawal afterwards
    // finds her bout void and leaves its reason in place.
    world.repo.voidForWithdrawal(world.eventId, world.fencerA);
    world.repo.voidForWithdrawal(world.eventId, carla);
    world.time.advance(5000);

    // The set holds the fencers who are still out, so the bout against Carla is skipped. The last
    // argument becomes the restored bout's limit in place of the 60 seconds it had.
    const restored = world.repo.restoreAfterWithdrawal(world.eventId, world.fencerA, new Set([carla]), 180);
    expect(restored.map((b) => b.id)).toEqual([overtime]);
    expect(restored[0]).toMatchObject({
      status: "scheduled",
      voidReason: null,
      scoreA: 0,
      scoreB: 0,
      winnerFencerId: null,
      timeLimitSeconds: 180,
      currentPeriod: 1,
      periods: 3,
      timerStatus: "notStarted",
      timerStartedAt: null,
      timerPausedAt: null,
      elapsedMs: 0,
      priorityFencerId: null,
      finishReason: null,
      startedAt: null,
      finishedAt: null,
      pisteId: world.pisteId,
      groupId: group,
      sequenceNo: 4,
      refereeId,
      timerRemainingMs: 180_000,
    });
    // The touch is not erased. The restore adds a second entry that cancels it, 4:3 with -4 and -3
    // giving 0:0, so the history still adds up to the stored score.
    const history = world.repo.listScoreEvents(overtime);
    expect(history).toHaveLength(2);
    expect(history[1]).toMatchObject({ action: "manualAdjust", deltaA: -4, deltaB: -3, scoreAAfter: 0, scoreBAfter: 0, timerRemainingMs: null, note: "Score reset when the bout was restored" });
    expect(world.repo.listCardEvents(overtime)).toHaveLength(1);
    expect(world.repo.findById(againstCarla)).toMatchObject({ status: "void", voidReason: "withdrawal" });

    // With nobody left in the set, the remaining bout returns together with the second of its two
    // fencers. A bout between two withdrawn fencers therefore waits until both are back.
    const later = world.repo.restoreAfterWithdrawal(world.eventId, carla, new Set(), 180);
    expect(later.map((b) => b.id)).toEqual([againstCarla]);
    expect(later[0]!.status).toBe("scheduled");
  });

  it("rolls back every bout of the fencer when one restore cannot be recorded", () => {
    // The generator hands out `score-1` on each call, which is also the id of the history row
    // inserted below. Recording the score reset of a restore therefore breaks the unique key.
    const ids = ["score-1"];
    const world = boutWorld({ newId: () => ids.shift() ?? "score-1" });
    const first = world.bout({ status: "void", voidReason: "withdrawal", scoreA: 2 });
    const second = world.bout({ status: "void", voidReason: "withdrawal", scoreA: 1, sequenceNo: 2 });
    world.db.prepare(
      `INSERT INTO score_events (id, bout_id, event_id, action, score_a_after, score_b_after, created_at)
       VALUES ('score-1', ?, ?, 'add_touch', 2, 0, ?)`,
    ).run(first, world.eventId, T0);
    // The state of both bouts is taken before the call, so the comparison after the throw would
    // reveal a restore that was only half undone.
    const before = [boutState(world.db, first), boutState(world.db, second)];
    expect(() => world.repo.restoreAfterWithdrawal(world.eventId, world.fencerA, new Set(), 180)).toThrow(/UNIQUE/);
    expect([boutState(world.db, first), boutState(world.db, second)]).toEqual(before);
  });
});

describe("bout creation", () => {
  it("deals one piste per group in turn and writes every draft as a scheduled bout", () => {
    const world = boutWorld();
    const p2 = insertPiste(world.db, world.eventId, "Piste 2", 2);
    const groups = ["A", "B", "C"].map((name, index) => insertGroup(world.db, world.eventId, name, index + 1));
    // Each group gets two consecutive sequence numbers; the third group has index 2 and so gets 5
    // and 6.
    const drafts = groups.flatMap((groupId, index) => [
      { groupId, sequenceNo: index * 2 + 1, fencerAId: world.fencerA, fencerBId: world.fencerB },
      { groupId, sequenceNo: index * 2 + 2, fencerAId: world.fencerB, fencerBId: world.fencerA },
    ]);
    // This draft is in group B, whose bouts are dealt the second piste, but its explicit null wins
    // over the dealt piste. Its own round name likewise replaces the default `Pool`.
    const own = { groupId: groups[1], sequenceNo: 7, fencerAId: world.fencerA, fencerBId: world.fencerB, pisteId: null, roundName: "Swiss Round 1" };
    world.time.advance(2000);

    const bouts = world.repo.createRoundRobinBouts({
      eventId: world.eventId,
      drafts: [...drafts, own],
      pisteIds: [world.pisteId, p2],
      targetScore: 10,
      timeLimitSeconds: 240,
      periods: 3,
      assignPistes: true,
    });
    // Pistes are dealt by group, not by bout: A takes the first, B the second, and C wraps round
    // to the first again. Both drafts of a group share its piste.
    expect(bouts.map((b) => [b.sequenceNo, b.pisteId])).toEqual([
      [1, world.pisteId],
      [2, world.pisteId],
      [3, p2],
      [4, p2],
      [5, world.pisteId],
      [6, world.pisteId],
      [7, null],
    ]);
    expect(bouts[0]).toMatchObject({ status: "scheduled", roundName: "Pool", groupName: "A", targetScore: 10, timeLimitSeconds: 240, periods: 3, currentPeriod: 1, timerStatus: "notStarted", elapsedMs: 0, scoreA: 0, scoreB: 0, createdAt: "2024-05-01T10:00:02.000Z" });
    expect(bouts[6]!.roundName).toBe("Swiss Round 1");
  });

  // Dealing needs both the switch and at least one piste, and each case takes away one of the two.
  it.each([
    ["assignPistes false", false, true],
    ["no pistes", true, false],
  ])("gives no piste with %s, except a draft's own", (_label, assignPistes, withPistes) => {
    const world = boutWorld();
    const bouts = world.repo.createRoundRobinBouts({
      eventId: world.eventId,
      drafts: [
        { sequenceNo: 1, fencerAId: world.fencerA, fencerBId: world.fencerB },
        { sequenceNo: 2, fencerAId: world.fencerA, fencerBId: world.fencerB, pisteId: world.pisteId },
      ],
      pisteIds: withPistes ? [world.pisteId] : [],
      targetScore: 5,
      timeLimitSeconds: 180,
      periods: 1,
      assignPistes,
    });
    expect(bouts.map((b) => b.pisteId)).toEqual([null, world.pisteId]);
  });

  it.each([
    [undefined, "void"],
    [true, "void"],
    [false, "scheduled"],
  ] as const)("with voidExisting %s an earlier unstarted bout ends %s", (voidExisting, status) => {
    const world = boutWorld();
    const earlier = world.bout();
    // For the undefined case the spread leaves the key out altogether, so the default is tested as
    // a caller who omits the option would meet it.
    world.repo.createRoundRobinBouts({
      eventId: world.eventId,
      drafts: [{ sequenceNo: 1, fencerAId: world.fencerA, fencerBId: world.fencerB }],
      pisteIds: [],
      targetScore: 5,
      timeLimitSeconds: 180,
      periods: 1,
      assignPistes: false,
      ...(voidExisting === undefined ? {} : { voidExisting }),
    });
    expect(world.repo.findById(earlier)!.status).toBe(status);
    // There are two rows in each case, because voiding keeps the earlier bout's row instead of
    // deleting it.
    expect(world.repo.listForEvent(world.eventId)).toHaveLength(2);
  });

  it("creates nothing and voids nothing when one draft cannot be written", () => {
    const world = boutWorld();
    const earlier = world.bout();
    const before = world.repo.listForEvent(world.eventId);
    // The first draft is valid and only the second breaks a foreign key. Voiding and inserting
    // must therefore share one transaction, or the event would be left with its old bout void and
    // half a schedule.
    expect(() =>
      world.repo.createRoundRobinBouts({
        eventId: world.eventId,
        drafts: [
          { sequenceNo: 1, fencerAId: world.fencerA, fencerBId: world.fencerB },
          { sequenceNo: 2, fencerAId: world.fencerA, fencerBId: "no-such-fencer" },
        ],
        pisteIds: [],
        targetScore: 5,
        timeLimitSeconds: 180,
        periods: 1,
        assignPistes: false,
      }),
    ).toThrow(/FOREIGN KEY/);
    expect(world.repo.listForEvent(world.eventId)).toEqual(before);
    expect(world.repo.findById(earlier)!.status).toBe("scheduled");
  });
});
