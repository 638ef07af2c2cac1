// Records for the bracket's tests and its browser check: a bracket of 16 places with 13 fencers,
// so seeds 1, 2 and 3 advance by a bye, with a running, a waiting and two finished first-round bouts.
import type { Bout } from "../../../common/bout.js";
import type { EliminationMatch, EliminationMatchSlot } from "../../../common/elimination.js";
import type { BoutStatus } from "../../../common/enums.js";

/**
 * One fixed instant for every time field the builders fill by default, so two records built with
 * the same overrides compare equal.
 */
const STAMP = "2025-03-01T09:00:00.000Z";
export const BRACKET_EVENT_ID = "event-1";

/**
 * The defaults describe a bout that has not begun, and the overrides are spread last, so a passed
 * null replaces a default too. Nothing is derived from an override: a changed `timeLimitSeconds`
 * leaves `timerDurationMs` at 180000 (180 s × 1000), and status "running" leaves `timerStatus` at
 * "notStarted" unless that is passed as well.
 */
export function makeBout(overrides: Partial<Bout> & Pick<Bout, "id">): Bout {
  return {
    eventId: BRACKET_EVENT_ID,
    groupId: null,
    groupName: null,
    roundName: null,
    sequenceNo: 1,
    pisteId: null,
    pisteName: null,
    refereeId: null,
    refereeName: null,
    refereeLockId: null,
    refereeLockTokenId: null,
    refereeLockRefereeMode: null,
    refereeLockRefereeId: null,
    refereeLockRefereeName: null,
    refereeLockCreatedAt: null,
    fencerAId: "fencer-a",
    fencerAName: "Fencer A",
    fencerBId: "fencer-b",
    fencerBName: "Fencer B",
    scoreA: 0,
    scoreB: 0,
    winnerFencerId: null,
    status: "scheduled",
    voidReason: null,
    targetScore: 15,
    timeLimitSeconds: 180,
    currentPeriod: 1,
    periods: 3,
    timerStatus: "notStarted",
    timerStartedAt: null,
    timerPausedAt: null,
    elapsedMs: 0,
    priorityFencerId: null,
    finishReason: null,
    startedAt: null,
    finishedAt: null,
    createdAt: STAMP,
    updatedAt: STAMP,
    timerDurationMs: 180000,
    timerRemainingMs: 180000,
    timerServerTime: STAMP,
    ...overrides,
  };
}

/**
 * With no overrides both source indexes are null, which the bracket's slot labels as a bye; an
 * undecided slot has to name its source match.
 */
export function makeSlot(overrides: Partial<EliminationMatchSlot> = {}): EliminationMatchSlot {
  return { fencerId: null, fencerName: null, seed: null, sourceRoundIndex: null, sourceMatchIndex: null, ...overrides };
}

/**
 * The three required fields place and identify the match. A passed slot replaces the default slot
 * whole, so build it with `makeSlot` to keep its other fields null.
 */
export function makeMatch(
  overrides: Partial<EliminationMatch> & Pick<EliminationMatch, "id" | "roundIndex" | "matchIndex">,
): EliminationMatch {
  // The round name is a plain default and does not follow `roundIndex`: a match made for round 3
  // without a name still says "Round of 16".
  return {
    eventId: BRACKET_EVENT_ID,
    bracketSize: 16,
    roundName: "Round of 16",
    sequenceNo: 1,
    slotA: makeSlot(),
    slotB: makeSlot(),
    boutId: null,
    winnerFencerId: null,
    winnerFencerName: null,
    status: "pending",
    createdAt: STAMP,
    updatedAt: STAMP,
    ...overrides,
  };
}

/**
 * Seed n is entry n - 1, and the length of 13 decides which seeds have a fencer. The search test
 * counts on "ann" occurring in exactly the first two names, so a new or changed name can alter its
 * result.
 */
export const BRACKET_FENCER_NAMES = [
  "Anna Berger",
  "Joanne Keller",
  "Mei Chen",
  "Lukas Brandt",
  "Sofia Rossi",
  "Jonas Weber",
  "Clara Fischer",
  "Emil Novak",
  "Hana Sato",
  "Paul Richter",
  "Lea Hofer",
  "Tom Schulz",
  "Ida Larsen",
] as const;

/**
 * Slots, bouts and winners all take their ids from here, which is what lets a score or a winner be
 * matched to its slot.
 */
export const fencerIdOfSeed = (seed: number) => `fencer-${seed}`;
const nameOfSeed = (seed: number) => BRACKET_FENCER_NAMES[seed - 1];
/**
 * Seeds 14 to 16 have no fencer: their slot keeps the seed but has neither name nor source, so it
 * reads as a bye.
 */
const seeded = (seed: number): EliminationMatchSlot =>
  seed <= BRACKET_FENCER_NAMES.length
    ? makeSlot({ fencerId: fencerIdOfSeed(seed), fencerName: nameOfSeed(seed), seed })
    : makeSlot({ seed });
/**
 * A slot fed by an earlier match. With a seed the winner is already known and named, yet `seed`
 * stays null, so the label is "Anna Berger" without "#1"; without one, only the source is filled.
 */
const winnerOf = (roundIndex: number, matchIndex: number, seed?: number): EliminationMatchSlot =>
  seed === undefined
    ? makeSlot({ sourceRoundIndex: roundIndex, sourceMatchIndex: matchIndex })
    : makeSlot({
        fencerId: fencerIdOfSeed(seed),
        fencerName: nameOfSeed(seed),
        sourceRoundIndex: roundIndex,
        sourceMatchIndex: matchIndex,
      });

/** First-round pairs by seed, top to bottom. */
const FIRST_ROUND_SEEDS: readonly [number, number][] = [
  [1, 16],
  [8, 9],
  [5, 12],
  [4, 13],
  [3, 14],
  [6, 11],
  [7, 10],
  [2, 15],
];

/**
 * `matches` and `firstRound` share the same match objects; only the order and the extent differ.
 */
export interface SixteenFencerBracket {
  matches: EliminationMatch[];
  bouts: Bout[];
  /** The first-round matches, by match index. */
  firstRound: EliminationMatch[];
}

/**
 * Builds new records on each call. The winners are written out by hand in three places, the bouts,
 * the first-round states and the quarterfinal slots, and these must be changed together.
 */
export function buildSixteenFencerBracket(): SixteenFencerBracket {
  // Counts up with each `match` call, so rounds have to be built from first to last: 1 to 8, 9 to
  // 12, 13 and 14, then 15 for the final.
  let sequenceNo = 0;
  const match = (
    roundIndex: number,
    roundName: string,
    matchIndex: number,
    slotA: EliminationMatchSlot,
    slotB: EliminationMatchSlot,
    extra: Partial<EliminationMatch> = {},
  ) =>
    makeMatch({
      id: `match-r${roundIndex}-m${matchIndex}`,
      roundIndex,
      roundName,
      matchIndex,
      sequenceNo: ++sequenceNo,
      slotA,
      slotB,
      ...extra,
    });

  // `a` and `b` are the seeds on the bout's own sides, which need not follow the slots. The id
  // must equal the `boutId` written in `firstRoundState`.
  const bout = (
    matchIndex: number,
    status: BoutStatus,
    a: number,
    b: number,
    extra: Partial<Bout> = {},
  ): Bout =>
    makeBout({
      id: `bout-r1-m${matchIndex}`,
      roundName: "Round of 16",
      sequenceNo: matchIndex + 1,
      fencerAId: fencerIdOfSeed(a),
      fencerAName: nameOfSeed(a),
      fencerBId: fencerIdOfSeed(b),
      fencerBName: nameOfSeed(b),
      status,
      ...extra,
    });

  // Matches 0, 4 and 7 are byes and therefore have no bout here.
  const bouts: Bout[] = [
    bout(1, "running", 8, 9, { scoreA: 7, scoreB: 5, pisteId: "piste-1", pisteName: "Piste 1", timerStatus: "running" }),
    bout(2, "finished", 5, 12, { scoreA: 15, scoreB: 10, winnerFencerId: fencerIdOfSeed(5), pisteName: "Piste 1" }),
    bout(3, "assigned", 4, 13, { pisteId: "piste-2", pisteName: "Piste 2" }),
    // Entered the other way round from the slots.
    bout(5, "finished", 11, 6, { scoreA: 9, scoreB: 15, winnerFencerId: fencerIdOfSeed(6) }),
    bout(6, "scheduled", 7, 10),
  ];

  // Keyed by match index, the position of the pair in `FIRST_ROUND_SEEDS`.
  const firstRoundState: Record<number, Partial<EliminationMatch>> = {
    0: { status: "bye", winnerFencerId: fencerIdOfSeed(1), winnerFencerName: nameOfSeed(1) },
    1: { status: "ready", boutId: "bout-r1-m1" },
    2: { status: "finished", boutId: "bout-r1-m2", winnerFencerId: fencerIdOfSeed(5), winnerFencerName: nameOfSeed(5) },
    3: { status: "ready", boutId: "bout-r1-m3" },
    4: { status: "bye", winnerFencerId: fencerIdOfSeed(3), winnerFencerName: nameOfSeed(3) },
    5: { status: "finished", boutId: "bout-r1-m5", winnerFencerId: fencerIdOfSeed(6), winnerFencerName: nameOfSeed(6) },
    6: { status: "ready", boutId: "bout-r1-m6" },
    7: { status: "bye", winnerFencerId: fencerIdOfSeed(2), winnerFencerName: nameOfSeed(2) },
  };
  const firstRound = FIRST_ROUND_SEEDS.map(([a, b], index) =>
    match(1, "Round of 16", index, seeded(a), seeded(b), firstRoundState[index]),
  );
  // Match m is fed by matches 2m and 2m + 1 of the round before, so quarterfinal 2 takes the
  // winners of 4 and 5. A third argument appears only where that winner is already decided.
  const quarterfinals = [
    match(2, "Quarterfinal", 0, winnerOf(1, 0, 1), winnerOf(1, 1)),
    match(2, "Quarterfinal", 1, winnerOf(1, 2, 5), winnerOf(1, 3)),
    // Both fencers known, bout not released yet.
    match(2, "Quarterfinal", 2, winnerOf(1, 4, 3), winnerOf(1, 5, 6), { status: "ready" }),
    match(2, "Quarterfinal", 3, winnerOf(1, 6), winnerOf(1, 7, 2)),
  ];
  const semifinals = [
    match(3, "Semifinal", 0, winnerOf(2, 0), winnerOf(2, 1)),
    match(3, "Semifinal", 1, winnerOf(2, 2), winnerOf(2, 3)),
  ];
  const final = [match(4, "Final", 0, winnerOf(3, 0), winnerOf(3, 1))];

  // Stored order is not display order: the widget sorts.
  const matches = [...final, ...semifinals.reverse(), ...quarterfinals, ...firstRound.slice().reverse()];
  // `reverse` works in place, so the first round was copied before it was turned round;
  // `firstRound` itself still ascends by match index.
  return { matches, bouts, firstRound };
}

