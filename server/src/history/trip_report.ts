import { real, type Json, type JsonObject } from '../util/json';
import { formatDuration, toLocalIso, toLocalQueryText } from '../util/time';
import { splitTrips, type PositionRow, type TripPoint } from './trips';

export interface ReportVehicle {
  vrn: string;
  group_name: string;
}

const KMH_DECIMALS = 1;
const KM_DECIMALS = 2;

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** What the report shows of a trip's first and last report (and of the window's). */
export interface PointDetail {
  lat: number;
  lng: number;
  mileage: number;
  location: string;
}

/** The details of a report; the route reads them only for the reports it shows. */
export type DetailOf<R> = (report: R) => PointDetail;

/** Moving and idling time within a trip: each gap between reports counts by the earlier report. */
function times(trip: readonly TripPoint[]): { drive: number; idle: number } {
  let drive = 0;
  let idle = 0;
  for (let i = 1; i < trip.length; i += 1) {
    const gap = trip[i].gps_ms - trip[i - 1].gps_ms;
    if (trip[i - 1].speed > 0) drive += gap;
    else idle += gap;
  }
  return { drive, idle };
}

function tripRow<R extends TripPoint>(
  trip: readonly R[],
  detailOf: DetailOf<R>,
): {
  row: JsonObject;
  distance: number;
  ms: number;
  drive: number;
  idle: number;
} {
  const firstPoint = trip[0];
  const lastPoint = trip[trip.length - 1];
  const first = { ...detailOf(firstPoint), gps_ms: firstPoint.gps_ms };
  const last = { ...detailOf(lastPoint), gps_ms: lastPoint.gps_ms };
  const { drive, idle } = times(trip);
  const moving = trip.filter((r) => r.speed > 0);
  const avg = moving.length === 0 ? 0 : moving.reduce((s, r) => s + r.speed, 0) / moving.length;
  const max = trip.reduce((m, r) => Math.max(m, r.speed), 0);
  const distance = round(Math.max(0, last.mileage - first.mileage), KM_DECIMALS);
  const ms = last.gps_ms - first.gps_ms;
  const row: JsonObject = {
    start_at: toLocalIso(first.gps_ms),
    end_at: toLocalIso(last.gps_ms),
    trip_time: formatDuration(ms),
    drive_time: formatDuration(drive),
    idle_time: formatDuration(idle),
    start_km: real(first.mileage),
    end_km: real(last.mileage),
    distance: real(distance),
    avg_speed: String(round(avg, KMH_DECIMALS)),
    max_speed: String(max),
    start_loc: first.location,
    end_loc: last.location,
    st_lat: real(first.lat),
    st_lng: real(first.lng),
    ed_lat: real(last.lat),
    ed_lng: real(last.lng),
  };
  return { row, distance, ms, drive, idle };
}

/** The trip report of a window, computed from the stored reports of that window. */
export function tripReportAnswer(
  vehicle: ReportVehicle,
  reports: readonly PositionRow[],
  from: number,
  to: number,
): JsonObject {
  return tripReportOf(vehicle, reports, from, to, (report) => report);
}

/**
 * The trip report of a window from the reports' trip points; `details` gives the position, odometer and
 * address of only the reports the report shows.
 */
export function tripReportOf<R extends TripPoint>(
  vehicle: ReportVehicle,
  reports: readonly R[],
  from: number,
  to: number,
  details: DetailOf<R>,
): JsonObject {
  const rows = splitTrips(reports).map((trip) => tripRow(trip, details));
  const sum = (pick: (r: (typeof rows)[number]) => number): number => rows.reduce((s, r) => s + pick(r), 0);
  const tripMileage = round(
    sum((r) => r.distance),
    KM_DECIMALS,
  );
  const first = reports.length === 0 ? undefined : details(reports[0]);
  const last = reports.length === 0 ? undefined : details(reports[reports.length - 1]);
  const totalMileage =
    first === undefined || last === undefined
      ? 0
      : round(Math.max(0, last.mileage - first.mileage), KM_DECIMALS);
  const summary: Record<string, Json> = {
    assetName: vehicle.vrn,
    assetGroup: vehicle.group_name,
    reportFilter: `${toLocalQueryText(from)} - ${toLocalQueryText(to)}`,
    totalTime: formatDuration(to - from),
    trip_mileage: String(tripMileage),
    ofset_mileage: String(round(Math.max(0, totalMileage - tripMileage), KM_DECIMALS)),
    total_mileage: String(totalMileage),
    trip_count: String(rows.length),
    remarks: rows.length === 0 ? 'No trips in this period' : '',
    mileageType: 'GPS',
    tripTime: formatDuration(sum((r) => r.ms)),
    driveTime: formatDuration(sum((r) => r.drive)),
    idleTime: formatDuration(sum((r) => r.idle)),
    start_location: first?.location ?? null,
    end_location: last?.location ?? null,
  };
  return { Summery: [summary], TripsDetail: rows.map((r) => r.row) };
}
