/*
 * Pins down the naming rules that the piste editor and its dialog rely on, as tables of inputs and
 * results without any rendering. The cases follow a name from cleaning and classifying through
 * validation to the suggested next value and the slug used in element ids. Most tables include the
 * edges, such as the highest number, the longest name and a full list.
 */
import { describe, expect, it } from "vitest";
import type { Piste } from "../../../common/piste.js";
import {
  activePisteNames,
  cleanPisteName,
  fallbackPisteNames,
  pisteNameKind,
  pisteNameSlug,
  suggestNextPisteValue,
  validateNewPiste,
  validatePisteInput,
  type PisteNameKind,
} from "./piste-names.js";

const names = (count: number) => fallbackPisteNames(count);

describe("piste lists", () => {
  // A count of 0 still gives one piste, in line with the editor's rule that one has to remain.
  it.each([
    [0, ["Piste 1"]],
    [1, ["Piste 1"]],
    [3, ["Piste 1", "Piste 2", "Piste 3"]],
  ])("fallbackPisteNames(%i)", (count, expected) => {
    expect(fallbackPisteNames(count)).toEqual(expected);
  });

  it("activePisteNames keeps active pistes in display order", () => {
    // Only name, order and status matter to these cases; the other fields just satisfy the type.
    const piste = (name: string, displayOrder: number, status: Piste["status"]): Piste => ({
      id: name,
      eventId: "e",
      name,
      displayOrder,
      status,
      createdAt: "",
      updatedAt: "",
    });
    // Listed out of order and with a disabled piste in between, so both the sorting and the
    // filtering have to work.
    const pistes = [piste("C", 3, "active"), piste("A", 1, "active"), piste("B", 2, "disabled")];
    expect(activePisteNames(pistes)).toEqual(["A", "C"]);
  });
});

describe("piste name rules", () => {
  // Outer spaces go and inner runs shrink to one. The leading piste word is capitalised only when
  // something follows it, and the case of the rest is kept.
  it.each([
    ["  piste   7 ", "Piste 7"],
    ["PISTE a", "Piste a"],
    ["piste", "piste"],
    ["Center   piste", "Center piste"],
  ])("cleanPisteName(%j) is %j", (text, expected) => {
    expect(cleanPisteName(text)).toBe(expected);
  });

  // Digits alone after the piste word make a number; "1a" is already a code. Without the word, or
  // with nothing after it, the name is custom.
  it.each([
    ["Piste 12", "number"],
    ["piste  3", "number"],
    ["Piste A", "code"],
    ["Piste 甲", "code"],
    ["Piste 1a", "code"],
    ["Center", "custom"],
    ["Piste", "custom"],
  ])("pisteNameKind(%j) is %s", (name, kind) => {
    expect(pisteNameKind(name)).toBe(kind);
  });

  // Numbers run from 1 to 99 and lose leading zeros, even when entered as a code. A custom "piste
  // 3" takes the standard form, but a bare "12" does not gain the piste word.
  it.each<[PisteNameKind, string, ReturnType<typeof validatePisteInput>]>([
    ["number", "   ", { ok: false, reason: "empty" }],
    ["number", "07", { ok: true, name: "Piste 7" }],
    ["number", "0", { ok: false, reason: "invalidNumber" }],
    ["number", "100", { ok: false, reason: "invalidNumber" }],
    ["number", "5a", { ok: false, reason: "invalidNumber" }],
    ["code", "a", { ok: true, name: "Piste a" }],
    ["code", "07", { ok: true, name: "Piste 7" }],
    ["code", "x".repeat(18), { ok: true, name: `Piste ${"x".repeat(18)}` }],
    ["code", "x".repeat(19), { ok: false, reason: "tooLong" }],
    // Code points, not UTF-16 units: 18 stems are 18 characters.
    ["code", "甲".repeat(18), { ok: true, name: `Piste ${"甲".repeat(18)}` }],
    ["custom", "piste 3", { ok: true, name: "Piste 3" }],
    ["custom", "12", { ok: true, name: "12" }],
    ["custom", "y".repeat(25), { ok: false, reason: "tooLong" }],
  ])("validatePisteInput(%s, %j)", (kind, text, expected) => {
    expect(validatePisteInput(kind, text)).toEqual(expected);
  });

  // The order of the checks shows in the results: a full list is refused first, even for empty
  // input, then malformed input, and only then a duplicate.
  it.each<[string, string[], PisteNameKind, string, ReturnType<typeof validateNewPiste>]>([
    ["07 beside Piste 7", ["Piste 7"], "number", "07", { ok: false, reason: "duplicate" }],
    ["custom piste a beside Piste A", ["Piste A"], "custom", "piste a", { ok: false, reason: "duplicate" }],
    ["a fresh number", ["Piste 7"], "number", "8", { ok: true, name: "Piste 8" }],
    ["a 33rd piste, even an invalid one", names(32), "number", "", { ok: false, reason: "tooMany" }],
    ["an invalid input before the duplicate check", ["Piste 7"], "number", "700", { ok: false, reason: "invalidNumber" }],
  ])("validateNewPiste: %s", (_, existing, kind, text, expected) => {
    expect(validateNewPiste(existing, kind, text)).toEqual(expected);
  });

  // The suggestion follows the highest value of the chosen kind, wherever it stands in the list: 1
  // and 5 give 6, B and A give C. Names of other kinds are skipped, a small "a" counts as A, and a
  // series at its end (99, Z or 癸) yields an empty field.
  it.each<[string[], PisteNameKind, string]>([
    [["Piste 1", "Piste 2"], "number", "3"],
    [["Piste 1", "Piste 2"], "code", "A"],
    [["Piste 1", "Piste 5"], "number", "6"],
    [["Center"], "number", "1"],
    [["Piste 99"], "number", ""],
    [["Piste A", "Piste B"], "code", "C"],
    [["Piste B", "Piste A"], "code", "C"],
    [["Piste Z"], "code", ""],
    [["Piste 甲"], "code", "乙"],
    [["Piste 癸"], "code", ""],
    [["Piste a"], "code", "B"],
    [["Piste A", "Piste 7"], "code", "B"],
    [["Piste 1"], "custom", ""],
  ])("suggestNextPisteValue(%j, %s) is %j", (existing, kind, expected) => {
    expect(suggestNextPisteValue(existing, kind)).toBe(expected);
  });

  // A run of spaces becomes a single hyphen, and 甲 is percent-encoded as its three UTF-8 bytes,
  // which keeps the slug plain ASCII.
  it.each([
    ["Piste 1", "Piste-1"],
    ["Piste  甲", "Piste-%E7%94%B2"],
  ])("pisteNameSlug(%j)", (name, expected) => {
    expect(pisteNameSlug(name)).toBe(expected);
  });
});
