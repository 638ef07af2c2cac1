// What a panel shows while its data loads or after loading failed; the loaded content otherwise.
import type { ReactNode } from "react";
import type { LoadState } from "../load-state.js";

export function LoadShell<T>({
  state,
  loadingText,
  failedText,
  children,
}: {
  state: LoadState<T>;
  loadingText: string;
  failedText: string;
  children: (data: T) => ReactNode;
}) {
  if (state.status === "loading") {
    return (
      <p className="text-muted" role="status">
        {loadingText}
      </p>
    );
  }
  if (state.status === "error") {
    return (
      <p className="status-line status-line-error" role="alert">
        {failedText}
        {state.message}
      </p>
    );
  }
  return <>{children(state.data)}</>;
}
