// Competitions built straight through the stores, for the ranking and export route tests.
import type { Bout } from "../../common/bout.js";
import type { CreateEventInput, Event } from "../../common/event.js";
import type { EventFencerEntry, FencerInput } from "../../common/fencer.js";
import type { FinishReason } from "../../common/enums.js";
import { generateEliminationBracket } from "../domain/elimination-bracket.js";
import type { Stores } from "../stores.js";

/**
 * The actor handed to bouts.finish for each result the fixtures enter.
 */
const ADMIN = { role: "admin" as const, label: null };

/** One bout of a fixture: fencer A and B by their index in the roster, and its result when fenced. */
export interface FixtureBout {
  /**
   * Zero-based position in the `fencers` option: a: 0, b: 1 puts the first fencer on side A
   * against the second.
   */
  a: number;
  b: number;
  /** [score A, score B] of a finished bout; absent leaves it scheduled. */
  result?: [number, number];
  /**
   * Has no effect without a result; a finished bout without a reason gets "targetScore", even when
   * it is a draw.
   */
  finishReason?: FinishReason;
  roundName?: string;
}

/**
 * What the stores hold after seeding. Later changes, such as a withdrawal made by a test, are not
 * reflected here.
 */
export interface PoolFixture {
  event: Event;
  fencers: EventFencerEntry[];
  bouts: Bout[];
}

/** An event with its roster, one piste, optionally one pool holding everyone, and its bouts fenced as given. */
export function seedPoolEvent(
  stores: Stores,
  options: {
    /**
     * Spread over the defaults, so a test can replace the name, weapon or format as well as add a
     * mode.
     */
    event?: Partial<CreateEventInput>;
    fencers: FencerInput[];
    bouts: FixtureBout[];
    /**
     * Left out, the pool is called "A"; null means no pool at all.
     */
    groupName?: string | null;
    pisteName?: string;
  },
): PoolFixture {
  const { events, fencers: roster, groups, pistes, bouts } = stores;
  const event = events.create({ name: "Spring Cup", weapon: "foil", format: "roundRobin", ...options.event });
  const [piste] = pistes.createForNames(event.id, [options.pisteName ?? "Piste 1"]);
  const fencers = options.fencers.map((input) => roster.createAndAddToEvent(event.id, input));
  // Compares with undefined because `??` would also turn an explicit null into "A" and create a
  // pool nobody asked for.
  const groupName = options.groupName === undefined ? "A" : options.groupName;
  const group =
    groupName === null
      ? null
      : groups.saveDraft(event.id, { method: "manual", groups: [{ name: groupName, fencerIds: fencers.map((f) => f.id) }] }, fencers)[0]!;
  // Bouts get the sequence numbers 1, 2, 3 in the order given. The loop below pairs results with
  // created bouts by index, so the returned order has to match the drafts.
  const created = bouts.createRoundRobinBouts({
    eventId: event.id,
    drafts: options.bouts.map((bout, index) => ({
      groupId: group?.id ?? null,
      sequenceNo: index + 1,
      fencerAId: fencers[bout.a]!.id,
      fencerBId: fencers[bout.b]!.id,
      ...(bout.roundName ? { roundName: bout.roundName } : {}),
    })),
    pisteIds: [piste!.id],
    targetScore: 5,
    timeLimitSeconds: 180,
    periods: 1,
    assignPistes: true,
  });
  options.bouts.forEach((bout, index) => {
    if (!bout.result) return;
    const [scoreA, scoreB] = bout.result;
    const stored = created[index]!;
    // Equal scores store no winner: 3:3 gives null, 5:3 gives fencer A and 4:5 gives fencer B.
    const winnerFencerId = scoreA === scoreB ? null : scoreA > scoreB ? stored.fencerAId : stored.fencerBId;
    bouts.finish(stored.id, { scoreA, scoreB, winnerFencerId, finishReason: bout.finishReason ?? "targetScore" }, ADMIN);
  });
  // Everything is read again, because the objects created above predate the pool, the results and
  // the status changes.
  return { event: events.findById(event.id)!, fencers: roster.listForEvent(event.id), bouts: bouts.listForEvent(event.id) };
}

export interface BracketFixture {
  event: Event;
  fencers: EventFencerEntry[];
  /** Fences every released bout of the lowest open round: the better seed wins unless `upsets` names the loser's id. */
  fenceRound(roundIndex: number, options?: { upsets?: string[]; forfeits?: string[] }): void;
}

/** An elimination event whose roster copies the given source fencers, seeded in the order given. */
export function seedBracketEvent(stores: Stores, name: string, source: { event: Event; fencers: EventFencerEntry[] }): BracketFixture {
  const { events, fencers: roster, bouts, eliminationMatches, pistes } = stores;
  const event = events.create({ name, weapon: "foil", format: "elimination", sourceEventId: source.event.id });
  const [piste] = pistes.createForNames(event.id, ["Piste 1"]);
  // The seed score falls by one per position, 100, 99, 98, so the order of the source list carries
  // over into the seeding.
  const entries = source.fencers.map((fencer, index) =>
    roster.createAndAddToEvent(event.id, {
      name: fencer.name,
      displayName: fencer.displayName,
      club: fencer.club,
      sourceFencerId: fencer.id,
      seedScore: 100 - index,
    }),
  );
  // The order matters: the draft supplies both the seeds and the matches, and bouts can be
  // released only once the bracket has been stored.
  const draft = generateEliminationBracket(entries);
  roster.setSeeds(event.id, draft.seedUpdates);
  eliminationMatches.createBracket(event.id, draft.drafts);
  // Shared by the first release and every later round, so all bouts run on the one piste under the
  // same terms.
  const release = { pisteIds: [piste!.id], targetScore: 15, timeLimitSeconds: 180, periods: 3, assignPistes: true };
  eliminationMatches.materializeReadyBouts({ eventId: event.id, ...release });

  return {
    event,
    fencers: roster.listForEvent(event.id),
    fenceRound(roundIndex, options = {}) {
      // A fencer without a seed counts as Infinity and loses to a seeded one. If neither has a
      // seed, the comparison is false and fencer B wins.
      const seeds = new Map(roster.listForEvent(event.id).map((fencer) => [fencer.id, fencer.seed ?? Infinity]));
      for (const match of eliminationMatches.listForEvent(event.id)) {
        // Matches of other rounds and matches that have no bout yet are passed over.
        if (match.roundIndex !== roundIndex || match.boutId === null) continue;
        const bout = bouts.findById(match.boutId)!;
        // Lets a test finish some bouts itself and leave the rest of the round to this call.
        if (bout.status === "finished") continue;
        let [winner, loser] =
          seeds.get(bout.fencerAId)! < seeds.get(bout.fencerBId)! ? [bout.fencerAId, bout.fencerBId] : [bout.fencerBId, bout.fencerAId];
        if (options.upsets?.includes(winner)) [winner, loser] = [loser, winner];
        // Checked after the upset swap, so it applies to the actual loser. Naming the better seed
        // here does nothing unless that fencer is also listed in `upsets`.
        const forfeit = options.forfeits?.includes(loser!) ?? false;
        const winnerScore = 15;
        const loserScore = forfeit ? 0 : 9;
        // Puts the scores on the right sides: if fencer B wins without a forfeit, score A is 9 and
        // score B is 15.
        const scoreA = winner === bout.fencerAId ? winnerScore : loserScore;
        const scoreB = winner === bout.fencerAId ? loserScore : winnerScore;
        const finished = bouts.finish(
          bout.id,
          { scoreA, scoreB, winnerFencerId: winner!, finishReason: forfeit ? "forfeit" : "targetScore" },
          ADMIN,
        );
        // Moves the winner on before the round is confirmed below, so the next round's matches
        // have their fencers when bouts are released.
        eliminationMatches.advanceWinnerFromBout(finished);
      }
      // The last round has nothing after it, so there is no further round to release and the
      // confirmation is skipped.
      const later = eliminationMatches.listForEvent(event.id).some((match) => match.roundIndex > roundIndex);
      if (later) eliminationMatches.confirmRound(event.id, roundIndex, release);
    },
  };
}
