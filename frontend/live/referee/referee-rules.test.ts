/*
 * Pins down the choices behind the referee console: the screen and piste a context leads to, the
 * bouts a link may take, and what the piste list, progress and last result show. The cases build
 * their input from makeBout and makeContext and override only the fields that matter, so they rest
 * on those defaults, such as bout b1 on piste p1. Many of them set two rules against each other to
 * fix which one wins.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../../common/bout.js";
import {
  canChoosePiste,
  canRefereeTakeBout,
  currentPisteBout,
  lastResultBout,
  lockFromBout,
  pisteForContext,
  pisteListEntries,
  pisteProgress,
  refereeScreenFor,
} from "./referee-rules.js";
import { lockedBy, makeBout, makeContext } from "./referee-test-data.js";

const self = { refereeId: "r1", tokenId: "t1" };
/**
 * The lock sits on p2 so that it differs from the fixed p1 and the chosen p9 used below; a mix-up
 * of the three would show.
 */
const heldLock = { ...makeContext().activeLock, id: "l", eventId: "e1", boutId: "b1", pisteId: "p2", pisteName: "Piste 2", tokenId: "t1", refereeMode: null, refereeId: "r1", refereeName: "Rita", createdAt: "" };

describe("the screen a context reply leads to", () => {
  // The finished event comes with a chosen piste and still leads to waiting-start, so the event's
  // status is weighed before the piste.
  it.each([
    ["an event not yet running", { event: { ...makeContext().event, status: "scheduled" as const } }, null, "waiting-start"],
    ["a finished event", { event: { ...makeContext().event, status: "finished" as const } }, "p1", "waiting-start"],
    ["a held lock", { activeLock: heldLock }, null, "active-lock"],
    ["a link fixed to a piste", { pisteId: "p1" }, null, "scoring"],
    ["a piste already chosen", {}, "p1", "scoring"],
    ["a free link", {}, null, "select-piste"],
  ])("%s", (_name, overrides, piste, screen) => {
    expect(refereeScreenFor(makeContext(overrides), piste)).toBe(screen);
  });

  it("puts the console on the lock's piste before the fixed one, and keeps the chosen one otherwise", () => {
    // All three candidates are present here: lock p2, fixed p1, chosen p9. The next two lines take
    // away one at a time.
    expect(pisteForContext(makeContext({ pisteId: "p1", activeLock: heldLock }), "p9")).toBe("p2");
    expect(pisteForContext(makeContext({ pisteId: "p1" }), "p9")).toBe("p1");
    expect(pisteForContext(makeContext(), "p9")).toBe("p9");
  });
});

describe("which bouts a link may take", () => {
  // The link's own lock outweighs an assignment to another referee, but a link without a token id
  // cannot claim a lock, even when the referee matches.
  it.each([
    ["unassigned, unlocked", {}, self, true],
    ["assigned to this referee", { refereeId: "r1" }, self, true],
    ["assigned to another referee", { refereeId: "r2" }, self, false],
    ["assigned to a referee, link without referee", { refereeId: "r1" }, { refereeId: null, tokenId: "t1" }, false],
    ["locked by this link, assigned elsewhere", { refereeId: "r2", ...lockedBy("t1") }, self, true],
    ["locked by another link", lockedBy("t2"), self, false],
    ["locked, link without token id", lockedBy("t1"), { refereeId: "r1", tokenId: null }, false],
  ])("%s", (_name, overrides, identity, expected) => {
    expect(canRefereeTakeBout(makeBout(overrides), identity)).toBe(expected);
  });

  it("picks a running or paused bout first, then assigned, then scheduled, skipping other pistes, void and foreign bouts", () => {
    // Weaker candidates stand before stronger ones, so taking the first usable bout would fail.
    // Each slice below cuts the strongest remaining ones off the end.
    const bouts: Bout[] = [
      makeBout({ id: "other-piste", pisteId: "p2", status: "running" }),
      makeBout({ id: "void", status: "void" }),
      makeBout({ id: "scheduled", status: "scheduled" }),
      makeBout({ id: "assigned", status: "assigned" }),
      makeBout({ id: "foreign", status: "paused", ...lockedBy("t2") }),
      makeBout({ id: "paused", status: "paused", ...lockedBy("t1") }),
    ];
    expect(currentPisteBout(bouts, "p1", self)?.id).toBe("paused");
    // Without the two paused bouts, assigned wins although scheduled comes earlier in the list.
    expect(currentPisteBout(bouts.slice(0, 4), "p1", self)?.id).toBe("assigned");
    expect(currentPisteBout(bouts.slice(0, 3), "p1", self)?.id).toBe("scheduled");
    expect(currentPisteBout(bouts.slice(0, 2), "p1", self)).toBeNull();
  });
});

describe("piste list and progress", () => {
  it("shows the context's pistes as placeholders that cannot be chosen before the first status reply", () => {
    const entries = pisteListEntries([], makeContext());
    expect(entries.map((entry) => [entry.piste.id, entry.status, entry.selectable])).toEqual([
      ["p1", "noAvailableBouts", true],
      ["p2", "noAvailableBouts", true],
    ]);
    // The placeholders say selectable, yet have no bout to offer. The next lines show that a next
    // bout makes the choice possible, and that selectable set to false still forbids it.
    expect(entries.some(canChoosePiste)).toBe(false);
    expect(canChoosePiste({ ...entries[0]!, nextBout: makeBout() })).toBe(true);
    expect(canChoosePiste({ ...entries[0]!, nextBout: makeBout(), selectable: false })).toBe(false);
  });

  it("counts the piste's non-void bouts, and takes this page's last finish before the piste's", () => {
    const bouts = [
      makeBout({ id: "1", status: "finished" }),
      makeBout({ id: "2", status: "finished" }),
      makeBout({ id: "3", status: "void" }),
      makeBout({ id: "4" }),
      makeBout({ id: "5", status: "running" }),
      makeBout({ id: "6" }),
      makeBout({ id: "x", pisteId: "p2", status: "finished" }),
    ];
    // Six of the seven bouts are on p1 and one of them is void, which leaves 5; bouts 1 and 2 are
    // finished.
    expect(pisteProgress(bouts, "p1")).toEqual({ finished: 2, total: 5 });
    expect(lastResultBout(null, bouts, "p1")?.id).toBe("2");
    expect(lastResultBout(bouts[0]!, bouts, "p1")?.id).toBe("1");
    // The slice drops bouts 1 and 2, so the only finished bout left is on p2 and does not count.
    expect(lastResultBout(null, bouts.slice(2), "p1")).toBeNull();
  });

  it("rebuilds a lock from a bout's lock fields, none without a lock token", () => {
    // The bout stores no lock id, so the expected one is built from the token: t1 gives lock-t1.
    expect(lockFromBout(makeBout(lockedBy("t1")), "t1")).toMatchObject({ id: "lock-t1", boutId: "b1", pisteId: "p1", tokenId: "t1", refereeName: "Rita" });
    expect(lockFromBout(makeBout(), "t1")).toBeNull();
  });
});
