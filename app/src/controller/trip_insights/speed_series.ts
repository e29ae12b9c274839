import type { Sample } from './samples';

/** At most this many points reach the graph: a phone's width shows no more, and the chart stays cheap. */
export const MAX_GRAPH_POINTS = 1200;

/** The speed over time as the graph draws it, plus the lookups between graph time and record. */
export interface SpeedSeries {
  /** [epoch ms, km/h] pairs in time order, thinned to keep each bucket's lowest and highest speed. */
  readonly points: readonly [number, number][];
  /** Fix times of the usable records, ascending, and the place of each in the replayed list. */
  readonly times: Float64Array;
  readonly indexes: Int32Array;
}

/**
 * Thins the speeds to at most `maxPoints` by time buckets, each keeping its slowest and fastest record in
 * time order, so that a short spike still shows on the graph.
 */
export function speedSeries(samples: readonly Sample[], maxPoints = MAX_GRAPH_POINTS): SpeedSeries {
  const times = new Float64Array(samples.length);
  const indexes = new Int32Array(samples.length);
  samples.forEach((s, i) => {
    times[i] = s.ms;
    indexes[i] = s.index;
  });
  if (samples.length <= maxPoints) {
    return { points: samples.map((s) => [s.ms, s.speed]), times, indexes };
  }
  const buckets = Math.max(1, Math.floor(maxPoints / 2));
  const first = samples[0].ms;
  const span = Math.max(1, samples[samples.length - 1].ms - first);
  const points: [number, number][] = [];
  let bucket = -1;
  let low: Sample | undefined;
  let high: Sample | undefined;
  const flush = (): void => {
    if (low === undefined || high === undefined) return;
    if (low === high) points.push([low.ms, low.speed]);
    else if (low.ms <= high.ms) points.push([low.ms, low.speed], [high.ms, high.speed]);
    else points.push([high.ms, high.speed], [low.ms, low.speed]);
  };
  for (const s of samples) {
    const b = Math.min(buckets - 1, Math.floor(((s.ms - first) / span) * buckets));
    if (b !== bucket) {
      flush();
      bucket = b;
      low = s;
      high = s;
      continue;
    }
    if (low === undefined || s.speed < low.speed) low = s;
    if (high === undefined || s.speed > high.speed) high = s;
  }
  flush();
  return { points, times, indexes };
}

/** The replayed-list place of the usable record nearest in time to `ms`; undefined without records. */
export function recordAtTime(series: SpeedSeries, ms: number): number | undefined {
  const { times, indexes } = series;
  if (times.length === 0) return undefined;
  let lo = 0;
  let hi = times.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid] < ms) lo = mid + 1;
    else hi = mid;
  }
  const before = lo > 0 && ms - times[lo - 1] < times[lo] - ms ? lo - 1 : lo;
  return indexes[before];
}

/** The fix time at a replayed-list place: that record's, or the last usable one's before it. */
export function timeAtRecord(series: SpeedSeries, index: number): number | undefined {
  const { times, indexes } = series;
  if (times.length === 0) return undefined;
  let lo = 0;
  let hi = indexes.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (indexes[mid] <= index) lo = mid;
    else hi = mid - 1;
  }
  return times[lo];
}
