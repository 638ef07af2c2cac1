// Turns any caught failure into one line of text for the user.
import { ApiClientError } from "./api-client.js";
import type { Dictionary } from "./i18n/dictionary.js";

export const ELIMINATION_WINNER_LOCKED_MESSAGE =
  "Finished elimination bout winners cannot be changed after the next round is released.";

export interface KnownApiErrorMessage {
  /** The service's message, compared exactly. */
  message: string;
  key: keyof Dictionary["apiErrors"];
}

/** Service messages that are shown in the user's language instead of as sent. */
export const KNOWN_API_ERROR_MESSAGES: readonly KnownApiErrorMessage[] = [
  { message: ELIMINATION_WINNER_LOCKED_MESSAGE, key: "eliminationWinnerLockedAfterNextRound" },
  { message: "Only bouts that have not started can change piste.", key: "pisteChangeStarted" },
  { message: "A referee has already taken this bout; unlock it before changing piste.", key: "pisteChangeLocked" },
  { message: "The piste must be an active piste of the bout's event.", key: "pisteNotActive" },
  { message: "This bout has been moved to another piste.", key: "boutMovedToOtherPiste" },
  { message: "A piste with this name already exists in the event.", key: "pisteNameExists" },
];

export function describeError(error: unknown, t: Dictionary, fallback: string): string {
  if (error instanceof ApiClientError) {
    const known = KNOWN_API_ERROR_MESSAGES.find((entry) => entry.message === error.message);
    if (known) return t.apiErrors[known.key];
  }
  // A failure without any text would leave an empty error line; the caller's fallback says more.
  if (error instanceof Error) return error.message !== "" ? error.message : fallback;
  if (typeof error === "string") return error !== "" ? error : fallback;
  return fallback;
}
