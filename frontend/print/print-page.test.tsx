// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../shared/api-client.js";
import type { EventDetail } from "../shared/api-types.js";
import { FixedLanguage } from "../shared/test-data/component-test.js";
import { PrintPageNav } from "./print-center/print-page-nav.js";
import { PrintPage } from "./print-page.js";
import { makeDetail, makeEntry, makeGroup, poolBout } from "./print-test-data.js";

/**
 * Searches the whole document anew at each call and gives null when nothing matches, so it serves
 * checks for presence and for absence, before and after a click.
 */
const byId = (id: string) => document.querySelector(`[data-ai-id="${id}"]`);

/**
 * The fixed language matters because the tests find buttons and captions by their English text.
 */
function renderPage(onBack = () => {}) {
  return render(
    <FixedLanguage>
      <PrintPage eventId="event-1" onBack={onBack} />
    </FixedLanguage>,
  );
}

/**
 * Must run before the page is rendered, because the page loads on mount. A second call swaps the
 * answer for the next load, which is how the Retry test turns a failure into a success.
 */
function serve(detail: EventDetail | Error) {
  // The promise is made when the page asks for it, so a rejection doesn't exist before there is a
  // caller to handle it.
  vi.spyOn(apiClient, "getEventDetail").mockImplementation(() =>
    detail instanceof Error ? Promise.reject(detail) : Promise.resolve(detail),
  );
  // Both optional loads fail in every test served here, so the page also has to show its documents
  // with null rankings and a null final ranking.
  vi.spyOn(apiClient, "getRankings").mockRejectedValue(new Error("no rankings"));
  vi.spyOn(apiClient, "getFinalRanking").mockRejectedValue(new Error("no final ranking"));
}

// Pools A and B with bouts; pool C has fencers but only a void bout, so only the poster prints it.
const ids = ["a", "b", "c", "d", "e", "f"];
const pools = makeDetail({
  fencers: ids.map((id) => makeEntry(id)),
  groups: [makeGroup("g1", "A", ["a", "b"]), makeGroup("g2", "B", ["c", "d"]), makeGroup("g3", "C", ["e", "f"])],
  bouts: [
    poolBout("p1", "g1", 1, "a", "b"),
    poolBout("p2", "g2", 2, "c", "d"),
    poolBout("p3", "g3", 3, "e", "f", { status: "void" }),
  ],
});

beforeEach(() => {
  window.scrollTo = () => {};
  Element.prototype.scrollIntoView = () => {};
});
// Unmounting keeps one test's elements out of the next one's `byId` look-ups, and restoring gives
// `apiClient` its own methods back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the print center", () => {
  it("shows the failure with Retry, and loads again on Retry", async () => {
    serve(new Error("Event was not found."));
    renderPage();
    await waitFor(() => expect(byId("print.error-panel")?.textContent).toContain("Event was not found."));
    // The new answer has to be in place before the click, since Retry starts the load at once.
    serve(makeDetail());
    fireEvent.click(screen.getByText("Retry"));
    await waitFor(() => expect(byId("print.no-documents")).not.toBeNull());
    expect(byId("print.document-picker")).toBeNull();
    expect((byId("print.print-button") as HTMLButtonElement).disabled).toBe(true);
    expect(byId("print.page-nav")).toBeNull();
  });

  it("keeps a chosen pool for the documents that print it and prints all pools for the others", async () => {
    serve(pools);
    renderPage();
    await waitFor(() => expect(byId("print.document-option.poolSheet")?.getAttribute("aria-checked")).toBe("true"));
    // The dot that ends the prefix keeps out the `print.sheet-label.` captions, so only the sheets
    // are listed, in page order.
    const sheetKeys = () => [...document.querySelectorAll('[data-ai-id^="print.sheet."]')].map((sheet) => sheet.getAttribute("data-ai-id"));
    expect(sheetKeys()).toEqual(["print.sheet.pool-sheet-A", "print.sheet.pool-sheet-B"]);
    expect(byId("print.page-nav")).not.toBeNull();
    expect(byId("print.group-select.C")).toBeNull();

    // One pool leaves one sheet, so the navigator has to go while the footer still counts "Page 1
    // / 1".
    fireEvent.click(byId("print.group-select.B")!);
    expect(sheetKeys()).toEqual(["print.sheet.pool-sheet-B"]);
    expect(byId("print.page-nav")).toBeNull();
    expect(byId("print.sheet.pool-sheet-B")?.querySelector("footer")?.textContent).toMatch(/Page 1 \/ 1$/);

    // The picked pool B survives the change of document, and the poster also offers pool C, which
    // the pool sheets do not.
    fireEvent.click(byId("print.document-option.poolPoster")!);
    expect(sheetKeys()).toEqual(["print.sheet.poster-B"]);
    fireEvent.click(byId("print.group-select.C")!);
    expect(sheetKeys()).toEqual(["print.sheet.poster-C"]);
    // Pool C has no sheet in the results, so the page falls back to all pools rather than showing
    // an empty document.
    fireEvent.click(byId("print.document-option.poolResults")!);
    expect(byId("print.group-select.all")?.getAttribute("aria-checked")).toBe("true");
    expect(sheetKeys()).toEqual(["print.sheet.pool-sheet-A", "print.sheet.pool-sheet-B"]);
    expect(document.querySelector('[data-ai-id="print.page-rule"]')?.textContent).toContain("size: A4 landscape");

    fireEvent.click(byId("print.document-option.finalRanking")!);
    expect(byId("print.empty-document")).not.toBeNull();
    expect((byId("print.print-button") as HTMLButtonElement).disabled).toBe(true);
  });

  it("leaves the way back to the console that opened it", async () => {
    serve(pools);
    const onBack = vi.fn();
    renderPage(onBack);
    // The back button is drawn only after loading has ended, so the test waits for it instead of
    // looking it up at once.
    fireEvent.click(await screen.findByText("Back to event"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("the page navigator", () => {
  // Each row gives the zero-based sheet, the sheet count, whether previous and next are disabled,
  // the two caption texts and whether the next button nudges.
  it.each([
    [0, 3, true, false, "Page 1 / 3", "2 more pages below", true],
    [1, 3, false, false, "Page 2 / 3", "1 more page below", true],
    [2, 3, false, true, "Page 3 / 3", "Last page", false],
  ])("on sheet %i of %i", (current, count, previousDisabled, nextDisabled, position, below, nudging) => {
    const onStep = vi.fn();
    render(
      <FixedLanguage>
        <PrintPageNav current={current} pageCount={count} onStep={onStep} />
      </FixedLanguage>,
    );
    const previous = screen.getByRole("button", { name: "Previous page" }) as HTMLButtonElement;
    const next = screen.getByRole("button", { name: "Next page" }) as HTMLButtonElement;
    expect([previous.disabled, next.disabled]).toEqual([previousDisabled, nextDisabled]);
    // `textContent` joins the two caption elements without a space, so the first row reads "Page 1
    // / 32 more pages below".
    expect(byId("print.page-nav.position")?.textContent).toBe(`${position}${below}`);
    expect(next.classList.contains("print-page-nav-nudge")).toBe(nudging);
    fireEvent.click(next);
    fireEvent.click(previous);
    // Next is clicked before previous, so the expected calls are 1 and then -1. A disabled button
    // doesn't call its handler, so the first sheet yields just 1 and the last just -1.
    expect(onStep.mock.calls).toEqual([...(nextDisabled ? [] : [[1]]), ...(previousDisabled ? [] : [[-1]])]);
  });
});
