/*
 * Reads bouts with their joined names and active referee lock, and appends and lists score and
 * card events. Rows keep database names and forms; the mapping functions turn them into records
 * and derive the clock from the stored run start and banked time. Single reads use an ordinary
 * statement, while lists go through the JSON row helper with the same column table, so both feed
 * one mapper. Callers that write pass their own moment to `readAt` or its `require` variants, so
 * the clock they see belongs to that operation.
 */
import { randomUUID } from "node:crypto";
import type { Bout, CardEvent, ScoreEvent, TimerSnapshot } from "../../common/bout.js";
import type {
  BoutStatus,
  CardType,
  FinishReason,
  RefereeMode,
  ScoreAction,
  ScoreActorRole,
  TimerStatus,
  VoidReason,
} from "../../common/enums.js";
import { boutNotFoundError, invalidStateError } from "../errors.js";
import type { Db } from "./database.js";
import { isMutableBout } from "./bout-rules.js";
import { systemClock, type Clock } from "./clock.js";
import { prepareJsonRows, type JsonColumns } from "./json-rows.js";

/** Database form of a score event's action. */
export type ScoreActionDb = "add_touch" | "subtract_touch" | "undo" | "manual_adjust" | "red_card_touch";

/** A bout row with the names and the active lock of the joined read. */
export interface BoutRow {
  id: string;
  event_id: string;
  group_id: string | null;
  round_name: string | null;
  sequence_no: number;
  piste_id: string | null;
  fencer_a_id: string;
  fencer_b_id: string;
  score_a: number;
  score_b: number;
  winner_fencer_id: string | null;
  status: string;
  target_score: number;
  time_limit_seconds: number;
  current_period: number;
  periods: number;
  timer_status: string;
  timer_started_at: string | null;
  timer_paused_at: string | null;
  /**
   * Time banked from earlier runs. A run in progress is not included; it is added when the clock
   * is read.
   */
  elapsed_ms: number;
  priority_fencer_id: string | null;
  finish_reason: string | null;
  started_at: string | null;
  finished_at: string | null;
  created_at: string;
  updated_at: string;
  referee_id: string | null;
  void_reason: string | null;
  fencer_a_name: string;
  fencer_b_name: string;
  piste_name: string | null;
  referee_name: string | null;
  group_name: string | null;
  /**
   * The lock fields are null when the bout has no unreleased lock.
   */
  lock_id: string | null;
  lock_token_id: string | null;
  lock_referee_mode: string | null;
  lock_referee_id: string | null;
  lock_referee_name: string | null;
  lock_created_at: string | null;
}

export interface ScoreEventRow {
  id: string;
  bout_id: string;
  event_id: string;
  action: string;
  target_fencer_id: string | null;
  delta_a: number;
  delta_b: number;
  score_a_after: number;
  score_b_after: number;
  timer_remaining_ms: number | null;
  actor_role: string | null;
  actor_label: string | null;
  note: string | null;
  created_at: string;
}

export interface CardEventRow {
  id: string;
  bout_id: string;
  event_id: string;
  fencer_id: string;
  card_type: string;
  reason: string | null;
  score_a: number;
  score_b: number;
  timer_remaining_ms: number | null;
  resulted_score_event_id: string | null;
  created_at: string;
}

/**
 * The action is given in its database form, while the record returned by the insertion carries the
 * converted one.
 */
export interface InsertScoreEventInput {
  boutId: string;
  eventId: string;
  action: ScoreActionDb;
  targetFencerId: string | null;
  deltaA: number;
  deltaB: number;
  scoreAAfter: number;
  scoreBAfter: number;
  /**
   * Leaving this out stores null, meaning that no clock reading was recorded.
   */
  timerRemainingMs?: number | null;
  actorRole: ScoreActorRole | null;
  actorLabel: string | null;
  note: string | null;
}

export interface InsertCardEventInput {
  boutId: string;
  eventId: string;
  fencerId: string;
  cardType: CardType;
  reason: string | null;
  scoreA: number;
  scoreB: number;
  timerRemainingMs: number | null;
  resultedScoreEventId: string | null;
}

/**
 * Only one status is spelled differently in the two forms. Other values pass through unchecked,
 * since the cast has no effect at run time.
 */
export function timerStatusFromDb(value: string): TimerStatus {
  return (value === "not_started" ? "notStarted" : value) as TimerStatus;
}

/** Accepts either form, so a reason sent as "target_score" is stored unchanged. */
export function finishReasonToDb(value: FinishReason | string): string {
  if (value === "targetScore") return "target_score";
  if (value === "blackCard") return "black_card";
  return value;
}

/**
 * An empty text counts as no reason, just like null. Values other than the two respelled ones are
 * passed on as they are.
 */
export function finishReasonFromDb(value: string | null): FinishReason | null {
  if (value === null || value === "") return null;
  if (value === "target_score") return "targetScore";
  if (value === "black_card") return "blackCard";
  return value as FinishReason;
}

const SCORE_ACTIONS_FROM_DB: Record<string, ScoreAction> = {
  add_touch: "addTouch",
  subtract_touch: "subtractTouch",
  undo: "undo",
  manual_adjust: "manualAdjust",
  red_card_touch: "redCardTouch",
};

export function scoreActionFromDb(value: string): ScoreAction {
  // An action missing from the table is returned in its stored form, so an unexpected value stays
  // visible instead of becoming undefined.
  return SCORE_ACTIONS_FROM_DB[value] ?? (value as ScoreAction);
}

/**
 * Any text other than "withdrawal" is reported as no reason, so a new reason must be added here
 * before records can show it.
 */
export function voidReasonFromDb(value: string | null): VoidReason {
  return value === "withdrawal" ? "withdrawal" : null;
}

/** What the clock needs of a bout; a `Bout` qualifies. */
export type ClockFields = Pick<Bout, "status" | "timerStatus" | "timerStartedAt" | "elapsedMs" | "timeLimitSeconds">;

/**
 * The clock at `now`, derived from the stored run start and banked time; nothing on the server ticks.
 * A void bout never counts down, even if its row still says the clock runs.
 */
export function getTimerSnapshot(bout: ClockFields, now: Date = new Date()): TimerSnapshot {
  return { timerStatus: bout.timerStatus, ...clockReading(bout, now), serverTime: now.toISOString() };
}

/**
 * Adds the current run to the banked time and keeps the result within the bout's length. With a
 * limit of 180 s, 30,000 ms banked and a run started 15 s ago, elapsed is 45,000 and remaining
 * 135,000. Elapsed and remaining therefore always add up to the duration for a non-negative limit.
 */
function clockReading(bout: ClockFields, now: Date): Pick<TimerSnapshot, "durationMs" | "elapsedMs" | "remainingMs"> {
  const durationMs = bout.timeLimitSeconds * 1000;
  let runningMs = 0;
  // All three conditions are needed: a paused clock may still hold an old start, a running one may
  // lack a start, and a void bout may still be marked as running.
  if (bout.timerStatus === "running" && bout.timerStartedAt && bout.status !== "void") {
    const startedMs = Date.parse(bout.timerStartedAt);
    // An unreadable time parses to NaN, which would spread through the sums below, so it counts as
    // no run. A start later than `now` gives a negative difference and is raised to 0.
    if (Number.isFinite(startedMs)) runningMs = Math.max(0, now.getTime() - startedMs);
  }
  // A run that outlasts the limit stops at it: 170,000 banked plus 20,000 running reads 180,000.
  // The status stays "running", because reading the clock writes nothing.
  const elapsedMs = Math.min(durationMs, Math.max(0, bout.elapsedMs + runningMs));
  return { durationMs, elapsedMs, remainingMs: Math.max(0, durationMs - elapsedMs) };
}

/** The columns of the joined read of bouts, each with the expression it is read from. */
const BOUT_COLUMNS: JsonColumns<BoutRow> = [
  ["id", "b.id"],
  ["event_id", "b.event_id"],
  ["group_id", "b.group_id"],
  ["round_name", "b.round_name"],
  ["sequence_no", "b.sequence_no"],
  ["piste_id", "b.piste_id"],
  ["fencer_a_id", "b.fencer_a_id"],
  ["fencer_b_id", "b.fencer_b_id"],
  ["score_a", "b.score_a"],
  ["score_b", "b.score_b"],
  ["winner_fencer_id", "b.winner_fencer_id"],
  ["status", "b.status"],
  ["target_score", "b.target_score"],
  ["time_limit_seconds", "b.time_limit_seconds"],
  ["current_period", "b.current_period"],
  ["periods", "b.periods"],
  ["timer_status", "b.timer_status"],
  ["timer_started_at", "b.timer_started_at"],
  ["timer_paused_at", "b.timer_paused_at"],
  ["elapsed_ms", "b.elapsed_ms"],
  ["priority_fencer_id", "b.priority_fencer_id"],
  ["finish_reason", "b.finish_reason"],
  ["started_at", "b.started_at"],
  ["finished_at", "b.finished_at"],
  ["created_at", "b.created_at"],
  ["updated_at", "b.updated_at"],
  ["referee_id", "b.referee_id"],
  ["void_reason", "b.void_reason"],
  ["fencer_a_name", "fa.name"],
  ["fencer_b_name", "fb.name"],
  ["piste_name", "p.name"],
  ["referee_name", "r.name"],
  ["group_name", "g.name"],
  ["lock_id", "l.id"],
  ["lock_token_id", "l.token_id"],
  ["lock_referee_mode", "t.referee_mode"],
  ["lock_referee_id", "l.referee_id"],
  ["lock_referee_name", "l.referee_name"],
  ["lock_created_at", "l.created_at"],
];

/**
 * The fencers are inner joins, so a bout is returned only when both exist; the other joins are
 * optional. The release test belongs in the join condition: in WHERE it would drop bouts whose
 * locks have all been released. Two unreleased locks on one bout would return it twice, so the
 * read relies on there being at most one. The lock's mode comes from its access token.
 */
const BOUT_JOINS = `bouts b
    JOIN fencers fa ON fa.id = b.fencer_a_id
    JOIN fencers fb ON fb.id = b.fencer_b_id
    LEFT JOIN pistes p ON p.id = b.piste_id
    LEFT JOIN referees r ON r.id = b.referee_id
    LEFT JOIN event_groups g ON g.id = b.group_id
    LEFT JOIN referee_bout_locks l ON l.bout_id = b.id AND l.released_at IS NULL
    LEFT JOIN access_tokens t ON t.id = l.token_id`;

/** Bouts in the order every list shows them; rowid keeps the writing order of a shared sequence number. */
export const BOUT_ORDER = "b.sequence_no ASC, b.rowid ASC";

/** The joined read of bouts; `condition` is fixed SQL on the bout row `b`, values go in as parameters. */
export function selectBoutSql(condition: string): string {
  // Each expression is aliased to its BoutRow key, so the result can be handed to the row mapper
  // directly.
  return `SELECT ${BOUT_COLUMNS.map(([key, expression]) => `${expression} AS ${key}`).join(", ")}
    FROM ${BOUT_JOINS}
    WHERE ${condition}`;
}

/** The same read for many bouts at once, as one JSON text. */
function boutListSql(condition: string): string {
  // Only the source and the condition are built here; the columns and the order are handed to
  // `prepareJsonRows` separately.
  return `${BOUT_JOINS} WHERE ${condition}`;
}

/**
 * One literal for the whole record, clock included: a large read maps thousands of rows, and a
 * spread copy per row costs more than the read. A list passes one `serverTime` for all its rows.
 */
export function boutFromRow(row: BoutRow, now: Date = new Date(), serverTime: string = now.toISOString()): Bout {
  const status = row.status as BoutStatus;
  const timerStatus = timerStatusFromDb(row.timer_status);
  // The status goes in along with the timer fields because a void bout must not gain running time.
  const clock = clockReading(
    { status, timerStatus, timerStartedAt: row.timer_started_at, elapsedMs: row.elapsed_ms, timeLimitSeconds: row.time_limit_seconds },
    now,
  );
  // The elapsed time in the record is the banked value as stored, while the remaining time
  // includes the current run. Adding the two therefore does not give the duration while the clock
  // runs: with 30,000 ms banked and a 15 s run they are 30,000 and 135,000. The lock's details are
  // taken over only when a lock identifier is present.
  return {
    id: row.id,
    eventId: row.event_id,
    groupId: row.group_id,
    groupName: row.group_name,
    roundName: row.round_name,
    sequenceNo: row.sequence_no,
    pisteId: row.piste_id,
    pisteName: row.piste_name,
    refereeId: row.referee_id,
    refereeName: row.referee_name,
    refereeLockId: row.lock_id,
    refereeLockTokenId: row.lock_id ? row.lock_token_id : null,
    refereeLockRefereeMode: row.lock_id ? (row.lock_referee_mode as RefereeMode | null) : null,
    refereeLockRefereeId: row.lock_id ? row.lock_referee_id : null,
    refereeLockRefereeName: row.lock_id ? row.lock_referee_name : null,
    refereeLockCreatedAt: row.lock_id ? row.lock_created_at : null,
    fencerAId: row.fencer_a_id,
    fencerAName: row.fencer_a_name,
    fencerBId: row.fencer_b_id,
    fencerBName: row.fencer_b_name,
    scoreA: row.score_a,
    scoreB: row.score_b,
    winnerFencerId: row.winner_fencer_id,
    status,
    voidReason: voidReasonFromDb(row.void_reason),
    targetScore: row.target_score,
    timeLimitSeconds: row.time_limit_seconds,
    currentPeriod: row.current_period,
    periods: row.periods,
    timerStatus,
    timerStartedAt: row.timer_started_at,
    timerPausedAt: row.timer_paused_at,
    elapsedMs: row.elapsed_ms,
    priorityFencerId: row.priority_fencer_id,
    finishReason: finishReasonFromDb(row.finish_reason),
    startedAt: row.started_at,
    finishedAt: row.finished_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    timerDurationMs: clock.durationMs,
    timerRemainingMs: clock.remainingMs,
    timerServerTime: serverTime,
  };
}

/**
 * The action is the only value converted; the actor's role is cast without a check.
 */
export function scoreEventFromRow(row: ScoreEventRow): ScoreEvent {
  return {
    id: row.id,
    boutId: row.bout_id,
    eventId: row.event_id,
    action: scoreActionFromDb(row.action),
    targetFencerId: row.target_fencer_id,
    deltaA: row.delta_a,
    deltaB: row.delta_b,
    scoreAAfter: row.score_a_after,
    scoreBAfter: row.score_b_after,
    timerRemainingMs: row.timer_remaining_ms,
    actorRole: row.actor_role as ScoreActorRole | null,
    actorLabel: row.actor_label,
    note: row.note,
    createdAt: row.created_at,
  };
}

export function cardEventFromRow(row: CardEventRow): CardEvent {
  return {
    id: row.id,
    boutId: row.bout_id,
    eventId: row.event_id,
    fencerId: row.fencer_id,
    cardType: row.card_type as CardType,
    reason: row.reason,
    scoreA: row.score_a,
    scoreB: row.score_b,
    timerRemainingMs: row.timer_remaining_ms,
    resultedScoreEventId: row.resulted_score_event_id,
    createdAt: row.created_at,
  };
}

/**
 * This order serves both the SELECT lists and the INSERT. A column added here also needs another
 * placeholder, and its value at the same position in the insertion's arguments.
 */
const SCORE_EVENT_COLUMNS = `id, bout_id, event_id, action, target_fencer_id, delta_a, delta_b, score_a_after,
  score_b_after, timer_remaining_ms, actor_role, actor_label, note, created_at`;
const CARD_EVENT_COLUMNS = `id, bout_id, event_id, fencer_id, card_type, reason, score_a, score_b,
  timer_remaining_ms, resulted_score_event_id, created_at`;

/** Chance and identifiers of the bout store; tests inject both. */
export interface BoutStoreOptions {
  /** Uniform in [0, 1): the overtime priority draw. */
  random?: () => number;
  /**
   * Supplies the identifiers of new rows; fixed ones make a test's results predictable.
   */
  newId?: () => string;
}

const BOUT_NOT_FOUND_MESSAGE = "Bout was not found.";
const IMMUTABLE_BOUT_MESSAGE = "Finished or void bouts cannot be changed.";

/** Reading bouts and the append-only score and card history; the other parts of the bout store read through it. */
export class BoutRecords {
  private readonly selectById;
  private readonly selectByEvent;
  private readonly selectByIds;
  private readonly insertScoreEventRow;
  private readonly insertCardEventRow;
  private readonly selectScoreEventsByBout;
  private readonly selectCardEventsByBout;
  private readonly selectScoreEventsByEvent;
  private readonly selectCardEventsByEvent;
  private readonly selectLatestScoreEvent;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
    private readonly newId: () => string = randomUUID,
  ) {
    // Statements are prepared once per instance, so the tables must already exist when it is
    // constructed.
    this.selectById = db.prepare<[string], BoutRow>(selectBoutSql("b.id = ?"));
    this.selectByEvent = prepareJsonRows<[string], BoutRow>(db, BOUT_COLUMNS, boutListSql("b.event_id = ?"), BOUT_ORDER);
    // The identifiers travel as one JSON array in a single parameter, so the same prepared
    // statement serves a list of any length.
    this.selectByIds = prepareJsonRows<[string], BoutRow>(
      db,
      BOUT_COLUMNS,
      boutListSql("b.id IN (SELECT value FROM json_each(?))"),
      BOUT_ORDER,
    );
    this.insertScoreEventRow = db.prepare(
      `INSERT INTO score_events (${SCORE_EVENT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertCardEventRow = db.prepare(
      `INSERT INTO card_events (${CARD_EVENT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // rowid keeps the writing order of events stamped within one millisecond.
    this.selectScoreEventsByBout = db.prepare<[string], ScoreEventRow>(
      `SELECT ${SCORE_EVENT_COLUMNS} FROM score_events WHERE bout_id = ? ORDER BY created_at ASC, rowid ASC`,
    );
    this.selectCardEventsByBout = db.prepare<[string], CardEventRow>(
      `SELECT ${CARD_EVENT_COLUMNS} FROM card_events WHERE bout_id = ? ORDER BY created_at ASC, rowid ASC`,
    );
    this.selectScoreEventsByEvent = db.prepare<[string], ScoreEventRow>(
      `SELECT ${SCORE_EVENT_COLUMNS} FROM score_events WHERE event_id = ? ORDER BY created_at ASC, rowid ASC`,
    );
    this.selectCardEventsByEvent = db.prepare<[string], CardEventRow>(
      `SELECT ${CARD_EVENT_COLUMNS} FROM card_events WHERE event_id = ? ORDER BY created_at ASC, rowid ASC`,
    );
    // Both sort keys are the exact reverse of the listing's, so this row is the last one
    // `listScoreEvents` would return.
    this.selectLatestScoreEvent = db.prepare<[string], ScoreEventRow>(
      `SELECT ${SCORE_EVENT_COLUMNS} FROM score_events WHERE bout_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    );
  }

  /**
   * Takes the moment from the store's clock; an operation that already has its own moment uses
   * `readAt` instead.
   */
  findById(boutId: string): Bout | null {
    return this.readAt(boutId, this.clock());
  }

  /** Every bout of the event, void ones included, by sequence number. */
  listForEvent(eventId: string): Bout[] {
    // One moment for the whole list, so running clocks can be compared with each other and the
    // time text is formatted once.
    const now = this.clock();
    const serverTime = now.toISOString();
    return this.selectByEvent.all(eventId).map((row) => boutFromRow(row, now, serverTime));
  }

  /** The named bouts by sequence number; unknown identifiers are skipped. */
  listByIds(boutIds: readonly string[]): Bout[] {
    // Nothing was asked for, so the database is not queried.
    if (boutIds.length === 0) return [];
    const now = this.clock();
    const serverTime = now.toISOString();
    // Membership is tested with IN, so an identifier given twice still yields its bout once.
    return this.selectByIds.all(JSON.stringify(boutIds)).map((row) => boutFromRow(row, now, serverTime));
  }

  /** One read with the clock at the operation's own moment. */
  readAt(boutId: string, now: Date): Bout | null {
    const row = this.selectById.get(boutId);
    return row ? boutFromRow(row, now) : null;
  }

  /** The read before and after a write; a bout gone by then is reported as not found. */
  requireAt(boutId: string, now: Date): Bout {
    // Converts a missing bout into an error, so callers can go on with a record that is not null.
    const bout = this.readAt(boutId, now);
    if (!bout) throw boutNotFoundError(BOUT_NOT_FOUND_MESSAGE);
    return bout;
  }

  /**
   * Guards a write: a missing bout is reported as not found before its state is examined. The bout
   * returned is the one that was checked, read at the caller's moment.
   */
  requireMutableAt(boutId: string, now: Date): Bout {
    const bout = this.requireAt(boutId, now);
    if (!isMutableBout(bout)) throw invalidStateError(IMMUTABLE_BOUT_MESSAGE);
    return bout;
  }

  /** Answered from the values written: reading the new row back gives the same record. */
  insertScoreEvent(input: InsertScoreEventInput, now: Date = this.clock()): ScoreEvent {
    // Built in column form so that the inserted values and the returned record come from the same
    // object. The identifier and the time are set here, not by the caller.
    const row: ScoreEventRow = {
      id: this.newId(),
      bout_id: input.boutId,
      event_id: input.eventId,
      action: input.action,
      target_fencer_id: input.targetFencerId,
      delta_a: input.deltaA,
      delta_b: input.deltaB,
      score_a_after: input.scoreAAfter,
      score_b_after: input.scoreBAfter,
      timer_remaining_ms: input.timerRemainingMs ?? null,
      actor_role: input.actorRole,
      actor_label: input.actorLabel,
      note: input.note,
      created_at: now.toISOString(),
    };
    // The arguments are bound by position and must follow the order of SCORE_EVENT_COLUMNS.
    // Swapping two numbers, such as the deltas, would raise no error and store wrong scores.
    this.insertScoreEventRow.run(
      row.id,
      row.bout_id,
      row.event_id,
      row.action,
      row.target_fencer_id,
      row.delta_a,
      row.delta_b,
      row.score_a_after,
      row.score_b_after,
      row.timer_remaining_ms,
      row.actor_role,
      row.actor_label,
      row.note,
      row.created_at,
    );
    // Uses the mapper of the list reads, so "manual_adjust" comes back as "manualAdjust" here too.
    return scoreEventFromRow(row);
  }

  /** Answered from the row as written, as a score event is. */
  insertCardEvent(input: InsertCardEventInput, now: Date = this.clock()): CardEvent {
    // The scores and the remaining time are stored as the caller gives them; they are not compared
    // with the bout's current state.
    const row: CardEventRow = {
      id: this.newId(),
      bout_id: input.boutId,
      event_id: input.eventId,
      fencer_id: input.fencerId,
      card_type: input.cardType,
      reason: input.reason,
      score_a: input.scoreA,
      score_b: input.scoreB,
      timer_remaining_ms: input.timerRemainingMs,
      resulted_score_event_id: input.resultedScoreEventId,
      created_at: now.toISOString(),
    };
    // Bound by position as well, in the order of CARD_EVENT_COLUMNS.
    this.insertCardEventRow.run(
      row.id,
      row.bout_id,
      row.event_id,
      row.fencer_id,
      row.card_type,
      row.reason,
      row.score_a,
      row.score_b,
      row.timer_remaining_ms,
      row.resulted_score_event_id,
      row.created_at,
    );
    return cardEventFromRow(row);
  }

  /**
   * Oldest first, and an empty list when the bout has no events or does not exist.
   */
  listScoreEvents(boutId: string): ScoreEvent[] {
    return this.selectScoreEventsByBout.all(boutId).map(scoreEventFromRow);
  }

  listCardEvents(boutId: string): CardEvent[] {
    return this.selectCardEventsByBout.all(boutId).map(cardEventFromRow);
  }

  /**
   * Selects by the event identifier stored on each row, so bouts are not joined. Events of
   * different bouts are interleaved by time.
   */
  listAllScoreEventsForEvent(eventId: string): ScoreEvent[] {
    return this.selectScoreEventsByEvent.all(eventId).map(scoreEventFromRow);
  }

  listAllCardEventsForEvent(eventId: string): CardEvent[] {
    return this.selectCardEventsByEvent.all(eventId).map(cardEventFromRow);
  }

  /** The bout's latest score event: the greatest time, and within one time the last written. */
  latestScoreEventRow(boutId: string): ScoreEventRow | undefined {
    // Returns the raw row, so the action is still in its database form, for example "add_touch".
    // The result is undefined for a bout without score events.
    return this.selectLatestScoreEvent.get(boutId);
  }
}
