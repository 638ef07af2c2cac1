// Swiss rounds of open fencing: standings with byes as won bouts, and the next round's pairing.
import type { Bout } from "../../common/bout.js";
import type { OpenFencingBye } from "../../common/open-fencing.js";
import type { RankingRow, SwissPairing, SwissParticipant, SwissStanding } from "../../common/ranking.js";

/** What the standings read of a bout. */
export type SwissBout = Pick<Bout, "fencerAId" | "fencerBId" | "status" | "roundName">;

/** What the standings read of a stored bye. */
export type SwissBye = Pick<OpenFencingBye, "fencerId">;

/** Coach rating by fencer id. */
export type SwissRatings = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

const SWISS_ROUND_NAME = /^Swiss Round [0-9]+$/;

export function isSwissBout(bout: { roundName: string | null }): boolean {
  return bout.roundName !== null && SWISS_ROUND_NAME.test(bout.roundName);
}

/** The same key for both orders of a pair. */
export function pairKey(a: string, b: string): string {
  return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
}

function ratingOf(ratings: SwissRatings, fencerId: string): number | undefined {
  if (ratings instanceof Map) return ratings.get(fencerId);
  const record = ratings as Readonly<Record<string, number>>;
  return Object.prototype.hasOwnProperty.call(record, fencerId) ? record[fencerId] : undefined;
}

// Swiss standings order names in the collation of the machine's default locale.
const standingsCollator = new Intl.Collator();

export function rankSwissStandings(
  rows: readonly RankingRow[],
  bouts: readonly SwissBout[],
  ratings: SwissRatings,
  byeAwards: readonly SwissBye[] = [],
): SwissStanding[] {
  const byes = new Map<string, number>();
  for (const bye of byeAwards) byes.set(bye.fencerId, (byes.get(bye.fencerId) ?? 0) + 1);

  const adjusted = rows.map((row): SwissStanding => {
    const extra = row.withdrawn ? 0 : (byes.get(row.fencerId) ?? 0);
    const bouts = row.bouts + extra;
    const wins = row.wins + extra;
    return { ...row, bouts, wins, winRate: bouts > 0 ? wins / bouts : 0, opponentStrength: 0 };
  });

  const byId = new Map<string, SwissStanding>();
  for (const row of adjusted) if (!byId.has(row.fencerId)) byId.set(row.fencerId, row);
  const isWithdrawn = (fencerId: string) => byId.get(fencerId)?.withdrawn === true;
  for (const bout of bouts) {
    if (bout.status !== "finished" || !isSwissBout(bout)) continue;
    if (isWithdrawn(bout.fencerAId) || isWithdrawn(bout.fencerBId)) continue;
    const a = byId.get(bout.fencerAId);
    const b = byId.get(bout.fencerBId);
    if (a) a.opponentStrength += b?.wins ?? 0;
    if (b) b.opponentStrength += a?.wins ?? 0;
  }

  const rating = (row: SwissStanding) => ratingOf(ratings, row.fencerId) ?? 0;
  const sorted = [...adjusted].sort(
    (left, right) =>
      Number(left.withdrawn === true) - Number(right.withdrawn === true) ||
      right.wins - left.wins ||
      right.opponentStrength - left.opponentStrength ||
      right.indicator - left.indicator ||
      right.touchesScored - left.touchesScored ||
      rating(right) - rating(left) ||
      standingsCollator.compare(left.name, right.name),
  );

  const activeCount = sorted.filter((row) => !row.withdrawn).length;
  return sorted.map((row, index) => {
    const rank = row.withdrawn ? activeCount + 1 : index + 1;
    // Keep opponentStrength last, after the ranking row's own fields.
    const { opponentStrength, ...rest } = row;
    return { ...rest, rank, opponentStrength };
  });
}

function compareParticipants(left: SwissParticipant, right: SwissParticipant): number {
  return (
    right.wins - left.wins ||
    (right.opponentStrength ?? 0) - (left.opponentStrength ?? 0) ||
    right.indicator - left.indicator ||
    right.touchesScored - left.touchesScored ||
    right.rating - left.rating ||
    compareIds(left.id, right.id)
  );
}

function compareIds(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Pairs the next Swiss round greedily from the top of the standings. With an odd number of
 * participants the one left out has the round's bye; the caller stores it. `previousByes` may
 * name a bye of the very round being paired again (after its bouts were voided): it is read
 * only as "has had a bye", like any other.
 */
export function generateSwissPairings(
  fencers: readonly SwissParticipant[],
  previousPairs: Iterable<readonly [string, string]>,
  previousByes: Iterable<string> = [],
): SwissPairing[] {
  const ordered: SwissParticipant[] = [];
  const seen = new Set<string>();
  for (const fencer of [...fencers].sort(compareParticipants)) {
    if (seen.has(fencer.id)) continue; // a participant listed twice is paired once
    seen.add(fencer.id);
    ordered.push(fencer);
  }

  const met = new Set<string>();
  for (const [a, b] of previousPairs) met.add(pairKey(a, b));
  const hadBye = new Set(previousByes);

  let byeId: string | null = null;
  if (ordered.length % 2 === 1) {
    const fromBottom = [...ordered].reverse();
    // An odd count is never zero, so there is a bottom participant.
    byeId = (fromBottom.find((f) => !hadBye.has(f.id)) ?? fromBottom[0]!).id;
  }

  const unpaired = ordered.filter((f) => f.id !== byeId);
  const pairings: SwissPairing[] = [];
  while (unpaired.length >= 2) {
    const top = unpaired.shift()!;
    const rematch = (other: SwissParticipant) => Number(met.has(pairKey(top.id, other.id)));
    // The loop runs while two are left, so one is left after the shift.
    let opponent = unpaired[0]!;
    for (const candidate of unpaired.slice(1)) {
      const order =
        rematch(candidate) - rematch(opponent) ||
        Math.abs(candidate.wins - top.wins) - Math.abs(opponent.wins - top.wins) ||
        Math.abs(candidate.rating - top.rating) - Math.abs(opponent.rating - top.rating) ||
        compareIds(candidate.id, opponent.id);
      if (order < 0) opponent = candidate;
    }
    unpaired.splice(unpaired.indexOf(opponent), 1);
    pairings.push({ fencerAId: top.id, fencerBId: opponent.id });
  }
  return pairings;
}
