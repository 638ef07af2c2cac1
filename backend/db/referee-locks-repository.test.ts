/*
 * Exercises the referee lock store against a fresh in-memory database: taking a lock, checking who
 * holds it, and releasing it. Each test builds its own world through setup, takes locks with
 * acquire, then checks both what the repository returns and what the lock table holds. Refusals
 * are compared whole, with status, code, message and details, because the reason tells two kinds
 * of conflict apart. Bout status is changed directly in the database, which leaves the lock active
 * until a later lock call releases it. A clock that advances on each read shows whether two
 * timestamps came from the same reading.
 */
import { describe, expect, it } from "vitest";
import type { AccessLink } from "../../common/access.js";
import { ApiError } from "../errors.js";
import type { Db } from "./database.js";
import { openMigratedMemoryDatabase } from "./test-database.js";
import { AccessTokensRepository } from "./access-tokens-repository.js";
import { RefereeBoutLocksRepository } from "./referee-locks-repository.js";
import {
  insertBout,
  insertEvent,
  insertPiste,
  insertReferee,
  renamePiste,
  setBoutStatus,
} from "./competition-test-fixtures.js";
import { apiErrorOf } from "../test-support.js";

/**
 * Each call answers one second later than the last: 10:00:00, then 10:00:01, then 10:00:02. Equal
 * times in two places therefore prove that the clock was read once and the value reused.
 */
function steppingClock(start = Date.parse("2024-05-01T10:00:00.000Z")) {
  let tick = 0;
  return () => new Date(start + tick++ * 1000);
}

/**
 * Tokens and locks share one clock, so a time given to a link is never repeated on a lock. Every
 * call opens a new database, so no lock leaks from one test into another.
 */
function setup() {
  const db = openMigratedMemoryDatabase();
  const clock = steppingClock();
  const tokens = new AccessTokensRepository(db, clock);
  const locks = new RefereeBoutLocksRepository(db, clock);
  const eventId = insertEvent(db);
  const piste1 = insertPiste(db, eventId, "Piste 1", 1);
  const piste2 = insertPiste(db, eventId, "Piste 2", 2);
  // Each call creates a separate link. Without options it has neither referee nor label, so two
  // such links conflict over a bout and never over a shared referee.
  const link = (options: { refereeId?: string; label?: string; event?: string; mode?: "resultOnly" } = {}) => {
    const { plaintext } = tokens.create(
      options.event ?? eventId,
      "referee",
      null,
      options.label ?? null,
      options.refereeId ?? null,
      options.mode ?? null,
    );
    // The stored link is read back instead of being built by hand, because acquire copies the
    // referee's name or the label from it onto the lock.
    return tokens.findByPlaintext(plaintext) as AccessLink;
  };
  return { db, locks, eventId, piste1, piste2, link };
}

/**
 * Reduces the error to a plain object, so one toEqual covers all four fields and an unexpected
 * extra detail fails the test.
 */
function refusal(error: ApiError) {
  return { statusCode: error.statusCode, code: error.code, message: error.message, details: error.details };
}

/**
 * Reads the table directly because the repository's finders skip released locks. Rowid order keeps
 * the rows in the order they were inserted.
 */
function lockRows(db: Db) {
  return db
    .prepare("SELECT bout_id, token_id, released_at, release_reason, released_by FROM referee_bout_locks ORDER BY rowid")
    .all() as { bout_id: string; token_id: string; released_at: string | null; release_reason: string | null; released_by: string | null }[];
}

/**
 * These texts are spelled out here instead of imported, so changing the repository's wording makes
 * the tests fail.
 */
const TOKEN_ACTIVE = "This referee link is already officiating another bout.";
const BOUT_LOCKED = "This bout is already being officiated by another referee.";

describe("RefereeBoutLocksRepository.acquire", () => {
  it("takes a lock, names the referee on the bout, and gives the same lock back on a second request", () => {
    const { db, locks, eventId, piste1, link } = setup();
    const refereeId = insertReferee(db, "Anna");
    const anna = link({ refereeId, label: "phone", mode: "resultOnly" });
    const bout = insertBout(db, eventId, { pisteId: piste1 });

    const lock = locks.acquire(bout, anna);
    // The id is random and the time comes from the clock, so both are taken from the lock itself.
    // The name is \"Anna\" and not \"phone\" because a referee's name goes before the link's
    // label.
    expect(lock).toEqual({
      id: lock.id,
      eventId,
      boutId: bout.id,
      pisteId: piste1,
      pisteName: "Piste 1",
      tokenId: anna.id,
      refereeMode: "resultOnly",
      refereeId,
      refereeName: "Anna",
      createdAt: lock.createdAt,
    });
    const boutRow = db.prepare("SELECT referee_id, updated_at FROM bouts WHERE id = ?").get(bout.id);
    // Holds because acquire reads the clock once for the lock and the bout. A second reading would
    // put updated_at one second later.
    expect(boutRow).toEqual({ referee_id: refereeId, updated_at: lock.createdAt });

    // The link's own lock is found first and returned before any insert, so a repeated request is
    // harmless and the table keeps one row.
    expect(locks.acquire(bout, anna)).toEqual(lock);
    expect(lockRows(db)).toHaveLength(1);
    expect(locks.findActiveByToken(anna.id)).toEqual(lock);
    expect(locks.findActiveByReferee(refereeId)).toEqual(lock);
  });

  it("names a lock after the link's label when the link has no referee, and leaves the bout's referee alone", () => {
    const { db, locks, eventId, piste1, piste2, link } = setup();
    const labelled = insertBout(db, eventId, { pisteId: piste1 });
    const unlabelled = insertBout(db, eventId, { pisteId: piste2 });
    // With no referee on the link, the name falls back to the label. The mode is read from the
    // stored link, which was created here without one.
    expect(locks.acquire(labelled, link({ label: "Strip phone" }))).toMatchObject({
      refereeId: null,
      refereeName: "Strip phone",
      refereeMode: "remoteControl",
    });
    expect(locks.acquire(unlabelled, link()).refereeName).toBeNull();
    // The bout's referee is written only for a link that has a referee id; a label alone must not
    // touch it.
    expect(db.prepare("SELECT referee_id FROM bouts WHERE id = ?").pluck().get(labelled.id)).toBeNull();
  });

  it("refuses a link that already holds another bout, with that bout's details", () => {
    const { db, locks, eventId, piste1, piste2, link } = setup();
    const holder = link({ label: "Phone 1" });
    const x = insertBout(db, eventId, { pisteId: piste1 });
    const y = insertBout(db, eventId, { pisteId: piste2 });
    locks.acquire(x, holder);

    const error = apiErrorOf(() => locks.acquire(y, holder));
    expect(refusal(error)).toEqual({
      statusCode: 409,
      code: "REFEREE_LOCK_CONFLICT",
      message: TOKEN_ACTIVE,
      details: { reason: "tokenActive", currentBoutId: x.id, pisteId: piste1, pisteName: "Piste 1", refereeName: "Phone 1" },
    });
    // toEqual ignores the order of keys, so the order of the details is checked separately.
    expect(Object.keys(error.details)).toEqual(["reason", "currentBoutId", "pisteId", "pisteName", "refereeName"]);
    expect(locks.findActiveByBout(y.id)).toBeNull();
  });

  it("refuses a referee's second link on another bout and on the referee's own bout alike", () => {
    const { db, locks, eventId, piste1, piste2, link } = setup();
    const refereeId = insertReferee(db, "Anna");
    const first = link({ refereeId });
    const second = link({ refereeId });
    const x = insertBout(db, eventId, { pisteId: piste1 });
    const y = insertBout(db, eventId, { pisteId: piste2 });
    locks.acquire(x, first);

    const expected = {
      statusCode: 409,
      code: "REFEREE_LOCK_CONFLICT",
      message: TOKEN_ACTIVE,
      details: { reason: "tokenActive", currentBoutId: x.id, pisteId: piste1, pisteName: "Piste 1", refereeName: "Anna" },
    };
    expect(refusal(apiErrorOf(() => locks.acquire(y, second)))).toEqual(expected);
    // Both the referee check and the bout check would match here. The referee check runs first, so
    // the answer is tokenActive and not boutLocked, although the bout is the same.
    expect(refusal(apiErrorOf(() => locks.acquire(x, second)))).toEqual(expected);
  });

  // The search by referee has no event filter, so a lock held in one event blocks the same
  // person's link in another. The details name the other event's bout and piste.
  it("refuses a referee who holds a lock in another event", () => {
    const { db, locks, eventId, piste1, link } = setup();
    const refereeId = insertReferee(db, "Anna");
    const otherEvent = insertEvent(db);
    const otherPiste = insertPiste(db, otherEvent, "Piste 7");
    const held = insertBout(db, otherEvent, { pisteId: otherPiste });
    locks.acquire(held, link({ refereeId, event: otherEvent }));

    const error = apiErrorOf(() => locks.acquire(insertBout(db, eventId, { pisteId: piste1 }), link({ refereeId })));
    expect(refusal(error)).toEqual({
      statusCode: 409,
      code: "REFEREE_LOCK_CONFLICT",
      message: TOKEN_ACTIVE,
      details: { reason: "tokenActive", currentBoutId: held.id, pisteId: otherPiste, pisteName: "Piste 7", refereeName: "Anna" },
    });
  });

  it("refuses a second link on a bout another link holds, with the holder's piste and name", () => {
    const { db, locks, eventId, piste1, link } = setup();
    const bout = insertBout(db, eventId, { pisteId: piste1 });
    locks.acquire(bout, link({ label: "Phone 1" }));

    // Neither link has a referee and the second holds nothing, so the first two checks find no
    // lock and the one on the bout itself refuses.
    const error = apiErrorOf(() => locks.acquire(bout, link({ label: "Phone 2" })));
    expect(refusal(error)).toEqual({
      statusCode: 409,
      code: "REFEREE_LOCK_CONFLICT",
      message: BOUT_LOCKED,
      details: { reason: "boutLocked", currentBoutId: bout.id, pisteId: piste1, pisteName: "Piste 1", refereeName: "Phone 1" },
    });
    expect(Object.keys(error.details)).toEqual(["reason", "currentBoutId", "pisteId", "pisteName", "refereeName"]);
  });

  // The first two cases have a piste, so their status alone causes the refusal. The third has a
  // status that could be locked and fails only for want of a piste.
  it.each([
    ["finished", true, "Finished or void bouts cannot be locked."],
    ["void", true, "Finished or void bouts cannot be locked."],
    ["scheduled", false, "Assign this bout to a piste before officiating."],
  ] as const)("refuses a %s bout (on a piste: %s)", (status, onPiste, message) => {
    const { db, locks, eventId, piste1, link } = setup();
    const bout = insertBout(db, eventId, { status, pisteId: onPiste ? piste1 : null });
    expect(refusal(apiErrorOf(() => locks.acquire(bout, link())))).toEqual({
      statusCode: 409,
      code: "INVALID_STATE",
      message,
      details: {},
    });
    // These refusals are thrown before the transaction starts, so no row is ever inserted.
    expect(lockRows(db)).toEqual([]);
  });

  it("rolls back its lazy release when it is refused", () => {
    const { db, locks, eventId, piste1, piste2, link } = setup();
    const finished = insertBout(db, eventId, { pisteId: piste1 });
    const contested = insertBout(db, eventId, { pisteId: piste2 });
    locks.acquire(finished, link());
    locks.acquire(contested, link());
    // Changes the bout alone. Its lock stays active, which gives the next acquire in this event
    // something to release.
    setBoutStatus(db, finished.id, "finished");

    apiErrorOf(() => locks.acquire(contested, link()));
    // The refused acquire had already released this lock before it met the conflict. Throwing
    // undid the whole transaction, so the lock is active again.
    expect(locks.findActiveByBout(finished.id)).not.toBeNull();

    // A successful acquisition keeps the release.
    locks.acquire(insertBout(db, eventId, { pisteId: piste1 }), link());
    expect(locks.findActiveByBout(finished.id)).toBeNull();
  });

  it("is rolled back with the caller's transaction", () => {
    const { db, locks, eventId, piste1, link } = setup();
    const bout = insertBout(db, eventId, { pisteId: piste1 });
    const holder = link();
    expect(() =>
      db.transaction(() => {
        // Runs inside the outer transaction, so the lock is undone when the caller fails
        // afterwards, even though acquire itself succeeded.
        locks.acquire(bout, holder);
        throw new Error("start refused");
      })(),
    ).toThrow("start refused");
    expect(lockRows(db)).toEqual([]);
    // Taking the same bout with the same link works again, so nothing of the undone lock still
    // blocks either of them.
    expect(locks.acquire(bout, holder).tokenId).toBe(holder.id);
  });

  it("follows the bout's current piste name", () => {
    const { db, locks, eventId, piste1, link } = setup();
    const bout = insertBout(db, eventId, { pisteId: piste1 });
    locks.acquire(bout, link());
    renamePiste(db, piste1, "Blue");
    // The lock row stores no piste name. It is joined through the bout at each read, so a rename
    // shows at once on a lock taken earlier.
    expect(locks.findActiveByBout(bout.id)?.pisteName).toBe("Blue");
  });
});

describe("RefereeBoutLocksRepository.assertHeldByToken", () => {
  it("passes the organiser and the holder, and refuses another link", () => {
    const { db, locks, eventId, piste1, link } = setup();
    const bout = insertBout(db, eventId, { pisteId: piste1, status: "running" });
    const holder = link({ label: "Phone 1" });
    locks.acquire(bout, holder);

    // Null stands for the organiser, who passes before any lock is read.
    expect(() => locks.assertHeldByToken(bout, null)).not.toThrow();
    // This bout record dates from before the lock was taken, so it cannot show the holder, and the
    // check has to look the lock up.
    expect(() => locks.assertHeldByToken(bout, holder)).not.toThrow();
    expect(refusal(apiErrorOf(() => locks.assertHeldByToken(bout, link())))).toEqual({
      statusCode: 409,
      code: "REFEREE_LOCK_CONFLICT",
      message: BOUT_LOCKED,
      details: { reason: "boutLocked", currentBoutId: bout.id, pisteId: piste1, pisteName: "Piste 1", refereeName: "Phone 1" },
    });
  });

  it("reports a missing lock with the bout and its piste name", () => {
    const { db, locks, eventId, piste1, link } = setup();
    const onPiste = insertBout(db, eventId, { pisteId: piste1 });
    // A bout without a piste could not be locked, but it can still be checked; the refusal then
    // carries a null piste name.
    const noPiste = insertBout(db, eventId);
    const expected = (boutId: string, pisteName: string | null) => ({
      statusCode: 409,
      code: "REFEREE_LOCK_CONFLICT",
      message: "This bout is not locked by your referee link.",
      details: { reason: "missingLock", boutId, pisteName },
    });
    const error = apiErrorOf(() => locks.assertHeldByToken(onPiste, link()));
    expect(refusal(error)).toEqual(expected(onPiste.id, "Piste 1"));
    expect(Object.keys(error.details)).toEqual(["reason", "boutId", "pisteName"]);
    expect(refusal(apiErrorOf(() => locks.assertHeldByToken(noPiste, link())))).toEqual(expected(noPiste.id, null));
  });

  it.each([
    ["finished", "bout_finished"],
    ["void", "bout_void"],
  ] as const)("releases the lock of a %s bout first, so its holder is told the lock is missing", (status, reason) => {
    const { db, locks, eventId, piste1, link } = setup();
    const bout = insertBout(db, eventId, { pisteId: piste1, status: "running" });
    const holder = link();
    locks.acquire(bout, holder);
    setBoutStatus(db, bout.id, status);

    // The release goes by the status in the database, set just above; the status in the record
    // passed in does not trigger it. The holder's lock is gone by the time it is looked up.
    const error = apiErrorOf(() => locks.assertHeldByToken({ ...bout, status }, holder));
    expect(error.details).toEqual({ reason: "missingLock", boutId: bout.id, pisteName: "Piste 1" });
    // The release reason follows the bout's status, and the release is credited to the system, not
    // to the link whose request set it off.
    expect(lockRows(db)).toEqual([
      { bout_id: bout.id, token_id: holder.id, released_at: expect.any(String), release_reason: reason, released_by: "system" },
    ]);
  });

  it("passes a bout record showing the link's lock, but not once the bout is finished", () => {
    const { db, locks, eventId, piste1, link } = setup();
    const bout = insertBout(db, eventId, { pisteId: piste1, status: "running" });
    const holder = link();
    locks.acquire(bout, holder);
    // Imitates a bout record that already names its lock's link, which lets the check pass without
    // looking the lock up.
    const record = { ...bout, refereeLockTokenId: holder.id };

    expect(() => locks.assertHeldByToken(record, holder)).not.toThrow();
    expect(apiErrorOf(() => locks.assertHeldByToken(record, link())).details).toMatchObject({ reason: "boutLocked" });
    setBoutStatus(db, bout.id, "finished");
    // The record still names this link, so trusting it alone would let the holder act on a
    // finished bout. The status must rule out that shortcut.
    const error = apiErrorOf(() => locks.assertHeldByToken({ ...record, status: "finished" }, holder));
    expect(error.details).toEqual({ reason: "missingLock", boutId: bout.id, pisteName: "Piste 1" });
    expect(locks.findActiveByBout(bout.id)).toBeNull();
  });
});

describe("RefereeBoutLocksRepository releases", () => {
  it("releases one bout's lock and answers it as it was, or null with nothing written", () => {
    const { db, locks, eventId, piste1, link } = setup();
    const bout = insertBout(db, eventId, { pisteId: piste1 });
    const holder = link();
    const lock = locks.acquire(bout, holder);

    // The lock is read before it is released, so the answer equals what acquire returned.
    expect(locks.releaseByBout(bout.id, "admin_unlock", "admin")).toEqual(lock);
    expect(lockRows(db)[0]).toMatchObject({ release_reason: "admin_unlock", released_by: "admin" });
    const before = lockRows(db);
    expect(locks.releaseByBout(bout.id, "admin_unlock", "admin")).toBeNull();
    // A second release finds no active lock and writes nothing, so the first release's time and
    // reason are kept.
    expect(lockRows(db)).toEqual(before);

    // A released lock stays as history; a new lock is a new row.
    const again = locks.acquire(bout, holder);
    expect(again.id).not.toBe(lock.id);
    expect(lockRows(db)).toHaveLength(2);
  });

  it("releases every active lock of an event with one time, and nothing elsewhere", () => {
    const { db, locks, eventId, piste1, piste2, link } = setup();
    const first = locks.acquire(insertBout(db, eventId, { pisteId: piste1 }), link());
    const second = locks.acquire(insertBout(db, eventId, { pisteId: piste2 }), link());
    const otherEvent = insertEvent(db);
    const elsewhere = locks.acquire(
      insertBout(db, otherEvent, { pisteId: insertPiste(db, otherEvent, "Piste 1") }),
      link({ event: otherEvent }),
    );

    // Locks come back by creation time, then insertion order. The stepping clock gives the first
    // an earlier time than the second.
    expect(locks.releaseByEvent(eventId, "event_finished", "system")).toEqual([first, second]);
    const released = lockRows(db).filter((row) => row.released_at !== null);
    expect(released).toHaveLength(2);
    // One update with one clock reading releases both. Releasing them one by one would give two
    // different times here.
    expect(new Set(released.map((row) => row.released_at)).size).toBe(1);
    expect(released.every((row) => row.release_reason === "event_finished" && row.released_by === "system")).toBe(true);
    expect(locks.findActiveByBout(elsewhere.boutId)).toEqual(elsewhere);
    expect(locks.releaseByEvent(eventId, "event_finished", "system")).toEqual([]);
  });

  it("releases lazily only the locks of finished and void bouts", () => {
    const { db, locks, eventId, piste1, piste2, link } = setup();
    const finished = insertBout(db, eventId, { pisteId: piste1 });
    const running = insertBout(db, eventId, { pisteId: piste2 });
    locks.acquire(finished, link());
    locks.acquire(running, link());
    setBoutStatus(db, finished.id, "finished");

    // The answer is the number of locks released: one bout is finished and the other is still
    // open, hence 1. Repeating the call finds none left and gives 0.
    expect(locks.releaseCompletedForEvent(eventId)).toBe(1);
    expect(locks.findActiveByBout(finished.id)).toBeNull();
    expect(locks.findActiveByBout(running.id)).not.toBeNull();
    expect(locks.releaseCompletedForEvent(eventId)).toBe(0);
  });
});
