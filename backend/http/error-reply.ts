import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { isApiError, requestLogError, sendError } from "../errors.js";

// The HTTP layer's own refusals of what a client sent, in the service's words.
const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  413: "Request body is larger than 8 MiB.",
  415: "Request body must be JSON.",
};
const DEFAULT_CLIENT_ERROR_MESSAGE = "The request could not be read.";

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

export function handleError(error: unknown, _request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isApiError(error)) return sendError(reply, error.statusCode, error.code, error.message, error.details);
  if (isClientHttpError(error)) {
    const status = error.statusCode as number;
    return sendError(reply, status, "VALIDATION_ERROR", CLIENT_ERROR_MESSAGES[status] ?? DEFAULT_CLIENT_ERROR_MESSAGE);
  }
  requestLogError(error);
  return sendError(reply, 500, "INTERNAL_ERROR", "Unexpected server error.");
}

export function notFoundMessage(method: string, url: string): string {
  return `Route ${method} ${url} was not found.`;
}
