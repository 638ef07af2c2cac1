// The fencers tab's derived values: the order and search of the fencer list, the preview's counts,
// the text it shows of a held-back line and the note shown for each issue the roster parser raises.
import type { EventFencerEntry } from "../../../../common/fencer.js";
import { isControlCharacter, MAX_NAME_LENGTH } from "../../../../common/names.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";
import type { ParsedRoster, RosterIssue, RosterIssueCode, RosterLine, RosterScoreKind } from "./roster-parser.js";

/** The issues that keep a line out of the bulk add; every other code is a warning. */
export const ERROR_ROSTER_ISSUES: ReadonlySet<RosterIssueCode> = new Set<RosterIssueCode>([
  "missingName",
  "nameTooLong",
  "nameControlCharacters",
  "clubTooLong",
  "clubControlCharacters",
]);

/** By seed points, highest first, fencers without points last; then by name, then by id. */
export function sortFencersBySeed(fencers: readonly EventFencerEntry[], locale?: string): EventFencerEntry[] {
  const names = new Intl.Collator(locale, { sensitivity: "base" });
  const ids = new Intl.Collator(locale);
  return [...fencers].sort((a, b) => {
    if (a.seedScore !== b.seedScore) {
      if (a.seedScore === null) return 1;
      if (b.seedScore === null) return -1;
      return b.seedScore - a.seedScore;
    }
    return names.compare(a.name, b.name) || ids.compare(a.id, b.id);
  });
}

/** By the name the organiser reads in the list, ties by id, so the order does not look random. */
export function sortFencersByDisplayName(fencers: readonly EventFencerEntry[], locale?: string): EventFencerEntry[] {
  const collator = new Intl.Collator(locale);
  const shown = (fencer: EventFencerEntry) => fencer.displayName || fencer.name;
  return [...fencers].sort((a, b) => collator.compare(shown(a), shown(b)) || collator.compare(a.id, b.id));
}

export function fencerSearchText(fencer: EventFencerEntry): string {
  return [
    fencer.id,
    fencer.name,
    fencer.displayName ?? "",
    fencer.club ?? "",
    fencer.eventStatus,
    String(fencer.coachRating),
    fencer.seedScore === null ? "" : String(fencer.seedScore),
  ]
    .join(" ")
    .toLowerCase();
}

/** The fencers whose search text holds the search as one piece; all of them for an empty search. */
export function filterFencers(fencers: readonly EventFencerEntry[], search: string): EventFencerEntry[] {
  const key = search.trim().toLowerCase();
  if (key === "") return [...fencers];
  return fencers.filter((fencer) => fencerSearchText(fencer).includes(key));
}

export type RosterLineTone = "ok" | "warning" | "error";

export function rosterLineTone(line: RosterLine): RosterLineTone {
  if (!line.valid) return "error";
  return line.issues.length > 0 ? "warning" : "ok";
}

export interface RosterPreviewCounts {
  toAdd: number;
  toCheck: number;
  unreadable: number;
}

export function rosterPreviewCounts(roster: ParsedRoster): RosterPreviewCounts {
  let toAdd = 0;
  let toCheck = 0;
  for (const line of roster.lines) {
    if (!line.valid) continue;
    toAdd++;
    if (line.issues.length > 0) toCheck++;
  }
  return { toAdd, toCheck, unreadable: roster.lines.length - toAdd };
}

/** The most of a held-back line the preview shows: enough to find it in the box. */
export const SHOWN_RAW_LENGTH = MAX_NAME_LENGTH + 40;

/**
 * A held-back line as the preview shows it: trimmed, cut after SHOWN_RAW_LENGTH characters, and with
 * every control character but the tab drawn as a replacement mark, so a direction override cannot
 * turn the row around and the organiser sees where the character stands.
 */
export function shownRawText(raw: string): string {
  const characters = [...raw.trim()];
  const shown = characters
    .slice(0, SHOWN_RAW_LENGTH)
    .map((character) => (character !== "\t" && isControlCharacter(character.codePointAt(0)!) ? "\uFFFD" : character))
    .join("");
  return characters.length > SHOWN_RAW_LENGTH ? `${shown}…` : shown;
}

export function rosterIssueMessage(t: Dictionary, issue: RosterIssue, scoreKind: RosterScoreKind): string {
  const notes = t.fencers.rosterPreview.issues;
  const value = issue.value ?? 0;
  switch (issue.code) {
    case "missingName":
      return notes.missingName;
    case "scoreOutOfRange":
      return scoreKind === "seedScore" ? notes.seedScoreOutOfRange(value) : notes.ratingOutOfRange(value);
    case "extraNumbers":
      return notes.extraNumbers((issue.values ?? []).join(", "));
    case "mergedClubParts":
      return notes.mergedClubParts;
    case "ignoredLeadingNumber":
      return notes.ignoredLeadingNumber(value);
    case "duplicateName":
      return notes.duplicateName;
    case "missingSeedScore":
      return notes.missingSeedScore;
    case "nameTooLong":
      return notes.nameTooLong(MAX_NAME_LENGTH);
    case "nameControlCharacters":
      return notes.nameControlCharacters;
    case "clubTooLong":
      return notes.clubTooLong(MAX_NAME_LENGTH);
    case "clubControlCharacters":
      return notes.clubControlCharacters;
  }
}
