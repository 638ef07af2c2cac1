// The display and viewer boards as data: the held bouts and rankings with their clock anchors,
// the rules that fold realtime messages into them, and everything a repaint derives from them.
import type { Bout } from "../../../common/bout.js";
import type { BoutStatus } from "../../../common/enums.js";
import type { EventRankings, RankingRow } from "../../../common/ranking.js";
import type { RealtimeInboundMessage } from "../../shared/realtime.js";
import { createTimerAnchor, formatBoutClock, liveTimerRemainingMs, type TimerAnchor } from "../../shared/live-clock.js";
import { mergeBout, playableBouts } from "../bout-merge.js";

/**
 * Treated as immutable: a change yields a new object, and parts that did not change keep their
 * identity. The app memoizes the viewer names on the bouts array, so mutating it in place would
 * leave them stale.
 */
export interface BoardData {
  /** Non-void bouts in sequence order. */
  bouts: readonly Bout[];
  rankings: EventRankings;
  /**
   * Keyed by bout id. An entry may outlive its bout, since an update that turns a bout void still
   * writes an anchor; readers start from a held bout, so such an entry is not looked up.
   */
  anchors: Readonly<Record<string, TimerAnchor>>;
}

/**
 * The limit itself is excluded: 30,000 ms left is not urgent, 29,999 is.
 */
export const URGENT_CLOCK_MS = 30_000;
export const RANKING_ROWS_SHOWN = 12;
/** Above this many names the viewer's picker offers a search. */
export const PICKER_SEARCH_THRESHOLD = 8;

/**
 * nowMs must come from the same clock as the time later given to boutClock and applyBoardMessage,
 * because only differences between these times have a meaning.
 */
export function boardFromLoad(bouts: readonly Bout[], rankings: EventRankings, nowMs: number): BoardData {
  const held = playableBouts(bouts);
  const anchors: Record<string, TimerAnchor> = {};
  for (const bout of held) anchors[bout.id] = createTimerAnchor(bout, nowMs);
  return { bouts: held, rankings, anchors };
}

function withAnchor(anchors: BoardData["anchors"], bout: Bout, nowMs: number): BoardData["anchors"] {
  return { ...anchors, [bout.id]: createTimerAnchor(bout, nowMs) };
}

/**
 * Folds one message into the board and returns the next board. Messages that do not concern it
 * return the same object, so callers can tell by identity that nothing changed.
 */
export function applyBoardMessage(data: BoardData, message: RealtimeInboundMessage, nowMs: number): BoardData {
  switch (message.type) {
    case "bout.updated":
      // The message carries the whole bout, clock included, so the anchor restarts at the arrival
      // time together with the bout.
      return {
        ...data,
        bouts: mergeBout(data.bouts, message.bout),
        anchors: withAnchor(data.anchors, message.bout, nowMs),
      };
    case "timer.updated": {
      const held = data.bouts.find((bout) => bout.id === message.boutId);
      // A timer message holds only clock values, not a bout that could be added, so an id that is
      // not held is ignored.
      if (held === undefined) return data;
      // Only the three timer fields are overlaid; scores and status stay as held. The new anchor
      // must be built from this merged bout, since the held one would restart the countdown from
      // the old remaining time.
      const merged: Bout = {
        ...held,
        timerStatus: message.timer.status,
        timerRemainingMs: message.timer.remainingMs,
        timerServerTime: message.timer.serverTime,
      };
      return {
        ...data,
        bouts: data.bouts.map((bout) => (bout.id === merged.id ? merged : bout)),
        anchors: withAnchor(data.anchors, merged, nowMs),
      };
    }
    case "ranking.updated":
      return {
        ...data,
        rankings: { eventId: message.eventId, overallRankings: message.overallRankings, groupRankings: message.groupRankings },
      };
    default:
      return data;
  }
}

export function isLive(status: BoutStatus): boolean {
  return status === "running" || status === "paused";
}

export function isPending(status: BoutStatus): boolean {
  return status === "scheduled" || status === "assigned";
}

/**
 * The total is simply the list's length, so void bouts must already be gone, as they are in
 * BoardData.
 */
export function boardProgress(bouts: readonly Bout[]): { finished: number; total: number } {
  return { finished: bouts.filter((bout) => bout.status === "finished").length, total: bouts.length };
}

export interface ViewerName {
  fencerId: string;
  name: string;
}

/** One entry per fencer, under the name of their last bout; sorted by name in the page's locale. */
export function viewerNames(bouts: readonly Bout[]): ViewerName[] {
  // Keyed by fencer id, so a later bout overwrites the name, while two fencers who share a name
  // both stay.
  const names = new Map<string, string>();
  for (const bout of bouts) {
    names.set(bout.fencerAId, bout.fencerAName);
    names.set(bout.fencerBId, bout.fencerBName);
  }
  return [...names]
    .map(([fencerId, name]) => ({ fencerId, name }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

export function filterViewerNames(names: readonly ViewerName[], search: string): readonly ViewerName[] {
  // A blank search returns the list itself, so the picker shows everyone.
  if (search.trim() === "") return names;
  const needle = search.toLowerCase();
  return names.filter((entry) => entry.name.toLowerCase().includes(needle));
}

/** The stored follow counts only while that fencer has a bout on the board. */
export function effectiveFollow(names: readonly ViewerName[], storedFencerId: string): string {
  return storedFencerId !== "" && names.some((entry) => entry.fencerId === storedFencerId) ? storedFencerId : "";
}

export function fencesIn(bout: Bout, fencerId: string): boolean {
  // The empty id stands for "nobody followed" and must not match a bout.
  return fencerId !== "" && (bout.fencerAId === fencerId || bout.fencerBId === fencerId);
}

/** The followed fencer's bouts: live ones first, then pending, then finished, each in list order. */
export function myBouts(bouts: readonly Bout[], fencerId: string): Bout[] {
  const mine = bouts.filter((bout) => fencesIn(bout, fencerId));
  return [
    ...mine.filter((bout) => isLive(bout.status)),
    ...mine.filter((bout) => isPending(bout.status)),
    ...mine.filter((bout) => bout.status === "finished"),
  ];
}

export type PisteBadge = "running" | "paused" | "done" | "idle";

export interface PisteCardModel {
  current: Bout | null;
  next: Bout | null;
  finished: number;
  total: number;
  relevant: boolean;
  resultOnly: boolean;
  badge: PisteBadge;
}

/**
 * With a bout under way, the next one is the first pending bout in list order. Without one, an
 * assigned bout goes before an earlier scheduled one: for scheduled no. 1 and assigned no. 2, the
 * answer is no. 2.
 */
function nextBout(bouts: readonly Bout[], hasCurrent: boolean): Bout | null {
  if (hasCurrent) return bouts.find((bout) => isPending(bout.status)) ?? null;
  return bouts.find((bout) => bout.status === "assigned") ?? bouts.find((bout) => bout.status === "scheduled") ?? null;
}

export function pisteCard(bouts: readonly Bout[], pisteId: string, followedFencerId: string): PisteCardModel {
  const own = bouts.filter((bout) => bout.pisteId === pisteId);
  // The first live bout in list order wins, so the list must be in sequence order. A second live
  // bout on the piste becomes neither current nor next, because nextBout accepts only pending
  // ones.
  const current = own.find((bout) => isLive(bout.status)) ?? null;
  const finished = own.filter((bout) => bout.status === "finished").length;
  // "done" needs at least one bout, so an empty piste is "idle", as is one whose bouts are partly
  // finished with none live.
  const badge: PisteBadge =
    current?.status === "running"
      ? "running"
      : current?.status === "paused"
        ? "paused"
        : own.length > 0 && finished === own.length
          ? "done"
          : "idle";
  return {
    current,
    next: nextBout(own, current !== null),
    finished,
    total: own.length,
    relevant: followedFencerId === "" || own.some((bout) => fencesIn(bout, followedFencerId)),
    resultOnly: current?.refereeLockRefereeMode === "resultOnly",
    badge,
  };
}

export interface BoutClockView {
  /** Null for a bout held by a result-only link: it shows a status text in place of a clock. */
  text: string | null;
  urgent: boolean;
}

export function boutClock(bout: Bout, anchor: TimerAnchor | undefined, nowMs: number): BoutClockView {
  if (bout.refereeLockRefereeMode === "resultOnly") return { text: null, urgent: false };
  const remaining = liveTimerRemainingMs(bout, anchor, nowMs);
  // Urgency depends on the timer's status, not the bout's: a running bout whose clock is stopped
  // is not urgent, however little time is left.
  return { text: formatBoutClock(remaining), urgent: bout.timerStatus === "running" && remaining < URGENT_CLOCK_MS };
}

/** The first rows, plus the followed fencer's row when it is ranked lower. */
export function shownRankingRows<R extends RankingRow>(rows: readonly R[], followedFencerId: string): R[] {
  const top = rows.slice(0, RANKING_ROWS_SHOWN);
  // A followed fencer already among the first twelve adds nothing. Ranked 14th of 15, they are
  // appended as a thirteenth row; without a row at all, the top is returned alone.
  if (followedFencerId === "" || top.some((row) => row.fencerId === followedFencerId)) return top;
  const followed = rows.find((row) => row.fencerId === followedFencerId);
  return followed ? [...top, followed] : top;
}

export function viewerStatusBadgeClassName(status: string): string {
  return `vs-status-badge vs-status-${status}`;
}
