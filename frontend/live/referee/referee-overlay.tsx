// The modal layer of the referee console: every dialog and bottom sheet is drawn in one.
import type { MouseEvent, ReactNode, TouchEvent } from "react";
import { createPortal } from "react-dom";

export interface RefereeOverlayProps {
  aiId: string;
  variant?: "sheet";
  onBackdropPress?: () => void;
  children: ReactNode;
}

export function RefereeOverlay({ aiId, variant, onBackdropPress, children }: RefereeOverlayProps) {
  // Only a press on the backdrop itself counts, never one that started inside the content.
  const press = (event: MouseEvent<HTMLDivElement> | TouchEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onBackdropPress?.();
  };
  const className = variant === "sheet" ? "dialog-backdrop referee-modal-backdrop referee-modal-backdrop-sheet" : "dialog-backdrop referee-modal-backdrop";
  return createPortal(
    <div className={className} data-ai-id={aiId} onMouseDown={press} onTouchStart={press}>
      {children}
    </div>,
    document.body,
  );
}

export interface RefereeDialogButton {
  text: string;
  aiId: string;
  onClick: () => void;
  disabled?: boolean;
}

export interface RefereeConfirmDialogProps {
  /** The dialog's identifier; its backdrop's is the same with "-backdrop". */
  aiId: string;
  title: string;
  titleAiId: string;
  className?: string;
  cancel: RefereeDialogButton;
  confirm: RefereeDialogButton & { tone: "primary" | "danger" | "success" };
  children: ReactNode;
}

const CONFIRM_CLASS = {
  primary: "button button-primary referee-touch",
  danger: "button button-danger referee-touch",
  success: "button referee-button-success referee-touch",
} as const;

/** A question in the modal layer, answered by cancel or confirm. */
export function RefereeConfirmDialog({ aiId, title, titleAiId, className, cancel, confirm, children }: RefereeConfirmDialogProps) {
  return (
    <RefereeOverlay aiId={`${aiId}-backdrop`}>
      <div className={className ? `dialog referee-dialog ${className}` : "dialog referee-dialog"} role="dialog" aria-modal="true" data-ai-id={aiId}>
        <h2 className="dialog-title" data-ai-id={titleAiId}>{title}</h2>
        {children}
        <div className="referee-dialog-actions">
          <button type="button" className="button button-secondary referee-touch" data-ai-id={cancel.aiId} disabled={cancel.disabled} onClick={cancel.onClick}>
            {cancel.text}
          </button>
          <button type="button" className={CONFIRM_CLASS[confirm.tone]} data-ai-id={confirm.aiId} disabled={confirm.disabled} onClick={confirm.onClick}>
            {confirm.text}
          </button>
        </div>
      </div>
    </RefereeOverlay>
  );
}
