// The rules behind the bout table and its piste menu: when a bout may change piste (the same rule
// the service applies to a move), what is happening on each piste, the table's optional columns,
// the winner side, the row tones and where the floating menu goes.
import type { Bout } from "../../../../common/bout.js";
import type { BoutStatus } from "../../../../common/enums.js";
import type { Piste } from "../../../../common/piste.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";

export const PISTE_MENU_WIDTH = 280;
export const PISTE_MENU_MARGIN = 4;
const TONE_COUNT = 6;

export type PisteChangeBlock = "closed" | "locked" | "started";

/** Why a bout may no longer change piste; null while it may. */
export function pisteChangeBlock(bout: Bout): PisteChangeBlock | null {
  if (bout.status === "finished" || bout.status === "void") return "closed";
  const untouched =
    (bout.status === "scheduled" || bout.status === "assigned") &&
    bout.timerStatus === "notStarted" &&
    bout.elapsedMs === 0 &&
    bout.scoreA === 0 &&
    bout.scoreB === 0;
  if (!untouched) return "started";
  return bout.refereeLockId === null ? null : "locked";
}

export interface PisteOccupancy {
  running: Bout | null;
  queued: number;
}

/** What is happening on one piste, leaving out the bout being moved. */
export function pisteOccupancy(pisteId: string, bouts: readonly Bout[], movingBoutId: string): PisteOccupancy {
  let running: Bout | null = null;
  let queued = 0;
  for (const bout of bouts) {
    if (bout.pisteId !== pisteId || bout.id === movingBoutId) continue;
    if (bout.status === "running" || bout.status === "paused") running = bout;
    else if (bout.status === "scheduled" || bout.status === "assigned") queued++;
  }
  return { running, queued };
}

export function pisteOccupancyText(t: Dictionary, occupancy: PisteOccupancy): string {
  const waiting = occupancy.queued > 0 ? t.boutPiste.waiting(occupancy.queued) : null;
  if (occupancy.running !== null) {
    const fencing = t.boutPiste.fencing(occupancy.running.fencerAName, occupancy.running.fencerBName);
    return waiting === null ? fencing : `${fencing} · ${waiting}`;
  }
  return waiting ?? t.boutPiste.free;
}

export function sortedActivePistes(pistes: readonly Piste[]): Piste[] {
  return pistes.filter((piste) => piste.status === "active").sort((a, b) => a.displayOrder - b.displayOrder);
}

export interface BoutTableColumns {
  group: boolean;
  referee: boolean;
}

export function boutTableColumns(bouts: readonly Bout[]): BoutTableColumns {
  return {
    group: bouts.some((bout) => Boolean(bout.groupName)),
    referee: bouts.some((bout) => Boolean(bout.refereeName || bout.refereeLockRefereeName || bout.refereeLockTokenId)),
  };
}

export function finishedWinnerSide(bout: Bout): "A" | "B" | null {
  if (bout.status !== "finished") return null;
  if (bout.winnerFencerId === bout.fencerAId) return "A";
  if (bout.winnerFencerId === bout.fencerBId) return "B";
  if (bout.scoreA === bout.scoreB) return null;
  return bout.scoreA > bout.scoreB ? "A" : "B";
}

/** The status badge's state classes; the console's look for them sits with the shared badge tones. */
export function boutStatusBadgeClassName(status: BoutStatus): string {
  return `bout-status-badge bout-status-${status}`;
}

function toneOf(tones: Map<string, number>, key: string): number {
  let tone = tones.get(key);
  if (tone === undefined) {
    tone = (tones.size % TONE_COUNT) + 1;
    tones.set(key, tone);
  }
  return tone;
}

/** The tone classes of each row, numbered afresh from the rows shown. */
export function boutRowToneClasses(bouts: readonly Bout[], showRoundName: boolean): string[] {
  const roundTones = new Map<string, number>();
  const groupTones = new Map<string, number>();
  return bouts.map((bout) => {
    const classes: string[] = [];
    if (showRoundName && bout.roundName) {
      classes.push(`bout-table-round-tone bout-table-round-tone-${toneOf(roundTones, bout.roundName)}`);
    }
    const groupKey = bout.groupId || bout.groupName;
    if (groupKey) classes.push(`bout-table-group-tone bout-table-group-tone-${toneOf(groupTones, groupKey)}`);
    return classes.join(" ");
  });
}

export interface AnchorBox {
  top: number;
  bottom: number;
  left: number;
}

export interface WindowBox {
  width: number;
  height: number;
}

/** Below the button when the menu fits there, else above it; never past the window's edges. */
export function pisteMenuPosition(anchor: AnchorBox, menuHeight: number, window: WindowBox): { top: number; left: number } {
  const below = anchor.bottom + PISTE_MENU_MARGIN;
  const top =
    below + menuHeight <= window.height ? below : Math.max(PISTE_MENU_MARGIN, anchor.top - PISTE_MENU_MARGIN - menuHeight);
  const left = Math.min(Math.max(PISTE_MENU_MARGIN, anchor.left), window.width - PISTE_MENU_WIDTH - PISTE_MENU_MARGIN);
  return { top, left };
}
