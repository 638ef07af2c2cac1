import { STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { ApiError, createApiErrorBody } from "../errors.js";
import { DEFAULT_CLIENT_ERROR_MESSAGE } from "./error-reply.js";
import { SECURITY_HEADERS } from "./security-headers.js";

/** The error body of a reply below the routes, with the headers every reply carries. */
function errorReply(error: ApiError): { body: string; headers: Record<string, string> } {
  const body = JSON.stringify(createApiErrorBody(error.code, error.message, error.details));
  return {
    body,
    headers: { ...SECURITY_HEADERS, "content-type": "application/json; charset=utf-8", "content-length": String(Buffer.byteLength(body)) },
  };
}

/**
 * An error reply written straight to the connection, below the routes (the HTTP parser's refusals, a
 * refused socket handshake): the error body and the headers every reply carries, then the connection ends.
 */
export function writeRawErrorReply(connection: Duplex, error: ApiError, headers: Record<string, string> = {}): void {
  const { body, headers: replyHeaders } = errorReply(error);
  const all = { ...replyHeaders, ...headers, connection: "close" };
  const status = error.statusCode;
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}`, ...Object.entries(all).map(([name, value]) => `${name}: ${value}`)];
  connection.once("finish", () => connection.destroy());
  connection.end(`${head.join("\r\n")}\r\n\r\n${body}`);
}

const HEADERS_TOO_LARGE_MESSAGE = "Request headers are too large.";
const REQUEST_TIMEOUT_MESSAGE = "The request did not arrive in time.";

function clientErrorRefusal(code: string | undefined): ApiError {
  if (code === "HPE_HEADER_OVERFLOW") return new ApiError("VALIDATION_ERROR", HEADERS_TOO_LARGE_MESSAGE, 431);
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return new ApiError("VALIDATION_ERROR", REQUEST_TIMEOUT_MESSAGE, 408);
  return new ApiError("VALIDATION_ERROR", DEFAULT_CLIENT_ERROR_MESSAGE, 400);
}

/** The HTTP server's answer to a request its parser refused (the server's client-error hook). */
export function replyToClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  // A reset connection has nobody left to answer.
  if (error.code === "ECONNRESET" || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  writeRawErrorReply(socket, clientErrorRefusal(error.code));
}

const UNMET_EXPECTATION_MESSAGE = "Only the expectation 100-continue is understood.";

/** Node's own answer to an `Expect` header it does not know, with the error body and headers every reply carries. */
export function replyToUnmetExpectation(_request: IncomingMessage, response: ServerResponse): void {
  const { body, headers } = errorReply(new ApiError("VALIDATION_ERROR", UNMET_EXPECTATION_MESSAGE, 417));
  response.writeHead(417, headers);
  response.end(body);
}
