/*
 * Pins how the bout, generation, ranking-scope and access-link parsers treat bad and good input.
 * The first test feeds each parser a single faulty input and compares the exact refusal text; the
 * second compares whole parsed results, defaults included. Parsers are called directly with plain
 * values, so no server or database is involved.
 */
import { describe, expect, it } from "vitest";
import {
  parseAssignBoutRequest,
  parseCreateAccessLinkRequest,
  parseCreateCardRequest,
  parseFinalizeOpenFencingRequest,
  parseFinishBoutRequest,
  parseGenerateEliminationRequest,
  parseGenerateRoundRobinRequest,
  parseRankingScope,
  parseScoreEventRequest,
  parseUpdateBoutResultRequest,
} from "./bout-requests.js";

/**
 * Runs a parser and hands back its refusal text. A parser that accepts the input yields null,
 * which matches no expected message, so a missing refusal fails the test instead of passing
 * unnoticed.
 */
function messageOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    // Checked for each refusal, so a stray TypeError from inside a parser cannot pass as a
    // validation failure.
    expect(error).toMatchObject({ code: "VALIDATION_ERROR", statusCode: 400 });
    return (error as Error).message;
  }
}

describe("bout, generation and access-link bodies", () => {
  // Each row is a label, a deferred call and the exact message. The call is wrapped in a function
  // so that it throws inside messageOf, not while the table is being built. Absent and null are
  // separate cases: scoreB left out is "required", while scoreB null is "must be a non-negative
  // integer".
  it.each<[string, () => unknown, string]>([
    ["an assignment without pisteId", () => parseAssignBoutRequest({}), "pisteId is required."],
    ["a finish without scoreB", () => parseFinishBoutRequest({ scoreA: 15 }), "scoreB is required."],
    ["a finish with scoreB null", () => parseFinishBoutRequest({ scoreA: 15, scoreB: null }), "scoreB must be a non-negative integer."],
    ["a finish without reason", () => parseFinishBoutRequest({ scoreA: 1, scoreB: 0, winnerFencerId: null }), "finishReason is invalid."],
    ["a score action in camel case", () => parseScoreEventRequest({ action: "addTouch" }), "action must be add_touch, subtract_touch, undo, or manual_adjust."],
    ["a manual score of null", () => parseScoreEventRequest({ action: "manual_adjust", scoreA: null }), "scoreA must be a non-negative integer."],
    ["an organiser actor", () => parseScoreEventRequest({ action: "undo", actorRole: "organiser" }), "actorRole is invalid."],
    ["an actor label with a C1 control", () => parseScoreEventRequest({ action: "undo", actorLabel: "Rita\u009B" }), "actorLabel must not contain control characters."],
    ["a card colour in capitals", () => parseCreateCardRequest({ fencerId: "f", cardType: "Red" }), "cardType must be yellow, red, or black."],
    ["a text switch", () => parseGenerateRoundRobinRequest({ assignPistes: "yes" }), "assignPistes must be a boolean."],
    ["17 final groups", () => parseFinalizeOpenFencingRequest({ groupCount: 17 }), "groupCount must be 16 or fewer."],
    ["finalising without a body", () => parseFinalizeOpenFencingRequest(undefined), "Request body must be an object."],
    ["a scope in capitals", () => parseRankingScope("Both"), "scope must be overall, group, or both."],
    ["an unknown link role", () => parseCreateAccessLinkRequest({ role: "coach" }), "role must be referee, display, viewer, bracket, or results."],
    ["a paper referee mode", () => parseCreateAccessLinkRequest({ role: "referee", refereeMode: "paper" }), "refereeMode must be remoteControl or resultOnly."],
  ])("refuses %s", (_label, run, message) => {
    expect(messageOf(run)).toBe(message);
  });

  // The inputs are mostly minimal, so the expected objects show which members are filled in and
  // which stay out.
  it("reads the members each body carries, with their defaults", () => {
    expect(parseAssignBoutRequest({ pisteId: null })).toEqual({ pisteId: null });
    // Ids are trimmed: " p1 " comes back as "p1".
    expect(parseAssignBoutRequest({ pisteId: " p1 " })).toEqual({ pisteId: "p1" });
    // The reason is accepted in snake case and returned in camel case: "target_score" becomes
    // "targetScore".
    expect(parseFinishBoutRequest({ scoreA: 15, scoreB: 3.0, winnerFencerId: "a", finishReason: "target_score" })).toEqual({
      scoreA: 15,
      scoreB: 3,
      winnerFencerId: "a",
      finishReason: "targetScore",
    });
    // Unlike finishing a bout, correcting a result may leave finishReason out.
    expect(parseUpdateBoutResultRequest({ scoreA: 1, scoreB: 2, winnerFencerId: null })).toEqual({ scoreA: 1, scoreB: 2, winnerFencerId: null });
    expect(parseUpdateBoutResultRequest({ scoreA: 1, scoreB: 2, winnerFencerId: null, finishReason: "time" }).finishReason).toBe("time");
    // An absent target becomes null, whereas absent scores, actor and note add nothing to the
    // result.
    expect(parseScoreEventRequest({ action: "add_touch" })).toEqual({ action: "add_touch", targetFencerId: null });
    expect(parseCreateCardRequest({ fencerId: "f", cardType: "red" })).toEqual({
      fencerId: "f",
      cardType: "red",
      applyPenaltyTouch: false,
      finishBout: false,
    });
    // No body and an empty body mean the same here, whereas finalising needs at least an empty
    // object.
    expect(parseGenerateRoundRobinRequest(undefined)).toEqual({});
    expect(parseGenerateRoundRobinRequest({})).toEqual({});
    expect(parseGenerateEliminationRequest({ assignPistes: false })).toEqual({ assignPistes: false });
    expect(parseFinalizeOpenFencingRequest({})).toEqual({});
    expect(parseRankingScope(undefined)).toBe("both");
    // A display link drops the referee mode it was sent and gets null.
    expect(parseCreateAccessLinkRequest({ role: "display", refereeMode: "resultOnly", label: " Hall " })).toEqual({
      role: "display",
      refereeMode: null,
      label: "Hall",
    });
    // For a referee link, null instead falls back to "remoteControl".
    expect(parseCreateAccessLinkRequest({ role: "referee", refereeMode: null })).toEqual({ role: "referee", refereeMode: "remoteControl" });
  });
});
