// One line of a term list: the term and its value.
import type { ReactNode } from "react";

export interface InfoListItemProps {
  aiId: string;
  label: string;
  value: ReactNode;
}

export function InfoListItem({ aiId, label, value }: InfoListItemProps) {
  return (
    <div className="info-list-item" data-ai-id={aiId}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
