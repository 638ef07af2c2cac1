import type { EliminationMatchStatus } from "../../common/enums.js";
import type { EventFencerEntry } from "../../common/fencer.js";

/** What seeding reads of a roster entry. */
export type EliminationFencer = Pick<EventFencerEntry, "id" | "name" | "seedScore">;

export interface SeededFencer {
  id: string;
  name: string;
  /** 1 is the best. */
  seed: number;
  seedScore: number;
}

/** One fencer's new seed, written to the roster before the bracket is stored. */
export interface SeedUpdate {
  fencerId: string;
  seed: number;
  seedScore: number;
}

export type BracketSlot = "A" | "B";

/** The fields of a bracket position that bye settlement reads and writes. */
export interface BracketMatchState {
  roundIndex: number;
  matchIndex: number;
  status: EliminationMatchStatus;
  slotASeed?: number | null;
  slotBSeed?: number | null;
  slotAFencerId?: string | null;
  slotBFencerId?: string | null;
  slotASourceRoundIndex?: number | null;
  slotASourceMatchIndex?: number | null;
  slotBSourceRoundIndex?: number | null;
  slotBSourceMatchIndex?: number | null;
  winnerFencerId?: string | null;
}

/** One match of a drafted bracket; a field it does not carry is stored as null. */
export interface EliminationMatchDraft extends BracketMatchState {
  bracketSize: number;
  /** 1 for the first round, log2(bracketSize) for the final. */
  roundIndex: number;
  roundName: string;
  /** Zero-based, top to bottom. */
  matchIndex: number;
  /** Runs through round 1, then round 2, and so on; the match's bout takes the same number. */
  sequenceNo: number;
}

export interface EliminationBracketDraft {
  bracketSize: number;
  roundName: "Elimination Bracket";
  drafts: EliminationMatchDraft[];
  seedUpdates: SeedUpdate[];
  remainingFencerCount: number;
}

export type EliminationGenerationErrorCode = "MISSING_SEED_SCORE" | "NOT_ENOUGH_FENCERS";

export class EliminationGenerationError extends Error {
  readonly code: EliminationGenerationErrorCode;

  constructor(code: EliminationGenerationErrorCode, message: string) {
    super(message);
    this.name = "EliminationGenerationError";
    this.code = code;
  }
}

const seedNameCollator = new Intl.Collator(undefined, { sensitivity: "base" });

export function generateEliminationBracket(fencers: readonly EliminationFencer[]): EliminationBracketDraft {
  const seeded = seedFencers(fencers);
  if (seeded.length < 2) {
    throw new EliminationGenerationError("NOT_ENOUGH_FENCERS", "At least two fencers are required.");
  }
  const bracketSize = nextPowerOfTwo(seeded.length);
  const fencerBySeed = new Map(seeded.map((fencer) => [fencer.seed, fencer.id]));
  const order = seedOrder(bracketSize);
  const drafts: EliminationMatchDraft[] = [];
  let sequenceNo = 1;

  for (let roundIndex = 1, slots = bracketSize; slots >= 2; roundIndex++, slots /= 2) {
    const roundName = roundNameForSize(slots);
    for (let matchIndex = 0; matchIndex < slots / 2; matchIndex++) {
      const base = { bracketSize, roundIndex, roundName, matchIndex, sequenceNo: sequenceNo++, status: "pending" as const };
      if (roundIndex === 1) {
        // The seed order holds one seed per slot of the first round.
        const slotASeed = order[2 * matchIndex]!;
        const slotBSeed = order[2 * matchIndex + 1]!;
        drafts.push({
          ...base,
          slotASeed,
          slotBSeed,
          slotAFencerId: fencerBySeed.get(slotASeed) ?? null,
          slotBFencerId: fencerBySeed.get(slotBSeed) ?? null,
        });
      } else {
        drafts.push({
          ...base,
          slotASourceRoundIndex: roundIndex - 1,
          slotASourceMatchIndex: 2 * matchIndex,
          slotBSourceRoundIndex: roundIndex - 1,
          slotBSourceMatchIndex: 2 * matchIndex + 1,
        });
      }
    }
  }

  propagateResolvedSlots(drafts);

  return {
    bracketSize,
    roundName: "Elimination Bracket",
    drafts,
    seedUpdates: seeded.map((fencer) => ({ fencerId: fencer.id, seed: fencer.seed, seedScore: fencer.seedScore })),
    remainingFencerCount: seeded.length,
  };
}

export function seedFencers(fencers: readonly EliminationFencer[]): SeededFencer[] {
  // Only a real number can be ranked; anything else counts as not entered.
  if (fencers.some((fencer) => typeof fencer.seedScore !== "number" || !Number.isFinite(fencer.seedScore))) {
    throw new EliminationGenerationError(
      "MISSING_SEED_SCORE",
      "Every fencer needs seedScore before generating an elimination bracket.",
    );
  }
  return [...fencers]
    .sort(
      (a, b) =>
        (b.seedScore as number) - (a.seedScore as number) ||
        seedNameCollator.compare(a.name, b.name) ||
        (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    )
    .map((fencer, index) => ({ id: fencer.id, name: fencer.name, seed: index + 1, seedScore: fencer.seedScore as number }));
}

/** Seed numbers slot by slot; entries 2m and 2m + 1 meet in first-round match m. */
export function seedOrder(size: number): number[] {
  let order = [1];
  for (let slots = 2; slots <= size; slots *= 2) {
    order = order.flatMap((seed) => [seed, slots + 1 - seed]);
  }
  return order;
}

export function nextPowerOfTwo(value: number): number {
  let power = 1;
  while (power < value) power *= 2;
  return power;
}

export function roundNameForSize(size: number): string {
  if (size === 2) return "Final";
  if (size === 4) return "Semifinal";
  if (size === 8) return "Quarterfinal";
  return `Round of ${size}`;
}

export function matchKey(roundIndex: number, matchIndex: number): string {
  return `${roundIndex}:${matchIndex}`;
}

/**
 * Settles statuses and bye winners in place, moving each winner into the next round,
 * until a whole pass changes nothing.
 */
export function propagateResolvedSlots<T extends BracketMatchState>(drafts: T[]): void {
  const ordered = [...drafts].sort((a, b) => a.roundIndex - b.roundIndex || a.matchIndex - b.matchIndex);
  const matchByPosition = new Map(ordered.map((draft) => [matchKey(draft.roundIndex, draft.matchIndex), draft]));
  // Each pass settles at least one more round, so the bracket's depth bounds the passes; the cap only guards bad rows.
  for (let pass = 0, changed = true; changed && pass <= ordered.length; pass++) {
    changed = false;
    for (const draft of ordered) {
      const previousStatus = draft.status;
      const previousWinner = draft.winnerFencerId ?? null;
      const resolvedA = isSlotResolved(draft, "A", matchByPosition);
      const resolvedB = isSlotResolved(draft, "B", matchByPosition);
      if (draft.status !== "finished") {
        const fencerA = draft.slotAFencerId ?? null;
        const fencerB = draft.slotBFencerId ?? null;
        if (fencerA !== null && fencerB !== null) {
          draft.status = "ready";
          draft.winnerFencerId = null;
        } else if (resolvedA && resolvedB) {
          draft.status = "bye";
          draft.winnerFencerId = fencerA ?? fencerB;
        } else {
          draft.status = "pending";
          draft.winnerFencerId = null;
        }
      }
      if (draft.status !== previousStatus || (draft.winnerFencerId ?? null) !== previousWinner) changed = true;

      // A finished match's winner moves on too; otherwise its slot would count as settled yet stay empty.
      const winner = draft.winnerFencerId ?? null;
      if ((draft.status === "bye" || draft.status === "finished") && winner !== null) {
        const next = nextMatchFor(draft, matchByPosition);
        if (next && setSlotFencer(next, draft.matchIndex % 2 === 0 ? "A" : "B", winner, seedForWinner(draft, winner))) {
          changed = true;
        }
      }
    }
  }
}

/** A slot is settled when it holds a fencer, has no source, or its source can send no one else. */
export function isSlotResolved<T extends BracketMatchState>(
  draft: T,
  slot: BracketSlot,
  matchByPosition: ReadonlyMap<string, T>,
): boolean {
  const fencerId = slot === "A" ? draft.slotAFencerId : draft.slotBFencerId;
  if (fencerId != null) return true;
  const sourceRound = slot === "A" ? draft.slotASourceRoundIndex : draft.slotBSourceRoundIndex;
  const sourceMatch = slot === "A" ? draft.slotASourceMatchIndex : draft.slotBSourceMatchIndex;
  if (sourceRound == null || sourceMatch == null) return true;
  const source = matchByPosition.get(matchKey(sourceRound, sourceMatch));
  return source !== undefined && (source.status === "finished" || source.status === "bye");
}

/** Writes a slot's fencer and seed; true when either changed. */
export function setSlotFencer(draft: BracketMatchState, slot: BracketSlot, fencerId: string | null, seed: number | null): boolean {
  if (slot === "A") {
    if ((draft.slotAFencerId ?? null) === fencerId && (draft.slotASeed ?? null) === seed) return false;
    draft.slotAFencerId = fencerId;
    draft.slotASeed = seed;
  } else {
    if ((draft.slotBFencerId ?? null) === fencerId && (draft.slotBSeed ?? null) === seed) return false;
    draft.slotBFencerId = fencerId;
    draft.slotBSeed = seed;
  }
  return true;
}

/** The seed of the slot that holds the fencer, else null. */
export function seedForWinner(draft: BracketMatchState, winnerFencerId: string | null): number | null {
  if (winnerFencerId === null) return null;
  if (draft.slotAFencerId === winnerFencerId) return draft.slotASeed ?? null;
  if (draft.slotBFencerId === winnerFencerId) return draft.slotBSeed ?? null;
  return null;
}

export function nextMatchFor<T extends BracketMatchState>(draft: T, matchByPosition: ReadonlyMap<string, T>): T | null {
  return matchByPosition.get(matchKey(draft.roundIndex + 1, Math.floor(draft.matchIndex / 2))) ?? null;
}
