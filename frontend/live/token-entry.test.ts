/*
 * Runs the entry check against a stubbed context reader and compares the text each outcome leads
 * to. A case supplies the token, the page's requirements and the reader's reply; the failure then
 * goes through entryFailureText with short marker texts, so one string proves both the failure
 * kind and its wording. A separate test covers reading the token from the address query.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClientError } from "../shared/api-client.js";
import type { AccessLinkContext } from "../shared/api-types.js";
import { checkEntry, entryFailureText, readToken, type EntryRequirements } from "./token-entry.js";

/**
 * The format defaults to elimination, so a case that names only a role can fail on nothing but
 * that role.
 */
function context(role: AccessLinkContext["role"], format: "roundRobin" | "elimination" = "elimination"): AccessLinkContext {
  return {
    tokenId: "t",
    role,
    refereeMode: null,
    eventId: "e1",
    pisteId: null,
    refereeId: null,
    refereeName: null,
    event: { id: "e1", name: "Open", format, status: "running", weapon: "foil", targetScore: 15, timeLimitSeconds: 180, periods: 3, pauseScoringAllowed: false },
    pistes: [],
    activeLock: null,
  };
}

const texts = {
  missingToken: "missing",
  wrongRole: "wrong",
  notEliminationEvent: "not elimination",
  accessDenied: (code: string, message: string) => `denied ${code}: ${message}`,
};

describe("checkEntry", () => {
  // The pool event is refused only because of eliminationOnly; the viewer case leaves it out and
  // accepts the same format.
  const results: EntryRequirements = { role: "results", eliminationOnly: true };
  it.each<[string, string, EntryRequirements, () => Promise<AccessLinkContext>, string | null]>([
    ["an empty token asks nothing", "", results, () => Promise.reject(new Error("asked")), "missing"],
    ["a link of another role", "tok", results, () => Promise.resolve(context("display")), "wrong"],
    ["a link of a pool event", "tok", results, () => Promise.resolve(context("results", "roundRobin")), "not elimination"],
    [
      "a refused token",
      "tok",
      results,
      () => Promise.reject(new ApiClientError(401, { error: { code: "UNAUTHORIZED", message: "Invalid or expired token.", details: {} } })),
      "denied UNAUTHORIZED: Invalid or expired token.",
    ],
    ["a failed connection", "tok", results, () => Promise.reject(new TypeError("Failed to fetch")), "Failed to fetch"],
    ["a thrown value that is no error", "tok", results, () => Promise.reject("down"), "down"],
    ["a good link", "tok", results, () => Promise.resolve(context("results")), null],
    ["a board accepts a pool event", "tok", { role: "viewer" }, () => Promise.resolve(context("viewer", "roundRobin")), null],
  ])("%s", async (_name, token, requirements, reply, expected) => {
    // The spy proves that an empty token returns before the reader is called. Had it been called,
    // that case's rejection would read "asked" instead of "missing".
    const read = vi.fn(reply);
    const result = await checkEntry(token, requirements, read);
    if (token === "") expect(read).not.toHaveBeenCalled();
    // Null stands for success, so a good link cannot be confused with a failure whose text is
    // empty.
    expect(result.ok ? null : entryFailureText(result.failure, texts)).toBe(expected);
  });

  it("reads the token from the query, empty when missing", () => {
    // The plus has to be escaped as %2B, because a bare + in a query string decodes to a space.
    expect(readToken("?token=a%2Bb&x=1")).toBe("a+b");
    expect(readToken("")).toBe("");
  });
});
