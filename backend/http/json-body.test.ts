/*
 * Runs the JSON body parser and the error handler together on a small Fastify server and checks
 * what a route receives and what a client is told. One server with an echo route is shared by the
 * cases, made ready before them and closed after them. Requests go in through inject, so no port
 * is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import Fastify, { type FastifyInstance } from "fastify";
import { configureJsonParser } from "./json-body.js";
import { handleError } from "./error-reply.js";

describe("JSON body reader", () => {
  let server: FastifyInstance;

  beforeAll(async () => {
    server = Fastify({ bodyLimit: 64 });
    configureJsonParser(server);
    server.setErrorHandler(handleError);
    // JSON drops a property whose value is undefined, so a missing body is echoed as a word that
    // can be told from null and from an empty object.
    server.post("/echo", async (request) => ({ received: request.body === undefined ? "nothing" : request.body }));
    await server.ready();
  });
  afterAll(() => server.close());

  const post = (payload: string | undefined, contentType?: string) =>
    server.inject({
      method: "POST",
      url: "/echo",
      payload,
      headers: contentType ? { "content-type": contentType } : {},
    });

  it.each([
    ["an empty body", "", { received: {} }],
    ["white space only", " \n\t ", { received: {} }],
    ["null", "null", { received: null }],
    ["an array", "[1,2]", { received: [1, 2] }],
    ["an object with blanks around it", '  {"a":1}  ', { received: { a: 1 } }],
  ])("passes %s to the route", async (_label, payload, expected) => {
    const reply = await post(payload, "application/json; charset=utf-8");
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(expected);
  });

  it("lets a request with neither body nor media type through with no body", async () => {
    const reply = await post(undefined);
    expect(reply.json()).toEqual({ received: "nothing" });
  });

  it.each(["{", "{'a':1}", "nul"])("refuses %j as invalid JSON", async (payload) => {
    const reply = await post(payload, "application/json");
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      error: { code: "VALIDATION_ERROR", message: "Body is not valid JSON.", details: {} },
    });
  });

  it("answers another media type with 415 and an oversized body with 413, as client errors", async () => {
    // Fastify parses text/plain by default; the 415 depends on configureJsonParser removing the
    // built-in parsers first.
    const other = await post("hello", "text/plain");
    expect(other.statusCode).toBe(415);
    expect(other.json().error).toMatchObject({ code: "VALIDATION_ERROR", message: "Request body must be JSON." });

    // The JSON text is 111 bytes, 11 around the 100 letters, which exceeds this server's bodyLimit
    // of 64.
    const large = await post(JSON.stringify({ text: "x".repeat(100) }), "application/json");
    expect(large.statusCode).toBe(413);
    expect(large.json().error).toMatchObject({ code: "VALIDATION_ERROR", message: "Request body is larger than 8 MiB." });
  });
});
