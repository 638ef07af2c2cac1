/*
 * Checks how stored piste and group names become display text and how signed numbers are written.
 * The group tests use a dictionary whose title functions wrap the code in a different mark each,
 * so a result such as pool<A> proves both which function ran and which code reached it. The piste
 * tests pass the language itself and need no dictionary.
 */
import { describe, expect, it } from "vitest";
import type { Dictionary } from "./i18n/dictionary.js";
import { EN_DICTIONARY } from "./i18n/en.js";
import { formatGroupName, formatGroupTitle, formatPisteName, formatSigned } from "./formatters.js";

// Marked texts show which dictionary function a name went through.
const t = {
  ...EN_DICTIONARY,
  groups: { ...EN_DICTIONARY.groups, finalGroupName: (code: string) => `final<${code}>`, groupTitle: (code: string) => `group<${code}>` },
  printing: { ...EN_DICTIONARY.printing, groupTitle: (code: string) => `pool<${code}>` },
} as Dictionary;

describe("formatPisteName", () => {
  // Columns are the stored name, then English, German and Chinese. A name without whitespace and a
  // code after the word comes back untouched, outer spaces included.
  it.each([
    ["piste 3", "Piste 3", "Bahn 3", "剑道 3"],
    ["PISTE   A", "Piste A", "Bahn A", "剑道 A"],
    ["  Piste 7  ", "Piste 7", "Bahn 7", "剑道 7"],
    ["Piste", "Piste", "Piste", "Piste"],
    ["Piste-2", "Piste-2", "Piste-2", "Piste-2"],
    ["Pistes 4", "Pistes 4", "Pistes 4", "Pistes 4"],
    ["  Court 1 ", "  Court 1 ", "  Court 1 ", "  Court 1 "],
    ["", "-", "-", "-"],
    [null, "-", "-", "-"],
  ])("%j", (name, en, de, zh) => {
    expect([formatPisteName(name, "en"), formatPisteName(name, "de"), formatPisteName(name, "zh")]).toEqual([en, de, zh]);
  });
});

describe("formatGroupName and formatGroupTitle", () => {
  // Outer spaces are trimmed before matching, but case, single inner spaces and the limit of three
  // characters are strict.
  it.each([
    ["Final Group A", "final<A>"],
    [" Final Group B2 ", "final<B2>"],
    ["final group A", "final group A"],
    ["Final Group ABCD", "Final Group ABCD"],
    ["Final Group  A", "Final Group  A"],
    ["A", "A"],
  ])("formatGroupName %j", (name, expected) => {
    expect(formatGroupName(t, name)).toBe(expected);
  });

  // "ABCD" is too long for a pool code, so it falls through to formatGroupName, which returns it
  // unchanged.
  it.each([
    ["A", "pool<A>"],
    [" B ", "pool<B>"],
    ["12", "pool<12>"],
    ["ABCD", "ABCD"],
    ["Pool A", "Pool A"],
    ["Final Group C", "final<C>"],
  ])("formatGroupTitle %j", (name, expected) => {
    expect(formatGroupTitle(t, name)).toBe(expected);
  });

  it("takes another title function when given", () => {
    expect(formatGroupTitle(t, "A", t.groups.groupTitle)).toBe("group<A>");
    expect(formatGroupTitle(EN_DICTIONARY, "A", EN_DICTIONARY.groups.groupTitle)).toBe("Group A");
  });
});

describe("formatSigned", () => {
  it.each([
    [5, "+5"],
    [0, "0"],
    [-2, "-2"],
  ])("%d", (value, expected) => {
    expect(formatSigned(value)).toBe(expected);
  });
});
