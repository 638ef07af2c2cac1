/*
 * Turns unknown request bodies and query objects into the typed requests that the service works
 * with. A parser checks that it has an object, runs a field rule on the members it knows and
 * builds a new object from the results, so members it does not name are dropped without a refusal.
 * The first broken rule throws and ends the parse, which makes the order of the statements decide
 * the message a client sees. Absent and null are different inputs throughout: absent brings a
 * default or leaves the member out, while null is a value that a rule may keep or refuse.
 */
import type { ListEventsQuery } from "../../common/event.js";
import type {
  CreateEventRequest,
  UpdateEventRequest,
  DeleteEventRequest,
  CreateFencerRequest,
  UpdateFencerRequest,
  BulkFencerItem,
  BulkCreateFencersRequest,
  UpdateFencerStatusRequest,
  CreatePisteRequest,
  UpdatePisteRequest,
  GenerateGroupsRequest,
  SaveGroupInput,
  SaveGroupsRequest,
} from "../../common/requests.js";
import { validationError } from "../errors.js";
import {
  defaultPisteNames,
  optionalBoolean,
  optionalBulkClub,
  optionalNonNegativeInteger,
  optionalNullableInteger,
  optionalNullableName,
  optionalNullableNonNegativeInteger,
  optionalNullableString,
  optionalPisteCount,
  optionalPisteNames,
  optionalPositiveInteger,
  optionalQueryDate,
  optionalQueryPositiveInteger,
  optionalQueryString,
  optionalRating,
  optionalSwissRounds,
  parseEventFormat,
  parseEventStatus,
  parseGroupingMethod,
  parseOptionalEventListStatus,
  parseOptionalHandedness,
  parsePisteName,
  parsePisteStatus,
  parseScoringMode,
  parseWeapon,
  requireObject,
  requiredName,
  requiredPassword,
  requiredString,
  withoutAbsent,
  ifPresent,
} from "./field-rules.js";

const DEFAULT_TARGET_SCORE = 5;
const DEFAULT_TIME_LIMIT_SECONDS = 180;
const DEFAULT_PERIOD_BREAK_SECONDS = 60;
const DEFAULT_PAGE_SIZE = 10;
/**
 * A larger size is cut down to this instead of being refused, so a query for 500 gets 100.
 */
const MAX_PAGE_SIZE = 100;


/**
 * The target score, periods and pistes are checked before the name, weapon and format, so a body
 * with faults in both sets is refused for the former.
 */
export function parseCreateEventRequest(input: unknown): CreateEventRequest {
  const body = requireObject(input);
  // Checked ahead of the single members: a body with just this mode has neither a name nor a
  // format, and it is told about the format.
  if (body.tournamentMode === "openFencing" && body.format !== "roundRobin") {
    throw validationError("Open Fencing requires a standard roundRobin event.");
  }
  // The default steps in for an absent value alone. A null does not reach it, because the rule has
  // already refused it; the same holds for the other numbers and the booleans below.
  const targetScore = optionalPositiveInteger(body.targetScore, "targetScore") ?? DEFAULT_TARGET_SCORE;
  // With no periods sent, a target of 15 gives 3, while 5 or 10 gives 1.
  const periods = optionalPositiveInteger(body.periods, "periods") ?? (targetScore === 15 ? 3 : 1);
  // The count is read just when no names came, so a bad count beside valid names goes unnoticed.
  // Either way there is a list of names, and the stored pisteCount is its length, which keeps the
  // two from disagreeing.
  const pisteNames =
    optionalPisteNames(body.pisteNames) ?? defaultPisteNames(optionalPisteCount(body.pisteCount) ?? 1);
  const name = requiredName(body.name, "name");
  const weapon = parseWeapon(body.weapon);
  const format = parseEventFormat(body.format);
  // A value other than "openFencing", even one that is not text, becomes "standard" and is not
  // refused.
  const tournamentMode: CreateEventRequest["tournamentMode"] = body.tournamentMode === "openFencing" ? "openFencing" : "standard";
  const swissRounds = optionalSwissRounds(body.swissRounds);
  const timeLimitSeconds = optionalPositiveInteger(body.timeLimitSeconds, "timeLimitSeconds") ?? DEFAULT_TIME_LIMIT_SECONDS;
  const periodBreakSeconds =
    optionalNonNegativeInteger(body.periodBreakSeconds, "periodBreakSeconds") ?? DEFAULT_PERIOD_BREAK_SECONDS;
  const enableCards = optionalBoolean(body.enableCards, "enableCards") ?? true;
  const enablePriorityOvertime = optionalBoolean(body.enablePriorityOvertime, "enablePriorityOvertime") ?? true;
  const pauseScoringAllowed = optionalBoolean(body.pauseScoringAllowed, "pauseScoringAllowed") ?? true;
  // Tests for undefined and not with ??, so that a null reaches the parser and is refused instead
  // of quietly becoming "mixed".
  const scoringMode = body.scoringMode === undefined ? "mixed" : parseScoringMode(body.scoringMode);
  // Absent and null both end as null, but a blank text is refused.
  const sourceEventId = optionalNullableString(body.sourceEventId, "sourceEventId") ?? null;
  return {
    name,
    weapon,
    format,
    tournamentMode,
    swissRounds,
    targetScore,
    timeLimitSeconds,
    periods,
    periodBreakSeconds,
    pisteCount: pisteNames.length,
    pisteNames,
    enableCards,
    enablePriorityOvertime,
    pauseScoringAllowed,
    scoringMode,
    sourceEventId,
  };
}

export function parseListEventsQuery(input: unknown): ListEventsQuery {
  const query = requireObject(input);
  const page = optionalQueryPositiveInteger(query.page, "page") ?? 1;
  // The test is for undefined, so an empty pageSize still wins over limit and is then refused,
  // since it converts to 0. A fault in limit is reported under the name pageSize.
  const pageSizeValue = query.pageSize !== undefined ? query.pageSize : query.limit;
  const pageSize = Math.min(optionalQueryPositiveInteger(pageSizeValue, "pageSize") ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const startDate = optionalQueryDate(query.startDate, "startDate");
  const endDate = optionalQueryDate(query.endDate, "endDate");
  // Comparing the texts gives calendar order because both are zero-padded with the year first:
  // "2024-03-02" sorts after "2024-03-01". Equal dates pass, for a range of one day.
  if (startDate !== undefined && endDate !== undefined && startDate > endDate) {
    throw validationError("startDate must be on or before endDate.");
  }
  const search = optionalQueryString(query.search, "search");
  const status = parseOptionalEventListStatus(query.status);
  return withoutAbsent({ page, pageSize, search, status, startDate, endDate });
}

/**
 * No member is required and no default is filled in, so an empty object is a valid update that
 * changes nothing. Members that are sent must satisfy their rule, and null is refused for all of
 * those read here. Nothing is derived across members except the piste count: a target score of 15
 * leaves periods alone.
 */
export function parseUpdateEventRequest(input: unknown): UpdateEventRequest {
  const body = requireObject(input);
  const name = ifPresent(body, "name", (value) => requiredName(value, "name"));
  const weapon = ifPresent(body, "weapon", parseWeapon);
  const format = ifPresent(body, "format", parseEventFormat);
  const targetScore = ifPresent(body, "targetScore", (value) => optionalPositiveInteger(value, "targetScore"));
  const timeLimitSeconds = ifPresent(body, "timeLimitSeconds", (value) =>
    optionalPositiveInteger(value, "timeLimitSeconds"),
  );
  const periods = ifPresent(body, "periods", (value) => optionalPositiveInteger(value, "periods"));
  const periodBreakSeconds = ifPresent(body, "periodBreakSeconds", (value) =>
    optionalNonNegativeInteger(value, "periodBreakSeconds"),
  );
  const pisteNames = ifPresent(body, "pisteNames", optionalPisteNames);
  // A valid list is never empty, so whenever names are sent the count comes from them and a sent
  // pisteCount is not even checked. A count sent alone passes through without any names being made
  // for it.
  const pisteCount = pisteNames ? pisteNames.length : ifPresent(body, "pisteCount", optionalPisteCount);
  const status = ifPresent(body, "status", parseEventStatus);
  const enableCards = ifPresent(body, "enableCards", (value) => optionalBoolean(value, "enableCards"));
  const enablePriorityOvertime = ifPresent(body, "enablePriorityOvertime", (value) =>
    optionalBoolean(value, "enablePriorityOvertime"),
  );
  const scoringMode = ifPresent(body, "scoringMode", parseScoringMode);
  const pauseScoringAllowed = ifPresent(body, "pauseScoringAllowed", (value) =>
    optionalBoolean(value, "pauseScoringAllowed"),
  );
  return withoutAbsent({
    name,
    weapon,
    format,
    targetScore,
    timeLimitSeconds,
    periods,
    periodBreakSeconds,
    pisteCount,
    pisteNames,
    status,
    enableCards,
    enablePriorityOvertime,
    scoringMode,
    pauseScoringAllowed,
  });
}

export function parseDeleteEventRequest(input: unknown): DeleteEventRequest {
  const body = requireObject(input);
  // Uses the password rule and not the usual text rule, which would trim the value.
  return { adminPassword: requiredPassword(body.adminPassword, "adminPassword") };
}

export function parseCreateFencerRequest(input: unknown): CreateFencerRequest {
  const body = requireObject(input);
  // The members are checked in the order they are listed. displayName, club, groupName, note, seed
  // and seedScore accept null and keep it; handedness and coachRating do not.
  return withoutAbsent({
    name: requiredName(body.name, "name"),
    displayName: optionalNullableName(body.displayName, "displayName"),
    club: optionalNullableName(body.club, "club"),
    groupName: optionalNullableName(body.groupName, "groupName"),
    handedness: parseOptionalHandedness(body.handedness),
    coachRating: optionalRating(body.coachRating, "coachRating"),
    note: optionalNullableString(body.note, "note"),
    seed: optionalNullableInteger(body.seed, "seed"),
    seedScore: optionalNullableNonNegativeInteger(body.seedScore, "seedScore"),
  });
}

export function parseUpdateFencerRequest(input: unknown): UpdateFencerRequest {
  const body = requireObject(input);
  // Follows the rules for a new fencer, except that the name may be missing and seed is not read.
  // A null that is kept here stays in the result, so it can be told from a member that was not
  // sent.
  return withoutAbsent({
    name: ifPresent(body, "name", (value) => requiredName(value, "name")),
    displayName: optionalNullableName(body.displayName, "displayName"),
    club: optionalNullableName(body.club, "club"),
    groupName: optionalNullableName(body.groupName, "groupName"),
    handedness: parseOptionalHandedness(body.handedness),
    coachRating: optionalRating(body.coachRating, "coachRating"),
    note: optionalNullableString(body.note, "note"),
    seedScore: optionalNullableNonNegativeInteger(body.seedScore, "seedScore"),
  });
}

function parseBulkFencerItem(element: unknown, index: number): BulkFencerItem {
  const item = requireObject(element);
  // Puts the zero-based row into the message: a second row without a name gives "fencers[1].name
  // is required."
  const field = (member: string) => `fencers[${index}].${member}`;
  const name = requiredName(item.name, field("name"));
  const coachRating = ifPresent(item, "coachRating", (value) => optionalRating(value, field("coachRating")));
  const seedScore = ifPresent(item, "seedScore", (value) =>
    optionalNullableNonNegativeInteger(value, field("seedScore")),
  );
  // A blank club becomes null here, where the single-fencer parsers refuse it.
  const club = optionalBulkClub(item.club, field("club"));
  const sourceFencerId = optionalNullableString(item.sourceFencerId, field("sourceFencerId"));
  const parsed: BulkFencerItem = withoutAbsent({ name, coachRating, seedScore, club });
  // The presence of the key decides: a row that has a club key ends with a club member, null at
  // the least, and a row without the key ends without one.
  if ("club" in item) parsed.club = club ?? null;
  // A null source id is treated like a missing one, so the result either has a text or lacks the
  // member.
  if (typeof sourceFencerId === "string") parsed.sourceFencerId = sourceFencerId;
  return parsed;
}

export function parseBulkCreateFencersRequest(input: unknown): BulkCreateFencersRequest {
  const body = requireObject(input);
  if (!Array.isArray(body.fencers)) throw validationError("fencers must be an array.");
  if (body.fencers.length === 0) throw validationError("fencers must include at least one fencer.");
  // map hands over the index that the messages need. One bad row throws and refuses the whole
  // list, so no part of it is returned.
  return { fencers: body.fencers.map(parseBulkFencerItem) };
}

export function parseUpdateFencerStatusRequest(input: unknown): UpdateFencerStatusRequest {
  const body = requireObject(input);
  // The two comparisons also narrow the unknown value to these literals, which is why it can be
  // returned without a cast.
  if (body.status !== "active" && body.status !== "withdrawn") {
    throw validationError("status must be active or withdrawn.");
  }
  return { status: body.status };
}

export function parseCreatePisteRequest(input: unknown): CreatePisteRequest {
  // A request without a body is a valid way to create a piste. A null body is not the same and is
  // refused by the object check.
  if (input === undefined) return {};
  const body = requireObject(input);
  // A blank name is caught first as "name is required."; what remains is normalised and held to
  // the piste name limit.
  const name = ifPresent(body, "name", (value) => parsePisteName(requiredString(value, "name"), "name"));
  const displayOrder = optionalPositiveInteger(body.displayOrder, "displayOrder");
  return withoutAbsent({ name, displayOrder });
}

export function parseUpdatePisteRequest(input: unknown): UpdatePisteRequest {
  const body = requireObject(input);
  // The name goes through the general name rule, so inner blanks and the case of a leading "piste"
  // stay as typed, and the 24-character limit for new pistes does not apply.
  return withoutAbsent({
    name: ifPresent(body, "name", (value) => requiredName(value, "name")),
    displayOrder: optionalPositiveInteger(body.displayOrder, "displayOrder"),
    status: ifPresent(body, "status", parsePisteStatus),
  });
}

export function parseGenerateGroupsRequest(input: unknown): GenerateGroupsRequest {
  const body = requireObject(input);
  // The number of groups falls back to 1, but the method has no default and must be sent.
  return {
    groupCount: optionalPositiveInteger(body.groupCount, "groupCount") ?? 1,
    method: parseGroupingMethod(body.method),
  };
}

function parseSaveGroupsGroup(element: unknown, index: number): SaveGroupInput {
  const group = requireObject(element);
  // Checked before the id and the name, so a group that lacks everything is refused for its fencer
  // list.
  if (!Array.isArray(group.fencerIds)) throw validationError(`groups[${index}].fencerIds must be an array.`);
  const id = ifPresent(group, "id", (value) => requiredString(value, `groups[${index}].id`));
  const name = requiredName(group.name, `groups[${index}].name`);
  // Both positions count from zero: a blank second id in the first group is reported as
  // groups[0].fencerIds[1].
  const fencerIds = group.fencerIds.map((fencerId, position) =>
    requiredString(fencerId, `groups[${index}].fencerIds[${position}]`),
  );
  return withoutAbsent({ id, name, fencerIds });
}

export function parseSaveGroupsRequest(input: unknown): SaveGroupsRequest {
  const body = requireObject(input);
  // Just the type is checked, not the length, so an empty list is accepted.
  if (!Array.isArray(body.groups)) throw validationError("groups must be an array.");
  const method = parseGroupingMethod(body.method);
  return { method, groups: body.groups.map(parseSaveGroupsGroup) };
}
