import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import type { Language } from "../../../common/enums.js";
import { deFlagUrl, enFlagUrl, zhFlagUrl } from "../flags.js";
import type { Dictionary, LiveDictionary } from "./dictionary.js";

export type { Language } from "../../../common/enums.js";
export type { Dictionary, LiveDictionary } from "./dictionary.js";

/** Local-storage key of the chosen language, shared by every page and window of the client's address. */
export const LANGUAGE_STORAGE_KEY = "fencing-lang";

/** The texts a page reads: a live page only the live pages' sections, the console every section. */
export type DictionaryScope = "live" | "console";

export interface LanguageContextValue<T extends LiveDictionary = Dictionary> {
  language: Language;
  setLanguage: (language: Language) => void;
  t: T;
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

// A page shows one language and fetches only that one, and of it only the sections the page reads:
// every dictionary is two chunks, the live pages' sections and the console's, fetched before the page
// first draws (the entry awaits it) or before a switch shows it.
const LIVE_LOADERS: Record<Language, () => Promise<LiveDictionary>> = {
  en: async () => (await import("./en-live.js")).EN_LIVE_DICTIONARY,
  de: async () => (await import("./de-live.js")).DE_LIVE_DICTIONARY,
  zh: async () => (await import("./zh-live.js")).ZH_LIVE_DICTIONARY,
};

const CONSOLE_LOADERS: Record<Language, () => Promise<Dictionary>> = {
  en: async () => (await import("./en.js")).EN_DICTIONARY,
  de: async () => (await import("./de.js")).DE_DICTIONARY,
  zh: async () => (await import("./zh.js")).ZH_DICTIONARY,
};

const loadedLive = new Map<Language, LiveDictionary>();
const loadedFull = new Map<Language, Dictionary>();

/** Whether a page's texts hold the console's sections too (its provider fetched every section). */
function readsEverySection(value: LanguageContextValue<LiveDictionary>): value is LanguageContextValue {
  return "home" in value.t;
}

/** The dictionary of a language already fetched for a scope, if it is here. */
function loadedFor(language: Language, scope: DictionaryScope): LiveDictionary | undefined {
  return scope === "console" ? loadedFull.get(language) : (loadedFull.get(language) ?? loadedLive.get(language));
}

/**
 * Fetches the dictionary of a language code once for a scope (every code other than "de" and "zh" reads
 * English): the live pages' sections, or every section for the console.
 */
export async function loadDictionary(language: string, scope: DictionaryScope = "console"): Promise<LiveDictionary> {
  const code = normalizeLanguage(language);
  const loaded = loadedFor(code, scope);
  if (loaded) return loaded;
  if (scope === "console") {
    const dictionary = await CONSOLE_LOADERS[code]();
    loadedFull.set(code, dictionary);
    return dictionary;
  }
  const dictionary = await LIVE_LOADERS[code]();
  loadedLive.set(code, dictionary);
  return dictionary;
}

/** The whole dictionary of a language code that `loadDictionary` has fetched; every code other than "de" and "zh" reads English. */
export function dictionaryFor(language: string): Dictionary {
  const dictionary = loadedFull.get(normalizeLanguage(language));
  if (!dictionary) throw new Error(`The dictionary of "${normalizeLanguage(language)}" has not been fetched.`);
  return dictionary;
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

export const LanguageContext = createContext<LanguageContextValue<LiveDictionary> | undefined>(undefined);

interface ShownLanguage {
  language: Language;
  t: LiveDictionary;
}

/**
 * The stored language when its dictionary is here (the entry fetches it before the first render),
 * else English when that is; else nothing is shown until the stored language arrives.
 */
function initialShownLanguage(stored: Language, scope: DictionaryScope): ShownLanguage | null {
  for (const language of [stored, "en"] as const) {
    const t = loadedFor(language, scope);
    if (t) return { language, t };
  }
  return null;
}

/**
 * Shows a language once its dictionary is here, so no text is ever drawn in a language the page cannot
 * read yet; of several languages asked for meanwhile, the last one wins. Nothing is reloaded for it.
 */
function useShownLanguage(stored: Language, scope: DictionaryScope): [ShownLanguage | null, (next: Language) => void] {
  const [shown, setShown] = useState(() => initialShownLanguage(stored, scope));
  const requested = useRef(shown?.language);

  const show = useCallback(
    (next: Language) => {
      requested.current = next;
      const loaded = loadedFor(normalizeLanguage(next), scope);
      if (loaded) {
        setShown({ language: next, t: loaded });
        return;
      }
      loadDictionary(next, scope).then(
        (t) => {
          if (requested.current === next) setShown({ language: next, t });
        },
        // Its chunk did not arrive (the venue network dropped): the page stays in the language it shows.
        () => undefined,
      );
    },
    [scope],
  );

  useEffect(() => {
    if (requested.current !== stored) show(stored);
  }, [stored, show]);

  return [shown, show];
}

export function LanguageProvider({ scope = "console", children }: { scope?: DictionaryScope; children?: ReactNode }) {
  const [stored] = useState<Language>(readStoredLanguage);
  const [shown, show] = useShownLanguage(stored, scope);
  const language = shown?.language;

  const setLanguage = useCallback(
    (next: Language) => {
      writeStorageItem(LANGUAGE_STORAGE_KEY, next);
      show(next);
    },
    [show],
  );

  useEffect(() => {
    if (language !== undefined) document.documentElement.lang = documentLanguage(language);
  }, [language]);

  useEffect(() => {
    // Another window of the same address changed the stored choice; this window never hears its own writes.
    const onStorage = (event: StorageEvent) => {
      if (event.key !== LANGUAGE_STORAGE_KEY) return;
      if (event.storageArea !== null && event.storageArea !== localStorageOrNull()) return;
      show(normalizeLanguage(event.newValue));
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, [show]);

  if (shown === null) return null;
  const value: LanguageContextValue<LiveDictionary> = { language: shown.language, setLanguage, t: shown.t };
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

/** The language and the texts every page reads: what the live pages and the parts they share use. */
export function useLiveLanguage(): LanguageContextValue<LiveDictionary> {
  const value = useContext(LanguageContext);
  if (value === undefined) throw new Error("useLanguage must be used inside LanguageProvider");
  return value;
}

export function useLiveDictionary(): LiveDictionary {
  return useLiveLanguage().t;
}

/** The language and every text: only the console's pages, whose provider fetches every section. */
export function useLanguage(): LanguageContextValue {
  const value = useLiveLanguage();
  if (!readsEverySection(value)) throw new Error("This page fetched only the live pages' texts: read them with useLiveLanguage");
  return value;
}

export function useDictionary(): Dictionary {
  return useLanguage().t;
}
