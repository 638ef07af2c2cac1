// How a live page folds a "bout.updated" into the bouts it holds. Boards, bracket and results
// viewer share the rule, so a released round or a new Swiss round appears everywhere alike.
import type { Bout } from "../../common/bout.js";

export function bySequence(a: Pick<Bout, "sequenceNo">, b: Pick<Bout, "sequenceNo">): number {
  return a.sequenceNo - b.sequenceNo;
}

/** Non-void bouts in sequence order: what a page keeps of a loaded list. */
export function playableBouts(bouts: readonly Bout[]): Bout[] {
  return bouts.filter((bout) => bout.status !== "void").sort(bySequence);
}

/** A void bout leaves the list; a held one is replaced in place; any other is added in sequence order. */
export function mergeBout(bouts: readonly Bout[], bout: Bout): readonly Bout[] {
  const index = bouts.findIndex((held) => held.id === bout.id);
  if (bout.status === "void") return index < 0 ? bouts : bouts.filter((held) => held.id !== bout.id);
  if (index >= 0) return bouts.map((held, at) => (at === index ? bout : held));
  return [...bouts, bout].sort(bySequence);
}
