/*
 * Holds the checks for single members of bodies and queries. A rule takes an unknown value and
 * either returns it typed, often trimmed or normalised, or throws a validation error that states
 * what was expected. The rules build on each other: a name is first required to be text and
 * trimmed, then checked for length and control characters, and piste names add their own
 * normalising and limit in between. They keep no state and leave their input unchanged, so callers
 * may combine them freely, but the order of checks inside a rule decides which message is thrown.
 */
import { validationError } from "../errors.js";
import {
  CARD_TYPES,
  EVENT_FORMATS,
  EVENT_STATUSES,
  EVENT_STATUS_FILTERS,
  GROUPING_METHODS,
  HANDEDNESS_VALUES,
  PISTE_ACTIVATIONS,
  REFEREE_MODES,
  SCORE_ACTOR_ROLES,
  SCORE_REQUEST_ACTIONS,
  SCORING_MODES,
  WEAPONS,
  type CardType,
  type EventFormat,
  type EventStatus,
  type EventStatusFilter,
  type FinishReason,
  type GroupingMethod,
  type Handedness,
  type PisteActivation,
  type RefereeMode,
  type ScoreActorRole,
  type ScoreRequestAction,
  type ScoringMode,
  type Weapon,
} from "../../common/enums.js";
import { MAX_NAME_LENGTH, nameProblem } from "../../common/names.js";
import { pisteNameKey } from "../../common/piste.js";

/**
 * Bounds both ways of giving pistes, the count and the list of names.
 */
export const MAX_PISTES_PER_EVENT = 32;
export const MAX_PISTE_NAME_LENGTH = 24;
export const DEFAULT_SWISS_ROUNDS = 8;
export const MIN_SWISS_ROUNDS = 2;
export const MAX_SWISS_ROUNDS = 10;

export type JsonObject = Record<string, unknown>;

/** The record without the members a parser left absent. */
export function withoutAbsent<T extends object>(record: T): T {
  // Just undefined is dropped; null, 0, false and empty text stay, so { club: null, seed:
  // undefined } becomes { club: null }. The result is a new, shallow copy. The cast hides that
  // members are gone, so T should declare as optional whatever may be undefined.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** Runs the rule only when the member is in the body. */
export function ifPresent<T>(body: JsonObject, member: string, rule: (value: unknown) => T): T | undefined {
  // A member sent as null is in the body, so its rule runs and decides whether null is allowed.
  return member in body ? rule(body[member]) : undefined;
}

function isBlank(text: string): boolean {
  // trim removes Unicode blanks too, so a text of tabs and ideographic spaces counts as blank.
  return text.trim() === "";
}

/** A JSON number with no fractional part that the service can hold exactly. */
function isWholeNumber(value: unknown): value is number {
  // Above 2 to the power of 53, minus 1, neighbouring integers can no longer be told apart, so
  // larger values are refused, as are NaN and the infinities.
  return typeof value === "number" && Number.isSafeInteger(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof gives "object" for null and for arrays as well, hence the two extra tests.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown): JsonObject {
  // Rows of a list are checked with this too and get the same wording, without their index.
  if (!isJsonObject(value)) throw validationError("Request body must be an object.");
  return value;
}

export function requiredString(value: unknown, field: string): string {
  // A value of the wrong type, such as a number, gets the same message as a missing or blank one.
  if (typeof value !== "string" || isBlank(value)) throw validationError(`${field} is required.`);
  return value.trim();
}

export function optionalNullableString(value: unknown, field: string): string | null | undefined {
  // Passes undefined and null through unchanged, so the caller can still tell "not sent" from
  // "sent as null".
  if (value === undefined || value === null) return value;
  return requiredString(value, field);
}

/** A name that people read and the service stores (common/names.ts lists them), already trimmed. */
function checkedName(name: string, field: string): string {
  const problem = nameProblem(name);
  if (problem === "tooLong") throw validationError(`${field} must be ${MAX_NAME_LENGTH} characters or fewer.`);
  if (problem === "controlCharacters") throw validationError(`${field} must not contain control characters.`);
  return name;
}

export function requiredName(value: unknown, field: string): string {
  // Trimming comes first, so outer blanks do not count towards the length limit.
  return checkedName(requiredString(value, field), field);
}

export function optionalNullableName(value: unknown, field: string): string | null | undefined {
  const name = optionalNullableString(value, field);
  return typeof name === "string" ? checkedName(name, field) : name;
}

/** A password is compared exactly as it was set: never trimmed, though one of blanks only is missing. */
export function requiredPassword(value: unknown, field: string): string {
  // The blank test works on a trimmed copy; the value returned keeps its outer blanks.
  if (typeof value !== "string" || isBlank(value)) throw validationError(`${field} is required.`);
  return value;
}

export function optionalBoolean(value: unknown, field: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw validationError(`${field} must be a boolean.`);
  return value;
}

export function optionalPositiveInteger(value: unknown, field: string): number | undefined {
  if (value === undefined) return undefined;
  // Numbers must arrive as JSON numbers: the text "5" is refused, and so is null, as undefined
  // alone means absent.
  if (!isWholeNumber(value) || value <= 0) throw validationError(`${field} must be a positive integer.`);
  return value;
}

export function optionalNonNegativeInteger(value: unknown, field: string): number | undefined {
  if (value === undefined) return undefined;
  if (!isWholeNumber(value) || value < 0) throw validationError(`${field} must be a non-negative integer.`);
  return value;
}

export function requiredNonNegativeInteger(value: unknown, field: string): number {
  if (value === undefined) throw validationError(`${field} is required.`);
  // The cast holds because undefined, the one input that gives undefined back, was refused just
  // above.
  return optionalNonNegativeInteger(value, field) as number;
}

export function optionalNullableInteger(value: unknown, field: string): number | null | undefined {
  if (value === undefined || value === null) return value;
  // There is no lower bound here, so negative values pass.
  if (!isWholeNumber(value)) throw validationError(`${field} must be an integer.`);
  return value;
}

export function optionalNullableNonNegativeInteger(value: unknown, field: string): number | null | undefined {
  // null has to be caught first, because the rule below would refuse it.
  if (value === null) return null;
  return optionalNonNegativeInteger(value, field);
}

export function optionalRating(value: unknown, field: string): number | undefined {
  if (value === undefined) return undefined;
  // Both ends are allowed: 0 and 100 pass, -1 and 101 do not.
  if (!isWholeNumber(value) || value < 0 || value > 100) {
    throw validationError(`${field} must be an integer from 0 to 100.`);
  }
  return value;
}

export function optionalBulkClub(value: unknown, field: string): string | null | undefined {
  if (value === undefined || value === null) return value;
  if (typeof value !== "string") throw validationError(`${field} must be a string.`);
  const trimmed = value.trim();
  // Blank text means no club and gives null, which optionalNullableName would refuse instead.
  return trimmed === "" ? null : checkedName(trimmed, field);
}

export function optionalQueryString(value: unknown, field: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw validationError(`${field} must be a string.`);
  const trimmed = value.trim();
  // A parameter that is present but blank counts as absent, so an empty search box does not
  // filter.
  return trimmed === "" ? undefined : trimmed;
}

/** Query parameters arrive as text and go through the standard numeric-literal conversion. */
export function optionalQueryPositiveInteger(value: unknown, field: string): number | undefined {
  if (value === undefined) return undefined;
  // Empty text converts to 0 and "abc" to NaN, and both fail the next check. A parameter that was
  // repeated arrives as an array, is left as it is and fails too.
  const number = typeof value === "string" ? Number(value) : value;
  if (!isWholeNumber(number) || number <= 0) throw validationError(`${field} must be a positive integer.`);
  return number;
}

function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.split("-").map(Number);
  // The caller's pattern already guarantees three parts; this test lets the compiler treat them as
  // numbers.
  if (year === undefined || month === undefined || day === undefined) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  // 2024 is a leap year and 2023 is not; 2100 is not either, being divisible by 100 but not by
  // 400, while 2000 is.
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const monthLengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= monthLengths[month - 1]!; // month is 1 to 12 here
}

export function optionalQueryDate(value: unknown, field: string): string | undefined {
  const text = optionalQueryString(value, field);
  if (text === undefined) return undefined;
  // The shape is tested before the calendar, so "2024-2-3" is told about the format and
  // "2024-02-30" about the date. The fixed width is also what allows dates to be compared as text.
  if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text)) throw validationError(`${field} must use YYYY-MM-DD format.`);
  if (!isCalendarDate(text)) throw validationError(`${field} must be a valid calendar date.`);
  return text;
}

export function optionalPisteCount(value: unknown): number | undefined {
  const count = optionalPositiveInteger(value, "pisteCount");
  if (count !== undefined && count > MAX_PISTES_PER_EVENT) {
    throw validationError(`pisteCount must be ${MAX_PISTES_PER_EVENT} or fewer.`);
  }
  return count;
}

export function optionalSwissRounds(value: unknown): number {
  // Returns the default itself, so unlike its neighbours this rule never gives undefined.
  if (value === undefined) return DEFAULT_SWISS_ROUNDS;
  // null and 0 fail here as not positive, while 1 and 11 get through to the range message below.
  // undefined is already handled, which makes the cast hold.
  const rounds = optionalPositiveInteger(value, "swissRounds") as number;
  if (rounds < MIN_SWISS_ROUNDS || rounds > MAX_SWISS_ROUNDS) {
    throw validationError(`swissRounds must be between ${MIN_SWISS_ROUNDS} and ${MAX_SWISS_ROUNDS}.`);
  }
  return rounds;
}

export function defaultPisteNames(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `Piste ${index + 1}`);
}

/** Trimmed, inner blanks collapsed, and a leading word "piste" written "Piste". */
export function normalizePisteName(text: string): string {
  const collapsed = text.trim().replace(/\s+/g, " ");
  // Needs a blank and a further character after the word. For "PISTE A", slice(5) leaves " A" and
  // the result is "Piste A"; "pisteA" does not match and stays.
  return /^piste \S/i.test(collapsed) ? `Piste${collapsed.slice(5)}` : collapsed;
}

export function parsePisteName(value: string, field: string): string {
  const name = normalizePisteName(value);
  // The bare word is refused like an empty name, in any case of letters, since it does not tell
  // one piste from another.
  if (name === "" || /^piste$/i.test(name)) throw validationError(`${field} must not contain empty names.`);
  // Spreading the text counts code points, so a character stored as two UTF-16 units counts once.
  // The count is taken after folding: "piste   7" has 7 characters, not 9.
  if ([...name].length > MAX_PISTE_NAME_LENGTH) {
    throw validationError(`${field} must be ${MAX_PISTE_NAME_LENGTH} characters or fewer.`);
  }
  // Blanks of any kind are folded into single spaces above; any other control character is refused.
  return checkedName(name, field);
}

export function optionalPisteNames(value: unknown): string[] | undefined {
  if (value === undefined) return undefined;
  // An empty list is refused, so callers can rely on at least one name whenever they get an array.
  if (!Array.isArray(value) || value.length === 0) throw validationError("pisteNames must be a non-empty array.");
  if (value.length > MAX_PISTES_PER_EVENT) {
    throw validationError(`pisteNames must contain ${MAX_PISTES_PER_EVENT} or fewer pistes.`);
  }
  const names = value.map((element) => {
    if (typeof element !== "string") throw validationError("pisteNames must contain strings.");
    return parsePisteName(element, "pisteNames");
  });
  // Compares keys and not the names themselves, after normalising, so "Court A" and "court a"
  // clash, as do "piste 1" and "Piste 1". The names returned keep their own letters.
  if (new Set(names.map(pisteNameKey)).size !== names.length) {
    throw validationError("pisteNames must not contain duplicates.");
  }
  return names;
}

function oneOf<T extends string>(allowed: readonly T[], value: unknown, message: string): T {
  // The match is exact, case included: "Foil" is not "foil". The list is widened to plain strings
  // because includes would otherwise accept just a T.
  if (typeof value !== "string" || !(allowed as readonly string[]).includes(value)) throw validationError(message);
  return value as T;
}

export const parseWeapon = (value: unknown): Weapon =>
  oneOf(WEAPONS, value, "weapon must be foil, epee, sabre, or mixed.");

export const parseEventFormat = (value: unknown): EventFormat =>
  oneOf(EVENT_FORMATS, value, "format must be roundRobin or elimination.");

export const parseEventStatus = (value: unknown): EventStatus => oneOf(EVENT_STATUSES, value, "status is invalid.");

export function parseOptionalEventListStatus(value: unknown): EventStatusFilter {
  // An absent filter means no restriction, but null and blank text are refused.
  if (value === undefined) return "all";
  return oneOf(EVENT_STATUS_FILTERS, value, "status must be all, draft, inProgress, or completed.");
}

export function parseOptionalHandedness(value: unknown): Handedness | undefined {
  if (value === undefined) return undefined;
  return oneOf(HANDEDNESS_VALUES, value, "handedness must be left, right, or unknown.");
}

export const parsePisteStatus = (value: unknown): PisteActivation =>
  oneOf(PISTE_ACTIVATIONS, value, "status must be active or disabled.");

export const parseScoringMode = (value: unknown): ScoringMode =>
  oneOf(SCORING_MODES, value, "scoringMode must be phone, paper or mixed.");

export const parseGroupingMethod = (value: unknown): GroupingMethod =>
  oneOf(GROUPING_METHODS, value, "method must be random, manual, balanced_by_coach_rating, or by_level.");

export const parseScoreEventAction = (value: unknown): ScoreRequestAction =>
  oneOf(SCORE_REQUEST_ACTIONS, value, "action must be add_touch, subtract_touch, undo, or manual_adjust.");

/**
 * Maps the accepted spellings to the one form used inside, so both target_score and targetScore
 * come out as targetScore. "TARGET_SCORE" is not a key and is refused.
 */
const FINISH_REASON_FORMS: Record<string, FinishReason> = {
  targetScore: "targetScore",
  target_score: "targetScore",
  blackCard: "blackCard",
  black_card: "blackCard",
  time: "time",
  overtime: "overtime",
  forfeit: "forfeit",
  manual: "manual",
};

export function parseFinishReason(value: unknown): FinishReason {
  // hasOwn keeps names that plain objects inherit, such as "toString", from being taken for a
  // reason.
  const reason = typeof value === "string" && Object.hasOwn(FINISH_REASON_FORMS, value) ? FINISH_REASON_FORMS[value] : null;
  if (!reason) throw validationError("finishReason is invalid.");
  return reason;
}

export const parseCardType = (value: unknown): CardType =>
  oneOf(CARD_TYPES, value, "cardType must be yellow, red, or black.");

export function parseOptionalActorRole(value: unknown): ScoreActorRole | null | undefined {
  // null is kept apart from undefined here, whereas parseOptionalRefereeMode turns both into its
  // default.
  if (value === undefined || value === null) return value;
  return oneOf(SCORE_ACTOR_ROLES, value, "actorRole is invalid.");
}

export function parseOptionalRefereeMode(value: unknown): RefereeMode {
  // An unknown mode does not fall back to this default; it is refused.
  if (value === undefined || value === null) return "remoteControl";
  return oneOf(REFEREE_MODES, value, "refereeMode must be remoteControl or resultOnly.");
}
