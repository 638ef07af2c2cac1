// Names inside a dictionary text, each isolated in the reading order: a right-to-left name
// otherwise carries the score or the other name beside it over to its own side ("A 1 - 0 B"
// read as "0 - 1").
import type { ReactNode } from "react";

// Private-use marks stand for the names while the dictionary composes its text.
const slot = (index: number) => `\uE000${index}\uE001`;
const SLOT_PATTERN = /\uE000(\d+)\uE001/;

/** `compose` writes the text with `name(i)` where the i-th name goes; the names come back as `<bdi>`. */
export function withIsolatedNames(compose: (name: (index: number) => string) => string, names: readonly string[]): ReactNode[] {
  return compose(slot)
    .split(SLOT_PATTERN)
    .map((part, index) => (index % 2 === 1 ? <bdi key={index}>{names[Number(part)]}</bdi> : part));
}
