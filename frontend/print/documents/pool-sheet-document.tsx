// The pool referee's blank sheet and the pool results sheet: matrix, statistics and bout order.
import type { CSSProperties } from "react";
import { formatSigned } from "../../shared/formatters.js";
import { findPoolBout, formatVictoryRatio, groupBouts } from "../../shared/pool-sheet/pool-helpers.js";
import {
  buildPoolSheet,
  computePoolStats,
  type BoutResultLookup,
  type PoolFencerStats,
  type PoolSheet,
  type PoolSheetBout,
  type PoolSheetFencer,
} from "../../shared/pool-sheet/pool-sheet.js";
import type { Span } from "../sheet/page-rules.js";
import { PrintSignoff } from "../sheet/print-sheet.js";
import type { PrintContext, PrintDocument, PrintSheetPage } from "../sheet/print-types.js";
import { poolHeading, printableGroups } from "./pool-poster.js";
import {
  finishedBoutResult,
  isCompactPoolRow,
  noBoutResult,
  planPoolSheetPages,
  poolCellWidth,
  poolMatrixCell,
  poolNumberWidth,
  poolRowHeight,
  splitInHalves,
  type PoolSheetPagePlan,
} from "./pool-sheet-layout.js";
import "./pool-documents.css";

/** Each fencer's place from the loaded pool ranking: the rank, or "WD" for a withdrawn fencer. */
export function poolPlaces(context: PrintContext, sheet: PoolSheet): Map<string, string> {
  // A pool without a loaded ranking yields an empty map, not an error, and PoolMatrix then prints
  // an empty place for each of its fencers.
  const ranking = context.rankings?.groupRankings.find((entry) => entry.groupId === sheet.groupId);
  return new Map(
    (ranking?.rankings ?? []).map((row) => [
      row.fencerId,
      row.withdrawn === true ? context.t.withdrawal.rankingAbbr : String(row.rank),
    ]),
  );
}

/**
 * The lookup and withResults must agree: poolSheetPages pairs noBoutResult with a blank sheet and
 * finishedBoutResult with a results sheet.
 */
interface MatrixProps {
  context: PrintContext;
  sheet: PoolSheet;
  lookup: BoutResultLookup;
  withResults: boolean;
}

/**
 * Text of one cell as the row fencer sees it. A bout that A wins 5 to 3 reads "V5" in A's row and
 * "D3" in B's. The withdrawal test comes before the lookup, so on a results sheet even a finished
 * bout of a withdrawn fencer prints a dash. On a blank sheet the lookup gives null and the cell
 * stays empty for handwriting.
 */
function matrixCellText(props: MatrixProps, row: PoolSheetFencer, column: PoolSheetFencer): string {
  if (props.withResults && (row.withdrawn || column.withdrawn)) return "–";
  const cell = poolMatrixCell(props.sheet, row.position, column.position, props.lookup);
  if (cell === null) return "";
  return `${cell.victory ? "V" : "D"}${cell.scoreFor}`;
}

/**
 * Renders six cells in either case, five statistics and the place, so a row without statistics
 * still lines up with the six heads.
 */
function StatsCells({ stats, place }: { stats: PoolFencerStats | null; place: string }) {
  // The order here must follow statHeads in PoolMatrix, because nothing but position ties a value
  // to its head.
  const cells = stats === null ? ["", "", "", "", ""] : [
    String(stats.victories),
    formatVictoryRatio(stats),
    String(stats.touchesScored),
    String(stats.touchesReceived),
    formatSigned(stats.indicator),
  ];
  return (
    <>
      {cells.map((text, index) => (
        <td key={index} className="print-pool-stat">
          {text}
        </td>
      ))}
      <td className="print-pool-stat">
        <strong>{place}</strong>
      </td>
    </>
  );
}

/** The matrix, or the run of its rows that one sheet of a large pool shows, under the full head. */
function PoolMatrix(props: MatrixProps & { rows: Span }) {
  const { context, sheet, withResults, rows } = props;
  const { printing, withdrawal } = context.t;
  const { columns } = printing;
  // Computed over the whole pool even when this sheet shows only some rows, which is why the row
  // loop adds rows.from to its index. On a sheet starting at row 10, its first row reads
  // stats[10].
  const stats = withResults ? computePoolStats(sheet, props.lookup) : [];
  const places = withResults ? poolPlaces(context, sheet) : new Map<string, string>();
  // Taken from the pool's full size, not from the rows shown here, so continued sheets keep one
  // height and match what planPoolSheetPages counted. For 20 fencers this is 7 mm: 5 + 20 × 7 + 2
  // = 147 mm fits the 156 mm budget, while 7.5 mm would need 157.
  const rowHeightMm = poolRowHeight(sheet.fencers.length);
  const rowHeight = `${rowHeightMm}mm`;
  // On a results sheet 142 mm remain for the number and fencer columns. With 12 fencers, 142 / 13
  // gives 10.9 mm each. With 20 the even share of 6.7 mm is too narrow for the number column, so
  // that one takes 7 mm and the fencers' columns stay at 6.7.
  const cellWidthMm = poolCellWidth(sheet.fencers.length, withResults);
  // The cast is needed because React's CSSProperties type has no entries for custom properties.
  const widths = {
    "--print-pool-cell": `${cellWidthMm}mm`,
    "--print-pool-number": `${poolNumberWidth(cellWidthMm)}mm`,
  } as CSSProperties;
  // Compact type starts below 8.5 mm, so a pool of 15 still prints in normal type, while one of 16
  // shrinks to 8 mm rows and turns compact.
  const className = isCompactPoolRow(rowHeightMm) ? "print-table print-pool-matrix print-pool-matrix-compact" : "print-table print-pool-matrix";
  // The texts also serve as React keys for the head cells, so the six translations must differ
  // from one another within a language.
  const statHeads = [columns.victories, columns.victoryRatio, columns.touchesScored, columns.touchesReceived, columns.indicator, columns.rank];
  return (
    <table className={className} style={widths}>
      <thead>
        <tr>
          <th className="print-pool-name">{columns.fencer}</th>
          <th className="print-pool-club">{columns.club}</th>
          <th className="print-pool-number">{columns.no}</th>
          {sheet.fencers.map((fencer) => (
            <th key={fencer.id} className="print-pool-cell">
              {fencer.position}
            </th>
          ))}
          {withResults ? (
            statHeads.map((head) => (
              <th key={head} className="print-pool-stat">
                {head}
              </th>
            ))
          ) : (
            <th className="print-pool-signature">{columns.fencerSignature}</th>
          )}
        </tr>
      </thead>
      <tbody>
        {sheet.fencers.slice(rows.from, rows.to).map((row, index) => {
          // A withdrawn fencer's line stays on the sheet with its statistics left empty.
          const rowStats = row.withdrawn ? null : (stats[rows.from + index] ?? null);
          return (
            <tr key={row.id} style={{ height: rowHeight }}>
              <td className="print-pool-name">
                <strong className={row.withdrawn ? "print-pool-text print-pool-text-short" : "print-pool-text"} dir="auto">
                  {row.name}
                </strong>
                {row.withdrawn ? <span className="print-pool-mark">{`（${withdrawal.status.withdrawn}）`}</span> : null}
              </td>
              <td className="print-pool-club">
                <span className="print-pool-text" dir="auto">
                  {row.club ?? ""}
                </span>
              </td>
              <td className="print-pool-number">
                <strong>{row.position}</strong>
              </td>
              {sheet.fencers.map((column) => {
                // Black marks the fencer's own cell and any pair without a bout in this pool. On a
                // results sheet a pair with a withdrawn fencer is exempt, so it shows the dash
                // whether or not its bout exists. The identity test stands first, which keeps the
                // diagonal black for withdrawn fencers too.
                const blackedOut =
                  column.id === row.id ||
                  (!(withResults && (row.withdrawn || column.withdrawn)) &&
                    findPoolBout(sheet, row.position, column.position) === null);
                return (
                  <td key={column.id} className={blackedOut ? "print-pool-cell print-pool-blackout" : "print-pool-cell"}>
                    {blackedOut ? "" : matrixCellText(props, row, column)}
                  </td>
                );
              })}
              {withResults ? (
                <StatsCells stats={rowStats} place={places.get(row.id) ?? ""} />
              ) : (
                <td className="print-pool-signature" />
              )}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * One side of a bout line. Without a fencer it still returns one cell, since the row counts on
 * four cells for each half.
 */
export function PrintBoutSide({ fencer }: { fencer: PoolSheetFencer | null }) {
  if (fencer === null) return <td className="print-bout-side" />;
  return (
    <td className="print-bout-side">
      <div className="print-bout-side-line">
        <span className="print-bout-position">{fencer.position}</span>
        <strong dir="auto">{fencer.name}</strong>
        {fencer.club ? (
          <>
            {" "}
            <small dir="auto">{fencer.club}</small>
          </>
        ) : null}
      </div>
    </td>
  );
}

/**
 * The number is fixed before the list is cut into pages, so a continued bout order carries on
 * counting instead of starting again at 1.
 */
interface NumberedBout {
  bout: PoolSheetBout;
  number: number;
}

/** The pool's bouts numbered 1, 2, ... in their order. */
function numberedBouts(sheet: PoolSheet): NumberedBout[] {
  return sheet.bouts.map((bout, index) => ({ bout, number: index + 1 }));
}

interface BoutOrderProps {
  sheet: PoolSheet;
  lookup: BoutResultLookup;
  /** The bouts this table lists: all of the pool's unless its bout order runs over several pages. */
  bouts?: NumberedBout[];
}

/**
 * Prints the bouts in two columns, read down the left one and then down the right. With 15 bouts,
 * 1 to 8 stand left and 9 to 15 right, and the eighth line ends in an empty half.
 */
export function PrintPoolBoutOrder({ sheet, lookup, bouts = numberedBouts(sheet) }: BoutOrderProps) {
  // Bouts name their fencers by position in the pool; a position that nobody holds gives an empty
  // side.
  const byPosition = new Map(sheet.fencers.map((fencer) => [fencer.position, fencer]));
  // The left half takes the odd bout, so looping over it reaches every bout, and only the last
  // line can lack a right one.
  const [left, right] = splitInHalves(bouts);
  const cells = (entry: NumberedBout | undefined, side: string) => {
    // The span of 4 stands for number, side, score and side; it has to change along with the cells
    // returned below.
    if (entry === undefined) return <td key={side} className="print-bout-empty" colSpan={4} />;
    // Tests for a result object, not for points, so a finished 0 : 0 is printed while a bout
    // without a result gets lines to write on.
    const result = lookup(entry.bout.boutId);
    return [
      <td key={`${side}-no`} className="print-bout-number">
        {entry.number}.
      </td>,
      <PrintBoutSide key={`${side}-a`} fencer={byPosition.get(entry.bout.positionA) ?? null} />,
      <td key={`${side}-score`} className="print-bout-score">
        {result ? `${result.scoreA} : ${result.scoreB}` : "____ : ____"}
      </td>,
      <PrintBoutSide key={`${side}-b`} fencer={byPosition.get(entry.bout.positionB) ?? null} />,
    ];
  };
  return (
    <table className="print-bout-order" data-ai-id={`print.pool-sheet.bout-order.${sheet.groupName}`}>
      <tbody>
        {left.map((entry, index) => (
          <tr key={entry.bout.boutId}>
            {cells(entry, "left")}
            <td className="print-bout-gap" />
            {cells(right[index], "right")}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function BoutOrderBlock({ context, ...props }: BoutOrderProps & { context: PrintContext }) {
  return (
    <section className="print-bout-order-block">
      <h3 className="print-bout-order-title">{context.t.printing.boutOrderTitle}</h3>
      <PrintPoolBoutOrder {...props} />
    </section>
  );
}

/** The blank sheet's closing: how to fill it in, and the referee's signature at the foot. */
function PoolSheetSignoff({ context }: { context: PrintContext }) {
  // The page plan sets aside SIGNOFF_BLOCK_MM, 22 mm, for the instructions and the signature
  // together, so a taller block needs that constant raised.
  const { printing } = context.t;
  return (
    <>
      <p className="print-instructions">{printing.poolSheetInstructions}</p>
      <PrintSignoff label={printing.refereeSignature} />
    </>
  );
}

/** What a page after the pool's first continues: "rows-2" of the matrix, then "bouts", "bouts-2", ... */
function continuationName(plan: PoolSheetPagePlan, index: number, firstBoutPage: number): string | null {
  if (index === 0) return null;
  if (plan.rows !== null) return `rows-${index + 1}`;
  // With plans of two matrix sheets and two bout sheets, firstBoutPage is 2: index 2 gives "bouts"
  // and index 3 gives "bouts-2".
  return index === firstBoutPage ? "bouts" : `bouts-${index - firstBoutPage + 1}`;
}

function poolSheetPages(context: PrintContext, sheet: PoolSheet, withResults: boolean): PrintSheetPage[] {
  // A blank sheet ignores results even when bouts are already finished, so it can be printed again
  // at any time without scores.
  const lookup = withResults ? finishedBoutResult(context.detail.bouts) : noBoutResult;
  const subtitle = poolHeading(context, sheet);
  const bouts = numberedBouts(sheet);
  // Seven fencers with 21 bouts take 68 + 64.5 + 22 = 154.5 mm on a blank sheet and stay on one
  // page. Eight with 28 bouts need 156.5 mm before any footer, so the bout order moves to a page
  // of its own.
  const plans = planPoolSheetPages(sheet.fencers.length, bouts.length, withResults);
  // This is -1 when the bout order shares the matrix sheet. That does no harm, as such a plan has
  // one page and index 0 gets no continuation name.
  const firstBoutPage = plans.findIndex((plan) => plan.rows === null);
  return plans.map((plan, index) => {
    const continued = continuationName(plan, index, firstBoutPage);
    return {
      key: `pool-sheet-${sheet.groupName}${continued === null ? "" : `-${continued}`}`,
      subtitle,
      body: (
        <div className="print-fill" data-ai-id={`print.pool-sheet.group.${sheet.groupName}${continued === null ? "" : `.${continued}`}`}>
          {plan.rows === null ? null : (
            <PoolMatrix context={context} sheet={sheet} lookup={lookup} withResults={withResults} rows={plan.rows} />
          )}
          {plan.bouts === null ? null : (
            <BoutOrderBlock context={context} sheet={sheet} lookup={lookup} bouts={bouts.slice(plan.bouts.from, plan.bouts.to)} />
          )}
          {plan.signoff ? <PoolSheetSignoff context={context} /> : null}
        </div>
      ),
    };
  });
}

/**
 * Builds the blank or the results version from the same pools. A pool without bouts is left out,
 * so the document can end up with no pages.
 */
export function buildPoolSheetDocument(context: PrintContext, groupName: string | null, withResults: boolean): PrintDocument {
  const { detail } = context;
  const sheets = printableGroups(detail.groups, groupName)
    .filter((group) => groupBouts(group, detail.bouts).length > 0)
    .map((group) => buildPoolSheet(group, detail.bouts, detail.fencers));
  return {
    orientation: "landscape",
    title: withResults ? context.t.printing.docs.poolResults : context.t.printing.docs.poolSheet,
    pages: sheets.flatMap((sheet) => poolSheetPages(context, sheet, withResults)),
  };
}
