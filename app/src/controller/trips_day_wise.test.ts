/*
 * Checks how a report's trips are merged into one row per day for the week and month presets,
 * while today and yesterday return the trips as they are. Each case builds a report from fixture
 * trips with only the fields it cares about overridden, then reads the merged rows. Covered are
 * day order, sums, speeds, the choice of start and end odometer values, date keys, and texts that
 * cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { busyTrips, report, trip } from '../../test/fixtures/trips';
import { ReportTextError } from '../utils/durations';
import {
  combineTripsDayWise,
  PRESET_THIS_MONTH,
  PRESET_THIS_WEEK,
  PRESET_TODAY,
  PRESET_YESTERDAY,
} from './trips_day_wise';

const WEEK = PRESET_THIS_WEEK;

describe('combineTripsDayWise', () => {
  it.each([PRESET_TODAY, PRESET_YESTERDAY])(
    'gives the trips themselves for preset %d, even over several days',
    (preset) => {
      const trips = [trip({ start_at: '2024-03-05 08:00:00' }), trip({ start_at: '2024-03-07 08:00:00' })];
      const rows = combineTripsDayWise(report(trips), preset);
      expect(rows).toEqual(trips);
      // Identity, not just equality: these presets hand back the trip object itself.
      expect(rows[0]).toBe(trips[0]);
    },
  );

  it('keeps the days in the order they first occur and sums each day', () => {
    const model = report([
      trip({ start_at: '2024-03-06 08:00:00', distance: 1, trip_time: '01:00:00' }),
      trip({ start_at: '2024-03-05 09:00:00', distance: 7.5, trip_time: '01:30:00' }),
      trip({ start_at: '2024-03-06 10:00:00', distance: 2, trip_time: '00:10:00' }),
      trip({ start_at: '2024-03-05 11:00:00', distance: 2.456, trip_time: '00:45:30' }),
    ]);
    const rows = combineTripsDayWise(model, WEEK);
    // 6 March comes first because its trip is listed first, not because of its date. A merged row
    // starts at midnight of its day.
    expect(rows.map((r) => r.startAt.format('MM-dd-yyyy HH:mm:ss'))).toEqual([
      '03-06-2024 00:00:00',
      '03-05-2024 00:00:00',
    ]);
    // For 5 March, 7.5 + 2.456 = 9.956 is rounded to 9.96, and 01:30:00 + 00:45:30 gives 02:15:30.
    expect(rows.map((r) => [r.distance, r.tripTime])).toEqual([
      [3, '01:10:00'],
      [9.96, '02:15:30'],
    ]);
    // A merged row stands for several trips, so it carries no end time and no coordinates of a
    // single one.
    expect(rows.every((r) => r.endAt === null && r.stLat === null && r.edLng === null)).toBe(true);
    // Merging must leave the report's own list of trips untouched.
    expect(model.tripsDetail).toHaveLength(4);
  });

  // Two trips of one day, merged field by field. Hours run past 24 instead of wrapping (23 + 2 =
  // 25). The highest speed wins, 62.6 rounding to 63; averages are averaged, (40 + 51) / 2 = 45.5,
  // rounding to 46. Texts without a number read as 0.
  it.each([
    ['distances 4.0 and 5.0', { distance: 4 }, { distance: 5 }, 'distance', 9],
    ['a half cent rounds away from zero', { distance: 0.125 }, { distance: 0 }, 'distance', 0.13],
    ['an absent distance adds nothing', { distance: null }, { distance: 2.5 }, 'distance', 2.5],
    ['trip times past a day', { trip_time: '23:00:00' }, { trip_time: '02:00:00' }, 'tripTime', '25:00:00'],
    ['absent times add nothing', { drive_time: null }, { drive_time: '00:00:05' }, 'driveTime', '00:00:05'],
    ['max speeds', { max_speed: '45 km/h' }, { max_speed: '62.6 Km/Hr' }, 'maxSpeed', '63 Km/Hr'],
    ['average speeds', { avg_speed: '40 km/h' }, { avg_speed: '51 km/h' }, 'avgSpeed', '46 Km/Hr'],
    [
      'no speed texts',
      { avg_speed: null, max_speed: null },
      { avg_speed: 'n/a', max_speed: null },
      'avgSpeed',
      '0 Km/Hr',
    ],
    ['no max speed', { max_speed: null }, { max_speed: '' }, 'maxSpeed', '0 Km/Hr'],
  ])('%s', (_name, first, second, field, expected) => {
    const rows = combineTripsDayWise(
      report([
        trip({ ...first, start_at: '2024-03-05 08:00:00' }),
        trip({ ...second, start_at: '2024-03-05 12:00:00' }),
      ]),
      PRESET_THIS_MONTH,
    );
    expect(rows).toHaveLength(1);
    // The cast only satisfies the type checker; the field differs from case to case.
    expect(rows[0]?.[field as 'distance']).toEqual(expected);
  });

  it('takes the lowest start km and the highest end km with their addresses; ties keep the earlier trip', () => {
    const rows = combineTripsDayWise(
      report([
        trip({ start_km: 120, end_km: 130, start_loc: 'A', end_loc: 'B' }),
        trip({ start_km: 100, end_km: 150, start_loc: 'C', end_loc: 'D' }),
        trip({ start_km: 100, end_km: 150, start_loc: 'E', end_loc: 'F' }),
      ]),
      WEEK,
    );
    // The second and third trips tie on both readings, and the addresses C and D show that the
    // earlier one is kept.
    expect(rows.map((r) => [r.startKm, r.startLoc, r.endKm, r.endLoc])).toEqual([[100, 'C', 150, 'D']]);
  });

  it('a day whose first trip has no start km starts at 0.0 with that trip address', () => {
    const rows = combineTripsDayWise(
      report([trip({ start_km: null, start_loc: 'First' }), trip({ start_km: 50, start_loc: 'Later' })]),
      WEEK,
    );
    // The missing reading counts as 0, which a later 50 cannot undercut, so the first address
    // stays too.
    expect([rows[0]?.startKm, rows[0]?.startLoc]).toEqual([0, 'First']);
  });

  // In a zone ahead of UTC, 23:30 would already fall on 6 March if it were converted. The date is
  // taken as held, and the row's midnight is then a non-UTC time.
  it('keys a trip by the date its record holds: a UTC time stays on its UTC day', () => {
    const rows = combineTripsDayWise(report([trip({ start_at: '2024-03-05T23:30:00Z' })]), WEEK);
    expect(rows[0]?.startAt.format('yyyy-MM-dd HH:mm')).toBe('2024-03-05 00:00');
    expect(rows[0]?.startAt.isUtc).toBe(false);
  });

  it.each([
    ['a time of two parts', { trip_time: '05:30' }],
    ['a time that is not whole', { idle_time: '00:0x:00' }],
    ['a speed of two points', { max_speed: '1.2.3 km/h' }],
  ])('fails as a whole on %s', (_name, bad) => {
    // A readable trip comes first, yet no partial rows are returned: one bad text throws for the
    // whole report.
    expect(() => combineTripsDayWise(report([trip(), trip(bad)]), WEEK)).toThrow(ReportTextError);
  });

  it('a month of a busy vehicle gives one row per day', () => {
    const rows = combineTripsDayWise(report(busyTrips(3000)), PRESET_THIS_MONTH);
    expect(rows).toHaveLength(30);
    // The comparison is exact, so floating-point residue in the day's total would fail it.
    expect(rows[0]?.distance).toBe(725);
  });
});
