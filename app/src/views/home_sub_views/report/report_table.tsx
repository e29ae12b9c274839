/*
 * Lays out a summary as two tables: the mileages with labels above values, then one row per label
 * and value. The texts come from mileageTable and summaryRows, and the labels double as React
 * keys, so they must be unique within a table.
 */
import type { ReactNode } from 'react';
import { mileageTable, summaryRows, type SummaryFigures } from '../../../controller/report_figures';
import type { Summery } from '../../../models/trip_detail_model';

/**
 * Compared with the whole label text: a label reworded in summaryRows would lose its address class
 * without an error.
 */
const ADDRESS_LABELS = new Set(['START LOC', 'END LOC']);

/** The two summary tables: the three mileages, then the counts, times and addresses. */
export function ReportTable({
  summary,
  figures,
}: {
  readonly summary: Summery;
  readonly figures: SummaryFigures | undefined;
}): ReactNode {
  // Labels and values are matched by index, so both lists need the same order and length.
  const [labels, values] = mileageTable(summary);
  return (
    <div className="report-tables">
      <table className="report-table report-table-mileage">
        <tbody>
          <tr>
            {labels.map((label) => (
              <th key={label} scope="col">
                {label}
              </th>
            ))}
          </tr>
          <tr>
            {values.map((value, index) => (
              <td key={labels[index]}>{value}</td>
            ))}
          </tr>
        </tbody>
      </table>
      <table className="report-table report-table-summary">
        <colgroup>
          <col style={{ width: '33.33%' }} />
          <col style={{ width: '66.67%' }} />
        </colgroup>
        <tbody>
          {summaryRows(summary, figures).map(([label, value]) => (
            <tr key={label}>
              <th scope="row">{label}</th>
              <td className={ADDRESS_LABELS.has(label) ? 'report-table-address' : undefined}>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
