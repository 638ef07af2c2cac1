// What the print center and the document builders pass between them.
import type { ReactNode } from "react";
import type { Language } from "../../../common/enums.js";
import type { EventDetail, EventRankings, FinalRanking } from "../../shared/api-types.js";
import type { Dictionary } from "../../shared/i18n/dictionary.js";

/** Everything a document is built from; builders only read it. */
export interface PrintContext {
  detail: EventDetail;
  rankings: EventRankings | null;
  finalRanking: FinalRanking | null;
  t: Dictionary;
  language: Language;
}

export type PrintOrientation = "portrait" | "landscape";

/** One A4 sheet of a document. */
export interface PrintSheetPage {
  /** Unique within the document; part of the sheet's identifiers. */
  key: string;
  subtitle: string | null;
  body: ReactNode;
}

export interface PrintDocument {
  orientation: PrintOrientation;
  title: string;
  pages: PrintSheetPage[];
}
