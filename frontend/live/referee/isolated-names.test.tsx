// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withIsolatedNames } from "./isolated-names.js";

// The index captured by the split lands at odd positions, where it becomes a `<bdi>`. A text that
// is just one name splits into "", "0", "", so names at the edges work too.
describe("names isolated inside a text", () => {
  it.each<[string, (name: (index: number) => string) => string, string[], string]>([
    ["two names around a score", (name) => `Last result: ${name(0)} 1 - 0 ${name(1)}`, ["عبد الرحمن", "Anna Berg"], "Last result: عبد الرحمن 1 - 0 Anna Berg"],
    ["names in the text's own order", (name) => `${name(1)} gegen ${name(0)}`, ["A", "B"], "B gegen A"],
    ["a name at the very start and end", (name) => `${name(0)}`, ["Bea"], "Bea"],
  ])("%s: the text reads as composed, each name in its own bdi", (_case, compose, names, text) => {
    const { container } = render(<p>{withIsolatedNames(compose, names)}</p>);
    expect(container.textContent).toBe(text);
    // Sorted on both sides because elements follow the text: "B gegen A" yields B first, while the
    // names list starts with A.
    expect([...container.querySelectorAll("bdi")].map((bdi) => bdi.textContent).sort()).toEqual([...names].sort());
  });
});
