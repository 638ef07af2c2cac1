// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACCESS_ENDED_CLOSE_CODE } from "../../common/realtime.js";
import { buildRealtimeUrl, connectRealtime, type RealtimeOptions, type RealtimeStatus } from "./realtime.js";

/**
 * Takes the place of the browser's WebSocket so that a test decides when each event happens.
 * Nothing occurs by itself: open, fail, closeBy and receive set the state and dispatch the event
 * synchronously to the listeners added to this object.
 */
class FakeSocket extends EventTarget {
  /**
   * The four state values match the standard WebSocket constants and must be static, because code
   * that compares with WebSocket.OPEN reads them from the replaced global.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * Every socket built so far, oldest first. Its length is how the tests count connection
   * attempts, so it must be emptied before each test.
   */
  static all: FakeSocket[] = [];

  readyState = FakeSocket.CONNECTING;
  sent: unknown[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {
    super();
    FakeSocket.all.push(this);
  }

  send(data: string) {
    // Messages are stored parsed, so expectations compare objects and do not depend on key order.
    // Text that is not JSON would throw here.
    this.sent.push(JSON.parse(data));
  }

  /**
   * Unlike a browser socket, this dispatches no close event. A test that needs a late one sends it
   * by hand, which shows that the connection does not wait for it.
   */
  close() {
    this.closeCalls += 1;
    this.readyState = FakeSocket.CLOSED;
  }

  open() {
    this.readyState = FakeSocket.OPEN;
    this.dispatchEvent(new Event("open"));
  }

  /**
   * Sends error and then close, the pair a browser reports for a failed connection. Handling both
   * as separate failures would schedule two retries.
   */
  fail() {
    this.readyState = FakeSocket.CLOSED;
    this.dispatchEvent(new Event("error"));
    this.dispatchEvent(new Event("close"));
  }

  /**
   * A close with a code and no error before it, for the cases where the code decides what happens
   * next.
   */
  closeBy(code: number) {
    this.readyState = FakeSocket.CLOSED;
    this.dispatchEvent(new CloseEvent("close", { code }));
  }

  /**
   * Takes raw text rather than an object, so that invalid JSON can be delivered too.
   */
  receive(data: string) {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

/**
 * Looks the socket up at each call, so after a reconnect it returns the new one. Keep the result
 * in a variable to go on addressing a dropped socket.
 */
function latest(): FakeSocket {
  const socket = FakeSocket.all.at(-1);
  if (socket === undefined) throw new Error("no socket was created");
  return socket;
}

/**
 * Opens a connection whose callbacks write into arrays that keep filling while the test runs. The
 * extra options are spread last and so can replace any default, including the callbacks.
 */
function connect(extra: Partial<RealtimeOptions> = {}) {
  const statuses: RealtimeStatus[] = [];
  const messages: unknown[] = [];
  const onReconnect = vi.fn();
  const connection = connectRealtime({
    eventId: "e1",
    role: "display",
    onStatusChange: (status) => statuses.push(status),
    onReconnect,
    onMessage: (message) => messages.push(message),
    ...extra,
  });
  return { connection, statuses, messages, onReconnect };
}

// Fake timers and the replaced global must both be in place before a test connects, since the
// retry and ping delays are driven by advancing the clock.
beforeEach(() => {
  FakeSocket.all = [];
  vi.useFakeTimers();
  vi.stubGlobal("WebSocket", FakeSocket);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("connectRealtime", () => {
  it("subscribes on every open and calls onReconnect only after a re-open", () => {
    const { statuses, onReconnect, connection } = connect({ pisteId: "p1" });
    expect(latest().url).toBe("ws://localhost:3000/ws?eventId=e1&role=display&pisteId=p1");
    latest().open();
    expect(latest().sent).toEqual([{ type: "subscribe", eventId: "e1", role: "display", pisteId: "p1" }]);
    expect(onReconnect).not.toHaveBeenCalled();

    latest().fail();
    vi.advanceTimersByTime(500);
    expect(FakeSocket.all).toHaveLength(2);
    latest().open();
    expect(latest().sent).toEqual([{ type: "subscribe", eventId: "e1", role: "display", pisteId: "p1" }]);
    expect(onReconnect).toHaveBeenCalledTimes(1);
    // After the first open, both the loss and the new attempt report "reconnecting", hence the two
    // in a row. Before any open, a new attempt reports "connecting" again, as the next test shows.
    expect(statuses).toEqual(["connecting", "connected", "reconnecting", "reconnecting", "connected"]);
    connection.close();
  });

  it("backs off 500, 1000, 2000 ms and starts again at 500 after an open", () => {
    const { statuses, connection } = connect();
    const waitsBeforeNextSocket: number[] = [];
    // Advances in steps of 100 ms until another socket appears and records the time taken. The
    // limit of 10000 ms ends the loop if no retry ever comes.
    const waitForNextSocket = () => {
      const count = FakeSocket.all.length;
      let waited = 0;
      while (FakeSocket.all.length === count && waited < 10000) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waitsBeforeNextSocket.push(waited);
    };
    for (let i = 0; i < 3; i += 1) {
      latest().fail();
      waitForNextSocket();
    }
    // The open in between is what resets the delay: without it the fourth wait would be 4000 ms,
    // not 500.
    latest().open();
    latest().fail();
    waitForNextSocket();
    expect(waitsBeforeNextSocket).toEqual([500, 1000, 2000, 500]);
    expect(statuses.slice(0, 5)).toEqual(["connecting", "reconnecting", "connecting", "reconnecting", "connecting"]);
    connection.close();
  });

  it("caps the delay at 5000 ms and schedules one retry for a socket that reports error and close", () => {
    const { connection } = connect();
    // The delay doubles from 500 to 4000; the next doubling would be 8000 and is held at 5000.
    // Stopping 1 ms short and then adding it proves each delay exactly, and the count of one more
    // socket rules out a double retry.
    const delays = [500, 1000, 2000, 4000, 5000, 5000];
    for (const delay of delays) {
      const count = FakeSocket.all.length;
      latest().fail();
      vi.advanceTimersByTime(delay - 1);
      expect(FakeSocket.all).toHaveLength(count);
      vi.advanceTimersByTime(1);
      expect(FakeSocket.all).toHaveLength(count + 1);
    }
    connection.close();
  });

  it("pings every 15 s and drops a socket whose pong is 10 s late", () => {
    const { messages, connection } = connect();
    const first = latest();
    first.open();
    vi.advanceTimersByTime(15000);
    expect(first.sent.at(-1)).toEqual({ type: "ping" });
    first.receive(JSON.stringify({ type: "pong" }));
    // At 25 s the first ping's limit has run out, but its pong arrived in time, so the socket
    // stays.
    vi.advanceTimersByTime(10000);
    expect(first.closeCalls).toBe(0);
    // Pongs are consumed by the heartbeat and never reach onMessage.
    expect(messages).toEqual([]);

    vi.advanceTimersByTime(5000); // the next ping, left unanswered
    // The second ping leaves at 30 s, so the socket must survive until 39.999 s and be closed at
    // 40 s.
    vi.advanceTimersByTime(9999);
    expect(first.closeCalls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(first.closeCalls).toBe(1);

    // A late pong and a late close of the dropped socket touch nothing.
    first.receive(JSON.stringify({ type: "pong" }));
    first.dispatchEvent(new Event("close"));
    vi.advanceTimersByTime(500);
    expect(FakeSocket.all).toHaveLength(2);
    // The second socket is never opened, and in this minute the first one must cause neither
    // another attempt nor another ping, so its total stays at two.
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(2);
    expect(first.sent.filter((m) => (m as { type: string }).type === "ping")).toHaveLength(2);
    connection.close();
  });

  it("pings at once when the page becomes visible again", () => {
    const { connection } = connect();
    latest().open();
    // No time has passed since the open, so this ping cannot come from the 15 s interval. It is
    // left unanswered to show that the same 10 s limit applies to it.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(latest().sent.at(-1)).toEqual({ type: "ping" });
    vi.advanceTimersByTime(10000);
    expect(latest().closeCalls).toBe(1);
    connection.close();
  });

  it("hands on other messages, and text that is not JSON as a validation error", () => {
    const { messages, connection } = connect();
    latest().open();
    latest().receive(JSON.stringify({ type: "subscribed", eventId: "e1", role: "display", pisteId: null }));
    latest().receive("not json");
    expect(messages).toEqual([
      { type: "subscribed", eventId: "e1", role: "display", pisteId: null },
      { type: "error", code: "VALIDATION_ERROR", message: "WebSocket message was not valid JSON." },
    ]);
    // Unreadable text is reported through onMessage and does not cost the connection.
    expect(latest().closeCalls).toBe(0);
    connection.close();
  });

  it("retries a socket that the browser refuses to create", () => {
    let refusals = 1;
    class RefusingSocket extends FakeSocket {
      /**
       * Throws before calling super, so the refused attempt is never recorded and the list stays
       * empty until the retry. Only the first construction is refused.
       */
      constructor(url: string) {
        if (refusals > 0) {
          refusals -= 1;
          throw new DOMException("refused", "SecurityError");
        }
        super(url);
      }
    }
    vi.stubGlobal("WebSocket", RefusingSocket);
    const { statuses, connection } = connect();
    expect(FakeSocket.all).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(FakeSocket.all).toHaveLength(1);
    expect(statuses).toEqual(["connecting", "reconnecting", "connecting"]);
    connection.close();
  });

  // The retry timer is already running when close() is called; if it were not cancelled, a second
  // socket would appear after 500 ms.
  it("close() while a reconnect is pending ends everything", () => {
    const { statuses, connection } = connect();
    latest().fail();
    connection.close();
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(statuses).toEqual(["connecting", "reconnecting", "closed"]);
  });

  it("stops for good when the service ends the link's access, and reconnects after any other close code", () => {
    const checkAccess = vi.fn();
    const { statuses, connection } = connect({ token: "t0k", checkAccess });
    latest().open();
    // An ordinary code on a socket that had opened leads to a plain reconnect, with no check of
    // the link.
    latest().closeBy(1001);
    vi.advanceTimersByTime(500);
    expect(FakeSocket.all).toHaveLength(2);
    expect(checkAccess).not.toHaveBeenCalled();

    latest().open();
    latest().closeBy(ACCESS_ENDED_CLOSE_CODE);
    expect(checkAccess).toHaveBeenCalledTimes(1);
    expect(checkAccess).toHaveBeenCalledWith("ended");
    expect(statuses.at(-1)).toBe("closed");
    // After the access-ended code neither the passing of time nor the page becoming visible may
    // revive the connection or send a ping.
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(2);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(latest().sent.filter((m) => (m as { type: string }).type === "ping")).toHaveLength(0);
    connection.close();
    // Closing a connection that has already ended must not report the end a second time.
    expect(checkAccess).toHaveBeenCalledTimes(1);
  });

  it("asks for a check of the link once per attempt that fails before it opens, and keeps retrying", () => {
    const checkAccess = vi.fn();
    const { connection } = connect({ token: "t0k", checkAccess });
    latest().fail();
    expect(checkAccess).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    latest().fail();
    expect(checkAccess).toHaveBeenCalledTimes(2);
    // Each failed attempt sends both error and close yet asks only once. The reason is "refused"
    // here, as opposed to "ended" for a close with the access-ended code.
    expect(checkAccess.mock.calls).toEqual([["refused"], ["refused"]]);
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.all).toHaveLength(3);
    connection.close();
  });

  it("close() closes the open socket and ignores its later events", () => {
    const { statuses, messages, connection } = connect();
    const socket = latest();
    socket.open();
    connection.close();
    expect(socket.closeCalls).toBe(1);
    // Events that arrive after close() must be dropped: no message is handed on, and the status
    // list ends with a single "closed".
    socket.receive(JSON.stringify({ type: "bout.updated" }));
    socket.dispatchEvent(new Event("close"));
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(messages).toEqual([]);
    expect(statuses).toEqual(["connecting", "connected", "closed"]);
  });
});

describe("buildRealtimeUrl", () => {
  // A URL object has the protocol and host that the function reads, so the cast is enough to
  // imitate a page address.
  const at = (href: string) => new URL(href) as unknown as Location;

  // The rows cover the scheme following the page's own, the port being kept, and an empty or null
  // piste or empty token being left out. Values are form-encoded: a space becomes "+", so a real
  // plus sign has to become "%2B" to survive.
  it.each([
    ["https://venue.local:8443/display", { pisteId: "p 1" }, "wss://venue.local:8443/ws?eventId=e1&role=viewer&pisteId=p+1"],
    ["http://10.0.0.5:8787/", { pisteId: "" }, "ws://10.0.0.5:8787/ws?eventId=e1&role=viewer"],
    ["http://10.0.0.5:8787/", { pisteId: null }, "ws://10.0.0.5:8787/ws?eventId=e1&role=viewer"],
    ["http://10.0.0.5:8787/", { pisteId: "p1", token: "a+b/c" }, "ws://10.0.0.5:8787/ws?eventId=e1&role=viewer&pisteId=p1&token=a%2Bb%2Fc"],
    ["http://10.0.0.5:8787/", { token: "" }, "ws://10.0.0.5:8787/ws?eventId=e1&role=viewer"],
  ])("on %s", (href, extra, expected) => {
    expect(buildRealtimeUrl({ eventId: "e1", role: "viewer", ...extra }, at(href))).toBe(expected);
  });

  it("sends a missing piste as null in the subscribe message", () => {
    connect({ role: "viewer" });
    latest().open();
    // The address leaves a missing piste out, but the message states it as an explicit null; an
    // undefined value would vanish in the JSON.
    expect(latest().sent[0]).toEqual({ type: "subscribe", eventId: "e1", role: "viewer", pisteId: null });
  });
});
