// The print center's toolbar: title, page count, back and print, the document picker and the choosers.
import type { EliminationRoundGroup } from "../../shared/pool-sheet/pool-sheet.js";
import { formatGroupTitle } from "../../shared/formatters.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { PrintChoiceRow } from "./print-choice-row.js";
import { PrintDocumentPicker } from "./print-document-picker.js";
import { printDocumentScope, type PrintChoices, type PrintDocumentOption } from "./print-documents.js";

/**
 * `choices` holds what the user picked, while `groupName` is the pool that really prints; the two
 * can differ. With pool C picked and a document that can't print C, `choices.groupName` stays "C"
 * but `groupName` is null, and the pool row marks "all". That row must therefore read `groupName`.
 */
export interface PrintToolbarProps {
  eventName: string;
  /**
   * Zero hides the page badge and disables printing; from two pages on the badge gets its
   * highlighted style.
   */
  pageCount: number;
  /**
   * An empty list hides the document picker altogether.
   */
  options: readonly PrintDocumentOption[];
  swissRounds: readonly number[];
  eliminationRounds: readonly EliminationRoundGroup[];
  choices: PrintChoices;
  /** The pools the chosen document can print. */
  groupNames: readonly string[];
  /** The pool that is printed: none for all pools. */
  groupName: string | null;
  /**
   * A chooser sends just the field it changes, for example `{ swissRound: 2 }`, and the owner must
   * merge it over the current choices. Replacing them instead would lose the document and the
   * other picks whenever one row is clicked.
   */
  onChoose: (change: Partial<PrintChoices>) => void;
  onBack: () => void;
  onPrint: () => void;
}

export function PrintToolbar(props: PrintToolbarProps) {
  const t = useDictionary();
  const { choices, onChoose, pageCount } = props;
  // The scope decides which chooser row can appear: pools, Swiss rounds or elimination rounds, at
  // most one at a time. "none" stands for no chosen document and matches no row. A matching scope
  // is not enough: the pool row also needs more than one printable pool, since with a single pool
  // there is nothing to choose, and the round rows need a round already chosen. Pools alone have
  // an "all" entry, carried as null; a round row offers just the rounds.
  const scope = choices.documentId === null ? "none" : printDocumentScope(choices.documentId);
  return (
    <section className="panel print-toolbar" data-ai-id="print.toolbar">
      <div className="panel-header">
        <div>
          <p className="eyebrow">{props.eventName}</p>
          <h1 className="page-title">{t.printing.pageTitle}</h1>
        </div>
        <div className="panel-actions">
          {pageCount > 0 ? (
            <span className={pageCount > 1 ? "badge badge-info" : "badge"} data-ai-id="print.page-count">
              {t.printing.pageCount(pageCount)}
            </span>
          ) : null}
          <button type="button" className="button button-secondary" onClick={props.onBack} data-ai-id="print.back-button">
            {t.printing.back}
          </button>
          <button
            type="button"
            className="button button-primary"
            disabled={pageCount === 0}
            onClick={props.onPrint}
            data-ai-id="print.print-button"
          >
            {t.printing.print}
          </button>
        </div>
      </div>
      {props.options.length > 0 ? (
        <PrintDocumentPicker
          options={props.options}
          chosenId={choices.documentId}
          onSelect={(documentId) => onChoose({ documentId })}
        />
      ) : null}
      {scope === "group" && props.groupNames.length > 1 ? (
        <PrintChoiceRow
          label={t.printing.groupLabel}
          aiIdPrefix="print.group-select"
          choices={[
            { value: null, label: t.printing.allGroups, idPart: "all" },
            ...props.groupNames.map((name) => ({ value: name, label: formatGroupTitle(t, name), idPart: name })),
          ]}
          chosen={props.groupName}
          onSelect={(groupName: string | null) => onChoose({ groupName })}
        />
      ) : null}
      {scope === "swissRound" && choices.swissRound !== null ? (
        <PrintChoiceRow
          label={t.printing.roundLabel}
          aiIdPrefix="print.swiss-round-select"
          choices={props.swissRounds.map((round) => ({
            value: round,
            label: t.printing.swissRoundTitle(round),
            idPart: `round-${round}`,
          }))}
          chosen={choices.swissRound}
          onSelect={(swissRound) => onChoose({ swissRound })}
        />
      ) : null}
      {scope === "eliminationRound" && choices.eliminationRoundIndex !== null ? (
        <PrintChoiceRow
          label={t.printing.roundLabel}
          aiIdPrefix="print.elimination-round-select"
          choices={props.eliminationRounds.map((round) => ({
            value: round.roundIndex,
            label: t.boutsPanel.formatEliminationRoundName(round.roundName),
            idPart: `round-${round.roundIndex}`,
          }))}
          chosen={choices.eliminationRoundIndex}
          onSelect={(eliminationRoundIndex) => onChoose({ eliminationRoundIndex })}
        />
      ) : null}
      <p className="text-muted text-small">{t.printing.previewHint}</p>
    </section>
  );
}
