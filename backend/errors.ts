import type { FastifyReply } from "fastify";
import type { ApiErrorBody, ApiErrorCode, ApiErrorDetails } from "../common/errors.js";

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

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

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
