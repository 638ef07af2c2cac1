// While any dialog or sheet is open the page beneath does not scroll.
import { useEffect } from "react";
import type { RefereeOverlays } from "./referee-app-state.js";

/**
 * A card waiting to be confirmed counts as open through its non-null pendingCard; the other five
 * overlays are plain flags.
 */
export function isOverlayOpen(overlays: RefereeOverlays): boolean {
  return (
    overlays.cardsSheet ||
    overlays.historySheet ||
    overlays.finishDialog ||
    overlays.enterDialog ||
    overlays.submitDialog ||
    overlays.pendingCard !== null
  );
}

export function useOverlayScrollLock(overlays: RefereeOverlays): void {
  // Reduced to one boolean, so going straight from one overlay to another does not release and
  // retake the lock.
  const open = isOverlayOpen(overlays);
  useEffect(() => {
    if (!open) return undefined;
    // Both old values are read before either is overwritten, so closing restores what was there.
    const body = document.body.style.overflow;
    const root = document.documentElement.style.overflow;
    document.body.style.overflow = "hidden";
    document.documentElement.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = body;
      document.documentElement.style.overflow = root;
    };
  }, [open]);
}
