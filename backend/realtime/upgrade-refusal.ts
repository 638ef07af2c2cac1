import type { Duplex } from "node:stream";
import { ApiError, INTERNAL_ERROR_MESSAGE, isApiError, requestLogError } from "../errors.js";
import { writeRawErrorReply } from "../http/raw-error-reply.js";

/**
 * An upgrade refused before the handshake: the error body as a plain HTTP reply, as the API answers,
 * then the connection ends. Answers the status sent.
 */
export function refuseUpgrade(connection: Duplex, error: unknown, headers: Record<string, string> = {}): number {
  const known = isApiError(error);
  if (!known) requestLogError(error);
  const refusal = known ? error : new ApiError("INTERNAL_ERROR", INTERNAL_ERROR_MESSAGE, 500);
  writeRawErrorReply(connection, refusal, headers);
  return refusal.statusCode;
}
