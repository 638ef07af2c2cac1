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

/**
 * Refusal texts that the web client shows in the user's language instead of as sent, keyed by their
 * dictionary text: the service refuses with these very constants and the client matches them.
 */
export const TRANSLATED_API_MESSAGES = {
  eliminationWinnerLockedAfterNextRound:
    "Finished elimination bout winners cannot be changed after the next round is released.",
  pisteChangeStarted: "Only bouts that have not started can change piste.",
  pisteChangeLocked: "A referee has already taken this bout; unlock it before changing piste.",
  pisteNotActive: "The piste must be an active piste of the bout's event.",
  boutMovedToOtherPiste: "This bout has been moved to another piste.",
  pisteNameExists: "A piste with this name already exists in the event.",
} as const;

export type TranslatedApiMessageKey = keyof typeof TRANSLATED_API_MESSAGES;
