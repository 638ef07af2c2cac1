// The built document as A4 sheets, each with its label above it when there are several.
import { Fragment, type Ref } from "react";
import { useDictionary } from "../../shared/i18n/language.js";
import { PrintSheet } from "../sheet/print-sheet.js";
import type { PrintDocument } from "../sheet/print-types.js";

export interface PrintPreviewProps {
  document: PrintDocument;
  eventName: string;
  /** The weapon's label and the document's title. */
  headline: string;
  logoUrl: string | null;
  printedAt: string;
  /** The sheets' container, which the page tracker measures. */
  ref?: Ref<HTMLDivElement>;
}

export function PrintPreview({ ref, ...props }: PrintPreviewProps) {
  const t = useDictionary();
  const { pages, orientation } = props.document;
  return (
    <div className="print-pages" ref={ref} data-ai-id="print.pages">
      {pages.map((page, index) => (
        <Fragment key={page.key}>
          {pages.length > 1 ? (
            <p className="print-sheet-label" data-ai-id={`print.sheet-label.${page.key}`}>
              {t.printing.pageOf(index + 1, pages.length)}
            </p>
          ) : null}
          <PrintSheet
            aiId={`print.sheet.${page.key}`}
            orientation={orientation}
            logoUrl={props.logoUrl}
            eventName={props.eventName}
            headline={props.headline}
            subtitle={page.subtitle}
            footerLeft={t.printing.printedAt(props.printedAt)}
            footerRight={t.printing.pageOf(index + 1, pages.length)}
          >
            {page.body}
          </PrintSheet>
        </Fragment>
      ))}
    </div>
  );
}
