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
  const className = variant === "sheet" ? "referee-modal-backdrop referee-modal-backdrop-sheet" : "referee-modal-backdrop";
  return createPortal(
    <div className={className} data-ai-id={aiId} onMouseDown={press} onTouchStart={press}>
      {children}
    </div>,
    document.body,
  );
}
