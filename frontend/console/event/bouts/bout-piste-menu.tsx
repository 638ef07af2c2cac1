// The floating list of the event's active pistes with what is happening on each, plus the entry
// that creates a new piste. Placed in window coordinates so a scrolled table cannot clip it.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import { createPortal } from "react-dom";
import type { Bout } from "../../../../common/bout.js";
import type { Piste } from "../../../../common/piste.js";
import { formatPisteName } from "../../../shared/formatters.js";
import { useDictionary, useLanguage } from "../../../shared/i18n/language.js";
import { PISTE_MENU_WIDTH, pisteMenuPosition, pisteOccupancy, pisteOccupancyText } from "./bout-piste-rules.js";
import { useBoutList, type BoutList } from "./bouts-source.js";

export interface BoutPisteMenuProps {
  /** The button the menu opens from; read once both are drawn. */
  anchor: RefObject<HTMLElement | null>;
  /**
   * Test id of the opening button; the menu and its entries derive theirs from it.
   */
  aiId: string;
  bout: Bout;
  /** The menu pistes: active ones, in display order. */
  pistes: readonly Piste[];
  /**
   * Source of the bouts from which each piste's status text is worked out.
   */
  bouts: BoutList;
  onSelect: (pisteId: string) => void;
  onAddOther: () => void;
  /**
   * Called on Escape, on a press or scroll outside the menu and on a resize. It is a dependency of
   * the listener effect, so a function that changes with each render would have the listeners
   * removed and added again each time.
   */
  onClose: () => void;
}

/**
 * Starting place until the menu has been measured: its height is known only after it is in the
 * document, and drawing it out of view avoids a flash in the wrong spot.
 */
const OFF_SCREEN = { top: -10000, left: -10000 };

/**
 * Opening takes two steps: the menu is first drawn off screen, then measured and moved next to the
 * anchor. The parent decides whether it exists at all, so choosing an entry or closing only calls
 * back and hides nothing here.
 */
export function BoutPisteMenu({ anchor, aiId, bout, pistes, bouts, onSelect, onAddOther, onClose }: BoutPisteMenuProps) {
  const t = useDictionary();
  const { language } = useLanguage();
  const occupied = useBoutList(bouts);
  const menuRef = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(OFF_SCREEN);
  const menuId = `${aiId}.menu`;

  // A layout effect runs before the browser paints, so the user sees only the final position. An
  // ordinary effect could let the off-screen state be painted first.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    const button = anchor.current;
    if (menu === null || button === null) return;
    const box = button.getBoundingClientRect();
    setPosition(
      pisteMenuPosition(box, menu.getBoundingClientRect().height, { width: window.innerWidth, height: window.innerHeight }),
    );
  }, [anchor]);

  // Moves focus into the menu once on opening, so the arrow keys work at once: to the bout's
  // current piste if it is listed, otherwise to the first entry. With no pistes that is the entry
  // for a new one. Scrolling is suppressed because a scroll outside the menu would close it again.
  useEffect(() => {
    // The prefix match catches both roles in use, menuitemradio for pistes and menuitem for the
    // last entry.
    const items = menuRef.current?.querySelectorAll<HTMLElement>("[role^='menuitem']");
    const chosen = menuRef.current?.querySelector<HTMLElement>("[aria-checked='true']");
    (chosen ?? items?.[0])?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const inside = (target: EventTarget | null) => target instanceof Node && (menuRef.current?.contains(target) ?? false);
    const onPointerDown = (event: MouseEvent) => {
      // A press on the anchor is left alone. Closing here would let the click that follows toggle
      // the menu open again, so the button could never close it.
      if (!inside(event.target) && !(event.target instanceof Node && anchor.current?.contains(event.target))) onClose();
    };
    const onScroll = (event: Event) => {
      // The position is not recalculated after opening, so a scroll elsewhere would leave the menu
      // detached from its button. Scrolling the menu's own list is allowed.
      if (!inside(event.target)) onClose();
    };
    document.addEventListener("mousedown", onPointerDown);
    // Scroll events of nested containers do not bubble, so only the capture phase lets the window
    // hear a scrolling table.
    window.addEventListener("scroll", onScroll, true);
    window.addEventListener("resize", onClose);
    return () => {
      document.removeEventListener("mousedown", onPointerDown);
      // The capture flag has to match the one used when adding, or the listener would stay behind.
      window.removeEventListener("scroll", onScroll, true);
      window.removeEventListener("resize", onClose);
    };
  }, [anchor, onClose]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      // Keeps Escape from also reaching handlers further out. Events from a portal still bubble
      // through the React parents, even though the menu hangs under the body.
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    // Stops the arrow keys from scrolling as they normally would, since here they move the focus.
    event.preventDefault();
    const items = Array.from(menuRef.current?.querySelectorAll<HTMLElement>("[role^='menuitem']") ?? []);
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const step = event.key === "ArrowDown" ? 1 : -1;
    // Wraps around at both ends; adding the length keeps the remainder from going negative. With
    // four entries, up from the first gives (0 - 1 + 4) % 4 = 3, the last, and down from the last
    // gives (3 + 1 + 4) % 4 = 0.
    items[(at + step + items.length) % items.length]?.focus({ preventScroll: true });
  };

  return createPortal(
    <div
      ref={menuRef}
      className="menu bout-piste-menu"
      role="menu"
      aria-label={t.boutPiste.menuLabel}
      style={{ top: position.top, left: position.left, width: PISTE_MENU_WIDTH }}
      onKeyDown={onKeyDown}
      data-ai-id={menuId}
    >
      {pistes.map((piste) => {
        // Marks the piste the bout is on now; the aria-checked value set from it is also what the
        // opening focus looks for.
        const current = piste.id === bout.pisteId;
        const occupancy = pisteOccupancy(piste.id, occupied, bout.id);
        return (
          <button
            key={piste.id}
            type="button"
            role="menuitemradio"
            aria-checked={current}
            className={current ? "bout-piste-menu-item bout-piste-menu-item-current" : "bout-piste-menu-item"}
            onClick={() => onSelect(piste.id)}
            data-ai-id={`${menuId}.piste.${piste.id}`}
          >
            <span className="bout-piste-menu-mark" aria-hidden="true">
              {current ? "✓" : ""}
            </span>
            <span className="bout-piste-menu-name">{formatPisteName(piste.name, language)}</span>
            <span
              className={
                occupancy.running !== null
                  ? "bout-piste-menu-status bout-piste-menu-status-busy"
                  : "bout-piste-menu-status"
              }
            >
              {pisteOccupancyText(t, occupancy)}
            </span>
          </button>
        );
      })}
      <button
        type="button"
        role="menuitem"
        className="bout-piste-menu-item bout-piste-menu-other"
        onClick={onAddOther}
        data-ai-id={`${menuId}.other-piste-button`}
      >
        <span className="bout-piste-menu-mark" aria-hidden="true">
          +
        </span>
        <span className="bout-piste-menu-name">{t.boutPiste.otherPiste}</span>
      </button>
    </div>,
    document.body,
  );
}
