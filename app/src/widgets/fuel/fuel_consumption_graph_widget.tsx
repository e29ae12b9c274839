import { useMemo, type ReactNode } from 'react';
import { fuelBars } from '../../controller/fuel_figures';
import type { TripsDetail } from '../../models/trip_detail_model';
import { BarChartWidget } from '../charts/bar_chart_widget';
import { DEFAULT_BAR_STYLE, type BarRow } from '../charts/bar_option';
import './fuel_widgets.css';

const TITLE = 'Fuel Consumption';
export const NO_BARS_TEXT = 'No fuel figures for this period.';
/** The label sits inside its bar without offset, in size 7. */
const FUEL_BAR_STYLE = { ...DEFAULT_BAR_STYLE, labelOffset: 0, labelSize: 7 };

/**
 * The litres of every trip (a day or less) or every day (a week or a month). Rows without both odometer
 * readings have no distance and no bar; without a usable average there are no bars at all.
 */
export function FuelConsumptionGraphWidget(props: {
  readonly rows: readonly TripsDetail[];
  readonly dayWise: boolean;
  readonly average: number;
}): ReactNode {
  const { rows, dayWise, average } = props;
  const bars = useMemo<BarRow[]>(
    () =>
      fuelBars(rows, dayWise, average).map((bar) => ({
        category: bar.row.startAt.format('dd MMM'),
        value: bar.litres,
        label: bar.label,
      })),
    [rows, dayWise, average],
  );
  return (
    <div className="fuel-graph">
      {bars.length === 0 ? (
        <section aria-label={TITLE}>
          <h3 className="fuel-graph-title">{TITLE}</h3>
          <p className="fuel-graph-empty">{NO_BARS_TEXT}</p>
        </section>
      ) : (
        <BarChartWidget
          title={TITLE}
          rows={bars}
          barStyle={FUEL_BAR_STYLE}
          columns={[dayWise ? 'Day' : 'Trip', 'Litres']}
        />
      )}
    </div>
  );
}
