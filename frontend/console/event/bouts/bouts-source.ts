// The bouts behind the piste menu's occupancy texts, handed down without redrawing the table: a
// table of a thousand rows redraws only the row whose bout changed, while an open menu follows
// every change of any bout.
import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { Bout } from "../../../../common/bout.js";

export interface BoutsSource {
  readonly current: readonly Bout[];
  subscribe: (listener: () => void) => () => void;
}

/** A plain list, or a source that follows the table's newest bouts. */
export type BoutList = readonly Bout[] | BoutsSource;

interface WritableBoutsSource extends BoutsSource {
  set: (bouts: readonly Bout[]) => void;
}

function createBoutsSource(initial: readonly Bout[]): WritableBoutsSource {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get current() {
      return current;
    },
    set(next) {
      if (next === current) return;
      current = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** One source for the life of the caller, always holding the newest `bouts`. */
export function useBoutsSource(bouts: readonly Bout[]): BoutsSource {
  const [source] = useState(() => createBoutsSource(bouts));
  useLayoutEffect(() => source.set(bouts), [source, bouts]);
  return source;
}

const NO_BOUTS: readonly Bout[] = [];
const noSubscription = () => () => undefined;

function isSource(list: BoutList): list is BoutsSource {
  return !Array.isArray(list);
}

export function useBoutList(list: BoutList): readonly Bout[] {
  const source = isSource(list) ? list : null;
  const fromSource = useSyncExternalStore(source?.subscribe ?? noSubscription, () => source?.current ?? NO_BOUTS);
  return source === null ? (list as readonly Bout[]) : fromSource;
}
