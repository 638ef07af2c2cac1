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
