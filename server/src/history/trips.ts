import type { Db } from '../db/schema';

/** One stored report, as the history routes read it. */
export interface PositionRow {
  gps_ms: number;
  rec_ms: number;
  lat: number;
  lng: number;
  speed: number;
  heading: number;
  mileage: number;
  acc: number;
  status: string;
  alarm: string;
  location: string;
}

/** Standing still this long with the ignition on ends a trip, as does a silence this long. */
export const LONG_STOP_MS = 15 * 60 * 1000;
/** Most reports one answer reads (a month of one-minute reports fits). */
export const MAX_REPORTS_PER_ANSWER = 100_000;

/** A report with its row id: the cursor of a window read in pages. */
export interface PagedPositionRow extends PositionRow {
  id: number;
}

export class PositionQueries {
  readonly window;
  /** One page of a window after the cursor (gps_ms, id). */
  readonly page;

  constructor(db: Db) {
    this.window = db.prepare<[number, number, number, number], PositionRow>(
      `SELECT gps_ms, rec_ms, lat, lng, speed, heading, mileage, acc, status, alarm, location FROM positions
       WHERE device_no = ? AND gps_ms >= ? AND gps_ms <= ? ORDER BY gps_ms, id LIMIT ?`,
    );
    this.page = db.prepare<[number, number, number, number, number, number], PagedPositionRow>(
      `SELECT id, gps_ms, rec_ms, lat, lng, speed, heading, mileage, acc, status, alarm, location FROM positions
       WHERE device_no = ? AND gps_ms >= ? AND gps_ms <= ? AND (gps_ms, id) > (?, ?)
       ORDER BY gps_ms, id LIMIT ?`,
    );
  }
}

/** What the trip splitting reads of a report. */
export interface TripPoint {
  gps_ms: number;
  speed: number;
  acc: number;
}

/**
 * Splits reports into trips. A trip is a run of reports with the ignition on; it ends with the
 * report that turns the ignition off, at a silence of LONG_STOP_MS, or before a stop with the
 * ignition on that lasts LONG_STOP_MS. Reports with the ignition off outside trips belong to none.
 */
export function splitTrips<R extends TripPoint>(reports: readonly R[]): R[][] {
  return [...eachTrip(reports)];
}

/** The trips one at a time, as `splitTrips` finds them: a long answer is built while they are found. */
export function* eachTrip<R extends TripPoint>(reports: readonly R[]): Generator<R[]> {
  let current: R[] = [];
  // After a long stop the vehicle stands with the ignition on; the next trip starts where it moves off.
  let standing: R | undefined;
  for (let i = 0; i < reports.length; i += 1) {
    const r = reports[i];
    const previous = current[current.length - 1];
    if (previous !== undefined && r.gps_ms - previous.gps_ms >= LONG_STOP_MS) {
      if (current.length > 1) yield current;
      current = [];
    }
    if (r.acc !== 1) {
      if (current.length > 0) current.push(r);
      if (current.length > 1) yield current;
      current = [];
      standing = undefined;
    } else if (standing !== undefined) {
      if (r.speed === 0) standing = r;
      else {
        current = r.gps_ms - standing.gps_ms < LONG_STOP_MS ? [standing, r] : [r];
        standing = undefined;
      }
    } else if (r.speed === 0 && current.length > 0 && stopLastsLong(reports, i)) {
      if (current.length > 1) yield current;
      current = [];
      standing = r;
    } else {
      current.push(r);
    }
  }
  if (current.length > 1) yield current;
}

/** Whether the stop starting at `start` lasts LONG_STOP_MS with the ignition on. */
function stopLastsLong(reports: readonly TripPoint[], start: number): boolean {
  const from = reports[start].gps_ms;
  for (let j = start; j < reports.length; j += 1) {
    const r = reports[j];
    if (r.acc !== 1 || r.speed > 0) return r.gps_ms - from >= LONG_STOP_MS;
    if (r.gps_ms - from >= LONG_STOP_MS) return true;
  }
  return false;
}
