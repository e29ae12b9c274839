import type { TripReplyModel } from '../../models/trip_reply_model';
import { SampleReader, type Samples } from './samples';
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

/** Records read between two breaks when the figures are worked out beside a running screen. */
export const RECORDS_PER_SLICE = 10_000;

const cache = new WeakMap<readonly TripReplyModel[], TripInsights>();

function fromSamples(trips: readonly TripReplyModel[], limitKmh: number, read: Samples): TripInsights {
  const { samples, skipped } = read;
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

function cached(trips: readonly TripReplyModel[], limitKmh: number): TripInsights | undefined {
  const kept = cache.get(trips);
  return kept !== undefined && kept.limitKmh === limitKmh ? kept : undefined;
}

/**
 * The colours, stops, summary and graph series of a record list. The last answer per list is kept, so
 * the replay's steps and redraws never count the records again; a new limit counts them once more.
 */
export function tripInsights(trips: readonly TripReplyModel[], limitKmh: number): TripInsights {
  const kept = cached(trips, limitKmh);
  if (kept !== undefined) return kept;
  const reader = new SampleReader(trips);
  reader.read(trips.length);
  return fromSamples(trips, limitKmh, reader.result());
}

/** A break that lets the page draw and handle input: the rest runs in a later task. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The same figures, read in slices with a break between them, so that a month of records never holds
 * the page for long. Undefined when `alive` turned false during a break (the screen closed).
 */
export async function tripInsightsInSlices(
  trips: readonly TripReplyModel[],
  limitKmh: number,
  alive: () => boolean,
): Promise<TripInsights | undefined> {
  const kept = cached(trips, limitKmh);
  if (kept !== undefined) return kept;
  const reader = new SampleReader(trips);
  while (!reader.done) {
    await nextTask();
    if (!alive()) return undefined;
    reader.read(RECORDS_PER_SLICE);
  }
  // Each of the four figures in a task of its own: over a month of records each is a few tens of ms.
  const { samples, skipped } = reader.result();
  const goOn = async (): Promise<boolean> => {
    await nextTask();
    return alive();
  };
  if (!(await goOn())) return undefined;
  const stops = detectStops(samples);
  if (!(await goOn())) return undefined;
  const stretches = bandStretches(samples, limitKmh);
  if (!(await goOn())) return undefined;
  const summary = summarize(samples, stops.length, skipped);
  if (!(await goOn())) return undefined;
  const series = speedSeries(samples);
  const insights: TripInsights = { limitKmh, bands: speedBands(limitKmh), stretches, stops, summary, series };
  cache.set(trips, insights);
  return insights;
}
