// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deFlagUrl, enFlagUrl, zhFlagUrl } from "../flags.js";
import { DE_DICTIONARY } from "./de.js";
import { EN_DICTIONARY } from "./en.js";
import {
  LANGUAGE_OPTIONS,
  LANGUAGE_STORAGE_KEY,
  LanguageProvider,
  localeForLanguage,
  normalizeLanguage,
  readStoredLanguage,
  useDictionary,
  useLanguage,
  type LanguageContextValue,
} from "./language.js";
import { ZH_DICTIONARY } from "./zh.js";

/**
 * The context value of the latest commit, kept outside React so that a test can read it and call
 * setLanguage on it.
 */
let current: LanguageContextValue | undefined;

function Probe() {
  const value = useLanguage();
  // Without a dependency list the effect runs after every commit of the probe, so the captured
  // value matches the text on the page.
  useEffect(() => {
    current = value;
  });
  const t = useDictionary();
  return <span data-testid="probe">{t.eventStatus.running}</span>;
}

/**
 * The tests read the page right after this call without waiting. That needs the dictionary to be
 * in the module's cache already, because the provider draws null when neither the stored language
 * nor English is loaded.
 */
function mount() {
  return render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
}

const shown = () => screen.getByTestId("probe").textContent;

/**
 * A browser sends storage events only to the other windows, so a test has to dispatch one itself.
 * Nothing is written to storage: the provider takes the language from newValue. Since init is
 * spread last, a test can replace the default storageArea.
 */
function storageEventFromOtherWindow(init: StorageEventInit) {
  act(() => {
    window.dispatchEvent(new StorageEvent("storage", { storageArea: window.localStorage, ...init }));
  });
}

beforeEach(() => {
  window.localStorage.clear();
  // Starts from a value that English never produces, so a later "en" proves that the provider set
  // the attribute.
  document.documentElement.lang = "zh-CN";
  current = undefined;
});

afterEach(() => {
  cleanup();
  // Has to run before the next beforeEach: with the localStorage getter still mocked to throw, its
  // clear() would fail.
  vi.restoreAllMocks();
});

describe("normalizeLanguage and readStoredLanguage", () => {
  it.each([
    ["de", "de"],
    ["zh", "zh"],
    ["en", "en"],
    ["DE", "en"],
    ["ZH", "en"],
    ["zh-CN", "en"],
    ["de-DE", "en"],
    ["fr", "en"],
    ["", "en"],
    [null, "en"],
    [undefined, "en"],
    [42, "en"],
  ])("%j reads as %j", (value, expected) => {
    expect(normalizeLanguage(value)).toBe(expected);
  });

  it("reads the stored code without writing", () => {
    expect(readStoredLanguage()).toBe("en");
    // The "en" just returned is a default made while reading; it must not be saved as if the user
    // had chosen it.
    expect(window.localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
    // The key is spelled out here instead of using the constant, so renaming the constant's value
    // fails this test. A new key would lose the choices that browsers already hold.
    window.localStorage.setItem("fencing-lang", "de");
    expect(readStoredLanguage()).toBe("de");
    window.localStorage.setItem("fencing-lang", "DE");
    expect(readStoredLanguage()).toBe("en");
    // Normalising happens on the way out only, so the unusable "DE" stays in storage as it was.
    expect(window.localStorage.getItem("fencing-lang")).toBe("DE");
  });
});

describe("LanguageProvider", () => {
  it("opens in English with the root element's language 'en' when nothing is stored", () => {
    mount();
    expect(current?.language).toBe("en");
    // Compares by identity: the context hands out the loaded dictionary object itself, not a copy.
    expect(current?.t).toBe(EN_DICTIONARY);
    expect(shown()).toBe("In Progress");
    expect(document.documentElement.lang).toBe("en");
  });

  it.each([
    ["zh", "zh", ZH_DICTIONARY, "zh-CN"],
    ["de", "de", DE_DICTIONARY, "de"],
    ["fr", "en", EN_DICTIONARY, "en"],
    ["ZH", "en", EN_DICTIONARY, "en"],
    ["de-DE", "en", EN_DICTIONARY, "en"],
  ] as const)("with %j stored it opens in %j", (stored, language, dictionary, lang) => {
    // Has to come before mounting, because the provider reads storage once, in the initial state
    // of its first render.
    window.localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    mount();
    expect(current?.language).toBe(language);
    expect(current?.t).toBe(dictionary);
    expect(document.documentElement.lang).toBe(lang);
  });

  it("setLanguage stores the code, then switches every text and the root element's language", () => {
    mount();
    // act flushes the state update and the effects, so the text, the lang attribute and the
    // captured value are all up to date on the next line.
    act(() => current?.setLanguage("de"));
    expect(window.localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("de");
    expect(shown()).toBe("Läuft");
    expect(document.documentElement.lang).toBe("de");
    act(() => current?.setLanguage("zh"));
    expect(window.localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("zh");
    expect(shown()).toBe("进行中");
    expect(document.documentElement.lang).toBe("zh-CN");
  });

  it("has stored the code before the new language is drawn", () => {
    mount();
    // Taken before the spy replaces it; the mock would otherwise end up calling itself.
    const realSetItem = Storage.prototype.setItem;
    const drawnWhileStoring: Array<string | null> = [];
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      // Records what the page shows at the moment of the write. The single "In Progress" expected
      // below proves both that the old text was still drawn and that the choice was written once.
      drawnWhileStoring.push(shown());
      realSetItem.call(this, key, value);
    });
    act(() => current?.setLanguage("de"));
    expect(drawnWhileStoring).toEqual(["In Progress"]);
    expect(window.localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("de");
    expect(shown()).toBe("Läuft");
  });

  it("follows a change that another window stores, and English when the entry is removed", () => {
    mount();
    storageEventFromOtherWindow({ key: LANGUAGE_STORAGE_KEY, oldValue: null, newValue: "de" });
    expect(shown()).toBe("Läuft");
    expect(document.documentElement.lang).toBe("de");
    storageEventFromOtherWindow({ key: LANGUAGE_STORAGE_KEY, oldValue: "de", newValue: "zh" });
    expect(shown()).toBe("进行中");
    // A removed entry arrives as newValue null, which normalizeLanguage turns into "en".
    storageEventFromOtherWindow({ key: LANGUAGE_STORAGE_KEY, oldValue: "zh", newValue: null });
    expect(current?.language).toBe("en");
    expect(document.documentElement.lang).toBe("en");
  });

  it("normalises what another window stores", () => {
    mount();
    // Moves to German first, since the page opens in English and the fallback would otherwise
    // change nothing visible.
    storageEventFromOtherWindow({ key: LANGUAGE_STORAGE_KEY, newValue: "de" });
    storageEventFromOtherWindow({ key: LANGUAGE_STORAGE_KEY, newValue: "de-DE" });
    expect(current?.language).toBe("en");
  });

  it("ignores other keys, a cleared storage and session storage", () => {
    window.localStorage.setItem(LANGUAGE_STORAGE_KEY, "de");
    mount();
    storageEventFromOtherWindow({ key: "viewer-fencer-abc", newValue: "zh" });
    // Clearing a whole storage sends an event with a null key. It fails the provider's key
    // comparison, so the page keeps German.
    storageEventFromOtherWindow({ key: null, newValue: null });
    // The key matches here, so only the storageArea comparison keeps "zh" out.
    storageEventFromOtherWindow({ key: LANGUAGE_STORAGE_KEY, newValue: "zh", storageArea: window.sessionStorage });
    expect(current?.language).toBe("de");
  });

  it("stops listening when unmounted", () => {
    const removed = vi.spyOn(window, "removeEventListener");
    const view = mount();
    view.unmount();
    expect(removed).toHaveBeenCalledWith("storage", expect.any(Function));
  });
});

describe("blocked storage", () => {
  it("falls back to English when reading throws, and still switches for this page", () => {
    // The methods are mocked on the prototype, where every Storage object finds them. The storage
    // object can still be reached; only its calls throw.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    expect(readStoredLanguage()).toBe("en");
    mount();
    expect(current?.language).toBe("en");
    // writeStorageItem swallows the quota error, so setLanguage goes on to show the language
    // although nothing was saved.
    act(() => current?.setLanguage("zh"));
    expect(shown()).toBe("进行中");
    expect(document.documentElement.lang).toBe("zh-CN");
  });

  it("falls back to English when the storage object itself cannot be reached", () => {
    // The property access itself throws here, before any method is called, so this covers the
    // catch in localStorageOrNull.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    });
    expect(readStoredLanguage()).toBe("en");
    mount();
    expect(current?.language).toBe("en");
    act(() => current?.setLanguage("de"));
    expect(shown()).toBe("Läuft");
  });
});

describe("dictionaries that arrive as chunks of their own", () => {
  // A fresh copy of the module has fetched no dictionary yet, as a page before its entry has run.
  async function freshLanguageModule() {
    // Dropping the module registry makes the import run language.js again, with empty dictionary
    // maps and a new context object.
    vi.resetModules();
    return import("./language.js");
  }

  // Provider and hook must come from the same copy of the module: a hook from another copy would
  // look in a different context and find no provider.
  function mountFresh(language: Awaited<ReturnType<typeof freshLanguageModule>>) {
    function FreshProbe() {
      const value = language.useLanguage();
      useEffect(() => {
        current = value;
      });
      return <span data-testid="probe">{value.t.eventStatus.running}</span>;
    }
    render(
      <language.LanguageProvider>
        <FreshProbe />
      </language.LanguageProvider>,
    );
    // Returns a getter, because each commit replaces the captured value and a saved one would go
    // stale.
    return () => current!;
  }

  // Gives undefined when the probe is not drawn, where shown() would throw.
  const probeText = () => screen.queryByTestId("probe")?.textContent;

  it("fetches a dictionary once, and reads English for every other code", async () => {
    const language = await freshLanguageModule();
    // dictionaryFor is synchronous and never starts a fetch, so asking too early is an error.
    expect(() => language.dictionaryFor("de")).toThrow('The dictionary of "de" has not been fetched.');
    const german = await language.loadDictionary("de");
    expect(german.eventStatus.running).toBe("Läuft");
    expect(await language.loadDictionary("de")).toBe(german);
    expect(language.dictionaryFor("de")).toBe(german);
    const english = await language.loadDictionary("fr");
    expect(english.eventStatus.running).toBe("In Progress");
    // Only the exact code "zh" means Chinese; "zh-CN" is normalised to "en" and finds the English
    // object loaded above.
    expect(language.dictionaryFor("zh-CN")).toBe(english);
  });

  it("draws the stored language from the first render once the entry has fetched its dictionary", async () => {
    window.localStorage.setItem(LANGUAGE_STORAGE_KEY, "zh");
    const language = await freshLanguageModule();
    // The order a page's entry has to follow: read the stored code, await its dictionary, then
    // render. The text can then be checked without waiting.
    await language.loadDictionary(language.readStoredLanguage());
    const value = mountFresh(language);
    expect(shown()).toBe("进行中");
    expect(value().language).toBe("zh");
  });

  it("draws nothing until a dictionary is here, then the stored language", async () => {
    window.localStorage.setItem(LANGUAGE_STORAGE_KEY, "de");
    const language = await freshLanguageModule();
    mountFresh(language);
    // With neither German nor English loaded the provider renders null; its effect then starts the
    // fetch of the stored language.
    expect(probeText()).toBeUndefined();
    await vi.waitFor(() => expect(probeText()).toBe("Läuft"));
    expect(current?.language).toBe("de");
    expect(document.documentElement.lang).toBe("de");
  });

  it("stands in with English while the stored language has not arrived", async () => {
    window.localStorage.setItem(LANGUAGE_STORAGE_KEY, "de");
    const language = await freshLanguageModule();
    await language.loadDictionary("en");
    mountFresh(language);
    // The first render tries "de", then "en". English was shown but German is stored, and that
    // difference makes the effect fetch German.
    expect(shown()).toBe("In Progress");
    await vi.waitFor(() => expect(shown()).toBe("Läuft"));
  });

  it("stores a choice at once but shows it only with its dictionary; the last choice wins", async () => {
    const language = await freshLanguageModule();
    await language.loadDictionary("en");
    const value = mountFresh(language);
    act(() => value().setLanguage("zh"));
    expect(window.localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("zh");
    expect(shown()).toBe("In Progress");
    // The context keeps language and texts in step: both stay English until the Chinese dictionary
    // is here, although "zh" is already stored.
    expect(value().language).toBe("en");
    // English is here already: it shows at once, and Chinese arriving later does not undo it.
    act(() => value().setLanguage("en"));
    // When the earlier request for Chinese completes, the last requested code is "en", so its
    // result is not shown. The dictionary still stays in the cache, which is why the next switch
    // to "zh" is immediate.
    await act(() => language.loadDictionary("zh"));
    expect(shown()).toBe("In Progress");
    expect(value().language).toBe("en");
    act(() => value().setLanguage("zh"));
    expect(shown()).toBe("进行中");
  });

  it("gives a live page only the live pages' sections, and the console every section beside the same ones", async () => {
    const language = await freshLanguageModule();
    const live = await language.loadDictionary("de", "live");
    expect([live.refereeApp, live.boutsPanel].every((section) => section !== undefined)).toBe(true);
    // "home" is also the section by which useLanguage tells a full dictionary from a live one.
    expect("home" in live || "printing" in live).toBe(false);
    // Live sections are kept in a map of their own, and dictionaryFor reads only the map of full
    // dictionaries.
    expect(() => language.dictionaryFor("de")).toThrow('The dictionary of "de" has not been fetched.');
    const full = await language.loadDictionary("de", "console");
    // Compares the keys, in order, and not the object: DE_DICTIONARY was imported before the
    // module reset and belongs to another copy.
    expect(Object.keys(full)).toEqual(Object.keys(DE_DICTIONARY));
    // The same object, so a section is not duplicated when both scopes are loaded.
    expect(full.refereeApp).toBe(live.refereeApp);
    // Once every section is here, a live page reads the same texts.
    expect(await language.loadDictionary("de", "live")).toBe(full);
  });

  it("switches a live page's language with the live sections only, and refuses a console read there", async () => {
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const language = await freshLanguageModule();
    await language.loadDictionary("en", "live");
    function LiveProbe() {
      const value = language.useLiveLanguage();
      useEffect(() => {
        // The cast only fits the shared variable's type. The value holds live sections alone, so
        // tests may not read console texts through it.
        current = value as LanguageContextValue;
      });
      return <span data-testid="probe">{value.t.eventStatus.running}</span>;
    }
    render(
      <language.LanguageProvider scope="live">
        <LiveProbe />
      </language.LanguageProvider>,
    );
    act(() => current!.setLanguage("zh"));
    await vi.waitFor(() => expect(shown()).toBe("进行中"));
    expect(() => language.dictionaryFor("zh")).toThrow('The dictionary of "zh" has not been fetched.');
    // This second provider finds "zh" stored by the switch above and its live sections already
    // loaded. It therefore renders its child at once, and the error is thrown inside render.
    function ConsoleReader() {
      language.useDictionary();
      return null;
    }
    expect(() =>
      render(
        <language.LanguageProvider scope="live">
          <ConsoleReader />
        </language.LanguageProvider>,
      ),
    ).toThrow("This page fetched only the live pages' texts");
  });
});

describe("accessors and options", () => {
  it("useLanguage and useDictionary fail outside a provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    function Outside() {
      useDictionary();
      return null;
    }
    // The message names useLanguage although the component calls useDictionary: the check sits in
    // useLiveLanguage, which both reach.
    expect(() => render(<Outside />)).toThrow("useLanguage must be used inside LanguageProvider");
  });

  it("offers English, Deutsch and 中文 in that order, each named in its own words", () => {
    // The order matters beyond the list, because the toggle falls back to the first entry.
    expect(LANGUAGE_OPTIONS).toEqual([
      { language: "en", label: "English", shortLabel: "EN", flagUrl: enFlagUrl },
      { language: "de", label: "Deutsch", shortLabel: "DE", flagUrl: deFlagUrl },
      { language: "zh", label: "中文", shortLabel: "中文", flagUrl: zhFlagUrl },
    ]);
  });

  it.each([
    ["en", "en-GB"],
    ["de", "de-DE"],
    ["zh", "zh-CN"],
    ["fr", "en-GB"],
  ])("dates for %j use the locale %j", (language, locale) => {
    // An unknown code gets British dates, in line with the English texts it reads.
    expect(localeForLanguage(language)).toBe(locale);
  });
});
