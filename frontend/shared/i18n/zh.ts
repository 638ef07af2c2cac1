import type { Dictionary } from "./dictionary.js";
import { ZH_CONSOLE_DICTIONARY } from "./zh-console.js";
import { ZH_LIVE_DICTIONARY } from "./zh-live.js";

/** Chinese texts: a complete dictionary of its own, borrowing no English text. */
export const ZH_DICTIONARY: Dictionary = { ...ZH_LIVE_DICTIONARY, ...ZH_CONSOLE_DICTIONARY };
