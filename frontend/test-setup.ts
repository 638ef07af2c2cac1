// A page has its language's dictionary before it draws (the entry fetches it first); component tests
// render in any language at once, so every dictionary is fetched before a test file runs.
import { LANGUAGE_OPTIONS, loadDictionary } from "./shared/i18n/language.js";

await Promise.all(LANGUAGE_OPTIONS.map((option) => loadDictionary(option.language)));
