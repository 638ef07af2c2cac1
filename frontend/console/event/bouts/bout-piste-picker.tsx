// The piste of one bout: plain text once the bout may no longer move, otherwise a button that
// opens the piste menu, moves the bout, or creates a new piste and moves the bout there.
import { useCallback, useRef, useState } from "react";
import type { Bout } from "../../../../common/bout.js";
import type { Piste } from "../../../../common/piste.js";
import { apiClient } from "../../../shared/api-client.js";
import { useNotice } from "../../../shared/confirmation-context.js";
import { describeError } from "../../../shared/error-text.js";
import { formatPisteName } from "../../../shared/formatters.js";
import { useDictionary, useLanguage } from "../../../shared/i18n/language.js";
import { AddPisteDialog } from "../../piste-editor/add-piste-dialog.js";
import { pisteChangeBlock, sortedActivePistes } from "./bout-piste-rules.js";
import { BoutPisteMenu } from "./bout-piste-menu.js";
import type { BoutList } from "./bouts-source.js";

export interface BoutPistePickerProps {
  bout: Bout;
  /** All of the event's pistes. */
  pistes: readonly Piste[];
  /** The bouts whose pistes the menu reports. */
  bouts: BoutList;
  /**
   * Test id of the text or button itself, and the prefix for those of the menu and the dialog.
   */
  aiId: string;
  className?: string;
  /** Shown for a bout without piste that may no longer move; without it such a bout shows nothing. */
  emptyLabel?: string;
  /**
   * Called after a successful move so the owner can refresh. The picker keeps no copy of the new
   * piste and goes on showing what the bout says.
   */
  onChanged: () => void;
}

/**
 * Which form is drawn follows from the bout on each render, so a bout that becomes blocked turns
 * into text by itself. Menu, dialog and running move are three separate states, and the paths
 * below switch between them.
 */
export function BoutPistePicker({ bout, pistes, bouts, aiId, className, emptyLabel, onChanged }: BoutPistePickerProps) {
  const t = useDictionary();
  const { language } = useLanguage();
  const showNotice = useNotice();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [moving, setMoving] = useState(false);

  const focusButton = () => buttonRef.current?.focus();
  // Kept stable across renders because the menu's listener effect depends on it. Focus goes back
  // to the button, since the focused entry disappears with the menu.
  const closeMenu = useCallback(() => {
    setMenuOpen(false);
    buttonRef.current?.focus();
  }, []);

  // Null means the bout may move; any other value is the key of the text that explains why not.
  const block = pisteChangeBlock(bout);
  // Null for a bout without a piste name, which later selects the empty label, the assign text and
  // the empty button style.
  const label = bout.pisteName ? formatPisteName(bout.pisteName, language) : null;
  const classes = (base: string) => (className ? `${base} ${className}` : base);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render, blocked or not.
  if (block !== null) {
    if (label === null && emptyLabel === undefined) return null;
    const reason = t.boutPiste.blocked[block];
    return (
      <span className={classes("bout-piste-text")} title={label === null ? reason : `${label} · ${reason}`} data-ai-id={aiId}>
        {label ?? emptyLabel}
      </span>
    );
  }

  const activePistes = sortedActivePistes(pistes);
  const fallback = t.boutPiste.moveFailed;

  // Moves the bout to the chosen piste. The menu closes first, and the button is disabled until
  // the request and any failure notice are finished.
  const select = async (pisteId: string) => {
    setMenuOpen(false);
    // Choosing the piste the bout is already on sends no request and reports no change.
    if (pisteId === bout.pisteId) {
      focusButton();
      return;
    }
    setMoving(true);
    try {
      await apiClient.assignBout(bout.id, { pisteId });
      // Inside the try block after the await, so the owner hears only of moves the service
      // accepted.
      onChanged();
    } catch (error) {
      // Waiting here means the button is released only after the notice is done, because the
      // finally block runs afterwards.
      await showNotice(describeError(error, t, fallback));
    } finally {
      setMoving(false);
      focusButton();
    }
  };

  // Swaps the menu for the dialog without focusing the button, as the user carries on in the
  // dialog.
  const addOther = () => {
    setMenuOpen(false);
    setDialogOpen(true);
  };

  // Creates the piste, then moves the bout onto it; the second call needs the id returned by the
  // first, so they cannot run side by side.
  const addPiste = async (name: string) => {
    try {
      const piste = await apiClient.createPiste(bout.eventId, { name });
      await apiClient.assignBout(bout.id, { pisteId: piste.id });
    } catch (error) {
      // The dialog shows the rejection's text and stays open.
      throw new Error(describeError(error, t, fallback), { cause: error });
    }
    // Reached only when both calls have succeeded; a rejection leaves through the throw above and
    // skips the closing and the refresh.
    setDialogOpen(false);
    onChanged();
    focusButton();
  };

  // Used for the button's text and its tooltip alike: the piste's name, or the invitation to
  // assign one.
  const shown = label ?? t.boutPiste.assign;
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={classes(label === null ? "bout-piste-trigger bout-piste-trigger-empty" : "bout-piste-trigger")}
        title={t.boutPiste.changeTitle(shown)}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        disabled={moving}
        onClick={() => setMenuOpen((open) => !open)}
        data-ai-id={aiId}
      >
        <span>{shown}</span>
        <span className="bout-piste-caret" aria-hidden="true">
          ▾
        </span>
      </button>
      {menuOpen ? (
        <BoutPisteMenu
          anchor={buttonRef}
          aiId={aiId}
          bout={bout}
          pistes={activePistes}
          bouts={bouts}
          onSelect={(pisteId) => void select(pisteId)}
          onAddOther={addOther}
          onClose={closeMenu}
        />
      ) : null}
      {dialogOpen ? (
        <AddPisteDialog
          aiIdPrefix={`${aiId}.other-piste`}
          existing={activePistes.map((piste) => piste.name)}
          initialKind="number"
          onCancel={() => {
            // Cancelling sends nothing and returns to the button, not to the menu, which was
            // closed when the dialog opened.
            setDialogOpen(false);
            focusButton();
          }}
          onAdd={addPiste}
        />
      ) : null}
    </>
  );
}
