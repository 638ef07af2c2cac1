// Which preview sheet the organiser is looking at, and stepping from sheet to sheet.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

/** A sheet counts as current once its top has passed this share of the window's height. */
export const SHEET_VIEWPORT_FRACTION = 0.45;
/** Presses within this time step on from the previous target, not from where the scroll has got to. */
export const SHEET_STEP_MEMORY_MS = 900;

export interface SheetRect {
  top: number;
  bottom: number;
}

export function currentSheetIndex(rects: readonly SheetRect[], windowHeight: number): number {
  const threshold = windowHeight * SHEET_VIEWPORT_FRACTION;
  let index = 0;
  rects.forEach((rect, position) => {
    if (rect.top <= threshold) index = position;
  });
  const last = rects.length - 1;
  const lastRect = rects[last];
  // The last sheet may never reach the threshold: once it is wholly in view it is current.
  if (lastRect && rects.length >= 2 && index !== last && lastRect.bottom <= windowHeight && lastRect.top < windowHeight) {
    return last;
  }
  return index;
}

export function sheetsAfter(current: number, pageCount: number): number {
  return Math.max(0, pageCount - 1 - current);
}

export interface StepMemory {
  target: number;
  at: number;
}

export function stepTarget(
  memory: StepMemory | null,
  current: number,
  step: number,
  pageCount: number,
  now: number,
): number {
  const base = memory !== null && now - memory.at < SHEET_STEP_MEMORY_MS ? memory.target : current;
  return Math.min(Math.max(base + step, 0), Math.max(pageCount - 1, 0));
}

const SHEET_SELECTOR = ".print-sheet";

export function usePrintPageTracker(container: RefObject<HTMLElement | null>, pageCount: number) {
  const [tracked, setTracked] = useState(0);
  const memory = useRef<StepMemory | null>(null);

  useEffect(() => {
    let frame: number | null = null;
    const measure = () => {
      frame = null;
      const sheets = container.current ? [...container.current.querySelectorAll<HTMLElement>(SHEET_SELECTOR)] : [];
      setTracked(sheets.length === 0 ? 0 : currentSheetIndex(sheets.map((sheet) => sheet.getBoundingClientRect()), window.innerHeight));
    };
    // Bursts of scroll and resize events cost one measurement a frame.
    const schedule = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    schedule();
    const options = { capture: true, passive: true } as const;
    document.addEventListener("scroll", schedule, options);
    window.addEventListener("resize", schedule);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      document.removeEventListener("scroll", schedule, options);
      window.removeEventListener("resize", schedule);
    };
  }, [container, pageCount]);

  const current = pageCount <= 0 ? 0 : Math.min(Math.max(tracked, 0), pageCount - 1);

  const stepSheet = useCallback(
    (step: number) => {
      const sheets = container.current ? [...container.current.querySelectorAll<HTMLElement>(SHEET_SELECTOR)] : [];
      const now = performance.now();
      const target = stepTarget(memory.current, current, step, pageCount, now);
      const sheet = sheets[target];
      if (sheet === undefined) return;
      const label = sheet.previousElementSibling;
      const element = label instanceof HTMLElement && label.classList.contains("print-sheet-label") ? label : sheet;
      memory.current = { target, at: now };
      element.scrollIntoView({ behavior: "smooth", block: "start" });
    },
    [container, current, pageCount],
  );

  return { current, stepSheet };
}
