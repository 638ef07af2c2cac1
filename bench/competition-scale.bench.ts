// How the service grows with the size of an event: one competition of N fencers (N = 32, 128, 512)
// driven through the HTTP API from the roster to the final ranking, as the desk would run it: pools
// of eight (sixteen at 512), every pool bout finished, the rankings read, an elimination event seeded from them,
// every round finished and confirmed, the final ranking read.
//
// The service runs in a child process with a fresh database per size, so its resident memory is its own.
// After the final ranking the service is started again on the same database and the rankings of both
// events are read: nothing is kept then. The first request also runs code the new process has not
// run before; the second (the pool event's, the larger) runs it warm.
// The organiser's event page follows each event over the WebSocket endpoint, as at a venue, so every
// finish also ranks and broadcasts; CVN_BENCH_WATCH=0 runs without it.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import type { Bout } from "../common/bout.js";
import type { EventRankings } from "../common/ranking.js";
import type {
  EliminationGeneration,
  EliminationRoundRelease,
  EventGroups,
  EventWithPistes,
  RoundRobinGeneration,
} from "../common/replies.js";

const SIZES = [32, 128, 512];
const POOL_SIZE = 8;
// The most pistes an event may have; an event has no more pools than pistes, so at 512 the pools hold 16.
const PISTES = 32;

const WATCH = process.env.CVN_BENCH_WATCH !== "0";

const benchFile = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(benchFile), "..");

// ---------------------------------------------------------------- the service

async function runService(): Promise<void> {
  const data = process.env.CVN_BENCH_DATA!;
  const { buildApp } = await import("../backend/app.js");
  const server = await buildApp({
    databasePath: path.join(data, "corvane.sqlite"),
    assetsDirectory: path.join(data, "assets"),
    logRequests: false,
  });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  console.log(JSON.stringify({ port: typeof address === "object" && address ? address.port : 0 }));
  process.stdin.resume();
  process.stdin.on("end", async () => {
    await server.close();
    process.exit(0);
  });
}

/** The service on the database in `data`, which it keeps. */
function startService(data: string): Promise<{ child: ChildProcess; port: number }> {
  // CVN_BENCH_PROFILE names a folder for the service's CPU profile.
  const profile = process.env.CVN_BENCH_PROFILE ? ["--cpu-prof", `--cpu-prof-dir=${process.env.CVN_BENCH_PROFILE}`] : [];
  const child = spawn(process.execPath, [...profile, "--import", "tsx", benchFile], {
    cwd: root,
    env: { ...process.env, CVN_BENCH_ROLE: "service", CVN_BENCH_DATA: data },
    stdio: ["pipe", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.once("line", (line) => resolve({ child, port: (JSON.parse(line) as { port: number }).port }));
    child.once("exit", (code) => reject(new Error(`The service ended with ${code} before it listened.`)));
  });
}

function residentMemoryMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kib / 1024;
}

// ---------------------------------------------------------------- the desk

class Desk {
  apiMs = 0;
  constructor(private readonly base: string) {}

  /** `T` is the reply the route gives; a reply without a body reads as undefined. */
  async send<T = unknown>(method: string, url: string, body?: unknown): Promise<{ data: T; ms: number }> {
    const started = performance.now();
    const reply = await fetch(`${this.base}${url}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    const ms = performance.now() - started;
    this.apiMs += ms;
    if (!reply.ok) throw new Error(`${method} ${url} answered ${reply.status}: ${text}`);
    return { data: (text === "" ? undefined : JSON.parse(text)) as T, ms };
  }
}

/** The organiser's page on an event: subscribed, reading every message and dropping it. */
async function watch(port: number, eventId: string): Promise<WebSocket | null> {
  if (!WATCH) return null;
  const socket = new WebSocket(`ws://127.0.0.1:${port}/ws?eventId=${encodeURIComponent(eventId)}&role=admin`);
  await new Promise<void>((resolve, reject) => {
    socket.once("message", () => resolve());
    socket.once("error", reject);
  });
  return socket;
}

interface SizeFigures {
  poolEventId: string;
  eliminationEventId: string;
  steps: Map<string, number>;
  poolFinishMs: number;
  eliminationFinishMs: number;
  rankingsMs: number;
  /** After the service started again: the first rankings request, then the pool event's with nothing kept. */
  restartFirstMs: number;
  restartRankingsMs: number;
  apiSeconds: number;
  memoryMiB: number;
}

/** Fencer A wins every bout by 5 to a score that varies, so the rankings have indicators to sort. */
function poolResult(bout: Bout, index: number) {
  return { scoreA: 5, scoreB: index % 5, winnerFencerId: bout.fencerAId, finishReason: "targetScore" };
}

async function finishAll(desk: Desk, bouts: readonly Bout[]): Promise<number> {
  let total = 0;
  for (const [index, bout] of bouts.entries()) total += (await desk.send("POST", `/api/bouts/${bout.id}/finish`, poolResult(bout, index))).ms;
  return total / Math.max(1, bouts.length);
}

async function runCompetition(size: number, port: number, pid: number): Promise<SizeFigures> {
  const desk = new Desk(`http://127.0.0.1:${port}`);
  const steps = new Map<string, number>();
  const timed = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const started = performance.now();
    const result = await work();
    steps.set(name, (steps.get(name) ?? 0) + performance.now() - started);
    return result;
  };
  const pisteNames = Array.from({ length: PISTES }, (_, i) => `Piste ${i + 1}`);

  const pool = await timed("create event", async () =>
    (await desk.send<EventWithPistes>("POST", "/api/events", { name: `Open ${size}`, weapon: "epee", format: "roundRobin", targetScore: 5, pisteNames })).data,
  );
  const eventUrl = `/api/events/${pool.event.id}`;
  const poolWatcher = await watch(port, pool.event.id);
  const roster = Array.from({ length: size }, (_, i) => ({ name: `Fencer ${String(i + 1).padStart(3, "0")}`, club: `Club ${i % 24}`, coachRating: (i * 37) % 101 }));
  await timed("roster", () => desk.send("POST", `${eventUrl}/fencers:bulkCreate`, { fencers: roster }));
  await timed("pools", async () => {
    const proposal = (await desk.send<EventGroups>("POST", `${eventUrl}/groups/generate`, { groupCount: Math.min(PISTES, size / POOL_SIZE), method: "balanced_by_coach_rating" })).data;
    await desk.send("PUT", `${eventUrl}/groups`, {
      method: "balanced_by_coach_rating",
      groups: proposal.groups.map((group) => ({ name: group.name, fencerIds: group.fencers.map((member) => member.id) })),
    });
    await desk.send("POST", `${eventUrl}/groups/confirm`);
  });
  const generated = await timed("round robin", async () => (await desk.send<RoundRobinGeneration>("POST", `${eventUrl}/bouts:generateRoundRobin`, {})).data);
  const poolBouts = generated.bouts;
  const poolFinishMs = await timed("pool bouts", () => finishAll(desk, poolBouts));
  const rankings = await timed("rankings", async () => desk.send<EventRankings>("GET", `${eventUrl}/rankings`));
  await timed("event detail", () => desk.send("GET", eventUrl));

  const elimination = await timed("elimination event", async () => {
    const created = (await desk.send<EventWithPistes>("POST", "/api/events", {
      name: `Open ${size} Elimination`,
      weapon: "epee",
      format: "elimination",
      targetScore: 15,
      pisteNames,
      sourceEventId: pool.event.id,
    })).data;
    const rows = rankings.data.overallRankings;
    await desk.send("POST", `/api/events/${created.event.id}/fencers:bulkCreate`, {
      fencers: rows.map((row, index) => ({ name: row.name, seedScore: rows.length - index, sourceFencerId: row.fencerId })),
    });
    return created.event;
  });
  const bracketUrl = `/api/events/${elimination.id}`;
  const bracketWatcher = await watch(port, elimination.id);
  let released = await timed("bracket", async () => (await desk.send<EliminationGeneration>("POST", `${bracketUrl}/bouts:generateElimination`, { assignPistes: true })).data.bouts);
  await desk.send("PATCH", bracketUrl, { status: "running" });
  let finishTotal = 0;
  let finished = 0;
  for (let round = 1; released.length > 0; round++) {
    const mean = await timed("elimination bouts", () => finishAll(desk, released.filter((bout) => bout.status !== "finished")));
    finishTotal += mean * released.length;
    finished += released.length;
    if (released.length === 1) break;
    released = await timed("round confirmations", async () => (await desk.send<EliminationRoundRelease>("POST", `${bracketUrl}/elimination/rounds/${round}/confirm`)).data.bouts);
  }
  await timed("final ranking", () => desk.send("GET", `${bracketUrl}/final-ranking`));
  poolWatcher?.close();
  bracketWatcher?.close();

  return {
    poolEventId: pool.event.id,
    eliminationEventId: elimination.id,
    steps,
    poolFinishMs,
    eliminationFinishMs: finishTotal / Math.max(1, finished),
    rankingsMs: rankings.ms,
    restartFirstMs: 0,
    restartRankingsMs: 0,
    apiSeconds: desk.apiMs / 1000,
    memoryMiB: residentMemoryMiB(pid),
  };
}

// ---------------------------------------------------------------- report

function report(results: Map<number, SizeFigures>): void {
  const first = results.get(SIZES[0]!)!;
  const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}x` : "-");
  console.log(`\nper step, milliseconds (growth against N=${SIZES[0]}):`);
  for (const step of first.steps.keys()) {
    const cells = SIZES.map((size) => {
      const ms = results.get(size)!.steps.get(step) ?? 0;
      return `N=${size}: ${ms.toFixed(1).padStart(9)} (${ratio(ms, first.steps.get(step) ?? 0)})`;
    });
    console.log(`  ${step.padEnd(22)} ${cells.join("   ")}`);
  }
  console.log("\nper size:");
  for (const size of SIZES) {
    const figures = results.get(size)!;
    console.log(
      `  N=${String(size).padEnd(4)} pool finish ${figures.poolFinishMs.toFixed(2)} ms (${ratio(figures.poolFinishMs, first.poolFinishMs)}), ` +
        `elimination finish ${figures.eliminationFinishMs.toFixed(2)} ms (${ratio(figures.eliminationFinishMs, first.eliminationFinishMs)}), ` +
        `rankings ${figures.rankingsMs.toFixed(1)} ms (nothing kept ${figures.restartRankingsMs.toFixed(1)} ms, first request after a restart ${figures.restartFirstMs.toFixed(1)} ms), API time ${figures.apiSeconds.toFixed(1)} s, service RSS ${figures.memoryMiB.toFixed(0)} MiB`,
    );
  }
}

async function withService<T>(data: string, work: (service: { child: ChildProcess; port: number }) => Promise<T>): Promise<T> {
  const service = await startService(data);
  try {
    return await work(service);
  } finally {
    service.child.stdin!.end();
    await new Promise((resolve) => service.child.once("exit", resolve));
  }
}

async function main(): Promise<void> {
  const sizes = process.env.CVN_BENCH_SIZES ? process.env.CVN_BENCH_SIZES.split(",").map(Number) : SIZES;
  SIZES.splice(0, SIZES.length, ...sizes);
  const results = new Map<number, SizeFigures>();
  for (const size of SIZES) {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), "corvane-scale-"));
    try {
      const figures = await withService(data, ({ child, port }) => runCompetition(size, port, child.pid!));
      await withService(data, async ({ port }) => {
        const desk = new Desk(`http://127.0.0.1:${port}`);
        figures.restartFirstMs = (await desk.send("GET", `/api/events/${figures.eliminationEventId}/rankings`)).ms;
        figures.restartRankingsMs = (await desk.send("GET", `/api/events/${figures.poolEventId}/rankings`)).ms;
      });
      results.set(size, figures);
      console.log(`N=${size} done`);
    } finally {
      fs.rmSync(data, { recursive: true, force: true });
    }
  }
  console.log(WATCH ? "\nwith the organiser's page following each event" : "\nwith no page following the events");
  report(results);
}

if (process.env.CVN_BENCH_ROLE === "service") void runService();
else await main();
