import type { TripReplyModel } from '../../models/trip_reply_model';
import { readSamples } from './samples';
import { bandStretches, speedBands, type BandStretch, type SpeedBand } from './speed_bands';
import { speedSeries, type SpeedSeries } from './speed_series';
import { detectStops, type Stop } from './stop_detection';
import { summarize, type TripSummary } from './trip_summary';

/** Everything the replay's extra parts show, worked out once per record list and limit. */
export interface TripInsights {
  readonly limitKmh: number;
  readonly bands: readonly SpeedBand[];
  readonly stretches: readonly BandStretch[];
  readonly stops: readonly Stop[];
  readonly summary: TripSummary;
  readonly series: SpeedSeries;
}

const cache = new WeakMap<readonly TripReplyModel[], TripInsights>();

/**
 * The colours, stops, summary and graph series of a record list. The last answer per list is kept, so
 * the replay's steps and redraws never count the records again; a new limit counts them once more.
 */
export function tripInsights(trips: readonly TripReplyModel[], limitKmh: number): TripInsights {
  const kept = cache.get(trips);
  if (kept !== undefined && kept.limitKmh === limitKmh) return kept;
  const { samples, skipped } = readSamples(trips);
  const stops = detectStops(samples);
  const insights: TripInsights = {
    limitKmh,
    bands: speedBands(limitKmh),
    stretches: bandStretches(samples, limitKmh),
    stops,
    summary: summarize(samples, stops.length, skipped),
    series: speedSeries(samples),
  };
  cache.set(trips, insights);
  return insights;
}
