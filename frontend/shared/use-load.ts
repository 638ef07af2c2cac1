// One way for a screen to load its data: the newest request alone may fill the state, and replies
// that arrive after the screen was left are ignored.
import { useCallback, useEffect, useRef, useState, type DependencyList } from "react";
import { failureOwnText } from "./error-text.js";
import type { LoadState } from "./load-state.js";
import { useLatest } from "./use-latest.js";

export interface LoadHandle<T> {
  state: LoadState<T>;
  /** Loads again behind the loading state. */
  reload: () => void;
  /** Loads again while the current state stays on screen; a failure then shows as the error state. */
  refresh: () => void;
  /** Replaces the loaded data in place (a realtime message, a reply that carries the new copy). */
  update: (change: (data: T) => T) => void;
  /** Shows a fresh copy fetched elsewhere whatever the state; any load still in flight becomes a late one. */
  replace: (data: T) => void;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * `loader` runs when the screen opens and whenever `deps` change; `fallback` is the screen's text
 * for a failure that carries no message.
 */
export function useLoad<T>(loader: () => Promise<T>, deps: DependencyList, fallback: string): LoadHandle<T> {
  const [state, setState] = useState<LoadState<T>>({ status: "loading" });
  // The deps the state belongs to: new deps show loading from their first render on.
  const [loadedDeps, setLoadedDeps] = useState(deps);
  if (!sameDeps(loadedDeps, deps)) {
    setLoadedDeps(deps);
    setState({ status: "loading" });
  }
  const latest = useRef(0);
  const loaderRef = useLatest(loader);
  const fallbackRef = useLatest(fallback);

  const start = useCallback(() => {
    const request = ++latest.current;
    loaderRef.current().then(
      (data) => {
        if (request === latest.current) setState({ status: "ready", data });
      },
      (error: unknown) => {
        if (request === latest.current) setState({ status: "error", message: failureOwnText(error, fallbackRef.current) });
      },
    );
  }, [loaderRef, fallbackRef]);
  // Leaving the screen (or new deps) makes every reply in flight a late one.
  const forgetReplies = useCallback(() => {
    latest.current++;
  }, []);

  useEffect(() => {
    start();
    return forgetReplies;
  }, [loadedDeps, start, forgetReplies]);

  const reload = useCallback(() => {
    setState({ status: "loading" });
    start();
  }, [start]);
  const refresh = useCallback(() => start(), [start]);
  const update = useCallback((change: (data: T) => T) => {
    setState((current) => (current.status === "ready" ? { status: "ready", data: change(current.data) } : current));
  }, []);
  const replace = useCallback((data: T) => {
    latest.current++;
    setState({ status: "ready", data });
  }, []);
  return { state, reload, refresh, update, replace };
}
