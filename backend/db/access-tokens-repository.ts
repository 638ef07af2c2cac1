/*
 * Issues, resolves, lists and ends the access links of an event in the access_tokens table.
 * Creation draws a random token and stores it with its digest; a presented token is hashed the
 * same way and matched against rows that are neither revoked nor invalidated. Ending a link only
 * stamps its row, so the lookup stops finding it while the event's listing still shows it. Both
 * reads share one joined SELECT and one row mapper, and times come from the injected clock.
 */
import { createHash, randomBytes } from "node:crypto";
import type { AccessLink, AccessLinkInvalidationReason } from "../../common/access.js";
import type { AccessLinkRole, RefereeMode } from "../../common/enums.js";
import type { Db } from "./database.js";
import { systemClock, type Clock } from "./clock.js";

/**
 * One row of the joined read, in column names. The token's hash is not selected, and referee_name
 * comes from the referees table instead of the link's own row.
 */
export interface AccessTokenRow {
  id: string;
  event_id: string;
  token_plaintext: string | null;
  role: AccessLinkRole;
  referee_mode: string | null;
  piste_id: string | null;
  referee_id: string | null;
  referee_name: string | null;
  label: string | null;
  created_at: string;
  revoked_at: string | null;
  invalidated_at: string | null;
  invalidation_reason: AccessLinkInvalidationReason | null;
}

/**
 * The token appears twice: `row.token` may be null by its type, while `plaintext` is always a
 * string here.
 */
export interface CreatedAccessLink {
  row: AccessLink;
  plaintext: string;
}

/** Lookups compare this digest, never the token itself. */
export function hashAccessToken(token: string): string {
  // Equal text gives an equal digest of 64 lower-case hex characters, which is what lets SQL find
  // a link by plain equality.
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** A referee link reads "remoteControl" unless "resultOnly" was stored. */
export function parseRefereeMode(value: unknown): RefereeMode {
  return value === "resultOnly" ? "resultOnly" : "remoteControl";
}

/**
 * A mode is reported for referee links only; with another role the column is ignored, whatever it
 * holds.
 */
export function accessLinkFromRow(row: AccessTokenRow): AccessLink {
  return {
    id: row.id,
    eventId: row.event_id,
    token: row.token_plaintext,
    role: row.role,
    refereeMode: row.role === "referee" ? parseRefereeMode(row.referee_mode) : null,
    pisteId: row.piste_id,
    refereeId: row.referee_id,
    refereeName: row.referee_name,
    label: row.label,
    createdAt: row.created_at,
    revokedAt: row.revoked_at,
    invalidatedAt: row.invalidated_at,
    invalidationReason: row.invalidation_reason,
  };
}

// The referee's name is read whether or not the referee has since left the directory.
const SELECT_LINK = `SELECT t.id, t.event_id, t.token_plaintext, t.role, t.referee_mode, t.piste_id, t.referee_id,
    r.name AS referee_name, t.label, t.created_at, t.revoked_at, t.invalidated_at, t.invalidation_reason
  FROM access_tokens t
  LEFT JOIN referees r ON r.id = t.referee_id`;

/** An event's access links. The token is never written into a message or a log. */
export class AccessTokensRepository {
  private readonly insertRow;
  private readonly selectValidByHash;
  private readonly selectByEvent;
  private readonly revokeRows;
  private readonly invalidateRows;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    // The parameters are positional, so this column order and the arguments in `create` must
    // change together. The three ending columns start as NULL, which makes a new link valid at
    // once.
    this.insertRow = db.prepare(
      `INSERT INTO access_tokens (id, event_id, token_hash, token_plaintext, role, referee_mode, piste_id, referee_id,
         label, invalidated_at, invalidation_reason, revoked_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL, ?)`,
    );
    // Validity is decided in the query itself, so an ended link and an unknown token look the same
    // to the caller.
    this.selectValidByHash = db.prepare<[string], AccessTokenRow>(
      `${SELECT_LINK} WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.invalidated_at IS NULL LIMIT 1`,
    );
    // The row number breaks ties between links created in the same millisecond, the later written
    // first.
    this.selectByEvent = db.prepare<[string], AccessTokenRow>(
      `${SELECT_LINK} WHERE t.event_id = ? ORDER BY t.created_at DESC, t.rowid DESC`,
    );
    this.revokeRows = db.prepare(
      "UPDATE access_tokens SET revoked_at = ? WHERE event_id = ? AND revoked_at IS NULL AND invalidated_at IS NULL",
    );
    // There is no condition on revoked_at, so a row can carry both stamps. Revocation, by
    // contrast, skips invalidated rows.
    this.invalidateRows = db.prepare(
      "UPDATE access_tokens SET invalidated_at = ?, invalidation_reason = ? WHERE event_id = ? AND invalidated_at IS NULL",
    );
  }

  create(
    eventId: string,
    role: AccessLinkRole,
    pisteId: string | null = null,
    label: string | null = null,
    refereeId: string | null = null,
    refereeMode: RefereeMode | null = null,
  ): CreatedAccessLink {
    const token = randomBytes(32).toString("hex");
    const id = randomBytes(8).toString("hex");
    // A mode passed for another role is discarded, and a referee link without one is stored as
    // "remoteControl".
    const storedMode = role === "referee" ? (refereeMode ?? "remoteControl") : null;
    // Read once, so the stored time and the returned one are identical.
    const createdAt = this.clock().toISOString();
    this.insertRow.run(id, eventId, hashAccessToken(token), token, role, storedMode, pisteId, refereeId, label, createdAt);
    // Built from the values written, without a second read. The referee's name therefore stays
    // null here even when a referee is set; the reads fill it in.
    const row: AccessLink = {
      id,
      eventId,
      token,
      role,
      refereeMode: storedMode,
      pisteId,
      refereeId,
      refereeName: null,
      label,
      createdAt,
      revokedAt: null,
      invalidatedAt: null,
      invalidationReason: null,
    };
    return { row, plaintext: token };
  }

  /** The valid link of a presented token; the caller checks its event and role. */
  findByPlaintext(token: string): AccessLink | null {
    // Input of any length becomes a digest of fixed length, so no check of its form is needed and
    // an empty text simply finds no row.
    const row = this.selectValidByHash.get(hashAccessToken(token));
    return row ? accessLinkFromRow(row) : null;
  }

  /** Every link of the event, ended ones included, newest first. */
  listByEvent(eventId: string): AccessLink[] {
    return this.selectByEvent.all(eventId).map(accessLinkFromRow);
  }

  /**
   * Returns the number of links this call ended, which is 0 when none of the event's links was
   * still valid.
   */
  revokeAllByEvent(eventId: string): number {
    return this.revokeRows.run(this.clock().toISOString(), eventId).changes;
  }

  /** Revoked links are stamped too; an already invalidated link keeps its first stamp. */
  invalidateByEvent(eventId: string, reason: AccessLinkInvalidationReason): number {
    return this.invalidateRows.run(this.clock().toISOString(), reason, eventId).changes;
  }

  mapRow(row: AccessTokenRow): AccessLink {
    return accessLinkFromRow(row);
  }

  parseRefereeMode(value: unknown): RefereeMode {
    // The bare name refers to the module's function and not to this method, so the call does not
    // recurse.
    return parseRefereeMode(value);
  }
}
