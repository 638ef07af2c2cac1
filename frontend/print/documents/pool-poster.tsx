// The wall poster: every pool with its fencers and pistes, then an alphabetical fencer index.
import type { Group } from "../../../common/group.js";
import { formatGroupName, formatGroupTitle, formatPisteName } from "../../shared/formatters.js";
import { buildPoolSheet, type PoolSheet } from "../../shared/pool-sheet/pool-sheet.js";
import { chunk, type Span } from "../sheet/page-rules.js";
import { PrintTable } from "../sheet/print-table.js";
import type { PrintContext, PrintDocument, PrintSheetPage } from "../sheet/print-types.js";
import {
  POSTER_INDEX_ROWS_PER_PAGE,
  packPosterPages,
  posterBlockSpans,
  sortPosterIndex,
  type PosterIndexEntry,
} from "./poster-layout.js";
import "./pool-documents.css";

/** Groups with a fencer, in the event's order; only the named one when a pool is chosen. */
export function printableGroups(groups: readonly Group[], groupName: string | null): Group[] {
  // The name must match exactly. A chosen pool without fencers is dropped too, and the document
  // then has no pages.
  return groups.filter((group) => group.fencers.length > 0 && (groupName === null || group.name === groupName));
}

export function groupPisteNamesText(context: Pick<PrintContext, "language">, sheet: PoolSheet): string {
  return sheet.pisteNames.map((name) => formatPisteName(name, context.language)).join(", ");
}

/** "Pool A · Piste 1, Piste 2": the heading of a pool's block and its sheets. */
export function poolHeading(context: PrintContext, sheet: PoolSheet): string {
  const title = formatGroupTitle(context.t, sheet.groupName);
  // The separator is added only when there are pistes to follow it.
  return sheet.pisteNames.length > 0 ? `${title} · ${groupPisteNamesText(context, sheet)}` : title;
}

/** One block of a pool on the poster: all its fencers, or one part of a pool too tall for a page. */
interface PosterPart {
  /**
   * Holds the whole pool even for a part, so the heading and the fencer count stay the same on
   * each block.
   */
  sheet: PoolSheet;
  /**
   * Indexes into the sheet's fencers with the end excluded. The second block of a pool of 30 runs
   * from 15 to 30 and prints the 16th to the 30th fencer.
   */
  fencers: Span;
  /** "part-2", "part-3", ... for the parts after a split pool's first; none otherwise. */
  partName: string | null;
}

/**
 * A pool short enough for one page gives a single part without a name. Only the later parts are
 * named, so the first keeps the same key whether or not the pool is split.
 */
function posterParts(sheet: PoolSheet): PosterPart[] {
  return posterBlockSpans(sheet.fencers.length).map((fencers, index) => ({
    sheet,
    fencers,
    partName: index === 0 ? null : `part-${index + 1}`,
  }));
}

/**
 * Serves both as the React key of a block and as a piece of the page key, so it must differ
 * between the parts of one pool: "A" and then "A-part-2".
 */
const partKey = ({ sheet, partName }: PosterPart) => (partName === null ? sheet.groupName : `${sheet.groupName}-${partName}`);

/**
 * The rows come from the part's span, but the count in the heading comes from the whole sheet.
 * Positions are the fencers' own, so numbering runs on in a later block.
 */
function PosterBlock({ context, part }: { context: PrintContext; part: PosterPart }) {
  const { printing } = context.t;
  const { sheet, fencers, partName } = part;
  return (
    <section
      className="print-poster-block"
      data-ai-id={`print.poster.group.${sheet.groupName}${partName === null ? "" : `.${partName}`}`}
    >
      <header className="print-poster-heading">
        <h3>{poolHeading(context, sheet)}</h3>
        <small>{printing.fencerCount(sheet.fencers.length)}</small>
      </header>
      <PrintTable
        className="print-poster-table"
        columns={[
          { label: printing.columns.no, className: "print-col-number" },
          { label: printing.columns.fencer, className: "print-poster-fencer" },
          { label: printing.columns.club },
        ]}
      >
        {sheet.fencers.slice(fencers.from, fencers.to).map((fencer) => (
          <tr key={fencer.id}>
            <td className="print-col-number">{fencer.position}</td>
            <td className="print-cell-line" dir="auto">
              <strong>{fencer.name}</strong>
            </td>
            <td className="print-cell-line" dir="auto">
              {fencer.club ?? ""}
            </td>
          </tr>
        ))}
      </PrintTable>
    </section>
  );
}

/**
 * Rows are keyed by pool and position because two fencers may share a name.
 */
function PosterIndex({ context, entries }: { context: PrintContext; entries: PosterIndexEntry[] }) {
  const { columns } = context.t.printing;
  return (
    <PrintTable
      aiId="print.poster.index"
      columns={[
        { label: columns.fencer, className: "print-col-name" },
        { label: columns.club },
        { label: columns.group, className: "print-col-group" },
        { label: columns.no, className: "print-col-number" },
        { label: columns.piste, className: "print-col-pistes" },
      ]}
    >
      {entries.map((entry) => (
        <tr key={`${entry.groupName}-${entry.position}`} className="print-row-list">
          <td className="print-cell-line" dir="auto">
            <strong>{entry.name}</strong>
          </td>
          <td className="print-cell-line" dir="auto">
            {entry.club ?? ""}
          </td>
          <td className="print-col-group print-cell-line">
            <strong>{formatGroupName(context.t, entry.groupName)}</strong>
          </td>
          <td className="print-col-number">{entry.position}</td>
          <td className="print-col-pistes print-cell-line">{entry.pisteText}</td>
        </tr>
      ))}
    </PrintTable>
  );
}

function posterIndexPages(context: PrintContext, sheets: PoolSheet[]): PrintSheetPage[] {
  // Works from whole sheets, not from poster parts, since an entry names only the pool and the
  // position. Entries are gathered pool by pool, the order that equal names are expected to keep
  // after sorting.
  const entries = sheets.flatMap((sheet) => {
    // Computed once per pool and shared by its fencers, so the index lists the pool's pistes, not
    // those of a single fencer's bouts.
    const pisteText = groupPisteNamesText(context, sheet);
    return sheet.fencers.map((fencer) => ({
      name: fencer.name,
      club: fencer.club,
      groupName: sheet.groupName,
      position: fencer.position,
      pisteText,
    }));
  });
  // The locale decides the alphabetical order. Chinese gets a full region tag, and other languages
  // pass through unchanged.
  const locale = context.language === "zh" ? "zh-CN" : context.language;
  // Sorting must come before the split into pages, or the alphabet would start again on each page.
  return chunk(sortPosterIndex(entries, locale), POSTER_INDEX_ROWS_PER_PAGE).map((rows, index) => ({
    key: `poster-index-${index}`,
    subtitle: context.t.printing.fencerIndexTitle,
    body: <PosterIndex context={context} entries={rows} />,
  }));
}

export function buildPoolPosterDocument(context: PrintContext, groupName: string | null): PrintDocument {
  const { detail } = context;
  // Empty groups are gone before any sheet is built, so the later count of sheets covers only
  // pools that are printed.
  const sheets = printableGroups(detail.groups, groupName).map((group) =>
    buildPoolSheet(group, detail.bouts, detail.fencers),
  );
  // Packing measures a block by its fencer count, so the part travels beside that number. A pool
  // of 30 enters as two items of 15.
  const parts = sheets.flatMap(posterParts).map((part) => ({ part, fencerCount: part.fencers.to - part.fencers.from }));
  // A page key joins the keys of its blocks, such as "poster-A-B" for two pools on one page.
  const pages: PrintSheetPage[] = packPosterPages(parts).map((page) => ({
    key: `poster-${page.map(({ part }) => partKey(part)).join("-")}`,
    subtitle: null,
    body: (
      <div className="print-poster-page">
        {page.map(({ part }) => (
          <PosterBlock key={partKey(part)} context={context} part={part} />
        ))}
      </div>
    ),
  }));
  // Counts pools, not pages or parts: a single pool split over two pages still gets no index.
  // Choosing a pool by name also leaves it out.
  const withIndex = groupName === null && sheets.length > 1;
  return {
    orientation: "portrait",
    title: context.t.printing.docs.poolPoster,
    pages: withIndex ? [...pages, ...posterIndexPages(context, sheets)] : pages,
  };
}
