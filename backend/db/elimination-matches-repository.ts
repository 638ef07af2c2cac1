import { randomUUID } from "node:crypto";
import type { Bout } from "../../common/bout.js";
import type { BracketUpdate, EliminationMatch, RoundConfirmation } from "../../common/elimination.js";
import type { EliminationMatchStatus } from "../../common/enums.js";
import {
  isSlotResolved as isDraftSlotResolved,
  matchKey,
  nextMatchFor,
  seedForWinner as seedOfSlotHolding,
  setSlotFencer as setDraftSlotFencer,
  type BracketSlot,
  type EliminationMatchDraft,
} from "../domain/elimination-bracket.js";
import { ApiError } from "../errors.js";
import { BoutsRepository } from "./bouts-repository.js";
import type { Db } from "./database.js";
import { prepareJsonRows, type JsonColumns } from "./json-rows.js";
import { systemClock, type Clock } from "./clock.js";

/** How released bouts are set up: the event's bout settings and its active pistes in display order. */
export interface EliminationReleaseOptions {
  eventId: string;
  pisteIds: readonly string[];
  targetScore: number;
  timeLimitSeconds: number;
  periods: number;
  /** False: released bouts get no piste. */
  assignPistes: boolean;
}

/** A stored match as the progression works on it. */
export interface MutableEliminationMatch {
  id: string;
  eventId: string;
  bracketSize: number;
  roundIndex: number;
  roundName: string;
  matchIndex: number;
  sequenceNo: number;
  slotAFencerId: string | null;
  slotASeed: number | null;
  slotASourceRoundIndex: number | null;
  slotASourceMatchIndex: number | null;
  slotBFencerId: string | null;
  slotBSeed: number | null;
  slotBSourceRoundIndex: number | null;
  slotBSourceMatchIndex: number | null;
  boutId: string | null;
  winnerFencerId: string | null;
  status: EliminationMatchStatus;
  createdAt: string;
  updatedAt: string;
}

/** A bracket read once for a change: its matches, and the names of the fencers placed in it. */
interface LoadedBracket {
  matches: MutableEliminationMatch[];
  names: Map<string, string>;
}

interface MatchColumns {
  id: string;
  event_id: string;
  bracket_size: number;
  round_index: number;
  round_name: string;
  match_index: number;
  sequence_no: number;
  slot_a_fencer_id: string | null;
  slot_a_seed: number | null;
  slot_a_source_round_index: number | null;
  slot_a_source_match_index: number | null;
  slot_b_fencer_id: string | null;
  slot_b_seed: number | null;
  slot_b_source_round_index: number | null;
  slot_b_source_match_index: number | null;
  bout_id: string | null;
  winner_fencer_id: string | null;
  status: EliminationMatchStatus;
  created_at: string;
  updated_at: string;
}

export interface EliminationMatchRow extends MatchColumns {
  slot_a_fencer_name: string | null;
  slot_b_fencer_name: string | null;
  winner_fencer_name: string | null;
}

export function eliminationMatchFromRow(row: EliminationMatchRow): EliminationMatch {
  return {
    id: row.id,
    eventId: row.event_id,
    bracketSize: row.bracket_size,
    roundIndex: row.round_index,
    roundName: row.round_name,
    matchIndex: row.match_index,
    sequenceNo: row.sequence_no,
    slotA: {
      fencerId: row.slot_a_fencer_id,
      fencerName: row.slot_a_fencer_name,
      seed: row.slot_a_seed,
      sourceRoundIndex: row.slot_a_source_round_index,
      sourceMatchIndex: row.slot_a_source_match_index,
    },
    slotB: {
      fencerId: row.slot_b_fencer_id,
      fencerName: row.slot_b_fencer_name,
      seed: row.slot_b_seed,
      sourceRoundIndex: row.slot_b_source_round_index,
      sourceMatchIndex: row.slot_b_source_match_index,
    },
    boutId: row.bout_id,
    winnerFencerId: row.winner_fencer_id,
    winnerFencerName: row.winner_fencer_name,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function mutableMatchFromRow(row: MatchColumns): MutableEliminationMatch {
  return {
    id: row.id,
    eventId: row.event_id,
    bracketSize: row.bracket_size,
    roundIndex: row.round_index,
    roundName: row.round_name,
    matchIndex: row.match_index,
    sequenceNo: row.sequence_no,
    slotAFencerId: row.slot_a_fencer_id,
    slotASeed: row.slot_a_seed,
    slotASourceRoundIndex: row.slot_a_source_round_index,
    slotASourceMatchIndex: row.slot_a_source_match_index,
    slotBFencerId: row.slot_b_fencer_id,
    slotBSeed: row.slot_b_seed,
    slotBSourceRoundIndex: row.slot_b_source_round_index,
    slotBSourceMatchIndex: row.slot_b_source_match_index,
    boutId: row.bout_id,
    winnerFencerId: row.winner_fencer_id,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Every fencer a bracket can hold stands in a slot of its first round, so its rows name them all. */
function fencerNamesOf(rows: readonly EliminationMatchRow[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const row of rows) {
    if (row.slot_a_fencer_id !== null && row.slot_a_fencer_name !== null) names.set(row.slot_a_fencer_id, row.slot_a_fencer_name);
    if (row.slot_b_fencer_id !== null && row.slot_b_fencer_name !== null) names.set(row.slot_b_fencer_id, row.slot_b_fencer_name);
  }
  return names;
}

/** The stored match as it now stands, without reading it again. */
function matchRecordOf(match: MutableEliminationMatch, names: ReadonlyMap<string, string>): EliminationMatch {
  const nameOf = (fencerId: string | null) => (fencerId === null ? null : (names.get(fencerId) ?? null));
  return {
    id: match.id,
    eventId: match.eventId,
    bracketSize: match.bracketSize,
    roundIndex: match.roundIndex,
    roundName: match.roundName,
    matchIndex: match.matchIndex,
    sequenceNo: match.sequenceNo,
    slotA: {
      fencerId: match.slotAFencerId,
      fencerName: nameOf(match.slotAFencerId),
      seed: match.slotASeed,
      sourceRoundIndex: match.slotASourceRoundIndex,
      sourceMatchIndex: match.slotASourceMatchIndex,
    },
    slotB: {
      fencerId: match.slotBFencerId,
      fencerName: nameOf(match.slotBFencerId),
      seed: match.slotBSeed,
      sourceRoundIndex: match.slotBSourceRoundIndex,
      sourceMatchIndex: match.slotBSourceMatchIndex,
    },
    boutId: match.boutId,
    winnerFencerId: match.winnerFencerId,
    winnerFencerName: nameOf(match.winnerFencerId),
    status: match.status,
    createdAt: match.createdAt,
    updatedAt: match.updatedAt,
  };
}

/** The stored columns of a match, each with the expression it is read from. */
const MATCH_COLUMNS: JsonColumns<MatchColumns> = [
  ["id", "m.id"],
  ["event_id", "m.event_id"],
  ["bracket_size", "m.bracket_size"],
  ["round_index", "m.round_index"],
  ["round_name", "m.round_name"],
  ["match_index", "m.match_index"],
  ["sequence_no", "m.sequence_no"],
  ["slot_a_fencer_id", "m.slot_a_fencer_id"],
  ["slot_a_seed", "m.slot_a_seed"],
  ["slot_a_source_round_index", "m.slot_a_source_round_index"],
  ["slot_a_source_match_index", "m.slot_a_source_match_index"],
  ["slot_b_fencer_id", "m.slot_b_fencer_id"],
  ["slot_b_seed", "m.slot_b_seed"],
  ["slot_b_source_round_index", "m.slot_b_source_round_index"],
  ["slot_b_source_match_index", "m.slot_b_source_match_index"],
  ["bout_id", "m.bout_id"],
  ["winner_fencer_id", "m.winner_fencer_id"],
  ["status", "m.status"],
  ["created_at", "m.created_at"],
  ["updated_at", "m.updated_at"],
];

/** With the names of the fencers in its slots and of its winner. */
const NAMED_MATCH_COLUMNS: JsonColumns<EliminationMatchRow> = [
  ...MATCH_COLUMNS,
  ["slot_a_fencer_name", "fa.name"],
  ["slot_b_fencer_name", "fb.name"],
  ["winner_fencer_name", "fw.name"],
];

const MATCH_ORDER = "m.round_index ASC, m.match_index ASC";

/** Statuses are settled and winners moved on; a finished match keeps its status and winner. */
export function recalculateMatches(matches: MutableEliminationMatch[]): void {
  const ordered = [...matches].sort((a, b) => a.roundIndex - b.roundIndex || a.matchIndex - b.matchIndex);
  const byPosition = new Map(ordered.map((match) => [matchKey(match.roundIndex, match.matchIndex), match]));
  // Each pass settles at least one more round, so the bracket's depth bounds the passes; the cap only guards bad rows.
  for (let pass = 0, changed = true; changed && pass <= ordered.length; pass++) {
    changed = false;
    for (const match of ordered) {
      const previousStatus = match.status;
      const previousWinner = match.winnerFencerId;
      const resolvedA = isDraftSlotResolved(match, "A", byPosition);
      const resolvedB = isDraftSlotResolved(match, "B", byPosition);
      if (match.status !== "finished") {
        if (match.slotAFencerId !== null && match.slotBFencerId !== null) {
          match.status = "ready";
          match.winnerFencerId = null;
        } else if (resolvedA && resolvedB) {
          match.status = "bye";
          match.winnerFencerId = match.slotAFencerId ?? match.slotBFencerId;
        } else {
          match.status = "pending";
          match.winnerFencerId = null;
        }
      }
      if (match.status !== previousStatus || match.winnerFencerId !== previousWinner) changed = true;

      if ((match.status === "finished" || match.status === "bye") && match.winnerFencerId !== null) {
        const next = nextMatchFor(match, byPosition);
        const slot: BracketSlot = match.matchIndex % 2 === 0 ? "A" : "B";
        if (next && setDraftSlotFencer(next, slot, match.winnerFencerId, seedOfSlotHolding(match, match.winnerFencerId))) {
          changed = true;
        }
      }
    }
  }
}

/** The fields that settling a bracket may change, as one comparable text. */
function progressOf(match: MutableEliminationMatch): string {
  return [match.slotAFencerId, match.slotASeed, match.slotBFencerId, match.slotBSeed, match.winnerFencerId, match.status].join("\u0000");
}

export function readyUnreleasedMatches(matches: readonly MutableEliminationMatch[]): MutableEliminationMatch[] {
  return matches.filter(
    (match) => match.status === "ready" && match.boutId === null && match.slotAFencerId !== null && match.slotBFencerId !== null,
  );
}

export function nextReadyRoundIndex(matches: readonly MutableEliminationMatch[]): number | null {
  const rounds = readyUnreleasedMatches(matches).map((match) => match.roundIndex);
  return rounds.length > 0 ? Math.min(...rounds) : null;
}

/**
 * The bracket of an elimination event. A round's bouts are released only when the organiser
 * confirms the round before it; results move winners on but never release anything.
 */
export class EliminationMatchesRepository {
  private readonly selectForEvent;
  private readonly countForEvent;
  private readonly countOpenForEvent;
  private readonly deleteForEvent;
  private readonly insertMatch;
  private readonly updateProgress;
  private readonly setMatchBout;
  private readonly selectByBout;
  private readonly finishMatch;
  private readonly countLaterReleased;
  private readonly countUnfinishedInRound;
  private readonly createBracketInTransaction;
  private readonly materializeInTransaction;
  private readonly advanceInTransaction;
  private readonly confirmInTransaction;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
    private readonly bouts: BoutsRepository = new BoutsRepository(db, clock),
    private readonly newId: () => string = randomUUID,
  ) {
    this.selectForEvent = prepareJsonRows<[string], EliminationMatchRow>(
      db,
      NAMED_MATCH_COLUMNS,
      `elimination_matches m
       LEFT JOIN fencers fa ON fa.id = m.slot_a_fencer_id
       LEFT JOIN fencers fb ON fb.id = m.slot_b_fencer_id
       LEFT JOIN fencers fw ON fw.id = m.winner_fencer_id
       WHERE m.event_id = ?`,
      MATCH_ORDER,
    );
    this.countForEvent = db.prepare<[string], number>("SELECT COUNT(*) FROM elimination_matches WHERE event_id = ?").pluck();
    this.countOpenForEvent = db
      .prepare<[string], number>(
        "SELECT COUNT(*) FROM elimination_matches WHERE event_id = ? AND status NOT IN ('finished', 'bye')",
      )
      .pluck();
    this.deleteForEvent = db.prepare("DELETE FROM elimination_matches WHERE event_id = ?");
    this.insertMatch = db.prepare(
      `INSERT INTO elimination_matches (id, event_id, bracket_size, round_index, round_name, match_index, sequence_no,
         slot_a_fencer_id, slot_a_seed, slot_a_source_round_index, slot_a_source_match_index,
         slot_b_fencer_id, slot_b_seed, slot_b_source_round_index, slot_b_source_match_index,
         bout_id, winner_fencer_id, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
    );
    this.updateProgress = db.prepare(
      `UPDATE elimination_matches
       SET slot_a_fencer_id = ?, slot_a_seed = ?, slot_b_fencer_id = ?, slot_b_seed = ?, winner_fencer_id = ?, status = ?,
           updated_at = ?
       WHERE id = ?`,
    );
    this.setMatchBout = db.prepare("UPDATE elimination_matches SET bout_id = ?, updated_at = ? WHERE id = ?");
    this.selectByBout = db.prepare<[string], { id: string; event_id: string; round_index: number }>(
      "SELECT id, event_id, round_index FROM elimination_matches WHERE bout_id = ? LIMIT 1",
    );
    this.finishMatch = db.prepare(
      "UPDATE elimination_matches SET status = 'finished', winner_fencer_id = ?, updated_at = ? WHERE id = ?",
    );
    this.countLaterReleased = db
      .prepare<[string, number], number>(
        "SELECT COUNT(*) FROM elimination_matches WHERE event_id = ? AND round_index > ? AND bout_id IS NOT NULL",
      )
      .pluck();
    this.countUnfinishedInRound = db
      .prepare<[string, number], number>(
        `SELECT COUNT(*) FROM elimination_matches m JOIN bouts b ON b.id = m.bout_id
         WHERE m.event_id = ? AND m.round_index = ? AND b.status <> 'finished'`,
      )
      .pluck();

    this.createBracketInTransaction = db.transaction((eventId: string, drafts: readonly EliminationMatchDraft[]) => {
      this.deleteForEvent.run(eventId);
      const now = this.clock().toISOString();
      for (const draft of drafts) {
        this.insertMatch.run(
          this.newId(),
          eventId,
          draft.bracketSize,
          draft.roundIndex,
          draft.roundName,
          draft.matchIndex,
          draft.sequenceNo,
          draft.slotAFencerId ?? null,
          draft.slotASeed ?? null,
          draft.slotASourceRoundIndex ?? null,
          draft.slotASourceMatchIndex ?? null,
          draft.slotBFencerId ?? null,
          draft.slotBSeed ?? null,
          draft.slotBSourceRoundIndex ?? null,
          draft.slotBSourceMatchIndex ?? null,
          draft.winnerFencerId ?? null,
          draft.status,
          now,
          now,
        );
      }
      return this.listForEvent(eventId);
    });

    this.materializeInTransaction = db.transaction((options: EliminationReleaseOptions): BracketUpdate => {
      const bracket = this.loadBracket(options.eventId);
      this.settle(bracket.matches);
      const bouts = this.createReadyBouts(bracket.matches, options);
      return { bouts, matches: this.recordsOf(bracket) };
    });

    this.advanceInTransaction = db.transaction((bout: AdvancingBout): BracketUpdate => {
      const match = this.selectByBout.get(bout.id);
      if (!match) return { bouts: [], matches: this.listForEvent(bout.eventId) };
      this.finishMatch.run(bout.winnerFencerId ?? null, this.clock().toISOString(), match.id);
      const bracket = this.loadBracket(match.event_id);
      this.settle(bracket.matches);
      return { bouts: [], matches: this.recordsOf(bracket) };
    });

    this.confirmInTransaction = db.transaction(
      (eventId: string, roundIndex: number, options: EliminationReleaseSettings): RoundConfirmation => {
        const bracket = this.loadBracket(eventId);
        const matches = bracket.matches;
        const round = matches.filter((match) => match.roundIndex === roundIndex);
        if (round.length === 0) throw new ApiError("NOT_FOUND", "Elimination round was not found.", 404);
        if (matches.some((match) => match.roundIndex > roundIndex && match.boutId !== null)) {
          throw new ApiError("INVALID_STATE", "A later elimination round has already been released.", 409);
        }
        this.settle(matches);
        if (round.every((match) => match.boutId === null)) {
          throw new ApiError("INVALID_STATE", "This elimination round has not been released yet.", 409);
        }
        if (this.countUnfinishedMaterializedBoutsInRound(eventId, roundIndex) > 0) {
          throw new ApiError("INVALID_STATE", "Finish every bout in this round before confirming it.", 409);
        }
        const releasedRound = this.nextReadyRoundIndex(matches);
        const bouts = this.createReadyBouts(matches, { ...options, eventId });
        return {
          confirmedRoundIndex: roundIndex,
          releasedRoundIndex: bouts.length > 0 ? releasedRound : null,
          bouts,
          matches: this.recordsOf(bracket),
        };
      },
    );
  }

  listForEvent(eventId: string): EliminationMatch[] {
    return this.selectForEvent.all(eventId).map(eliminationMatchFromRow);
  }

  hasForEvent(eventId: string): boolean {
    return this.countForEvent.get(eventId)! > 0;
  }

  /** True once every match of a stored bracket is finished or a bye. */
  isCompleteForEvent(eventId: string): boolean {
    return this.hasForEvent(eventId) && this.countOpenForEvent.get(eventId) === 0;
  }

  clearForEvent(eventId: string): void {
    this.deleteForEvent.run(eventId);
  }

  /** Replaces the event's bracket with the drafted one. */
  createBracket(eventId: string, drafts: readonly EliminationMatchDraft[]): EliminationMatch[] {
    return this.createBracketInTransaction(eventId, drafts);
  }

  /** Settles the bracket and releases its lowest ready round. */
  materializeReadyBouts(options: EliminationReleaseOptions): BracketUpdate {
    return this.materializeInTransaction(options);
  }

  /** Records a finished bout's winner on its match and moves it on; releases nothing. */
  advanceWinnerFromBout(bout: AdvancingBout, _options?: EliminationReleaseOptions): BracketUpdate {
    return this.advanceInTransaction(bout);
  }

  /** True when the bout's match has a later round that already has bouts. */
  hasMaterializedBoutsAfterBout(boutId: string): boolean {
    const match = this.selectByBout.get(boutId);
    return match !== undefined && this.countLaterReleased.get(match.event_id, match.round_index)! > 0;
  }

  /** Confirms a finished round and releases the next ready one; a refusal undoes everything the call wrote. */
  confirmRound(eventId: string, roundIndex: number, options: EliminationReleaseSettings): RoundConfirmation {
    return this.confirmInTransaction(eventId, roundIndex, options);
  }

  loadMutableMatches(eventId: string): MutableEliminationMatch[] {
    return this.loadBracket(eventId).matches;
  }

  private loadBracket(eventId: string): LoadedBracket {
    const rows = this.selectForEvent.all(eventId);
    return { matches: rows.map(mutableMatchFromRow), names: fencerNamesOf(rows) };
  }

  private recordsOf(bracket: LoadedBracket): EliminationMatch[] {
    return bracket.matches.map((match) => matchRecordOf(match, bracket.names));
  }

  recalculate(matches: MutableEliminationMatch[]): void {
    recalculateMatches(matches);
  }

  isSlotResolved(
    match: MutableEliminationMatch,
    slot: BracketSlot,
    byPosition: ReadonlyMap<string, MutableEliminationMatch>,
  ): boolean {
    return isDraftSlotResolved(match, slot, byPosition);
  }

  setSlotFencer(match: MutableEliminationMatch, slot: BracketSlot, fencerId: string | null, seed: number | null): boolean {
    return setDraftSlotFencer(match, slot, fencerId, seed);
  }

  /** The seed of the slot holding the match's winner. */
  seedForWinner(match: MutableEliminationMatch): number | null {
    return seedOfSlotHolding(match, match.winnerFencerId);
  }

  /** Writes slots, winner and status of every match that `recalculate` changed, with one time; sources and bouts stay. */
  private persistMatches(matches: readonly MutableEliminationMatch[], before: ReadonlyMap<string, string>): void {
    const now = this.clock().toISOString();
    for (const match of matches) {
      if (before.get(match.id) === progressOf(match)) continue;
      match.updatedAt = now;
      this.updateProgress.run(
        match.slotAFencerId,
        match.slotASeed,
        match.slotBFencerId,
        match.slotBSeed,
        match.winnerFencerId,
        match.status,
        now,
        match.id,
      );
    }
  }

  /** Settles the bracket in memory and writes back the matches that changed. */
  private settle(matches: MutableEliminationMatch[]): void {
    const before = new Map(matches.map((match) => [match.id, progressOf(match)]));
    this.recalculate(matches);
    this.persistMatches(matches, before);
  }

  /**
   * Releases the lowest round that has ready, unreleased matches, one bout per match; pistes are dealt
   * from the first one at every release. Higher rounds wait for their round to be confirmed.
   */
  createReadyBouts(matches: MutableEliminationMatch[], options: EliminationReleaseOptions): Bout[] {
    const roundIndex = this.nextReadyRoundIndex(matches);
    if (roundIndex === null) return [];
    const releasing = readyUnreleasedMatches(matches)
      .filter((match) => match.roundIndex === roundIndex)
      .sort((a, b) => a.matchIndex - b.matchIndex);
    const withPistes = options.assignPistes && options.pisteIds.length > 0;
    const created = this.bouts.createRoundRobinBouts({
      eventId: options.eventId,
      drafts: releasing.map((match, k) => ({
        groupId: null,
        sequenceNo: match.sequenceNo,
        fencerAId: match.slotAFencerId as string,
        fencerBId: match.slotBFencerId as string,
        pisteId: withPistes ? options.pisteIds[k % options.pisteIds.length] : null,
        roundName: match.roundName,
      })),
      pisteIds: [],
      targetScore: options.targetScore,
      timeLimitSeconds: options.timeLimitSeconds,
      periods: options.periods,
      assignPistes: false,
      voidExisting: false,
    });
    const now = this.clock().toISOString();
    releasing.forEach((match, k) => {
      match.boutId = created[k].id;
      match.updatedAt = now;
      this.setMatchBout.run(match.boutId, now, match.id);
    });
    return [...created].sort((a, b) => a.sequenceNo - b.sequenceNo);
  }

  /** Released bouts of the round that are not finished; a void bout counts as unfinished. */
  countUnfinishedMaterializedBoutsInRound(eventId: string, roundIndex: number): number {
    return this.countUnfinishedInRound.get(eventId, roundIndex)!;
  }

  nextReadyRoundIndex(matches: readonly MutableEliminationMatch[]): number | null {
    return nextReadyRoundIndex(matches);
  }

  readyUnreleasedMatches(matches: readonly MutableEliminationMatch[]): MutableEliminationMatch[] {
    return readyUnreleasedMatches(matches);
  }

  matchFromRow(row: EliminationMatchRow): EliminationMatch {
    return eliminationMatchFromRow(row);
  }
}

/** What recording a winner reads of the finished bout (a `Bout` fits). */
export type AdvancingBout = Pick<Bout, "id" | "eventId" | "winnerFencerId">;

/** Release options without the event, which `confirmRound` takes as its own argument. */
export type EliminationReleaseSettings = Omit<EliminationReleaseOptions, "eventId"> & { eventId?: string };
