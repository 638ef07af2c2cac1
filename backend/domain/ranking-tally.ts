// A ranking table that follows single bouts. Each bout put in or taken out adjusts its two fencers'
// figures and their meetings, so a table kept across a competition costs, per changed bout, the
// ordering of its rows rather than a pass over every bout of the event.
import type { Bout } from "../../common/bout.js";
import type { GroupMember } from "../../common/group.js";
import type { RankingRow } from "../../common/ranking.js";

// Pool rankings order names in Simplified Chinese collation, ignoring case and accents,
// so a ranking reads the same on every machine whatever its own locale.
const nameCollator = new Intl.Collator("zh-Hans-CN", { sensitivity: "base" });

export function compareNames(left: string, right: string): number {
  return nameCollator.compare(left, right);
}

/** What the ranking reads of a bout. */
export type RankingBout = Pick<Bout, "fencerAId" | "fencerBId" | "scoreA" | "scoreB" | "winnerFencerId" | "status" | "groupId">;

/** What the ranking reads of a fencer (a roster entry or a pool member). */
export type RankedFencer = Pick<GroupMember, "id" | "name"> & Partial<Pick<GroupMember, "displayName">>;

export function fencerDisplayName(fencer: RankedFencer): string {
  const display = fencer.displayName;
  return display !== null && display !== undefined && display.trim() !== "" ? display : fencer.name;
}

export function emptyRankingRow(fencer: RankedFencer): RankingRow {
  return {
    rank: 0,
    fencerId: fencer.id,
    name: fencerDisplayName(fencer),
    bouts: 0,
    wins: 0,
    losses: 0,
    touchesScored: 0,
    touchesReceived: 0,
    indicator: 0,
    winRate: 0,
    tieGroup: null,
  };
}

/** The fencer with the higher score, null when the scores are level. */
export function inferWinner(bout: RankingBout): string | null {
  if (bout.scoreA > bout.scoreB) return bout.fencerAId;
  if (bout.scoreB > bout.scoreA) return bout.fencerBId;
  return null;
}

/** The recorded winner when it is one of the two fencers, else the higher score. */
export function boutWinner(bout: RankingBout): string | null {
  if (bout.winnerFencerId === bout.fencerAId || bout.winnerFencerId === bout.fencerBId) return bout.winnerFencerId;
  return inferWinner(bout);
}

/** Head to head between two fencers of a table: negative when the left one won their first meeting. */
export interface HeadToHead {
  compare(leftFencerId: string, rightFencerId: string): number;
  /** Every fencer the given one has met in a counted bout. */
  opponents(fencerId: string): Iterable<string>;
}

export class RankingTally<B extends RankingBout = RankingBout> implements HeadToHead {
  /** One row of figures per fencer, in the fencers' order; `rank` and `tieGroup` stay unset here. */
  private readonly figures = new Map<string, RankingRow>();
  /** Per fencer and opponent, the bouts between them in bout order; the first decides head to head. */
  private readonly meetings = new Map<string, Map<string, B[]>>();
  private places: Map<string, number> | null = null;

  /**
   * `boutOrder` places a bout among the others between the same two fencers; without it, bouts are
   * taken to arrive in bout order.
   */
  constructor(
    fencers: readonly RankedFencer[],
    private readonly boutOrder?: (left: B, right: B) => number,
  ) {
    for (const fencer of fencers) {
      if (!this.figures.has(fencer.id)) this.figures.set(fencer.id, emptyRankingRow(fencer)); // a fencer listed twice is ranked once
    }
  }

  /** Counts a finished bout; a bout with a fencer outside the table, or against oneself, counts for nobody. */
  add(bout: B): void {
    if (this.count(bout, 1)) {
      this.meet(bout.fencerAId, bout.fencerBId, bout);
      this.meet(bout.fencerBId, bout.fencerAId, bout);
    }
  }

  /** Takes out a bout counted before: the same object that was added. */
  remove(bout: B): void {
    if (this.count(bout, -1)) {
      this.part(bout.fencerAId, bout.fencerBId, bout);
      this.part(bout.fencerBId, bout.fencerAId, bout);
    }
  }

  compare(leftFencerId: string, rightFencerId: string): number {
    const first = this.meetings.get(leftFencerId)?.get(rightFencerId)?.[0];
    if (first === undefined) return 0;
    const winner = boutWinner(first);
    if (winner === leftFencerId) return -1;
    if (winner === rightFencerId) return 1;
    return 0;
  }

  opponents(fencerId: string): Iterable<string> {
    return this.meetings.get(fencerId)?.keys() ?? [];
  }

  /**
   * Each fencer name's place in collation order, names that collate equal sharing one; made once,
   * as the table's names stay what they were.
   */
  namePlaces(): ReadonlyMap<string, number> {
    if (this.places) return this.places;
    const names = [...new Set([...this.figures.values()].map((row) => row.name))].sort(compareNames);
    const places = new Map<string, number>();
    names.forEach((name, i) => places.set(name, i > 0 && compareNames(names[i - 1]!, name) === 0 ? places.get(names[i - 1]!)! : i));
    this.places = places;
    return places;
  }

  /** The rows' figures, in the fencers' order, as new rows with `rank` 0 and no tie group. */
  rows(): RankingRow[] {
    const rows: RankingRow[] = [];
    for (const row of this.figures.values()) {
      rows.push({
        ...row,
        indicator: row.touchesScored - row.touchesReceived,
        winRate: row.bouts > 0 ? row.wins / row.bouts : 0,
      });
    }
    return rows;
  }

  /** Adds `sign` times the bout to its fencers' figures; false when the bout is not this table's. */
  private count(bout: B, sign: 1 | -1): boolean {
    const a = this.figures.get(bout.fencerAId);
    const b = this.figures.get(bout.fencerBId);
    if (!a || !b || a === b) return false;
    a.bouts += sign;
    b.bouts += sign;
    a.touchesScored += sign * bout.scoreA;
    a.touchesReceived += sign * bout.scoreB;
    b.touchesScored += sign * bout.scoreB;
    b.touchesReceived += sign * bout.scoreA;
    const winner = boutWinner(bout);
    if (winner === bout.fencerAId) {
      a.wins += sign;
      b.losses += sign;
    } else if (winner === bout.fencerBId) {
      b.wins += sign;
      a.losses += sign;
    }
    return true;
  }

  private meet(fencerId: string, opponentId: string, bout: B): void {
    let opponents = this.meetings.get(fencerId);
    if (!opponents) this.meetings.set(fencerId, (opponents = new Map()));
    const bouts = opponents.get(opponentId);
    if (!bouts) {
      opponents.set(opponentId, [bout]);
      return;
    }
    let at = bouts.length;
    if (this.boutOrder) while (at > 0 && this.boutOrder(bouts[at - 1]!, bout) > 0) at -= 1;
    bouts.splice(at, 0, bout);
  }

  private part(fencerId: string, opponentId: string, bout: B): void {
    const opponents = this.meetings.get(fencerId);
    const bouts = opponents?.get(opponentId);
    if (!opponents || !bouts) return;
    const at = bouts.indexOf(bout);
    if (at >= 0) bouts.splice(at, 1);
    if (bouts.length === 0) opponents.delete(opponentId);
  }
}
