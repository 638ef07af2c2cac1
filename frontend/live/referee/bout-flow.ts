// Which bout of the chosen piste is previewed and which is current, as bout lists, replies and
// realtime copies arrive. Pure: the console anchors clocks and sends requests around these.
import type { Bout } from "../../../common/bout.js";
import { currentPisteBout, isOpenBoutOnPiste, type RefereeIdentity } from "./referee-rules.js";

export interface BoutFlow {
  /** Every bout of the event, in the service's order; updates replace entries in place. */
  bouts: Bout[];
  currentBout: Bout | null;
  previewedBoutId: string | null;
}

export const EMPTY_BOUT_FLOW: BoutFlow = { bouts: [], currentBout: null, previewedBoutId: null };

export function replaceBout(bouts: readonly Bout[], bout: Bout): Bout[] {
  return bouts.map((entry) => (entry.id === bout.id ? bout : entry));
}

/** A freshly loaded list: a preview that is still open wins, then a current bout that is still open. */
export function applyPisteBouts(
  flow: BoutFlow,
  bouts: Bout[],
  pisteId: string | null,
  identity: RefereeIdentity,
): BoutFlow {
  if (flow.previewedBoutId) {
    const previewed = bouts.find((bout) => bout.id === flow.previewedBoutId);
    if (previewed && isOpenBoutOnPiste(previewed, pisteId, identity)) {
      return { bouts, currentBout: null, previewedBoutId: previewed.id };
    }
  }
  if (flow.currentBout) {
    const currentId = flow.currentBout.id;
    const current = bouts.find((bout) => bout.id === currentId);
    if (current && isOpenBoutOnPiste(current, pisteId, identity)) {
      return { bouts, currentBout: current, previewedBoutId: null };
    }
  }
  return { bouts, currentBout: currentPisteBout(bouts, pisteId, identity), previewedBoutId: null };
}

/** A reply of the console's own request: that bout becomes the current one. */
export function applyCurrentBout(flow: BoutFlow, bout: Bout): BoutFlow {
  return { ...flow, bouts: replaceBout(flow.bouts, bout), currentBout: bout };
}

/** A "bout.updated" of the chosen piste. */
export function applyBoutUpdate(flow: BoutFlow, bout: Bout, pisteId: string | null, identity: RefereeIdentity): BoutFlow {
  const bouts = replaceBout(flow.bouts, bout);
  if (flow.previewedBoutId) {
    const previewed = bouts.find((entry) => entry.id === flow.previewedBoutId);
    if (previewed && isOpenBoutOnPiste(previewed, pisteId, identity)) {
      return { bouts, currentBout: null, previewedBoutId: previewed.id };
    }
  }
  if (flow.currentBout?.id === bout.id && (bout.status === "finished" || bout.status === "void")) {
    return { bouts, currentBout: null, previewedBoutId: currentPisteBout(bouts, pisteId, identity)?.id ?? null };
  }
  return { bouts, currentBout: currentPisteBout(bouts, pisteId, identity), previewedBoutId: null };
}

/** Right after this page finished a bout. */
export function applyFinishedBout(flow: BoutFlow, bout: Bout): BoutFlow {
  return { ...flow, bouts: replaceBout(flow.bouts, bout), currentBout: null };
}

/** The list reloaded after a finish: the next open bout is offered again, never taken on its own. */
export function previewNextBout(bouts: Bout[], pisteId: string | null, identity: RefereeIdentity): BoutFlow {
  return { bouts, currentBout: null, previewedBoutId: currentPisteBout(bouts, pisteId, identity)?.id ?? null };
}

/** The bout list loaded for a chosen piste card: its current (else next) bout is previewed when open. */
export function flowForChosenPiste(
  bouts: Bout[],
  pisteId: string,
  entryBoutId: string | null,
  identity: RefereeIdentity,
): BoutFlow {
  const target =
    (entryBoutId ? bouts.find((bout) => bout.id === entryBoutId) : undefined) ??
    currentPisteBout(bouts, pisteId, identity);
  const previewedBoutId = target && isOpenBoutOnPiste(target, pisteId, identity) ? target.id : null;
  return { bouts, currentBout: null, previewedBoutId };
}

/** The previewed bout when the list still holds it. */
export function previewedBout(flow: BoutFlow): Bout | null {
  return flow.previewedBoutId ? (flow.bouts.find((bout) => bout.id === flow.previewedBoutId) ?? null) : null;
}
