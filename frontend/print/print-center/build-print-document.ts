// The builder of each document, fed with the page's current choices.
import { buildBoutCardsDocument } from "../documents/bout-cards.js";
import { buildEliminationBracketDocument } from "../documents/bracket.js";
import { buildFinalRankingDocument } from "../documents/final-ranking.js";
import { buildPoolPosterDocument } from "../documents/pool-poster.js";
import { buildPoolSheetDocument } from "../documents/pool-sheet-document.js";
import { buildSwissScoreSheetDocument } from "../documents/piste-score-sheet.js";
import {
  buildEliminationPairingsDocument,
  buildEliminationResultsDocument,
  buildSwissPairingsDocument,
} from "../documents/round-pairings.js";
import { buildSwissStandingsDocument } from "../documents/swiss-standings.js";
import type { PrintContext, PrintDocument } from "../sheet/print-types.js";
import type { PrintDocumentId } from "./print-documents.js";

/**
 * documentId cannot be null here although PrintChoices allows it, so a caller must have settled on
 * a document first. The other fields may be null, and what null means depends on the document.
 */
export interface PrintBuildChoices {
  documentId: PrintDocumentId;
  groupName: string | null;
  swissRound: number | null;
  eliminationRoundIndex: number | null;
}

/** None for a round document while no round is chosen. */
export function buildPrintDocument(context: PrintContext, choices: PrintBuildChoices): PrintDocument | null {
  const { groupName, swissRound, eliminationRoundIndex } = choices;
  // There is no default branch on purpose of the types: under strict null checks, a new
  // PrintDocumentId without a case here fails to compile, because the function could then end
  // without a return.
  switch (choices.documentId) {
    case "poolPoster":
      // A null group is passed on rather than stopping the build, since for pool documents it
      // stands for all pools.
      return buildPoolPosterDocument(context, groupName);
    case "poolSheet":
      return buildPoolSheetDocument(context, groupName, false);
    case "poolResults":
      // Same builder as the blank sheet. The last argument is what tells the two apart.
      return buildPoolSheetDocument(context, groupName, true);
    case "swissPairings":
      return swissRound === null ? null : buildSwissPairingsDocument(context, swissRound);
    case "swissScoreSheet":
      return swissRound === null ? null : buildSwissScoreSheetDocument(context, swissRound);
    case "swissStandings":
      return buildSwissStandingsDocument(context);
    case "eliminationPairings":
      // Comparing with null instead of testing truthiness lets a round index of 0 still build its
      // document.
      return eliminationRoundIndex === null ? null : buildEliminationPairingsDocument(context, eliminationRoundIndex);
    case "eliminationScoreSheet":
      return eliminationRoundIndex === null ? null : buildBoutCardsDocument(context, eliminationRoundIndex);
    case "eliminationResults":
      return eliminationRoundIndex === null ? null : buildEliminationResultsDocument(context, eliminationRoundIndex);
    case "eliminationBracket":
      return buildEliminationBracketDocument(context);
    case "finalRanking":
      return buildFinalRankingDocument(context);
  }
}
