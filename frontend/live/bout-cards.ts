// Bout tables that a phone lays out as cards: every cell names its column, so that a narrow screen
// can put the fencers and the score on a line of their own and leave out columns that say nothing.
import type { Bout } from "../../common/bout.js";

/** The columns that can read "-" in a row: a bout without a round, group, piste or referee. */
export type OptionalBoutColumn = "round-name" | "group" | "piste" | "referee";

type ColumnSource = Pick<Bout, "roundName" | "groupName" | "pisteName" | "refereeName">;

const OPTIONAL_VALUE: Record<OptionalBoutColumn, (bout: ColumnSource) => string | null> = {
  "round-name": (bout) => bout.roundName,
  group: (bout) => bout.groupName,
  piste: (bout) => bout.pisteName,
  referee: (bout) => bout.refereeName,
};

/** The optional columns that read "-" in every shown row; a phone leaves them out. */
export function emptyBoutColumns(bouts: readonly ColumnSource[]): Set<OptionalBoutColumn> {
  const columns = Object.keys(OPTIONAL_VALUE) as OptionalBoutColumn[];
  return new Set(columns.filter((column) => bouts.every((bout) => !OPTIONAL_VALUE[column](bout))));
}

/** The class of a cell (or header) of `column`, marked when the column is empty in every row. */
export function boutCellClass(column: string, empty: ReadonlySet<string>): string {
  return `live-cell-${column}${empty.has(column) ? " live-col-empty" : ""}`;
}
