// The error card every token page shows when its link cannot be used.
import type { ReactNode } from "react";

export interface AccessErrorCardProps {
  title: string;
  message: string;
  hint: string;
  aiIdPrefix?: string;
  /** An action under the hint, such as the retry of a first load that failed. */
  children?: ReactNode;
}

export function AccessErrorCard({ title, message, hint, aiIdPrefix = "access-error", children }: AccessErrorCardProps) {
  return (
    <main className="access-error-card" role="alert" data-ai-id={`${aiIdPrefix}.card`}>
      <h1 className="access-error-title" data-ai-id={`${aiIdPrefix}.title`}>
        {title}
      </h1>
      {message !== "" ? (
        <p className="access-error-message" data-ai-id={`${aiIdPrefix}.message`}>
          {message}
        </p>
      ) : null}
      <p className="access-error-hint" data-ai-id={`${aiIdPrefix}.hint`}>
        {hint}
      </p>
      {children}
    </main>
  );
}
