// An event's pistes are an ordered list of names. These rules check and suggest names before the
// list is sent; the service checks every list again with the same limits.
import type { Piste } from "../../../common/piste.js";

/**
 * validateNewPiste refuses once the list already holds this many names, so a list of 31 can still
 * grow by one and a list of 32 cannot.
 */
export const MAX_EVENT_PISTES = 32;
export const PISTE_NAME_MAX_CHARS = 24;
export const MAX_PISTE_NUMBER = 99;
/** A code is written after "Piste ", so it may use what is left of the name's length. */
export const PISTE_CODE_MAX_CHARS = PISTE_NAME_MAX_CHARS - "Piste ".length;
/**
 * At least one blank and then a non-blank character must follow the word, in any letter case; the
 * capture is everything after those blanks. "Piste 12" matches here too, so a caller that tells
 * numbers from codes has to try PISTE_NUMBER_PATTERN first.
 */
export const PISTE_CODE_PATTERN = /^piste\s+(\S[\s\S]*)$/i;
export const PISTE_NUMBER_PATTERN = /^piste\s+(\d+)$/i;
export const LATIN_PISTE_CODES: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
export const STEM_PISTE_CODES: readonly string[] = [..."甲乙丙丁戊己庚辛壬癸"];

export const PISTE_NAME_KINDS = ["number", "code", "custom"] as const;
export type PisteNameKind = (typeof PISTE_NAME_KINDS)[number];

export type PisteNameRefusal = "empty" | "invalidNumber" | "tooLong" | "tooMany" | "duplicate";
export type PisteNameCheck = { ok: true; name: string } | { ok: false; reason: PisteNameRefusal };

/**
 * Spreading a string splits it by code point, so a character outside the basic plane counts as one
 * here although its length is 2.
 */
const codePoints = (text: string) => [...text].length;
const collapseBlanks = (text: string) => text.trim().replace(/\s+/g, " ");

/** "Piste 1" to "Piste <n>", never fewer than one name. */
export function fallbackPisteNames(count: number): string[] {
  // A count of 0 or less still gives ["Piste 1"]; 3 gives "Piste 1", "Piste 2", "Piste 3".
  return Array.from({ length: Math.max(count, 1) }, (_, i) => `Piste ${i + 1}`);
}

export function activePisteNames(pistes: readonly Piste[]): string[] {
  // The filter builds a new array, so the in-place sort that follows leaves the caller's list in
  // its order.
  return pistes
    .filter((piste) => piste.status === "active")
    .sort((a, b) => a.displayOrder - b.displayOrder)
    .map((piste) => piste.name);
}

/** The service's own normalisation of a piste name. */
export function cleanPisteName(text: string): string {
  const collapsed = collapseBlanks(text);
  // Only the first five letters are rewritten and the blank after them is kept: "  piste   a1 "
  // collapses to "piste a1" and becomes "Piste a1". "Piste" alone or "Pistes 1" stays as typed.
  return /^piste \S/i.test(collapsed) ? `Piste${collapsed.slice(5)}` : collapsed;
}

/**
 * Names are duplicates when these keys match: "PISTE  a" and "Piste A" both give "piste a".
 */
export function pisteCompareKey(name: string): string {
  return cleanPisteName(name).toLocaleLowerCase();
}

export function pisteNameKind(name: string): PisteNameKind {
  if (PISTE_NUMBER_PATTERN.test(name)) return "number";
  return PISTE_CODE_PATTERN.test(name) ? "code" : "custom";
}

export function pisteCodeSequence(code: string): readonly string[] | null {
  // Longer codes such as "A1" belong to no sequence, so nothing can be suggested after them.
  if (codePoints(code) !== 1) return null;
  if (LATIN_PISTE_CODES.includes(code.toUpperCase())) return LATIN_PISTE_CODES;
  return STEM_PISTE_CODES.includes(code) ? STEM_PISTE_CODES : null;
}

export function validatePisteInput(kind: PisteNameKind, text: string): PisteNameCheck {
  const value = collapseBlanks(text);
  if (value === "") return { ok: false, reason: "empty" };
  const digitsOnly = /^\d+$/.test(value);
  switch (kind) {
    case "number": {
      // Leading zeros vanish: "007" gives "Piste 7". Text that is not all digits becomes NaN,
      // which fails both comparisons below and is refused like 0 or 100.
      const number = digitsOnly ? Number(value) : NaN;
      if (!(number >= 1 && number <= MAX_PISTE_NUMBER)) return { ok: false, reason: "invalidNumber" };
      return { ok: true, name: `Piste ${number}` };
    }
    case "code":
      if (codePoints(value) > PISTE_CODE_MAX_CHARS) return { ok: false, reason: "tooLong" };
      // An all-digit code is written as a number, so "01" becomes "Piste 1" and collides with the
      // numbered piste of that name.
      return { ok: true, name: `Piste ${digitsOnly ? Number(value) : value}` };
    case "custom":
      if (codePoints(value) > PISTE_NAME_MAX_CHARS) return { ok: false, reason: "tooLong" };
      return { ok: true, name: cleanPisteName(value) };
  }
}

export function validateNewPiste(existing: readonly string[], kind: PisteNameKind, text: string): PisteNameCheck {
  // A full list is reported before the text is looked at, so even an empty entry gives "tooMany"
  // there.
  if (existing.length >= MAX_EVENT_PISTES) return { ok: false, reason: "tooMany" };
  const check = validatePisteInput(kind, text);
  if (!check.ok) return check;
  const key = pisteCompareKey(check.name);
  return existing.some((name) => pisteCompareKey(name) === key) ? { ok: false, reason: "duplicate" } : check;
}

function suggestNextNumber(existing: readonly string[]): string {
  // The suggestion follows the highest number and leaves gaps alone: pistes 1 and 4 suggest "5".
  // Once 99 is in use the result is empty.
  let highest = 0;
  for (const name of existing) {
    const match = PISTE_NUMBER_PATTERN.exec(name);
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return highest + 1 > MAX_PISTE_NUMBER ? "" : String(highest + 1);
}

function suggestNextCode(existing: readonly string[]): string {
  let lastCode: string | null = null;
  let sequence: readonly string[] = LATIN_PISTE_CODES;
  for (const name of existing) {
    const code = PISTE_CODE_PATTERN.exec(name)?.[1];
    const codeSequence = code === undefined ? null : pisteCodeSequence(code);
    if (code !== undefined && codeSequence) {
      lastCode = code;
      sequence = codeSequence;
    }
  }
  // The search starts after the code that stands last in the list, not the highest one: A, D, B
  // starts at C, and if C is taken too, E is suggested. With no known code it starts at "A".
  const start = lastCode === null ? 0 : sequence.indexOf(lastCode.toUpperCase()) + 1;
  const taken = new Set(existing.map(pisteCompareKey));
  // No wrapping around: after the sequence's last letter the organiser types the code.
  return sequence.slice(start).find((letter) => !taken.has(pisteCompareKey(`Piste ${letter}`))) ?? "";
}

export function suggestNextPisteValue(existing: readonly string[], kind: PisteNameKind): string {
  if (kind === "number") return suggestNextNumber(existing);
  if (kind === "code") return suggestNextCode(existing);
  return "";
}

export function addPisteName(list: readonly string[], name: string): string[] {
  return [...list, name];
}

export function removePisteName(list: readonly string[], name: string): string[] {
  // Compares exactly, unlike the duplicate check: "piste 1" does not remove "Piste 1".
  return list.filter((entry) => entry !== name);
}

/** The name's part of the chip identifiers. */
export function pisteNameSlug(name: string): string {
  return encodeURIComponent(name.replace(/\s+/g, "-"));
}

/** Same names in the same order count as unchanged. */
export function samePisteList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}
