// The printed elimination bracket: columns of places side by side, joined pair by pair.
import type { CSSProperties } from "react";
import { formatPisteName } from "../../shared/formatters.js";
import type { PrintContext, PrintDocument } from "../sheet/print-types.js";
import { paginateBracket, type BracketColumn, type BracketPage, type BracketSlot } from "./bracket-pages.js";
import "./bracket.css";

/**
 * Sections are counted from 0 inside and from 1 on paper. A bracket that fits on one page needs no
 * subtitle.
 */
export function bracketPageTitle(context: PrintContext, page: BracketPage): string | null {
  if (page.kind === "section") return context.t.printing.bracketSection(page.sectionIndex + 1, page.sectionCount);
  if (page.kind === "finals") return context.t.printing.bracketFinals;
  return null;
}

export function PrintBracketSlot({ slot, byeLabel }: { slot: BracketSlot; byeLabel: string }) {
  const hasSeed = slot.seed !== null;
  // A bye prints nothing below its label. The lower element is still drawn when empty, so every
  // place has the same two parts.
  const showBelow = !slot.isBye && (slot.score !== null || slot.club !== null);
  return (
    <div className="print-bracket-slot" data-ai-id={`print.bracket.slot.${slot.key}`}>
      <div className="print-bracket-slot-top">
        {slot.isBye ? (
          <em>{byeLabel}</em>
        ) : (
          <span className="print-bracket-name" dir="auto">
            {hasSeed && slot.fencerName !== null ? `(${slot.seed}) ` : ""}
            <strong>{slot.fencerName ?? ""}</strong>
          </span>
        )}
      </div>
      <div className="print-bracket-slot-bottom">
        {showBelow ? (
          <>
            {slot.score !== null ? <strong>{slot.score} </strong> : null}
            {slot.club !== null ? <small dir="auto">{slot.club}</small> : null}
          </>
        ) : null}
      </div>
    </div>
  );
}

interface ColumnProps {
  column: BracketColumn;
  isLast: boolean;
  /**
   * The same for all columns of a page, which is what keeps a place level with the pair that feeds
   * it.
   */
  rowCount: number;
  context: PrintContext;
}

export function PrintBracketColumn({ column, isLast, rowCount, context }: ColumnProps) {
  const { t, language } = context;
  // With 32 rows, a column of 16 places gives each 2 rows, the next column of 8 gives 4, and a
  // single winner takes all 32. The lower bound of 1 avoids dividing by zero in an empty column.
  const slotRows = rowCount / Math.max(1, column.slots.length);
  const title = column.roundName === null ? t.printing.champion : t.boutsPanel.formatEliminationRoundName(column.roundName);
  const rows = { gridTemplateRows: `repeat(${rowCount}, minmax(5.5mm, 1fr))` } as CSSProperties;
  const slot = (entry: BracketSlot) => <PrintBracketSlot key={entry.key} slot={entry} byeLabel={t.printing.bye} />;
  // The last column holds one place per match and no pistes, so it has nothing to pair up.
  const pairs = isLast
    ? []
    : column.matchPistes.flatMap((piste, index) => {
        // Match n owns places 2n and 2n + 1, which relies on the column listing side A and side B
        // of each match in turn.
        const slots = column.slots.slice(2 * index, 2 * index + 2);
        return slots[0] ? [{ piste, key: slots[0].key, slots }] : [];
      });
  // A pair spans twice the rows of one place because it wraps both. Its centre is then level with
  // the one place it leads to in the next column.
  return (
    <div className="print-bracket-column">
      <h3 className="print-bracket-title">{title}</h3>
      <div className="print-bracket-rows" style={rows}>
        {isLast
          ? column.slots.map((entry) => (
              <div key={entry.key} className="print-bracket-single" style={{ gridRow: `span ${slotRows}` }}>
                {slot(entry)}
              </div>
            ))
          : pairs.map((pair) => (
              <div key={pair.key} className="print-bracket-pair" style={{ gridRow: `span ${2 * slotRows}` }}>
                {pair.slots.map(slot)}
                {pair.piste !== null ? (
                  <span className="print-bracket-piste" data-ai-id={`print.bracket.piste.${pair.key}`}>
                    {formatPisteName(pair.piste, language)}
                  </span>
                ) : null}
              </div>
            ))}
      </div>
    </div>
  );
}

function BracketPageBody({ context, page }: { context: PrintContext; page: BracketPage }) {
  // Two grid rows for each place in the first column, which has the most. Later columns halve that
  // number, so their row spans stay whole.
  const rowCount = 2 * (page.columns[0]?.slots.length ?? 0);
  // A full page of 16 places has five columns, four rounds and the champion, and stays in the
  // normal style.
  const dense = page.columns.length >= 6 ? " print-bracket-dense" : "";
  return (
    <div className={`print-bracket${dense}`} data-ai-id={`print.bracket.page.${page.kind}-${page.sectionIndex}`}>
      {page.columns.map((column, index) => (
        <PrintBracketColumn
          key={index}
          column={column}
          isLast={index === page.columns.length - 1}
          rowCount={rowCount}
          context={context}
        />
      ))}
    </div>
  );
}

/**
 * A missing match list is treated as empty and gives a document without pages. Kind and section
 * index together make the page key unique, for example "bracket-section-1".
 */
export function buildEliminationBracketDocument(context: PrintContext): PrintDocument {
  const { detail } = context;
  const pages = paginateBracket(detail.eliminationMatches ?? [], detail.bouts, detail.fencers);
  return {
    orientation: "portrait",
    title: context.t.printing.docs.eliminationBracket,
    pages: pages.map((page) => ({
      key: `bracket-${page.kind}-${page.sectionIndex}`,
      subtitle: bracketPageTitle(context, page),
      body: <BracketPageBody context={context} page={page} />,
    })),
  };
}
