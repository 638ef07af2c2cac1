// Turns any caught failure into one line of text for the user.
import { TRANSLATED_API_MESSAGES, type TranslatedApiMessageKey } from "../../common/errors.js";
import { ApiClientError } from "./api-client.js";
import type { LiveDictionary } from "./i18n/dictionary.js";

export interface KnownApiErrorMessage {
  /** The service's message, compared exactly. */
  message: string;
  key: keyof LiveDictionary["apiErrors"];
}

/** Service messages that are shown in the user's language instead of as sent. */
export const KNOWN_API_ERROR_MESSAGES: readonly KnownApiErrorMessage[] = (
  Object.keys(TRANSLATED_API_MESSAGES) as TranslatedApiMessageKey[]
).map((key) => ({ message: TRANSLATED_API_MESSAGES[key], key }));

export function describeError(error: unknown, t: LiveDictionary, fallback: string): string {
  if (error instanceof ApiClientError) {
    const known = KNOWN_API_ERROR_MESSAGES.find((entry) => entry.message === error.message);
    if (known) return t.apiErrors[known.key];
  }
  return failureOwnText(error, fallback);
}

/** A failure's own text, untranslated: for code with no dictionary at hand, such as a loader. */
export function failureOwnText(error: unknown, fallback: string): string {
  // A failure without any text would leave an empty error line; the caller's fallback says more.
  if (error instanceof Error) return error.message !== "" ? error.message : fallback;
  if (typeof error === "string") return error !== "" ? error : fallback;
  return fallback;
}

/**
 * A request that got no reply at all (connection refused or cut, the service stopped): fetch then
 * rejects with a TypeError, so whether a write reached the service is unknown.
 */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError;
}
