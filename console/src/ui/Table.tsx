import type { ReactNode } from 'react';

/** A column's heading; a column of figures, `{ figure }`, is set to the right. */
export type Column = string | { figure: string };

/** A table of the console: its caption, one heading a column, and the rows the page draws. */
export function Table({
  caption,
  columns,
  children,
}: {
  caption: ReactNode;
  columns: readonly Column[];
  children: ReactNode;
}) {
  return (
    <table>
      <caption>{caption}</caption>
      <thead>
        <tr>
          {columns.map((column) =>
            typeof column === 'string' ? (
              <th key={column} scope="col">
                {column}
              </th>
            ) : (
              <th key={column.figure} scope="col" className="number">
                {column.figure}
              </th>
            ),
          )}
        </tr>
      </thead>
      <tbody>{children}</tbody>
    </table>
  );
}
