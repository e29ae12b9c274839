import type { Summery, TripDetailModel } from '../models/trip_detail_model';
import type { DateTime } from '../utils/date_time';
import { calculateSeconds, ReportTextError, timeDuration } from '../utils/durations';
import { formatDouble, roundHalfAwayFromZero } from '../utils/number_format';
import { combineTripsDayWise, isDayWise } from './trips_day_wise';

/** Shown in a table cell whose value the summary lacks. */
export const NO_VALUE = '-';

/** The pie's slices, in seconds: idle, drive and the rest of the period (park). */
export interface SummaryFigures {
  readonly idle: number;
  readonly drive: number;
  readonly park: number;
}

/** Whole seconds of the period minus the trip time. */
export function parkSeconds(from: DateTime, to: DateTime, tripSeconds: number): number {
  return Math.trunc(to.differenceMs(from) / 1000) - tripSeconds;
}

/** The pie values; undefined when one of the summary's times is not an "hh:mm:ss" of whole numbers. */
export function summaryFigures(s: Summery, from: DateTime, to: DateTime): SummaryFigures | undefined {
  try {
    const trip = calculateSeconds(s.tripTime);
    return {
      idle: calculateSeconds(s.idleTime),
      drive: calculateSeconds(s.driveTime),
      park: parkSeconds(from, to, trip),
    };
  } catch (error) {
    if (error instanceof ReportTextError) return undefined;
    throw error;
  }
}

/** A duration in seconds as the tables and the pie show it: "hh:mm", rounded to whole seconds first. */
export function shownDuration(seconds: number): string {
  return timeDuration(roundHalfAwayFromZero(seconds));
}

/** A text as the server sent it, an empty one included; only an absent value shows the dash. */
const shown = (text: string | null): string => text ?? NO_VALUE;

/** The first table: labels over the three mileages. */
export function mileageTable(s: Summery): readonly [readonly string[], readonly string[]] {
  return [
    ['Total Mileage', 'Trip Mileage', 'Offset Mileage'],
    [shown(s.totalMileage), shown(s.tripMileage), shown(s.ofsetMileage)],
  ];
}

/** The second table's label and value rows; the two addresses last. */
export function summaryRows(
  s: Summery,
  figures: SummaryFigures | undefined,
): readonly (readonly [string, string])[] {
  return [
    ['TRIP COUNT', shown(s.tripCount)],
    ['IDLE TIME', shown(s.idleTime)],
    ['DRIVE TIME', shown(s.driveTime)],
    ['PARK TIME', figures === undefined ? NO_VALUE : shownDuration(figures.park)],
    ['TRIP TIME', shown(s.tripTime)],
    ['REPORT TIME', shown(s.totalTime)],
    ['START LOC', shown(s.startLocation)],
    ['END LOC', shown(s.endLocation)],
  ];
}

/** One bar of the KM chart (the chart widget's row). */
export interface KmBar {
  readonly category: string;
  readonly value: number;
  readonly label: string;
}

const DAY_LABEL = 'dd, MMM';
const TRIP_LABEL = 'hh:mm a';
const DAY_CATEGORY = 'dd MMM';
const TRIP_CATEGORY = 'dd MMM HH:mm';

/**
 * The KM chart's bars: the odometer difference of each row (trip or day), rounded to whole km. A row
 * without both readings gets no bar and says so in its label; so does one whose end lies before its start
 * (a day none of whose trips had an end reading keeps an end of 0). Throws `ReportTextError` as the
 * day-wise combination does.
 */
export function kmBars(report: TripDetailModel, preset: number): KmBar[] {
  const dayWise = isDayWise(preset);
  return combineTripsDayWise(report, preset).map((row) => {
    const when = row.startAt.format(dayWise ? DAY_LABEL : TRIP_LABEL);
    const category = row.startAt.format(dayWise ? DAY_CATEGORY : TRIP_CATEGORY);
    const difference = row.startKm === null || row.endKm === null ? -1 : row.endKm - row.startKm;
    if (difference < 0) return { category, value: 0, label: `${NO_VALUE} KM on ${when}` };
    const value = roundHalfAwayFromZero(difference);
    return { category, value, label: `${formatDouble(value)} KM on ${when}` };
  });
}
