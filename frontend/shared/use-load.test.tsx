// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { deferred } from "./test-data/component-test.js";
import { useLoad } from "./use-load.js";

describe("useLoad", () => {
  it("lets only the newest request fill the state", async () => {
    // Each loader call adds one promise, so the index is the order in which the requests started.
    const requests: ReturnType<typeof deferred<string>>[] = [];
    const { result, rerender } = renderHook(({ id }) => useLoad(() => {
      const request = deferred<string>();
      requests.push(request);
      return request.promise;
    }, [id], "Failed"), { initialProps: { id: "a" } });
    expect(result.current.state).toEqual({ status: "loading" });
    rerender({ id: "b" });
    // The newer request settles first and the older one last. Without the request number check,
    // "first" would overwrite "second".
    await act(async () => {
      requests[1]!.resolve("second");
      requests[0]!.resolve("first");
    });
    expect(result.current.state).toEqual({ status: "ready", data: "second" });
  });

  it("shows loading again for new deps and drops the old deps' refresh still in flight", async () => {
    const requests: ReturnType<typeof deferred<string>>[] = [];
    const { result, rerender } = renderHook(({ id }) => useLoad(() => {
      const request = deferred<string>();
      requests.push(request);
      return request.promise;
    }, [id], "Failed"), { initialProps: { id: "a" } });
    // Request 0 is the first load, the refresh below starts request 1, and the new deps start
    // request 2.
    await act(async () => requests[0]!.resolve("a"));
    act(() => result.current.refresh());
    rerender({ id: "b" });
    // The hook resets the state while rendering with the new deps, so loading shows before any
    // reply.
    expect(result.current.state).toEqual({ status: "loading" });
    // The refresh took number 2. The change of deps then raised the counter to 3 in the cleanup
    // and to 4 for the new load, so this reply no longer matches and is dropped.
    await act(async () => requests[1]!.resolve("a again"));
    expect(result.current.state).toEqual({ status: "loading" });
    await act(async () => requests[2]!.resolve("b"));
    expect(result.current.state).toEqual({ status: "ready", data: "b" });
  });

  it("shows the fallback for a failure without message and ignores replies after unmount", async () => {
    const request = deferred<string>();
    const { result } = renderHook(() => useLoad(() => request.promise, [], "Failed to load"));
    await act(async () => request.reject(new Error("")));
    expect(result.current.state).toEqual({ status: "error", message: "Failed to load" });

    const late = deferred<string>();
    const { result: left, unmount } = renderHook(() => useLoad(() => late.promise, [], "x"));
    // The result keeps the last rendered value after unmounting, and the check below reads that
    // value.
    unmount();
    await act(async () => late.resolve("late"));
    expect(left.current.state).toEqual({ status: "loading" });
  });

  it("replaces the copy whatever the state and drops the load still in flight", async () => {
    const requests: ReturnType<typeof deferred<string>>[] = [];
    const { result } = renderHook(() => useLoad(() => {
      const request = deferred<string>();
      requests.push(request);
      return request.promise;
    }, [], "Failed"));
    // The first load holds number 1 and is still pending. Replacing raises the counter to 2, so
    // the load's later reply is ignored.
    act(() => result.current.replace("fetched elsewhere"));
    expect(result.current.state).toEqual({ status: "ready", data: "fetched elsewhere" });
    await act(async () => requests[0]!.resolve("late"));
    expect(result.current.state).toEqual({ status: "ready", data: "fetched elsewhere" });
  });

  it("refreshes without the loading state and updates in place", async () => {
    let value = 1;
    // The loader reads the variable when it is called, so a new value shows only after another
    // load.
    const { result } = renderHook(() => useLoad(() => Promise.resolve(value), [], "x"));
    // An empty async act lets the resolved promise deliver its data and the state update be
    // applied.
    await act(async () => {});
    value = 2;
    // This act is synchronous, so it ends before the reply is delivered: the old data 1 is still
    // shown, not the loading state.
    act(() => result.current.refresh());
    expect(result.current.state).toEqual({ status: "ready", data: 1 });
    await act(async () => {});
    expect(result.current.state).toEqual({ status: "ready", data: 2 });
    // The change works on the data already loaded, without calling the loader: 2 becomes 20.
    act(() => result.current.update((n) => n * 10));
    expect(result.current.state).toEqual({ status: "ready", data: 20 });
  });
});
