// Helpers for component tests: a fixed language (no stored choice, no toggle) and a hand-settled promise.
import type { ReactNode } from "react";
import type { Language } from "../../../common/enums.js";
import { LanguageContext, dictionaryFor } from "../i18n/language.js";

export function FixedLanguage({ language = "en", children }: { language?: Language; children: ReactNode }) {
  return <LanguageContext.Provider value={{ language, setLanguage: () => undefined, t: dictionaryFor(language) }}>{children}</LanguageContext.Provider>;
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
