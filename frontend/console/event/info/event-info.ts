// What the basic-info tab sums up from the event page's copy.
import type { EventStatus } from "../../../../common/enums.js";
import type { Event } from "../../../../common/event.js";
import type { EventDetail } from "../../../shared/api-types.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";

export interface EventInfoCounts {
  finishedBouts: number;
  /** Bouts that are not void. */
  liveBouts: number;
  activeFencers: number;
  allFencers: number;
  activePistes: number;
  /** Finished of live bouts, in whole per cent; 0 without live bouts. */
  progressPercent: number;
}

export function eventInfoCounts(detail: EventDetail): EventInfoCounts {
  const finishedBouts = detail.bouts.filter((bout) => bout.status === "finished").length;
  const liveBouts = detail.bouts.filter((bout) => bout.status !== "void").length;
  return {
    finishedBouts,
    liveBouts,
    activeFencers: detail.fencers.filter((fencer) => fencer.eventStatus === "active").length,
    allFencers: detail.fencers.length,
    activePistes: detail.pistes.filter((piste) => piste.status === "active").length,
    progressPercent: liveBouts === 0 ? 0 : Math.round((finishedBouts / liveBouts) * 100),
  };
}

/** Each event status has its own look. */
export function statusMetricClassName(status: EventStatus): string {
  return `event-info-status-metric event-info-status-metric-${status}`;
}

export function eventFormatLabel(t: Dictionary, event: Event): string {
  if (event.tournamentMode === "openFencing") return t.eventInfo.formatOpenFencing;
  return event.format === "elimination" ? t.eventInfo.formatElimination : t.eventInfo.formatRoundRobin;
}
