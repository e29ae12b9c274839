import type { RoutePoint as LatLng } from '../../services/point_interpolator';
import type { Sample } from './samples';

/** A parked stretch: from its first parked record until the vehicle reports again after it. */
export interface Stop {
  readonly key: string;
  /** The first parked record of the stretch, in the replayed list. */
  readonly index: number;
  readonly position: LatLng;
  readonly startMs: number;
  readonly endMs: number;
  /** "P 1 h 12 min". */
  readonly label: string;
}

const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;
const DAY_HOURS = 24;

/** A stop's duration as its marker shows it, whole minutes: "P 1 h 12 min", "P 2 h", "P 45 min". */
export function stopLabel(durationMs: number): string {
  const minutes = Math.floor(durationMs / MINUTE_MS);
  if (minutes < 1) return 'P < 1 min';
  const hours = Math.floor(minutes / HOUR_MINUTES);
  const rest = minutes % HOUR_MINUTES;
  if (hours === 0) return `P ${rest} min`;
  if (hours >= DAY_HOURS) {
    const days = Math.floor(hours / DAY_HOURS);
    const h = hours % DAY_HOURS;
    return h === 0 ? `P ${days} d` : `P ${days} d ${h} h`;
  }
  return rest === 0 ? `P ${hours} h` : `P ${hours} h ${rest} min`;
}

/**
 * The parked stretches of the records. A stretch ends at the next record that is not parked; one still
 * parked at the end of the list has no known end and is left out, as is one of no length.
 */
export function detectStops(samples: readonly Sample[]): Stop[] {
  const stops: Stop[] = [];
  let first: Sample | undefined;
  for (const sample of samples) {
    if (sample.parked) {
      first ??= sample;
      continue;
    }
    if (first !== undefined && sample.ms > first.ms) {
      stops.push({
        key: `stop${first.index}`,
        index: first.index,
        position: { lat: first.lat, lng: first.lng },
        startMs: first.ms,
        endMs: sample.ms,
        label: stopLabel(sample.ms - first.ms),
      });
    }
    first = undefined;
  }
  return stops;
}
