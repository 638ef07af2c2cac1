/*
 * Tests the hub at two levels. `shouldReceive` is called directly with made-up subscriptions and
 * messages; the rest goes through real sockets to an app with an in-memory database, with
 * broadcasts made on that app's own hub. The socket tests share one server, so those that
 * broadcast use event ids of their own or look only at their own client. `settle` lets a test show
 * that a message was not delivered without waiting for a fixed time.
 */
import path from "node:path";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import type { RealtimeMessage } from "../../common/realtime.js";
import { shouldReceive, type WebSocketHub } from "./websocket-hub.js";
import { buildApp } from "../app.js";
import { makeTempDirectory, withEnvironment } from "../test-support.js";
import { TestSocket } from "../routes/test-helpers.js";

/**
 * The filter reads nothing of a bout but its `pisteId`, so the rest is left out.
 */
const bout = (pisteId: string | null) => ({ pisteId }) as never;
const boutUpdated = (eventId: string, pisteId: string | null): RealtimeMessage => ({ type: "bout.updated", eventId, bout: bout(pisteId) });
const rankingUpdated = (eventId: string): RealtimeMessage => ({ type: "ranking.updated", eventId, overallRankings: [], groupRankings: [] }) as never;

describe("delivery filter", () => {
  const narrowed = { eventId: "E", role: "display" as const, pisteId: "P" };
  it.each([
    ["a bout on its piste", boutUpdated("E", "P"), true],
    ["a bout without piste", boutUpdated("E", null), true],
    ["a bout on another piste", boutUpdated("E", "Q"), false],
    ["an event-wide message", rankingUpdated("E"), true],
    ["another event's message", boutUpdated("F", "P"), false],
    ["a piste assignment naming another piste", { type: "piste.assignment.updated", eventId: "E", pisteId: "Q", bout: null } as RealtimeMessage, false],
    ["a timer on its piste", { type: "timer.updated", eventId: "E", boutId: "b", pisteId: "P", timer: {} } as never, true],
  ])("a client narrowed to piste P gets %s: %s", (_label, message, expected) => {
    expect(shouldReceive(narrowed, message)).toBe(expected);
    // An empty `pisteId` counts as no narrowing: the bout on piste Q, refused just above, now
    // passes, and only another event's message is still held back.
    expect(shouldReceive({ ...narrowed, pisteId: "" }, message)).toBe(message.eventId === "E");
  });
});

/** Pings and waits for the pong: whatever the hub sent the client before it has arrived by then. */
async function settle(client: TestSocket): Promise<void> {
  client.socket.send(JSON.stringify({ type: "ping" }));
  // One socket's messages arrive in the order they were sent, so the pong comes after any earlier
  // broadcast. The loop waits for one more message at a time because the number before the pong is
  // not known.
  while (!client.received.some((message) => message.type === "pong")) await client.waitFor(client.received.length + 1);
}

describe("hub over the real server", () => {
  let server: FastifyInstance;
  let hub: WebSocketHub;
  let base: string;
  let temp: ReturnType<typeof makeTempDirectory>;
  let restore: () => void;
  const clients: TestSocket[] = [];

  const connect = async (query = "") => {
    const client = new TestSocket(`${base}/ws${query}`);
    clients.push(client);
    await client.opened;
    return client;
  };

  beforeAll(async () => {
    temp = makeTempDirectory();
    // Must be set before `buildApp` and is undone in `afterAll`. It points to a `none` folder
    // inside the new temporary directory.
    restore = withEnvironment({ CVN_FRONTEND_DIST: path.join(temp.directory, "none") });
    server = await buildApp({ databasePath: ":memory:", assetsDirectory: temp.directory, logRequests: false });
    hub = server.websocketHub;
    await server.listen({ host: "127.0.0.1", port: 0 });
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    base = `ws://127.0.0.1:${(server.server.address() as net.AddressInfo).port}`;
  });

  afterAll(async () => {
    clients.forEach((client) => client.socket.terminate());
    await server.close();
    restore();
    temp.cleanup();
  });

  it("subscribes from the query, reads an unknown role as viewer, and answers pings", async () => {
    const client = await connect("?eventId=E&role=boss");
    // The unknown `extra` member is ignored: only `type` is read for a ping.
    client.socket.send(JSON.stringify({ type: "ping", extra: 1 }));
    expect(await client.waitFor(2)).toEqual([
      { type: "subscribed", eventId: "E", role: "viewer", pisteId: null },
      { type: "pong" },
    ]);
  });

  it("answers bad messages with an error and keeps the subscription", async () => {
    const client = await connect("?eventId=E&role=display&pisteId=P");
    // The first text fails to parse. The next three parse but are not plain objects, `{}` has no
    // type and the sixth has an empty `eventId`, so these five share one error. The last gets as
    // far as the piste check.
    const texts = [
      ...["not json", "null", "42", "[1]", "{}"],
      JSON.stringify({ type: "subscribe", eventId: "" }),
      JSON.stringify({ type: "subscribe", eventId: "E", pisteId: 7 }),
    ];
    for (const text of texts) client.socket.send(text);
    // Eight messages are the `subscribed` confirmation and one error for each of the seven texts.
    const messages = await client.waitFor(8);
    expect(messages.slice(1).map((message) => message.message)).toEqual([
      "WebSocket message must be valid JSON.",
      ...Array(5).fill("WebSocket subscribe message requires eventId."),
      "WebSocket subscribe message pisteId must be a string or null.",
    ]);
    // Piste P is the one named in the address, so the delivery shows that the failed subscribe
    // messages did not replace the subscription.
    hub.broadcast(boutUpdated("E", "P"));
    expect((await client.waitFor(9))[8]).toMatchObject({ type: "bout.updated" });
  });

  it("sends each subscriber only its event's messages and its piste's bouts", async () => {
    const all = await connect("?eventId=E1&role=admin");
    const pisteOne = await connect();
    const other = await connect("?eventId=E2");
    pisteOne.socket.send(JSON.stringify({ type: "subscribe", eventId: "E1", role: "display", pisteId: "P1" }));
    // `pisteOne` connects without an event and subscribes by message, so a broadcast made before
    // its confirmation could miss it.
    await Promise.all([all.waitFor(1), pisteOne.waitFor(1), other.waitFor(1)]);

    hub.broadcast(boutUpdated("E1", "P2"));
    hub.broadcast(boutUpdated("E1", "P1"));
    hub.broadcast(rankingUpdated("E1"));
    await Promise.all([all, pisteOne, other].map(settle));

    expect(all.received.slice(1).map((m) => [m.type, (m.bout as { pisteId?: string } | undefined)?.pisteId])).toEqual([
      ["bout.updated", "P2"],
      ["bout.updated", "P1"],
      ["ranking.updated", undefined],
      ["pong", undefined],
    ]);
    expect(pisteOne.received[0]).toEqual({ type: "subscribed", eventId: "E1", role: "display", pisteId: "P1" });
    // The bout on P2 is missing, while the ranking, which is bound to no piste, still arrives.
    expect(pisteOne.received.slice(1).map((m) => m.type)).toEqual(["bout.updated", "ranking.updated", "pong"]);
    expect(other.received.map((m) => m.type)).toEqual(["subscribed", "pong"]);
  });

  it("delivers a broadcast as a text frame holding the message's JSON, names in any script intact", async () => {
    const client = await connect("?eventId=E4");
    // The confirmation must have arrived first, or the `once` listener below would catch it
    // instead of the broadcast.
    await client.waitFor(1);
    const frame = new Promise<{ text: string; isBinary: boolean }>((resolve) =>
      client.socket.once("message", (data, isBinary) => resolve({ text: data.toString(), isBinary })),
    );
    // The name mixes characters of two, three and four UTF-8 bytes, which would show a wrong
    // encoding or a cut by character count.
    const message = { type: "bout.updated", eventId: "E4", bout: { pisteId: null, fencerAName: "Zoë Łukasiewicz 张伟 🤺" } } as never;
    hub.broadcast(message);
    expect(await frame).toEqual({ text: JSON.stringify(message), isBinary: false });
  });

  it("drops an oversized message's sender without disturbing other clients", async () => {
    const sender = await connect("?eventId=E3");
    const bystander = await connect("?eventId=E3");
    await Promise.all([sender.waitFor(1), bystander.waitFor(1)]);
    // The listener is in place before the send, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => sender.socket.once("close", (code) => resolve(code)));
    // This is 65537 one-byte characters, one more than `MAX_CLIENT_MESSAGE_BYTES`; 1009 is the
    // WebSocket close code for a message that is too big.
    sender.socket.send("x".repeat(64 * 1024 + 1));
    expect(await closed).toBe(1009);
    hub.broadcast(rankingUpdated("E3"));
    expect((await bystander.waitFor(2))[1]!.type).toBe("ranking.updated");
  });

  it("refuses upgrades to other paths", async () => {
    // The path must be exactly `/ws`. With the trailing slash the hub destroys the connection
    // without a reply, so the socket never opens.
    const client = new TestSocket(`${base}/ws/`);
    await expect(client.opened).rejects.toThrow();
  });
});
