/*
 * Exercises the pure label, date and paging helpers directly, without rendering anything. Expected
 * labels are English literals, or entries read from the German dictionary, so a changed English
 * wording shows up here as a failure.
 */
import { describe, expect, it } from "vitest";
import { DE_DICTIONARY } from "../../shared/i18n/de.js";
import { EN_DICTIONARY } from "../../shared/i18n/en.js";
import { eventPointsLabel, eventStatusLabel, eventTypeLabel, formatShortDateTime, pageRange, sharePercent, weaponLabel } from "./home-labels.js";

const t = EN_DICTIONARY;

describe("event labels", () => {
  // `scheduled` and `running` share one label, and `paused`, a value the switch has no case for,
  // comes back unchanged.
  it.each([
    ["draft", "Setup"],
    ["scheduled", "In Progress"],
    ["running", "In Progress"],
    ["finished", "Completed"],
    ["archived", "Archived"],
    ["paused", "paused"],
  ])("status %s reads %s", (status, label) => {
    expect(eventStatusLabel(status, t)).toBe(label);
  });

  it("names formats, weapons and progress, unknown values as they are", () => {
    expect(eventTypeLabel("elimination", t)).toBe("Elimination");
    expect(eventTypeLabel("swiss", t)).toBe("swiss");
    expect(weaponLabel("epee", DE_DICTIONARY)).toBe(DE_DICTIONARY.weaponLabels.epee);
    expect(weaponLabel("lance", t)).toBe("lance");
    expect(eventPointsLabel({ status: "finished", targetScore: 15 }, t)).toBe("Completed");
    expect(eventPointsLabel({ status: "draft", targetScore: 15 }, t)).toBe("Setup");
    expect(eventPointsLabel({ status: "scheduled", targetScore: 15 }, t)).toBe("15 pts");
    // `Date` cannot parse this word, so the dash stands in for "Invalid Date".
    expect(formatShortDateTime("yesterday")).toBe("-");
  });
});

describe("paging and shares", () => {
  // Page 2 of size 5 over 7 starts at (2 - 1) * 5 + 1 = 6 and is cut from 10 to 7.
  it.each([
    [1, 10, 0, 0, 0],
    [2, 5, 7, 6, 7],
    [1, 10, 3, 1, 3],
    [3, 10, 50, 21, 30],
  ])("page %i of size %i over %i shows %i-%i", (page, size, total, first, last) => {
    expect(pageRange(page, size, total)).toEqual({ first, last });
  });

  // 1 of 200 is 0.5 per cent, which `Math.round` lifts to 1.
  it("rounds a share to whole per cent, 0 of nothing", () => {
    expect([sharePercent(1, 3), sharePercent(2, 3), sharePercent(0, 0), sharePercent(1, 200)]).toEqual([33, 67, 0, 1]);
  });
});
