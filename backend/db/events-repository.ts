/*
 * Stores events in SQLite and converts between table rows and Event objects. Statements with fixed
 * text are prepared once in the constructor, while the paged list prepares its own on each call
 * because its WHERE clause depends on the filters given. Writes turn flags into 0 or 1 and
 * translate one format spelling, and reads undo both. Updates and soft deletes run in
 * transactions, so that an event leaving view and the release of its open referee locks are
 * committed together. The clock and the identifier source are passed in, which lets a caller fix
 * both.
 */
import { randomUUID } from "node:crypto";
import type {
  CreateEventInput,
  Event,
  EventChanges,
  EventListPage,
  EventStats,
  ListEventsQuery,
} from "../../common/event.js";
import type { EventFormat, EventStatus, ScoringMode, TournamentMode, Weapon } from "../../common/enums.js";
import type { Db } from "./database.js";
import { systemClock, type Clock } from "./clock.js";

/**
 * A row as SQLite hands it over: flags are integers, times are ISO text, and enumerated values are
 * plain strings. The deletion time is left out because reads use it only as a filter.
 */
interface EventRow {
  id: string;
  name: string;
  weapon: string;
  format: string;
  target_score: number;
  time_limit_seconds: number;
  periods: number;
  period_break_seconds: number;
  piste_count: number;
  status: string;
  enable_cards: number;
  enable_priority_overtime: number;
  pause_scoring_allowed: number;
  scoring_mode: string;
  tournament_mode: string;
  swiss_rounds: number;
  source_event_id: string | null;
  created_at: string;
  updated_at: string;
  started_at: string | null;
  finished_at: string | null;
}

/**
 * COUNT over no rows gives 0, but SUM over no rows gives NULL, so the three sums may be null while
 * the total may not.
 */
interface StatsRow {
  total: number;
  draft: number | null;
  in_progress: number | null;
  completed: number | null;
}

/**
 * A larger request is cut down to this size without an error, and the page returned reports the
 * size really used.
 */
export const MAX_EVENT_PAGE_SIZE = 100;

/** The SQL function that lower-cases names for search; SQLite's LOWER covers only A to Z. */
const LOWER_FUNCTION = "corvane_unicode_lower";

/**
 * Must name the same columns as EventRow. The row type is asserted when a statement is prepared
 * and not checked at run time, so a column missing here would surface as undefined in the Event.
 */
const EVENT_COLUMNS = `id, name, weapon, format, target_score, time_limit_seconds, periods, period_break_seconds,
  piste_count, status, enable_cards, enable_priority_overtime, pause_scoring_allowed, scoring_mode,
  tournament_mode, swiss_rounds, source_event_id, created_at, updated_at, started_at, finished_at`;

// Identifier last, so events created in the same millisecond keep one order on every page.
const NEWEST_FIRST = "ORDER BY created_at DESC, id DESC";

/**
 * The same two conditions open every list filter in buildListWhere. Change them together, or the
 * statistics and the unfiltered list will count different events.
 */
const VISIBLE = "deleted_at IS NULL AND status <> 'archived'";

/**
 * Only this one value is spelled differently in the table: "roundRobin" is stored as
 * "round_robin", and any other format passes through as it is.
 */
export function eventFormatToDb(format: string): string {
  return format === "roundRobin" ? "round_robin" : format;
}

/**
 * The inverse of eventFormatToDb; a format translated in one must be translated back in the other.
 */
export function eventFormatFromDb(format: string): string {
  return format === "round_robin" ? "roundRobin" : format;
}

/** Full Unicode lower-casing and nothing more: "Ö" finds "ö", but "ß" stays "ß" and never matches "ss". */
export function lowerCaseForSearch(text: string): string {
  // Unlike toLocaleLowerCase, this does not depend on the host's locale, which the registration of
  // the SQL function as deterministic relies on.
  return text.toLowerCase();
}

/** Makes a text match itself literally in a LIKE pattern whose escape character is the backslash. */
export function escapeLike(text: string): string {
  // The backslash is escaped too, otherwise one typed by the user would act as the escape
  // character. For example, 50%_a becomes 50\%\_a.
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/** The day after a YYYY-MM-DD day, in UTC. */
export function nextDateString(day: string): string {
  // The explicit Z makes the day start at UTC midnight whatever the server's time zone. Text that
  // is no valid date gives an invalid Date, on which toISOString below throws a RangeError.
  const date = new Date(`${day}T00:00:00.000Z`);
  // A day past the end of the month rolls over: 2024-12-31 becomes the 32nd of December, which is
  // 2025-01-01.
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

export interface ListWhere {
  condition: string;
  params: Record<string, string>;
}

/** The filter of the paged list; every user value travels as a named parameter. */
export function buildListWhere(query: ListEventsQuery): ListWhere {
  // With these two always present the joined condition is never empty, so callers can put it
  // straight after WHERE.
  const conditions = ["deleted_at IS NULL", "status <> 'archived'"];
  const params: Record<string, string> = {};

  // A search of blanks alone counts as no search and adds no condition.
  const search = query.search?.trim() ?? "";
  if (search !== "") {
    // Both sides go through the same lower-casing, and the user's own wildcards are escaped, so
    // only the outer percent signs match freely. A search for " 50% " binds %50\%% and finds names
    // containing "50%".
    conditions.push(`${LOWER_FUNCTION}(name) LIKE @search ESCAPE '\\'`);
    params.search = `%${escapeLike(lowerCaseForSearch(search))}%`;
  }

  // No status, or one not named here, leaves the list unfiltered by status.
  switch (query.status) {
    case "draft":
      conditions.push("status = 'draft'");
      break;
    case "inProgress":
      // One filter value covers two stored statuses. The statistics statement groups them the same
      // way, so the count beside a filter agrees with what the filter lists.
      conditions.push("status IN ('scheduled', 'running')");
      break;
    case "completed":
      conditions.push("status = 'finished'");
      break;
    default:
      break;
  }

  // Stored times are ISO text in UTC, so text comparison with a day is comparison with that day's midnight.
  if (query.startDate) {
    // A full time sorts after its own day as text, since "2024-03-10T00:00:00.000Z" is longer than
    // "2024-03-10" with the same beginning. The start day is therefore included from midnight on.
    conditions.push("created_at >= @startDate");
    params.startDate = query.startDate;
  }
  if (query.endDate) {
    // The end day is included whole: 2024-03-10 turns into created_at < "2024-03-11". Comparing
    // with <= against the day itself would drop every event of that day, because the longer text
    // sorts after it.
    conditions.push("created_at < @endDateExclusive");
    params.endDateExclusive = nextDateString(query.endDate);
  }

  return { condition: conditions.join(" AND "), params };
}

/**
 * The casts check nothing at run time; they take the stored text to be one of the enumerated
 * values. A flag is true only for exactly 1.
 */
export function eventFromRow(row: EventRow): Event {
  return {
    id: row.id,
    name: row.name,
    weapon: row.weapon as Weapon,
    format: eventFormatFromDb(row.format) as EventFormat,
    targetScore: row.target_score,
    timeLimitSeconds: row.time_limit_seconds,
    periods: row.periods,
    periodBreakSeconds: row.period_break_seconds,
    pisteCount: row.piste_count,
    status: row.status as EventStatus,
    enableCards: row.enable_cards === 1,
    enablePriorityOvertime: row.enable_priority_overtime === 1,
    pauseScoringAllowed: row.pause_scoring_allowed === 1,
    scoringMode: row.scoring_mode as ScoringMode,
    tournamentMode: row.tournament_mode as TournamentMode,
    swissRounds: row.swiss_rounds,
    sourceEventId: row.source_event_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    startedAt: row.started_at,
    finishedAt: row.finished_at,
  };
}

/**
 * SQLite has no boolean type; these are the numbers eventFromRow reads back.
 */
function flag(value: boolean): number {
  return value ? 1 : 0;
}

/**
 * Pages count from 1: 0 and -3 become 1, 2.7 becomes 2, and NaN or an infinite value becomes 1.
 */
function clampPage(page: number): number {
  return Number.isFinite(page) ? Math.max(1, Math.floor(page)) : 1;
}

/**
 * Keeps the size between 1 and the maximum, so 250 becomes 100 and 0 becomes 1. Never being zero
 * also keeps the division for totalPages valid. A value that is not finite gives 1, not the
 * maximum.
 */
function clampPageSize(pageSize: number): number {
  if (!Number.isFinite(pageSize)) return 1;
  return Math.min(MAX_EVENT_PAGE_SIZE, Math.max(1, Math.floor(pageSize)));
}

/** The events (competitions); deleted softly, so every read skips rows with a deletion time. */
export class EventsRepository {
  /**
   * The fields have no written types; TypeScript infers them from the assignments in the
   * constructor.
   */
  private readonly insertRow;
  private readonly selectById;
  private readonly selectAll;
  private readonly selectBySource;
  private readonly selectStats;
  private readonly updateRow;
  private readonly markDeleted;
  private readonly countLiveBouts;
  private readonly releaseActiveLocks;
  private readonly updateInTransaction;
  private readonly softDeleteInTransaction;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock = systemClock,
    private readonly newId: () => string = randomUUID,
  ) {
    // Has to be registered on this connection before listPage prepares a search, since SQLite
    // refuses to prepare a statement that calls an unknown function. Values that are not text,
    // such as NULL, pass through unchanged.
    db.function(LOWER_FUNCTION, { deterministic: true }, (value: unknown) =>
      typeof value === "string" ? lowerCaseForSearch(value) : value,
    );

    // The start, finish and deletion times are fixed to NULL here, so a new event has none of them
    // whatever the input says.
    this.insertRow = db.prepare(
      `INSERT INTO events (id, name, weapon, format, target_score, time_limit_seconds, periods, period_break_seconds,
         piste_count, status, enable_cards, enable_priority_overtime, pause_scoring_allowed, scoring_mode,
         tournament_mode, swiss_rounds, source_event_id, created_at, updated_at, started_at, finished_at, deleted_at)
       VALUES (@id, @name, @weapon, @format, @targetScore, @timeLimitSeconds, @periods, @periodBreakSeconds,
         @pisteCount, @status, @enableCards, @enablePriorityOvertime, @pauseScoringAllowed, @scoringMode,
         @tournamentMode, @swissRounds, @sourceEventId, @createdAt, @updatedAt, NULL, NULL, NULL)`,
    );
    this.selectById = db.prepare<[string], EventRow>(
      `SELECT ${EVENT_COLUMNS} FROM events WHERE id = ? AND deleted_at IS NULL`,
    );
    this.selectAll = db.prepare<[], EventRow>(
      `SELECT ${EVENT_COLUMNS} FROM events WHERE deleted_at IS NULL ${NEWEST_FIRST}`,
    );
    // The rowid settles events created in the same millisecond by order of insertion, which the
    // random identifiers could not do.
    this.selectBySource = db.prepare<[string], EventRow>(
      `SELECT ${EVENT_COLUMNS} FROM events WHERE source_event_id = ? AND deleted_at IS NULL
       ORDER BY created_at ASC, rowid ASC`,
    );
    // Groups the statuses as the list filter does. A visible event whose status is in none of the
    // three groups is counted in the total alone.
    this.selectStats = db.prepare<[], StatsRow>(
      `SELECT COUNT(*) AS total,
         SUM(CASE WHEN status = 'draft' THEN 1 ELSE 0 END) AS draft,
         SUM(CASE WHEN status IN ('scheduled', 'running') THEN 1 ELSE 0 END) AS in_progress,
         SUM(CASE WHEN status = 'finished' THEN 1 ELSE 0 END) AS completed
       FROM events WHERE ${VISIBLE}`,
    );
    // Writes all changeable columns from an already merged event. The source event and the
    // creation time are not in the SET list, so an update cannot alter them.
    this.updateRow = db.prepare(
      `UPDATE events SET name = @name, weapon = @weapon, format = @format, target_score = @targetScore,
         time_limit_seconds = @timeLimitSeconds, periods = @periods, period_break_seconds = @periodBreakSeconds,
         piste_count = @pisteCount, status = @status, enable_cards = @enableCards,
         enable_priority_overtime = @enablePriorityOvertime, pause_scoring_allowed = @pauseScoringAllowed,
         scoring_mode = @scoringMode, tournament_mode = @tournamentMode, swiss_rounds = @swissRounds,
         updated_at = @updatedAt, started_at = @startedAt, finished_at = @finishedAt
       WHERE id = @id AND deleted_at IS NULL`,
    );
    // The condition on deleted_at keeps the first deletion time: a second deletion matches no row
    // and reports zero changes.
    this.markDeleted = db.prepare(
      "UPDATE events SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL",
    );
    this.countLiveBouts = db.prepare<[string], { count: number }>(
      "SELECT COUNT(*) AS count FROM bouts WHERE event_id = ? AND status <> 'void'",
    );
    // Locks already released keep their own time and reason. Archiving and deleting an event both
    // record this same reason.
    this.releaseActiveLocks = db.prepare(
      `UPDATE referee_bout_locks SET released_at = ?, release_reason = 'event_finished', released_by = 'system'
       WHERE event_id = ? AND released_at IS NULL`,
    );

    // Reading, merging and writing share one transaction, because the statement rewrites all
    // changeable columns and would otherwise put back stale values for fields the caller did not
    // mention.
    this.updateInTransaction = db.transaction((id: string, changes: EventChanges): Event | null => {
      const current = this.findById(id);
      if (!current) return null;
      const now = this.clock().toISOString();
      // Order matters: the changes go over the stored values, and the times come last. The stamps
      // look at the status in the changes, not the merged one, so renaming an event that is
      // already running does not touch its start time.
      const next: Event = {
        ...current,
        ...pickEventChanges(changes),
        startedAt: changes.status === "running" && current.startedAt === null ? now : current.startedAt,
        finishedAt: changes.status === "finished" && current.finishedAt === null ? now : current.finishedAt,
        updatedAt: now,
      };
      this.updateRow.run({
        id: next.id,
        name: next.name,
        weapon: next.weapon,
        format: eventFormatToDb(next.format),
        targetScore: next.targetScore,
        timeLimitSeconds: next.timeLimitSeconds,
        periods: next.periods,
        periodBreakSeconds: next.periodBreakSeconds,
        pisteCount: next.pisteCount,
        status: next.status,
        enableCards: flag(next.enableCards),
        enablePriorityOvertime: flag(next.enablePriorityOvertime),
        pauseScoringAllowed: flag(next.pauseScoringAllowed),
        scoringMode: next.scoringMode,
        tournamentMode: next.tournamentMode,
        swissRounds: next.swissRounds,
        updatedAt: next.updatedAt,
        startedAt: next.startedAt,
        finishedAt: next.finishedAt,
      });
      // An archived event is shown nowhere, so a lock on one of its bouts would block its referee invisibly.
      if (next.status === "archived") this.releaseActiveLocks.run(now, id);
      // The merged object is returned without reading the row again; its format still has the
      // spelling used outside the database.
      return next;
    });

    this.softDeleteInTransaction = db.transaction((id: string): boolean => {
      const now = this.clock().toISOString();
      // The change count tells whether this call did the deletion. For an unknown or already
      // deleted event it is 0, the locks are left alone, and the result is false.
      const changed = this.markDeleted.run(now, now, id).changes > 0;
      if (changed) this.releaseActiveLocks.run(now, id);
      return changed;
    });
  }

  /**
   * Defaults apply only to absent or null input, so an explicit false or 0 is kept.
   */
  create(input: CreateEventInput): Event {
    // Read once, so the creation and update times of a new event are identical.
    const now = this.clock().toISOString();
    const event: Event = {
      id: this.newId(),
      name: input.name,
      weapon: input.weapon,
      format: input.format,
      targetScore: input.targetScore ?? 5,
      timeLimitSeconds: input.timeLimitSeconds ?? 180,
      periods: input.periods ?? 1,
      periodBreakSeconds: input.periodBreakSeconds ?? 60,
      pisteCount: input.pisteCount ?? 1,
      status: input.status ?? "draft",
      enableCards: input.enableCards ?? true,
      enablePriorityOvertime: input.enablePriorityOvertime ?? true,
      pauseScoringAllowed: input.pauseScoringAllowed ?? true,
      scoringMode: input.scoringMode ?? "mixed",
      tournamentMode: input.tournamentMode ?? "standard",
      swissRounds: input.swissRounds ?? 8,
      sourceEventId: input.sourceEventId ?? null,
      createdAt: now,
      updatedAt: now,
      startedAt: null,
      finishedAt: null,
    };
    // The converted fields must follow the spread, which would otherwise put back the boolean
    // flags and the outside spelling of the format.
    this.insertRow.run({
      ...event,
      format: eventFormatToDb(event.format),
      enableCards: flag(event.enableCards),
      enablePriorityOvertime: flag(event.enablePriorityOvertime),
      pauseScoringAllowed: flag(event.pauseScoringAllowed),
    });
    return event;
  }

  /**
   * An unknown identifier and a deleted event both give null; an archived event is still found.
   */
  findById(id: string): Event | null {
    const row = this.selectById.get(id);
    return row ? eventFromRow(row) : null;
  }

  /** Every event that is not deleted, archived ones included, newest first. */
  list(): Event[] {
    return this.selectAll.all().map(eventFromRow);
  }

  /**
   * The result reports the page and size after clamping, which may differ from those asked for. A
   * page past the end is not pulled back: it gives no events but the true total.
   */
  listPage(query: ListEventsQuery): EventListPage {
    const page = clampPage(query.page);
    const pageSize = clampPageSize(query.pageSize);
    // Page 3 at 20 per page skips 40 rows.
    const offset = (page - 1) * pageSize;
    const { condition, params } = buildListWhere(query);

    const counted = this.db
      .prepare<[Record<string, string>], { total: number }>(`SELECT COUNT(*) AS total FROM events WHERE ${condition}`)
      .get(params);
    const total = counted?.total ?? 0;
    const rows = this.db
      .prepare<[Record<string, string | number>], EventRow>(
        `SELECT ${EVENT_COLUMNS} FROM events WHERE ${condition} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: pageSize, offset });

    // An empty result still counts as one page, and 41 events at 20 per page make 3. The
    // statistics ignore the filters and cover all visible events.
    return {
      events: rows.map(eventFromRow),
      total,
      page,
      pageSize,
      totalPages: total === 0 ? 1 : Math.ceil(total / pageSize),
      stats: this.getStats(),
    };
  }

  getStats(): EventStats {
    const row = this.selectStats.get();
    return {
      total: row?.total ?? 0,
      draft: row?.draft ?? 0,
      inProgress: row?.in_progress ?? 0,
      completed: row?.completed ?? 0,
    };
  }

  /**
   * Merges the present fields over the stored event. `startedAt` and `finishedAt` are stamped on the first
   * entry into "running" and "finished" and never cleared. Archiving releases the event's active referee locks.
   */
  update(id: string, changes: EventChanges): Event | null {
    return this.updateInTransaction(id, changes);
  }

  /** Whether the event's roster, groups and setup are frozen. */
  isLockedForFencerChanges(eventId: string): boolean {
    // An event that is not found counts as unlocked, so a caller that needs it to exist has to
    // check that separately.
    const event = this.findById(eventId);
    if (!event) return false;
    if (event.status !== "draft" && event.status !== "scheduled") return true;
    // Reached only in "draft" or "scheduled". In this mode bouts can exist before the event runs,
    // so a single bout that is not void is enough to freeze the roster.
    if (event.tournamentMode === "openFencing") return (this.countLiveBouts.get(eventId)?.count ?? 0) > 0;
    return false;
  }

  /** The events drawn from a pool event, oldest first. */
  listBySourceEvent(sourceEventId: string): Event[] {
    return this.selectBySource.all(sourceEventId).map(eventFromRow);
  }

  /** Marks the event deleted and releases its active referee locks, in one transaction. */
  softDelete(id: string): boolean {
    return this.softDeleteInTransaction(id);
  }
}

/**
 * The satisfies clause rejects a name that is not in EventChanges but does not notice a missing
 * one: a new changeable field is silently ignored by updates until it is added here and to the
 * UPDATE statement.
 */
const CHANGEABLE_FIELDS = [
  "name",
  "weapon",
  "format",
  "targetScore",
  "timeLimitSeconds",
  "periods",
  "periodBreakSeconds",
  "pisteCount",
  "status",
  "enableCards",
  "enablePriorityOvertime",
  "pauseScoringAllowed",
  "scoringMode",
  "tournamentMode",
  "swissRounds",
] as const satisfies readonly (keyof EventChanges)[];

/** Only the fields an update writes; an identifier, source or timestamp in the changes is ignored. */
function pickEventChanges(changes: EventChanges): EventChanges {
  const picked: Record<string, unknown> = {};
  for (const field of CHANGEABLE_FIELDS) {
    // An undefined value must be dropped, because spreading it would overwrite the stored one.
    // {name: undefined, periods: 3} becomes {periods: 3}.
    if (changes[field] !== undefined) picked[field] = changes[field];
  }
  return picked as EventChanges;
}
