/*
 * Pins the pure rules behind the bout table and its piste menu by feeding them small bouts and
 * comparing plain return values, with no rendering involved. Most cases are table rows that lay a
 * few fields over the bout makeBout builds, so an expectation rests on those fields plus the
 * helper's defaults. Several rows exist for precedence, where two conditions hold at once and one
 * must win.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import { EN_DICTIONARY } from "../../../shared/i18n/en.js";
import {
  boutRowToneClasses,
  boutTableColumns,
  finishedWinnerSide,
  pisteChangeBlock,
  pisteMenuPosition,
  pisteOccupancy,
  pisteOccupancyText,
  type PisteChangeBlock,
} from "./bout-piste-rules.js";
import { makeBout } from "./bouts-test-data.js";

// The order of the answers matters: closed beats started, and started beats locked. The locked
// bout at 0:1 therefore reads "started", and the finished bout with a lock reads "closed".
describe("pisteChangeBlock", () => {
  // The two null rows depend on makeBout giving a clock that has not started, zero elapsed time, a
  // 0:0 score and no referee lock.
  it.each<[string, Partial<Bout>, PisteChangeBlock | null]>([
    ["a scheduled bout at 0:0", { status: "scheduled" }, null],
    ["an assigned bout at 0:0", { status: "assigned" }, null],
    ["the same bout under a referee lock", { status: "scheduled", refereeLockId: "lock-1" }, "locked"],
    ["a scheduled bout at 1:0", { status: "scheduled", scoreA: 1 }, "started"],
    ["a scheduled bout whose clock has run", { status: "scheduled", elapsedMs: 1200 }, "started"],
    ["a scheduled bout with a paused clock", { status: "assigned", timerStatus: "paused" }, "started"],
    ["a locked bout at 0:1", { status: "assigned", scoreB: 1, refereeLockId: "lock-1" }, "started"],
    ["a running bout", { status: "running", timerStatus: "running" }, "started"],
    ["a paused bout", { status: "paused" }, "started"],
    ["a finished bout", { status: "finished", refereeLockId: "lock-1" }, "closed"],
    ["a void bout", { status: "void" }, "closed"],
  ])("%s", (_, overrides, block) => {
    expect(pisteChangeBlock(makeBout({ id: "b", ...overrides }))).toBe(block);
  });
});

describe("piste occupancy", () => {
  const onP1 = (id: string, status: Bout["status"], names: Partial<Bout> = {}) =>
    makeBout({ id, status, pisteId: "p1", ...names });

  it.each([
    [
      "a paused bout and two waiting",
      [onP1("a", "paused", { fencerAName: "A", fencerBName: "B" }), onP1("b", "assigned"), onP1("c", "scheduled")],
      "Fencing: A vs B · 2 waiting",
    ],
    ["a running bout only", [onP1("a", "running", { fencerAName: "Ann", fencerBName: "Bo" })], "Fencing: Ann vs Bo"],
    ["only waiting bouts", [onP1("b", "assigned"), onP1("c", "scheduled")], "2 waiting"],
    ["finished and void bouts", [onP1("b", "finished"), onP1("c", "void")], "Free"],
    ["only the bout being moved", [onP1("moving", "scheduled")], "Free"],
    ["bouts of another piste", [makeBout({ id: "x", status: "running", pisteId: "p2" })], "Free"],
    [
      "two live bouts: the last one counts",
      [onP1("a", "running", { fencerAName: "A", fencerBName: "B" }), onP1("b", "paused", { fencerAName: "C", fencerBName: "D" })],
      "Fencing: C vs D",
    ],
  ])("%s", (_, bouts, text) => {
    // The third argument is the bout being moved. The row whose single bout has the id "moving"
    // reads "Free" because that bout must not count as waiting on its own piste.
    expect(pisteOccupancyText(EN_DICTIONARY, pisteOccupancy("p1", bouts, "moving"))).toBe(text);
  });
});

describe("pisteMenuPosition", () => {
  // Worked numbers with the 4 px margin and 280 px menu: 130 + 4 + 200 = 334 fits in 800, so top
  // is 134. From 790 the menu would end at 994, so it goes above at 760 - 4 - 200 = 556. At height
  // 300 the upper place would be -204 and is held at 4. The right limit is 1280 - 280 - 4 = 996.
  const window = { width: 1280, height: 800 };
  it.each([
    ["opens below a button with room under it", { top: 100, bottom: 130, left: 200 }, 200, { top: 134, left: 200 }],
    ["opens above a button 10 px over the bottom edge", { top: 760, bottom: 790, left: 200 }, 200, { top: 556, left: 200 }],
    ["never goes above the top edge", { top: 100, bottom: 790, left: 200 }, 300, { top: 4, left: 200 }],
    ["ends 4 px before the right edge", { top: 100, bottom: 130, left: 1200 }, 100, { top: 134, left: 996 }],
    ["starts 4 px after the left edge", { top: 100, bottom: 130, left: -20 }, 100, { top: 134, left: 4 }],
  ])("%s", (_, anchor, height, position) => {
    expect(pisteMenuPosition(anchor, height, window)).toEqual(position);
  });
});

describe("bout table rules", () => {
  it("numbers round and group tones from the rows shown, wrapping after six", () => {
    const rounds = ["R1", "R2", "R3", "R4", "R5", "R6", "R7", "R1"].map((roundName, index) =>
      makeBout({ id: `b${index}`, roundName }),
    );
    // R7 is the seventh distinct name, so its tone is 6 % 6 + 1 = 1. The last row repeats R1 and
    // gets its stored tone 1 back without using up a new number.
    expect(boutRowToneClasses(rounds, true).map((classes) => classes.split(" ").at(-1))).toEqual(
      [1, 2, 3, 4, 5, 6, 1, 1].map((tone) => `bout-table-round-tone-${tone}`),
    );
    expect(boutRowToneClasses(rounds, false)).toEqual(rounds.map(() => ""));
    const grouped = [
      makeBout({ id: "x", groupId: "g2", groupName: "B", roundName: "Pool" }),
      makeBout({ id: "y", groupId: null, groupName: "A" }),
      makeBout({ id: "z", groupId: "g2", groupName: "B" }),
    ];
    // Groups are keyed by id first and by name when the id is missing: g2 takes tone 1, "A" takes
    // tone 2, and the third row finds g2 again. Rounds and groups count separately, so "Pool" also
    // starts at 1.
    expect(boutRowToneClasses(grouped, true)).toEqual([
      "bout-table-round-tone bout-table-round-tone-1 bout-table-group-tone bout-table-group-tone-1",
      "bout-table-group-tone bout-table-group-tone-2",
      "bout-table-group-tone bout-table-group-tone-1",
    ]);
  });

  // One bout with a value is enough to show a column for the whole table, as the empty first bout
  // in the group row shows.
  it.each([
    ["no group names and no referee", [{}], { group: false, referee: false }],
    ["a group name", [{}, { groupName: "A" }], { group: true, referee: false }],
    ["only a lock token", [{ refereeLockTokenId: "t" }], { group: false, referee: true }],
    ["an assigned referee", [{ refereeName: "Rita" }], { group: false, referee: true }],
  ])("columns with %s", (_, bouts, columns) => {
    expect(boutTableColumns(bouts.map((overrides, index) => makeBout({ id: `b${index}`, ...overrides })))).toEqual(columns);
  });

  // A recorded winner decides before the score does, but an id matching neither fencer falls back
  // to the score, here 5:3 for A. A bout that is not finished has no winner side even with a
  // winner id set.
  it.each<[string, Partial<Bout>, "A" | "B" | null]>([
    ["a running bout", { status: "running", scoreA: 5, winnerFencerId: "fencer-a" }, null],
    ["the recorded winner over the score", { status: "finished", scoreA: 5, scoreB: 5, winnerFencerId: "fencer-b" }, "B"],
    ["the higher score without a winner", { status: "finished", scoreA: 2, scoreB: 5 }, "B"],
    ["a winner from neither side", { status: "finished", scoreA: 5, scoreB: 3, winnerFencerId: "other" }, "A"],
    ["equal scores without a winner", { status: "finished", scoreA: 3, scoreB: 3 }, null],
  ])("winner side of %s", (_, overrides, side) => {
    expect(finishedWinnerSide(makeBout({ id: "b", ...overrides }))).toBe(side);
  });
});
