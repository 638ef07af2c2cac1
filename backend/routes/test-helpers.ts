import net from "node:net";
import path from "node:path";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import WebSocket from "ws";
import { buildApp } from "../app.js";
import { openDatabase } from "../db/database.js";
import { makeTempDirectory, withEnvironment } from "../test-support.js";
import { createStores, type Stores } from "../stores.js";

/** The organiser on the local computer: trusted without a session. */
export const LOCAL_HOST = { host: "127.0.0.1" };

/** A reply or message body as the tests read it. */
export type Json = Record<string, any>;

/** A realtime client that keeps every message it receives. */
export class TestSocket {
  readonly received: Json[] = [];
  readonly socket: WebSocket;
  readonly opened: Promise<void>;
  private waiters: Array<() => void> = [];

  constructor(url: string, options?: WebSocket.ClientOptions) {
    this.socket = new WebSocket(url, options);
    this.opened = new Promise((resolve, reject) => {
      this.socket.once("open", () => resolve());
      this.socket.once("error", reject);
    });
    this.socket.on("message", (data) => {
      this.received.push(JSON.parse(data.toString()));
      this.waiters.splice(0).forEach((wake) => wake());
    });
  }

  /** Waits until at least `count` messages have arrived. */
  async waitFor(count: number, timeoutMs = 2000): Promise<Json[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.received.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`expected ${count} messages, got ${JSON.stringify(this.received)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, left);
      });
    }
    return this.received;
  }

  /** The broadcasts received so far, without the hub's own "subscribed" and "pong" replies. */
  broadcasts(): Json[] {
    return this.received.filter((message) => message.type !== "subscribed" && message.type !== "pong");
  }

  /** Forgets what was received, so a test can look at one operation's messages alone. */
  clear(): void {
    this.received.length = 0;
  }

  /**
   * Waits for the broadcasts already sent to arrive: a ping is answered after every message sent before it,
   * so once its pong is here nothing earlier is still on the way.
   */
  async settle(): Promise<Json[]> {
    const pongs = this.received.filter((message) => message.type === "pong").length;
    this.socket.send(JSON.stringify({ type: "ping" }));
    const deadline = Date.now() + 2000;
    while (this.received.filter((message) => message.type === "pong").length <= pongs) {
      if (Date.now() > deadline) throw new Error("no pong arrived");
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    return this.broadcasts();
  }

  close(): void {
    this.socket.terminate();
  }
}

export interface TestServer {
  server: FastifyInstance;
  /** A request from the organiser's own computer. */
  call(method: InjectOptions["method"], url: string, payload?: unknown): Promise<LightMyRequestResponse>;
  /** A realtime client subscribed to the event, once the hub has confirmed the subscription. */
  connect(eventId: string, query?: string): Promise<TestSocket>;
  /**
   * The stores over a second connection to the service's database file, for fixtures that no route builds
   * (fenced bouts, referee locks). Their writes are seen by the service at once; they publish nothing.
   */
  stores: Stores;
  close(): Promise<void>;
}

/** A service over a database file of its own, listening on a free port of 127.0.0.1. */
export async function startTestServer(): Promise<TestServer> {
  const temp = makeTempDirectory();
  const restore = withEnvironment({ CVN_FRONTEND_DIST: path.join(temp.directory, "none") });
  const databasePath = path.join(temp.directory, "corvane.sqlite");
  const server = await buildApp({ databasePath, assetsDirectory: temp.directory, logRequests: false });
  const fixtureDb = openDatabase(databasePath);
  await server.listen({ host: "127.0.0.1", port: 0 });
  const base = `ws://127.0.0.1:${(server.server.address() as net.AddressInfo).port}`;
  const sockets: TestSocket[] = [];

  return {
    server,
    call(method, url, payload) {
      return server.inject({
        method,
        url,
        headers: LOCAL_HOST,
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
    },
    async connect(eventId, query = "") {
      const socket = new TestSocket(`${base}/ws?eventId=${encodeURIComponent(eventId)}${query}`);
      sockets.push(socket);
      await socket.opened;
      await socket.waitFor(1);
      socket.clear();
      return socket;
    },
    stores: createStores(fixtureDb),
    async close() {
      sockets.forEach((socket) => socket.close());
      fixtureDb.close();
      await server.close();
      restore();
      temp.cleanup();
    },
  };
}

/** A browser on another machine of the venue: a peer and Host that are not loopback. */
export const VENUE_PEER = { remoteAddress: "10.0.0.5", host: "venue.test:8787" };

export interface VenueOrganiser {
  /** The admin session's cookie, "admin_session=...". */
  cookie: string;
  /** A request from the other machine, carrying the session cookie. */
  call(method: InjectOptions["method"], url: string, payload?: unknown): Promise<LightMyRequestResponse>;
}

/** The organiser on another machine, logged in with `password` (set on the own computer first). */
export async function venueOrganiser(t: TestServer, password = "venue-secret"): Promise<VenueOrganiser> {
  await t.call("PUT", "/api/settings/admin-password", { password });
  const request = (method: InjectOptions["method"], url: string, payload: unknown, cookie?: string) =>
    t.server.inject({
      method,
      url,
      remoteAddress: VENUE_PEER.remoteAddress,
      headers: { host: VENUE_PEER.host, ...(cookie ? { cookie } : {}) },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  const login = await request("POST", "/api/admin/login", { password });
  const cookie = String(login.headers["set-cookie"]).split(";")[0]!;
  return { cookie, call: (method, url, payload) => request(method, url, payload, cookie) };
}
