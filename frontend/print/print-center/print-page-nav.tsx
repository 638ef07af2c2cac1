// The floating navigator of a preview of several sheets.
import { useDictionary } from "../../shared/i18n/language.js";
import { sheetsAfter } from "./page-tracker.js";

/**
 * `current` counts sheets from 0, so the first of three sheets is 0 and is shown as page 1.
 * `onStep` receives a relative step, -1 or 1, never a target index; the owner of `current` does
 * the moving.
 */
export interface PrintPageNavProps {
  current: number;
  pageCount: number;
  onStep: (step: number) => void;
}

export function PrintPageNav({ current, pageCount, onStep }: PrintPageNavProps) {
  const t = useDictionary();
  // The caption, the nudge class and the disabled next button all derive from this one number, so
  // they change together. On index 1 of 3 it is 1: the arrow nudges and is enabled. On index 2 it
  // is 0: the last-page text shows and the arrow is disabled.
  const below = sheetsAfter(current, pageCount);
  return (
    <nav className="print-page-nav" aria-label={t.printing.pageNavigation} data-ai-id="print.page-nav">
      <button
        type="button"
        className="button button-secondary print-page-nav-button"
        aria-label={t.printing.previousPage}
        disabled={current <= 0}
        onClick={() => onStep(-1)}
        data-ai-id="print.page-nav.previous"
      >
        ↑
      </button>
      <div className="print-page-nav-position" data-ai-id="print.page-nav.position" aria-live="polite">
        <strong>{t.printing.pageOf(current + 1, pageCount)}</strong>
        <small>{below > 0 ? t.printing.pagesBelow(below) : t.printing.lastPageReached}</small>
      </div>
      <button
        type="button"
        className={
          below > 0 ? "button button-primary print-page-nav-button print-page-nav-nudge" : "button button-secondary print-page-nav-button"
        }
        aria-label={t.printing.nextPage}
        disabled={below === 0}
        onClick={() => onStep(1)}
        data-ai-id="print.page-nav.next"
      >
        ↓
      </button>
    </nav>
  );
}
