/*
 * Builds small lists of replay records and checks the figures drawn from them: usable samples,
 * speed bands, stops, the graph series and the combined summary. Most cases go through readSamples
 * first, because bands, stops and series work on samples and not on raw records. A sample keeps
 * its place in the replayed list, so expected indexes refer to the original array even where
 * records were left out.
 */
import { describe, expect, it } from 'vitest';
import { TripReplyModel } from '../../models/trip_reply_model';
import { readSamples } from './samples';
import { bandStretches, speedBands } from './speed_bands';
import { recordAtTime, speedSeries, timeAtRecord } from './speed_series';
import { detectStops, stopLabel } from './stop_detection';
import { RECORDS_PER_SLICE, tripInsights, tripInsightsInSlices } from './trip_insights';
import { reportMap } from '../../../test/fixtures/history_records';

/** A record at `minute` past 10:00 with the given speed and state, moving east by 0.001° a record. */
function at(
  minute: number,
  speed: string,
  status = 'Moving',
  changes: Record<string, unknown> = {},
): TripReplyModel {
  // Minutes are added to the epoch value, so 77 or 2999 simply runs on into later hours or days.
  const time = new Date(Date.UTC(2024, 2, 5, 10) + minute * 60_000).toISOString();
  // The changes are spread last, so a case can override the speed, state or time set here.
  return TripReplyModel.fromJson(
    reportMap(minute + 1, minute, { Speed: speed, Status: status, GpsDateTime: time, ...changes }),
  );
}

describe('records the figures leave out', () => {
  it('skips unreadable positions, speeds that are not numbers and times out of order, counting each once', () => {
    const trips = [
      at(0, '20'),
      at(1, '30', 'Moving', { Latitude: 'north' }),
      at(2, 'fast'),
      at(3, '-5'),
      at(4, '40'),
      at(2, '50'), // before the record ahead of it
      at(5, '0', 'Parked', { Longitude: '200' }),
      at(6, '60'),
    ];
    // Records 1 and 6 fail on position, 2 and 3 on speed (a negative one counts as unreadable),
    // and 5 on time, since minute 2 lies before minute 4. That leaves 0, 4 and 7.
    const { samples, skipped } = readSamples(trips);
    expect(samples.map((s) => s.index)).toEqual([0, 4, 7]);
    expect(skipped).toEqual({ position: 2, speed: 2, time: 1 });
    // The replay still has every record; the figures ignore the bad ones.
    const insights = tripInsights(trips, 100);
    expect(insights.summary.maxSpeed).toBe(60);
    // The kept records stand at minutes 0, 4 and 6, so the gaps of 4 and 2 minutes make up the 6
    // expected.
    expect(insights.summary.drivingMs).toBe(6 * 60_000);
  });
});

describe('speed bands', () => {
  // An edge equal to the limit drops out too, so a limit of 30 gives no empty "30–30" band.
  it.each([
    [100, ['Standing', '0–30 km/h', '30–60 km/h', '60–100 km/h', 'Over 100 km/h or over speed']],
    [50, ['Standing', '0–30 km/h', '30–50 km/h', 'Over 50 km/h or over speed']],
    [30, ['Standing', '0–30 km/h', 'Over 30 km/h or over speed']],
  ])('limit %i gives the legend %j', (limit, labels) => {
    expect(speedBands(limit).map((b) => b.label)).toEqual(labels);
    expect(speedBands(limit).at(-1)?.color).toBe('#E53935');
  });

  it('colours each step by the record that opens it; the limit itself and the over-speed flag are red', () => {
    const trips = [
      at(0, '0'),
      at(1, '20'),
      at(2, '25'),
      at(3, '100'),
      at(4, '45', 'Moving, Over Speed'),
      at(5, '70'),
      at(6, '70'),
    ];
    // At limit 100 the speeds 0, 20, 25, 100, 45 and 70 fall in bands 0, 1, 1, 4, 4 and 3; the 45
    // is red only through its flag. The last record opens no step, so its band is never asked for.
    const { samples } = readSamples(trips);
    const red = speedBands(100).length - 1;
    const stretches = bandStretches(samples, 100);
    // Each stretch from the record that opens it to the record that ends it (straight runs thinned).
    const ends = (from: number, to: number) => [samples[from], samples[to]].map((p) => [p.lat, p.lng]);
    expect(
      stretches.map((s) => [s.band, [s.points[0], s.points[s.points.length - 1]].map((p) => [p.lat, p.lng])]),
    ).toEqual([
      [0, ends(0, 1)],
      [1, ends(1, 3)],
      [red, ends(3, 5)],
      [3, ends(5, 6)],
    ]);
    // A lower limit turns the 70 km/h stretch red as well.
    expect(bandStretches(samples, 60).at(-1)?.band).toBe(speedBands(60).length - 1);
  });
});

describe('stops', () => {
  // Durations round down to whole minutes, and from a day upwards the minutes are no longer shown.
  it.each([
    [30_000, 'P < 1 min'],
    [12 * 60_000 + 59_000, 'P 12 min'],
    [60 * 60_000, 'P 1 h'],
    [72 * 60_000, 'P 1 h 12 min'],
    [26 * 3_600_000, 'P 1 d 2 h'],
  ])('%i ms reads %s', (ms, label) => {
    expect(stopLabel(ms)).toBe(label);
  });

  it('a parked stretch lasts until the next report that is not parked; one at the end has no known length', () => {
    const trips = [
      at(0, '30'),
      at(5, '0', 'Parked'),
      at(40, '0', 'parked'),
      at(77, '20'),
      at(80, '0', 'Parked'),
      at(90, '0', 'Parked'),
    ];
    // Minutes 5 and 40 form one stretch despite their different capitals, closed by the moving
    // record at 77: 72 minutes.
    const stops = detectStops(readSamples(trips).samples);
    expect(stops).toHaveLength(1);
    expect(stops[0]).toMatchObject({ index: 1, label: 'P 1 h 12 min' });
    expect(stops[0].endMs - stops[0].startMs).toBe(72 * 60_000);
    const summary = tripInsights(trips, 100).summary;
    expect(summary.stops).toBe(1);
    // Parked time also counts the 10 minutes between the records at 80 and 90, although that
    // stretch has no known end and gives no stop.
    expect(summary.parkedMs).toBe((72 + 10) * 60_000);
  });
});

describe('the graph series', () => {
  it('thins a long list but keeps a one-record spike, and maps times and records both ways', () => {
    const trips = Array.from({ length: 3000 }, (_, i) => at(i, i === 1234 ? '140' : '30'));
    // A maximum of 200 points means 100 time buckets with at most two points each; the spike
    // survives as the fastest record of its bucket.
    const series = speedSeries(readSamples(trips).samples, 200);
    expect(series.points.length).toBeLessThanOrEqual(200);
    expect(Math.max(...series.points.map((p) => p[1]))).toBe(140);
    const t = timeAtRecord(series, 1234) ?? 0;
    expect(recordAtTime(series, t)).toBe(1234);
    // Records are 60 s apart, so 29 s past one is still nearest to it, while 31 s past is nearer
    // the next.
    expect(recordAtTime(series, t + 29_000)).toBe(1234);
    expect(recordAtTime(series, t + 31_000)).toBe(1235);
    // A time before the first record resolves to the first record.
    expect(recordAtTime(series, 0)).toBe(0);
  });

  it('a record the figures skipped takes the time of the last usable one before it', () => {
    const trips = [at(0, '10'), at(1, 'x'), at(2, '10')];
    const series = speedSeries(readSamples(trips).samples);
    expect(timeAtRecord(series, 1)).toBe(timeAtRecord(series, 0));
  });
});

describe('working the figures out once', () => {
  it('gives the same answer for the same list and limit, and counts again for a new limit', () => {
    const trips = [at(0, '10'), at(1, '80')];
    const first = tripInsights(trips, 100);
    // toBe compares identity: the second call must hand back the very same object.
    expect(tripInsights(trips, 100)).toBe(first);
    expect(tripInsights(trips, 60)).not.toBe(first);
  });
});

describe('working the figures out in slices', () => {
  it('reads a list longer than a slice to the same figures, and stops when the screen has gone', async () => {
    const trips = Array.from({ length: RECORDS_PER_SLICE + 7 }, (_, i) =>
      at(i, String(i % 70), i % 50 < 5 ? 'Parked' : 'Moving'),
    );
    const sliced = await tripInsightsInSlices(trips, 90, () => true);
    expect(sliced?.summary).toEqual(tripInsights(trips.slice(), 90).summary);
    let breaks = 0;
    // The callback answers true once and false from its second call on, so the run is stopped
    // partway and yields no figures.
    const gone = await tripInsightsInSlices(trips.slice(), 90, () => ++breaks < 2);
    expect(gone).toBeUndefined();
  });
});
