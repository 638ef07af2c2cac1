import type { FastifyInstance } from "fastify";
import { validationError } from "../errors.js";

/**
 * JSON is the only body the service reads: an empty body is an empty object, and any parsed
 * value (null included) reaches the route's request parser, which decides what it accepts.
 */
export function configureJsonParser(server: FastifyInstance): void {
  server.removeAllContentTypeParsers();
  server.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === "") {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(validationError("Body is not valid JSON."), undefined);
    }
  });
}
