/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// Whether a page fits its device's width in every language: nothing reaches beyond the window, and
// the tables named keep within their scroll containers, each cell's content within its cell.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { LANGUAGES } from "../common/enums.js";
import { switchLanguage } from "./journey.js";
import { keepScreenshot } from "./service.js";

export interface SidewaysFit {
  /** How far the page scrolls sideways beyond the device's width. */
  overflow: number;
  /** Boxes that reach beyond the device's edges, overlays included. */
  beyond: string[];
  /** Named tables whose scroll container scrolls sideways. */
  scrolling: string[];
  /** Cells of those tables whose content reaches outside them. */
  spilling: string[];
}

/** Measures the page against `width`; `tables` are `data-ai-id`s of tables, each in a scroll container. */
function sidewaysFit(page: Page, width: number, tables: readonly string[]): Promise<SidewaysFit> {
  return page.evaluate(
    ({ width, tables }) => {
      const label = (element: Element) => (element.closest("[data-ai-id]") as HTMLElement | null)?.dataset.aiId ?? element.tagName;
      const shown = tables.flatMap((id) => [...document.querySelectorAll(`[data-ai-id="${id}"]`)]);
      const scrollContainer = (table: Element) => {
        let box = table.parentElement!;
        while (box.parentElement && getComputedStyle(box).overflowX === "visible") box = box.parentElement;
        return box;
      };
      return {
        overflow: document.documentElement.scrollWidth - width,
        beyond: [...new Set([...document.querySelectorAll("body *")]
          .filter((element) => {
            const box = element.getBoundingClientRect();
            return box.width > 0 && (box.left < -0.5 || box.right > width + 0.5);
          })
          .map(label))],
        scrolling: shown.filter((table) => {
          const box = scrollContainer(table);
          return box.scrollWidth > box.clientWidth;
        }).map(label),
        // A cell's scroll width counts what spills out of it; a text cut with an ellipsis inside a
        // clipping box does not.
        spilling: shown.flatMap((table) =>
          [...table.querySelectorAll("th, td")].filter((cell) => cell.scrollWidth > cell.clientWidth + 1).map(label),
        ),
      };
    },
    { width, tables },
  );
}

/**
 * Nothing reaches beyond the device's width in any of the three languages: neither the page's own
 * scroll width nor any box; and none of the `tables` (their `data-ai-id`s) scrolls sideways inside
 * its scroll container or has a cell that its content spills. Keeps a screenshot per language as
 * `<name>-<language>`.
 */
export async function expectNoSidewaysOverflow(page: Page, name: string, tables: readonly string[] = []): Promise<void> {
  for (const language of LANGUAGES) {
    await switchLanguage(page, language);
    await keepScreenshot(page, `${name}-${language}`);
    // Measured against the device's width: a phone zooms out to show a page wider than itself, and
    // the page's own window then reports the wider width.
    const fit = await sidewaysFit(page, page.viewportSize()!.width, tables);
    expect({ screen: name, language, ...fit }).toEqual({ screen: name, language, overflow: 0, beyond: [], scrolling: [], spilling: [] });
  }
  await switchLanguage(page, "en");
}

/** A name of 60 characters, the longest a name may be, made of `stem` repeated (the 60th is not a blank). */
export const sixty = (stem: string) => stem.repeat(Math.ceil(60 / stem.length)).slice(0, 60);

const SMALLEST_CONSOLE = { width: 1024, height: 700 };

/**
 * `expectNoSidewaysOverflow` in the console's smallest window, from the top of the page (the sticky
 * top bar is then drawn where it belongs); the window is back at its former size afterwards.
 */
export async function expectFitInSmallestConsole(page: Page, name: string, tables: readonly string[] = []): Promise<void> {
  const former = page.viewportSize()!;
  await page.setViewportSize(SMALLEST_CONSOLE);
  await page.evaluate(() => window.scrollTo(0, 0));
  await expectNoSidewaysOverflow(page, name, tables);
  await page.setViewportSize(former);
}
