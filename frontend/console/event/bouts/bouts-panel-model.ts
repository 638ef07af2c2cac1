// What the bouts panel derives from the event detail: the generation gates of each event kind,
// the Swiss round in play, the elimination progress and round release, the round filters and the
// progress summary. Void bouts count nowhere.
import type { Bout } from "../../../../common/bout.js";
import type { EliminationMatch } from "../../../../common/elimination.js";
import type { EventFencerEntry } from "../../../../common/fencer.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { groupMatchesByRound } from "../../../shared/bracket/bracket-helpers.js";
import type { EliminationRoundConfirmation } from "../../../shared/bracket/elimination-bracket.js";
import { swissRoundNumber } from "../../../shared/pool-sheet/pool-helpers.js";
import { countUnseededActiveFencers } from "../workflow/event-workflow.js";

export type BoutsPanelKind = "roundRobin" | "elimination" | "openFencing";

export interface GenerationGates {
  roundRobin: boolean;
  elimination: boolean;
  swiss: boolean;
  finalStage: boolean;
}

export interface BoutsPanelModel {
  kind: BoutsPanelKind;
  playable: Bout[];
  activeFencerCount: number;
  unseededCount: number;
  started: boolean;
  confirmedGroup: boolean;
  /** The highest Swiss round among the playable bouts; 0 before the first. */
  swissRound: number;
  swissRoundDone: boolean;
  swissPhaseClosed: boolean;
  bracketExists: boolean;
  gates: GenerationGates;
}

/** Final groups need at least this many active fencers (two groups of two). */
export const FINAL_GROUPS_MIN_FENCERS = 4;
const MIN_ELIMINATION_FENCERS = 2;

export function boutsPanelKind(event: EventDetail["event"]): BoutsPanelKind {
  if (event.format === "elimination") return "elimination";
  return event.tournamentMode === "openFencing" ? "openFencing" : "roundRobin";
}

export function playableBouts(bouts: readonly Bout[]): Bout[] {
  return bouts.filter((bout) => bout.status !== "void");
}

function isOpen(bout: Bout): boolean {
  return bout.status === "scheduled" || bout.status === "assigned";
}

export function boutsPanelModel(detail: EventDetail): BoutsPanelModel {
  const { event } = detail;
  const kind = boutsPanelKind(event);
  const playable = playableBouts(detail.bouts);
  const activeFencerCount = detail.fencers.filter((fencer) => fencer.eventStatus === "active").length;
  const unseededCount = countUnseededActiveFencers(detail.fencers);
  const started = event.status === "running" || event.status === "finished";
  const confirmedGroup = detail.groups.some((group) => group.status === "confirmed");
  const swissRound = playable.reduce((highest, bout) => Math.max(highest, swissRoundNumber(bout.roundName) ?? 0), 0);
  const swissRoundDone =
    swissRound === 0 ||
    playable.every((bout) => swissRoundNumber(bout.roundName) !== swissRound || bout.status === "finished");
  const openFencing = kind === "openFencing";
  const swissPhaseClosed = openFencing && confirmedGroup;
  const bracketExists = detail.eliminationMatches.length > 0;
  const swissOpen = openFencing && !swissPhaseClosed && swissRoundDone;
  return {
    kind,
    playable,
    activeFencerCount,
    unseededCount,
    started,
    confirmedGroup,
    swissRound,
    swissRoundDone,
    swissPhaseClosed,
    bracketExists,
    gates: {
      roundRobin: !started && confirmedGroup && playable.every(isOpen),
      elimination:
        kind === "elimination" &&
        event.status !== "finished" &&
        !bracketExists &&
        activeFencerCount >= MIN_ELIMINATION_FENCERS &&
        unseededCount === 0,
      swiss: swissOpen && swissRound < event.swissRounds && activeFencerCount >= MIN_ELIMINATION_FENCERS,
      finalStage: swissOpen && swissRound >= event.swissRounds,
    },
  };
}

/** The button of the action area outside the final stage, with the gate that enables it. */
export type PrimaryAction =
  | { action: "finalGroupsDone" }
  | { action: "swissRound"; round: number; total: number; gate: boolean }
  | { action: "elimination"; gate: boolean }
  | { action: "roundRobin"; gate: boolean };

export function primaryAction(model: BoutsPanelModel, swissRounds: number): PrimaryAction {
  switch (model.kind) {
    case "openFencing":
      return model.swissPhaseClosed
        ? { action: "finalGroupsDone" }
        : { action: "swissRound", round: model.swissRound + 1, total: swissRounds, gate: model.gates.swiss };
    case "elimination":
      return { action: "elimination", gate: model.gates.elimination };
    case "roundRobin":
      return { action: "roundRobin", gate: model.gates.roundRobin };
  }
}

/** Round names in order of first appearance (sequence order), each once; bouts without one skipped. */
export function distinctRoundNames(bouts: readonly Bout[]): string[] {
  const names: string[] = [];
  for (const bout of bouts) {
    if (bout.roundName !== null && bout.roundName !== "" && !names.includes(bout.roundName)) names.push(bout.roundName);
  }
  return names;
}

export interface EliminationRoundSummary {
  roundName: string;
  total: number;
  finished: number;
  byeCount: number;
}

function loserOf(bout: Bout): string | null {
  if (bout.status !== "finished" || bout.winnerFencerId === null) return null;
  if (bout.winnerFencerId === bout.fencerAId) return bout.fencerBId;
  if (bout.winnerFencerId === bout.fencerBId) return bout.fencerAId;
  return null;
}

/** The round of the last bout in sequence order, with its progress and the fencers it leaves out. */
export function summarizeEliminationRound(
  activeFencers: readonly EventFencerEntry[],
  playable: readonly Bout[],
): EliminationRoundSummary | null {
  const named = playable.filter((bout) => bout.roundName !== null && bout.roundName !== "");
  const ordered = [...named].sort((a, b) => a.sequenceNo - b.sequenceNo);
  const last = ordered[ordered.length - 1];
  if (last === undefined) return null;
  const roundName = last.roundName as string;
  const roundBouts = ordered.filter((bout) => bout.roundName === roundName);
  // The last bout itself is in its round, so the round has a first bout.
  const firstSequenceNo = roundBouts[0]!.sequenceNo;
  const eliminated = new Set<string>();
  for (const bout of ordered) {
    if (bout.sequenceNo >= firstSequenceNo) continue;
    const loser = loserOf(bout);
    if (loser !== null) eliminated.add(loser);
  }
  const stillIn = activeFencers.filter((fencer) => !eliminated.has(fencer.id)).length;
  const inRound = new Set(roundBouts.flatMap((bout) => [bout.fencerAId, bout.fencerBId])).size;
  return {
    roundName,
    total: roundBouts.length,
    finished: roundBouts.filter((bout) => bout.status === "finished").length,
    byeCount: Math.max(0, stillIn - inRound),
  };
}

/** Active fencers who have lost no finished bout with a winner. */
export function countFencersStillIn(activeFencers: readonly EventFencerEntry[], playable: readonly Bout[]): number {
  const losers = new Set(playable.map(loserOf).filter((loser): loser is string => loser !== null));
  return activeFencers.filter((fencer) => !losers.has(fencer.id)).length;
}

/** Which round the organiser may confirm next, to release the round after it; null when none waits. */
export function getEliminationRoundConfirmation(
  matches: readonly EliminationMatch[],
  playable: readonly Bout[],
): EliminationRoundConfirmation | null {
  const rounds = groupMatchesByRound(matches);
  const next = rounds.find((round) =>
    round.matches.some(
      (match) =>
        match.status === "ready" && match.boutId === null && match.slotA.fencerId !== null && match.slotB.fencerId !== null,
    ),
  );
  if (next === undefined) return null;
  const current = rounds
    .filter((round) => round.roundIndex < next.roundIndex && round.matches.some((match) => match.boutId !== null))
    .at(-1);
  if (current === undefined) return null;
  const boutIds = new Set(current.matches.map((match) => match.boutId).filter((id): id is string => id !== null));
  const bouts = playable.filter((bout) => boutIds.has(bout.id));
  if (bouts.length === 0) return null;
  const finishedBoutCount = bouts.filter((bout) => bout.status === "finished").length;
  return {
    currentRoundIndex: current.roundIndex,
    currentRoundName: current.roundName,
    nextRoundIndex: next.roundIndex,
    nextRoundName: next.roundName,
    finishedBoutCount,
    totalBoutCount: bouts.length,
    canConfirm: finishedBoutCount === bouts.length,
  };
}

export interface BoutProgress {
  total: number;
  finished: number;
  inProgress: number;
  notStarted: number;
}

export function boutProgress(playable: readonly Bout[]): BoutProgress {
  const count = (test: (bout: Bout) => boolean) => playable.filter(test).length;
  return {
    total: playable.length,
    finished: count((bout) => bout.status === "finished"),
    inProgress: count((bout) => bout.status === "running" || bout.status === "paused"),
    notStarted: count(isOpen),
  };
}

/** A count with its share of the total: 3 of 8 reads "3 (37.5%)". */
export function formatShare(count: number, total: number): string {
  const percent = total === 0 ? 0 : (count / total) * 100;
  return `${count} (${percent.toFixed(1)}%)`;
}

export interface RoundView {
  /** The bracket's matches from the chosen round on. */
  rangeMatches: EliminationMatch[];
  /** Playable bouts of the rounds shown (all of them without a range). */
  boutsInRange: Bout[];
  roundChoices: string[];
  tableBouts: Bout[];
}

/** Applies the bracket range and the round filter; a choice that no longer exists counts as none. */
export function roundView(
  matches: readonly EliminationMatch[],
  playable: readonly Bout[],
  rangeStart: number | null,
  roundFilter: string | null,
): RoundView {
  const rounds = groupMatchesByRound(matches);
  const shownRounds = rangeStart === null ? rounds : rounds.filter((round) => round.roundIndex >= rangeStart);
  const rangeNames = new Set(shownRounds.map((round) => round.roundName));
  const boutsInRange =
    rangeStart === null ? [...playable] : playable.filter((bout) => bout.roundName !== null && rangeNames.has(bout.roundName));
  const roundChoices = distinctRoundNames(boutsInRange);
  const tableBouts = roundFilter === null ? boutsInRange : boutsInRange.filter((bout) => bout.roundName === roundFilter);
  return { rangeMatches: shownRounds.flatMap((round) => round.matches), boutsInRange, roundChoices, tableBouts };
}

/** Clamps a typed final-group count into 2..maximum; an empty, zero or unreadable entry is 2. */
export function readFinalGroupCount(entry: string, maximum: number): number {
  const value = Math.trunc(Number(entry));
  if (!Number.isFinite(value) || value <= 0) return 2;
  return Math.max(2, Math.min(maximum, value));
}

/** A typed target score of at least 1; an empty, zero or unreadable entry is 1. */
export function readFinalTargetScore(entry: string): number {
  const value = Math.trunc(Number(entry));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

export function finalGroupCountMaximum(activeFencerCount: number): number {
  return Math.floor(activeFencerCount / 2);
}
