// Back on the page after the phone slept or the tab was hidden.
import { useEffect } from "react";
import { useLatest } from "../../shared/use-latest.js";

export function usePageReturn(onReturn: (visible: boolean) => void): void {
  const latest = useLatest(onReturn);
  useEffect(() => {
    const handle = () => latest.current(document.visibilityState !== "hidden");
    document.addEventListener("visibilitychange", handle);
    window.addEventListener("pageshow", handle);
    return () => {
      document.removeEventListener("visibilitychange", handle);
      window.removeEventListener("pageshow", handle);
    };
  }, [latest]);
}
