import type { GroupMember } from "../../common/group.js";

/** One bout to be created by the store. */
export interface BoutDraft {
  /** Null (or absent, as in Swiss rounds) when the bout belongs to no group. */
  groupId?: string | null;
  sequenceNo: number;
  fencerAId: string;
  fencerBId: string;
  /** Present only when a piste was chosen for this very bout; null means no piste. */
  pisteId?: string | null;
  /** Absent for pool bouts, which the store names "Pool". */
  roundName?: string;
}

/** An ordered couple: the first fencer fences on side A. */
export interface RoundRobinPair {
  fencerAId: string;
  fencerBId: string;
}

/** A list of pairs in which no fencer occurs twice. */
export type RoundRobinRound = RoundRobinPair[];

/** What scheduling reads of a group: its id and its members in member order. */
export interface RoundRobinGroup {
  id?: string | null;
  fencers: readonly Pick<GroupMember, "id">[];
}

export function generateGroupedRoundRobin(groups: readonly RoundRobinGroup[]): BoutDraft[] {
  const drafts: BoutDraft[] = [];
  for (const group of groups) {
    const pairs = generateBalancedRoundRobinPairs(group.fencers);
    drafts.push(...createDrafts(group.id ?? null, pairs, drafts.length + 1));
  }
  return drafts;
}

export function generateBalancedRoundRobinPairs(fencers: readonly Pick<GroupMember, "id">[]): RoundRobinPair[] {
  return flattenRoundRobinRounds(generateRoundRobinRounds(fencers));
}

/** Circle method: position 0 stays fixed, the others rotate one place per round. */
export function generateRoundRobinRounds(fencers: readonly Pick<GroupMember, "id">[]): RoundRobinRound[] {
  if (fencers.length < 2) return [];
  let positions: (string | null)[] = fencers.map((fencer) => fencer.id);
  if (positions.length % 2 === 1) positions.push(null);
  const size = positions.length;
  const rounds: RoundRobinRound[] = [];
  for (let round = 0; round < size - 1; round++) {
    const pairs: RoundRobinRound = [];
    for (let p = 0; p < size / 2; p++) {
      const first = positions[p];
      const second = positions[size - 1 - p];
      // An empty seat (the bye) sits out the round.
      if (first == null || second == null) continue;
      pairs.push((round + p) % 2 === 0 ? { fencerAId: first, fencerBId: second } : { fencerAId: second, fencerBId: first });
    }
    rounds.push(pairs);
    positions = [...positions.slice(0, 1), ...positions.slice(size - 1), ...positions.slice(1, size - 1)];
  }
  return rounds;
}

export function flattenRoundRobinRounds(rounds: readonly RoundRobinRound[]): RoundRobinPair[] {
  const result: RoundRobinPair[] = [];
  let previous: RoundRobinPair | null = null;
  for (const round of rounds) {
    const ordered = orderRoundPairsAfter(round, previous);
    result.push(...ordered);
    previous = ordered.at(-1) ?? previous;
  }
  return result;
}

/** Puts first, one at a time, a pair that lets the fencers of the pair before it rest. */
export function orderRoundPairsAfter(round: readonly RoundRobinPair[], previousPair: RoundRobinPair | null): RoundRobinPair[] {
  const remaining = [...round];
  const ordered: RoundRobinPair[] = [];
  let previous = previousPair;
  while (remaining.length > 0) {
    let index = previous === null ? 0 : remaining.findIndex((pair) => !pairsShareFencer(pair, previous!));
    if (index < 0) index = 0;
    // A found position or 0, in a list that is not empty.
    const taken = remaining.splice(index, 1)[0]!;
    ordered.push(taken);
    previous = taken;
  }
  return ordered;
}

export function createDrafts(groupId: string | null, pairs: readonly RoundRobinPair[], startingSequenceNo: number): BoutDraft[] {
  return pairs.map((pair, index) => ({
    groupId,
    sequenceNo: startingSequenceNo + index,
    fencerAId: pair.fencerAId,
    fencerBId: pair.fencerBId,
  }));
}

interface PisteScore {
  conflict: boolean;
  slot: number;
  immediateSwitches: number;
  previousShared: number;
  switches: number;
  lastUse: number;
  index: number;
}

function comparePisteScores(a: PisteScore, b: PisteScore): number {
  if (a.conflict !== b.conflict) return a.conflict ? 1 : -1;
  return (
    a.slot - b.slot ||
    a.immediateSwitches - b.immediateSwitches ||
    a.previousShared - b.previousShared ||
    a.switches - b.switches ||
    a.lastUse - b.lastUse ||
    a.index - b.index
  );
}

/**
 * Gives every draft its own piste so pools can share pistes: a slot is one time step across all
 * pistes, so no fencer is placed twice in one step, and fencers change piste as little as possible.
 */
export function assignCrossPisteRoundRobinDrafts<T extends BoutDraft>(
  drafts: readonly T[],
  pisteIds: readonly string[],
): (T & { pisteId: string | null })[] {
  if (pisteIds.length === 0) return drafts.map((draft) => ({ ...draft, pisteId: null }));

  const pistes = pisteIds.map((id) => ({ id, boutCount: 0, lastUsed: -1 }));
  const fencersBySlot = new Map<number, Set<string>>();
  const lastPlacement = new Map<string, { piste: number; slot: number }>();
  let previous: { piste: number; fencers: [string, string] } | null = null;
  let counter = 0;

  return drafts.map((draft) => {
    const fencers: [string, string] = [draft.fencerAId, draft.fencerBId];
    let best: { score: PisteScore; piste: (typeof pistes)[number] } | null = null;
    for (const [index, piste] of pistes.entries()) {
      const slot = piste.boutCount;
      const inSlot = fencersBySlot.get(slot);
      let immediateSwitches = 0;
      let switches = 0;
      for (const fencer of fencers) {
        const last = lastPlacement.get(fencer);
        if (!last || last.piste === index) continue;
        switches++;
        if (slot - last.slot <= 1) immediateSwitches++;
      }
      const score: PisteScore = {
        conflict: fencers.some((fencer) => inSlot?.has(fencer) ?? false),
        slot,
        immediateSwitches,
        previousShared:
          previous !== null && previous.piste !== index && previous.fencers.some((fencer) => fencers.includes(fencer)) ? 1 : 0,
        switches,
        lastUse: piste.lastUsed,
        index,
      };
      if (best === null || comparePisteScores(score, best.score) < 0) best = { score, piste };
    }

    // There is at least one piste, so one was chosen.
    const { score: chosen, piste } = best!;
    let inSlot = fencersBySlot.get(chosen.slot);
    if (!inSlot) {
      inSlot = new Set();
      fencersBySlot.set(chosen.slot, inSlot);
    }
    for (const fencer of fencers) {
      inSlot.add(fencer);
      lastPlacement.set(fencer, { piste: chosen.index, slot: chosen.slot });
    }
    piste.boutCount = chosen.slot + 1;
    piste.lastUsed = counter;
    counter++;
    previous = { piste: chosen.index, fencers };
    return { ...draft, pisteId: piste.id };
  });
}

function pairsShareFencer(a: RoundRobinPair, b: RoundRobinPair): boolean {
  return a.fencerAId === b.fencerAId || a.fencerAId === b.fencerBId || a.fencerBId === b.fencerAId || a.fencerBId === b.fencerBId;
}
