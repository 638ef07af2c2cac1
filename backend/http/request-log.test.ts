/*
 * Checks that log records keep the shape of a URL but not the value of its token parameter, for
 * plain requests and for socket upgrades. The request objects are bare literals with the fields
 * the serializers read, plus headers that must not show up in the record.
 */
import { describe, expect, it } from "vitest";
import type { IncomingMessage } from "node:http";
import type { FastifyRequest } from "fastify";
import { redactRequestUrl, serializeRequestForLog, serializeUpgradeForLog } from "./request-log.js";

describe("request log", () => {
  // Names are compared whole, decoded and in lower case, but written back as they came: %74oken
  // matches yet stays encoded, while tokens and mytoken keep their values. The stray %zz sits in a
  // value, which is not decoded.
  it.each([
    ["/referee?token=abc", "/referee?token=[redacted]"],
    ["/api/access-links/context?a=1&token=abc&b=2", "/api/access-links/context?a=1&token=[redacted]&b=2"],
    ["/api/x?Token=abc", "/api/x?Token=[redacted]"],
    ["/api/access-links/context?%74oken=abc", "/api/access-links/context?%74oken=[redacted]"],
    ["/api/x?token=", "/api/x?token=[redacted]"],
    ["/api/x?tokens=abc&mytoken=def&bad=%zz", "/api/x?tokens=abc&mytoken=def&bad=%zz"],
    ["/api/health", "/api/health"],
    ["/ws?eventId=E&role=viewer&token=abc&pisteId=P", "/ws?eventId=E&role=viewer&token=[redacted]&pisteId=P"],
  ])("writes %s as %s", (url, logged) => {
    expect(redactRequestUrl(url)).toBe(logged);
  });

  it("records the method, the redacted URL and the peer, and no header", () => {
    const request = {
      method: "GET",
      url: "/bracket?token=secret",
      ip: "10.0.0.5",
      headers: { authorization: "Bearer secret", cookie: "admin_session=x" },
    } as unknown as FastifyRequest;
    // toEqual fails on an extra defined key, so a header added to the record would break this.
    expect(serializeRequestForLog(request)).toEqual({ method: "GET", url: "/bracket?token=[redacted]", remoteAddress: "10.0.0.5" });
  });

  it("records a socket upgrade the same way, its token redacted", () => {
    const upgrade = {
      method: "GET",
      url: "/ws?eventId=E&token=secret",
      socket: { remoteAddress: "10.0.0.5" },
      headers: { cookie: "admin_session=x" },
    } as unknown as IncomingMessage;
    expect(serializeUpgradeForLog(upgrade)).toEqual({ method: "GET", url: "/ws?eventId=E&token=[redacted]", remoteAddress: "10.0.0.5" });
  });
});
