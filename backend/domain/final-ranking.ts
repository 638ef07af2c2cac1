// Final ranking of an event: pool places, or how far each fencer came in the bracket.
import type { Bout } from "../../common/bout.js";
import type { EliminationMatch, EliminationMatchSlot } from "../../common/elimination.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { BoutStats, FinalRanking, FinalRankingRow, RankingRow } from "../../common/ranking.js";
import { fencerDisplayName } from "./pool-rankings.js";

/** What the final ranking reads of a roster entry. */
export type FinalRankingFencer = Pick<EventFencerEntry, "id" | "name" | "club" | "seed" | "eventStatus" | "sourceFencerId"> &
  Partial<Pick<EventFencerEntry, "displayName">>;

export type FinalRankingBout = Pick<Bout, "id" | "status" | "finishReason">;

export type FinalRankingMatch = Pick<
  EliminationMatch,
  "bracketSize" | "roundIndex" | "roundName" | "boutId" | "winnerFencerId" | "status"
> & {
  slotA: Pick<EliminationMatchSlot, "fencerId">;
  slotB: Pick<EliminationMatchSlot, "fencerId">;
};

export type FinalRankingResult = Pick<FinalRanking, "complete" | "rows">;

/**
 * The row order of the result is the order of rankings; nothing is sorted again. The roster only
 * supplies clubs, and the bouts only decide whether the pool is complete.
 */
export interface PoolFinalRankingInput {
  /** The event's overall ranking (or Swiss standings), in ranking order. */
  rankings: readonly RankingRow[];
  fencers: readonly Pick<EventFencerEntry, "id" | "club">[];
  bouts: readonly Pick<Bout, "status">[];
}

export interface FinalRankingSource {
  /** The source event's overall ranking, in ranking order. */
  rankings: readonly RankingRow[];
  fencers: readonly Pick<EventFencerEntry, "id" | "club">[];
}

export interface EliminationFinalRankingInput {
  fencers: readonly FinalRankingFencer[];
  matches: readonly FinalRankingMatch[];
  bouts: readonly FinalRankingBout[];
  /** Overall ranking rows over the event's own bouts, for each fencer's statistics. */
  boutStats: readonly RankingRow[];
  /**
   * Null means no pool stands behind the event, and the result then holds roster entries only.
   */
  source: FinalRankingSource | null;
}

export function boutStatsOf(row: RankingRow): BoutStats {
  return {
    bouts: row.bouts,
    wins: row.wins,
    losses: row.losses,
    touchesScored: row.touchesScored,
    touchesReceived: row.touchesReceived,
    indicator: row.indicator,
  };
}

/**
 * The first entry wins when an id appears twice, even if its club is null. An unknown id gives
 * undefined, which the callers turn into null.
 */
function clubsById(fencers: readonly Pick<EventFencerEntry, "id" | "club">[]): Map<string, string | null> {
  const clubs = new Map<string, string | null>();
  for (const fencer of fencers) if (!clubs.has(fencer.id)) clubs.set(fencer.id, fencer.club);
  return clubs;
}

function poolRow(row: RankingRow, club: string | null, rank: number | null): FinalRankingRow {
  // Withdrawal overrides whatever rank the caller passes: both the final place and the pool place
  // become null.
  const withdrawn = row.withdrawn === true;
  return {
    rank: withdrawn ? null : rank,
    fencerId: row.fencerId,
    name: row.name,
    club,
    status: withdrawn ? "withdrawn" : "ranked",
    stage: "pools",
    poolRank: withdrawn ? null : row.rank,
  };
}

export function buildPoolFinalRanking(input: PoolFinalRankingInput): FinalRankingResult {
  const played = input.bouts.filter((bout) => bout.status !== "void");
  // every() is true for an empty list, so the length check keeps an event without played bouts
  // from counting as complete.
  const complete = played.length > 0 && played.every((bout) => bout.status === "finished");
  const clubs = clubsById(input.fencers);
  const rows = input.rankings.map((row) => poolRow(row, clubs.get(row.fencerId) ?? null, row.rank));
  return { complete, rows };
}

/** The source pool fencers who did not qualify, placed below the last elimination place. */
export function nonQualifiedRows(
  eliminationFencers: readonly Pick<EventFencerEntry, "sourceFencerId">[],
  source: FinalRankingSource,
): FinalRankingRow[] {
  const qualified = new Set<string>();
  // Entries added without a source link have null here and exclude nobody from the pool rows.
  for (const fencer of eliminationFencers) if (fencer.sourceFencerId !== null) qualified.add(fencer.sourceFencerId);
  // Every roster entry reserves a place, even one that never fenced: ten entries put the first
  // pool fencer at 11.
  const firstPlace = eliminationFencers.length + 1;
  const clubs = clubsById(source.fencers);

  const ranked: FinalRankingRow[] = [];
  const withdrawn: FinalRankingRow[] = [];
  // Only the last ranked row is compared, so fencers sharing a pool place must be adjacent; the
  // input's ranking order ensures that.
  let previous: { poolRank: number; rank: number } | null = null;
  for (const row of source.rankings) {
    if (qualified.has(row.fencerId)) continue;
    const club = clubs.get(row.fencerId) ?? null;
    if (row.withdrawn) {
      // Leaving the loop step here means a withdrawn fencer neither uses up a place nor breaks a
      // tie between the rows around it.
      withdrawn.push(poolRow(row, club, null));
      continue;
    }
    // Fencers who shared a pool place share the final place too (competition numbering).
    const rank: number = previous !== null && previous.poolRank === row.rank ? previous.rank : firstPlace + ranked.length;
    ranked.push(poolRow(row, club, rank));
    // Pool places 9, 9, 11 below eight entries give 9, then 9 copied from here, then 9 + 2 = 11.
    previous = { poolRank: row.rank, rank };
  }
  return [...ranked, ...withdrawn];
}

interface Loss {
  /**
   * The number of slots entering the round where the fencer lost: 2 for the final, 4 for a
   * semifinal. It groups losers and decides their place.
   */
  roundSize: number;
  roundName: string;
  forfeit: boolean;
}

function compareSeeds(left: number | null, right: number | null): number {
  // A missing seed sorts last. Two missing seeds compare as 0, and the stable sort keeps their
  // roster order.
  if (left === null || right === null) return Number(left === null) - Number(right === null);
  return left - right;
}

/**
 * Places of an elimination event. Once the bracket is complete, roster entries that never got a
 * place (not in the bracket, withdrawn or disqualified) are listed as withdrawn after the ranked
 * rows, so a finished bracket shows nobody "inProgress"; until then they count among those still in.
 */
export function buildEliminationFinalRanking(input: EliminationFinalRankingInput): FinalRankingResult {
  const boutsById = new Map(input.bouts.map((bout) => [bout.id, bout]));
  const losses = new Map<string, Loss>();
  const inBracket = new Set<string>();
  let championId: string | null = null;

  for (const match of input.matches) {
    // Slots are collected before unfinished matches are skipped, so fencers with a bye or a
    // pending match count as in the bracket too.
    for (const slot of [match.slotA, match.slotB]) if (slot.fencerId !== null) inBracket.add(slot.fencerId);
    if (match.status !== "finished" || match.winnerFencerId === null) continue;
    const a = match.slotA.fencerId;
    const b = match.slotB.fencerId;
    const winner = match.winnerFencerId;
    // A winner who is neither slot fencer leaves the loser unknown: nothing is recorded.
    if (winner !== a && winner !== b) continue;
    const loser = winner === a ? b : a;
    // A bracket of 16 in round 3 gives 16 / 4 = 4 slots, the semifinal.
    const roundSize = match.bracketSize / 2 ** (match.roundIndex - 1);
    if (roundSize === 2) championId = winner;
    // An empty opposite slot has no loser to record, and a fencer's first recorded loss is kept if
    // another match names them again.
    if (loser === null || losses.has(loser)) continue;
    const bout = match.boutId === null ? undefined : boutsById.get(match.boutId);
    losses.set(loser, {
      roundSize,
      roundName: match.roundName,
      forfeit: bout !== undefined && bout.status === "finished" && bout.finishReason === "forfeit",
    });
  }

  // The event counts as complete as soon as the final has a valid winner; the other matches are
  // not checked.
  const complete = championId !== null;
  const stats = new Map<string, BoutStats>();
  for (const row of input.boutStats) if (!stats.has(row.fencerId)) stats.set(row.fencerId, boutStatsOf(row));

  const baseRow = (fencer: FinalRankingFencer, rank: number | null, status: FinalRankingRow["status"]): FinalRankingRow => ({
    rank,
    fencerId: fencer.id,
    name: fencerDisplayName(fencer),
    club: fencer.club,
    status,
    stage: "elimination",
    eliminatedInRound: null,
    seed: fencer.seed,
    boutStats: stats.get(fencer.id) ?? null,
  });

  let champion: FinalRankingRow | null = null;
  const stillIn: FinalRankingFencer[] = [];
  const out: FinalRankingRow[] = [];
  const losersBySize = new Map<number, FinalRankingFencer[]>();
  for (const fencer of input.fencers) {
    const loss = losses.get(fencer.id);
    // The champion is tested before the losses, so that fencer gets place 1 and no round of
    // elimination.
    if (fencer.id === championId) {
      champion = baseRow(fencer, 1, "ranked");
    } else if (loss) {
      const list = losersBySize.get(loss.roundSize) ?? [];
      list.push(fencer);
      losersBySize.set(loss.roundSize, list);
    } else if (complete && (!inBracket.has(fencer.id) || fencer.eventStatus !== "active")) {
      // Reached only without a recorded loss. A withdrawn fencer who did lose a match keeps the
      // place earned by that loss.
      out.push(baseRow(fencer, null, "withdrawn"));
    } else {
      stillIn.push(fencer);
    }
  }

  const placed: FinalRankingRow[] = [];
  // Ascending sizes put the latest losers first: the final's, then the semifinals', then earlier
  // rounds.
  for (const size of [...losersBySize.keys()].sort((x, y) => x - y)) {
    const losers = [...losersBySize.get(size)!].sort((x, y) => compareSeeds(x.seed, y.seed));
    losers.forEach((fencer, i) => {
      const loss = losses.get(fencer.id)!;
      // Semifinal losers share place 3. Earlier rounds are numbered from half the round size plus
      // one: for 8 slots the losers take 5, 6, 7 and 8 in seed order.
      const rank = size === 2 ? 2 : size === 4 ? 3 : size / 2 + 1 + i;
      // The spread comes first so that the round name replaces the null from the base row. Only
      // these rows carry forfeit.
      placed.push({ ...baseRow(fencer, rank, "ranked"), eliminatedInRound: loss.roundName, forfeit: loss.forfeit });
    });
  }

  const stillInRows = [...stillIn]
    .sort((x, y) => compareSeeds(x.seed, y.seed))
    .map((fencer) => baseRow(fencer, null, "inProgress"));
  const source = input.source ? nonQualifiedRows(input.fencers, input.source) : [];
  const sourceRanked = source.filter((row) => row.status !== "withdrawn");
  const sourceWithdrawn = source.filter((row) => row.status === "withdrawn");

  // The order of these groups is the display order: fencers still in lead, placed rows follow by
  // rank, and those without a place close the list.
  const rows = [
    ...stillInRows,
    ...(champion ? [champion] : []),
    ...placed,
    ...sourceRanked,
    ...out,
    ...sourceWithdrawn,
  ];
  return { complete, rows };
}
