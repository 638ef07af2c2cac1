// The printed bracket's pages: up to 16 first-round places on one page, else sections of 16 places
// over four rounds and a finals page; each page a list of columns of places.
import type { Bout } from "../../../common/bout.js";
import type { EliminationMatch } from "../../../common/elimination.js";
import type { EventFencerEntry } from "../../../common/fencer.js";
import { groupMatchesByRound, type BracketRound } from "../../shared/bracket/bracket-helpers.js";

/** The first-round places one section covers: eight first-round matches, carried through four rounds. */
export const BRACKET_SECTION_SLOTS = 16;

export interface BracketSlot {
  /**
   * The match id plus "-A", "-B" or "-winner", for example "m1-0-A". It also ends up in the
   * element ids of the printed page.
   */
  key: string;
  fencerId: string | null;
  fencerName: string | null;
  seed: number | null;
  club: string | null;
  /**
   * The result that brought the fencer to this place, taken from the match before and not from the
   * one the place belongs to. Null in the first round.
   */
  score: string | null;
  isBye: boolean;
}

export interface BracketColumn {
  /** None for the champion column. */
  roundName: string | null;
  /** Two per match; one per match in a winners column. */
  slots: BracketSlot[];
  /** One per match, in match order; empty for a winners column. */
  matchPistes: (string | null)[];
}

export type BracketPageKind = "full" | "section" | "finals";

export interface BracketPage {
  kind: BracketPageKind;
  /**
   * Counts from 0. The finals page carries the number of sections here, one past the last section.
   */
  sectionIndex: number;
  sectionCount: number;
  columns: BracketColumn[];
}

export interface BracketBuildContext {
  /**
   * Used by position, with 0 for the first round. Each round's matches must be in match order
   * without gaps, because the previous round is looked up by match number.
   */
  rounds: BracketRound[];
  boutsById: Map<string, Bout>;
  clubOf: (fencerId: string | null) => string | null;
}

export function bracketBuildContext(
  matches: readonly EliminationMatch[],
  bouts: readonly Bout[],
  fencers: readonly EventFencerEntry[],
): BracketBuildContext {
  const clubs = new Map(fencers.map((fencer) => [fencer.id, fencer.club]));
  return {
    rounds: groupMatchesByRound(matches),
    boutsById: new Map(bouts.map((bout) => [bout.id, bout])),
    // An unknown fencer, a missing club and an empty club name all come out as null, so the
    // drawing code has a single case to test.
    clubOf: (fencerId) => (fencerId === null ? null : (clubs.get(fencerId) ?? null) || null),
  };
}

function matchBout(context: BracketBuildContext, match: EliminationMatch): Bout | undefined {
  return match.boutId === null ? undefined : context.boutsById.get(match.boutId);
}

/** "15:9" for the fencer who won the match's finished bout; none for anyone else. */
export function winnerScoreText(context: BracketBuildContext, match: EliminationMatch, fencerId: string | null): string | null {
  if (fencerId === null || match.winnerFencerId !== fencerId) return null;
  const bout = matchBout(context, match);
  if (bout === undefined || bout.status !== "finished") return null;
  // Puts the winner's touches first whichever side they fenced on: with A on 9 and B on 15, a win
  // for B reads "15:9".
  const [own, other] = bout.fencerAId === fencerId ? [bout.scoreA, bout.scoreB] : [bout.scoreB, bout.scoreA];
  return `${own}:${other}`;
}

/**
 * Null means no label is printed. That covers a match without a bout, a void bout and a bout
 * without a piste.
 */
export function bracketMatchPisteName(context: BracketBuildContext, match: EliminationMatch): string | null {
  const bout = matchBout(context, match);
  if (bout === undefined || bout.status === "void") return null;
  return bout.pisteName === null || bout.pisteName === "" ? null : bout.pisteName;
}

export function buildBracketSlot(
  context: BracketBuildContext,
  roundPosition: number,
  match: EliminationMatch,
  side: "A" | "B",
): BracketSlot {
  const slot = side === "A" ? match.slotA : match.slotB;
  // Side A is fed by match 2n of the round before and side B by match 2n + 1, so side B of match 1
  // comes from match 3. The first round has no feeding match.
  const feeding =
    roundPosition === 0
      ? undefined
      : context.rounds[roundPosition - 1]?.matches[2 * match.matchIndex + (side === "A" ? 0 : 1)];
  // Only an empty place in the first round can be a bye. An empty place later on is merely waiting
  // for a winner and stays blank.
  return {
    key: `${match.id}-${side}`,
    fencerId: slot.fencerId,
    fencerName: slot.fencerName,
    seed: slot.seed,
    club: context.clubOf(slot.fencerId),
    score: feeding === undefined ? null : winnerScoreText(context, feeding, slot.fencerId),
    isBye: roundPosition === 0 && slot.fencerId === null && match.status === "bye",
  };
}

/**
 * Makes the single place that follows a match. The seed comes from whichever slot holds the
 * winner; if neither does, the seed is null but the name is still shown.
 */
export function buildBracketWinnerSlot(context: BracketBuildContext, match: EliminationMatch): BracketSlot {
  const winnerId = match.winnerFencerId;
  const winnerSlot =
    winnerId === null ? null : match.slotA.fencerId === winnerId ? match.slotA : match.slotB.fencerId === winnerId ? match.slotB : null;
  return {
    key: `${match.id}-winner`,
    fencerId: winnerId,
    fencerName: match.winnerFencerName,
    seed: winnerSlot?.seed ?? null,
    club: context.clubOf(winnerId),
    score: winnerScoreText(context, match, winnerId),
    isBye: false,
  };
}

/** The columns of rounds first..last over first-round matches start..end (counted in round `first`). */
export function buildBracketColumns(
  context: BracketBuildContext,
  first: number,
  last: number,
  start: number,
  end: number,
): BracketColumn[] {
  // Each later round holds half as many matches over the same places.
  const spans = context.rounds.slice(first, last + 1).map((round, offset) => ({
    round,
    position: first + offset,
    matches: round.matches.slice(start / 2 ** offset, end / 2 ** offset),
  }));
  // With start 8 and end 16 over four rounds, the spans hold matches 8 to 15, 4 to 7, 2 to 3 and
  // 1. The bounds must divide evenly, which they do when sections and bracket sizes are powers of
  // two.
  const columns: BracketColumn[] = spans.map(({ round, position, matches }) => ({
    roundName: round.roundName,
    slots: matches.flatMap((match) => [
      buildBracketSlot(context, position, match, "A"),
      buildBracketSlot(context, position, match, "B"),
    ]),
    matchPistes: matches.map((match) => bracketMatchPisteName(context, match)),
  }));
  // The closing column shows the winners of the last round on the page, headed with the round they
  // move into. After the final there is no such round, so the name is null and the column is the
  // champion's.
  columns.push({
    roundName: context.rounds[last + 1]?.roundName ?? null,
    slots: (spans[spans.length - 1]?.matches ?? []).map((match) => buildBracketWinnerSlot(context, match)),
    matchPistes: [],
  });
  return columns;
}

/**
 * Expects the first round to fill the bracket, byes included, so that the number of places is a
 * power of two. The section size must be one as well. Without any rounds there are no pages.
 */
export function paginateBracket(
  matches: readonly EliminationMatch[],
  bouts: readonly Bout[],
  fencers: readonly EventFencerEntry[],
  sectionSize: number = BRACKET_SECTION_SLOTS,
): BracketPage[] {
  const context = bracketBuildContext(matches, bouts, fencers);
  const { rounds } = context;
  const firstRound = rounds[0];
  if (firstRound === undefined) return [];
  const lastPosition = rounds.length - 1;
  const firstMatches = firstRound.matches.length;
  const places = 2 * firstMatches;
  if (places <= sectionSize) {
    return [{ kind: "full", sectionIndex: 0, sectionCount: 1, columns: buildBracketColumns(context, 0, lastPosition, 0, firstMatches) }];
  }
  // For 32 places and sections of 16 this gives 2 sections of 8 matches each, played over 4
  // rounds, since 16 is 2 to the power of 4.
  const sectionCount = places / sectionSize;
  const sectionMatches = sectionSize / 2;
  const sectionRounds = Math.log2(sectionSize);
  const pages: BracketPage[] = [];
  for (let section = 0; section < sectionCount; section++) {
    pages.push({
      kind: "section",
      sectionIndex: section,
      sectionCount,
      columns: buildBracketColumns(context, 0, sectionRounds - 1, sectionMatches * section, sectionMatches * (section + 1)),
    });
  }
  // The sections use up positions 0 to 3, so the finals start at position 4. Their first column
  // repeats the fencers shown in the sections' closing columns.
  const finalsFirst = sectionRounds;
  // Comes after the sections and covers all remaining rounds in full. With 32 places that is the
  // final and the champion column, with 64 one round more.
  pages.push({
    kind: "finals",
    sectionIndex: sectionCount,
    sectionCount,
    columns: buildBracketColumns(context, finalsFirst, lastPosition, 0, rounds[finalsFirst]?.matches.length ?? 0),
  });
  return pages;
}
