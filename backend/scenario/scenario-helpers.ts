import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { expect } from "vitest";
import type { Json, TestServer, TestSocket } from "../routes/test-helpers.js";

// The people of a competition day, each speaking to the service the way their page does: the organiser
// at the desk on the service's own computer, referees and screens from phones and boards on the venue's network.

type Method = InjectOptions["method"];

/** A phone on the venue's network addressing the desk computer by its LAN address. */
const LAN_DEVICE = { remoteAddress: "192.168.1.42", host: "192.168.1.10:8787" };

/** The reply's JSON (an object or a list) after checking that the request succeeded; the body is shown when it did not. */
export async function ok(reply: Promise<LightMyRequestResponse> | LightMyRequestResponse): Promise<any> {
  const answered = await reply;
  expect(answered.statusCode, `${answered.statusCode} ${answered.body}`).toBe(200);
  return answered.json();
}

/** The failure's status, code and message. */
export async function failure(reply: Promise<LightMyRequestResponse>): Promise<{ status: number; code: string; message: string }> {
  const answered = await reply;
  const body = answered.json();
  if (!body?.error) return { status: answered.statusCode, code: "(no error)", message: answered.body };
  return { status: answered.statusCode, code: body.error.code, message: body.error.message };
}

/** The organiser's console: trusted on the local computer, sends no token. */
export function organiser(t: TestServer) {
  return {
    send: (method: Method, url: string, body?: unknown) => t.call(method, url, body),
    get: (url: string) => ok(t.call("GET", url)),
    post: (url: string, body?: unknown) => ok(t.call("POST", url, body ?? {})),
    put: (url: string, body: unknown) => ok(t.call("PUT", url, body)),
    patch: (url: string, body: unknown) => ok(t.call("PATCH", url, body)),
  };
}

export type Organiser = ReturnType<typeof organiser>;

/** A request from a device on the venue's network; with a token it carries the link's bearer header. */
export function fromDevice(t: TestServer, method: Method, url: string, token: string | null, body?: unknown) {
  return t.server.inject({
    method,
    url,
    remoteAddress: LAN_DEVICE.remoteAddress,
    headers: { host: LAN_DEVICE.host, ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { payload: body as object }),
  });
}

/** What a page opened through an access link reads first. */
export function readLinkContext(t: TestServer, token: string) {
  return fromDevice(t, "GET", `/api/access-links/context?token=${token}`, null);
}

/** The referee console of one referee link, on the referee's phone. */
export function refereeConsole(t: TestServer, token: string) {
  const act = (boutId: string, action: string, body?: unknown) =>
    fromDevice(t, "POST", `/api/bouts/${boutId}/${action}`, token, body ?? {});
  return {
    token,
    act,
    pisteStatus: (eventId: string) => ok(fromDevice(t, "GET", `/api/events/${eventId}/pistes/status`, token)),
    claim: (boutId: string) => ok(act(boutId, "claim")),
    start: (boutId: string) => ok(act(boutId, "start")),
    pause: (boutId: string) => ok(act(boutId, "pause")),
    resume: (boutId: string) => ok(act(boutId, "resume")),
    nextPeriod: (boutId: string) => ok(act(boutId, "periods/next")),
    touch: (boutId: string, fencerId: string) => ok(act(boutId, "score-events", { action: "add_touch", targetFencerId: fencerId })),
    undo: (boutId: string) => ok(act(boutId, "score-events", { action: "undo" })),
    card: (boutId: string, fencerId: string, cardType: "yellow" | "red" | "black", extra: Json = {}) =>
      ok(act(boutId, "cards", { fencerId, cardType, ...extra })),
    finish: (boutId: string, bout: Json, finishReason = "targetScore") =>
      ok(act(boutId, "finish", { scoreA: bout.scoreA, scoreB: bout.scoreB, winnerFencerId: winnerOf(bout), finishReason })),
  };
}

export type RefereeConsole = ReturnType<typeof refereeConsole>;

/** The fencer with the higher score, or null on level scores. */
export function winnerOf(bout: Json): string | null {
  if (bout.scoreA === bout.scoreB) return null;
  return bout.scoreA > bout.scoreB ? bout.fencerAId : bout.fencerBId;
}

/** The scores of a bout that `winnerId` wins `winning` to `losing`, in the bout's A/B order. */
export function scoresFor(bout: Json, winnerId: string, winning: number, losing: number): { scoreA: number; scoreB: number } {
  return bout.fencerAId === winnerId ? { scoreA: winning, scoreB: losing } : { scoreA: losing, scoreB: winning };
}

/**
 * The referee takes the next bout of the piste as the referee console offers it (piste status), claims it and
 * starts the clock. Answers the running bout.
 */
export async function takeNextBout(referee: RefereeConsole, eventId: string, pisteId: string): Promise<Json> {
  const status = await referee.pisteStatus(eventId);
  const entry = status.statuses.find((candidate: Json) => candidate.piste.id === pisteId);
  expect(entry, "the referee's piste is listed").toBeDefined();
  expect(entry.selectable).toBe(true);
  const next = entry.nextBout;
  expect(next, "the piste has a bout waiting").not.toBeNull();
  const claimed = await referee.claim(next.id);
  expect(claimed.refereeLockId).not.toBeNull();
  const running = await referee.start(next.id);
  expect(running).toMatchObject({ status: "running", timerStatus: "running" });
  return running;
}

/**
 * A bout scored live by the referee: the loser's touches come first, then the winner's up to the target
 * score; the referee finishes it when the console says the target is reached. Answers the finished bout.
 */
export async function scoreBoutLive(referee: RefereeConsole, bout: Json, winnerId: string, loserTouches: number): Promise<Json> {
  const loserId = winnerId === bout.fencerAId ? bout.fencerBId : bout.fencerAId;
  let last: Json = { bout, shouldFinish: false };
  for (let touch = 0; touch < loserTouches; touch += 1) last = await referee.touch(bout.id, loserId);
  for (let touch = 0; touch < bout.targetScore; touch += 1) {
    expect(last.shouldFinish).toBe(false);
    last = await referee.touch(bout.id, winnerId);
  }
  expect(last.shouldFinish).toBe(true);
  expect(last.bout.status).toBe("running");
  const finished = await referee.finish(bout.id, last.bout);
  expect(finished).toMatchObject({ status: "finished", winnerFencerId: winnerId, refereeLockId: null });
  return finished;
}

/** The organiser types a result from the paper score sheet at the desk. Answers the finished bout. */
export async function enterPaperResult(
  desk: Organiser,
  bout: Json,
  winnerId: string,
  winning: number,
  losing: number,
): Promise<Json> {
  const finished = await desk.post(`/api/bouts/${bout.id}/finish`, {
    ...scoresFor(bout, winnerId, winning, losing),
    winnerFencerId: winnerId,
    finishReason: "targetScore",
  });
  expect(finished).toMatchObject({ status: "finished", winnerFencerId: winnerId });
  return finished;
}

const PISTE_BY_BOUT = new Set(["bout.updated", "bout.started", "bout.finished"]);
const PISTE_BY_FIELD = new Set(["timer.updated", "card.created", "piste.assignment.updated"]);

/** Whether the message is one that a piste filter applies to. */
export function isPisteBound(message: Json): boolean {
  return PISTE_BY_BOUT.has(message.type) || PISTE_BY_FIELD.has(message.type);
}

/** The piste a piste-bound message names, or null. */
export function pisteOf(message: Json): string | null {
  if (PISTE_BY_BOUT.has(message.type)) return message.bout.pisteId ?? null;
  if (PISTE_BY_FIELD.has(message.type)) return message.pisteId ?? null;
  return null;
}

/** A mark in the socket's stream once everything sent so far has arrived, for `messagesSince`. */
export async function markOf(socket: TestSocket): Promise<number> {
  await socket.settle();
  return socket.received.length;
}

/** The broadcasts a socket received after `mark` (a length of its `received` list), once they have all arrived. */
export async function messagesSince(socket: TestSocket, mark: number): Promise<Json[]> {
  await socket.settle();
  return socket.received.slice(mark).filter((message) => message.type !== "subscribed" && message.type !== "pong");
}

export function typesOf(messages: readonly Json[]): string[] {
  return messages.map((message) => message.type as string);
}

export interface CsvFile {
  lines: string[];
  disposition: string | undefined;
  contentType: string | undefined;
}

/** A CSV download, its form checked: byte-order mark, CR LF between lines, no line end after the last. */
export async function downloadCsv(desk: Organiser, url: string): Promise<CsvFile> {
  const reply = await desk.send("GET", url);
  expect(reply.statusCode, reply.body).toBe(200);
  const text = reply.rawPayload.toString("utf8");
  expect(text.startsWith("\uFEFF"), "starts with a byte-order mark").toBe(true);
  const body = text.slice(1);
  expect(body.endsWith("\r\n")).toBe(false);
  expect(body.replaceAll("\r\n", "").includes("\n"), "every line ends with CR LF").toBe(false);
  return {
    lines: body.split("\r\n"),
    disposition: reply.headers["content-disposition"] as string | undefined,
    contentType: reply.headers["content-type"] as string | undefined,
  };
}

/** Every key of a JSON tree, nested ones included. */
export function allKeys(value: unknown, keys = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((item) => allKeys(item, keys));
  else if (value !== null && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) {
      keys.add(key);
      allKeys(item, keys);
    }
  }
  return keys;
}
