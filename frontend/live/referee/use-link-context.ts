// The link's context: read once when the page opens, and again while the console waits for the
// event to start (every 2500 ms, and on Refresh).
import { useCallback, useEffect } from "react";
import { apiClient, ApiClientError } from "../../shared/api-client.js";
import type { AccessLinkContext } from "../../shared/api-types.js";
import { describeError } from "../../shared/error-text.js";
import { useLiveDictionary } from "../../shared/i18n/language.js";
import { useLatest } from "../../shared/use-latest.js";
import type { RefereeAppEvent } from "./referee-app-state.js";
import type { RefereeConsoleState } from "./referee-rules.js";

export const WAITING_POLL_INTERVAL_MS = 2500;

type Dispatch = (event: RefereeAppEvent) => void;

/** Reads the context again; a failure and a reply of another role change nothing. */
function rereadContext(token: string, dispatch: Dispatch, live: () => boolean = () => true): void {
  apiClient.getAccessLinkContext(token).then(
    (context: AccessLinkContext) => {
      if (live() && context.role === "referee") dispatch({ type: "contextLoaded", context });
    },
    () => undefined,
  );
}

export function useLinkContext(token: string, consoleState: RefereeConsoleState, dispatch: Dispatch): { refreshContext: () => void } {
  const t = useLiveDictionary();
  const latestT = useLatest(t);

  // Opening the page: a link of another role, or a refused one, ends on the error screen.
  useEffect(() => {
    if (token === "") return undefined;
    let live = true;
    apiClient.getAccessLinkContext(token).then(
      (context) => {
        if (!live) return;
        if (context.role === "referee") dispatch({ type: "contextLoaded", context });
        else dispatch({ type: "accessFailed", text: latestT.current.refereeApp.notRefereeLink });
      },
      (error: unknown) => {
        if (!live) return;
        const text =
          error instanceof ApiClientError
            ? latestT.current.refereeApp.accessDenied(error.code, error.message)
            : describeError(error, latestT.current, String(error));
        dispatch({ type: "accessFailed", text });
      },
    );
    return () => {
      live = false;
    };
  }, [token, dispatch, latestT]);

  useEffect(() => {
    if (consoleState !== "waiting-start" || token === "") return undefined;
    let live = true;
    const poll = () => rereadContext(token, dispatch, () => live);
    poll();
    const timer = setInterval(poll, WAITING_POLL_INTERVAL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [consoleState, token, dispatch]);

  const refreshContext = useCallback(() => {
    rereadContext(token, dispatch);
  }, [token, dispatch]);
  return { refreshContext };
}
