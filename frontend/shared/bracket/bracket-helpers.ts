// Rounds, geometry and bout states of the elimination bracket, shared by the widget,
// the round filters of the bouts panel and viewers, and the printed bracket.
import type { CSSProperties } from "react";
import type { Bout } from "../../../common/bout.js";
import type { EliminationMatch } from "../../../common/elimination.js";

/** One column of the bracket. */
export interface BracketRound {
  roundIndex: number;
  /** The stored English name, taken from the round's first match in input order. */
  roundName: string;
  /** Ascending by `matchIndex`. */
  matches: EliminationMatch[];
}

/** A match card's height; the style sheet's `--elimination-match-height`. */
export const BRACKET_MATCH_HEIGHT_PX = 92;
/** The gap between the cards of the first column; the style sheet's `--elimination-match-gap`. */
export const BRACKET_MATCH_GAP_PX = 16;
/** Card plus gap: the distance between the tops of two first-round cards. */
export const BRACKET_MATCH_PITCH_PX = BRACKET_MATCH_HEIGHT_PX + BRACKET_MATCH_GAP_PX;
/** Background tones of the round columns, repeated from the seventh shown round on. */
export const BRACKET_ROUND_TONE_COUNT = 6;

type BoutState = Pick<Bout, "status"> | null | undefined;
type ScoredBout = Pick<Bout, "status" | "fencerAId" | "fencerBId" | "scoreA" | "scoreB"> | null | undefined;

export function groupMatchesByRound(matches: readonly EliminationMatch[]): BracketRound[] {
  const rounds = new Map<number, BracketRound>();
  for (const match of matches) {
    let round = rounds.get(match.roundIndex);
    if (round === undefined) {
      round = { roundIndex: match.roundIndex, roundName: match.roundName, matches: [] };
      rounds.set(match.roundIndex, round);
    }
    round.matches.push(match);
  }
  return [...rounds.values()]
    .sort((a, b) => a.roundIndex - b.roundIndex)
    .map((round) => ({ ...round, matches: [...round.matches].sort((a, b) => a.matchIndex - b.matchIndex) }));
}

/** An identifier part from a stored English name: the same in every language. */
export function slugForAiId(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
}

function shownRoundOffset(roundIndex: number, firstRoundIndex: number): number {
  return roundIndex - firstRoundIndex;
}

export function bracketRoundClassName(roundIndex: number, firstRoundIndex: number): string {
  const step = shownRoundOffset(roundIndex, firstRoundIndex);
  // A true modulo: a round before the first shown one still gets one of the six tones.
  const tone = (((step % BRACKET_ROUND_TONE_COUNT) + BRACKET_ROUND_TONE_COUNT) % BRACKET_ROUND_TONE_COUNT) + 1;
  return `elimination-bracket-round elimination-bracket-round-tone-${tone}`;
}

/**
 * Top offset and gap of a column's cards, so that each card sits level with the midpoint of the two
 * cards that feed it; the compact layout stacks every column with the ordinary gap.
 */
export function bracketRoundStyle(roundIndex: number, firstRoundIndex: number, compact: boolean): CSSProperties {
  if (compact) {
    return {
      "--elimination-round-offset": "0px",
      "--elimination-round-gap": "var(--elimination-match-gap)",
    } as CSSProperties;
  }
  const d = 2 ** shownRoundOffset(roundIndex, firstRoundIndex);
  const offset = ((d - 1) / 2) * BRACKET_MATCH_PITCH_PX;
  const gap = d * BRACKET_MATCH_PITCH_PX - BRACKET_MATCH_HEIGHT_PX;
  return {
    "--elimination-round-offset": `${Math.round(offset)}px`,
    "--elimination-round-gap": `${Math.round(gap)}px`,
  } as CSSProperties;
}

/** Half the distance between the centres of two neighbouring cards of the column. */
export function bracketConnectorStyle(roundIndex: number, firstRoundIndex: number): CSSProperties {
  const span = 2 ** shownRoundOffset(roundIndex, firstRoundIndex) * (BRACKET_MATCH_PITCH_PX / 2);
  return { "--elimination-connector-span": `${Math.round(span)}px` } as CSSProperties;
}

export function isBoutLive(bout: BoutState): boolean {
  return bout !== null && bout !== undefined && (bout.status === "running" || bout.status === "paused");
}

export function boutHasScore(bout: BoutState): boolean {
  return bout !== null && bout !== undefined && (isBoutLive(bout) || bout.status === "finished");
}

/** Released but not yet started: "scheduled" or "assigned". */
export function isBoutWaiting(bout: BoutState): boolean {
  return bout !== null && bout !== undefined && !boutHasScore(bout) && bout.status !== "void";
}

/** The score beside a slot: its own fencer's score, else the score of the bout side with the slot's letter. */
export function bracketSlotScore(
  fencerId: string | null | undefined,
  bout: ScoredBout,
  slot: "A" | "B",
): number | null {
  if (bout === null || bout === undefined || !boutHasScore(bout)) return null;
  if (fencerId !== null && fencerId !== undefined && fencerId !== "") {
    if (fencerId === bout.fencerAId) return bout.scoreA;
    if (fencerId === bout.fencerBId) return bout.scoreB;
  }
  return slot === "A" ? bout.scoreA : bout.scoreB;
}

/** Search text as names are compared: trimmed and lower-cased by the browser's locale. */
export function normalizeSearchText(text: string): string {
  return text.trim().toLocaleLowerCase();
}
