/*
 * Checks the create-event form as plain data, without rendering it. A coupling case starts from
 * the initial form, runs a list of choices over it in order and looks at the timing, format and
 * mode that come out. Because a choice takes a form and returns the next one, cases can show where
 * the order of choices matters. The body of an otherwise untouched form and the matching of
 * timings to presets are checked as well.
 */
import { describe, expect, it } from "vitest";
import { detectBoutFormatPreset, getBoutFormatPreset, type BoutTiming } from "./bout-format.js";
import {
  chooseFormat,
  chooseTargetScore,
  chooseTimeLimit,
  chooseTimingPreset,
  chooseTournamentMode,
  createEventBody,
  initialCreateEventForm,
  SWISS_ROUND_CHOICES,
  type CreateEventForm,
} from "./create-event-form.js";

type Step = (form: CreateEventForm) => CreateEventForm;
/**
 * Reduces a form to target score, seconds per period, periods and break seconds, the order the
 * expected rows use: [15, 180, 3, 60] is 15 touches in three periods of 3:00 with a 1:00 break.
 */
const timing = ({ targetScore, timeLimitSeconds, periods, periodBreakSeconds }: BoutTiming) =>
  [targetScore, timeLimitSeconds, periods, periodBreakSeconds];

describe("create-event couplings", () => {
  it("opens as a standard round-robin foil event with pool timing, two pistes, cards and mixed scoring", () => {
    // toEqual also fails on an extra defined field, so this shows that timingPresetId stays in the
    // form and is not sent.
    expect(createEventBody({ ...initialCreateEventForm(), name: "Open" })).toEqual({
      name: "Open",
      weapon: "foil",
      format: "roundRobin",
      tournamentMode: "standard",
      swissRounds: 8,
      targetScore: 5,
      timeLimitSeconds: 180,
      periods: 1,
      periodBreakSeconds: 60,
      pisteCount: 2,
      pisteNames: ["Piste 1", "Piste 2"],
      enableCards: true,
      enablePriorityOvertime: true,
      scoringMode: "mixed",
    });
  });

  // In the second case 15 gives 3 periods, the limit drops to 120, then 10 sets 1 period and puts
  // the clock back to 180. The preset case ends at 10, 120, 3 because round robin overwrites the
  // timing but leaves timingPresetId, which elimination reads again.
  it.each<[string, Step[], { format?: string; mode?: string; timing: number[] }]>([
    ["15 touches gives 3 periods", [(f) => chooseTargetScore(f, 15)], { timing: [15, 180, 3, 60] }],
    [
      "10 after 15 gives 1 period and resets the clock",
      [(f) => chooseTargetScore(f, 15), (f) => chooseTimeLimit(f, 120), (f) => chooseTargetScore(f, 10)],
      { timing: [10, 180, 1, 60] },
    ],
    [
      "a time limit after 15 touches keeps 3 periods",
      [(f) => chooseTargetScore(f, 15), (f) => chooseTimeLimit(f, 60)],
      { timing: [15, 60, 3, 60] },
    ],
    ["elimination applies the default preset", [(f) => chooseFormat(f, "elimination")], { timing: [15, 180, 3, 60] }],
    [
      "the chosen preset comes back with elimination",
      [
        (f) => chooseFormat(f, "elimination"),
        (f) => chooseTimingPreset(f, "ten_touch_3x2"),
        (f) => chooseFormat(f, "roundRobin"),
        (f) => chooseFormat(f, "elimination"),
      ],
      { format: "elimination", timing: [10, 120, 3, 60] },
    ],
    [
      "open fencing leaves elimination for round robin with pool timing",
      [(f) => chooseFormat(f, "elimination"), (f) => chooseTournamentMode(f, "openFencing")],
      { format: "roundRobin", mode: "openFencing", timing: [5, 180, 1, 60] },
    ],
    [
      "open fencing resets 15 touches in round robin",
      [(f) => chooseTargetScore(f, 15), (f) => chooseTournamentMode(f, "openFencing")],
      { format: "roundRobin", timing: [5, 180, 1, 60] },
    ],
    [
      "back to standard keeps round robin and the timing",
      [(f) => chooseTournamentMode(f, "openFencing"), (f) => chooseTargetScore(f, 10), (f) => chooseTournamentMode(f, "standard")],
      { format: "roundRobin", mode: "standard", timing: [10, 180, 1, 60] },
    ],
  ])("%s", (_, steps, expected) => {
    const form = steps.reduce((current, step) => step(current), initialCreateEventForm());
    expect(timing(form)).toEqual(expected.timing);
    // Format and mode are compared just for the rows that name them.
    if (expected.format) expect(form.format).toBe(expected.format);
    if (expected.mode) expect(form.tournamentMode).toBe(expected.mode);
  });

  it("offers 2 to 10 Swiss rounds", () => {
    expect(SWISS_ROUND_CHOICES).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe("bout format presets", () => {
  // The last row differs from ten_touch_3x2 by its break alone, 30 seconds instead of 60. All four
  // values must match, so it gets the default id, which therefore does not prove that a timing is
  // the 15-touch one.
  it.each<[[number, number, number, number], string]>([
    [[15, 180, 3, 60], "direct_elimination_15"],
    [[10, 180, 2, 60], "ten_touch_2x3"],
    [[10, 120, 3, 60], "ten_touch_3x2"],
    [[10, 120, 3, 30], "direct_elimination_15"],
  ])("detectBoutFormatPreset(%j) is %s", ([targetScore, timeLimitSeconds, periods, periodBreakSeconds], id) => {
    expect(detectBoutFormatPreset({ targetScore, timeLimitSeconds, periods, periodBreakSeconds })).toBe(id);
  });

  it("getBoutFormatPreset falls back to the first preset", () => {
    expect(getBoutFormatPreset("unknown").id).toBe("direct_elimination_15");
  });
});
