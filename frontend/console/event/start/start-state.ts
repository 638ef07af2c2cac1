// Whether the start tab offers its start button.
import type { EventDetail } from "../../../shared/api-types.js";

export interface StartState {
  hasLiveBouts: boolean;
  /** Running or finished: the tab shows what to do next. */
  started: boolean;
  canStart: boolean;
}

export function startState(detail: EventDetail): StartState {
  const { status } = detail.event;
  const hasLiveBouts = detail.bouts.some((bout) => bout.status !== "void");
  const started = status === "running" || status === "finished";
  // An archived event counts as not started: the button is offered and the service decides.
  return { hasLiveBouts, started, canStart: hasLiveBouts && !started };
}
