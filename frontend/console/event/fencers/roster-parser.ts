// Reads the text pasted into the bulk-add box: one fencer a line (name, number, club), the way
// organisers paste it from spreadsheets, chat messages and numbered lists, in Latin or Chinese
// script. The text is never rejected as a whole: every line that holds anything gets a verdict
// and its issues, so the preview can show what will be added before anything is sent.
import { nameProblem, type NameProblem } from "../../../../common/names.js";
import type { BulkFencerItem } from "../../../shared/api-types.js";

/** What the number of a line means: seed points in an elimination event, else the coach rating. */
export type RosterScoreKind = "seedScore" | "coachRating";

export interface RosterParseOptions {
  scoreKind: RosterScoreKind;
  /** The clubs of the event's fencers, in the order of its fencer list. */
  knownClubs: readonly (string | null | undefined)[];
  existingNames: readonly string[];
}

export type RosterIssueCode =
  | "missingName"
  | "ignoredLeadingNumber"
  | "scoreOutOfRange"
  | "extraNumbers"
  | "mergedClubParts"
  | "duplicateName"
  | "missingSeedScore"
  | "nameTooLong"
  | "nameControlCharacters"
  | "clubTooLong"
  | "clubControlCharacters";

export interface RosterIssue {
  code: RosterIssueCode;
  value?: number;
  values?: number[];
}

export interface RosterLine {
  /** From 1, counting every line of the text, blank and skipped ones included. */
  lineNumber: number;
  /** The line as pasted, before any cleaning. */
  raw: string;
  name: string | null;
  score: number | null;
  club: string | null;
  issues: RosterIssue[];
  /** A line is added exactly when it has a name and the service would keep its name and club. */
  valid: boolean;
}

export interface ParsedRoster {
  lines: RosterLine[];
  headerLineNumber: number | null;
}

export const MAX_COACH_RATING = 100;
export const DEMO_ROSTER_SIZE = 8;

// The zero-width joiner stands outside the class: inside one it would read as joining its neighbours.
export const INVISIBLE_CHARACTERS_PATTERN = /[\uFEFF\u200B\u200C\u2060]|\u200D/g;
export const ROSTER_SEPARATOR_PATTERN = /[,;|\u3001]/;
const SEPARATOR_SPLIT_PATTERN = /[,;|\u3001]/g;
const SEPARATORS_ONLY_PATTERN = /^[\s,;|\u3001]*$/;
export const SURROUNDING_QUOTES_PATTERN = /^["'\u201C\u201D\u2018\u2019\u300C\u300D\u300E\u300F\u300A\u300B]+|["'\u201C\u201D\u2018\u2019\u300C\u300D\u300E\u300F\u300A\u300B]+$/g;
// A row number at the start of a line; the third form must not be followed by a digit, so a
// decimal number or a time of day is not taken for one.
export const LEADING_LINE_NUMBER_PATTERN = /^(?:#\s*\d+\s+|[(\uFF08]\d+[)\uFF09]\s*|\d+\s*[.\u3001)\uFF09:\uFF1A](?!\d)\s*)/;
export const THOUSANDS_NUMBER_PATTERN = /^\d{1,3}(?:,\d{3})+$/;
export const THOUSANDS_IN_LIST_PATTERN = /(^|[,;|\u3001])(\s*)(\d{1,3}(?:,\d{3})+)(?=\s*(?:[,;|\u3001]|$))/g;
export const SCORE_WITH_UNIT_PATTERN = /^([+-]?\d+(?:\.\d+)?)(?:分|pts?\.?|points?|punkte?)?$/i;
export const HAN_NAME_PATTERN = /^[\p{Script=Han}\u00B7\u2022]+$/u;
export const CLUB_KEYWORD_PATTERN =
  /俱乐部|击剑|擊劍|队|隊|协会|協會|学校|學校|中学|小学|大学|馆|館|club|fc|verein|fechtclub|academy|team|(?<![A-Za-z0-9_])(?:sc|ac)(?![A-Za-z0-9_])/i;
export const ROSTER_HEADER_WORDS: ReadonlySet<string> = new Set([
  "姓名",
  "名字",
  "选手",
  "选手姓名",
  "运动员",
  "运动员姓名",
  "名单",
  "name",
  "names",
  "fencer",
  "fencers",
  "fencer name",
  "athlete",
  "nom",
  "fechter",
  "fechterin",
  "teilnehmer",
]);

const DIGITS_ONLY_PATTERN = /^\d+$/;
const DEMO_LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

function withoutInvisible(text: string): string {
  return text.normalize("NFKC").replace(INVISIBLE_CHARACTERS_PATTERN, "");
}

/** A whole line: normalised, invisible characters deleted, trimmed. */
export function cleanRosterText(line: string): string {
  return withoutInvisible(line).trim();
}

/** Names and clubs: normalised, whitespace runs collapsed to one space, trimmed. */
export function normalizeRosterText(text: string): string {
  return withoutInvisible(text).replace(/\s+/g, " ").trim();
}

export function cleanRosterField(field: string): string {
  return normalizeRosterText(normalizeRosterText(field).replace(SURROUNDING_QUOTES_PATTERN, ""));
}

/** The key under which names and clubs are compared: letter case and widths do not count. */
export function rosterNameKey(text: string): string {
  return normalizeRosterText(text).toLocaleLowerCase();
}

export function parseRosterScore(field: string): number | null {
  const compact = field.replace(/\s+/g, "");
  let value: number;
  if (THOUSANDS_NUMBER_PATTERN.test(compact)) {
    value = Number(compact.replace(/,/g, ""));
  } else {
    const match = SCORE_WITH_UNIT_PATTERN.exec(compact);
    if (!match) return null;
    // Math.round sends halves up: 7.5 gives 8, -2.5 gives -2.
    value = Math.round(Number(match[1]));
  }
  return Number.isFinite(value) ? value : null;
}

function readsAsNumber(field: string): boolean {
  return parseRosterScore(field) !== null;
}

export function isRosterScoreAllowed(score: number, kind: RosterScoreKind): boolean {
  if (score < 0) return false;
  return kind === "seedScore" || score <= MAX_COACH_RATING;
}

export function splitWhitespaceFields(text: string): string[] {
  const words = text
    .split(/\s+/)
    .map(cleanRosterField)
    .filter((word) => word !== "");
  const [head, ...tail] = words;
  if (head !== undefined && tail.length > 0 && DIGITS_ONLY_PATTERN.test(head)) {
    return [head, ...splitWhitespaceFields(tail.join(" "))];
  }
  const numberAt = words.findIndex((word, index) => index > 0 && readsAsNumber(word));
  const number = words[numberAt];
  if (numberAt > 0 && number !== undefined) {
    return [words.slice(0, numberAt).join(" "), number, words.slice(numberAt + 1).join(" ")];
  }
  if (head !== undefined && tail.length > 0 && HAN_NAME_PATTERN.test(head)) {
    const rest = tail.join(" ");
    if (CLUB_KEYWORD_PATTERN.test(rest)) return [head, "", rest];
  }
  return [words.join(" ")];
}

/** Fields of a cleaned line: tab-separated, separator-separated, else by whitespace. */
export function splitRosterFields(line: string): string[] {
  if (line.includes("\t")) return line.split("\t").map(cleanRosterField);
  const rest = line.replace(LEADING_LINE_NUMBER_PATTERN, "");
  if (ROSTER_SEPARATOR_PATTERN.test(rest)) {
    // 1,200 in a comma list is one number, not two fields.
    const joined = rest.replace(
      THOUSANDS_IN_LIST_PATTERN,
      (_match, separator: string, spaces: string, number: string) => `${separator}${spaces}${number.replace(/,/g, "")}`,
    );
    return joined.split(SEPARATOR_SPLIT_PATTERN).map(cleanRosterField);
  }
  return splitWhitespaceFields(rest);
}

export function isRosterHeaderRow(fields: readonly string[]): boolean {
  const filled = fields.filter((field) => field !== "");
  return (
    filled.some((field) => ROSTER_HEADER_WORDS.has(field.toLocaleLowerCase())) &&
    !filled.some((field) => readsAsNumber(field))
  );
}

export function dropLeadingEmptyFields(fields: readonly string[]): string[] {
  const first = fields.findIndex((field) => field !== "");
  return first < 0 ? [] : fields.slice(first);
}

type ClubMap = Map<string, string>;

const NAME_RULE_ISSUES: Record<"name" | "club", Record<NameProblem, RosterIssueCode>> = {
  name: { tooLong: "nameTooLong", controlCharacters: "nameControlCharacters" },
  club: { tooLong: "clubTooLong", controlCharacters: "clubControlCharacters" },
};

/** The service refuses the whole bulk add for one such name, so the line is held back instead. */
function nameRuleIssues(text: string | null, field: "name" | "club"): RosterIssue[] {
  const problem = text === null ? null : nameProblem(text);
  return problem === null ? [] : [{ code: NAME_RULE_ISSUES[field][problem] }];
}

function clubFromMap(clubs: ClubMap, text: string): string {
  const key = rosterNameKey(text);
  const known = clubs.get(key);
  if (known !== undefined) return known;
  clubs.set(key, text);
  return text;
}

export function parseRosterLine(
  fieldsIn: readonly string[],
  raw: string,
  lineNumber: number,
  scoreKind: RosterScoreKind,
  clubs: ClubMap,
): RosterLine {
  const issues: RosterIssue[] = [];
  let fields = dropLeadingEmptyFields(fieldsIn);
  const leading = fields[0];
  if (leading !== undefined && DIGITS_ONLY_PATTERN.test(leading) && fields.slice(1).some((field) => field !== "")) {
    issues.push({ code: "ignoredLeadingNumber", value: Number(leading) });
    fields = dropLeadingEmptyFields(fields.slice(1));
  }
  const first = fields[0] ?? "";
  const name = first !== "" && !readsAsNumber(first) ? first : null;
  const numbers: number[] = [];
  const clubParts: string[] = [];
  for (const field of name === null ? fields : fields.slice(1)) {
    if (field === "") continue;
    const number = parseRosterScore(field);
    if (number === null) clubParts.push(field);
    else numbers.push(number);
  }
  let score: number | null = null;
  const [firstNumber, ...extraNumbers] = numbers;
  if (firstNumber !== undefined) {
    if (isRosterScoreAllowed(firstNumber, scoreKind)) score = firstNumber;
    else issues.push({ code: "scoreOutOfRange", value: firstNumber });
    if (extraNumbers.length > 0) issues.push({ code: "extraNumbers", values: extraNumbers });
  }
  let club: string | null = null;
  if (clubParts.length > 0) {
    if (clubParts.length > 1) issues.push({ code: "mergedClubParts" });
    club = clubFromMap(clubs, clubParts.join(", "));
  }
  const refused = [...nameRuleIssues(name, "name"), ...nameRuleIssues(club, "club")];
  issues.push(...refused);
  if (name === null) issues.unshift({ code: "missingName" });
  return { lineNumber, raw, name, score, club, issues, valid: name !== null && refused.length === 0 };
}

export function markDuplicateRosterNames(lines: readonly RosterLine[], existingNames: readonly string[]): void {
  const seen = new Set(existingNames.map(rosterNameKey));
  for (const line of lines) {
    if (line.name === null) continue;
    const key = rosterNameKey(line.name);
    if (seen.has(key)) line.issues.push({ code: "duplicateName" });
    seen.add(key);
  }
}

export function parseRoster(text: string, options: RosterParseOptions): ParsedRoster {
  const clubs: ClubMap = new Map();
  for (const known of options.knownClubs) {
    if (known === null || known === undefined) continue;
    const club = normalizeRosterText(known);
    if (club === "") continue;
    const key = rosterNameKey(club);
    if (!clubs.has(key)) clubs.set(key, club);
  }
  const lines: RosterLine[] = [];
  let headerLineNumber: number | null = null;
  text.split(/\r\n|\r|\n/).forEach((raw, index) => {
    const cleaned = cleanRosterText(raw);
    if (SEPARATORS_ONLY_PATTERN.test(cleaned)) return;
    const fields = splitRosterFields(cleaned);
    // Only the first line that holds anything can be a header.
    if (headerLineNumber === null && lines.length === 0 && isRosterHeaderRow(fields)) {
      headerLineNumber = index + 1;
      return;
    }
    lines.push(parseRosterLine(fields, raw, index + 1, options.scoreKind, clubs));
  });
  markDuplicateRosterNames(lines, options.existingNames);
  if (options.scoreKind === "seedScore") {
    for (const line of lines) {
      if (line.valid && line.score === null) line.issues.push({ code: "missingSeedScore" });
    }
  }
  return { lines, headerLineNumber };
}

/** The create records of the valid lines, in line order; a dropped number leaves its field out. */
export function rosterFencersToCreate(roster: ParsedRoster, scoreKind: RosterScoreKind): BulkFencerItem[] {
  const records: BulkFencerItem[] = [];
  for (const line of roster.lines) {
    if (!line.valid || line.name === null) continue;
    const record: BulkFencerItem = { name: line.name };
    if (line.club !== null) record.club = line.club;
    if (line.score !== null) {
      if (scoreKind === "seedScore") record.seedScore = line.score;
      else record.coachRating = line.score;
    }
    records.push(record);
  }
  return records;
}

/** What stays in the box after a bulk add: the lines that could not be read, as pasted. */
export function invalidRosterText(roster: ParsedRoster): string {
  return roster.lines
    .filter((line) => !line.valid)
    .map((line) => line.raw)
    .join("\n");
}

function demoNameKey(name: string): string {
  return name.normalize("NFKC").trim().toLowerCase();
}

/** Demo lines that fill the roster up to DEMO_ROSTER_SIZE fencers, skipping names already taken. */
export function buildDemoRosterLines(
  existingNames: readonly string[],
  roster: ParsedRoster,
  demoName: (letter: string) => string,
  demoClub: string,
): string[] {
  const validCount = roster.lines.filter((line) => line.valid).length;
  const needed = Math.max(0, DEMO_ROSTER_SIZE - existingNames.length - validCount);
  const taken = new Set([...existingNames, ...roster.lines.map((line) => line.name ?? "")].map(demoNameKey));
  const lines: string[] = [];
  for (const letter of DEMO_LETTERS) {
    if (lines.length >= needed) break;
    const name = demoName(letter);
    const key = demoNameKey(name);
    if (taken.has(key)) continue;
    taken.add(key);
    const rating = Math.max(1, MAX_COACH_RATING - 5 * lines.length);
    lines.push(`${name}, ${rating}, ${demoClub}`);
  }
  return lines;
}
