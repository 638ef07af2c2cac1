// The shapes that the result entry and the printed documents draw from an event's records,
// so that screen and paper always agree. Pure: no state, no requests, inputs left untouched.
import type { Bout } from "../../../common/bout.js";
import type { EliminationMatch } from "../../../common/elimination.js";
import type { BoutStatus } from "../../../common/enums.js";
import type { EventFencerEntry } from "../../../common/fencer.js";
import type { GroupMember } from "../../../common/group.js";
import type { Piste } from "../../../common/piste.js";
import { groupBouts, resultWinnerId, type BoutResult } from "./pool-helpers.js";

export interface PoolSheetFencer {
  id: string;
  /** From 1, in the group's member order. */
  position: number;
  name: string;
  club: string | null;
  /** Withdrawn or disqualified: their bouts count for nobody. */
  withdrawn: boolean;
}

export interface PoolSheetBout {
  boutId: string;
  sequenceNo: number;
  positionA: number;
  positionB: number;
  fencerAId: string;
  fencerBId: string;
  pisteName: string | null;
  status: BoutStatus;
}

export interface PoolSheet {
  /** Null for a generated group that was never saved. */
  groupId: string | null;
  groupName: string;
  fencers: PoolSheetFencer[];
  bouts: PoolSheetBout[];
  /** Distinct piste names of the bouts, in the order first met. */
  pisteNames: string[];
}

export interface PoolFencerStats {
  fencerId: string;
  bouts: number;
  victories: number;
  touchesScored: number;
  touchesReceived: number;
  /** touchesScored - touchesReceived. */
  indicator: number;
}

export interface PisteBoutGroup {
  pisteId: string | null;
  pisteName: string | null;
  bouts: Bout[];
}

export interface EliminationRoundEntry {
  match: EliminationMatch;
  bout: Bout;
}

export interface EliminationRoundGroup {
  roundIndex: number;
  roundName: string;
  entries: EliminationRoundEntry[];
}

/** A saved group or a generated preview (which has no id yet). */
export interface PoolSheetGroup {
  id?: string | null;
  name: string;
  fencers: readonly GroupMember[];
}

export type BoutResultLookup = (boutId: string) => BoutResult | null | undefined;

export function buildPoolSheet(
  group: PoolSheetGroup,
  bouts: readonly Bout[],
  roster: readonly EventFencerEntry[],
): PoolSheet {
  const entries = new Map(roster.map((entry) => [entry.id, entry]));
  const fencers: PoolSheetFencer[] = group.fencers.map((member, index) => {
    const entry = entries.get(member.id);
    return {
      id: member.id,
      position: index + 1,
      name: member.name,
      club: entry?.club ?? null,
      withdrawn: entry !== undefined && entry.eventStatus !== "active",
    };
  });
  const positions = new Map(fencers.map((fencer) => [fencer.id, fencer.position]));
  const sheetBouts: PoolSheetBout[] = [];
  const pisteNames: string[] = [];
  for (const bout of groupBouts(group, bouts)) {
    const positionA = positions.get(bout.fencerAId);
    const positionB = positions.get(bout.fencerBId);
    // A bout against a fencer since moved to another group does not belong on this sheet.
    if (positionA === undefined || positionB === undefined) continue;
    const pisteName = bout.pisteName === null || bout.pisteName === "" ? null : bout.pisteName;
    sheetBouts.push({
      boutId: bout.id,
      sequenceNo: bout.sequenceNo,
      positionA,
      positionB,
      fencerAId: bout.fencerAId,
      fencerBId: bout.fencerBId,
      pisteName,
      status: bout.status,
    });
    if (pisteName !== null && !pisteNames.includes(pisteName)) pisteNames.push(pisteName);
  }
  return {
    groupId: group.id === undefined || group.id === null || group.id === "" ? null : group.id,
    groupName: group.name,
    fencers,
    bouts: sheetBouts,
    pisteNames,
  };
}

/** Each fencer's counts in pool order; a withdrawn fencer's bouts are scored as if never fenced. */
export function computePoolStats(sheet: PoolSheet, lookup: BoutResultLookup): PoolFencerStats[] {
  const counts = new Map<string, Omit<PoolFencerStats, "indicator">>(
    sheet.fencers.map((fencer) => [
      fencer.id,
      { fencerId: fencer.id, bouts: 0, victories: 0, touchesScored: 0, touchesReceived: 0 },
    ]),
  );
  const withdrawn = new Set(sheet.fencers.filter((fencer) => fencer.withdrawn).map((fencer) => fencer.id));
  for (const bout of sheet.bouts) {
    if (withdrawn.has(bout.fencerAId) || withdrawn.has(bout.fencerBId)) continue;
    const result = lookup(bout.boutId);
    if (result === null || result === undefined) continue;
    const a = counts.get(bout.fencerAId);
    const b = counts.get(bout.fencerBId);
    if (a === undefined || b === undefined) continue;
    a.bouts += 1;
    b.bouts += 1;
    a.touchesScored += result.scoreA;
    a.touchesReceived += result.scoreB;
    b.touchesScored += result.scoreB;
    b.touchesReceived += result.scoreA;
    const winner = resultWinnerId(bout.fencerAId, bout.fencerBId, result);
    if (winner === bout.fencerAId) a.victories += 1;
    else if (winner === bout.fencerBId) b.victories += 1;
  }
  return sheet.fencers.map((fencer) => {
    const count = counts.get(fencer.id) as Omit<PoolFencerStats, "indicator">;
    return { ...count, indicator: count.touchesScored - count.touchesReceived };
  });
}

/** Past every listed piste but before the bouts without a piste. */
const UNLISTED_PISTE_ORDER = Number.MAX_SAFE_INTEGER;

export function groupBoutsByPiste(bouts: readonly Bout[], pistes: readonly Piste[]): PisteBoutGroup[] {
  const sorted = [...bouts].sort((a, b) => a.sequenceNo - b.sequenceNo);
  const groups = new Map<string | null, PisteBoutGroup>();
  for (const bout of sorted) {
    const key = bout.pisteId ?? null;
    let group = groups.get(key);
    if (group === undefined) {
      group = { pisteId: key, pisteName: bout.pisteName ?? null, bouts: [] };
      groups.set(key, group);
    }
    group.bouts.push(bout);
  }
  const displayOrder = new Map(pistes.map((piste) => [piste.id, piste.displayOrder]));
  const orderKey = (group: PisteBoutGroup): number =>
    group.pisteId === null ? Number.POSITIVE_INFINITY : (displayOrder.get(group.pisteId) ?? UNLISTED_PISTE_ORDER);
  return [...groups.values()].sort((a, b) => {
    const difference = orderKey(a) - orderKey(b);
    if (difference !== 0 && !Number.isNaN(difference)) return difference;
    return (a.pisteName ?? "").localeCompare(b.pisteName ?? "");
  });
}

/** Released, not void elimination bouts by round, then match; rounds without one are left out. */
export function groupEliminationRounds(
  matches: readonly EliminationMatch[],
  bouts: readonly Bout[],
): EliminationRoundGroup[] {
  const playable = new Map(bouts.filter((bout) => bout.status !== "void").map((bout) => [bout.id, bout]));
  const sorted = [...matches].sort((a, b) => a.roundIndex - b.roundIndex || a.matchIndex - b.matchIndex);
  const rounds = new Map<number, EliminationRoundGroup>();
  for (const match of sorted) {
    const bout = match.boutId === null ? undefined : playable.get(match.boutId);
    if (bout === undefined) continue;
    let round = rounds.get(match.roundIndex);
    if (round === undefined) {
      round = { roundIndex: match.roundIndex, roundName: match.roundName, entries: [] };
      rounds.set(match.roundIndex, round);
    }
    round.entries.push({ match, bout });
  }
  return [...rounds.values()];
}
