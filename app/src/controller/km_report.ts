import type { Summery, TripDetailModel, TripsDetail } from '../models/trip_detail_model';
import { periodText, type ReportColumn, type ReportPdfSpec } from '../services/pdf/pdf_layout';
import { AppConstants } from '../utils/app_constant';
import type { DateTime } from '../utils/date_time';
import { formatDouble } from '../utils/number_format';

export const KM_REPORT_TITLE = 'KM REPORT';
/** The two address columns are narrow and wrap; the other eight share the rest. */
const LOCATION_WIDTH = 60;

export const KM_COLUMNS: readonly ReportColumn[] = [
  { heading: 'Start At' },
  { heading: 'End At' },
  { heading: 'Trip Time' },
  { heading: 'Drive Time' },
  { heading: 'Idle Time' },
  { heading: 'Avg Speed' },
  { heading: 'Max Speed' },
  { heading: 'Dist KM' },
  { heading: 'Start Loc', width: LOCATION_WIDTH },
  { heading: 'End Loc', width: LOCATION_WIDTH },
];

/** A report without a summary has no vehicle name and no totals to write. */
export class NoSummaryError extends Error {
  override readonly name = 'NoSummaryError';
}

/** The ten cells of a row; an absent value is an empty cell. */
export function kmCells(row: TripsDetail): string[] {
  const pattern = AppConstants.displayDateTimeShortFormat;
  return [
    row.startAt.format(pattern),
    row.endAt === null ? '' : row.endAt.format(pattern),
    row.tripTime ?? '',
    row.driveTime ?? '',
    row.idleTime ?? '',
    row.avgSpeed ?? '',
    row.maxSpeed ?? '',
    row.distance === null ? '' : formatDouble(row.distance),
    row.startLoc ?? '',
    row.endLoc ?? '',
  ];
}

/** Each label line is followed by a line of eight blanks and an empty line; absent values are empty. */
export function kmTotalsText(s: Summery): string {
  const v = (text: string | null): string => text ?? '';
  const gap = ' \n        \r\n\r\n';
  return (
    `Total Mileage     : ${v(s.totalMileage)} KM \n        \r\n\r\n` +
    `Total Trip Time   : ${v(s.totalTime)}\n        \r\n\r\n` +
    `Total Drive Time : ${v(s.driveTime)}${gap}` +
    `Total Idle Time   : ${v(s.idleTime)}${gap}` +
    `Total Start Loc   : ${v(s.startLocation)}${gap}` +
    `Total End Loc     : ${v(s.endLocation)} \n        `
  );
}

/** What the KM report's page shows for the report and the period chosen at the moment of writing. */
export function kmReportSpec(report: TripDetailModel, from: DateTime, to: DateTime): ReportPdfSpec {
  const summary = report.summery[0];
  if (summary === undefined) throw new NoSummaryError('the report has no summary');
  return {
    title: KM_REPORT_TITLE,
    periodText: periodText(summary.assetName, from, to),
    totalsText: kmTotalsText(summary),
    columns: KM_COLUMNS,
    rows: report.tripsDetail.map(kmCells),
  };
}
