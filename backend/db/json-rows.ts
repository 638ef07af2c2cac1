// Reads of many rows (every bout or match of an event) come back as one JSON text that SQLite
// builds: the driver makes a keyed object per row at several times the cost of V8 parsing the same
// rows as arrays. The statement names each column once, with the SQL expression it comes from.
// For columns of text and whole numbers only: SQLite writes a real number to 15 digits.
import type { Db } from "./database.js";

/** A row's columns in order: the key it has in the row object and the SQL expression that gives it. */
export type JsonColumns<Row> = ReadonlyArray<readonly [key: keyof Row & string, expression: string]>;

export interface JsonRowsStatement<Params extends unknown[], Row> {
  all(...params: Params): Row[];
}

export interface JsonArraysStatement<Params extends unknown[]> {
  /** Each row as the array of its values, in the order of the expressions. */
  all(...params: Params): unknown[][];
}

/**
 * `from` is fixed SQL (tables, joins and a condition whose values go in as parameters);
 * `orderBy` orders the rows inside the one aggregate, null leaves them in the order SQLite visits them.
 */
export function prepareJsonArrays<Params extends unknown[]>(
  db: Db,
  expressions: readonly string[],
  from: string,
  orderBy: string | null,
): JsonArraysStatement<Params> {
  const order = orderBy === null ? "" : ` ORDER BY ${orderBy}`;
  const statement = db
    .prepare<Params, string>(`SELECT json_group_array(json_array(${expressions.join(", ")})${order}) FROM ${from}`)
    .pluck();
  return { all: (...params) => JSON.parse(statement.get(...params)!) as unknown[][] };
}

/** As `prepareJsonArrays`, each row made an object keyed by its columns. */
export function prepareJsonRows<Params extends unknown[], Row>(
  db: Db,
  columns: JsonColumns<Row>,
  from: string,
  orderBy: string | null,
): JsonRowsStatement<Params, Row> {
  const arrays = prepareJsonArrays<Params>(db, columns.map(([, expression]) => expression), from, orderBy);
  const keys = columns.map(([key]) => key);
  const rowOf = (values: unknown[]): Row => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) row[keys[i]!] = values[i];
    return row as Row;
  };
  return { all: (...params) => arrays.all(...params).map(rowOf) };
}
