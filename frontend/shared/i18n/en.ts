/*
 * Joins the live and console texts into the complete English dictionary.
 */
import type { Dictionary } from "./dictionary.js";
import { EN_CONSOLE_DICTIONARY } from "./en-console.js";
import { EN_LIVE_DICTIONARY } from "./en-live.js";

export const EN_DICTIONARY: Dictionary = { ...EN_LIVE_DICTIONARY, ...EN_CONSOLE_DICTIONARY };
