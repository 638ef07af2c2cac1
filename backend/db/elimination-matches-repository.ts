import { randomUUID } from "node:crypto";
import type { Bout } from "../../common/bout.js";
import type { BracketUpdate, EliminationMatch, RoundConfirmation } from "../../common/elimination.js";
import type { EliminationMatchDraft } from "../domain/elimination-bracket.js";
import {
  nextReadyRoundIndex,
  recalculateMatches,
  releasableMatches,
  type MutableEliminationMatch,
} from "../domain/elimination-progression.js";
import { invalidStateError, notFoundError } from "../errors.js";
import type { BoutsRepository } from "./bouts-repository.js";
import type { Db } from "./database.js";
import {
  fencerNamesOf,
  matchRecordOf,
  mutableMatchFromRow,
  MATCH_ORDER,
  NAMED_MATCH_COLUMNS,
  type EliminationMatchRow,
} from "./elimination-match-rows.js";
import { prepareJsonRows } from "./json-rows.js";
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

/**
 * A bracket as read and kept: its matches as the progression works on them, the names of the
 * fencers placed in it, and the records answered for the matches, in round and match order.
 */
interface LoadedBracket {
  eventId: string;
  /** The event's bracket token this bracket stands for; null: not to be kept. */
  token: bigint | null;
  matches: MutableEliminationMatch[];
  names: Map<string, string>;
  /** Replaced, never changed in place: a caller may hold the list it was given. */
  records: EliminationMatch[];
}

/** Brackets kept at once; a venue runs a handful of elimination events at a time. */
const KEPT_BRACKETS = 16;

/**
 * The bracket of an elimination event. A round's bouts are released only when the organiser
 * confirms the round before it; results move winners on but never release anything.
 *
 * The last bracket read or written of each event is kept with the event's bracket token (see the
 * bracket_tokens table) and used while the stored token is the same, so that a result moving one
 * winner on neither reads every match again nor makes every match record again.
 */
export class EliminationMatchesRepository {
  private readonly kept = new Map<string, LoadedBracket>();
  private readonly selectToken;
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
    /** The bout store that released matches are fenced in. */
    private readonly bouts: Pick<BoutsRepository, "createRoundRobinBouts">,
    private readonly clock: Clock = systemClock,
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
    this.selectToken = db.prepare<[string], bigint>("SELECT token FROM bracket_tokens WHERE event_id = ?").pluck().safeIntegers();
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

    this.materializeInTransaction = db.transaction((options: EliminationReleaseOptions): BracketUpdate =>
      this.changing(options.eventId, (bracket) => {
        const settled = this.settle(bracket.matches);
        const { bouts, released } = this.createReadyBouts(bracket.matches, options);
        this.written(bracket, [...settled, ...released]);
        return { bouts, matches: bracket.records };
      }),
    );

    this.advanceInTransaction = db.transaction((bout: AdvancingBout): BracketUpdate => {
      const match = this.selectByBout.get(bout.id);
      if (!match) return { bouts: [], matches: this.listForEvent(bout.eventId) };
      return this.changing(match.event_id, (bracket) => {
        const winnerFencerId = bout.winnerFencerId ?? null;
        const now = this.clock().toISOString();
        this.finishMatch.run(winnerFencerId, now, match.id);
        const finished = bracket.matches.find((candidate) => candidate.id === match.id)!;
        Object.assign(finished, { status: "finished", winnerFencerId, updatedAt: now });
        this.written(bracket, [finished, ...this.settle(bracket.matches)]);
        return { bouts: [], matches: bracket.records };
      });
    });

    this.confirmInTransaction = db.transaction(
      (eventId: string, roundIndex: number, options: EliminationReleaseSettings): RoundConfirmation =>
        this.changing(eventId, (bracket) => {
          const matches = bracket.matches;
          const round = matches.filter((match) => match.roundIndex === roundIndex);
          if (round.length === 0) throw notFoundError("Elimination round was not found.");
          if (matches.some((match) => match.roundIndex > roundIndex && match.boutId !== null)) {
            throw invalidStateError("A later elimination round has already been released.");
          }
          const settled = this.settle(matches);
          if (round.every((match) => match.boutId === null)) {
            throw invalidStateError("This elimination round has not been released yet.");
          }
          if (this.countUnfinishedMaterializedBoutsInRound(eventId, roundIndex) > 0) {
            throw invalidStateError("Finish every bout in this round before confirming it.");
          }
          const releasedRound = nextReadyRoundIndex(matches);
          const { bouts, released } = this.createReadyBouts(matches, { ...options, eventId });
          this.written(bracket, [...settled, ...released]);
          return {
            confirmedRoundIndex: roundIndex,
            releasedRoundIndex: bouts.length > 0 ? releasedRound : null,
            bouts,
            matches: bracket.records,
          };
        }),
    );
  }

  listForEvent(eventId: string): EliminationMatch[] {
    return [...this.loadBracket(eventId).records];
  }

  hasForEvent(eventId: string): boolean {
    return this.countForEvent.get(eventId)! > 0;
  }

  /** True once every match of a stored bracket is finished or a bye. */
  isCompleteForEvent(eventId: string): boolean {
    return this.hasForEvent(eventId) && this.countOpenForEvent.get(eventId) === 0;
  }

  clearForEvent(eventId: string): void {
    this.kept.delete(eventId);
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

  /** The event's bracket as stored: the kept one while its token is unchanged, else read again and kept. */
  private loadBracket(eventId: string): LoadedBracket {
    const token = this.selectToken.get(eventId) ?? null;
    const kept = this.kept.get(eventId);
    if (kept && token !== null && kept.token === token) return kept;
    const rows = this.selectForEvent.all(eventId);
    const names = fencerNamesOf(rows);
    const matches = rows.map(mutableMatchFromRow);
    const bracket: LoadedBracket = { eventId, token, matches, names, records: matches.map((match) => matchRecordOf(match, names)) };
    this.kept.delete(eventId);
    if (token !== null) this.kept.set(eventId, bracket);
    if (this.kept.size > KEPT_BRACKETS) this.kept.delete(this.kept.keys().next().value!);
    return bracket;
  }

  /**
   * Works on the event's bracket, whose matches `work` changes in place and writes. A failure drops
   * the kept bracket: its matches may hold changes that the failed transaction takes back.
   */
  private changing<T>(eventId: string, work: (bracket: LoadedBracket) => T): T {
    try {
      return work(this.loadBracket(eventId));
    } catch (error) {
      this.kept.delete(eventId);
      throw error;
    }
  }

  /** After the changed matches were written: their records made again, and the token they now stand under. */
  private written(bracket: LoadedBracket, changed: readonly MutableEliminationMatch[]): void {
    const changedMatches = new Set(changed);
    bracket.records = bracket.matches.map((match, i) =>
      changedMatches.has(match) ? matchRecordOf(match, bracket.names) : bracket.records[i]!,
    );
    bracket.token = this.selectToken.get(bracket.eventId) ?? null;
    if (bracket.token === null) this.kept.delete(bracket.eventId);
  }

  /** Writes slots, winner and status of the changed matches, with one time; sources and bouts stay. */
  private persistMatches(changed: readonly MutableEliminationMatch[]): void {
    const now = this.clock().toISOString();
    for (const match of changed) {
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

  /** Settles the bracket in memory and writes back the matches that changed; answers those. */
  private settle(matches: MutableEliminationMatch[]): MutableEliminationMatch[] {
    const changed = recalculateMatches(matches);
    this.persistMatches(changed);
    return changed;
  }

  /**
   * Releases the lowest round that has ready, unreleased matches, one bout per match; pistes are dealt
   * from the first one at every release. Higher rounds wait for their round to be confirmed.
   */
  private createReadyBouts(
    matches: readonly MutableEliminationMatch[],
    options: EliminationReleaseOptions,
  ): { bouts: Bout[]; released: MutableEliminationMatch[] } {
    const releasing = releasableMatches(matches);
    if (releasing.length === 0) return { bouts: [], released: [] };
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
      // The bout store returns one bout per draft, in draft order.
      match.boutId = created[k]!.id;
      match.updatedAt = now;
      this.setMatchBout.run(match.boutId, now, match.id);
    });
    return { bouts: [...created].sort((a, b) => a.sequenceNo - b.sequenceNo), released: releasing };
  }

  /** Released bouts of the round that are not finished; a void bout counts as unfinished. */
  private countUnfinishedMaterializedBoutsInRound(eventId: string, roundIndex: number): number {
    return this.countUnfinishedInRound.get(eventId, roundIndex)!;
  }
}

/** What recording a winner reads of the finished bout (a `Bout` fits). */
export type AdvancingBout = Pick<Bout, "id" | "eventId" | "winnerFencerId">;

/** Release options without the event, which `confirmRound` takes as its own argument. */
export type EliminationReleaseSettings = Omit<EliminationReleaseOptions, "eventId"> & { eventId?: string };
