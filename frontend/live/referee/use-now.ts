// The page's monotonic clock, refreshed on a fixed beat; each refresh repaints the page.
import { useCallback, useEffect, useState } from "react";

export const REPAINT_INTERVAL_MS = 500;

export function monotonicNow(): number {
  return performance.now();
}

export function useNow(read: () => number = monotonicNow): [number, () => void] {
  const [now, setNow] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => setNow(read()), REPAINT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [read]);
  const refresh = useCallback(() => setNow(read()), [read]);
  return [now, refresh];
}
