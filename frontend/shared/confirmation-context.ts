// How screens reach the one confirmation dialog of the client.
import { createContext, useContext } from "react";

export interface ConfirmationOptions {
  /** "danger" styles the confirm button for a destructive action. */
  tone?: "danger";
  /** Text of the confirm button; the dictionary's confirm text when absent. */
  confirmLabel?: string;
}

export type RequestConfirmation = (message: string, options?: ConfirmationOptions) => Promise<boolean>;
export type ShowNotice = (message: string) => Promise<void>;

export interface ConfirmationContextValue {
  requestConfirmation: RequestConfirmation;
  showNotice: ShowNotice;
}

export const ConfirmationContext = createContext<ConfirmationContextValue | null>(null);

/** Resolves true when confirmed; false on Cancel, Escape, or when a newer request replaces it. */
export function useConfirmation(): RequestConfirmation {
  const value = useContext(ConfirmationContext);
  if (!value) throw new Error("useConfirmation must be used within ConfirmationProvider.");
  return value.requestConfirmation;
}

/** Settles when the notice is closed or replaced. */
export function useNotice(): ShowNotice {
  const value = useContext(ConfirmationContext);
  if (!value) throw new Error("useNotice must be used within ConfirmationProvider.");
  return value.showNotice;
}
