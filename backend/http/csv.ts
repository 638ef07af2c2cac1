// CSV lines for the exports: RFC 4180 quoting, and user texts kept from running as spreadsheet formulas.

export const CSV_BYTE_ORDER_MARK = "\uFEFF";
export const CSV_LINE_END = "\r\n";

/** A cell as the exports write it: generated text and numbers as they are, user text guarded. */
export type CsvCell = string | number | null | undefined | UserText;

/** Text that a user typed (a name, a club, a group or piste name). */
export interface UserText {
  readonly userText: string | null;
}

export function userText(value: string | null | undefined): UserText {
  return { userText: value ?? null };
}

// A spreadsheet reads a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A leading apostrophe makes the spreadsheet show the text instead of evaluating it. */
export function guardFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function cellText(cell: CsvCell): string {
  if (cell === null || cell === undefined) return "";
  if (typeof cell === "number") return String(cell);
  if (typeof cell === "string") return cell;
  return cell.userText === null ? "" : guardFormula(cell.userText);
}

/** A cell holding a comma, a double quote, CR or LF is quoted, with inner quotes doubled. */
export function quoteCsvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One CSV line without its line end. */
export function csvRow(cells: readonly CsvCell[]): string {
  return cells.map((cell) => quoteCsvCell(cellText(cell))).join(",");
}

/** The file body: byte-order mark, lines joined by CR LF, no line end after the last. */
export function csvDocument(lines: readonly string[]): string {
  return CSV_BYTE_ORDER_MARK + lines.join(CSV_LINE_END);
}

/** What the export routes need of a reply. */
export interface AttachmentReply {
  type(contentType: string): unknown;
  header(name: string, value: string): unknown;
}

export function attachmentDisposition(fileName: string): string {
  return `attachment; filename="${fileName}"`;
}

/** Marks the reply as a CSV download and gives back its body. */
export function csvAttachment(reply: AttachmentReply, fileName: string, lines: readonly string[]): string {
  reply.type("text/csv; charset=utf-8");
  reply.header("Content-Disposition", attachmentDisposition(fileName));
  return csvDocument(lines);
}
