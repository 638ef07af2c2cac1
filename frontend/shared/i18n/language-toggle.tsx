/*
 * Draws a button with the current language's flag and short name, and under it a list box that
 * exists only while the menu is open. The open state lives here, while the language comes from
 * useLiveLanguage, so the toggle needs a LanguageProvider above it. A pick goes to setLanguage and
 * closes the menu; the button changes when the provider hands back the new language. Escape
 * handling and a press outside the root close the menu without a pick.
 */
import { useEffect, useRef, useState } from "react";
import { useEscapeKey } from "../use-escape-key.js";
import { LANGUAGE_OPTIONS, useLiveLanguage, type LanguageOption } from "./language.js";

export interface LanguageToggleProps {
  /**
   * Prefix of the data-ai-id values: "nav" gives "nav" on the root, "nav.button" on the button and
   * "nav.de" on the German option.
   */
  aiId: string;
  className?: string;
  /** Accessible name of the trigger and the list; a fixed text, the same in every language. */
  ariaLabel?: string;
}

/** The language menu of one page: the current language on the button, all three in the list. */
export function LanguageToggle({ aiId, className = "", ariaLabel = "Language" }: LanguageToggleProps) {
  const { language, setLanguage } = useLiveLanguage();
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const current: LanguageOption =
    LANGUAGE_OPTIONS.find((option) => option.language === language) ?? LANGUAGE_OPTIONS[0];

  useEscapeKey(open, () => setOpen(false));

  useEffect(() => {
    // The document listener exists only while the menu is open; the cleanup removes it on closing
    // and on unmounting.
    if (!open) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      const root = rootRef.current;
      // The root holds the button as well as the list. If a press on the button closed the menu
      // here, the click that follows would toggle it open again.
      if (root && event.target instanceof Node && root.contains(event.target)) return;
      setOpen(false);
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [open]);

  return (
    <div
      ref={rootRef}
      className={["language-toggle", className].filter(Boolean).join(" ")}
      data-ai-id={aiId}
      style={{ position: "relative" }}
    >
      <button
        type="button"
        className="language-toggle-button"
        data-ai-id={`${aiId}.button`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={ariaLabel}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        <img className="language-toggle-flag" src={current.flagUrl} alt="" aria-hidden="true" />
        <span className="language-toggle-short-label">{current.shortLabel}</span>
      </button>
      {open ? (
        <div
          className="language-toggle-menu"
          role="listbox"
          aria-label={ariaLabel}
          // Below the trigger, whatever the page's layout.
          style={{ position: "absolute", top: "100%", insetInlineEnd: 0, zIndex: 20 }}
        >
          {LANGUAGE_OPTIONS.map((option) => {
            // The mark follows the language being shown, so a pick whose dictionary is still on
            // its way leaves the old option selected.
            const active = option.language === current.language;
            return (
              <button
                key={option.language}
                type="button"
                role="option"
                aria-selected={active}
                className={active ? "language-toggle-option active" : "language-toggle-option"}
                data-ai-id={`${aiId}.${option.language}`}
                onClick={() => {
                  setLanguage(option.language);
                  setOpen(false);
                }}
              >
                <img className="language-toggle-flag" src={option.flagUrl} alt="" aria-hidden="true" />
                <span className="language-toggle-label">{option.label}</span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
