// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Language } from "../../../common/enums.js";
import type { FinalRanking } from "../../../common/ranking.js";
import { ApiClientError } from "../api-client.js";
import { dictionaryFor, LanguageContext } from "../i18n/language.js";
import type { RealtimeInboundMessage, RealtimeOptions } from "../realtime.js";
import { FINAL_RANKING } from "./final-ranking-test-data.js";
import { useFinalRanking } from "./use-final-ranking.js";

// A realtime client that keeps what the hook asked for and lets the test speak for the hub.
const fake = vi.hoisted(() => {
  const connections: { options: RealtimeOptions; closed: boolean }[] = [];
  return {
    connections,
    connect(options: RealtimeOptions) {
      const connection = { options, closed: false };
      connections.push(connection);
      return {
        close() {
          connection.closed = true;
        },
      };
    },
  };
});
vi.mock("../realtime.js", () => ({ connectRealtime: fake.connect }));

// Each request waits until the test settles it.
const requests = vi.hoisted(() => {
  const pending: { eventId: string; resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  return {
    pending,
    getFinalRanking(eventId: string) {
      return new Promise((resolve, reject) => pending.push({ eventId, resolve, reject }));
    },
  };
});
vi.mock("../api-client.js", async (importOriginal) => {
  const original = await importOriginal<typeof import("../api-client.js")>();
  return { ...original, apiClient: { ...original.apiClient, getFinalRanking: requests.getFinalRanking } };
});

const ranking = (eventId: string, name: string): FinalRanking => ({
  ...FINAL_RANKING,
  eventId,
  rows: [{ ...FINAL_RANKING.rows[0]!, name }],
});

function mount(eventId = "event-1", language: Language = "en", token?: string) {
  let current = language;
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <LanguageContext.Provider value={{ language: current, setLanguage: () => undefined, t: dictionaryFor(current) }}>
      {children}
    </LanguageContext.Provider>
  );
  const hook = renderHook(({ id }: { id: string }) => useFinalRanking(id, "results", token), {
    wrapper,
    initialProps: { id: eventId },
  });
  return {
    ...hook,
    switchLanguage(next: Language) {
      current = next;
      hook.rerender({ id: eventId });
    },
  };
}

async function settle(index: number, outcome: { value?: unknown; error?: unknown }) {
  await act(async () => {
    const request = requests.pending[index]!;
    if ("error" in outcome) request.reject(outcome.error);
    else request.resolve(outcome.value);
  });
}

function hub(message: RealtimeInboundMessage, connection = fake.connections[fake.connections.length - 1]!) {
  act(() => connection.options.onMessage(message));
}

beforeEach(() => {
  requests.pending.length = 0;
  fake.connections.length = 0;
});
afterEach(cleanup);

describe("useFinalRanking", () => {
  it("loads once, then again for each relevant message and after each reconnection, never for others", async () => {
    const { result } = mount();
    expect(result.current.state).toEqual({ status: "loading" });
    expect(requests.pending).toHaveLength(1);
    expect(fake.connections).toHaveLength(1);
    expect(fake.connections[0]!.options).toMatchObject({ eventId: "event-1", role: "results" });
    expect(fake.connections[0]!.options.pisteId ?? null).toBeNull();

    await settle(0, { value: ranking("event-1", "First") });
    expect(result.current.state).toEqual({ status: "ready", data: ranking("event-1", "First") });

    hub({ type: "bout.updated", eventId: "event-1", bout: {} as never });
    hub({ type: "timer.updated", eventId: "event-1", boutId: "b", pisteId: null, timer: {} as never });
    hub({ type: "subscribed", eventId: "event-1", role: "results", pisteId: null } as never);
    expect(requests.pending).toHaveLength(1);

    hub({ type: "ranking.updated", eventId: "event-1", overallRankings: [], groupRankings: [] });
    expect(requests.pending).toHaveLength(2);
    // The loaded ranking stays visible while the new request runs.
    expect(result.current.state.status).toBe("ready");
    await settle(1, { value: ranking("event-1", "Second") });

    hub({ type: "elimination.bracket.updated", eventId: "event-1", matches: [] });
    hub({ type: "event.updated", eventId: "event-1", event: {} as never });
    expect(requests.pending).toHaveLength(4);

    act(() => fake.connections[0]!.options.onReconnect?.());
    expect(requests.pending).toHaveLength(5);
    await settle(4, { value: ranking("event-1", "After reconnect") });
    expect(result.current.state).toEqual({ status: "ready", data: ranking("event-1", "After reconnect") });
  });

  it("keeps the newest reply when an older one arrives late", async () => {
    const { result } = mount();
    hub({ type: "ranking.updated", eventId: "event-1", overallRankings: [], groupRankings: [] });
    await settle(1, { value: ranking("event-1", "Newer") });
    await settle(0, { value: ranking("event-1", "Older") });
    expect(result.current.state).toEqual({ status: "ready", data: ranking("event-1", "Newer") });
  });

  it("reports the service's message or the fallback text, and a later load replaces the error", async () => {
    const { result } = mount();
    await settle(0, {
      error: new ApiClientError(404, { error: { code: "EVENT_NOT_FOUND", message: "Event was not found.", details: {} } }),
    });
    expect(result.current.state).toEqual({ status: "error", message: "Event was not found." });

    act(() => result.current.reload());
    await settle(1, { error: "socket hang up" });
    expect(result.current.state).toEqual({ status: "error", message: "Could not load the final ranking" });

    act(() => fake.connections[0]!.options.onReconnect?.());
    await settle(2, { value: FINAL_RANKING });
    expect(result.current.state).toEqual({ status: "ready", data: FINAL_RANKING });
  });

  it("closes its connection when the screen goes, and a late reply changes nothing", async () => {
    const { result, unmount } = mount();
    const seen = result.current.state;
    unmount();
    expect(fake.connections[0]!.closed).toBe(true);
    await settle(0, { value: FINAL_RANKING });
    expect(result.current.state).toBe(seen);
    // A reload after leaving asks for nothing.
    act(() => result.current.reload());
    expect(requests.pending).toHaveLength(1);
  });

  it("restarts for another event without showing the previous event's ranking", async () => {
    const { result, rerender } = mount("event-1");
    await settle(0, { value: ranking("event-1", "One") });
    rerender({ id: "event-2" });
    expect(fake.connections[0]!.closed).toBe(true);
    expect(fake.connections[1]!.options.eventId).toBe("event-2");
    expect(result.current.state).toEqual({ status: "loading" });
    expect(requests.pending.map((request) => request.eventId)).toEqual(["event-1", "event-2"]);
    // A message on the old connection is no longer heard.
    hub({ type: "ranking.updated", eventId: "event-1", overallRankings: [], groupRankings: [] }, fake.connections[0]);
    expect(requests.pending).toHaveLength(2);
    await settle(1, { value: ranking("event-2", "Two") });
    expect(result.current.state).toEqual({ status: "ready", data: ranking("event-2", "Two") });
  });

  const finished = { type: "event.updated", eventId: "event-1", event: { status: "finished" } } as never;
  it.each([
    ["a link's, after a complete ranking", "tok", { ...FINAL_RANKING, complete: true }, null, true],
    ["a link's, after the event's finish", "tok", FINAL_RANKING, finished, true],
    ["a link's, while the event goes on", "tok", FINAL_RANKING, null, false],
    ["the organiser's, after a complete ranking", undefined, { ...FINAL_RANKING, complete: true }, finished, false],
  ])("the connection %s: stops at a refused reconnection only once the link opens nothing new", async (_name, token, loaded, message, stops) => {
    mount("event-1", "en", token);
    await settle(0, { value: loaded });
    if (message) hub(message);
    const connection = fake.connections[0]!;
    act(() => connection.options.checkAccess?.("refused"));
    expect(connection.closed).toBe(stops);
  });

  it("reconnects and reloads on a language change, keeping the ranking on screen meanwhile", async () => {
    const { result, switchLanguage } = mount();
    await settle(0, { value: FINAL_RANKING });
    switchLanguage("de");
    expect(fake.connections.map((connection) => connection.closed)).toEqual([true, false]);
    expect(requests.pending).toHaveLength(2);
    expect(result.current.state).toEqual({ status: "ready", data: FINAL_RANKING });
  });
});
