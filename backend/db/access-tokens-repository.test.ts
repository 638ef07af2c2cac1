/*
 * Exercises the access link store against a fresh migrated in-memory database for each test,
 * through the same calls a caller would make. Links are created first, then looked up by token,
 * revoked or invalidated by event, and listed, with direct SQL used where a test needs a column
 * the records do not expose or a state that creation does not write. The stepping clock gives each
 * write its own second, so creation times and newest-first order can be predicted exactly.
 */
import { describe, expect, it } from "vitest";
import { openMigratedMemoryDatabase } from "./test-database.js";
import { AccessTokensRepository, hashAccessToken, parseRefereeMode } from "./access-tokens-repository.js";
import { deleteReferee, insertEvent, insertPiste, insertReferee } from "./competition-test-fixtures.js";

/**
 * Each call returns a time one second after the previous one: the first gives 10:00:00, the second
 * 10:00:01. The counter belongs to the returned function, so every repository built with its own
 * clock starts again at the first time.
 */
function steppingClock(start = Date.parse("2024-05-01T10:00:00.000Z")) {
  let tick = 0;
  return () => new Date(start + tick++ * 1000);
}

/**
 * The repository reads the stepping clock on create, revoke and invalidate alike, so a revocation
 * also moves the time of the next created link on by one second.
 */
function setup() {
  const db = openMigratedMemoryDatabase();
  const tokens = new AccessTokensRepository(db, steppingClock());
  return { db, tokens, eventId: insertEvent(db, { format: "elimination" }) };
}

describe("AccessTokensRepository", () => {
  it("creates a link with a fresh random token stored beside its SHA-256 hash", () => {
    const { db, tokens, eventId } = setup();
    const pisteId = insertPiste(db, eventId, "Piste 1");
    const refereeId = insertReferee(db, "Anna");
    const first = tokens.create(eventId, "referee", pisteId, "Anna's phone", refereeId, "resultOnly");
    const second = tokens.create(eventId, "display");

    // 32 random bytes written as hex give 64 characters, and the 8 bytes of the identifier give
    // 16.
    expect(first.plaintext).toMatch(/^[0-9a-f]{64}$/);
    expect(first.row.id).toMatch(/^[0-9a-f]{16}$/);
    expect(first.row.token).toBe(first.plaintext);
    expect(second.plaintext).not.toBe(first.plaintext);
    expect(second.row.id).not.toBe(first.row.id);
    // The creation time is the clock's first reading. The referee's name is null although a
    // referee is linked, because the returned record is built from the arguments and not from the
    // joined read.
    expect(first.row).toEqual({
      id: first.row.id,
      eventId,
      token: first.plaintext,
      role: "referee",
      refereeMode: "resultOnly",
      pisteId,
      refereeId,
      refereeName: null,
      label: "Anna's phone",
      createdAt: "2024-05-01T10:00:00.000Z",
      revokedAt: null,
      invalidatedAt: null,
      invalidationReason: null,
    });
    // The hash is not part of the link record, so it is read from the table directly.
    const stored = db
      .prepare<[string], { token_hash: string }>("SELECT token_hash FROM access_tokens WHERE id = ?")
      .get(first.row.id);
    expect(stored?.token_hash).toBe(hashAccessToken(first.plaintext));
    expect(stored?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // The columns are the role, the mode passed in, the stored column and the mode read back. An
  // undefined mode falls to the parameter's null default and then to "remoteControl" for a
  // referee, while the display row shows that a given "resultOnly" is dropped for another role.
  it.each([
    ["referee", undefined, "remoteControl", "remoteControl"],
    ["referee", "resultOnly", "resultOnly", "resultOnly"],
    ["display", "resultOnly", null, null],
    ["viewer", undefined, null, null],
  ] as const)("stores and reads the referee mode of a %s link given %s", (role, mode, stored, read) => {
    const { db, tokens, eventId } = setup();
    const { row, plaintext } = tokens.create(eventId, role, null, null, null, mode);
    expect(row.refereeMode).toBe(read);
    expect(tokens.findByPlaintext(plaintext)?.refereeMode).toBe(read);
    expect(db.prepare("SELECT referee_mode FROM access_tokens WHERE id = ?").pluck().get(row.id)).toBe(stored);
  });

  it("reads a referee link whose stored mode is null as remote control", () => {
    const { db, tokens, eventId } = setup();
    const { row, plaintext } = tokens.create(eventId, "referee");
    // Creation stores a mode for every referee link, so the null has to be written by hand to
    // reach the reading fallback.
    db.prepare("UPDATE access_tokens SET referee_mode = NULL WHERE id = ?").run(row.id);
    expect(tokens.findByPlaintext(plaintext)?.refereeMode).toBe("remoteControl");
    expect(parseRefereeMode("resultOnly")).toBe("resultOnly");
    expect(parseRefereeMode("anything")).toBe("remoteControl");
  });

  describe("token resolution", () => {
    it("finds a valid link by its exact token, not by other text", () => {
      const { db, tokens, eventId } = setup();
      const refereeId = insertReferee(db, "Anna");
      const { row, plaintext } = tokens.create(eventId, "referee", null, null, refereeId);
      // The lookup joins the referee, so it equals the created record in everything but the name,
      // which is now filled in.
      expect(tokens.findByPlaintext(plaintext)).toEqual({ ...row, refereeName: "Anna" });
      // The digest is taken over the exact text, so changing the case of the hex letters gives
      // another digest and no match.
      expect(tokens.findByPlaintext(plaintext.toUpperCase())).toBeNull();
      expect(tokens.findByPlaintext("0".repeat(64))).toBeNull();
      expect(tokens.findByPlaintext("")).toBeNull();
      // The stored digest does not work as a token, because the lookup hashes whatever it is given
      // once more.
      expect(tokens.findByPlaintext(hashAccessToken(plaintext))).toBeNull();
    });

    it("refuses revoked links and accepts links created after the revocation", () => {
      const { db, tokens, eventId } = setup();
      // A link of a second event shows that revocation stays within the event it is called for.
      const other = tokens.create(insertEvent(db), "viewer");
      const a = tokens.create(eventId, "display");
      const b = tokens.create(eventId, "viewer");

      expect(tokens.revokeAllByEvent(eventId)).toBe(2);
      expect(tokens.findByPlaintext(a.plaintext)).toBeNull();
      expect(tokens.findByPlaintext(b.plaintext)).toBeNull();
      expect(tokens.findByPlaintext(other.plaintext)).not.toBeNull();
      // Already revoked rows are left out of the update, so a repeated call changes nothing and
      // counts 0.
      expect(tokens.revokeAllByEvent(eventId)).toBe(0);

      const listed = tokens.listByEvent(eventId);
      // The link b was created one second after a, so it comes first. The listing keeps ended
      // links, which the lookup hides.
      expect(listed.map((link) => link.id)).toEqual([b.row.id, a.row.id]);
      expect(listed.every((link) => link.revokedAt !== null && link.token !== null)).toBe(true);

      const later = tokens.create(eventId, "display");
      expect(tokens.findByPlaintext(later.plaintext)?.id).toBe(later.row.id);
    });

    it("refuses invalidated links; invalidation stamps revoked links too, once", () => {
      const { tokens, eventId } = setup();
      const revoked = tokens.create(eventId, "display");
      tokens.revokeAllByEvent(eventId);
      const valid = tokens.create(eventId, "bracket");

      // Both the revoked and the valid link count here. The second call finds no row without a
      // stamp, so the first reason stays in place.
      expect(tokens.invalidateByEvent(eventId, "event_finished")).toBe(2);
      expect(tokens.invalidateByEvent(eventId, "event_deleted")).toBe(0);
      expect(tokens.findByPlaintext(valid.plaintext)).toBeNull();
      // An invalidated link is never revoked afterwards.
      expect(tokens.revokeAllByEvent(eventId)).toBe(0);

      // Keyed by identifier, the checks below do not depend on the order of the listing.
      const byId = new Map(tokens.listByEvent(eventId).map((link) => [link.id, link]));
      expect(byId.get(revoked.row.id)).toMatchObject({ invalidationReason: "event_finished" });
      expect(byId.get(revoked.row.id)?.revokedAt).not.toBeNull();
      expect(byId.get(valid.row.id)).toMatchObject({ revokedAt: null, invalidationReason: "event_finished" });
      expect(byId.get(valid.row.id)?.invalidatedAt).not.toBeNull();
    });

    it("finds a row stored without its token by the hash alone", () => {
      const { db, tokens, eventId } = setup();
      const { row, plaintext } = tokens.create(eventId, "viewer");
      // Only the readable copy is cleared; the hash stays in the row, and the lookup compares
      // nothing else. The record then carries a null token.
      db.prepare("UPDATE access_tokens SET token_plaintext = NULL WHERE id = ?").run(row.id);
      expect(tokens.findByPlaintext(plaintext)).toMatchObject({ id: row.id, token: null });
    });
  });

  it("keeps showing the name of a referee deleted from the directory", () => {
    const { db, tokens, eventId } = setup();
    const refereeId = insertReferee(db, "Anna");
    const { plaintext } = tokens.create(eventId, "referee", null, null, refereeId);
    deleteReferee(db, refereeId);
    // Both reads use the same join to the referee's row, so the name has to survive in the lookup
    // as well as in the listing.
    expect(tokens.findByPlaintext(plaintext)?.refereeName).toBe("Anna");
    expect(tokens.listByEvent(eventId)[0]!.refereeName).toBe("Anna");
  });

  // Each case makes one value unacceptable and leaves the others usable, so the failure can be
  // traced to that value.
  it.each([
    ["an unknown role", "judge", null, null],
    ["an unknown piste", "display", "missing-piste", null],
    ["an unknown referee", "referee", null, "missing-referee"],
  ])("rejects a link with %s, and the failure does not carry the token", (_, role, pisteId, refereeId) => {
    const { tokens, eventId } = setup();
    // The error is caught by hand because its contents are examined below, not just the fact that
    // it was thrown.
    let failure: unknown;
    try {
      tokens.create(eventId, role as "display", pisteId, null, refereeId);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    // An error's message is not enumerable, so spreading the error alone would miss it and it is
    // added by name. The pattern matches 64 hex characters, which covers the token and its SHA-256
    // digest alike.
    expect(JSON.stringify({ message: (failure as Error).message, ...(failure as object) })).not.toMatch(/[0-9a-f]{64}/);
    expect(tokens.listByEvent(eventId)).toEqual([]);
  });
});
