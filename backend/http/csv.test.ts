/*
 * Pins the exact text of CSV rows and documents. Plain strings and numbers go out untouched, null,
 * undefined and empty text all give an empty cell, and wrapped user texts gain their apostrophe
 * before quoting is decided, so a leading carriage return ends up both guarded and quoted.
 */
import { describe, expect, it } from "vitest";
import { csvDocument, csvRow, userText, type CsvCell } from "./csv.js";

describe("csvRow", () => {
  it.each([
    [["plain", 3, -2, null, undefined, ""], "plain,3,-2,,,"],
    [["a,b", 'say "hi"', "two\nlines", "cr\rhere"], '"a,b","say ""hi""","two\nlines","cr\rhere"'],
    // Generated texts keep their exact bytes, a leading sign included.
    [["+2", "-3", "=x"], "+2,-3,=x"],
    [[userText("=SUM(A1)"), userText("+1"), userText("-Li"), userText("@me"), userText("\tTab"), userText("\rCR")], "'=SUM(A1),'+1,'-Li,'@me,'\tTab,\"'\rCR\""],
    [[userText("=a,b"), userText(null), userText("Anna"), userText(" =lead blank")], `"'=a,b",,Anna, =lead blank`],
  ] as [CsvCell[], string][])("writes %j as %j", (cells, line) => {
    expect(csvRow(cells)).toBe(line);
  });

  it("builds a document with a byte-order mark and CR LF between lines only", () => {
    expect(csvDocument(["a", "", "b"])).toBe("\uFEFFa\r\n\r\nb");
  });
});
