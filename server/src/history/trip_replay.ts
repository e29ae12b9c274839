import type { JsonObject } from '../util/json';
import { toLocalIso } from '../util/time';
import { eachTrip, type PositionRow } from './trips';

function record(
  srNo: number,
  r: PositionRow,
  overrides: Partial<Record<'ACC' | 'Speed' | 'Status', string>> = {},
): JsonObject {
  return {
    SrNo: srNo,
    GpsDateTime: toLocalIso(r.gps_ms),
    RecDateTime: toLocalIso(r.rec_ms),
    ACC: overrides.ACC ?? (r.acc === 1 ? 'ON' : 'OFF'),
    Speed: overrides.Speed ?? String(r.speed),
    Status: overrides.Status ?? r.status,
    Alarm: r.alarm,
    Location: r.location,
    Dir: String(r.heading),
    Latitude: String(r.lat),
    Longitude: String(r.lng),
  };
}

/**
 * The trip replay answer: the reports of each trip numbered from 1 across the answer, with a
 * boundary record (SrNo 0: the stop where the previous trip ended) between two trips.
 */
export function tripReplayAnswer(reports: readonly PositionRow[]): JsonObject[] {
  return [...tripReplayRecords(reports)];
}

/** The answer's records one by one, so that a large answer can be written in slices. */
export function* tripReplayRecords(reports: readonly PositionRow[]): Generator<JsonObject> {
  let srNo = 0;
  let previousEnd: PositionRow | undefined;
  for (const trip of eachTrip(reports)) {
    if (previousEnd !== undefined) yield record(0, previousEnd, { ACC: 'OFF', Speed: '0', Status: 'parked' });
    for (const r of trip) {
      srNo += 1;
      yield record(srNo, r);
    }
    previousEnd = trip[trip.length - 1];
  }
}
