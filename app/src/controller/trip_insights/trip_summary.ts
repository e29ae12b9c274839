import { haversine } from '../../utils/live_tracking';
import type { Sample, SkippedRecords } from './samples';

/** The figures of the replayed records. Durations in ms, distance in km, speeds in km/h. */
export interface TripSummary {
  readonly distanceKm: number;
  readonly drivingMs: number;
  readonly idleMs: number;
  readonly parkedMs: number;
  readonly maxSpeed: number;
  /** Mean speed of the records in motion, as the trip report gives it. */
  readonly avgSpeed: number;
  readonly stops: number;
  readonly skipped: SkippedRecords;
}

/**
 * The summary, counted the way the trip report counts a trip: each gap between two records belongs to
 * the earlier one, as driving when it was moving, as parked when it was parked, as idle otherwise; the
 * distance is the sum of the straight steps between the positions.
 */
export function summarize(samples: readonly Sample[], stops: number, skipped: SkippedRecords): TripSummary {
  let distanceM = 0;
  let drivingMs = 0;
  let idleMs = 0;
  let parkedMs = 0;
  let maxSpeed = 0;
  let movingSum = 0;
  let moving = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (s.speed > maxSpeed) maxSpeed = s.speed;
    if (s.speed > 0) {
      movingSum += s.speed;
      moving++;
    }
    const next = samples[i + 1];
    if (next === undefined) break;
    distanceM += haversine(s.lat, s.lng, next.lat, next.lng);
    const gap = next.ms - s.ms;
    if (s.speed > 0) drivingMs += gap;
    else if (s.parked) parkedMs += gap;
    else idleMs += gap;
  }
  return {
    distanceKm: distanceM / 1000,
    drivingMs,
    idleMs,
    parkedMs,
    maxSpeed,
    avgSpeed: moving === 0 ? 0 : movingSum / moving,
    stops,
    skipped,
  };
}
