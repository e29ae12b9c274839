import { skippedCount, type SkippedRecords } from '../../controller/trip_insights/samples';
import type { TripSummary } from '../../controller/trip_insights/trip_summary';
import { formatDuration } from '../../utils/durations';
import { formatFixed, roundHalfAwayFromZero } from '../../utils/number_format';

/** The summary's rows, written as the Report tab writes the same figures (km to 0.01, hh:mm:ss). */
export function summaryRows(summary: TripSummary): [string, string][] {
  return [
    ['Distance', `${formatFixed(summary.distanceKm, 2)} km`],
    ['Driving', formatDuration(summary.drivingMs / 1000)],
    ['Idle', formatDuration(summary.idleMs / 1000)],
    ['Parked', formatDuration(summary.parkedMs / 1000)],
    ['Max speed', `${roundHalfAwayFromZero(summary.maxSpeed)} km/h`],
    ['Average speed', `${formatFixed(summary.avgSpeed, 1)} km/h`],
    ['Stops', String(summary.stops)],
  ];
}

function records(n: number): string {
  return n === 1 ? '1 record' : `${n} records`;
}

/** The note under the summary on the records it left out; undefined when none was. */
export function skippedNote(skipped: SkippedRecords): string | undefined {
  const total = skippedCount(skipped);
  if (total === 0) return undefined;
  const reasons = [
    skipped.position > 0 ? `${skipped.position} without a readable position` : '',
    skipped.speed > 0 ? `${skipped.speed} with a speed that is not a number` : '',
    skipped.time > 0 ? `${skipped.time} with a time before the record ahead of it` : '',
  ].filter((r) => r !== '');
  return `${records(total)} left out of the colours, stops and figures: ${reasons.join(', ')}.`;
}
