// Chromium's app windows take no minimum size and can always be resized, so a window that has
// either rule gives its size back once it has been changed.

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The window's outer bounds and state as Chromium reports them. */
export interface ReportedBounds {
  readonly width?: number;
  readonly height?: number;
  readonly windowState?: string;
}

export interface SizeRule {
  /** A window that may not be resized keeps this outer size, also against maximising. */
  readonly fixed: WindowSize | null;
  readonly minWidth: number;
  readonly minHeight: number;
}

/** The size to set the window back to, or null when its bounds keep the rule (minimised ones always do). */
export function sizeToRestore(bounds: ReportedBounds, rule: SizeRule): WindowSize | null {
  const { width, height, windowState } = bounds;
  if (width === undefined || height === undefined || windowState === "minimized") return null;
  if (rule.fixed) {
    const kept = windowState === "normal" && width === rule.fixed.width && height === rule.fixed.height;
    return kept ? null : rule.fixed;
  }
  if (windowState !== "normal") return null;
  const restored = { width: Math.max(width, rule.minWidth), height: Math.max(height, rule.minHeight) };
  return restored.width === width && restored.height === height ? null : restored;
}
