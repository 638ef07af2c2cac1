import type { FastifyReply } from "fastify";
import type { ApiErrorBody, ApiErrorCode, ApiErrorDetails } from "../common/errors.js";
import { LOGIN_THROTTLED_CODE } from "../common/realtime.js";

/** The one failure type of the service and its stores; the error handler turns it into an ApiErrorBody. */
export class ApiError extends Error {
  readonly code: ApiErrorCode;
  readonly statusCode: number;
  readonly details: ApiErrorDetails;

  constructor(code: ApiErrorCode, message: string, statusCode = 400, details: ApiErrorDetails = {}) {
    super(message);
    this.name = "ApiError";
    this.code = code;
    this.statusCode = statusCode;
    this.details = details;
  }
}

/** A refusal of one kind: its code and status are bound once, each use gives the message. */
export type Refusal = (message: string, details?: ApiErrorDetails) => ApiError;

function refusal(code: ApiErrorCode, statusCode: number): Refusal {
  return (message, details = {}) => new ApiError(code, message, statusCode, details);
}

export const validationError = refusal("VALIDATION_ERROR", 400);
/** A name that another record of the same kind already has (a piste name). */
export const duplicateNameError = refusal("VALIDATION_ERROR", 409);
export const tokenRequiredError = refusal("TOKEN_REQUIRED", 401);
export const adminAuthRequiredError = refusal("ADMIN_AUTH_REQUIRED", 401);
export const permissionDeniedError = refusal("PERMISSION_DENIED", 403);
export const eventNotFoundError = refusal("EVENT_NOT_FOUND", 404);
export const boutNotFoundError = refusal("BOUT_NOT_FOUND", 404);
export const notFoundError = refusal("NOT_FOUND", 404);
export const invalidStateError = refusal("INVALID_STATE", 409);
export const refereeLockConflictError = refusal("REFEREE_LOCK_CONFLICT", 409);
export const invalidScoreError = refusal("INVALID_SCORE", 400);
/** A write the disk had no room for; whatever was written before it stays. */
export const storageFullError = refusal("STORAGE_FULL", 507);
export const internalError = refusal("INTERNAL_ERROR", 500);
export const loginThrottledError = refusal(LOGIN_THROTTLED_CODE, 429);

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** What any failure that is not the client's answers; the failure itself goes to the error log. */
export const INTERNAL_ERROR_MESSAGE = "Unexpected server error.";

export function createApiErrorBody(code: string, message: string, details: ApiErrorDetails = {}): ApiErrorBody {
  return { error: { code, message, details } };
}

export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  details: ApiErrorDetails = {},
): FastifyReply {
  return reply.status(status).type("application/json; charset=utf-8").send(createApiErrorBody(code, message, details));
}

/** Writes an unexpected failure, whole, to the standard error stream. */
export function requestLogError(error: unknown): void {
  console.error(error);
}
