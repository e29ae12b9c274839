/** What the fuel consumption PDF shows: the KM report's page with fuel totals and nine equal columns. */
import type { AverageModel } from '../models/average_model';
import type { Summery, TripDetailModel, TripsDetail } from '../models/trip_detail_model';
import { periodText, type ReportColumn, type ReportPdfSpec } from '../services/pdf/pdf_layout';
import { AppConstants } from '../utils/app_constant';
import type { DateTime } from '../utils/date_time';
import { formatDouble, formatFixed, roundHalfAwayFromZero } from '../utils/number_format';
import { costText, decimalOf, isUsableAverage, litresText } from './fuel_figures';

export const FUEL_REPORT_TITLE = 'FUEL REPORT';
/** The end of a trip is written with seconds here, unlike the KM report. */
const END_AT_PATTERN = 'MM-dd-yyyy HH:mm:ss';
/** A figure that cannot be computed (no trip mileage, or an average of 0). */
const NO_VALUE = '-';

/** No fixed widths: the nine columns share the table equally. */
export const FUEL_COLUMNS: readonly ReportColumn[] = [
  'Start At',
  'End At',
  'Avg Speed',
  'Max Speed',
  'Dist KM',
  'Fuel Con.',
  'Cost',
  'Start Loc',
  'End Loc',
].map((heading) => ({ heading }));

/** A report without a summary has no vehicle name and no totals to write. */
export class NoFuelSummaryError extends Error {
  override readonly name = 'NoFuelSummaryError';
}

/** The nine cells of a row; fuel and cost come from the unrounded quotient, absent values are empty. */
export function fuelCells(row: TripsDetail, average: AverageModel): string[] {
  const usable = isUsableAverage(average.average) && row.distance !== null;
  return [
    row.startAt.formatShown(AppConstants.displayDateTimeShortFormat),
    row.endAt === null ? '' : row.endAt.format(END_AT_PATTERN),
    row.avgSpeed ?? '',
    row.maxSpeed ?? '',
    row.distance === null ? '' : formatDouble(row.distance),
    usable ? litresText(row.distance, average.average) : NO_VALUE,
    usable ? costText(row.distance, average.average, average.petrolPrice) : NO_VALUE,
    row.startLoc ?? '',
    row.endLoc ?? '',
  ];
}

/**
 * The totals block: the mileage line shows "total_mileage", fuel and cost come from "trip_mileage".
 * Without a readable trip mileage or a usable average the fuel and cost read "-".
 */
export function fuelTotalsText(s: Summery, average: AverageModel): string {
  const km = decimalOf(s.tripMileage);
  const a = average.average;
  const p = average.petrolPrice;
  const known = km !== undefined && isUsableAverage(a);
  const litres = known ? formatFixed(km / a, 2) : NO_VALUE;
  const cost = known ? String(roundHalfAwayFromZero((km / a) * p)) : NO_VALUE;
  return (
    `Total Mileage     : ${s.totalMileage ?? ''} KM \n        \r` +
    `Total Fuel Consumption   : ${litres} ltr\n` +
    `Total Cost :  Rs ${cost}\n` +
    `Vehicle Average :  ${formatDouble(a)} / per km\n` +
    `Fuel Cost :  ${formatDouble(p)} / per ltr \n        `
  );
}

export function fuelReportSpec(
  report: TripDetailModel,
  average: AverageModel,
  from: DateTime,
  to: DateTime,
): ReportPdfSpec {
  const summary = report.summery[0];
  if (summary === undefined) throw new NoFuelSummaryError('the report has no summary');
  return {
    title: FUEL_REPORT_TITLE,
    periodText: periodText(summary.assetName, from, to),
    totalsText: fuelTotalsText(summary, average),
    columns: FUEL_COLUMNS,
    rows: report.tripsDetail.map((row) => fuelCells(row, average)),
  };
}
