// The event page header's export menu: the four files of the event as plain download links.
import { useEffect, useRef, useState } from "react";
import { routeUrl, type RouteName } from "../../../../common/routes.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { useEscapeKey } from "../../../shared/use-escape-key.js";
import "./event-export-menu.css";

export interface EventExportMenuProps {
  eventId: string;
}

/**
 * The `Extract` type admits only route names that start with "export", so a misspelt or unrelated
 * route fails to compile. The label is a function because its text depends on the dictionary in
 * use at render time.
 */
interface ExportLink {
  key: string;
  route: Extract<RouteName, `export${string}`>;
  label: (t: Dictionary) => string;
}

/**
 * The array order is the menu order. Each key also ends the link's identifier, so "bouts-csv"
 * becomes "event-detail.export-bouts-csv"; renaming a key changes what the tests look up.
 */
const EXPORT_LINKS: readonly ExportLink[] = [
  { key: "final-ranking-csv", route: "exportFinalRankingCsv", label: (t) => t.eventInfo.finalRankingCsv },
  { key: "ranking-csv", route: "exportRankingCsv", label: (t) => t.eventInfo.rankingCsv },
  { key: "bouts-csv", route: "exportBoutsCsv", label: (t) => t.eventInfo.boutsCsv },
  { key: "full-json", route: "exportFullJson", label: (t) => t.eventInfo.fullJson },
];

/**
 * Keeps the open flag that the button, the links, Escape and a press outside all act on. The list
 * is mounted only while the flag is true.
 */
export function EventExportMenu({ eventId }: EventExportMenuProps) {
  const t = useDictionary();
  const [open, setOpen] = useState(false);
  // Wraps both the button and the list. A press on the button must count as inside: otherwise the
  // pointer press would close the menu and the click that follows would open it again.
  const root = useRef<HTMLDivElement>(null);
  useEscapeKey(open, () => setOpen(false));

  // The document listener exists only while the menu is open, and the cleanup removes it on
  // closing or unmounting.
  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      // If the ref is already empty, the optional call gives undefined and the press counts as
      // outside.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [open]);

  // The links close the menu on click without preventing the default action, so the browser still
  // follows the address and downloads the file.
  return (
    <div className="export-menu" ref={root}>
      <button
        type="button"
        className="button button-secondary"
        aria-haspopup="menu"
        aria-expanded={open}
        data-ai-id="event-detail.export-button"
        onClick={() => setOpen((current) => !current)}
      >
        {t.eventInfo.exportMenu}
        <span className="export-menu-caret" aria-hidden="true">
          ▾
        </span>
      </button>
      {open && (
        <div className="menu export-menu-list" role="menu" data-ai-id="event-detail.export-menu">
          {EXPORT_LINKS.map((link) => (
            <a
              key={link.key}
              className="menu-item"
              role="menuitem"
              href={routeUrl(link.route, { eventId })}
              download
              data-ai-id={`event-detail.export-${link.key}`}
              onClick={() => setOpen(false)}
            >
              {link.label(t)}
            </a>
          ))}
        </div>
      )}
    </div>
  );
}
