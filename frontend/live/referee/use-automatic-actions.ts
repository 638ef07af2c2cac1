// The three actions the live console takes without a press, each at most once per key for the
// page's whole life, so a failed request is never repeated for the same situation.
import { useEffect, useRef } from "react";
import type { Bout } from "../../../common/bout.js";
import type { FinishBoutRequest } from "../../shared/api-types.js";
import type { TimerAnchor } from "../../shared/live-clock.js";
import { useLatest } from "../../shared/use-latest.js";
import { automaticPause, priorityScoreFinish, priorityTimeFinish, type AutomaticAction } from "./live-scoring-rules.js";

export interface AutomaticActionHandlers {
  pause: (bout: Bout) => void;
  finish: (bout: Bout, request: FinishBoutRequest) => void;
}

interface LastKeys {
  pause: string | null;
  priorityTime: string | null;
  priorityScore: string | null;
}

export function useAutomaticActions(
  enabled: boolean,
  bout: Bout | null,
  anchor: TimerAnchor | undefined,
  now: number,
  busy: boolean,
  handlers: AutomaticActionHandlers,
): void {
  const keys = useRef<LastKeys>({ pause: null, priorityTime: null, priorityScore: null });
  const latestHandlers = useLatest(handlers);

  // The pause waits while a press is in flight: that press's reply may already have paused the bout.
  useEffect(() => {
    if (!enabled || !bout || busy) return;
    const action = automaticPause(bout, anchor, now);
    if (action && action.key !== keys.current.pause) {
      keys.current.pause = action.key;
      latestHandlers.current.pause(bout);
    }
  }, [enabled, bout, anchor, now, busy, latestHandlers]);

  useEffect(() => {
    if (!enabled || !bout) return;
    const fire = (action: AutomaticAction | null) => {
      if (action?.kind !== "finish" || action.key === keys.current[action.rule]) return;
      keys.current[action.rule] = action.key;
      latestHandlers.current.finish(bout, action.request);
    };
    fire(priorityTimeFinish(bout));
    fire(priorityScoreFinish(bout));
  }, [enabled, bout, latestHandlers]);
}
