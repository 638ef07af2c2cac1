// Placeholder until this screen is built.
import type { EventDetail } from "../../../shared/api-types.js";

export interface CreateEliminationDialogProps {
  detail: EventDetail;
  variant?: "callout" | "button";
}

export function CreateEliminationDialog(_props: CreateEliminationDialogProps) {
  return null;
}
