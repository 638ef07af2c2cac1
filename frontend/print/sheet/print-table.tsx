// The table frame of the printed lists: one header row of column labels over the document's rows.
import type { ReactNode } from "react";

export interface PrintColumn {
  label?: string;
  className?: string;
}

export function PrintTable({ className, aiId, columns, children }: { className?: string; aiId?: string; columns: PrintColumn[]; children: ReactNode }) {
  return (
    <table className={className ? `print-table ${className}` : "print-table"} data-ai-id={aiId}>
      <thead>
        <tr>
          {columns.map((column, index) => (
            <th key={index} className={column.className}>
              {column.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>{children}</tbody>
    </table>
  );
}
