import { useEffect, useLayoutEffect, useRef } from "react";

/**
 * Escape closes the innermost open thing, once: a press whose default is already prevented
 * (by the confirmation dialog or a listener that ran first) is left alone.
 */
export function useEscapeKey(active: boolean, action: () => void): void {
  const latestAction = useRef(action);
  useLayoutEffect(() => {
    latestAction.current = action;
  });

  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      latestAction.current();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [active]);
}
