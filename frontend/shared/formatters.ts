// Stored English names (default pistes, final groups) become display text in the active language.
import type { Language } from "../../common/enums.js";
import type { Dictionary, LiveDictionary } from "./i18n/dictionary.js";

/** A pool code: one to three ASCII letters or digits. */
export const GROUP_CODE_PATTERN = /^[A-Za-z0-9]{1,3}$/;
/** An open-fencing final group as stored: "Final Group " and its code. */
export const FINAL_GROUP_NAME_PATTERN = /^Final Group ([A-Za-z0-9]{1,3})$/;
const PISTE_NAME_PATTERN = /^piste\s+(\S[\s\S]*)$/i;

const PISTE_WORD: Record<Language, string> = { en: "Piste", de: "Bahn", zh: "剑道" };

export function formatPisteName(name: string | null | undefined, language: Language): string {
  if (name === null || name === undefined || name === "") return "-";
  const match = PISTE_NAME_PATTERN.exec(name.trim());
  if (!match) return name;
  return `${PISTE_WORD[language] ?? PISTE_WORD.en} ${match[1]}`;
}

export function formatGroupName(t: LiveDictionary, name: string): string {
  const code = FINAL_GROUP_NAME_PATTERN.exec(name.trim())?.[1];
  return code === undefined ? name : t.groups.finalGroupName(code);
}

export function formatGroupTitle(
  t: Dictionary,
  name: string,
  title: (code: string) => string = t.printing.groupTitle,
): string {
  const trimmed = name.trim();
  return GROUP_CODE_PATTERN.test(trimmed) ? title(trimmed) : formatGroupName(t, name);
}

/** Indicator form: a leading plus sign for positive numbers. */
export function formatSigned(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}
