// Public pairings of a Swiss or elimination round, and the results of an elimination round.
import { Fragment } from "react";
import { chunk, clubLookup } from "../sheet/page-rules.js";
import { PrintTable } from "../sheet/print-table.js";
import { PrintFencer } from "../sheet/print-sheet.js";
import type { PrintContext, PrintDocument, PrintSheetPage } from "../sheet/print-types.js";
import {
  PAIRINGS_ROWS_PER_PAGE,
  buildEliminationRoundPairings,
  buildSwissRoundPairings,
  pairingsScoreText,
  pairingsWinnerId,
  printPisteName,
  type RoundPairings,
  type RoundPairingsRow,
} from "./round-models.js";
import "./documents.css";

type ClubOf = ReturnType<typeof clubLookup>;

function PairingsRow({ context, model, row, withResults, club }: PairingsTableProps & { row: RoundPairingsRow; club: ClubOf }) {
  const { bout } = row;
  // Null equals no fencer id, so a pairings sheet, an unfinished bout or an undecided tie leaves
  // both cells without the winner class.
  const winner = withResults ? pairingsWinnerId(bout) : null;
  // Both sides of the row go through this closure, so the winner mark, club and seed rules cannot
  // drift apart between fencer A and fencer B.
  const side = (fencerId: string, name: string, seed: number | null) => (
    <td className={winner === fencerId ? "print-winner" : undefined}>
      <PrintFencer name={name} club={club(fencerId)} seed={model.showSeeds ? seed : null} />
    </td>
  );
  return (
    <tr className="print-row-pairings" data-ai-id={`print.round.row.${bout.id}`}>
      <td className="print-col-number">{bout.sequenceNo}</td>
      <td>{printPisteName(context, bout)}</td>
      {side(bout.fencerAId, bout.fencerAName, row.seedA)}
      <td className="print-col-score">{pairingsScoreText(bout, withResults)}</td>
      {side(bout.fencerBId, bout.fencerBName, row.seedB)}
    </tr>
  );
}

interface PairingsTableProps {
  context: PrintContext;
  model: RoundPairings;
  withResults: boolean;
}

/**
 * The score column stays in place without results and loses just its heading, because each row
 * still fills that cell with "vs".
 */
function PairingsTable({ rows, ...props }: PairingsTableProps & { rows: RoundPairingsRow[] }) {
  const { columns } = props.context.t.printing;
  // Built once per table and handed down, so the rows share one lookup instead of each creating
  // their own.
  const club = clubLookup(props.context);
  return (
    <PrintTable
      aiId="print.round.pairings-table"
      columns={[
        { label: columns.bout, className: "print-col-number print-col-bout" },
        { label: columns.piste, className: "print-col-piste" },
        { label: columns.fencer },
        { label: props.withResults ? columns.score : "", className: "print-col-score" },
        { label: columns.fencer },
      ]}
    >
      {rows.map((row) => (
        <PairingsRow key={row.bout.id} {...props} row={row} club={club} />
      ))}
    </PrintTable>
  );
}

/**
 * Names are keyed by index because two fencers may share a name. The bdi element isolates each
 * name's writing direction, so a right-to-left name does not reorder the commas or its neighbours.
 */
function ByesBlock({ context, names }: { context: PrintContext; names: string[] }) {
  return (
    <section className="print-byes" data-ai-id="print.round.byes">
      <h3 className="print-section-title">{context.t.printing.byesTitle}</h3>
      <p>
        {names.map((name, index) => (
          <Fragment key={index}>
            {index > 0 ? ", " : ""}
            <bdi>{name}</bdi>
          </Fragment>
        ))}
      </p>
    </section>
  );
}

export function buildPairingsPages(context: PrintContext, model: RoundPairings, withResults: boolean): PrintSheetPage[] {
  // An empty label, which the elimination model yields for an unknown round, becomes null so that
  // the page carries no blank subtitle.
  const subtitle = model.roundLabel === "" ? null : model.roundLabel;
  const pieces = chunk(model.rows, PAIRINGS_ROWS_PER_PAGE);
  const hasByes = model.byeNames.length > 0;
  // The byes follow the last piece alone. With 30 bouts the pages hold 26 and 4 rows, and the byes
  // stand below the 4.
  const pages: PrintSheetPage[] = pieces.map((rows, index) => ({
    key: `pairings-${index}`,
    subtitle,
    body: (
      <>
        <PairingsTable context={context} model={model} withResults={withResults} rows={rows} />
        {hasByes && index === pieces.length - 1 ? <ByesBlock context={context} names={model.byeNames} /> : null}
      </>
    ),
  }));
  // The byes otherwise hang on the last table, so a model with byes but no rows needs a page of
  // its own or the names would be lost.
  if (pages.length === 0 && hasByes) {
    pages.push({ key: "pairings-byes", subtitle, body: <ByesBlock context={context} names={model.byeNames} /> });
  }
  return pages;
}

/**
 * Passing false prints "vs" between the fencers and marks no winner, even when bouts of the round
 * are already finished.
 */
export function buildSwissPairingsDocument(context: PrintContext, round: number): PrintDocument {
  return {
    orientation: "portrait",
    title: context.t.printing.docs.swissPairings,
    pages: buildPairingsPages(context, buildSwissRoundPairings(context, round), false),
  };
}

export function buildEliminationPairingsDocument(context: PrintContext, roundIndex: number): PrintDocument {
  return {
    orientation: "portrait",
    title: context.t.printing.docs.eliminationPairings,
    pages: buildPairingsPages(context, buildEliminationRoundPairings(context, roundIndex), false),
  };
}

/**
 * Uses the same model as the elimination pairings. The final true alone switches the middle column
 * to scores and turns on the winner mark, so a change to the model affects both documents.
 */
export function buildEliminationResultsDocument(context: PrintContext, roundIndex: number): PrintDocument {
  return {
    orientation: "portrait",
    title: context.t.printing.docs.eliminationResults,
    pages: buildPairingsPages(context, buildEliminationRoundPairings(context, roundIndex), true),
  };
}
