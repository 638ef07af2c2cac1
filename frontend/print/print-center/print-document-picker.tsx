// The document cards of the print center, section by section; one is chosen at a time.
import { useId } from "react";
import { useDictionary } from "../../shared/i18n/language.js";
import { PRINT_DOCUMENT_SECTIONS, type PrintDocumentId, type PrintDocumentOption } from "./print-documents.js";

/**
 * The parent owns the choice. A chosenId of null, or one that is not among the options, leaves all
 * cards unchecked.
 */
export interface PrintDocumentPickerProps {
  options: readonly PrintDocumentOption[];
  chosenId: PrintDocumentId | null;
  onSelect: (id: PrintDocumentId) => void;
}

export function PrintDocumentPicker({ options, chosenId, onSelect }: PrintDocumentPickerProps) {
  const t = useDictionary();
  const headingId = useId();
  // Sections follow the fixed order of PRINT_DOCUMENT_SECTIONS, while cards within a section keep
  // the order of options. Sections without a document are dropped, so no heading stands over an
  // empty group. For a Swiss event whose options are three Swiss documents and the final ranking,
  // two sections remain.
  const sections = PRINT_DOCUMENT_SECTIONS.map((section) => ({
    section,
    documents: options.filter((entry) => entry.section === section),
  })).filter((entry) => entry.documents.length > 0);
  // One radiogroup spans the sections, which tells assistive technology that choosing a card in
  // one section replaces a choice made in another. The count in the head is taken from options,
  // not from the cards drawn, so an option whose section is missing from the list would be counted
  // but not shown.
  return (
    <div className="print-picker" data-ai-id="print.document-picker">
      <div className="print-picker-head">
        <h2 id={headingId} className="section-title">
          {t.printing.pickerTitle}
        </h2>
        <span className="text-muted text-small">{t.printing.pickerCount(options.length)}</span>
      </div>
      <div role="radiogroup" aria-labelledby={headingId} className="print-picker-sections" data-ai-id="print.document-select">
        {sections.map(({ section, documents }) => (
          <section key={section} className="print-picker-section" data-ai-id={`print.document-section.${section}`}>
            <h3 className="eyebrow">{t.printing.docGroups[section]}</h3>
            <div className="print-picker-cards">
              {documents.map((entry) => {
                // The id also selects the title and hint texts, so a new document needs an entry
                // in both dictionaries.
                const chosen = entry.id === chosenId;
                return (
                  <button
                    key={entry.id}
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    className={chosen ? "surface-button print-doc-card print-doc-card-chosen" : "surface-button print-doc-card"}
                    onClick={() => onSelect(entry.id)}
                    data-ai-id={`print.document-option.${entry.id}`}
                  >
                    <span className="print-doc-card-title">{t.printing.docs[entry.id]}</span>
                    <span className="print-doc-card-hint">{t.printing.docHints[entry.id]}</span>
                  </button>
                );
              })}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
