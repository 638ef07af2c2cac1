import { DE_CONSOLE_DICTIONARY } from "./de-console.js";
import { DE_LIVE_DICTIONARY } from "./de-live.js";
import type { Dictionary } from "./dictionary.js";

/**
 * German texts. Every key is given here, so no English text appears while German is chosen,
 * apart from words that are the same in both languages.
 */
export const DE_DICTIONARY: Dictionary = { ...DE_LIVE_DICTIONARY, ...DE_CONSOLE_DICTIONARY };
