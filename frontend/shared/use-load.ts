// One way for a screen to load its data: the newest request alone may fill the state, and replies
// that arrive after the screen was left are ignored.
import { useCallback, useEffect, useRef, useState, type DependencyList } from "react";
import type { LoadState } from "./load-state.js";

export interface LoadHandle<T> {
  state: LoadState<T>;
  /** Loads again behind the loading state. */
  reload: () => void;
  /** Loads again while the current state stays on screen; a failure then shows as the error state. */
  refresh: () => void;
  /** Replaces the loaded data in place (a realtime message, a reply that carries the new copy). */
  update: (change: (data: T) => T) => void;
}

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== "" ? error.message : fallback;
}

/**
 * `loader` runs when the screen opens and whenever `deps` change; `fallback` is the screen's text
 * for a failure that carries no message.
 */
export function useLoad<T>(loader: () => Promise<T>, deps: DependencyList, fallback: string): LoadHandle<T> {
  const [state, setState] = useState<LoadState<T>>({ status: "loading" });
  const latest = useRef(0);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const fallbackRef = useRef(fallback);
  fallbackRef.current = fallback;

  const run = useCallback((showLoading: boolean) => {
    const request = ++latest.current;
    if (showLoading) setState({ status: "loading" });
    loaderRef.current().then(
      (data) => {
        if (request === latest.current) setState({ status: "ready", data });
      },
      (error: unknown) => {
        if (request === latest.current) setState({ status: "error", message: failureText(error, fallbackRef.current) });
      },
    );
  }, []);

  useEffect(() => {
    run(true);
    // Leaving the screen (or new deps) makes every reply in flight a late one.
    return () => {
      latest.current++;
    };
  }, deps);

  const reload = useCallback(() => run(true), [run]);
  const refresh = useCallback(() => run(false), [run]);
  const update = useCallback((change: (data: T) => T) => {
    setState((current) => (current.status === "ready" ? { status: "ready", data: change(current.data) } : current));
  }, []);
  return { state, reload, refresh, update };
}
