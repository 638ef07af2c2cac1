// The event page's one copy of its event: how each realtime message changes it. Every reducer
// returns a new detail (so the screen redraws) or the state unchanged when the item does not fit.
import type { Bout } from "../../../common/bout.js";
import type { EliminationMatch } from "../../../common/elimination.js";
import type { Event } from "../../../common/event.js";
import type { EventFencerEntry } from "../../../common/fencer.js";
import type { Group } from "../../../common/group.js";
import type { EventDetail } from "../../shared/api-types.js";
import type { LoadState } from "../../shared/load-state.js";
import type { RealtimeInboundMessage } from "../../shared/realtime.js";

export type DetailState = LoadState<EventDetail>;

function ready(state: DetailState, change: (detail: EventDetail) => EventDetail | null): DetailState {
  if (state.status !== "ready") return state;
  const next = change(state.data);
  return next === null ? state : { status: "ready", data: next };
}

export function withUpdatedBout(state: DetailState, bout: Bout): DetailState {
  return ready(state, (detail) => {
    if (bout.eventId !== detail.event.id) return null;
    const index = detail.bouts.findIndex((known) => known.id === bout.id);
    if (index >= 0) return { ...detail, bouts: detail.bouts.map((known, at) => (at === index ? bout : known)) };
    // A bout released just now (a new elimination or Swiss round) joins in sequence order.
    const bouts = [...detail.bouts, bout].sort((a, b) => a.sequenceNo - b.sequenceNo);
    return { ...detail, bouts };
  });
}

export function withUpdatedEvent(state: DetailState, event: Event): DetailState {
  return ready(state, (detail) => (event.id === detail.event.id ? { ...detail, event } : null));
}

export function withUpdatedFencer(state: DetailState, fencer: EventFencerEntry): DetailState {
  return ready(state, (detail) => {
    if (!detail.fencers.some((known) => known.id === fencer.id)) return null;
    return { ...detail, fencers: detail.fencers.map((known) => (known.id === fencer.id ? fencer : known)) };
  });
}

export function withEliminationMatches(state: DetailState, matches: EliminationMatch[]): DetailState {
  return ready(state, (detail) => ({ ...detail, eliminationMatches: matches }));
}

export function withGroups(state: DetailState, groups: Group[]): DetailState {
  return ready(state, (detail) => ({ ...detail, groups }));
}

/** What one realtime message asks of the page. */
export type RealtimeEffect =
  | { kind: "merge"; reduce: (state: DetailState) => DetailState }
  | { kind: "refetch" }
  | { kind: "none" };

export function realtimeEffect(message: RealtimeInboundMessage): RealtimeEffect {
  switch (message.type) {
    case "bout.updated":
      return { kind: "merge", reduce: (state) => withUpdatedBout(state, message.bout) };
    case "event.updated":
      return { kind: "merge", reduce: (state) => withUpdatedEvent(state, message.event) };
    case "fencer.status.updated":
      return { kind: "merge", reduce: (state) => withUpdatedFencer(state, message.fencer) };
    case "elimination.bracket.updated":
      return { kind: "merge", reduce: (state) => withEliminationMatches(state, message.matches) };
    case "groups.generated":
    case "groups.updated":
    case "groups.confirmed":
      return { kind: "merge", reduce: (state) => withGroups(state, message.groups) };
    // A referee taking or leaving a bout must not close the organiser's open dialog or drop
    // unsaved edits, so the copy is refreshed in place rather than behind the loading view.
    case "referee.locked":
    case "referee.lock.released":
      return { kind: "refetch" };
    case "piste.assignment.updated":
      // A moved bout arrives as its own "bout.updated"; only a new or changed piste needs the event again.
      return message.piste ? { kind: "refetch" } : { kind: "none" };
    default:
      return { kind: "none" };
  }
}
