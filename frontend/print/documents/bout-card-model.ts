// What each elimination bout card says: its place in the round, rules, boxes and the winner's way on.
import type { Bout } from "../../../common/bout.js";
import type { EliminationMatch } from "../../../common/elimination.js";
import { formatPisteName } from "../../shared/formatters.js";
import { slotSeed } from "../../shared/pool-sheet/pool-helpers.js";
import { groupBoutsByPiste, groupEliminationRounds } from "../../shared/pool-sheet/pool-sheet.js";
import { clubLookup } from "../sheet/page-rules.js";
import type { PrintContext } from "../sheet/print-types.js";

/**
 * The null number covers three cases: the next match has no bout yet, its bout is not in the list,
 * or that bout is void. The text then names the round alone.
 */
export type WinnerDestination =
  | { kind: "champion" }
  | { kind: "advance"; roundName: string; boutSequenceNo: number | null };

export interface BoutCardSide {
  label: string;
  name: string;
  club: string | null;
  seed: number | null;
}

export interface BoutCardModel {
  bout: Bout;
  roundLabel: string;
  matchOfRound: string;
  /**
   * Already display text in the print language, with the "no piste" wording filled in, so the
   * drawing code never has to handle null.
   */
  pisteName: string;
  rules: string;
  /**
   * One less than the number of periods, because the last period ends in the final score, which
   * has its own boxes. Three periods give 2, a single period gives 0.
   */
  periodBoxes: number;
  showCards: boolean;
  showPriority: boolean;
  nextStep: WinnerDestination;
  left: BoutCardSide;
  right: BoutCardSide;
}

/**
 * Rounds before splitting, so the seconds part stays within 0 to 59: 65.4 becomes 1 and 5, and
 * 59.6 becomes 1 and 0 rather than 0 and 60. Negative input counts as 0.
 */
export function splitMinutesSeconds(seconds: number): { minutes: number; seconds: number } {
  const whole = Math.max(0, Math.round(seconds));
  return { minutes: Math.floor(whole / 60), seconds: whole % 60 };
}

export function formatRuleDuration(context: Pick<PrintContext, "t">, seconds: number): string {
  const split = splitMinutesSeconds(seconds);
  return context.t.printing.boutCard.rules.duration(split.minutes, split.seconds);
}

/**
 * Joins only the parts that apply. The touch target is always there, while the period and break
 * parts have separate conditions.
 */
export function boutCardRulesText(
  context: Pick<PrintContext, "t" | "detail">,
  bout: Pick<Bout, "targetScore" | "timeLimitSeconds" | "periods">,
): string {
  const { rules } = context.t.printing.boutCard;
  const parts = [rules.target(bout.targetScore)];
  if (bout.timeLimitSeconds > 0) parts.push(rules.periods(bout.periods, formatRuleDuration(context, bout.timeLimitSeconds)));
  // The break is the event's setting: bouts do not carry one of their own.
  const breakSeconds = context.detail.event.periodBreakSeconds;
  // Tested independently of the time limit, so a bout of 3 periods without a limit still prints
  // its break.
  if (bout.periods > 1 && breakSeconds > 0) parts.push(rules.periodBreak(formatRuleDuration(context, breakSeconds)));
  return parts.join(" · ");
}

/**
 * Finds the following match by position, not by a stored link: matches 2 and 3 of a round both
 * halve to match 1 of the next. Both indexes must therefore be free of gaps, with matchIndex
 * starting at 0.
 */
export function winnerDestination(
  match: EliminationMatch,
  matches: readonly EliminationMatch[],
  bouts: readonly Bout[],
): WinnerDestination {
  const next = matches.find(
    (candidate) => candidate.roundIndex === match.roundIndex + 1 && candidate.matchIndex === Math.floor(match.matchIndex / 2),
  );
  // No match in the following round means this one was the final.
  if (next === undefined) return { kind: "champion" };
  const nextBout = next.boutId === null ? undefined : bouts.find((bout) => bout.id === next.boutId);
  return {
    kind: "advance",
    roundName: next.roundName,
    boutSequenceNo: nextBout !== undefined && nextBout.status !== "void" ? nextBout.sequenceNo : null,
  };
}

/**
 * The round name in the destination is the stored one and is translated only here, so callers must
 * pass the destination on unformatted.
 */
export function winnerDestinationText(context: Pick<PrintContext, "t">, destination: WinnerDestination): string {
  const { t } = context;
  if (destination.kind === "champion") return `→ ${t.printing.boutCard.winnerIsChampion}`;
  const roundName = t.boutsPanel.formatEliminationRoundName(destination.roundName);
  return `→ ${t.printing.boutCard.advancesTo(roundName, destination.boutSequenceNo)}`;
}

/**
 * Returns one model per bout of the round, or an empty list when the round is not found.
 */
export function buildBoutCardModels(context: PrintContext, roundIndex: number): BoutCardModel[] {
  const { detail, t, language } = context;
  const matches = detail.eliminationMatches ?? [];
  const round = groupEliminationRounds(matches, detail.bouts).find((entry) => entry.roundIndex === roundIndex);
  if (round === undefined) return [];
  // Positions are fixed here, before the bouts are regrouped by piste. A card printed first can
  // therefore say "Bout 2 of 3".
  const entryOf = new Map(round.entries.map((entry, index) => [entry.bout.id, { ...entry, position: index + 1 }]));
  const count = round.entries.length;
  const club = clubLookup(context);
  const roundLabel = t.boutsPanel.formatEliminationRoundName(round.roundName);
  const cardOrder = groupBoutsByPiste(
    round.entries.map((entry) => entry.bout),
    detail.pistes,
  ).flatMap((group) => group.bouts);
  return cardOrder.map((bout) => {
    // The lookup cannot miss as long as the piste grouping hands back only bouts it was given,
    // because the map was built from the same entries.
    const { match, position } = entryOf.get(bout.id)!;
    // Fencer A is the left side and fencer B the right. The next step is searched in the matches
    // of the whole bracket, since the following match lies outside this round.
    return {
      bout,
      roundLabel,
      matchOfRound: t.printing.boutCard.matchOfRound(position, count),
      pisteName: bout.pisteName === null || bout.pisteName === "" ? t.printing.unassignedPiste : formatPisteName(bout.pisteName, language),
      rules: boutCardRulesText(context, bout),
      periodBoxes: Math.max(0, bout.periods - 1),
      showCards: detail.event.enableCards,
      showPriority: detail.event.enablePriorityOvertime,
      nextStep: winnerDestination(match, matches, detail.bouts),
      left: {
        label: t.printing.boutCard.leftSide,
        name: bout.fencerAName,
        club: club(bout.fencerAId),
        seed: slotSeed(match, bout.fencerAId),
      },
      right: {
        label: t.printing.boutCard.rightSide,
        name: bout.fencerBName,
        club: club(bout.fencerBId),
        seed: slotSeed(match, bout.fencerBId),
      },
    };
  });
}
