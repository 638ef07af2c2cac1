/*
 * Turns untyped request input into the typed requests for bouts, cards, scoring, draws, ranking
 * scope and access links. The body parsers first insist on an object, then pass its members
 * through the shared field rules, which throw a validation error at the first fault. Results are
 * built from named members, so unknown ones in the body are not carried over. Nothing here looks
 * up ids or compares scores with the winner; a parsed request is well formed, not necessarily
 * possible.
 */
import { ACCESS_LINK_ROLES, type AccessLinkRole, type RankingScope } from "../../common/enums.js";
import type {
  AssignBoutRequest,
  FinishBoutRequest,
  UpdateBoutResultRequest,
  ScoreEventRequest,
  CreateCardRequest,
  GenerateRoundRobinRequest,
  GenerateEliminationRequest,
  FinalizeOpenFencingRequest,
  CreateAccessLinkRequest,
} from "../../common/requests.js";
import { validationError } from "../errors.js";
import {
  optionalBoolean,
  optionalNullableName,
  optionalNullableString,
  optionalPositiveInteger,
  parseCardType,
  parseFinishReason,
  parseOptionalActorRole,
  parseOptionalRefereeMode,
  parseScoreEventAction,
  requireObject,
  requiredNonNegativeInteger,
  requiredString,
  withoutAbsent,
  ifPresent,
  type JsonObject,
} from "./field-rules.js";

/**
 * Inclusive limit: 16 groups pass and 17 are refused.
 */
export const MAX_FINAL_GROUPS = 16;


/** JSON null names nothing; any other value must be a text. */
function nullOrRequiredString(value: unknown, field: string): string | null {
  // An absent member is undefined, not null, so it reaches requiredString and is refused: {} gives
  // "pisteId is required.", while { pisteId: null } is accepted.
  return value === null ? null : requiredString(value, field);
}

/**
 * Shared by finishing and correcting a bout, so both need the same three members. They are checked
 * in the order written, so a body with several faults is refused for scoreA first. A null winner
 * is allowed, but it has to be stated.
 */
function resultScores(body: JsonObject) {
  return {
    scoreA: requiredNonNegativeInteger(body.scoreA, "scoreA"),
    scoreB: requiredNonNegativeInteger(body.scoreB, "scoreB"),
    winnerFencerId: nullOrRequiredString(body.winnerFencerId, "winnerFencerId"),
  };
}

export function parseAssignBoutRequest(input: unknown): AssignBoutRequest {
  const body = requireObject(input);
  return { pisteId: nullOrRequiredString(body.pisteId, "pisteId") };
}

export function parseFinishBoutRequest(input: unknown): FinishBoutRequest {
  const body = requireObject(input);
  // The scores are spread first, so a fault in them is reported before one in finishReason.
  return { ...resultScores(body), finishReason: parseFinishReason(body.finishReason) };
}

export function parseUpdateBoutResultRequest(input: unknown): UpdateBoutResultRequest {
  const body = requireObject(input);
  const scores = resultScores(body);
  const note = optionalNullableString(body.note, "note");
  // Read only when the body has it, because parseFinishReason refuses a missing value; a
  // correction may leave the reason out.
  const finishReason = ifPresent(body, "finishReason", parseFinishReason);
  return withoutAbsent({ ...scores, note, finishReason });
}

export function parseScoreEventRequest(input: unknown): ScoreEventRequest {
  const body = requireObject(input);
  const action = parseScoreEventAction(body.action);
  // Leaving the target out means null here, unlike winnerFencerId, which must be sent even when it
  // is null.
  const targetFencerId = body.targetFencerId === undefined ? null : nullOrRequiredString(body.targetFencerId, "targetFencerId");
  // The scores are optional whatever the action, and this parser does not tie them to
  // manual_adjust. A score sent as null still counts as present and is refused.
  const scoreA = ifPresent(body, "scoreA", (value) => requiredNonNegativeInteger(value, "scoreA"));
  const scoreB = ifPresent(body, "scoreB", (value) => requiredNonNegativeInteger(value, "scoreB"));
  const actorRole = parseOptionalActorRole(body.actorRole);
  const actorLabel = optionalNullableName(body.actorLabel, "actorLabel");
  const note = optionalNullableString(body.note, "note");
  return withoutAbsent({ action, targetFencerId, scoreA, scoreB, actorRole, actorLabel, note });
}

export function parseCreateCardRequest(input: unknown): CreateCardRequest {
  const body = requireObject(input);
  const fencerId = requiredString(body.fencerId, "fencerId");
  const cardType = parseCardType(body.cardType);
  const reason = optionalNullableString(body.reason, "reason");
  // The default is applied after the type check, so an absent switch becomes false but a text such
  // as "yes" is still refused.
  const applyPenaltyTouch = optionalBoolean(body.applyPenaltyTouch, "applyPenaltyTouch") ?? false;
  const finishBout = optionalBoolean(body.finishBout, "finishBout") ?? false;
  return withoutAbsent({ fencerId, cardType, reason, applyPenaltyTouch, finishBout });
}

export function parseGenerateRoundRobinRequest(input: unknown): GenerateRoundRobinRequest {
  // Only a missing body is taken as "no options"; a JSON null goes on to requireObject.
  if (input === undefined) return {};
  const body = requireObject(input);
  // Switches left out get no default here, so the code that uses the request can tell "not said"
  // from false.
  return withoutAbsent({
    avoidBackToBack: optionalBoolean(body.avoidBackToBack, "avoidBackToBack"),
    assignPistes: optionalBoolean(body.assignPistes, "assignPistes"),
    allowCrossPiste: optionalBoolean(body.allowCrossPiste, "allowCrossPiste"),
  });
}

export function parseGenerateEliminationRequest(input: unknown): GenerateEliminationRequest {
  if (input === undefined) return {};
  const body = requireObject(input);
  return withoutAbsent({ assignPistes: optionalBoolean(body.assignPistes, "assignPistes") });
}

export function parseFinalizeOpenFencingRequest(input: unknown): FinalizeOpenFencingRequest {
  // No shortcut for a missing body, unlike the two generators above: the caller must send an
  // object, though {} will do.
  const body = requireObject(input);
  const groupCount = optionalPositiveInteger(body.groupCount, "groupCount");
  // An absent groupCount skips the limit and stays out of the result. targetScore has no upper
  // limit here.
  if (groupCount !== undefined && groupCount > MAX_FINAL_GROUPS) {
    throw validationError(`groupCount must be ${MAX_FINAL_GROUPS} or fewer.`);
  }
  const targetScore = optionalPositiveInteger(body.targetScore, "targetScore");
  return withoutAbsent({ groupCount, targetScore });
}

export function parseRankingScope(value: unknown): RankingScope {
  // An absent scope means "both". Matching is exact, so "Both" is refused.
  if (value === undefined || value === "both") return "both";
  if (value === "overall" || value === "group") return value;
  throw validationError("scope must be overall, group, or both.");
}

export function parseCreateAccessLinkRequest(input: unknown): CreateAccessLinkRequest {
  const body = requireObject(input);
  // The type test comes first so that includes receives a string, and passing both tests is what
  // justifies the cast below. The message spells out the roles by hand, so a change to
  // ACCESS_LINK_ROLES needs a matching change there.
  if (typeof body.role !== "string" || !(ACCESS_LINK_ROLES as readonly string[]).includes(body.role)) {
    throw validationError("role must be referee, display, viewer, bracket, or results.");
  }
  const role = body.role as AccessLinkRole;
  // For other roles the mode sent is not even checked: { role: "display", refereeMode:
  // "resultOnly" } gives null. A referee link with a null mode gets "remoteControl".
  const refereeMode = role === "referee" ? parseOptionalRefereeMode(body.refereeMode) : null;
  // Null members survive this step, so the null mode of a display link is part of the result.
  return withoutAbsent({
    role,
    refereeMode,
    pisteId: optionalNullableString(body.pisteId, "pisteId"),
    refereeId: optionalNullableString(body.refereeId, "refereeId"),
    refereeName: optionalNullableName(body.refereeName, "refereeName"),
    label: optionalNullableName(body.label, "label"),
  });
}
