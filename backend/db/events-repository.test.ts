/*
 * Runs EventsRepository against a real migrated in-memory database, covering creation, paged
 * listing with search and filters, counters, updates, soft deletion, referee lock release and the
 * fencer-change lock. A fresh database and repository are built before each test, so no rows carry
 * over. The repository's clock reads the shared `now` variable, and a test moves time by assigning
 * to it before the next call. Fencers, bouts, access tokens and locks are inserted with plain SQL,
 * and some results are read back the same way to check the stored row and not just the returned
 * object.
 */
import { randomUUID } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import type { ListEventsQuery } from "../../common/event.js";
import type { EventStatus } from "../../common/enums.js";
import type { Db } from "./database.js";
import { EventsRepository, escapeLike, nextDateString } from "./events-repository.js";
import { openMigratedMemoryDatabase } from "./test-database.js";

let db: Db;
let now: string;
let events: EventsRepository;

beforeEach(() => {
  db = openMigratedMemoryDatabase();
  now = "2024-03-10T12:00:00.000Z";
  // The closure reads `now` at each call, so assigning to it in mid-test moves the clock without
  // building a new repository.
  events = new EventsRepository(db, () => new Date(now));
});

/**
 * Overrides are spread last, so they replace the defaults of page 1, ten rows and no status
 * filter.
 */
function query(overrides: Partial<ListEventsQuery> = {}): ListEventsQuery {
  return { page: 1, pageSize: 10, status: "all", ...overrides };
}

function createNamed(name: string, status: EventStatus = "draft") {
  return events.create({ name, weapon: "foil", format: "roundRobin", status });
}

/**
 * Sorted, so that comparisons ignore the listing order; expected names must be in the same plain
 * string order. Tests about ordering read `page.events` directly instead.
 */
function names(page: { events: { name: string }[] }): string[] {
  return page.events.map((event) => event.name).sort();
}

describe("create and read", () => {
  it("fills the defaults and converts the format both ways", () => {
    const event = events.create({ name: "Cup", weapon: "epee", format: "roundRobin" });
    expect(event).toMatchObject({
      targetScore: 5,
      timeLimitSeconds: 180,
      periods: 1,
      periodBreakSeconds: 60,
      pisteCount: 1,
      status: "draft",
      enableCards: true,
      enablePriorityOvertime: true,
      pauseScoringAllowed: true,
      scoringMode: "mixed",
      tournamentMode: "standard",
      swissRounds: 8,
      sourceEventId: null,
      createdAt: now,
      updatedAt: now,
      startedAt: null,
      finishedAt: null,
    });
    // Reads the raw columns, because a round trip through the repository would not reveal a wrong
    // stored form: `roundRobin` is kept as `round_robin` and true as 1.
    expect(db.prepare("SELECT format, enable_cards FROM events WHERE id = ?").get(event.id)).toEqual({
      format: "round_robin",
      enable_cards: 1,
    });
    expect(events.findById(event.id)).toEqual(event);
  });

  it("lists events drawn from a source oldest first, skipping deleted ones", () => {
    const pool = createNamed("Pool");
    // The clock moves between the creations, so that "oldest first" has one right answer.
    now = "2024-03-10T12:00:01.000Z";
    const first = events.create({ name: "DE 1", weapon: "foil", format: "elimination", sourceEventId: pool.id });
    now = "2024-03-10T12:00:02.000Z";
    const second = events.create({ name: "DE 2", weapon: "foil", format: "elimination", sourceEventId: pool.id });
    const gone = events.create({ name: "DE 3", weapon: "foil", format: "elimination", sourceEventId: pool.id });
    events.softDelete(gone.id);
    expect(events.listBySourceEvent(pool.id).map((event) => event.id)).toEqual([first.id, second.id]);
  });
});

describe("listPage paging", () => {
  it("answers an empty store with one empty page and zero counters", () => {
    // An empty result still has one page: totalPages is 1, not 0.
    expect(events.listPage(query())).toEqual({
      events: [],
      total: 0,
      page: 1,
      pageSize: 10,
      totalPages: 1,
      stats: { total: 0, draft: 0, inProgress: 0, completed: 0 },
    });
  });

  it("pages 25 events by 10, and reports a page past the end as asked", () => {
    // One second apart, so E0 is the oldest and E24 the newest.
    for (let i = 0; i < 25; i += 1) {
      now = new Date(Date.UTC(2024, 2, 10, 12, 0, i)).toISOString();
      createNamed(`E${i}`);
    }
    // Newest first, pages 1 and 2 take E24 to E15 and E14 to E5, which leaves five events for page
    // 3.
    const third = events.listPage(query({ page: 3 }));
    expect(third).toMatchObject({ total: 25, totalPages: 3, page: 3 });
    expect(third.events.map((event) => event.name)).toEqual(["E4", "E3", "E2", "E1", "E0"]);
    // A page past the end is not pulled back to the last one; it comes back empty under the number
    // asked for.
    const fourth = events.listPage(query({ page: 4 }));
    expect(fourth.events).toEqual([]);
    expect(fourth.page).toBe(4);
  });

  // Page and size are both raised to at least 1, and size is capped at 100. The last row shows
  // that values within the limits pass unchanged, even though the store is empty and has no second
  // page.
  it.each([
    { page: 0, pageSize: 0, used: { page: 1, pageSize: 1 } },
    { page: -3, pageSize: 500, used: { page: 1, pageSize: 100 } },
    { page: 2, pageSize: 100, used: { page: 2, pageSize: 100 } },
  ])("uses page $page, size $pageSize as $used", ({ page, pageSize, used }) => {
    expect(events.listPage(query({ page, pageSize }))).toMatchObject(used);
  });

  // The clock stands still, so all seven events share a creation time and only the id can order
  // them. Without such a tie-breaker, separate page queries could repeat or skip a row. Seven
  // events by two make four pages, the last holding one.
  it("keeps one total order across pages when creation times are equal", () => {
    const ids = Array.from({ length: 7 }, (_, i) => createNamed(`Same ${i}`).id);
    const seen: string[] = [];
    for (let page = 1; page <= 4; page += 1) {
      seen.push(...events.listPage(query({ page, pageSize: 2 })).events.map((event) => event.id));
    }
    // Ties are broken by id in descending order, and the unpaged list must agree with the pages
    // joined together.
    expect(seen).toEqual([...ids].sort().reverse());
    expect(events.list().map((event) => event.id)).toEqual(seen);
  });
});

describe("listPage search", () => {
  // The first names form pairs that differ by one LIKE special character, so a wildcard left
  // unescaped would find the partner too. The non-ASCII names are here because SQLite's built-in
  // LIKE ignores case for ASCII letters only.
  const stored = [
    "100% Cup",
    "100 Cup",
    "A_B Open",
    "AB Open",
    "C\\D Trophy",
    "CD Trophy",
    "Österreich Cup",
    "ΣΟΦΙΑ Masters",
    "Große Straße",
    "Кубок Москвы",
  ];

  beforeEach(() => {
    for (const name of stored) createNamed(name);
  });

  // Unescaped, "0%" would also find "100 Cup". Case folding works letter by letter: the capital ẞ
  // in "GROẞE" matches ß, but ß is not expanded, so "strasse" finds nothing. Outer spaces are
  // trimmed, and "ab open" does not reach "A_B Open".
  it.each([
    ["%", ["100% Cup"]],
    ["_", ["A_B Open"]],
    ["\\", ["C\\D Trophy"]],
    ["0%", ["100% Cup"]],
    ["öster", ["Österreich Cup"]],
    ["ÖSTER", ["Österreich Cup"]],
    ["CUP", ["100 Cup", "100% Cup", "Österreich Cup"]],
    ["σοφια", ["ΣΟΦΙΑ Masters"]],
    ["кубок", ["Кубок Москвы"]],
    ["straße", ["Große Straße"]],
    ["GROẞE", ["Große Straße"]],
    ["strasse", []],
    ["STRASSE", []],
    ["  ab open  ", ["AB Open"]],
  ])("%j finds %j", (search, expected) => {
    // The ten stored names fit on one page of ten, so the names on the page are all the matches
    // and must agree with `total`.
    const page = events.listPage(query({ search }));
    expect(names(page)).toEqual([...expected].sort());
    expect(page.total).toBe(expected.length);
  });

  it("filters nothing for a blank search", () => {
    expect(events.listPage(query({ search: "   " })).total).toBe(stored.length);
  });

  // The backslash is itself doubled; otherwise one typed by the user would escape the character
  // after it.
  it("escapes LIKE wildcards and the escape character", () => {
    expect(escapeLike("a%b_c\\d")).toBe("a\\%b\\_c\\\\d");
  });
});

describe("listPage filters and counters", () => {
  // The pair of 28 February rows separates a leap year (2024) from a common one (2023), and the
  // last row crosses a year end.
  it.each([
    ["2024-03-10", "2024-03-11"],
    ["2024-02-28", "2024-02-29"],
    ["2023-02-28", "2023-03-01"],
    ["2024-12-31", "2025-01-01"],
  ])("the day after %s is %s", (day, next) => {
    expect(nextDateString(day)).toBe(next);
  });

  // Both dates are inclusive whole days: with 2024-03-10 at both ends, midnight and 23:59:59.999
  // of that day are in, while the instants just before and after are out. Each event is named by
  // its creation time, so sorting by name is also sorting by time.
  it("compares dates with the UTC day of creation", () => {
    const times = [
      "2024-03-09T23:59:59.999Z",
      "2024-03-10T00:00:00.000Z",
      "2024-03-10T23:59:59.999Z",
      "2024-03-11T00:00:00.000Z",
    ];
    for (const time of times) {
      now = time;
      createNamed(time);
    }
    const created = (filters: Partial<ListEventsQuery>) => names(events.listPage(query(filters)));
    expect(created({ startDate: "2024-03-10", endDate: "2024-03-10" })).toEqual(times.slice(1, 3));
    expect(created({ startDate: "2024-03-10" })).toEqual(times.slice(1));
    expect(created({ endDate: "2024-03-10" })).toEqual(times.slice(0, 3));
  });

  it("filters by status group and counts visible events only", () => {
    const statuses: EventStatus[] = ["draft", "draft", "scheduled", "running", "finished", "archived"];
    statuses.forEach((status, i) => createNamed(`${status} ${i}`, status));
    // Created as finished, so it would raise the completed counter to 2 if deleted events were
    // counted.
    events.softDelete(createNamed("deleted", "finished").id);

    const byStatus = (status: ListEventsQuery["status"]) => names(events.listPage(query({ status })));
    expect(byStatus("draft")).toEqual(["draft 0", "draft 1"]);
    expect(byStatus("inProgress")).toEqual(["running 3", "scheduled 2"]);
    expect(byStatus("completed")).toEqual(["finished 4"]);
    // Five of the six remaining events: "all" leaves out the archived one, which belongs to no
    // status group.
    expect(byStatus("all")).toHaveLength(5);

    const expectedStats = { total: 5, draft: 2, inProgress: 2, completed: 1 };
    expect(events.getStats()).toEqual(expectedStats);
    // Counters ignore the filters.
    expect(events.listPage(query({ status: "completed", search: "zzz" })).stats).toEqual(expectedStats);
    // Unlike the paged listing, `list` includes archived events; deleted ones are absent from
    // both.
    expect(events.list().map((event) => event.name)).toContain("archived 5");
    expect(events.list().map((event) => event.name)).not.toContain("deleted");
  });
});

describe("update", () => {
  // Repeating "running" at 14:00 moves updatedAt but not startedAt. The event finishes at 14:00,
  // then is reopened and finished again at 15:00, and finishedAt stays at 14:00.
  it("stamps the first start and first finish and never clears them", () => {
    const event = createNamed("Cup");
    now = "2024-03-10T13:00:00.000Z";
    events.update(event.id, { status: "running" });
    now = "2024-03-10T14:00:00.000Z";
    expect(events.update(event.id, { status: "running" })).toMatchObject({
      startedAt: "2024-03-10T13:00:00.000Z",
      updatedAt: now,
    });
    events.update(event.id, { status: "finished" });
    now = "2024-03-10T15:00:00.000Z";
    events.update(event.id, { status: "running" });
    events.update(event.id, { status: "finished" });
    expect(events.findById(event.id)).toMatchObject({
      status: "finished",
      startedAt: "2024-03-10T13:00:00.000Z",
      finishedAt: "2024-03-10T14:00:00.000Z",
    });
  });

  it("merges present fields and keeps what it cannot change", () => {
    const event = createNamed("Cup");
    // The cast lets `id` and `sourceEventId` past the type check, to show that update ignores them
    // at run time as well.
    const changes = { name: "Open", format: "elimination", enableCards: false, sourceEventId: "x", id: "y" };
    const updated = events.update(event.id, changes as never);
    expect(updated).toMatchObject({ id: event.id, name: "Open", format: "elimination", enableCards: false });
    expect(updated?.sourceEventId).toBeNull();
    expect(events.findById(event.id)).toEqual(updated);
  });

  it("finds, updates and deletes nothing once an event is deleted", () => {
    const event = createNamed("Cup");
    expect(events.softDelete(event.id)).toBe(true);
    expect(events.softDelete(event.id)).toBe(false);
    expect(events.softDelete("missing")).toBe(false);
    expect(events.findById(event.id)).toBeNull();
    expect(events.update(event.id, { name: "Back" })).toBeNull();
    // Deletion keeps the row, so the raw read can prove that the refused update wrote nothing,
    // beyond returning null.
    expect(db.prepare("SELECT name FROM events WHERE id = ?").get(event.id)).toEqual({ name: "Cup" });
  });
});

describe("referee locks of a closed event", () => {
  // Inserts fencer, bout, token and lock in that order, since later rows refer to the ids of
  // earlier ones. One fencer stands on both sides of the bout because the pairing plays no part in
  // these tests.
  function lockBout(eventId: string): string {
    const fencer = randomUUID();
    db.prepare("INSERT INTO fencers (id, name, created_at, updated_at) VALUES (?, 'F', ?, ?)").run(fencer, now, now);
    const bout = randomUUID();
    db.prepare(
      `INSERT INTO bouts (id, event_id, sequence_no, fencer_a_id, fencer_b_id, status, target_score, time_limit_seconds,
         created_at, updated_at) VALUES (?, ?, 1, ?, ?, 'running', 5, 180, ?, ?)`,
    ).run(bout, eventId, fencer, fencer, now, now);
    const token = randomUUID().slice(0, 16);
    db.prepare(
      "INSERT INTO access_tokens (id, event_id, token_hash, role, created_at) VALUES (?, ?, 'h', 'referee', ?)",
    ).run(token, eventId, now);
    const lock = randomUUID();
    db.prepare(
      "INSERT INTO referee_bout_locks (id, event_id, bout_id, token_id, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(lock, eventId, bout, token, now);
    return lock;
  }

  function lockState(lockId: string) {
    return db.prepare("SELECT released_at, release_reason, released_by FROM referee_bout_locks WHERE id = ?").get(lockId);
  }

  it.each([
    ["deleting", (id: string) => events.softDelete(id)],
    ["archiving", (id: string) => events.update(id, { status: "archived" })],
  ])("%s releases the event's active locks and no other event's", (_, close) => {
    const closed = createNamed("Closed", "running");
    const other = createNamed("Other", "running");
    const closedLock = lockBout(closed.id);
    const otherLock = lockBout(other.id);
    // Moved after the locks are created, so released_at can only match the time of closing, not
    // that of creation.
    now = "2024-03-10T18:00:00.000Z";
    close(closed.id);
    expect(lockState(closedLock)).toEqual({ released_at: now, release_reason: "event_finished", released_by: "system" });
    expect(lockState(otherLock)).toMatchObject({ released_at: null });
  });

  // Setting "finished" through update leaves the lock active, in contrast to "archived" above.
  it("leaves locks to the finish routine when an event is set finished", () => {
    const event = createNamed("Cup", "running");
    const lock = lockBout(event.id);
    events.update(event.id, { status: "finished" });
    expect(lockState(lock)).toMatchObject({ released_at: null });
  });
});

describe("isLockedForFencerChanges", () => {
  // Every bout gets sequence number 1, even a second one in the same event, as the lock check is
  // tested on status alone.
  function addBout(eventId: string, status: string): void {
    const fencer = randomUUID();
    db.prepare("INSERT INTO fencers (id, name, created_at, updated_at) VALUES (?, 'F', ?, ?)").run(fencer, now, now);
    db.prepare(
      `INSERT INTO bouts (id, event_id, sequence_no, fencer_a_id, fencer_b_id, status, target_score, time_limit_seconds,
         created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?, 5, 180, ?, ?)`,
    ).run(randomUUID(), eventId, fencer, fencer, status, now, now);
  }

  // A scheduled standard event stays open to changes despite its scheduled bout. The open-fencing
  // event is still a draft: its void bout does not count, and adding a scheduled one locks it. The
  // running event is locked without any bouts, and an unknown id answers false instead of
  // throwing.
  it("freezes running events and open-fencing events with live bouts only", () => {
    const scheduled = createNamed("Scheduled", "scheduled");
    addBout(scheduled.id, "scheduled");
    const open = events.create({ name: "Open", weapon: "foil", format: "roundRobin", tournamentMode: "openFencing" });
    addBout(open.id, "void");
    const running = createNamed("Running", "running");

    expect(events.isLockedForFencerChanges(scheduled.id)).toBe(false);
    expect(events.isLockedForFencerChanges(open.id)).toBe(false);
    addBout(open.id, "scheduled");
    expect(events.isLockedForFencerChanges(open.id)).toBe(true);
    expect(events.isLockedForFencerChanges(running.id)).toBe(true);
    expect(events.isLockedForFencerChanges("missing")).toBe(false);
  });
});
