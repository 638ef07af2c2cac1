// The client's one dialog for questions and notices; the browser's own confirm and alert are never used.
import { Fragment, useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { createPortal } from "react-dom";
import { useLiveDictionary } from "./i18n/language.js";
import {
  ConfirmationContext,
  type ConfirmationContextValue,
  type ConfirmationOptions,
} from "./confirmation-context.js";

export {
  ConfirmationContext,
  useConfirmation,
  useNotice,
  type ConfirmationOptions,
} from "./confirmation-context.js";

export type ConfirmationMode = "confirmation" | "notice";

/**
 * Holds only what the dialog draws. The function that settles the caller's promise is kept apart,
 * in the pending ref of the provider.
 */
interface ShownRequest {
  mode: ConfirmationMode;
  message: string;
  options: ConfirmationOptions;
}

/** What the dialog's key handler needs of a key press. */
export interface ConfirmationKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * Escape answers the dialog (false) and marks the press as handled, so a page dialog beneath it
 * stays open; Tab keeps the focus on the dialog's buttons.
 */
export function handleConfirmationKeyDown(
  event: ConfirmationKeyEvent,
  cancelButton: HTMLElement | null,
  confirmButton: HTMLElement | null,
  finish: (result: boolean) => void,
  mode: ConfirmationMode,
): void {
  if (event.key === "Escape") {
    event.preventDefault();
    finish(false);
    return;
  }
  // Other keys pass untouched, so Enter and Space still press the focused button.
  if (event.key !== "Tab" || !confirmButton) return;
  const focused = confirmButton.ownerDocument.activeElement;
  if (mode === "notice") {
    // A notice has a single button, so cancelling Tab in both directions is enough to hold the
    // focus there.
    if (focused === confirmButton) event.preventDefault();
    return;
  }
  // Only the two ends need help: Shift+Tab on Cancel goes to the confirm button, and Tab on the
  // confirm button goes to Cancel. The steps between them are the browser's normal ones.
  if (event.shiftKey && focused === cancelButton) {
    event.preventDefault();
    confirmButton.focus();
  } else if (!event.shiftKey && focused === confirmButton && cancelButton) {
    event.preventDefault();
    cancelButton.focus();
  }
}

export function ConfirmationProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<ShownRequest | null>(null);
  // Settles the promise of the open request; null when none is open. A ref is readable at once, so
  // a second request made before the next render still finds the first one's resolver.
  const pending = useRef<((result: boolean) => void) | null>(null);
  const returnFocus = useRef<HTMLElement | null>(null);
  const dialogRef = useRef<HTMLDivElement | null>(null);
  const cancelRef = useRef<HTMLButtonElement | null>(null);
  const confirmRef = useRef<HTMLButtonElement | null>(null);

  const open = useCallback((request: ShownRequest, resolve: (result: boolean) => void) => {
    // The replaced request is answered false, so its caller never waits forever. This has to
    // happen before the new resolver is stored, or the old one would be lost.
    const previous = pending.current;
    pending.current = null;
    previous?.(false);

    const focused = document.activeElement;
    const insideDialog = focused !== null && dialogRef.current?.contains(focused) === true;
    // A request that replaces another keeps the element that opened the first one.
    if (!insideDialog) {
      // The body counts as no target, since it's what activeElement gives when nothing has the
      // focus.
      returnFocus.current = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    }

    pending.current = resolve;
    setShown(request);
  }, []);

  const finish = useCallback((result: boolean) => {
    const resolve = pending.current;
    // Makes a second answer harmless: after a double click or a click followed by Escape, the
    // resolver is already gone and nothing happens. Each promise gets one answer.
    if (!resolve) return;
    pending.current = null;
    setShown(null);
    resolve(result);
  }, []);

  // Both callbacks depend only on open, which never changes, so the context value stays the same
  // object and consumers don't render again when a dialog opens or closes.
  const value = useMemo<ConfirmationContextValue>(
    () => ({
      requestConfirmation: (message, options = {}) =>
        new Promise<boolean>((resolve) => open({ mode: "confirmation", message, options }, resolve)),
      // A notice uses the same path as a question, but its wrapper discards the boolean, so OK,
      // Escape and replacement all settle it alike.
      showNotice: (message) =>
        new Promise<void>((resolve) => open({ mode: "notice", message, options: {} }, () => resolve())),
    }),
    [open],
  );

  // Runs after the dialog is in the document, when the button refs are filled. A replacing request
  // is a new object, so the effect runs again and sets the focus afresh.
  useEffect(() => {
    if (shown) {
      // A question starts on Cancel, so an immediate Enter declines. A notice has no Cancel and
      // starts on its only button.
      (shown.mode === "confirmation" ? cancelRef.current : confirmRef.current)?.focus();
      return;
    }
    // Reached on closing and also on the first mount, where the stored target is still null and
    // nothing is focused.
    const target = returnFocus.current;
    returnFocus.current = null;
    // The opener may have been removed while the dialog was open, for example with a deleted row.
    if (target && target.isConnected) target.focus();
  }, [shown]);

  // The portal places the dialog directly in the body, outside the layout of the page, while React
  // keeps it below this provider for context and events.
  return (
    <ConfirmationContext.Provider value={value}>
      {children}
      {shown &&
        createPortal(
          <ConfirmationDialog
            request={shown}
            dialogRef={dialogRef}
            cancelRef={cancelRef}
            confirmRef={confirmRef}
            finish={finish}
          />,
          document.body,
        )}
    </ConfirmationContext.Provider>
  );
}

interface ConfirmationDialogProps {
  request: ShownRequest;
  dialogRef: RefObject<HTMLDivElement | null>;
  cancelRef: RefObject<HTMLButtonElement | null>;
  confirmRef: RefObject<HTMLButtonElement | null>;
  finish: (result: boolean) => void;
}

/**
 * Keeps no state of its own. The refs belong to the provider, which needs them to place the focus
 * and to tell whether it is inside the dialog.
 */
function ConfirmationDialog({ request, dialogRef, cancelRef, confirmRef, finish }: ConfirmationDialogProps) {
  const t = useLiveDictionary().confirmationDialog;
  const titleId = useId();
  const messageId = useId();
  const isNotice = request.mode === "notice";
  // A notice ignores the options. For a question only a missing label falls back to the
  // dictionary; an empty string would be used as given.
  const confirmText = isNotice ? t.ok : (request.options.confirmLabel ?? t.confirm);
  const tone = request.options.tone === "danger" ? "button-danger" : "button-primary";
  // The pair \r\n comes first in the pattern so that it counts as one break: "a\r\nb" gives two
  // lines, where matching each character alone would give three.
  const lines = request.message.split(/\r\n|\r|\n/);

  return (
    <div className="confirmation-backdrop" data-ai-id="app.confirmation.backdrop">
      <div
        ref={dialogRef}
        className="confirmation-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        data-ai-id="app.confirmation.dialog"
        onKeyDown={(event) =>
          handleConfirmationKeyDown(event, cancelRef.current, confirmRef.current, finish, request.mode)
        }
      >
        <h2 id={titleId} className="confirmation-title" data-ai-id="app.confirmation.title">
          {isNotice ? t.noticeTitle : t.title}
        </h2>
        <p id={messageId} className="confirmation-message" data-ai-id="app.confirmation.message">
          {lines.map((line, index) => (
            <Fragment key={index}>
              {index > 0 && <br />}
              {line}
            </Fragment>
          ))}
        </p>
        <div className="confirmation-actions">
          {!isNotice && (
            <button
              ref={cancelRef}
              type="button"
              className="button button-secondary"
              data-ai-id="app.confirmation.cancel-button"
              onClick={() => finish(false)}
            >
              {t.cancel}
            </button>
          )}
          <button
            ref={confirmRef}
            type="button"
            className={`button ${tone}`}
            data-ai-id="app.confirmation.confirm-button"
            onClick={() => finish(true)}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
