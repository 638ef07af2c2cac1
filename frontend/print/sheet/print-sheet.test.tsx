// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { makeContext, makeEntry } from "../print-test-data.js";
import { clubLookup, pageRuleText } from "./page-rules.js";
import { PrintFencer, PrintSheet } from "./print-sheet.js";

afterEach(cleanup);

/**
 * Returns the container of this one render, so the queries below look inside this frame and not in
 * the whole document.
 */
const sheet = (logoUrl: string | null, subtitle: string | null) =>
  render(
    <PrintSheet
      aiId="print.sheet.p"
      orientation="landscape"
      logoUrl={logoUrl}
      eventName="Spring Open"
      headline="Épée · Pool results"
      subtitle={subtitle}
      footerLeft="Printed 1 Mar 2025, 09:00"
      footerRight="Page 1 / 1"
    >
      body
    </PrintSheet>,
  ).container;

describe("the sheet frame", () => {
  // Null and the empty string must behave alike: no image, and no separator left hanging after the
  // headline.
  it.each([
    [null, null, false, "Épée · Pool results"],
    ["", "", false, "Épée · Pool results"],
    ["/logo.png", "Pool A", true, "Épée · Pool results · Pool A"],
  ])("logo %s, subtitle %s", (logo, subtitle, hasImage, headline) => {
    const frame = sheet(logo, subtitle);
    expect(frame.querySelector("img") !== null).toBe(hasImage);
    expect(frame.querySelector(".print-sheet-headline")?.textContent).toBe(headline);
    // The two footer texts sit in separate elements, so they are read without a space between
    // them.
    expect(frame.querySelector("footer")?.textContent).toBe("Printed 1 Mar 2025, 09:00Page 1 / 1");
    expect(frame.querySelector(".print-sheet-landscape")).not.toBeNull();
  });

  // Seed 0 must still print as "(0) ", which a plain truth test on the seed would drop. An empty
  // club adds nothing, and name and club run together in the text because they are separate
  // elements.
  it.each([
    ["Anna", null, null, "Anna"],
    ["Anna", "Lions", 0, "(0) AnnaLions"],
    ["Anna", "", 3, "(3) Anna"],
  ])("prints %s with club %s and seed %s as %s", (name, club, seed, text) => {
    expect(render(<PrintFencer name={name} club={club} seed={seed} />).container.textContent).toBe(text);
  });

  it("looks up clubs by fencer and sets the page to A4 in the document's orientation", () => {
    const club = clubLookup(makeContext({ fencers: [makeEntry("a", { club: "Lions" }), makeEntry("b", { club: null })] }));
    // A club of null, a fencer missing from the roster and a null id all end as null, so callers
    // have a single case for "no club".
    expect([club("a"), club("b"), club("nobody"), club(null)]).toEqual(["Lions", null, null, null]);
    expect(pageRuleText("landscape")).toBe("@page { size: A4 landscape; margin: 8mm 6mm; }");
  });
});
