/*
 * Checks the size, seeding and source rules on small hand-built data, cast to the full types
 * because the rules read only a few fields. One ranking is passed through the withdrawal filter,
 * the cut and the request entries, in the order in which these functions feed each other. The
 * source cases start from a finished pool event and override the fields each case is about.
 */
import { describe, expect, it } from "vitest";
import type { Event } from "../../../../common/event.js";
import type { RankingRow } from "../../../../common/ranking.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { makeBout } from "../../../shared/bracket/bracket-test-data.js";
import {
  eliminationSizeOptions,
  eliminationSource,
  entryShown,
  fencerEntries,
  qualifiedCount,
  qualifiedFencers,
  rankedFencers,
} from "./elimination-plan.js";

describe("size options", () => {
  // Each row gives the ranked count, the sizes offered and the default. With 12 ranked, the
  // standard sizes that fit are 2, 4 and 8, the full field of 12 is added, and the default is 8.
  // From 16 upwards the default stays at 16, however large the field.
  it.each([
    [1, [], 0],
    [2, [2], 2],
    [3, [2, 3], 3],
    [12, [2, 4, 8, 12], 8],
    [16, [2, 4, 8, 16], 16],
    [40, [2, 4, 8, 16, 32, 40], 16],
    [64, [2, 4, 8, 16, 32, 64], 16],
    [70, [2, 4, 8, 16, 32, 64, 70], 16],
  ])("%i ranked fencers offer %j with %i chosen", (ranked, options, chosen) => {
    expect(eliminationSizeOptions(ranked)).toEqual(options);
    // Zero is never an offered size, so it stands for "nothing chosen" and brings out the default.
    expect(qualifiedCount(0, ranked)).toBe(chosen);
  });

  it("keeps a chosen size while it is offered, else falls back to the default", () => {
    expect(qualifiedCount(4, 12)).toBe(4);
    // 32 is more than the 12 ranked fencers, so it is not offered and the default of 8 replaces
    // it.
    expect(qualifiedCount(32, 12)).toBe(8);
  });
});

describe("seeding", () => {
  // Ten rows in ranking order: f1, the withdrawn one, then f2 to f9. Nine remain after the filter,
  // one more than the eight that qualify, so the cut is exercised too.
  const rows = [
    { fencerId: "f1", name: "Anna", withdrawn: undefined },
    { fencerId: "wd", name: "Gone", withdrawn: true as const },
    ...Array.from({ length: 8 }, (_, i) => ({ fencerId: `f${i + 2}`, name: `Fencer ${i + 2}`, withdrawn: undefined })),
  ] as RankingRow[];

  it("leaves withdrawn fencers out and gives 8 qualified fencers 8 down to 1 seed points", () => {
    const ranked = rankedFencers(rows);
    expect(ranked).toHaveLength(8 + 1);
    const qualified = qualifiedFencers(ranked, 8);
    expect(qualified.map((entry) => entry.seedPoints)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
    expect(qualified.some((entry) => entry.row.fencerId === "wd")).toBe(false);
  });

  it("sends the same seed points, the source club and rating, and the source fencer", () => {
    // Only f1 has a source record. The second entry therefore shows the fallback, with a null club
    // and no rating.
    const sourceFencers = [{ id: "f1", club: "Blades", coachRating: 70 }] as EventDetail["fencers"];
    const entries = fencerEntries(qualifiedFencers(rankedFencers(rows), 2), sourceFencers);
    expect(entries).toEqual([
      { name: "Anna", club: "Blades", coachRating: 70, seedScore: 2, sourceFencerId: "f1" },
      { name: "Fencer 2", club: null, seedScore: 1, sourceFencerId: "f2" },
    ]);
  });
});

describe("entry", () => {
  // The base is a finished pool event, which counts as a source once it has a finished bout. Each
  // case overrides only the fields that matter to it.
  const event = (changes: Partial<Event>) =>
    ({ format: "roundRobin", status: "finished", tournamentMode: "standard", swissRounds: 0, ...changes }) as Event;
  const finished = makeBout({ id: "1", status: "finished" });
  // The round is carried by the bout's name alone, because that is where eliminationSource reads
  // the round number from.
  const swissBout = (round: number, status: "finished" | "running" = "finished") =>
    makeBout({ id: `s${round}`, roundName: `Swiss Round ${round}`, status });
  const detail = (e: Event, bouts = [finished], groups: EventDetail["groups"] = []) => ({ event: e, bouts, groups });

  // The Swiss cases set the status to "running", since a finished event never yields a Swiss
  // source. Two finished rounds qualify when swissRounds is 2 but not when it is 3, although every
  // bout that exists is finished in both cases.
  it.each<[string, ReturnType<typeof detail>, string | null]>([
    ["finished pool event", detail(event({})), "roundRobin"],
    ["void bouts do not count", detail(event({}), [finished, makeBout({ id: "v", status: "void" })]), "roundRobin"],
    ["unfinished pool event", detail(event({ status: "running" })), null],
    ["a finished event with an open bout", detail(event({}), [finished, makeBout({ id: "2", status: "scheduled" })]), null],
    ["no playable bout", detail(event({}), []), null],
    ["an elimination event", detail(event({ format: "elimination" })), null],
    ["Swiss rounds done", detail(event({ tournamentMode: "openFencing", status: "running", swissRounds: 2 }), [swissBout(1), swissBout(2)]), "swiss"],
    ["Swiss rounds still to come", detail(event({ tournamentMode: "openFencing", status: "running", swissRounds: 3 }), [swissBout(1), swissBout(2)]), null],
    ["Swiss round in progress", detail(event({ tournamentMode: "openFencing", status: "running", swissRounds: 1 }), [swissBout(1, "running")]), null],
    [
      "Swiss with confirmed final groups",
      detail(event({ tournamentMode: "openFencing", status: "running", swissRounds: 1 }), [swissBout(1)], [
        { status: "confirmed" },
      ] as EventDetail["groups"]),
      null,
    ],
  ])("%s", (_name, source, expected) => {
    expect(eliminationSource(source)).toBe(expected);
  });

  it("the callout offers only a pool source, the button both", () => {
    expect([entryShown("roundRobin", "callout"), entryShown("swiss", "callout"), entryShown("swiss", "button"), entryShown(null, "button")]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
