// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RealtimeInboundMessage, RealtimeOptions } from "../shared/realtime.js";
import { FIRST_LOAD_RETRY_MS, useLiveEvent } from "./use-live-event.js";

/**
 * Hoisted because vi.mock is lifted above the imports and its factory uses this object. Each
 * connection leaves its options here, so a test plays the service by calling the stored handlers;
 * closed counts the close calls.
 */
const fake = vi.hoisted(() => ({ options: [] as RealtimeOptions[], closed: 0 }));
// Only the socket layer is replaced. connectUntilFinished is not mocked, so the rule about a
// finished event is tested together with the hook.
vi.mock("../shared/realtime.js", () => ({
  connectRealtime: (options: RealtimeOptions) => {
    fake.options.push(options);
    return { close: () => (fake.closed += 1) };
  },
}));

type Counter = { value: number };
/**
 * Returning the same object for an ignored message matters: the hook compares by identity and then
 * keeps its current state.
 */
const apply = (data: Counter, message: RealtimeInboundMessage) =>
  message.type === "event.updated" ? { value: data.value + 1 } : data;

function mount(load: () => Promise<Counter>) {
  return renderHook(() => useLiveEvent<Counter>({ eventId: "e1", role: "display", load, apply }));
}

/**
 * Awaiting an empty async act lets the pending load promise settle and its state update render;
 * the fake timers do not hold promises back.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mock keeps pushing into this same array. Index 0 is then the
  // current test's first connection.
  fake.options.length = 0;
  fake.closed = 0;
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the hook clears a pending retry on the same
  // fake clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe("live event data", () => {
  it("shows a failed first load and tries again by itself until it arrives", async () => {
    const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new Error("Request failed: 503")).mockResolvedValue({ value: 1 });
    const { result } = mount(load);
    await flush();
    expect(result.current.state).toEqual({ status: "failed", message: "Request failed: 503" });
    // Advancing the clock fires the retry, and the async act waits for the second load to settle
    // before the state is read.
    await act(async () => {
      vi.advanceTimersByTime(FIRST_LOAD_RETRY_MS);
    });
    expect(result.current.state).toEqual({ status: "ready", data: { value: 1 } });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("folds messages in, and a failed reload after a reconnection keeps what is shown", async () => {
    // The three answers serve the first load, the reload that fails and the reload that succeeds,
    // in that order.
    const load = vi.fn<() => Promise<Counter>>().mockResolvedValueOnce({ value: 1 }).mockRejectedValueOnce(new Error("down")).mockResolvedValue({ value: 10 });
    const { result } = mount(load);
    await flush();
    act(() => fake.options[0]!.onMessage({ type: "event.updated" } as RealtimeInboundMessage));
    expect(result.current.state).toEqual({ status: "ready", data: { value: 2 } });

    // The first reconnection's load rejects, so the folded value 2 stays. The second brings 10,
    // which replaces the data whole because no reloaded function is passed.
    await act(async () => fake.options[0]!.onReconnect!());
    expect(result.current.state).toEqual({ status: "ready", data: { value: 2 } });
    await act(async () => fake.options[0]!.onReconnect!());
    expect(result.current.state).toEqual({ status: "ready", data: { value: 10 } });
  });

  const finished = { type: "event.updated", eventId: "e1", event: { id: "e1", status: "finished" } } as RealtimeInboundMessage;
  const running = { type: "event.updated", eventId: "e1", event: { id: "e1", status: "running" } } as RealtimeInboundMessage;
  // The last column says whether the page is asked to check its link. Only a refused attempt after
  // the finish skips the check; an access the service ended is checked even then.
  it.each<[string, RealtimeInboundMessage | null, "ended" | "refused", boolean]>([
    ["a refused attempt, the event not finished", running, "refused", true],
    ["a refused attempt after the event's finish", finished, "refused", false],
    ["the service's end of the access after the finish", finished, "ended", true],
    ["the service's end of the access", null, "ended", true],
  ])("%s: the page checks its link, or keeps its state and stops the connection", async (_label, seen, cause, checks) => {
    const checkAccess = vi.fn();
    const { result } = renderHook(() =>
      useLiveEvent<Counter>({ eventId: "e1", role: "display", load: async () => ({ value: 1 }), apply, checkAccess }),
    );
    await flush();
    if (seen) act(() => fake.options[0]!.onMessage(seen));
    act(() => fake.options[0]!.checkAccess!(cause));
    // Exactly one of two things happens: one check with the connection left open, or no check and
    // one close.
    expect([checkAccess.mock.calls.length, fake.closed]).toEqual(checks ? [1, 0] : [0, 1]);
    expect(result.current.state.status).toBe("ready");
  });
});
