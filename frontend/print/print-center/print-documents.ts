// Which documents an event can print at its stage, and how the page's choices survive a new load.
import type { EventDetail } from "../../shared/api-types.js";
import type { Language } from "../../../common/enums.js";
import { localeForLanguage } from "../../shared/i18n/language.js";
import { groupBouts, swissRoundNumbers } from "../../shared/pool-sheet/pool-helpers.js";
import { groupEliminationRounds } from "../../shared/pool-sheet/pool-sheet.js";

/**
 * These ids are also the keys for the card texts and the cases of buildPrintDocument, so a new id
 * has to be added there as well.
 */
export type PrintDocumentId =
  | "poolPoster"
  | "poolSheet"
  | "poolResults"
  | "swissPairings"
  | "swissScoreSheet"
  | "swissStandings"
  | "eliminationPairings"
  | "eliminationScoreSheet"
  | "eliminationResults"
  | "eliminationBracket"
  | "finalRanking";

export type PrintDocumentSection = "pools" | "swiss" | "elimination" | "final";
/**
 * The picker walks this array, so its order is the order on screen, and a section left out of it
 * would not be drawn.
 */
export const PRINT_DOCUMENT_SECTIONS: readonly PrintDocumentSection[] = ["pools", "swiss", "elimination", "final"];

export type PrintDocumentScope = "group" | "swissRound" | "eliminationRound" | "none";

export interface PrintDocumentOption {
  id: PrintDocumentId;
  section: PrintDocumentSection;
  scope: PrintDocumentScope;
}

/**
 * The Record type forces an entry for each id, so a new document cannot compile without a section
 * and a scope.
 */
const DOCUMENTS: Record<PrintDocumentId, Omit<PrintDocumentOption, "id">> = {
  poolPoster: { section: "pools", scope: "group" },
  poolSheet: { section: "pools", scope: "group" },
  poolResults: { section: "pools", scope: "group" },
  swissPairings: { section: "swiss", scope: "swissRound" },
  swissScoreSheet: { section: "swiss", scope: "swissRound" },
  swissStandings: { section: "swiss", scope: "none" },
  eliminationPairings: { section: "elimination", scope: "eliminationRound" },
  eliminationScoreSheet: { section: "elimination", scope: "eliminationRound" },
  eliminationResults: { section: "elimination", scope: "eliminationRound" },
  eliminationBracket: { section: "elimination", scope: "none" },
  finalRanking: { section: "final", scope: "none" },
};

/**
 * Preference from first to last, independent of the order in which documents are listed. An event
 * with both pool sheets and elimination pairings therefore opens on the pairings.
 */
const DEFAULT_ORDER: readonly PrintDocumentId[] = [
  "eliminationPairings",
  "poolSheet",
  "swissPairings",
  "poolPoster",
  "eliminationBracket",
];

function option(id: PrintDocumentId): PrintDocumentOption {
  return { id, ...DOCUMENTS[id] };
}

export function listPrintDocuments(detail: EventDetail): PrintDocumentOption[] {
  const matches = detail.eliminationMatches ?? [];
  const withFencers = detail.groups.filter((group) => group.fencers.length > 0);
  // Narrowed from the pools with fencers, so the sheets are offered just where the poster is too.
  // A pool whose bouts are all void does not count.
  const withBouts = withFencers.filter((group) => groupBouts(group, detail.bouts).length > 0);
  const ids: PrintDocumentId[] = [];
  if (withFencers.length > 0) ids.push("poolPoster");
  if (withBouts.length > 0) ids.push("poolSheet", "poolResults");
  if (swissRoundNumbers(detail.bouts).length > 0) ids.push("swissPairings", "swissScoreSheet", "swissStandings");
  // Rounds appear here once a match has a usable bout. A drawn bracket without released bouts
  // gives none, yet still earns the bracket document below.
  if (groupEliminationRounds(matches, detail.bouts).length > 0) {
    ids.push("eliminationPairings", "eliminationScoreSheet", "eliminationResults");
  }
  if (matches.length > 0) ids.push("eliminationBracket");
  // An elimination event can be ranked as soon as its matches exist, even before a bout is
  // released. Other formats need at least one bout that is not void.
  const ranked =
    detail.event.format === "elimination" ? matches.length > 0 : detail.bouts.some((bout) => bout.status !== "void");
  if (ranked) ids.push("finalRanking");
  return ids.map(option);
}

export function defaultPrintDocument(options: readonly PrintDocumentOption[]): PrintDocumentId | null {
  const offered = new Set(options.map((entry) => entry.id));
  // When none of the preferred ids is offered, the first option steps in. With no options at all
  // the result is null.
  return DEFAULT_ORDER.find((id) => offered.has(id)) ?? options[0]?.id ?? null;
}

export function printDocumentScope(id: PrintDocumentId): PrintDocumentScope {
  return DOCUMENTS[id].scope;
}

/** The pools a pool chooser offers: with a fencer and, except for the poster, with a bout. */
export function printableGroupNames(detail: EventDetail, documentId: PrintDocumentId | null): string[] {
  return detail.groups
    .filter(
      (group) =>
        group.fencers.length > 0 && (documentId === "poolPoster" || groupBouts(group, detail.bouts).length > 0),
    )
    .map((group) => group.name);
}

/** The print time is written in the same locale as every other date of the console. */
export const printLocale: (language: Language) => "zh-CN" | "de-DE" | "en-GB" = localeForLanguage;

export interface PrintChoices {
  documentId: PrintDocumentId | null;
  groupName: string | null;
  swissRound: number | null;
  eliminationRoundIndex: number | null;
}

export const NO_PRINT_CHOICES: PrintChoices = {
  documentId: null,
  groupName: null,
  swissRound: null,
  eliminationRoundIndex: null,
};

/**
 * Both round lists are expected in ascending order, since holdChoices takes the last entry as the
 * latest round.
 */
export interface PrintChoiceLists {
  options: readonly PrintDocumentOption[];
  swissRounds: readonly number[];
  eliminationRoundIndexes: readonly number[];
}

/** After a load: keep what is still there, else the default document and the latest rounds. */
export function holdChoices(choices: PrintChoices, lists: PrintChoiceLists): PrintChoices {
  // A null documentId matches no option, so the first load takes the default by the same path as a
  // document that has vanished.
  const offered = lists.options.some((entry) => entry.id === choices.documentId);
  const keepSwiss = choices.swissRound !== null && lists.swissRounds.includes(choices.swissRound);
  const keepRound =
    choices.eliminationRoundIndex !== null && lists.eliminationRoundIndexes.includes(choices.eliminationRoundIndex);
  // Each field falls back on its own, so losing the document does not reset a round that still
  // exists. With rounds 1 and 2, a held 1 stays, a held 3 becomes 2, and an empty list gives null.
  return {
    documentId: offered ? choices.documentId : defaultPrintDocument(lists.options),
    // The pool stays chosen; whether it counts is decided per document.
    groupName: choices.groupName,
    swissRound: keepSwiss ? choices.swissRound : (lists.swissRounds.at(-1) ?? null),
    eliminationRoundIndex: keepRound ? choices.eliminationRoundIndex : (lists.eliminationRoundIndexes.at(-1) ?? null),
  };
}

/** The chosen pool while the document offers it, else all pools. */
export function effectiveGroupName(detail: EventDetail, choices: PrintChoices): string | null {
  if (choices.groupName === null) return null;
  // The choices object is left unchanged, so a pool that does not count for this document applies
  // again once a document that offers it is chosen.
  return printableGroupNames(detail, choices.documentId).includes(choices.groupName) ? choices.groupName : null;
}
