// Live scoring under venue load: 16 referee links score on 16 pistes while 200 WebSocket subscribers follow the
// event. Each figure is set against a baseline that does the same physical work directly: one SQLite transaction
// (update the bout row, insert the score-event row, WAL file database) and one message of the same size to every
// subscriber, behind a bare HTTP handler.
//
// The service (or the baseline) runs in a child process and the subscribers in worker threads, so the load
// generator never shares the measured event loop.
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { createRequire } from "node:module";
import type { AccessLink } from "../common/access.js";

/**
 * Also the number of pistes and bouts: seedCompetition makes one of each per referee, so no two
 * referees score the same bout.
 */
const REFEREES = 16;
const SUBSCRIBERS = 200;
/**
 * Must divide SUBSCRIBERS evenly: 200 / 8 gives 25 sockets per worker. Each worker compares its
 * counts with that number by strict equality, so with a fraction it would never report its sockets
 * open or a touch complete.
 */
const SUBSCRIBER_WORKERS = 8;
const VENUE_TOUCHES_PER_SECOND = 2;
const VENUE_SECONDS = 10;
const SATURATION_SECONDS = 6;
const DRAIN_TIMEOUT_MS = 15_000;

/**
 * startChild runs this same file again, with the role in the environment deciding which branch at
 * the bottom is taken.
 */
const benchFile = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(benchFile), "..");
const role = process.env.CVN_BENCH_ROLE;

interface BoutSeat {
  boutId: string;
  pisteId: string;
  fencerAId: string;
  fencerBId: string;
}

/**
 * The one line of JSON a child prints on stdout once it is listening. The port has to travel this
 * way because the system picks it.
 */
interface ReadyLine {
  ready: true;
  port: number;
  eventId: string;
  seats: BoutSeat[];
}

// ---------------------------------------------------------------- child processes

async function seedCompetition(databasePath: string) {
  // The backend is imported here and not at the top, so only the child processes load it; the
  // driver never does.
  const { openDatabase, runMigrations } = await import("../backend/db/database.js");
  const { EventsRepository } = await import("../backend/db/events-repository.js");
  const { PistesRepository } = await import("../backend/db/pistes-repository.js");
  const { FencersRepository } = await import("../backend/db/fencers-repository.js");
  const { BoutsRepository } = await import("../backend/db/bouts-repository.js");
  const db = openDatabase(databasePath);
  runMigrations(db);
  const events = new EventsRepository(db);
  const bouts = new BoutsRepository(db);
  const event = events.create({ name: "Bench Open", weapon: "epee", format: "roundRobin", targetScore: 15, timeLimitSeconds: 180 });
  const pistes = new PistesRepository(db).createForNames(event.id, Array.from({ length: REFEREES }, (_, i) => `Piste ${i + 1}`));
  const fencers = new FencersRepository(db);
  const entries = Array.from({ length: REFEREES * 2 }, (_, i) => fencers.createAndAddToEvent(event.id, { name: `Fencer ${i + 1}`, club: "Bench Club" }));
  // Draft i pairs entries 2i and 2i + 1: the third piste (i = 2) gets entries 4 and 5. No fencer
  // appears in two bouts, and there is one bout per piste.
  const created = bouts.createRoundRobinBouts({
    eventId: event.id,
    drafts: pistes.map((piste, i) => ({ sequenceNo: i + 1, fencerAId: entries[2 * i]!.id, fencerBId: entries[2 * i + 1]!.id, pisteId: piste.id })),
    pisteIds: pistes.map((piste) => piste.id),
    targetScore: 15,
    timeLimitSeconds: 180,
    periods: 3,
    assignPistes: true,
  });
  events.update(event.id, { status: "running" });
  const seats: BoutSeat[] = created.map((bout) => ({ boutId: bout.id, pisteId: bout.pisteId!, fencerAId: bout.fencerAId, fencerBId: bout.fencerBId }));
  return { db, eventId: event.id, seats, bouts };
}

/**
 * The end of stdin is the stop signal. It comes when the driver closes the pipe, and also when the
 * driver dies, so no child is left running. Without resume() the stream would not be read and its
 * end would not be noticed.
 */
function exitWhenParentLeaves(onExit: () => Promise<void> | void): void {
  process.stdin.resume();
  process.stdin.on("end", async () => {
    await onExit();
    process.exit(0);
  });
}

async function runServiceChild(): Promise<void> {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), "corvane-bench-"));
  const databasePath = path.join(temp, "corvane.sqlite");
  const seeded = await seedCompetition(databasePath);
  // The seeding connection is closed before the app opens the same database file.
  seeded.db.close();
  // Set before the app module is imported, so that code reading it while loading also sees it. The
  // folder named here is never created by this function.
  process.env.CVN_FRONTEND_DIST = path.join(temp, "no-web-client");
  const { buildApp } = await import("../backend/app.js");
  const server = await buildApp({ databasePath, assetsDirectory: path.join(temp, "assets"), logRequests: false });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const port = (server.server.address() as net.AddressInfo).port;
  const ready: ReadyLine = { ready: true, port, eventId: seeded.eventId, seats: seeded.seats };
  // Printed only after listen has finished, since the driver starts sending requests as soon as it
  // reads this line.
  console.log(JSON.stringify(ready));
  exitWhenParentLeaves(async () => {
    await server.close();
    fs.rmSync(temp, { recursive: true, force: true });
  });
}

/**
 * Seeds the same competition as the service child and prints the same ready line, so measure can
 * drive either one. It differs in how a touch is posted: one path, no token, and no claim or
 * start.
 */
async function runBaselineChild(): Promise<void> {
  const { WebSocketServer } = await import("ws");
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), "corvane-bench-"));
  const seeded = await seedCompetition(path.join(temp, "corvane.sqlite"));
  const { db, eventId } = seeded;
  // The same rows the service writes for a touch, as one transaction.
  const updateBout = db.prepare("UPDATE bouts SET score_a = ?, score_b = ?, updated_at = ? WHERE id = ?");
  const insertScoreEvent = db.prepare(
    `INSERT INTO score_events (id, bout_id, event_id, action, target_fencer_id, delta_a, delta_b, score_a_after,
       score_b_after, timer_remaining_ms, actor_role, actor_label, note, created_at)
     VALUES (?, ?, ?, 'add_touch', ?, ?, ?, ?, ?, ?, 'referee', ?, NULL, ?)`,
  );
  // Both writes commit together, once per touch. The call is synchronous, so the handler below
  // goes on to the broadcast only after the commit.
  const touch = db.transaction((boutId: string, fencerId: string, deltaA: number, deltaB: number, a: number, b: number, now: string) => {
    updateBout.run(a, b, now, boutId);
    insertScoreEvent.run(randomUUID(), boutId, eventId, fencerId, deltaA, deltaB, a, b, 170_000, "Referee", now);
  });
  // Messages shaped and sized like the service's: the bout record as the store reads it.
  const templates = new Map(seeded.seats.map((seat) => [seat.boutId, seeded.bouts.findById(seat.boutId)!]));
  // The running scores live in memory and the database is only written to during the run. Both
  // sides start at 0, which matches the driver's count of touches.
  const scores = new Map(seeded.seats.map((seat) => [seat.boutId, { a: 0, b: 0 }]));

  const httpServer = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const { boutId, fencerId } = JSON.parse(Buffer.concat(chunks).toString()) as { boutId: string; fencerId: string };
      const template = templates.get(boutId)!;
      const score = scores.get(boutId)!;
      // A touch for fencer A gives deltas 1 and 0; any other id gives 0 and 1. The total therefore
      // grows by exactly one per request, which the subscribers' keys depend on.
      const deltaA = fencerId === template.fencerAId ? 1 : 0;
      const deltaB = 1 - deltaA;
      score.a += deltaA;
      score.b += deltaB;
      const now = new Date().toISOString();
      touch(boutId, fencerId, deltaA, deltaB, score.a, score.b, now);
      // Overwriting a key after a spread keeps the place it had in the template. The subscribers'
      // pattern relies on that order: id first in the bout, and scoreB directly after scoreA.
      const bout = { ...template, status: "running", scoreA: score.a, scoreB: score.b, updatedAt: now, timerServerTime: now };
      const text = JSON.stringify({ type: "bout.updated", eventId, bout });
      // The text is serialised once and shared by all clients. The sends are issued before the
      // reply, so the broadcast delays the referee's next touch.
      for (const client of sockets.clients) client.send(text);
      response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
      response.end(JSON.stringify({ bout, scoreEvent: { id: randomUUID(), boutId, eventId, scoreAAfter: score.a, scoreBAfter: score.b, createdAt: now }, shouldFinish: false }));
    });
  });
  // The handler above refers to this constant before it is declared. That works because no request
  // can arrive until listen is called below.
  const sockets = new WebSocketServer({ server: httpServer, path: "/ws" });
  await new Promise<void>((resolve) => httpServer.listen(0, "127.0.0.1", resolve));
  const port = (httpServer.address() as net.AddressInfo).port;
  const ready: ReadyLine = { ready: true, port, eventId, seats: seeded.seats };
  console.log(JSON.stringify(ready));
  // The database is closed before its folder is deleted.
  exitWhenParentLeaves(() => {
    sockets.close();
    httpServer.close();
    db.close();
    fs.rmSync(temp, { recursive: true, force: true });
  });
}

// ---------------------------------------------------------------- driver

const clockBase = process.hrtime.bigint();
/**
 * Milliseconds on the monotonic clock since clockBase. The workers get the same base and compute
 * the same difference, so times from all threads can be subtracted. Subtracting as BigInt first
 * keeps the number small enough to stay precise.
 */
const nowMs = () => Number(process.hrtime.bigint() - clockBase) / 1e6;
/**
 * A due time already past gives a negative wait, which becomes 0.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Resolves on the first stdout line that parses as a ready message and skips any other output. If
 * the child exits earlier the promise rejects; an exit after that has no effect on it, as it is
 * already settled.
 */
function startChild(childRole: "service" | "baseline"): Promise<{ child: ChildProcess; ready: ReadyLine }> {
  // CVN_BENCH_PROFILE names a folder for the service's CPU profile.
  const profileDir = process.env.CVN_BENCH_PROFILE;
  const profile = profileDir && childRole === "service" ? ["--cpu-prof", `--cpu-prof-dir=${profileDir}`] : [];
  // stdin is a pipe so that closing it can stop the child, stdout carries the ready line, and
  // stderr goes straight to the terminal.
  const child = spawn(process.execPath, [...profile, "--import", "tsx", benchFile], {
    cwd: root,
    env: { ...process.env, CVN_BENCH_ROLE: childRole },
    stdio: ["pipe", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on("line", (line) => {
      try {
        const parsed = JSON.parse(line) as ReadyLine;
        if (parsed.ready) resolve({ child, ready: parsed });
      } catch {
        // Not the ready line.
      }
    });
    child.once("exit", (code) => reject(new Error(`${childRole} process exited with ${code} before it was ready`)));
  });
}

/**
 * Connections are kept open between touches, so the latencies do not include a new TCP handshake
 * each time. A referee has at most one request in flight, so 16 are in use at once and the limit
 * of 32 makes none of them wait.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: REFEREES * 2 });

/**
 * Resolves for any HTTP status and rejects only when the request itself fails; postOk is where the
 * status is judged. The content length is counted in bytes, which differs from the string length
 * for non-ASCII text.
 */
function post(port: number, urlPath: string, body: unknown, token?: string): Promise<{ status: number; body: string }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        agent,
        host: "127.0.0.1",
        port,
        path: urlPath,
        method: "POST",
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    request.on("error", reject);
    request.end(payload);
  });
}

/** `T` is the reply the route gives. */
async function postOk<T = unknown>(port: number, urlPath: string, body: unknown, token?: string): Promise<T> {
  const reply = await post(port, urlPath, body, token);
  // Only 200 passes; even another success status throws.
  if (reply.status !== 200) throw new Error(`POST ${urlPath} answered ${reply.status}: ${reply.body}`);
  return JSON.parse(reply.body) as T;
}

// Subscribers: plain JavaScript in worker threads; each message is matched to its touch by bout id and score total.
const SUBSCRIBER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const WebSocket = require(workerData.wsPath);
const base = BigInt(workerData.clockBase);
const now = () => Number(process.hrtime.bigint() - base) / 1e6;
const pattern = /"bout":\\{"id":"([^"]+)"[\\s\\S]*?"scoreA":(\\d+),"scoreB":(\\d+)/;
const received = new Map();
const sockets = [];
let opened = 0;
for (let i = 0; i < workerData.count; i += 1) {
  const socket = new WebSocket(workerData.url);
  socket.on("open", () => { opened += 1; if (opened === workerData.count) parentPort.postMessage({ type: "open" }); });
  socket.on("error", (error) => parentPort.postMessage({ type: "error", message: String(error) }));
  socket.on("message", (data) => {
    const at = now();
    const match = pattern.exec(data.toString());
    if (!match) return;
    const total = Number(match[2]) + Number(match[3]);
    if (total === 0) return;
    const key = match[1] + ":" + total;
    const entry = received.get(key);
    if (entry) { if (at > entry[0]) entry[0] = at; entry[1] += 1; } else received.set(key, [at, 1]);
  });
  sockets.push(socket);
}
parentPort.on("message", (command) => {
  if (command === "status") {
    let complete = 0;
    for (const entry of received.values()) if (entry[1] === workerData.count) complete += 1;
    parentPort.postMessage({ type: "status", complete });
  } else if (command === "collect") {
    parentPort.postMessage({ type: "collect", entries: [...received.entries()] });
    received.clear();
  } else if (command === "close") {
    for (const socket of sockets) socket.terminate();
    parentPort.close();
  }
});
`;

/**
 * Drives the worker threads by message. Each worker keeps its own record per touch of the latest
 * arrival and the number of sockets reached; this class waits on those records and merges them.
 */
class Subscribers {
  private readonly workers: Worker[] = [];

  constructor(url: string) {
    // The worker's source is a string with no file of its own, so the path of ws is resolved from
    // this file and handed over.
    const wsPath = createRequire(benchFile).resolve("ws");
    const perWorker = SUBSCRIBERS / SUBSCRIBER_WORKERS;
    for (let i = 0; i < SUBSCRIBER_WORKERS; i += 1) {
      this.workers.push(new Worker(SUBSCRIBER_SOURCE, { eval: true, workerData: { url, count: perWorker, wsPath, clockBase: clockBase.toString() } }));
    }
  }

  /**
   * Sends a command and waits for the first reply of the given type, passing over other types. A
   * socket error reported by the worker rejects the wait. An empty command sends nothing and only
   * listens.
   */
  private ask<T>(worker: Worker, command: string, type: string): Promise<T> {
    return new Promise((resolve, reject) => {
      const onMessage = (message: { type: string; message?: string }) => {
        if (message.type === "error") reject(new Error(message.message));
        if (message.type !== type) return;
        worker.off("message", onMessage);
        resolve(message as T);
      };
      worker.on("message", onMessage);
      if (command) worker.postMessage(command);
    });
  }

  /**
   * A worker announces its open sockets once, so call this a single time, straight after
   * construction; a later call would wait forever.
   */
  opened(): Promise<unknown> {
    return Promise.all(this.workers.map((worker) => this.ask(worker, "", "open")));
  }

  /** Waits until every subscriber has every touch sent so far, or the time runs out. */
  async drain(touches: number): Promise<void> {
    // Running out of time raises no error. runPhase then finds touches with too few receipts and
    // counts them as missing.
    const deadline = Date.now() + DRAIN_TIMEOUT_MS;
    while (Date.now() < deadline) {
      // A worker counts a touch as complete when all 25 of its sockets have it. Its records are
      // cleared by each collect, so the number compares directly with the touches of the current
      // phase.
      const statuses = await Promise.all(this.workers.map((worker) => this.ask<{ complete: number }>(worker, "status", "status")));
      if (statuses.every((status) => status.complete >= touches)) return;
      await sleep(50);
    }
  }

  /** Per touch key: when the last subscriber received it, and how many subscribers did. */
  async collect(): Promise<Map<string, { at: number; count: number }>> {
    const merged = new Map<string, { at: number; count: number }>();
    // Collecting also empties the workers' records, so every touch is handed over in one phase
    // only.
    const replies = await Promise.all(
      this.workers.map((worker) => this.ask<{ entries: [string, [number, number]][] }>(worker, "collect", "collect")),
    );
    for (const { entries } of replies) {
      for (const [key, [at, count]] of entries) {
        // With one worker reporting 12.0 ms and 25 sockets and the next 12.4 ms and 25, the entry
        // becomes 12.4 and 50. After all eight workers a fully delivered touch stands at 200.
        const entry = merged.get(key);
        if (entry) {
          entry.at = Math.max(entry.at, at);
          entry.count += count;
        } else merged.set(key, { at, count });
      }
    }
    return merged;
  }

  async close(): Promise<void> {
    // The exit listener is attached before the close message is sent, so the exit cannot be
    // missed.
    await Promise.all(this.workers.map((worker) => new Promise((resolve) => { worker.once("exit", resolve); worker.postMessage("close"); })));
  }
}

/**
 * Hides which target is being driven: the phases only call send and count touches, whether or not
 * a token and the full API path are behind it.
 */
interface Referee {
  seat: BoutSeat;
  /** Touches scored so far: the score total after the next touch is touches + 1. */
  touches: number;
  send(): Promise<void>;
}

/**
 * latencies is in ascending order and leaves out the missing touches, so its length plus missing
 * equals touches. seconds covers the sending only.
 */
interface PhaseResult {
  touches: number;
  seconds: number;
  latencies: number[];
  missing: number;
}

async function runPhase(
  referees: Referee[],
  subscribers: Subscribers,
  schedule: (referee: Referee, index: number, until: number, record: (key: string, sentAt: number) => void) => Promise<void>,
  seconds: number,
): Promise<PhaseResult> {
  const sent = new Map<string, number>();
  const record = (key: string, sentAt: number) => sent.set(key, sentAt);
  const startedAt = nowMs();
  const until = startedAt + seconds * 1000;
  await Promise.all(referees.map((referee, index) => schedule(referee, index, until, record)));
  // Read before the drain, so waiting for subscribers does not lower the throughput. It can exceed
  // the planned seconds slightly, because a touch begun before the end is still completed.
  const elapsed = (nowMs() - startedAt) / 1000;
  await subscribers.drain(sent.size);
  const received = await subscribers.collect();
  const latencies: number[] = [];
  let missing = 0;
  for (const [key, sentAt] of sent) {
    const entry = received.get(key);
    // A touch seen by 199 of the 200 subscribers is missing, not fast: its last arrival is
    // unknown, so it gets no latency.
    if (!entry || entry.count < SUBSCRIBERS) missing += 1;
    else latencies.push(entry.at - sentAt);
  }
  return { touches: sent.size, seconds: elapsed, latencies: latencies.sort((x, y) => x - y), missing };
}

async function touchOnce(referee: Referee, record: (key: string, sentAt: number) => void): Promise<void> {
  // The key has the form the subscribers build, bout id and score total. Each touch adds one
  // point, so the first is ":1", the next ":2", and no key repeats, even across the two phases.
  const key = `${referee.seat.boutId}:${referee.touches + 1}`;
  const sentAt = nowMs();
  // Recorded only after a successful reply. A failed request throws out of the phase and ends the
  // measurement.
  await referee.send();
  referee.touches += 1;
  record(key, sentAt);
}

const venuePace = async (referee: Referee, index: number, until: number, record: (key: string, sentAt: number) => void) => {
  // 500 ms at 2 touches per second, so referee 4 begins 4 x 500 / 16 = 125 ms in. Over 10 seconds
  // that makes about 20 touches each, 320 in all.
  const interval = 1000 / VENUE_TOUCHES_PER_SECOND;
  // Referees spread over the interval, as touches at a venue do not come in step.
  let next = nowMs() + (index * interval) / REFEREES;
  while (next < until) {
    await sleep(next - nowMs());
    await touchOnce(referee, record);
    // Advances from the planned time and not from when the reply came, so a delayed referee sends
    // its overdue touches back to back until it has caught up.
    next += interval;
  }
};

/**
 * Each referee sends again as soon as its reply arrives, so up to 16 requests are in flight and
 * the rate is set by how quickly the target answers.
 */
const saturation = async (referee: Referee, _index: number, until: number, record: (key: string, sentAt: number) => void) => {
  while (nowMs() < until) await touchOnce(referee, record);
};

/**
 * Nearest rank on values already sorted: for 320 samples p99 is index ceil(316.8) - 1 = 316.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

interface Figures {
  venueP50: number;
  venueP99: number;
  venueTouches: number;
  venueMissing: number;
  saturationRate: number;
  saturationP50: number;
  saturationP99: number;
  saturationTouches: number;
  saturationMissing: number;
}

/**
 * Runs one target from start to stop: child, referees, subscribers, then the two phases. Claiming
 * and starting the bouts happens before any timing begins.
 */
async function measure(target: "service" | "baseline"): Promise<Figures> {
  const { child, ready } = await startChild(target);
  try {
    const referees: Referee[] = [];
    for (const [index, seat] of ready.seats.entries()) {
      let side = 0;
      // Alternates A and B, so a bout runs 1-0, 1-1, 2-1 and on. The counter is separate for each
      // seat.
      const nextFencer = () => (side++ % 2 === 0 ? seat.fencerAId : seat.fencerBId);
      let send: () => Promise<void>;
      if (target === "service") {
        const { token } = await postOk<AccessLink>(ready.port, `/api/events/${ready.eventId}/access-links`, {
          role: "referee",
          pisteId: seat.pisteId,
          refereeName: `Bench Referee ${index + 1}`,
        });
        // The AccessLink type allows a null token; this check narrows it to a string for the calls
        // below.
        if (token === null) throw new Error("A new access link came without its token.");
        await postOk(ready.port, `/api/bouts/${seat.boutId}/claim`, {}, token);
        await postOk(ready.port, `/api/bouts/${seat.boutId}/start`, {}, token);
        const touchPath = `/api/bouts/${seat.boutId}/score-events`;
        send = async () => {
          await postOk(ready.port, touchPath, { action: "add_touch", targetFencerId: nextFencer() }, token);
        };
      } else {
        send = async () => {
          await postOk(ready.port, "/touch", { boutId: seat.boutId, fencerId: nextFencer() });
        };
      }
      referees.push({ seat, touches: 0, send: () => send() });
    }

    const subscribers = new Subscribers(`ws://127.0.0.1:${ready.port}/ws?eventId=${encodeURIComponent(ready.eventId)}&role=display`);
    // Every socket has to be open before the first touch, or that touch could never reach the full
    // 200.
    await subscribers.opened();
    await sleep(300);
    // Throws away whatever arrived during setup, so the first phase's drain counts only its own
    // touches.
    await subscribers.collect();

    const venue = await runPhase(referees, subscribers, venuePace, VENUE_SECONDS);
    // Goes on with the same bouts and referees. The touch counts are carried over from the venue
    // phase, which keeps the keys in step with the scores.
    const saturated = await runPhase(referees, subscribers, saturation, SATURATION_SECONDS);
    await subscribers.close();
    return {
      venueP50: percentile(venue.latencies, 50),
      venueP99: percentile(venue.latencies, 99),
      venueTouches: venue.touches,
      venueMissing: venue.missing,
      saturationRate: saturated.touches / saturated.seconds,
      saturationP50: percentile(saturated.latencies, 50),
      saturationP99: percentile(saturated.latencies, 99),
      saturationTouches: saturated.touches,
      saturationMissing: saturated.missing,
    };
  } finally {
    // Closing stdin asks the child to clean up and exit, also when the measurement failed. The
    // exit listener is added in the same turn, before the event can fire, and waiting for it keeps
    // this child from overlapping the next one.
    child.stdin!.end();
    await new Promise((resolve) => child.once("exit", resolve));
  }
}

/**
 * The ratio is service over baseline: below 1 is better for a latency, above 1 for throughput. A
 * baseline of zero or NaN prints a dash. The column widths match the header line printed by
 * runDriver.
 */
function row(label: string, service: number, baseline: number, unit: string): string {
  const ratio = baseline > 0 ? (service / baseline).toFixed(2) : "-";
  return `${label.padEnd(30)}${service.toFixed(2).padStart(10)}${baseline.toFixed(2).padStart(10)}${ratio.padStart(8)}  ${unit}`;
}

async function runDriver(): Promise<void> {
  const started = Date.now();
  console.log(`${REFEREES} referee links on ${REFEREES} pistes, ${SUBSCRIBERS} WebSocket subscribers`);
  // The targets run one after the other, so they do not compete for the processor or disk.
  const service = await measure("service");
  const baseline = await measure("baseline");
  // Closes the idle connections kept open by the agent, once both targets are done.
  agent.destroy();

  console.log(`${"".padEnd(30)}${"service".padStart(10)}${"baseline".padStart(10)}${"ratio".padStart(8)}`);
  console.log(row(`venue pace (${VENUE_TOUCHES_PER_SECOND}/s each) p50`, service.venueP50, baseline.venueP50, "ms touch to last subscriber"));
  console.log(row(`venue pace (${VENUE_TOUCHES_PER_SECOND}/s each) p99`, service.venueP99, baseline.venueP99, "ms touch to last subscriber"));
  console.log(row("saturation throughput", service.saturationRate, baseline.saturationRate, "touches per second"));
  console.log(row("saturation p50", service.saturationP50, baseline.saturationP50, "ms touch to last subscriber"));
  console.log(row("saturation p99", service.saturationP99, baseline.saturationP99, "ms touch to last subscriber"));
  console.log(
    `touches measured: venue ${service.venueTouches} / ${baseline.venueTouches}, saturation ${service.saturationTouches} / ${baseline.saturationTouches}` +
      ` (not received by every subscriber: ${service.venueMissing + service.saturationMissing} / ${baseline.venueMissing + baseline.saturationMissing})`,
  );
  // The verdicts are only printed and do not change the exit code. A NaN figure makes its
  // comparison false and so reads as not met.
  const verdict = (ok: boolean) => (ok ? "met" : "NOT met");
  console.log(`target venue p99 < 20 ms: ${verdict(service.venueP99 < 20)}`);
  // With a baseline of 1,000 touches per second the service needs at least 850.
  console.log(`target saturation throughput >= 0.85 x baseline: ${verdict(service.saturationRate >= 0.85 * baseline.saturationRate)}`);
  console.log(`target saturation p99 <= 1.3 x baseline: ${verdict(service.saturationP99 <= 1.3 * baseline.saturationP99)}`);
  console.log(`run took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// startChild sets the role for its children. Without one, or with any other value, the process
// acts as the driver.
if (role === "service") await runServiceChild();
else if (role === "baseline") await runBaselineChild();
else await runDriver();
