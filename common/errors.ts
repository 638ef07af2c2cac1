/** Error codes that the service answers with. */
export type ApiErrorCode =
  | "VALIDATION_ERROR"
  | "TOKEN_REQUIRED"
  | "ADMIN_AUTH_REQUIRED"
  | "PERMISSION_DENIED"
  | "EVENT_NOT_FOUND"
  | "BOUT_NOT_FOUND"
  | "NOT_FOUND"
  | "INVALID_STATE"
  | "REFEREE_LOCK_CONFLICT"
  | "INVALID_SCORE"
  | "STORAGE_FULL"
  | "TOO_MANY_LOGIN_ATTEMPTS"
  | "INTERNAL_ERROR";

export type ApiErrorDetails = Record<string, unknown>;

/** The body of every failed reply. */
export interface ApiErrorBody {
  error: {
    code: string;
    message: string;
    details: ApiErrorDetails;
  };
}

// Refusals the service sends with these very texts and the web client recognises word for word.
export const ELIMINATION_WINNER_LOCKED_MESSAGE =
  "Finished elimination bout winners cannot be changed after the next round is released.";
export const PISTE_CHANGE_STARTED_MESSAGE = "Only bouts that have not started can change piste.";
export const PISTE_CHANGE_LOCKED_MESSAGE = "A referee has already taken this bout; unlock it before changing piste.";
export const PISTE_NOT_ACTIVE_MESSAGE = "The piste must be an active piste of the bout's event.";
export const BOUT_MOVED_TO_OTHER_PISTE_MESSAGE = "This bout has been moved to another piste.";

/** The refusal texts that the web client shows in the user's language, keyed by their dictionary text. */
export const TRANSLATED_API_MESSAGES = {
  eliminationWinnerLockedAfterNextRound: ELIMINATION_WINNER_LOCKED_MESSAGE,
  pisteChangeStarted: PISTE_CHANGE_STARTED_MESSAGE,
  pisteChangeLocked: PISTE_CHANGE_LOCKED_MESSAGE,
  pisteNotActive: PISTE_NOT_ACTIVE_MESSAGE,
  boutMovedToOtherPiste: BOUT_MOVED_TO_OTHER_PISTE_MESSAGE,
  pisteNameExists: "A piste with this name already exists in the event.",
  storageFull: "The disk holding the database is full. Free some space and try again.",
} as const;

export type TranslatedApiMessageKey = keyof typeof TRANSLATED_API_MESSAGES;
