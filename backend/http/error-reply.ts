import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { TRANSLATED_API_MESSAGES } from "../../common/errors.js";
import { INTERNAL_ERROR_MESSAGE, isApiError, requestLogError, sendError, storageFullError, type ApiError } from "../errors.js";

// The HTTP layer's own refusals of what a client sent, in the service's words.
const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  413: "Request body is larger than 8 MiB.",
  415: "Request body must be JSON.",
};
export const DEFAULT_CLIENT_ERROR_MESSAGE = "The request could not be read.";

function isClientHttpError(error: unknown): error is FastifyError {
  const candidate = error as Partial<FastifyError> | null;
  return (
    typeof candidate?.code === "string" &&
    candidate.code.startsWith("FST_") &&
    typeof candidate.statusCode === "number" &&
    candidate.statusCode >= 400 &&
    candidate.statusCode < 500
  );
}

// SQLite's refusal when the database cannot grow, and the file system's when a file cannot.
const STORAGE_FULL_CODES: ReadonlySet<string> = new Set(["SQLITE_FULL", "ENOSPC"]);

function storageFullCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && STORAGE_FULL_CODES.has(code) ? code : null;
}

function sendApiError(reply: FastifyReply, error: ApiError): FastifyReply {
  return sendError(reply, error.statusCode, error.code, error.message, error.details);
}

export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isApiError(error)) return sendApiError(reply, error);
  // A full disk is the venue's to fix, not a fault of the service: it gets an answer of its own.
  const fullDisk = storageFullCode(error);
  if (fullDisk !== null) {
    request.log.warn({ code: fullDisk }, TRANSLATED_API_MESSAGES.storageFull);
    return sendApiError(reply, storageFullError(TRANSLATED_API_MESSAGES.storageFull));
  }
  if (isClientHttpError(error)) {
    const status = error.statusCode as number;
    return sendError(reply, status, "VALIDATION_ERROR", CLIENT_ERROR_MESSAGES[status] ?? DEFAULT_CLIENT_ERROR_MESSAGE);
  }
  requestLogError(error);
  return sendError(reply, 500, "INTERNAL_ERROR", INTERNAL_ERROR_MESSAGE);
}

export function notFoundMessage(method: string, url: string): string {
  return `Route ${method} ${url} was not found.`;
}
