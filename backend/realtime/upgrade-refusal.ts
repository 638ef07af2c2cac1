import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import { createApiErrorBody, INTERNAL_ERROR_MESSAGE, isApiError, requestLogError } from "../errors.js";
import { SECURITY_HEADERS } from "../http/security-headers.js";

/**
 * An upgrade refused before the handshake: the error body as a plain HTTP reply, as the API answers,
 * then the connection ends. Answers the status sent.
 */
export function refuseUpgrade(connection: Duplex, error: unknown): number {
  const known = isApiError(error);
  if (!known) requestLogError(error);
  const status = known ? error.statusCode : 500;
  const body = JSON.stringify(
    known
      ? createApiErrorBody(error.code, error.message, error.details)
      : createApiErrorBody("INTERNAL_ERROR", INTERNAL_ERROR_MESSAGE),
  );
  const headers = {
    ...SECURITY_HEADERS,
    connection: "close",
    "content-type": "application/json; charset=utf-8",
    "content-length": String(Buffer.byteLength(body)),
  };
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}`, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`)];
  connection.once("finish", () => connection.destroy());
  connection.end(`${head.join("\r\n")}\r\n\r\n${body}`);
  return status;
}
