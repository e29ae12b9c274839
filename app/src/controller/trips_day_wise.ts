import { TripsDetail, type TripDetailModel } from '../models/trip_detail_model';
import { DateTime } from '../utils/date_time';
import { ReportTextError, formatDuration, parseDuration } from '../utils/durations';
import { formatFixed, roundHalfAwayFromZero } from '../utils/number_format';

/** Preset indexes of the period buttons. */
export const PRESET_TODAY = 0;
export const PRESET_YESTERDAY = 1;
export const PRESET_THIS_WEEK = 2;
export const PRESET_THIS_MONTH = 3;

const SPEED_UNIT = ' Km/Hr';
const DISTANCE_DECIMALS = 2;

/** Whether rows are days (a week or a month) rather than the trips themselves (a day). */
export function isDayWise(preset: number): boolean {
  return preset !== PRESET_TODAY && preset !== PRESET_YESTERDAY;
}

interface DayTotals {
  readonly first: TripsDetail;
  distance: number;
  startKm: number;
  endKm: number;
  tripSeconds: number;
  driveSeconds: number;
  idleSeconds: number;
  maxSpeed: number;
  avgSum: number;
  avgCount: number;
  startLoc: string | null;
  endLoc: string | null;
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;
const POINT = 46;

/**
 * The number in a speed text such as "62.6 Km/Hr": everything but digits and points is dropped. Undefined
 * when nothing is left; throws `ReportTextError` when what is left is not a decimal number ("1.2.3", ".").
 */
export function speedValue(text: string | null): number | undefined {
  if (text === null) return undefined;
  let kept = '';
  let digits = 0;
  let points = 0;
  // A loop over the characters: this runs for every trip of a month, and is several times faster than regexes.
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= DIGIT_0 && code <= DIGIT_9) digits += 1;
    else if (code === POINT) points += 1;
    else continue;
    kept += text[i];
  }
  if (kept === '') return undefined;
  if (digits === 0 || points > 1) throw new ReportTextError(`not a speed: ${JSON.stringify(text)}`);
  return Number(kept);
}

function startTotals(trip: TripsDetail): DayTotals {
  return {
    first: trip,
    distance: 0,
    startKm: trip.startKm ?? 0,
    endKm: 0,
    tripSeconds: 0,
    driveSeconds: 0,
    idleSeconds: 0,
    maxSpeed: 0,
    avgSum: 0,
    avgCount: 0,
    startLoc: trip.startLoc,
    endLoc: trip.endLoc,
  };
}

function addTrip(day: DayTotals, trip: TripsDetail): void {
  day.distance += trip.distance ?? 0;
  day.tripSeconds += parseDuration(trip.tripTime);
  day.driveSeconds += parseDuration(trip.driveTime);
  day.idleSeconds += parseDuration(trip.idleTime);
  if (trip.startKm !== null && trip.startKm < day.startKm) {
    day.startKm = trip.startKm;
    day.startLoc = trip.startLoc;
  }
  if (trip.endKm !== null && trip.endKm > day.endKm) {
    day.endKm = trip.endKm;
    day.endLoc = trip.endLoc;
  }
  const max = speedValue(trip.maxSpeed);
  if (max !== undefined && max > day.maxSpeed) day.maxSpeed = max;
  const avg = speedValue(trip.avgSpeed);
  if (avg !== undefined) {
    day.avgSum += avg;
    day.avgCount += 1;
  }
}

function dayRow(day: DayTotals): TripsDetail {
  const { year, month, day: date } = day.first.startAt.parts();
  const average = day.avgCount === 0 ? 0 : day.avgSum / day.avgCount;
  return new TripsDetail({
    startAt: DateTime.local(year, month, date),
    endAt: null,
    tripTime: formatDuration(day.tripSeconds),
    driveTime: formatDuration(day.driveSeconds),
    idleTime: formatDuration(day.idleSeconds),
    startKm: day.startKm,
    endKm: day.endKm,
    distance: Number(formatFixed(day.distance, DISTANCE_DECIMALS)),
    avgSpeed: `${roundHalfAwayFromZero(average)}${SPEED_UNIT}`,
    maxSpeed: `${roundHalfAwayFromZero(day.maxSpeed)}${SPEED_UNIT}`,
    startLoc: day.startLoc,
    endLoc: day.endLoc,
    stLat: null,
    stLng: null,
    edLat: null,
    edLng: null,
  });
}

/**
 * The rows a graph or a PDF shows for the preset: the trips themselves for "Today" and "Yesterday",
 * otherwise one row per calendar day in the order the days first occur. The report is not changed.
 *
 * Throws `ReportTextError` when a trip's time or speed text cannot be read; no partial rows are given.
 */
export function combineTripsDayWise(report: TripDetailModel, preset: number): TripsDetail[] {
  const trips = report.tripsDetail.filter((trip): trip is TripsDetail => trip !== null && trip !== undefined);
  if (!isDayWise(preset)) return trips;
  const days = new Map<number, DayTotals>();
  for (const trip of trips) {
    // The calendar date as the record holds it (local, or UTC for a text with a zone), as one number.
    const { year, month, day: date } = trip.startAt.parts();
    const key = (year * 100 + month) * 100 + date;
    let day = days.get(key);
    if (day === undefined) {
      day = startTotals(trip);
      days.set(key, day);
    }
    addTrip(day, trip);
  }
  return [...days.values()].map(dayRow);
}
