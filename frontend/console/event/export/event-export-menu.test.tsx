// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LanguageProvider } from "../../../shared/i18n/language.js";
import { EventExportMenu } from "./event-export-menu.js";

/**
 * Adds the shared prefix, so tests name just the last part of the identifier. The result is null
 * when the element is not rendered, which the closing tests rely on.
 */
const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="event-detail.${id}"]`);
const button = () => byAiId("export-button")!;

// Each test starts with the menu already open. The sibling element gives the outside press a real
// target beyond the menu's root.
beforeEach(() => {
  render(
    <LanguageProvider>
      <div data-ai-id="event-detail.outside" />
      <EventExportMenu eventId="ev 1" />
    </LanguageProvider>,
  );
  // This first click opens the menu, so a further click on the button in a test closes it.
  fireEvent.click(button());
});

// Unmounts the tree after each test; otherwise the document-wide lookup could find elements left
// by an earlier one.
afterEach(cleanup);

describe("EventExportMenu", () => {
  it("lists the four exports in order, each a link to its route", () => {
    expect(button().getAttribute("aria-expanded")).toBe("true");
    // `querySelectorAll` returns document order, so comparing the arrays also checks the order of
    // the links. The space in the id "ev 1" must appear as %20 in each address.
    const links = [...byAiId("export-menu")!.querySelectorAll("a")].map((a) => [a.dataset.aiId, a.textContent, a.getAttribute("href")]);
    expect(links).toEqual([
      ["event-detail.export-final-ranking-csv", "Final ranking CSV", "/api/events/ev%201/exports/final-ranking.csv"],
      ["event-detail.export-ranking-csv", "Rankings CSV", "/api/events/ev%201/exports/ranking.csv"],
      ["event-detail.export-bouts-csv", "Bouts CSV", "/api/events/ev%201/exports/bouts.csv"],
      ["event-detail.export-full-json", "Full JSON", "/api/events/ev%201/exports/full.json"],
    ]);
  });

  // Each row holds a name, an action and whether the menu should remain. The inside press is the
  // one case that expects true, which guards against closing on any press at all.
  it.each<[string, () => void, boolean]>([
    ["a click on a link closes it", () => fireEvent.click(byAiId("export-bouts-csv")!), false],
    ["Escape closes it", () => fireEvent.keyDown(window, { key: "Escape" }), false],
    ["a press outside closes it", () => fireEvent.pointerDown(byAiId("outside")!), false],
    ["a press inside the menu but not on a link keeps it", () => fireEvent.pointerDown(byAiId("export-menu")!), true],
    ["the button closes it again", () => fireEvent.click(button()), false],
  ])("%s", (_, act, stays) => {
    act();
    expect(byAiId("export-menu") !== null).toBe(stays);
  });
});
