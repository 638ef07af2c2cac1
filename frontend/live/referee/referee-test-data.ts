// Small records for the referee console's tests.
import type { Bout } from "../../../common/bout.js";
import type { AccessLinkContext } from "../../shared/api-types.js";

export function makeBout(overrides: Partial<Bout> = {}): Bout {
  return {
    id: "b1",
    eventId: "e1",
    groupId: "g1",
    groupName: "A",
    roundName: "Pool",
    sequenceNo: 1,
    pisteId: "p1",
    pisteName: "Piste 1",
    refereeId: null,
    refereeName: null,
    refereeLockId: null,
    refereeLockTokenId: null,
    refereeLockRefereeMode: null,
    refereeLockRefereeId: null,
    refereeLockRefereeName: null,
    refereeLockCreatedAt: null,
    fencerAId: "fa",
    fencerAName: "Alice",
    fencerBId: "fb",
    fencerBName: "Berta",
    scoreA: 0,
    scoreB: 0,
    winnerFencerId: null,
    status: "assigned",
    voidReason: null,
    targetScore: 5,
    timeLimitSeconds: 180,
    currentPeriod: 1,
    periods: 1,
    timerStatus: "notStarted",
    timerStartedAt: null,
    timerPausedAt: null,
    elapsedMs: 0,
    priorityFencerId: null,
    finishReason: null,
    startedAt: null,
    finishedAt: null,
    createdAt: "2026-12-30T09:00:00.000Z",
    updatedAt: "2026-12-30T09:00:00.000Z",
    timerDurationMs: 180000,
    timerRemainingMs: 180000,
    timerServerTime: "2026-12-30T09:00:00.000Z",
    ...overrides,
  };
}

/** A lock held by link "t1" of referee "r1". */
export function lockedBy(tokenId = "t1", refereeId = "r1"): Partial<Bout> {
  return {
    refereeLockId: `lock-${tokenId}`,
    refereeLockTokenId: tokenId,
    refereeLockRefereeId: refereeId,
    refereeLockRefereeName: "Rita",
    refereeLockRefereeMode: "remoteControl",
    refereeLockCreatedAt: "2026-12-30T09:01:00.000Z",
  };
}

export function makeContext(overrides: Partial<AccessLinkContext> = {}): AccessLinkContext {
  return {
    tokenId: "t1",
    role: "referee",
    refereeMode: "remoteControl",
    eventId: "e1",
    pisteId: null,
    refereeId: "r1",
    refereeName: "Rita",
    event: {
      id: "e1",
      name: "Cup",
      format: "roundRobin",
      status: "running",
      weapon: "foil",
      targetScore: 5,
      timeLimitSeconds: 180,
      periods: 1,
      pauseScoringAllowed: true,
    },
    pistes: [
      { id: "p1", name: "Piste 1", displayOrder: 1 },
      { id: "p2", name: "Piste 2", displayOrder: 2 },
    ],
    activeLock: null,
    ...overrides,
  };
}
