// Small records for the referee console's tests.
import type { Bout } from "../../../common/bout.js";
import type { AccessLinkContext } from "../../shared/api-types.js";
import { makeBout as makeBoutRecord } from "../../shared/bracket/bracket-test-data.js";

/**
 * A fixed time keeps the records identical from run to run, whatever the real clock says.
 */
const STAMP = "2026-12-30T09:00:00.000Z";

/**
 * The overrides are spread last, so they win over the defaults, and a key passed as undefined also
 * replaces its default.
 */
export function makeBout(overrides: Partial<Bout> = {}): Bout {
  return makeBoutRecord({
    id: "b1",
    eventId: "e1",
    groupId: "g1",
    groupName: "A",
    roundName: "Pool",
    pisteId: "p1",
    pisteName: "Piste 1",
    fencerAId: "fa",
    fencerAName: "Alice",
    fencerBId: "fb",
    fencerBName: "Berta",
    status: "assigned",
    targetScore: 5,
    periods: 1,
    createdAt: STAMP,
    updatedAt: STAMP,
    timerServerTime: STAMP,
    ...overrides,
  });
}

/** A lock held by link "t1" of referee "r1". */
export function lockedBy(tokenId = "t1", refereeId = "r1"): Partial<Bout> {
  // Just the lock fields, meant to be spread into a bout. The default "t1" equals the tokenId of
  // makeContext, so canRefereeTakeBout accepts such a bout for that link and rejects one made with
  // lockedBy("t2").
  return {
    refereeLockId: `lock-${tokenId}`,
    refereeLockTokenId: tokenId,
    refereeLockRefereeId: refereeId,
    refereeLockRefereeName: "Rita",
    refereeLockRefereeMode: "remoteControl",
    refereeLockCreatedAt: "2026-12-30T09:01:00.000Z",
  };
}

/**
 * As it stands the event runs and there is neither lock nor piste, so refereeScreenFor with a null
 * piste gives "select-piste". Overrides are shallow: passing event replaces the whole event
 * object.
 */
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
