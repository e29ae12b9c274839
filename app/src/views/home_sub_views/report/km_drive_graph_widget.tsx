/*
 * Draws a report's kilometres as a bar chart, or a short message when its texts cannot be read.
 * The bars come from kmBars, are kept until the report or the preset changes, and go to
 * BarChartWidget with column names that follow the same preset.
 */
import { useMemo, type ReactNode } from 'react';
import { kmBars, type KmBar } from '../../../controller/report_figures';
import { isDayWise } from '../../../controller/trips_day_wise';
import type { TripDetailModel } from '../../../models/trip_detail_model';
import { ReportTextError } from '../../../utils/durations';
import { BarChartWidget } from '../../../widgets/charts/bar_chart_widget';
import type { BarStyle } from '../../../widgets/charts/bar_option';

export const KM_CHART_TITLE = 'KM Driven';
export const KM_CHART_NOT_DRAWN = "The trips' times or speeds could not be read";
/** A tapped bar's text stays up this long. */
const TOOLTIP_MS = 3000;
const KM_BAR_STYLE: BarStyle = { labelOffset: 5, labelSize: 7 };

/** The kilometres of every trip (a day's period) or every day (a week or a month) as bars. */
export function KmDriveGraphWidget({
  report,
  preset,
}: {
  readonly report: TripDetailModel;
  readonly preset: number;
}): ReactNode {
  const bars = useMemo((): KmBar[] | undefined => {
    try {
      return kmBars(report, preset);
    } catch (error) {
      // Only a ReportTextError turns into the message, with undefined as its sign, so an empty
      // list of bars still reaches the chart. Other errors are thrown on while rendering.
      if (error instanceof ReportTextError) return undefined;
      throw error;
    }
  }, [report, preset]);
  if (bars === undefined) return <p className="report-message">{KM_CHART_NOT_DRAWN}</p>;
  return (
    <BarChartWidget
      title={KM_CHART_TITLE}
      rows={bars}
      barStyle={KM_BAR_STYLE}
      tooltipMs={TOOLTIP_MS}
      className="km-drive-graph"
      columns={[isDayWise(preset) ? 'Day' : 'Trip', 'Kilometres']}
    />
  );
}
