import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from "react";
import type { Language } from "../../../common/enums.js";
import { deFlagUrl, enFlagUrl, zhFlagUrl } from "../flags.js";
import { DE_DICTIONARY } from "./de.js";
import type { Dictionary } from "./dictionary.js";
import { EN_DICTIONARY } from "./en.js";
import { ZH_DICTIONARY } from "./zh.js";

export type { Language } from "../../../common/enums.js";
export type { Dictionary } from "./dictionary.js";

/** Local-storage key of the chosen language, shared by every page and window of the client's address. */
export const LANGUAGE_STORAGE_KEY = "fencing-lang";

export interface LanguageContextValue {
  language: Language;
  setLanguage: (language: Language) => void;
  t: Dictionary;
}

export interface LanguageOption {
  language: Language;
  /** The language named in its own words, for the toggle's list. */
  label: string;
  /** The short name on the toggle's button. */
  shortLabel: string;
  flagUrl: string;
}

// English first: it stands in for a language with no entry.
export const LANGUAGE_OPTIONS: readonly [LanguageOption, ...LanguageOption[]] = [
  { language: "en", label: "English", shortLabel: "EN", flagUrl: enFlagUrl },
  { language: "de", label: "Deutsch", shortLabel: "DE", flagUrl: deFlagUrl },
  { language: "zh", label: "中文", shortLabel: "中文", flagUrl: zhFlagUrl },
];

/** Exactly "de" and "zh" are kept; anything else (missing, empty, other codes or letter cases) is English. */
export function normalizeLanguage(value: unknown): Language {
  return value === "de" || value === "zh" ? value : "en";
}

// Storage can be switched off, blocked for the page or throw on any access (private windows):
// every access goes through these two, and a refusal never stops the page.
function localStorageOrNull(): Storage | null {
  try {
    return typeof globalThis.localStorage === "undefined" ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

function readStorageItem(key: string): string | null {
  try {
    return localStorageOrNull()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeStorageItem(key: string, value: string): void {
  try {
    localStorageOrNull()?.setItem(key, value);
  } catch {
    // The choice then lasts only as long as this page.
  }
}

/** The stored language; English when nothing usable is stored or storage cannot be read. Writes nothing. */
export function readStoredLanguage(): Language {
  return normalizeLanguage(readStorageItem(LANGUAGE_STORAGE_KEY));
}

/** The dictionary of a language code; every code other than "de" and "zh" reads English. */
export function dictionaryFor(language: string): Dictionary {
  if (language === "zh") return ZH_DICTIONARY;
  if (language === "de") return DE_DICTIONARY;
  return EN_DICTIONARY;
}

/** The value of the root element's `lang` attribute for a language. */
export function documentLanguage(language: string): string {
  return language === "zh" ? "zh-CN" : language;
}

/** The locale in which dates are formatted for a language. */
export function localeForLanguage(language: string): "zh-CN" | "de-DE" | "en-GB" {
  if (language === "zh") return "zh-CN";
  if (language === "de") return "de-DE";
  return "en-GB";
}

export const LanguageContext = createContext<LanguageContextValue | undefined>(undefined);

export function LanguageProvider({ children }: { children?: ReactNode }) {
  const [language, setLanguageState] = useState<Language>(readStoredLanguage);

  const setLanguage = useCallback((next: Language) => {
    writeStorageItem(LANGUAGE_STORAGE_KEY, next);
    setLanguageState(next);
  }, []);

  useEffect(() => {
    document.documentElement.lang = documentLanguage(language);
  }, [language]);

  useEffect(() => {
    // Another window of the same address changed the stored choice; this window never hears its own writes.
    const onStorage = (event: StorageEvent) => {
      if (event.key !== LANGUAGE_STORAGE_KEY) return;
      if (event.storageArea !== null && event.storageArea !== localStorageOrNull()) return;
      setLanguageState(normalizeLanguage(event.newValue));
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, []);

  const value: LanguageContextValue = { language, setLanguage, t: dictionaryFor(language) };
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (value === undefined) throw new Error("useLanguage must be used inside LanguageProvider");
  return value;
}

export function useDictionary(): Dictionary {
  return useLanguage().t;
}
