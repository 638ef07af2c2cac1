/*
 * Pins down how pasted text turns into roster lines with a name, score, club and issues, and what
 * is then made of them. One large table feeds text through `parseRoster` and compares each line in
 * a shortened form that leaves out empty fields. Further groups cover refused names, the split
 * into records to send and text to keep, and the demo filler. Every check starts from real parser
 * output instead of handmade lines, so a parser change can surface in the later groups too.
 */
import { describe, expect, it } from "vitest";
import {
  buildDemoRosterLines,
  invalidRosterText,
  parseRoster,
  rosterFencersToCreate,
  type RosterIssue,
  type RosterLine,
  type RosterParseOptions,
  type RosterScoreKind,
} from "./roster-parser.js";

/**
 * A bare code stands for an issue without a number; the pair adds the number or numbers that the
 * message would show.
 */
type Issue = RosterIssue["code"] | [RosterIssue["code"], number | number[]];

/**
 * Left-out fields mean null, or no issues, once `filled` has run, so a case names only what is
 * special about it.
 */
interface Expected {
  name: string | null;
  score?: number | null;
  club?: string | null;
  issues?: Issue[];
}

/**
 * `header` is the line number of a skipped header, counted from 1; leaving it out asserts that no
 * header was found.
 */
interface Case {
  pasted: string;
  kind?: RosterScoreKind;
  knownClubs?: string[];
  existingNames?: string[];
  header?: number;
  lines: Expected[];
}

/**
 * Compares with undefined and not by truthiness, so that a value of 0 would still appear in the
 * pair.
 */
function issueOf(issue: RosterIssue): Issue {
  if (issue.values !== undefined) return [issue.code, issue.values];
  if (issue.value !== undefined) return [issue.code, issue.value];
  return issue.code;
}

/**
 * Drops the line number, raw text and validity, which have checks of their own.
 */
function seen(line: RosterLine): Expected {
  return { name: line.name, score: line.score, club: line.club, issues: line.issues.map(issueOf) };
}

/**
 * The defaults come first in the spread so that whatever the case states wins.
 */
function filled(expected: Expected): Expected {
  return { score: null, club: null, issues: [], ...expected };
}

/**
 * Some neighbouring cases differ by one detail. A header counts only before the first fencer, and
 * "Name, 80" is a person. "1. Alice" loses its numbering silently, while "1, Alice, 80" reports
 * the ignored 1. A comma before three digits groups thousands: "1,200" is 1200, so "Ann,80,100"
 * reads as 80100 and is out of range. Decimals are rounded, with halves going up: 7.5 gives 8 and
 * -2.5 gives -2. Without a known club, the first spelling pasted is used for later lines.
 */
const cases: Case[] = [
  { pasted: "Name, Rating, Club\nAlice", header: 1, lines: [{ name: "Alice" }] },
  { pasted: "\n\nName, Rating, Club\nAlice", header: 3, lines: [{ name: "Alice" }] },
  {
    pasted: "Alice\nName, Rating, Club",
    lines: [{ name: "Alice" }, { name: "Name", club: "Rating, Club", issues: ["mergedClubParts"] }],
  },
  { pasted: "Name, 80", lines: [{ name: "Name", score: 80 }] },
  { pasted: "1. Alice, 80, Paris FC", lines: [{ name: "Alice", score: 80, club: "Paris FC" }] },
  { pasted: "1, Alice, 80", lines: [{ name: "Alice", score: 80, issues: [["ignoredLeadingNumber", 1]] }] },
  { pasted: "12\tBob\t95", lines: [{ name: "Bob", score: 95, issues: [["ignoredLeadingNumber", 12]] }] },
  { pasted: "Alice\t\t80", lines: [{ name: "Alice", score: 80 }] },
  { pasted: "Charlie 70 Lyon Fencing Club", lines: [{ name: "Charlie", score: 70, club: "Lyon Fencing Club" }] },
  { pasted: "Alice Smith 80", lines: [{ name: "Alice Smith", score: 80 }] },
  { pasted: "张三 北京击剑俱乐部", lines: [{ name: "张三", club: "北京击剑俱乐部" }] },
  { pasted: "张三 李四", lines: [{ name: "张三 李四" }] },
  { pasted: "1、张三、80、北京队", lines: [{ name: "张三", score: 80, club: "北京队" }] },
  { pasted: "Dana, Lyon, France", lines: [{ name: "Dana", club: "Lyon, France", issues: ["mergedClubParts"] }] },
  { pasted: "Bob 80 90", lines: [{ name: "Bob", score: 80, issues: [["extraNumbers", [90]]] }] },
  { pasted: "Fay, 120", lines: [{ name: "Fay", issues: [["scoreOutOfRange", 120]] }] },
  { pasted: "Fay, 120", kind: "seedScore", lines: [{ name: "Fay", score: 120 }] },
  { pasted: "Gus, -5", lines: [{ name: "Gus", issues: [["scoreOutOfRange", -5]] }] },
  {
    pasted: "Gus, -5",
    kind: "seedScore",
    lines: [{ name: "Gus", issues: [["scoreOutOfRange", -5], "missingSeedScore"] }],
  },
  { pasted: "Eve, 1,200, Paris FC", kind: "seedScore", lines: [{ name: "Eve", score: 1200, club: "Paris FC" }] },
  { pasted: "Ann,80,100", lines: [{ name: "Ann", issues: [["scoreOutOfRange", 80100]] }] },
  { pasted: "Hal, 80pts\nIvy, 80 分", lines: [{ name: "Hal", score: 80 }, { name: "Ivy", score: 80 }] },
  { pasted: "Jon, 7.5\nKim, 1.200", lines: [{ name: "Jon", score: 8 }, { name: "Kim", score: 1 }] },
  { pasted: "Lee, -2.5", kind: "seedScore", lines: [{ name: "Lee", issues: [["scoreOutOfRange", -2], "missingSeedScore"] }] },
  { pasted: "Meg, 12:30", lines: [{ name: "Meg", club: "12:30" }] },
  { pasted: "80", lines: [{ name: null, score: 80, issues: ["missingName"] }] },
  { pasted: "80, Paris FC", lines: [{ name: "Paris FC", issues: [["ignoredLeadingNumber", 80]] }] },
  { pasted: "-5, Alice", lines: [{ name: null, club: "Alice", issues: ["missingName", ["scoreOutOfRange", -5]] }] },
  {
    pasted: "3 4 Zed",
    lines: [{ name: null, score: 4, club: "Zed", issues: ["missingName", ["ignoredLeadingNumber", 3]] }],
  },
  { pasted: ",,,\n\n\t \nBo", lines: [{ name: "Bo" }] },
  { pasted: "“Lou”, 60\n「王五」、70", lines: [{ name: "Lou", score: 60 }, { name: "王五", score: 70 }] },
  { pasted: "\uFEFFA\u200Bl\u200Dice\u2060, 8\u200C0", lines: [{ name: "Alice", score: 80 }] },
  { pasted: "Ｎｏｒａ，９０；Ｐａｒｉｓ　ＦＣ", lines: [{ name: "Nora", score: 90, club: "Paris FC" }] },
  { pasted: "# 7 Otto 60\n(8) Pia, 55", lines: [{ name: "Otto", score: 60 }, { name: "Pia", score: 55 }] },
  {
    pasted: "Al, paris  fc\nBo, Paris FC",
    knownClubs: ["", "PARIS FC"],
    lines: [
      { name: "Al", club: "PARIS FC" },
      { name: "Bo", club: "PARIS FC" },
    ],
  },
  {
    pasted: "Al, paris fc\nBo, PARIS FC",
    lines: [
      { name: "Al", club: "paris fc" },
      { name: "Bo", club: "paris fc" },
    ],
  },
  { pasted: "Alice\nalice", lines: [{ name: "Alice" }, { name: "alice", issues: ["duplicateName"] }] },
  {
    pasted: "Alice\nalice",
    existingNames: ["ALICE"],
    lines: [
      { name: "Alice", issues: ["duplicateName"] },
      { name: "alice", issues: ["duplicateName"] },
    ],
  },
  {
    pasted: "Rex, 90",
    kind: "seedScore",
    lines: [{ name: "Rex", score: 90 }],
  },
  { pasted: "Sam", kind: "seedScore", lines: [{ name: "Sam", issues: ["missingSeedScore"] }] },
  { pasted: "", lines: [] },
];

describe("parseRoster", () => {
  it.each(cases)("reads $pasted", ({ pasted, kind = "coachRating", knownClubs = [], existingNames = [], header, lines }) => {
    const options: RosterParseOptions = { scoreKind: kind, knownClubs, existingNames };
    const roster = parseRoster(pasted, options);
    expect(roster.headerLineNumber).toBe(header ?? null);
    expect(roster.lines.map(seen)).toEqual(lines.map(filled));
    // Holds for this table only because none of its names or clubs is too long or has a refused
    // character; the group on refused names has lines with a name that are still invalid.
    for (const line of roster.lines) expect(line.valid).toBe(line.name !== null);
  });

  it("keeps every line's number and raw text, counting blank and skipped lines", () => {
    const roster = parseRoster("Name; Club\r\n\r\n  Alice, 80 \r,,,\n80", { scoreKind: "coachRating", knownClubs: [], existingNames: [] });
    // The raw text keeps its outer spaces, which matters because unreadable lines are put back as
    // they were pasted.
    expect(roster.lines.map((line) => [line.lineNumber, line.raw])).toEqual([
      [3, "  Alice, 80 "],
      [5, "80"],
    ]);
  });
});

// The limit of 200 counts code points. The long name has 100 Han characters of two UTF-16 units
// each plus 100 letters: 200 code points but 300 units, so a check on `length` would wrongly
// refuse it.
describe("names the service would refuse", () => {
  // Han characters outside the basic plane, which NFKC leaves as they are.
  const long = "𠀀".repeat(100) + "a".repeat(100);
  // With no known clubs or stored names, no case here picks up a duplicate note or a changed club
  // spelling.
  const options: RosterParseOptions = { scoreKind: "coachRating", knownClubs: [], existingNames: [] };

  // Refused lines keep their parsed name and club so that the preview can still show them.
  // Direction overrides and isolates are refused, while ordinary Arabic and Hebrew letters pass. A
  // tab is a control character too, but it has already been used up as a separator. When both
  // fields are at fault, the name's issue comes first.
  it.each<[string, string, Expected, boolean]>([
    ["200 code points", `${long}, 80`, { name: long, score: 80 }, true],
    ["201 code points", `${long}b, 80`, { name: `${long}b`, score: 80, issues: ["nameTooLong"] }, false],
    ["a club of 201 code points", `Ann, ${long}b`, { name: "Ann", club: `${long}b`, issues: ["clubTooLong"] }, false],
    ["NUL in the name", "Ann\u0000Lee, 80", { name: "Ann\u0000Lee", score: 80, issues: ["nameControlCharacters"] }, false],
    ["ESC in the name", "Ann\u001B[1mLee", { name: "Ann\u001B[1mLee", issues: ["nameControlCharacters"] }, false],
    ["DEL in the club", "Ann, Club\u007F", { name: "Ann", club: "Club\u007F", issues: ["clubControlCharacters"] }, false],
    ["a right-to-left override", "\u202Eeel nnA, 80", { name: "\u202Eeel nnA", score: 80, issues: ["nameControlCharacters"] }, false],
    ["an isolate in the club", "Ann, \u2067Club\u2069", { name: "Ann", club: "\u2067Club\u2069", issues: ["clubControlCharacters"] }, false],
    ["both, name first", `\u202Eann, ${long}b`, { name: "\u202Eann", club: `${long}b`, issues: ["nameControlCharacters", "clubTooLong"] }, false],
    ["tabs, split by the parser", "Ann\tParis FC\t80", { name: "Ann", score: 80, club: "Paris FC" }, true],
    ["Arabic letters", "محمد بن علي, 80", { name: "محمد بن علي", score: 80 }, true],
    ["Hebrew letters", "דוד לוי 80", { name: "דוד לוי", score: 80 }, true],
  ])("%s", (_case, pasted, expected, valid) => {
    const [line] = parseRoster(pasted, options).lines;
    expect(seen(line!)).toEqual(filled(expected));
    // Validity is checked apart from the name, since here a name can be present on a line that
    // must not be sent.
    expect(line!.valid).toBe(valid);
  });

  it("holds such a line back in the box and sends the others", () => {
    // Bo has a direction override in the name and Cy a club of 201 characters; either one is
    // enough to hold the whole line back.
    const roster = parseRoster(`Ann, 80\nB\u202Eo, 70\nCy, ${"c".repeat(201)}`, options);
    expect(rosterFencersToCreate(roster, "coachRating")).toEqual([{ name: "Ann", coachRating: 80 }]);
    // The kept text holds the original characters, including the override, joined by line breaks
    // in pasted order.
    expect(invalidRosterText(roster)).toBe(`B\u202Eo, 70\nCy, ${"c".repeat(201)}`);
  });
});

describe("rosterFencersToCreate and invalidRosterText", () => {
  // Ben tells the score kinds apart: 150 is too high for a coach rating but fine as seed points.
  // The lines "80" and "-5, Zed" have no name under either kind.
  const text = "Ann, 90, Paris FC\nBen, 150\n80\nCy\n-5, Zed";

  it("sends the valid lines with only the fields they have, by score kind", () => {
    const rating = parseRoster(text, { scoreKind: "coachRating", knownClubs: [], existingNames: [] });
    // Ben is still sent, just without the rating. `toEqual` treats an undefined field like a
    // missing one, so this checks that no value is sent for it.
    expect(rosterFencersToCreate(rating, "coachRating")).toEqual([
      { name: "Ann", club: "Paris FC", coachRating: 90 },
      { name: "Ben" },
      { name: "Cy" },
    ]);
    const seed = parseRoster(text, { scoreKind: "seedScore", knownClubs: [], existingNames: [] });
    // Cy has no seed points and is sent anyway; the parser's note about that does not make a line
    // invalid.
    expect(rosterFencersToCreate(seed, "seedScore")).toEqual([
      { name: "Ann", club: "Paris FC", seedScore: 90 },
      { name: "Ben", seedScore: 150 },
      { name: "Cy" },
    ]);
  });

  it("keeps the unreadable lines as pasted, and nothing when every line is valid", () => {
    const options: RosterParseOptions = { scoreKind: "coachRating", knownClubs: [], existingNames: [] };
    expect(invalidRosterText(parseRoster(text, options))).toBe("80\n-5, Zed");
    // The skipped header is not kept either, so a fully readable paste leaves the box empty.
    expect(invalidRosterText(parseRoster("Name\nAnn\nBen", options))).toBe("");
  });
});

describe("buildDemoRosterLines", () => {
  const demoName = (letter: string) => `Demo Fencer ${letter}`;
  // Parses the box text with no stored names. The names already in the event go to the filler
  // separately, as its first argument.
  const parsed = (text: string) => parseRoster(text, { scoreKind: "coachRating", knownClubs: [], existingNames: [] });

  // In the first case three stored fencers plus Ann and Ben make five, and the nameless 80 does
  // not count, so three lines follow. In the second, "demo fencer a" takes the letter A despite
  // its case, yet the scores still start at 100 and fall by 5. A demo name already in the box
  // fills a place like any other.
  it.each([
    {
      existing: ["X1", "X2", "X3"],
      text: "Ann\nBen\n80",
      lines: ["Demo Fencer A, 100, Demo Club", "Demo Fencer B, 95, Demo Club", "Demo Fencer C, 90, Demo Club"],
    },
    {
      existing: ["X1", "demo fencer a", "X3"],
      text: "Ann\nBen",
      lines: ["Demo Fencer B, 100, Demo Club", "Demo Fencer C, 95, Demo Club", "Demo Fencer D, 90, Demo Club"],
    },
    { existing: ["X1", "X2", "X3", "X4", "X5", "X6"], text: "Ann\nBen", lines: [] },
    { existing: ["X1", "X2", "X3", "X4", "X5", "X6"], text: "Ann\nDemo Fencer A", lines: [] },
    { existing: ["X1", "X2", "X3", "X4", "X5", "X6"], text: "Ann", lines: ["Demo Fencer A, 100, Demo Club"] },
  ])("fills $existing.length fencers and «$text» up to eight", ({ existing, text, lines }) => {
    expect(buildDemoRosterLines(existing, parsed(text), demoName, "Demo Club")).toEqual(lines);
  });

  it("stops after Z when names run out, and its lines parse back as name, rating and club", () => {
    // Every letter gives the same name here, so only the first is free. The filler must then stop
    // with one line instead of searching on for the other seven.
    const lines = buildDemoRosterLines([], parsed(""), () => "Same", "Club");
    expect(lines).toEqual(["Same, 100, Club"]);
    // Feeds the eight generated lines back through the parser, which guards the comma format the
    // filler writes against changes in what the parser accepts.
    const back = parsed(buildDemoRosterLines([], parsed(""), demoName, "Demo Club").join("\n"));
    // H is the eighth letter, so its score is 100 - 7 × 5 = 65; zero issues means the line comes
    // back without a single note.
    expect(back.lines.map((line) => [line.name, line.score, line.club, line.issues.length])).toContainEqual([
      "Demo Fencer H",
      65,
      "Demo Club",
      0,
    ]);
    expect(back.lines).toHaveLength(8);
  });
});
