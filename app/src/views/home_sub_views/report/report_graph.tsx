/*
 * Turns the idle, drive and park seconds of a summary into coloured pie slices, or shows a message
 * when there are no figures. chartDataOf fixes the order and ReportGraph picks each colour by
 * index, so that order and CHART_COLORS must change together.
 */
import { useMemo, type ReactNode } from 'react';
import { shownDuration, type SummaryFigures } from '../../../controller/report_figures';
import { ChartData } from '../../../models/chart_model';
import { PieChartWidget, type PieSlice } from '../../../widgets/charts/pie_chart_widget';

/** Idle, drive and park, by position. */
export const CHART_COLORS = ['#1E88E5', '#81C784', '#FFB74D'] as const;
export const SUMMARY_NOT_READABLE = 'The summary times could not be read';

/** The three pie values of a summary, in seconds. */
export function chartDataOf(figures: SummaryFigures): ChartData[] {
  return [
    new ChartData('Idle', figures.idle),
    new ChartData('Drive', figures.drive),
    new ChartData('Park', figures.park),
  ];
}

/** The pie of idle, drive and park time, each labelled "hh:mm". */
export function ReportGraph({ figures }: { readonly figures: SummaryFigures | undefined }): ReactNode {
  // The hook runs even without figures, giving an empty list, because React needs the same hooks
  // on each render. The return with the message must therefore stay below it.
  const slices = useMemo<PieSlice[]>(
    () =>
      figures === undefined
        ? []
        : chartDataOf(figures).map((point, index) => ({
            label: point.x,
            value: point.y,
            color: CHART_COLORS[index] ?? CHART_COLORS[0],
            text: shownDuration(point.y),
          })),
    [figures],
  );
  if (figures === undefined) return <p className="report-message">{SUMMARY_NOT_READABLE}</p>;
  return <PieChartWidget slices={slices} label="Idle, drive and park time" columns={['State', 'Time']} />;
}
