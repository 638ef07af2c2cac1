// A tile of one term and its value, placed inside a term list (`<dl>`).
import type { ReactNode } from "react";
import "./event-info.css";

export interface MetricProps {
  aiId: string;
  className?: string;
  label: string;
  value: ReactNode;
  /** Drawn below the value, such as a progress bar. */
  children?: ReactNode;
}

export function Metric({ aiId, className, label, value, children }: MetricProps) {
  return (
    <div className={className ? `metric ${className}` : "metric"} data-ai-id={aiId}>
      <dt className="metric-label">{label}</dt>
      <dd className="metric-value">{value}</dd>
      {children}
    </div>
  );
}
