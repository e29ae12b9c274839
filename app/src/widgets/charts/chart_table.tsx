import type { ReactNode } from 'react';

export interface ChartTableProps {
  /** What the chart shows; read as the table's caption. */
  readonly caption: string;
  readonly columns: readonly [string, string];
  readonly rows: readonly (readonly [string, string])[];
}

/**
 * A chart's figures as a table that only screen readers meet: the drawing itself is hidden from them, and
 * this is what they read in its place, row by row.
 */
export function ChartTable({ caption, columns, rows }: ChartTableProps): ReactNode {
  return (
    <table className="korvane-visually-hidden" data-testid="chart-table">
      {/* Told from the chart's visible title, which a screen reader meets first. */}
      <caption>{`${caption}, as a table`}</caption>
      <thead>
        <tr>
          <th scope="col">{columns[0]}</th>
          <th scope="col">{columns[1]}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([name, value], index) => (
          <tr key={`${name}-${index}`}>
            <th scope="row">{name}</th>
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
